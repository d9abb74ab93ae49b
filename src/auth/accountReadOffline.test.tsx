// A screen of one account read, shown through the kit's read state, while the connection
// comes and goes.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { installFakeNetwork } from '../../test/fakeNetwork';
import { renderWithI18n } from '../../test/renderWithI18n';
import { trackQueryClient } from '../../test/renderWithQueries';
import { ApiError } from '../platform/net/api';
import { ErrorState, shownReadOf } from '../ui';
import { useAccountQuery } from './index';

jest.mock('./index', () => require('../../test/fakeAuth').fakeAuthModule());

describe('a read waiting for the connection', () => {
  // The same user and token as the fake network is given below.
  beforeEach(() => setFakeSession({ userId: 'me', accessToken: 't' }));
  afterEach(() => resetFakeSession());

  // A screen of one cache read, as screens show theirs.
  function Shelf({ read }: { read: () => Promise<string> }) {
    const query = useAccountQuery(['shelf'], read);
    // A read held back by the connection also arrives here as failed, though nothing was sent, so
    // one branch draws both cases with a Retry.
    const shown = shownReadOf(query.read);
    if (shown.phase === 'failed') {
      return (
        <ErrorState
          message="Couldn't load the shelf"
          error={shown.error}
          category={shown.errorKind}
          onRetry={() => void query.refetch()}
          surface="shelf"
        />
      );
    }
    return <Text>{query.read.status === 'loaded' ? query.read.value : 'Loading'}</Text>;
  }

  it.each([
    ['never read', false],
    ['whose first read failed', true],
  ])(
    'with nothing held (%s) is told offline with a Retry, and reads by itself on reconnect',
    async (_, failedFirst) => {
      const network = await installFakeNetwork({ token: 't', userId: 'me' });
      // Looked up at each call, so clearing it later lets the next read through.
      let fails = failedFirst;
      const read = jest.fn(async () => {
        if (fails) throw new ApiError({ message: 'x', code: 'UNKNOWN', status: 500 });
        return 'Three books';
      });
      try {
        const client = trackQueryClient();
        // Offline before mounting, so the first read is held and not sent. The other case mounts
        // online, because it needs its failure first.
        if (!failedFirst) network.goOffline();
        await renderWithI18n(
          <QueryClientProvider client={client}>
            <Shelf read={read} />
          </QueryClientProvider>,
        );
        if (failedFirst) {
          expect(
            await screen.findByText("The service isn't answering right now.", { exact: false }),
          ).toBeTruthy();
          // Cleared before the connection returns, so the one read sent on reconnect succeeds.
          fails = false;
          network.goOffline();
        }
        // Zero in the never-read case. In the other it counts what the failed load sent, so the
        // checks below measure only what comes after.
        const sentBefore = read.mock.calls.length;
        await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        // A Retry while still offline keeps telling offline, and sends nothing.
        expect(await screen.findByText('Please check your connection and try again.')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
        expect(read).toHaveBeenCalledTimes(sentBefore);

        await act(() => network.goOnline());
        expect(await screen.findByText('Three books')).toBeTruthy();
        expect(screen.queryByRole('alert')).toBeNull();
        // Exactly one more: the Retry pressed offline doesn't add a second read to the one the
        // reconnect starts.
        expect(read).toHaveBeenCalledTimes(sentBefore + 1);
      } finally {
        // In finally, so a failed expectation doesn't leave the fake network in place for the next
        // case.
        await network.restore();
      }
    },
  );
});
