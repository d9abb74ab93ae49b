/*
 * Runs the export save against a fake files adapter and checks the outcome it resolves with, the
 * adapter calls it makes and the last toast it shows. The fake succeeds at every step by default,
 * so a case overrides only the step that should fail and thereby pushes the save onto its next
 * fallback. Toasts are recorded rather than shown, which lets a case press a toast's action
 * itself. The file name rule is checked on its own, without a save.
 */
import { recordingToast, tEnglish } from '../../../test/libraryHarness';
import {
  exportBaseName,
  runExportSave,
  type ExportFilesAdapter,
  type ExportSaveInput,
} from './saveExport';

const API = 'https://api.fenlo.app';

/**
 * The patch is spread last, so an override replaces the default mock of the same name. Defaults
 * give a 200 download, a gallery that accepts and a folder that is granted.
 */
function fakeFiles(patch: Partial<ExportFilesAdapter> = {}) {
  const files: jest.Mocked<ExportFilesAdapter> = {
    targetDirectory: jest.fn(() => 'file:///docs/'),
    download: jest.fn(async () => ({ status: 200 })),
    deleteFile: jest.fn(async () => undefined),
    saveVideoToPhotos: jest.fn(async () => true),
    canPickFolder: jest.fn(() => true),
    requestFolder: jest.fn(async () => 'content://folder'),
    createFileInFolder: jest.fn(async (_f: string, name: string) => `content://folder/${name}`),
    copyFile: jest.fn(async () => undefined),
    readBase64: jest.fn(async () => 'QUJD'),
    writeBase64: jest.fn(async () => undefined),
    shareFile: jest.fn(async () => true),
    openUrl: jest.fn(async () => undefined),
    ...patch,
  } as jest.Mocked<ExportFilesAdapter>;
  return files;
}

/**
 * Starts a save of an https video on the API's own origin with a token present; a case changes
 * just the input it is about. The promise is returned unawaited beside the toast and deps, so both
 * can be inspected after it settles.
 */
function run(input: Partial<ExportSaveInput>, files: ExportFilesAdapter) {
  const toast = recordingToast();
  const deps = {
    files,
    toast,
    t: tEnglish,
    // A fixed clock makes the suffix of the second file name predictable: "My story-1234".
    now: () => 1234,
    onSuccessHaptic: jest.fn(),
    onErrorHaptic: jest.fn(),
    recordError: jest.fn(),
    retry: jest.fn(),
  };
  const promise = runExportSave(
    {
      url: `${API}/exports/e1.mp4`,
      format: 'video',
      title: 'My story',
      token: 'tok',
      apiBase: API,
      storyId: 's1',
      ...input,
    },
    deps,
  );
  return { promise, toast, deps };
}

// Runs of reserved characters become one space, blanks are collapsed and trimmed, and the cut to
// 64 comes last. In the long case 40 x, one space and 60 y make 101 characters; the cut keeps 40 +
// 1 + 23 = 64. A title with nothing left after trimming falls back to "story".
it.each([
  ['A: title / with: many? "bad" <chars> | here', 'A title with many bad chars here'],
  ['   ', 'story'],
  ['/:*?', 'story'],
  [null, 'story'],
  [`${'x'.repeat(40)}:${'y'.repeat(60)}`, `${'x'.repeat(40)} ${'y'.repeat(23)}`],
])('the file name of %p is %p', (title, name) => {
  expect(exportBaseName(title)).toBe(name);
});

describe('saving an export', () => {
  it('saves a video to the photo library with the token only for the API', async () => {
    const files = fakeFiles();
    const { promise, toast } = run({}, files);
    await expect(promise).resolves.toBe('photos');
    // The token appears twice: in the header, because the URL shares the API's origin, and as the
    // last argument, which ties the download to its session whatever the origin.
    expect(files.download).toHaveBeenCalledWith(
      `${API}/exports/e1.mp4`,
      'file:///docs/My story.mp4',
      { Accept: 'video/mp4', Authorization: 'Bearer tok' },
      'tok',
    );
    expect(toast.last()?.body).toBe('Saved to Photos/Fenlo');
  });

  it('sends no token to a storage host of another origin', async () => {
    const files = fakeFiles();
    await run({ url: 'https://cdn.example.com/e1.mp4' }, files).promise;
    expect(files.download.mock.calls[0]?.[2]).toEqual({ Accept: 'video/mp4' });
  });

  // Each of these parses as a URL but has a protocol other than https:, so the save returns before
  // it touches the adapter.
  it.each(['http://cdn.example.com/e1.mp4', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'refuses to download or open %s',
    async (url) => {
      const files = fakeFiles();
      const { promise, toast } = run({ url }, files);
      await expect(promise).resolves.toBe('refused');
      expect(files.download).not.toHaveBeenCalled();
      expect(files.openUrl).not.toHaveBeenCalled();
      expect(toast.last()?.type).toBe('error');
    },
  );

  // The format alone decides the kind: the URL still ends in .mp4 here, yet the file is named .zip
  // and goes to the share sheet.
  it('shares a slideshow archive as an archive and never puts it in the gallery', async () => {
    const files = fakeFiles();
    await expect(run({ format: 'slideshow_zip' }, files).promise).resolves.toBe('shared');
    expect(files.download.mock.calls[0]?.[1]).toBe('file:///docs/My story.zip');
    expect(files.download.mock.calls[0]?.[2]).toMatchObject({ Accept: 'application/zip' });
    expect(files.shareFile).toHaveBeenCalledWith('file:///docs/My story.zip', 'application/zip');
    expect(files.saveVideoToPhotos).not.toHaveBeenCalled();
  });

  // A 403 reply keeps its status for the message, while a rejected download leaves the status
  // null, which is told as a network failure. Both end in the same cleanup and the same outcome.
  it.each([
    ['refused', async () => ({ status: 403 }), "You don't have permission to view this."],
    [
      'unanswered',
      async () => Promise.reject(new Error('socket closed')),
      'Please check your connection and try again.',
    ],
  ])(
    'deletes a download that was %s, tells why by its kind and offers a retry',
    async (_, download, body) => {
      const files = fakeFiles({ download: jest.fn(download) });
      const { promise, toast, deps } = run({}, files);
      await expect(promise).resolves.toBe('http_error');
      expect(files.deleteFile).toHaveBeenCalledWith('file:///docs/My story.mp4');
      expect(toast.last()).toMatchObject({ body, options: { title: 'Export failed' } });
      expect(toast.last()?.body).not.toMatch(/HTTP|403/);
      // Pressing the action only calls the retry dependency, a mock here, so no second download
      // starts.
      toast.last()?.options.action?.onPress();
      expect(deps.retry).toHaveBeenCalled();
    },
  );

  // Walks through every fallback in turn: the gallery refuses, the first name is rejected, the
  // second adds the clock's value, and the failed copy is replaced by reading the file as base64
  // and writing that to the target.
  it('falls back to a picked folder, with a second name when the first is taken', async () => {
    const files = fakeFiles({
      saveVideoToPhotos: jest.fn(async () => false),
      copyFile: jest.fn(async () => {
        throw new Error('cannot copy');
      }),
      createFileInFolder: jest
        .fn()
        .mockRejectedValueOnce(new Error('exists'))
        .mockResolvedValueOnce('content://folder/My story-1234'),
    });
    const { promise, toast } = run({}, files);
    await expect(promise).resolves.toBe('folder');
    expect(files.createFileInFolder).toHaveBeenLastCalledWith(
      'content://folder',
      'My story-1234',
      'video/mp4',
    );
    expect(files.writeBase64).toHaveBeenCalledWith('content://folder/My story-1234', 'QUJD');
    expect(toast.last()?.body).toBe('Saved to selected folder');
  });

  it('offers to open the video when nothing could save it', async () => {
    // A null folder means that access was not granted, so the folder step gives false without
    // creating a file, and the save ends with an info toast instead of an error.
    const files = fakeFiles({
      saveVideoToPhotos: jest.fn(async () => false),
      requestFolder: jest.fn(async () => null),
    });
    const { promise, toast } = run({}, files);
    await expect(promise).resolves.toBe('unsaved');
    expect(toast.last()).toMatchObject({
      type: 'info',
      options: { title: 'Couldn’t save to your device' },
    });
    // The action opens the export's own link rather than retrying. The adapter is called
    // synchronously on the press, so nothing needs awaiting.
    toast.last()?.options.action?.onPress();
    expect(files.openUrl).toHaveBeenCalledWith(`${API}/exports/e1.mp4`);
  });

  it('reports an unexpected failure and offers a retry', async () => {
    // Without a directory the save throws before the download. The outer catch handles that, which
    // is why the outcome is "failed" with a recorded error and not "http_error".
    const files = fakeFiles({ targetDirectory: jest.fn(() => null) });
    const { promise, toast, deps } = run({}, files);
    await expect(promise).resolves.toBe('failed');
    expect(deps.recordError).toHaveBeenCalledWith(expect.any(Error), {
      surface: 'library_export',
      storyId: 's1',
    });
    expect(toast.last()).toMatchObject({
      body: 'Unable to download video.',
      options: { title: 'Download failed' },
    });
  });
});
