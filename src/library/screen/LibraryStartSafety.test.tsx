// What a start of the creation form does when it is refused, hangs, throws, or is answered
// after the account changed, and a remix's seeded language. Imports and trips to other
// screens are in LibraryImportsAndTrips.test.tsx.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { afterReply } from '../../../test/afterReply';
import { letTimePass } from '../../../test/press';
import {
  backToLibrary,
  deferredReply,
  navigateToLibrary,
  openStudio,
  pressStart,
  renderLibrary,
  routeNow,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
  switchAccount,
} from '../../../test/libraryScreenHarness';
import * as analytics from '../../platform/telemetry/analytics';
import * as api from '../../platform/net/api';
import { navigateSafely, navigationRef } from '../../platform/navigationRef';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();

/**
 * The prompt and parent id are shared by the tests below; `autoStart` asks for a start without a
 * press on the form.
 */
const REMIX = { seedPrompt: 'Remix me', autoStart: true, remixParentId: 'p1' } as const;
const RETRYABLE_TITLE = "Couldn't start yet";

/** The viewers on the stack, oldest first, by the prompt each was opened with. */
const viewerPrompts = () =>
  (navigationRef.getRootState()?.routes ?? [])
    .filter((route) => route.name === 'Viewer')
    .map((route) => (route.params as { prompt?: string } | undefined)?.prompt);

describe('a refused automatic start', () => {
  it('leaves the queue, so neither a start by hand nor the next automatic one repeats it', async () => {
    // Only the first refresh is refused. Later ones are ready, so the start by hand and the second
    // remix can succeed, and a repeat of the refused start would succeed too and be seen.
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockResolvedValueOnce({ status: 'retryable' })
      .mockResolvedValue({ status: 'ready', accessToken: 'token-1', userId: 'user-1' });
    await renderLibrary(bed, REMIX);
    expect(await screen.findByText(RETRYABLE_TITLE)).toBeTruthy();
    // The toast alone would not show that the start stopped; the stack must also hold no viewer.
    expect(viewerPrompts()).toEqual([]);

    // As the toast says: start by hand.
    await openStudio();
    // Nothing is typed before this press, so the prompt expected next can only be the one the
    // remix seeded into the form.
    await pressStart();
    await waitFor(() => expect(viewerPrompts()).toEqual(['Remix me']));
    await backToLibrary();

    await navigateToLibrary({ seedPrompt: 'Second remix', autoStart: true, remixParentId: 'p2' });
    // The whole list is compared, not just its last entry. If the refused remix were still queued,
    // its start would add a second "Remix me" viewer or take the place of this one.
    await waitFor(() => expect(viewerPrompts()).toEqual(['Second remix']));
  });

  it('gives up a session refresh that never answers, and Start works again', async () => {
    // Holds the fake clock's time at the moment the refresh is asked for; zero means it was never
    // asked. The wait below is measured from here, not from the end of rendering. If the refresh
    // is asked at 1000 and rendering ends at 1200, the wait is 14799 ms and stops at 15999, one
    // millisecond before the limit.
    let askedAt = 0;
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockImplementationOnce(() => {
        askedAt = Date.now();
        // This promise never settles, so only a time limit on the caller's side can end the
        // attempt.
        return new Promise(() => undefined);
      })
      .mockResolvedValue({ status: 'ready', accessToken: 'token-1', userId: 'user-1' });
    await renderLibrary(bed, REMIX);
    expect(askedAt).toBeGreaterThan(0);
    // The refresh's limit of 15 s, on the fake clock: not given up just before, given up after.
    await letTimePass(askedAt + 15000 - 1 - Date.now());
    expect(screen.queryByText(RETRYABLE_TITLE)).toBeNull();
    await letTimePass(1);
    expect(screen.getByText(RETRYABLE_TITLE)).toBeTruthy();

    await openStudio();
    // The abandoned refresh is still pending at this point, so Start must have been released by
    // the time limit and not by an answer.
    expect(screen.getByLabelText('Start new story').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    await pressStart();
    await waitFor(() => expect(viewerPrompts()).toEqual(['Remix me']));
  });
});

describe('a start by hand', () => {
  it('opens no viewer when the account changed during its draft wait', async () => {
    // The reply stays open until `draft.send`, which lets the account change fall between the
    // request and its answer.
    const draft = deferredReply();
    bed.server.fake.override('POST', '/api/story/create-draft', draft.handler);
    await renderLibrary(bed);
    await openStudio();
    await fireEvent.changeText(screen.getByLabelText('Story prompt'), 'A cat learns to fly');
    await pressStart();
    const drafts = () => bed.server.fake.requestsTo('POST', '/api/story/create-draft');
    // The request must be out before the account switches; otherwise the test would cover a start
    // made under the new account instead of one caught waiting.
    await waitFor(() => expect(drafts()).toHaveLength(1));
    await switchAccount();
    await settleLibrary(1500);
    draft.send({ json: { storyId: 'late' } });
    // The late draft has been read: a viewer it opened would be on the stack by now.
    await afterReply(bed.server.fake, drafts()[0]!);
    await settleLibrary(200);
    expect(viewerPrompts()).toEqual([]);
  });

  it('says so when the start fails unexpectedly, and the form stays', async () => {
    // Kept before the spy replaces the export. Calling `analytics.track` inside the mock would
    // call the mock again without end.
    const track = analytics.track;
    jest.spyOn(analytics, 'track').mockImplementation((name, props) => {
      // Only the event of a tapped start throws; other events still go to the real function, so
      // the failure happens inside the start itself and not while the screen renders.
      if (name === 'story_start_tapped') throw new Error('analytics broke');
      track(name, props);
    });
    await renderLibrary(bed);
    await openStudio();
    await fireEvent.changeText(screen.getByLabelText('Story prompt'), 'A cat learns to fly');
    await pressStart();
    expect(await screen.findByText("Couldn't open the story")).toBeTruthy();
    // The typed prompt must survive the failure, so that the user can try again without writing it
    // anew.
    expect(screen.getByLabelText('Story prompt').props.value).toBe('A cat learns to fly');
  });
});

describe('a remix with a seeded language', () => {
  it('starts in that language though the stored settings name another', async () => {
    // The key carries the id `user-1`, the same user the mocked refresh below answers for, so
    // these settings belong to the account that starts the remix.
    await AsyncStorage.setItem(
      'fenlo:creator:v1:user-1:story-settings',
      JSON.stringify({ language: 'en' }),
    );
    // The answer comes 300 ms late, which leaves the stored settings time to be read while the
    // start is still waiting. An immediate answer could let the start finish first and hide a
    // stored "en" overwriting the seeded "fr".
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(
              () => resolve({ status: 'ready', accessToken: 'token-1', userId: 'user-1' }),
              300,
            ),
          ),
      );
    // Rendered without the remix, then left for another tab, so that the remix arrives at a
    // Library that is already mounted and is gaining focus again.
    await renderLibrary(bed);
    await act(async () => {
      navigateSafely('Discover');
    });
    await waitFor(() => expect(routeNow().name).toBe('Discover'));
    // The remix arrives with the tab's focus, which reads the stored settings again.
    await navigateToLibrary({ ...REMIX, seedLanguage: 'fr' });
    await waitFor(() =>
      expect(routeNow()).toMatchObject({
        name: 'Viewer',
        params: { prompt: 'Remix me', language: 'fr' },
      }),
    );
  });
});
