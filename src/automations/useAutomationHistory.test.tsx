/*
 * Drives useAutomationHistory through real renders against a fake fetch and a fake session,
 * checking how story pages and resume requests settle into the list. Each test queues canned
 * replies, renders the hook inside the query and language providers, calls its methods and then
 * reads the rows or the recorded requests. The race tests hold a reply behind a promise and
 * release it after a newer request or another automation has taken over, so a late answer arrives
 * in a known order.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ReactNode } from 'react';

import { QueryClientProvider } from '@tanstack/react-query';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { untilFetchesOver } from '../../test/fetchSettled';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { settings } from '../platform/config';
import { I18nProvider } from '../ui/i18n';
import { useAutomationHistory } from './useAutomationHistory';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported binding.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * The extra fields are spread last, so a test can override a default as well as add to the row.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: id,
  createdAt: '2026-01-01T00:00:00Z',
  ...extra,
});

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  // The reset runs inside act so that any React updates it sets off are flushed before the next
  // test.
  act(() => resetFakeSession());
});

type Props = { id: string };
let client: ReturnType<typeof accountScopedQueryClient>;
// A new client for each test keeps one test's cached pages out of the next; the wrapper reads this
// variable when it renders.
beforeEach(() => {
  client = accountScopedQueryClient();
});
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);

it('reads each row from its pipeline and has-more from a full page', async () => {
  // The first row carries both a nested pipeline and a conflicting flat stage, so the expected
  // 'video' can only come from the nested one. With nine plain rows the reply holds 10, equal to
  // the requested limit, which is what makes has-more true.
  fake.on('GET', /\/api\/automations\/a\/stories/, {
    json: {
      stories: [
        row('s1', { pipeline: { stage: 'video', stageStatus: 'running' }, pipelineStage: 'flat' }),
        ...Array.from({ length: 9 }, (_, i) => row(`r${i}`)),
      ],
    },
  });
  const { result } = renderHook(() => useAutomationHistory('a'), { wrapper });
  // The result stays null until the providers render their children, so no method can be called
  // before this wait ends.
  await waitFor(() => expect(result.current).not.toBeNull());
  await act(async () => result.current.fetchHistoryStories(1, false));
  expect(result.current.historyStories[0]).toMatchObject({
    pipelineStage: 'video',
    pipelineStageStatus: 'running',
  });
  expect(result.current.historyHasMore).toBe(true);
  const page = new URL(fake.requestsTo('GET', /stories/)[0]!.url).searchParams;
  expect([page.get('page'), page.get('limit')]).toEqual(['1', '10']);
});

it('drops the old rows and a late reply when the automation changes', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fake.once('GET', /\/api\/automations\/a\/stories/, { json: { stories: [row('a1')] } });
  fake.once('GET', /\/api\/automations\/a\/stories/, async () => {
    await gate;
    return { json: { stories: [row('a-late')] } };
  });
  fake.on('GET', /\/api\/automations\/b\/stories/, { json: { stories: [row('b1')] } });
  const { result, rerender } = renderHook(({ id }: Props) => useAutomationHistory(id), {
    initialProps: { id: 'a' },
    wrapper,
  });
  await waitFor(() => expect(result.current).not.toBeNull());
  await act(async () => result.current.fetchHistoryStories(1, false));
  expect(result.current.historyStories.map((s) => s.id)).toEqual(['a1']);
  // The promise is discarded so that act stays synchronous; awaiting it here would hang, since the
  // gate opens only further down.
  act(() => void result.current.fetchHistoryStories(2, true));
  rerender({ id: 'b' });
  // Checked before any fetch for the new id, so the rows must go with the change of id itself and
  // not with the next reply.
  expect(result.current.historyStories).toEqual([]);
  await act(async () => result.current.fetchHistoryStories(1, false));
  await act(async () => release());
  await waitFor(() => expect(result.current.historyStories.map((s) => s.id)).toEqual(['b1']));
});

it('lets only the newest page request set the list', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fake.once('GET', /stories/, { json: { stories: [row('first')] } });
  fake.once('GET', /stories/, async () => {
    await gate;
    return { json: { stories: [row('old')] } };
  });
  fake.once('GET', /stories/, { json: { stories: [row('new')] } });
  const { result } = renderHook(() => useAutomationHistory('a'), { wrapper });
  await waitFor(() => expect(result.current).not.toBeNull());
  await act(async () => result.current.fetchHistoryStories(1, false));
  act(() => void result.current.fetchHistoryStories(1, false));
  // The second request must be out before the third call, or the queued replies could go to the
  // wrong requests.
  await waitFor(() => expect(fake.requestsTo('GET', /stories/)).toHaveLength(2));
  await act(async () => result.current.fetchHistoryStories(1, false));
  await act(async () => release());
  await waitFor(() => expect(result.current.historyStories.map((s) => s.id)).toEqual(['new']));
  // The wait above passes as soon as 'new' shows, so the list is checked again once the held 'old'
  // reply has also finished.
  await untilFetchesOver(fake);
  expect(result.current.historyStories.map((s) => s.id)).toEqual(['new']);
});

describe('resume', () => {
  const resumePath = /\/api\/automations\/a\/stories\/s1\/resume/;
  const gated = () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.on('POST', resumePath, async () => {
      await gate;
      return { json: { screenplayId: 'sp1', framesTotal: 4 } };
    });
    return () => release();
  };

  it('sends one resume for two quick presses on a story', async () => {
    const release = gated();
    fake.on('GET', /stories/, { json: { stories: [row('s1')] } });
    const { result } = renderHook(() => useAutomationHistory('a'), { wrapper });
    await waitFor(() => expect(result.current).not.toBeNull());
    let first!: Promise<unknown>;
    // Both presses use the handler of one render, so state set by the first is not yet visible to
    // the second.
    act(() => {
      first = result.current.handleResumeStory('s1', 'viewer');
      void result.current.handleResumeStory('s1', 'viewer');
    });
    await act(async () => release());
    await expect(first).resolves.toMatchObject({ screenplayId: 'sp1' });
    expect(fake.requestsTo('POST', resumePath)).toHaveLength(1);
  });

  it('changes no row of the automation shown since a background resume was sent', async () => {
    const release = gated();
    // Both automations have a story 's1', so a row matched by story id alone would be marked as
    // processing here.
    fake.on('GET', /\/api\/automations\/b\/stories/, { json: { stories: [row('s1')] } });
    const { result, rerender } = renderHook(({ id }: Props) => useAutomationHistory(id), {
      initialProps: { id: 'a' },
      wrapper,
    });
    await waitFor(() => expect(result.current).not.toBeNull());
    act(() => void result.current.handleResumeStory('s1', 'cron'));
    rerender({ id: 'b' });
    await act(async () => result.current.fetchHistoryStories(1, false));
    await act(async () => release());
    expect(result.current.historyStories[0]!.screenplayStatus).not.toBe('processing');
    // One request means the resume of the earlier automation did not reload this one's list
    // either.
    expect(fake.requestsTo('GET', /\/api\/automations\/b\/stories/)).toHaveLength(1);
  });
});
