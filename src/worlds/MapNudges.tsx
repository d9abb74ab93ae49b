// The small rows between the canvas and the legend: the timeline, the snapshot banner, the
// intro greeting, the pills and lines of the nudges, and the stat tiles and lists.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MIN_CONTRAST, readableOn } from '../ui/contrast';
import type { TFunction } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import {
  minTouchSize,
  radius,
  spacing,
  type ThemePalette,
  touchTargets,
  typography,
} from '../ui/theme';
import { getKindEmoji } from './kinds';
import type { SnapshotPin } from './worldMemory';
import type { WorldFact, WorldMapBundle } from './types';
import { Pressable, Slider } from '../ui';
import { DECORATIVE } from './decorative';

/**
 * Renders the map's secondary rows purely from props: there is no state or effect in it, and
 * presses and scrubs go back to the parent through callbacks. The timeline row is the most
 * involved, since the same slider shows either the parent's chosen position or the progress of a
 * running time-lapse. It shares its date formatting with the snapshot banner, so both write a
 * moment in the same way. The stat tiles are derived from the bundle on each render, and the pills
 * and lists just lay out what they are given.
 */
type Base = { palette: ThemePalette; t: TFunction };

/**
 * The scrubber uses this gold as it is during playback, while pins pass it through `readableOn`
 * first.
 */
const GOLD = '#ffd66b';

/**
 * Turns a stored moment into a short local date and doesn't throw on bad input. An unreadable
 * moment gives '…', the same mark TimelineRow uses for "no date yet" and tests for, so the two
 * must stay the same. The day is that of the device's time zone: a moment just after midnight UTC
 * reads as the day before in zones west of it.
 */
export function formatMomentDate(moment: string, locale: string): string {
  const at = new Date(moment);
  // An unparsable string doesn't make `new Date` throw; it gives a date whose time is NaN. Without
  // this test the text "Invalid Date" would reach the screen.
  if (Number.isNaN(at.getTime())) return '…';
  try {
    // Throws a RangeError when the locale isn't a well-formed language tag, for instance `en_US`
    // with an underscore instead of `en-US`.
    return at.toLocaleDateString(locale);
  } catch {
    // The device's default locale still gives a usable date, so a bad tag costs only the
    // formatting and not the whole row.
    return at.toLocaleDateString();
  }
}

/**
 * Two scales meet here: `position` and the pins' `pct` run from 0 to 100, while `progress` is a
 * fraction from 0 to 1.
 */
export type TimelineRowProps = Base & {
  locale: string;
  position: number;
  playing: boolean;
  progress: number;
  hasBundle: boolean;
  /**
   * The moment shown when `position` is below 100 and nothing is playing. Null draws '…' until a
   * moment is passed.
   */
  snapshotMoment: string | null;
  timelapseMoment: string | null;
  pins: readonly SnapshotPin[];
  onLive: () => void;
  onPlay: () => void;
  onPin: () => void;
  onScrub: (value: number) => void;
  onJumpPin: (pct: number) => void;
  /**
   * Both pin callbacks identify a pin by its `pct` alone, so pins that share a `pct` can't be told
   * apart by the parent.
   */
  onRemovePin: (pct: number) => void;
};

/**
 * The Live button, play and pause, the pin button, the scrubber with its pins, and the date.
 * During playback Live and the scrubber are disabled and the pin button is gone, so they can't
 * compete with the moving position; the play button stays active as the way to pause. Saved pins
 * remain pressable throughout.
 */
export function TimelineRow(props: TimelineRowProps) {
  const { palette, t } = props;
  // Only exactly 100 counts as live. At 99.5 the row is already in the past: the date comes from
  // the snapshot and the pin button appears.
  const live = props.position === 100;
  // A pin is a mark to press: the gold reads on the dark page and takes a deeper shade of
  // itself on the light one.
  const pinGold = readableOn(GOLD, palette.background, { min: MIN_CONTRAST.large });
  // The first case that fits wins: the time-lapse's moment while playing, then "now" at position
  // 100, then the snapshot's moment, then '…'. If playback has started but has no moment yet, the
  // later cases still apply, so a row at 100 goes on saying "now".
  const date =
    props.playing && props.timelapseMoment
      ? formatMomentDate(props.timelapseMoment, props.locale)
      : live
        ? t('worlds.map.timeline.now', 'now')
        : props.snapshotMoment
          ? formatMomentDate(props.snapshotMoment, props.locale)
          : '…';
  // While playing, the slider follows `progress` scaled to its own range: 0.426 becomes 43.
  // Otherwise it shows `position`. The date doubles as the slider's spoken value, except that '…'
  // is passed as undefined because it tells a listener nothing. Pins sit in the same box as the
  // slider and are placed by percentage of its width; a press jumps to one and a long press
  // removes it. They come after the slider so that they lie over it and get the touch.
  return (
    <View style={styles.timeline}>
      <Pressable
        onPress={props.onLive}
        disabled={props.playing}
        accessibilityRole="button"
        accessibilityLabel={t('worlds.map.timeline.liveButton', 'Jump to live')}
        style={[styles.timelineButton, props.playing && styles.off]}
      >
        <Text style={[typography.caption, { color: live ? palette.primary : palette.muted }]}>
          {t('worlds.map.timeline.live', 'Live')}
        </Text>
      </Pressable>
      <Pressable
        onPress={props.onPlay}
        disabled={!props.hasBundle}
        accessibilityRole="button"
        accessibilityLabel={
          props.playing
            ? t('worlds.map.timeline.pauseA11y', 'Pause time-lapse')
            : t('worlds.map.timeline.playA11y', 'Play time-lapse: watch this world grow')
        }
        style={[
          styles.play,
          { borderColor: palette.border },
          props.playing && { backgroundColor: palette.primary },
          !props.hasBundle && styles.off,
        ]}
      >
        <Icon
          name={props.playing ? 'pause' : 'play'}
          size={14}
          color={props.playing ? palette.onPrimary : palette.onSurface}
        />
      </Pressable>
      {props.position < 100 && !props.playing ? (
        <Pressable
          onPress={props.onPin}
          accessibilityRole="button"
          accessibilityLabel={t('worlds.map.timeline.pinA11y', 'Pin this moment in time')}
          style={styles.timelineButton}
        >
          <Icon name="bookmark-outline" size={16} color={palette.onSurface} />
        </Pressable>
      ) : null}
      <View style={styles.sliderBox}>
        <Slider
          minimumValue={0}
          maximumValue={100}
          value={props.playing ? Math.round(props.progress * 100) : props.position}
          disabled={props.playing}
          onValueChange={props.onScrub}
          minimumTrackTintColor={props.playing ? GOLD : palette.primary}
          thumbTintColor={props.playing ? GOLD : palette.primary}
          accessibilityLabel={t('worlds.map.timeline.scrubA11y', 'Timeline scrubber')}
          valueText={date === '…' ? undefined : date}
          style={styles.slider}
        />
        {props.pins.map((pin) => (
          <Pressable
            key={`${pin.pct}-${pin.savedAt}`}
            onPress={() => props.onJumpPin(pin.pct)}
            onLongPress={() => props.onRemovePin(pin.pct)}
            accessibilityRole="button"
            accessibilityLabel={t(
              'worlds.map.timeline.pinJumpA11y',
              'Jump to pinned snapshot at {pct}%',
              {
                pct: Math.round(pin.pct),
              },
            )}
            style={[styles.pin, { left: `${pin.pct}%` }]}
          >
            <View style={[styles.pinDot, { backgroundColor: pinGold }]} />
          </Pressable>
        ))}
      </View>
      <Text style={[typography.captionSmall, { color: palette.muted }]}>{date}</Text>
    </View>
  );
}

/**
 * Tells the viewer that the map shows a past moment. The whole banner is a single button that
 * calls `onLive`; the word "Live" and the arrow at its end are just drawing, not a second target.
 */
export function SnapshotBanner(
  props: Base & { moment: string; locale: string; onLive: () => void },
) {
  const { palette, t } = props;
  return (
    <Pressable
      onPress={props.onLive}
      accessibilityRole="button"
      accessibilityLabel={t('worlds.map.snapshot.returnLive', 'Return to live map')}
      style={[
        styles.pill,
        styles.banner,
        { backgroundColor: palette.warningBg, borderColor: palette.warning },
      ]}
    >
      <Icon name="time-outline" size={16} color={palette.warningText} />
      <Text style={[typography.caption, styles.grow, { color: palette.warningText }]}>
        {t('worlds.map.snapshot.viewingHistorical', 'Viewing snapshot from {date}', {
          date: formatMomentDate(props.moment, props.locale),
        })}
      </Text>
      <Text style={[typography.caption, { color: palette.warningText }]}>
        {t('worlds.map.snapshot.returnLiveShortV2', 'Live')}
      </Text>
      <Icon name="arrow-forward" size={14} color={palette.warningText} />
    </Pressable>
  );
}

/**
 * The two callbacks also shape the pill: without `onPress` its words are plain text, and without
 * `onDismiss` it has no cross. `dismissA11y` matters only together with `onDismiss`, and is the
 * only name the cross has.
 */
export type NudgePillProps = Base & {
  icon: string;
  text: string;
  a11y: string;
  /**
   * A colour, not a width: the caller picks it to set one sort of nudge apart from another.
   */
  border: string;
  onPress?: () => void;
  onDismiss?: () => void;
  dismissA11y?: string;
};

/**
 * A nudge's pill: its words, pressed for what it offers, and its Dismiss. A pill that only tells
 * (an achievement) is words, not a control.
 */
export function NudgePill(props: NudgePillProps) {
  const { palette } = props;
  // Built once and placed in whichever wrapper applies below, so a pressable pill and a plain one
  // can't drift apart in look.
  const words = (
    <>
      <Text {...DECORATIVE}>{props.icon}</Text>
      <Text
        style={[typography.caption, styles.grow, { color: palette.onSurface }]}
        numberOfLines={2}
      >
        {props.text}
      </Text>
    </>
  );
  // The cross is a sibling of the body and not inside it, so dismissing doesn't also fire
  // `onPress`. In the plain case `accessible` joins the icon and text into one element that is
  // read as `a11y`.
  return (
    <View style={[styles.pill, { borderColor: props.border, backgroundColor: palette.surface }]}>
      {props.onPress ? (
        <Pressable
          onPress={props.onPress}
          accessibilityRole="button"
          accessibilityLabel={props.a11y}
          style={[styles.pillBody, styles.pillTarget]}
        >
          {words}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={props.a11y} style={styles.pillBody}>
          {words}
        </View>
      )}
      {props.onDismiss ? (
        <Pressable
          onPress={props.onDismiss}
          accessibilityRole="button"
          accessibilityLabel={props.dismissA11y}
          hitSlop={touchTargets.icon.hitSlop}
          style={[touchTargets.icon.style, styles.pillDismiss]}
        >
          <Icon name="close" size={14} color={palette.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A centred greeting for one fact. It takes no `t`: the name is the fact's own and the kind is
 * shown as stored, in capitals. The emoji is marked decorative since the kind is written out below
 * it.
 */
export function IntroTitle({ fact, palette }: { fact: WorldFact; palette: ThemePalette }) {
  return (
    <View style={styles.introTitle}>
      <Text style={styles.bigEmoji} {...DECORATIVE}>
        {getKindEmoji(fact.kind)}
      </Text>
      <Text style={[typography.heading, { color: palette.onSurface }]} numberOfLines={2}>
        {fact.name}
      </Text>
      <Text style={[typography.caption, { color: palette.muted }]}>{fact.kind.toUpperCase()}</Text>
    </View>
  );
}

// The cityscape and the crossed swords are text glyphs unless asked for as emoji.
const CITYSCAPE = '\u{1F3D9}\u{FE0F}';
const SWORDS = '\u{2694}\u{FE0F}';

/**
 * The fixed tiles, in display order. Each holds a function that reads its count, so the table can
 * be built once at load and applied to whatever bundle is rendered.
 */
const TILES: [string, string, string, (b: WorldMapBundle) => number, boolean][] = [
  ['\u{1F332}', 'worlds.map.legend.biomes', 'Biomes', (b) => b.biomes.length, true],
  [CITYSCAPE, 'worlds.map.legend.places', 'Places', (b) => b.places.length, true],
  [SWORDS, 'worlds.map.legend.territories', 'Territories', (b) => b.territories.length, true],
  ['\u{26A1}', 'worlds.map.legend.events', 'Events', (b) => b.events.length, true],
];

/**
 * Builds one list of tiles in three steps: the four fixed ones, the total, then the extras that
 * have something to count. A fixed tile stays even at 0. Tiles are keyed by their translated
 * label, so no two labels may come out the same.
 */
export function StatTiles({ bundle, palette, t }: Base & { bundle: WorldMapBundle }) {
  // The total covers just the four fixed groups. With 3 biomes, 5 places, 2 territories and 4
  // events it is 14, however many uncharted places, chronicle entries or raids there are. A group
  // added to TILES has to be added here as well.
  const total =
    bundle.biomes.length + bundle.places.length + bundle.territories.length + bundle.events.length;
  // `map` returns a new array, so the pushes below don't add to the shared TILES table.
  const tiles: { icon: string; label: string; count: number; primary?: boolean }[] = TILES.map(
    ([icon, key, fallback, count]) => ({ icon, label: t(key, fallback), count: count(bundle) }),
  );
  tiles.push({
    icon: '\u{1F5FA}\u{FE0F}',
    label: t('worlds.map.legend.total', 'Total on map'),
    count: total,
    primary: true,
  });
  // These come after the total because they aren't part of it, and each is left out at 0 to keep
  // the strip short.
  const optional: [string, string, string, number][] = [
    ['\u{1F4CD}', 'worlds.map.legend.uncharted', 'Uncharted', bundle.uncharted_places.length],
    ['\u{1F4DC}', 'worlds.map.legend.chronicle', 'Chronicle', bundle.chronicle.length],
    ['\u{1F525}', 'worlds.map.legend.raids', 'Raids', bundle.raids.length],
  ];
  for (const [icon, key, fallback, count] of optional)
    if (count > 0) tiles.push({ icon, label: t(key, fallback), count });
  // A strip that can run wider than the screen: focusable, so a keyboard can scroll to its end.
  return (
    <ScrollView
      horizontal
      focusable
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tiles}
    >
      {tiles.map((tile) => (
        <View
          key={tile.label}
          style={[
            styles.tile,
            {
              borderColor: tile.primary ? palette.primary : palette.border,
              backgroundColor: palette.surface,
            },
          ]}
        >
          <Text style={{ color: palette.onSurface }} {...DECORATIVE}>
            {tile.icon}
          </Text>
          <Text
            style={[
              typography.bodyBold,
              { color: tile.primary ? palette.primary : palette.onSurface },
            ]}
          >
            {String(tile.count)}
          </Text>
          <Text style={[typography.captionSmall, { color: palette.muted }]}>
            {tile.label.toUpperCase()}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A titled list with one row per fact. The title is drawn even when `facts` is empty, so a caller
 * that wants nothing shown must leave the component out. `onSelect` gets the whole fact, not just
 * its id.
 */
export function FactList(
  props: Base & { title: string; facts: readonly WorldFact[]; onSelect: (f: WorldFact) => void },
) {
  const { palette } = props;
  return (
    <View style={styles.list}>
      <Text style={[typography.label, { color: palette.onSurface }]}>{props.title}</Text>
      {props.facts.map((fact) => (
        <Pressable
          key={fact.id}
          onPress={() => props.onSelect(fact)}
          accessibilityRole="button"
          style={[styles.listRow, { borderColor: palette.border }]}
        >
          <Text
            style={[typography.body, styles.grow, { color: palette.onSurface }]}
            numberOfLines={1}
          >
            {fact.name}
          </Text>
          <Icon name="chevron-forward" size={16} color={palette.muted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Negative vertical margins on `pillTarget` and `pillDismiss` cancel the pill's `paddingVertical`,
 * both being `spacing.sm`; change one and the others must follow. In `pin` the shared touch style
 * is spread first so that the keys after it win, and the left margin of minus half the touch size
 * puts the pin's centre, not its edge, at its percentage.
 */
const styles = StyleSheet.create({
  timeline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  timelineButton: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  sliderBox: { flex: 1, justifyContent: 'center' },
  slider: { width: '100%', height: 36 },
  // A pin's control of the touch size, centred on its dot over the scrubber's line.
  pin: {
    ...touchTargets.icon.style,
    position: 'absolute',
    top: -14,
    marginLeft: -minTouchSize / 2,
  },
  pinDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  // The banner is one press back to the live map: drawn at the touch height.
  banner: { minHeight: minTouchSize },
  pillBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // A pressable pill's words are a target of the full touch height, laid over the pill's own
  // padding as its dismiss is.
  pillTarget: { minHeight: minTouchSize, marginVertical: -spacing.sm },
  // The dismiss target is 44 x 44 around its small cross, laid over the pill's own padding so
  // the pill keeps its height.
  pillDismiss: { marginVertical: -spacing.sm, marginRight: -spacing.sm },
  grow: { flex: 1 },
  introTitle: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
  bigEmoji: { fontSize: 36 },
  tiles: { gap: spacing.xs },
  tile: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    minWidth: 64,
  },
  list: { gap: spacing.xs },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
