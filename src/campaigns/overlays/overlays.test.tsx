/*
 * Renders the job-state notice and the end-of-episode notice of the campaign viewer and checks
 * their words, their buttons and what a press sends. Requests meet a fake fetch that is put in
 * before a test and taken out after it, so a test names the route it expects and then reads what
 * was recorded. The window tests also use the shared layer stack: a layer opened by hand plays
 * another window, and its returned function closes it again. The last test covers the facts a
 * banner takes from a campaign's detail reply.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { inkContrast } from '../../../test/drawnContrast';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { LayerInert, Pressable } from '../../ui';
import { openLayer } from '../../ui/overlayStack';
import { palettes } from '../../ui/theme';
import { bannerFactsOf } from './CampaignBanner';
import {
  CampaignJobStateOverlay,
  EpisodeEndOverlay,
  type EpisodeEndOverlayProps,
} from './episodeOverlays';

let fake: FakeFetch;
let restore: () => void;
// A new fake for each test starts with no recorded requests, so `requests[0]` and the count of one
// below speak of that test alone.
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => {
  restore();
  // The retry test turns on fake timers; putting the real ones back here also covers a run in
  // which that test fails halfway.
  jest.useRealTimers();
});

/**
 * The ids hold a slash and a space on purpose, so that a URL built without encoding would fail the
 * test.
 */
const job = (status: string, lastError: string | null = null) => (
  <CampaignJobStateOverlay
    status={status}
    lastError={lastError}
    accentColor="#7c3aed"
    accessToken="tok"
    apiBase="https://api.fenlo.app"
    campaignId="c/1"
    campaignEpisodeId="e 1"
    onBack={jest.fn()}
  />
);

describe('CampaignJobStateOverlay', () => {
  it('asks to resume frames with encoded ids and gives up after 12 s, ready to retry', async () => {
    jest.useFakeTimers();
    // The route gives no answer, so only the time limit can end the wait.
    fake.on('POST', /resume-frames/, { never: true });
    // An empty `lastError` counts as no reason given, and the general sentence is shown.
    await renderWithI18n(job('failed', ''));
    expect(screen.getByText('Something went wrong while making the frames.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    // `c/1` must arrive as `c%2F1`: a bare slash would split the id into two path segments. The
    // space of `e 1` becomes `%20`.
    expect(fake.requests[0]?.url).toBe(
      'https://api.fenlo.app/api/campaigns/c%2F1/episodes/e%201/resume-frames',
    );
    expect(fake.requests[0]?.body).toBe('{}');
    expect(screen.getByText('Loading…')).toBeTruthy();
    // The button keeps the name Retry for a screen reader while its text reads Loading…, so it can
    // be found again. This second press, made while the first request is open, must send nothing.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(fake.requests).toHaveLength(1);
    // The async form also lets promises settle between timers, so the timeout's effect has reached
    // the screen before the next line looks.
    await act(async () => jest.advanceTimersByTimeAsync(12_000));
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('offers no retry for a cancelled job and shows the out-of-gens text', async () => {
    const view = await renderWithI18n(job('cancelled'));
    expect(screen.getByText('Generation stopped')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    view.rerender(job('paused_no_credits'));
    expect(screen.getByText('Out of gens — generation paused.')).toBeTruthy();
  });
});

describe('EpisodeEndOverlay', () => {
  // The base case is an episode still in progress without frames. `patch` is spread last, so a
  // test states just the props it is about.
  const props = (patch: Partial<EpisodeEndOverlayProps>): EpisodeEndOverlayProps => ({
    episodeStatus: 'in_progress',
    framesReady: false,
    votingOpen: true,
    markingComplete: false,
    markCompleteError: null,
    contributors: [],
    accentColor: '#7c3aed',
    onMarkComplete: jest.fn(),
    onReplay: jest.fn(),
    onVote: jest.fn(),
    onBack: jest.fn(),
    ...patch,
  });
  // Labels come in the order of the tree, so comparing the lists checks the order of the actions
  // as well as their presence.
  const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

  // Each row holds the props changed, the title and the exact buttons. In the last row the frames
  // are ready, yet an abandoned episode offers no Mark complete: the status outweighs the frames.
  it.each<[Partial<EpisodeEndOverlayProps>, string, string[]]>([
    [{}, 'Still finishing generation…', ['Back to campaign']],
    [{ framesReady: true }, 'Frames ready', ['Mark complete', 'Back to campaign']],
    [
      { episodeStatus: 'completed' },
      'Episode complete',
      ['Replay', 'Vote now →', 'Back to campaign'],
    ],
    [
      { episodeStatus: 'completed', votingOpen: false },
      'Episode complete',
      ['Replay', 'Back to campaign'],
    ],
    [
      { episodeStatus: 'abandoned', framesReady: true },
      'This episode was abandoned',
      ['Back to campaign'],
    ],
  ])('shows the actions of %j', async (patch, title, labels) => {
    await renderWithI18n(<EpisodeEndOverlay {...props(patch)} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(buttons()).toEqual(labels);
  });

  // The notice's pills take the campaign's accent, pale in the dark scheme.
  it.each([palettes.light.primary, palettes.dark.primary])(
    'draws the words of each filled pill at 4.5:1 on an accent of %s',
    async (accentColor) => {
      const view = await renderWithI18n(
        <EpisodeEndOverlay {...props({ framesReady: true, accentColor })} />,
      );
      // Returns the labels that fall under 4.5:1 instead of a yes or no, so a failure names the
      // pill that is too faint.
      const faint = (labels: string[]) =>
        labels.filter((label) => inkContrast(screen.getByText(label), '#000000') < 4.5);
      expect(faint(['Mark complete'])).toEqual([]);
      view.rerender(<EpisodeEndOverlay {...props({ episodeStatus: 'completed', accentColor })} />);
      expect(faint(['Replay', 'Vote now →'])).toEqual([]);
    },
  );

  it('names those whose gens made frames, each with their gens, and no one else', async () => {
    await renderWithI18n(
      <EpisodeEndOverlay
        {...props({
          contributors: [
            { user_id: 'o', display_name: null, is_owner: true, credits: 4 },
            { user_id: 'p', display_name: null, credits: 1 },
            { user_id: 'q', display_name: 'Rho', credits: 0 },
            { user_id: 'r', display_name: 'Mara', credits: null },
          ],
        })}
      />,
    );
    // Without a display name the role stands in: the owner flag gives Campaign owner, its absence
    // Party member. The counts 4 and 1 cover the plural and the singular.
    expect(screen.getByText('Campaign owner · 4 gens')).toBeTruthy();
    expect(screen.getByText('Party member · 1 gen')).toBeTruthy();
    // Credits of 0 and of null both leave a contributor out, even one with a name.
    expect(screen.queryByText(/Rho|Mara|\(/)).toBeNull();
  });

  it('says nothing of who powered the frames when no one’s gens did', async () => {
    await renderWithI18n(
      <EpisodeEndOverlay
        {...props({ contributors: [{ user_id: 'u', display_name: null, credits: null }] })}
      />,
    );
    expect(screen.queryByText('Frames powered by')).toBeNull();
  });
});

describe('the episode notices as windows', () => {
  const onBack = jest.fn();
  const onUnder = jest.fn();
  // The notices below are built once and share these two mocks, so without clearing, the second
  // case would also count the first case's call to `onBack`.
  beforeEach(() => {
    onBack.mockClear();
    onUnder.mockClear();
  });
  // Plays a control that the caller hands in through `top` or `bottom`; the test then looks for it
  // inside the notice's own window.
  const carried = (name: string) => (
    <Pressable accessibilityRole="button" accessibilityLabel={name} />
  );
  const end = (
    <EpisodeEndOverlay
      episodeStatus="completed"
      framesReady
      votingOpen={false}
      markingComplete={false}
      markCompleteError={null}
      contributors={[]}
      accentColor="#7c3aed"
      onMarkComplete={jest.fn()}
      onReplay={jest.fn()}
      onVote={jest.fn()}
      onBack={onBack}
      top={carried('End session')}
      bottom={carried('Share Chapter 2')}
    />
  );
  const stopped = (
    <CampaignJobStateOverlay
      status="failed"
      accentColor="#7c3aed"
      accessToken="tok"
      apiBase="https://api.fenlo.app"
      campaignId="c1"
      campaignEpisodeId="e1"
      onBack={onBack}
    />
  );

  it.each([
    ['the end of the episode', end, ['Replay', 'Go back', 'End session', 'Share Chapter 2']],
    ['a stopped job', stopped, ['Retry']],
  ])(
    '%s leaves nothing under it to a reader or a press, and the system back leaves',
    async (_name, notice, own) => {
      await renderWithI18n(
        <>
          <LayerInert>
            <Pressable accessibilityRole="button" accessibilityLabel="Under" onPress={onUnder} />
          </LayerInert>
          {notice}
        </>,
      );
      // This lookup throws unless there is exactly one Modal, so it also proves that the notice
      // opens a single window.
      const window = screen.UNSAFE_getByType(Modal);
      for (const name of own) {
        expect(within(window).getByRole('button', { name })).toBeOnTheScreen();
      }
      expect(screen.queryByRole('button', { name: 'Under' })).toBeNull();
      // The button is still mounted but hidden from readers, so the lookup has to include hidden
      // elements before a press can be tried on it.
      fireEvent.press(screen.getByLabelText('Under', { includeHiddenElements: true }));
      expect(onUnder).not.toHaveBeenCalled();
      // On Android the system back button reaches a Modal through `onRequestClose`.
      act(() => window.props.onRequestClose());
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );
});

it('waits for a window already open over the viewer, and stays once shown', async () => {
  // The layer has to be open before the notice mounts, since the test is about a notice that finds
  // another window there first.
  const closeSheet = openLayer();
  await renderWithI18n(
    <EpisodeEndOverlay
      episodeStatus="completed"
      framesReady
      votingOpen={false}
      markingComplete={false}
      markCompleteError={null}
      contributors={[]}
      accentColor="#7c3aed"
      onMarkComplete={jest.fn()}
      onReplay={jest.fn()}
      onVote={jest.fn()}
      onBack={jest.fn()}
    />,
  );
  expect(screen.queryByText('Episode complete')).toBeNull();
  act(() => closeSheet());
  expect(screen.getByText('Episode complete')).toBeOnTheScreen();
  // A layer opened after the notice must not take it down: its text stays mounted and there is
  // still one Modal.
  const closeLater = openLayer();
  expect(screen.getByText('Episode complete', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
  act(() => closeLater());
});

it('reads the world and the joined party of a detail reply for the banner', () => {
  // The world sits inside `data` and the party beside it. Names are trimmed, a member who left or
  // has a blank name is dropped, and a name may come from `character` or from the member itself.
  expect(
    bannerFactsOf({
      data: { world: { name: '  Veldara ' } },
      party_members: [
        { status: 'joined', character: { display_name: ' Kage ' } },
        { status: 'left', display_name: 'Gone' },
        { status: 'joined', display_name: '  ' },
        { status: 'joined', display_name: 'Mara' },
      ],
    }),
  ).toEqual({ world: 'Veldara', party: ['Kage', 'Mara'] });
  expect(bannerFactsOf({ world: { name: '   ' } }).world).toBeNull();
});
