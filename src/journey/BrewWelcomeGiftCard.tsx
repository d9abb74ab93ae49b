// Claims the first-story welcome gift once the first frame of a newly generated story is
// saved, and announces an award with a small opaque gradient card over the bottom of the
// viewer, above the video card.
// The server decides; the device remembers a final answer per user so it never asks again.
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';

import { track } from '../platform/telemetry/analytics';
import { apiPost } from '../platform/net/api';
import { wholeCount } from '../platform/replyValues';
import { recordError } from '../platform/telemetry/crash';
import { getAsyncStorage } from '../platform/storage/storage';
import { useCancellableAsync } from '../platform/useCancellableAsync';
import { triggerSelection } from '../ui/haptics';
import type { TFunction } from '../ui/i18n';
import { useReducedMotion } from '../ui/motion';
import { minTouchSize } from '../ui/theme';
import { IconButton } from '../ui';

export const WELCOME_GIFT_PATH = '/api/profile/welcome-gift';

/** The device's note that the user's first-story gift has had its final answer. */
export function welcomeGiftResolvedKey(userId: string): string {
  return `fenlo:activation_reward:first_story:resolved:${userId}`;
}

export type BrewWelcomeGiftCardProps = {
  visible: boolean;
  accessToken?: string | null;
  userId?: string | null;
  storyId?: string | null;
  firstFramePersisted: boolean;
  bottomInset: number;
  /**
   * The height from the bottom edge that must stay uncovered (the frame's text panel with its
   * caption and "Frame N / M" line); the card floats above it.
   */
  clearance?: number;
  t: TFunction;
};

type WelcomeGiftGrant = {
  status?: 'awarded' | 'already_claimed' | 'ineligible';
  videoSeconds?: number;
  gens?: number;
  awarded?: boolean;
  alreadyCredited?: boolean;
};

type Grant = { videoSeconds: number; gens: number };

/** A granted amount: a whole number of at most a million; anything else is none. */
const amount = (value: unknown) => wholeCount(value, 1e6);

/** The server's decision, reading the older booleans only when `status` is missing. */
export function welcomeGiftDecision(reply: WelcomeGiftGrant | null | undefined) {
  if (!reply || typeof reply !== 'object') return undefined;
  if (typeof reply.status === 'string' && reply.status.length > 0) return reply.status;
  if (reply.awarded === true) return 'awarded';
  if (reply.alreadyCredited === true) return 'already_claimed';
  return undefined;
}

/** The gift's two parts, each shown, a zero as well (+30s video · +0 gens). */
const giftText = (grant: Grant, t: TFunction) =>
  t('brewing.welcomeGift.body.v2', '+{{videoSeconds}}s video · +{{gens}} gens', {
    videoSeconds: grant.videoSeconds,
    gens: grant.gens,
    count: grant.gens,
  });

function markResolved(userId: string) {
  getAsyncStorage()
    ?.setItem(welcomeGiftResolvedKey(userId), '1')
    .catch(() => undefined);
}

export function BrewWelcomeGiftCard({
  visible,
  accessToken,
  userId,
  storyId,
  firstFramePersisted,
  bottomInset,
  clearance = 0,
  t,
}: BrewWelcomeGiftCardProps) {
  const reduceMotion = useReducedMotion();
  const [grant, setGrant] = useState<Grant | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const attemptKey = useRef<string | null>(null);
  // The claim reads the live token as it leaves; a same-user refresh mid-claim neither drops
  // its reply nor claims again.
  const tokenRef = useRef(accessToken);
  useLayoutEffect(() => {
    tokenRef.current = accessToken;
  });
  const signedIn = !!accessToken;

  useCancellableAsync(
    async (cancellation) => {
      if (!visible || !firstFramePersisted || !signedIn || !userId || !storyId) return;
      const key = `${userId}:${storyId}`;
      if (attemptKey.current === key) return;
      attemptKey.current = key;
      try {
        const marker = await getAsyncStorage()?.getItem(welcomeGiftResolvedKey(userId));
        if (cancellation.cancelled || marker === '1') return;
        const token = tokenRef.current;
        if (!token) return;
        const reply = await apiPost<WelcomeGiftGrant | null>(WELCOME_GIFT_PATH, token, {
          storyId,
        });
        if (cancellation.cancelled) return;
        const decision = welcomeGiftDecision(reply);
        const videoSeconds = amount(reply?.videoSeconds);
        const gens = amount(reply?.gens);
        if (decision === 'awarded' && (videoSeconds > 0 || gens > 0)) {
          setGrant({ videoSeconds, gens });
          track('welcome_gift_shown', { surface: 'first_frame', storyId });
          track('welcome_gift_granted', { videoSeconds, gens, storyId });
          markResolved(userId);
          try {
            triggerSelection();
          } catch {
            // Decoration only.
          }
        } else if (decision === 'already_claimed' || decision === 'ineligible') {
          markResolved(userId);
        }
      } catch (error) {
        if (!cancellation.cancelled) {
          recordError(error, { area: 'brew-welcome-gift', op: 'claim' });
        }
      }
    },
    [visible, firstFramePersisted, signedIn, userId, storyId],
  );

  if (!visible || !grant || dismissed) return null;

  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        entering={reduceMotion ? undefined : FadeInDown.springify().damping(18)}
        exiting={reduceMotion ? undefined : FadeOut.duration(180)}
        testID="welcome-gift-card"
        style={[styles.wrap, { bottom: Math.max(bottomInset + 56, clearance + 12) }]}
      >
        <LinearGradient
          colors={['#7c3aed', '#db2777']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <View style={styles.chip}>
            <Text style={styles.gift}>🎁</Text>
          </View>
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.title}>
              {t('brewing.welcomeGift.title.v2', 'Your first episode boost')}
            </Text>
            <Text numberOfLines={2} style={styles.body}>
              {giftText(grant, t)}
            </Text>
            <Text numberOfLines={1} style={styles.hint}>
              {t('brewing.welcomeGift.useHint.v1', 'Use it when you Videofy.')}
            </Text>
          </View>
          {/* In the row beside the texts, drawn at the full touch size without a slop, so
              it covers none of them and reaches over nothing on the web either. */}
          <IconButton
            icon="close"
            accessibilityLabel={t('common.dismiss', 'Dismiss')}
            onPress={() => setDismissed(true)}
            size={minTouchSize}
            hitSlop={0}
            iconColor="#FFFFFF"
            iconSize={20}
          />
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, zIndex: 6, elevation: 6 },
  wrap: {
    position: 'absolute',
    left: 14,
    right: 14,
    borderRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    paddingVertical: 12,
    paddingStart: 12,
    paddingEnd: 4,
  },
  chip: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  gift: { fontSize: 20 },
  texts: { flex: 1, minWidth: 0 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  body: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  hint: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
});
