import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ReactNode } from 'react';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import { I18nProvider } from '../ui/i18n';
import { useAutomationHistory } from './useAutomationHistory';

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
});
afterEach(() => restore());

type Props = { id: string; token: string };
const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

it('reads each row from its pipeline and has-more from a full page', async () => {
  fake.on('GET', /\/api\/automations\/a\/stories/, {
    json: {
      stories: [
        row('s1', { pipeline: { stage: 'video', stageStatus: 'running' }, pipelineStage: 'flat' }),
        ...Array.from({ length: 9 }, (_, i) => row(`r${i}`)),
      ],
    },
  });
  const { result } = renderHook(() => useAutomationHistory('a', 'tok'), { wrapper });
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
  const { result, rerender } = renderHook(
    ({ id, token }: Props) => useAutomationHistory(id, token),
    { initialProps: { id: 'a', token: 'tok' }, wrapper },
  );
  await waitFor(() => expect(result.current).not.toBeNull());
  await act(async () => result.current.fetchHistoryStories(1, false));
  expect(result.current.historyStories.map((s) => s.id)).toEqual(['a1']);
  act(() => void result.current.fetchHistoryStories(2, true));
  rerender({ id: 'b', token: 'tok' });
  expect(result.current.historyStories).toEqual([]);
  await act(async () => result.current.fetchHistoryStories(1, false));
  await act(async () => release());
  await waitFor(() => expect(result.current.historyStories.map((s) => s.id)).toEqual(['b1']));
});

it('lets only the newest page request set the list', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fake.once('GET', /stories/, async () => {
    await gate;
    return { json: { stories: [row('old')] } };
  });
  fake.once('GET', /stories/, { json: { stories: [row('new')] } });
  const { result } = renderHook(() => useAutomationHistory('a', 'tok'), { wrapper });
  await waitFor(() => expect(result.current).not.toBeNull());
  act(() => void result.current.fetchHistoryStories(1, false));
  await act(async () => result.current.fetchHistoryStories(1, false));
  await act(async () => release());
  expect(result.current.historyStories.map((s) => s.id)).toEqual(['new']);
});
