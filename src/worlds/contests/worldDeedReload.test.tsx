// The world's panels side by side: a deed in this world reloads each of them, a deed in
// another world only the siege banner.
import { act, screen } from '@testing-library/react-native';

import { renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { BannerSection } from '../banners/BannerSection';
import { emitWorldDeed } from '../worldEvents';
import { HoldingsPanelSection } from './HoldingsPanelSection';
import { OfficesSection } from './OfficesSection';
import { WorldSiegeBanner } from './WorldSiegeBanner';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
const props = { slug: 'veldara', worldId: 'w1', userId: 'u1' };

/**
 * The four panels are mounted together with the same slug, world and user, so one emitted deed
 * reaches all their listeners at once.
 */
function Panels() {
  return (
    <>
      <WorldSiegeBanner {...props} />
      <HoldingsPanelSection {...props} worldName="Veldara" />
      <OfficesSection {...props} />
      <BannerSection {...props} />
    </>
  );
}

const READS = ['claims', 'roles', 'chronicle', 'banner', 'sieges'] as const;
/**
 * Counts GET requests by the last part of their path. These are running totals since the test
 * began, not counts per step.
 */
const counts = () =>
  Object.fromEntries(
    READS.map((read) => [read, suite.fake.requestsTo('GET', new RegExp(`/${read}$`)).length]),
  );

it('reloads the panels of the same world only', async () => {
  suite.fake.on('GET', /\/map$/, {
    json: {
      world: { id: 'w1', canvas_width: 100, canvas_height: 100 },
      factions: [{ id: 'f1', name: 'Tide' }],
    },
  });
  suite.fake.on('GET', /\/roles$/, {
    json: { roles: [{ id: 'r1', name: 'Warden', holder: null }] },
  });
  suite.fake.on('GET', /\/(claims|chronicle|banner|sieges)$/, { json: {} });
  suite.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  await renderWorlds('WorldDetail', Panels);
  // Tide comes from the map reply and Warden from the roles reply; waiting for both lets the first
  // reads go out before they are counted.
  expect(await screen.findByText('Tide')).toBeOnTheScreen();
  expect(await screen.findByText('Warden')).toBeOnTheScreen();
  const first = { claims: 1, roles: 1, chronicle: 1, banner: 1, sieges: 1 };
  expect(counts()).toEqual(first);

  await act(async () => emitWorldDeed('fenlo-prime'));
  // The siege read goes from 1 to 2, while the other four stay at 1.
  expect(counts()).toEqual({ ...first, sieges: 2 });

  await act(async () => emitWorldDeed('veldara'));
  // The siege read reaches 3: the first one, the other world's deed and this one. The other reads
  // had missed the earlier deed and so reach 2.
  expect(counts()).toEqual({ claims: 2, roles: 2, chronicle: 2, banner: 2, sieges: 3 });
  // The faction list is read once per world.
  expect(suite.fake.requestsTo('GET', /\/map$/)).toHaveLength(1);
});
