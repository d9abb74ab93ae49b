/*
 * Checks that a reply is applied only when no later read of its key has been, with tickets claimed
 * in chosen orders.
 */
import { createReadOrder } from './readOrder';

describe('read order', () => {
  it('drops an older reply that answers after a newer one', () => {
    const order = createReadOrder();
    const first = order.begin('campaign-1');
    const second = order.begin('campaign-1');
    expect(second.claim()).toBe(true);
    // The second ticket recorded number 2 for the key, and 1 is not above 2.
    expect(first.claim()).toBe(false);
  });

  it('applies replies that answer in the order they were asked', () => {
    const order = createReadOrder();
    const first = order.begin('c');
    const second = order.begin('c');
    expect(first.claim()).toBe(true);
    expect(second.claim()).toBe(true);
  });

  it('keeps records apart and forgets everything at a reset', () => {
    const order = createReadOrder();
    const a = order.begin('a');
    const b = order.begin('b');
    expect(b.claim()).toBe(true);
    expect(a.isNewest()).toBe(true);
    const stale = order.begin('a');
    order.reset();
    // Number 3 would beat the emptied map; the ticket fails because it belongs to the generation
    // before the reset.
    expect(stale.claim()).toBe(false);
    expect(order.begin('a').claim()).toBe(true);
  });
});
