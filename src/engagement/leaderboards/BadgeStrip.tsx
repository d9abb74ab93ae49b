// The row of badge tiles with their tooltips.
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

type T = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

export const BADGE_TOOLTIP_MS = 2500;

/** The tiles of a strip: every catalogue badge with `showLocked`, else only the earned ones. */
export function badgeTilesOf(
  bundle: AchievementsBundle,
  showLocked: boolean,
): { def: AchievementDef; status: AchievementStatus }[] {
  const byId = new Map(bundle.achievements.map((status) => [status.id, status]));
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
  palette,
  onPress,
  t,
}: {
  def: AchievementDef;
  progress: AchievementStatus;
  size: number;
  iconSize: number;
  open: boolean;
  palette: ThemePalette;
  onPress: () => void;
  t: T;
}) {
  const colors = TIER_COLORS[def.tier];
  const earned = progress.earned;
  const name = achievementName(t, def.id);
  const description = achievementDescription(t, def.id);
  return (
    <View style={styles.tileWrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}${earned ? '' : ' — locked'}: ${description}`}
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
      {open ? (
        <View
          style={[
            styles.tooltip,
            { backgroundColor: palette.surface, borderColor: palette.border, bottom: size + 6 },
          ]}
        >
          <Text style={{ color: palette.onSurface, fontWeight: '800' }}>
            {name}
            {earned ? '' : ` · ${t('achievements.locked', 'Locked')}`}
          </Text>
          <Text numberOfLines={3} style={{ color: palette.muted, fontSize: 12 }}>
            {description}
          </Text>
          {!earned && progress.progress ? (
            <Text style={{ color: palette.onSurface, fontSize: 12 }}>
              {`${progress.progress.current} / ${progress.progress.target}`}
            </Text>
          ) : null}
        </View>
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
  const openRef = useRef<{ id: string; tap: number } | null>(null);
  const taps = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  if (!bundle) return null;
  const tiles = badgeTilesOf(bundle, showLocked);
  if (!showLocked && tiles.length === 0) return null;
  const compact = size === 'compact';
  const press = (id: string) => {
    triggerSelection();
    const tap = ++taps.current;
    openRef.current = { id, tap };
    setOpenId(id);
    timers.current.push(
      setTimeout(() => {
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
            size={compact ? 34 : 42}
            iconSize={compact ? 18 : 24}
            open={openId === def.id}
            palette={palette}
            onPress={() => press(def.id)}
            t={t}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8, marginVertical: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tileWrap: { position: 'relative' },
  tile: { borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    left: -60,
    width: 180,
    borderWidth: 1,
    borderRadius: 10,
    padding: 8,
    gap: 2,
    zIndex: 10,
    elevation: 6,
  },
});
