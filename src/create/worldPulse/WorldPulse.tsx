// The World Pulse card in Story Studio: one open resonance round of the creator's series, the
// options the audience chose between with their signal counts, and the creator's answer.
// Answering asks the service for the next episode's order and hands it to the sheet, which
// stages it; nothing is produced until the creator makes it.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { runAccountWrite, useAccountQuery, useSessionScope } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { api } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, useTheme, withAlpha } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { conductorNativeBuild } from '../conductor/conductorClient';
import type { ProductionOrder } from '../../routes';
import {
  buildWorldPulseDecision,
  MAX_CREATOR_DIRECTION_CHARS,
  pickWorldPulseCard,
  readWorldPulseCards,
  RESONANCE_PATH,
  type WorldPulseAction,
  type WorldPulseCard,
  type WorldPulseDecisionReply,
} from './worldPulse';
import { useMountedRef } from '../../ui/useMountedRef';
import { Pressable, RadioGroup, loadedValueOrUndefined } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * preferredRoundId is a wish: when no loaded round has that id, another one is shown. onStageOrder
 * runs after a successful answer whose reply holds an order, and not once the card has unmounted.
 */
export type WorldPulseProps = {
  preferredRoundId?: string | null;
  onStageOrder: (order: ProductionOrder, roundId: string) => void;
};

/** The creator's open rounds in the cache (after the account id). */
export const WORLD_PULSE_RECORD = ['me', 'resonance'] as const;
/**
 * One shared array stands for "no rounds", so the hook returns the same reference on every such
 * draw. It must not be changed in place.
 */
const NO_CARDS: WorldPulseCard[] = [];

/** The creator's rounds, read through the account's query cache; none without a session. */
function useWorldPulseCards(signedIn: boolean) {
  // The record name is shared with the write in decide, which edits this same cached list. With
  // retry off, one failed read leaves the card hidden.
  const query = useAccountQuery<WorldPulseCard[]>(
    WORLD_PULSE_RECORD,
    async ({ token }) => {
      // A null build becomes undefined here so that the parameter is left out of the address.
      const nativeBuild = conductorNativeBuild();
      const reply = await api<unknown>(RESONANCE_PATH, {
        token,
        params: { platform: 'android', nativeBuild: nativeBuild ?? undefined },
      });
      const loaded = readWorldPulseCards(reply);
      // Counting inside the read ties the event to a completed load, not to a draw: redrawing from
      // the cache reports nothing, and neither does an empty list.
      if (loaded.length > 0) track('resonance_world_pulse_viewed', { round_count: loaded.length });
      return loaded;
    },
    { enabled: signedIn, retry: false, refetchOnScreenFocus: false },
  );
  // Only rounds read are drawn: a read that is out or failed draws none.
  return signedIn ? (loadedValueOrUndefined(query.read) ?? NO_CARDS) : NO_CARDS;
}

/**
 * Cached rounds lead to one picked card, the card seeds the form, and decide sends the form back.
 * A successful answer edits the cached list, which redraws this component and picks again, so
 * moving on to the next round needs no state of its own.
 */
export function WorldPulse({ preferredRoundId, onStageOrder }: WorldPulseProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  const client = useQueryClient();
  const session = useSessionScope();
  const { signedIn, getToken } = session;
  const cards = useWorldPulseCards(signedIn);
  const [busy, setBusy] = useState(false);
  // The ref blocks a second press at once. The busy state is seen only after a redraw, so two
  // presses before that would both find it false and send two decisions.
  const deciding = useRef(false);
  // An answer that arrives after the sheet went away changes nothing and is not reported.
  const mounted = useMountedRef();
  const card = pickWorldPulseCard(cards, preferredRoundId);

  // The creator's choices follow the round on show and what the service stored for it.
  const formKey = card
    ? `${card.roundId}\u0000${card.selectedOptionId ?? ''}\u0000${card.creatorDirection ?? ''}`
    : '';
  // The starting key equals the key used when there is no card, so an empty first draw does not
  // trigger the reset below.
  const [form, setForm] = useState({ key: '', optionId: null as string | null, text: '' });
  // Setting state while drawing makes React draw again before the old choices can show under a new
  // round. The stored key then matches, which ends the loop. Example: moving from round 'b' to 'a'
  // changes the key and reloads the form, while a change of status alone leaves the key, and the
  // typed text, as they were.
  if (form.key !== formKey) {
    setForm({
      key: formKey,
      optionId: card?.selectedOptionId ?? null,
      text: card?.creatorDirection ?? '',
    });
  }

  // This return must stay below every hook, since React needs the same hooks in the same order on
  // each draw.
  if (!card) return null;
  // Kept as a constant so that a decision under way still refers to the round it was pressed on,
  // even if another card is picked meanwhile.
  const roundId = card.roundId;

  // Sends one decision for the round on show. 'close' drops the round and 'continue' answers it;
  // both share the guard, the error message and the cleanup.
  const decide = async (action: WorldPulseAction) => {
    const accessToken = getToken();
    // Without a token nothing is sent and no error appears. The check comes before the guard is
    // set, so there is nothing to release.
    if (!accessToken || deciding.current) return;
    deciding.current = true;
    setBusy(true);
    try {
      // The body is fixed at the press; text typed while the request is out is not part of it.
      const body = buildWorldPulseDecision(
        action,
        form.optionId,
        form.text,
        conductorNativeBuild(),
      );
      // The answered round settles in the cached rounds; a read still out for them is
      // dropped before the answer leaves, so it cannot bring the round back as it was.
      const reply = await runAccountWrite(
        client,
        session,
        {
          record: () => WORLD_PULSE_RECORD,
          // Retry is off because a request that seems to have failed may still have reached the
          // service, and repeating it could submit the decision twice.
          send: (sent: typeof body, token) =>
            api<WorldPulseDecisionReply | null>(apiPath('me', 'resonance', roundId, 'decision'), {
              method: 'PUT',
              token,
              body: sent,
              noRetry: true,
            }),
          // Both branches build a new list and leave the held one alone. With rounds a and b,
          // closing b leaves just a; answering b keeps both in place and marks b 'accepted'. If no
          // list is held, the result stays undefined.
          settle: (held: WorldPulseCard[] | undefined) =>
            action === 'close'
              ? held?.filter((entry) => entry.roundId !== roundId)
              : held?.map((entry) =>
                  entry.roundId === roundId ? { ...entry, status: 'accepted' } : entry,
                ),
          invalidate: false,
        },
        body,
      );
      // The cached list has been settled by now, so leaving early skips just the event and the
      // callback.
      if (!mounted.current) return;
      track('resonance_creator_decision', { round_id: roundId, action });
      // A reply may be null or lack an order. The decision has still been made and tracked, so
      // this is not treated as an error.
      const order = reply && typeof reply === 'object' ? reply.order : null;
      if (order && typeof order === 'object') onStageOrder(order, roundId);
    } catch {
      if (!mounted.current) return;
      toast.error(
        t('resonance.worldPulse.decisionFailed', 'Your answer did not go through. Try again.'),
      );
    } finally {
      // Also runs after the early returns above, so the guard is released on every path and the
      // card can send again.
      deciding.current = false;
      setBusy(false);
    }
  };

  // The options come from the service, so anything but an array is drawn as an empty group; a
  // typed refinement can still be staged.
  const options = Array.isArray(card.options) ? card.options : [];
  const signalsWord = t('resonance.worldPulse.signals', 'audience signals');
  // Either a chosen option or text that is not blank is enough. An option with no text passes;
  // three spaces with no option do not.
  const canStage = !busy && (form.optionId !== null || form.text.trim() !== '');

  return (
    <View
      accessibilityLabel={t('resonance.worldPulse.title', 'World Pulse')}
      style={[styles.card, { borderColor: theme.border, backgroundColor: theme.surface }]}
    >
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={[styles.eyebrow, { color: theme.primary }]}>
            {t('resonance.worldPulse.title', 'World Pulse').toUpperCase()}
          </Text>
          <Text numberOfLines={1} style={[styles.title, { color: theme.onSurface }]}>
            {`${card.seriesName} · ${t('resonance.worldPulse.afterEpisode', 'After episode')} ${
              card.episodeNumber
            }`}
          </Text>
          <Text style={{ color: theme.muted }}>
            {`${card.totalSignals} ${signalsWord} · ${t(
              'resonance.worldPulse.private',
              'aggregate only',
            )}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('resonance.worldPulse.close', 'Close this pulse')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => decide('close')}
          style={styles.close}
        >
          <Text style={{ color: theme.muted, fontSize: 20 }}>×</Text>
        </Pressable>
      </View>
      {card.status === 'drafted' ? (
        <Text style={{ color: theme.onSurface }}>
          {t(
            'resonance.worldPulse.inProduction',
            'Your answer is in production. Publish it to complete the loop.',
          )}
        </Text>
      ) : (
        <>
          <RadioGroup
            label={t('resonance.worldPulse.optionsLabel', 'What comes next')}
            style={styles.options}
          >
            {options.map((option) => {
              // Pressing the selected option sets the same id again, so a choice can be switched
              // but not cleared by a press.
              const selected = option.id === form.optionId;
              return (
                <Pressable
                  key={option.id}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  accessibilityState={{ checked: selected }}
                  onPress={() => setForm((f) => ({ ...f, optionId: option.id }))}
                  style={[
                    styles.option,
                    {
                      borderColor: selected ? theme.primary : theme.border,
                      backgroundColor: selected ? withAlpha(theme.primary, 0.12) : 'transparent',
                    },
                  ]}
                >
                  <Text style={[styles.signals, { color: theme.muted }]}>
                    {`${option.signals} ${signalsWord}`.toUpperCase()}
                  </Text>
                  <Text numberOfLines={2} style={{ color: theme.onSurface }}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
          <TextInput
            value={form.text}
            onChangeText={(value) =>
              setForm((f) => ({ ...f, text: value.slice(0, MAX_CREATOR_DIRECTION_CHARS) }))
            }
            placeholder={t('resonance.worldPulse.refine', 'Add your own refinement…')}
            placeholderTextColor={theme.inputPlaceholder}
            accessibilityLabel={t('resonance.worldPulse.refine', 'Add your own refinement…')}
            style={[styles.input, { borderColor: theme.border, color: theme.onSurface }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('resonance.worldPulse.stage', 'Stage answer')}
            accessibilityState={{ disabled: !canStage, busy }}
            disabled={!canStage}
            onPress={() => decide('continue')}
            style={[styles.stage, { backgroundColor: theme.primary }, !canStage && styles.dimmed]}
          >
            {busy ? (
              <Spinner size="small" color={theme.onPrimary} />
            ) : (
              <Text style={[styles.stageText, { color: theme.onPrimary }]}>
                {t('resonance.worldPulse.stage', 'Stage answer')}
              </Text>
            )}
          </Pressable>
          <Text style={[styles.fine, { color: theme.muted }]}>
            {t(
              'resonance.worldPulse.explicit',
              'Nothing is created until you review the plan and choose Make this episode.',
            )}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * This sheet is built once when the module loads, so colours that depend on the theme are added
 * inline at each draw. The 44-point minimums keep the close button, the field and the stage button
 * large enough to touch, even where the visible content, such as the × sign, is small.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  grow: { flex: 1 },
  eyebrow: { fontSize: 11, fontWeight: '800' },
  title: { fontWeight: '700' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  options: { flexDirection: 'row', gap: spacing.sm },
  option: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  signals: { fontSize: 10, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
  stage: {
    minHeight: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stageText: { fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  fine: { fontSize: 12 },
});
