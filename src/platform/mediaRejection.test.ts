/*
 * Feeds the guard rejections that differ in name, message or type, showing that a listed name and
 * a matching message are both required.
 */
import { isMediaPlaybackRejection } from './mediaRejection';

/**
 * Overwrites the error's name, since the guard reads `name` and `message` and not the class.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

it.each([
  [named('NotSupportedError', 'The element has no supported sources.'), true],
  [
    named(
      'AbortError',
      'The play() request was interrupted by a call to pause(). https://goo.gl/LdLk22',
    ),
    true,
  ],
  [named('NotSupportedError', 'Failed to load because no supported source was found.'), true],
  [
    named('NotAllowedError', "play() failed because the user didn't interact: play() request"),
    true,
  ],
  // An aborted request or another failure is no media refusal.
  [named('AbortError', 'The operation was aborted.'), false],
  [new TypeError('Failed to fetch'), false],
  ['The element has no supported sources.', false],
  [null, false],
])('%o is a media refusal: %s', (reason, expected) => {
  // 'The operation was aborted.' fails on its words, although AbortError is listed.
  expect(isMediaPlaybackRejection(reason)).toBe(expected);
});
