/**
 * @jest-environment jsdom
 */
import { platformAsk } from './platformConfirm.web';

/**
 * Two actions and a cancel button, which leads to the chain of confirms instead of the single
 * alert.
 */
const EXIT = {
  title: 'Generate your video now?',
  buttons: [
    { key: 'generate', label: 'Generate now' },
    { key: 'leave', label: 'Leave for now', kind: 'quiet' },
    { key: 'keep', label: 'Keep editing', kind: 'cancel' },
  ],
  dismissable: true,
} as const;

describe('the browser’s own dialog for one the app cannot draw', () => {
  let confirms: boolean[];
  beforeEach(() => {
    confirms = [];
    jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Answers are taken from the front of the queue; once it is empty, a confirm counts as
    // declined.
    jest.spyOn(window, 'confirm').mockImplementation(() => confirms.shift() ?? false);
  });
  afterEach(() => jest.restoreAllMocks());

  it('tells a one-button alert and answers its button', async () => {
    await expect(
      platformAsk({
        title: 'Session expired',
        message: 'Please sign in again.',
        buttons: [{ key: 'ok', label: 'OK' }],
        dismissable: true,
      }),
    ).resolves.toBe('ok');
    expect(window.alert).toHaveBeenCalledWith('Session expired\n\nPlease sign in again.');
  });

  it.each([
    [[true], 'generate'],
    [[false, true], 'leave'],
    [[false, false], 'keep'],
  ])('offers each button but the cancel one in turn: %j answers %s', async (answers, key) => {
    // Copied because the mock shifts answers off the array, and the row's own length is needed
    // below.
    confirms = [...answers];
    await expect(platformAsk(EXIT)).resolves.toBe(key);
    // The last line of each confirm names the button offered. One answer of true gives only
    // "Generate now?", two answers give both, and "Keep editing" is never offered.
    expect(
      jest.mocked(window.confirm).mock.calls.map(([text]) => text?.split('\n').at(-1)),
    ).toEqual(['Generate now?', 'Leave for now?'].slice(0, answers.length));
  });
});
