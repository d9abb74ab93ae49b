/*
 * Runs a job to its end for account a, presses the action on the toast it raises, and reads the
 * open route. The teller and the signed-in account are module-wide state, so each test has to put
 * both back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute } from '../../test/charactersHarness';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetJobsForTests, setJobTeller, startJob } from '../platform/jobs';
import { announceAccountChange } from '../platform/scope';
import { installJobTeller } from './jobTeller';

const signIn = (userId: string | null, previousUserId: string | null) =>
  announceAccountChange({ previousUserId, userId, epoch: Date.now() });

afterEach(() => {
  setJobTeller(null);
  act(() => signIn(null, 'a'));
  act(() => signIn(null, 'b'));
  resetJobsForTests();
});

it.each([
  ['the account that asked', 'a', 'Viewer'],
  ['another account signed in since', 'b', 'Host'],
])(
  "a job's toast action pressed by %s opens the record only for its own account",
  async (_who, pressing, route) => {
    resetJobsForTests();
    installJobTeller();
    await renderWithProviders(<></>, { stackRoutes: ['Viewer'] });
    act(() => signIn('a', null));
    await act(() =>
      startJob({
        account: 'a',
        kind: 'video',
        record: 's1',
        // Resolves at once, so the awaited act covers the run and the toast that follows it.
        run: async () => 's1',
        done: () => ({
          tone: 'success',
          message: 'Video generated',
          action: { label: 'Open story', screen: 'Viewer', params: { storyId: 's1' } },
        }),
      }),
    );
    expect(screen.getByText('Video generated')).toBeOnTheScreen();
    // The account changes while the toast is still up. The press then compares b with the asking
    // account a and returns without navigating, so the route stays Host.
    if (pressing !== 'a') act(() => signIn(pressing, 'a'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open story' })));
    expect(currentRoute().name).toBe(route);
  },
);
