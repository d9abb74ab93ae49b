/*
 * Drives the automation detail screen through its visible controls against a fake service, then
 * checks the requests that went out and the text that is drawn. Each test starts from one stored
 * automation, `a/1`; many change that record or override a reply before `open` mounts the screen.
 * Replies are often held behind a promise, so that a second press, a newer read or a change of
 * automation can happen while the first request is still out. Where nothing should happen, tests
 * usually wait for the fetches to end before they check, so that a late request or redraw would
 * show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { DeviceEventEmitter, Modal } from 'react-native';

import { setUpAutomationsSuite, type AutomationsService } from '../../../test/automationsService';
import { setFakeSession } from '../../../test/fakeAuth';
import { untilFetchesOver } from '../../../test/fetchSettled';
import { letTimePass, press, pressButton } from '../../../test/press';
import { rawTextsOnScreen } from '../../../test/rawText';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { touchAreaOf } from '../../../test/touchTargets';
import { whileClockStands } from '../../../test/clockStill';
import { navigationRef } from '../../platform/navigationRef';
import { AutomationDetailScreen } from './AutomationDetailScreen';

// Jest lifts this call above the imports, so the factory has to `require` its module itself and
// cannot use an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpAutomationsSuite();
/**
 * Assigned again before each test. Helpers such as `puts` and `open` read the variable when they
 * are called, so they reach the current test's service.
 */
let service: AutomationsService;
beforeEach(() => {
  service = suite.service;
  // The slash in the id is deliberate: paths must carry it as `a%2F1`. Later tests also lean on
  // these values, such as the 4 total runs, the 3 variants named on deletion and the stored prompt
  // "one".
  service.add({
    id: 'a/1',
    name: 'Morning',
    enabled: true,
    intervalMinutes: 60,
    customPrompts: ['one'],
    stats: { totalRuns: 4, childCount: 3 },
  });
});

// Some tests switch to fake timers and leave them on, so the real ones are put back here even
// after a failure.
afterEach(() => jest.useRealTimers());

/**
 * The screen is mounted as a route, because it takes its id from the route params. `Viewer` has to
 * exist in the stack, since some tests navigate to it.
 */
const open = (id = 'a/1') =>
  renderWithProviders(<></>, {
    initialRoute: { name: 'AutomationDetail', component: AutomationDetailScreen, params: { id } },
    stackRoutes: ['Viewer', 'CollectionDetail'],
  });

it.each([
  ['members of the wrong kind', { name: 5, intervalMinutes: 'x', stats: [1], wpm: NaN }],
  ['huge figures', { intervalMinutes: 1e300, stats: { totalRuns: 1e300, childCount: -4 } }],
  ['nested lists that are not lists', { customPrompts: { a: 1 }, socialPublishTargets: 'tiktok' }],
])('draws an automation with %s without a crash or a raw value', async (_label, patch) => {
  // `patch` is spread last, so its wrong-typed members replace the good name and fill in the rest.
  service.fake.override(
    'GET',
    /\/api\/automations\/a%2F1$/,
    {
      json: { automation: { id: 'a/1', name: 'Morning', enabled: true, ...patch } },
    },
    3,
  );
  service.fake.override(
    'GET',
    /\/api\/social\/analytics\/automation\//,
    {
      json: { totalViews: 'x', stories: { a: 1 }, avgEngagementRate: NaN },
    },
    3,
  );
  await open();
  expect(await screen.findByText('Total Runs')).toBeOnTheScreen();
  // The figures are drawn once their reads have answered.
  await waitFor(() =>
    expect(service.sent('GET', /\/api\/social\/analytics\/automation\//)).not.toHaveLength(0),
  );
  // A raw value could still appear with a late reply, so the texts are collected after the reads
  // are over.
  await untilFetchesOver(service.fake);
  expect(rawTextsOnScreen()).toEqual([]);
});

/**
 * The bodies of the changes sent for `a/1`, in the order they went out. Comparing the whole list
 * catches an extra or repeated save as well as a wrong one.
 */
const puts = () => service.sent('PUT', /\/api\/automations\/a%2F1$/).map((r) => r.json);

it('puts the id into the path safely and shows the record', async () => {
  await open();
  expect(await screen.findByText('Total Runs')).toBeOnTheScreen();
  expect(service.sent('GET', /\/api\/automations\/a%2F1$/)).toHaveLength(1);
  // This is `stats.totalRuns` of the stored record.
  expect(screen.getByText('4')).toBeOnTheScreen();
});

it('shows the not-found view on a 404 and loads again on Retry', async () => {
  // The test counts on this reply being used up by the first read, so that Retry gets the stored
  // record.
  service.fake.override('GET', /\/api\/automations\/a%2F1$/, { status: 404, json: {} });
  await open();
  expect(await screen.findByText('Automation not found')).toBeOnTheScreen();
  await pressButton(/retry|try again/i);
  expect(await screen.findByText('Total Runs')).toBeOnTheScreen();
});

// Each failure is told by its kind: a server error, a refused permission and a lost connection
// have different advice for the user.
it.each([
  [
    '500',
    { status: 500, json: { error: { message: 'Internal error' } } },
    /service isn't answering/,
  ],
  ['403', { status: 403, json: { error: { message: 'Forbidden' } } }, /don't have permission/],
  ['offline', { networkError: 'Network request failed' }, /check your connection/],
])(
  'tells a record read that fails (%s): what failed, its kind, a Retry and the way back',
  async (_label, reply, kind) => {
    // The failure is repeated without end, so an automatic second read could not hide the error
    // view.
    service.fake.override('GET', /\/api\/automations\/a%2F1$/, reply, Infinity);
    await open();
    expect(await screen.findByText('Failed to load automation')).toBeOnTheScreen();
    expect(screen.getByText(kind)).toBeOnTheScreen();
    // The server's own message and the bare status stay off the screen.
    expect(screen.queryByText(/Internal error|Forbidden|HTTP/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /go back|back/i }).length).toBeGreaterThan(0);
  },
);

it('sends changes one at a time in order, and a failed one does not stop the next', async () => {
  // The `!` tells TypeScript that `release` will be set. A promise runs its executor at once, so
  // it holds the resolver before anything can call it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The first change hangs on the gate and then fails, which gives time to press the second switch
  // while it is out.
  service.fake.override('PUT', /\/api\/automations\/a%2F1$/, async () => {
    await gate;
    return { status: 500, json: { error: { message: 'boom' } } };
  });
  await open();
  await screen.findByText('Total Runs');
  await press(screen.getByRole('switch', { name: 'Use Trending Topics' }));
  await press(screen.getByRole('switch', { name: 'Use Trending TikTok Format' }));
  // The second switch has been pressed already, but its change waits until the first one is
  // answered.
  expect(puts()).toEqual([{ useTrending: true }]);
  await act(async () => release());
  expect(await screen.findByText('Failed to update automation')).toBeOnTheScreen();
  // The second change follows although the first was refused, so a failure must not break the
  // queue.
  await waitFor(() => expect(puts()).toEqual([{ useTrending: true }, { useTrendingFormat: true }]));
  // Nothing optimistic: the failed change shows the stored value.
  expect(screen.getByRole('switch', { name: 'Use Trending Topics' })).not.toBeChecked();
  // This change was accepted by the service, so the switch shows the new value.
  expect(screen.getByRole('switch', { name: 'Use Trending TikTok Format' })).toBeChecked();
});

it('stores the prompt box 800 ms after the last keystroke, as its non-empty lines', async () => {
  // The fake clock has to be in place before the screen mounts, so that the save timer is started
  // on it.
  jest.useFakeTimers();
  await open();
  const box = await screen.findByLabelText('Custom prompts, one per line');
  fireEvent.changeText(box, 'one\n\ntwo');
  await letTimePass(400);
  fireEvent.changeText(box, 'one\n\ntwo\nthree');
  // The second keystroke restarts the delay. 1199 ms after the first one nothing has been sent
  // yet; a timer left running from the first would have fired at 800.
  await letTimePass(799);
  expect(puts()).toEqual([]);
  await letTimePass(1);
  // `waitFor` moves Jest's fake clock on while it polls, so a save later than 800 ms could pass
  // there unnoticed. The blank line typed between "one" and "two" is gone from the stored list.
  await whileClockStands(() =>
    expect(puts()).toEqual([{ customPrompts: ['one', 'two', 'three'] }]),
  );
});

it('offers a custom narration style in its own field, and stores what is typed there', async () => {
  jest.useFakeTimers();
  // Changed on the stored record before the screen opens, so the first read already brings the
  // custom style.
  service.find('a/1')!.narrationStyle = 'custom';
  await open();
  await pressButton('Voice Settings');
  expect(screen.getByText('Custom Narration Style')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Custom Narration Style'), 'Breathless auctioneer');
  // This field waits as long as the prompt box before it saves.
  await letTimePass(800);
  await whileClockStands(() =>
    expect(puts()).toEqual([{ customNarrationStyle: 'Breathless auctioneer' }]),
  );
});

it('sends what was typed just before leaving instead of dropping it', async () => {
  await open();
  fireEvent.changeText(await screen.findByLabelText('Custom prompts, one per line'), 'late idea');
  // Leaving comes straight after the keystroke, within the save delay, so the waiting text has to
  // be sent on the way out.
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(puts()).toEqual([{ customPrompts: ['late idea'] }]));
});

it('calls a paused automation paused, as the list does, and lists no next runs', async () => {
  // Set before opening: the paused wording and the absence of next runs must both follow from the
  // record as read.
  service.automations[0]!.enabled = false;
  await open();
  await screen.findByText('Total Runs');
  expect(screen.queryByText('Disabled')).toBeNull();
  expect(screen.getAllByText('Paused').length).toBeGreaterThan(0);
  expect(screen.queryByText('Next runs')).toBeNull();
  expect(screen.getByText('Paused: no runs until you resume it')).toBeOnTheScreen();
});

it('names the swarm variants when asked to delete, and closes after deleting', async () => {
  await open();
  await pressButton('Automation options');
  await pressButton('Delete');
  // The number comes from `childCount` of the stored stats.
  expect(
    await screen.findByText(/3 swarm variant\(s\) point at this automation/),
  ).toBeOnTheScreen();
  // More than one button can be called "Delete" at this point, the menu's and the dialog's. The
  // last one drawn is taken as the confirmation.
  const confirmButtons = await screen.findAllByRole('button', { name: 'Delete' });
  await press(confirmButtons[confirmButtons.length - 1]!);
  await waitFor(() => expect(service.automations).toHaveLength(0));
});

it('answers a deduped Run Now with its toast and reloads the record', async () => {
  // A deduped reply is a success status with a flag, so the screen has to read the body to choose
  // its message.
  service.fake.override('POST', /\/run$/, { json: { deduped: true } });
  await open();
  await screen.findByText('Total Runs');
  // Counted before the press, so that the reload is told apart from the reads made on opening.
  const before = service.sent('GET', /\/api\/automations\/a%2F1$/).length;
  await pressButton('Run Now');
  expect(
    await screen.findByText('No duplicate started — already running or just ran'),
  ).toBeOnTheScreen();
  await waitFor(() =>
    expect(service.sent('GET', /\/api\/automations\/a%2F1$/).length).toBeGreaterThan(before),
  );
});

it('sends nothing for a stepper tapped at its limit', async () => {
  // 300 is the upper limit of this stepper, which moves in tens.
  service.find('a/1')!.wpm = 300;
  await open();
  await pressButton('Voice Settings');
  await pressButton('Words Per Minute +');
  expect(puts()).toEqual([]);
  await pressButton('Words Per Minute -');
  // The exact list also shows that the tap on "+" at the limit sent nothing late: the only change
  // is the step down from 300 to 290.
  await waitFor(() => expect(puts()).toEqual([{ wpm: 290 }]));
});

it('steps from the latest value sent: three quick taps of + from 150 end at 180', async () => {
  service.find('a/1')!.wpm = 150;
  await open();
  await pressButton('Voice Settings');
  const plus = screen.getByRole('button', { name: 'Words Per Minute +' });
  // One outer `act` holds back rendering until all three presses are done, so each press meets the
  // same drawn value of 150. Stepping from that would send 160 three times; stepping from the last
  // value sent gives 160, 170 and 180.
  await act(async () => {
    fireEvent.press(plus);
    fireEvent.press(plus);
    fireEvent.press(plus);
  });
  await waitFor(() => expect(puts()).toEqual([{ wpm: 160 }, { wpm: 170 }, { wpm: 180 }]));
  expect(await screen.findByText('180')).toBeOnTheScreen();
});

it('keeps a step saved while the focus read was out, and the next step builds on it', async () => {
  service.find('a/1')!.wpm = 150;
  await open();
  await pressButton('Voice Settings');
  // The read of the screen's next focus is held with the record as it stood then.
  let answerOlder: () => void = () => undefined;
  // Set up after the first load, so it is the next read of the record that hangs.
  service.fake.override(
    'GET',
    /\/api\/automations\/a%2F1$/,
    () =>
      new Promise((resolve) => {
        // The speed is pinned to 150, so this reply is out of date as soon as the step to 160 is
        // stored.
        const stale = { json: { automation: { ...service.find('a/1'), wpm: 150 } } };
        answerOlder = () => resolve(stale);
      }),
  );
  // Going to another route and back gives the screen focus again, which starts the second read.
  await act(async () => navigationRef.navigate('Viewer' as never));
  await act(async () => navigationRef.goBack());
  // One read from opening and one from the new focus; the step below has to be taken while the
  // second is still unanswered.
  await waitFor(() => expect(service.sent('GET', /\/api\/automations\/a%2F1$/)).toHaveLength(2));
  await pressButton('Words Per Minute +');
  await waitFor(() => expect(service.find('a/1')!.wpm).toBe(160));
  // The old reply is let go only after 160 has been stored, so it arrives as the later answer with
  // the older value.
  await untilFetchesOver(service.fake, () => answerOlder());
  expect(screen.getByText('160')).toBeOnTheScreen();
  // If the stale 150 had been taken over anywhere, this tap would send 160 again instead of 170.
  await pressButton('Words Per Minute +');
  await waitFor(() => expect(puts()).toEqual([{ wpm: 160 }, { wpm: 170 }]));
  expect(await screen.findByText('170')).toBeOnTheScreen();
});

it('stores the pitch app URL only as an https link, with a field error otherwise', async () => {
  Object.assign(service.find('a/1')!, { generationStyle: 'fruitdrama' });
  await open();
  const url = await screen.findByLabelText('App URL (optional)');
  fireEvent.changeText(url, 'javascript:alert(1)');
  expect(
    await screen.findByText('Enter a secure web address starting with https://'),
  ).toBeOnTheScreen();
  // The plain http address is refused as well: the list below holds just the https one, with its
  // surrounding spaces cut off.
  fireEvent.changeText(url, 'http://example.com');
  fireEvent.changeText(url, ' https://example.com/app ');
  await waitFor(() => expect(puts()).toEqual([{ productPitchAppUrl: 'https://example.com/app' }]));
  expect(screen.queryByText('Enter a secure web address starting with https://')).toBeNull();
  // A name of spaces counts as empty and is stored as null, which clears the field on the record.
  fireEvent.changeText(screen.getByLabelText('Product name'), '  ');
  await waitFor(() => expect(puts()).toHaveLength(2));
  expect(puts()[1]).toEqual({ productPitchName: null });
});

describe('clone swarm', () => {
  it('draws its platform choices at least 44 tall and sends the one picked', async () => {
    service.fake.on('POST', /clone-swarm$/, { json: { created: [{ id: 'v1' }] } });
    await open();
    await pressButton('Clone into swarm');
    const choices = ['Shared platforms', 'One per variant'].map((name) =>
      screen.getByRole('radio', { name }),
    );
    // Measured without the touch slop, so the 44 has to come from the drawn control itself.
    expect(choices.map((c) => touchAreaOf(c, { withSlop: false }).height)).toEqual([44, 44]);
    await press(screen.getByRole('radio', { name: 'One per variant' }));
    // The button that opens the dialog and the one that submits it share a name. `pop` takes the
    // last match, which is the submit button of the dialog.
    await press((await screen.findAllByRole('button', { name: 'Clone into swarm' })).pop()!);
    await waitFor(() => expect(service.sent('POST', /clone-swarm$/)).toHaveLength(1));
    expect(service.sent('POST', /clone-swarm$/)[0]!.json).toMatchObject({
      platformSplit: 'one-per-variant',
    });
  });

  it('creates the variants once per tap and reports their number', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The reply is held so that the second press falls while the first request is still out.
    service.fake.on('POST', /\/api\/automations\/a%2F1\/clone-swarm$/, async () => {
      await gate;
      return { json: { created: [{ id: 'v1' }, { id: 'v2' }] } };
    });
    await open();
    await pressButton('Clone into swarm');
    const submit = (await screen.findAllByRole('button', { name: 'Clone into swarm' })).pop()!;
    await press(submit);
    await press(submit);
    await act(async () => release());
    // The number told is that of the variants in the reply, 2, and not the 3 that were asked for.
    expect(await screen.findByText('Created 2 variants')).toBeOnTheScreen();
    expect(service.sent('POST', /clone-swarm$/)).toHaveLength(1);
    // Nothing was changed in the dialog, so these are its starting values.
    expect(service.sent('POST', /clone-swarm$/)[0]!.json).toEqual({
      variants: 3,
      staggerMinutes: 15,
      platformSplit: 'shared',
    });
  });

  it('reports variants made after Back closed the modal and leaves the modal opened again alone', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    service.fake.on('POST', /clone-swarm$/, async () => {
      await gate;
      return { json: { created: [{ id: 'v1' }, { id: 'v2' }] } };
    });
    await open();
    await pressButton('Clone into swarm');
    await press((await screen.findAllByRole('button', { name: 'Clone into swarm' })).pop()!);
    // Several modals can be mounted at once, so the swarm dialog is picked out by being visible
    // and by its fade.
    const modal = screen
      .UNSAFE_getAllByType(Modal)
      .find((m) => m.props.visible && m.props.animationType === 'fade');
    // `onRequestClose` is what React Native calls for Android's back button. The request already
    // sent goes on after the dialog has closed.
    await act(async () => modal?.props.onRequestClose());
    await pressButton('Clone into swarm');
    // This value marks the reopened dialog as a new one, with input of its own.
    fireEvent.changeText(await screen.findByLabelText('Variants (2-10)'), '7');
    await act(async () => release());
    expect(await screen.findByText('Created 2 variants')).toBeOnTheScreen();
    // The late reply belongs to the dialog that was closed. It may show its toast, but it must not
    // close this one or reset what was typed.
    expect(screen.getByLabelText('Variants (2-10)').props.value).toBe('7');
    expect(service.sent('POST', /clone-swarm$/)).toHaveLength(1);
  });

  it('says so when the request fails without a reply', async () => {
    // The request fails without any response, so there is no message from the server to show.
    service.fake.on('POST', /clone-swarm$/, { networkError: 'offline' });
    await open();
    await pressButton('Clone into swarm');
    await press((await screen.findAllByRole('button', { name: 'Clone into swarm' })).pop()!);
    expect(await screen.findByText('Swarm clone failed')).toBeOnTheScreen();
  });
});

describe('name editing', () => {
  it('stores a name once when the done key is followed by the blur it causes', async () => {
    await open();
    await pressButton('Edit automation name');
    const input = await screen.findByDisplayValue('Morning');
    fireEvent.changeText(input, 'Evening');
    // The done key submits the field, and taking the field away then blurs it. Both events land in
    // one `act`, so the second comes before the screen has drawn the end of editing.
    await act(async () => {
      fireEvent(input, 'submitEditing');
      fireEvent(input, 'blur');
    });
    await waitFor(() => expect(puts()).toEqual([{ name: 'Evening' }]));
    // A second save would go out once the first has answered.
    await untilFetchesOver(service.fake);
    expect(puts()).toHaveLength(1);
  });

  // The name is trimmed and compared before it is stored. Blank text and " Morning ", which trims
  // to the stored name, send nothing; "  Evening " is sent without its spaces.
  it.each([
    ['   ', []],
    [' Morning ', []],
    ['  Evening ', [{ name: 'Evening' }]],
  ])('committing %j stores %j and ends editing', async (typed, stored) => {
    await open();
    await pressButton('Edit automation name');
    const input = await screen.findByDisplayValue('Morning');
    fireEvent.changeText(input, typed);
    await act(async () => fireEvent(input, 'submitEditing'));
    await waitFor(() => expect(puts()).toEqual(stored));
    // Editing ends in all three cases, also when there was nothing to store.
    expect(screen.queryByDisplayValue(typed)).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit automation name' })).toBeOnTheScreen();
  });
});

describe('the start time of a daily automation', () => {
  // The last member is the number of error toasts expected. A refused write must not be sent again
  // by the second event, nor be reported twice.
  it.each([
    ['stored', null, 0],
    ['refused', { status: 500, json: { error: { message: 'boom' } } }, 1],
  ] as const)(
    'is one write when the field ends editing and blurs, %s',
    async (_case, reply, toasts) => {
      // 1440 minutes is one day, the interval at which the hour of the start is asked for here.
      Object.assign(service.find('a/1')!, { intervalMinutes: 1440 });
      // With a null reply the fake service stores the change in its normal way.
      if (reply) service.fake.override('PUT', /\/api\/automations\/a%2F1$/, reply);
      await open();
      const hour = await screen.findByLabelText('Hour');
      // Focused and left without a change: nothing to store.
      await act(async () => fireEvent(hour, 'blur'));
      fireEvent.changeText(hour, '7');
      // Android sends both as the field loses focus.
      await act(async () => {
        fireEvent(hour, 'endEditing');
        fireEvent(hour, 'blur');
      });
      await waitFor(() => expect(puts()).toHaveLength(1));
      // Nothing but the next run is sent; the interval and the other settings stay out of the
      // body.
      expect(Object.keys(puts()[0] as object)).toEqual(['nextRunAt']);
      // `getHours` reads the instant in the device's zone, the zone in which the 7 was typed.
      expect(new Date((puts()[0] as { nextRunAt: string }).nextRunAt).getHours()).toBe(7);
      // A second write would wait behind the first, so it could be seen only after that one has
      // been answered.
      await untilFetchesOver(service.fake);
      expect(puts()).toHaveLength(1);
      expect(screen.queryAllByText('Failed to update automation')).toHaveLength(toasts);
    },
  );
});

it('shows the glow-up sound card only for that style and stores each keystroke', async () => {
  await open();
  await screen.findByText('Total Runs');
  expect(screen.queryByLabelText('Track slug')).toBeNull();
  // The first screen is left before the record changes, so the second `open` starts with a new
  // read.
  await act(async () => navigationRef.goBack());

  service.find('a/1')!.generationStyle = 'before_after_glow';
  await open();
  const slug = await screen.findByLabelText('Track slug');
  fireEvent.changeText(slug, 'g');
  // These fields save without a delay, so each change is a request of its own. The trailing space
  // is cut, and "gl " is stored as "gl".
  fireEvent.changeText(slug, 'gl ');
  // Typed as text, but stored as the number 2300.
  fireEvent.changeText(screen.getByLabelText('Beat drop (ms)'), '2300');
  await waitFor(() =>
    expect(puts()).toEqual([
      { trendingAudioTrackId: 'g' },
      { trendingAudioTrackId: 'gl' },
      { transitionDropMs: 2300 },
    ]),
  );
});

describe('older publish platforms', () => {
  // Offers a YouTube account and one of the given platform. No record here names YouTube, so its
  // account, though usable and first in the list, must not become a target.
  const offer = (platform: string) =>
    service.fake.on('GET', '/api/social/connections', {
      json: {
        connections: [
          {
            id: 'c-yt',
            platform: 'youtube',
            enabled: true,
            tokenValid: true,
            canAutoPublish: true,
          },
          { id: `c-${platform}`, platform, enabled: true, tokenValid: true, canAutoPublish: true },
        ],
      },
    });

  it('become targets of the first offered account of each platform, once', async () => {
    // The record has the older list of platform names and no targets. Twitter is named but has no
    // account on offer, so TikTok alone is carried over.
    Object.assign(service.find('a/1')!, { publishPlatforms: ['tiktok', 'twitter'] });
    offer('tiktok');
    await open();
    // Comparing the whole list also shows that the conversion is written once.
    await waitFor(() =>
      expect(puts()).toEqual([
        { socialPublishTargets: [{ platform: 'tiktok', connection_id: 'c-tiktok' }] },
      ]),
    );
  });

  it('are left alone when no account of theirs is offered', async () => {
    Object.assign(service.find('a/1')!, { publishPlatforms: ['tiktok'] });
    // The one account besides YouTube is for Instagram, which does not match the stored TikTok.
    offer('instagram');
    await open();
    await screen.findByText('Total Runs');
    // The targets would be saved once the offered accounts are read.
    await waitFor(() => expect(service.sent('GET', '/api/social/connections')).not.toHaveLength(0));
    await untilFetchesOver(service.fake);
    expect(puts()).toEqual([]);
  });
});

describe('refine card', () => {
  it('opens the inspector on the newest story', async () => {
    // The card asks for a page of one story to find the newest. The `$` matters: without it the
    // pattern would also match the History tab's `limit=10`.
    service.fake.override('GET', /\/api\/automations\/a%2F1\/stories\?page=1&limit=1$/, {
      json: { stories: [{ id: 's/9', title: 'Latest' }] },
    });
    service.fake.on('GET', /\/api\/story\/s%2F9\/screenplay$/, { json: { storyId: 's/9' } });
    await open();
    await pressButton('Refine this from a recent story');
    // Opening the inspector shows by its read of that story, with the slash in the story id
    // encoded.
    await waitFor(() =>
      expect(service.sent('GET', /\/api\/story\/s%2F9\/screenplay$/)).toHaveLength(1),
    );
  });

  it('shows an applied refine in the open prompt box, so the next keystroke builds on it', async () => {
    // The fields' save timers run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    service.fake.override('GET', /\/api\/automations\/a%2F1\/stories\?page=1&limit=1$/, {
      json: { stories: [{ id: 's/9', title: 'Latest' }] },
    });
    service.fake.on('GET', /\/api\/story\/s%2F9\/screenplay$/, {
      json: { storyId: 's/9', automationId: 'a/1', frames: [] },
    });
    // A function, so the suggestion is built from the record as it stands at each request. The AI
    // is asked twice below, with an undo in between.
    service.fake.on('POST', '/api/automations/helper', () => ({
      json: {
        suggestion: { ...service.find('a/1'), customPrompts: ['sharper'] },
        rationale: 'Tighter hooks.',
      },
    }));
    await open();
    // Looked up anew on each call, so the value read is that of the box now drawn.
    const box = () => screen.getByLabelText('Custom prompts, one per line');
    expect((await screen.findByLabelText('Custom prompts, one per line')).props.value).toBe('one');
    await pressButton('Refine this from a recent story');
    await pressButton('Refine with AI');
    await pressButton('Apply these changes');
    expect(
      await screen.findByText('Applied. Your next runs will use these settings.'),
    ).toBeOnTheScreen();
    // The box must take over the applied prompts although it keeps a text of its own while the
    // user types.
    await waitFor(() => expect(box().props.value).toBe('sharper'));
    await pressButton('Undo');
    // Undo has to reach the open box too, not just the stored record.
    await waitFor(() => expect(box().props.value).toBe('one'));
    await pressButton('Refine with AI');
    await pressButton('Apply these changes');
    await waitFor(() => expect(box().props.value).toBe('sharper'));
    await pressButton('Done');
    fireEvent.changeText(box(), 'sharper\nand funnier');
    // Only this one body is looked for, since the steps before it may have sent changes of their
    // own. Had the box kept "one", the typed line would have been saved against an old text.
    await waitFor(() =>
      expect(puts()).toContainEqual({ customPrompts: ['sharper', 'and funnier'] }),
    );
  });

  it('stays away when the newest story cannot be read', async () => {
    service.fake.override('GET', /\/stories\?page=1&limit=1$/, { status: 500, json: {} });
    await open();
    await screen.findByText('Total Runs');
    // Waiting for the read and its end makes the check below mean something: before that, the card
    // would be absent anyway.
    await waitFor(() => expect(service.sent('GET', /\/stories\?page=1&limit=1$/)).toHaveLength(1));
    await untilFetchesOver(service.fake);
    expect(screen.queryByText('Refine this from a recent story')).toBeNull();
  });
});

it('reloads the record after the version history restores a revision', async () => {
  service.fake.on('GET', /\/api\/automations\/a%2F1\/revisions$/, {
    json: {
      revisions: [
        {
          id: 'r2',
          source: 'edit',
          summary: { name: 'Morning' },
          createdAt: '2026-01-02T00:00:00Z',
        },
        {
          id: 'r1',
          source: 'create',
          summary: { name: 'Dawn' },
          createdAt: '2026-01-01T00:00:00Z',
        },
      ],
    },
  });
  // The restore changes the record on the service, and its reply does not carry the new name. The
  // screen can get it only by reading the record again.
  service.fake.on('POST', /\/api\/automations\/a%2F1\/revisions\/r1\/restore$/, () => {
    service.find('a/1')!.name = 'Dawn';
    return { json: { ok: true } };
  });
  await open();
  await pressButton('Version history');
  const restores = await screen.findAllByRole('button', { name: 'Restore' });
  // The list has the newest revision first, so the last button belongs to `r1`.
  await press(restores[restores.length - 1]!);
  await screen.findByText('Restore this version?');
  // The dialog's confirm button has the same name as those in the list, so it is found as the one
  // that was not there before.
  const confirm = screen
    .getAllByRole('button', { name: 'Restore' })
    .find((candidate) => !restores.includes(candidate))!;
  await press(confirm);
  await waitFor(() => expect(screen.getAllByText('Dawn').length).toBeGreaterThan(0));
  expect(screen.queryByText('Morning')).toBeNull();
});

it('keeps the restored record when an older read answers after it', async () => {
  service.fake.on('GET', /\/api\/automations\/a%2F1\/revisions$/, {
    json: {
      revisions: [
        { id: 'r2', source: 'edit', summary: {}, createdAt: '2026-01-02T00:00:00Z' },
        { id: 'r1', source: 'create', summary: {}, createdAt: '2026-01-01T00:00:00Z' },
      ],
    },
  });
  service.fake.on('POST', /\/api\/automations\/a%2F1\/revisions\/r1\/restore$/, () => {
    service.find('a/1')!.name = 'Dawn';
    return { json: { ok: true } };
  });
  await open();
  await screen.findByText('Total Runs');
  // A pull whose read is held until the restore's own read has landed.
  let answerOlder: () => void = () => undefined;
  // Holds the read that the pull below starts; the restore's own read comes after it and is
  // answered at once.
  service.fake.override(
    'GET',
    /\/api\/automations\/a%2F1$/,
    () =>
      new Promise((resolve) => {
        // The name is pinned to "Morning", so the held reply shows the record from before the
        // restore.
        const stale = { json: { automation: { ...service.find('a/1'), name: 'Morning' } } };
        answerOlder = () => resolve(stale);
      }),
  );
  // The pull gesture is played by calling the refresh handler of the `RefreshControl` directly.
  await act(async () => {
    screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
  });
  await pressButton('Version history');
  const restores = await screen.findAllByRole('button', { name: 'Restore' });
  await press(restores[restores.length - 1]!);
  await screen.findByText('Restore this version?');
  const confirm = screen
    .getAllByRole('button', { name: 'Restore' })
    .find((candidate) => !restores.includes(candidate))!;
  await press(confirm);
  await waitFor(() => expect(screen.getAllByText('Dawn').length).toBeGreaterThan(0));
  // The older read answers last. Replies have to be ranked by when their reads began, or this one
  // would put "Morning" back.
  await untilFetchesOver(service.fake, () => answerOlder());
  expect(screen.getAllByText('Dawn').length).toBeGreaterThan(0);
  expect(screen.queryByText('Morning')).toBeNull();
});

it('loads the history only when asked, on the History tab', async () => {
  await open();
  await press(await screen.findByRole('tab', { name: 'History' }));
  // `limit=10` tells the pages of the tab from the one-story read that the refine card makes on
  // opening.
  const pages = () => service.sent('GET', /\/stories\?page=1&limit=10$/);
  // Opening the tab is not enough to read the stories; the button has to be pressed.
  expect(pages()).toHaveLength(0);
  await pressButton('Load Stories');
  await waitFor(() => expect(pages()).toHaveLength(1));
});

it('tells a history read that fails with a Retry, not the offer to load', async () => {
  service.fake.override('GET', /\/stories\?page=1&limit=10$/, { status: 403, json: {} }, 1);
  await open();
  await press(await screen.findByRole('tab', { name: 'History' }));
  await pressButton('Load Stories');
  expect(await screen.findByText('Couldn’t load the stories')).toBeTruthy();
  expect(screen.getByText(/don't have permission/)).toBeTruthy();
  // After a failed read the offer to load would look as if nothing had been tried, so Retry takes
  // its place.
  expect(screen.queryByRole('button', { name: 'Load Stories' })).toBeNull();
  await pressButton('Retry');
  await waitFor(() => expect(screen.queryByText('Couldn’t load the stories')).toBeNull());
});

describe('another automation on the same screen', () => {
  // Changes the id of the route already on screen, so the same mounted screen has to switch from
  // one record to the other.
  const setId = (id: string) =>
    act(async () => navigationRef.dispatch(CommonActions.setParams({ id })));
  // Like `puts`, but for a given id, encoded as it is in the path. It keeps saves for the two
  // automations apart.
  const putsTo = (id: string) =>
    service
      .sent('PUT', new RegExp(`/api/automations/${encodeURIComponent(id)}$`))
      .map((r) => r.json);

  beforeEach(() => {
    service.add({ id: 'b/2', name: 'Evening', enabled: true, intervalMinutes: 60 });
  });

  it('saves what was typed to the automation it was typed for, and shows the new one', async () => {
    jest.useFakeTimers();
    await open();
    fireEvent.changeText(await screen.findByLabelText('Custom prompts, one per line'), 'for A');
    // The switch comes within the save delay, while the text is typed but not yet sent.
    await setId('b/2');
    expect(await screen.findAllByText('Evening')).not.toHaveLength(0);
    await waitFor(() => expect(putsTo('a/1')).toEqual([{ customPrompts: ['for A'] }]));
    // Past the box's save delay, the new automation has had nothing saved.
    await letTimePass(900);
    await untilFetchesOver(service.fake);
    expect(putsTo('b/2')).toEqual([]);
    expect(screen.queryByText('Morning')).toBeNull();
  });

  it('drops a held load of the previous automation', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first automation's load hangs until the second one is on screen.
    service.fake.override('GET', /\/api\/automations\/a%2F1$/, async () => {
      await gate;
      return { json: { automation: { ...service.find('a/1') } } };
    });
    await open();
    await setId('b/2');
    expect(await screen.findAllByText('Evening')).not.toHaveLength(0);
    // The reply for `a/1` now comes last, and must be dropped because the screen has moved on to
    // another id.
    await untilFetchesOver(service.fake, () => release());
    expect(screen.queryByText('Morning')).toBeNull();
    expect(screen.getAllByText('Evening').length).toBeGreaterThan(0);
  });
});

it('keeps the screen as it is through a token refresh and sends the new token', async () => {
  await open();
  const box = await screen.findByLabelText('Custom prompts, one per line');
  // Counted before the token changes, so that any reload caused by the new token would show.
  const loads = service.sent('GET', /\/api\/automations\/a%2F1$/).length;
  fireEvent.changeText(box, 'still here');
  // The session changes while the typed text is still waiting to be saved.
  await act(async () => setFakeSession({ accessToken: 'tok-2' }));
  await waitFor(() => expect(puts()).toEqual([{ customPrompts: ['still here'] }]));
  expect(service.sent('GET', /\/api\/automations\/a%2F1$/)).toHaveLength(loads);
  // The save was set up under the old token, so the token has to be read when the request is made.
  expect(service.sent('PUT', /a%2F1$/)[0]!.headers.authorization ?? '').toMatch(/tok-2/);
  expect(screen.getByDisplayValue('still here')).toBeOnTheScreen();
});

it('offers to refine from the newest story as soon as a run has started', async () => {
  await open();
  await screen.findByText('Total Runs');
  // No story has been offered before the run, so the card that appears later is due to the run.
  expect(screen.queryByText('Refine this from a recent story')).toBeNull();
  // Put in place after the first read, so the new story can be found only by asking again once the
  // run has started.
  service.fake.override('GET', /\/api\/automations\/a%2F1\/stories\?page=1&limit=1$/, {
    json: { stories: [{ id: 's/1', title: 'Fresh' }] },
  });
  await pressButton('Run Now');
  expect(await screen.findByText('Refine this from a recent story')).toBeOnTheScreen();
});

it('starts one run for two quick presses of Run Now', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Held open so that the second press meets a run that is still being requested.
  service.fake.override('POST', /\/run$/, async () => {
    await gate;
    return { json: { deduped: false } };
  });
  await open();
  const run = await screen.findByRole('button', { name: 'Run Now' });
  await press(run);
  await press(run);
  await act(async () => release());
  expect(await screen.findByText('Automation triggered successfully')).toBeOnTheScreen();
  expect(service.sent('POST', /\/run$/)).toHaveLength(1);
});

it('asks to stop a running story with a Stop button, once for two presses', async () => {
  service.fake.override(
    'GET',
    /\/stories\?page=1&limit=10$/,
    {
      json: {
        stories: [
          {
            id: 's1',
            title: 'Busy',
            createdAt: '2026-01-01T00:00:00Z',
            screenplayStatus: 'processing',
          },
        ],
      },
    },
    3,
  );
  // This reply is there for a confirmed stop, but the test ends at the question and does not
  // confirm it.
  service.fake.on('POST', /\/stories\/s1\/mark-failed$/, { json: { ok: true } });
  await open();
  await press(await screen.findByRole('tab', { name: 'History' }));
  await pressButton('Load Stories');
  const stop = await screen.findByRole('button', { name: 'Stop generating this story' });
  await press(stop);
  await press(stop);
  // The second press must not stack another question on the first.
  expect(await screen.findAllByText(/Stop generating this story\?/)).toHaveLength(1);
  // The confirming button says what it does, "Stop", and is not a general "Confirm".
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  const buttons = screen.getAllByRole('button', { name: 'Stop' });
  expect(buttons.length).toBeGreaterThan(0);
});

it('reads an error status of the track list as a failed load, with Retry', async () => {
  service.find('a/1')!.musicMode = 'fixed';
  // The failure comes as an error status with a JSON body, so the body alone would look like an
  // empty track list.
  service.fake.override('GET', /\/api\/story\/music-tracks/, { status: 500, json: {} });
  await open();
  expect(await screen.findByText('Could not load the tracks.')).toBeOnTheScreen();
  // The picker must not appear without tracks, as if there were something to choose from.
  expect(screen.queryByText('Select a track…')).toBeNull();
  await pressButton('Retry');
  expect(await screen.findByRole('radio', { name: 'Lo-fi Dawn' })).toBeOnTheScreen();
});

it('counts a swarm of one variant in the singular', async () => {
  service.fake.on('POST', /clone-swarm$/, { json: { created: [{ id: 'v1' }] } });
  await open();
  await pressButton('Clone into swarm');
  await press((await screen.findAllByRole('button', { name: 'Clone into swarm' })).pop()!);
  // One created variant drops the plural "s", although the dialog asked for its default of 3.
  expect(await screen.findByText('Created 1 variant')).toBeOnTheScreen();
});

// "surging" is a word the screen has no arrow of its own for. It still shows the word, with the
// level arrow that "stable" has.
it.each([
  ['improving', '↑ improving'],
  ['declining', '↓ declining'],
  ['stable', '→ stable'],
  ['surging', '→ surging'],
])('shows the trend "%s" on the Analytics tab as the word it came as', async (trend, shown) => {
  service.fake.override(
    'GET',
    /\/api\/social\/analytics\/automation\//,
    { json: { totalStories: 2, trend, stories: [{ title: '', views: 3 }] } },
    3,
  );
  await open();
  await press(await screen.findByRole('tab', { name: 'Analytics' }));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  // The story in the reply has an empty title, which is replaced by this word.
  expect(screen.getByText('Untitled')).toBeOnTheScreen();
});

describe('a picker or panel whose read failed', () => {
  it('tells the analytics failing with a Retry, never as no data, and shows them once read', async () => {
    // Fails without end, so the panel stays in its error state until the reply is changed below.
    service.fake.override(
      'GET',
      /\/api\/social\/analytics\/automation\//,
      { status: 503, json: {} },
      Infinity,
    );
    await open();
    await press(await screen.findByRole('tab', { name: 'Analytics' }));
    expect(await screen.findByText('Couldn’t load the analytics')).toBeOnTheScreen();
    expect(screen.getByText(/service isn't answering/)).toBeOnTheScreen();
    // A failed read and an automation without data are different answers, and the empty text would
    // tell the user the wrong one.
    expect(screen.queryByText('No analytics data yet')).toBeNull();
    // The new reply has to take the place of the endless failure before Retry is pressed.
    service.fake.override(
      'GET',
      /\/api\/social\/analytics\/automation\//,
      { json: { totalStories: 2, trend: 'improving', stories: [] } },
      Infinity,
    );
    await pressButton('Retry');
    expect(await screen.findByText('↑ improving')).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load the analytics')).toBeNull();
  });

  // Each row names the section, the path it reads, the headline of the failure, the text for an
  // empty list and something drawn once the read succeeds. The fourth and fifth must not be mixed
  // up by the screen.
  it.each([
    [
      'the accounts to publish to',
      'Publishing',
      '/api/social/connections',
      'Couldn’t load your social accounts',
      /No social accounts connected|not connected/,
      /Select at least one account above/,
    ],
    [
      'the characters to pin',
      'Video Settings',
      '/api/characters',
      'Couldn’t load your characters',
      /No characters yet/,
      'Kai',
    ],
  ])(
    'tells %s failing with a Retry, never as none, and offers them once read',
    async (_what, section, path, headline, none, offered) => {
      // Publishing has to be switched on for the account choice to matter; the row about
      // characters does not depend on it.
      Object.assign(service.find('a/1')!, { autoPublish: true });
      service.fake.override('GET', path, { status: 503, json: {} }, Infinity);
      await open();
      await press(await screen.findByRole('button', { name: section }));
      expect(await screen.findByText(headline)).toBeOnTheScreen();
      expect(screen.queryByText(none)).toBeNull();
      service.fake.override(
        'GET',
        path,
        {
          json: {
            connections: [
              {
                id: 'c-tt',
                platform: 'tiktok',
                enabled: true,
                tokenValid: true,
                canAutoPublish: true,
              },
            ],
            characters: [{ id: 'k', name: 'Kai' }],
          },
        },
        Infinity,
      );
      await pressButton('Retry');
      expect(await screen.findByText(offered)).toBeOnTheScreen();
      expect(screen.queryByText(headline)).toBeNull();
    },
  );
});

describe('resuming a stopped story', () => {
  // Lists the `mode` of each resume request, which tells the two ways of finishing a story apart.
  const resumes = () =>
    service
      .sent('POST', /\/api\/automations\/a%2F1\/stories\/s1\/resume/)
      .map((r) => (r.json as { mode?: string }).mode);
  // Opens the History tab on a failed story with 2 of 6 frames made, and stops at the question.
  // `contiguous` says whether the finished frames follow one another without a gap.
  const openWithStoppedStory = async (contiguous = true) => {
    service.fake.override(
      'GET',
      /\/stories\?page=1&limit=10$/,
      {
        json: {
          stories: [
            {
              id: 's1',
              title: 'Harbour Night',
              createdAt: '2026-01-01T00:00:00Z',
              screenplayStatus: 'failed',
              framesTotal: 6,
              framesGenerated: 2,
              framesContiguous: contiguous,
            },
          ],
          hasMore: false,
        },
      },
      3,
    );
    // The id in this reply is later expected among the viewer's params.
    service.fake.on('POST', /\/stories\/s1\/resume/, {
      json: { screenplayId: 'sp1', framesTotal: 6 },
    });
    await open();
    await press(await screen.findByRole('tab', { name: 'History' }));
    await pressButton('Load Stories');
    await pressButton('Resume generating this story');
    expect(await screen.findByText('Resume this story?')).toBeOnTheScreen();
  };

  // React Native's `BackHandler` listens for `hardwareBackPress` on this emitter, so emitting it
  // plays Android's back button.
  it.each([
    ['Cancel', () => pressButton('Cancel')],
    ['the back press', () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('resumes nothing on %s', async (_how, answer) => {
    await openWithStoppedStory();
    await answer();
    await waitFor(() => expect(screen.queryByText('Resume this story?')).toBeNull());
    // A resume sent by mistake could start just after the dialog closes, so the fetches are waited
    // out first.
    await untilFetchesOver(service.fake);
    expect(resumes()).toEqual([]);
  });

  it('finishes in the background', async () => {
    await openWithStoppedStory();
    await pressButton('Finish in background');
    // In this mode the service finishes the story by itself, and the user stays on the screen with
    // a toast.
    await waitFor(() => expect(resumes()).toEqual(['cron']));
    expect(
      await screen.findByText("Resuming in the background — it'll finish shortly."),
    ).toBeOnTheScreen();
  });

  it('watches it finish in the viewer, offered only for frames in a row', async () => {
    await openWithStoppedStory();
    await pressButton('Watch it finish');
    await waitFor(() => expect(resumes()).toEqual(['viewer']));
    // The viewer is given both the story and the `screenplayId` from the reply, with the flag that
    // makes it a resume.
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Viewer',
        params: { storyId: 's1', mode: 'new', resumeScreenplay: true, screenplayId: 'sp1' },
      }),
    );
  });

  it('offers only the background when the frames are not in a row', async () => {
    await openWithStoppedStory(false);
    // With a gap between the finished frames watching is not offered, but the background way still
    // is.
    expect(screen.queryByRole('button', { name: 'Watch it finish' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Finish in background' })).toBeOnTheScreen();
  });
});
