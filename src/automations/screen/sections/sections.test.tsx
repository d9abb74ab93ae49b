// The settings sections as a user meets them on the detail screen: each tap or box goes out
// as its own PUT through the screen's update chain.
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { radioGroup } from '../../../../test/a11yChecks';
import {
  setUpAutomationsSuite,
  type AutomationsService,
} from '../../../../test/automationsService';
import { letTimePass, press, pressButton } from '../../../../test/press';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../../test/touchTargets';
import { whileClockStands } from '../../../../test/clockStill';
import { navigationRef } from '../../../platform/navigationRef';
import { SEED_FIELD_DEBOUNCE_MS } from '../../seed';
import { AutomationDetailScreen } from '../AutomationDetailScreen';

// Jest lifts this call above the imports, so the factory may not use imported names and has to
// load the fake with require when it runs.
jest.mock('../../../auth', () => require('../../../../test/fakeAuth').fakeAuthModule());

/**
 * The suite is set up once, but its service is read again before each test, so no test holds on to
 * the service of an earlier one.
 */
const suite = setUpAutomationsSuite();
let service: AutomationsService;
beforeEach(() => {
  service = suite.service;
  service.fake.on('GET', '/api/characters', () => ({
    json: {
      characters: [
        { id: 'c1', name: 'Ava' },
        { id: 'c2', name: 'Bo' },
      ],
    },
  }));
  // Default answers for the lists the sections read. A test that needs other accounts or a failure
  // replaces them before it opens the screen.
  service.fake.on('GET', '/api/collections', () => ({
    json: { collections: [{ id: 'col1', name: 'Shorts' }] },
  }));
  service.fake.on('GET', '/api/social/connections', () => ({ json: { connections: [] } }));
  service.add({ id: 'a1', name: 'Morning', enabled: true, intervalMinutes: 60 });
});

// Runs after a failed test as well, so a fake clock one test switched on cannot stall the next.
afterEach(() => jest.useRealTimers());

/**
 * Looks the record up on each call, so it gives the stored state of the moment. It relies on a1
 * having been added before the test.
 */
const record = () => service.find('a1')!;
/**
 * Bodies in the order they were sent. The pattern ends at the id, so a request to a longer path
 * below a1 is not counted as a save.
 */
const puts = () => service.sent('PUT', /\/api\/automations\/a1$/).map((r) => r.json);

/**
 * Writes the given fields into the stored record first, then renders, so the screen's first read
 * already returns them. Changing the record after this call would not reach the screen until
 * another read.
 */
async function openSection(title: string, fields: Record<string, unknown> = {}) {
  Object.assign(record(), fields);
  const view = await renderWithProviders(<></>, {
    initialRoute: {
      name: 'AutomationDetail',
      component: AutomationDetailScreen,
      params: { id: 'a1' },
    },
    stackRoutes: ['Viewer', 'CollectionDetail', 'SocialConnections'],
  });
  // The detail has to be drawn before a section title can be pressed. Content Settings is not
  // pressed, because its tests find its fields without that step.
  await screen.findByText('Total Runs');
  if (title !== 'Content Settings') await pressButton(title);
  return view.queryClient;
}

/** Waits until every save sent has been answered and drawn. */
const savesAnswered = (client: QueryClient) => waitFor(() => expect(client.isMutating()).toBe(0));

/**
 * Accepts either role because single choices are radios and multiple choices are checkboxes. It
 * throws when several match, so a name that occurs in two groups, such as "Auto", needs another
 * way in.
 */
const chip = (name: string) => screen.getByRole(/^(radio|checkbox)$/, { name });
/**
 * Compares with true, so a chip that reports no checked state counts as not selected.
 */
const selected = (name: string) => chip(name).props.accessibilityState?.checked === true;

describe('video settings', () => {
  // From 3 the first tap saves 2, the second is at the lower limit and sends nothing, and the plus
  // saves 3. Had the middle tap sent a save, the second body would be another 2 instead of 3.
  it('steps the duration and sends nothing for a tap at a limit', async () => {
    await openSection('Video Settings', { videoDurationSeconds: 3 });
    await pressButton('Video Duration (seconds) -');
    expect(await screen.findByText('2s')).toBeOnTheScreen();
    await pressButton('Video Duration (seconds) -');
    await pressButton('Video Duration (seconds) +');
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(puts()).toEqual([{ videoDurationSeconds: 2 }, { videoDurationSeconds: 3 }]);
  });

  it('counts each of two quick taps of the duration stepper', async () => {
    await openSection('Video Settings', { videoDurationSeconds: 5 });
    const plus = screen.getByRole('button', { name: 'Video Duration (seconds) +' });
    // Both presses fall in one act, so nothing is drawn between them. A step counted from the
    // drawn value 5 would send 6 twice; counting from the latest change gives 6, then 7.
    await act(async () => {
      fireEvent.press(plus);
      fireEvent.press(plus);
    });
    await waitFor(() =>
      expect(puts()).toEqual([{ videoDurationSeconds: 6 }, { videoDurationSeconds: 7 }]),
    );
  });

  it('saves the directive and the negative prompt each on its own timer, empty as null', async () => {
    // The fields' save timers run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    const client = await openSection('Video Settings', { videoNegativePrompt: 'blur' });
    expect(screen.getByText('5s')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Video Directive'), 'slow pans');
    fireEvent.changeText(screen.getByLabelText('Negative Prompt'), '');
    await waitFor(() => expect(puts()).toHaveLength(2));
    // The order of the two saves is left open, since each field has its own timer. Together with
    // the length of 2 this still rules out extra or merged saves.
    expect(puts()).toEqual(
      expect.arrayContaining([
        { videoCustomDirective: 'slow pans' },
        { videoNegativePrompt: null },
      ]),
    );
    // Ending earlier would leave an answer to arrive after the test, when the clock is already
    // switched back.
    await savesAnswered(client);
  });

  // The stored id "gone" belongs to neither Ava nor Bo. Pinning Ava must add c1 behind it, and
  // unpinning must take out c1 alone, or opening the section and tapping would silently lose
  // stored ids.
  it('pins and unpins a character, keeping ids that match no character', async () => {
    await openSection('Video Settings', { characterIds: ['gone'] });
    await press(await screen.findByRole('checkbox', { name: 'Ava' }));
    await waitFor(() => expect(puts()).toEqual([{ characterIds: ['gone', 'c1'] }]));
    // The second press is meant as an unpin of a settled choice, so the tick has to be drawn
    // first.
    await waitFor(() => expect(selected('Ava')).toBe(true));
    await press(chip('Ava'));
    await waitFor(() => expect(puts()[1]).toEqual({ characterIds: ['gone'] }));
  });

  it('counts two quick pins before the first is stored', async () => {
    await openSection('Video Settings');
    const ava = await screen.findByRole('checkbox', { name: 'Ava' });
    // No wait stands between the two presses, so Bo is pinned before Ava's save is answered. The
    // second body must still contain c1; built from the stored empty list it would be c2 alone.
    fireEvent.press(ava);
    fireEvent.press(chip('Bo'));
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(puts()).toEqual([{ characterIds: ['c1'] }, { characterIds: ['c1', 'c2'] }]);
    // Once the answers are in, both ticks must remain: the reply to the first save knows only c1
    // and must not undo the second pin.
    await waitFor(() => expect(selected('Bo')).toBe(true));
    expect(selected('Ava')).toBe(true);
  });

  it('offers the portrait model only with auto character refs, "Auto" saving null', async () => {
    await openSection('Video Settings', { videoModel: 'sora-9' });
    expect(screen.queryByText('Portrait Image Model')).toBeNull();
    // Other model groups may also have an "Auto" radio. Those present before the switch is turned
    // on are remembered, so the one that appears afterwards can be picked out as the portrait
    // model's.
    const before = screen.queryAllByRole('radio', { name: 'Auto' });
    // The stored model matches no chip, and the section must not pretend that this one is chosen.
    expect(selected('Veo 3.1 Fast')).toBe(false);
    await press(screen.getByRole('switch', { name: 'Auto Character Refs' }));
    expect(await screen.findByText('Portrait Image Model')).toBeOnTheScreen();
    const auto = screen
      .getAllByRole('radio', { name: 'Auto' })
      .find((button) => !before.includes(button))!;
    // With no portrait model chosen yet, "Auto" is the checked radio; it stands for null, as the
    // last save shows.
    expect(auto).toBeChecked();
    await press(chip('Grok Imagine'));
    await press(auto);
    // The first save is the switch itself, so it is cut off before the two model choices are
    // compared.
    await waitFor(() =>
      expect(puts().slice(1)).toEqual([{ charRefImageModel: 'grok' }, { charRefImageModel: null }]),
    );
  });
});

describe('style settings', () => {
  // An unknown model leaves Gemini Flash unselected, while Portrait is selected although the test
  // passes no aspect ratio. Each of the three presses then sends only its own field, so one choice
  // never rewrites another.
  it('highlights no model for one it does not offer, and saves each choice', async () => {
    await openSection('Style Settings', { imageModel: 'chatgpt' });
    expect(selected('Gemini Flash')).toBe(false);
    expect(selected('Portrait')).toBe(true);
    await press(chip('Pixel Art'));
    await press(chip('Square'));
    await press(chip('Flux 2 Pro'));
    await waitFor(() =>
      expect(puts()).toEqual([
        { imageStyle: 'pixel-art' },
        { aspectRatio: '1:1' },
        { imageModel: 'flux2pro' },
      ]),
    );
  });

  // The stored text "warm" alone does not bring up the field; the switch does. The emptied field
  // is saved as null and not as an empty string.
  it('shows the directive only while it is used, and clearing it saves null', async () => {
    await openSection('Style Settings', { imageDirective: 'warm' });
    expect(screen.queryByLabelText('Image Directive')).toBeNull();
    await press(screen.getByRole('switch', { name: 'Use Image Directive' }));
    fireEvent.changeText(await screen.findByLabelText('Image Directive'), '');
    await waitFor(() =>
      expect(puts()).toEqual([{ useImageDirective: true }, { imageDirective: null }]),
    );
  });
});

describe('content settings', () => {
  // Choosing a style resets what belonged to the former one: options become an empty object and
  // madeForKids is removed. The other publish settings, auto_export and privacy here, have to
  // survive.
  it('saves a style choice with empty options and without the Made for Kids confirmation', async () => {
    await openSection('Content Settings', {
      generationStyle: 'drama',
      generationStyleOptions: { mode: 'x' },
      publishSettings: { auto_export: true, youtube: { madeForKids: true, privacy: 'public' } },
    });
    expect(await screen.findByRole('radio', { name: 'Drama Series' })).toBeOnTheScreen();
    expect(selected('Drama Series')).toBe(true);
    // Pressing the style that is already selected still sends a save, with the same clearing as a
    // real change.
    await press(chip('Drama Series'));
    // This choice stores null for both the built-in and the custom style, leaving neither
    // selected.
    await press(chip('No Zozir Evevi'));
    await waitFor(() => expect(puts()).toHaveLength(2));
    const cleared = { auto_export: true, youtube: { privacy: 'public' } };
    expect(puts()).toEqual([
      {
        generationStyle: 'drama',
        customStyleId: null,
        generationStyleOptions: {},
        publishSettings: cleared,
      },
      {
        generationStyle: null,
        customStyleId: null,
        generationStyleOptions: {},
        publishSettings: cleared,
      },
    ]);
  });

  it('builds each options change on the last one while the save before it is on its way', async () => {
    service.styles.released.push({ id: 'story_explainer' });
    // The promise executor runs at once, so release is assigned before anyone calls it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds every save until the gate opens, and changes the record only then. Until that moment
    // the service still has one source, so a second change built on stored data would be visibly
    // wrong.
    service.fake.override('PUT', /\/api\/automations\/a1$/, async (request) => {
      await gate;
      Object.assign(record(), request.json);
      return { json: { automation: { ...record() } } };
    });
    const client = await openSection('Content Settings', {
      generationStyle: 'story_explainer',
      generationStyleOptions: {
        grounding: { mode: 'provided', sources: [{ kind: 'url', url: '' }] },
      },
    });
    const add = await screen.findByRole('button', { name: '+ Add source (up to 3)' });
    await press(add);
    // The button is looked up again because the first press may have redrawn it. This press
    // happens while the first save is still held.
    await press(screen.getByRole('button', { name: '+ Add source (up to 3)' }));
    await act(async () => release());
    await waitFor(() => expect(puts()).toHaveLength(2));
    const empty = { kind: 'url', url: '' };
    // One stored source plus two presses makes three. A second change based on the stored list
    // would send only two and lose the first press.
    expect(puts()[1]).toEqual({
      generationStyleOptions: { grounding: { mode: 'provided', sources: [empty, empty, empty] } },
    });
    await savesAnswered(client);
  });

  it('tells a failed style read with Retry, not as no styles, and keeps offering the service’s choice', async () => {
    service.styles.own.push({ id: 'mine', name: 'Cozy', isOwn: true });
    // The failing answer stays in place for repeated reads, so an automatic retry cannot turn the
    // failure into a success before the notice is checked.
    service.fake.override(
      'GET',
      /\/api\/generation-styles/,
      { status: 500, headers: { 'Retry-After': '0' }, json: {} },
      Infinity,
    );
    await openSection('Content Settings');
    expect(await screen.findByText('Couldn’t load your styles')).toBeOnTheScreen();
    // A failed read must not take away the choice that needs no list, while "Cozy" cannot be
    // offered because it was never read.
    expect(chip('Fenlo chooses')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Cozy' })).toBeNull();
    // From here reads succeed, so the style can only appear through a new read, which the Retry
    // press asks for.
    service.fake.override(
      'GET',
      /\/api\/generation-styles/,
      { json: { styles: [{ id: 'mine', name: 'Cozy', isOwn: true }], builtInStyles: [] } },
      Infinity,
    );
    await pressButton('Retry');
    expect(await screen.findByRole('radio', { name: 'Cozy' })).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load your styles')).toBeNull();
    // Neither the failure nor the retry may be taken as a change of style.
    expect(puts()).toEqual([]);
  });

  // The stored id "gone" is not among the user's own styles, so a "Custom Style" chip stands in
  // for it and is selected. Without it the section would look as if the service were choosing.
  it('leads My Styles with a custom style the user no longer has, and picks theirs', async () => {
    service.styles.own.push({ id: 'mine', name: 'Cozy', isOwn: true });
    await openSection('Content Settings', { customStyleId: 'gone' });
    expect(await screen.findByRole('radio', { name: 'Custom Style' })).toBeOnTheScreen();
    expect(selected('Custom Style')).toBe(true);
    expect(selected('Fenlo chooses')).toBe(false);
    await press(chip('Cozy'));
    // Picking an own style clears the built-in one, so the two ids are never both set.
    // publishSettings goes along even though this test stored none, with an empty youtube part.
    await waitFor(() =>
      expect(puts()).toEqual([
        {
          generationStyle: null,
          customStyleId: 'mine',
          generationStyleOptions: {},
          publishSettings: { youtube: {} },
        },
      ]),
    );
  });

  it('keeps prompt lines as typed, toggles trend categories and clears the collection', async () => {
    // The fields' save timers run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    await openSection('Content Settings', {
      useTrending: true,
      trendCategories: ['tech'],
      collectionId: 'col1',
    });
    // Three lines are typed: the middle one is only spaces and is dropped, while " a dragon "
    // keeps its outer spaces.
    fireEvent.changeText(
      screen.getByLabelText('Custom prompts, one per line'),
      ' a dragon \n   \nb',
    );
    await press(chip('Memes'));
    await press(await screen.findByRole('radio', { name: 'None' }));
    await waitFor(() => expect(puts()).toHaveLength(3));
    // The prompts were typed first but are saved last, because text waits for its timer while
    // chips save on the press.
    expect(puts()).toEqual([
      { trendCategories: ['tech', 'memes'] },
      { collectionId: null },
      { customPrompts: [' a dragon ', 'b'] },
    ]);
  });

  it('hides the trend categories while trending topics are off', async () => {
    // The stored category does not open the list by itself; trending has to be on.
    await openSection('Content Settings', { trendCategories: ['tech'] });
    expect(screen.queryByText('Trend Categories')).toBeNull();
  });
});

describe('seed from top performers', () => {
  // One pick for each way a row can look: p1 a cold start, p2 with story, title and lift, p3
  // without a story, p4 with a story but no title.
  const picks = [
    {
      id: 'p1',
      ranAt: new Date(Date.now() - 5 * 60_000).toISOString(),
      isColdStart: true,
      rationale: 'pool scope_strict_warming_up',
      sourceCount: 0,
      transmissionRatio: null,
    },
    {
      id: 'p2',
      ranAt: new Date().toISOString(),
      isColdStart: false,
      generatedStoryId: 's9',
      generatedStoryTitle: 'The Heist',
      clusterSignature: 'heist|night',
      sourceCount: 4,
      transmissionRatio: 1.234,
    },
    { id: 'p3', ranAt: '', isColdStart: false, sourceCount: 2, transmissionRatio: null },
    {
      id: 'p4',
      ranAt: '',
      isColdStart: false,
      generatedStoryId: '7c1e9b40-story',
      sourceCount: 1,
      transmissionRatio: null,
    },
  ];

  // Covers both ways a number field saves: after a pause in typing, and on leaving the field.
  it('switches seeding on and commits the lookback clamped, by timer and again on leaving', async () => {
    // The fields' save timers run on the fake clock: a slow machine changes nothing.
    jest.useFakeTimers();
    const client = await openSection('Seed from top performers');
    await press(screen.getByRole('switch', { name: 'Seed from top performers' }));
    const field = await screen.findByLabelText('Lookback (days)');
    expect(field.props.value).toBe('14');
    // The switch's own save is let through first, so the counts below start from one.
    await waitFor(() => expect(puts()).toHaveLength(1));
    fireEvent.changeText(field, '3');
    // Typing again restarts the wait, so "3" is never sent. 999 is above the range and is saved as
    // 180.
    fireEvent.changeText(field, '999');
    // One millisecond before the delay ends nothing may have been sent; the next millisecond
    // brings the save.
    await letTimePass(SEED_FIELD_DEBOUNCE_MS - 1);
    expect(puts()).toHaveLength(1);
    await letTimePass(1);
    // An ordinary wait would move the fake clock on and could fire a late timer itself. Holding
    // the clock shows that the save was due at exactly this time.
    await whileClockStands(() => expect(puts()).toHaveLength(2));
    // Leaving commits the field again even though the timer has already saved it, hence 180 twice
    // in the list.
    await act(async () => fireEvent(field, 'blur'));
    await waitFor(() =>
      expect(puts()).toEqual([
        { seedStrategy: 'top_performer' },
        { seedLookbackDays: 180 },
        { seedLookbackDays: 180 },
      ]),
    );
    // A function, so each use searches the group as it is drawn now. The search is limited to this
    // group, away from the section's other radios.
    const pullFrom = () => radioGroup('Pull winners from');
    expect(pullFrom().getByRole('radio', { name: 'Whole account' })).toBeChecked();
    await press(pullFrom().getByRole('radio', { name: 'This automation only' }));
    await waitFor(() =>
      expect(pullFrom().getByRole('radio', { name: 'This automation only' })).toBeChecked(),
    );
    // Leaving straight after the change saves without the timer, and an empty minimum is stored as
    // null, not as 0.
    fireEvent.changeText(screen.getByLabelText('Min views to count'), '');
    await act(async () => fireEvent(screen.getByLabelText('Min views to count'), 'blur'));
    await waitFor(() =>
      expect(puts().slice(3)).toEqual([{ seedScope: 'automation' }, { seedMinTotalViews: null }]),
    );
    // Leaving the field cancelled its timer: no second save follows when it would have run.
    await letTimePass(SEED_FIELD_DEBOUNCE_MS);
    await savesAnswered(client);
    // The five are the switch, 180 twice, the scope and the cleared minimum.
    expect(puts()).toHaveLength(5);
  });

  it('lists the recent picks and opens a picked story in the inspector', async () => {
    // The pattern ends in limit=10, so a request for another number of picks would not get this
    // answer. The list sits under data here; a later test sends it without that wrapper, and both
    // must be read.
    service.fake.on('GET', /\/api\/automations\/a1\/seed-runs\?limit=10$/, () => ({
      json: { data: { items: picks } },
    }));
    service.fake.on('GET', /\/api\/story\/s9\/screenplay/, () => ({ json: { frames: [] } }));
    await openSection('Seed from top performers', { seedStrategy: 'top_performer' });
    expect(await screen.findByText('RECENT PICKS')).toBeOnTheScreen();
    expect(screen.getByText(/^🌱 Smart-seeding is warming up/)).toBeOnTheScreen();
    expect(screen.getByText('COLD START')).toBeOnTheScreen();
    // The stored 1.234 is shown with two decimals.
    expect(screen.getByText('lift 1.23×')).toBeOnTheScreen();
    // Three picks have no ratio, but only p3 and p4 say so: the cold start p1 leaves the row out.
    expect(screen.getAllByText('awaiting analytics')).toHaveLength(2);
    // A picked story without a title is told as untitled, never by its id.
    expect(screen.getByRole('button', { name: 'Untitled story  🎬' })).toBeOnTheScreen();
    expect(screen.queryByText(/7c1e9b40/)).toBeNull();
    // A pick without a story is plain text.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '—' })).toBeNull();
    await pressButton('The Heist  🎬');
    // Opening the story is recognised by its screenplay being read, and read once.
    await waitFor(() =>
      expect(service.sent('GET', /\/api\/story\/s9\/screenplay/)).toHaveLength(1),
    );
  });

  it('shows only the notice when the picks fail to load', async () => {
    service.fake.on('GET', /seed-runs/, { status: 500, json: {} }, 1);
    await openSection('Seed from top performers', { seedStrategy: 'top_performer' });
    // The notice is awaited first; before the answer arrives the heading could be missing simply
    // because nothing has loaded.
    expect(await screen.findByText('Failed to load')).toBeOnTheScreen();
    expect(screen.queryByText('RECENT PICKS')).toBeNull();
  });

  it('shows the banner only for a warming-up first pick', async () => {
    // The same two picks with the cold start second. Only the first pick decides about the banner,
    // so an older warming-up run must not bring it back.
    service.fake.on('GET', /seed-runs/, () => ({ json: { items: [picks[1], picks[0]] } }));
    await openSection('Seed from top performers', { seedStrategy: 'top_performer' });
    expect(await screen.findByText('RECENT PICKS')).toBeOnTheScreen();
    expect(screen.queryByText(/Smart-seeding is warming up/)).toBeNull();
    // A cold start shows no sources or lift row.
    expect(screen.getByText('sources: 4')).toBeOnTheScreen();
    expect(screen.queryByText('sources: 0')).toBeNull();
  });
});

describe('publishing', () => {
  // Every flag is set so that the account may publish; the tests vary only id, platform and name.
  const account = (id: string, platform: string, name: string) => ({
    id,
    platform,
    enabled: true,
    tokenValid: true,
    canAutoPublish: true,
    platformDisplayName: name,
  });
  // Replaces the empty list of accounts and has to be called before the section is opened, since
  // the screen reads the list then.
  const offer = (...connections: object[]) =>
    service.fake.override('GET', '/api/social/connections', { json: { connections } }, 5);
  const box = (name: string) => screen.getByRole('checkbox', { name });
  const NOTHING_WILL_POST =
    'Select at least one account above — auto-publish is on but nothing will post.';

  it('shows only the switch while auto-publish is off, whatever is stored', async () => {
    offer(account('y1', 'youtube', 'Main channel'));
    // A fable style and a stored target would each show something if auto-publish were on, which
    // makes their absence below meaningful.
    await openSection('Publishing', {
      autoPublish: false,
      generationStyle: 'fable',
      socialPublishTargets: [{ platform: 'youtube', connection_id: 'y1' }],
    });
    expect(screen.getByText('Automatically publish stories after generation')).toBeOnTheScreen();
    expect(screen.queryByText('Publish to')).toBeNull();
    expect(screen.queryByText('Fable publishing confirmation')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The whole labelled row is the switch, at least 44 high around its small picture.
    const autoPublish = screen.getByRole('switch', { name: 'Auto-Publish' });
    // Measured without the extra touch margin, so the row itself has to reach 44.
    expect(smallTouchAreas([autoPublish], 44, { withSlop: false })).toEqual([]);
    expect(autoPublish.props.accessibilityState).toMatchObject({ checked: false });
    await press(autoPublish);
    await waitFor(() => expect(puts()).toEqual([{ autoPublish: true }]));
  });

  it('offers Connect for every platform when no account may publish', async () => {
    await openSection('Publishing', { autoPublish: true });
    expect(screen.getByText('Publish to')).toBeOnTheScreen();
    expect(
      screen.getByText('Each generated story will post to every account you select.'),
    ).toBeOnTheScreen();
    for (const platform of ['YouTube', 'TikTok', 'X (Twitter)', 'Instagram']) {
      expect(screen.getByText(platform)).toBeOnTheScreen();
    }
    // The default list of accounts is empty, so each of the four platforms says so.
    expect(screen.getAllByText('not connected')).toHaveLength(4);
    expect(
      screen.getByText('No social accounts connected yet. Connect at least one to publish.'),
    ).toBeOnTheScreen();
    await pressButton('Connect TikTok');
    // The current route is undefined until navigation is ready, so the name is read with care and
    // checked until it changes.
    await waitFor(() =>
      expect((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name).toBe(
        'SocialConnections',
      ),
    );
  });

  it('lists each offered account under its platform and stores two quick ticks together', async () => {
    offer(
      account('y1', 'youtube', 'Main channel'),
      account('y2', 'youtube', 'Shorts channel'),
      account('f1', 'facebook', 'Page'),
    );
    await openSection('Publishing', {
      autoPublish: true,
      socialPublishTargets: [],
    });
    expect(await screen.findByText(NOTHING_WILL_POST)).toBeOnTheScreen();
    expect(screen.queryByText('Page')).toBeNull();
    // YouTube has two accounts; the three platforms left are TikTok, X and Instagram.
    expect(screen.getAllByText('not connected')).toHaveLength(3);
    const first = box('Main channel, YouTube');
    const second = box('Shorts channel, YouTube');
    expect(first.props.accessibilityState).toMatchObject({ checked: false });
    // Both ticks come before a redraw, so the second must build on the first and not on the empty
    // list that is drawn.
    await act(async () => {
      fireEvent.press(first);
      fireEvent.press(second);
    });
    await waitFor(() => expect(puts()).toHaveLength(2));
    // The second save has both targets, while publishPlatforms names youtube once: it is the list
    // of distinct platforms among the targets.
    expect(puts()[1]).toEqual({
      socialPublishTargets: [
        { platform: 'youtube', connection_id: 'y1' },
        { platform: 'youtube', connection_id: 'y2' },
      ],
      publishPlatforms: ['youtube'],
    });
    await waitFor(() =>
      expect(box('Shorts channel, YouTube').props.accessibilityState).toMatchObject({
        checked: true,
      }),
    );
    expect(screen.queryByText(NOTHING_WILL_POST)).toBeNull();
  });

  it('keeps a stored target whose account is no longer offered, showing no row for it', async () => {
    offer(account('t1', 'tiktok', 'Clips'));
    await openSection('Publishing', {
      autoPublish: true,
      socialPublishTargets: [{ platform: 'youtube', connection_id: 'gone' }],
    });
    expect(await screen.findByRole('checkbox', { name: 'Clips, TikTok' })).toBeOnTheScreen();
    // The single box is the offered account; the stored target "gone" is kept but not drawn.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    await press(box('Clips, TikTok'));
    await waitFor(() =>
      expect(puts()).toEqual([
        {
          socialPublishTargets: [
            { platform: 'youtube', connection_id: 'gone' },
            { platform: 'tiktok', connection_id: 't1' },
          ],
          publishPlatforms: ['youtube', 'tiktok'],
        },
      ]),
    );
  });

  it('blocks a fable until the statement is confirmed, then shows it locked', async () => {
    await openSection('Publishing', {
      autoPublish: true,
      generationStyle: 'fable',
      publishSettings: { auto_export: true, youtube: 'broken' },
    });
    expect(screen.getByText('Fable publishing confirmation')).toBeOnTheScreen();
    const blocked = screen.getByText('Fable auto-publish stays blocked until you confirm.');
    // The alert role lets a screen reader announce the block.
    expect(blocked.props.accessibilityRole).toBe('alert');
    await pressButton('Confirm and lock Made for Kids');
    await waitFor(() =>
      expect(puts()).toEqual([
        { publishSettings: { auto_export: true, youtube: { madeForKids: true } } },
      ]),
    );
    expect(
      await screen.findByText('Confirmed · YouTube Made for Kids locked on'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirm and lock Made for Kids' })).toBeNull();
    expect(screen.queryByText('Fable auto-publish stays blocked until you confirm.')).toBeNull();
  });

  it('asks no statement of another style, even with Made for Kids stored', async () => {
    // The stored flag alone must not bring up the statement; the style decides.
    await openSection('Publishing', {
      autoPublish: true,
      generationStyle: 'drama',
      publishSettings: { youtube: { madeForKids: true } },
    });
    expect(screen.getByText('Publish to')).toBeOnTheScreen();
    expect(screen.queryByText('Fable publishing confirmation')).toBeNull();
  });
});
