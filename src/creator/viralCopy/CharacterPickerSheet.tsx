// The bottom sheet in which the user picks the character whose backstory becomes the persona
// of the remake.
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Icon } from '../../ui/Icon';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, touchTargets, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';
import { cutPreview, type PersonaCharacter } from './viralCopyRules';
import { Pressable, RadioGroup } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * The sheet keeps no choice of its own: the caller holds both the open state and the selected id,
 * and has to pass new values back for a tap to show.
 */
export type CharacterPickerSheetProps = {
  visible: boolean;
  onClose: () => void;
  characters: readonly PersonaCharacter[];
  /**
   * Compared with each character's id; a value that matches none, such as an empty selection,
   * simply leaves every row unchecked.
   */
  selectedId: string;
  /**
   * Gets the id rather than the character, and is also called when the row tapped is the one
   * already selected.
   */
  onSelect: (id: string) => void;
};

/**
 * Every way out ends in onClose: the backdrop, the close button, the modal's own close request and
 * a tap on a row. Only the row tap calls onSelect as well, so leaving by another way keeps the
 * earlier choice.
 */
export function CharacterPickerSheet({
  visible,
  onClose,
  characters,
  selectedId,
  onSelect,
}: CharacterPickerSheetProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // Read through the hook so that the sheet's limit follows a rotation or a resized window. The
  // limit is 78% of the height, so a window 800 high allows a sheet of 624; a short list takes
  // less.
  const { height } = useWindowDimensions();
  return (
    <LayerModal
      title={t('viralCopy.persona', 'Persona')}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel={t('common.close', 'Close')}
        />
        <View
          style={[styles.sheet, { backgroundColor: palette.surface, maxHeight: height * 0.78 }]}
        >
          <View style={[styles.grab, { backgroundColor: palette.border }]} />
          <View style={styles.header}>
            <Text style={[styles.title, { color: palette.onSurface }]} accessibilityRole="header">
              {t('viralCopy.persona', 'Persona')}
            </Text>
            <Pressable
              onPress={onClose}
              style={touchTargets.icon.style}
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
            >
              <Icon name="close" size={22} color={palette.muted} />
            </Pressable>
          </View>
          <RadioGroup label={t('viralCopy.persona', 'Persona')} style={styles.list}>
            <FlatList
              data={characters as PersonaCharacter[]}
              keyExtractor={(item) => item.id}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                // Drives the border, the background, the check mark and the state told to screen
                // readers, so these agree. The background is the primary colour with alpha 1A, 26
                // of 255 or about 10%; tint adds it only to a #RRGGBB colour and returns other
                // forms unchanged, which would fill the row at full strength.
                const selected = item.id === selectedId;
                // A missing description and one made of spaces both come out as an empty string,
                // and the row then shows the "No backstory" chip instead of a preview. Such a
                // character can still be picked.
                const description = (item.description ?? '').trim();
                return (
                  <Pressable
                    accessibilityRole="radio"
                    accessibilityLabel={item.name}
                    accessibilityState={{ checked: selected }}
                    onPress={() => {
                      // The feedback comes first, so it does not wait for whatever the caller's
                      // handlers do.
                      triggerSelection();
                      // Hands over the choice before the sheet is asked to close, so a caller that
                      // acts on closing has already been given the new id.
                      onSelect(item.id);
                      onClose();
                    }}
                    style={[
                      styles.row,
                      { borderColor: selected ? palette.primary : palette.border },
                      selected && { backgroundColor: tint(palette.primary, '1A') },
                    ]}
                  >
                    <View style={styles.rowBody}>
                      <Text style={[styles.name, { color: palette.onSurface }]} numberOfLines={1}>
                        {item.name}
                      </Text>
                      {description ? (
                        <Text style={[styles.preview, { color: palette.muted }]} numberOfLines={1}>
                          {cutPreview(description, 80)}
                        </Text>
                      ) : (
                        <View
                          style={[styles.chip, { backgroundColor: tint(palette.warning, '26') }]}
                        >
                          <Text style={[styles.chipText, { color: palette.warningText }]}>
                            {t('viralCopy.personaNoBackstoryChip.v2', 'No backstory')}
                          </Text>
                        </View>
                      )}
                    </View>
                    {selected ? (
                      <Icon name="checkmark-circle" size={20} color={palette.primary} />
                    ) : null}
                  </Pressable>
                );
              }}
            />
          </RadioGroup>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The root pushes the sheet to the bottom edge, and the backdrop fills the whole area behind it;
 * being rendered earlier, it lies under the sheet and takes only the taps beside it. On wide
 * windows the sheet stops at 720 and is centred: a width of 1000 leaves 140 free on each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  // The list shrinks to the sheet's height and scrolls inside it.
  list: { flexShrink: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: spacing.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
  },
  title: { ...typography.title },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  rowBody: { flex: 1, gap: 4 },
  name: { ...typography.bodyBold },
  preview: { ...typography.bodySmall },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  chipText: { ...typography.captionSmall },
});
