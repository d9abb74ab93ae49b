/*
 * Drives the insights panel through a faked service, realtime channel and navigation stack, and
 * checks what a founder would see and which requests go out. Each rendering test registers its
 * replies before it renders, because the panel reads as soon as it mounts. The live-update tests
 * let the first read finish on real timers, then switch to fake ones and emit database changes, so
 * the delays can be checked to the millisecond. The last test calls the bar calculation directly
 * and renders nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  currentRoute,
  press,
  renderWorlds,
  setUpWorldsSuite,
  stackNames,
} from '../../../test/worldsHarness';
import { whileClockStands } from '../../../test/clockStill';
import { sparklineBars } from './insightsApi';
import { WorldInsightsPanel } from './WorldInsightsPanel';
import { Pressable } from '../../ui';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();

/**
 * A complete reply that a test alters through patch. The merge is shallow: passing healthScore
 * replaces the whole object. By default there is no canon but one active campaign, so the panel
 * shows its coaching without the campaign card.
 */
const insights = (patch: Record<string, unknown> = {}) => ({
  data: {
    worldId: 'w1',
    lastCanonizedAt: null,
    sinceCanonized: 2,
    sinceFollowers: 0,
    healthScore: {
      total: 61,
      letterGrade: 'C',
      volume: 25,
      velocity: 0,
      engagement: 10,
      diversity: 5,
      reach: 3,
    },
    totalCanonical: 0,
    canonized7d: 0,
    canonized30d: 0,
    daily30: [],
    activeCampaignCount: 1,
    pendingPlausibility: 0,
    uniquePartyMembers: 0,
    factsByKind: { npc: 3 },
    factionBreakdown: [],
    genreBreakdown: [],
    recentCanon: [],
    ...patch,
  },
});
/**
 * The slug holds a space on purpose, so the request patterns with sky%20isles also prove that it
 * is encoded in the path.
 */
function Host() {
  return <WorldInsightsPanel slug="sky isles" />;
}
/**
 * Matches with or without a query string, so reads with and without since are both counted.
 */
const sent = () => suite.fake.requestsTo('GET', /\/insights(\?|$)/);

describe('WorldInsightsPanel', () => {
  it('returns to the world home it was opened over, which reads the world again', async () => {
    suite.fake.on('GET', /\/api\/worlds\/sky%20isles\/insights/, { json: insights() });
    // Puts the world home beneath the edit screen, so that the tile has a screen to return to.
    await renderWorlds('EditWorld', Host, undefined, [
      { name: 'WorldDetail', params: { slug: 'sky isles' } },
    ]);
    await press(await screen.findByRole('button', { name: 'Active campaigns: 1' }));
    await waitFor(() => expect(currentRoute().name).toBe('WorldDetail'));
    // The edit screen must be gone from the stack, not merely covered by a second world home.
    expect(stackNames()).toEqual(['Home', 'WorldDetail']);
    expect(currentRoute().params).toMatchObject({ reloadAt: expect.any(Number) });
  });

  it('sends no since on the first visit and the last fetch time afterwards, also after a live refetch', async () => {
    suite.fake.on('GET', /\/api\/worlds\/sky%20isles\/insights/, { json: insights() });
    await renderWorlds('EditWorld', Host);
    expect(await screen.findByText('+2 new canon')).toBeOnTheScreen();
    expect(screen.getByText('Last canon: never')).toBeOnTheScreen();
    const card = screen.getByLabelText('World health score: 61 out of 100, grade C');
    // The ring reads as a person would say it, not a bare "61 C".
    expect(within(card).getByText('61/100')).toBeOnTheScreen();
    expect(within(card).getByText('Grade C')).toBeOnTheScreen();
    // Campaigns are active: only the map card of the coaching.
    expect(screen.queryByRole('button', { name: 'Start a campaign here' })).toBeNull();
    // With no stored visit, the first request must leave the parameter out; the marker read next
    // is what the following request has to carry.
    expect(new URL(sent()[0]!.url).searchParams.get('since')).toBeNull();
    const marker = await AsyncStorage.getItem('worldInsights:lastVisit:sky isles');
    expect(marker).toMatch(/^\d{4}-/);

    // The panel looks up setTimeout when a change arrives, so switching to fake timers after the
    // first load still catches its delays.
    jest.useFakeTimers();
    const channel = suite.realtime.last('world-insights:');
    expect(channel.name).toBe('world-insights:w1');
    // One read 1.5 s after the last change heard: not yet just before, sent just after.
    await act(async () => {
      // The second change comes at 1000 ms and restarts the wait, so the read is due at 2500 ms.
      // The steps stop at 2499 ms, where only the first request may exist, and then add the last
      // millisecond.
      channel.emit('postgres_changes', {});
      jest.advanceTimersByTime(1000);
      channel.emit('postgres_changes', {});
      jest.advanceTimersByTime(1499);
    });
    expect(sent()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The clock must not move while the reply is awaited, or the 1499 ms and 1 ms steps below
    // would miss the edge of the flash.
    await whileClockStands(() => expect(sent()).toHaveLength(2));
    expect(new URL(sent()[1]!.url).searchParams.get('since')).toBe(marker);
    // "just updated" for 1.5 s from the reply.
    await whileClockStands(() => expect(screen.getByText('just updated')).toBeOnTheScreen());
    await act(async () => {
      jest.advanceTimersByTime(1499);
    });
    expect(screen.getByText('just updated')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('just updated')).toBeNull();
  });

  it('keeps the newer live refetch when an older one answers after it', async () => {
    const path = /\/api\/worlds\/sky%20isles\/insights/;
    suite.fake.on('GET', path, { json: insights() });
    await renderWorlds('EditWorld', Host);
    expect(await screen.findByText('+2 new canon')).toBeOnTheScreen();
    // Filled in once the held request is made; until then calling it does nothing.
    let answerOlder: () => void = () => undefined;
    // Added last, so answered first: the older refetch, held until the newer one has landed.
    suite.fake.override('GET', path, { json: insights({ sinceCanonized: 9 }) });
    suite.fake.override(
      'GET',
      path,
      () =>
        new Promise((resolve) => {
          answerOlder = () => resolve({ json: insights({ sinceCanonized: 5 }) });
        }),
    );
    jest.useFakeTimers();
    const channel = suite.realtime.last('world-insights:');
    // This refetch takes the held reply and stays open while the second one below is answered with
    // 9.
    await act(async () => {
      channel.emit('postgres_changes', {});
      jest.advanceTimersByTime(1500);
    });
    await act(async () => {
      channel.emit('postgres_changes', {});
      jest.advanceTimersByTime(1500);
    });
    expect(await screen.findByText('+9 new canon')).toBeOnTheScreen();
    // The late reply of 5 arrives now and must not replace the 9 already on screen.
    await act(async () => answerOlder());
    expect(screen.getByText('+9 new canon')).toBeOnTheScreen();
    expect(screen.queryByText('+5 new canon')).toBeNull();
  });

  it('sends no live refetch once the screen has closed', async () => {
    suite.fake.on('GET', /\/api\/worlds\/sky%20isles\/insights/, { json: insights() });
    const view = await renderWorlds('EditWorld', Host);
    expect(await screen.findByText('+2 new canon')).toBeOnTheScreen();
    jest.useFakeTimers();
    const channel = suite.realtime.last('world-insights:');
    // A change heard just before the screen closes.
    await act(async () => {
      channel.emit('postgres_changes', {});
      jest.advanceTimersByTime(1000);
    });
    view.unmount();
    // Brings the total to 1500 ms, the moment the read would have gone out had closing the screen
    // not cancelled it.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(sent()).toHaveLength(1);
  });

  it('lists the faction reach with its counts and leaves out an empty genre mix', async () => {
    // Two different counts cover both the plural and the singular wording.
    suite.fake.on('GET', /\/insights/, {
      json: insights({
        factionBreakdown: [
          { name: 'Wardens', count: 4 },
          { name: 'Tide', count: 1 },
        ],
      }),
    });
    await renderWorlds('EditWorld', Host);
    expect(await screen.findByText('Faction reach')).toBeOnTheScreen();
    expect(screen.getByText('4 facts')).toBeOnTheScreen();
    expect(screen.getByText('1 fact')).toBeOnTheScreen();
    expect(screen.queryByText('Genre mix')).toBeNull();
  });

  it('tells a refused read in its card with a Retry, never in the service’s words, and drops it once another world loads', async () => {
    suite.fake.on('GET', /sky%20isles\/insights/, {
      status: 403,
      json: { error: { message: 'Founders only' } },
    });
    suite.fake.on('GET', /ember\/insights/, { json: insights() });
    // Keeps the same panel mounted while its slug changes, which a fresh render would not test:
    // the failure of the first world must not stay over the second.
    function Switching() {
      const [slug, setSlug] = useState('sky isles');
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setSlug('ember')}>
            <Text>Other world</Text>
          </Pressable>
          <WorldInsightsPanel slug={slug} />
        </>
      );
    }
    await renderWorlds('EditWorld', Switching);
    expect(await screen.findByText('Couldn’t load world insights')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByText('Founders only')).toBeNull();
    await press(screen.getByRole('button', { name: 'Other world' }));
    expect(await screen.findByText('World insights')).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load world insights')).toBeNull();
  });

  // The reply's own message is the same for every status, so the expected text can only come from
  // the status.
  it.each([
    [500, "The service isn't answering right now. Please try again in a moment."],
    [403, "You don't have permission to view this."],
    [404, "We couldn't find what you were looking for."],
    [429, 'Please wait a moment and try again.'],
  ])('tells a %i reply by its kind', async (status, detail) => {
    suite.fake.on('GET', /\/insights/, { status, json: { error: { message: 'Nope' } } });
    await renderWorlds('EditWorld', Host);
    expect(await screen.findByText(detail)).toBeOnTheScreen();
    expect(screen.queryByText('The app ran into an unexpected error.')).toBeNull();
  });

  it('coaches a brand-new world without campaigns towards one', async () => {
    // Total canon stays 0 from the defaults, which opens the coaching; zero active campaigns then
    // adds the card pressed here.
    suite.fake.on('GET', /\/insights/, {
      json: insights({ activeCampaignCount: 0, sinceCanonized: 0 }),
    });
    await renderWorlds('EditWorld', Host);
    await press(await screen.findByRole('button', { name: 'Start a campaign here' }));
    expect(currentRoute().name).toBe('Campaigns');
  });

  it('draws flat bars for a quiet month and scales a busy one', () => {
    expect(sparklineBars([0, 0])).toEqual([
      { x: 0, height: 1, opacity: 0.25 },
      { x: 8, height: 1, opacity: 0.25 },
    ]);
    // Heights scale to the busiest day: with a peak of 4, a count of 2 gives 14 and 4 gives the
    // full 28, while an empty day keeps a height of 1 so that it stays visible.
    expect(sparklineBars([0, 2, 4]).map((b) => b.height)).toEqual([1, 14, 28]);
  });
});
