// The reading-queue button of an episode row: a list glyph, with a plus while not queued.
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { useReadingQueue, type ReadingQueueInput } from './readingQueue';
import { ToggleButton } from '../../../ui';

export type AddToQueueButtonProps = { entry: ReadingQueueInput };

/**
 * The entry's episode id decides whether it counts as queued, and with that the label, colour and
 * glyph. The path draws three lines; while not queued, the plus is appended to the same string,
 * which needs no space because an SVG command letter ends the number before it: `h10` followed by
 * `M19`.
 */
export function AddToQueueButton({ entry }: AddToQueueButtonProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const { inQueue, addToQueue, removeFromQueue } = useReadingQueue();
  const queued = inQueue(entry.episodeId);
  const stroke = queued ? palette.info : palette.muted;
  return (
    <ToggleButton
      on={queued}
      label={
        queued
          ? t('campaigns.queue.remove', 'Remove from queue')
          : t('campaigns.queue.add', 'Add to reading queue')
      }
      hitSlop={touchTargets.icon.hitSlop}
      onToggle={(add) => {
        triggerSelection();
        // Follows the value the button hands over rather than `queued`; adding takes the whole
        // entry, removing just its id.
        if (add) addToQueue(entry);
        else removeFromQueue(entry.episodeId);
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
        <Path
          d={`M5 8h14M5 12h14M5 16h10${queued ? '' : 'M19 16v4M17 18h4'}`}
          stroke={stroke}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </ToggleButton>
  );
}

/**
 * The button's style and its hitSlop both come from `touchTargets.icon`, so they should be changed
 * together.
 */
const styles = StyleSheet.create({
  button: touchTargets.icon.style,
  pressed: { opacity: 0.6 },
});
