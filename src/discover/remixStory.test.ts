/*
 * Runs the remix sequence against a fake fetch and checks which seeds reach the Library, in what
 * order the steps run, and what happens when the prefill is refused, unreachable or never
 * answered. The remix helper lays a patch over one signed-in set of options, and the outcome is
 * read from the shared nav mock, the recorded requests and spies on telemetry. The module under
 * test holds its in-progress flag outside any test, so each test has to let its remix finish or
 * the next one would be ignored.
 */
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import * as activation from '../platform/telemetry/activation';
import { settings } from '../platform/config';
import * as crash from '../platform/telemetry/crash';
import { isRemixInProgress, REMIX_PREFILL_TIMEOUT_MS, remixStory } from './remixStory';

let fake: FakeFetch;
let restore: () => void;
const nav = { navigate: jest.fn() };
/**
 * The source story id src/1 has a slash in it, so this path also pins the encoding: sent raw, the
 * slash would split the id into two path segments and the handlers would not match.
 */
const REMIX = '/api/stories/src%2F1/remix';

beforeEach(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  fake = createFakeFetch();
  restore = fake.install();
  // One nav serves the whole file and libraryParams reads its first call, so a call left from an
  // earlier test would be read in place of the new one.
  nav.navigate.mockClear();
  jest.spyOn(activation, 'fireActivationEvent').mockResolvedValue(undefined);
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

const remix = (patch: Partial<Parameters<typeof remixStory>[0]> = {}) =>
  remixStory({
    accessToken: 'tok',
    sourceStoryId: 'src/1',
    titleFallback: ' The Tide ',
    defaultSeed: 'A fresh take on this idea',
    nav,
    source: 'published_viewer',
    ...patch,
  });

const libraryParams = () => (nav.navigate.mock.calls[0] as unknown[])[1];

it('seeds the Library from the prefill, trimmed, blank seeds left out', async () => {
  fake.on('GET', REMIX, {
    json: {
      data: {
        prefill: { startingPrompt: ' Go ', theme: '  ', language: 'fr', remixParentId: 'r1' },
      },
    },
  });
  // The title is ' The Tide ', yet the prompt ' Go ' wins, trimmed. The theme of two blanks counts
  // as missing, so no seedTheme key appears.
  await remix();
  expect(fake.requests[0]?.headers.authorization).toBe('Bearer tok');
  expect(nav.navigate).toHaveBeenCalledWith(
    'MainTabs',
    {
      screen: 'Library',
      params: { seedPrompt: 'Go', autoStart: true, seedLanguage: 'fr', remixParentId: 'r1' },
    },
    { pop: true },
  );
  expect(activation.fireActivationEvent).not.toHaveBeenCalled();
});

it('falls back to the title, then the default seed, without asking when signed out', async () => {
  await remix({ accessToken: null });
  expect(fake.requests).toHaveLength(0);
  expect(libraryParams()).toEqual({
    screen: 'Library',
    params: { seedPrompt: 'The Tide', autoStart: true },
  });
  // Cleared so that libraryParams sees the second remix. Its title is blanks alone, which trims to
  // nothing and leaves the default seed.
  nav.navigate.mockClear();
  await remix({ accessToken: null, titleFallback: '   ' });
  expect(libraryParams()).toMatchObject({ params: { seedPrompt: 'A fresh take on this idea' } });
});

it('logs a refused prefill and still opens the Library; stops first', async () => {
  const order: string[] = [];
  const nonFatal = jest.spyOn(crash, 'recordNonFatal').mockImplementation(() => undefined);
  fake.on('GET', REMIX, () => {
    order.push('prefill');
    return { status: 404, json: {} };
  });
  // The callback is awaited before the request goes out, which puts 'stop' ahead of 'prefill'. The
  // void drops the number that push returns.
  await remix({ onBeforeNavigate: async () => void order.push('stop') });
  expect(order).toEqual(['stop', 'prefill']);
  expect(nonFatal).toHaveBeenCalledWith('remix:prefill-non-ok', {
    status: 404,
    sourceStoryId: 'src/1',
  });
  expect(libraryParams()).toMatchObject({ params: { seedPrompt: 'The Tide' } });
});

it('fires the first-remix event only for Discover', async () => {
  fake.on('GET', REMIX, { networkError: 'offline' });
  // The lost connection leaves an empty prefill, so both the event and the single navigation still
  // have to follow.
  await remix({ source: 'discover' });
  expect(activation.fireActivationEvent).toHaveBeenCalledWith(
    'tok',
    'first_remix_tapped_discover',
    {
      sourceStoryId: 'src/1',
    },
  );
  expect(nav.navigate).toHaveBeenCalledTimes(1);
});

describe('a prefill that does not come', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes on from the title after the time limit, as a failed prefill', async () => {
    const recorded = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    fake.on('GET', REMIX, { never: true });
    const done = remix({ source: 'discover' });
    // At 9999 ms the limit of 10000 has not run out; the next millisecond aborts the request.
    await jest.advanceTimersByTimeAsync(REMIX_PREFILL_TIMEOUT_MS - 1);
    expect(nav.navigate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(libraryParams()).toEqual({
      screen: 'Library',
      params: { seedPrompt: 'The Tide', autoStart: true },
    });
    expect(recorded).toHaveBeenCalledWith(expect.any(Error), {
      tag: 'remix:prefill-failed',
      sourceStoryId: 'src/1',
    });
  });

  it('ignores further remixes while one waits, so one tap starts one generation', async () => {
    fake.on('GET', REMIX, { never: true });
    const first = remix();
    // The flag is set before the first await inside remixStory, so it already reads true although
    // nothing has been awaited here.
    expect(isRemixInProgress()).toBe(true);
    await remix({ titleFallback: 'Another' });
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(REMIX_PREFILL_TIMEOUT_MS);
    await first;
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(isRemixInProgress()).toBe(false);
    // A further remix proves that the flag was let go: signed out, it needs no prefill and brings
    // the second navigation.
    await remix({ accessToken: null });
    expect(nav.navigate).toHaveBeenCalledTimes(2);
  });
});
