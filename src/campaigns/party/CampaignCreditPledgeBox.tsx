// A member's pledge of Gens to a campaign: when the owner's Gens run out the service draws on
// the members' pledges, each up to its cap. The member sets, changes or withdraws that cap.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { useRequestScope } from '../../platform/scope';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { presentApiError } from '../../ui/apiError';
import { clamp } from '../../ui/i18n/format';
import type { TFunction } from '../../ui/i18n/catalogue';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { partyFetch } from './partyFetch';
import { readPledge, readPledges } from './replyReaders';
import { useSessionScope } from '../../auth';
import { Pressable } from '../../ui';

export type CreditPledge = { user_id: string; max_credits: number; used_credits: number };

export type CampaignCreditPledgeBoxProps = {
  campaignId: string;
  meId: string | null | undefined;
  palette: ThemePalette;
  t: TFunction;
};

export const DEFAULT_PLEDGE_CAP = 10;
export const MAX_PLEDGE_CAP = 200;

/** The cap sent: the leading digits read as a whole number, kept within 0..200. */
export function pledgeCap(text: string): number {
  const digits = /^\s*(\d+)/.exec(text);
  return clamp(digits ? Number.parseInt(digits[1] as string, 10) : 0, 0, MAX_PLEDGE_CAP);
}

const inData = (body: unknown, key: string): unknown => {
  const record = (body ?? {}) as Record<string, unknown>;
  const data = record.data as Record<string, unknown> | undefined;
  return data && typeof data === 'object' && key in data ? data[key] : record[key];
};

export function CampaignCreditPledgeBox(props: CampaignCreditPledgeBoxProps) {
  const { campaignId, meId, palette, t } = props;
  const { signedIn, userId, authorityEpoch, getToken } = useSessionScope();
  // A reply lands only for the account and campaign that asked; the pledge shown is theirs.
  const owner = `${userId ?? ''}\u0000${authorityEpoch}\u0000${campaignId}\u0000${meId ?? ''}`;
  const { begin } = useRequestScope([owner]);
  const [loading, setLoading] = useState(true);
  const [held, setHeld] = useState<{ owner: string; pledge: CreditPledge | null }>({
    owner,
    pledge: null,
  });
  const pledge = held.owner === owner ? held.pledge : null;
  const setPledge = (next: CreditPledge | null) => setHeld({ owner, pledge: next });
  const [cap, setCap] = useState(String(DEFAULT_PLEDGE_CAP));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);
  const path = apiPath('campaigns', campaignId, 'credit-pledges');
  // Loaded per campaign and member; a same-user token refresh keeps the cap being typed.

  useCancellableAsync(
    async (token) => {
      const accessToken = getToken();
      if (!meId || !accessToken) return;
      const current = begin();
      try {
        const reply = await partyFetch(path, { token: accessToken });
        if (token.cancelled || !current() || !reply.ok) return;
        const mine =
          readPledges(inData(reply.body, 'pledges')).find((entry) => entry.user_id === meId) ??
          null;
        setPledge(mine);
        setCap(String(mine ? mine.max_credits : DEFAULT_PLEDGE_CAP));
      } catch {
        // A failed load keeps what the box shows.
      } finally {
        if (!token.cancelled) setLoading(false);
      }
    },
    [campaignId, meId, signedIn, getToken, begin],
  );

  const act = async (work: (accessToken: string, current: () => boolean) => Promise<void>) => {
    const accessToken = getToken();
    if (!accessToken || busyRef.current) return;
    const current = begin();
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await work(accessToken, current);
    } catch (failure) {
      if (current()) setError(presentApiError(failure, t).message);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const save = () =>
    act(async (accessToken, current) => {
      const reply = await partyFetch(path, {
        method: 'POST',
        token: accessToken,
        json: { max_credits: pledgeCap(cap) },
      });
      if (!current()) return;
      if (!reply.ok) {
        setError(presentApiError(reply.body ?? undefined, t).message);
        return;
      }
      const saved = readPledge(inData(reply.body, 'pledge'));
      if (saved) {
        setPledge(saved);
        setCap(String(saved.max_credits));
      }
    });

  const withdraw = () => {
    if (!pledge) return;
    return act(async (accessToken, current) => {
      const reply = await partyFetch(path, { method: 'DELETE', token: accessToken });
      if (!current()) return;
      if (!reply.ok) {
        setError(presentApiError(reply.body ?? {}, t).message);
        return;
      }
      setPledge(null);
      setCap(String(DEFAULT_PLEDGE_CAP));
    });
  };

  if (!meId) return null;
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <Text style={[styles.title, { color: palette.onSurface }]}>
        {t('campaigns.creditPledge.title')}
      </Text>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t('campaigns.creditPledge.body')}
      </Text>
      {loading ? (
        <Text style={[styles.body, { color: palette.muted }]}>{t('common.loading')}</Text>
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
          {error ? (
            <Text accessibilityRole="alert" style={[styles.body, styles.error]}>
              {error}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  title: { ...typography.title },
  body: { ...typography.body },
  small: { ...typography.caption },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  input: {
    width: 70,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.xs,
    textAlign: 'center',
  },
  button: { borderRadius: radius.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  outline: { borderWidth: 1 },
  buttonText: { ...typography.bodyBold },
  half: { opacity: 0.5 },
  error: { color: '#ef4444' },
});
