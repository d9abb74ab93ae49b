// The row of badge tiles, and the tip of the one last pressed under them.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useTheme, type ThemePalette } from '../../ui/theme';
import {
  ACHIEVEMENT_CATALOG,
  achievementDescription,
  achievementName,
  TIER_COLORS,
  type AchievementDef,
  type AchievementsBundle,
  type AchievementStatus,
} from './achievements';
import { Pressable } from '../../ui';

/**
 * Draws a strip of badges from an achievements bundle, with an earned count above and a
 * short-lived tip below. The bundle's statuses are joined to the catalogue to make the tiles;
 * pressing a tile stores its id, which opens the tip, and a timer takes it away again. The open id
 * lives in the strip, not in the tiles, so one tip at most is shown and a new press replaces it. A
 * ref with a press counter lets a timer tell whether its own press is still the latest.
 */
type T = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

export const BADGE_TOOLTIP_MS = 2500;

/** The tiles of a strip: every catalogue badge with `showLocked`, else only the earned ones. */
export function badgeTilesOf(
  bundle: AchievementsBundle,
  showLocked: boolean,
): { def: AchievementDef; status: AchievementStatus }[] {
  // Indexed by id for the join below; if an id came twice, the later status would win.
  const byId = new Map(bundle.achievements.map((status) => [status.id, status]));
  // The catalogue sets the order and the set of tiles: a status whose id it lacks is dropped, and
  // a badge without a status counts as not earned.
  return ACHIEVEMENT_CATALOG.map((def) => ({
    def,
    status: byId.get(def.id) ?? { id: def.id, earned: false },
  })).filter((tile) => showLocked || tile.status.earned);
}

export function BadgeTile({
  def,
  progress,
  size,
  iconSize,
  open,
  onPress,
  t,
}: {
  def: AchievementDef;
  progress: AchievementStatus;
  size: number;
  iconSize: number;
  open: boolean;
  onPress: () => void;
  t: T;
}) {
  const colors = TIER_COLORS[def.tier];
  const earned = progress.earned;
  const name = achievementName(t, def.id);
  const description = achievementDescription(t, def.id);
  // The spoken label already holds the description and the locked state, so a screen reader does
  // not depend on the tip. Pressed opacity is tested first: an earned tile dims from 1 to 0.6,
  // while a locked one brightens from 0.5 to 0.6.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        earned
          ? t('leaderboards.a11y.badge', '{{name}}: {{description}}', { name, description })
          : t('leaderboards.a11y.badgeLocked', '{{name}} — locked: {{description}}', {
              name,
              description,
            })
      }
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          width: size,
          height: size,
          backgroundColor: earned ? colors.bg : colors.lockedBg,
          borderColor: earned ? colors.border : colors.lockedBorder,
          opacity: pressed ? 0.6 : earned ? 1 : 0.5,
        },
      ]}
    >
      <Text style={{ fontSize: iconSize }}>{def.icon}</Text>
    </Pressable>
  );
}

/**
 * The tip of the badge last pressed, drawn across the strip under its tiles: it is as wide as
 * the strip whichever tile was pressed, so it never reaches past the screen's edges.
 */
export function BadgeTip({
  def,
  progress,
  palette,
  t,
}: {
  def: AchievementDef;
  progress: AchievementStatus;
  palette: ThemePalette;
  t: T;
}) {
  // Decides two things: a locked badge gets the suffix after its name, and its progress line, such
  // as 3 / 10, if the status carries progress. An earned badge shows neither, even with progress
  // present.
  const earned = progress.earned;
  return (
    <View
      testID="badge-tip"
      accessibilityLiveRegion="polite"
      style={[styles.tooltip, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Text style={{ color: palette.onSurface, fontWeight: '800' }}>
        {achievementName(t, def.id)}
        {earned ? '' : ` · ${t('achievements.locked', 'Locked')}`}
      </Text>
      <Text numberOfLines={3} style={{ color: palette.muted, fontSize: 12 }}>
        {achievementDescription(t, def.id)}
      </Text>
      {!earned && progress.progress ? (
        <Text style={{ color: palette.onSurface, fontSize: 12 }}>
          {`${progress.progress.current} / ${progress.progress.target}`}
        </Text>
      ) : null}
    </View>
  );
}

export function BadgeStrip({
  bundle,
  showLocked = false,
  size = 'full',
}: {
  bundle: AchievementsBundle | null;
  showLocked?: boolean;
  size?: 'full' | 'compact';
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const [openId, setOpenId] = useState<string | null>(null);
  // The latest press, held in a ref because a timer's closure would see openId as it was when the
  // timer was set.
  const openRef = useRef<{ id: string; tap: number } | null>(null);
  const taps = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Runs on unmount, so no timer sets state afterwards; clearing one that has already fired does
  // nothing.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  if (!bundle) return null;
  const tiles = badgeTilesOf(bundle, showLocked);
  // An empty strip is hidden, header included, when locked badges are not asked for.
  if (!showLocked && tiles.length === 0) return null;
  const compact = size === 'compact';
  // Searched among the tiles now drawn, so the tip goes if a new bundle or showLocked value
  // removes its badge.
  const openTile = tiles.find((tile) => tile.def.id === openId);
  const press = (id: string) => {
    triggerSelection();
    // A number per press, since the id alone cannot tell two presses of the same badge apart.
    const tap = ++taps.current;
    openRef.current = { id, tap };
    setOpenId(id);
    timers.current.push(
      setTimeout(() => {
        // Earlier timers keep running and are ignored here. Press a badge at 0 ms (tap 1) and
        // again at 2000 ms (tap 2): the timer at 2500 finds tap 2 and leaves the tip, the one at
        // 4500 closes it.
        if (openRef.current?.tap === tap) {
          openRef.current = null;
          setOpenId(null);
        }
      }, BADGE_TOOLTIP_MS),
    );
  };
  return (
    <View style={styles.strip}>
      <View style={styles.header}>
        <Text style={{ color: palette.onSurface, fontWeight: '800' }}>
          {t('achievements.title', 'Badges')}
        </Text>
        <Text
          style={{ color: palette.muted }}
        >{`${bundle.earned_count} / ${bundle.total_count}`}</Text>
      </View>
      <View style={styles.tiles}>
        {tiles.map(({ def, status }) => (
          <BadgeTile
            key={def.id}
            def={def}
            progress={status}
            size={compact ? 44 : 48}
            iconSize={compact ? 20 : 24}
            open={openId === def.id}
            onPress={() => press(def.id)}
            t={t}
          />
        ))}
      </View>
      {openTile ? (
        <BadgeTip def={openTile.def} progress={openTile.status} palette={palette} t={t} />
      ) : null}
    </View>
  );
}

/**
 * Tiles wrap with a gap of 8: a 320-wide strip fits five full tiles (5 × 48 + 4 × 8 = 272) or six
 * compact ones (6 × 44 + 5 × 8 = 304).
 */
const styles = StyleSheet.create({
  strip: { gap: 8, marginVertical: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 10,
    padding: 8,
    gap: 2,
  },
});
