// The cast and reference chips in the Conductor's footer. The cast and the reference images
// share the image model's reference cap; every change goes straight to the sheet, which owns
// both lists.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import { type Character, useCharacterRoster } from './useCharacterRoster';
import { uploadErrorI18n, uploadImageFromUri } from '../../generation';
import { pickImagesFromLibrary } from '../../platform/native/imageLibrary';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, useTheme, withAlpha } from '../../ui/theme';
import { CastPanel, ReferencesPanel } from './ConductorPickerPanels';
import { useReusableReferenceImages } from './referenceImages';
import { Pressable } from '../../ui';

/**
 * Both lists are controlled: the component asks for changes through the callbacks and shows them
 * once the parent passes new props. Cast changes send the whole new list, whereas references are
 * added by address and removed by position, so an index is valid only for the list currently
 * passed in.
 */
export type ConductorPickersProps = {
  characterIds: readonly string[];
  onCharacterIdsChange: (ids: string[]) => void;
  referenceImageUrls: readonly string[];
  onAddReferenceImage: (url: string) => void;
  onRemoveReferenceImage: (index: number) => void;
  maxRefs?: number;
  disabled?: boolean;
  /**
   * Receives true while an upload runs and also while an upload or picker error is visible, so it
   * means "not ready" rather than just "uploading".
   */
  onUploadingChange?: (notReady: boolean) => void;
};

/**
 * One value for both panels means that at most one is open; null means both are closed.
 */
type Panel = 'cast' | 'refs' | null;

export function ConductorPickers({
  characterIds,
  onCharacterIdsChange,
  referenceImageUrls,
  onAddReferenceImage,
  onRemoveReferenceImage,
  maxRefs = 3,
  disabled = false,
  onUploadingChange,
}: ConductorPickersProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { signedIn, getToken } = useSessionScope();
  const [panel, setPanel] = useState<Panel>(null);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The flags tell each hook whether its panel is open, so the roster and the saved images are
  // tied to the panel that shows them.
  const roster = useCharacterRoster(panel === 'cast');
  const saved = useReusableReferenceImages(panel === 'refs');

  // With 2 cast members and 1 reference the total is 3. Against a cap of 3 that is neither over
  // budget nor open for more; a fourth makes it over budget.
  const attachments = characterIds.length + referenceImageUrls.length;
  const overBudget = attachments > maxRefs;
  const canAdd = !disabled && attachments < maxRefs;

  // An error counts only while the references panel is open. Closing the panel reports ready again
  // although the error stays in state, and reopening reports not ready once more. A callback with
  // a new identity makes the effect run and report again.
  useEffect(() => {
    onUploadingChange?.(uploading || (panel === 'refs' && error !== null));
  }, [uploading, error, panel, onUploadingChange]);

  const toggle = (next: Exclude<Panel, null>) => {
    if (disabled) return;
    triggerSelection();
    // Pressing the open chip closes its panel; pressing the other one switches straight over.
    setPanel((open) => (open === next ? null : next));
  };

  // Removes the id if it is present and otherwise appends it. The cap is not consulted, so the
  // cast can go over budget and the counter then says so.
  const toggleCharacter = (character: Character) => {
    onCharacterIdsChange(
      characterIds.includes(character.id)
        ? characterIds.filter((id) => id !== character.id)
        : [...characterIds, character.id],
    );
  };

  // Returned to the button, which holds further presses until the picker and the upload end.
  const upload = async () => {
    // The uploading value belongs to the current render, so this check does not stop a second
    // press made before the next render.
    if (uploading || !canAdd || !signedIn) return;
    // The old error goes before the picker opens, so it is cleared even if the user then cancels.
    setError(null);
    let picked: Awaited<ReturnType<typeof pickImagesFromLibrary>>;
    try {
      picked = await pickImagesFromLibrary({ multiple: false, quality: 0.9 });
    } catch {
      setError(
        t('conductor.pickers.photoUnavailable', 'The photo picker is unavailable. Try again.'),
      );
      return;
    }
    const asset = picked?.[0];
    // A cancelled or empty choice ends here without an error.
    if (!asset?.uri) return;
    // The picker may have stayed open across a refresh or a sign-out: read the token now.
    const token = getToken();
    if (!token) return;
    // Set only after the picker and token checks, so the early returns above have no busy state to
    // undo.
    setUploading(true);
    try {
      const url = await uploadImageFromUri(asset.uri, {
        token,
        mimeType: asset.mimeType || 'image/jpeg',
        width: asset.width,
        height: asset.height,
      });
      onAddReferenceImage(url);
    } catch (failure) {
      const message = uploadErrorI18n(failure);
      setError(t(message.key, message.fallback));
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave every later
      // attempt blocked.
      setUploading(false);
    }
  };

  // A chip is highlighted when its panel is open or its list is not empty, so a closed chip still
  // shows that something is attached.
  const chip = (kind: Exclude<Panel, null>, label: string, count: number) => {
    const open = panel === kind;
    const active = open || count > 0;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open, disabled }}
        onPress={() => toggle(kind)}
        style={[
          styles.chip,
          {
            borderColor: active ? theme.primary : theme.border,
            backgroundColor: active ? withAlpha(theme.primary, 0.12) : theme.surface,
          },
          disabled && styles.dimmed,
        ]}
      >
        <Text numberOfLines={1} style={{ color: active ? theme.primary : theme.onSurface }}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // A count of 0 adds nothing, giving "🎭 Cast", while 2 gives "🎭 Cast · 2".
  const countSuffix = (count: number) => (count > 0 ? ` · ${count}` : '');
  const castLabel = `🎭 ${t('conductor.pickers.cast', 'Cast')}${countSuffix(characterIds.length)}`;
  const refLabel = `🖼 ${t('conductor.pickers.reference', 'Reference')}${countSuffix(
    referenceImageUrls.length,
  )}`;

  // The counter is hidden at zero attachments. The limit flag for the references panel is true
  // only at exactly the cap: at 3/3 it is set, while at 4/3 it is not and the counter's "over
  // limit" text explains the state instead.
  return (
    <View style={styles.root}>
      <View style={styles.chips}>
        {chip('cast', castLabel, characterIds.length)}
        {chip('refs', refLabel, referenceImageUrls.length)}
        {attachments > 0 ? (
          <Text style={{ color: overBudget ? theme.warning : theme.muted }}>
            {`${attachments}/${maxRefs}${
              overBudget ? ` · ${t('conductor.pickers.overBudget', 'over limit')}` : ''
            }`}
          </Text>
        ) : null}
      </View>
      {panel === 'cast' ? (
        <CastPanel t={t} roster={roster} characterIds={characterIds} onToggle={toggleCharacter} />
      ) : null}
      {panel === 'refs' ? (
        <ReferencesPanel
          t={t}
          saved={saved}
          referenceImageUrls={referenceImageUrls}
          canAdd={canAdd}
          atLimit={attachments === maxRefs}
          uploading={uploading}
          error={error}
          onAdd={onAddReferenceImage}
          onRemove={onRemoveReferenceImage}
          onUpload={() => upload()}
          onDismissError={() => setError(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  chips: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  dimmed: { opacity: 0.5 },
});
