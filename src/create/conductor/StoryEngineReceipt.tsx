// The "Resolved story engine" line inside the plan board, with the released story engines to
// choose from.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BuiltInStyleMeta } from '../../styles';
import type { TFunction } from '../../ui/i18n';
import { radius, spacing, useTheme, withAlpha } from '../../ui/theme';
import { storyEngineChoices } from './planBoard';
import { Pressable } from '../../ui';

/**
 * receipt is finished text, shown as it comes. storyEngine is the id of the chosen engine, and
 * null leaves all the chips unchecked.
 */
export type StoryEngineReceiptProps = {
  t: TFunction;
  receipt: string;
  storyEngine: string | null;
  releasedStyles: readonly BuiltInStyleMeta[];
  onChoose: (styleId: string) => void;
};

/**
 * Keeps no selection of its own. A press only reports the style's id through onChoose, and a chip
 * becomes checked when the parent passes that id back as storyEngine. Pressing the checked chip
 * reports its id again; it does not clear the choice.
 */
export function StoryEngineReceipt({
  t,
  receipt,
  storyEngine,
  releasedStyles,
  onChoose,
}: StoryEngineReceiptProps) {
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <Text style={{ color: theme.onSurface }}>
        {`${t('conductor.styleReceipt.v1', 'Resolved story engine')}: ${receipt}`}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="radiogroup"
        accessibilityLabel={t('conductor.styleReceipt.v1', 'Resolved story engine')}
        contentContainerStyle={styles.chips}
      >
        {storyEngineChoices(releasedStyles).map((style) => {
          const selected = style.id === storyEngine;
          // The style's own name is the fallback text for its translation key. The same result
          // serves as the visible text and the accessibility label, so the two cannot differ.
          const name = t(style.nameKey, style.name);
          return (
            <Pressable
              key={style.id}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked: selected }}
              onPress={() => onChoose(style.id)}
              style={[
                styles.chip,
                {
                  borderColor: selected ? theme.primary : theme.border,
                  backgroundColor: selected ? withAlpha(theme.primary, 0.12) : 'transparent',
                },
              ]}
            >
              <Text style={{ color: selected ? theme.primary : theme.onSurface }}>{name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The one-point border is there in both states and only changes colour, so choosing an engine does
 * not shift the neighbouring chips.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  chips: { gap: spacing.sm },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
});
