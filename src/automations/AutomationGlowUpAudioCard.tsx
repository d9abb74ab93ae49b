// The trending sound of a glow-up automation: a track slug and the offset of its beat drop,
// which the export lines up with the before -> after cut. Every keystroke is reported.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { radius, spacing, type ThemePalette, touchTargets, typography } from '../ui/theme';
import { Pressable } from '../ui';

type T = (key: string, fallback?: string) => string;

/**
 * Inclusive upper limit, ten minutes in milliseconds: 600000 is accepted and 600001 is refused.
 */
export const DROP_MS_MAX = 600_000;
const AMBER = '#f59e0b';

export type GlowUpAudioValues = {
  /**
   * Null stands for no track; the card turns blank text into null before reporting it.
   */
  trendingAudioTrackId: string | null;
  /**
   * Whole milliseconds from the start of the track. Null means no offset was given, which differs
   * from 0, a drop right at the start: the amber hint appears for null but not for 0.
   */
  transitionDropMs: number | null;
};

/** What a beat-drop edit stores: null for empty text, a whole number in range, else nothing. */
export function readDropMs(text: string): { value: number | null } | null {
  // Blank text has to be caught before the conversion, because Number('') is 0 and an emptied
  // field would then be stored as a drop at 0 ms.
  const trimmed = text.trim();
  if (trimmed === '') return { value: null };
  // Number wants the whole text to be numeric, so '12abc' becomes NaN and is refused below, while
  // '1e3' is read as 1000.
  const n = Number(trimmed);
  if (!Number.isFinite(n) || n < 0 || n > DROP_MS_MAX) return null;
  // Rounds halves upward: 2300.5 gives 2301 and 2300.4 gives 2300. The range check has already
  // passed, and since the limit is itself whole, rounding cannot push the result over it.
  return { value: Math.floor(n + 0.5) };
}

export function AutomationGlowUpAudioCard({
  values,
  onChange,
  palette,
  t,
}: {
  values: GlowUpAudioValues;
  /**
   * Receives just the fields that changed, so the parent has to merge the patch into its values
   * rather than replace them.
   */
  onChange: (patch: Partial<GlowUpAudioValues>) => void;
  palette: ThemePalette;
  t: T;
}) {
  // The text as typed is kept apart from the stored slug. If the field showed the stored, trimmed
  // slug instead, a trailing space would vanish while the user was still typing.
  const [slug, setSlug] = useState(values.trendingAudioTrackId ?? '');
  const dropMs = values.transitionDropMs ?? null;
  // Tests for null rather than falsiness, so a stored 0 appears as '0' and not as an empty field.
  const [drop, setDrop] = useState(dropMs === null ? '' : String(dropMs));
  const hasTrack = !!values.trendingAudioTrackId;
  // An offset of 0 without a track does not bring up the Clear button; an offset of 2300 without a
  // track does.
  const clearable = hasTrack || (dropMs ?? 0) !== 0;
  const inputStyle = [
    styles.input,
    { color: palette.onSurface, borderColor: palette.border, backgroundColor: palette.inputBg },
  ];
  const slugLabel = t('storyPilot.beforeAfterGlow.audio.trackId', 'Track slug');
  const dropLabel = t('storyPilot.beforeAfterGlow.audio.dropMs', 'Beat drop (ms)');
  return (
    <View
      style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <View style={styles.heading}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('storyPilot.beforeAfterGlow.audio.heading', 'Trending sound')}
        </Text>
        {clearable ? (
          <Pressable
            onPress={() => onChange({ trendingAudioTrackId: null, transitionDropMs: null })}
            accessibilityRole="button"
            style={touchTargets.line.style}
          >
            <Text style={[styles.clear, { color: palette.primary }]}>
              {t('storyPilot.beforeAfterGlow.audio.clear', 'Clear')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.helper, { color: palette.muted }]}>
        {t(
          'storyPilot.beforeAfterGlow.audio.helper',
          "Optional. Paste a track slug from the music library; the export aligns the song's drop with the before -> after cut.",
        )}
      </Text>
      <Text style={[styles.label, { color: palette.onSurface }]}>{slugLabel}</Text>
      <TextInput
        value={slug}
        onChangeText={(text) => {
          setSlug(text);
          // Text of nothing but spaces trims to '' and is reported as null. The case of the slug
          // is passed on as typed.
          onChange({ trendingAudioTrackId: text.trim() || null });
        }}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={t('storyPilot.beforeAfterGlow.audio.trackIdPlaceholder', 'glow_up_sample')}
        placeholderTextColor={palette.inputPlaceholder}
        accessibilityLabel={slugLabel}
        style={inputStyle}
      />
      <Text style={[styles.label, { color: palette.onSurface }]}>{dropLabel}</Text>
      <TextInput
        value={drop}
        onChangeText={(text) => {
          setDrop(text);
          // The result is an object or null, so the test below is true for { value: null } as
          // well. That is how emptying the field reports a null offset, while text such as '-5'
          // reports nothing.
          const read = readDropMs(text);
          if (read) onChange({ transitionDropMs: read.value });
        }}
        keyboardType="numeric"
        placeholder={t('storyPilot.beforeAfterGlow.audio.dropMsPlaceholder', '2300')}
        placeholderTextColor={palette.inputPlaceholder}
        accessibilityLabel={dropLabel}
        style={inputStyle}
      />
      <Text style={[styles.helper, { color: palette.muted }]}>
        {t(
          'storyPilot.beforeAfterGlow.audio.dropMsHelper',
          'Offset (ms) of the drop inside the track. The cut lands at ~4000 ms of the stitched video.',
        )}
      </Text>
      {hasTrack && dropMs === null ? (
        <Text style={[styles.helper, { color: AMBER }]}>
          {t(
            'storyPilot.beforeAfterGlow.audio.dropHint',
            'Without a beat-drop offset the track plays from t=0 — set one to beat-lock the reveal.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...typography.bodyBold },
  clear: { ...typography.label },
  helper: { ...typography.bodySmall },
  label: { ...typography.label, marginTop: spacing.xs },
  input: {
    ...typography.body,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
});
