/*
 * Exercises the milestones checklist and the new-views banner against a fake session and a fake
 * fetch, counting requests as well as checking texts. Tests start as user u1 and switch accounts
 * by changing the session while the component stays mounted. Between them they hold that a record
 * follows the user and not the token, that a failed read draws nothing, and that a late answer for
 * the previous account stays off the screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { afterReply } from '../../../test/afterReply';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { palettes } from '../../ui/theme';
import { MilestonesCard, ViewsReturnBanner } from './ProgressNotices';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const t = (_key: string, fallback?: string) => fallback ?? '';
let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  // One step of three is done, so the checklist is started but unfinished and the card has a
  // reason to show.
  fake.on('GET', '/api/profile/milestones', {
    json: { milestones: { firstStoryCreatedAt: '2026-01-01' }, completed: 1, total: 3 },
  });
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  jest.useRealTimers();
});

/**
 * Lets the banner be mounted as the component of a navigation route, inside a screen.
 */
function LibraryWithBanner() {
  return <ViewsReturnBanner />;
}

describe('MilestonesCard', () => {
  it('stays shown through a same-user token refresh without probing again, and probes for another user', async () => {
    await renderWithProviders(<MilestonesCard palette={palettes.light} t={t} />);
    expect(await screen.findByText('Getting started')).toBeTruthy();
    // Only the token is given here. The checklist must not disappear even for the render that
    // follows the change.
    act(() => setFakeSession({ accessToken: 'tok-refreshed' }));
    expect(screen.getByText('Getting started')).toBeTruthy();
    // Gives an unwanted second request the chance to go out before the count is taken.
    await act(async () => undefined);
    expect(fake.requestsTo('GET', '/api/profile/milestones')).toHaveLength(1);
    // A different user id means a different record, so this time a second request is expected.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-2', userId: 'u2', authorityEpoch: 2 }),
    );
    expect(fake.requestsTo('GET', '/api/profile/milestones')).toHaveLength(2);
  });
});

describe('MilestonesCard', () => {
  it('draws no checklist from a failed read', async () => {
    // The client sends a failed read twice more, behind its back-off: the clock runs through it.
    jest.useFakeTimers();
    fake.override(
      'GET',
      '/api/profile/milestones',
      { status: 503, json: { error: 'down' } },
      Infinity,
    );
    await renderWithProviders(<MilestonesCard palette={palettes.light} t={t} />);
    await waitFor(() => expect(fake.requestsTo('GET', '/api/profile/milestones')).toHaveLength(1));
    await afterReply(fake, fake.requestsTo('GET', '/api/profile/milestones')[0]!);
    // The first reply has arrived but the first back-off wait hasn't passed, so the count is still
    // 1 and the checklist must already be absent.
    expect(fake.requestsTo('GET', '/api/profile/milestones')).toHaveLength(1);
    expect(screen.queryByText('Getting started')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000 + 2000));
    expect(fake.requestsTo('GET', '/api/profile/milestones')).toHaveLength(3);
    expect(screen.queryByText('Getting started')).toBeNull();
    // A failed read must not be drawn as a checklist with nothing done.
    expect(screen.queryByText('0/3')).toBeNull();
  });
});

describe('ViewsReturnBanner', () => {
  // A reply with one published story at 12 views, which the banner is expected to report as 12 new
  // ones.
  const mine = (title: string) => ({
    json: { data: { items: [{ id: 'p1', title, viewsCount: 12 }] } },
  });

  it("never shows one account's new views to the next", async () => {
    // Set when the first request arrives, so the test decides when the first account gets its
    // answer.
    let answerFirst: () => void = () => undefined;
    fake.on('GET', '/api/story/published/mine', mine('Second story'));
    // Holds the first account's request open, while the second account's gets the plain reply
    // registered above.
    fake.override(
      'GET',
      '/api/story/published/mine',
      () => new Promise((resolve) => (answerFirst = () => resolve(mine('First story')))),
    );
    await renderWithProviders(<></>, {
      initialRoute: { name: 'Library', component: LibraryWithBanner },
    });
    await act(async () =>
      setFakeSession({ accessToken: 'tok-2', userId: 'u2', authorityEpoch: 2 }),
    );
    expect(await screen.findByText(/"Second story" got 12 new views/)).toBeTruthy();
    // The first account's answer lands after the switch, with the second banner already up, and
    // must change nothing on screen.
    await act(async () => answerFirst());
    expect(screen.getByText(/"Second story" got 12 new views/)).toBeTruthy();
    expect(screen.queryByText(/"First story"/)).toBeNull();
  });
});
