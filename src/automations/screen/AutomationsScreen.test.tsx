/*
 * Mounts the automations list screen through a test navigator and drives it with presses, typed
 * text, stored device values and session changes, then checks both what is drawn and which
 * requests went out. The tests share one fake service, taken afresh before each test; its rows
 * feed the reads and its request log backs the counts. Replies that shape the first read have to
 * be set before the screen is opened, since opening it is what sends that read. Tests about timing
 * hold a reply behind a promise, act while the request is in flight, and then release it inside
 * act so the resulting state updates are flushed before the assertions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { controlsInsideControls, radioGroup } from '../../../test/a11yChecks';
import { setUpAutomationsSuite, type AutomationsService } from '../../../test/automationsService';
import { setFakeSession } from '../../../test/fakeAuth';
import { untilFetchesOver } from '../../../test/fetchSettled';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { press, pressButton } from '../../../test/press';
import { rawTextsOnScreen } from '../../../test/rawText';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../test/touchTargets';
import { navigationRef } from '../../platform/navigationRef';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { AutomationsScreen } from './AutomationsScreen';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and
// requires the fake itself.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Read afresh at each call, so an assertion sees the route as it is then. The cast allows for
 * undefined, which is why callers use optional chaining.
 */
const routeOf = () =>
  navigationRef.getCurrentRoute() as
    { name?: string; params?: Record<string, unknown> } | undefined;

/**
 * Hooks of the same kind run in the order they are registered, so keep this call above the
 * beforeEach that reads suite.service.
 */
const suite = setUpAutomationsSuite();
// Some tests below switch to fake timers. Left in place, those would leave later tests on a clock
// that moves only when something advances it.
afterEach(() => jest.useRealTimers());
let service: AutomationsService;
beforeEach(() => {
  service = suite.service;
});

/**
 * No test adds this name to the fake service, so a row reading "Cached" can have come only from
 * the device copy.
 */
const cachedRow = { id: 'c', name: 'Cached', enabled: true, intervalMinutes: 60 };

/**
 * The extra stack routes are the destinations these tests navigate to or expect to land on; a
 * navigation to a name missing here would leave the route unchanged.
 */
const open = () =>
  renderWithProviders(<></>, {
    initialRoute: { name: 'Automations', component: AutomationsScreen },
    stackRoutes: ['AutomationDetail', 'CollectionDetail', 'MainTabs'],
  });

describe('creating', () => {
  // Covers the path from a template card to the request body: the sheet opens prefilled, the
  // matching style is checked, and one press sends one POST.
  it('starts from a template and sends its fields once, with the delivery defaults', async () => {
    await open();
    await pressButton('Daily Drama');
    const start = await screen.findByRole('button', { name: 'Start automation' });
    expect(screen.getByDisplayValue('Daily Drama')).toBeOnTheScreen();
    await waitFor(() =>
      expect(radioGroup('Zozir Evevi').getByRole('radio', { name: 'Drama Series' })).toBeChecked(),
    );
    expect(
      radioGroup('Zozir Evevi').getByRole('radio', { name: 'Fenlo chooses' }),
    ).not.toBeChecked();
    await press(start);
    await waitFor(() => expect(service.sent('POST', '/api/automations')).toHaveLength(1));
    // toMatchObject ignores extra fields but fails on a missing one, so the false and null values
    // here must really be sent and not merely left out. The interval is in minutes: 24 × 60 =
    // 1440, once a day.
    expect(service.sent('POST', '/api/automations')[0]!.json).toMatchObject({
      name: 'Daily Drama',
      intervalMinutes: 1440,
      generationStyle: 'drama',
      customStyleId: null,
      enabled: true,
      autoVideofy: false,
      autoPublish: false,
      publishSettings: { auto_export: false },
      musicMode: 'off',
      trendingAudioTrackId: null,
    });
    // The new automation heads the list; a template draft stays on the list.
    expect(await screen.findByRole('button', { name: 'Daily Drama' })).toBeOnTheScreen();
    expect(routeOf()?.name).toBe('Automations');
  });

  it('ignores presses while the create is in flight and ends a failure with the toast', async () => {
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript what it cannot work out.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The handler waits on the gate, which keeps the create in flight until the test calls
    // release().
    service.fake.override('POST', '/api/automations', async () => {
      await gate;
      return { status: 400, json: { error: { message: 'Name is taken' } } };
    });
    await open();
    await pressButton('Start from scratch');
    fireEvent.changeText(await screen.findByPlaceholderText('My Automation'), '  Nightly  ');
    const start = screen.getByRole('button', { name: 'Start automation' });
    // Both presses land before the gate opens. If the second were not ignored, the count below
    // would be 2.
    await press(start);
    await press(start);
    await act(async () => release());
    expect(await screen.findByText('Name is taken')).toBeOnTheScreen();
    expect(service.sent('POST', '/api/automations')).toHaveLength(1);
    // The name is trimmed on its way out, "  Nightly  " becoming "Nightly", while the field keeps
    // the spaces as they were typed.
    expect(service.sent('POST', '/api/automations')[0]!.json).toMatchObject({ name: 'Nightly' });
    // The sheet stays open with its draft.
    expect(screen.getByDisplayValue('  Nightly  ')).toBeOnTheScreen();
  });

  it('a create answered after its sheet closed shows in the list and leaves the sheet opened since as typed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    service.fake.override('POST', '/api/automations', async (request) => {
      await gate;
      // Echoes the submitted fields with an id added. The row is also put at the head of the
      // service's list, so a read made after the create agrees with its reply.
      const automation = { ...(request.json as object), id: 'auto-late' };
      service.automations.unshift(automation);
      return { status: 201, json: { automation } };
    });
    await open();
    await pressButton('Start from scratch');
    fireEvent.changeText(await screen.findByPlaceholderText('My Automation'), 'First');
    await pressButton('Start automation');
    // Closes the first sheet while its create is still held. More than one control may carry this
    // label, hence getAllByRole with an index.
    await press(screen.getAllByRole('button', { name: 'Close sheet' })[0]!);
    await pressButton('Start from scratch');
    fireEvent.changeText(await screen.findByPlaceholderText('My Automation'), 'Second');
    // The reply for "First" now arrives while the second sheet holds "Second". It should add a row
    // without closing that sheet, resetting its text or moving to another route.
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'First' })).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Second')).toBeOnTheScreen();
    expect(routeOf()?.name).toBe('Automations');
  });

  it('keeps a blank name from starting', async () => {
    await open();
    await pressButton('Start from scratch');
    // Spaces alone count as empty, in line with the trimming of a submitted name.
    fireEvent.changeText(await screen.findByPlaceholderText('My Automation'), '   ');
    expect(screen.getByRole('button', { name: 'Start automation' })).toBeDisabled();
  });
});

/**
 * The small part of a rendered tree node that the helpers below use. Query results are cast to it,
 * so a member added here must exist on the real nodes.
 */
type Node = {
  props: { style?: unknown };
  parent: Node | null;
  type: unknown;
  findAll(match: (node: Node) => boolean): Node[];
};
/**
 * Merges nested style arrays into one object, with later entries winning. A node without a style
 * gives an empty object, so callers can read fields directly.
 */
const flat = (node: Node) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as {
    backgroundColor?: string;
    opacity?: number;
    color?: string;
  };
/** The nearest drawn ground above a node, and every opacity on the way. */
function groundOf(node: Node): { ground: string | undefined; opacity: number } {
  // Opacities multiply down the tree: a text at 0.8 inside a view at 0.5 is drawn at 0.4.
  let opacity = 1;
  let ground: string | undefined;
  // Starts at the node itself, so its own background counts as the ground. The walk goes on to the
  // root after a ground is found, because an ancestor further up can still fade the text.
  for (let at: Node | null = node; at; at = at.parent) {
    const style = flat(at);
    if (typeof style.opacity === 'number') opacity *= style.opacity;
    if (!ground && typeof style.backgroundColor === 'string') ground = style.backgroundColor;
  }
  return { ground, opacity };
}

describe('a paused card', () => {
  // Drops the scheme a case has set, so it does not carry over into later tests. jest.mocked
  // changes only the type; the hook has to be a mock already.
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  it.each(['light', 'dark'] as const)(
    'keeps every text at 4.5:1 and draws nothing see-through in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      // Added before opening so that the first read returns it; being disabled and without a run
      // gives the status line searched for below.
      service.add({ id: 'b', name: 'Evening', enabled: false });
      await open();
      const line = (await screen.findByText('Paused · Never run')) as unknown as Node;
      let card: Node | null = line;
      // Climbs from the status line to the nearest node with a background, which is taken as the
      // card. If there were none, card would end as null and the next line would throw, failing
      // the test.
      while (card && flat(card).backgroundColor === undefined) card = card.parent;
      const texts = card!.findAll((node) => node.type === Text);
      // Without this minimum, a card in which no texts were found would pass, as the loop would
      // check nothing.
      expect(texts.length).toBeGreaterThanOrEqual(2);
      for (const text of texts) {
        // Each text lies within the card, which has a background, so a ground is found for each
        // one and the assertion on ground! below holds.
        const { ground, opacity } = groundOf(text);
        // The contrast is worked out from the style colours alone, so it describes what is drawn
        // only if nothing on the way is faded.
        expect(opacity).toBe(1);
        // Read from the text's own style; a colour inherited from a parent Text is not followed,
        // so texts on the card need to set their own.
        const color = flat(text).color!;
        expect(contrastRatio(color, ground!, palettes[scheme].background)).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    },
  );
});

describe('the list', () => {
  it('shows the cards with their status line, and clears filters that hide everything', async () => {
    // Of the two rows, this one carries the run error, which gives "2 total" but "1 needs
    // attention".
    service.add({ id: 'a', name: 'Morning', enabled: true, lastRunError: 'budget' });
    service.add({ id: 'b', name: 'Evening', enabled: false });
    await open();
    expect(await screen.findByRole('button', { name: 'Morning' })).toBeOnTheScreen();
    // A card's switch and menu sit beside its own press, each a control of its own.
    expect(controlsInsideControls(screen.root)).toEqual([]);
    expect(screen.getAllByLabelText('Enable or pause this automation')).toHaveLength(2);
    expect(screen.getByText('2 total')).toBeOnTheScreen();
    expect(screen.getByText('1 needs attention')).toBeOnTheScreen();
    expect(screen.getByText('Paused · Never run')).toBeOnTheScreen();
    // Evening is paused, so the Active filter must hide it and the Paused filter must bring it
    // back.
    await press(screen.getByRole('radio', { name: 'Active' }));
    expect(screen.queryByRole('button', { name: 'Evening' })).toBeNull();
    await press(screen.getByRole('radio', { name: 'Paused' }));
    expect(screen.getByRole('button', { name: 'Evening' })).toBeOnTheScreen();
  });

  it('shows the cached list at once', async () => {
    // The copy is stored with its owner, and "u1" is the account these tests start signed in as.
    await AsyncStorage.setItem(
      STORAGE_KEYS.cacheAutomations,
      JSON.stringify({ owner: 'u1', list: [cachedRow] }),
    );
    // The read gets no answer, so whatever is listed was drawn from storage without waiting for
    // the service.
    service.fake.override('GET', '/api/automations', { never: true });
    await open();
    expect(await screen.findByRole('button', { name: 'Cached' })).toBeOnTheScreen();
  });

  // The first copy names a different owner; the second is a bare array, which has no owner to
  // compare.
  it.each([
    ['of another account', JSON.stringify({ owner: 'u0', list: [cachedRow] })],
    ['of an older version, naming no account', JSON.stringify([cachedRow])],
  ])('never shows a device copy %s, and removes it', async (_label, stored) => {
    await AsyncStorage.setItem(STORAGE_KEYS.cacheAutomations, stored);
    service.fake.override('GET', '/api/automations', { never: true });
    await open();
    // Waits for the removal first. A missing row straight after opening would prove nothing, as
    // the stored copy might not have been read yet.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(STORAGE_KEYS.cacheAutomations)).toBeNull(),
    );
    expect(screen.queryByRole('button', { name: 'Cached' })).toBeNull();
  });

  // The first row holds accepted values, which are used as stored. In the second, "shuffle" and
  // "14" are not among the choices, so the screen falls back to Recent and 30d.
  it.each([
    ['best', '90', 'Best', '90d'],
    ['shuffle', '14', 'Recent', '30d'],
  ])('reads a stored sort %p and window %p', async (sort, days, sortLabel, windowLabel) => {
    await AsyncStorage.setItem(STORAGE_KEYS.automationsSort, sort);
    await AsyncStorage.setItem(STORAGE_KEYS.automationsWindow, days);
    service.add({ id: 'a', name: 'Morning' });
    await open();
    await screen.findByRole('button', { name: 'Morning' });
    await waitFor(() => {
      // The last request is the one compared, since an earlier one may have left before the stored
      // window was read. The label "90d" loses its "d" to match the query value "90".
      const windows = service
        .sent('GET', '/api/automations')
        .map((r) => new URL(r.url).searchParams.get('window'));
      expect(windows[windows.length - 1]).toBe(windowLabel.replace('d', ''));
    });
    // Each is one choice of a named group, and says which.
    expect(radioGroup('Sort').getByRole('radio', { name: sortLabel })).toBeChecked();
    expect(radioGroup('Time range').getByRole('radio', { name: windowLabel })).toBeChecked();
  });

  it('toggles once per reply, and a second tap while in flight sends nothing', async () => {
    service.add({ id: 'a', name: 'Morning', enabled: true });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The pattern ends in $, so it matches the row's own path and not a longer one such as its run
    // endpoint.
    service.fake.override('PUT', /\/api\/automations\/a$/, async () => {
      await gate;
      return { json: { automation: { ...service.find('a'), enabled: false } } };
    });
    await open();
    const toggle = await screen.findByRole('switch', { name: 'Enable or pause this automation' });
    // The switch and the card's options are drawn at 44 x 44 themselves, around small pictures.
    expect(
      smallTouchAreas([toggle, screen.getByRole('button', { name: 'Automation options' })], 44, {
        withSlop: false,
      }),
    ).toEqual([]);
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    // The second tap arrives while the first PUT is still held, and must add no request of its
    // own. The count is taken at the end, after the reply has been drawn.
    await press(toggle);
    await press(toggle);
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('Paused · Never run')).toBeOnTheScreen());
    expect(service.sent('PUT', /\/api\/automations\/a$/)).toHaveLength(1);
  });

  it('runs, copies and deletes from the action sheet', async () => {
    service.add({ id: 'a', name: 'Morning', enabled: true, collectionId: 'col-1' });
    await open();
    // A long press on the card opens the action sheet; the sheet closes after an action, so each
    // step below opens it again.
    fireEvent(await screen.findByRole('button', { name: 'Morning' }), 'longPress');
    await pressButton('Run Now');
    await waitFor(() => expect(service.sent('POST', /\/a\/run$/)).toHaveLength(1));
    expect(await screen.findByText(/^Running now/)).toBeOnTheScreen();

    fireEvent(screen.getByRole('button', { name: 'Morning' }), 'longPress');
    await pressButton('Copy');
    expect(await screen.findByText('Copied — created disabled')).toBeOnTheScreen();
    // The copy is placed at the head of the service's list and starts disabled even though its
    // source is enabled.
    expect(service.automations[0]).toMatchObject({ enabled: false });

    // From here on the copy may answer to the same name, so the first match is taken.
    fireEvent(screen.getAllByRole('button', { name: 'Morning' })[0]!, 'longPress');
    await press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    expect(await screen.findByText('Delete “Morning”?')).toBeOnTheScreen();
    // Delete is followed as far as its confirmation and then cancelled, which leaves the row for
    // the next step.
    await pressButton('Cancel');

    fireEvent(screen.getAllByRole('button', { name: 'Morning' })[0]!, 'longPress');
    await pressButton('Open collection');
    await waitFor(() =>
      expect(routeOf()).toMatchObject({ name: 'CollectionDetail', params: { id: 'col-1' } }),
    );
  });
});

describe('a write while an older read is out', () => {
  it('keeps the toggled state when the read that left before it answers last', async () => {
    // The stored copy is what puts a switch on screen: the read is held below, so without it there
    // would be nothing to toggle.
    await AsyncStorage.setItem(
      STORAGE_KEYS.cacheAutomations,
      JSON.stringify({
        owner: 'u1',
        list: [{ id: 'a', name: 'Morning', enabled: true, intervalMinutes: 60 }],
      }),
    );
    service.add({ id: 'a', name: 'Morning', enabled: true });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    service.fake.override('GET', '/api/automations', async () => {
      // The list as it stood when this read left.
      const before = JSON.parse(JSON.stringify(service.automations));
      await gate;
      return { json: { automations: before } };
    });
    await open();
    const toggle = await screen.findByRole('switch', { name: 'Enable or pause this automation' });
    await press(toggle);
    // The write must have gone out before the older read is let go, or the order this test is
    // about would not occur.
    await waitFor(() => expect(service.sent('PUT', /\/api\/automations\/a$/)).toHaveLength(1));
    // Releases the read and waits for the traffic to end, so the stale reply with enabled: true
    // has had its chance to overwrite the toggle.
    await untilFetchesOver(service.fake, () => release());
    expect(screen.getByText('Paused · Never run')).toBeOnTheScreen();
    expect(service.find('a')).toMatchObject({ enabled: false });
  });
});

describe('broken list replies', () => {
  // Each case is malformed at a different depth: the list itself, the rows in it, and the members
  // of a row that does have an id.
  it.each([
    ['a list that is a record', { automations: { a: 1 } }],
    ['null rows and rows without ids', { automations: [null, 7, { name: 'No id' }] }],
    [
      'members of the wrong kind',
      {
        automations: [
          {
            id: 'x',
            name: { en: 'x' },
            enabled: 'yes',
            intervalMinutes: 1e10,
            stats: 'many',
            performance: { totalViews: 'lots', avgEngagementRate: Infinity, tier: 3 },
            customPrompts: 'rain',
            nextRunAt: 12,
          },
        ],
      },
    ],
  ])('draws %s without a crash or a raw value', async (_label, json) => {
    service.fake.override('GET', '/api/automations', { json }, 5);
    await open();
    // A screen that has not yet loaded shows no raw values either, so the checks wait until a read
    // has gone out and been answered.
    await waitFor(() => expect(service.sent('GET', '/api/automations').length).toBeGreaterThan(0));
    await untilFetchesOver(service.fake);
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

describe('the AI helper', () => {
  it('fills the draft from a proposal and opens the new automation', async () => {
    // The proposal asks for two things the draft must not take over as they are: an interval of 15
    // and auto-publish switched on.
    service.fake.on('POST', '/api/automations/helper', {
      json: {
        suggestion: {
          name: 'Helper Quiz',
          generationStyle: 'quiz',
          intervalMinutes: 15,
          autoPublish: true,
        },
        rationale: 'Quizzes travel well.',
      },
    });
    await open();
    await pressButton('Start from scratch');
    await pressButton('Automation helper');
    fireEvent.changeText(
      await screen.findByPlaceholderText(/Daily Pingu glow-up/),
      'weekly trivia',
    );
    await pressButton('Generate');
    expect(await screen.findByText('Quizzes travel well.')).toBeOnTheScreen();
    // The helper is sent the draft as it stands, here still untouched: an empty name, the
    // automatic style and 60 minutes.
    expect(service.sent('POST', '/api/automations/helper')[0]!.json).toMatchObject({
      prompt: 'weekly trivia',
      clientCapabilities: { interactive: true },
      currentForm: { name: '', generationStyle: 'auto', intervalMinutes: 60 },
    });
    await pressButton('Done');
    expect(
      await screen.findByText(
        'AI suggested auto-publish. It remains off until you turn it on here.',
      ),
    ).toBeOnTheScreen();
    // A proposal that leaves the content sources out draws them off, never without a state.
    for (const name of ['Use Trending Topics', 'Use Trending TikTok Format']) {
      expect(screen.getByRole('switch', { name })).toHaveProp('accessibilityState', {
        checked: false,
        disabled: false,
      });
    }
    await pressButton('Start automation');
    // This create ends on the detail route, whereas the one started from a template stays on the
    // list.
    await waitFor(() => expect(routeOf()?.name).toBe('AutomationDetail'));
    // The proposed 15 minutes goes out as 30, and autoPublish stays false although the proposal
    // had it true.
    expect(service.sent('POST', '/api/automations')[0]!.json).toMatchObject({
      name: 'Helper Quiz',
      generationStyle: 'quiz',
      intervalMinutes: 30,
      autoPublish: false,
    });
  });

  it('fills the draft from a proposal that answers after the helper was closed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    service.fake.on('POST', '/api/automations/helper', async () => {
      await gate;
      return { json: { suggestion: { name: 'Late Quiz', generationStyle: 'quiz' } } };
    });
    await open();
    await pressButton('Start from scratch');
    await pressButton('Automation helper');
    fireEvent.changeText(
      await screen.findByPlaceholderText(/Daily Pingu glow-up/),
      'weekly trivia',
    );
    await pressButton('Generate');
    // The helper lies over the create sheet and both may have a Close control, so the last match
    // is pressed.
    await press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    // Makes sure the helper is really gone before the reply is released; the draft beneath it must
    // still receive the proposal.
    expect(screen.queryByText('Describe the vibe — costs 1 gen')).toBeNull();
    await act(async () => release());
    expect(await screen.findByDisplayValue('Late Quiz')).toBeOnTheScreen();
  });

  it('shows the used-up message for a limit refusal named only by its code', async () => {
    // The message "Not now" says nothing about a limit, so the wording expected below has to be
    // chosen from the code.
    service.fake.on('POST', '/api/automations/helper', {
      status: 403,
      json: { error: { code: 'WEEKLY_GEN_LIMIT', message: 'Not now' } },
    });
    await open();
    await pressButton('Start from scratch');
    await pressButton('Automation helper');
    fireEvent.changeText(
      await screen.findByPlaceholderText(/Daily Pingu glow-up/),
      'weekly trivia',
    );
    await pressButton('Generate');
    expect(
      await screen.findByText("You're out of generations until your next reset."),
    ).toBeOnTheScreen();
  });
});

describe('a failed read', () => {
  // Each row pairs a status and the server's own text with the wording expected for that kind of
  // failure.
  it.each([
    [503, 'Service unavailable', /service isn't answering/],
    [403, 'Forbidden', /don't have permission/],
    [404, 'Not found', /couldn't find/],
  ])('at %i is told by its kind, never by the reply text', async (status, text, kind) => {
    // The client's retry waits run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    service.add({ id: 'a1', name: 'Morning show' });
    service.fake.override(
      'GET',
      '/api/automations',
      { status, headers: { 'Retry-After': '0' }, json: { error: text } },
      3,
    );
    await open();
    // The title has a typographic apostrophe while the patterns in the table use a straight one.
    // Text matching compares the exact characters, so keep each as it is.
    expect(await screen.findByText('Couldn’t load your automations')).toBeOnTheScreen();
    expect(screen.getByText(kind)).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('opened offline with nothing held is told with a Retry, and lists once the connection returns', async () => {
    service.add({ id: 'a1', name: 'Morning show' });
    // Installed before the screen opens, so that the very first read already meets the lost
    // connection.
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      network.goOffline();
      await open();
      expect(await screen.findByText('Couldn’t load your automations')).toBeOnTheScreen();
      expect(screen.getByText(/check your connection/)).toBeOnTheScreen();
      // The invitation for an empty list must stay away: a list that could not be read is not
      // known to be empty.
      expect(screen.queryByText(/Make videos while you sleep/)).toBeNull();
      await press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByText(/check your connection/)).toBeOnTheScreen();
      // Neither opening nor pressing Retry sent a read while offline.
      expect(service.sent('GET', '/api/automations')).toHaveLength(0);
      await act(() => network.goOnline());
      expect(await screen.findByRole('button', { name: 'Morning show' })).toBeOnTheScreen();
      expect(screen.queryByText('Couldn’t load your automations')).toBeNull();
      // One read in total: the earlier Retry press leaves no second one behind to go out on
      // reconnecting.
      expect(service.sent('GET', '/api/automations')).toHaveLength(1);
    } finally {
      // Runs even when an assertion throws, so a failure here does not leave later tests offline.
      await network.restore();
    }
  });

  it('keeps the list with a word when a later read fails', async () => {
    service.add({ id: 'a1', name: 'Morning show' });
    await open();
    expect(await screen.findByRole('button', { name: 'Morning show' })).toBeOnTheScreen();
    // Set after the list is drawn, so the first read succeeds and the refusal meets the later one.
    service.fake.override(
      'GET',
      '/api/automations',
      { status: 403, json: { error: 'Forbidden' } },
      Infinity,
    );
    // Going to another route and back makes the screen read again while the rows already loaded
    // are still held.
    await act(async () => {
      navigationRef.navigate('MainTabs' as never);
    });
    await act(async () => navigationRef.goBack());
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Forbidden')).toBeNull();
    expect(screen.getByRole('button', { name: 'Morning show' })).toBeOnTheScreen();
  });
});

describe('another account', () => {
  it('shows no row of the previous account when its own list fails to load', async () => {
    // The client's retry waits run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    service.add({ id: 'mine', name: 'First account show' });
    await open();
    expect(await screen.findByRole('button', { name: 'First account show' })).toBeOnTheScreen();
    // Set once the first account's rows are on screen, so the failure falls on the second
    // account's read and there are old rows that could wrongly remain.
    service.fake.override(
      'GET',
      '/api/automations',
      {
        status: 500,
        json: { error: { message: 'Service unavailable' } },
      },
      3,
    );
    // A changed userId is what makes this another account; the next test changes the token alone
    // and expects no new read.
    await act(async () =>
      setFakeSession({ userId: 'u2', accessToken: 'tok-u2', authorityEpoch: 2 }),
    );
    expect(await screen.findByText('Couldn’t load your automations')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'First account show' })).toBeNull();
  });

  it('reloads nothing for a refreshed token of the same account', async () => {
    await open();
    // The first read has to be counted before the token changes, otherwise a single request at the
    // end could be the one the change caused.
    await waitFor(() => expect(service.sent('GET', '/api/automations')).toHaveLength(1));
    await act(async () => setFakeSession({ accessToken: 'tok-2' }));
    // A read again would have gone out at the token's change.
    await untilFetchesOver(service.fake);
    expect(service.sent('GET', '/api/automations')).toHaveLength(1);
  });
});
