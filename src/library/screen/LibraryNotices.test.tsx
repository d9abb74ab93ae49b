// The one notice per focus and its budget with the e-mail banner: the guest notice and the
// guest-save sheet, the draft recovery card, the publish reminder, the videofy hint.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import { controlsInsideControls } from '../../../test/a11yChecks';
import { setFakeSession } from '../../../test/fakeAuth';
import { story } from '../../../test/libraryHarness';
import { smallTouchAreas } from '../../../test/touchTargets';
import {
  renderLibrary,
  routeNow,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
} from '../../../test/libraryScreenHarness';
import { pressAndWait } from '../../../test/press';
import { creatorLocalStateKey } from '../../platform/storage/creatorLocal';
import { navigateSafely } from '../../platform/navigationRef';
import { welcomeBackLastShownKey } from '../../navigation/welcomeBackState';
import { FIRST_PUBLISH_CELEBRATED_KEY } from '../publishing/libraryPublishing';

// Each test sets the session, the stored records and the service's replies first, then renders the
// whole Library and checks which notice came up and what a press does to it. The order matters
// because the screen picks its notice from what it finds on focus. The module is required inside
// the factory since Jest hoists this call above the imports, where an imported name would not be
// ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();
/**
 * Stored times below are written as offsets from this instant, so they count as recent, past or
 * still to come only while the screen's clock stands near it.
 */
const NOW = Date.parse('2026-02-01T10:00:00.000Z');

/**
 * The candidate must match a story in the list: it carries the id and title that the reminder's
 * tests give their first story, and the summary counts one of the two stories as ready to publish.
 */
function queueWithCandidate() {
  bed.server.distributionQueue = {
    json: {
      data: {
        snapshotVersion: 1,
        scope: 'full_backlog',
        computedAt: '2026-02-01T09:00:00.000Z',
        summary: {
          total: 2,
          published: 0,
          readyToPublish: 1,
          waitingForVideo: 0,
          blocked: 0,
          shareReady: 1,
        },
        candidate: {
          id: 's1',
          title: 'Dragon tale',
          hasExport: true,
          lastExportAt: null,
          viralityScore: null,
        },
        items: [],
      },
    },
  };
}

/**
 * A query rather than a get, so the same helper serves both checks: it gives null when the
 * reminder is absent instead of throwing.
 */
const publishReminder = () => screen.queryByText(/^"Dragon tale" has a finished video/);

/**
 * Gives the Library a real blur and a new focus. The two moves are settled separately so that the
 * effects of leaving have run before the tab is shown again; in a single step the screen might
 * never lose focus.
 */
async function leaveAndComeBack() {
  await act(async () => {
    navigateSafely('Discover');
  });
  await settleLibrary();
  await act(async () => {
    navigateSafely('Library');
  });
  await settleLibrary(300);
}

describe('for a guest', () => {
  beforeEach(() => {
    setFakeSession({ isGuest: true });
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
  });

  it('opens the save sheet once and keeps it closed for a day after', async () => {
    await renderLibrary(bed);
    expect(screen.getByText('Save this story')).toBeTruthy();
    // Read before the press, because the check below asks for exactly one day (24 × 3,600,000 ms)
    // between this moment and the stored one. That holds only if the clock does not move in
    // between.
    const closedAt = Date.now();
    await pressAndWait(screen.getByLabelText('Close'));
    await settleLibrary();
    expect(screen.queryByText('Save this story')).toBeNull();
    // A missing record would read as null and become 0, which makes the difference below hugely
    // negative, so this also fails when nothing was stored.
    const until = Number(await AsyncStorage.getItem('guest_save_suppress_until'));
    expect(until - closedAt).toBe(86_400_000);
  });

  it('leads with the guest notice, which opens the conversion', async () => {
    // An hour still to run on the suppression keeps the sheet shut from the start, which leaves
    // the guest notice as the thing to press.
    await AsyncStorage.setItem('guest_save_suppress_until', String(NOW + 3_600_000));
    await renderLibrary(bed);
    expect(screen.queryByText('Save this story')).toBeNull();
    await pressAndWait(screen.getByLabelText('You are in guest mode, sign up to save'));
    expect(routeNow().name).toBe('Convert');
  });
});

describe('the publish reminder', () => {
  beforeEach(() => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' }), story('s2')];
    queueWithCandidate();
  });

  it('shows for the queue’s candidate and goes for a week on "Not now"', async () => {
    await renderLibrary(bed);
    expect(publishReminder()).toBeTruthy();
    const dismissedAt = Date.now();
    await pressAndWait(screen.getByText('Not now'));
    expect(publishReminder()).toBeNull();
    // The key ends in the story's id, so the dismissal belongs to this candidate, and its value is
    // the time of the press in milliseconds.
    expect(await AsyncStorage.getItem('library_publish_nudge_dismissed_at_v1:s1')).toBe(
      String(dismissedAt),
    );
    // A new focus chooses the notice afresh, so the reminder staying away here comes from the
    // stored dismissal and not from state left over from the first visit.
    await leaveAndComeBack();
    expect(publishReminder()).toBeNull();
  });

  it('loses the budget to the e-mail banner', async () => {
    // The candidate is still queued by beforeEach, so the pending e-mail is the one thing that
    // differs from the test above and must be what takes the notice's place.
    setFakeSession({ emailPendingConfirmation: true });
    await renderLibrary(bed);
    expect(screen.getByText('Verify your email')).toBeTruthy();
    expect(publishReminder()).toBeNull();
  });

  it('hides while the Story Studio panel is open and stays away until the next focus', async () => {
    await renderLibrary(bed);
    expect(publishReminder()).toBeTruthy();
    await pressAndWait(screen.getByLabelText('Advanced manual create'));
    await settleLibrary();
    expect(publishReminder()).toBeNull();
    await pressAndWait(screen.getByLabelText('Close Story Studio'));
    // Closing the panel is not a new focus. The longer settle gives a reminder that wrongly
    // returned time to show before the check.
    await settleLibrary(300);
    expect(publishReminder()).toBeNull();
    await leaveAndComeBack();
    expect(publishReminder()).toBeTruthy();
  });
});

describe('the videofy hint', () => {
  beforeEach(() => {
    bed.server.stories = [
      story('s1', { title: 'No frames', framesCount: 0 }),
      story('s2', { title: 'Has video', hasVideo: true }),
      story('s3', { title: 'Plain', framesCount: 4 }),
    ];
  });

  // s1 has no frames to animate and s2 already has a video, so the hint passes over both and must
  // open s3, third in the list.
  it('opens the first story without a video for a one-tap videofy', async () => {
    await renderLibrary(bed);
    await pressAndWait(screen.getByLabelText('Create video'));
    await settleLibrary();
    expect(routeNow()).toMatchObject({
      name: 'Viewer',
      params: { storyId: 's3', mode: 'replay', videofyAutostart: 'library_hint' },
    });
  });

  it('draws its Dismiss and Create video at the full touch size, neither inside another control', async () => {
    await renderLibrary(bed);
    const dismiss = screen.getByLabelText('Dismiss');
    const create = screen.getByRole('button', { name: 'Create video' });
    // The 44 points are asked of the controls as drawn, without counting slop, and an empty list
    // means neither falls short.
    expect(smallTouchAreas([dismiss, create], 44, { withSlop: false })).toEqual([]);
    expect(controlsInsideControls(screen.root)).toEqual([]);
  });

  it('stays away for a week once dismissed', async () => {
    // Six days are 518,400,000 ms, short of the week's 604,800,000, so the hint stays hidden
    // although s3 from beforeEach would qualify for it.
    await AsyncStorage.setItem('videofy_hint_dismissed_at_v1', String(NOW - 6 * 86_400_000));
    await renderLibrary(bed);
    expect(screen.queryByLabelText('Create video')).toBeNull();
  });
});

describe('the draft recovery card', () => {
  it('offers a saved draft and hides when dismissed', async () => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    // The draft is filed under principal and epoch, so both must match the signed-in account for
    // the screen to find it. It is written before the render because the card offers what was
    // already saved.
    const key = creatorLocalStateKey({ principalId: 'user-1', authorityEpoch: 1 }, 'draft:create');
    await AsyncStorage.setItem(
      key,
      JSON.stringify({
        prompt: 'A half-written idea',
        referenceImageUrls: [],
        castSelectedIds: {},
        narrationTextOverride: '',
        useNarrationTextOverride: false,
        imageDirective: '',
        useImageDirective: false,
        savedAt: NOW - 60_000,
      }),
    );
    await renderLibrary(bed);
    expect(screen.getByText('Saved draft ready')).toBeTruthy();
    await pressAndWait(screen.getByLabelText('Dismiss'));
    await settleLibrary();
    expect(screen.queryByText('Saved draft ready')).toBeNull();
  });

  it('asks once when Discard is pressed twice in one frame', async () => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    const key = creatorLocalStateKey({ principalId: 'user-1', authorityEpoch: 1 }, 'draft:create');
    await AsyncStorage.setItem(
      key,
      JSON.stringify({ prompt: 'A half-written idea', savedAt: NOW - 60_000 }),
    );
    await renderLibrary(bed);
    const discard = screen.getByLabelText('Discard');
    // Both presses go out inside one act, so the second meets the same render as the first. A
    // guard that relies on the screen having redrawn would let two questions open.
    await act(async () => {
      fireEvent.press(discard);
      fireEvent.press(discard);
    });
    await settleLibrary();
    expect(screen.getAllByText('Discard this draft?')).toHaveLength(1);
    await pressAndWait(screen.getByRole('button', { name: 'Cancel' }));
    await settleLibrary();
    expect(screen.queryByText('Discard this draft?')).toBeNull();
    // Cancelling the question must leave the draft on offer.
    expect(screen.getByText('Saved draft ready')).toBeTruthy();
  });
});

describe('the getting-started checklist', () => {
  it('ticks First share once a story is published from the Library', async () => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    // Shared by the two replies below: publishing sets it, and the milestones reply is a function
    // so that each read sees its current value. Completed then goes from 1 to 2 of 3.
    let shared: string | null = null;
    bed.server.fake.on('GET', '/api/profile/milestones', () => ({
      json: {
        milestones: { firstStoryCreatedAt: '2026-01-30T10:00:00.000Z', firstShareAt: shared },
        completed: shared ? 2 : 1,
        total: 3,
      },
    }));
    bed.server.fake.on('POST', '/api/story/publish', () => {
      shared = '2026-02-01T10:00:01.000Z';
      return { json: { publishedStoryId: 'p1' } };
    });
    await AsyncStorage.setItem(FIRST_PUBLISH_CELEBRATED_KEY, '1');
    await renderLibrary(bed);
    expect(screen.getByText('Getting started')).toBeTruthy();
    expect(screen.getByLabelText('First story, done')).toBeTruthy();
    expect(screen.getByLabelText('First share, not done yet: Show it to a friend')).toBeTruthy();
    // The notice choice and the card it draws share one read of the record.
    expect(bed.server.count('GET', '/api/profile/milestones')).toBe(1);

    await pressAndWait(screen.getAllByLabelText('Story options')[0]!);
    await settleLibrary();
    await pressAndWait(screen.getByText('Publish this story'));
    await settleLibrary(400);
    await pressAndWait(screen.getByRole('button', { name: /^Publish/ }));
    await settleLibrary(400);

    expect(bed.server.count('POST', '/api/story/publish')).toBe(1);
    expect(screen.getByLabelText('First share, done')).toBeTruthy();
    expect(screen.getByText('2/3')).toBeTruthy();
    // The second read is what brings the tick and the 2/3, since the new count exists only in the
    // service's reply after the publish.
    expect(bed.server.count('GET', '/api/profile/milestones')).toBe(2);
  });
});

describe("today's prompt", () => {
  it('is read once for the welcome-back card and the notice choice, also while the list fails', async () => {
    // With the story list failing, the prompt must still arrive, so its read may not depend on the
    // list having loaded.
    bed.server.listReply = { status: 500, json: { error: 'boom' } };
    bed.server.fake
      .on('GET', '/api/daily-prompt', {
        json: {
          data: { prompt: { date: '2026-02-01', locale: 'en', text: 'A fox opens a bakery' } },
        },
      })
      .on('GET', '/api/me/since-last-visit', {
        json: { data: { view_delta: 3, share_count_delta: 0, last_story: null, premiere: null } },
      })
      .on('GET', '/api/me/overnight-premiere', { json: { data: { premiere: null } } });
    // A returning account: a day was marked before.
    await AsyncStorage.setItem(welcomeBackLastShownKey('user-1')!, '2020-01-01');
    await renderLibrary(bed, undefined, { welcomeBack: true });
    // The long wait gives both readers time to ask, so a count of one below is not just a count
    // taken too early.
    await settleLibrary(3000);
    expect(screen.getAllByText('A fox opens a bakery').length).toBeGreaterThan(0);
    expect(bed.server.count('GET', '/api/daily-prompt')).toBe(1);
  });
});
