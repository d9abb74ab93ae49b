// Pieces shared by the style cards: the entrance, the square action buttons and the texts a
// card builds from its entry.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { usePressScale } from '../../ui/buttons';
import { triggerDestructive, triggerSelection } from '../../ui/haptics';
import { formatCount, type TFunction } from '../../ui/i18n';
import { Icon, type IconName } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { hitSlop, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

const ENTRANCE_MS = 220;
const STAGGER_MS = 50;
const MAX_DELAY_MS = 240;

/** A card that fades in with a short slide, later cards a little later. */
export function CardEntrance({ index, children }: { index: number; children: ReactNode }) {
  const reduced = useReducedMotion();
  const entering = reduced
    ? undefined
    : FadeInDown.duration(ENTRANCE_MS).delay(
        Math.min(Math.max(index, 0) * STAGGER_MS, MAX_DELAY_MS),
      );
  return <Animated.View entering={entering}>{children}</Animated.View>;
}

export type CardActionProps = {
  icon: IconName;
  label: string;
  /** A promise answered here holds the button until it settles. */
  onPress: () => unknown;
  danger?: boolean;
};

/** A square action of a card: 44 by 44, its touch area 12 larger on every side. */
export function CardAction({ icon, label, onPress, danger = false }: CardActionProps) {
  const theme = useTheme();
  const press = usePressScale(0.92);
  return (
    <Animated.View style={press.animatedStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={hitSlop.md}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        onPress={() => {
          if (danger) triggerDestructive();
          else triggerSelection();
          return onPress();
        }}
        style={[styles.action, { backgroundColor: theme.surfaceVariant }]}
      >
        <Icon name={icon} size={18} color={danger ? theme.error : theme.onSurface} />
      </Pressable>
    </Animated.View>
  );
}

/** "8 frames", the compact use count with "uses", and the rest, joined with " · ". */
export function metaLine(parts: (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => !!part).join(' · ');
}

export function framesText(frameCount: number, t: TFunction): string {
  return `${frameCount} ${t('generationStyles.frames', 'frames')}`;
}

export function usesText(useCount: number | undefined, t: TFunction): string {
  return `${formatCount(typeof useCount === 'number' ? useCount : 0)} ${t('generationStyles.uses', 'uses')}`;
}

const ENDINGS: Readonly<Record<string, string>> = {
  resolved: 'Resolved ending',
  cliffhanger: 'Cliffhanger',
  calm: 'Calm ending',
  curiosity: 'Curiosity ending',
  stinger: 'Final stinger',
};

export function endingLabel(ending: string, t: TFunction): string {
  return t(`generationStyles.ending.${ending}.v1`, ENDINGS[ending] ?? 'Final stinger');
}

export function badgeText(badge: string, t: TFunction): string {
  if (badge === 'source_required') {
    return t('generationStyles.badge.sourceRequired.v1', 'Source required');
  }
  return t(`generationStyles.badge.${badge}.v1`, badge.charAt(0).toUpperCase() + badge.slice(1));
}

const styles = StyleSheet.create({
  action: {
    width: 44,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
