/*
 * Pins the suggestion rules as plain functions, without mounting the hook: when a cached result is
 * fetched again, how overlapping requests share one flight, how a reply becomes ideas and which
 * ideas may seed a story. It also covers two neighbours, the emoji for a theme and the answer a
 * queued start gets from its result and refusal reason. Times are passed in as numbers, so no
 * clock is faked. The flight case holds its first task open by hand, so that later requests arrive
 * while it runs.
 */
import {
  canAutoSeedLibrarySuggestion,
  createLibrarySuggestionSingleFlight,
  LIBRARY_SUGGESTIONS_TTL_MS,
  parseLibrarySuggestionResponse,
  shouldFetchLibrarySuggestions,
} from './suggestions';
import { suggestionEmoji } from './SuggestionChip';
import { autoStartAnswerFor } from './storyStart';

describe('suggestion cache', () => {
  // The expired row sits exactly on the limit: its age equals the time to live, and that already
  // counts as expired.
  it.each([
    ['a fresh success for the locale', { locale: 'en', force: false }, 'en', 1000, 2000, false],
    ['force', { locale: 'en', force: true }, 'en', 1000, 2000, true],
    ['another locale', { locale: 'de', force: false }, 'en', 1000, 2000, true],
    ['no success yet', { locale: 'en', force: false }, 'en', 0, 2000, true],
    [
      'an expired success',
      { locale: 'en', force: false },
      'en',
      1,
      1 + LIBRARY_SUGGESTIONS_TTL_MS,
      true,
    ],
  ])('fetches for %s: %s', (_label, request, locale, at, now, expected) => {
    expect(shouldFetchLibrarySuggestions(request, locale, at, now)).toBe(expected);
  });
});

describe('single flight', () => {
  it('fetches A then C when B and C arrive while A runs, and drops a repeat of A', async () => {
    const flight = createLibrarySuggestionSingleFlight();
    const fetched: string[] = [];
    let finishA!: () => void;
    const task = (request: { locale: string }) => {
      fetched.push(request.locale);
      return request.locale === 'A'
        ? new Promise<void>((resolve) => (finishA = resolve))
        : Promise.resolve();
    };
    const run = flight.run({ locale: 'A', force: false }, task);
    // Force does not help a repeat of A, as the flight compares only locales. The task for A has
    // already run up to its open promise, so finishA is set by now.
    void flight.run({ locale: 'A', force: true }, task);
    void flight.run({ locale: 'B', force: false }, task);
    void flight.run({ locale: 'C', force: false }, task);
    finishA();
    await run;
    expect(fetched).toEqual(['A', 'C']);
  });
});

describe('suggestion replies', () => {
  it('keeps trimmed ideas in order and copies the reply source onto each', () => {
    expect(
      parseLibrarySuggestionResponse({
        source: 'db',
        degraded: false,
        suggestions: [
          { text: '  A dragon bakery ' },
          { text: '  ' },
          'junk',
          { text: 'Space pirates', theme: 'sci-fi' },
        ],
      }),
    ).toEqual([
      { text: 'A dragon bakery', theme: '', source: 'db', degraded: false },
      { text: 'Space pirates', theme: 'sci-fi', source: 'db', degraded: false },
    ]);
    expect(parseLibrarySuggestionResponse({})).toEqual([]);
  });

  // A degraded mark overrules an accepted source, and a missing source refuses just as an unlisted
  // one does.
  it.each([
    [{ text: 'x', theme: '', source: 'generated' }, true],
    [{ text: 'x', theme: '', source: 'generated', degraded: true }, false],
    [{ text: 'x', theme: '' }, false],
    [{ text: 'x', theme: '', source: 'fallback' }, false],
  ])('auto-seeds %j: %s', (suggestion, expected) => {
    expect(canAutoSeedLibrarySuggestion(suggestion)).toBe(expected);
  });

  it.each([
    ['HORROR', '👻'],
    ['sci-fi', '🚀'],
    ['western', '🎲'],
    [undefined, '🎲'],
  ])('shows %s with %s', (theme, emoji) => {
    expect(suggestionEmoji(theme)).toBe(emoji);
  });
});

describe('queued start answers', () => {
  // With a refusal reason the answer is 'dropped', whether the start gave false or undefined;
  // without one the boolean comes back unchanged.
  it.each([
    [true, null, true],
    [false, 'account_changed', 'dropped'],
    [false, 'session_revoked', 'dropped'],
    [false, 'session_refresh_retryable', 'dropped'],
    [undefined, 'in_flight', 'dropped'],
    [undefined, 'empty_prompt', 'dropped'],
    [false, null, false],
  ] as const)('answers %s with %s as %s', (started, refusal, answer) => {
    expect(autoStartAnswerFor(started, refusal)).toBe(answer);
  });
});
