/*
 * Checks the premiere flow from its pure helpers up to the rendered sheet, with the network and
 * the session replaced by fakes. Before each test a fake fetch is installed whose plan handler
 * answers with the shared `plan` variable, so a test that needs another plan assigns it before
 * rendering. Tests then press and type as a user would, and compare both the text on screen and
 * the requests the fake recorded. Replies that must arrive late are held in a promise the test
 * resolves itself. The later groups cover plans that fail to load, wait for a connection or arrive
 * malformed.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { untilNoRequestStarts } from '../../test/fetchSettled';
import { pressAndWait } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { smallTouchAreas } from '../../test/touchTargets';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import { NotificationToastProvider } from '../ui/toast';
import {
  approvedTarget,
  hashtagsFromDraft,
  makeDrafts,
  settingsSummary,
  type PremiereLaunch,
} from './premiereModel';
import { PremiereLaunchSheet } from './PremiereLaunchSheet';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
// Gives requests an absolute base, which `new URL(approval!.url)` in the approval test depends on.
settings.apiBaseUrl = 'https://api.fenlo.app';

/**
 * The three destinations differ on purpose: one with `allowCopy`, one with settings and
 * suggestions, and one that is unavailable and has no defaults. The hashtags mix `#sea` and
 * `night` to show that both spellings are accepted. Tests share this object, so they spread it
 * into a copy instead of changing it.
 */
const PLAN: PremiereLaunch = {
  launchId: 'l1',
  story: { id: 's1', title: 'Night Sea', sourceFingerprint: 'fp' },
  destinations: [
    { destination: 'fenlo', available: true, defaultSettings: { allowCopy: false } },
    {
      destination: 'tiktok',
      available: true,
      defaultSettings: { privacyLevel: 'public_to_everyone', postMode: 'inbox' },
    },
    { destination: 'youtube', available: false },
  ],
  suggestions: [
    { destination: 'tiktok', captions: ['First', 'Second'], hashtags: ['#sea', 'night'] },
  ],
  receipt: null,
  rolloutRevision: 'r1',
  requestPlatform: 'android',
  nativeBuild: 180,
};

describe('premiere drafts and targets', () => {
  it('starts each destination from the plan and the receipt', () => {
    const drafts = makeDrafts(PLAN);
    // The caption is the first suggested one, and the tags are joined with one `#` each, so `#sea`
    // and `night` become `#sea #night`. `allowCopy` is true because this destination's defaults do
    // not mention it.
    expect(drafts.tiktok).toEqual({
      title: 'Night Sea',
      description: 'First',
      hashtags: '#sea #night',
      allowCopy: true,
    });
    // Without a suggestion the caption falls back to the story title and the hashtags stay empty.
    expect(drafts.youtube).toEqual({
      title: 'Night Sea',
      description: 'Night Sea',
      hashtags: '',
      allowCopy: true,
    });
    // The draft also holds a caption and hashtags, but the `fenlo` target must leave them out.
    expect(approvedTarget('fenlo', drafts.fenlo, { allowCopy: false })).toEqual({
      destination: 'fenlo',
      title: 'Night Sea',
      allowCopy: false,
    });
    // Commas and runs of spaces both separate tags, and empty pieces are dropped. One leading `#`
    // is removed per tag, which is why `##c` comes out as `#c`.
    expect(hashtagsFromDraft('#a, b  ##c,,')).toEqual(['a', 'b', '#c']);
  });

  // A missing `allowCopy` counts as allowed, and settings with nothing to tell give "Platform
  // defaults". The parts that do apply are joined with a middle dot.
  it.each([
    ['fenlo', { allowCopy: false }, 'Copying off'],
    ['fenlo', {}, 'Copying allowed'],
    [
      'tiktok',
      { privacyLevel: 'public_to_everyone', postMode: 'inbox', format: 'carousel' },
      'Public · Platform inbox · Carousel',
    ],
    ['youtube', { shareToFeed: true, madeForKids: true }, 'Share to feed · Made for kids'],
    ['instagram', {}, 'Platform defaults'],
  ])('summarises %s settings %j', (destination, value, text) => {
    expect(settingsSummary(destination, value, (_k, f) => f)).toBe(text);
  });
});

let fake: FakeFetch;
let restoreFetch: () => void;
let plan: PremiereLaunch;

beforeEach(() => {
  setFakeSession({ accessToken: 'token-1', userId: 'u1' });
  fake = createFakeFetch();
  restoreFetch = fake.install();
  plan = PLAN;
  // The handler is a function so that it reads `plan` when the request comes; a fixed reply would
  // keep the plan that was set here.
  fake.on('GET', '/api/story/s1/premiere', () => ({ json: { data: plan } }));
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});
// Runs after failed tests too. The return to real timers matters because some tests switch to the
// fake clock, which would otherwise stay on for the next one.
afterEach(() => {
  restoreFetch();
  resetFakeSession();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Works only for a plan without an approved launch, as the second text it waits for is replaced in
 * retry mode. The toast host is rendered beside the sheet so that toasts can be found on screen.
 */
async function openSheet(onCompleted = jest.fn()) {
  await renderWithI18n(
    <>
      <PremiereLaunchSheet
        visible
        candidate={{ id: 's1', title: 'Night Sea' }}
        surface="mobile_post_export"
        onClose={jest.fn()}
        onCompleted={onCompleted}
      />
      <NotificationToastProvider />
    </>,
  );
  await screen.findByText('Review every destination');
  // The heading above is drawn while the plan still loads; this text appears only with the plan,
  // so the rows can be pressed once it is found.
  await screen.findByText('Nothing is selected until you choose it.');
  return onCompleted;
}

describe('the premiere launch sheet', () => {
  it('approves the chosen destinations in order, and completes on a succeeded receipt', async () => {
    // `targets` is empty here, so it is the receipt's own status that has to complete the launch.
    fake.on('POST', '/api/story/s1/premiere', {
      json: {
        data: {
          receipt: {
            launchId: 'l1',
            status: 'succeeded',
            updatedAt: 't',
            targets: [],
            approvedTargets: [],
          },
        },
      },
    });
    const onCompleted = await openSheet();
    expect(screen.getByRole('button', { name: 'Approve 0 destinations' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'YouTube' })).toBeDisabled();
    // TikTok is pressed before Fenlo, the reverse of the plan's order, so the targets expected
    // below prove that the order of choosing is what gets sent.
    await pressAndWait(screen.getByRole('checkbox', { name: 'TikTok' }));
    await pressAndWait(screen.getByRole('checkbox', { name: 'Fenlo' }));
    await pressAndWait(screen.getByRole('button', { name: 'Approve 2 destinations' }));
    expect(await screen.findByText('Launch complete')).toBeTruthy();
    const [approval] = fake.requestsTo('POST', '/api/story/s1/premiere');
    expect(new URL(approval!.url).searchParams.get('platform')).toBe('android');
    // The draft's `#sea #night` is sent as a list without the signs, and the settings are the
    // plan's defaults. The launch id and fingerprint are the ones the plan came with.
    expect(approval?.json).toEqual({
      launchId: 'l1',
      sourceFingerprint: 'fp',
      targets: [
        {
          destination: 'tiktok',
          title: 'Night Sea',
          description: 'First',
          hashtags: ['sea', 'night'],
          settings: { privacyLevel: 'public_to_everyone', postMode: 'inbox' },
        },
        { destination: 'fenlo', title: 'Night Sea', allowCopy: false },
      ],
    });
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Your premiere is on its way.')).toBeTruthy();
  });

  it('keeps the choices through a refreshed token of the same user, and approves once for a double tap', async () => {
    // On the fake clock, run on a minute past the refresh: a read it started is counted, sent
    // at once or put off.
    jest.useFakeTimers();
    // Receives the promise's resolver once the request is made, so the approval stays under way
    // until the test answers it.
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('POST', '/api/story/s1/premiere', () => new Promise((r) => (answer = r)));
    await openSheet();
    await pressAndWait(screen.getByRole('checkbox', { name: 'Fenlo' }));
    await fireEvent.changeText(screen.getByLabelText('Fenlo Title'), 'Sea premiere');
    await untilNoRequestStarts(fake, () => setFakeSession({ accessToken: 'token-2' }), {
      pastMs: 60_000,
    });
    expect(screen.getByDisplayValue('Sea premiere')).toBeTruthy();
    // One read means that the new token neither fetched the plan again nor, as the line before
    // shows, discarded the edited title.
    expect(fake.requestsTo('GET', '/api/story/s1/premiere')).toHaveLength(1);

    const approve = screen.getByRole('button', { name: 'Approve 1 destination' });
    // Both presses go to the same button within one `act`, so the second can arrive before a
    // render has disabled it. Disabling the button is not enough to pass this.
    await act(async () => {
      fireEvent.press(approve);
      fireEvent.press(approve);
    });
    const sent = fake.requestsTo('POST', '/api/story/s1/premiere');
    expect(sent).toHaveLength(1);
    // The approval must carry the token in force when it is sent, not the one the sheet was opened
    // with.
    expect(sent[0]?.headers.authorization).toBe('Bearer token-2');
    // Releases the held request so that it does not outlive the test.
    await act(async () => answer({ json: { data: { receipt: null } } }));
  });

  it('draws its close and caption polish at the touch size', async () => {
    await openSheet();
    await pressAndWait(screen.getByRole('checkbox', { name: 'TikTok' }));
    // More than one element can be labelled "Close", as the sheet gives its backdrop the same
    // label; the last one is taken.
    const controls = [
      screen.getAllByRole('button', { name: 'Close' }).at(-1)!,
      screen.getByRole('button', { name: 'Polish caption with AI for 1 generation credit' }),
    ];
    // Slop is left out, so the drawn box itself has to reach 44.
    expect(smallTouchAreas(controls, 44, { withSlop: false })).toEqual([]);
  });

  it('refuses a blank title, and keeps the copy after a failed approval', async () => {
    fake.on('POST', '/api/story/s1/premiere', {
      status: 500,
      json: { error: { code: 'X', message: 'Launch service down' } },
    });
    await openSheet();
    await pressAndWait(screen.getByRole('checkbox', { name: 'Fenlo' }));
    // Spaces alone must count as blank. The refusal comes after the press, as the button stays
    // enabled, and no request may go out.
    await fireEvent.changeText(screen.getByLabelText('Fenlo Title'), '   ');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Approve 1 destination' })),
    );
    expect(screen.getByText('Every selected destination needs a title.')).toBeTruthy();
    expect(fake.requestsTo('POST', '/api/story/s1/premiere')).toHaveLength(0);
    await fireEvent.changeText(screen.getByLabelText('Fenlo Title'), 'Sea');
    await pressAndWait(screen.getByRole('button', { name: 'Approve 1 destination' }));
    // A failed approval shows the service's own message, unlike a plan that fails to load.
    expect(await screen.findByText('Launch service down')).toBeTruthy();
    expect(screen.getByDisplayValue('Sea')).toBeTruthy();
  });

  it('opens an approved launch in retry mode and sends the approved copy exactly as received', async () => {
    const approvedTargets = [
      {
        destination: 'tiktok',
        title: 'Locked',
        description: 'D',
        hashtags: ['x'],
        settings: { postMode: 'direct' },
      },
    ];
    // A receipt that is already in the plan is what opens the sheet in retry mode.
    plan = {
      ...PLAN,
      receipt: {
        launchId: 'l1',
        status: 'partial_success',
        updatedAt: 't1',
        targets: [{ destination: 'tiktok', status: 'failed' }],
        approvedTargets: approvedTargets as never,
      },
    };
    // Status stays the same and only `updatedAt` moves on, as when a retry fails again.
    fake.on('POST', '/api/story/s1/premiere', {
      json: { data: { receipt: { ...plan.receipt, status: 'partial_success', updatedAt: 't2' } } },
    });
    // Rendered directly because `openSheet` waits for a text that retry mode does not show.
    await renderWithI18n(
      <PremiereLaunchSheet visible candidate={{ id: 's1' }} onClose={jest.fn()} />,
    );
    expect(await screen.findByText('Launch receipt')).toBeTruthy();
    expect(screen.getByText('Needs attention')).toBeTruthy();
    expect(screen.getByDisplayValue('Locked').props.editable).toBe(false);
    // No checkbox is pressed first: the unfinished destination has to be selected already, or this
    // button would be disabled.
    await pressAndWait(screen.getByRole('button', { name: 'Retry unfinished destinations' }));
    await waitFor(() => expect(fake.requestsTo('POST', '/api/story/s1/premiere')).toHaveLength(1));
    // Compared with the received list itself: title "Locked" must go out, not the plan's "Night
    // Sea".
    expect(
      (fake.requestsTo('POST', '/api/story/s1/premiere')[0]?.json as { targets: unknown }).targets,
    ).toEqual(approvedTargets);
  });

  it("keeps a caption polish of one story's launch out of the next story's", async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('POST', '/api/social/publish/caption-ai', () => new Promise((r) => (answer = r)));
    // With no suggestions, the second story's caption starts as its title, "Day", which makes a
    // caption leaking in from the first story easy to see.
    const second = { ...PLAN, launchId: 'l2', story: { ...PLAN.story, id: 's2', title: 'Day' } };
    fake.on('GET', '/api/story/s2/premiere', { json: { data: { ...second, suggestions: [] } } });
    const sheet = (id: string) => (
      <PremiereLaunchSheet visible candidate={{ id }} onClose={jest.fn()} />
    );
    const view = await renderWithI18n(sheet('s1'));
    await pressAndWait(await screen.findByRole('checkbox', { name: 'TikTok' }));
    const polish = 'Polish caption with AI for 1 generation credit';
    // The press is held until the held reply comes.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: polish }));
    });
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/social/publish/caption-ai')).toHaveLength(1),
    );
    // The same mounted sheet is given another candidate while the polish of the first is still
    // unanswered.
    await act(async () => view.rerender(sheet('s2')));
    await pressAndWait(await screen.findByRole('checkbox', { name: 'TikTok' }));
    expect(screen.getByLabelText('TikTok Caption').props.value).toBe('Day');
    await act(async () => answer({ json: { data: { captions: ['A night at sea'] } } }));
    expect(screen.getByLabelText('TikTok Caption').props.value).toBe('Day');
    // The unanswered polish must not leave the new story's button disabled either.
    expect(screen.getByRole('button', { name: polish })).toBeEnabled();
  });

  it('tells a failing service by its kind, with the saved-file reassurance, never its words', async () => {
    // The client's retries of the failing service wait out their back-off on fake time.
    jest.useFakeTimers();
    // Uses `s2` because the shared setup already answers for `s1`.
    fake.on('GET', '/api/story/s2/premiere', {
      status: 503,
      json: { error: { code: 'DOWN', message: 'Try later' } },
    });
    await renderWithI18n(
      <PremiereLaunchSheet
        visible
        candidate={{ id: 's2' }}
        surface="mobile_post_export"
        verifiedSave={{ savedTo: 'camera_roll', artifactCapturedAtMs: Date.now() }}
        onClose={jest.fn()}
      />,
    );
    expect(await screen.findByText(/isn't answering right now/)).toBeTruthy();
    expect(screen.queryByText('Try later')).toBeNull();
    expect(screen.getByText('Your verified export is still saved on this device.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('a premiere plan that cannot be read', () => {
  // `onlineManager` is one object for the whole module, so an offline state left behind would
  // pause the reads of later tests.
  afterEach(() => onlineManager.setOnline(true));

  it.each([
    [403, /don't have permission/],
    [404, /couldn't find what you were looking for/],
  ])(
    'tells a %s by its kind, never the service’s words, and reads again on Retry',
    async (status, words) => {
      // The Retry below relies on this failure being answered once, after which the usual plan
      // handler replies again.
      fake.override('GET', '/api/story/s1/premiere', {
        status,
        json: { error: { code: 'X', message: 'Launch service says no' } },
      });
      await renderWithI18n(
        <PremiereLaunchSheet visible candidate={{ id: 's1' }} onClose={jest.fn()} />,
      );
      expect(await screen.findByText(words)).toBeTruthy();
      expect(screen.queryByText('Launch service says no')).toBeNull();
      expect(screen.queryByRole('checkbox', { name: 'Fenlo' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Nothing is selected until you choose it.')).toBeTruthy();
    },
  );

  it('tells a read waiting for the connection as offline, and reads once it is back', async () => {
    // Set before rendering, so the first read is paused instead of failing.
    onlineManager.setOnline(false);
    await renderWithI18n(
      <PremiereLaunchSheet visible candidate={{ id: 's1' }} onClose={jest.fn()} />,
    );
    expect(await screen.findByText(/check your connection/)).toBeTruthy();
    // A paused read must not look like a loading one, or the user would watch a spinner that
    // cannot finish.
    expect(screen.queryByText('Preparing launch...')).toBeNull();
    await act(async () => onlineManager.setOnline(true));
    expect(await screen.findByText('Nothing is selected until you choose it.')).toBeTruthy();
    expect(screen.queryByText(/check your connection/)).toBeNull();
  });
});

describe('a broken premiere plan', () => {
  // These replies succeed as requests but hold no usable plan, so the sheet has to check the body
  // and not just the status.
  it.each([
    ['an empty record', {}],
    ['a plan without its story', { ...PLAN, story: undefined }],
    ['a story that is a text', { ...PLAN, story: 'Night Sea' }],
    ['no reply body', null],
  ])('shows the load failure with a retry for %s', async (_name, body) => {
    plan = body as never;
    await renderWithI18n(
      <PremiereLaunchSheet visible candidate={{ id: 's1' }} onClose={jest.fn()} />,
    );
    expect(await screen.findByText('Could not prepare this launch.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('lists destinations sent keyed by id, and leaves out broken rows', async () => {
    // Destinations come as an object keyed by id instead of a list. `available: 'yes'` is not
    // `true`, so that row shows but stays disabled, while the null row is left out. The null
    // suggestion and the captions sent as plain text must not break the sheet.
    plan = {
      ...PLAN,
      destinations: {
        fenlo: { available: true },
        tiktok: { available: 'yes' },
        youtube: null,
      } as never,
      suggestions: [null, { destination: 'tiktok', captions: 'First', hashtags: [1] }] as never,
    };
    await openSheet();
    expect(screen.getByRole('checkbox', { name: 'Fenlo' })).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: 'TikTok' })).toBeDisabled();
    expect(screen.queryByRole('checkbox', { name: 'YouTube' })).toBeNull();
  });
});
