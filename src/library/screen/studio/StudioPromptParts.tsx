// The prompt field of the create panel and the row of suggested ideas under it.
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  SuggestionChip,
  type LibrarySuggestion,
  type StoryStudioController,
  type StoryStudioPromptState,
} from '../../../create';
import { triggerSelection } from '../../../ui/haptics';
import { Icon } from '../../../ui/Icon';
import { touchTargets, type ThemePalette } from '../../../ui/theme';
import type { Translate } from '../../data/types';
import { useNextFrame } from '../useLibraryFocus';
import { SUGGESTION_PLACEHOLDER_WIDTHS, suggestionChipWidth } from '../studioRules';
import { Pressable } from '../../../ui';

/**
 * The bounds promptHeightOf puts on the measured height of the prompt. Text that needs more than
 * 120 scrolls inside the input instead of making the panel taller.
 */
export const PROMPT_MIN_HEIGHT = 72;
export const PROMPT_MAX_HEIGHT = 120;

/**
 * Turns a reported content height into one the input may take: rounded first, then clamped. So
 * 95.6 gives 96, 40 gives 72 and 300 gives 120. The parameter is unknown because the caller reads
 * it through optional chaining and may pass undefined.
 */
export function promptHeightOf(height: unknown): number {
  // The finite check has to come before the clamp, since NaN passes through Math.min and Math.max
  // unchanged and would end up as the input's height. The fallback 72 repeats PROMPT_MIN_HEIGHT,
  // so the two change together.
  const value = typeof height === 'number' && Number.isFinite(height) ? Math.round(height) : 72;
  return Math.min(PROMPT_MAX_HEIGHT, Math.max(PROMPT_MIN_HEIGHT, value));
}

/**
 * The first two props are two sides of one state: the field draws from `prompt` and reports each
 * change to `controller`.
 */
export type StudioPromptFieldProps = {
  prompt: StoryStudioPromptState;
  controller: StoryStudioController;
  /**
   * Owned by the caller, which reaches the native input through it; null until the input is
   * mounted.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Picks one of two placeholder texts, each with a translation key and an English fallback of its
   * own.
   */
  placeholderV3: boolean;
  palette: ThemePalette;
  t: Translate;
};

/**
 * A controlled input: text, height, focus and selection go to the controller and come back through
 * `prompt`. The component keeps no copy, so a change the controller doesn't publish isn't drawn.
 */
export function StudioPromptField({
  prompt,
  controller,
  inputRef,
  placeholderV3,
  palette,
  t,
}: StudioPromptFieldProps) {
  const nextFrame = useNextFrame();
  // Text of nothing but spaces counts as blank here, so it gets no clear button, yet the input
  // still shows it untrimmed.
  const blank = prompt.prompt.trim() === '';
  // The border lights up for focus, for a flash or for any real text; only an idle blank field
  // gets the plain one.
  const border =
    prompt.promptFocused || prompt.promptFlash || !blank ? palette.primary : palette.border;
  return (
    <View>
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('library.prompt.label', 'Describe your scene')}
      </Text>
      <View style={[styles.field, { borderColor: border, backgroundColor: palette.inputBg }]}>
        <TextInput
          ref={inputRef}
          multiline
          textAlignVertical="top"
          numberOfLines={3}
          maxLength={10000}
          maxFontSizeMultiplier={1.5}
          value={prompt.prompt}
          selection={prompt.promptSelection}
          placeholder={
            placeholderV3
              ? t(
                  'library.prompt.placeholder.v3',
                  'What do you want to make? A recipe, a day in your life, a pep talk…',
                )
              : t(
                  'library.prompt.placeholder.v2',
                  'A knight enters a neon-lit forest where stars whisper old secrets…',
                )
          }
          placeholderTextColor={palette.inputPlaceholder}
          accessibilityLabel={t('a11y.storyPrompt', 'Story prompt')}
          accessibilityHint={t('a11y.storyPromptHint', 'Enter a prompt to start a new story')}
          onChangeText={(text) => controller.setPrompt(text)}
          onContentSizeChange={(event) =>
            controller.setPromptHeight(promptHeightOf(event?.nativeEvent?.contentSize?.height))
          }
          onFocus={() => controller.setPromptFocused(true)}
          onBlur={() => controller.setPromptFocused(false)}
          onSelectionChange={(event) => {
            const selection = event?.nativeEvent?.selection;
            // The stored selection is fed back to the input as a prop, so an event without two
            // finite offsets is dropped and the last good pair stays.
            if (selection && Number.isFinite(selection.start) && Number.isFinite(selection.end)) {
              controller.setPromptSelection({ start: selection.start, end: selection.end });
            }
          }}
          style={[styles.input, { height: prompt.promptHeight, color: palette.onSurface }]}
        />
        {!blank ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.clear', 'Clear')}
            onPress={() => {
              controller.setPrompt('');
              // The caret is reset a frame after the text is emptied, as a step apart from the
              // text change. The offsets stored for the old text, say 12 to 12, have no place in
              // an empty one.
              nextFrame(() => controller.setPromptSelection({ start: 0, end: 0 }));
            }}
            style={styles.clear}
          >
            <Icon name="close-circle" size={18} color={palette.muted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export type StudioSuggestionsProps = {
  suggestions: readonly LibrarySuggestion[];
  loading: boolean;
  promptBlank: boolean;
  windowWidth: number;
  onRefresh: () => void;
  /**
   * Called with false for a tap and true for a long press, which takes the suggestion's theme
   * along with its text.
   */
  onUse: (suggestion: LibrarySuggestion, withTheme: boolean) => void;
  /**
   * Lets the chip row stop the scrolling of the view around it while a finger is on the chips.
   */
  setParentScrollEnabled: (enabled: boolean) => void;
  palette: ThemePalette;
  t: Translate;
};

/**
 * Draws one of three states: nothing when the list is empty and idle, grey boxes when it is empty
 * and loading, and otherwise the chips. A refresh with chips on hand leaves them in place and only
 * disables the button. Chip keys include the index, so two suggestions with the same text don't
 * clash.
 */
export function StudioSuggestions({
  suggestions,
  loading,
  promptBlank,
  windowWidth,
  onRefresh,
  onUse,
  setParentScrollEnabled,
  palette,
  t,
}: StudioSuggestionsProps) {
  const title = (
    <Text
      style={[styles.suggestTitle, { color: promptBlank ? palette.primary : palette.onSurface }]}
    >
      {t('library.suggestions.titleV2', 'Try a vibe')}
    </Text>
  );
  if (suggestions.length === 0) {
    if (!loading) return null;
    return (
      <View style={styles.suggestBlock}>
        <View style={styles.suggestHeader}>
          {title}
          <Text style={{ color: palette.muted }}>{t('common.refreshing', 'Refreshing…')}</Text>
        </View>
        <View style={styles.placeholderRow}>
          {SUGGESTION_PLACEHOLDER_WIDTHS.map((width, i) => (
            <View
              key={i}
              style={[styles.placeholderBox, { width, backgroundColor: palette.surfaceVariant }]}
            />
          ))}
        </View>
      </View>
    );
  }
  const width = suggestionChipWidth(windowWidth);
  const lock = () => setParentScrollEnabled(false);
  // Wired to every way a touch can end here: lifted, cancelled, taken over or coasting to a stop.
  // Which events arrive depends on the gesture, and a missed one would leave the parent locked;
  // repeated calls just set true again.
  const unlock = () => setParentScrollEnabled(true);
  return (
    <View style={styles.suggestBlock}>
      <View style={styles.suggestHeader}>
        {title}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('library.suggestions.refresh', 'Refresh')}
          accessibilityState={{ disabled: loading }}
          disabled={loading}
          onPress={() => {
            triggerSelection();
            onRefresh();
          }}
          hitSlop={touchTargets.icon.hitSlop}
          style={touchTargets.icon.style}
        >
          <Icon name="refresh" size={18} color={loading ? palette.muted : palette.primary} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        onTouchStart={lock}
        onScrollBeginDrag={lock}
        onScrollEndDrag={unlock}
        onMomentumScrollEnd={unlock}
        onTouchEnd={unlock}
        onTouchCancel={unlock}
        onResponderRelease={unlock}
        onResponderTerminate={unlock}
        onResponderEnd={unlock}
      >
        {suggestions.map((suggestion, i) => (
          <SuggestionChip
            key={`${i}:${suggestion.text}`}
            text={suggestion.text}
            themeKey={suggestion.theme}
            style={{ width }}
            onPress={() => onUse(suggestion, false)}
            onLongPress={() => onUse(suggestion, true)}
          />
        ))}
      </ScrollView>
      <Text style={[styles.hint, { color: palette.muted }]}>
        {t('library.suggestions.hintV2', 'Tip: hold a chip to also set theme')}
      </Text>
    </View>
  );
}

/**
 * The input's end padding of 34 keeps text from running under the clear glyph, which is 18 wide
 * and sits 8 in: 8 + 18 = 26, leaving a gap of 8.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '700', marginBottom: 6 },
  field: { borderWidth: 1, borderRadius: 12, flexDirection: 'row' },
  input: { flex: 1, padding: 10, paddingEnd: 34, fontSize: 15 },
  // Its glyph 8 in from the field's corner, inside a control of the touch size.
  clear: { ...touchTargets.icon.style, position: 'absolute', top: -5, end: -5 },
  suggestBlock: { gap: 6 },
  suggestHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  suggestTitle: { fontSize: 14, fontWeight: '700' },
  chipRow: { gap: 8, paddingVertical: 2 },
  placeholderRow: { flexDirection: 'row', gap: 8, overflow: 'hidden' },
  placeholderBox: { height: 40, borderRadius: 12 },
  hint: { fontSize: 12 },
});
