// The founder's card for waking an empty world: an AI-drafted or empty manual set of starter
// seeds, edited freely, written into canon only when the founder confirms.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { StyleSheet, Text, TextInput, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { useGuardedAction, useRequestScope } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import {
  freshWorldActionKey,
  isRecord,
  payloadOf,
  worldErrorMessage,
  worldRequest,
  WorldRequestError,
} from '../worldHttp';
import { worldRecordKey } from '../worldRecord';
import { ManualStarterSeedControls, SeedEditor } from './SeedEditor';
import {
  createBlankWorldStarterSeed,
  isUsableWorldSeedFact,
  readStarterSeeds,
  type WorldStarterSeed,
} from './starterSeeds';
import { Pressable } from '../../ui';
import { useSessionScope } from '../../auth';

import { Spinner } from '../../ui/Spinner';
/**
 * Every field is unknown because the reply is not checked as a whole: rationale is drawn only when
 * it is a non-empty string, mode is only compared with 'manual_preview', and previewToken goes
 * back in the confirmation just as it came.
 */
type Preview = { mode?: unknown; previewToken?: unknown; rationale?: unknown };
/**
 * The keys double as field names of the confirm request, which spreads this object into its body;
 * renaming one here changes what is sent.
 */
type Lists = {
  biomes: WorldStarterSeed[];
  factions: WorldStarterSeed[];
  anchors: WorldStarterSeed[];
};
/**
 * Sent with each analytics event of this card, so the three steps can be told apart from those of
 * other surfaces.
 */
const SURFACE = 'mobile_world_detail';
/**
 * Turns whatever the reply holds into editable seeds; a value that is not an array becomes an
 * empty list, so a malformed suggestion cannot throw here.
 */
const listOf = readStarterSeeds;

/**
 * Moves through two views chosen by `preview`: while it is null the direction field and the two
 * ways to draft are shown, and once a draft has arrived the seed editors and the confirm button
 * take their place. No handler sets it back to null; only a change of world or account does.
 */
export function WorldAwakeningCard({
  slug,
  worldId,
  worldName,
  onAwakened,
  onCreateCampaign,
}: {
  slug: string;
  worldId: string;
  worldName: string;
  /**
   * Called once a confirmation succeeds and its reply still belongs to the current world and
   * account.
   */
  onAwakened: () => void;
  onCreateCampaign: () => void;
}) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t, locale } = useI18n();
  const toast = useToast();
  const queryClient = useQueryClient();
  // Stays in state while the draft is shown, so regenerating, or drafting with AI from a manual
  // draft, sends the same direction again although its field is no longer on screen.
  const [direction, setDirection] = useState('');
  // Both the switch between the two views and the holder of the token that `confirm` has to send.
  const [preview, setPreview] = useState<Preview | null>(null);
  // The working copy of the seeds. Edits, removals and additions change this and never `preview`,
  // so the confirmation sends what the founder sees rather than what was suggested.
  const [lists, setLists] = useState<Lists>({ biomes: [], factions: [], anchors: [] });
  // One draft (AI or manual) or the confirmation at a time; a draft's reply lands only while it
  // is the newest request of this world's card.
  const guard = useGuardedAction();
  // The keyed questions decide which button spins; the handlers ask `isBusy()` without a key, so
  // any one running action holds off the other two.
  const previewBusy = guard.isBusy('preview');
  const manualBusy = guard.isBusy('manual');
  const confirmBusy = guard.isBusy('confirm');
  // A draft belongs to the world and the account that asked for it: another account never
  // sees it or confirms it.
  const asker = `${slug}\n${worldId}\n${session.userId ?? ''}\n${session.authorityEpoch}`;
  const scope = useRequestScope([asker]);
  // Remembers whose draft the state holds, to notice when the card is reused for another world,
  // user or authority epoch without being unmounted.
  const [shownFor, setShownFor] = useState(asker);
  // Compared during render and not in an effect: React drops this pass and renders again with the
  // cleared state before the old draft can be drawn for the new asker. `shownFor` must be set here
  // too, or the comparison would stay unequal and the rendering would loop.
  if (shownFor !== asker) {
    setShownFor(asker);
    setPreview(null);
    setLists({ biomes: [], factions: [], anchors: [] });
  }

  // Splits a failure in two: the error itself goes to the crash record, while the person gets a
  // message chosen by `presentApiError`, with the step's own fallback text.
  const report = (failure: unknown, fallback: string) => {
    // Gives the record a real Error whatever was thrown: 'x' becomes Error('x'), and null or
    // undefined becomes an Error with the fallback text.
    const error = failure instanceof Error ? failure : new Error(String(failure ?? fallback));
    recordError(error, { where: 'worlds.awaken' });
    // Told by its kind (a dropped connection, a refusal), never in an exception's own words.
    toast.error(presentApiError(failure, t, fallback).message, {
      title: t('worlds.awaken.errorTitle', 'Could not awaken world'),
    });
  };
  // The one request behind all three steps, which differ in the body's mode, the key prefix, the
  // timeout and the fallback text. It returns the payload or throws, so each caller handles a
  // refusal and a dropped connection in the same catch.
  const send = async (
    body: Record<string, unknown>,
    prefix: string,
    timeoutMs: number,
    fallback: string,
  ) => {
    const reply = await worldRequest(apiPath('worlds', slug, 'awaken'), {
      method: 'POST',
      session,
      body,
      idempotencyKey: freshWorldActionKey(prefix),
      timeoutMs,
    });
    // A refused reply is turned into a throw here; otherwise its body would be read as a draft or
    // as a successful confirmation.
    if (!reply.ok)
      throw new WorldRequestError(worldErrorMessage(reply.body, fallback), reply.status);
    return payloadOf(reply.body);
  };

  // Serves the first preview as well as regeneration. State is written only after the request
  // succeeds, so a failed regeneration leaves the present draft and its edits alone, while a
  // successful one replaces them all.
  const askPreview = () =>
    guard.isBusy()
      ? undefined
      : guard.run(async () => {
          const fallback = t(
            'worlds.awaken.previewError',
            'The helper could not draft this world. Please retry.',
          );
          // Renewed before `begin`, so that `current` belongs to this request and replies to
          // earlier ones count as outdated.
          scope.renew();
          const current = scope.begin();
          try {
            // A direction under three characters after trimming is left out of the body
            // altogether: ' ok ' trims to 2 characters and sends no prompt, 'sea' has 3 and is
            // sent.
            const prompt = direction.trim();
            const payload = await send(
              { mode: 'preview', ...(prompt.length >= 3 ? { prompt } : {}), locale },
              'mobile-world-awaken-preview',
              20000,
              fallback,
            );
            // Has to follow the await and precede the setters, because the world or account may
            // have changed while the request was running.
            if (!current()) return;
            // Without a usable suggestion the three lists come out empty; the preview still opens,
            // and seeds can be added by hand.
            const suggestion = isRecord(payload.suggestion) ? payload.suggestion : {};
            // Kept in a constant because `lists` still holds the old render's value below, and the
            // event has to count the new seeds.
            const next = {
              biomes: listOf(suggestion.biomes),
              factions: listOf(suggestion.factions),
              anchors: listOf(suggestion.anchors),
            };
            setPreview(payload);
            setLists(next);
            track('world_awakening_preview_opened', {
              worldId,
              biomeCount: next.biomes.length,
              factionCount: next.factions.length,
              anchorCount: next.anchors.length,
              surface: SURFACE,
            });
          } catch (failure) {
            // An outdated request fails silently, with neither a toast nor a crash record.
            if (current()) report(failure, fallback);
          }
        }, 'preview');

  // Even an empty draft is asked of the service, since its reply supplies the previewToken sent on
  // confirmation.
  const askManual = () =>
    guard.isBusy()
      ? undefined
      : guard.run(async () => {
          const fallback = t(
            'worlds.awaken.manualErrorV2',
            'The manual draft could not be opened. Please retry.',
          );
          scope.renew();
          const current = scope.begin();
          try {
            const payload = await send(
              { mode: 'manual_preview', locale },
              'mobile-world-awaken-manual',
              15000,
              fallback,
            );
            if (!current()) return;
            setPreview(payload);
            setLists({ biomes: [], factions: [], anchors: [] });
            track('world_awakening_manual_draft_opened', { worldId, surface: SURFACE });
          } catch (failure) {
            if (current()) report(failure, fallback);
          }
        }, 'manual');

  // Checks the draft on the device first; each early return leaves it open for further editing and
  // sends nothing.
  const confirm = () =>
    guard.isBusy()
      ? undefined
      : guard.run(async () => {
          if (!preview) return;
          // Flattened for the two checks only; the request still sends the three lists apart.
          const all = [...lists.biomes, ...lists.factions, ...lists.anchors];
          // Must be tested separately, because `every` is true for an empty array and would let a
          // draft without seeds through.
          if (all.length === 0) {
            toast.error(
              t(
                'worlds.awaken.seedRequired',
                'Keep at least one starter seed before awakening this world.',
              ),
            );
            return;
          }
          // One unfinished seed stops the whole confirmation instead of being dropped unnoticed. A
          // blank just added by hand has an empty name, so it blocks here until it is filled in or
          // removed.
          if (!all.every(isUsableWorldSeedFact)) {
            toast.error(
              t(
                'worlds.seedEditor.incompleteV2',
                'Finish the name and description for every starter seed, or remove unfinished ones.',
              ),
            );
            return;
          }
          const fallback = t(
            'worlds.awaken.confirmError',
            'The world was not changed. Please retry.',
          );
          const current = scope.begin();
          try {
            const payload = await send(
              { mode: 'confirm', previewToken: preview.previewToken, ...lists, locale },
              'mobile-world-awaken-confirm',
              15000,
              fallback,
            );
            // If the card has moved on to another asker, no success is shown and `onAwakened` is
            // not called on the new one's behalf.
            if (!current()) return;
            track('world_awakening_confirmed', {
              worldId,
              insertedCount: payload.insertedCount,
              alreadyAwakened: payload.alreadyAwakened,
              surface: SURFACE,
            });
            triggerSuccess();
            // The world's record (its awakening eligibility) is read again.
            void queryClient.invalidateQueries({ queryKey: worldRecordKey(session, slug) });
            // Runs without waiting for the invalidated record to be read again, so the callback
            // cannot count on fresh data.
            onAwakened();
          } catch (failure) {
            if (current()) report(failure, fallback);
          }
        }, 'confirm');

  // A busy button swaps its label for a spinner but keeps its name through accessibilityLabel, and
  // stays at full opacity; only one that is disabled without being busy fades to 0.5.
  const button = (
    label: string,
    onPress: () => unknown,
    disabled: boolean,
    primary = false,
    busy = false,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary
          ? { backgroundColor: palette.primary, borderColor: palette.primary }
          : { borderColor: palette.border },
        { opacity: disabled && !busy ? 0.5 : 1 },
      ]}
    >
      {busy ? (
        <Spinner color={primary ? palette.onPrimary : palette.primary} />
      ) : (
        <Text style={[styles.label, { color: primary ? palette.onPrimary : palette.onSurface }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
  // Built once and placed in both views; it is never disabled, so the founder can go on to a
  // campaign without awakening the world.
  const campaign = button(
    t('worlds.awaken.campaignCta', 'Create the first campaign'),
    onCreateCampaign,
    false,
  );

  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.row}>
        <Icon name="sparkles-outline" size={18} color={palette.primary} />
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('worlds.awaken.title', 'Awaken this world')}
        </Text>
      </View>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t(
          'worlds.awaken.body',
          '{{world}} has its identity, but no living canon yet. Draft starter regions, factions, places, and characters—then edit every word before anything is saved.',
          { world: worldName },
        )}
      </Text>
      {!preview ? (
        <>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.awaken.directionLabel', 'Optional direction')}
          </Text>
          <TextInput
            value={direction}
            onChangeText={setDirection}
            multiline
            maxLength={500}
            placeholder={t(
              'worlds.awaken.directionPlaceholder',
              'e.g. make the banner’s ruined observatory the center of the conflict',
            )}
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={t('worlds.awaken.directionLabel', 'Optional direction')}
            style={[
              styles.input,
              {
                backgroundColor: palette.inputBg,
                borderColor: palette.border,
                color: palette.onSurface,
              },
            ]}
          />
          <Text style={[styles.small, { color: palette.muted }]}>
            {t(
              'worlds.awaken.cost',
              'Editable AI preview: 1 gen. Previewing changes nothing; canon is written only after your separate confirmation.',
            )}
          </Text>
          <View style={styles.wrap}>
            {button(
              t('worlds.awaken.previewCta', 'Preview awakening (1 gen)'),
              () => askPreview(),
              previewBusy || manualBusy,
              true,
              previewBusy,
            )}
            {button(
              manualBusy
                ? t('worlds.awaken.manualOpeningV2', 'Opening manual draft…')
                : t('worlds.awaken.manualCtaV2', 'Add seeds manually (0 gens)'),
              () => askManual(),
              previewBusy || manualBusy,
            )}
            {campaign}
          </View>
        </>
      ) : (
        <>
          <View style={[styles.notice, { borderColor: '#34d39966', backgroundColor: '#10b9811a' }]}>
            <Text style={[styles.label, { color: palette.onSurface }]}>
              {t('worlds.awaken.previewTitle', 'Unsaved, editable preview')}
            </Text>
            <Text style={[styles.body, { color: palette.muted }]}>
              {t(
                'worlds.awaken.previewBody',
                'Rewrite or remove any suggestion below. Awaken world is the only action that makes these seeds canon.',
              )}
            </Text>
            {typeof preview.rationale === 'string' && preview.rationale ? (
              <Text style={[styles.body, styles.italic, { color: palette.muted }]}>
                {preview.rationale}
              </Text>
            ) : null}
          </View>
          {(
            [
              ['biomes', 'worlds.awaken.biomes', 'Regions'],
              ['factions', 'worlds.awaken.factions', 'Factions'],
              ['anchors', 'worlds.awaken.anchors', 'Places & characters'],
            ] as const
          ).map(([list, key, english]) =>
            lists[list].length > 0 ? (
              <SeedEditor
                key={list}
                title={t(key, english)}
                facts={lists[list]}
                onChange={(next) => setLists((held) => ({ ...held, [list]: next }))}
                palette={palette}
                removeLabel={t('worlds.create.remove', 'Remove')}
                t={t}
              />
            ) : null,
          )}
          <ManualStarterSeedControls
            onAdd={(kind) =>
              setLists((held) => ({
                ...held,
                anchors: [...held.anchors, createBlankWorldStarterSeed(kind)],
              }))
            }
            palette={palette}
            t={t}
          />
          {button(
            t('worlds.awaken.confirmCta', 'Awaken world—make these seeds canon'),
            () => confirm(),
            confirmBusy,
            true,
            confirmBusy,
          )}
          <View style={styles.wrap}>
            {button(
              preview.mode === 'manual_preview'
                ? t('worlds.awaken.generateFromManualV2', 'Draft with AI (1 gen)')
                : t('worlds.awaken.regenerateCta', 'Regenerate (1 more gen)'),
              () => askPreview(),
              previewBusy || confirmBusy,
            )}
            {campaign}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Holds sizes and type only; theme colours are added at render, since the palette comes from a
 * hook.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  title: { ...typography.bodyBold },
  body: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  label: { ...typography.label },
  italic: { fontStyle: 'italic' },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 64,
    ...typography.body,
  },
  notice: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  button: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
