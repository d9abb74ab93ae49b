/*
 * Renders the roster screen against a fake service and works it as a user would, by role, label
 * and text. A test seeds characters with `service.add`, may replace a reply with
 * `service.fake.override`, then calls `open`, and afterwards checks both what is drawn and the
 * requests that `service.sent` recorded. Seeds and overrides for the first load have to be in
 * place before `open`, because opening starts the read. An override is spent by one request unless
 * a count is given, so a Retry after a failed load reaches the seeded data. Races are staged by
 * holding a reply behind `deferred` and releasing it after the competing action.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Platform, Share, StyleSheet, Switch } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import {
  currentRoute,
  press,
  pressButton,
  renderCharacters,
  setUpCharactersSuite,
  type CharactersService,
} from '../../../test/charactersHarness';
import { setFakeSession } from '../../../test/fakeAuth';
import { afterPendingTurns, untilFetchesOver } from '../../../test/fetchSettled';
import { letTimePass } from '../../../test/press';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { overwrittenByLayoutAnimation } from '../../../test/layoutAnimations';
import * as analytics from '../../platform/telemetry/analytics';
import * as flags from '../../platform/flags';
import { navigationRef } from '../../platform/navigationRef';
import { DIALOG_GAP_MS } from '../../ui/confirm';
import { contrastRatio, MIN_CONTRAST } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { CharactersScreen } from './CharactersScreen';

// Jest lifts this call above the imports, so the screen already gets the fake session when it
// loads. For the same reason the factory calls `require` itself: an imported name would not be
// ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * The referral code comes back in the sharing tests as `ref=REF1` in the link, so the two must
 * change together.
 */
const suite = setUpCharactersSuite({ referralCode: 'REF1' });
let service: CharactersService;
// The service is taken from the suite before each test, not once at load, so a test works with the
// one the suite holds at that moment. Nested `beforeEach` blocks run after this one and can seed
// it.
beforeEach(() => {
  service = suite.service;
});

/**
 * Tests write and read this entry directly, as JSON of the form `{ userId, characters }`. A change
 * to the key or to that shape in the app has to be made here too.
 */
const CACHE_KEY = 'fenlo:cache:characters:v1';
/**
 * Anchored at both ends, so it matches the count alone: '0 characters' and '1 character' fit,
 * while a sentence that mentions characters does not. Several tests use it to prove that no count
 * is drawn.
 */
const COUNT_LINE = /^\d+ characters?$/;

/**
 * The params become the route's params, which is how the story-cast and link tests put the screen
 * into their mode.
 */
const open = (params?: Record<string, unknown>) =>
  renderCharacters('Characters', CharactersScreen, params);
const pressSwitch = async (name: string) => press(screen.getByRole('switch', { name }));

/** A reply the test lets through when it wants. */
function deferred() {
  // The promise runs its callback at once, so `release` is set before the function returns; the
  // `!` tells the compiler so. Releasing before anyone waits is fine too, since a later `await
  // gate` then passes straight through.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/**
 * Queues one picker answer per asset, so two presses on an add button receive the first and then
 * the second. Call it before the press. An asset without `mimeType` leaves that member out, which
 * the upload is expected to send as 'image/jpeg'.
 */
function pickImages(...assets: { base64: string; mimeType?: string }[]) {
  jest
    .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
    .mockResolvedValue({ granted: true, status: 'granted' } as never);
  const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
  for (const asset of assets) {
    // The asset is spread last, so its own members win over the stock ones. The cast is needed
    // because the object holds just part of what the picker's type asks for.
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg', width: 10, height: 10, ...asset }],
    } as never);
  }
  return launch;
}

describe('the roster', () => {
  it('shows the cached list at once, then the loaded one, and caches it as served', async () => {
    await AsyncStorage.setItem(
      CACHE_KEY,
      JSON.stringify({ userId: 'u1', characters: [{ id: 'old', name: 'Cached Carl' }] }),
    );
    // `extra` is a member the app has no use for here. It must still be in the saved entry at the
    // end, which shows that the cache keeps the reply as it came and not a trimmed copy.
    service.add({ id: 'c1', name: 'Ada', extra: 'kept' });
    const { gate, release } = deferred();
    // Without the gate the loaded list could replace the cached one before the test had looked,
    // and the first expectation would depend on timing.
    service.fake.override('GET', '/api/characters', async () => {
      await gate;
      return { json: { characters: service.characters } };
    });
    await open();
    expect(await screen.findByText('Cached Carl')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Ada')).toBeTruthy();
    expect(screen.queryByText('Cached Carl')).toBeNull();
    // If nothing was saved, the fallback gives an empty array, which does not equal the expected
    // object, so a skipped save fails here.
    expect(JSON.parse((await AsyncStorage.getItem(CACHE_KEY)) ?? '[]')).toEqual({
      userId: 'u1',
      characters: [{ id: 'c1', name: 'Ada', extra: 'kept' }],
    });
  });

  it.each([
    ['from the service', false],
    ['from the device cache', true],
  ])('shows a character whose members are broken %s', async (_, cached) => {
    // Apart from the id and name, each member has a wrong type or a bad element: an object where
    // text belongs, a text for a list, a text for a number, a null inside a list. Drawing the card
    // must survive them all.
    const broken = {
      id: 'c2',
      name: 'Bea',
      primaryImageUrl: { url: 'https://cdn.test/b.png' },
      tags: 'hero',
      description: { text: 'x' },
      level: { n: 1 },
      loreEntryCount: '3',
      campaignLevels: [null, 4],
      moderationStatus: 9,
    };
    // The null entry sits between two usable ones, so Bea appearing shows that it neither stops
    // the list nor hides what follows it.
    const list = [{ id: 'c1', name: 'Ada' }, null, broken];
    // In the cached case the service never answers, so what is drawn can only have come from
    // storage. In the other case nothing is stored, so it can only have come from the reply.
    if (cached) {
      await AsyncStorage.setItem(CACHE_KEY, JSON.stringify({ userId: 'u1', characters: list }));
      service.fake.override('GET', '/api/characters', { never: true });
    } else {
      service.fake.override('GET', '/api/characters', { json: { characters: list } });
    }
    await open();
    expect(await screen.findByText('Bea')).toBeTruthy();
    expect(screen.getByText('Ada')).toBeTruthy();
  });

  // The second row is a bare list that names no owner. It is refused like another user's list,
  // because nothing in it ties it to 'u1'.
  it.each([
    ['another user', { userId: 'u0', characters: [{ id: 'old', name: 'Cached Carl' }] }],
    ['no user', [{ id: 'old', name: 'Cached Carl' }]],
  ])('never shows a cached list of %s', async (_, stored) => {
    await AsyncStorage.setItem(CACHE_KEY, JSON.stringify(stored));
    const { gate, release } = deferred();
    service.fake.override('GET', '/api/characters', async () => {
      await gate;
      return { json: { characters: [] } };
    });
    await open();
    // The list's read is out, so the saved list has been read and judged.
    await waitFor(() => expect(service.sent('GET', '/api/characters')).toHaveLength(1));
    // Checking for absence too early would pass whatever the code did, so pending work gets its
    // turn first.
    await afterPendingTurns();
    expect(screen.queryByText('Cached Carl')).toBeNull();
    // Lets the held request finish inside the test, so that it isn't left waiting when the test
    // ends.
    await act(async () => release());
  });

  // Each row ends the visit in its own way while the read is out. After a sign-out the reply
  // belongs to nobody who is signed in; after going back there is no screen to take it.
  it.each([
    ['a sign-out', () => setFakeSession({ accessToken: null, userId: null })],
    ['leaving the screen', () => navigationRef.goBack()],
  ])('neither caches nor shows a list answered after %s', async (_, leave) => {
    service.add({ id: 'c1', name: 'Ada' });
    const { gate, release } = deferred();
    service.fake.override('GET', '/api/characters', async () => {
      await gate;
      return { json: { characters: service.characters } };
    });
    await open();
    // The request must already be out when the visit ends. Leaving earlier might mean it is never
    // sent, and the test would then prove nothing about late replies.
    await waitFor(() => expect(service.sent('GET', '/api/characters')).toHaveLength(1));
    await act(async () => leave());
    // Releases the reply and waits until the fetch is over, so both checks below look at the state
    // after the late answer has been dealt with.
    await untilFetchesOver(service.fake, () => release());
    expect(await AsyncStorage.getItem(CACHE_KEY)).toBeNull();
    expect(screen.queryByText('Ada')).toBeNull();
  });

  it('enters each card without its entrance overwriting the card’s press scale', async () => {
    service.add({ id: 'c1', name: 'Ada' });
    await open();
    // The card has to be on screen before the check: with no card drawn, an empty result would say
    // nothing.
    await screen.findByText('Ada');
    expect(overwrittenByLayoutAnimation(screen.UNSAFE_root)).toEqual([]);
  });

  it('loads again on every visit', async () => {
    service.add({ id: 'c1', name: 'Ada' });
    await open();
    await screen.findByText('Ada');
    // Leaves for another route and comes back, so the total of two is the first visit's read plus
    // one for the return.
    await act(async () => navigationRef.navigate('CampaignDetail' as never));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(service.sent('GET', '/api/characters')).toHaveLength(2));
  });

  // Two living and one fallen give '2 characters' at first, so the filter named 'All' leaves the
  // fallen out. Under 'Memorial' the count follows the filter and becomes '1 character'.
  it('filters the living from the fallen and searches names and tags within the filter', async () => {
    service.add({ id: 'l1', name: 'Ada', tags: ['pilot'] });
    service.add({ id: 'l2', name: 'Bo' });
    service.add({ id: 'f1', name: 'Dora', diedAt: '2025-01-01T00:00:00Z', tags: ['pilot'] });
    await open();
    expect(await screen.findByText('2 characters')).toBeTruthy();
    expect(screen.queryByText('Dora')).toBeNull();
    // A function, not a stored element, so each use looks the radio up again and sees its state
    // after the latest press.
    const show = (name: string) => radioGroup('Show').getByRole('radio', { name });
    expect(show('All')).toBeChecked();
    await press(show('Memorial'));
    expect(await screen.findByText('Dora')).toBeTruthy();
    expect(show('Memorial')).toBeChecked();
    expect(show('All')).not.toBeChecked();
    expect(screen.getByText('1 character')).toBeTruthy();
    expect(screen.queryByText('Ada')).toBeNull();
    await press(show('All'));
    // 'PIL' is found in Ada's tag 'pilot' and not in her name, which covers both the tag search
    // and its disregard for case. Bo has no tags and drops out.
    fireEvent.changeText(screen.getByPlaceholderText('Search characters'), 'PIL');
    await waitFor(() => expect(screen.queryByText('Bo')).not.toBeOnTheScreen());
    expect(screen.getByText('Ada')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search characters'), 'nobody');
    expect(await screen.findByText('No matches')).toBeTruthy();
    // More than one control may carry this name when nothing matches, so the last in the tree is
    // pressed. Either way the search must end up empty, which Bo's return shows.
    const clears = screen.getAllByRole('button', { name: 'Clear search' });
    await press(clears[clears.length - 1]!);
    expect(await screen.findByText('Bo')).toBeTruthy();
  });

  it('keeps a stale list under a banner with a retry after a failed load', async () => {
    await AsyncStorage.setItem(
      CACHE_KEY,
      JSON.stringify({ userId: 'u1', characters: [{ id: 'c1', name: 'Ada' }] }),
    );
    service.add({ id: 'c1', name: 'Ada' });
    // Bo is seeded in the service but not in the cache. Seeing him after Retry therefore proves a
    // fresh list, while Ada alone could still be the stale one.
    service.add({ id: 'c2', name: 'Bo' });
    service.fake.override('GET', '/api/characters', { status: 500, json: {} });
    await open();
    const banner = await screen.findByTestId('characters-stale-banner');
    expect(within(banner).getByText('Could not load characters. Pull down to retry.')).toBeTruthy();
    expect(screen.getByText('Ada')).toBeTruthy();
    // The failing override was spent by the first load, so this press gets the seeded list. The
    // query stays within the banner to be sure its own button is the one that works.
    await press(within(banner).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Bo')).toBeTruthy();
    expect(screen.queryByTestId('characters-stale-banner')).toBeNull();
  });

  // An object, a text and an absent member all count as a successful, empty answer. That is why
  // the load error must not show and why an empty list is saved under the user.
  it.each([{ characters: { id: 'c1' } }, { characters: 'none' }, {}])(
    'reads a reply whose characters are not a list (%j) as an empty roster, kept for the account',
    async (json) => {
      service.fake.override('GET', '/api/characters', { json });
      await open();
      expect(await screen.findByText('No characters yet')).toBeTruthy();
      expect(screen.queryByText('Could not load characters. Pull down to retry.')).toBeNull();
      // Saving may finish after the empty message is drawn, so the entry is polled. Until it
      // exists the fallback parses to null, which doesn't match, and the wait goes on.
      await waitFor(async () =>
        expect(JSON.parse((await AsyncStorage.getItem(CACHE_KEY)) ?? 'null')).toEqual({
          userId: 'u1',
          characters: [],
        }),
      );
    },
  );

  // Each row pairs a way of failing with words from the message for its kind. The main sentence is
  // the same for all three, so the pattern in the last column is what tells them apart.
  it.each([
    ['cannot be reached', { networkError: 'Network request failed' }, /check your connection/],
    ['refuses it', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
    ['fails', { status: 500, json: {} }, /service isn't answering/],
  ])(
    'shows its error state by its kind, with Retry and no count, when the service %s',
    async (_label, reply, kind) => {
      // This answers the first load only. Ada is seeded as well, so Retry succeeds and the count,
      // held back while the number was unknown, appears as '1 character'.
      service.fake.override('GET', '/api/characters', reply);
      service.add({ id: 'c1', name: 'Ada' });
      await open();
      expect(
        await screen.findByText('Could not load characters. Pull down to retry.'),
      ).toBeTruthy();
      expect(screen.getByText(kind)).toBeTruthy();
      expect(screen.queryByText(COUNT_LINE)).toBeNull();
      await pressButton('Retry');
      expect(await screen.findByText('Ada')).toBeTruthy();
      expect(screen.getByText('1 character')).toBeTruthy();
    },
  );

  it('opened offline tells the connection with a Retry and no count, and lists once it returns', async () => {
    service.add({ id: 'c1', name: 'Ada' });
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      // Offline has to start before the screen opens, otherwise the first read would already be
      // out.
      network.goOffline();
      await open();
      expect(await screen.findByText(/check your connection/)).toBeTruthy();
      expect(screen.queryByText(COUNT_LINE)).toBeNull();
      await pressButton('Retry');
      // A Retry without a connection changes nothing on screen and sends nothing: the request
      // count below is still 0.
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      expect(service.sent('GET', '/api/characters')).toHaveLength(0);
      // No press follows. The return of the connection starts the load by itself, and the final
      // count of 1 shows that the earlier Retry did not leave a second one waiting.
      await act(() => network.goOnline());
      expect(await screen.findByText('Ada')).toBeTruthy();
      expect(screen.queryByText(/check your connection/)).toBeNull();
      expect(screen.getByText('1 character')).toBeTruthy();
      expect(service.sent('GET', '/api/characters')).toHaveLength(1);
    } finally {
      // Runs even when an expectation throws, so the offline state can't leak into the tests that
      // follow.
      await network.restore();
    }
  });

  it.each(['fails', 'is offline'])(
    'draws no count for an empty roster held from before when the visit’s load %s, and offers Retry',
    async (how) => {
      const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
      try {
        await open();
        // The first visit succeeds with nobody on the roster, so '0 characters' is right here. The
        // next visit starts with that empty list in hand, and drawing its count beside an error
        // would present an old answer as a current one.
        expect(await screen.findByText('0 characters')).toBeTruthy();
        await act(async () => navigationRef.navigate('CampaignDetail' as never));
        // The failure is set up while the screen is away, so it meets the read made on return and
        // not the first one.
        if (how === 'fails') {
          service.fake.override('GET', '/api/characters', { status: 500, json: {} });
        } else network.goOffline();
        await act(async () => navigationRef.goBack());
        expect(
          await screen.findByText(
            how === 'fails' ? /service isn't answering/ : /check your connection/,
          ),
        ).toBeTruthy();
        expect(screen.queryByText(COUNT_LINE)).toBeNull();
        expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
        // Added after the failure, so Ada can only come from the recovery. After a server error
        // that takes a Retry; after a lost connection, going online is enough.
        service.add({ id: 'c1', name: 'Ada' });
        if (how === 'fails') await pressButton('Retry');
        else await act(() => network.goOnline());
        expect(await screen.findByText('Ada')).toBeTruthy();
        expect(screen.getByText('1 character')).toBeTruthy();
      } finally {
        await network.restore();
      }
    },
  );

  it('draws no count while the first list is loading', async () => {
    service.fake.override('GET', '/api/characters', { never: true });
    await open();
    await waitFor(() => expect(service.sent('GET', '/api/characters')).toHaveLength(1));
    // The search box shows that the screen itself has been drawn, so the absent count below isn't
    // just a blank screen.
    expect(screen.getByPlaceholderText('Search characters')).toBeTruthy();
    expect(screen.queryByText(COUNT_LINE)).toBeNull();
  });

  it('offers the crossover with two living characters, seeded with the first two', async () => {
    service.add({ id: 'l1', name: 'Ada' });
    service.add({ id: 'l2', name: 'Bo' });
    // A third living character makes the choice visible: the seed must be the first two in roster
    // order, 'l1' and 'l2', and not everyone.
    service.add({ id: 'l3', name: 'Cy' });
    await open();
    await pressButton('Crossover');
    expect(currentRoute()).toMatchObject({
      name: 'MainTabs',
      params: { screen: 'Library', params: { seedCharacterIds: ['l1', 'l2'], focusCreate: true } },
    });
  });
});

describe('creating a character', () => {
  it('creates one with a photo as its primary picture and puts it first', async () => {
    // With someone on the roster the button reads 'New character'; the tests that start with an
    // empty roster press 'Create character' instead. Zed also gives the new character somebody to
    // be placed before.
    service.add({ id: 'c0', name: 'Zed' });
    pickImages({ base64: 'QUJD', mimeType: 'image/png' });
    await open();
    await pressButton('New character');
    // The spaces are deliberate input: the request below must carry 'Ada', trimmed at both ends.
    fireEvent.changeText(screen.getByLabelText('Name'), '  Ada  ');
    await pressButton('Add photo');
    expect(await screen.findByRole('button', { name: 'Tap to change' })).toBeTruthy();
    await pressButton('Create');
    await waitFor(() =>
      expect(screen.queryByTestId('characters-create-modal')).not.toBeOnTheScreen(),
    );
    expect(service.sent('POST', '/api/characters')[0]?.json).toEqual({ name: 'Ada' });
    expect(service.sent('POST', '/api/storage/upload')[0]?.json).toEqual({
      base64: 'QUJD',
      mimeType: 'image/png',
    });
    const [attach] = service.sent('POST', /\/images$/);
    // The picture is tied to the revision made along with the character. The ids fit one running
    // sequence in the fake service: 1 for Zed's revision, 'c2' for the new character and 'r3' for
    // its revision.
    expect(attach?.json).toMatchObject({ isPrimary: true, revisionId: 'r3' });
    await pressButton('Crossover');
    // The crossover takes the first two of the roster, so 'c2' ahead of 'c0' is the proof that the
    // new character was put first.
    expect(currentRoute().params).toMatchObject({
      params: { seedCharacterIds: ['c2', 'c0'] },
    });
  });

  it('offers the paths as switches in readable colours, with no second control on the web', async () => {
    const os = Platform.OS;
    service.add({ id: 'c0', name: 'Zed' });
    await open();
    // Switched after `open`, so just the sheet is drawn as on the web. The value is shared by all
    // tests in the run, which is why the `finally` below puts it back.
    Platform.OS = 'web';
    try {
      await pressButton('New character');
      // The whole row carries the switch role, so a native `Switch` inside it would give the same
      // setting two controls.
      expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
      for (const name of ['Hardcore', 'Self-Found']) {
        // `flatten` merges the style array into one object, so this is the colour that finally
        // applies. It is measured against the light theme's surface.
        const { color } = StyleSheet.flatten(screen.getByText(name).props.style);
        expect(contrastRatio(color, palettes.light.surface)).toBeGreaterThanOrEqual(
          MIN_CONTRAST.text,
        );
        expect(screen.getByRole('switch', { name }).props.accessibilityState).toMatchObject({
          checked: false,
        });
      }
      await pressSwitch('Hardcore');
      expect(
        screen.getByRole('switch', { name: 'Hardcore' }).props.accessibilityState,
      ).toMatchObject({ checked: true });
    } finally {
      Platform.OS = os;
    }
  });

  it('keeps the draft when the sheet is closed', async () => {
    service.add({ id: 'c0', name: 'Zed' });
    await open();
    await pressButton('New character');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Half done');
    // Close and Clear differ: Close hides the sheet and the name is still there on reopening,
    // while Clear is what empties it.
    await pressButton('Close');
    await pressButton('New character');
    expect(screen.getByLabelText('Name').props.value).toBe('Half done');
    await pressButton('Clear');
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  it('asks for a description before generating, then draws a portrait and opens the detail', async () => {
    await open();
    await pressButton('Create character');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    await pressButton('Generate image');
    // The sentence must show at least twice after the press. Nothing may have been created by
    // then, or a second press with a description would leave a spare character behind.
    expect(screen.getAllByText('Add a description to generate an image').length).toBeGreaterThan(1);
    expect(service.sent('POST', '/api/characters')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Description'), ' A pilot ');
    await pressButton('Generate image');
    expect(await screen.findByText('Reference image generated')).toBeTruthy();
    // The character is created first, because the portrait request needs its revision: 'r2' here,
    // after 'c1' for the character. The description is sent without its outer spaces.
    expect(service.sent('POST', /generate-reference$/)[0]?.json).toEqual({
      imageModel: 'seedream',
      revisionId: 'r2',
      name: 'Ada',
      description: 'A pilot',
    });
    expect(await screen.findByText('Edit character')).toBeTruthy();
    expect(screen.queryByTestId('characters-create-modal')).toBeNull();
  });

  it('creates but does not generate for a guest, and opens the new character', async () => {
    // The session changes before the screen opens, so the guest state holds from the first render.
    // A guest's press still creates the character; just the drawing step is skipped, and the
    // detail opens as it does otherwise.
    act(() => setFakeSession({ isGuest: true }));
    await open();
    await pressButton('Create character');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    fireEvent.changeText(screen.getByLabelText('Description'), 'A pilot');
    await pressButton('Generate image');
    expect(await screen.findByText('Create an account to generate reference images')).toBeTruthy();
    expect(service.sent('POST', /generate-reference$/)).toHaveLength(0);
    expect(await screen.findByText('Edit character')).toBeTruthy();
  });

  it.each([
    ['Create', 'Create'],
    ['Create', 'Generate image'],
  ])('makes one character when %s and %s are pressed in one frame', async (first, second) => {
    const reply = deferred();
    // Held back so the first create is still out when the second press lands. A quick reply could
    // close the sheet first and hide a double request.
    service.fake.override('POST', '/api/characters', async () => {
      await reply.gate;
      return {
        status: 201,
        json: { character: { id: 'c9', name: 'Ada' }, revision: { id: 'r9' } },
      };
    });
    await open();
    await pressButton('Create character');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    fireEvent.changeText(screen.getByLabelText('Description'), 'A pilot');
    // Both presses share one `act`, so React does not render in between and no button has been
    // disabled yet. Guarding by a disabled state alone would let two requests through; the screen
    // has to notice the second press at once.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: first }));
      fireEvent.press(screen.getByRole('button', { name: second }));
    });
    await act(async () => reply.release());
    await waitFor(() =>
      expect(screen.queryByTestId('characters-create-modal')).not.toBeOnTheScreen(),
    );
    expect(service.sent('POST', '/api/characters')).toHaveLength(1);
  });

  it('keeps the draft open with the service message when creation is refused', async () => {
    // The service names the field and gives its own words. Both that message and the general title
    // must show, and the typed name must stay for another try.
    service.fake.override('POST', '/api/characters', {
      status: 422,
      json: {
        error: { code: 'VALIDATION_ERROR', fields: [{ field: 'name', message: 'Too long' }] },
      },
    });
    await open();
    await pressButton('Create character');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    await pressButton('Create');
    expect(await screen.findByText('Too long')).toBeTruthy();
    expect(screen.getByText('Failed to create character')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Ada');
  });

  it('frees a sheet whose create request never answers once the time limit has passed', async () => {
    service.fake.override('POST', '/api/characters', { never: true });
    await open();
    await pressButton('Create character');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    // Turned on after the sheet is filled in, so opening runs on real time while the request's
    // time limit runs on the fake clock from its start.
    jest.useFakeTimers();
    await pressButton('Create');
    // While the request is out the sheet can't be closed. That is why a reply that never comes
    // would trap the user without the time limit.
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // The async form also lets promise callbacks run between timers. The time limit rejects a
    // promise, and its handling has to finish before the message can be drawn.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(screen.getByText('Please try again.')).toBeTruthy();
    expect(screen.getByText('Failed to create character')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();
  });

  it('starts a hardcore character from the Forge banner', async () => {
    // A death on the roster is what brings up the banner pressed below. Nobody is living here, so
    // the banner must not depend on that.
    service.add({ id: 'f1', name: 'Dora', diedAt: '2025-01-01T00:00:00Z' });
    await open();
    await pressButton(/A legend fell/);
    expect(screen.getByRole('switch', { name: 'Hardcore' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Eve');
    await pressButton('Create');
    // An exact match: the switch adds `hardcore: true` and nothing else. With the switch off, the
    // member is left out entirely, as the first creation test shows with a body of just the name.
    await waitFor(() =>
      expect(service.sent('POST', '/api/characters')[0]?.json).toEqual({
        name: 'Eve',
        hardcore: true,
      }),
    );
  });
});

describe('the detail', () => {
  // Opens the detail of the first card in the roster, so a test seeds the character it wants
  // before any other. It returns once the skeleton is gone, when the fields and pictures can be
  // used.
  const openDetail = async (name: string) => {
    await press((await screen.findAllByRole('button', { name: 'Manage' }))[0]!);
    await screen.findByText('Edit character');
    await waitFor(() =>
      expect(screen.queryByTestId('character-detail-skeleton')).not.toBeOnTheScreen(),
    );
    return name;
  };

  it('tells an unnamed version it applied by its number, never its id', async () => {
    service.add({ id: 'a', name: 'Ada' });
    // This is the service's own list, changed in place before the screen opens. The newest version
    // goes to the front, and the older one gets a long id and no name, which leaves its number as
    // the one readable label.
    const versions = service.revisions.get('a')!;
    Object.assign(versions[0]!, { id: 'rev-3f2b8c1e', name: null });
    versions.unshift({ id: 'r9', characterId: 'a', version: 2, name: 'Ada' });
    await open();
    await openDetail('Ada');
    await press(await screen.findByRole('radio', { name: 'v1' }));
    expect(await screen.findByText('Version 1 applied')).toBeTruthy();
    expect(screen.queryByText(/rev-3f2b8c1e/)).toBeNull();
  });

  it('drops the late replies of a detail that was closed', async () => {
    service.add({ id: 'a', name: 'Ada' });
    service.add({ id: 'b', name: 'Bo' });
    const { gate, release } = deferred();
    // Holds back only Ada's revisions; Bo's are answered normally. The reply carries a name and a
    // version found nowhere else, so any trace of it on screen would be plain to see.
    service.fake.override('GET', /\/characters\/a\/revisions$/, async () => {
      await gate;
      return { json: { revisions: [{ id: 'ra', name: 'Late Ada', version: 7 }] } };
    });
    await open();
    const [manageA, manageB] = await screen.findAllByRole('button', { name: 'Manage' });
    await press(manageA!);
    await pressButton('Close');
    await press(manageB!);
    // Ada's answer arrives while Bo's detail is open. Were it taken without asking whose it is,
    // Bo's form would fill with 'Late Ada', and a save would then write to the wrong character.
    await act(async () => release());
    await waitFor(() =>
      expect(screen.queryByTestId('character-detail-skeleton')).not.toBeOnTheScreen(),
    );
    expect(screen.getByLabelText('Name').props.value).toBe('Bo');
    expect(screen.queryByText('Late Ada')).toBeNull();
  });

  it('saves a new version with its pending removals and pictures, the first picture as primary', async () => {
    service.add(
      { id: 'a', name: 'Ada' },
      {
        images: [
          { id: 'i1', url: 'https://cdn/1.png', isPrimary: true, createdAt: '2025-01-01' },
          { id: 'i2', url: 'https://cdn/2.png', isPrimary: false, createdAt: '2025-01-02' },
        ],
      },
    );
    // The two assets differ in their type on purpose: the first has none and must be uploaded as
    // 'image/jpeg', the second keeps 'image/webp'.
    pickImages({ base64: 'ONE' }, { base64: 'TWO', mimeType: 'image/webp' });
    await open();
    await openDetail('Ada');
    // The label names the version that saving would create: with version 1 stored it reads 'v2',
    // and after the save 'v3'. It is looked up afresh each time because the button's state changes
    // with each edit.
    const save = () => screen.getByRole('button', { name: 'Save · v2' });
    expect(save()).toBeDisabled();
    // One button per stored picture, in their order, so index 1 is 'i2', the picture that isn't
    // primary.
    const removes = screen.getAllByRole('button', { name: 'Remove' });
    await press(removes[1]!);
    await screen.findByText('Remove image');
    // The dialog adds a Remove of its own to those in the sheet. It comes last in the tree, so the
    // last match is the one that confirms.
    const confirmRemove = screen.getAllByRole('button', { name: 'Remove' });
    await press(confirmRemove[confirmRemove.length - 1]!);
    await pressButton('+ Image');
    await pressButton('+ Image');
    expect(await screen.findAllByLabelText('Pending reference image')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Hair'), 'silver');
    await press(save());
    await waitFor(() => expect(service.sent('POST', /\/images$/)).toHaveLength(2));
    // The revision has to be made first, since each picture request below names it. Its body holds
    // the name and the field that was filled in, along with the revision the edit started from.
    const [revision] = service.sent('POST', /\/revisions$/);
    expect(revision?.json).toEqual({ name: 'Ada', hairTag: 'silver', baseRevisionId: 'r1' });
    const newId = 'r2';
    // Confirming the dialog sent nothing by itself. The removal goes out with the save, as a
    // picture hidden for the new revision.
    expect(service.sent('PATCH', /\/images$/).map((r) => r.json)).toEqual([
      { imageId: 'i2', revisionId: newId, isVisible: false },
    ]);
    expect(service.sent('POST', '/api/storage/upload').map((r) => r.json)).toEqual([
      { base64: 'ONE', mimeType: 'image/jpeg' },
      { base64: 'TWO', mimeType: 'image/webp' },
    ]);
    // The first new picture takes over as primary although 'i1' held that place before, and the
    // second is sent as not primary. Uploads and attachments keep the order in which they were
    // picked.
    expect(service.sent('POST', /\/images$/).map((r) => r.json)).toEqual([
      { imageUrl: expect.any(String), revisionId: newId, isPrimary: true },
      { imageUrl: expect.any(String), revisionId: newId, isPrimary: false },
    ]);
    // The saved state is the new starting point, so the button is disabled again and the waiting
    // pictures are gone. If they stayed, the next save would attach them twice.
    expect(await screen.findByRole('button', { name: 'Save · v3' })).toBeDisabled();
    expect(screen.queryAllByLabelText('Pending reference image')).toHaveLength(0);
  });

  it('removes a pending picture without asking', async () => {
    service.add({ id: 'a', name: 'Ada' });
    pickImages({ base64: 'ONE' });
    await open();
    await openDetail('Ada');
    await pressButton('+ Image');
    // The picture exists just in the draft until a save uploads it, so taking it away loses
    // nothing on the service. A stored picture, by contrast, brings up the 'Remove image'
    // question.
    await screen.findByLabelText('Pending reference image');
    await pressButton('Remove');
    expect(screen.queryByLabelText('Pending reference image')).toBeNull();
    expect(screen.queryByText('Remove image')).toBeNull();
  });

  it('makes an image primary and shows it as the roster picture', async () => {
    service.add(
      { id: 'a', name: 'Ada' },
      {
        images: [{ id: 'i1', url: 'https://cdn/1.png', isPrimary: false, createdAt: '2025-01-01' }],
      },
    );
    await open();
    await openDetail('Ada');
    await pressButton('Set as primary');
    expect(await screen.findByLabelText('Primary reference image')).toBeTruthy();
    expect(service.sent('PATCH', /\/images$/)[0]?.json).toEqual({
      imageId: 'i1',
      revisionId: 'r1',
      isPrimary: true,
    });
    await pressButton('Close');
    // The roster behind the sheet has to follow the change: the avatar that stands for a character
    // without a picture gives way once there is a primary one.
    await waitFor(() =>
      expect(screen.queryByTestId('character-list-avatar-a')).not.toBeOnTheScreen(),
    );
  });

  it('puts the fictional switch back when the service refuses it', async () => {
    service.add({ id: 'a', name: 'Ada', isFictional: false });
    service.fake.override('PATCH', /\/characters\/a$/, { status: 500, json: {} });
    await open();
    await openDetail('Ada');
    await pressSwitch('Fictional character');
    // The switch moves at the press and goes back on refusal, so the message is awaited first.
    // Checking the switch straight after the press could catch it before the answer.
    expect(await screen.findByText('Failed to update setting')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Fictional character' })).not.toBeChecked();
    expect(service.sent('PATCH', '/api/characters/a')[0]?.json).toEqual({ isFictional: true });
  });

  it('sends one write for a double tap on the fictional switch, and ends where the first tap put it', async () => {
    service.add({ id: 'a', name: 'Ada', isFictional: false });
    await open();
    await openDetail('Ada');
    // The taps' spacing is the fake clock's: the second lands within the settle however slow
    // the machine.
    jest.useFakeTimers();
    await pressSwitch('Fictional character');
    await letTimePass(60);
    await pressSwitch('Fictional character');
    // Gives a delayed second write time to go out, and the next line waits for its end. Counting
    // sooner could miss it.
    await letTimePass(400);
    await untilFetchesOver(service.fake);
    // One request with `true`: the second tap, 60 ms after the first, is dropped, not sent as a
    // switch back to `false`.
    expect(service.sent('PATCH', '/api/characters/a').map((request) => request.json)).toEqual([
      { isFictional: true },
    ]);
    expect(screen.getByRole('switch', { name: 'Fictional character' })).toBeChecked();
  });

  it('deletes the character once after the owner confirms, however often Delete was pressed', async () => {
    service.add({ id: 'a', name: 'Ada' });
    service.add({ id: 'b', name: 'Bo' });
    await open();
    await openDetail('Ada');
    // A second press while the question is open asks nothing more and deletes once.
    const sheetDelete = screen.getByRole('button', { name: 'Delete' });
    // The questions' spacing runs on the fake clock.
    jest.useFakeTimers();
    // Pressed directly on the element found before the dialog opened, because afterwards two
    // buttons share the name Delete.
    await act(async () => fireEvent.press(sheetDelete));
    await act(async () => fireEvent.press(sheetDelete));
    expect(await screen.findByText('Delete character?')).toBeTruthy();
    // The sheet's own button is still in the tree, so the last match is taken to reach the one in
    // the dialog.
    const dialogDelete = screen.getAllByRole('button', { name: 'Delete' });
    await press(dialogDelete[dialogDelete.length - 1]!);
    await waitFor(() => expect(screen.queryByText('Edit character')).not.toBeOnTheScreen());
    // No second question waits behind the first one (they show one after another).
    await letTimePass(DIALOG_GAP_MS * 3);
    expect(screen.queryByText('Delete character?')).toBeNull();
    expect(service.sent('DELETE', '/api/characters/a')).toHaveLength(1);
    expect(screen.queryByText('Ada')).toBeNull();
  });

  // Each row gives a change to make and a check that it lasted. The older read still lists Ada,
  // with the switch off, so taking it as it comes would undo the switch in the first case and
  // bring her back in the second.
  it.each([
    [
      'the fictional switch',
      async () => pressSwitch('Fictional character'),
      () => expect(screen.getByRole('switch', { name: 'Fictional character' })).toBeChecked(),
    ],
    [
      'a delete',
      async () => {
        await pressButton('Delete');
        const confirmDelete = await screen.findAllByRole('button', { name: 'Delete' });
        await press(confirmDelete[confirmDelete.length - 1]!);
        await waitFor(() => expect(screen.queryByText('Edit character')).not.toBeOnTheScreen());
      },
      () => expect(screen.queryByText('Ada')).toBeNull(),
    ],
  ])('keeps %s made while an older roster read is out', async (_, change, kept) => {
    service.add({ id: 'a', name: 'Ada', isFictional: false });
    service.add({ id: 'b', name: 'Bo' });
    await open();
    await screen.findByText('Ada');
    // The next visit's read answers late, with the roster as it stood when it was asked.
    const { gate, release } = deferred();
    service.fake.override('GET', '/api/characters', async () => {
      // Copied when the request arrives, not when it is answered. Without the copies, a later
      // change in the service could show through in the held reply, and it would no longer be out
      // of date.
      const asked = service.characters.map((entry) => ({ ...entry }));
      await gate;
      return { json: { characters: asked } };
    });
    await act(async () => navigationRef.navigate('CampaignDetail' as never));
    await act(async () => navigationRef.goBack());
    // The second read must be out before the change is made; that order is what makes its answer
    // the older one.
    await waitFor(() => expect(service.sent('GET', '/api/characters')).toHaveLength(2));
    await openDetail('Ada');
    await change();
    // The check comes after the late reply has been handled, since before that the change would be
    // visible in any case.
    await untilFetchesOver(service.fake, () => release());
    kept();
  });

  it('asks before discarding edits, and keeps them on "Keep editing"', async () => {
    service.add({ id: 'a', name: 'Ada' });
    await open();
    await openDetail('Ada');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'secret past');
    // Close with unsaved notes asks first, and both answers are tried in turn: staying must leave
    // the text untouched, so the second Close has to ask again before Discard shuts the sheet.
    await pressButton('Close');
    await pressButton('Keep editing');
    expect(screen.getByLabelText('Notes').props.value).toBe('secret past');
    await pressButton('Close');
    await pressButton('Discard');
    await waitFor(() => expect(screen.queryByText('Edit character')).not.toBeOnTheScreen());
  });
});

describe('story-cast mode', () => {
  const attach = (name: string) => screen.getByRole('checkbox', { name: `Attach ${name}` });
  // Runs after the outer `beforeEach`, so `service` is already set. Ada starts in the cast of 's1'
  // and Bo does not, which gives each test one of both to toggle.
  beforeEach(() => {
    service.add({ id: 'a', name: 'Ada' });
    service.add({ id: 'b', name: 'Bo' });
    service.casts.set('s1', [{ id: 'x', characterId: 'a', revisionId: null }]);
  });

  it('enables Save only while the choice differs, and saves the whole cast in roster order', async () => {
    await open({ storyId: 's1' });
    expect(await screen.findByText('1 selected')).toBeTruthy();
    const save = () => screen.getByRole('button', { name: 'Save to story' });
    expect(save()).toBeDisabled();
    expect(attach('Ada')).toBeChecked();
    expect(attach('Bo')).not.toBeChecked();
    await press(attach('Bo'));
    expect(attach('Bo')).toBeChecked();
    expect(save()).toBeEnabled();
    // Ticking and unticking Bo brings back the stored choice, so Save is disabled again. The
    // comparison is with the saved cast; a flag set on the first press would leave it enabled.
    await press(attach('Bo'));
    expect(save()).toBeDisabled();
    await press(attach('Ada'));
    await press(attach('Bo'));
    expect(attach('Ada')).not.toBeChecked();
    await press(save());
    expect(await screen.findByText('Story cast updated.')).toBeTruthy();
    // Mode 'replace' sends the full cast, so Ada is dropped by being left out and no removal is
    // sent. After the save this cast becomes the one to compare with, which disables the button.
    expect(service.sent('POST', '/api/story/s1/characters')[0]?.json).toEqual({
      attachments: [{ characterId: 'b', revisionId: null }],
      mode: 'replace',
    });
    expect(save()).toBeDisabled();
  });

  it('shows a failed cast load with a retry and never offers to overwrite the cast', async () => {
    service.fake.override('GET', '/api/story/s1/characters', { status: 500, json: {} });
    await open({ storyId: 's1' });
    expect(await screen.findByText('Failed to load cast')).toBeTruthy();
    // The press would normally make the choice differ. Save stays disabled all the same, because
    // the stored cast is unknown and a replacing save would wipe out whoever is in it.
    await press(attach('Ada'));
    expect(screen.getByRole('button', { name: 'Save to story' })).toBeDisabled();
    // The search is kept to the bar, so the button pressed is the one that loads the cast again.
    const bar = screen.getByTestId('characters-story-cast-bar');
    await press(within(bar).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 selected')).toBeTruthy();
    expect(screen.queryByText('Failed to load cast')).toBeNull();
  });

  it('keeps Save disabled while the roster has not loaded in this visit', async () => {
    await AsyncStorage.setItem(
      CACHE_KEY,
      JSON.stringify({ userId: 'u1', characters: [{ id: 'a', name: 'Ada' }] }),
    );
    service.fake.override('GET', '/api/characters', { networkError: 'offline' });
    await open({ storyId: 's1' });
    await screen.findByTestId('characters-stale-banner');
    // The cast itself loads here and the roster comes from the cache. A save replaces the whole
    // cast, so it has to wait for a roster read in this visit, not one that may be out of date.
    await press(attach('Ada'));
    expect(screen.getByRole('button', { name: 'Save to story' })).toBeDisabled();
  });

  it('keeps the unsaved choice through a refreshed token of the same user', async () => {
    await open({ storyId: 's1' });
    await screen.findByText('1 selected');
    await press(attach('Bo'));
    expect(screen.getByText('2 selected')).toBeTruthy();
    // Only the token changes and the user stays the same. Treating that as a new session would
    // load the cast again and throw away Bo's unsaved tick, hence the request count of 1 below.
    await act(async () => setFakeSession({ accessToken: 'token-refreshed' }));
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(service.sent('GET', '/api/story/s1/characters')).toHaveLength(1);
  });

  it("never shows nor saves one story's cast as another's when the link names a new story", async () => {
    service.casts.set('s2', [{ id: 'y', characterId: 'b', revisionId: null }]);
    const first = deferred();
    // Keeps the first story's cast from arriving until the link has moved on to 's2', so it comes
    // in as a late answer for a story no longer shown.
    service.fake.override('GET', '/api/story/s1/characters', async () => {
      await first.gate;
      return { json: { attachments: service.casts.get('s1') } };
    });
    await open({ storyId: 's1' });
    // The Characters route is already in front, so this hands it new params and the same screen
    // has to tell the two stories apart.
    await act(async () =>
      navigationRef.dispatch(CommonActions.navigate('Characters', { storyId: 's2' })),
    );
    expect(await screen.findByText('1 selected')).toBeTruthy();
    await act(async () => first.release());
    // Bo (s2's cast) stays the one attached; Ada (s1's) is not carried over.
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(attach('Bo')).toBeChecked();
    expect(attach('Ada')).not.toBeChecked();
    // Ada is ticked after Bo, yet she comes first in the saved list: the order is the roster's,
    // not that of the presses. The save goes to 's2' and nothing is posted to 's1'.
    await press(attach('Ada'));
    await press(screen.getByRole('button', { name: 'Save to story' }));
    expect(await screen.findByText('Story cast updated.')).toBeTruthy();
    expect(service.sent('POST', '/api/story/s1/characters')).toHaveLength(0);
    expect(service.sent('POST', '/api/story/s2/characters')[0]?.json).toMatchObject({
      attachments: [
        { characterId: 'a', revisionId: null },
        { characterId: 'b', revisionId: null },
      ],
    });
  });

  it('ends story-cast mode when the screen is left', async () => {
    await open({ storyId: 's1' });
    await screen.findByText('1 selected');
    // Leaving clears `storyId` from the route, so coming back finds the plain roster. If the param
    // stayed, the return would start the cast mode again.
    await act(async () => navigationRef.navigate('CampaignDetail' as never));
    await act(async () => navigationRef.goBack());
    await waitFor(() =>
      expect(screen.queryByTestId('characters-story-cast-bar')).not.toBeOnTheScreen(),
    );
    expect(currentRoute().params?.storyId).toBeUndefined();
  });
});

describe('sharing', () => {
  it('shares a live character with its link, then tracks and reports it even when dismissed', async () => {
    // The character has to be public and approved to get the button. The sheet is then dismissed,
    // since a dismissed share must still be tracked and reported.
    service.add({ id: 'c1', name: 'Ada', isPublic: true, moderationStatus: 'approved' });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await open();
    await pressButton('Share');
    await waitFor(() => expect(service.sent('POST', '/api/characters/c1/share')).toHaveLength(1));
    const message = (share.mock.calls[0]?.[0] as { message: string }).message;
    // The share id isn't known beforehand, so it is read from the link, the last word of the
    // message. The same id must then appear in the tracked event and in the report, or a visit
    // could not be matched to its share.
    const shareId = new URL(message.split(' ').pop()!).searchParams.get('s');
    expect(message).toMatch(/^Meet Ada on Fenlo https:\/\/fenlo\.app\/c\/c1\?ref=REF1&s=/);
    expect(analytics.track).toHaveBeenCalledWith('character_shared', {
      character_id: 'c1',
      share_id: shareId,
      surface: 'roster',
    });
    expect(service.sent('POST', '/api/characters/c1/share')[0]?.json).toEqual({
      platform: 'android',
      method: 'native',
      share_id: shareId,
    });
  });

  it('shares a fallen character through its memorial page, reporting nothing', async () => {
    service.add({
      id: 'f1',
      name: 'Dora',
      diedAt: '2025-01-01T00:00:00Z',
      isPublic: true,
      moderationStatus: 'approved',
    });
    // The share succeeds here, so the absence of a report is not down to a dismissal. It comes
    // from the character being fallen.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open();
    // The filter shows once the roster is read.
    const show = await waitFor(() => radioGroup('Show'));
    await press(show.getByRole('radio', { name: 'Memorial' }));
    await pressButton('Share');
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls[0]?.[0]).toEqual({
      message:
        'Dora fell — Unbowed. Forge your own legend on Fenlo. https://fenlo.app/en/unbowed/f1',
    });
    expect(service.sent('POST', /\/share$/)).toHaveLength(0);
    expect(analytics.track).not.toHaveBeenCalledWith('character_shared', expect.anything());
  });

  it('offers no share for a private character, nor any in story-cast mode', async () => {
    service.add({ id: 'c1', name: 'Ada' });
    // Bo is public and approved, so he would have a Share button on the ordinary roster. In his
    // case it is the story mode that takes it away.
    service.add({ id: 'c2', name: 'Bo', isPublic: true, moderationStatus: 'approved' });
    await open({ storyId: 's9' });
    await screen.findByText('Bo');
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});

describe('links into the screen', () => {
  it('opens a character of the user once and clears the parameter', async () => {
    service.add({ id: 'a', name: 'Ada' });
    await open({ openCharacterId: 'a' });
    expect(await screen.findByText('Edit character')).toBeTruthy();
    // The param is cleared once it has been used. Left in place, it could open the detail again on
    // a later visit, and the single revisions read shows that it opened once.
    expect(currentRoute().params?.openCharacterId).toBeUndefined();
    expect(service.sent('GET', '/api/characters/a/revisions')).toHaveLength(1);
  });

  it('reports a shared link once per share id, reads nothing again on a refreshed token, and closes cleanly', async () => {
    // `Infinity` keeps this reply in force for any number of reads, so a repeated read would be
    // answered as well and show up in the count below, not fail in some other way.
    service.fake.override(
      'GET',
      '/api/characters/p1/public',
      { json: { character: { id: 'p1', name: 'Nova', creatorName: 'Kim' } } },
      Infinity,
    );
    await open({ publicCharacterId: 'p1', shareId: 'sh1' });
    expect(await screen.findAllByText('Nova')).not.toHaveLength(0);
    act(() => setFakeSession({ accessToken: 'tok2' }));
    // A read again would have gone out at the token's change.
    await untilFetchesOver(service.fake);
    // The token has changed but the link has not, so neither the read nor the view report may go
    // out again. A second report would count one visit twice.
    expect(service.sent('GET', '/api/characters/p1/public')).toHaveLength(1);
    expect(screen.getAllByText('Nova')).not.toHaveLength(0);
    expect(service.sent('POST', '/api/characters/p1/share-view').map((r) => r.json)).toEqual([
      { share_id: 'sh1' },
    ]);
    await pressButton('Back');
    await waitFor(() => expect(screen.queryByTestId('profile-share-btn')).not.toBeOnTheScreen());
    // Both params go together: the character, so the profile doesn't open again, and the share id,
    // so it isn't carried over to another character.
    expect(currentRoute().params).toMatchObject({
      publicCharacterId: undefined,
      shareId: undefined,
    });
  });

  it('hides the registry entry while its flag is off', async () => {
    // Answers false for whatever flag is asked about, not just the one for the registry, so
    // anything else behind a flag is off in this test too.
    jest.spyOn(flags, 'isFeatureEnabled').mockReturnValue(false);
    service.add({ id: 'a', name: 'Ada' });
    await open();
    await screen.findByText('Ada');
    expect(screen.queryByRole('button', { name: 'Explore the shared universe' })).toBeNull();
    // Hiding the button is not enough: with the flag off, the data behind it must not be asked for
    // either.
    expect(service.sent('GET', '/api/characters/discover')).toHaveLength(0);
  });
});
