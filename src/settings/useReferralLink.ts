// The user's referral link with its statistics (the read itself, for the screen to show as it
// stands), and copying and sharing it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import { useAccountQuery } from '../auth';
import { ApiError } from '../platform/net/api';
import { track } from '../platform/telemetry/analytics';
import { copyTextToClipboard } from '../platform/native/clipboard';
import { fetchWithTimeout, getApiBase, isSafeHttpsUrl } from '../platform/net/transport';
import { announce } from '../ui/announce';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { loadedValueOrUndefined } from '../ui';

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

export const REFERRAL_RECORD = ['referral', 'me'] as const;

/** Reads the link; a refused read throws, so what was held stays. */
async function readReferralMe({
  token,
  signal,
}: {
  token: string | null;
  signal: AbortSignal;
}): Promise<ReferralData | null> {
  if (!token) throw new Error('signed out');
  const response = await fetchWithTimeout(`${getApiBase()}/api/referral/me`, {
    headers: { Authorization: `Bearer ${token}` },
    signal,
  });
  // The status goes with the failure, so it is told as the kind it is.
  if (!response.ok) {
    throw new ApiError({
      message: `HTTP ${response.status}`,
      code: 'UNKNOWN',
      status: response.status,
    });
  }
  return readReferralData(await response.json());
}

export function useReferralLink() {
  const { t } = useI18n();
  const toast = useToast();
  // The account's link is one record of its cache: another account reads its own.
  const link = useAccountQuery<ReferralData | null>(REFERRAL_RECORD, readReferralMe);
  const { read } = link;
  // Copied and shared only once read.
  const referralData = loadedValueOrUndefined(read) ?? null;
  const [referralCopied, setReferralCopied] = useState(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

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

  return { link, referralCopied, copyReferralLink, shareReferralLink };
}
