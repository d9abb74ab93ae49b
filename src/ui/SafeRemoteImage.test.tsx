/*
 * Drives the picture box through its whole load cycle: cache lookup, wait for a slot, download,
 * failure, back-off, retry and giving up. The tests play the downloader themselves by calling
 * `onLoad` and `onError` on the drawn picture's props, and move a fake clock through the waits.
 * What the box did is read from its cache keys, its words and the slot counts. An attempt starts
 * only after the cache lookup's promise settles, so the tests settle before they look at the
 * pictures. The slot pool is shared by all boxes, so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { View } from 'react-native';

import { inkOverAnyPicture } from '../../test/drawnContrast';
import { press } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { imageSlotStats, resetImageSlotsForTests } from './imageSlots';
import { LayerModal } from './LayerModal';
import { Pressable } from './Pressable';
import { SafeRemoteImage } from './SafeRemoteImage';

type ImageProps = {
  source: { uri: string; cacheKey: string };
  onLoad: () => void;
  onError: () => void;
};

/**
 * The lookup's answer picks the path: null sends the picture to the slot pool, a file path starts
 * it without a slot.
 */
const cachePath = jest.spyOn(Image, 'getCachePathAsync');

// `mockReset` also drops an implementation set by an earlier test, so each test starts with
// nothing in the disk cache.
beforeEach(() => {
  jest.useFakeTimers();
  resetImageSlotsForTests();
  cachePath.mockReset().mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

/**
 * Read anew on every call: each attempt draws a new picture whose handlers carry that attempt's
 * id, so props kept from before report for an attempt that may be over.
 */
const views = () => screen.UNSAFE_queryAllByType(Image).map((node) => node.props as ImageProps);
const keys = () => views().map((props) => props.source.cacheKey);
/**
 * Lets pending promises, such as the cache lookup, and the state changes they cause run without
 * moving the clock.
 */
const settle = () => act(async () => {});
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * With no picture at that index this does nothing, so a picture must be on screen first.
 */
const failCurrent = (index = 0) => act(async () => views()[index]?.onError());
/** Fails the picture shown, runs the clock through its back-off and waits for the next try. */
async function failAndRetry(backOffMs: number) {
  const before = keys()[0];
  await failCurrent();
  await advance(backOffMs);
  await waitFor(() => expect(keys()[0]).not.toBe(before));
}

/**
 * Children are keyed by index, so a smaller count on rerender unmounts the last pictures and
 * leaves the others running.
 */
function Grid({ count, prefix = 'https://cdn.test/p' }: { count: number; prefix?: string }) {
  return (
    <View>
      {Array.from({ length: count }, (_, i) => (
        <SafeRemoteImage key={i} uri={`${prefix}${i}.png?sig=${i}`} />
      ))}
    </View>
  );
}

describe('SafeRemoteImage load slots', () => {
  it('nine uncached images: eight load, the ninth waits and starts as soon as one finishes', async () => {
    await renderWithI18n(<Grid count={9} />);
    await settle();
    expect(views()).toHaveLength(8);
    expect(imageSlotStats()).toEqual({ inUse: 8, waiting: 1 });
    expect(screen.queryByText('Loading soon...')).toBeNull();
    await advance(2000);
    expect(screen.getByText('Loading soon...')).toBeTruthy();

    // The loaded picture stays drawn while its slot passes to the ninth, so nine are on screen and
    // the count in use is 8 - 1 + 1 = 8.
    await act(async () => views()[0]?.onLoad());
    expect(views()).toHaveLength(9);
    expect(keys()).toContain('https://cdn.test/p8.png');
    expect(screen.queryByText('Loading soon...')).toBeNull();
    expect(imageSlotStats()).toEqual({ inUse: 8, waiting: 0 });
  });

  it('loads a picture it holds a slot for at once, wherever it sits on the page', async () => {
    // A lazily deferred picture below the fold would run out its lease unseen and fail.
    await renderWithI18n(<Grid count={2} />);
    await settle();
    expect(
      screen
        .UNSAFE_queryAllByType(Image)
        .map((node) => (node.props as { loading?: string }).loading),
    ).toEqual(['eager', 'eager']);
  });

  it('an image removed while queued leaves the queue, and its slot is never kept', async () => {
    const { rerender } = await renderWithI18n(<Grid count={9} />);
    await settle();
    // The picture dropped is the ninth, the one still queued: its wait is cancelled and the eight
    // held slots stay as they were.
    await rerender(<Grid count={8} />);
    expect(imageSlotStats()).toEqual({ inUse: 8, waiting: 0 });
    // These eight are unmounted in mid-download, and each one's cleanup gives its slot back.
    await rerender(<Grid count={0} />);
    expect(imageSlotStats()).toEqual({ inUse: 0, waiting: 0 });
  });

  it('a picture in the disk cache starts without a slot even when all eight are taken', async () => {
    cachePath.mockImplementation(async (key: string) =>
      key.startsWith('https://cdn.test/cached') ? '/cache/file' : null,
    );
    await renderWithI18n(
      <View>
        <Grid count={8} />
        <SafeRemoteImage uri="https://cdn.test/cached.png?sig=1" />
      </View>,
    );
    await settle();
    expect(keys()).toContain('https://cdn.test/cached.png');
    expect(imageSlotStats()).toEqual({ inUse: 8, waiting: 0 });
  });

  it.each<[string, unknown]>([
    ['none', undefined],
    ['a blank text', '  '],
    ['a record', { url: 'https://cdn.test/p.png' }],
    ['a number', 42],
  ])('with %s for the uri only the placeholder shows and no slot is taken', async (_, uri) => {
    // A broken reply's value reaches the picture as it came; it must read as no picture.
    await renderWithI18n(<SafeRemoteImage uri={uri as string} thumbUri={uri as string} />);
    await settle();
    expect(views()).toHaveLength(0);
    // The load effect returns before it works out a key, so the cache is not even asked.
    expect(cachePath).not.toHaveBeenCalled();
    expect(imageSlotStats().inUse).toBe(0);
    expect(screen.UNSAFE_getByProps({ name: 'image-outline' })).toBeTruthy();
  });
});

describe('SafeRemoteImage retries', () => {
  const uri = 'https://cdn.test/cover.png?sig=abc';

  it('a hung download frees its slot at 15000 ms and retries under fresh keys, then asks for a tap', async () => {
    await renderWithI18n(<SafeRemoteImage uri={uri} />);
    await settle();
    expect(keys()).toEqual(['https://cdn.test/cover.png']);
    await advance(3000);
    expect(screen.getByText('Still loading...')).toBeTruthy();

    // 3000 + 12000 = 15000 ms, the whole lease: the attempt ends as failed though no `onError` was
    // reported.
    await advance(12000);
    expect(views()).toHaveLength(0);
    expect(imageSlotStats().inUse).toBe(0);
    // The first back-off is 800 ms: nothing is drawn at 799, and the last millisecond starts the
    // retry.
    await advance(799);
    expect(views()).toHaveLength(0);
    await advance(1);
    await settle();
    expect(keys()).toEqual(['https://cdn.test/cover.png:retry-1']);
    await advance(3000);
    expect(screen.getByText('Retry 1/2...')).toBeTruthy();

    await failCurrent();
    // The second back-off is 2500 ms, checked to the millisecond in the same way.
    await advance(2499);
    expect(views()).toHaveLength(0);
    await advance(1);
    await settle();
    expect(keys()).toEqual(['https://cdn.test/cover.png:retry-2']);

    // Both automatic retries are spent, so this third failure schedules nothing and shows the
    // button.
    await failCurrent();
    const retry = screen.getByRole('button', { name: 'Tap to retry' });
    expect(screen.getByText('Tap to retry')).toBeTruthy();
    expect(imageSlotStats().inUse).toBe(0);

    await press(retry);
    // One counter numbers both kinds of key: the three failures brought it to 3, though `:retry-3`
    // was never loaded, and the tap makes it 4.
    expect(keys()).toEqual(['https://cdn.test/cover.png:manual-4']);
  });

  it.each([
    [64, false],
    [160, true],
  ])('a %i-point box tells its slow wait in words: %p', async (side, told) => {
    // A thumbnail has no room for words: its pulse alone says it waits.
    await renderWithI18n(<SafeRemoteImage uri={uri} accessibilityLabel="Cover" />);
    // The named box is drawn only once an attempt has started, so finding it also waits out the
    // cache lookup.
    const box = await screen.findByRole('image', { name: 'Cover' });
    // A box counts as roomy until it is measured, so the small case depends on this event. The
    // limit is 120 points each way: 64 falls short and 160 passes.
    await act(async () =>
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: side, height: side } },
      }),
    );
    await advance(3000);
    expect(screen.queryByText('Still loading...') !== null).toBe(told);
  });

  // Uses up one series: two failures each followed by their back-off, then a third that leaves the
  // box failed.
  async function failSeries() {
    for (const wait of [800, 2500]) {
      await failCurrent();
      await advance(wait);
      await settle();
    }
    await failCurrent();
  }

  it('three manual retries give fresh series; the fourth tap gives up; "Tap to try again" resets', async () => {
    // The owner's refresh throws on purpose: the retry must go ahead regardless.
    const onRetryRequest = jest.fn(() => {
      throw new Error('refresh failed');
    });
    await renderWithI18n(<SafeRemoteImage uri={uri} onRetryRequest={onRetryRequest} />);
    await settle();
    await failSeries();
    for (let tap = 1; tap <= 3; tap += 1) {
      await press(screen.getByRole('button', { name: 'Tap to retry' }));
      expect(views()).toHaveLength(1);
      await failSeries();
    }
    // The fourth tap takes the manual count to 4, over the limit of 3. The owner is called before
    // that check, so it hears of this tap too.
    await press(screen.getByRole('button', { name: 'Tap to retry' }));
    expect(onRetryRequest).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Image unavailable')).toBeTruthy();
    expect(views()).toHaveLength(0);

    await press(screen.getByRole('button', { name: 'Tap to try again' }));
    expect(views()).toHaveLength(1);
    expect(onRetryRequest).toHaveBeenCalledTimes(5);
    // The manual count starts afresh: three more taps are allowed.
    await failSeries();
    await press(screen.getByRole('button', { name: 'Tap to retry' }));
    expect(views()).toHaveLength(1);
  });

  it('inside a control, a failed picture offers no press of its own and the control keeps its press', async () => {
    // A card in select mode is a checkbox: a retry inside it would be a control in a control.
    const onPress = jest.fn();
    await renderWithI18n(
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="The fox"
        accessibilityState={{ checked: false }}
        onPress={onPress}
      >
        <SafeRemoteImage uri={uri} />
      </Pressable>,
    );
    await settle();
    await failSeries();
    expect(views()).toHaveLength(0);
    expect(screen.queryByText('Tap to retry')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.UNSAFE_getByProps({ name: 'image-outline' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'The fox' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('in a window opened from inside a control, a failed picture still offers its retry', async () => {
    // In the tree the window is a child of the control, yet its content must not count as inside
    // it, or the failed box would show only its placeholder.
    await renderWithI18n(
      <Pressable accessibilityLabel="Open" onPress={() => undefined}>
        <LayerModal title={'Sheet'} visible>
          <SafeRemoteImage uri={uri} />
        </LayerModal>
      </Pressable>,
    );
    await settle();
    await failSeries();
    // The window's retry, not the control the window was opened from.
    await press(screen.getByLabelText('Tap to retry'));
    expect(views()).toHaveLength(1);
  });

  it('a loaded picture releases its slot and stale reports are ignored', async () => {
    await renderWithI18n(<SafeRemoteImage uri={uri} />);
    await settle();
    // Kept on purpose, so that a report can arrive later from an attempt already settled.
    const first = views()[0];
    await act(async () => first?.onLoad());
    expect(imageSlotStats().inUse).toBe(0);
    await act(async () => first?.onError());
    // Longer than the 15000 ms lease, so a lease timer left running after the load would have
    // failed the picture by now.
    await advance(20000);
    expect(screen.queryByText('Tap to retry')).toBeNull();
    expect(keys()).toEqual(['https://cdn.test/cover.png']);
  });

  it('URLs differing only in query share a key; a new uri resets counters and uses its bare key', async () => {
    const { rerender } = await renderWithI18n(<SafeRemoteImage uri={uri} />);
    await settle();
    await failCurrent();
    await advance(800);
    await settle();
    expect(keys()).toEqual(['https://cdn.test/cover.png:retry-1']);

    // Only the query differs, but the address as a whole has changed: the counters and the
    // `:retry-1` suffix are dropped, leaving the bare key.
    await act(async () => rerender(<SafeRemoteImage uri="https://cdn.test/cover.png?sig=new" />));
    expect(keys()).toEqual(['https://cdn.test/cover.png']);

    await act(async () => rerender(<SafeRemoteImage uri="https://cdn.test/other.png" />));
    expect(keys()).toEqual(['https://cdn.test/other.png']);
    // Each change of address gives back the running attempt's slot before the next one takes its
    // own, so only one is held.
    expect(imageSlotStats().inUse).toBe(1);
  });

  it('labels the loaded box as an image only when a label is given', async () => {
    await renderWithI18n(<SafeRemoteImage uri={uri} accessibilityLabel="Story cover" />);
    await settle();
    expect(screen.getByRole('image', { name: 'Story cover' })).toBeTruthy();
  });

  it.each([
    ['a named picture', { accessibilityLabel: 'Story cover' }, false],
    ['a decorative picture', { decorative: true }, true],
  ])(
    'keeps the picture of %s out of the readers’ way on the web too',
    async (_name, props, boxHidden) => {
      await renderWithI18n(<SafeRemoteImage uri={uri} {...props} />);
      await settle();
      // expo-image drops an empty alt on the web: the box around the picture hides it.
      const picture = screen.UNSAFE_getByType(Image);
      // Climbs from the picture to the root and stops at the first hidden ancestor; running out of
      // parents means it is not hidden.
      const hiddenAbove = (node: typeof picture | null): boolean =>
        !!node && (node.props['aria-hidden'] === true || hiddenAbove(node.parent));
      expect(hiddenAbove(picture)).toBe(true);
      // In the named case `getByRole` throws unless exactly one image is exposed, so the picture
      // inside the frame must not count as a second.
      expect(screen.queryByRole('image')).toBe(boxHidden ? null : screen.getByRole('image'));
      if (boxHidden) expect(screen.queryByLabelText('Story cover')).toBeNull();
    },
  );
});

describe('SafeRemoteImage words', () => {
  const uri = 'https://cdn.test/frame.png?sig=1';

  async function failSeries() {
    for (const wait of [800, 2500]) await failAndRetry(wait);
    await failCurrent();
  }

  // Each state's words lie on whatever the owner draws the box on, or on the picture itself:
  // they read at 4.5:1 over a white ground and a black one alike.
  it.each<[string, string[], () => Promise<void>]>([
    ['held', ['Still loading...'], async () => advance(3000)],
    ['queued', ['Loading soon...'], async () => advance(2000)],
    [
      'retrying',
      ['Retry 1/2...'],
      async () => {
        // After one failure the retry itself must run slow for 3000 ms before its words appear.
        await failAndRetry(800);
        await advance(3000);
      },
    ],
    ['failed', ['Tap to retry'], failSeries],
    [
      'given up',
      ['Image unavailable', 'Tap to try again'],
      async () => {
        // Four rounds: the first three taps each start a new series, and the fourth gives the
        // picture up.
        for (let tap = 0; tap <= 3; tap += 1) {
          await failSeries();
          await press(screen.getByRole('button', { name: 'Tap to retry' }));
        }
      },
    ],
  ])('%s, its words read on any ground', async (_state, words, reach) => {
    // Eight pictures fill the slots, so only a ninth is left queued. Slots are counted per
    // attempt, so it does not matter that these addresses differ only in their query.
    const count = words[0] === 'Loading soon...' ? 9 : 1;
    await renderWithI18n(
      <View testID="ground">
        {Array.from({ length: count }, (_, i) => (
          <SafeRemoteImage key={i} uri={`${uri}${i}`} />
        ))}
      </View>,
    );
    // The state's steps report on a drawn picture, so one must be there before they run.
    await waitFor(() => expect(views().length).toBeGreaterThan(0));
    await reach();
    for (const text of words) {
      // `getByText` throws when the words are absent, so this also proves that the state was
      // reached.
      expect(
        inkOverAnyPicture(screen.getByText(text), screen.getByTestId('ground')),
      ).toBeGreaterThanOrEqual(4.5);
    }
  });
});
