/*
 * Renders the sheet against a scripted feed reply and a fake clock, then checks what a user sees,
 * which callbacks fire and which telemetry goes out. Each test mounts through one helper, which
 * scripts the feed before rendering and lets pending work settle, and then presses buttons by
 * accessible name. Telemetry is read from two places: activation events from the requests the fake
 * fetch recorded, and analytics from a spy on `track`. The fake, the spy and the clock are set up
 * anew for each test, so counts and elapsed times start from zero.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { acceptActivationEvents, sentActivationEvents } from '../../../test/activationEvents';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { pointAtTestApiBase } from '../../../test/libraryHarness';
import { advanceTimers } from '../../../test/renderMainTabs';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import { AuthProvider } from '../../auth';
import * as analytics from '../../platform/telemetry/analytics';
import { OnboardCreateSheet, type OnboardCreateSheetProps } from './OnboardCreateSheet';

pointAtTestApiBase();
const PUBLISHED = '/api/story/published';
/**
 * The title is padded with blanks so that a test can tell the trimmed prompt from the raw title.
 */
const story = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  title: ` Story ${id} `,
  thumbnailUrl: null,
  author: { username: 'maker' },
  likes: 0,
  comments: 0,
  views: 0,
  ...patch,
});
const itemsReply = (...items: unknown[]): ScriptedReply => ({ json: { data: { items } } });

let fake: FakeFetch;
let restore: () => void;
let track: jest.SpyInstance;
beforeEach(() => {
  // The clock is faked before anything mounts, because the sheet stores `Date.now()` when shown
  // and the elapsed time is asserted to the millisecond.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00Z') });
  fake = acceptActivationEvents(createFakeFetch());
  restore = fake.install();
  track = jest.spyOn(analytics, 'track');
  // Clears earlier calls, since one test counts the success haptics exactly.
  jest.mocked(Haptics.notificationAsync).mockClear();
});
afterEach(() => {
  restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function mount(reply: ScriptedReply, patch: Partial<OnboardCreateSheetProps> = {}) {
  // The reply must be scripted before the render, as a visible sheet starts its read on mount.
  fake.on('GET', PUBLISHED, reply);
  const props: OnboardCreateSheetProps = {
    visible: true,
    onComplete: jest.fn(),
    onSkip: jest.fn(),
    onFallback: jest.fn(),
    getToken: () => 'tok',
    ...patch,
  };
  const client = createTestQueryClient();
  const view = await renderWithI18n(
    <QueryClientProvider client={client}>
      <AuthProvider>
        <OnboardCreateSheet {...props} />
      </AuthProvider>
    </QueryClientProvider>,
  );
  await advanceTimers(20);
  // Rerenders with the same query client and props, so only `visible` changes and the stories
  // already read stay held.
  const show = (visible: boolean) =>
    act(() =>
      view.rerender(
        <QueryClientProvider client={client}>
          <AuthProvider>
            <OnboardCreateSheet {...props} visible={visible} />
          </AuthProvider>
        </QueryClientProvider>,
      ),
    );
  return { props, show };
}

const make = () => fireEvent.press(screen.getByRole('button', { name: 'Make this story' }));
/**
 * Matched by prefix, because the button's name also carries the position, such as " (1/5)".
 */
const tryAnother = () =>
  fireEvent.press(screen.getByRole('button', { name: /^Try a different one/ }));
const events = (name: string) => sentActivationEvents(fake, name).map((e) => e.metadata);

it('makes the one proposal with its events and offers no other', async () => {
  const { props } = await mount(itemsReply(story('a')));
  // The limit is the sheet's own number of proposals.
  expect(new URL(fake.requestsTo('GET', PUBLISHED)[0]!.url).search).toBe('?sort=trending&limit=5');
  expect(screen.queryByRole('button', { name: /^Try a different one/ })).toBeNull();
  expect(screen.getByText('@maker')).toBeTruthy();
  await advanceTimers(1000);
  make();
  await advanceTimers(20);
  // The padding around " Story a " is gone, leaving 7 characters, the `prompt_length` expected
  // below.
  expect(props.onComplete).toHaveBeenCalledWith('Story a', { oneTap: true });
  // Compares the whole list, so an extra, lost or reordered event fails here. The first comes from
  // showing the sheet, the other three from the tap.
  expect(sentActivationEvents(fake).map((e) => e.event)).toEqual([
    'spark_surface_viewed',
    'spark_template_tapped',
    'spark_create_started',
    'spark_first_seed_source',
  ]);
  expect(events('spark_template_tapped')[0]).toEqual(
    expect.objectContaining({
      slot_index: 0,
      source: 'onboard_direct_create',
      published_story_id: 'a',
      prompt_length: 7,
    }),
  );
  // 1020 ms is the 20 ms settled in `mount` plus the 1000 ms waited before the tap.
  expect(track).toHaveBeenCalledWith('onboarding_step_completed', {
    variant: 'onboard_direct_create',
    step_idx: 0,
    step_name: 'direct_create_hero',
    time_on_step_ms: 1020,
  });
});

it('cycles through five proposals and reports the one shown before each step', async () => {
  await mount(itemsReply(...['a', 'b', 'c', 'd', 'e'].map((id) => story(id))));
  expect(screen.getByText(' (1/5)')).toBeTruthy();
  // Five steps over five stories wrap the slot from 4 back to 0, so the position reads 1/5 again.
  for (let i = 0; i < 5; i += 1) tryAnother();
  await advanceTimers(20);
  expect(screen.getByText(' (1/5)')).toBeTruthy();
  expect(
    events('spark_template_tapped').map((e) => [e.slot_index, e.published_story_id, e.source]),
  ).toEqual([
    [0, 'a', 'onboard_direct_create_cycle'],
    [1, 'b', 'onboard_direct_create_cycle'],
    [2, 'c', 'onboard_direct_create_cycle'],
    [3, 'd', 'onboard_direct_create_cycle'],
    [4, 'e', 'onboard_direct_create_cycle'],
  ]);
});

it('starts one story for a double tap and another 900 ms later', async () => {
  const { props } = await mount(itemsReply(story('a')));
  make();
  await advanceTimers(500);
  make();
  expect(props.onComplete).toHaveBeenCalledTimes(1);
  // This press comes 900 ms after the accepted one but 400 ms after the refused one. It passes
  // because a refused press does not restart the guard's wait.
  await advanceTimers(400);
  make();
  expect(props.onComplete).toHaveBeenCalledTimes(2);
});

it('shows no author for a display name of blanks and skips a proposal without a title', async () => {
  const { props } = await mount(
    itemsReply(story('a', { title: '   ', author: { displayName: '   ', username: 'maker' } })),
  );
  // A display name made of blanks does not fall back to the username here.
  expect(screen.queryByText('@maker')).toBeNull();
  make();
  // A blank title gives no prompt, so the press ends as a skip with source `write_own`.
  expect(props.onComplete).not.toHaveBeenCalled();
  expect(props.onSkip).toHaveBeenCalledTimes(1);
  expect(track).toHaveBeenCalledWith('onboarding_skipped', {
    source: 'write_own',
    variant: 'onboard_direct_create',
  });
});

it('asks for the fallback once an empty list has settled, never while hidden', async () => {
  // The second mount below has its own props and query client, so the hidden sheet's callback
  // count stays separate.
  const hidden = await mount(itemsReply(), { visible: false });
  expect(hidden.props.onFallback).not.toHaveBeenCalled();
  expect(fake.requestsTo('GET', PUBLISHED)).toHaveLength(0);
  const { props } = await mount(itemsReply());
  expect(props.onFallback).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Make this story' })).toBeDisabled();
});

it('starts over at the first proposal when shown again and reports the views again', async () => {
  const { show } = await mount(itemsReply(story('a'), story('b')));
  tryAnother();
  expect(screen.getByText(' (2/2)')).toBeTruthy();
  show(false);
  show(true);
  await advanceTimers(20);
  expect(screen.getByText(' (1/2)')).toBeTruthy();
  expect(track.mock.calls.filter((c) => c[0] === 'onboarding_welcome_viewed')).toHaveLength(2);
  expect(events('spark_surface_viewed')).toHaveLength(2);
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(2);
  // The second showing uses the stories held by the shared client, so there is still one request
  // in all.
  expect(fake.requestsTo('GET', PUBLISHED)).toHaveLength(1);
});

it.each([
  ['the backdrop', 0, 'backdrop'],
  ['the close button', 1, 'close'],
])('%s skips with its source', async (_, index, source) => {
  const { props } = await mount(itemsReply(story('a')));
  // Backdrop and close button share the label "Close", so they are told apart by their order in
  // the tree.
  fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[index]!);
  expect(props.onSkip).toHaveBeenCalled();
  await advanceTimers(20);
  expect(events('spark_skipped')).toEqual([
    expect.objectContaining({ source, variant: 'onboard_direct_create' }),
  ]);
});
