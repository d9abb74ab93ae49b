/*
 * Renders the reading aids of a campaign page and checks what they show, what they write to the
 * device store and what they ask of speech, haptics and navigation. A test usually seeds
 * AsyncStorage, renders, presses through the accessible role and name, then reads the screen and
 * the stored text back. The in-memory stores, the speech queue, the session and AsyncStorage are
 * shared by the whole run, so the hooks below put them back around each test. Loads and writes
 * finish asynchronously: a check that something appears polls for it, and a check that something
 * stays away first lets pending turns run out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as Speech from 'expo-speech';
import { StyleSheet } from 'react-native';

import { afterPendingTurns } from '../../../../test/fetchSettled';
import { isPressedToggle, press } from '../../../../test/press';
import { renderWithI18n } from '../../../../test/renderWithI18n';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../../test/touchTargets';
import type { CampaignEpisode } from '../../records';
import { CampaignAccentColor, accentKey } from './CampaignAccentColor';
import { CampaignAnniversaryBanner } from './CampaignAnniversaryBanner';
import { CampaignProgressScrubber } from './CampaignProgressScrubber';
import { CampaignWordCloud } from './CampaignWordCloud';
import { StoryArc } from './StoryArc';
import { ChoicePath } from './ChoicePath';
import { ConfettiBurst, useConfettiBurst } from './ConfettiBurst';
import { contrastRatio } from '../../../ui/contrast';
import { PRESS_SETTLE_MS } from '../../../ui/pressSettle';
import { palettes } from '../../../ui/theme';
import { AddToQueueButton } from './AddToQueueButton';
import { EpisodeMarkButtons } from './EpisodeMarkButtons';
import { EpisodeReadMode, READ_MODE_FONT_KEY } from './EpisodeReadMode';
import { EpisodeReadProgress } from './EpisodeReadProgress';
import { bookmarkMetaStore, bookmarkStore, readStore } from './episodeMarks';
import { RandomEpisodeShuffler } from './RandomEpisodeShuffler';
import { RecapButton } from './RecapButton';
import { resetSpeechQueueForTests } from './speechQueue';
import { resetFakeSession, setFakeSession } from '../../../../test/fakeAuth';
import { accountDeviceKey } from '../../../platform/storage/storageKeys';
import { readActivity } from '../../activityLog';
import { useCampaignAccent } from '../..';

/**
 * Reads the bookmark list straight from the device, past the in-memory copy, so a test can tell a
 * shown mark from a stored one. The account here has to match the userId signed in by the hook
 * below; a key not yet written reads as an empty list.
 */
const bookmarked = async (): Promise<string[]> =>
  JSON.parse((await AsyncStorage.getItem(accountDeviceKey(bookmarkStore.key, 'u1'))) ?? '[]');
const DAY = 86_400_000;

afterEach(() => resetFakeSession());
beforeEach(async () => {
  // These values are one account's device data: an account is signed in.
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  // The stores are imported once for the whole run, so marks left in memory by one test would
  // otherwise show up in the next even after the device store is emptied.
  readStore.reset();
  bookmarkStore.reset();
  bookmarkMetaStore.reset();
  resetSpeechQueueForTests();
  // Drops the calls of earlier tests; toHaveBeenCalledWith is satisfied by any recorded call, old
  // ones included.
  jest.mocked(Speech.speak).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => {
  // Several tests switch to fake timers, and a failing one would not reach a line at its own end,
  // so the way back to real time and real functions is here.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('anniversary banner and confetti', () => {
  it('celebrates once per UTC day and shows the banner quietly afterwards', async () => {
    // The extra minute puts the age just past 30 full days, so it counts as 30 whole days at both
    // renders of this test.
    const created = new Date(Date.now() - 30 * DAY - 60_000).toISOString();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Counts writes from here on, leaving out whatever the setup stored.
    setItem.mockClear();
    const first = await renderWithI18n(
      <CampaignAnniversaryBanner campaignId="c1" createdAt={created} />,
    );
    expect(
      await screen.findByText('🎂 1 month milestone — a whole month of stories.'),
    ).toBeTruthy();
    // Filters by campaign and milestone, so writes to other keys don't disturb the count.
    const writes = () => setItem.mock.calls.filter(([key]) => key.startsWith('fenlo:anniv:c1:30:'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The key ends in a calendar day and the value is a bare mark: that is what lets a later
    // showing on the same day know that the celebration has been held.
    expect(writes()).toEqual([
      [expect.stringMatching(/^fenlo:anniv:c1:30:\d{4}-\d{2}-\d{2}$/), '1'],
    ]);
    // The celebration's second beat.
    await waitFor(() =>
      expect(Haptics.notificationAsync).toHaveBeenCalledWith(
        Haptics.NotificationFeedbackType.Success,
      ),
    );
    await press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(/1 month milestone/)).toBeNull();
    first.unmount();
    // The mark of the first showing stays in AsyncStorage while the recorded calls go, so the last
    // check covers the second mount alone. The banner is back although it was dismissed:
    // dismissing hides it for that mount and doesn't last.
    setItem.mockClear();
    await renderWithI18n(<CampaignAnniversaryBanner campaignId="c1" createdAt={created} />);
    expect(await screen.findByText(/1 month milestone/)).toBeTruthy();
    // The first showing wrote its mark as it showed; this one would have too.
    await afterPendingTurns();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('shows nothing on other days or without a creation time', async () => {
    // One day past the 30-day milestone, next to a campaign with no creation time at all.
    const created = new Date(Date.now() - 31 * DAY).toISOString();
    await renderWithI18n(
      <>
        <CampaignAnniversaryBanner campaignId="c1" createdAt={created} />
        <CampaignAnniversaryBanner campaignId="c2" createdAt={null} />
      </>,
    );
    // Without this wait the check could pass merely because the banner had not been drawn yet.
    await afterPendingTurns();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('runs one burst at a time and a new one after it ends', async () => {
    const { result, rerender } = renderHook(() => useConfettiBurst({ count: 5 }));
    // Both calls fall in one act, so the second comes before the hook has rendered again; it must
    // not start another burst.
    act(() => {
      result.current.burst();
      result.current.burst();
    });
    expect(result.current.element).not.toBeNull();
    // The hook mounts nothing itself, it hands back an element. The test renders that element in a
    // tree of its own, and once that tree has come and gone the hook has to be free for the next
    // burst.
    const done = render(result.current.element!);
    done.unmount();
    rerender({});
    expect(result.current.element).toBeNull();
    act(() => result.current.burst());
    expect(result.current.element).not.toBeNull();
  });

  // With no particle to animate, no animation end could report completion. The check follows the
  // render without waiting, so the callback has to come during the mount, and once.
  it.each([0, -5])('a burst of %d particles completes at once', async (count) => {
    const onComplete = jest.fn();
    render(<ConfettiBurst count={count} onComplete={onComplete} />);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('accent colour', () => {
  it('starts violet, stores the empty text, and keeps a picked preset', async () => {
    jest.useFakeTimers();
    const { unmount } = await renderWithI18n(<CampaignAccentColor campaignId="c1" />);
    // The save waits on a timer, so fake time has to pass before the store is read. The stored
    // text is JSON, which is why the expected values carry their own quotes.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(await AsyncStorage.getItem(accentKey('c1'))).toBe('""');
    // The swatch is the small face inside the button's touch box.
    const swatch = () => screen.getByTestId('campaign-accent-swatch');
    expect(swatch()).toHaveStyle({ backgroundColor: '#a855f7' });
    await press(screen.getByRole('button', { name: 'Pick accent color' }));
    expect(screen.getByRole('radio', { name: 'Default' })).toBeChecked();
    await press(screen.getByRole('radio', { name: 'Rose' }));
    expect(swatch()).toHaveStyle({ backgroundColor: '#fb7185' });
    // Unmounts straight after the pick, without advancing the clock here: a colour chosen just
    // before leaving the screen must still reach the device.
    unmount();
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(accentKey('c1'))).toBe('"#fb7185"'),
    );
    // Picking for one campaign leaves the key of another unwritten.
    expect(await AsyncStorage.getItem(accentKey('c2'))).toBeNull();
  });
});

describe("the feature's accent hook", () => {
  it('answers the empty text until it loads, then the stored colour, one campaign at a time', async () => {
    await AsyncStorage.setItem(accentKey('c1'), '"#10b981"');
    const { result } = renderHook(() => useCampaignAccent('c1'));
    // The first render comes before the asynchronous read can answer, so callers have to cope with
    // the empty text even when a colour is stored.
    expect(result.current).toBe('');
    await waitFor(() => expect(result.current).toBe('#10b981'));
    // Mounted after the first campaign's colour has loaded, so a value shared between campaigns
    // would show here.
    const other = renderHook(() => useCampaignAccent('c2'));
    await afterPendingTurns();
    expect(other.result.current).toBe('');
  });
});

describe('reader and read progress', () => {
  const episodes = [{ id: 'e1' }, { id: 'e2' }, { id: 'e3' }];

  it('draws the row marks, set or not, at icon contrast on the light card', async () => {
    const entry = { episodeId: 'e1', campaignId: 'c1', campaignTitle: 'Ashfall', episodeNumber: 1 };
    await renderWithI18n(
      <>
        <AddToQueueButton entry={{ ...entry, episodeTitle: null, storyId: null }} />
        <EpisodeMarkButtons episodeId="e1" />
      </>,
    );
    // The pattern matches both the button and togglebutton roles, since the row mixes the two.
    await screen.findByRole(/button/, { name: 'Bookmark this episode' });
    await afterPendingTurns();
    // Collects the colours of the icons as drawn: a stroke prop, or a color on a component that
    // also has a name. Host nodes, whose type is a string, are skipped, so a colour passed down to
    // one isn't gathered again there.
    const drawn = () =>
      screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type !== 'string' &&
          (typeof node.props.stroke === 'string' ||
            (typeof node.props.color === 'string' && typeof node.props.name === 'string')),
      ).map((node) => (node.props.stroke ?? node.props.color) as string);
    const unset = drawn();
    for (const name of ['Add to reading queue', 'Mark as read', 'Bookmark this episode'])
      await press(screen.getByRole(/button/, { name }));
    // The changed names show that the presses have taken effect, so the second set of colours
    // isn't gathered too early.
    await screen.findByRole('togglebutton', { name: 'Mark as unread' });
    await screen.findByRole('togglebutton', { name: 'Remove bookmark' });
    const set = drawn();
    // Guards the comparison itself: if the colours were the same before and after, the contrast
    // check would cover one state twice.
    expect(set).not.toEqual(unset);
    for (const color of [...unset, ...set])
      expect(contrastRatio(color, palettes.light.surface)).toBeGreaterThanOrEqual(3);
  });

  it('keeps a bookmark tapped twice quickly, on the screen and on the device alike', async () => {
    await renderWithI18n(<EpisodeMarkButtons episodeId="e1" />);
    const bookmark = await screen.findByRole('togglebutton', { name: 'Bookmark this episode' });
    // Both presses go into one act to stand for a fast double tap. The second lookup takes either
    // label, because the name may already have flipped to "Remove bookmark".
    await act(async () => {
      fireEvent.press(bookmark);
      fireEvent.press(screen.getByRole('togglebutton', { name: /bookmark/i }));
    });
    expect(
      isPressedToggle(await screen.findByRole('togglebutton', { name: 'Remove bookmark' })),
    ).toBe(true);
    await waitFor(async () => expect(await bookmarked()).toEqual(['e1']));
    // The list may be right for a moment and then lose the entry to a late second write, so it is
    // read again once all pending work is done.
    await afterPendingTurns();
    expect(await bookmarked()).toEqual(['e1']);
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Remove bookmark' }))).toBe(
      true,
    );
  });

  it('takes a second tap after the device write as the same tap: kept, and logged once', async () => {
    // The second tap lands within the settle after the write on the fake clock, however slow
    // the machine.
    jest.useFakeTimers();
    await renderWithI18n(<EpisodeMarkButtons episodeId="e1" />);
    const bookmark = await screen.findByRole('togglebutton', { name: 'Bookmark this episode' });
    await act(async () => {
      fireEvent.press(bookmark);
    });
    // The device write is done before the second tap.
    await act(async () => {
      // Advancing by 0 ms lets promises and timers already due run while the clock stands still.
      // The loop can therefore wait for the write without using up the settle time the second tap
      // has to fall into.
      while ((await bookmarked()).length === 0) await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      // By now the button offers removal, so a tap taken at face value would delete the bookmark
      // just stored.
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Remove bookmark' }));
    });
    await afterPendingTurns();
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Remove bookmark' }))).toBe(
      true,
    );
    expect(await bookmarked()).toEqual(['e1']);
    // The log is checked as well as the mark: an ignored tap must leave no line of its own.
    const lines = (await readActivity()).filter((entry) => entry.kind === 'bookmark-toggle');
    expect(lines).toHaveLength(1);
  });

  it('counts the read marks of the campaign’s own episodes as they change', async () => {
    await AsyncStorage.setItem('fenlo:episodeRead:v1', JSON.stringify(['elsewhere']));
    await renderWithI18n(
      <>
        <EpisodeReadProgress episodes={episodes} />
        <EpisodeMarkButtons episodeId="e1" />
      </>,
    );
    const markRead = await screen.findByRole('togglebutton', { name: 'Mark as read' });
    await afterPendingTurns();
    // With none of the three episodes read, no bar is drawn, rather than one at 0%.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await press(markRead);
    // The buttons and the progress share no props or parent state, so the count can only follow
    // through the shared read marks. 1 of 3 is 33.3%, shown as 33%.
    expect(await screen.findByText('1/3 read · 33%')).toBeTruthy();
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Mark as unread' }))).toBe(
      true,
    );
  });

  it('steps the text size within 14 to 28 and narrates the summary until stopped', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(READ_MODE_FONT_KEY, '24');
    const onClose = jest.fn();
    const summary = Array(100).fill('word').join(' ');
    await renderWithI18n(
      <EpisodeReadMode
        open
        onClose={onClose}
        title="Dawn"
        episodeNumber={2}
        summary={summary}
        campaignTitle="Saga"
      />,
    );
    expect(await screen.findByText('24px')).toBeTruthy();
    // Two presses bring the stored 24 to 28, the upper limit, where the button is disabled instead
    // of accepting presses without effect.
    await press(screen.getByRole('button', { name: 'Bigger text' }));
    await press(screen.getByRole('button', { name: 'Bigger text' }));
    expect(screen.getByText('28px')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bigger text' })).toBeDisabled();
    // The size is saved after a delay, so the clock moves on before the store is read.
    await act(async () => void jest.advanceTimersByTime(250));
    expect(await AsyncStorage.getItem(READ_MODE_FONT_KEY)).toBe('28');
    await press(screen.getByRole('togglebutton', { name: 'Narrate' }));
    expect(Speech.speak).toHaveBeenCalledWith(
      summary,
      expect.objectContaining({ rate: 1, pitch: 1 }),
    );
    // A toggle's second tap within the settle window is the same tap.
    await act(async () => void jest.advanceTimersByTime(PRESS_SETTLE_MS));
    await press(screen.getByRole('togglebutton', { name: 'Stop narration' }));
    expect(Speech.stop).toHaveBeenCalled();
    expect(screen.getByText('EPISODE 2')).toBeTruthy();
    // More than one control may answer to "Close"; the first is pressed.
    await press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(onClose).toHaveBeenCalled();
  });

  it('draws each of its controls at a touch area of 44 x 44', async () => {
    await renderWithI18n(
      <EpisodeReadMode
        open
        onClose={jest.fn()}
        title="Dawn"
        episodeNumber={2}
        summary="The tide came in."
        campaignTitle="Saga"
      />,
    );
    await screen.findByRole('button', { name: 'Bigger text' });
    await afterPendingTurns();
    const controls = [...screen.getAllByRole('button'), ...screen.queryAllByRole('togglebutton')];
    // An empty list of controls would pass the size check below without testing anything.
    expect(controls.length).toBeGreaterThanOrEqual(4);
    expect(smallTouchAreas(controls, 44, { withSlop: false })).toEqual([]);
  });
});

describe('choice path, recap button and shuffler', () => {
  it('opens the numbered choices and counts them', async () => {
    // Five minutes back gives "5m ago". The second choice has a time that can't be parsed and must
    // still be listed.
    const ts = new Date(Date.now() - 5 * 60_000).toISOString();
    await renderWithI18n(
      <>
        <ChoicePath
          choices={[
            { node_id: 'n', choice_text: 'Fight', ts },
            { node_id: 'n', choice_text: 'Flee', ts: 'soon' },
          ]}
        />
        <ChoicePath choices={[]} />
      </>,
    );
    const toggle = screen.getByRole('button', { name: '2 choices made' });
    // The choices stay out of the tree until the toggle is pressed, so they aren't merely hidden
    // from view.
    expect(screen.queryByText(/Fight/)).toBeNull();
    await press(toggle);
    expect(screen.getByText('5m ago')).toBeTruthy();
    expect(screen.getByText(/Flee/)).toBeTruthy();
    expect(toggle).toBeExpanded();
  });

  it('reads the latest events aloud and keeps the playing look for the estimate', async () => {
    jest.useFakeTimers();
    await renderWithI18n(<RecapButton events={[{ id: '1', kind: 'death', title: 'Aria fell' }]} />);
    await press(screen.getByRole('togglebutton', { name: 'Recap last 3 events' }));
    expect(Speech.speak).toHaveBeenCalledWith(
      'Here are your latest events. Aria fell.',
      expect.anything(),
    );
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Stop recap' }))).toBe(true);
    // The spoken text has 7 words; at 250 ms a word that is 1750 ms, which recapEstimateMs raises
    // to its floor of 3000 ms. After that span the button offers the recap again.
    await act(async () => void jest.advanceTimersByTime(3000));
    expect(screen.getByRole('togglebutton', { name: 'Recap last 3 events' })).toBeTruthy();
  });

  it('opens a random completed episode with a story as a replay, titled by its number when it has no title', async () => {
    const ep = (n: number, title: string | null) =>
      ({
        id: `e${n}`,
        episode_number: n,
        status: 'completed',
        story_id: `s${n}`,
        title,
      }) as CampaignEpisode;
    // Three completed episodes go in, but the count shown is 2: the one with a blank story_id is
    // no candidate.
    const episodes = [ep(5, null), ep(6, 'Six'), { ...ep(7, 'x'), story_id: '' }];
    await renderWithProviders(
      <RandomEpisodeShuffler campaignId="c1" campaignTitle="Saga" episodes={episodes} />,
      { stackRoutes: ['Viewer'] },
    );
    expect(screen.getByText('2')).toBeTruthy();
    // A random value of 0 picks the first candidate, episode 5, which has no title and so tests
    // the fallback "Episode 5".
    jest.spyOn(Math, 'random').mockReturnValue(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open a random past episode' }));
    const params = JSON.parse(screen.getByTestId('route-params').props.children as string);
    expect(params).toEqual({
      storyId: 's5',
      mode: 'replay',
      title: 'Episode 5',
      campaignId: 'c1',
      campaignEpisodeId: 'e5',
      campaignTitle: 'Saga',
      campaignEpisodeNumber: 5,
      campaignParty: false,
    });
  });
});

describe('progress panels', () => {
  // Started two hours ago, which the preview has to show as "2h ago". A null title makes the
  // segment go by its episode number.
  const ep = (n: number, status: string, title: string | null = null) =>
    ({
      id: `e${n}`,
      episode_number: n,
      status,
      title,
      summary: `Summary ${n}`,
      story_id: 's',
      started_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    }) as CampaignEpisode;

  it('previews a tapped segment, moves to another and hides on a second tap', async () => {
    await renderWithI18n(
      <CampaignProgressScrubber
        episodes={[ep(2, 'abandoned'), ep(1, 'completed', 'Dawn'), ep(3, 'in_progress')]}
      />,
    );
    // Of the three episodes one is completed; the abandoned and the running one count towards the
    // total only.
    expect(screen.getByText('1/3')).toBeTruthy();
    // Each segment takes a press on the full touch size, not on its thin bar.
    expect(smallTouchAreas(screen.getAllByRole('radio'), 44, { withSlop: false })).toEqual([]);
    await press(screen.getByRole('radio', { name: 'Episode 2, Abandoned' }));
    // One pattern over the whole preview also fixes the order of its parts: title, status,
    // summary, age.
    expect(screen.getByRole('alert')).toHaveTextContent(/Episode 2.*ABANDONED.*Summary 2.*2h ago/);
    await press(screen.getByRole('radio', { name: 'Dawn, Completed' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Dawn/);
    await press(screen.getByRole('radio', { name: 'Dawn, Completed' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // An episode under way is told in words, never by its stored value.
    await press(screen.getByRole('radio', { name: 'Episode 3, In progress' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Episode 3.*IN PROGRESS/);
    expect(screen.getByRole('alert')).not.toHaveTextContent(/in_progress/i);
  });

  it('draws a running episode as an outline still to fill, a finished one filled', async () => {
    await renderWithI18n(
      <CampaignProgressScrubber episodes={[ep(2, 'in_progress'), ep(1, 'completed', 'Dawn')]} />,
    );
    // findAll includes the radio itself as entry 0, so entry 1 is the first host node inside it,
    // the visible bar. Another wrapper around the bar would shift this index.
    const segmentOf = (name: string) =>
      StyleSheet.flatten(
        screen.getByRole('radio', { name }).findAll((node) => typeof node.type === 'string')[1]!
          .props.style,
      );
    expect(segmentOf('Episode 2, In progress')).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: '#ef4444',
    });
    // A border colour alone draws nothing; without a width the transparent segment would be
    // invisible.
    expect(segmentOf('Episode 2, In progress').borderWidth).toBeGreaterThan(0);
    expect(segmentOf('Dawn, Completed')).toMatchObject({ backgroundColor: '#6366f1' });
  });

  it('draws nothing without episodes, and the arc names the stage it has reached', async () => {
    await renderWithI18n(
      <>
        <CampaignProgressScrubber episodes={[]} />
        <StoryArc episodeCount={0} status="active" />
        <StoryArc episodeCount={6} status="active" />
      </>,
    );
    expect(screen.queryByLabelText('Episode progress')).toBeNull();
    // Two arcs are rendered and one image is found, so the arc with no episodes draws nothing.
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByLabelText('Story arc — currently at Climax')).toBeTruthy();
  });

  it('shows the word cloud only once eight words find a place', async () => {
    const { rerender } = await renderWithI18n(
      <CampaignWordCloud episodes={[{ summary: 'The dragon slept.' }]} />,
    );
    expect(screen.queryByText(/SAGA VOCABULARY/)).toBeNull();
    // Ten different words, so up to two may fail to find a place and the cloud still reaches its
    // eight.
    await rerender(
      <CampaignWordCloud
        episodes={[
          { summary: 'dragon knight castle tower forest river goblin sword lantern harbour' },
        ]}
      />,
    );
    expect(screen.getByText(/SAGA VOCABULARY/)).toBeTruthy();
  });
});
