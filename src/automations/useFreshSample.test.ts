import { act, renderHook } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import * as analytics from '../platform/telemetry/analytics';
import { useFreshSample, type FreshSampleInput } from './useFreshSample';

const t = (_key: string, fallback?: string) => fallback ?? '';
const STATUS = /\/api\/automations\/prev%2F1\/status$/;

describe('the fresh sample', () => {
  let fake: FakeFetch;
  let restore: () => void;
  let showStory: jest.Mock;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    fake = createFakeFetch();
    restore = fake.install();
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
    fake.on('POST', /activation-events/, { json: { ok: true } });
    fake.on('POST', /\/api\/automations\/a1\/preview$/, {
      json: { previewAutomationId: 'prev/1' },
    });
    fake.on('PUT', /\/api\/automations\/prev%2F1$/, { json: { automation: { id: 'prev/1' } } });
    fake.on('DELETE', /\/api\/automations\/prev%2F1$/, { status: 204 });
    showStory = jest.fn();
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    restore();
    jest.restoreAllMocks();
  });

  const start = async (extra: Partial<FreshSampleInput> = {}) => {
    const props: FreshSampleInput = {
      getToken: () => 'tok',
      automationId: 'a1',
      currentStoryId: 's1',
      visible: true,
      storyInput: 's1',
      showStory,
      onStart: () => undefined,
      t,
      ...extra,
    };
    const hook = renderHook((p: FreshSampleInput) => useFreshSample(p), { initialProps: props });
    return { ...hook, props };
  };
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  const polls = () => fake.requestsTo('GET', STATUS).length;

  it('follows the rendering and, once done, switches the preview off and shows the story', async () => {
    fake.once('GET', STATUS, { json: { storyId: 'new', frameCount: 2, totalFrames: 6 } });
    fake.once('GET', STATUS, { json: { completed: true } });
    fake.once('GET', STATUS, { json: { completed: true, storyId: 'new' } });
    const { result } = await start();
    await act(() => result.current.generateSample());
    expect(result.current.status).toBe(
      'Rendering your sample — usually a few minutes. You can keep this open.',
    );
    expect(fake.requestsTo('POST', /preview$/)[0]!.json).toEqual({ videofy: false });
    await advance(2999);
    expect(polls()).toBe(0);
    await advance(1);
    expect(result.current.status).toBe('Rendering frame 2/6…');
    // Completed without a story: still polling.
    await advance(3000);
    expect(showStory).not.toHaveBeenCalled();
    await advance(3000);
    expect(showStory).toHaveBeenCalledWith('new');
    expect(result.current).toMatchObject({ busy: false, status: null });
    expect(fake.requestsTo('PUT', /prev%2F1$/)[0]!.json).toEqual({ enabled: false });
    const events = fake.requestsTo('POST', /activation-events/).map((r) => r.json);
    expect(events).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          event: 'fresh_sample_generated',
          metadata: expect.objectContaining({ source_story_id: 's1', videofy: false }),
        }),
        expect.objectContaining({
          event: 'fresh_sample_viewed',
          metadata: expect.objectContaining({ automation_id: 'a1', preview_story_id: 'new' }),
        }),
      ]),
    );
    await advance(10_000);
    expect(polls()).toBe(3);
  });

  it.each([
    [false, 10],
    [true, 16],
  ])('with video %s, gives up at the first reply after %i minutes', async (video, minutes) => {
    fake.on('GET', STATUS, { json: { storyId: 'new', frameCount: 1, totalFrames: 6 } });
    const { result } = await start();
    act(() => result.current.setIncludeVideo(video));
    await act(() => result.current.generateSample());
    expect(fake.requestsTo('POST', /preview$/)[0]!.json).toEqual({ videofy: video });
    for (let i = 0; i < (minutes * 60) / 3; i += 1) await advance(3000);
    expect(result.current.busy).toBe(true);
    await advance(3000);
    expect(result.current.status).toBe('Still rendering — check your Library shortly.');
    expect(result.current.busy).toBe(false);
    const count = polls();
    await advance(30_000);
    expect(polls()).toBe(count);
  });

  it('retries a failed poll after 4 s, and deletes the preview when the service reports a failure', async () => {
    fake.once('GET', STATUS, { status: 400, json: { error: { code: 'BAD', message: 'no' } } });
    fake.once('GET', STATUS, { json: { error: 'boom' } });
    const { result } = await start();
    await act(() => result.current.generateSample());
    await advance(3000);
    expect(polls()).toBe(1);
    await advance(3999);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
    expect(result.current).toMatchObject({
      busy: false,
      status: 'Sample generation failed — try again.',
    });
    expect(fake.requestsTo('DELETE', /prev%2F1$/)).toHaveLength(1);
  });

  it.each([[{ code: 'RENDER_FAILED' }], [true], [['timeout']], [{ message: 'GPU lost' }]])(
    'takes an error of %j as a failure, deletes the preview and stops polling',
    async (error) => {
      fake.on('GET', STATUS, { json: { storyId: 'new', frameCount: 1, totalFrames: 6, error } });
      const { result } = await start();
      await act(() => result.current.generateSample());
      await advance(3000);
      expect(result.current).toMatchObject({
        busy: false,
        status: 'Sample generation failed — try again.',
      });
      expect(fake.requestsTo('DELETE', /prev%2F1$/)).toHaveLength(1);
      await advance(30_000);
      expect(polls()).toBe(1);
    },
  );

  it.each([[null], [false], [''], [{}]])('keeps polling through an error of %j', async (error) => {
    fake.on('GET', STATUS, { json: { storyId: 'new', frameCount: 1, totalFrames: 6, error } });
    const { result } = await start();
    await act(() => result.current.generateSample());
    await advance(6000);
    expect(polls()).toBe(2);
    expect(result.current.status).toBe('Rendering frame 1/6…');
    expect(fake.requestsTo('DELETE', /prev%2F1$/)).toHaveLength(0);
  });

  it('stops polling when the sheet is hidden and lets a new sample start after', async () => {
    fake.on('GET', STATUS, { json: { storyId: 'new', frameCount: 1, totalFrames: 6 } });
    const { result, rerender, props } = await start();
    await act(() => result.current.generateSample());
    await advance(3000);
    expect(polls()).toBe(1);
    rerender({ ...props, visible: false });
    expect(result.current.busy).toBe(false);
    await advance(30_000);
    expect(polls()).toBe(1);
    rerender(props);
    await act(() => result.current.generateSample());
    expect(fake.requestsTo('POST', /preview$/)).toHaveLength(2);
  });

  it('shows why the preview could not start and frees the button', async () => {
    fake.override('POST', /\/api\/automations\/a1\/preview$/, {
      status: 403,
      json: { error: { code: 'FORBIDDEN', message: 'Previews are not on your plan' } },
    });
    const { result } = await start();
    await act(() => result.current.generateSample());
    expect(result.current.busy).toBe(false);
    expect(result.current.status).toEqual(expect.any(String));
    expect(result.current.status).not.toBe('Starting a fresh sample…');
  });
});
