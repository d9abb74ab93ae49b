/*
 * Pins down how the video settings are fitted to a model, first through the pure clamp and then
 * through the mounted hook. The clamp cases all start from one settings object and check only the
 * fields they name. The hook cases steer the default model through two shared fakes, the flag
 * table and the session, both reset before each case. A flag has to be written before the hook
 * mounts or before the session changes, because those are the moments at which the hook works its
 * default out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startFakeAnalytics } from '../../test/fakeAnalytics';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import type { FakePostHog } from '../../test/fakePostHog';
import { useVideofyState } from './useVideofyState';
import { clampVideofySettingsToModel, type VideofyClampedSettings } from './videofySettings';
import { getModelConfig } from './models/videoModels';

// Jest lifts these mock calls above the imports, so the factory loads its fake with an inline
// require; an imported name would not be ready yet.
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

let posthog: FakePostHog;

beforeAll(async () => {
  posthog = await startFakeAnalytics();
});

beforeEach(() => {
  // Keys are deleted from the one flags object that the fake client already holds, so a default
  // model set by one case cannot decide the next.
  for (const key of Object.keys(posthog.flags)) delete posthog.flags[key];
  resetFakeSession();
});

/**
 * Chosen so that a clamp has something to change: "no" dialog, audio off and end frame on each
 * meet a model that forces the opposite.
 */
const SETTINGS: VideofyClampedSettings = {
  videofyDuration: 8,
  videofyResolution: '720p',
  videofyUseNext: true,
  videofyGenerateAudio: false,
  videofyDialog: 'no',
};

describe('clamping the settings to a model', () => {
  it.each([
    // From 8 s: a list without 8 takes its default; a slider range holding 8 keeps it.
    ['kling-3.0-pro', { videofyDuration: 5, videofyResolution: undefined }],
    ['seedance-1.5-pro', { videofyDuration: 8, videofyResolution: undefined }],
    // Both offer 720p; the resolution still resets to the new default.
    ['wan-2.6', { videofyResolution: '720p', videofyDuration: 5 }],
  ])('%s gives %j', (model, expected) => {
    expect(clampVideofySettingsToModel(SETTINGS, getModelConfig(model))).toMatchObject(expected);
  });

  it('turns the capabilities into line with the model', () => {
    // Native audio with dialog: audio on, and "no" dialog becomes "auto"; no end frame: off.
    expect(clampVideofySettingsToModel(SETTINGS, getModelConfig('kling-2.6-pro'))).toMatchObject({
      videofyGenerateAudio: true,
      videofyUseNext: false,
      videofyDialog: 'auto',
    });
    // A spread copy switches off audio and dialog for this case only; the shared model config
    // stays as it was for the other cases.
    const mute = {
      ...getModelConfig('veo-3.1-fast'),
      supportsAudio: false,
      supportsDialogMode: false,
    };
    expect(
      clampVideofySettingsToModel(
        { ...SETTINGS, videofyGenerateAudio: true, videofyDialog: 'yes' },
        mute,
      ),
    ).toMatchObject({ videofyGenerateAudio: false, videofyDialog: 'auto', videofyUseNext: true });
  });
});

describe('useVideofyState', () => {
  it('starts on the default preset model, clamped, with nothing running', () => {
    const { result } = renderHook(() => useVideofyState());
    expect(result.current).toMatchObject({
      defaultVideofyModel: 'kling-3.0-omni-standard',
      videofyModel: 'kling-3.0-omni-standard',
      videofyResolution: undefined,
      // 4 s is no length of that model: the clamp at start gives its default.
      videofyDuration: 5,
      videofyGenerateAudio: true,
      videofyDialog: 'auto',
      videofying: false,
      batchProgress: null,
      videoShowAll: true,
      videofyOpen: false,
    });
    expect(result.current.videofyModelConfig.displayName).toBe('Kling 3.0 Omni Standard');
  });

  it.each([
    [42, 'kling-3.0-omni-standard'],
    ['sora-9', 'kling-3.0-omni-standard'],
    ['seedance-2.0', 'seedance-2.0'],
  ])('reads the default-model flag %j as %s', (flag, model) => {
    // The cast lets the number 42 through the type, to prove that a flag that is not a string
    // falls back like an unknown model name.
    posthog.flags['default-video-model'] = flag as never;
    const { result } = renderHook(() => useVideofyState());
    expect(result.current.videofyModel).toBe(model);
    if (model === 'seedance-2.0') expect(result.current.videofyResolution).toBe('720p');
  });

  it('follows a new default only while the user is still on the old one', () => {
    const { result } = renderHook(() => useVideofyState());
    // Writing the flag alone renders nothing. The new user id in the next line is what makes the
    // hook resolve its default again.
    posthog.flags['default-video-model'] = 'veo-3.1-full';
    act(() => setFakeSession({ accessToken: 't1', userId: 'u1' }));
    expect(result.current.videofyModel).toBe('veo-3.1-full');

    // Once the user has picked a model, the next default still changes but leaves the pick alone.
    act(() => result.current.setVideofyModel('wan-2.6'));
    posthog.flags['default-video-model'] = 'veo-3.1-lite';
    act(() => setFakeSession({ accessToken: 't2', userId: 'u2' }));
    expect(result.current.defaultVideofyModel).toBe('veo-3.1-lite');
    expect(result.current.videofyModel).toBe('wan-2.6');
  });

  it('projects each status into the progress and resets it, and mirrors the open flag', () => {
    const { result } = renderHook(() => useVideofyState());
    act(() =>
      result.current.applyVideofyStatus({ status: 'running', phase: 'queued', attempt: 2 }),
    );
    expect(result.current.videofyProgress).toMatchObject({ phase: 'queued', attempt: 2 });
    act(() => result.current.resetVideofyProgress());
    expect(result.current.videofyProgress.phase).toBeNull();
    // Leaving act flushes the effects, and the ref is only brought up to date in one.
    act(() => result.current.setVideofyOpen(true));
    expect(result.current.videofyOpenRef.current).toBe(true);
  });
});
