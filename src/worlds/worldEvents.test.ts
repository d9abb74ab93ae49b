/*
 * Runs the module-level emitter through its exported functions. Its listener sets outlive a test,
 * so each remover is called before the assertions.
 */
import { deedConcernsSlug, emitWorldDeed, emitWorldEvent, onWorldEvent } from './worldEvents';

describe('world events', () => {
  it('delivers to every listener, past one that throws, until removed', () => {
    const seen: unknown[] = [];
    const offA = onWorldEvent('fenlo:world-deed', () => {
      throw new Error('boom');
    });
    const offB = onWorldEvent('fenlo:world-deed', (payload) => seen.push(payload));
    const intro = jest.fn();
    const offIntro = onWorldEvent('orrin:reopen-intro', intro);
    emitWorldDeed('veldara');
    offB();
    emitWorldDeed('veldara');
    emitWorldEvent('orrin:reopen-intro');
    offA();
    offIntro();
    expect(seen).toEqual([{ slug: 'veldara' }]);
    expect(intro).toHaveBeenCalledTimes(1);
  });

  // A deed that names no slug concerns every panel, so undefined and {} give true; only a
  // different string slug gives false.
  it.each([
    [undefined, true],
    [{}, true],
    [{ slug: 'veldara' }, true],
    [{ slug: 'fenlo-prime' }, false],
  ])('a deed with %j concerns veldara: %s', (payload, expected) => {
    expect(deedConcernsSlug(payload, 'veldara')).toBe(expected);
  });
});
