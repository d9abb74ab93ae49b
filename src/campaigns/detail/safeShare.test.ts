/*
 * These tests drive safeShare through its outcomes: a share, a dismissed sheet, a cancellation
 * thrown as an error, a real failure, a file, and a refused link. The system sheet and the crash
 * reporter are spied on afresh for each test, so a case sets what the sheet answers and then reads
 * both the result record and what was reported. File cases go through the expo-sharing mock
 * instead, and the share spy must then stay untouched.
 */
import { Share } from 'react-native';

import * as crash from '../../platform/telemetry/crash';
import { safeShare } from './safeShare';

let share: jest.SpyInstance;
let recordError: jest.SpyInstance;

beforeEach(() => {
  share = jest.spyOn(Share, 'share');
  recordError = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('safeShare', () => {
  it('hands the content over and reports a share', async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    const content = { message: 'Join me', url: 'https://fenlo.app/c/1', title: 'Campaign' };
    await expect(safeShare(content)).resolves.toEqual({ shared: true, cancelled: false });
    // safeShare passes on a copy of the content without `file`; the match is by value, so the copy
    // passes. Omitted options arrive as undefined.
    expect(share).toHaveBeenCalledWith(content, undefined);
  });

  it('reads a dismissed sheet as cancelled', async () => {
    share.mockResolvedValue({ action: Share.dismissedAction });
    await expect(safeShare({ message: 'x' })).resolves.toEqual({ shared: false, cancelled: true });
    expect(recordError).not.toHaveBeenCalled();
  });

  // The first three match the cancel words whatever their case, and the bare string is wrapped in
  // an Error first. "stopped" holds none of those words, so the last case passes by its name
  // alone.
  it.each([
    ['a message saying cancel in capitals', new Error('User CANCELLED the share')],
    ['a mixed-case abort', new Error('Share Aborted')],
    ['a thrown text mentioning dismiss', 'sheet dismissed by system'],
    [
      'an AbortError without those words',
      Object.assign(new Error('stopped'), { name: 'AbortError' }),
    ],
  ])('treats %s as a silent cancellation', async (_label, thrown) => {
    share.mockRejectedValue(thrown);
    await expect(safeShare({ message: 'x' })).resolves.toEqual({ shared: false, cancelled: true });
    expect(recordError).not.toHaveBeenCalled();
  });

  // Without meta the surface falls back to "safeShare"; with it, the caller's own name is
  // reported.
  it.each([
    [undefined, 'safeShare'],
    [{ surface: 'campaigns/detail/invite' }, 'campaigns/detail/invite'],
  ])('records any other failure with its surface (%p)', async (meta, surface) => {
    share.mockRejectedValue(new Error('No activity found'));
    await expect(safeShare({ message: 'x' }, null, meta)).resolves.toEqual({
      shared: false,
      cancelled: false,
    });
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), { surface });
  });

  it('still resolves when recording fails', async () => {
    share.mockRejectedValue(new Error('boom'));
    // The reporter throws inside safeShare's catch block, where only the inner try keeps the
    // promise from rejecting.
    recordError.mockImplementation(() => {
      throw new Error('reporter down');
    });
    await expect(safeShare({ message: 'x' })).resolves.toEqual({ shared: false, cancelled: false });
  });
});

describe('safeShare with a local file', () => {
  const Sharing = jest.requireMock('expo-sharing') as {
    isAvailableAsync: jest.Mock;
    shareAsync: jest.Mock;
  };

  it('attaches the file through the file share sheet, not as text', async () => {
    // The type comes from the text after the last dot, here "svg", which maps to image/svg+xml.
    const url = 'file:///data/cache/fenlo-abc-poster.svg';
    await expect(safeShare({ file: url, title: 'Fenlo poster', message: 'Saga' })).resolves.toEqual(
      {
        shared: true,
        cancelled: false,
      },
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith(url, {
      dialogTitle: 'Fenlo poster',
      mimeType: 'image/svg+xml',
    });
    expect(share).not.toHaveBeenCalled();
  });

  it('reports a failure of the file sheet under the caller’s surface', async () => {
    Sharing.shareAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(
      safeShare({ file: 'file:///x.svg', message: '' }, null, { surface: 'GenerativePoster' }),
    ).resolves.toEqual({ shared: false, cancelled: false });
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), { surface: 'GenerativePoster' });
  });
});

it.each([
  'file:///data/data/app.fenlo/files/session.json',
  'content://media/external/1',
  'javascript:alert(1)',
  'fenlo://auth/callback?type=magiclink&token=abc',
  'http://192.168.1.20/c/1',
  'http://localhost:8081/c/1',
  'not a link',
])('refuses to share %s given as a link', async (url) => {
  const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
  // This mock is shared between tests, so calls left by the file cases are cleared before
  // asserting there were none.
  Sharing.shareAsync.mockClear();
  await expect(safeShare({ message: `Join ${url}`, url })).resolves.toEqual({
    shared: false,
    cancelled: false,
  });
  expect(share).not.toHaveBeenCalled();
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
