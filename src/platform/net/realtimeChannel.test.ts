import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import { openChannel } from './realtimeChannel';
import { supabase } from './supabase';

let realtime: FakeRealtime;
beforeEach(() => {
  realtime = installFakeRealtime(supabase);
});
afterEach(() => realtime.restore());

it('opens the plain topic first and a topic of its own for a second holder', async () => {
  openChannel('campaign:c1');
  openChannel('campaign:c1', { config: { presence: { key: 'me' } } });
  const [first, second] = realtime.open();
  expect(first?.name).toBe('campaign:c1');
  expect(second?.name).toMatch(/^campaign:c1:\d+$/);
  expect(second?.options).toEqual({ config: { presence: { key: 'me' } } });
  // Once the first holder lets go, the plain topic is free again.
  await supabase.removeChannel(first as never);
  openChannel('campaign:c1');
  expect(realtime.open().map((c) => c.name)).toEqual([second?.name, 'campaign:c1']);
});
