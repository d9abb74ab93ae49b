/*
 * Mounts `useGenerationOptions` with real storage calls, a fake session and a fake server, and
 * follows settings between them. The first group covers the per-user slot and the styles request,
 * including replies that arrive late or for an account no longer signed in. The second covers
 * server preferences: what may overwrite the form, what is held back during a launch, and which
 * changes are pushed. Tests tell users apart by the slot key and the bearer token, both built from
 * the user name. `mountFor` must run after storage is seeded, because the hook reads it on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { queryWrapper } from '../../../test/renderWithQueries';
import { settings } from '../../platform/config';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import { useGenerationOptions } from './useGenerationOptions';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const STYLES = '/api/generation-styles';
const t = (_key: string, fallback: string) => fallback;
/**
 * Has to match the key the hook writes to, since tests both seed and inspect storage through it.
 */
const slotKey = (user: string) => `fenlo:creator:v1:${user}:story-settings`;
/**
 * Tests that need a delayed reply replace both variables; `afterEach` then undoes whichever fake
 * was installed last.
 */
let fake: FakeFetch;
let restoreFetch: () => void;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  await AsyncStorage.clear();
  // Module state lives on between tests, so clearing the storage is not enough on its own.
  resetCreatorLocalStateForTests();
  fake = createFakeFetch();
  // The default reply is a known but empty list, so a test that needs a released built-in style
  // must install its own answer.
  fake.on('GET', STYLES, { json: { styles: [], publicStyles: [], builtInStyles: [] } });
  restoreFetch = fake.install();
});
afterEach(() => {
  restoreFetch();
  // Wrapped in `act` because a hook that is still mounted can re-render when the session changes.
  act(() => resetFakeSession());
});

/**
 * Signs the user in before rendering, so the first read already goes to that user's slot. The
 * returned view has the stored settings applied, though the styles request may still be open.
 */
async function mountFor(user: string, savePreferences = jest.fn()) {
  setFakeSession({ accessToken: `token-${user}`, userId: user, authorityEpoch: 1 });
  // Not awaited: the mount's first reads answer inside the wait below, not in a tick before it.
  const view = renderHook(
    (props: { epoch: number }) =>
      useGenerationOptions({
        t,
        locale: 'en',
        authorityEpoch: props.epoch,
        savePreferences,
      }),
    { initialProps: { epoch: 1 }, wrapper: queryWrapper() },
  );
  await waitFor(() => expect(view.result.current.settingsLoaded).toBe(true));
  return { ...view, savePreferences };
}

/**
 * An empty slot parses to null, so reading a member of it throws; inside `waitFor` that just means
 * another try until the first write lands.
 */
const stored = async (user: string) =>
  JSON.parse((await AsyncStorage.getItem(slotKey(user))) ?? 'null');

describe('persisted generation settings', () => {
  it('keeps each creator in their own slot and writes changes back whole', async () => {
    // Seeds four members, two of which change on reading: 'inky' is not a listed style and so
    // fills the custom text too, and 412 is cut to 300.
    await AsyncStorage.setItem(
      slotKey('ada'),
      JSON.stringify({ imageStyle: 'inky', aspectRatio: '1:1', assumedWpm: 412, ttsVoice: 'Kore' }),
    );
    const ada = await mountFor('ada');
    expect(ada.result.current).toMatchObject({
      imageStyle: 'inky',
      customImageStyle: 'inky',
      aspectRatio: '1:1',
      assumedWpm: 300,
      ttsVoice: 'Kore',
      theme: 'default',
    });
    await act(async () => ada.result.current.setCameraLens('macro'));
    await waitFor(async () => expect((await stored('ada')).cameraLens).toBe('macro'));
    // The seed had four members, so 15 shows that one change writes the full record and not just
    // the lens.
    expect(Object.keys(await stored('ada'))).toHaveLength(15);
    // The fake session is shared, so this hook must be gone before the next user signs in.
    ada.unmount();

    const bo = await mountFor('bo');
    expect(bo.result.current).toMatchObject({ aspectRatio: '9:16', ttsVoice: 'Sadaltager' });
    await waitFor(async () => expect((await stored('bo')).aspectRatio).toBe('9:16'));
    // Bo's defaults have been written by now, so this would catch a write that landed in Ada's
    // slot.
    expect((await stored('ada')).aspectRatio).toBe('1:1');
  });

  it('keeps a stored built-in style waiting until the server releases it', async () => {
    fake = createFakeFetch();
    // Assigned when the hook sends its request, so it can be called only after the mount.
    let release!: () => void;
    fake.on(
      'GET',
      STYLES,
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({
              json: { builtInStyles: [{ id: 'drama' }], styles: [{ id: 'c1', name: 'Mine' }] },
            });
        }),
    );
    // Takes the `beforeEach` fake out before the new one goes in, so that two are never stacked.
    restoreFetch();
    restoreFetch = fake.install();
    await AsyncStorage.setItem(
      slotKey('ada'),
      JSON.stringify({ generationStyle: 'drama', generationStyleOptions: { mode: 'romance' } }),
    );
    const view = await mountFor('ada');
    // The settings are loaded but the released list is still unknown, so 'drama' may not be shown
    // as chosen.
    expect(view.result.current.generationStyle).toBe('auto');
    // The record still names the waiting choice, so a restart now loses nothing.
    await waitFor(async () => expect((await stored('ada')).generationStyle).toBe('drama'));
    // The reply updates state, so it is let through inside `act`.
    await act(async () => release());
    await waitFor(() => expect(view.result.current.generationStyle).toBe('drama'));
    // The options waited together with the style and were not emptied when it became the choice.
    expect(view.result.current.generationStyleOptions).toEqual({ mode: 'romance' });
    expect(view.result.current.customPilotStyles).toEqual([
      { id: 'c1', name: 'Mine', kind: 'mine' },
    ]);
    expect(view.result.current.GENERATION_STYLES.map((entry) => entry.key)).toEqual([
      'auto',
      'off',
      'drama',
    ]);
  });
  it('reads the styles once across a same-user token refresh and keeps what was typed', async () => {
    const view = await mountFor('ada');
    act(() => view.result.current.setCustomTheme('Neon harbour'));
    // Just the token changes; the user stays the same, so this must not start another read or
    // clear the form.
    act(() => setFakeSession({ accessToken: 'token-ada-refreshed' }));
    await act(async () => {
      await view.result.current.refreshCustomPilotStyles();
    });
    const reads = fake.requestsTo('GET', STYLES);
    // One read from the mount and one from the explicit refresh. A third would mean that the token
    // change had triggered its own.
    expect(reads).toHaveLength(2);
    expect(reads[1]?.headers.authorization).toBe('Bearer token-ada-refreshed');
    expect(view.result.current.customTheme).toBe('Neon harbour');
  });
  it('shows only the signed-in account its own styles when the last account answers late', async () => {
    let releaseAda!: () => void;
    fake = createFakeFetch();
    // Answers by token: Ada's request stays open until released, while Bo's gets its reply at
    // once.
    fake.on('GET', STYLES, (request) =>
      request.headers.authorization === 'Bearer token-ada'
        ? new Promise((resolve) => {
            releaseAda = () => resolve({ json: { styles: [{ id: 'a1', name: 'Ada style' }] } });
          })
        : { json: { styles: [{ id: 'b1', name: 'Bo style' }] } },
    );
    restoreFetch();
    restoreFetch = fake.install();
    const view = await mountFor('ada');
    // Switches the account on the same mounted hook, with Ada's request still unanswered.
    act(() => setFakeSession({ accessToken: 'token-bo', userId: 'bo', authorityEpoch: 2 }));
    await waitFor(() =>
      expect(view.result.current.customPilotStyles.map((style) => style.id)).toEqual(['b1']),
    );
    // Ada's reply now arrives after Bo's. If the hook took whichever came last, her 'a1' would
    // replace 'b1'.
    await act(async () => releaseAda());
    expect(view.result.current.customPilotStyles.map((style) => style.id)).toEqual(['b1']);
  });
});

describe('launch protection and server preferences', () => {
  it('holds server values for protected keys until the start releases them', async () => {
    const view = await mountFor('ada');
    // The key is protected before its value is set, the order a launch needs so that the value
    // counts as the order's own.
    await act(async () => {
      view.result.current.protectCreatorLaunchPreferences(['imageModel']);
      view.result.current.setImageModel('flux2pro');
    });
    // Mixes three cases: a valid model for a protected key, which is held; an unlisted ratio and a
    // blank voice, which are dropped; and an unprotected flag, which applies at once.
    await act(async () =>
      view.result.current.applyRemotePreferences({
        defaultImageModel: 'seedream4',
        defaultAspectRatio: '2:1',
        defaultVoiceId: '  ',
        reviewScreenplayBeforeGenerating: true,
      }),
    );
    expect(view.result.current).toMatchObject({
      imageModel: 'flux2pro',
      aspectRatio: '9:16',
      ttsVoice: 'Sadaltager',
      reviewBeforeGenerating: true,
    });
    await act(async () => view.result.current.releaseCreatorLaunchPreferences());
    // The held model was kept, not discarded, and takes effect without another server read.
    expect(view.result.current.imageModel).toBe('seedream4');
  });

  it('pushes only the user own changes, and only after the server copy was applied', async () => {
    const view = await mountFor('ada');
    const save = view.savePreferences;
    await act(async () => view.result.current.setTtsVoice('Puck'));
    // Until the server copy is known, a push could overwrite a newer value there, so the change
    // has to wait.
    expect(save).not.toHaveBeenCalled();

    await act(async () =>
      view.result.current.applyRemotePreferences({ defaultAspectRatio: '4:5' }),
    );
    // The early voice change is sent now. The ratio '4:5' came from the server, so it is not sent
    // back.
    await waitFor(() => expect(save).toHaveBeenCalledWith({ defaultVoiceId: 'Puck' }));
    save.mockClear();

    // An order's launch values are not the user's defaults.
    await act(async () => {
      view.result.current.protectCreatorLaunchPreferences(['aspectRatio']);
      view.result.current.setAspectRatio('16:9');
    });
    // An ordinary change that forces a push; had the protected '16:9' been counted as the user's
    // own, it would show up in the calls.
    await act(async () => view.result.current.setReviewBeforeGenerating(true));
    await waitFor(() =>
      expect(save).toHaveBeenCalledWith({ reviewScreenplayBeforeGenerating: true }),
    );
    expect(save).toHaveBeenCalledTimes(1);

    // A new session waits for its own server copy again.
    save.mockClear();
    // Changes just the epoch, which must close the gate that the earlier server copy opened.
    view.rerender({ epoch: 2 });
    await act(async () => view.result.current.setTtsVoice('Kore'));
    expect(save).not.toHaveBeenCalled();
  });

  it('clears the quality on a model change unless it came with the model', async () => {
    const view = await mountFor('ada');
    await act(async () => view.result.current.setImageModelWithQuality('flux2pro', 'hd'));
    expect(view.result.current).toMatchObject({ imageModel: 'flux2pro', imageQuality: 'hd' });
    // Turning the preview on moves 'flux2pro' to 'gemini'; the quality belonged to the old model
    // and goes with it.
    await act(async () => view.result.current.setPreferPreview(true));
    expect(view.result.current).toMatchObject({ imageModel: 'gemini', imageQuality: undefined });
    // Turning it off selects the permissive default whatever the current model is, so the earlier
    // 'flux2pro' does not return.
    await act(async () => view.result.current.setPreferPreview(false));
    expect(view.result.current.imageModel).toBe('seedream4');
  });

  it('resets every value but keeps the settings shown', async () => {
    const view = await mountFor('ada');
    // Each value set here differs from the one expected after the reset, such as 240 against 180,
    // so a member the reset missed would show.
    await act(async () => {
      view.result.current.setShowSettings(true);
      view.result.current.setTheme('noir');
      view.result.current.setAssumedWpm(240);
      view.result.current.setUseImageDirective(true);
    });
    await act(async () => view.result.current.resetToDefaults());
    expect(view.result.current).toMatchObject({
      theme: 'default',
      assumedWpm: 180,
      useImageDirective: false,
      generationStyle: 'auto',
      showSettings: true,
    });
  });
});
