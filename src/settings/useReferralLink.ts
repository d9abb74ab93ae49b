// The user's referral link with its statistics, and copying and sharing it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import { useSessionScope } from '../auth';
import { track } from '../platform/telemetry/analytics';
import { copyTextToClipboard } from '../platform/native/clipboard';
import { fetchWithTimeout, getApiBase, isSafeHttpsUrl } from '../platform/net/transport';
import { announce } from '../ui/announce';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';

export type ReferralStats = {
  totalSignups: number;
  convertedSignups: number;
  totalCreditsEarned: number;
  pendingConversions: number;
};

export type ReferralData = { referralCode: string; referralUrl: string; stats: ReferralStats };

const counter = (value: unknown) => {
  const n = Number(value || 0);
  return Number.isFinite(n) ? n : 0;
};

/** The referral data of a reply, or null unless both the code and the link are present. */
export function readReferralData(body: unknown): ReferralData | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (typeof b.referralCode !== 'string' || !b.referralCode) return null;
  // The link is shared with others: only a safe https page without credentials.
  if (!isSafeHttpsUrl(b.referralUrl)) return null;
  const s = (typeof b.stats === 'object' && b.stats !== null ? b.stats : {}) as Record<
    string,
    unknown
  >;
  return {
    referralCode: b.referralCode,
    referralUrl: b.referralUrl,
    stats: {
      totalSignups: counter(s.totalSignups),
      convertedSignups: counter(s.convertedSignups),
      totalCreditsEarned: counter(s.totalCreditsEarned),
      pendingConversions: counter(s.pendingConversions),
    },
  };
}

export const COPIED_MS = 2000;

export function useReferralLink() {
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();
  const [referralData, setReferralData] = useState<ReferralData | null>(null);
  const account = `${userId ?? ''}:${authorityEpoch}`;
  const [shownAccount, setShownAccount] = useState(account);
  if (shownAccount !== account) {
    // Another account never sees the last one's link.
    setShownAccount(account);
    setReferralData(null);
  }
  const [referralCopied, setReferralCopied] = useState(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const base = getApiBase();

  useEffect(() => {
    const token = getToken();
    if (!token) return undefined;
    let live = true;
    fetchWithTimeout(`${base}/api/referral/me`, {
      headers: { Authorization: `Bearer ${token}` },
    })
      .then(async (response) => {
        if (!response.ok) return;
        const data = readReferralData(await response.json());
        if (live && data) setReferralData(data);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [getToken, base]);

  useEffect(
    () => () => {
      if (timerRef.current) clearTimeout(timerRef.current);
    },
    [],
  );

  const copyReferralLink = useCallback(async () => {
    if (!referralData?.referralUrl) return;
    try {
      await copyTextToClipboard(referralData.referralUrl);
      announce(t('a11y.referralCodeCopiedAnnounce', 'Referral code copied to clipboard'));
      track('referral_copy', { code: referralData.referralCode });
      setReferralCopied(true);
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(() => setReferralCopied(false), COPIED_MS);
    } catch {
      toast.error(t('referral.copyError', 'Failed to copy'), t('error.genericTitle', 'Error'));
    }
  }, [referralData, t, toast]);

  const shareReferralLink = useCallback(async () => {
    if (!referralData?.referralUrl) return;
    try {
      track('referral_share', { method: 'native_share', code: referralData.referralCode });
      const text = t(
        'referral.shareText',
        'Create amazing AI videos with Fenlo! Sign up with my link and we both get bonus credits.',
      );
      await Share.share({ message: `${text} ${referralData.referralUrl}` });
    } catch {
      // A dismissed or failed share needs nothing.
    }
  }, [referralData, t]);

  return { referralData, referralCopied, copyReferralLink, shareReferralLink };
}
