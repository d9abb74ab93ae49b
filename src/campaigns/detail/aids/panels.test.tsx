/*
 * Renders the small campaign aids one by one and checks what a user sees against what reaches
 * storage, the file system, sharing and speech. The reminder and tag stores and the speech queue
 * live outside the components, so they are reset and device storage is emptied before each test.
 * Account-bound values are read back through a helper that builds the key for user u1, which works
 * because the setup signs in that same user. Tests that replace the clock or the timers put them
 * back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Speech from 'expo-speech';
import * as Sharing from 'expo-sharing';
import * as FileSystem from 'expo-file-system/legacy';

import { renderWithI18n } from '../../../../test/renderWithI18n';
import { afterPendingTurns } from '../../../../test/fetchSettled';
import { press } from '../../../../test/press';
import { smallTouchAreas, touchAreaOf } from '../../../../test/touchTargets';
import { contrastRatio } from '../../../ui/contrast';
import { readActivity } from '../../activityLog';
import type { Campaign, CampaignEpisode, CampaignTimelineEvent } from '../../records';
import { CAMPAIGN_REMINDERS_KEY } from '../reminders';
import { remindersStore } from './campaignReminders';
import { episodeTagsStore } from './episodeTags';
import { AutoTagSuggestions } from './AutoTagSuggestions';
import { CampaignReminderButton } from './CampaignReminderButton';
import { EpisodeTagger } from './EpisodeTagger';
import { GenerativePoster } from './GenerativePoster';
import { HighlightReel, SLIDE_MS } from './HighlightReel';
import { MoodRing } from './MoodRing';
import { resetSpeechQueueForTests } from './speechQueue';
import { resetFakeSession, setFakeSession } from '../../../../test/fakeAuth';
import { ACCOUNT_DEVICE_DATA_KEYS, accountDeviceKey } from '../../../platform/storage/storageKeys';

// One account's device data is stored under its key and the account's id.
const stored = async (key: string) =>
  JSON.parse(
    (await AsyncStorage.getItem(
      ACCOUNT_DEVICE_DATA_KEYS.includes(key) ? accountDeviceKey(key, 'u1') : key,
    )) ?? 'null',
  );

// Signs the account out after each test, so the session does not outlast it.
afterEach(() => resetFakeSession());
beforeEach(async () => {
  // These values are one account's device data: an account is signed in.
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  // The stores are shared by all the tests here; without these resets a reminder or tag from one
  // test could show in the next, even with storage emptied.
  remindersStore.reset();
  episodeTagsStore.reset();
  resetSpeechQueueForTests();
  jest.mocked(Speech.speak).mockClear();
  await AsyncStorage.clear();
});
// Only the reel test installs fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => jest.useRealTimers());

// The campaign record is declared further down, which works because a test body runs only after
// the whole module has loaded.
it('gives the home’s aid pills a 44-point touch area', async () => {
  await renderWithI18n(
    <>
      <CampaignReminderButton campaignId="c1" campaignTitle="Ashfall" />
      <GenerativePoster campaign={campaign} episodes={[]} />
    </>,
  );
  // The first pill is awaited and the second is then read directly, since both are in the same
  // render.
  const pills = [
    await screen.findByRole('button', { name: '🔔 Remind me' }),
    screen.getByRole('button', { name: '🎨 Poster' }),
  ];
  expect(smallTouchAreas(pills)).toEqual([]);
});

describe('reminder button', () => {
  it('sets a reminder an hour ahead, shows it set, replaces it and cancels it', async () => {
    // Months count from zero, so this is 1 June 2026 at 23:30 UTC, and an hour ahead falls on the
    // next UTC day. The frozen clock lets the due times be compared exactly.
    const now = Date.UTC(2026, 5, 1, 23, 30);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await renderWithI18n(<CampaignReminderButton campaignId="c1" campaignTitle="Ashfall" />);
    await press(await screen.findByRole('button', { name: '🔔 Remind me' }));
    // With no reminder set, the sheet must not offer to cancel one.
    expect(screen.queryByRole('button', { name: 'Cancel reminder' })).toBeNull();
    await press(screen.getByRole('button', { name: 'In 1 hour' }));
    await waitFor(async () =>
      expect(await stored(CAMPAIGN_REMINDERS_KEY)).toEqual({
        c1: {
          campaignId: 'c1',
          campaignTitle: 'Ashfall',
          dueAt: now + 3_600_000,
          note: 'In 1 hour',
        },
      }),
    );
    expect(screen.getByRole('button', { name: '🔔 Reminder set' })).toBeTruthy();
    // The set chip's words read on its pale amber.
    const setLabel = screen.getByText('🔔 Reminder set');
    // The last two hex digits of the background are its opacity, 26 of 255 or about a tenth. 4.5
    // is the WCAG AA minimum contrast for normal text.
    expect(
      contrastRatio(StyleSheet.flatten(setLabel.props.style).color as string, '#f59e0b1a'),
    ).toBeGreaterThanOrEqual(4.5);
    // The due time must be shown with its year.
    expect(screen.getByText(/2026/)).toBeTruthy();
    await press(screen.getByRole('button', { name: '🔔 Reminder set' }));
    await press(screen.getByRole('button', { name: 'Tomorrow' }));
    // Choosing again overwrites the entry under c1: the due time is now 24 hours after the frozen
    // clock, not one hour.
    await waitFor(async () =>
      expect((await stored(CAMPAIGN_REMINDERS_KEY))?.c1?.dueAt).toBe(now + 86_400_000),
    );
    await press(screen.getByRole('button', { name: '🔔 Reminder set' }));
    await press(screen.getByRole('button', { name: 'Cancel reminder' }));
    // Cancelling removes the campaign's entry but leaves an empty object stored.
    await waitFor(async () => expect(await stored(CAMPAIGN_REMINDERS_KEY)).toEqual({}));
    expect(screen.getByRole('button', { name: '🔔 Remind me' })).toBeTruthy();
    // The activity log lists the newest entry first and has no entry for the cancellation.
    expect((await readActivity()).map((e) => e.label)).toEqual([
      'Set reminder for Ashfall — Tomorrow',
      'Set reminder for Ashfall — In 1 hour',
    ]);
    // Gives Date.now its real clock back for the tests that follow.
    jest.restoreAllMocks();
  });

  it('draws each choice of its sheet, a full-width row, at least 44 tall', async () => {
    await renderWithI18n(<CampaignReminderButton campaignId="c1" campaignTitle="Ashfall" />);
    await press(await screen.findByRole('button', { name: '🔔 Remind me' }));
    const choices = ['In 1 hour', 'Tomorrow', 'In 3 days', 'In a week'].map((name) =>
      screen.getByRole('button', { name }),
    );
    for (const choice of choices) {
      // Slop is left out, so the drawn row itself must reach 44 and cannot borrow height from an
      // invisible margin.
      expect(touchAreaOf(choice, { withSlop: false }).height).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('tags on a row', () => {
  // At 92 characters this passes the 80-character minimum, and "lantern" and "harbour" each occur
  // twice.
  const summary =
    'The lantern guild hid the lantern beneath the harbour while the harbour watch slept soundly.';

  it('adds a typed tag, removes it, and adds a suggestion with one press', async () => {
    await renderWithI18n(
      <>
        <EpisodeTagger episodeId="e1" />
        <AutoTagSuggestions episodeId="e1" summary={summary} />
      </>,
    );
    await press(screen.getByRole('button', { name: 'Add tag' }));
    // The stray spaces are deliberate: the ends are trimmed, the double space becomes one hyphen,
    // and the tag is stored as "dark-forest" though drawn in capitals.
    fireEvent.changeText(screen.getByPlaceholderText('add tag…'), '  Dark  Forest ');
    await act(async () => fireEvent(screen.getByPlaceholderText('add tag…'), 'submitEditing'));
    expect(await screen.findByText('#DARK-FOREST')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+ #lantern' })).toBeTruthy();
    await press(screen.getByRole('button', { name: '+ #lantern' }));
    await waitFor(async () =>
      expect(await stored('fenlo:episodeTags:v1')).toEqual({ e1: ['dark-forest', 'lantern'] }),
    );
    // A tag the episode already has is no longer suggested, so its button must vanish once the
    // store has changed.
    await waitFor(() => expect(screen.queryByRole('button', { name: '+ #lantern' })).toBeNull());
    await press(screen.getByRole('button', { name: 'Remove tag dark-forest' }));
    // Removing one tag keeps the other in place under the same episode.
    await waitFor(async () =>
      expect(await stored('fenlo:episodeTags:v1')).toEqual({ e1: ['lantern'] }),
    );
    await press(screen.getByRole('button', { name: 'Dismiss suggestions' }));
    expect(screen.queryByLabelText('Suggested tags')).toBeNull();
  });

  it('suggests nothing for a summary under 80 characters', async () => {
    // Nine times eight characters make 72, below the limit, although the word repeats often enough
    // to stand out.
    await renderWithI18n(
      <AutoTagSuggestions episodeId="e1" summary={'lantern '.repeat(9).slice(0, 79)} />,
    );
    expect(screen.queryByLabelText('Suggested tags')).toBeNull();
  });
});

/**
 * The id and title hold awkward characters on purpose. Slashes and dots must drop out of the file
 * name, leaving "c1x", and the title needs escaping for its ampersand, apostrophe and angle
 * brackets.
 */
const campaign = {
  id: 'c1/../x',
  user_id: 'u',
  title: "Tom & Jerry's <Saga>",
  setting: 'A drowned city.',
  tone: 'dark',
  genre: 'fantasy',
  mode: 'solo',
  status: 'active',
  intensity: 'hardcore',
  episode_count: 3,
} as Campaign;

describe('generative poster', () => {
  it('writes the escaped document once and shares the file however fast the presses come', async () => {
    await renderWithI18n(<GenerativePoster campaign={campaign} episodes={[]} />);
    await press(screen.getByRole('button', { name: '🎨 Poster' }));
    const share = screen.getByRole('button', { name: 'Share SVG' });
    // Both presses fall inside one act, so the second comes before the test waits for anything the
    // first one started.
    await act(async () => {
      fireEvent.press(share);
      fireEvent.press(share);
    });
    await waitFor(() => expect(FileSystem.writeAsStringAsync).toHaveBeenCalled());
    // The share the first press started is done: a second press's write would be out by now.
    await waitFor(() => expect(share).not.toBeBusy());
    // Leaves time for a late second write to appear before the calls are counted.
    await afterPendingTurns();
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledTimes(1);
    const [uri, text] = jest.mocked(FileSystem.writeAsStringAsync).mock.calls[0]!;
    expect(uri).toBe('file:///data/cache/fenlo-c1x-poster.svg');
    // The full title is 20 characters, over the 18 asked for per line, so its two parts are looked
    // for separately rather than as one string.
    expect(text).toContain('Tom &amp; Jerry&apos;s');
    expect(text).toContain('&lt;Saga&gt;');
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      uri,
      expect.objectContaining({ dialogTitle: 'Fenlo poster' }),
    );
    expect(screen.getByText('⬆ Share SVG')).toBeTruthy();
  });
  it('counts episodes and completed ones from the same records, and shrinks long figures', async () => {
    const ep = (id: string, status: string) => ({ id, status }) as CampaignEpisode;
    // The list holds three episodes, two of them completed, while the record claims one. The
    // poster must show 3 and 2, so a figure taken from the record would fail.
    const episodes = [ep('a', 'completed'), ep('b', 'completed'), ep('c', 'in_progress')];
    const long = { ...campaign, episode_count: 1, mode: 'multiplayer', intensity: 'softcore' };
    await renderWithI18n(<GenerativePoster campaign={long} episodes={episodes} />);
    await press(screen.getByRole('button', { name: '🎨 Poster' }));
    const value = (label: string) => {
      // Host elements have a string type and are skipped. What remains is the component whose
      // first child is the label; its second child carries the value and the font size.
      const group = screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type !== 'string' && node.props.children?.[0]?.props?.children === label,
      )[0]!;
      const shown = group.props.children[1].props;
      return { text: shown.children, size: shown.fontSize };
    };
    expect(value('EPISODES').text).toBe('3');
    expect(value('COMPLETED').text).toBe('2');
    expect(value('MODE')).toEqual({ text: 'MULTIPLAYER', size: expect.any(Number) });
    // Eleven capitals at 36 would need 11 × 36 × 0.75 = 297, over the 160 allowed. fitFigure
    // therefore returns floor(160 / 8.25) = 19, still above its minimum of 16, so the word is not
    // cut.
    expect(value('MODE').size).toBeLessThan(36);
    // The setup clears only the speech mock, so writes from an earlier test may still be counted;
    // the wait looks for growth rather than a fixed number.
    const writesBefore = jest.mocked(FileSystem.writeAsStringAsync).mock.calls.length;
    await press(screen.getByRole('button', { name: 'Share SVG' }));
    await waitFor(() =>
      expect(jest.mocked(FileSystem.writeAsStringAsync).mock.calls.length).toBeGreaterThan(
        writesBefore,
      ),
    );
    const [, text] = jest.mocked(FileSystem.writeAsStringAsync).mock.calls.at(-1)!;
    // The shared file must agree with the screen: a single digit needs only 42 of the 160 and
    // keeps the full size 56.
    expect(text).toMatch(/font-size="56" font-weight="900" fill="#ffffff" text-anchor="middle">3</);
    expect(text).toMatch(
      /font-size="\d+" font-weight="900" fill="#ffffff" text-anchor="middle">MULTIPLAYER</,
    );
    expect(text).not.toContain(
      'font-size="36" font-weight="900" fill="#ffffff" text-anchor="middle">MULTIPLAYER',
    );
  });
});

describe('highlight reel', () => {
  // The death becomes a slide and the note does not, so the reel runs from the opening to Aria,
  // episode 1 and the closing slide.
  const events = [
    { id: '1', kind: 'death', title: 'Aria fell', description: 'At the gate.' },
    { id: '2', kind: 'note', title: 'skipped' },
  ] as CampaignTimelineEvent[];
  const episodes = [
    {
      id: 'e1',
      episode_number: 1,
      status: 'completed',
      summary: 'They met.',
      story_id: 's',
      completed_at: '2026-01-01',
    },
  ] as CampaignEpisode[];

  // Everything but the open state and the close handler is fixed, so a rerender opens or closes
  // the same reel.
  function Reel({ open, onClose = () => undefined }: { open: boolean; onClose?: () => void }) {
    return (
      <HighlightReel
        open={open}
        onClose={onClose}
        campaign={campaign}
        timeline={events}
        episodes={episodes}
      />
    );
  }

  it('advances every 6.5 s, rests on the last slide, steps by the tap zones and narrates when asked', async () => {
    // Fake timers must be in place before the reel opens, or its slide timer would run on the real
    // clock.
    jest.useFakeTimers();
    const { rerender } = await renderWithI18n(<Reel open={false} />);
    expect(screen.queryByText('A Fenlo highlight reel.'.toUpperCase())).toBeNull();
    await rerender(<Reel open />);
    expect(screen.getByText('A FENLO HIGHLIGHT REEL.')).toBeTruthy();
    // One full slide time moves from the opening to the first event; act lets the resulting render
    // finish before the check.
    await act(async () => void jest.advanceTimersByTime(SLIDE_MS));
    expect(screen.getByText('Aria fell')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Next slide' }));
    expect(screen.getByText('EPISODE 1')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Previous slide' }));
    expect(screen.getByText('Aria fell')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Pause' }));
    // Three slide times pass while paused, enough to reach the end if the timer were still
    // running.
    await act(async () => void jest.advanceTimersByTime(SLIDE_MS * 3));
    expect(screen.getByText('Aria fell')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Play' }));
    await press(screen.getByRole('togglebutton', { name: 'Narrate aloud' }));
    // Turning narration on speaks the current slide at once, title and description joined into one
    // text, without waiting for the next slide.
    expect(jest.mocked(Speech.speak).mock.calls.at(-1)?.[0]).toBe('Aria fell. At the gate.');
    // From Aria two steps reach the closing slide. The two extra spans show that the reel stays
    // there and does not wrap round.
    for (let slide = 0; slide < 4; slide += 1) {
      await act(async () => void jest.advanceTimersByTime(SLIDE_MS));
    }
    expect(screen.getByText('The story goes on')).toBeTruthy();
    expect(screen.getByText('Your next chapter is waiting.')).toBeTruthy();
    // Reopening starts from the first slide again, but the narration choice survives, which is why
    // the toggle still offers to mute.
    await rerender(<Reel open={false} />);
    await rerender(<Reel open />);
    expect(screen.getByText('A FENLO HIGHLIGHT REEL.')).toBeTruthy();
    expect(screen.getByRole('togglebutton', { name: 'Mute narration' })).toBeTruthy();
  });
});

describe('mood ring', () => {
  it('is decoration beside the title: no unnamed picture for a reader', async () => {
    await renderWithI18n(<MoodRing tone="hopeful" genre="fantasy" intensity="high" />);
    // This covers an element exposed as an image. The check after it looks for the Android
    // property that hides a view together with everything inside it.
    expect(screen.queryByRole('image')).toBeNull();
    expect(
      screen
        .UNSAFE_getByType(MoodRing)
        .findByProps({ importantForAccessibility: 'no-hide-descendants' }),
    ).toBeTruthy();
  });
});
