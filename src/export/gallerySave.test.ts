/*
 * Exercises the Android gallery save chain and the recovery through share sheet or link, down to
 * the reason codes and the contexts passed to the error reports. Each case calls loadGallery to
 * get a fresh copy of the module together with the very platform modules that copy uses, then
 * overrides single replies on them. The shared saveVideoAsync mock and the global Expo module
 * table outlive a load, so the hooks reset them around every case. Overrides of saveVideoAsync may
 * come before the load, while those on the media and sharing modules have to come after it.
 */
import { PermissionsAndroid, Platform } from 'react-native';

/**
 * All four members come from one isolated load, so a reply set on media or sharing is the one
 * gallery sees.
 */
type Loaded = {
  gallery: typeof import('./gallerySave');
  media: typeof import('expo-media-library/legacy');
  sharing: typeof import('expo-sharing');
  recordError: jest.SpyInstance;
};

/**
 * Kept outside loadGallery so that a case can set its outcome before the module under test is
 * loaded.
 */
const saveVideoAsync = jest.fn<Promise<string | null>, [string, string]>();
/**
 * The table in which Expo registers native modules by name; adding or deleting an entry makes the
 * saver present or absent.
 */
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

/**
 * The gallery save as the app loads it, at an API level, with the native saver installed or
 * not (it is looked up once, when the module loads), with its own platform modules.
 */
function loadGallery(withNativeSaver: boolean, apiLevel = 34, storageAnswer = 'granted'): Loaded {
  // Has to happen before the isolated load below, since a change made after the lookup would go
  // unnoticed.
  if (withNativeSaver) expoModules.FenloGallerySaver = { saveVideoAsync };
  else delete expoModules.FenloGallerySaver;
  // React Native hands its modules out lazily, from the main registry once the isolated
  // load is over: the platform's level and permissions are set there.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(storageAnswer as never);
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // The isolated registry holds its own copy of PermissionsAndroid, which the spy on the outer
    // one does not reach, so the same answer is set on both.
    const isolated = (require('react-native') as typeof import('react-native')).PermissionsAndroid;
    jest.spyOn(isolated, 'request').mockResolvedValue(storageAnswer as never);
    // Required inside the same isolated load as gallerySave, so both share one crash module and
    // the spy sees the reports. The empty implementation keeps the real reporter from running.
    const crash =
      require('../platform/telemetry/crash') as typeof import('../platform/telemetry/crash');
    loaded = {
      recordError: jest.spyOn(crash, 'recordError').mockImplementation(() => undefined),
      media: require('expo-media-library/legacy'),
      sharing: require('expo-sharing'),
      gallery: require('./gallerySave'),
    };
  });
  return loaded;
}

beforeEach(() => {
  // Drops calls and any rejection left by an earlier case, then makes success the default.
  saveVideoAsync.mockReset().mockResolvedValue('content://media/1');
});
afterEach(() => {
  // Keeps an installed saver from leaking into whatever runs next; restoring the mocks does not
  // undo a plain assignment to the table.
  delete expoModules.FenloGallerySaver;
  jest.restoreAllMocks();
});

describe('saving a video to the gallery', () => {
  it('saves through the native module when it is there, without the media library', async () => {
    // The default API level of 34 is above 28, so the native path goes straight to the save
    // without a storage permission.
    const { gallery, media } = loadGallery(true);
    expect(gallery.hasNativeGallerySaver()).toBe(true);
    await expect(gallery.saveVideoToAndroidGallery('file:///v.mp4')).resolves.toEqual({
      ok: true,
      method: 'native_mediastore',
    });
    expect(saveVideoAsync).toHaveBeenCalledWith('file:///v.mp4', 'Fenlo');
    expect(media.createAssetAsync).not.toHaveBeenCalled();
  });

  it('reports a failing native save once and falls back to the media library', async () => {
    // The rejection becomes the reason "mediastore_failed:disk full". As that does not start with
    // "legacy_perm", the chain records it and goes on to the media library.
    saveVideoAsync.mockRejectedValue(new Error('disk full'));
    const { gallery, recordError } = loadGallery(true);
    await expect(gallery.saveVideoToAndroidGallery('file:///v.mp4')).resolves.toEqual({
      ok: true,
      method: 'medialib',
    });
    // A count of one also shows that the successful fallback adds no report of its own.
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(recordError.mock.calls[0]![1]).toEqual({ surface: 'export_save_gallery_native' });
  });

  // A refusal by the user is final: both reasons start with "legacy_perm", which makes the chain
  // return the native result at once.
  it.each([
    [PermissionsAndroid.RESULTS.DENIED, 'legacy_perm_denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'legacy_perm_denied_permanent'],
  ])('at API level 28 a refused storage permission (%s) ends the chain', async (answer, reason) => {
    // 28 is the highest level at which the native path asks for the storage permission.
    const { gallery, media } = loadGallery(true, 28, answer);
    await expect(gallery.saveVideoToAndroidGallery('file:///v.mp4')).resolves.toEqual({
      ok: false,
      reason,
    });
    expect(media.createAssetAsync).not.toHaveBeenCalled();
  });

  it('without the native module uses the media library directly, and a failing album still saves', async () => {
    const { gallery, media, recordError } = loadGallery(false);
    // The album step comes after the asset has been created, so its failure is recorded and the
    // save still counts.
    jest.mocked(media.createAlbumAsync).mockRejectedValueOnce(new Error('no album'));
    await expect(gallery.saveVideoToAndroidGallery('file:///v.mp4')).resolves.toEqual({
      ok: true,
      method: 'medialib',
    });
    // Comparing the whole list of contexts proves that the album failure is the sole report.
    expect(recordError.mock.calls.map((c) => c[1])).toEqual([
      { surface: 'export_album_create_gallery' },
    ]);
  });

  // The rows sit on both sides of the limit. At 33 the first failure is final and its message ends
  // up in the reason; at 32 permission is requested and the save tried again.
  it.each([
    [33, false, { ok: false, reason: 'medialib_asset_failed:locked' }],
    [32, true, { ok: true, method: 'medialib' }],
  ])(
    'at API level %p a first media-library failure asks for permission: %p',
    async (api, asks, result) => {
      const { gallery, media } = loadGallery(false, api);
      // Fails one call only, so the second attempt at level 32 can succeed.
      jest.mocked(media.createAssetAsync).mockRejectedValueOnce(new Error('locked'));
      await expect(gallery.saveVideoViaMediaLibrary('file:///v.mp4')).resolves.toEqual(result);
      expect(media.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
      // Two calls mean the asset was tried before and after the permission; one means there was no
      // retry.
      expect(media.createAssetAsync).toHaveBeenCalledTimes(asks ? 2 : 1);
    },
  );

  it.each([
    [true, 'medialib_permission_denied'],
    [false, 'medialib_perm_denied_permanent'],
  ])(
    'a refused media permission (can ask again: %p) fails with %p',
    async (canAskAgain, reason) => {
      // Level 30 is low enough for a failed first attempt to lead to the permission request.
      const { gallery, media } = loadGallery(false, 30);
      jest.mocked(media.createAssetAsync).mockRejectedValueOnce(new Error('locked'));
      // canAskAgain alone separates the two reasons, telling a refusal that can be asked about
      // again from a permanent one.
      jest
        .mocked(media.requestPermissionsAsync)
        .mockResolvedValueOnce({ granted: false, canAskAgain, status: 'denied' } as never);
      await expect(gallery.saveVideoViaMediaLibrary('file:///v.mp4')).resolves.toEqual({
        ok: false,
        reason,
      });
    },
  );
});

describe('recovering an export', () => {
  it('shares a slideshow with its own dialog title, and reports the share', async () => {
    const { gallery, sharing } = loadGallery(false);
    const reportCompleted = jest.fn();
    // Returns the fallback text, so the dialog title can be checked in English.
    const t = (_key: string, fallback: string) => fallback;
    await expect(
      gallery.recoverExportedArtifact(
        'file:///s.zip',
        'https://cdn.fenlo.app/s.zip',
        { storyId: 's1', source: 'customize' },
        'slideshow_zip',
        { t, reportCompleted },
      ),
    ).resolves.toBe(true);
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///s.zip', {
      mimeType: 'application/zip',
      UTI: 'public.zip-archive',
      dialogTitle: 'Slideshow ZIP ready',
    });
    // savedTo and method carry the same value here, since recovery fills both from the way that
    // worked.
    expect(reportCompleted).toHaveBeenCalledWith({
      storyId: 's1',
      source: 'customize',
      format: 'slideshow_zip',
      savedTo: 'share_sheet',
      method: 'share_sheet',
    });
  });

  it('opens the link when nothing can share, and gives up without a safe https link', async () => {
    const { gallery, sharing } = loadGallery(false);
    // Set for every call rather than once, because the loop further down runs the recovery three
    // more times.
    jest.mocked(sharing.isAvailableAsync).mockResolvedValue(false);
    const reportCompleted = jest.fn();
    const env = { t: (_k: string, f: string) => f, reportCompleted };
    const context = {
      storyId: 's1',
      source: 'background_poll',
      viewerSaveSurface: 'videofy_complete',
    };
    // The spaces around the link are deliberate: it is trimmed before the https check and still
    // opens.
    const opened = await gallery.recoverExportedArtifact(
      'file:///v.mp4',
      ' https://x.fenlo.app/v ',
      context,
      'video',
      env,
    );
    expect(opened).toBe(true);
    expect(reportCompleted).toHaveBeenCalledWith(
      expect.objectContaining({
        savedTo: 'backup_link',
        method: 'backup_link',
        viewerSaveSurface: 'videofy_complete',
      }),
    );
    // Clears the report of the opened link, so the closing check speaks for the refused links
    // alone.
    reportCompleted.mockClear();
    // An empty link, an app scheme and plain http each fail the https check, so no method is set
    // and the result is false.
    for (const link of ['', 'fenlo://auth/callback?token=abc', 'http://192.168.1.20/v.mp4']) {
      await expect(
        gallery.recoverExportedArtifact('file:///v.mp4', link, context, 'video', env),
      ).resolves.toBe(false);
    }
    expect(reportCompleted).not.toHaveBeenCalled();
  });

  // The rows follow the order of lookup: a message wins, then a code, also one nested under
  // "error". Without either, the JSON is used; the long row serialises to 308 characters and is
  // cut to 200 plus an ellipsis.
  it.each([
    [null, 'unknown'],
    ['', 'unknown'],
    [{ message: 'boom' }, 'boom'],
    [{ error: { code: 'E1' } }, 'E1'],
    [{ a: 'x'.repeat(300) }, `${JSON.stringify({ a: 'x'.repeat(300) }).slice(0, 200)}…`],
    [42, '42'],
  ])('describes the failure %j as %p', (value, text) => {
    expect(loadGallery(false).gallery.stringifyError(value)).toBe(text);
  });
});
