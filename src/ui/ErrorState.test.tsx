/*
 * Checks how a failed read is told to the user: which kind an error counts as, which texts, icon
 * and buttons follow, and what is tracked. The same ranking of error against category is tested on
 * errorKindOf, failureDetail, the full ErrorState and the smaller StaleNotice, so the four cannot
 * drift apart. The last suite covers readPhase, which turns the facts of a read into the one phase
 * a screen should show. Analytics calls go through one shared spy, reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../platform/net/api';
import * as analytics from '../platform/telemetry/analytics';
import { renderWithI18n } from '../../test/renderWithI18n';
import { ErrorState, errorKindOf, failureDetail, StaleNotice } from './ErrorState';
import { readPhase } from './readState';

const track = jest.spyOn(analytics, 'track');
beforeEach(() => track.mockReset());

/**
 * Keeps only the events of this component, in the order they were sent, so index 0 is the first
 * one shown.
 */
const shownEvents = () => track.mock.calls.filter(([name]) => name === 'error_state_shown');

describe('ErrorState', () => {
  it('classifies a 404 ApiError as not found, with its icon and a Retry button', async () => {
    const onRetry = jest.fn();
    await renderWithI18n(
      <ErrorState
        error={new ApiError({ message: 'Missing', code: 'NOPE', status: 404 })}
        onRetry={onRetry}
        surface="published_viewer"
      />,
    );
    expect(screen.getByText("We couldn't find what you were looking for.")).toBeTruthy();
    // The icon has no text to search for, so it is found by its name prop.
    expect(screen.UNSAFE_getByProps({ name: 'search-outline' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The event carries the kind worked out from the error, not its code "NOPE" or its message.
    expect(shownEvents()).toEqual([
      [
        'error_state_shown',
        { category: 'not_found', surface: 'published_viewer', has_retry: true },
      ],
    ]);
  });

  // No error is passed, so the category alone picks the icon, while the given message and label
  // replace the default texts.
  it('a category with a message and retry label shows those with the kind icon', async () => {
    await renderWithI18n(
      <ErrorState
        category="load_failed"
        message="Library failed"
        retryLabel="Reload"
        onRetry={() => {}}
        surface="library"
      />,
    );
    expect(screen.getByText('Library failed')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'refresh-outline' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });

  it('with nothing given: generic text and icon, no button, tracked as unmapped', async () => {
    await renderWithI18n(<ErrorState surface="api_keys" />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'alert-circle-outline' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // "unmapped" stands in for the kind when neither an error nor a category is given; the surface
    // is still reported.
    expect(shownEvents()).toEqual([
      ['error_state_shown', { category: 'unmapped', surface: 'api_keys', has_retry: false }],
    ]);
  });

  it('an unknown category is tracked by name and shows the generic texts', async () => {
    await renderWithI18n(<ErrorState category="mystery" onRetry={() => {}} surface="usage" />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    // The name goes out unchanged although no texts belong to it, so the event still tells which
    // category was passed.
    expect(shownEvents()[0]?.[1]).toMatchObject({ category: 'mystery' });
  });

  it('an offline failure shows the network kind; re-tracks only on kind or surface change', async () => {
    // Status 0 with the code OFFLINE describes a request that got no reply at all.
    const offline = new ApiError({ message: 'offline', code: 'OFFLINE', status: 0 });
    const { rerender } = await renderWithI18n(
      <ErrorState error={offline} onRetry={() => {}} surface="trends" />,
    );
    expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
    // Both the message and the retry handler change here, yet no second event may follow, since
    // the kind and the surface are the same.
    await rerender(<ErrorState error={offline} message="Changed" surface="trends" />);
    expect(shownEvents()).toHaveLength(1);
    // Dropping the error and naming another category changes the kind, so a second event is due on
    // the same surface.
    await rerender(<ErrorState category="generation" surface="trends" />);
    expect(shownEvents()).toHaveLength(2);
  });

  it.each([
    [503, "Couldn't load", "The service isn't answering right now. Please try again in a moment."],
    [403, 'Access denied', "You don't have permission to view this."],
    [404, 'Not found', "We couldn't find what you were looking for."],
    [0, 'No internet connection', 'Please check your connection and try again.'],
  ])(
    'a failure with status %i says what happened and what to do, never the reply text',
    async (status, title, detail) => {
      // Status 0 needs the offline code and message; the other rows share a reply text that must
      // not reach the screen.
      const error = new ApiError({
        message: status === 0 ? 'offline' : 'Service unavailable',
        code: status === 0 ? 'OFFLINE' : 'UNKNOWN',
        status,
      });
      const onBack = jest.fn();
      await renderWithI18n(
        <ErrorState error={error} onRetry={() => {}} onBack={onBack} surface="worlds" />,
      );
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(detail)).toBeTruthy();
      // The first alternative is the reply text of the failing request, the second a vague phrase
      // that would tell the user nothing.
      expect(screen.queryByText(/Service unavailable|unexpected error/)).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      // onBack is given together with onRetry, so the view has to offer the way back beside the
      // retry button.
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the kind told', () => {
  // Message and code are the same for any status, so the kind found can only come from the number.
  const status = (code: number) => new ApiError({ message: 'Nope', code: 'UNKNOWN', status: code });
  // Two inputs compete: what the error proves and what the screen assumed. A 403 with the category
  // "load_failed" gives "permission", as the status is evidence; a bare Error carries none, so the
  // category stands. "network" is the exception and wins even over a 500, because a paused read is
  // offline at this moment.
  it.each([
    // The error's own kind wins over the screen's guess.
    ['a 403 under a service-failure category', status(403), 'load_failed', 'permission'],
    ['a 404 under a service-failure category', status(404), 'load_failed', 'not_found'],
    ['a 500 under a permission category', status(500), 'permission', 'load_failed'],
    [
      'a dropped connection under a service-failure category',
      new TypeError('Failed to fetch'),
      'load_failed',
      'network',
    ],
    // The category fills in where the error says nothing.
    ['a bare failure', new Error('boom'), 'load_failed', 'load_failed'],
    ['no error at all', undefined, 'not_found', 'not_found'],
    // A read waiting for the connection is offline now, whatever the last attempt met.
    ['a paused read whose last attempt got a 500', status(500), 'network', 'network'],
    ['a paused read whose last attempt got a 403', status(403), 'network', 'network'],
  ])('%s', (_case, error, category, kind) => {
    expect(errorKindOf(error, category)).toBe(kind);
  });

  it('a 403 on a screen that guessed a service failure says access was refused', async () => {
    await renderWithI18n(
      <ErrorState
        error={status(403)}
        category="load_failed"
        onRetry={() => {}}
        surface="api_keys"
      />,
    );
    expect(screen.getByText("You don't have permission to view this.")).toBeTruthy();
    // That phrase belongs to the service-failure text, which the category alone would have brought
    // up.
    expect(screen.queryByText(/isn't answering/)).toBeNull();
  });

  it('failureDetail and StaleNotice follow the same rule', async () => {
    // Stands in for the translator by returning the fallback, so the checks compare the English
    // texts without loading i18n.
    const t = (_key: string, fallback: string) => fallback;
    expect(failureDetail(status(404), t, 'load_failed')).toBe(
      "We couldn't find what you were looking for.",
    );
    // A 500 would otherwise read as a service failure; the network category turns it into the
    // connection advice.
    expect(failureDetail(status(500), t, 'network')).toBe(
      'Please check your connection and try again.',
    );
    await renderWithI18n(<StaleNotice error={status(500)} category="network" />);
    // Without the category, the same 500 gives the "Couldn’t refresh" wording tested below.
    expect(screen.getByText('You’re offline. Showing what was loaded before.')).toBeTruthy();
  });
});

describe('StaleNotice', () => {
  // Both rows state that older content is on screen; only the reason differs, with status 0 blamed
  // on the connection and 500 on the refresh.
  it.each([
    [
      new ApiError({ message: 'x', code: 'OFFLINE', status: 0 }),
      'You’re offline. Showing what was loaded before.',
    ],
    [
      new ApiError({ message: 'x', code: 'UNKNOWN', status: 500 }),
      'Couldn’t refresh. Showing what was loaded before.',
    ],
  ])('says the content was not refreshed', async (error, text) => {
    const onRetry = jest.fn();
    await renderWithI18n(<StaleNotice error={error} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('readPhase', () => {
  // Whether data is held decides first. Without data, a pause means "failed" even when no error is
  // set, and an error means "failed" unless a new fetch is running, which shows as "loading". With
  // data, an error gives "stale" even if the data is empty, so an old empty result is not passed
  // off as current; otherwise isEmpty chooses between "empty" and "ready". Flags left out of a row
  // count as not set.
  it.each([
    [{ hasData: false, isError: false }, 'loading'],
    [{ hasData: false, isError: true }, 'failed'],
    [{ hasData: false, isError: true, isFetching: true }, 'loading'],
    [{ hasData: true, isEmpty: true, isError: false }, 'empty'],
    [{ hasData: true, isEmpty: true, isError: true }, 'stale'],
    [{ hasData: true, isError: true }, 'stale'],
    [{ hasData: true, isError: false }, 'ready'],
    // Waiting for the connection: with nothing held that is the offline failure, never a wait
    // with no end; content held stays up.
    [{ hasData: false, isError: false, isPaused: true }, 'failed'],
    [{ hasData: false, isError: true, isPaused: true }, 'failed'],
    [{ hasData: true, isError: false, isPaused: true }, 'ready'],
    [{ hasData: true, isEmpty: true, isError: false, isPaused: true }, 'empty'],
  ] as const)('%o is %s', (facts, phase) => {
    expect(readPhase(facts)).toBe(phase);
  });
});
