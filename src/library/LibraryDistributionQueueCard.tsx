// The Library's distribution queue: what is live, ready to publish or waiting for a video,
// with the next story to publish and, in premiere mode, a rail of posters.
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { triggerSelection } from '../ui/haptics';
import { Icon, type IconName } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { radius, spacing, typography, useTheme, withAlpha, type ThemePalette } from '../ui/theme';
import { formatQueueCount } from '../ui/formatQueueCount';
import {
  type DistributionQueueItem,
  type DistributionQueueSummary,
  type PublishNudgeCandidate,
} from './data/distributionQueue';
import { Card } from '../ui/Surface';
import { stripExistingBranchTagsClient } from '../story';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * candidate feeds the main button, candidates the poster rail. They are separate inputs: the
 * button needs candidate even when the rail has stories, and the rail falls back to candidate only
 * when candidates is not given.
 */
export type LibraryDistributionQueueCardProps = {
  summary: DistributionQueueSummary | null;
  candidate: PublishNudgeCandidate | null;
  candidates?: DistributionQueueItem[];
  premiereEnabled?: boolean;
  onPublishNext: (story: PublishNudgeCandidate | DistributionQueueItem) => void;
  onShowPublished: () => void;
  onShowAll: () => void;
  isPublishing?: boolean;
  highlighted?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * Limits the posters only. With ten stories in the rail, six are drawn, while the number in the
 * rail's heading comes from the summary and can be higher.
 */
const MAX_POSTERS = 6;

/**
 * key is also the name of the summary field that holds the tile's count, so a new tile needs a
 * field of that name there. label and detail are pairs of translation key and fallback text, in
 * the order t takes them. color is a function because the palette is known only at render.
 */
type Tile = {
  key: 'readyToPublish' | 'published' | 'waitingForVideo';
  icon: IconName;
  label: [string, string];
  detail: [string, string];
  color: (palette: ThemePalette) => string;
};

/**
 * The array order is the order on screen, from left to right.
 */
const TILES: Tile[] = [
  {
    key: 'readyToPublish',
    icon: 'share-social-outline',
    label: ['library.distribution.ready', 'Ready to publish'],
    detail: ['library.distribution.readyDetail', 'Finished videos not live yet'],
    // Used only when the count is above 0; an empty tile is drawn in the muted colour.
    color: (p) => p.success,
  },
  {
    key: 'published',
    icon: 'globe-outline',
    label: ['library.distribution.published', 'Already live'],
    detail: ['library.distribution.publishedDetail', 'Public links ready to share'],
    color: (p) => p.info,
  },
  {
    key: 'waitingForVideo',
    icon: 'cloud-download-outline',
    label: ['library.distribution.waiting', 'Needs video'],
    detail: ['library.distribution.waitingDetail', 'Create or export before sharing'],
    color: (p) => p.warning,
  },
];

/**
 * Everything shown is worked out from the props on each render; the card keeps no state of its
 * own. Publishing and moving to other lists are left to the callbacks, and isPublishing has to
 * come back in from the parent for the button to turn busy.
 */
export function LibraryDistributionQueueCard({
  summary,
  candidate,
  candidates,
  premiereEnabled = false,
  onPublishNext,
  onShowPublished,
  onShowAll,
  isPublishing = false,
  highlighted = false,
  onLayout,
}: LibraryDistributionQueueCardProps) {
  // The three hooks stay above the early return below, since React needs the same hooks in the
  // same order on each render, including those without a summary.
  const palette = useTheme();
  const { t, locale } = useI18n();
  const reduced = useReducedMotion();
  // Written as a negated comparison so that a total which is not a number hides the card too, just
  // as 0 does: NaN > 0 is false, whereas NaN <= 0 would also be false and let it through.
  if (!summary || !(summary.total > 0)) return null;
  // Binds the locale, so the heading of the rail, the tiles and the blocked line write their
  // numbers in the same way.
  const count = (value: unknown) => formatQueueCount(value, locale);
  // Comes from the summary's count and not from candidate, so the title can speak of finished
  // stories while the main button is absent for want of a candidate.
  const ready = summary.readyToPublish > 0;
  const premiere = premiereEnabled;
  // One of four texts, by mode first and then by whether something is ready. With readyToPublish
  // at 3 outside premiere mode it is titleReady; at 0 it is the plain title.
  const title = premiere
    ? ready
      ? t('premiere.launchpad.titleReady', 'Your finished stories are ready for an audience')
      : t('premiere.launchpad.title', 'Finish, launch, leave a mark')
    : ready
      ? t('library.distribution.titleReady', 'Finished stories should not sit idle')
      : t('library.distribution.title', 'Keep every story moving');
  // Publishing is tested before the mode, so progress text wins in both modes. In premiere mode
  // the idle text offers a review, otherwise it offers to publish and share; both call the same
  // onPublishNext, so the parent decides what follows.
  const primaryLabel = isPublishing
    ? premiere
      ? t('premiere.launchpad.loading', 'Preparing launch...')
      : t('library.distribution.sharing', 'Sharing...')
    : premiere
      ? t('premiere.launchpad.open', 'Review launch')
      : t('library.distribution.publishNextV2', 'Publish and share');
  // While publishing, the spoken label equals the visible one, so a screen reader hears the
  // progress too; at rest it gets a longer sentence.
  const primaryA11y = isPublishing
    ? primaryLabel
    : premiere
      ? t('premiere.launchpad.openA11y', 'Review the recommended story launch')
      : t('library.distribution.publishNextA11yV2', 'Publish and share the next ready story');
  // The ?? falls back only on null or undefined. An empty candidates list therefore stays empty
  // and hides the rail, even if candidate is set. Without either, the rail is empty as well.
  // Outside premiere mode the result is not drawn.
  const rail: (DistributionQueueItem | PublishNudgeCandidate)[] =
    candidates ?? (candidate ? [candidate] : []);
  // Wraps an action into a press handler that gives the selection haptic first and then runs it.
  // The posters and both buttons go through it, so a new button should as well to feel the same.
  const press = (action: () => void) => () => {
    triggerSelection();
    action();
  };
  // One flag picks the second button's label, its icon and its callback together, so they cannot
  // disagree: with published at 2 it opens the live stories, with 0 it opens all of them.
  const showLive = summary.published > 0;
  const secondaryLabel = showLive
    ? t('library.distribution.viewLive', 'View live')
    : t('library.distribution.reviewStories', 'Review stories');

  // From the top: header, premiere rail, tiles, the blocked line when its count is above 0, then
  // the buttons. A highlighted card has its border in the primary colour in either case, but the
  // shadow is left out under reduced motion. styles.card comes last in that array and sets only
  // padding and gap, so it does not undo the highlight.
  return (
    <Card
      onLayout={onLayout}
      style={
        highlighted
          ? [
              { borderColor: palette.primary },
              reduced
                ? null
                : {
                    shadowColor: palette.primary,
                    shadowOpacity: 0.16,
                    shadowRadius: 12,
                    shadowOffset: { width: 0, height: 4 },
                    elevation: 3,
                  },
              styles.card,
            ]
          : styles.card
      }
    >
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: withAlpha(palette.primary, 0.12) }]}>
          <Icon name="radio-outline" size={18} color={palette.primary} />
        </View>
        <View style={styles.headerText}>
          <Text style={[styles.eyebrow, { color: palette.primary }]}>
            {premiere
              ? t('premiere.launchpad.eyebrow', 'Audience Launchpad')
              : t('library.distribution.eyebrow', 'Distribution queue')}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
            {title}
          </Text>
          <Text numberOfLines={3} style={[styles.subtitle, { color: palette.muted }]}>
            {premiere
              ? t(
                  'premiere.launchpad.subtitle',
                  'Review the story, its launch copy, and every destination before anything goes live.',
                )
              : t(
                  'library.distribution.subtitleFullBacklogV2',
                  'Your full library shows what is live, what is ready to publish, and what still needs a video before it can travel.',
                )}
          </Text>
        </View>
      </View>

      {premiere && rail.length > 0 ? (
        <View>
          <View style={styles.railHeading}>
            <Text style={[styles.label, { color: palette.onSurface }]}>
              {t('premiere.launchpad.readyRail', 'Ready for premiere')}
            </Text>
            <Text style={[styles.label, { color: palette.muted }]}>
              {count(summary.readyToPublish)}
            </Text>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {rail.slice(0, MAX_POSTERS).map((story, index) => {
              // The story may be of either type, and the in check lets TypeScript read a field
              // that not both need to have. A missing, null or empty address leads to the film
              // icon instead of an image.
              const thumb = 'thumbnailUrl' in story ? story.thumbnailUrl : null;
              // The first story is the recommended one by position alone: it gets the primary
              // border, the badge and the higher image priority, so the caller's order matters.
              // The title passes through the same tag stripping for the spoken label and the
              // visible text, which keeps the two alike. The image is hidden from screen readers,
              // as the label already names the story.
              return (
                <Pressable
                  key={story.id}
                  disabled={isPublishing}
                  onPress={press(() => onPublishNext(story))}
                  accessibilityRole="button"
                  accessibilityLabel={t(
                    'premiere.launchpad.reviewStory',
                    'Review launch for {{title}}',
                    {
                      title: stripExistingBranchTagsClient(story.title),
                    },
                  )}
                  style={[
                    styles.poster,
                    { borderColor: index === 0 ? palette.primary : palette.border },
                  ]}
                >
                  {thumb ? (
                    <View
                      style={styles.posterImage}
                      accessibilityElementsHidden
                      importantForAccessibility="no-hide-descendants"
                    >
                      <SafeRemoteImage
                        decorative
                        uri={thumb}
                        style={styles.posterImage}
                        priority={index === 0 ? 'normal' : 'low'}
                        transition={120}
                      />
                    </View>
                  ) : (
                    <View style={[styles.posterImage, styles.center]}>
                      <Icon name="film-outline" size={22} color={palette.muted} />
                    </View>
                  )}
                  {index === 0 ? (
                    <Text
                      style={[
                        styles.badge,
                        { backgroundColor: palette.primary, color: palette.onPrimary },
                      ]}
                    >
                      {t('premiere.launchpad.recommended', 'Recommended')}
                    </Text>
                  ) : null}
                  <Text
                    numberOfLines={2}
                    style={[styles.posterTitle, { color: palette.onSurface }]}
                  >
                    {stripExistingBranchTagsClient(story.title)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}

      <View style={styles.tiles}>
        {TILES.map((tile) => {
          const value = summary[tile.key];
          // The icon and the number share this colour. A waitingForVideo of 4 shows in the warning
          // colour, and 0 is muted so that it does not call for attention.
          const color = value > 0 ? tile.color(palette) : palette.muted;
          return (
            <View key={tile.key} style={[styles.tile, { backgroundColor: palette.surfaceVariant }]}>
              <Icon name={tile.icon} size={16} color={color} />
              <Text style={[styles.tileLabel, { color: palette.onSurface }]}>
                {t(tile.label[0], tile.label[1])}
              </Text>
              <Text style={[styles.tileCount, { color }]}>{count(value)}</Text>
              <Text style={[styles.tileDetail, { color: palette.muted }]}>
                {t(tile.detail[0], tile.detail[1])}
              </Text>
            </View>
          );
        })}
      </View>

      {summary.blocked > 0 ? (
        <Text style={[styles.subtitle, { color: palette.muted }]}>
          {t(
            'library.distribution.blockedDetail',
            '{{count}} mature stories stay private unless you publish from web mature mode.',
            { count: count(summary.blocked) },
          )}
        </Text>
      ) : null}

      <View style={styles.actions}>
        {candidate ? (
          <Pressable
            onPress={press(() => {
              // Repeats the disabled flag inside the handler, so a press that still gets here
              // while publishing does not hand the story on a second time.
              if (!isPublishing) onPublishNext(candidate);
            })}
            disabled={isPublishing}
            accessibilityRole="button"
            accessibilityLabel={primaryA11y}
            accessibilityState={{ disabled: isPublishing, busy: isPublishing }}
            style={[styles.primary, { backgroundColor: palette.primary }]}
          >
            {isPublishing ? (
              <Spinner size="small" color={palette.onPrimary} />
            ) : (
              <Icon name="share-social-outline" size={16} color={palette.onPrimary} />
            )}
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.86}
              style={[styles.buttonText, { color: palette.onPrimary }]}
            >
              {primaryLabel}
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={press(showLive ? onShowPublished : onShowAll)}
          accessibilityRole="button"
          accessibilityLabel={secondaryLabel}
          style={[styles.secondary, { borderColor: palette.border }]}
        >
          <Icon
            name={showLive ? 'globe-outline' : 'albums-outline'}
            size={16}
            color={palette.onSurface}
          />
          <Text style={[styles.buttonText, { color: palette.onSurface }]}>{secondaryLabel}</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * The same component under both export forms; importers may use either, so a rename has to keep
 * the two in step.
 */
export default LibraryDistributionQueueCard;

/**
 * A poster is 104 wide including its border of 2 on each side, which leaves 100 for the image, and
 * overflow hidden clips that image to the rounded corners. posterImage is shared by the wrapper,
 * the image and the icon placeholder, so posters keep one image height with or without a
 * thumbnail. The badge is absolute and lies over the image without pushing the title down. The
 * primary button takes the width that the secondary one leaves, and buttonText may shrink so that
 * long translations fit.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', gap: spacing.md },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: spacing.xxs },
  eyebrow: { ...typography.caption, textTransform: 'uppercase' },
  title: { ...typography.title },
  subtitle: { ...typography.bodySmall },
  label: { ...typography.label },
  railHeading: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.sm },
  poster: {
    width: 104,
    marginRight: spacing.sm,
    borderWidth: 2,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  posterImage: { width: '100%', height: 132 },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    ...typography.captionSmall,
    position: 'absolute',
    top: spacing.xs,
    left: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  posterTitle: { ...typography.caption, padding: spacing.xs },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xxs },
  tileLabel: { ...typography.caption },
  tileCount: { ...typography.title },
  tileDetail: { ...typography.captionSmall },
  actions: { flexDirection: 'row', gap: spacing.sm },
  primary: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
  },
  secondary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  buttonText: { ...typography.bodyBold, flexShrink: 1 },
});
