// A switchable text for the first frame (the own narration, the image direction): a row that
// turns it on and off, with an "Active" pill while it holds text, and the field with its hint.
// Switching it off hides the field and keeps the text.
import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { radius, type ThemePalette } from '../../ui/theme';
import { Pressable } from '../../ui';

export type FirstFrameTextToggleProps = {
  palette: ThemePalette;
  accent: string;
  title: string;
  activeLabel: string;
  placeholder: string;
  hint: string;
  /** Spoken label of the row and the field; the row's own text when absent. */
  accessibilityLabel?: string;
  enabled: boolean;
  setEnabled: Dispatch<SetStateAction<boolean>>;
  text: string;
  setText: (text: string) => void;
};

export function FirstFrameTextToggle(props: FirstFrameTextToggleProps) {
  const { palette, accent } = props;
  const reduceMotion = useReducedMotion();
  const filled = props.text.trim() !== '';
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ expanded: props.enabled }}
        onPress={() => props.setEnabled((on) => !on)}
        style={styles.row}
      >
        <Icon
          name={props.enabled ? 'chevron-down' : 'chevron-forward'}
          size={16}
          color={palette.muted}
        />
        <Text style={[styles.grow, { color: palette.onSurface }]}>{props.title}</Text>
        {props.enabled && filled ? (
          <View style={[styles.pill, { backgroundColor: accent }]}>
            <Text style={[styles.pillText, { color: palette.onPrimary }]}>{props.activeLabel}</Text>
          </View>
        ) : null}
      </Pressable>
      {props.enabled ? (
        <Animated.View entering={reduceMotion ? undefined : FadeIn.duration(180)}>
          <TextInput
            accessibilityLabel={props.accessibilityLabel}
            value={props.text}
            onChangeText={props.setText}
            maxLength={1000}
            multiline
            textAlignVertical="top"
            placeholder={props.placeholder}
            placeholderTextColor={palette.inputPlaceholder}
            style={[
              styles.input,
              {
                color: palette.onSurface,
                borderColor: filled ? accent : palette.border,
                backgroundColor: palette.inputBg,
              },
            ]}
          />
          <Text style={[styles.hint, { color: palette.muted }]}>{props.hint}</Text>
        </Animated.View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  grow: { flex: 1 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 8,
    height: 80,
  },
  hint: { fontSize: 12 },
});
