// A member's pledge of Gens to a campaign: when the owner's Gens run out the service draws on
// the members' pledges, each up to its cap. The member sets, changes or withdraws that cap.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { presentApiError } from '../../ui/apiError';
import { clamp } from '../../ui/i18n/format';
import type { TFunction } from '../../ui/i18n/catalogue';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { partyFetch } from './partyFetch';
import { readPledge, readPledges } from './replyReaders';
import { useAccountMutation, useSessionScope } from '../../auth';
import { ErrorState, Pressable, loadedValueOrUndefined } from '../../ui';
import { useLatestRef } from '../../ui/useLatestRef';
import { useCampaignQuery } from '../campaignQuery';

/**
 * `user_id` is the key by which the box finds and replaces an entry, so it has to be the same kind
 * of id as `meId`.
 */
export type CreditPledge = { user_id: string; max_credits: number; used_credits: number };

/**
 * Without a `meId` the box reads no pledges and draws nothing.
 */
export type CampaignCreditPledgeBoxProps = {
  campaignId: string;
  meId: string | null | undefined;
  palette: ThemePalette;
  t: TFunction;
};

/**
 * The cap the field starts with when no pledge is held; it is sent only once the member presses
 * the button.
 */
export const DEFAULT_PLEDGE_CAP = 10;
export const MAX_PLEDGE_CAP = 200;

/** The cap sent: the leading digits read as a whole number, kept within 0..200. */
export function pledgeCap(text: string): number {
  // "12abc" gives 12, "3.7" gives 3 and "999" is cut to 200. An empty text or "-5" has no leading
  // digit and gives 0, which is still sent as a cap and not as a withdrawal.
  const digits = /^\s*(\d+)/.exec(text);
  return clamp(digits ? Number.parseInt(digits[1] as string, 10) : 0, 0, MAX_PLEDGE_CAP);
}

/**
 * Reads `key` from the reply's `data` envelope, or from the body itself when the envelope lacks
 * it. The test is for the key and not its value, so `{ data: { pledge: null } }` gives null
 * without looking further.
 */
const inData = (body: unknown, key: string): unknown => {
  const record = (body ?? {}) as Record<string, unknown>;
  const data = record.data as Record<string, unknown> | undefined;
  return data && typeof data === 'object' && key in data ? data[key] : record[key];
};

/** The cache record of a campaign's pledges (after the account id). */
export const creditPledgesRecord = (campaignId: string) =>
  ['campaign', campaignId, 'credit-pledges'] as const;

/**
 * The member's id travels with the write, so the steps that apply, revert and settle it change the
 * entry of the member who asked, even if the props have changed meanwhile.
 */
type PledgeWrite =
  { kind: 'save'; userId: string; cap: number } | { kind: 'withdraw'; userId: string };

/** A refusal of the service, its words already read for a person. */
class PledgeRefused extends Error {}

/** The pledges with `userId`'s own replaced by `mine` (none when null). */
function withMine(
  held: CreditPledge[] | undefined,
  userId: string,
  mine: CreditPledge | null,
): CreditPledge[] | undefined {
  // With no list held there is nothing to change; a list made up of `mine` alone would pass for a
  // full read of the campaign's pledges.
  if (!held) return held;
  const others = held.filter((entry) => entry.user_id !== userId);
  return mine ? [...others, mine] : others;
}

/**
 * Gives null for a missing entry, which `withMine` takes as "remove"; the revert below relies on
 * that.
 */
const mineIn = (held: CreditPledge[] | undefined, userId: string) =>
  held?.find((entry) => entry.user_id === userId) ?? null;

/**
 * Reads the campaign's pledges into the account's cache and picks out the member's own by `meId`.
 * Both buttons go through `act`, which runs the mutation; that mutation rewrites the same cached
 * list, so the hint and the button labels follow it without a second copy of the pledge. The typed
 * cap and the error are kept apart, each marked with its owner.
 */
export function CampaignCreditPledgeBox(props: CampaignCreditPledgeBoxProps) {
  const { campaignId, meId, palette, t } = props;
  const { userId, getToken: getTokenNow } = useSessionScope();
  // The pledges are the campaign's record of this account; the cap being typed belongs to this
  // account, campaign and member, and a same-user token refresh keeps it.
  const owner = `${userId ?? ''}\u0000${campaignId}\u0000${meId ?? ''}`;
  // Code that waits on a request keeps the `owner` of the render it started in; this ref tells it
  // who the owner is now.
  const ownerRef = useLatestRef(owner);
  const path = apiPath('campaigns', campaignId, 'credit-pledges');
  const query = useCampaignQuery<CreditPledge[]>(
    creditPledgesRecord(campaignId),
    async ({ token, signal }) => {
      const reply = await partyFetch(path, { token, signal });
      // A refused read keeps what the box shows.
      if (!reply.ok) throw new Error(`${reply.status}: pledges load failed`);
      return readPledges(inData(reply.body, 'pledges'));
    },
    { enabled: !!meId, signedInOnly: true },
  );
  const { read } = query;
  // Only an answered read says whether this member has a pledge: a failed one is told as
  // failed, never drawn as "no pledge" (a save would then offer a new pledge over one held).
  const pledges = loadedValueOrUndefined(read);
  // Null stands both for "not read" and for "no pledge", so the form is drawn only when the read
  // is neither loading nor failed.
  const pledge = meId && pledges ? mineIn(pledges, meId) : null;
  // The owner stored with the text makes a draft for another campaign or account simply not match,
  // so no effect is needed to clear it.
  const [draft, setDraft] = useState<{ owner: string; cap: string } | null>(null);
  // A draft wins over the held cap, and the held cap over the default: a pledge of 25 shows "25"
  // until the member types. An emptied field stays empty, because the owner is tested and not the
  // text.
  const cap =
    draft?.owner === owner ? draft.cap : String(pledge ? pledge.max_credits : DEFAULT_PLEDGE_CAP);
  const setCap = (text: string) => setDraft({ owner, cap: text });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<{ owner: string; text: string } | null>(null);
  // `busy` changes only with the next render, so two quick presses could both find it false; the
  // ref closes the gate at once.
  const busyRef = useRef(false);

  // Works on the same record the query above reads, so each change made here is what the box
  // draws.
  const write = useAccountMutation<PledgeWrite, CreditPledge | null, CreditPledge[]>({
    record: () => creditPledgesRecord(campaignId),
    send: async (variables, token) => {
      const reply = await partyFetch(path, {
        method: variables.kind === 'save' ? 'POST' : 'DELETE',
        token,
        json: variables.kind === 'save' ? { max_credits: variables.cap } : undefined,
      });
      if (!reply.ok) {
        const body = variables.kind === 'save' ? (reply.body ?? undefined) : (reply.body ?? {});
        // The message is worked out here, where the reply's body is at hand. The class tells `act`
        // to show it as it is and not to interpret it a second time.
        throw new PledgeRefused(presentApiError(body, t).message);
      }
      return variables.kind === 'save' ? readPledge(inData(reply.body, 'pledge')) : null;
    },
    // The pledge chosen shows at once; a failure puts back this member's own pledge only.
    apply: (held, variables) => {
      if (variables.kind === 'withdraw') return withMine(held, variables.userId, null);
      // The amount used is carried over so the hint does not drop to 0 while the request runs:
      // with 4 of 10 used, saving 50 shows 4 of 50. A new pledge starts at 0.
      const before = mineIn(held, variables.userId);
      return withMine(held, variables.userId, {
        user_id: variables.userId,
        max_credits: variables.cap,
        used_credits: before?.used_credits ?? 0,
      });
    },
    // If the member had no pledge before, `mineIn` gives null and the entry shown early is removed
    // again. Other members' entries come from `held`, so changes to them since then survive.
    revert: (held, variables, before) =>
      withMine(held, variables.userId, mineIn(before, variables.userId)),
    // The service's figures replace the early ones. The id is set to the one asked for, so later
    // lookups still find the entry. A withdrawal, or a save whose answer held no readable pledge,
    // leaves the list as `apply` made it.
    settle: (held, saved, variables) =>
      saved ? withMine(held, variables.userId, { ...saved, user_id: variables.userId }) : held,
  });
  const { mutateAsync } = write;

  // Runs one write at a time and calls `landed` only if the box still belongs to the same owner. A
  // failure becomes text under the form and is not thrown to the caller.
  const act = async (variables: PledgeWrite, landed: (saved: CreditPledge | null) => void) => {
    // The token is asked for at the moment of the press, not taken from the last render.
    if (!getTokenNow() || busyRef.current) return;
    const asked = owner;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const saved = await mutateAsync(variables);
      // After a switch of campaign, `landed` would put the old owner's draft over whatever is
      // being typed for the new one.
      if (ownerRef.current === asked) landed(saved);
    } catch (failure) {
      if (ownerRef.current !== asked) return;
      const text =
        failure instanceof PledgeRefused ? failure.message : presentApiError(failure, t).message;
      setError({ owner: asked, text });
    } finally {
      // This runs even after the early return in the catch, so a change of owner cannot leave the
      // box locked.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const save = () => {
    if (!meId) return;
    return act({ kind: 'save', userId: meId, cap: pledgeCap(cap) }, (saved) => {
      // The field takes the cap the service answered with, so a typed "999", sent as 200, does not
      // stay on screen.
      if (saved) setDraft({ owner, cap: String(saved.max_credits) });
    });
  };

  const withdraw = () => {
    if (!pledge || !meId) return;
    // The draft is set back to 10 explicitly, since text typed earlier would otherwise remain in
    // the field.
    return act({ kind: 'withdraw', userId: meId }, () =>
      setDraft({ owner, cap: String(DEFAULT_PLEDGE_CAP) }),
    );
  };
  const errorText = error?.owner === owner ? error.text : null;

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!meId) return null;
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <Text style={[styles.title, { color: palette.onSurface }]}>
        {t('campaigns.creditPledge.title')}
      </Text>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t('campaigns.creditPledge.body')}
      </Text>
      {read.status === 'loading' ? (
        <Text style={[styles.body, { color: palette.muted }]}>{t('common.loading')}</Text>
      ) : read.status === 'failed' ? (
        <ErrorState
          message={t('campaigns.creditPledge.loadError')}
          error={read.error}
          category={read.errorKind}
          onRetry={() => void query.refetch()}
          retryLabel={t('common.retry')}
          surface="campaign_credit_pledge"
        />
      ) : (
        <>
          {pledge ? (
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('campaigns.creditPledge.usedHint', {
                used: pledge.used_credits,
                max: pledge.max_credits,
              })}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Text style={[styles.body, { color: palette.onSurface }]}>
              {t('campaigns.creditPledge.maxLabel')}
            </Text>
            <TextInput
              accessibilityLabel={t('campaigns.creditPledge.maxLabel')}
              keyboardType="number-pad"
              editable={!busy}
              value={cap}
              onChangeText={setCap}
              style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => save()}
              style={[styles.button, { backgroundColor: palette.primary }, busy && styles.half]}
            >
              <Text style={[styles.buttonText, { color: palette.onPrimary }]}>
                {busy
                  ? t('common.loading')
                  : pledge
                    ? t('campaigns.creditPledge.update')
                    : t('campaigns.creditPledge.pledge')}
              </Text>
            </Pressable>
            {pledge ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => withdraw()}
                style={[
                  styles.button,
                  styles.outline,
                  { borderColor: palette.border },
                  busy && styles.half,
                ]}
              >
                <Text style={[styles.buttonText, { color: palette.onSurface }]}>
                  {t('campaigns.creditPledge.withdraw')}
                </Text>
              </Pressable>
            ) : null}
          </View>
          {errorText ? (
            <Text accessibilityRole="alert" style={[styles.body, styles.error]}>
              {errorText}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The field and the buttons share a minimum height of 44 so they line up, and the row wraps when
 * the withdraw button does not fit.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  title: { ...typography.title },
  body: { ...typography.body },
  small: { ...typography.caption },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  input: {
    minHeight: 44,
    width: 70,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.xs,
    textAlign: 'center',
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
  },
  outline: { borderWidth: 1 },
  buttonText: { ...typography.bodyBold },
  half: { opacity: 0.5 },
  error: { color: '#ef4444' },
});
