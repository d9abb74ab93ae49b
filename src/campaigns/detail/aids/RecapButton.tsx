// Reads the campaign's latest timeline events aloud through the shared speech queue.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { readableOn } from '../../../ui/contrast';
import { Icon } from '../../../ui/Icon';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import type { CampaignTimelineEvent } from '../../records';
import { RECAP_EVENTS, recapEstimateMs, recapUtterances } from './recaps';
import { isAvailable, speak, stop } from './speechQueue';
import { Pressable } from '../../../ui';

/**
 * A toggle whose `playing` state follows presses and a timer, not a signal from the speech queue.
 * One press builds the utterances, hands them to the queue and arms a timer for their estimated
 * length; a second press, or the timer running out, brings back the idle look.
 */
export function RecapButton({ events }: { events: readonly CampaignTimelineEvent[] }) {
  const { t } = useI18n();
  const palette = useTheme();
  const [playing, setPlaying] = useState(false);
  // Holds the pending timeout, and null when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Speech runs outside this component and could go on after the screen is gone, with no button
  // left to stop it. The timeout is cleared as well, so that it can't set state after unmounting.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      stop();
    },
    [],
  );

  if (!isAvailable() || events.length === 0) return null;

  const onPress = () => {
    // Clearing comes before either branch. A timeout left from an earlier recap would otherwise
    // fire in the middle of the next one and switch the button back too soon.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (playing) {
      stop();
      setPlaying(false);
      return;
    }
    const utterances = recapUtterances(
      events,
      t('campaigns.detail.recap.intro', 'Here are your latest events.'),
    );
    setPlaying(true);
    speak(utterances, { rate: 1, pitch: 1 });
    // When the estimate is over only the button's look is reset; the timer doesn't stop the queue.
    timer.current = setTimeout(() => {
      timer.current = null;
      setPlaying(false);
    }, recapEstimateMs(utterances));
  };

  const label = playing
    ? t('campaigns.detail.recap.stop', 'Stop recap')
    : t('campaigns.detail.recap.play', 'Recap last {n} events', {
        n: RECAP_EVENTS,
        count: RECAP_EVENTS,
      });
  // The playing look's pale red reads on the dark page; on the light one it takes a deeper shade.
  const color = playing
    ? readableOn(STOP_INK, STOP_FILL, { base: palette.background })
    : palette.primary;
  return (
    <Pressable
      accessibilityRole="togglebutton"
      accessibilityLabel={label}
      accessibilityState={{ checked: playing }}
      hitSlop={touchTargets.chip.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        touchTargets.chip.style,
        playing
          ? { borderColor: '#ef444466', backgroundColor: STOP_FILL }
          : { borderColor: `${palette.primary}66`, backgroundColor: `${palette.primary}1a` },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={playing ? 'stop' : 'mic-outline'} size={14} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * These two are declared below the component, which works because they are read while rendering,
 * after the module has loaded. The fill carries an alpha of 1a, 26 of 255 or about a tenth, so its
 * visible colour depends on the page beneath; that is why `readableOn` also gets the background as
 * its base.
 */
const STOP_INK = '#fca5a5';
const STOP_FILL = '#ef44441a';

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13, fontWeight: '600' },
});
