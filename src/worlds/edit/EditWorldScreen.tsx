// The founder's settings of a world: visibility, cover (pasted, AI-made or reverted),
// description and voice (typed or rewritten by AI), and deletion. The name is locked.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { VisibilityChoice } from '../create/VisibilityChip';
import { WorldInsightsPanel } from '../insights/WorldInsightsPanel';
import { CoverCard } from './CoverCard';
import { DeleteWorldDialog } from './DeleteWorldDialog';
import { editStyles as styles } from './editStyles';
import { saveStatus, type SaveStatus } from './editWorldRules';
import { PaidFieldCard } from './PaidFieldCard';
import { useEditWorld } from './useEditWorld';
import { useAiRewrite, useWorldCover } from './useWorldEditActions';
import { ErrorState, errorKindOf, Pressable, RadioGroup, SecondaryButton } from '../../ui';
import { useSessionScope } from '../../auth';
import type { TFunction } from '../../ui/i18n';

import { Spinner } from '../../ui/Spinner';
/**
 * Keyed by the form field name that a saved status carries in `field`; each pair is a translation
 * key and its English fallback. `as const` keeps the pairs as fixed tuples, so they can be
 * destructured by position. A saved field with no entry here would make that destructuring throw
 * during render.
 */
const SAVED_FIELD = {
  coverUrl: ['worlds.edit.savedCover', 'Cover saved'],
  description: ['worlds.edit.savedDescription', 'Description saved'],
  brandFrame: ['worlds.edit.savedVoice', 'Voice saved'],
  visibility: ['worlds.edit.savedVisibility', 'Visibility saved'],
} as const;

/** The words of the line under Save, or null when it says nothing. */
function saveStatusText(status: SaveStatus, t: TFunction): string | null {
  // Null flows through to the screen, which then leaves out the status line altogether instead of
  // rendering an empty one.
  if (!status) return null;
  if (status.kind === 'invalidCover')
    return t('worlds.edit.saveBlockedCover', 'Fix the cover address to save.');
  if (status.kind === 'unchanged')
    return t('worlds.edit.saveNothing', 'Nothing to save yet — change a field first.');
  // The two blocking kinds have already returned, so what remains is narrowed to the variant that
  // names a field. For example, `brandFrame` picks the savedVoice pair and gives "✓ Voice saved"
  // when the English fallback is used.
  const [key, fallback] = SAVED_FIELD[status.field];
  return `✓ ${t(key, fallback)}`;
}

/**
 * Hooks run first, then a chain of early returns (loading, failed read, forbidden, no world), and
 * only then the form. Any new hook must go above the first of those returns, because React needs
 * the same hooks in the same order on every render. The order of the returns matters too, since
 * each one relies on the earlier cases being ruled out.
 */
export function EditWorldScreen() {
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<{ goBack: () => void; canGoBack?: () => boolean }>();
  const route = useRoute<{ key: string; name: string; params?: { slug?: string } }>();
  const session = useSessionScope();
  const { userId } = session;
  // Owns the loaded world, the draft form, the derived changes and the save and delete calls; the
  // rest of the screen reads from it. The slug is undefined when the route came without params, so
  // the hook is called even when there may be nothing to read.
  const edit = useEditWorld({ slug: route.params?.slug, session, userId });
  // Pressing Delete world only sets this flag, which opens the dialog; the removal itself starts
  // from the dialog's own confirm. The flag is cleared in `finally`, so the dialog closes whether
  // the removal resolves or rejects.
  const [confirming, setConfirming] = useState(false);
  // `form` is the draft being edited, while `world` supplies the locked name and the slug. Inputs
  // call `setForm` with an updater that spreads the latest draft, so two edits queued before a
  // render don't overwrite each other's fields.
  const { world, form, setForm, changes } = edit;
  // Shared by the three action hooks below. They also run on renders where no world has loaded, so
  // the slug is explicitly null until then.
  const actions = {
    slug: world?.slug ?? null,
    session,
    isCurrent: edit.isCurrent,
    adopt: edit.adopt,
  };
  const descRewrite = useAiRewrite('description', actions);
  // The rewrite target is spelled `brand_frame`, while the form and SAVED_FIELD use `brandFrame`;
  // the two spellings are not interchangeable. A separate hook call per field gives each card its
  // own rewrite object.
  const voiceRewrite = useAiRewrite('brand_frame', actions);
  // The cover hook gets the setter and CoverCard reads `edit.previousCoverUrl`, so the earlier
  // cover lives in the edit state that both share.
  const cover = useWorldCover({ ...actions, setPreviousCoverUrl: edit.setPreviousCoverUrl });

  // Must come before the `!world` check: with no world loaded yet, the screen would otherwise show
  // "World not found" during a normal load.
  if (edit.loading) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Spinner color={palette.primary} />
      </View>
    );
  }
  // The screen's own way back, beside what a failure offers (the header's may be out of reach).
  const goBack = navigation.canGoBack?.() ? () => navigation.goBack() : undefined;
  const failedRead = edit.failedRead;
  // A refusal can be flagged together with a failed read; skipping it here lets the founder-only
  // message below win over a generic error with a Retry.
  if (failedRead && !edit.forbidden) {
    // A world the service no longer serves is told as not found, with a Retry and the way back.
    const gone = errorKindOf(failedRead.error, failedRead.errorKind) === 'not_found';
    return (
      <View style={{ flex: 1, backgroundColor: palette.background }}>
        <ErrorState
          message={
            gone
              ? t('worlds.edit.notFound', 'World not found')
              : t('worlds.edit.loadError', 'Could not load this world')
          }
          error={failedRead.error}
          category={failedRead.errorKind}
          surface="edit_world"
          onRetry={edit.retryRead}
          onBack={goBack}
        />
      </View>
    );
  }
  // Unlike the error screens, this offers no Retry. The button back appears only when the
  // navigator reports somewhere to go.
  if (edit.forbidden) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Text style={[styles.body, { color: palette.muted }]}>
          {t('worlds.edit.forbidden', 'Only the founder can edit this world.')}
        </Text>
        {goBack ? <SecondaryButton title={t('common.goBack', 'Go back')} onPress={goBack} /> : null}
      </View>
    );
  }
  // Past this point `world` is non-null, which the form relies on when it reads `world.slug` and
  // `world.name` directly.
  if (!world) {
    // A reply that names no world, or no world to read: not found, with the way back.
    return (
      <View style={{ flex: 1, backgroundColor: palette.background }}>
        <ErrorState
          message={t('worlds.edit.notFound', 'World not found')}
          category="not_found"
          surface="edit_world"
          onRetry={edit.canRead ? edit.retryRead : undefined}
          onBack={goBack}
        />
      </View>
    );
  }

  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  // An invalid cover blocks the whole save, not just the cover: with an edited description and a
  // bad cover address, `dirty` is true but Save stays disabled.
  const saveDisabled = edit.saving || !changes.dirty || changes.coverInvalid;
  const status = saveStatus(changes, edit.lastSaved, edit.saving);
  const statusText = saveStatusText(status, t);
  // Read out as the Save button's accessibility hint. A saved status is left out because "✓ Cover
  // saved" reports a result and doesn't explain why the button is disabled.
  const whyDisabled = status && status.kind !== 'saved' ? statusText : null;
  // The dialog sits beside the ScrollView, so it is not part of the scrolled content.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a button register while the keyboard is
  // open, instead of only dismissing it. The Save label depends on `changes.paid`: 2 gives "Save
  // (2 gen)", and 0 gives plain "Save changes".
  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: palette.background }}
        contentContainerStyle={styles.content}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
          {t('worlds.edit.title', 'Edit world')}
        </Text>
        <Text style={[styles.body, { color: palette.muted }]}>
          {t(
            'worlds.edit.subtitle',
            'Visibility flips are free; refining the description or voice costs 1 gen each.',
          )}
        </Text>
        <WorldInsightsPanel slug={world.slug} />
        <View style={card}>
          <View style={styles.row}>
            <Text style={[styles.label, { color: palette.onSurface }]}>
              {t('worlds.edit.nameLabel', 'World name')}
            </Text>
            <Text style={[styles.badge, { color: palette.muted, borderColor: palette.border }]}>
              {t('worlds.edit.lockedBadge', 'Locked').toUpperCase()}
            </Text>
          </View>
          <Text style={[styles.body, { color: palette.onSurface }]}>{world.name}</Text>
          <Text style={[styles.small, { color: palette.muted }]}>
            {t(
              'worlds.edit.nameLockedDesc',
              'World names are permanent — they anchor canon and share-links.',
            )}
          </Text>
        </View>
        <View style={card}>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.edit.visibilityLabel', 'Visibility')}
          </Text>
          <RadioGroup label={t('worlds.edit.visibilityLabel', 'Visibility')} style={styles.row}>
            <VisibilityChoice
              palette={palette}
              value={form.visibility}
              onChange={(visibility) => setForm((f) => ({ ...f, visibility }))}
            />
          </RadioGroup>
          {changes.goingPrivate ? (
            <Text style={[styles.small, { color: palette.warningText }]}>
              {t(
                'worlds.edit.publicToPrivateWarn',
                'Flipping to private hides this world from anyone not in your campaigns.',
              )}
            </Text>
          ) : null}
        </View>
        <CoverCard
          coverUrl={form.coverUrl}
          onCoverUrlChange={(coverUrl) => setForm((f) => ({ ...f, coverUrl }))}
          previousCoverUrl={edit.previousCoverUrl}
          cover={cover}
          saving={edit.saving}
          invalid={changes.coverInvalid}
        />
        <PaidFieldCard
          label={t('worlds.edit.descLabel', 'Description')}
          value={form.description}
          onChangeText={(description) => setForm((f) => ({ ...f, description }))}
          maxLength={500}
          rewrite={descRewrite}
        />
        <PaidFieldCard
          label={t('worlds.edit.brandFrameLabel', 'Voice / tone (brand frame)')}
          value={form.brandFrame}
          onChangeText={(brandFrame) => setForm((f) => ({ ...f, brandFrame }))}
          maxLength={2000}
          rewrite={voiceRewrite}
        />
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.edit.deleteCta', 'Delete world')}
            onPress={() => setConfirming(true)}
            style={[styles.button, { borderColor: palette.error }]}
          >
            <Text style={[styles.label, { color: palette.error }]}>
              {t('worlds.edit.deleteCta', 'Delete world')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.edit.cancel', 'Cancel')}
            onPress={() => navigation.goBack()}
            style={[styles.button, { borderColor: palette.border }]}
          >
            <Text style={[styles.label, { color: palette.onSurface }]}>
              {t('worlds.edit.cancel', 'Cancel')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.edit.save', 'Save changes')}
            accessibilityState={{ disabled: saveDisabled, busy: edit.saving }}
            accessibilityHint={whyDisabled ?? undefined}
            disabled={saveDisabled}
            onPress={() => edit.save()}
            style={[
              styles.button,
              styles.grow,
              { backgroundColor: palette.primary, borderColor: palette.primary },
              { opacity: saveDisabled ? 0.5 : 1 },
            ]}
          >
            {edit.saving ? (
              <Spinner color={palette.onPrimary} />
            ) : (
              <Text style={[styles.label, { color: palette.onPrimary }]}>
                {changes.paid > 0
                  ? t('worlds.edit.saveWithCost', 'Save ({{count}} gen)', { count: changes.paid })
                  : t('worlds.edit.save', 'Save changes')}
              </Text>
            )}
          </Pressable>
        </View>
        {statusText ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[
              styles.small,
              styles.status,
              { color: status?.kind === 'saved' ? palette.successText : palette.muted },
            ]}
          >
            {statusText}
          </Text>
        ) : null}
      </ScrollView>
      <DeleteWorldDialog
        visible={confirming}
        factCount={edit.counts.facts}
        campaignCount={edit.counts.campaigns}
        deleting={edit.deleting}
        onClose={() => setConfirming(false)}
        onDelete={() => edit.remove().finally(() => setConfirming(false))}
      />
    </>
  );
}
