// Editing one list of starter seeds, and the two buttons that add a blank place or character.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { TFunction } from '../../ui/i18n';
import { radius, spacing, type ThemePalette, touchTargets, typography } from '../../ui/theme';
import { SEED_DESCRIPTION_MAX, SEED_NAME_MAX, type WorldStarterSeed } from './starterSeeds';
import { Pressable } from '../../ui';

/**
 * Keeps no state of its own: the fields show what facts holds, and each keystroke or removal hands
 * a new list to onChange. The parent must pass that list back as facts, or the typed text does not
 * stay. An empty list leaves just the titled card.
 */
export function SeedEditor({
  title,
  facts,
  onChange,
  palette,
  removeLabel,
  t,
}: {
  title: string;
  facts: readonly WorldStarterSeed[];
  /**
   * Receives the whole next list, not the change, built from the facts of the current render.
   */
  onChange: (next: WorldStarterSeed[]) => void;
  palette: ThemePalette;
  /**
   * Serves as the link's text and, joined with the seed's name, as its spoken label: "Remove" and
   * "Reef" give "Remove Reef". For an unnamed seed, trim drops the trailing space.
   */
  removeLabel: string;
  t: TFunction;
}) {
  // The patch is spread last, so it wins over the old value: { name: 'Reef' } at index 1 changes
  // that name and keeps its kind and description. Other seeds stay the same objects, and facts is
  // not mutated.
  const edit = (index: number, patch: Partial<WorldStarterSeed>) =>
    onChange(facts.map((seed, i) => (i === index ? { ...seed, ...patch } : seed)));
  // Removes by position, so two blank seeds of one kind stay distinct. Later seeds move up by one
  // index.
  const remove = (index: number) => onChange(facts.filter((_, i) => i !== index));
  // An array, so that the name field can spread it and add the growing style while the description
  // uses it as it is.
  const input = [
    styles.input,
    { backgroundColor: palette.inputBg, borderColor: palette.border, color: palette.onSurface },
  ];
  // Row keys are built from kind and index, not the name. With the name in the key, every
  // keystroke would remount the row and the field would lose focus.
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Text style={[styles.title, { color: palette.onSurface }]}>{title}</Text>
      {facts.map((seed, index) => (
        <View key={`${seed.kind}-${index}`} style={styles.row}>
          <View style={styles.nameRow}>
            <TextInput
              value={seed.name}
              onChangeText={(name) => edit(index, { name })}
              maxLength={SEED_NAME_MAX}
              placeholder={t('worlds.seedEditor.namePlaceholderV2', 'Name this starter seed')}
              placeholderTextColor={palette.inputPlaceholder}
              accessibilityLabel={t(
                'worlds.seedEditor.namePlaceholderV2',
                'Name this starter seed',
              )}
              style={[...input, styles.grow]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${removeLabel} ${seed.name}`.trim()}
              style={touchTargets.line.style}
              onPress={() => remove(index)}
            >
              <Text style={[styles.link, { color: palette.error }]}>{removeLabel}</Text>
            </Pressable>
          </View>
          <TextInput
            value={seed.description}
            onChangeText={(description) => edit(index, { description })}
            multiline
            maxLength={SEED_DESCRIPTION_MAX}
            placeholder={t(
              'worlds.seedEditor.descriptionPlaceholderV2',
              'Describe why it matters in this world',
            )}
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={t(
              'worlds.seedEditor.descriptionPlaceholderV2',
              'Describe why it matters in this world',
            )}
            style={input}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Holds no seeds and creates none: a press only reports the wanted kind, and onAdd decides what is
 * added.
 */
export function ManualStarterSeedControls({
  onAdd,
  palette,
  t,
}: {
  onAdd: (kind: 'place' | 'npc') => void;
  palette: ThemePalette;
  t: TFunction;
}) {
  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render and remount its button.
  const button = (kind: 'place' | 'npc', label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onAdd(kind)}
      style={[styles.add, { borderColor: palette.primary }]}
    >
      <Text style={[styles.link, { color: palette.primary }]}>{label}</Text>
    </Pressable>
  );
  // The character button reports 'npc', the kind that stands for a character. The button row
  // wraps, so long translated labels move to a second line.
  return (
    <View style={styles.controls}>
      <Text style={[styles.hint, { color: palette.muted }]}>
        {t(
          'worlds.seedEditor.manualHintV2',
          'Add your own seed at any time. It stays editable and unsaved until you confirm.',
        )}
      </Text>
      <View style={styles.buttons}>
        {button('place', t('worlds.seedEditor.addPlaceV2', '+ Add starter place'))}
        {button('npc', t('worlds.seedEditor.addCharacterV2', '+ Add starter character'))}
      </View>
    </View>
  );
}

/**
 * Shared by both components. Colours are absent because they depend on the palette given at
 * render. Inputs and add buttons keep a minimum height of 44, while the remove link takes its size
 * from touchTargets. The grow style gives the name field the width the link leaves.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.md },
  title: { ...typography.label },
  row: { gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.bodySmall,
  },
  link: { ...typography.label },
  controls: { gap: spacing.sm },
  hint: { ...typography.captionSmall },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  add: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
});
