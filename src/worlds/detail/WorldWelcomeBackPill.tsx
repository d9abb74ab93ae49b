// A greeting for a return to a world after more than an hour away, which turns into a digest
// of the user's chronicle and the sworn banner's deeds since then. While mounted it keeps the
// world's last-visit time on the device current.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { onAppStateChange } from '../../platform/appActive';
import { apiPath } from '../../platform/net/apiPath';
import { readText, writeText } from '../../platform/storage/storage';
import { worldLastVisitKey } from '../../platform/storage/storageKeys';
import { Icon } from '../../ui/Icon';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { radius, spacing, touchTargets, typography, useTheme } from '../../ui/theme';
import { fetchChronicle } from '../lore/chronicleQuery';
import { worldRequest, type WorldAuth } from '../worldHttp';
import {
  bannerDeeds,
  digestEntries,
  greetingDue,
  swornBannerOf,
  type DigestRow,
} from './pillLogic';
import { Pressable, loadedValueOrUndefined } from '../../ui';
import { useAccountQuery, useSessionScope } from '../../auth';

export const LAST_VISIT_REWRITE_MS = 90000;
export const PLAIN_PILL_MS = 6000;
export const PILL_FADE_MS = 240;

const AMBER = '#fcd34d';
const ROSE = '#fda4af';

/** Worlds greeted in this app run: each is greeted once until the app restarts. */
const greeted = new Set<string>();

/** Forgets the worlds greeted so far (a fresh app run, for tests). */
export function resetWelcomeBackGreetings(): void {
  greeted.clear();
}

type Greeting = { slug: string; text: string; at: number };
type Digest = { entries: DigestRow[]; deeds: DigestRow[] };
const NO_DIGEST: Digest = { entries: [], deeds: [] };

/**
 * The user's chronicle since the last visit, and the sworn banner's deeds since then. The
 * chronicle is the one the world's panels read (a read still out, or a reply of a moment ago).
 */
async function readDigest(
  client: QueryClient,
  slug: string,
  session: WorldAuth,
  since: number,
  sinceText: string,
): Promise<Digest> {
  const chronicle = await fetchChronicle(client, slug, session);
  const entries = digestEntries(chronicle, since);
  const banner = swornBannerOf(chronicle);
  let deeds: DigestRow[] = [];
  if (banner) {
    try {
      const reply = await worldRequest(
        `${apiPath('worlds', slug, 'deeds')}?since=${encodeURIComponent(sinceText)}`,
        {},
      );
      deeds = bannerDeeds(reply.body, banner);
    } catch {
      // The deeds stay out; the entries still show.
    }
  }
  return { entries, deeds };
}

export function WorldWelcomeBackPill({ slug }: { slug: string }) {
  const session = useSessionScope();
  const client = useQueryClient();
  const palette = useTheme();
  const { t, locale } = useI18n();
  const reduced = useReducedMotion();
  const [greeting, setGreeting] = useState<Greeting | null>(null);
  const [hidden, setHidden] = useState(false);
  const [closed, setClosed] = useState(false);
  const opacity = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Read the last visit, then store this one, and keep it current while mounted.
  useEffect(() => {
    let cancelled = false;
    const stamp = () => void writeText(worldLastVisitKey(slug), new Date().toISOString());
    void readText(worldLastVisitKey(slug)).then((stored) => {
      if (cancelled) return;
      if (!greeted.has(slug)) {
        const at = greetingDue(stored, Date.now());
        if (at !== null && stored) {
          greeted.add(slug);
          setGreeting({ slug, text: stored, at });
          setHidden(false);
          setClosed(false);
        }
      }
      stamp();
    });
    const every = setInterval(() => {
      if (!cancelled) stamp();
    }, LAST_VISIT_REWRITE_MS);
    const stop = onAppStateChange((state) => {
      if (!cancelled && state !== 'active') stamp();
    });
    return () => {
      cancelled = true;
      clearInterval(every);
      stop();
    };
  }, [slug]);

  const shown = greeting !== null && greeting.slug === slug && !hidden && !closed;
  const since = shown ? greeting.at : null;
  const sinceText = shown ? greeting.text : null;

  // The digest, while the greeting is up and the user is signed in, held in the query cache
  // under the account, the world and the last visit; a failed read leaves the plain pill.
  const digest = useAccountQuery<Digest>(
    ['worldWelcomeDigest', slug, sinceText],
    () => readDigest(client, slug, session, since ?? 0, sinceText ?? ''),
    {
      enabled: since !== null && sinceText !== null && session.signedIn,
      refetchOnScreenFocus: false,
      staleTime: Infinity,
    },
  );
  const digestRead = digest.read;
  // The plain pill until the digest is read.
  const rows =
    since !== null && session.signedIn
      ? (loadedValueOrUndefined(digestRead) ?? NO_DIGEST)
      : NO_DIGEST;

  const rowCount = rows.entries.length + rows.deeds.length;
  const duration = reduced ? 0 : PILL_FADE_MS;

  const fadeOut = () => {
    opacity.set(withTiming(0, { duration }));
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setHidden(true);
    }, duration);
  };
  const latestFadeOut = useRef(fadeOut);
  useEffect(() => {
    latestFadeOut.current = fadeOut;
  });

  // Fade in; a plain pill fades out by itself, a digest stays until closed.
  useEffect(() => {
    if (!shown) return undefined;
    opacity.set(withTiming(1, { duration }));
    if (rowCount > 0) return undefined;
    const timer = setTimeout(() => latestFadeOut.current(), PLAIN_PILL_MS);
    return () => clearTimeout(timer);
  }, [shown, rowCount, duration, opacity]);

  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  if (!shown || !sinceText) return null;

  if (rowCount > 0) {
    return (
      <Animated.View style={[styles.digest, fade]}>
        <View style={styles.head}>
          <Icon name="time-outline" size={16} color={AMBER} />
          <Text style={[styles.label, styles.grow, { color: AMBER }]}>
            {t('worlds.welcomeBack.whileAwayV2', 'While you were away')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.welcomeBack.dismiss', 'Dismiss')}
            style={touchTargets.icon.style}
            onPress={() => setClosed(true)}
          >
            <Icon name="close" size={16} color={palette.muted} />
          </Pressable>
        </View>
        {rows.entries.map((row) => (
          <Row key={`e-${row.id}`} mark={row.lost ? '🥀' : '⚑'} colour={row.lost ? ROSE : AMBER}>
            {row.text}
          </Row>
        ))}
        {rows.deeds.map((row) => (
          <Row key={`d-${row.id}`} mark="⚑" colour={ROSE}>
            {row.text}
          </Row>
        ))}
      </Animated.View>
    );
  }

  return (
    <Animated.View style={[styles.plainWrap, fade]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('worlds.detail.welcomeBack.dismissA11y', 'Dismiss welcome-back')}
        hitSlop={6}
        onPress={fadeOut}
        style={({ pressed }) => [
          styles.plain,
          { borderColor: palette.border, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[styles.small, { color: palette.onSurface }]}>
          {`👋 ${t('worlds.map.welcomeBack.last', 'Welcome back · last visit {when}', {
            when: formatRelativeTimeI18n(sinceText, t, locale || 'en'),
          })}`}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

function Row({ mark, colour, children }: { mark: string; colour: string; children: string }) {
  const palette = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colour }]}>{mark}</Text>
      <Text numberOfLines={2} style={[styles.small, styles.grow, { color: palette.onSurface }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  digest: {
    borderWidth: 1,
    borderColor: '#f59e0b4d',
    backgroundColor: '#451a0322',
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  grow: { flex: 1 },
  label: { ...typography.label },
  small: { ...typography.captionSmall },
  plainWrap: { alignSelf: 'flex-start' },
  plain: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
