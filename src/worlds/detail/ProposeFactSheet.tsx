// The sheet in which a signed-in visitor proposes a canon fact (a character, a place or an
// event) for the service to check against the world.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { useGuardedAction, useOpeningScope } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { typography, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { madeFactId } from '../actionReplies';
import { tellSheetOutcome } from '../sheetOutcome';
import { freshWorldActionKey, worldRequest } from '../worldHttp';
import { SheetButton, sheetStyles as styles, WorldSheet } from '../WorldSheet';
import { Pressable, RadioGroup, Slider } from '../../ui';
import { accountQueryKey, useSessionScope } from '../../auth';
import { PROPOSALS_RECORD } from '../proposals/useMyProposals';

/**
 * Collects a kind, name, description and importance, posts them as one proposal and then shows
 * either a confirmation or an error in the sheet. One guard covers the whole submission, and its
 * busy flag locks the form and tells `close` whether the fields may be emptied. Each submission
 * takes a mark of the opening it was sent from, and that mark decides whether its outcome changes
 * the sheet or becomes a toast. Emptying the form after a close is delayed by a timer, which a
 * reopening or an unmount cancels.
 */
export type ProposalKind = 'npc' | 'place' | 'event';
/**
 * Gives the order of the radio choices. Each value also ends the translation key of its label and
 * serves as the fallback text.
 */
const KINDS: readonly ProposalKind[] = ['npc', 'place', 'event'];
export const PROPOSE_TIMEOUT_MS = 15000;

/**
 * Both texts are trimmed before they are measured: "A " fails as a name with 1 character, while
 * "Iron cat" just passes as a description with 8. Upper limits are not tested here; the inputs
 * hold them with `maxLength`.
 */
export const isProposalReady = (name: string, description: string) =>
  name.trim().length >= 2 && description.trim().length >= 8;

export function ProposeFactSheet({
  visible,
  slug,
  worldName,
  onClose,
}: {
  visible: boolean;
  slug: string;
  worldName: string;
  onClose: () => void;
}) {
  const session = useSessionScope();
  const queryClient = useQueryClient();
  const palette = useTheme();
  const { t } = useI18n();
  const toast = useToast();
  const [kind, setKind] = useState<ProposalKind>('npc');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [importance, setImportance] = useState(5);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // A reply is shown in the opening that sent it; one that comes after a close is told by a
  // toast, and a refused proposal stays typed for the next opening.
  const guard = useGuardedAction();
  const submitting = guard.busy;
  // The opening is described by visibility, world, user and authority epoch, so more than a close
  // can set a waiting reply apart from what is on screen.
  const { begin } = useOpeningScope(visible, slug, session.userId, session.authorityEpoch);
  // Keeps the pending reset within reach of the three places that cancel it: a second close, a
  // reopening and the unmount.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run at unmount only. It reads the ref at that
  // moment and so finds the latest timer, not the one of the first render.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Also clears `sent`, which is what brings the form back after the confirmation.
  const reset = () => {
    setKind('npc');
    setName('');
    setDescription('');
    setImportance(5);
    setError(null);
    setSent(false);
  };
  // The parent is told first and the fields are emptied 200 ms later, so they do not go blank at
  // the moment of closing.
  const close = () => {
    onClose();
    // Two closes in a row must leave one timer at most, or a reopening would cancel the second and
    // the first would still empty the form.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = null;
    // A proposal still on its way keeps its form until its reply says what became of it.
    if (!submitting) resetTimer.current = setTimeout(reset, 200);
  };
  useEffect(() => {
    // Reopened within the reset wait: the form stays as it was.
    if (visible && resetTimer.current) {
      clearTimeout(resetTimer.current);
      resetTimer.current = null;
    }
  }, [visible]);

  const submit = () =>
    guard.run(async () => {
      // Without a signed-in session or a slug the call ends silently, before any check or message.
      if (!session.signedIn || !slug) return;
      const trimmedName = name.trim();
      // The trimmed texts are the ones sent, while the counter below the field shows the raw
      // length: two spaces on each side of "Iron cat" show as 12 and send 8.
      const trimmedDescription = description.trim();
      // The same test disables the button; repeated here, it keeps the rule with the request
      // itself, whoever calls `submit`.
      if (!isProposalReady(trimmedName, trimmedDescription)) {
        setError(
          t('worlds.detail.proposeTooShort', 'Add a name (≥2 chars) and a description (≥8 chars).'),
        );
        return;
      }
      setError(null);
      // Taken before the wait, so that it stands for the opening that sent the proposal and not
      // for the one that is there when the reply comes.
      const current = begin();
      try {
        const reply = await worldRequest(apiPath('worlds', slug, 'propose-fact'), {
          method: 'POST',
          session,
          body: { kind, name: trimmedName, description: trimmedDescription, importance },
          idempotencyKey: freshWorldActionKey('mobile-propose'),
          timeoutMs: PROPOSE_TIMEOUT_MS,
        });
        // A refusal is thrown to share the path of a network failure. The `error` member is
        // preferred, and the whole body takes its place when that is null or undefined.
        if (!reply.ok) throw reply.body.error ?? reply.body;
        // Used for the analytics event alone: when it is null the event goes out without `factId`,
        // and the proposal still counts as sent.
        const factId = madeFactId(reply.body);
        track('world_fact_proposed', {
          slug,
          kind,
          ...(factId !== null ? { factId } : {}),
        });
        triggerSuccess();
        // The user's proposals, under every filter, are read again.
        void queryClient.invalidateQueries({
          queryKey: accountQueryKey(session.userId, ...PROPOSALS_RECORD),
        });
        // The first callback serves an opening that still holds, the second one that does not.
        tellSheetOutcome(
          current,
          session,
          () => setSent(true),
          () => {
            // `close` set no timer while the proposal was on its way, so the kept form has to be
            // emptied here, or the next opening would show a proposal already sent.
            reset();
            toast.success(
              t(
                'worlds.detail.proposeSentToast',
                "Proposal submitted. We'll check it against the world shortly.",
              ),
            );
          },
        );
      } catch (failure) {
        const message = presentApiError(failure, t).message;
        // What was thrown may be a plain reply body, so anything that is not an Error is wrapped
        // with the message the user sees.
        recordError(failure instanceof Error ? failure : new Error(message), {
          where: 'worlds.detail.propose',
        });
        // Neither callback resets the form, so the typed proposal can be sent again as it stands.
        tellSheetOutcome(
          current,
          session,
          () => setError(message),
          () =>
            toast.error(message, {
              title: t('worlds.detail.proposeFailedTitle', "Couldn't submit your proposal"),
            }),
        );
      }
    });

  const primaryTone = { fill: palette.primary, ink: palette.onPrimary };
  // The raw fields are enough here because the test trims them itself.
  const ready = !submitting && isProposalReady(name, description);
  // Shared by both text inputs; the description spreads it and adds the multiline style.
  const input = [
    styles.input,
    { backgroundColor: palette.inputBg, borderColor: palette.border, color: palette.onSurface },
  ];
  // Shows the confirmation once `sent` is set, and the form otherwise. During a submission the
  // inputs, choices, slider and Cancel button are disabled, so the form cannot drift from the body
  // already sent. The sheet's own `onClose` still leads to `close`, which is why that function has
  // to handle a submission under way. "Propose another" calls `reset` directly and stays in the
  // same opening, while "Done" closes and leaves the reset to the timer.
  return (
    <WorldSheet
      visible={visible}
      onClose={close}
      title={t('worlds.detail.proposeTitle', 'Propose canon for {{world}}', { world: worldName })}
      intro={t(
        'worlds.detail.proposeIntro',
        'Suggest an NPC, place, or event. If it fits the world, it becomes canon automatically.',
      )}
      backdropLabel={t('worlds.detail.proposeCancel', 'Cancel')}
    >
      {sent ? (
        <View style={[styles.box, { borderColor: '#34d399' }]}>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.detail.proposeSentTitle', '✨ Proposal submitted')}
          </Text>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t(
              'worlds.detail.proposeSentBody',
              "We'll check it against the world shortly. If it's a fit, it joins the canon on its own — and you'll get a notification when it lands.",
            )}
          </Text>
          <View style={styles.row}>
            <SheetButton
              label={t('worlds.detail.proposeAnother', 'Propose another')}
              onPress={reset}
            />
            <SheetButton
              label={t('worlds.detail.proposeDone', 'Done')}
              onPress={close}
              tone={primaryTone}
            />
          </View>
        </View>
      ) : (
        <>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.detail.proposeKindLabel', 'What are you proposing?')}
          </Text>
          <RadioGroup
            label={t('worlds.detail.proposeKindLabel', 'What are you proposing?')}
            style={styles.row}
          >
            {KINDS.map((choice) => (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityState={{ checked: kind === choice, disabled: submitting }}
                aria-checked={kind === choice}
                disabled={submitting}
                onPress={() => setKind(choice)}
                style={[
                  styles.chip,
                  { borderColor: kind === choice ? palette.primary : palette.border },
                ]}
              >
                <Text
                  style={[
                    styles.body,
                    { color: kind === choice ? palette.primary : palette.onSurface },
                  ]}
                >
                  {t(`worlds.detail.proposeKind.${choice}`, choice)}
                </Text>
              </Pressable>
            ))}
          </RadioGroup>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.detail.proposeNameLabel', 'Name')}
          </Text>
          <TextInput
            value={name}
            onChangeText={setName}
            editable={!submitting}
            maxLength={80}
            placeholder={t('worlds.detail.proposeNamePlaceholder', 'e.g. The Iron Library')}
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={t('worlds.detail.proposeNameLabel', 'Name')}
            style={input}
          />
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.detail.proposeDescLabel', 'Description (≤500 chars)')}
          </Text>
          <TextInput
            value={description}
            onChangeText={setDescription}
            editable={!submitting}
            multiline
            numberOfLines={4}
            maxLength={500}
            placeholder={t(
              'worlds.detail.proposeDescPlaceholder',
              'A few sentences. Keep it concrete + canon-fitting.',
            )}
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={t('worlds.detail.proposeDescLabel', 'Description (≤500 chars)')}
            style={[...input, styles.multiline]}
          />
          <Text
            style={[local.counter, { color: palette.muted }]}
          >{`${description.length} / 500`}</Text>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {`${t('worlds.detail.proposeImportanceLabel', 'Importance (1-10)')}: ${importance}`}
          </Text>
          <Slider
            minimumValue={1}
            maximumValue={10}
            step={1}
            value={importance}
            disabled={submitting}
            onValueChange={(value: number) => setImportance(Math.round(value))}
            minimumTrackTintColor={palette.primary}
            accessibilityLabel={t('worlds.detail.proposeImportanceLabel', 'Importance (1-10)')}
          />
          {error ? (
            <View style={[styles.box, { borderColor: palette.error }]}>
              <Text style={[styles.body, { color: palette.error }]}>{error}</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <SheetButton
              label={t('worlds.detail.proposeCancel', 'Cancel')}
              onPress={close}
              disabled={submitting}
            />
            <SheetButton
              label={t('worlds.detail.proposeSubmit', 'Submit proposal')}
              onPress={() => submit()}
              disabled={!ready}
              busy={submitting}
              tone={primaryTone}
            />
          </View>
        </>
      )}
    </WorldSheet>
  );
}

/**
 * Only the counter is styled here; the rest comes from the shared sheet styles.
 */
const local = StyleSheet.create({
  counter: { ...typography.captionSmall, alignSelf: 'flex-end' },
});
