// Saving an export from the history while the person signs out, through the real session
// provider, the device's file download and its gallery and share sheet: a file that comes for
// a session that has ended is no one's, so nothing is saved, shared or told.
import { act, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';

import type { ScriptedReply } from '../../../test/fakeFetch';
import type { FakeHostedAuth } from '../../../test/fakeHostedAuth';
import { recordingToast, tEnglish } from '../../../test/libraryHarness';
import {
  createProfileServingAuth,
  currentAuth,
  profileJson,
  renderAuthProvider,
  resetAuthStores,
  runAuth,
  serveEmailLogin,
  TEST_API_BASE,
} from '../../../test/renderAuthProvider';
import { settings } from '../../platform/config';
import * as navigation from '../../platform/navigationRef';
import { deviceExportFiles, runExportSave, type ExportSaveOutcome } from './saveExport';

/**
 * Both are replaced before each case, so no scripted reply or recorded request carries over from
 * one case to the next.
 */
let auth: FakeHostedAuth;
let restoreFetch: () => void;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});

beforeEach(async () => {
  await resetAuthStores();
  auth = createProfileServingAuth(() => ({ json: profileJson() }));
  serveEmailLogin(auth);
  auth.fetch.on('POST', '/api/auth/logout', { json: {} });
  for (const id of ['user-a', 'user-b']) {
    auth.addUser({ id, email: `${id}@example.com`, password: 'pw' });
  }
  restoreFetch = auth.fetch.install();
  // The spy is set anew for each case because restoreAllMocks in afterEach removes it.
  jest.spyOn(navigation, 'resetToAuth').mockReturnValue(true);
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
  // The gallery and share mocks are shared by the cases, and each case ends with a save that
  // succeeds. Without clearing, those calls would break the next case's "not called" checks.
  jest.mocked(MediaLibrary.createAssetAsync).mockClear();
  jest.mocked(Sharing.shareAsync).mockClear();
});

async function loginAs(id: string): Promise<string> {
  await runAuth((a) => a.login(`${id}@example.com`, 'pw'));
  // Waits until the provider shows the new user, so the token read next belongs to that account.
  await waitFor(() => expect(currentAuth().userId).toBe(id));
  return currentAuth().accessToken!;
}

/**
 * Starts a save and hands back its promise unawaited, so that the caller can sign out while the
 * download is still pending.
 */
function save(url: string, format: string, token: string) {
  const toast = recordingToast();
  const deps = {
    files: deviceExportFiles,
    toast,
    t: tEnglish,
    now: () => 1234,
    onSuccessHaptic: jest.fn(),
    onErrorHaptic: jest.fn(),
    recordError: jest.fn(),
    retry: jest.fn(),
  };
  const outcome = runExportSave(
    { url, format, title: 'Night sea', token, apiBase: TEST_API_BASE, storyId: 's1' },
    deps,
  );
  return { outcome, toast, deps };
}

describe('an export download held across a sign-out', () => {
  // The storage host gets no Authorization header, yet runExportSave still passes the token to the
  // download as its session, so that case must be cancelled too.
  it.each([
    ['a video from the API, with the token', `${TEST_API_BASE}/exports/e1.mp4`, 'video'],
    ['a video from the storage host, without it', 'https://cdn.fenlo.app/e1.mp4', 'video'],
    ['a slideshow archive', `${TEST_API_BASE}/exports/e1.zip`, 'slideshow_zip'],
  ])('%s: is cancelled, and saves, shares and tells nothing', async (_label, url, format) => {
    const held: ((reply: ScriptedReply) => void)[] = [];
    const path = new URL(url).pathname;
    auth.fetch.once('GET', path, () => new Promise<ScriptedReply>((r) => held.push(r)));
    await renderAuthProvider();
    const token = await loginAs('user-a');

    const run = save(url, format, token);
    // The request has to be in flight before the logout, or there would be no pending download to
    // cancel.
    await waitFor(() => expect(held).toHaveLength(1));
    const [download] = auth.fetch.requestsTo('GET', path);
    await runAuth((a) => a.logout());
    // The file's reply still comes from the slow host; nobody takes it.
    act(() => held[0]!({ text: 'file-bytes' }));

    let outcome: ExportSaveOutcome | undefined;
    // The download rejects with the session's refusal, and runExportSave deletes the target and
    // returns "ended" before any toast or haptic. An ordinary failed download would give
    // "http_error" and an error toast.
    await act(async () => void (outcome = await run.outcome));
    expect(outcome).toBe('ended');
    expect(download?.signal?.aborted).toBe(true);
    expect(MediaLibrary.createAssetAsync).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(run.toast.calls).toEqual([]);
    expect(run.deps.onSuccessHaptic).not.toHaveBeenCalled();
    expect(run.deps.onErrorHaptic).not.toHaveBeenCalled();
    // The last three characters of the URL are the extension, so e1.zip is looked up as "Night
    // sea.zip"; the title has no characters to replace.
    const stored = await FileSystem.getInfoAsync(`file:///data/files/Night sea.${url.slice(-3)}`);
    expect(stored.exists).toBe(false);

    // The next account's own save goes through as ever.
    auth.fetch.on('GET', path, { text: 'file-bytes' });
    // The first reply was scripted for one request only, so this save gets the lasting one
    // registered above and runs under the second account's token.
    const next = save(url, format, await loginAs('user-b'));
    await act(async () => void (outcome = await next.outcome));
    expect(outcome).toBe(format === 'video' ? 'photos' : 'shared');
  });
});
