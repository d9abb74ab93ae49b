/*
 * Drives the shared-universe registry and the public character profile through rendered screens,
 * with fake replies standing in for the service. The first suite opens the registry from the
 * characters screen and follows a card into casting or its profile; the second mounts the profile
 * sheet alone with chosen starting values and handlers. A test registers its replies before
 * rendering, because the load starts once the view is up. Assertions then read what is on screen,
 * which requests were sent, the current route and the analytics calls.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import {
  currentRoute,
  press,
  pressButton,
  renderCharacters,
  setUpCharactersSuite,
  type CharactersService,
} from '../../test/charactersHarness';
import { resetFakeSession } from '../../test/fakeAuth';
import { installFakeNetwork } from '../../test/fakeNetwork';
import { letTimePass } from '../../test/press';
import { TURNS_AFTER_MS, whileClockStands } from '../../test/clockStill';
import * as analytics from '../platform/telemetry/analytics';
import * as flags from '../platform/flags';
import { CharactersScreen } from './screen/CharactersScreen';
import { DiscoverCharacterProfileSheet } from './DiscoverCharacterProfileSheet';
import type { RegistryCharacter } from './types';

// Jest lifts this call above the imports, so the screens import the fake session. The factory
// calls require because it runs before the imported bindings can be used.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * The service is taken from the suite again before each test, so the tests read the variable
 * rather than keep a reference of their own.
 */
const suite = setUpCharactersSuite();
let service: CharactersService;
beforeEach(() => {
  service = suite.service;
});

/**
 * Has no picture but does have a creator. That makes 'by Kim' a handy sign that a card or profile
 * has loaded, since the name alone may appear in several places.
 */
const nova: RegistryCharacter = {
  id: 'p1',
  name: 'Nova',
  primaryImageUrl: null,
  creatorName: 'Kim',
  description: 'A wandering star',
  createdAt: '2025-03-10T12:00:00Z',
};

const profileReply = (profile: object) => ({ json: profile });

describe('the shared universe', () => {
  beforeEach(() => {
    // Turns on only the registry flag; any other flag asked for through this function reads as
    // off.
    jest.spyOn(flags, 'isFeatureEnabled').mockImplementation((key) => key === 'registry-discovery');
    service.add({ id: 'own', name: 'Ada' });
  });

  // Waits for the user's own character, Ada, before pressing the button, so the characters screen
  // has finished its own load and later replies concern the registry.
  const openRegistry = async () => {
    await renderCharacters('Characters', CharactersScreen);
    await screen.findByText('Ada');
    await pressButton('Explore the shared universe');
  };

  it('lists the registry and casts a card into a new show', async () => {
    // Infinity keeps this reply in place for every request. Orb is given without creator or
    // description, so the list must also accept a sparse entry.
    service.fake.override(
      'GET',
      '/api/characters/discover',
      {
        json: { characters: [nova, { id: 'p2', name: 'Orb', primaryImageUrl: null }] },
      },
      Infinity,
    );
    await openRegistry();
    expect(await screen.findByText('by Kim')).toBeTruthy();
    expect(screen.getByText('Orb')).toBeTruthy();
    // The registry is asked for with the session's token, not anonymously.
    expect(service.sent('GET', '/api/characters/discover')[0]?.headers).toMatchObject({
      authorization: 'Bearer tok',
      accept: 'application/json',
    });
    await pressButton('Cast Nova in a show');
    // Casting leaves for the Library tab with the create form in focus. The id goes in one list
    // and the display values in another, where primaryImageUrl becomes imageUrl; the description
    // is not among the values checked here.
    expect(currentRoute()).toMatchObject({
      name: 'MainTabs',
      params: {
        screen: 'Library',
        params: {
          seedCharacterIds: ['p1'],
          seedExternalCast: [{ id: 'p1', name: 'Nova', imageUrl: null, creatorName: 'Kim' }],
          focusCreate: true,
        },
      },
    });
  });

  // The two replies are used in reverse order of registration: the later one answers the first
  // load with a 500 and is then spent, so Retry falls back to the lasting one. That one holds the
  // string 'none' where a list belongs, which must read as an empty registry and not crash.
  it('shows the error with Retry, and an empty registry as empty', async () => {
    service.fake.override(
      'GET',
      '/api/characters/discover',
      { json: { characters: 'none' } },
      Infinity,
    );
    service.fake.override('GET', '/api/characters/discover', {
      status: 500,
      json: { error: 'down' },
    });
    await openRegistry();
    expect(await screen.findByText("Couldn't load the shared universe.")).toBeTruthy();
    expect(screen.getByText(/The service isn't answering right now/)).toBeTruthy();
    await pressButton('Retry');
    expect(await screen.findByText(/The shared universe is just getting started/)).toBeTruthy();
  });

  // Here the error field is a record instead of a string. The wording must follow the status, so
  // 403 speaks of permission and 404 of something not found, and a refusal must not pass for an
  // empty registry.
  it.each([
    [500, /The service isn't answering right now/],
    [403, /You don't have permission to view this/],
    [404, /We couldn't find what you were looking for/],
  ])('tells a %s whose reply holds an error record by its kind', async (status, words) => {
    service.fake.override('GET', '/api/characters/discover', {
      status,
      json: { error: { code: 'FAILED', message: 'refused' } },
    });
    await openRegistry();
    expect(await screen.findByText("Couldn't load the shared universe.")).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByText(/The shared universe is just getting started/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('opened offline tells the connection with a Retry, never an empty universe, and lists it once back', async () => {
    service.fake.override(
      'GET',
      '/api/characters/discover',
      { json: { characters: [nova] } },
      Infinity,
    );
    // Installed with the same token the other tests expect, and undone in the finally block so
    // that a failed assertion cannot leave later tests offline.
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      await renderCharacters('Characters', CharactersScreen);
      await screen.findByText('Ada');
      // The connection drops only after Ada is shown, so the registry request is the one that
      // fails and not the screen's own load.
      act(() => network.goOffline());
      await pressButton('Explore the shared universe');
      expect(await screen.findByText("Couldn't load the shared universe.")).toBeTruthy();
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      expect(screen.queryByText(/The shared universe is just getting started/)).toBeNull();
      // No Retry is pressed here: coming back online must be enough to load the list and clear the
      // error.
      await act(() => network.goOnline());
      expect(await screen.findByText('Nova')).toBeTruthy();
      expect(screen.queryByText("Couldn't load the shared universe.")).toBeNull();
    } finally {
      await network.restore();
    }
  });

  // The limit runs from the moment the request reaches the fake service, not from the press, so
  // the reply function notes the time before it leaves the request hanging.
  it('gives up on a registry that does not answer in 12 seconds', async () => {
    jest.useFakeTimers();
    let askedAt = 0;
    const ask = () => {
      askedAt = Date.now();
      return { never: true } as const;
    };
    service.fake.override('GET', '/api/characters/discover', ask, Infinity);
    await openRegistry();
    // Rendering and opening use up some fake time, so the wait is worked out from askedAt. If the
    // request went out at 500 and the clock now reads 550, the wait is 500 + 12000 - 1 - 550 =
    // 11949, which stops at 12499, one millisecond short of the limit.
    await waitFor(() => expect(askedAt).toBeGreaterThan(0));
    // Still waiting just before the 12 s from the request, given up just after.
    await letTimePass(askedAt + 12000 - 1 - Date.now());
    expect(screen.queryByText("Couldn't load the shared universe.")).toBeNull();
    await letTimePass(TURNS_AFTER_MS);
    // Uses getByText, which looks once. A findBy query polls and moves Jest's fake clock as it
    // does so, which would let a later timeout pass the test as well.
    await whileClockStands(() =>
      expect(screen.getByText("Couldn't load the shared universe.")).toBeTruthy(),
    );
  });

  // Closing and opening again must send a second request even though the first succeeded; a list
  // kept from the first opening would leave the count at 1.
  it('loads afresh on every opening', async () => {
    service.fake.override(
      'GET',
      '/api/characters/discover',
      { json: { characters: [nova] } },
      Infinity,
    );
    await openRegistry();
    await screen.findByText('by Kim');
    await pressButton('Close');
    await pressButton('Explore the shared universe');
    await waitFor(() => expect(service.sent('GET', '/api/characters/discover')).toHaveLength(2));
  });

  // Of the three entries, null must be dropped while the broken record keeps its card. Each card
  // has one Report button, so two of them prove both points.
  it('shows a card whose picture and names are broken, and its profile over a broken name', async () => {
    const broken = {
      id: 'p3',
      name: { first: 'X' },
      primaryImageUrl: { url: 'x' },
      creatorName: 7,
    };
    service.fake.override(
      'GET',
      '/api/characters/discover',
      { json: { characters: [nova, null, broken] } },
      Infinity,
    );
    // The profile reply has an object for a name and a number for a picture. The sheet must still
    // open with its Cast button.
    service.fake.on(
      'GET',
      '/api/characters/p1/public',
      profileReply({ character: { ...nova, name: { text: 'Nova' }, primaryImageUrl: 3 } }),
    );
    await openRegistry();
    expect(await screen.findByText('by Kim')).toBeTruthy();
    expect(screen.getAllByText('Report')).toHaveLength(2);
    await pressButton("View Nova's shows");
    expect(await screen.findByTestId('profile-cast-btn')).toBeTruthy();
    expect(screen.getAllByText('Nova').length).toBeGreaterThan(0);
  });

  // Casting from the profile must seed the same id and external cast as casting from the card, and
  // also records an event that names the discover surface.
  it('opens the profile of a card, and casts from it the same way', async () => {
    service.fake.override(
      'GET',
      '/api/characters/discover',
      { json: { characters: [nova] } },
      Infinity,
    );
    service.fake.on('GET', '/api/characters/p1/public', profileReply({ character: nova }));
    await openRegistry();
    await pressButton("View Nova's shows");
    expect(await screen.findByTestId('profile-cast-btn')).toBeTruthy();
    await press(screen.getByTestId('profile-cast-btn'));
    expect(currentRoute().params).toMatchObject({
      params: { seedCharacterIds: ['p1'], seedExternalCast: [{ id: 'p1', name: 'Nova' }] },
    });
    expect(analytics.track).toHaveBeenCalledWith('character_profile_cast', {
      character_id: 'p1',
      surface: 'discover',
    });
  });
});

describe('the public profile', () => {
  // Renders the sheet without the modal around it. A test passes only the handlers it checks; the
  // rest become idle mocks.
  const mount = (
    character: RegistryCharacter | null,
    handlers: Partial<Record<string, jest.Mock>> = {},
  ) =>
    renderCharacters('Characters', () => (
      <DiscoverCharacterProfileSheet
        character={character}
        onClose={handlers.onClose ?? jest.fn()}
        onCast={handlers.onCast ?? jest.fn()}
        onOpenShow={handlers.onOpenShow ?? jest.fn()}
      />
    ));
  // The state when a character is opened from a link: only the id is known, and the other fields
  // are empty until the load answers.
  const linkOnly: RegistryCharacter = {
    ...nova,
    name: '',
    creatorName: null,
    description: null,
    createdAt: '',
  };

  // The badge shortens 12345 to 12k while the heading keeps the full number. Empty titles fall
  // back to 'Untitled show', and the date check fixes only the year, leaving the day and month
  // format to the locale.
  it('shows the loaded numbers, provenance and shows, and opens a show', async () => {
    service.fake.on(
      'GET',
      '/api/characters/p1/public',
      profileReply({
        character: { ...nova, name: 'Nova Prime' },
        filmography: [{ id: 's1', title: '', thumbnailUrl: null, views: 1500 }],
        stats: { shows: 12345, views: 0, likes: 3 },
        debut: { title: '' },
      }),
    );
    const onOpenShow = jest.fn();
    await mount(nova, { onOpenShow });
    expect(await screen.findByText('12k shows')).toBeTruthy();
    expect(screen.getByText('3 likes')).toBeTruthy();
    // queryByText throws when several texts match, so exactly one may end in 'views', although
    // both the total of 0 and the show's 1500 could supply one.
    expect(screen.queryByText(/views$/, { exact: false })).toBeTruthy();
    expect(screen.getByText('STARRING IN · 12345')).toBeTruthy();
    expect(screen.getByText(/^Minted .+2025 · Debuted in Untitled show$/)).toBeTruthy();
    await press(screen.getByTestId('public-show-s1'));
    // The show's id comes back through the handler, and position 0 is its place in the
    // filmography, counted from zero.
    expect(onOpenShow).toHaveBeenCalledWith('s1');
    expect(analytics.track).toHaveBeenCalledWith('character_profile_show_open', {
      character_id: 'p1',
      story_id: 's1',
      position: 0,
      surface: 'discover',
    });
  });

  it('counts one show, one view and one like in the singular', async () => {
    service.fake.on(
      'GET',
      '/api/characters/p1/public',
      profileReply({
        character: nova,
        filmography: [{ id: 's1', title: 'Pilot', thumbnailUrl: null, views: 1 }],
        stats: { shows: 1, views: 1, likes: 1 },
        debut: null,
      }),
    );
    await mount(nova);
    expect(await screen.findByText('1 show')).toBeTruthy();
    // One match is the total from stats, the other the count on the single show.
    expect(screen.getAllByText('1 view')).toHaveLength(2);
    expect(screen.getByText('1 like')).toBeTruthy();
  });

  // The override fails the first load only, and Retry then gets the standing reply. Until then the
  // description and creator come from the card handed in, and the failure must not be told as
  // having no shows.
  it('keeps the card values over a failed load, and loads the shows again on Retry', async () => {
    service.fake.on(
      'GET',
      '/api/characters/p1/public',
      profileReply({ character: nova, filmography: [], stats: {}, debut: null }),
    );
    service.fake.override('GET', '/api/characters/p1/public', { status: 500, json: {} });
    await mount(nova);
    expect(await screen.findByText("Couldn't load shows — try again in a moment.")).toBeTruthy();
    expect(screen.getByText('A wandering star')).toBeTruthy();
    expect(screen.getByText('by Kim')).toBeTruthy();
    expect(screen.queryByText('No public shows yet.')).toBeNull();
    await pressButton('Retry');
    expect(await screen.findByText('No public shows yet.')).toBeTruthy();
    expect(screen.queryByText("Couldn't load shows — try again in a moment.")).toBeNull();
  });

  // With card values present, a 404 is a failed load of the shows. The link test below, which
  // starts without a name, turns a 404 into 'Character unavailable' instead.
  it.each([
    [403, /You don't have permission to view this/],
    [404, /We couldn't find what you were looking for/],
  ])(
    'tells a profile refused with %s by its kind, not as an unexpected error',
    async (status, words) => {
      service.fake.on('GET', '/api/characters/p1/public', {
        status,
        json: { error: { code: 'FAILED', message: 'refused' } },
      });
      await mount(nova);
      expect(await screen.findByText("Couldn't load shows — try again in a moment.")).toBeTruthy();
      expect(screen.getByText(words)).toBeTruthy();
      expect(screen.queryByText(/unexpected error/)).toBeNull();
    },
  );

  it('reads "Character" while a link loads, and is unavailable when the character is not public', async () => {
    // Set when the request arrives, which holds the reply open. The loading state must therefore
    // be checked before answer is called, or there would be nothing to release.
    let answer!: () => void;
    service.fake.on('GET', '/api/characters/p1/public', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return { status: 404, json: {} };
    });
    const onClose = jest.fn();
    await mount(linkOnly, { onClose });
    expect(await screen.findAllByText('Character')).toHaveLength(2);
    expect(screen.getByText('🎭')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('Character unavailable')).toBeTruthy();
    await press(screen.getByTestId('profile-unavailable-close'));
    expect(onClose).toHaveBeenCalled();
  });

  it('loads for a signed-out visitor who follows a character link', async () => {
    // Signs out before mounting, so the load itself runs without a session. It must still go out,
    // exactly once and without an authorization header.
    act(() => resetFakeSession());
    service.fake.on('GET', '/api/characters/p1/public', profileReply({ character: nova }));
    await mount(linkOnly);
    expect(await screen.findByText('by Kim')).toBeTruthy();
    expect(screen.getAllByText('Nova')).not.toHaveLength(0);
    const sent = service.sent('GET', '/api/characters/p1/public');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.authorization).toBeUndefined();
  });

  // The character passed in has an empty name. Waiting for 'by Kim' makes sure the load has landed
  // before the press, so the handler must receive the merged values.
  it('hands the loaded values to Cast from a link, not the empty placeholder', async () => {
    service.fake.on('GET', '/api/characters/p1/public', profileReply({ character: nova }));
    const onCast = jest.fn();
    await mount(linkOnly, { onCast });
    await screen.findByText('by Kim');
    await press(screen.getByTestId('profile-cast-btn'));
    expect(onCast).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'p1',
        name: 'Nova',
        creatorName: 'Kim',
        description: 'A wandering star',
      }),
    );
  });

  // The first reply is held back until the second character is on screen, which fixes the order of
  // the race. Only the first reply carries 'first description', so that text appearing would mean
  // a late answer had overwritten the newer character.
  it('shows only the newer character when a second opens before the first answers', async () => {
    let first!: () => void;
    service.fake.on('GET', '/api/characters/p1/public', async () => {
      await new Promise<void>((resolve) => (first = resolve));
      return profileReply({ character: { ...nova, description: 'first description' } });
    });
    service.fake.on(
      'GET',
      '/api/characters/p2/public',
      profileReply({ character: { ...nova, id: 'p2', name: 'Orb' } }),
    );
    // The sheet is handed the second character in place of the first.
    let show!: (character: RegistryCharacter) => void;
    // The setter is handed out on render so that the test can swap the character on the same
    // mounted sheet. Mounting a second sheet would not exercise the late reply.
    function Host() {
      const [character, setCharacter] = useState<RegistryCharacter>(nova);
      show = setCharacter;
      return (
        <DiscoverCharacterProfileSheet
          character={character}
          onClose={jest.fn()}
          onCast={jest.fn()}
          onOpenShow={jest.fn()}
        />
      );
    }
    await renderCharacters('Characters', Host);
    await act(async () => show({ ...nova, id: 'p2', name: 'Orb' }));
    expect(await screen.findAllByText('Orb')).not.toHaveLength(0);
    await act(async () => first());
    expect(screen.queryByText('first description')).toBeNull();
  });
});
