/*
 * Drives the whole Generation Styles screen against a fake service and checks both what is drawn
 * and which requests were sent. Tests fill the service's lists or override a route first, then
 * render, press by visible name and wait for the result. The suite object is shared, so rows must
 * be pushed before the screen reads them. Where a pause or a retry matters the clock is faked, and
 * where a reply must come late the test holds its promise open. Storage and navigation are checked
 * through the real key and the navigation ref.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import {
  ownStyle,
  press,
  pressButton,
  renderStyles,
  setUpStylesSuite,
} from '../../../test/stylesHarness';
import { afterReply } from '../../../test/afterReply';
import { letTimePass } from '../../../test/press';
import { rawTextsOnScreen } from '../../../test/rawText';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import { navigationRef } from '../../platform/navigationRef';
import { Icon } from '../../ui/Icon';
import { GenerationStylesScreen } from './GenerationStylesScreen';

// Jest lifts this call above the imports, so the factory has to load its module with `require`
// instead of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpStylesSuite();
/**
 * Tests seed and read the device store directly under this key, so it must equal the one the
 * screen writes.
 */
const SETTINGS_KEY = 'fenlo:creator:v1:u1:story-settings';

beforeEach(() => resetCreatorLocalStateForTests());

/**
 * Waiting for a built-in section heading means the lists have been drawn when the test goes on.
 * Tests whose list read fails, hangs or releases no built-ins call `renderStyles` themselves,
 * because this heading would not come.
 */
const open = async () => {
  await renderStyles('GenerationStyles', GenerationStylesScreen);
  await screen.findByText('Story Engines');
};
const tab = (name: string) => press(screen.getByRole('tab', { name }));
const currentRoute = () => navigationRef.getCurrentRoute() as unknown as { name: string };

describe('tabs and sections', () => {
  it('shows the released built-ins by category, then my styles and the community', async () => {
    suite.service.own.push(ownStyle('s1', { name: 'Rain Noir' }));
    suite.service.community.push(ownStyle('c1', { name: 'Shared Saga', isOwn: false }));
    await open();
    // Headers whose child is not a plain string are dropped. The remaining texts stay in tree
    // order, so the comparison below checks the order of the sections as well as their names.
    const headings = screen
      .getAllByRole('header')
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    expect(headings).toEqual([
      'Generation Styles',
      'Story Engines',
      'Interactive',
      'My Styles',
      'Community',
    ]);
    expect(screen.getByText('Rain Noir')).toBeTruthy();
    expect(screen.getByText('Shared Saga')).toBeTruthy();
    // The built-in card's meta line and its modes pill.
    expect(screen.getByText('Built-in · 8 frames · Cliffhanger · 0 uses')).toBeTruthy();
    expect(screen.getByText('6 modes')).toBeTruthy();
    expect(screen.getByText('Episodic')).toBeTruthy();
  });

  it('gives built-in cards no buttons, others only duplicate, own ones edit, duplicate and delete', async () => {
    // One card of each kind makes the button counts tell who owns which action: Edit 1 and Delete
    // 1 from the own card, Duplicate 1 + 1 = 2 from the own and the community card, and nothing
    // from the built-in.
    suite.service.released = [{ id: 'movie' }];
    suite.service.own.push(ownStyle('s1', { name: 'Mine' }));
    suite.service.community.push(ownStyle('c1', { name: 'Theirs', isOwn: false }));
    await open();
    expect(screen.getAllByRole('button', { name: 'Edit style' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Duplicate' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
  });

  it('searches the English catalogue texts locally and counts the results', async () => {
    await open();
    // The word is not part of the title "Drama Series", so a hit shows that more than the name is
    // searched.
    fireEvent.changeText(screen.getByPlaceholderText('Search styles...'), 'relationship');
    expect(await screen.findByText('1 result')).toBeTruthy();
    expect(screen.getByText('Drama Series')).toBeTruthy();
    expect(screen.queryByText('Cinematic Short')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search styles...'), 'zzz');
    expect(await screen.findByText('No styles matching your search')).toBeTruthy();
    // More than one control can carry this name while a search is empty-handed, so the last one in
    // the tree is pressed.
    await press(screen.getAllByRole('button', { name: 'Clear search' }).at(-1)!);
    expect(await screen.findByText('Cinematic Short')).toBeTruthy();
  });

  it('opens the create form from the empty list of "All" on the My Styles tab', async () => {
    // With no released built-ins and no own or community rows, the "All" list is empty and offers
    // its own Create button.
    suite.service.released = [];
    await renderStyles('GenerationStyles', GenerationStylesScreen);
    await pressButton('Create');
    expect(await screen.findByText('Create Style')).toBeTruthy();
    // Pressing Create must also have switched the tab, so that the new style will appear in the
    // list behind the form.
    expect(screen.getByRole('tab', { name: 'My Styles' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('the marketplace', () => {
  it('asks the service 300 ms after the search settles, with the text as typed', async () => {
    suite.service.marketplace.push(
      {
        id: 'm1',
        name: 'Moody Noir',
        frameCount: 8,
        useCount: 1500,
        averageRating: 3.5,
        ratingCount: 2,
        author: { username: 'ana' },
      },
      { id: 'm2', name: 'Sunny', frameCount: 4, useCount: 0, averageRating: null, ratingCount: 0 },
    );
    await open();
    // The clock is faked only after the first load, which can then finish in real time.
    jest.useFakeTimers();
    await tab('Marketplace');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(await screen.findByText('Moody Noir')).toBeTruthy();
    // The two rows cover both sides of the meta line: 1500 uses are shortened to 1.5K, and a row
    // without an author reads "Unknown".
    expect(screen.getByText('by ana · 8 frames · 1.5K uses')).toBeTruthy();
    expect(screen.getByText('by Unknown · 4 frames · 0 uses')).toBeTruthy();
    // Opening the screen and the tab has already sent requests, so the search is measured against
    // this count and not against zero.
    const before = suite.service.sent('GET', '/api/generation-styles/marketplace').length;
    fireEvent.changeText(screen.getByPlaceholderText('Search styles...'), ' noir');
    // The field reports 300 ms after the last keystroke, the screen waits 300 ms more.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    // At 300 + 299 ms nothing new may have been sent. The single millisecond that follows
    // completes the second wait and must release exactly one request.
    expect(suite.service.sent('GET', '/api/generation-styles/marketplace')).toHaveLength(before);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const requests = suite.service.sent('GET', '/api/generation-styles/marketplace');
    expect(requests).toHaveLength(before + 1);
    // The leading blank is still there, which shows that the text is not trimmed on its way to the
    // service.
    expect(new URL(requests[before]!.url).searchParams.get('search')).toBe(' noir');
    jest.useRealTimers();
    expect(await screen.findByText('1 result')).toBeTruthy();
  });

  it('loads the popular list on a refocus, keeping the search in the field', async () => {
    await open();
    jest.useFakeTimers();
    await tab('Marketplace');
    fireEvent.changeText(screen.getByPlaceholderText('Search styles...'), 'noir');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // A function, not a stored list, because the requests are read once before and once after the
    // refocus.
    const searches = () =>
      suite.service
        .sent('GET', '/api/generation-styles/marketplace')
        .map((request) => new URL(request.url).searchParams.get('search'));
    expect(searches().at(-1)).toBe('noir');
    // Leaving for another route and coming back is what makes the screen lose and regain focus.
    await act(async () => navigationRef.navigate('MainTabs' as never));
    await act(async () => navigationRef.goBack());
    await act(async () => {
      // One second is longer than both 300 ms waits together, so a search request still pending
      // from the field would have been sent by now and would be the last one.
      jest.advanceTimersByTime(1000);
    });
    // `searchParams.get` gives null when the parameter is absent, so the last request asked for
    // the unfiltered list although the field still shows "noir".
    expect(searches().at(-1)).toBeNull();
    expect(screen.getByPlaceholderText('Search styles...').props.value).toBe('noir');
    jest.useRealTimers();
  });

  it('rates a style once while the vote is in flight, and adopts it into my styles', async () => {
    suite.service.marketplace.push({
      id: 'm1',
      name: 'Moody',
      frameCount: 8,
      useCount: 4,
      averageRating: 3.49,
      ratingCount: 2,
    });
    await open();
    await tab('Marketplace');
    await screen.findByText('Moody');
    // The average is told by the row, not as a chosen state of its vote buttons.
    expect(screen.getByLabelText('Rated 3 of 5 stars')).toBeTruthy();
    const stars = screen.getAllByRole('button', { name: /^Rate \d stars$/ });
    expect(stars).toHaveLength(5);
    expect(stars.filter((star) => star.props.accessibilityState?.selected)).toHaveLength(0);
    // Both presses happen inside one `act`, so the second arrives while the first vote is still
    // unanswered.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Rate 5 stars' }));
      fireEvent.press(screen.getByRole('button', { name: 'Rate 4 stars' }));
    });
    await waitFor(() => expect(suite.service.sent('POST', /m1\/rate$/)).toHaveLength(1));
    // The first press wins: the one request carries 5, and the 4 is dropped.
    expect(suite.service.sent('POST', /m1\/rate$/)[0]?.json).toEqual({ rating: 5 });
    await pressButton('Use');
    expect(await screen.findByText('"Moody" added to your styles')).toBeTruthy();
    await tab('My Styles');
    expect(await screen.findByText('Moody (copy)')).toBeTruthy();
  });
});

describe('a failed read', () => {
  // A Retry-After of 0 keeps the read's own retries from slowing the test. The error texts are
  // there to be looked for on the screen later, where they must not appear.
  const failing = (status: number) => ({
    status,
    headers: { 'Retry-After': '0' },
    json: { error: status === 403 ? 'Forbidden' : 'Service unavailable' },
  });

  it.each([
    [503, /service isn't answering/],
    [403, /don't have permission/],
  ])("of the lists at %i is told by its kind, never as the app's fault", async (status, kind) => {
    suite.service.own.push(ownStyle('s1', { name: 'Rain Noir' }));
    // The last argument is how many requests get the failing reply. A 403 is served once and a 503
    // three times, after which the fake answers normally again, so the Retry press below receives
    // the real list.
    suite.service.fake.override(
      'GET',
      '/api/generation-styles',
      failing(status),
      status === 403 ? 1 : 3,
    );
    await renderStyles('GenerationStyles', GenerationStylesScreen);
    expect(await screen.findByText('Couldn’t load your styles')).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    // Neither the reply's own wording nor a general "unexpected error" may reach the user.
    expect(screen.queryByText(/unexpected error|Service unavailable|Forbidden/)).toBeNull();
    await pressButton('Retry');
    expect(await screen.findByText('Rain Noir')).toBeTruthy();
  });

  it('of the marketplace is told by its kind, not by the reply text', async () => {
    await open();
    // This failure never runs out, so however often the read is repeated it cannot recover during
    // the test.
    suite.service.fake.override(
      'GET',
      '/api/generation-styles/marketplace',
      failing(503),
      Infinity,
    );
    await tab('Marketplace');
    expect(await screen.findByText('Couldn’t load the marketplace')).toBeTruthy();
    expect(screen.getByText(/service isn't answering/)).toBeTruthy();
    expect(screen.queryByText(/Service unavailable|unexpected error/)).toBeNull();
  });
});

describe('the tab counts', () => {
  const MARKET = '/api/generation-styles/marketplace';
  // Looks for a text of digits only inside the tab. The result is a string such as '2', or
  // undefined when no count is drawn, which keeps "no count" apart from '0'.
  const badge = () =>
    within(screen.getByRole('tab', { name: 'Marketplace' })).queryByText(/^\d+$/)?.props.children;

  // Two rows, of which only "Ink Wash" contains "ink". Hence the count of 2 without a search and 1
  // with it in the tests below.
  beforeEach(() => {
    suite.service.marketplace.push(
      { id: 'm1', name: 'Old Film', frameCount: 8, useCount: 0 },
      { id: 'm2', name: 'Ink Wash', frameCount: 8, useCount: 0 },
    );
  });

  it('of the marketplace are drawn once its read answers, never as 0 while it is out', async () => {
    // Holds a function that does nothing until the request arrives; the override then replaces it
    // with the one that resolves the reply.
    let answer: () => void = () => undefined;
    suite.service.fake.override(
      'GET',
      MARKET,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { styles: suite.service.marketplace, total: 2 } });
        }),
    );
    await open();
    // The read is still open here. A '0' would claim an empty marketplace before anything is
    // known.
    expect(badge()).toBeUndefined();
    await act(async () => answer());
    await waitFor(() => expect(badge()).toBe('2'));
  });

  it('of the lists are not drawn while the lists’ read is out', async () => {
    suite.service.fake.override('GET', '/api/generation-styles', { never: true }, Infinity);
    await renderStyles('GenerationStyles', GenerationStylesScreen);
    // The marketplace count proves that the screen is up and another read has been answered.
    // Without this wait, the missing counts checked next could merely mean that it was too early.
    await waitFor(() => expect(badge()).toBe('2'));
    for (const name of ['All', 'Built-in', 'My Styles', 'Community']) {
      expect(within(screen.getByRole('tab', { name })).queryByText(/^\d+$/)).toBeNull();
    }
  });

  it.each([500, 403, 404])(
    'of the marketplace are not drawn while its read has failed (%i)',
    async (status) => {
      // The read's retries run on the fake clock.
      jest.useFakeTimers();
      // The empty body gives the screen nothing to show, so the message has to come from the kind
      // of failure.
      suite.service.fake.override('GET', MARKET, { status, json: {} }, Infinity);
      await open();
      await tab('Marketplace');
      expect(await screen.findByText('Couldn’t load the marketplace')).toBeTruthy();
      expect(badge()).toBeUndefined();
    },
  );

  it.each([
    ['the marketplace', MARKET, 'Marketplace', 'Couldn’t load the marketplace'],
    ['the lists', '/api/generation-styles', 'All', 'Couldn’t load your styles'],
  ])(
    'of a search are not drawn as 0 results while the read of %s has failed',
    async (_label, path, tabName, failure) => {
      // The search's pause and the reads' retries run on the fake clock.
      jest.useFakeTimers();
      suite.service.fake.override(
        'GET',
        path,
        { status: 500, headers: { 'Retry-After': '0' }, json: {} },
        Infinity,
      );
      // `open` would not do here: in the case where the lists fail, the heading it waits for is
      // not drawn.
      await renderStyles('GenerationStyles', GenerationStylesScreen);
      await tab(tabName);
      fireEvent.changeText(screen.getByPlaceholderText('Search styles...'), 'ink');
      expect(await screen.findByText(failure)).toBeTruthy();
      // Lets the pause after typing pass, so that the search has taken effect before the result
      // count is looked for.
      await letTimePass(400);
      expect(screen.getByText(failure)).toBeTruthy();
      // The pattern covers "0 results" as well as "1 result", so no count of either form may stand
      // beside the failure.
      expect(screen.queryByText(/^\d+ results?$/)).toBeNull();
    },
  );

  it('of the marketplace are not drawn offline, and its tab tells the connection is down, not an empty market', async () => {
    await open();
    // A successful count first, so that its disappearance offline is a change and not just a read
    // that never finished.
    await waitFor(() => expect(badge()).toBe('2'));
    // The online state belongs to the query library and is shared by the whole test module. The
    // `finally` block puts it back even if an expectation fails, or later tests would start
    // offline.
    onlineManager.setOnline(false);
    try {
      fireEvent.changeText(screen.getByPlaceholderText('Search styles...'), 'ink');
      await tab('Marketplace');
      expect(await screen.findByText(/check your connection/)).toBeTruthy();
      expect(screen.queryByText('No community styles found')).toBeNull();
      expect(badge()).toBeUndefined();
    } finally {
      await act(async () => onlineManager.setOnline(true));
    }
    // Back online, the search typed while offline is carried out: one of the two rows matches
    // "ink", so the count goes from 2 to 1.
    await waitFor(() => expect(badge()).toBe('1'));
    expect(await screen.findByText('Ink Wash')).toBeTruthy();
  });
});

describe('broken replies', () => {
  it.each([
    ['lists that are not lists', { styles: { a: 1 }, publicStyles: 'x', builtInStyles: 7 }, {}],
    [
      'null rows and rows without names or counts',
      { styles: [null, 4, { id: 's1' }], publicStyles: [{ id: 'c1', frameCount: NaN }] },
      { styles: [null, { id: 'm1', useCount: 'many', averageRating: Infinity }], total: 1e300 },
    ],
    [
      'texts and counts of the wrong kind',
      { styles: [{ id: 's2', name: { x: 1 }, description: 5, useCount: '9', isOwn: 'yes' }] },
      { styles: [{ id: 'm2', name: 'Kept', author: 'ana', ratingCount: -3 }], total: 'x' },
    ],
  ])('draws %s without a crash or a raw value', async (_label, list, market) => {
    // The broken list is given once, while the marketplace gets its broken reply for up to five
    // requests, since opening its tab can ask again.
    suite.service.fake.override('GET', '/api/generation-styles', { json: list });
    suite.service.fake.override('GET', '/api/generation-styles/marketplace', { json: market }, 5);
    await renderStyles('GenerationStyles', GenerationStylesScreen);
    // Waits until the list has been asked for, so the case is known to have used its broken reply.
    await waitFor(() =>
      expect(suite.service.sent('GET', '/api/generation-styles')).toHaveLength(1),
    );
    await tab('All');
    expect(rawTextsOnScreen()).toEqual([]);
    await tab('Marketplace');
    await waitFor(() =>
      expect(
        suite.service.sent('GET', '/api/generation-styles/marketplace').length,
      ).toBeGreaterThan(0),
    );
    // A sent request is not yet a drawn reply. Waiting for the answer to be handled makes the
    // check below look at the broken rows instead of the loading state.
    await afterReply(
      suite.service.fake,
      suite.service.sent('GET', '/api/generation-styles/marketplace')[0]!,
    );
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

describe('use as Zozir Evevi', () => {
  it('writes the style into the story settings, keeping the rest, then opens the Library', async () => {
    // The stored frameCount is there to be kept: the write has to merge the style into the record
    // instead of replacing it.
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ frameCount: 12 }));
    await open();
    expect(
      screen.getByRole('button', { name: 'Use Drama Series as Zozir Evevi' }).props
        .accessibilityHint,
    ).toBe('Opens Story Studio, where Zozir Evevi writes the screenplay in this style');
    // The use arrow points on, never back like the header's Back.
    const arrows = screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.name);
    expect(arrows).toContain('arrow-forward');
    expect(arrows).not.toContain('arrow-back');
    await pressButton('Use Drama Series as Zozir Evevi');
    await waitFor(() => expect(currentRoute().name).toBe('MainTabs'));
    // An exact comparison, so a lost frameCount or an unexpected extra member would both fail.
    expect(JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY)) ?? '{}')).toEqual({
      frameCount: 12,
      generationStyle: 'drama',
    });
    // The route's text on the screen includes its params, which shows that the chosen style is
    // also handed over by navigation and not only through storage.
    expect(screen.getByText(/route MainTabs/).props.children).toContain(
      '"params":{"pilotStyle":"drama","pilotFlash":true}',
    );
  });

  it('goes back to the tabs already below instead of stacking a second Library', async () => {
    // Starts the stack with Home and MainTabs already below this screen, the case in which a plain
    // push would leave two copies of MainTabs.
    await renderStyles('GenerationStyles', GenerationStylesScreen, ['Home', 'MainTabs']);
    await pressButton('Use Cinematic Short as Zozir Evevi');
    await waitFor(() => expect(currentRoute().name).toBe('MainTabs'));
    // Two routes remain: the styles screen has been removed and the existing MainTabs is on top.
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual([
      'Home',
      'MainTabs',
    ]);
  });

  it('leaves settings that are not JSON as they are and still opens the Library', async () => {
    // This text cannot be parsed, so there is no record to merge into. The test expects the stored
    // value to stay the same, character for character.
    await AsyncStorage.setItem(SETTINGS_KEY, 'not json');
    await open();
    await pressButton('Use Cinematic Short as Zozir Evevi');
    await waitFor(() => expect(currentRoute().name).toBe('MainTabs'));
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('not json');
  });

  it('still opens the Library when the device store fails', async () => {
    // The write is rejected, and navigation must not depend on it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await open();
    await pressButton('Use Cinematic Short as Zozir Evevi');
    await waitFor(() => expect(currentRoute().name).toBe('MainTabs'));
  });
});

describe('creating and refreshing', () => {
  it('creates a style from the floating button and shows it under My Styles', async () => {
    await open();
    await pressButton('Create style');
    fireEvent.changeText(await screen.findByLabelText('Style Name *'), 'Harbour Tales');
    fireEvent.changeText(screen.getByLabelText('System Prompt *'), 'You write harbour tales.');
    await pressButton('Create');
    // The form's title going away is the sign that the create was accepted and the form has
    // closed.
    await waitFor(() => expect(screen.queryByText('Create Style')).not.toBeOnTheScreen());
    const [request] = suite.service.sent('POST', '/api/generation-styles');
    // The test never enters a frame count, so the 8 is the form's own starting value.
    expect(request?.json).toMatchObject({ name: 'Harbour Tales', frameCount: 8 });
    await tab('My Styles');
    expect(await screen.findByText('Harbour Tales')).toBeTruthy();
  });

  it('shows a new style on My Styles even after a marketplace search that it does not match', async () => {
    await open();
    await tab('Marketplace');
    // "noir" does not occur in "Harbour Tales", so a search that survived the create would hide
    // the new style.
    fireEvent.changeText(screen.getByPlaceholderText('Search styles...'), 'noir');
    await tab('My Styles');
    await pressButton('Create style');
    fireEvent.changeText(await screen.findByLabelText('Style Name *'), 'Harbour Tales');
    fireEvent.changeText(screen.getByLabelText('System Prompt *'), 'You write harbour tales.');
    await pressButton('Create');
    await waitFor(() => expect(screen.queryByText('Create Style')).not.toBeOnTheScreen());
    expect(await screen.findByText('Harbour Tales')).toBeTruthy();
    // The style is visible because the field was emptied, not because the filter was ignored.
    expect(screen.getByPlaceholderText('Search styles...').props.value).toBe('');
  });

  it('a create answered after its form closed joins the list and leaves the form opened since as typed', async () => {
    // The test keeps the resolver of the gate, so it decides when the create is answered. The `!`
    // tells the compiler that the promise constructor assigns it at once.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The reply is built from the request's own values, so the late row carries the name typed in
    // the first form.
    suite.service.fake.override('POST', '/api/generation-styles', async (request) => {
      await gate;
      return { status: 201, json: { style: ownStyle('late', request.json as object) } };
    });
    await open();
    await pressButton('Create style');
    fireEvent.changeText(await screen.findByLabelText('Style Name *'), 'Harbour Tales');
    fireEvent.changeText(screen.getByLabelText('System Prompt *'), 'You write harbour tales.');
    await pressButton('Create');
    // The order matters: the first form is closed while its create is still waiting, then a second
    // form is opened and typed into before the answer is let through.
    await pressButton('Cancel');
    await pressButton('Create style');
    fireEvent.changeText(await screen.findByLabelText('Style Name *'), 'Second');
    await act(async () => release());
    // A late success handler that closed or reset the form would have lost this text.
    expect(screen.getByLabelText('Style Name *').props.value).toBe('Second');
    await pressButton('Cancel');
    await tab('My Styles');
    expect(await screen.findByText('Harbour Tales')).toBeTruthy();
  });

  it('keeps the form open with its values when a create fails', async () => {
    // Unlike the failed reads above, the message of a refused create is shown as the service wrote
    // it, since it tells the user what to change.
    suite.service.fake.override('POST', '/api/generation-styles', {
      status: 422,
      json: { error: { code: 'INVALID', message: 'That name is taken' } },
    });
    await open();
    await pressButton('Create style');
    fireEvent.changeText(await screen.findByLabelText('Style Name *'), 'Dup');
    fireEvent.changeText(screen.getByLabelText('System Prompt *'), 'p');
    await pressButton('Create');
    expect(await screen.findByText('That name is taken')).toBeTruthy();
    // The rejected name is still in the field, so the user can correct it without typing
    // everything again.
    expect(screen.getByLabelText('Style Name *').props.value).toBe('Dup');
  });

  it('announces a finished pull to refresh', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await open();
    // A pull gesture is not simulated. The list is found by one of its props, and the handler of
    // its refresh control is called directly.
    const list = screen.UNSAFE_getByProps({ stickySectionHeadersEnabled: false });
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(spoken).toHaveBeenCalledWith('Refreshed'));
  });

  it('opens Edit with the restored values after a version restore, so Save keeps them', async () => {
    suite.service.own.push(ownStyle('s1', { name: 'Before' }));
    suite.service.fake.on('GET', /\/api\/generation-styles\/s1\/revisions$/, {
      json: {
        revisions: [
          {
            id: 'r2',
            source: 'edit',
            summary: { name: 'Before' },
            createdAt: '2026-01-02T00:00:00Z',
          },
          {
            id: 'r1',
            source: 'create',
            summary: { name: 'Older' },
            createdAt: '2026-01-01T00:00:00Z',
          },
        ],
      },
    });
    suite.service.fake.on('POST', /\/api\/generation-styles\/s1\/revisions\/r1\/restore$/, () => {
      // Restoring changes the stored row itself, so the next read of the list gives "Older" just
      // as a real restore would.
      suite.service.own[0]!.name = 'Older';
      return { json: { ok: true } };
    });
    await open();
    await pressButton('Edit style');
    expect((await screen.findByLabelText('Style Name *')).props.value).toBe('Before');
    await pressButton('Version history');
    // These buttons are remembered for two uses: the last belongs to r1, the older revision listed
    // second, and the set later tells them apart from the confirm's button of the same name.
    const restores = await screen.findAllByRole('button', { name: 'Restore' });
    await press(restores[restores.length - 1]!);
    await screen.findByText('Restore this version?');
    // The confirm's button is the one that was not there before the dialog opened.
    await press(
      screen
        .getAllByRole('button', { name: 'Restore' })
        .find((candidate) => !restores.includes(candidate))!,
    );
    // The open form still held the values from before the restore, so it has to be gone before
    // Edit is pressed again.
    await waitFor(() => expect(screen.queryByLabelText('Style Name *')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.getAllByText('Older').length).toBeGreaterThan(0));
    await pressButton('Edit style');
    expect((await screen.findByLabelText('Style Name *')).props.value).toBe('Older');
    await pressButton('Save');
    await waitFor(() =>
      expect(suite.service.sent('PUT', /generation-styles\/s1$/)).toHaveLength(1),
    );
    // Save sends what the form holds. Had the form been filled from a stale row, this request
    // would carry "Before" and undo the restore.
    expect(suite.service.sent('PUT', /generation-styles\/s1$/)[0]!.json).toMatchObject({
      name: 'Older',
    });
  });

  it('deletes an own style after the confirm', async () => {
    suite.service.own.push(ownStyle('s1', { name: 'Doomed' }));
    await open();
    await pressButton('Delete');
    await screen.findByText('Are you sure you want to delete this style?');
    // The card's button and the confirm's share one name; the confirm's comes last in the tree.
    await press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('Doomed')).not.toBeOnTheScreen());
    expect(suite.service.sent('DELETE', /generation-styles\/s1$/)).toHaveLength(1);
  });

  it('makes one copy for two quick presses of Duplicate', async () => {
    suite.service.own.push(ownStyle('s1', { name: 'Twice' }));
    await open();
    const duplicate = screen.getByRole('button', { name: 'Duplicate' });
    // Both presses use the same element inside one `act`, so the second one comes before the first
    // copy has been answered.
    await act(async () => {
      fireEvent.press(duplicate);
      fireEvent.press(duplicate);
    });
    await waitFor(() => expect(suite.service.sent('POST', /duplicate$/)).toHaveLength(1));
    // An empty `act` lets pending work run. A second request that was merely late would be sent
    // here and caught by the repeated count.
    await act(async () => undefined);
    expect(suite.service.sent('POST', /duplicate$/)).toHaveLength(1);
  });
});
