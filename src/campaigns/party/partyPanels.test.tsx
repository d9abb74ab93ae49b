/*
 * Checks the party panels of a campaign: the pledge box, the world deed tally, the member card and
 * the mini leaderboards, along with the text helpers behind them. A test queues replies on the
 * shared fake fetch, renders a panel, then moves fake time on so that the replies reach the
 * screen. It then compares what is shown with the requests the fake has recorded. Replies that are
 * held open or never come let a test look at the state in between, such as a save still under way
 * or a campaign just switched. The fake fetch and the session are set up anew for each test, so
 * replies must be queued before the render that asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { renderFocusedHook, routeId } from '../../../test/campaignsHarness';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import * as analytics from '../../platform/telemetry/analytics';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { CampaignCreditPledgeBox, pledgeCap } from './CampaignCreditPledgeBox';
import { CampaignMiniLeaderboards } from './CampaignMiniLeaderboards';
import { CampaignWorldDeedTally, deedTallyText } from './CampaignWorldDeedTally';
import { MembersAtAGlance } from './MembersAtAGlance';
import { fillOnce } from './partyFetch';
import {
  formatInviterMetric,
  formatVoterMetric,
  rankIcon,
  useCampaignLeaderboards,
} from './partyBoards';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require: an imported binding would not be ready yet. The panels then read the session that
// setFakeSession sets.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
// The clock is faked before anything renders, so timers started by a panel belong to the fake
// clock and `advance` can run them. The session starts as user u1 with token tok; tests that
// change account or token start from there.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
// restoreAllMocks also puts back the real analytics `track`, which the member card test replaces
// with a spy.
afterEach(() => {
  restore();
  resetFakeSession();
  jest.useRealTimers();
  jest.restoreAllMocks();
});
/**
 * The async form of the timer call lets promises settle between timers, and act applies the state
 * updates they cause. With 0 ms it still lets replies that are already answered through, without
 * moving the clock.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Gives back the raw template for four keys and the key itself for others, so the formatters under
 * test have to fill `{n}` themselves. The cast to never lets this plain function stand in for the
 * typed translator.
 */
const t = ((key: string) =>
  ({
    'campaigns.leaderboards.metric.votesCast': '{n} votes',
    'campaigns.leaderboards.metric.votesWon': '{n} won',
    'campaigns.leaderboards.metric.invites': '{n} invites',
    'campaigns.leaderboards.metric.gensEarned': '{n} Gens',
  })[key] ?? key) as never;

describe('texts', () => {
  // The cap is a whole number held between 0 and 200. Text is read from its leading digits: '12.9'
  // gives 12 and '7 gens' gives 7, while text without a number gives 0 rather than NaN. '-3' is
  // raised to 0 and '250' lowered to 200.
  it.each([
    ['250', 200],
    ['', 0],
    ['abc', 0],
    ['12.9', 12],
    ['-3', 0],
    ['7 gens', 7],
  ])('reads the cap %j as %d', (text, cap) => {
    expect(pledgeCap(text)).toBe(cap);
  });

  it('gives medals, ranks and metrics', () => {
    // Medals go to ranks 1 to 3; 0 is no medal but falls through to the '#' form. `map` also hands
    // rankIcon the index as a second argument, so giving that function a second parameter would
    // change what is tested here.
    expect([1, 2, 3, 4, 0].map(rankIcon)).toEqual(['🥇', '🥈', '🥉', '#4', '#0']);
    // A second count of zero is left out: 12 cast and 0 won reads '12 votes', while 3 won adds ' ·
    // 3 won'. The inviter text treats gens_earned of 0 the same way.
    expect(formatVoterMetric({ rank: 1, user_id: 'a', votes_cast: 12, votes_won: 0 }, t)).toBe(
      '12 votes',
    );
    expect(formatVoterMetric({ rank: 1, user_id: 'a', votes_cast: 12, votes_won: 3 }, t)).toBe(
      '12 votes · 3 won',
    );
    expect(formatInviterMetric({ rank: 1, user_id: 'a', invite_count: 4, gens_earned: 0 }, t)).toBe(
      '4 invites',
    );
  });

  it('fills each placeholder once, so a name holding a placeholder is left as it is', () => {
    const template = 'Your mark on {{world}}: {{founded}} founded · {{held}} held · {{lost}} lost.';
    // The world name itself contains `{{held}}`. Filling the inserted text again would put the 3
    // inside the name and leave the real placeholder open. The held figure is the 3 seizes; the 5
    // defends appear nowhere in the line.
    expect(
      deedTallyText(template, { founds: 2, seizes: 3, defends: 5, loses: 1 }, 'Veil {{held}}'),
    ).toBe('Your mark on Veil {{held}}: 2 founded · 3 held · 1 lost.');
    // Defends alone are enough for a line to appear, although its three figures are then 0.
    // Missing counts are read as 0.
    expect(deedTallyText(template, { defends: 4 }, 'Veil')).toBe(
      'Your mark on Veil: 0 founded · 0 held · 0 lost.',
    );
    // With no deed of the four kinds there is no line, and the next case shows that deeds without
    // a world name give none either.
    expect(
      deedTallyText(template, { founds: 0, seizes: 0, defends: 0, loses: 0 }, 'Veil'),
    ).toBeNull();
    expect(deedTallyText(template, { founds: 1 }, null)).toBeNull();
    expect(fillOnce('{n} and {n}', { n: 1 })).toBe('1 and {n}');
  });
});

/**
 * Wraps the box in a component because the translator and the palette come from hooks. The test
 * against undefined matters: `??` would turn an explicit null, meaning no user, into 'u1'.
 */
function Pledge(props: { meId?: string | null }) {
  const { t: translate } = useI18n();
  const palette = useTheme();
  return (
    <CampaignCreditPledgeBox
      campaignId="c 1"
      meId={props.meId === undefined ? 'u1' : props.meId}
      palette={palette}
      t={translate}
    />
  );
}

/**
 * The campaign id 'c 1' holds a space on purpose, so these replies match just when the box encodes
 * the id in its path.
 */
const PLEDGES = '/api/campaigns/c%201/credit-pledges';

it('pledges within the cap, shows the service’s cap, and withdraws back to the default', async () => {
  // The list holds a pledge of u2 alone, so for u1 the box must start as not pledged, with the
  // default cap of 10.
  fake.once('GET', PLEDGES, {
    json: { pledges: [{ user_id: 'u2', max_credits: 50, used_credits: 1 }] },
  });
  // The service grants 150 although 200 is asked for. The different number shows whether the box
  // displays the reply or its own request.
  fake.once('POST', PLEDGES, {
    json: { data: { pledge: { user_id: 'u1', max_credits: 150, used_credits: 0 } } },
  });
  fake.once('DELETE', PLEDGES, { json: {} });
  await renderWithProviders(<Pledge />);
  await advance(100);
  expect(screen.getByLabelText('Max gens').props.value).toBe('10');
  fireEvent.changeText(screen.getByLabelText('Max gens'), '250');
  await pressButton('Pledge');
  await advance(100);
  // The typed 250 is cut to 200 before it is sent, not left for the service to refuse.
  expect(fake.requestsTo('POST', PLEDGES)[0]?.json).toEqual({ max_credits: 200 });
  expect(screen.getByText('Used 0 of 150 pledged')).toBeTruthy();
  expect(screen.getByLabelText('Max gens').props.value).toBe('150');
  await pressButton('Withdraw');
  await advance(100);
  expect(screen.queryByText(/pledged$/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
  expect(screen.getByLabelText('Max gens').props.value).toBe('10');
});

it('keeps a pledge on show through a return while it is being saved, and reads it once saved', async () => {
  const saved = { user_id: 'u1', max_credits: 150, used_credits: 0 };
  // The service lists the pledge only once its POST has answered.
  const served: (typeof saved)[] = [];
  // A function reply is worked out anew per request. Copying `served` keeps a later push from
  // changing a list that was already handed out.
  fake.on('GET', PLEDGES, () => ({ json: { pledges: [...served] } }));
  let answer!: () => void;
  // The POST stays open until `answer` is called. The pledge is added to `served` before the
  // promise resolves, so a read set off by the reply already finds it.
  fake.once(
    'POST',
    PLEDGES,
    () =>
      new Promise((resolve) => {
        answer = () => {
          served.push(saved);
          resolve({ json: { data: { pledge: saved } } });
        };
      }),
  );
  // The hook returns null and is there just for the harness's blur and focus; the panel under test
  // is the second argument.
  const view = await renderFocusedHook(() => null, <Pledge />);
  await advance(100);
  fireEvent.changeText(screen.getByLabelText('Max gens'), '150');
  await pressButton('Pledge');
  await advance(100);
  // The POST has not answered yet, so this text comes from the cap the user sent, shown ahead of
  // the reply.
  expect(screen.getByText('Used 0 of 150 pledged')).toBeTruthy();
  await view.blur();
  await view.focus();
  await advance(100);
  // No read of the pledges goes while the pledge is out: the one shown stays.
  expect(fake.requestsTo('GET', PLEDGES)).toHaveLength(1);
  expect(screen.getByText('Used 0 of 150 pledged')).toBeTruthy();
  // Once the save settles, the pledges are read one more time, taking the GET count from 1 to 2. A
  // read during the save would have returned an empty list and wiped the pledge from view.
  await act(async () => answer());
  await advance(100);
  expect(fake.requestsTo('GET', PLEDGES)).toHaveLength(2);
  expect(screen.getByText('Used 0 of 150 pledged')).toBeTruthy();
});

// Both rows must end in the same failed state: one through the request running out of time, the
// other through a 403. The second queued GET is the answer to Retry.
it.each([
  ['never answers', { never: true }, /took too long to answer/],
  ['is refused', { status: 403, json: {} }, /permission to view/],
] as const)(
  'tells a pledge load that %s as failed with a Retry, never as no pledge',
  async (_name, reply, title) => {
    fake.once('GET', PLEDGES, reply);
    fake.once('GET', PLEDGES, {
      json: { pledges: [{ user_id: 'u1', max_credits: 30, used_credits: 4 }] },
    });
    await renderWithProviders(<Pledge />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    // Fake time moves 31 seconds, enough for the load that never answers to be given up; the 403
    // arrives long before that.
    await advance(31_000);
    expect(screen.getByText('Couldn’t load your pledge')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // After a failed read it is unknown whether a pledge exists, so neither the form nor its
    // button may be offered. Once Retry finds the pledge of 30, the button reads Update instead of
    // Pledge.
    expect(screen.queryByRole('button', { name: 'Pledge' })).toBeNull();
    expect(screen.queryByLabelText('Max gens')).toBeNull();
    await pressButton('Retry');
    await advance(100);
    expect(screen.getByText('Used 4 of 30 pledged')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
  },
);

it('shows the service’s refusal of a pledge', async () => {
  fake.once('GET', PLEDGES, { json: { pledges: [] } });
  fake.once('POST', PLEDGES, {
    status: 400,
    json: { error: { code: 'NOPE', message: 'Pledges are paused' } },
  });
  await renderWithProviders(<Pledge />);
  await advance(100);
  await pressButton('Pledge');
  await advance(100);
  expect(await screen.findByText('Pledges are paused')).toBeTruthy();
});

it('shows the app’s own failure text for a pledge the service has no endpoint for', async () => {
  fake.once('GET', PLEDGES, { json: { pledges: [] } });
  // Unlike the 400 in the test before, whose message is meant for the user, this 404 carries
  // technical text with a path in it, so the app's general failure text must take its place.
  fake.once('POST', PLEDGES, {
    status: 404,
    json: { error: { message: 'No endpoint POST /api/campaigns/c%201/credit-pledges' } },
  });
  await renderWithProviders(<Pledge />);
  await advance(100);
  await pressButton('Pledge');
  await advance(100);
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(screen.queryByText(/No endpoint/)).toBeNull();
});

it('keeps the cap being typed through a same-user token refresh and saves with the new token', async () => {
  fake.once('GET', PLEDGES, { json: { pledges: [] } });
  fake.once('POST', PLEDGES, {
    json: { data: { pledge: { user_id: 'u1', max_credits: 42, used_credits: 0 } } },
  });
  const view = await renderWithProviders(<Pledge />);
  await advance(100);
  fireEvent.changeText(screen.getByLabelText('Max gens'), '42');
  // The token alone changes here; user and authorityEpoch stay as they were, which is what marks
  // this as a refresh and not a new sign-in. The box must neither read again nor lose the typed
  // 42, yet the POST must carry the token current when it is sent.
  await act(async () => setFakeSession({ accessToken: 'tok2' }));
  await view.rerender(<Pledge />);
  await advance(100);
  expect(fake.requestsTo('GET', PLEDGES)).toHaveLength(1);
  expect(screen.getByLabelText('Max gens').props.value).toBe('42');
  await pressButton('Pledge');
  await advance(100);
  expect(fake.requestsTo('POST', PLEDGES)[0]?.headers.authorization).toBe('Bearer tok2');
});

it('drops a pledge reply that lands after another account signed in', async () => {
  fake.once('GET', PLEDGES, { json: { pledges: [] } });
  // The empty first value lets `answer` be called without a definite assignment; the real resolver
  // replaces it once the POST goes out.
  let answer: () => void = () => undefined;
  fake.once(
    'POST',
    PLEDGES,
    () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({ json: { pledge: { user_id: 'u1', max_credits: 10, used_credits: 3 } } });
      }),
  );
  fake.once('GET', PLEDGES, { json: { pledges: [] } });
  const view = await renderWithProviders(<Pledge />);
  await advance(100);
  await pressButton('Pledge');
  // User, token and authorityEpoch change together while the POST of u1 is still open. The second
  // queued GET then serves u2's own read.
  await act(async () => setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }));
  await view.rerender(<Pledge meId="u2" />);
  await advance(100);
  await act(async () => answer());
  await advance(100);
  // Had the late reply been applied, u2 would see u1's 3 of 10 and a Withdraw button. Finding the
  // plain Pledge button shows that the box stands on u2's own empty list.
  expect(screen.queryByText('Used 3 of 10 pledged')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Pledge' })).toBeTruthy();
});

it('shows no pledge box without a user', async () => {
  await renderWithProviders(<Pledge meId={null} />);
  expect(screen.queryByText('Pledge gens to this campaign')).toBeNull();
  expect(fake.requests).toHaveLength(0);
});

it('reads the chronicle inside its data member, with the slug encoded', async () => {
  // Left unencoded, the slash in 'veil/x' would split the slug into two path segments and this
  // reply would not match.
  fake.once('GET', '/api/worlds/veil%2Fx/chronicle', {
    json: {
      data: { record: { founds: 1, seizes: 0, defends: 0, loses: 2 }, world: { name: 'Veil' } },
    },
  });
  await renderWithProviders(<CampaignWorldDeedTally worldSlug="veil/x" />);
  await advance(100);
  expect(screen.getByText('Your mark on Veil: 1 founded · 0 held · 2 lost.')).toBeTruthy();
  expect(fake.requestsTo('GET', '/api/worlds/veil%2Fx/chronicle')[0]?.headers.authorization).toBe(
    'Bearer tok',
  );
  // A same-user token refresh keeps the line and reads nothing again.
  await act(async () => setFakeSession({ accessToken: 'tok2' }));
  await advance(100);
  expect(fake.requestsTo('GET', '/api/worlds/veil%2Fx/chronicle')).toHaveLength(1);
  expect(screen.getByText('Your mark on Veil: 1 founded · 0 held · 2 lost.')).toBeTruthy();
});

function Boards({ enabled }: { enabled: boolean }) {
  const { t: translate } = useI18n();
  return <CampaignMiniLeaderboards campaignId="c1" enabled={enabled} t={translate} />;
}

it('shows the skeleton, then three boards; nothing when not enabled', async () => {
  let answer: (reply: { json: unknown }) => void = () => undefined;
  // The resolver is kept instead of called, which holds the load open long enough to see the
  // skeleton.
  fake.once('GET', '/api/campaigns/c1/leaderboards', () => new Promise((r) => (answer = r)));
  const view = await renderWithProviders(<Boards enabled />, { withNavigation: true });
  expect(screen.getByLabelText('Loading leaderboard')).toBeTruthy();
  await act(async () =>
    answer({
      json: {
        data: {
          top_voters: [{ rank: 1, user_id: 'a', display_name: null, votes_cast: 1, votes_won: 1 }],
          top_inviters: [],
          top_reaction_earners: [
            { rank: 4, user_id: 'b', display_name: 'Mara', reaction_count: 1 },
          ],
        },
      },
    }),
  );
  await advance(0);
  expect(screen.getByText('Party leaderboards')).toBeTruthy();
  expect(screen.getByText('🥇')).toBeTruthy();
  // A null display_name falls back to 'Player', and the avatar letter 'P' is taken from that
  // fallback.
  expect(screen.getByText('Player')).toBeTruthy();
  expect(screen.getByText('P')).toBeTruthy();
  // Counts of one read in the singular.
  expect(screen.getByText('1 vote · 1 won')).toBeTruthy();
  expect(screen.getByText('1 reaction')).toBeTruthy();
  expect(screen.getByText('No tracked invites yet.')).toBeTruthy();
  // The icon follows the rank in the row, not its place in the list: Mara is the first earner
  // listed but has rank 4.
  expect(screen.getByText('#4')).toBeTruthy();
  // The first tree is removed before the next render, so a skeleton found afterwards could come
  // from the disabled boards alone.
  view.unmount();
  await renderWithProviders(<Boards enabled={false} />, { withNavigation: true });
  expect(screen.queryByLabelText('Loading leaderboard')).toBeNull();
});

it('shows the owner the member card once per load, with its truncation hint', async () => {
  // The replacement does nothing, so no event is sent while its calls are still recorded.
  const shown = jest.spyOn(analytics, 'track').mockImplementation(() => {});
  fake.on('GET', '/api/campaigns/c1/member-stats', {
    json: {
      members: [
        {
          user_id: 'a',
          character_name: 'Mara',
          participation_pct: 80,
          win_pct: null,
          gens_boosted: 4,
        },
      ],
      resolved_episode_count: 2,
      truncated: true,
      truncated_count: 1,
    },
  });
  await renderWithProviders(<MembersAtAGlance campaignId="c1" isOwner />);
  await advance(100);
  // A null win_pct is shown as a dash and not as 0%, which would claim that votes were lost.
  expect(screen.getByText('Voted 80% · Won — · Boosted 4')).toBeTruthy();
  expect(screen.getByText('never voted')).toBeTruthy();
  expect(screen.getByText('+ 1 more member hidden — showing the most active.')).toBeTruthy();
  // Calls are filtered by event name, so other events tracked during the render do not disturb the
  // count.
  expect(shown.mock.calls.filter(([name]) => name === 'campaigns_member_stats_shown')).toHaveLength(
    1,
  );
});

it('shows no member card of the campaign before while the next campaign’s is read', async () => {
  const stats = (name: string) => ({
    json: {
      members: [{ user_id: 'a', character_name: name, participation_pct: 80, gens_boosted: 1 }],
      resolved_episode_count: 2,
    },
  });
  fake.on('GET', '/api/campaigns/c1/member-stats', stats('Mara'));
  // The read for c2 never settles. If Mara is still on screen after the switch, she can come only
  // from the data kept for c1.
  fake.on('GET', '/api/campaigns/c2/member-stats', () => new Promise(() => undefined));
  const view = await renderWithProviders(<MembersAtAGlance campaignId="c1" isOwner />);
  await advance(100);
  expect(screen.getByText('Mara')).toBeTruthy();
  // Rerendering the same component with another id keeps its state, which is the case where old
  // members could linger.
  await view.rerender(<MembersAtAGlance campaignId="c2" isOwner />);
  await advance(100);
  expect(screen.queryByText('Mara')).toBeNull();
});

it('shows a non-owner no member card and asks nothing', async () => {
  await renderWithProviders(<MembersAtAGlance campaignId="c1" isOwner={false} />);
  await advance(100);
  expect(fake.requests).toHaveLength(0);
  expect(screen.queryByText(/Members at a glance/)).toBeNull();
});

it('reads the boards again when the screen is focused again, so a vote just closed counts', async () => {
  const voter = { rank: 1, user_id: 'u2', display_name: 'Mara', votes_cast: 2, votes_won: 1 };
  fake.once('GET', '/api/campaigns/c1/leaderboards', {
    json: { data: { top_voters: [], top_inviters: [], top_reaction_earners: [] } },
  });
  // The two single-use replies are served in turn: the empty boards for the mount, the voter for
  // the return to the screen.
  fake.once('GET', '/api/campaigns/c1/leaderboards', {
    json: { data: { top_voters: [voter], top_inviters: [], top_reaction_earners: [] } },
  });
  const hook = await renderFocusedHook(() =>
    useCampaignLeaderboards({ campaignId: 'c1', enabled: true }),
  );
  await advance(0);
  expect(hook.result.current.bundle?.top_voters).toEqual([]);
  await hook.blur();
  await hook.focus();
  await advance(0);
  expect(fake.requestsTo('GET', '/api/campaigns/c1/leaderboards')).toHaveLength(2);
  expect(hook.result.current.bundle?.top_voters).toMatchObject([{ display_name: 'Mara' }]);
});

it('shows no boards of the campaign before while the next campaign’s boards are read', async () => {
  const voter = { rank: 1, user_id: 'u2', display_name: 'Mara', votes_cast: 2, votes_won: 1 };
  fake.on('GET', '/api/campaigns/c1/leaderboards', {
    json: { data: { top_voters: [voter], top_inviters: [], top_reaction_earners: [] } },
  });
  fake.on('GET', '/api/campaigns/c2/leaderboards', () => new Promise(() => undefined));
  // The id comes from a small store read inside the hook, so `route.set` changes the campaign
  // without a remount and the hook's state survives into c2.
  const route = routeId('c1');
  const hook = await renderFocusedHook(() =>
    useCampaignLeaderboards({ campaignId: route.use(), enabled: true }),
  );
  await advance(0);
  expect(hook.result.current.bundle?.top_voters).toHaveLength(1);
  await act(async () => route.set('c2'));
  await advance(0);
  // The old bundle must be gone and loading true in the same result; a bundle of c1 next to
  // loading for c2 would show the wrong party's ranks.
  expect(hook.result.current).toEqual({ bundle: null, loading: true });
});
