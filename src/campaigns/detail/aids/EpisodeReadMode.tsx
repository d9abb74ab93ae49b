// A distraction-free reader for one episode's summary: large serif text with adjustable size
// and an optional read-aloud through the shared speech queue.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { STORAGE_KEYS } from '../../../platform/storage/storageKeys';
import { Icon } from '../../../ui/Icon';
import { clamp, useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import { isAvailable, isSpeaking, speak, stop } from './speechQueue';
import { usePersistentState } from './usePersistentState';
import { Pressable } from '../../../ui';
import { LayerModal } from '../../../ui/LayerModal';

/**
 * Key under which the chosen text size is kept. It is one size for every episode, not one per
 * campaign.
 */
export const READ_MODE_FONT_KEY = STORAGE_KEYS.readModeFontSize;

/**
 * open controls visibility while the component may stay mounted, so the code has to handle closing
 * and unmounting separately.
 */
export type EpisodeReadModeProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  episodeNumber: number;
  summary: string;
  campaignTitle: string;
};

/** Reading time at 220 words a minute, between 3 s and 3 min. */
export function narrationMs(summary: string): number {
  // Splitting on whitespace leaves empty strings at the ends of padded text, and filter removes
  // them before the count.
  const words = summary.split(/\s+/).filter(Boolean).length;
  // 440 words give 2 minutes. 5 words would give about 1.4 s and are raised to 3 s; anything above
  // 660 words is held at 3 minutes.
  return clamp((words / 220) * 60_000, 3000, 180_000);
}

/**
 * Accepts a stored value only if it is a number. Anything else, such as the string "18", gives
 * null.
 */
const asNumber = (stored: unknown) => (typeof stored === 'number' ? stored : null);

/**
 * Reading and narration are separate here. The text size is persistent state, while narration
 * lives in the shared speech queue and is mirrored by the narrating flag. An estimated end timer
 * resets that flag, as nothing here is told when the speech is over. Closing or unmounting ends
 * both the speech and the timer.
 */
export function EpisodeReadMode(props: EpisodeReadModeProps) {
  const { open, onClose, title, episodeNumber, summary, campaignTitle } = props;
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // Starts at 18 when no size has been stored. The size then moves in steps of 2 between 14 and
  // 28.
  const [size, setSize] = usePersistentState(READ_MODE_FONT_KEY, 18, { migrate: asNumber });
  const [narrating, setNarrating] = useState(false);
  // Whether the reader is open and mounted, for the timer callback, which would otherwise see only
  // the values of the render that started it.
  const live = useRef(true);
  // The narration's expected end: it goes with a stop, a close and the unmount.
  const narrationEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The narrate button is left out altogether, not disabled, when speech isn't available or there
  // is no text to speak.
  const canNarrate = isAvailable() && summary.length > 0;

  // Ends the speech and its timer together. Without the clear, the timer of a stopped narration
  // could fire during the next one and show it as finished. It leaves the narrating flag alone, so
  // it can also be used while unmounting; callers that need the flag reset do it themselves.
  const stopNarration = useCallback(() => {
    if (narrationEnd.current !== null) clearTimeout(narrationEnd.current);
    narrationEnd.current = null;
    stop();
  }, []);

  // Ties narration to the open state. On closing, the cleanup of the open run comes first and
  // resets the narrating flag, so the button shows the idle icon when the reader is opened again.
  useEffect(() => {
    live.current = open;
    if (!open) {
      stopNarration();
      return;
    }
    return () => {
      live.current = false;
      stopNarration();
      setNarrating(false);
    };
  }, [open, stopNarration]);
  // Runs its cleanup on unmount, whatever the open state was at that time. It sets no state,
  // because the component is going away.
  useEffect(
    () => () => {
      live.current = false;
      stopNarration();
    },
    [stopNarration],
  );

  const onNarrate = () => {
    // isSpeaking is asked too because speech can outlast the estimate: 900 words at 220 a minute
    // take about 4 minutes, but the flag drops after 3. A tap then stops the speech instead of
    // queueing the summary again. As the queue is shared, speech started elsewhere is stopped by
    // this tap as well.
    if (narrating || isSpeaking()) {
      stopNarration();
      setNarrating(false);
      return;
    }
    speak(summary, { rate: 1, pitch: 1 });
    setNarrating(true);
    // Keeps at most one end timer, since narrationEnd can hold only one and stopNarration can
    // clear only that one.
    if (narrationEnd.current !== null) clearTimeout(narrationEnd.current);
    // Puts the button back to idle after the estimated reading time, 60 s for 220 words. It
    // changes only the flag and doesn't stop the speech.
    narrationEnd.current = setTimeout(() => {
      narrationEnd.current = null;
      // A reader that has closed in the meantime gets no state change.
      if (live.current) setNarrating(false);
    }, narrationMs(summary));
  };

  // These limits must match the bounds in the clamp calls below. From 18, two taps down reach 14
  // and five taps up reach 28, and there the button is disabled.
  const smaller = size <= 14;
  const bigger = size >= 28;
  // The line height follows the text size, 18 × 1.7 = 30.6, so large text doesn't overlap. The
  // header adds the top safe area inset because the modal also draws beneath the status bar. The
  // suffixes f0 and cc are hex alphas of about 94% and 80%, which let the screen behind show
  // through slightly.
  return (
    <LayerModal
      title={title}
      visible={open}
      animationType="slide"
      statusBarTranslucent
      transparent
      onRequestClose={onClose}
    >
      <View style={[styles.root, { backgroundColor: `${palette.background}f0` }]}>
        <View
          style={[
            styles.header,
            {
              paddingTop: insets.top + spacing.sm,
              backgroundColor: `${palette.background}cc`,
              borderColor: palette.border,
            },
          ]}
        >
          <Text numberOfLines={1} style={[styles.campaign, { color: palette.muted }]}>
            {campaignTitle.toUpperCase()}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('campaigns.read.smaller', 'Smaller text')}
            accessibilityState={{ disabled: smaller }}
            disabled={smaller}
            onPress={() => setSize((s) => clamp(s - 2, 14, 28))}
            style={[styles.sizeButton, smaller && styles.disabled]}
          >
            <Text style={{ color: palette.onSurface }}>A−</Text>
          </Pressable>
          <Text style={[styles.sizeLabel, { color: palette.muted }]}>{`${size}px`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('campaigns.read.bigger', 'Bigger text')}
            accessibilityState={{ disabled: bigger }}
            disabled={bigger}
            onPress={() => setSize((s) => clamp(s + 2, 14, 28))}
            style={[styles.sizeButton, bigger && styles.disabled]}
          >
            <Text style={[styles.bold, { color: palette.onSurface }]}>A+</Text>
          </Pressable>
          {canNarrate ? (
            <Pressable
              accessibilityRole="togglebutton"
              accessibilityLabel={
                narrating
                  ? t('campaigns.read.stopNarrate', 'Stop narration')
                  : t('campaigns.read.narrate', 'Narrate')
              }
              accessibilityState={{ checked: narrating }}
              onPress={onNarrate}
              style={[
                styles.round,
                narrating ? styles.roundActive : { borderColor: palette.border },
              ]}
            >
              <Icon
                name={narrating ? 'stop' : 'volume-high-outline'}
                size={16}
                color={narrating ? '#fca5a5' : palette.primary}
              />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close', 'Close')}
            onPress={onClose}
            style={[styles.round, { borderColor: palette.border }]}
          >
            <Icon name="close" size={16} color={palette.onSurface} />
          </Pressable>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
          <View style={styles.column}>
            <Text style={[styles.eyebrow, { color: palette.primary }]}>
              {t('campaigns.read.eyebrow', 'Episode {n}', { n: episodeNumber }).toUpperCase()}
            </Text>
            <Text style={[styles.title, { color: palette.onSurface }]}>{title}</Text>
            <Text
              style={[
                styles.summary,
                { color: palette.muted, fontSize: size, lineHeight: size * 1.7 },
              ]}
            >
              {summary}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.closePill, { borderColor: palette.border }]}
            >
              <Icon name="arrow-back" size={14} color={palette.onSurface} />
              <Text style={{ color: palette.onSurface }}>{t('common.close', 'Close')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </LayerModal>
  );
}

/**
 * The size buttons, the round buttons and the closing pill are all at least 44 in both directions,
 * which keeps them easy to hit although their icons and texts are small. The column stops at a
 * width of 700 and is centred by the body, so lines stay readable on wide screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  campaign: { flex: 1, fontSize: 10, letterSpacing: 1 },
  sizeButton: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.3 },
  bold: { fontWeight: '700' },
  sizeLabel: { fontSize: 10, fontVariant: ['tabular-nums'] },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundActive: { borderColor: '#ef444466', backgroundColor: '#ef44441a' },
  body: { padding: spacing.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: 700, gap: spacing.md },
  eyebrow: { fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  title: { fontSize: 28, fontWeight: '800', lineHeight: 34 },
  summary: { fontFamily: 'Georgia' },
  closePill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
