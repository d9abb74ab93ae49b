// How far one published story has travelled: its total reach, the in-app figures, the reach
// of its posts on social platforms and the momentum verdict with the next move.
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAccountQuery } from '../../auth';
import { useMakeNextEpisode } from '../../create';
import { apiPath } from '../../platform/net/apiPath';
import { isSafeHttpsUrl } from '../../platform/net/transport';
import { filledText, isRecord, textOrNull, readRows, wholeCount } from '../../platform/replyValues';
import { recordError } from '../../platform/telemetry/crash';
import { directRequest } from '../../platform/net/directRequest';
import { extractApiError } from '../../ui/apiError';
import { PrimaryButton, SecondaryButton } from '../../ui/buttons';
import { ErrorState } from '../../ui/ErrorState';
import { triggerError } from '../../ui/haptics';
import { formatCount, useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { SkeletonList } from '../../ui/skeletons';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { SOCIAL_PLATFORM_META } from '../social/socialRecords';
import { selectStoryInsightsMomentum } from './storyInsightsMomentum';

/**
 * A row of the per-platform list. It has the platform and views members that
 * selectStoryInsightsMomentum asks for, so the same rows feed both the verdict and the list on
 * screen without being reshaped.
 */
export type StoryInsightsPlatform = {
  platform: string;
  views: number;
  likes: number;
  comments: number;
};

/**
 * The normalised reply that readStoryInsights builds. sourceStoryId and shareUrl may each be
 * absent or null, and the screen treats both cases alike: without a source story no next episode
 * is offered, without a link nothing is shared.
 */
export type StoryInsights = {
  story: { title: string; sourceStoryId?: string | null };
  onFenlo: { views: number; likes: number; comments: number };
  onPlatforms: { reach: number; byPlatform: StoryInsightsPlatform[] };
  shareUrl?: string | null;
};

/** The insights payload, or null when a member the screen draws is missing. */
export function readStoryInsights(body: unknown): StoryInsights | null {
  // The reply may come wrapped as { data: … } or bare. The presence of the key decides, not its
  // value: { data: null } counts as wrapped and is then refused by the record check that follows.
  const payload = isRecord(body) && 'data' in body ? body.data : body;
  if (!isRecord(payload)) return null;
  const { story, onFenlo, onPlatforms } = payload;
  // These three sections are the minimum for a drawable screen, so one missing section refuses the
  // whole reply. A missing count inside a section does not: it goes through wholeCount instead.
  if (!isRecord(story) || !isRecord(onFenlo) || !isRecord(onPlatforms)) return null;
  // Rows are read one by one. A row whose platform yields no text answers null in place of a row,
  // because the name is needed for its label and key.
  const byPlatform = readRows(onPlatforms.byPlatform, (row) => {
    const platform = filledText(row.platform);
    // The raw row is spread first and the checked members after it, so the checked values win.
    // With the order reversed, a raw views value of the wrong type would overwrite the number.
    return platform
      ? {
          ...row,
          platform,
          views: wholeCount(row.views),
          likes: wholeCount(row.likes),
          comments: wholeCount(row.comments),
        }
      : null;
  });
  // The same order applies at each level: raw members first, checked ones last. A title that is
  // not a string becomes '', which the screen shows as "Untitled". sourceStoryId is written only
  // when the reply had the key, so an absent member stays absent and does not turn into null.
  const out: StoryInsights = {
    ...payload,
    story: {
      ...story,
      title: typeof story.title === 'string' ? story.title : '',
      ...('sourceStoryId' in story ? { sourceStoryId: textOrNull(story.sourceStoryId) } : {}),
    },
    onFenlo: {
      ...onFenlo,
      views: wholeCount(onFenlo.views),
      likes: wholeCount(onFenlo.likes),
      comments: wholeCount(onFenlo.comments),
    },
    onPlatforms: { ...onPlatforms, reach: wholeCount(onPlatforms.reach), byPlatform },
  };
  // A link others are sent: only a safe https page without credentials.
  if ('shareUrl' in payload)
    out.shareUrl = isSafeHttpsUrl(payload.shareUrl) ? payload.shareUrl : null;
  // By now shareUrl is absent, null or a link that passed isSafeHttpsUrl. The raw value that the
  // payload spread copied in has been overwritten.
  return out;
}

/**
 * A failed insights read: the service's own words for it, when it gave some fit for a person,
 * and the reply's status, which tells the failure's kind.
 */
export class InsightsLoadError extends Error {
  /**
   * serverText may be empty, which means there are no words to show. status stays undefined when
   * the request succeeded but its body could not be used, so a reader of this error must not count
   * on a number.
   */
  constructor(
    readonly serverText: string,
    readonly status?: number,
  ) {
    // The || matters: an empty serverText falls back to the fixed text, so the message is filled
    // while serverText itself still says that there were no words.
    super(serverText || 'insights unavailable');
    this.name = 'InsightsLoadError';
  }
}

/**
 * Resolves only with insights that passed readStoryInsights. A refused request and an incomplete
 * body both end as InsightsLoadError, whereas a rejection from directRequest itself passes through
 * unchanged, so callers must be ready for other error types too.
 */
export async function loadStoryInsights(token: string, id: string): Promise<StoryInsights> {
  const reply = await directRequest(apiPath('story', 'published', id, 'insights'), { token });
  if (!reply.ok) {
    // The status is used twice: to pick the words out of the body and again on the error.
    throw new InsightsLoadError(extractApiError(reply.body, '', reply.status), reply.status);
  }
  const insights = readStoryInsights(reply.body);
  // An incomplete reply is the service failing; its words are for no one.
  if (!insights) throw new InsightsLoadError('');
  // A successful status alone is not enough to get here; the body had to pass the reader as well.
  return insights;
}

/**
 * Raises the first character and leaves the rest as it is, so "myPlace" becomes "MyPlace". An
 * empty text comes back unchanged.
 */
const capitalize = (text: string) => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);

/** A platform as it spells its own name ("TikTok", "YouTube"); one we do not know, capitalised. */
function ownPlatformName(platform: string): string {
  // Widening the table's type lets it be indexed with whatever string the service sends, not just
  // the keys known at compile time.
  const known: Readonly<Record<string, { name: string }>> = SOCIAL_PLATFORM_META;
  // The own-property test keeps inherited members out. Without it a platform called "constructor"
  // would find Object's constructor, whose name is "Object", and show that; with it the label is
  // "Constructor".
  return Object.prototype.hasOwnProperty.call(known, platform)
    ? (known[platform]?.name ?? capitalize(platform))
    : capitalize(platform);
}

/**
 * A placeholder bar whose opacity swings while the insights load. The shared value drives the
 * animated style, so the pulse runs without rendering the component again.
 */
function PulseBar({ width, height }: { width: number | `${number}%`; height: number }) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const opacity = useSharedValue(0.5);
  useEffect(() => {
    // With reduced motion a pulse that is already running is stopped first, and the bar then rests
    // at 0.5, halfway between the two ends of the swing.
    if (reduced) {
      cancelAnimation(opacity);
      opacity.value = 0.5;
      return;
    }
    // The start value sets the lower end of the swing. The reversing repeat runs between the value
    // it starts from and 0.7, so without this line a bar resting at 0.5 would swing only from 0.5
    // to 0.7.
    opacity.value = 0.3;
    // -1 repeats without end and true runs every second pass backwards: 0.3 to 0.7 in one second,
    // back in the next, a full cycle of two seconds.
    opacity.value = withRepeat(
      withTiming(0.7, { duration: 1000, easing: Easing.linear }),
      -1,
      true,
    );
    // An endless animation does not finish by itself, so it is cancelled on unmount and before the
    // effect runs again for a changed motion setting.
    return () => cancelAnimation(opacity);
  }, [opacity, reduced]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[{ width, height, borderRadius: 6, backgroundColor: palette.segmentBg }, style]}
    />
  );
}

/**
 * Takes the story id from the route, reads its insights through the account query and leaves early
 * for the loading, failed and other unloaded states. Only then does it compute the momentum
 * verdict and draw. The hooks all stand above those early returns, because React needs the same
 * hooks in the same order on each render; a new hook belongs up there too.
 */
export function StoryInsightsScreen() {
  const route = useRoute();
  // The route is not typed here, so the id may be missing. The query is then disabled and load
  // does nothing.
  const id = (route.params as { id?: string } | undefined)?.id;
  const { t } = useI18n();
  const palette = useTheme();
  const { makeNext, busy } = useMakeNextEpisode();
  const [refreshing, setRefreshing] = useState(false);
  // The story's insights, held in the account's cache under the story: another story shows
  // its own, never the previous one's, and a reply lands only under the account that asked.
  const query = useAccountQuery<StoryInsights>(
    ['storyInsights', id ?? ''],
    async ({ token }) => {
      // The failure is caught only to signal and record it. It must be thrown again: swallowed
      // here, the read would resolve with undefined and count as a success.
      try {
        return await loadStoryInsights(token ?? '', id ?? '');
      } catch (failure) {
        triggerError();
        recordError(failure, { screen: 'storyInsights', action: 'load' });
        throw failure;
      }
    },
    { enabled: !!id, retry: false, refetchOnScreenFocus: false },
  );
  // Offline with nothing held the read waits for the connection: told as the offline failure.
  const read = query.read;
  const { refetch } = query;
  // The id is tested here as well, since this calls refetch directly and does not lean on the
  // query's enabled option. Pull-to-refresh and the error state's retry both come through here.
  const load = useCallback(async () => {
    if (id) await refetch();
  }, [id, refetch]);

  // The local flag drives the pull-to-refresh spinner and stays set until the awaited refetch
  // settles. A retry from the error state calls load directly and leaves this flag alone.
  const onRefresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  // The placeholder is one accessible element, so a screen reader announces a single progress bar
  // and not each grey bar. The three bars stand where the title, the label and the total will
  // appear; the last is 36 high, like the total's font size.
  if (read.status === 'loading') {
    return (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loading', 'Loading…')}
        style={[styles.fill, styles.content, { backgroundColor: palette.background }]}
      >
        <PulseBar width="70%" height={24} />
        <PulseBar width="30%" height={14} />
        <PulseBar width="40%" height={36} />
        <SkeletonList count={2} itemHeight={120} />
      </View>
    );
  }
  // The retry handler discards the promise with void, as the outcome arrives through query.read. A
  // failure without a kind is shown under 'load_failed'.
  if (read.status === 'failed') {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background }]}>
        <ErrorState
          message={t('storyInsights.errorTitle', 'Could not load insights')}
          error={read.error}
          category={read.errorKind ?? 'load_failed'}
          surface="story_insights"
          onRetry={() => void load()}
        />
      </View>
    );
  }
  // Whatever is neither loading, failed nor loaded gets a bare background. This test also narrows
  // the type, so read.value can be used below.
  if (read.status !== 'loaded') {
    return <View style={[styles.fill, { backgroundColor: palette.background }]} />;
  }
  const insights = read.value;

  // Null and absent both become '', so one comparison serves the momentum verdict and the lower
  // button alike.
  const sourceStoryId = insights.story.sourceStoryId ?? '';
  // For example, 10 in-app views, a social reach of 80 and one TikTok row give kind 'platform' and
  // a total of 90. The action is then 'followup' with a source story and 'share' without one.
  const momentum = selectStoryInsightsMomentum({
    fenloViews: insights.onFenlo.views,
    socialReach: insights.onPlatforms.reach,
    platforms: insights.onPlatforms.byPlatform,
    canMakeFollowup: sourceStoryId !== '',
  });
  // topPlatform is null only when there are no rows. The empty name then reaches no visible text,
  // because the 'platform' kind is chosen only when a top platform exists.
  const platformName = momentum.topPlatform ? ownPlatformName(momentum.topPlatform.platform) : '';
  // One title and body pair for each momentum kind, with the kind as the key. All four are built
  // on each render and one is picked below. "as const" keeps them as pairs, so both parts are
  // known to be strings. A new kind needs an entry here, or the lookup no longer type-checks.
  const kindTexts = {
    seed: [
      t('storyInsights.momentum.seedTitle', 'Seed the first audience signal'),
      t(
        'storyInsights.momentum.seedBody',
        'Share the public link once and come back here after the first views arrive.',
      ),
    ],
    fenlo: [
      t('storyInsights.momentum.fenloTitle', 'Fenlo is carrying this story'),
      t(
        'storyInsights.momentum.fenloBody',
        'The story has Fenlo signal but no connected platform reach yet. Share the link or post it outward so the loop can travel.',
      ),
    ],
    platform: [
      t('storyInsights.momentum.platformTitle', '{{platform}} is carrying reach', {
        platform: platformName,
      }),
      t(
        'storyInsights.momentum.platformBody',
        '{{platform}} is beating in-app reach. Keep the same hook and make the next part for that audience first.',
        { platform: platformName },
      ),
    ],
    warm: [
      t('storyInsights.momentum.warmTitle', 'This story has a warm audience'),
      t(
        'storyInsights.momentum.warmBody',
        'In-app and social reach are both alive. Turn the strongest beat into a follow-up while viewers still remember it.',
      ),
    ],
  } as const;
  const [title, body] = kindTexts[momentum.kind];
  // Serves both Share buttons. When the link is absent or was refused by the reader, it returns
  // before the share sheet opens.
  const share = () => {
    if (!insights.shareUrl) return;
    // A rejected share is dropped on purpose, so it neither becomes an unhandled rejection nor
    // changes the screen.
    Share.share({ message: insights.shareUrl }).catch(() => undefined);
  };
  // Both buttons that call this are drawn only with a source story: the upper one needs the
  // 'followup' action, which canMakeFollowup false rules out, and the lower one tests the id
  // itself. They share one busy flag, so starting from either shows both as loading.
  const nextEpisode = () => makeNext(sourceStoryId, insights.story.title, 'mobile_story_insights');
  const nextLabel = t('viewer.makeNextEpisode.ctaV2', 'Make the next episode');
  const card = [styles.card, { borderColor: palette.border, backgroundColor: palette.cardBg }];

  // The verdict's action chooses the upper button, while the lower row offers the next episode
  // whenever a source story exists. A story with no social reach therefore shows Share above and
  // still has the episode button below. Platform rows are keyed by name and index, so two rows for
  // one platform keep distinct keys.
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      <Text style={[styles.title, { color: palette.onSurface }]} numberOfLines={2}>
        {insights.story.title || t('storyInsights.untitled', 'Untitled')}
      </Text>
      <Text style={[styles.label, { color: palette.muted }]}>
        {t('storyInsights.totalReach', 'Total reach')}
      </Text>
      <Text style={[styles.total, { color: palette.primary }]}>
        {formatCount(momentum.totalReach)}
      </Text>

      <View style={card}>
        <Text style={[styles.eyebrow, { color: palette.primary }]}>
          {t('storyInsights.momentum.eyebrow', 'Story momentum')}
        </Text>
        <Text style={[styles.cardTitle, { color: palette.onSurface }]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.body, { color: palette.muted }]} numberOfLines={4}>
          {body}
        </Text>
        <View style={styles.tiles}>
          <MomentumStat
            label={t('storyInsights.totalReach', 'Total reach')}
            value={formatCount(momentum.totalReach)}
          />
          <MomentumStat
            label={t('storyInsights.momentum.fenloReach', 'Fenlo reach')}
            value={formatCount(insights.onFenlo.views)}
          />
          {momentum.topPlatform ? (
            <MomentumStat
              label={t('storyInsights.momentum.topPlatform', 'Top platform')}
              value={platformName}
            />
          ) : (
            <MomentumStat
              label={t('storyInsights.momentum.socialReach', 'Social reach')}
              value={formatCount(insights.onPlatforms.reach)}
            />
          )}
        </View>
        <Text style={[styles.small, { color: palette.muted }]} numberOfLines={2}>
          {t(
            'storyInsights.momentum.footerV2',
            'Your next move is above. The details below show where this story is traveling.',
          )}
        </Text>
        {momentum.action === 'followup' ? (
          <PrimaryButton
            label={nextLabel}
            loading={busy}
            loadingText={t('viewer.makeNextEpisode.starting', 'Starting…')}
            onPress={nextEpisode}
          />
        ) : (
          <PrimaryButton label={t('storyInsights.share', 'Share')} onPress={share} />
        )}
      </View>

      <View style={card}>
        <Text style={[styles.cardTitle, { color: palette.onSurface }]}>
          {t('storyInsights.onFenlo', 'On Fenlo')}
        </Text>
        <View style={styles.tiles}>
          <Stat label={t('storyInsights.views', 'Views')} value={insights.onFenlo.views} />
          <Stat label={t('storyInsights.likes', 'Likes')} value={insights.onFenlo.likes} />
          <Stat label={t('storyInsights.comments', 'Comments')} value={insights.onFenlo.comments} />
        </View>
      </View>

      {insights.onPlatforms.byPlatform.length > 0 ? (
        <View style={card}>
          <Text style={[styles.cardTitle, { color: palette.onSurface }]}>
            {t('storyInsights.onPlatforms', 'On social platforms')}
          </Text>
          {insights.onPlatforms.byPlatform.map((entry, index) => (
            <View key={`${entry.platform}-${index}`} style={styles.platformRow}>
              <Text style={[styles.body, { color: palette.onSurface }]}>
                {ownPlatformName(entry.platform)}
              </Text>
              <View style={styles.platformFigures}>
                <Text style={[styles.bodyBold, { color: palette.primary }]}>
                  {formatCount(entry.views)}
                </Text>
                <Text style={[styles.small, { color: palette.muted }]}>
                  {`${formatCount(entry.likes)} ${t('storyInsights.likesShort', 'likes')} · ${formatCount(entry.comments)} ${t('storyInsights.commentsShort', 'comments')}`}
                </Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}

      <View style={styles.actions}>
        {sourceStoryId ? (
          <PrimaryButton
            label={nextLabel}
            loading={busy}
            loadingText={t('viewer.makeNextEpisode.starting', 'Starting…')}
            onPress={nextEpisode}
          />
        ) : null}
        <SecondaryButton label={t('storyInsights.share', 'Share')} onPress={share} />
      </View>
    </ScrollView>
  );
}

/**
 * Takes finished text, not a number, because one tile can hold a platform name. The value stays on
 * one line and may shrink to 74% of its size before it is cut off.
 */
function MomentumStat({ label, value }: { label: string; value: string }) {
  const palette = useTheme();
  return (
    <View style={[styles.tile, { backgroundColor: palette.segmentBg }]}>
      <Text style={[styles.small, { color: palette.muted }]} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.bodyBold, { color: palette.onSurface }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.74}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Unlike MomentumStat it takes the raw number and formats it itself.
 */
function Stat({ label, value }: { label: string; value: number }) {
  const palette = useTheme();
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color: palette.onSurface }]}>{formatCount(value)}</Text>
      <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * Only layout and type live here. Colours are added at render time from the theme, so they follow
 * a theme change. Tiles and stats each take flex 1, which gives the columns of a row equal widths.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  title: { ...typography.heading },
  label: { ...typography.label },
  total: { fontSize: 36, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  eyebrow: { ...typography.caption, textTransform: 'uppercase' },
  cardTitle: { ...typography.title },
  body: { ...typography.body },
  bodyBold: { ...typography.bodyBold },
  small: { ...typography.bodySmall },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { ...typography.title },
  platformRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  platformFigures: { alignItems: 'flex-end' },
  actions: { gap: spacing.sm },
});
