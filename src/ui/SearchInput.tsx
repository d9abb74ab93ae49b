/*
 * Draws a search field that shows typed text at once but reports it to the caller after a pause.
 * The shown text is local state, replaced when the caller passes a different value, and one timer
 * ref holds the single report that may be waiting. Typing, clearing and unmounting each cancel
 * that report first.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { triggerSelection } from './haptics';
import { useI18n } from './i18n';
import { Icon } from './Icon';
import { hitSlop, radius, touchTargets, useTheme } from './theme';
import { Pressable } from './Pressable';

const DEFAULT_PLACEHOLDER = 'Search…';

export type SearchInputProps = {
  /**
   * Seeds the shown text and replaces it on a change. Passing the same value again leaves what the
   * user has typed in place.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  onClear?: () => void;
  /**
   * Milliseconds without a keystroke before onChangeText runs; zero or less reports each keystroke
   * at once.
   */
  debounceMs?: number;
  /** What readers call the field; the words it shows (its placeholder) unless told. */
  accessibilityLabel?: string;
};

/** The words a placeholder shows, as a name: without the ellipsis that trails them. */
const nameOf = (placeholder: string) => placeholder.replace(/\s*(…|\.\.\.)\s*$/, '').trim();

export function SearchInput({
  value = '',
  onChangeText,
  placeholder = DEFAULT_PLACEHOLDER,
  style,
  onClear,
  debounceMs = 300,
  accessibilityLabel,
}: SearchInputProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const [text, setText] = useState(value);
  // Each new `value` from the caller replaces the shown text.
  const [lastValue, setLastValue] = useState(value);
  // Setting state during render makes React render again straight away with the new text.
  // Recording lastValue ends the loop: when 'one' becomes 'two', the second pass finds both equal.
  if (value !== lastValue) {
    setLastValue(value);
    setText(value);
  }
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPending = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };

  // cancelPending is returned as the effect's cleanup, so it runs on unmount. The first render's
  // copy will do, since it reads only the timer ref, which is the same object in every render.
  useEffect(() => cancelPending, []);

  const onType = (next: string) => {
    setText(next);
    // Comes before the debounceMs test, so an older report cannot arrive after one that is sent at
    // once.
    cancelPending();
    if (debounceMs <= 0) {
      onChangeText?.(next);
      return;
    }
    // Holds the callback of the render in which the text was typed; one passed in during the wait
    // does not get this report.
    const report = onChangeText;
    timer.current = setTimeout(() => {
      timer.current = null;
      report?.(next);
    }, debounceMs);
  };

  const onClearPress = () => {
    triggerSelection();
    setText('');
    // Without this, the old text would be reported after the empty one and undo the clear for the
    // caller.
    cancelPending();
    onChangeText?.('');
    onClear?.();
  };

  // The default parameter covers only undefined, so an explicitly empty placeholder gets this far
  // and takes the translated text.
  const shownPlaceholder = placeholder === '' ? t('search.placeholder', 'Search...') : placeholder;

  // The field is the whole drawn box: a press anywhere on it (the glyph and the padding too)
  // focuses it. The glyph lies over its start, the clear button over its end.
  return (
    <View
      accessibilityLabel={t('search.aria', 'Search')}
      accessibilityRole="search"
      style={[styles.row, { backgroundColor: theme.inputBg }, style]}
    >
      <TextInput
        value={text}
        onChangeText={onType}
        placeholder={shownPlaceholder}
        placeholderTextColor={theme.inputPlaceholder}
        numberOfLines={1}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        maxFontSizeMultiplier={1.3}
        accessibilityLabel={accessibilityLabel ?? nameOf(shownPlaceholder)}
        accessibilityRole="search"
        style={[
          styles.input,
          {
            color: theme.onSurface,
            borderColor: theme.fieldEdge,
            backgroundColor: theme.inputBg,
            paddingRight: text.length > 0 ? CLEAR_SIZE : EDGE,
          },
        ]}
      />
      <View pointerEvents="none" style={styles.glyph}>
        <Icon name="search" size={GLYPH_SIZE} color={theme.muted} />
      </View>
      {text.length > 0 ? (
        <Pressable
          hitSlop={hitSlop.sm}
          onPress={onClearPress}
          accessibilityRole="button"
          accessibilityLabel={t('search.clear', 'Clear search')}
          style={styles.clear}
        >
          <Icon name="close-circle" size={18} color={theme.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text starts at EDGE + GLYPH_SIZE + GLYPH_GAP = 12 + 16 + 8 = 36, clear of the glyph drawn
 * over the field.
 */
const EDGE = 12;
const GLYPH_SIZE = 16;
const GLYPH_GAP = 8;
/**
 * Right padding while there is text, so a long entry stops short of the clear button; an empty
 * field uses EDGE.
 */
const CLEAR_SIZE = 44;

const styles = StyleSheet.create({
  row: {
    height: 44,
    borderRadius: radius.sm,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  input: {
    height: 44,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingLeft: EDGE + GLYPH_SIZE + GLYPH_GAP,
    paddingVertical: 0,
    fontSize: 14,
    lineHeight: 20,
  },
  glyph: { position: 'absolute', left: EDGE, top: 0, bottom: 0, justifyContent: 'center' },
  clear: { ...touchTargets.icon.style, position: 'absolute', right: 0, top: 0 },
});
