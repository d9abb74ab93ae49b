/*
 * Drives the welcome modal through its three kinds of cards: built-in templates, passed
 * suggestions and, behind a feature flag, trending stories. A fake analytics client supplies the
 * flag, a fake fetch supplies the feed and records activation events, and a spy on `track` records
 * the analytics calls. The flag and the feed reply have to be set before `mount`, which renders
 * and lets the first work settle. The fake analytics client is started once and shared, so its
 * flag is cleared before each test, while the fetch, clock and spy are replaced.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { acceptActivationEvents, sentActivationEvents } from '../../../test/activationEvents';
import { startFakeAnalytics } from '../../../test/fakeAnalytics';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import type { FakePostHog } from '../../../test/fakePostHog';
import { pointAtTestApiBase } from '../../../test/libraryHarness';
import { advanceTimers } from '../../../test/renderMainTabs';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import { AuthProvider } from '../../auth';
import * as analytics from '../../platform/telemetry/analytics';
import { SPARK_TEMPLATES } from './sparkTemplates';
import { resetWelcomeTapGuardForTests, WelcomeModal, type WelcomeModalProps } from './WelcomeModal';

// The factory uses `require` because Jest hoists `jest.mock` above the imports, where an imported
// binding would not be ready.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

pointAtTestApiBase();
const PUBLISHED = '/api/story/published';
/**
 * The blank display name and padded username make the author line show which name is picked and
 * that it is trimmed.
 */
const story = (id: string, title = `Story ${id}`) => ({
  id,
  title,
  thumbnailUrl: null,
  author: { displayName: '  ', username: ' maker ' },
  likes: 0,
  comments: 0,
  views: 0,
});

let posthog: FakePostHog;
let fake: FakeFetch;
let restore: () => void;
let track: jest.SpyInstance;
beforeAll(async () => {
  posthog = await startFakeAnalytics();
});
beforeEach(() => {
  // Every test starts at the same faked instant, so elapsed times can be asserted exactly.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00Z') });
  // The tap guard outlives a single modal. With the clock set back to the same instant, a press
  // accepted in one test could otherwise block the first press of the next.
  resetWelcomeTapGuardForTests();
  // Removing the flag puts it back to unset, so a test that wants the reel has to turn it on
  // itself.
  delete posthog.flags['mobile-welcome-discover-reel'];
  fake = acceptActivationEvents(createFakeFetch());
  restore = fake.install();
  track = jest.spyOn(analytics, 'track');
});
afterEach(() => {
  restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts a visible modal with fresh callback mocks; `patch` overrides any prop.
 */
async function mount(patch: Partial<WelcomeModalProps> = {}) {
  const props: WelcomeModalProps = {
    visible: true,
    onComplete: jest.fn(),
    onSkip: jest.fn(),
    getToken: () => 'tok',
    ...patch,
  };
  const client = createTestQueryClient();
  const view = await renderWithI18n(
    <QueryClientProvider client={client}>
      <AuthProvider>
        <WelcomeModal {...props} />
      </AuthProvider>
    </QueryClientProvider>,
  );
  await advanceTimers(20);
  // Keeps the query client and the first props, so a test changes just what it passes. It does not
  // wrap itself in `act`; the callers do.
  const rerender = (next: Partial<WelcomeModalProps>) =>
    view.rerender(
      <QueryClientProvider client={client}>
        <AuthProvider>
          <WelcomeModal {...props} {...next} />
        </AuthProvider>
      </QueryClientProvider>,
    );
  return { props, rerender };
}

/**
 * Without a name this gives all activation events in the order sent, which the order checks rely
 * on.
 */
const events = (name?: string) => sentActivationEvents(fake, name);
/**
 * Keeps the second argument of each matching call, that is, the event's properties.
 */
const tracked = (name: string) => track.mock.calls.filter((c) => c[0] === name).map((c) => c[1]);

describe('card sets', () => {
  it('shows the templates, or up to five suggestions, and never asks for the reel with the flag off', async () => {
    await mount();
    expect(screen.getByText("Pick a spark, we'll do the rest")).toBeTruthy();
    // One word from each of the five templates, so a missing card lowers the count.
    expect(
      screen.getAllByRole('button', { name: /ASMR|Tips|Motivation|Tutorial|Recommendations/ }),
    ).toHaveLength(5);
    // Seven suggestions go in and five cards come out.
    await mount({
      suggestions: Array.from({ length: 7 }, (_, i) => ({ text: `Idea ${i}`, theme: 'fantasy' })),
    });
    expect(screen.getAllByRole('button', { name: /^Idea / })).toHaveLength(5);
    // The theme arrives as `fantasy` and is shown with a capital.
    expect(screen.getAllByText('Fantasy').length).toBeGreaterThan(0);
    // Covers both mounts: with the flag unset, neither templates nor suggestions cause a feed
    // request.
    expect(fake.requestsTo('GET', PUBLISHED)).toHaveLength(0);
  });

  // The heading tells which card set was chosen, and the last string is a card or label belonging
  // to it. Two stories are too few for the reel, so the templates appear. In the last case the
  // reel still shows although only two of the four rows are well formed.
  it.each([
    [
      'skeletons while the reel loads',
      { never: true } as ScriptedReply,
      'Watch what others just made',
      'Loading trending stories…',
    ],
    [
      'the templates for a reply of two',
      { json: { data: { items: [story('a'), story('b')] } } },
      "Pick a spark, we'll do the rest",
      'Coffee Brewing ASMR',
    ],
    [
      'three trending stories',
      { json: { data: { items: [story('a'), story('b'), story('c'), story('d')] } } },
      'Watch what others just made',
      'Story c',
    ],
    [
      'broken stories among them',
      {
        json: {
          data: {
            items: [
              null,
              { ...story('x'), title: { en: 'x' }, author: { displayName: { a: 1 } }, likes: 'x' },
              story('b'),
              story('c'),
            ],
          },
        },
      },
      'Watch what others just made',
      'Story c',
    ],
  ])('with the flag on: %s', async (_, reply, title, text) => {
    // Set before mounting, so the first render already sees it.
    posthog.flags['mobile-welcome-discover-reel'] = true;
    fake.on('GET', PUBLISHED, reply);
    await mount();
    expect(screen.getByText(title)).toBeTruthy();
    // The loading text may exist just as an accessibility label, so visible text and labels are
    // counted together.
    expect(
      screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length,
    ).toBeGreaterThan(0);
    const url = new URL(fake.requestsTo('GET', PUBLISHED)[0]!.url);
    expect(url.search).toBe('?sort=trending&limit=3');
    // The feed is read without credentials, even though `getToken` returns a token.
    expect(fake.requestsTo('GET', PUBLISHED)[0]!.headers.authorization).toBeUndefined();
  });

  it('offers a retry when the reel cannot load', async () => {
    posthog.flags['mobile-welcome-discover-reel'] = true;
    fake.on('GET', PUBLISHED, { status: 400, json: { error: { code: 'FEED_DOWN' } } });
    await mount();
    // Waits long enough for a delayed automatic repeat to show up in the request count below.
    await advanceTimers(3000);
    fireEvent.press(screen.getByText("Couldn't load trending"));
    await advanceTimers(20);
    // The mount's read (a refusal is not repeated), then the retry's.
    expect(fake.requestsTo('GET', PUBLISHED)).toHaveLength(2);
  });
});

describe('choosing', () => {
  it('starts the first template with its events, in order', async () => {
    // Passing a variant makes it appear in the completed step's properties below.
    const { props } = await mount({ onboardVariant: 'control' });
    // Together with the 20 ms settled in `mount`, this gives the 1520 ms expected as time on step.
    await advanceTimers(1500);
    fireEvent.press(screen.getByRole('button', { name: 'Coffee Brewing ASMR' }));
    await advanceTimers(20);
    const prompt = SPARK_TEMPLATES[0]!.prompt;
    expect(props.onComplete).toHaveBeenCalledWith(prompt, { oneTap: true });
    // The first event comes from the showing, the rest from the press. The full list is compared,
    // so order and extras both count.
    expect(events().map((e) => e.event)).toEqual([
      'spark_surface_viewed',
      'spark_template_tapped',
      'spark_create_started',
      'spark_first_seed_source',
    ]);
    expect(events('spark_template_tapped')[0]?.metadata).toEqual(
      expect.objectContaining({
        slot_index: 0,
        source: 'fallback',
        template_key: 'coffee',
        prompt_length: prompt.length,
      }),
    );
    expect(tracked('onboarding_step_completed')).toEqual([
      {
        variant: 'control',
        step_idx: 0,
        step_name: 'welcome',
        time_on_step_ms: 1520,
        seed_source: 'fallback',
      },
    ]);
  });

  it('passes a suggestion theme on', async () => {
    const { props } = await mount({ suggestions: [{ text: 'A dragon bakery', theme: 'fantasy' }] });
    fireEvent.press(screen.getByRole('button', { name: 'A dragon bakery' }));
    await advanceTimers(20);
    // The theme travels beside `oneTap`; a template press, as in the test above, passes `oneTap`
    // alone.
    expect(props.onComplete).toHaveBeenCalledWith('A dragon bakery', {
      oneTap: true,
      theme: 'fantasy',
    });
    // A suggestion reports the source `spark_template`, where a built-in template reports
    // `fallback`.
    expect(events('spark_first_seed_source')[0]?.metadata).toEqual(
      expect.objectContaining({ source: 'spark_template', slot_index: 0, theme: 'fantasy' }),
    );
  });

  it('accepts one press within 800 ms across cards', async () => {
    const { props } = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Coffee Brewing ASMR' }));
    await advanceTimers(500);
    // A different card at 500 ms is refused too, which shows that the cards share one guard.
    fireEvent.press(screen.getByRole('button', { name: 'Productivity Tips' }));
    expect(props.onComplete).toHaveBeenCalledTimes(1);
    await advanceTimers(400);
    // Now 900 ms after the accepted press, so past the 800 ms limit. The refused press at 500 ms
    // did not extend it.
    fireEvent.press(screen.getByRole('button', { name: 'Productivity Tips' }));
    expect(props.onComplete).toHaveBeenCalledTimes(2);
  });

  it('makes a trending story one of the user’s own, and skips for one without a title', async () => {
    posthog.flags['mobile-welcome-discover-reel'] = true;
    // The first title is blank and the second is padded, so one reply covers both the skip and the
    // trimming.
    fake.on('GET', PUBLISHED, {
      json: { data: { items: [story('a', '  '), story('b', ' Moon heist '), story('c')] } },
    });
    const { props } = await mount();
    // The blank display name gives way to the username, trimmed from " maker " to "maker".
    expect(screen.getAllByText('Make my own · @maker')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Moon heist' }));
    await advanceTimers(20);
    expect(props.onComplete).toHaveBeenCalledWith('Moon heist', { oneTap: true });
    // " Moon heist " trims to 10 characters, and it is the second card, hence slot 1.
    expect(events('spark_template_tapped')[0]?.metadata).toEqual(
      expect.objectContaining({
        slot_index: 1,
        source: 'discover_reel',
        published_story_id: 'b',
        prompt_length: 10,
      }),
    );
    // Moves past the 800 ms guard, so the earlier press cannot affect the next one.
    await advanceTimers(900);
    const before = events().length;
    // The story with the blank title has no title to be named by, so its card is found by the
    // action's label.
    fireEvent.press(screen.getAllByRole('button', { name: 'Make my own' })[0]!);
    await advanceTimers(20);
    expect(props.onSkip).toHaveBeenCalledTimes(1);
    // Looks just at what was sent after `before`: a single skip, with no tapped or started event
    // for the blank title.
    expect(
      events()
        .slice(before)
        .map((e) => [e.event, e.metadata.source]),
    ).toEqual([['spark_skipped', 'write_own']]);
  });
});

describe('skipping and showing', () => {
  it.each([
    ['the backdrop', 0, 'backdrop'],
    ['the close button', 1, 'close'],
  ])('%s skips with its source', async (_, index, source) => {
    const { props } = await mount();
    // Both controls are labelled "Close"; the index picks the backdrop first and the button
    // second.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[index]!);
    expect(props.onSkip).toHaveBeenCalled();
    expect(tracked('onboarding_skipped')).toEqual([{ source }]);
  });

  it('“I’ll write my own” skips, and a new showing reports the views again', async () => {
    const { props, rerender } = await mount();
    fireEvent.press(screen.getByRole('button', { name: "I'll write my own" }));
    expect(props.onSkip).toHaveBeenCalled();
    expect(tracked('onboarding_skipped')).toEqual([{ source: 'write_own' }]);
    expect(tracked('onboarding_welcome_viewed')).toHaveLength(1);
    // Hiding and showing are two separate `act` calls, so the effects of the hidden state run
    // before the modal is shown again.
    act(() => rerender({ visible: false }));
    act(() => rerender({ visible: true }));
    await advanceTimers(20);
    expect(tracked('onboarding_welcome_viewed')).toHaveLength(2);
    // Index 1 is the second showing, which reports the same step afresh; no variant was passed, so
    // none is expected.
    expect(tracked('onboarding_step_viewed')[1]).toEqual({ step_idx: 0, step_name: 'welcome' });
    expect(events('spark_surface_viewed')).toHaveLength(2);
  });
});
