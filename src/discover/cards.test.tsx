/*
 * Renders the grid card, the hero card and the loading skeleton, then reads back their texts,
 * spoken labels and presses. The props come from small builders that hand out new mock callbacks
 * on each call, so call counts belong to one test. Many expected numbers follow from the rule that
 * the `likes` prop leaves out the viewer's own like, which the card adds. Dates are written
 * relative to one fixed instant, and the clock must be pinned to it before a card renders, because
 * `isNewStory` reads the current time by default. The skeleton test also replaces global state
 * (the app state, `Animated.loop`, reduced motion), which it puts back at its end.
 */
import { screen, within } from '@testing-library/react-native';
import { Animated, useColorScheme } from 'react-native';

import { wordsUnreadableOverPictures } from '../../test/drawnContrast';
import { installFakeAppState } from '../../test/fakeAppState';
import { isPressedToggle, pressAndWait } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { setReduceMotion } from '../../test/reduceMotion';
import { DiscoverGridCard, type DiscoverGridCardProps } from './DiscoverGridCard';
import { DiscoverGridSkeleton } from './DiscoverGridSkeleton';
import { DiscoverHeroCard, type DiscoverHeroCardProps } from './DiscoverHeroCard';
import { gridEnteringDelay } from './DiscoverGridCard';
import { isNewStory } from './cardParts';

/**
 * The innermost button (or on/off button) with this name (a card's name matching also takes in
 * its buttons).
 */
const button = (name: string) => screen.getAllByRole(/^(toggle)?button$/, { name }).at(-1)!;
/** The names of the buttons in `element`, itself included. */
const buttonsWithin = (element: ReturnType<typeof button>) =>
  within(element)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * The one instant the date tests count from: `iso(3600000)` is an hour before it, and a negative
 * argument such as `iso(-5000)` gives a date in the future.
 */
const NOW = new Date('2026-03-01T12:00:00Z').getTime();
const iso = (msAgo: number) => new Date(NOW - msAgo).toISOString();

/**
 * The patch is spread last, so it can also take a default away: `{ thumbnailUrl: undefined }`
 * leaves the card without a picture. `onRemix` and `onToggleSound` are not among the defaults, so
 * a test that needs those buttons must pass them.
 */
function gridProps(patch: Partial<DiscoverGridCardProps> = {}): DiscoverGridCardProps {
  return {
    storyId: 's1',
    title: 'The Tide',
    thumbnailUrl: 'https://cdn.test/s1.png',
    authorName: 'Ada',
    likes: 4,
    comments: 2,
    views: 10,
    previewActive: false,
    soundOn: false,
    liked: false,
    onPress: jest.fn(),
    onPressAuthor: jest.fn(),
    onLike: jest.fn(),
    ...patch,
  };
}

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real, so asynchronous work that waits on them can finish
  // without the test advancing a timer.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Must follow `useFakeTimers`, since only the fake clock can be set. The cards call `isNewStory`
  // without a `now`, so on the real clock the hour-old story would stop being new.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('the grid card', () => {
  // Finds the card's main button by the exact label `cardLabel` builds, so the title must be given
  // as shown, with its links already masked.
  const tile = (title = 'The Tide', author = 'Ada') =>
    screen.getByLabelText(`${title}, by ${author}`);

  // Each row gives a name, a patch, the texts that must appear and those that must not. 999 and
  // 1000 views sit on either side of the "Hot" limit, and 1000 is also where the count turns into
  // "1K". The expected "Sci‑Fi" holds a non-breaking hyphen, so retyping it with a plain one makes
  // the row fail.
  it.each([
    [
      'a premiere label wins over NEW',
      { feedLabel: 'x', createdAt: iso(3600000) },
      ['Fresh premiere'],
      ['NEW'],
    ],
    ['an hour old is new', { createdAt: iso(3600000) }, ['NEW'], []],
    ['a bad date is not new', { createdAt: 'yesterday' }, [], ['NEW']],
    ['999 views are not hot', { views: 999 }, ['999'], ['Hot']],
    ['1000 views are hot', { views: 1000 }, ['Hot', '1K'], []],
    ['a theme shows its genre', { theme: 'sci-fi' }, ['Sci‑Fi'], []],
    [
      'a theme the catalogue lacks shows as received',
      { theme: 'moody_low-fi noir' },
      ['moody_low-fi noir'],
      ['Moody low fi noir'],
    ],
    ['no picture and no preview', { thumbnailUrl: undefined }, ['🎬'], []],
  ])('%s', async (_name, patch, shown, absent) => {
    await renderWithI18n(<DiscoverGridCard {...gridProps(patch)} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Absence needs `queryByText`, which returns null; `getByText` would throw before the
    // expectation ran.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('counts the viewer’s like in the button, its label and the tile’s hint', async () => {
    await renderWithI18n(<DiscoverGridCard {...gridProps({ liked: true })} />);
    // With `likes: 4` and `liked: true` the label says 5. `likeButtonLabel` adds the viewer's like
    // itself, so it has to receive the raw count; given the shown count it would say 6.
    const like = button('Liked. 5 likes');
    expect(within(like).getByText('Liked')).toBeTruthy();
    expect(within(like).getByText('5')).toBeTruthy();
    // The hint carries the same total as the button, so both places must count the viewer's like
    // exactly once.
    expect(tile().props.accessibilityHint).toBe('5 likes, 2 comments, 10 views');
  });

  // Remix, sound and preview are all switched on, so the nesting check runs with the optional
  // buttons present. `previewActive` stands after the spread and therefore overrides the default
  // `false`.
  it('holds no button inside the card’s own, and counts one of each in the singular', async () => {
    await renderWithI18n(
      <DiscoverGridCard
        {...gridProps({ likes: 1, comments: 1, views: 1, onRemix: jest.fn() })}
        previewActive
        videoUrl="https://cdn.test/s1.mp4"
        onToggleSound={jest.fn()}
      />,
    );
    const card = tile();
    expect(card.props.accessibilityHint).toBe('1 like, 1 comment, 1 view');
    // The search includes the card itself, so a list with just its own label means that no further
    // button lies inside it.
    expect(buttonsWithin(card)).toEqual([card.props.accessibilityLabel]);
    // The like control has the role `togglebutton`, unlike the comments button below, because it
    // also reports a pressed state.
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Like. 1 like' }))).toBe(false);
    expect(screen.getByRole('button', { name: '1 comment' })).toBeTruthy();
  });

  it('keeps inner presses from opening the story; Comments opens it on purpose', async () => {
    const props = gridProps({ onRemix: jest.fn(), onToggleSound: jest.fn() });
    await renderWithI18n(
      <DiscoverGridCard {...props} previewActive videoUrl="https://cdn.test/s1.mp4" />,
    );
    await pressAndWait(button('Like. 4 likes'));
    await pressAndWait(button('Remix this story'));
    await pressAndWait(button('Unmute preview'));
    await pressAndWait(button('Open Ada profile'));
    expect(props.onLike).toHaveBeenCalledTimes(1);
    expect(props.onRemix).toHaveBeenCalledTimes(1);
    expect(props.onToggleSound).toHaveBeenCalledTimes(1);
    expect(props.onPressAuthor).toHaveBeenCalledTimes(1);
    // Has to be checked before the presses that follow, which open the story deliberately.
    expect(props.onPress).not.toHaveBeenCalled();
    await pressAndWait(button('2 comments'));
    await pressAndWait(tile());
    // One call comes from the comments button and one from the card.
    expect(props.onPress).toHaveBeenCalledTimes(2);
  });

  // The preview needs both `previewActive` and a non-empty `videoUrl`, so an empty string hides it
  // and the sound button with it. The sound button further needs `onToggleSound`, as the middle
  // row shows.
  it.each([
    [
      'an empty video',
      { previewActive: true, videoUrl: '', onToggleSound: jest.fn() },
      false,
      false,
    ],
    ['no sound toggle', { previewActive: true, videoUrl: 'https://cdn.test/a.mp4' }, true, false],
    [
      'preview focus',
      { previewActive: true, videoUrl: 'https://cdn.test/a.mp4', onToggleSound: jest.fn() },
      true,
      true,
    ],
  ])('with %s: preview %s, sound button %s', async (_name, patch, preview, sound) => {
    await renderWithI18n(<DiscoverGridCard {...gridProps(patch)} />);
    expect(!!screen.queryByTestId('inline-video-preview')).toBe(preview);
    expect(screen.queryAllByLabelText('Unmute preview').length > 0).toBe(sound);
    expect(screen.queryByLabelText('Remix this story')).toBeNull();
  });

  // `shownAuthor` replaces only an empty name, so three spaces stay as they are. `authorInitial`
  // trims first and finds nothing, hence "?". An empty name becomes "Anon" before the initial is
  // taken, hence "A".
  it.each([
    ['   ', '   ', '?'],
    ['', 'Anon', 'A'],
  ])('an author of %j shows %j with the initial %s', async (authorName, shown, initial) => {
    await renderWithI18n(<DiscoverGridCard {...gridProps({ authorName })} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(initial)).toBeTruthy();
  });

  it('breaks links in the title, also in its spoken label', async () => {
    await renderWithI18n(<DiscoverGridCard {...gridProps({ title: 'see https://x.io now' })} />);
    // A zero-width space after the colon splits the address while it looks unchanged on screen.
    // The label must be built from this masked title too, or `tile(masked)` finds nothing.
    const masked = 'see https:\u200B//x.io now';
    expect(screen.getAllByText(masked).length).toBeGreaterThan(0);
    expect(tile(masked)).toBeTruthy();
  });

  // The day is an open limit: an age of exactly 86400000 ms is no longer new, one millisecond less
  // still is. A date five seconds ahead gives an age of -5000, which is below the limit.
  it.each([
    [86400000, false],
    [86399999, true],
    [-5000, true],
  ])('published %s ms ago is new: %s', (ago, expected) => {
    expect(isNewStory(iso(ago), NOW)).toBe(expected);
    expect(isNewStory('not a date', NOW)).toBe(false);
  });

  it('staggers the entrance by 30 ms a tile, at most 240 ms', () => {
    // Index 3 gives 3 × 30 = 90, while index 10 would give 300 and is held at 240. `map` also
    // passes the position and the array, so a second parameter added to `gridEnteringDelay` would
    // receive them here.
    expect([undefined, 0, 3, 10].map(gridEnteringDelay)).toEqual([0, 0, 90, 240]);
  });
});

describe('the hero card', () => {
  // Hero props have no comment count, so the spoken counts name only likes and views.
  function heroProps(patch: Partial<DiscoverHeroCardProps> = {}): DiscoverHeroCardProps {
    return {
      storyId: 'h1',
      title: 'Top Story',
      thumbnailUrl: 'https://cdn.test/h1.png',
      authorName: 'Bo',
      likes: 9,
      views: 20,
      liked: false,
      previewActive: false,
      soundOn: false,
      onPress: jest.fn(),
      onPressAuthor: jest.fn(),
      onLike: jest.fn(),
      ...patch,
    };
  }

  it('counts the viewer’s like and shortens large counts', async () => {
    const view = await renderWithI18n(<DiscoverHeroCard {...heroProps({ liked: true })} />);
    expect(screen.getByLabelText('10 likes, 20 views')).toBeTruthy();
    expect(isPressedToggle(button('Liked. 10 likes'))).toBe(true);
    // The new props come from a fresh `heroProps` call, so `liked` is false again and 1499 gets no
    // extra like.
    await view.rerender(<DiscoverHeroCard {...heroProps({ likes: 1499, views: 2500000 })} />);
    expect(screen.getByLabelText('1.5K likes, 2.5M views')).toBeTruthy();
    // The stats label uses the short "1.5K", but the like button speaks the number in full.
    expect(button('Like. 1499 likes')).toBeTruthy();
  });

  it('opens the story from Watch now, but not from its own buttons', async () => {
    const props = heroProps({ onToggleSound: jest.fn() });
    await renderWithI18n(
      <DiscoverHeroCard {...props} previewActive videoUrl="https://cdn.test/h1.mp4" />,
    );
    await pressAndWait(button('Like. 9 likes'));
    await pressAndWait(button('Open Bo profile'));
    await pressAndWait(button('Unmute preview'));
    expect(props.onPress).not.toHaveBeenCalled();
    expect(props.onLike).toHaveBeenCalledTimes(1);
    await pressAndWait(screen.getByText('Watch now'));
    expect(props.onPress).toHaveBeenCalledTimes(1);
    // The hero's hint is a fixed phrase, whereas the grid card puts its counts there; the hero's
    // counts have a label of their own.
    expect(button('Top Story, by Bo').props.accessibilityHint).toBe('Hero pick');
  });

  it('holds no button inside the card’s own', async () => {
    await renderWithI18n(
      <DiscoverHeroCard
        {...heroProps({ likes: 0, views: 1, onToggleSound: jest.fn() })}
        previewActive
        videoUrl="https://cdn.test/h1.mp4"
      />,
    );
    const card = button('Top Story, by Bo');
    expect(buttonsWithin(card)).toEqual([card.props.accessibilityLabel]);
    // Zero takes the plural form and one the singular.
    expect(screen.getByLabelText('0 likes, 1 view')).toBeTruthy();
  });

  it('shows no sound toggle without a video, and the clapperboard without a picture', async () => {
    await renderWithI18n(
      <DiscoverHeroCard
        {...heroProps({ previewActive: true, thumbnailUrl: undefined, onToggleSound: jest.fn() })}
      />,
    );
    // `previewActive` and a toggle callback are both given, so the missing video alone keeps the
    // button away.
    expect(screen.queryByLabelText('Unmute preview')).toBeNull();
    expect(screen.getByText('🎬')).toBeTruthy();
  });
});

describe('the words over a card’s cover', () => {
  // Drops the chosen scheme so that it doesn't carry over into later tests. `jest.mocked` only
  // changes the type, so `useColorScheme` must already be a mock function here.
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  // Whatever the cover shows (white, black, still loading, failed), every word on the card reads.
  it.each(['light', 'dark'] as const)('read on any picture in the %s scheme', async (scheme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    // These values bring out the premiere label, the "Hot" badge and the genre, so their words are
    // measured along with the title and author.
    const grid = { feedLabel: 'x', views: 1000, theme: 'sci-fi' };
    await renderWithI18n(
      <>
        <DiscoverGridCard {...gridProps(grid)} />
        <DiscoverHeroCard
          storyId="h1"
          title="Top Story"
          thumbnailUrl="https://cdn.test/h1.png"
          authorName="Bo"
          likes={9}
          views={20}
          liked={false}
          previewActive={false}
          soundOn={false}
          onPress={jest.fn()}
          onPressAuthor={jest.fn()}
          onLike={jest.fn()}
        />
      </>,
    );
    // Comparing with an empty list, rather than a length, makes a failure print the words that
    // can't be read.
    expect(wordsUnreadableOverPictures(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('the grid skeleton', () => {
  // Six is the default for a missing count only. Zero must draw nothing, so a fallback that treats
  // 0 as missing would break the last row.
  it.each([
    [undefined, 6],
    [5, 5],
    [0, 0],
  ])('with count %s draws %s placeholders', async (count, drawn) => {
    await renderWithI18n(<DiscoverGridSkeleton count={count} />);
    expect(screen.queryAllByTestId('discover-grid-skeleton-tile')).toHaveLength(drawn);
  });

  it('pulses only while the app is in front, and not under reduced motion', async () => {
    const appState = installFakeAppState('active');
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    // The stub animates nothing and records each loop created, so the length of `loops` tells how
    // often the pulse was set up.
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
    const view = await renderWithI18n(<DiscoverGridSkeleton />);
    expect(loops).toHaveLength(1);
    expect(loops[0]!.start).toHaveBeenCalled();
    appState.set('background');
    expect(loops[0]!.stop).toHaveBeenCalled();
    appState.set('active');
    // Coming back to the front creates a second loop instead of starting the stopped one again,
    // which is why the next step looks at `loops[1]`.
    expect(loops).toHaveLength(2);
    await setReduceMotion(true);
    expect(loops[1]!.stop).toHaveBeenCalled();
    appState.set('background');
    appState.set('active');
    // Still two: under reduced motion a return to the front must not begin a new pulse.
    expect(loops).toHaveLength(2);
    await view.unmount();
    // Unmounting has to remove the app state listener; the count is read before the fake is taken
    // away.
    expect(appState.listenerCount()).toBe(0);
    appState.restore();
    jest.restoreAllMocks();
    await setReduceMotion(false);
  });
});
