// One portrait tile of the Discover grid: the thumbnail (or, for the tile with preview focus,
// its looping video), badges, title, author, views and a column of actions. A pure view: all
// it shows comes in as props and every action goes out through a callback.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { PICTURE_SHADE, PictureScrim, SafeRemoteImage, Pressable, ToggleButton } from '../ui';
import { bestTextOn } from '../ui/contrast';
import { formatCount, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { minTouchSize, radius, useTheme } from '../ui/theme';
import {
  AuthorAvatar,
  BurstHeart,
  cardBasics,
  cardLabel,
  cardStatsLabel,
  FeedCardShell,
  isNewStory,
  likeButtonLabel,
  LIKE_COLOR,
  MediaPlaceholder,
  SoundToggle,
  stopping,
  useLikeBurst,
} from './cardParts';
import { InlineVideoPreview } from './InlineVideoPreview';

/**
 * Some of these props (`title`, `authorName` and `previewActive`) are not unpacked by the
 * component. They reach the card through `cardBasics`, which is given the whole object.
 */
export type DiscoverGridCardProps = {
  storyId: string;
  title: string;
  /**
   * Read for the "NEW" pill alone, and not even for that when `feedLabel` is set.
   */
  createdAt?: string;
  thumbnailUrl?: string;
  /**
   * Without it the tile keeps its thumbnail, even while it has the preview focus.
   */
  videoUrl?: string;
  authorName: string;
  authorAvatarUrl?: string;
  /** Likes without the viewer's own; the card adds one while `liked`. */
  likes: number;
  comments: number;
  /**
   * Shown next to the author and also compared with `HOT_VIEWS` for the "Hot" pill.
   */
  views: number;
  /**
   * A genre key looked up as `theme.<key>`; a key without a translation is shown as it is.
   */
  theme?: string;
  /**
   * Its presence turns the start pill into the premiere one, ahead of "NEW".
   */
  feedLabel?: string;
  /**
   * Affects nothing but the entering delay; left out, the tile enters without one.
   */
  index?: number;
  previewActive: boolean;
  soundOn: boolean;
  onPress: () => void;
  onPressAuthor: () => void;
  /** The like's write: the button holds until it settles. */
  onLike: () => unknown;
  /**
   * Leave it out to have no remix button on the tile.
   */
  onRemix?: () => void;
  /**
   * The sound button needs both this callback and a running preview.
   */
  onToggleSound?: () => void;
  /**
   * Held by the parent. The heart, its colour, its word and the toggle state all follow this prop,
   * so the button does not flip by itself.
   */
  liked: boolean;
};

/**
 * Widens the touch area by 12 on each side without changing what is drawn: a 44 by 44 button
 * answers to 68 by 68.
 */
const ACTION_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };
/**
 * The limit is inclusive: 1000 views are hot, 999 are not.
 */
const HOT_VIEWS = 1000;
const PREMIERE_COLOR = '#075985';
/** A badge's words: whichever reads best on its colour. */
const PILL_INKS = ['#ffffff', '#111111'] as const;

/** Entering delay of the tile at `index`: 30 ms a tile, at most 240 ms. */
export function gridEnteringDelay(index: number | undefined): number {
  // Tile 5 waits 150 ms, tile 8 reaches the cap of 240 and tile 40 waits 240 as well. Without the
  // cap, tile 40 would stay out of sight for 1.2 seconds.
  return Math.min((index ?? 0) * 30, 240);
}

/**
 * One button of the action column, in two forms with the same face: a toggle when `on` is given, a
 * plain button otherwise. `filled` recolours the icon and the label in both, but its background
 * and border apply to the plain form alone.
 */
function ActionButton({
  icon,
  iconColor = '#ffffff',
  label,
  detail,
  accessibilityLabel,
  onPress,
  filled,
  minScale,
  on,
}: {
  icon: Parameters<typeof Icon>[0]['name'];
  iconColor?: string;
  label?: string;
  /** A second line under the label (the like count). */
  detail?: string;
  accessibilityLabel: string;
  /**
   * Whatever this returns is passed on by the toggle form, so a handler that starts a write should
   * return its promise.
   */
  onPress: () => unknown;
  filled?: { background: string; border: string; text: string };
  /**
   * How far the label may shrink to stay on one line: 0.72 of the 10 point label is about 7
   * points.
   */
  minScale: number;
  /** An on/off action (the like): whether it is on. */
  on?: boolean;
}) {
  // Built once, so that the two forms below cannot drift apart in what they show.
  const face = (
    <>
      <Icon name={icon} size={18} color={filled ? filled.text : iconColor} />
      {label !== undefined ? (
        <Text
          style={[styles.actionLabel, filled ? { color: filled.text } : null]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={minScale}
        >
          {label}
        </Text>
      ) : null}
      {detail !== undefined ? <Text style={styles.actionLabel}>{detail}</Text> : null}
    </>
  );
  // Compared with undefined and not tested for truth: `on` is false for a story not liked yet,
  // which must still be a toggle in its off state.
  if (on !== undefined) {
    // The proposed next value is ignored, as the parent holds the state. The result of the handler
    // is returned to `ToggleButton`, which needs it to know when the write has settled.
    return (
      <ToggleButton
        on={on}
        label={accessibilityLabel}
        hitSlop={ACTION_SLOP}
        onToggle={(_next, event) => stopping(onPress)(event)}
        style={[styles.action, styles.actionDim]}
      >
        {face}
      </ToggleButton>
    );
  }
  // The tile around the button is pressable too, so the handler goes through `stopping` here just
  // as in the toggle form.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={ACTION_SLOP}
      onPress={stopping(onPress)}
      style={[
        styles.action,
        filled
          ? {
              backgroundColor: filled.background,
              borderColor: filled.border,
              borderWidth: StyleSheet.hairlineWidth,
            }
          : styles.actionDim,
      ]}
    >
      {face}
    </Pressable>
  );
}

/** The comments button: opens the story, as the card has no comments action of its own. */
function renderActionButton(
  icon: Parameters<typeof Icon>[0]['name'],
  label: string,
  accessibilityLabel: string,
  onPress: () => void,
) {
  // Passes no `on`, so this is the plain form, with the dim background as no `filled` is given
  // either.
  return (
    <ActionButton
      icon={icon}
      label={label}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      minScale={0.75}
    />
  );
}

/**
 * Derives the shared values with `cardBasics`, picks the pills, then lays the overlays and actions
 * over the media inside `FeedCardShell`. The shell carries the press that opens the story, while
 * the author row and the action column handle their own.
 */
export function DiscoverGridCardComponent(props: DiscoverGridCardProps) {
  const {
    storyId,
    createdAt,
    thumbnailUrl,
    videoUrl,
    authorAvatarUrl,
    likes,
    comments,
    views,
    theme: genre,
    feedLabel,
    index,
    soundOn,
    onPress,
    onPressAuthor,
    onLike,
    onRemix,
    onToggleSound,
    liked,
  } = props;
  const palette = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();
  // The two ends of the like animation: `play` starts it from the like button and `burst` feeds
  // the `BurstHeart` drawn last, above everything else on the tile.
  const { burst, play } = useLikeBurst();

  // Use `masked` wherever the title is shown or spoken, never `props.title`, which has not been
  // through the masking. `shownLikes` is the number drawn and spoken in the stats, while
  // `likeButtonLabel` is given the raw `likes` along with `liked`.
  const { author, masked, shownLikes, previewShown } = cardBasics(props);
  const hot = views >= HOT_VIEWS;
  // Empty without a genre, which also removes the genre pill.
  const genreLabel = genre ? t(`theme.${genre}`, genre) : '';

  // There is room for one pill at the start of the top row, so the cases exclude each other: a new
  // story with a `feedLabel` shows the premiere pill and no "NEW".
  let startPill: { text: string; color: string } | null = null;
  if (feedLabel) {
    // `feedLabel` is the fallback of a fixed key, so a translation found under that key takes its
    // place.
    startPill = { text: t('discover.freshPremiere', feedLabel), color: PREMIERE_COLOR };
  } else if (isNewStory(createdAt)) {
    startPill = { text: t('discover.newBadge', 'NEW'), color: palette.primary };
  }

  // The media falls back in steps: the video when the preview is shown and has a URL, then the
  // thumbnail, then the placeholder. The top row takes no touches, so a press on a pill opens the
  // story; the bottom block and the action column use "box-none", so their buttons respond and the
  // gaps between let the press through. The empty view in the top row stands in the start pill's
  // place, as `space-between` would otherwise move the "Hot" pill to the left.
  return (
    <Animated.View
      entering={
        reducedMotion
          ? undefined
          : FadeInDown.delay(gridEnteringDelay(index)).duration(280).springify().damping(16)
      }
      style={[styles.cell, { backgroundColor: palette.cardBg }]}
    >
      <FeedCardShell
        storyId={storyId}
        pressedScale={0.97}
        accessibilityLabel={cardLabel(t, masked, author)}
        accessibilityHint={cardStatsLabel(t, { likes: shownLikes, comments, views })}
        onPress={onPress}
        style={[styles.tile, { borderColor: palette.cardBorder }]}
        media={
          <>
            {previewShown && videoUrl ? (
              <InlineVideoPreview
                storyId={storyId}
                videoUrl={videoUrl}
                soundOn={soundOn}
                primaryColor={palette.primary}
              />
            ) : thumbnailUrl ? (
              <SafeRemoteImage
                uri={thumbnailUrl}
                style={StyleSheet.absoluteFill}
                priority="low"
                transition={100}
                accessibilityLabel={masked}
              />
            ) : (
              <MediaPlaceholder glyphOpacity={0.5} />
            )}
          </>
        }
      >
        <View style={styles.topRow} pointerEvents="none">
          {startPill ? (
            <View style={[styles.pill, { backgroundColor: startPill.color }]}>
              <Text
                style={[styles.pillText, { color: bestTextOn(startPill.color, PILL_INKS) }]}
                numberOfLines={1}
              >
                {startPill.text}
              </Text>
            </View>
          ) : (
            <View />
          )}
          {hot ? (
            <View style={[styles.pill, styles.hotPill]}>
              <Icon name="flame" size={11} color="#ffffff" />
              <Text style={[styles.pillText, styles.white]}>{t('discover.hotPill', 'Hot')}</Text>
            </View>
          ) : null}
        </View>

        <PictureScrim style={styles.bottom} pointerEvents="box-none">
          {genreLabel ? (
            <View style={styles.genrePill} pointerEvents="none">
              <Text style={styles.genreText} numberOfLines={1}>
                {genreLabel}
              </Text>
            </View>
          ) : null}
          <Text style={styles.title} numberOfLines={2} pointerEvents="none">
            {masked}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('discover.a11y.openProfile', 'Open {{author}} profile', {
              author,
            })}
            hitSlop={ACTION_SLOP}
            onPress={stopping(onPressAuthor, false)}
            style={styles.authorRow}
          >
            <AuthorAvatar
              uri={authorAvatarUrl}
              author={author}
              size={18}
              priority="low"
              transition={80}
            />
            <Text style={styles.authorText} numberOfLines={1}>
              {author}
            </Text>
            <Text style={styles.meta}>·</Text>
            <Icon name="play" size={10} color="rgba(255,255,255,0.85)" />
            <Text style={styles.meta}>{formatCount(views)}</Text>
          </Pressable>
        </PictureScrim>

        <View style={styles.actions} pointerEvents="box-none">
          {previewShown && onToggleSound ? (
            <SoundToggle
              soundOn={soundOn}
              onToggle={onToggleSound}
              size={44}
              hitSlop={ACTION_SLOP}
              style={[styles.actionDim, styles.actionShape]}
            />
          ) : null}
          <ActionButton
            icon={liked ? 'heart' : 'heart-outline'}
            iconColor={liked ? LIKE_COLOR : '#ffffff'}
            label={liked ? t('discover.like.liked.v1', 'Liked') : t('discover.like.v1', 'Like')}
            detail={formatCount(shownLikes)}
            accessibilityLabel={likeButtonLabel(t, liked, likes)}
            on={liked}
            onPress={() => {
              // Started before the write, so the heart answers the finger at once and does not
              // wait for the network.
              play();
              // The return matters: it carries the write's promise up to the toggle, which holds
              // until it settles. Without it the button would be free again while the write is
              // still running.
              return onLike();
            }}
            minScale={0.72}
          />
          {renderActionButton(
            'chatbubble-outline',
            formatCount(comments),
            t('a11y.commentsWithCount', '{{n}} comments', {
              count: comments,
              n: formatCount(comments),
            }),
            onPress,
          )}
          {onRemix ? (
            <ActionButton
              icon="sparkles"
              label={t('publishedCard.remix', 'Remix')}
              accessibilityLabel={t('a11y.remixStory', 'Remix this story')}
              onPress={onRemix}
              filled={{
                background: palette.primary,
                border: palette.primaryBorder,
                text: palette.onPrimary,
              }}
              minScale={0.72}
            />
          ) : null}
        </View>

        <BurstHeart burst={burst} size={88} />
      </FeedCardShell>
    </Animated.View>
  );
}

/**
 * Skips a render when no prop has changed by shallow comparison. A parent that creates new
 * callbacks on each render defeats this, so the handlers should keep their identity.
 */
export const DiscoverGridCard = memo(DiscoverGridCardComponent);
export default DiscoverGridCard;

/**
 * The ratio 0.5625 is 9 / 16, a portrait video frame, and the hidden overflow clips the media to
 * the rounded corners. The right padding of `bottom`, 8 + 44, keeps the title and author clear of
 * the action column, whose buttons are at least 44 wide; change the two together.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, borderRadius: radius.sm },
  tile: {
    aspectRatio: 0.5625,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  topRow: {
    position: 'absolute',
    top: 6,
    left: 6,
    right: 6,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radius.pill,
    maxWidth: '70%',
  },
  hotPill: { backgroundColor: PICTURE_SHADE },
  pillText: { fontSize: 10, fontWeight: '800' },
  white: { color: '#ffffff' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 6,
    paddingBottom: 8,
    paddingLeft: 8,
    paddingRight: 8 + 44,
    gap: 4,
  },
  genrePill: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  genreText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
  title: { color: '#ffffff', fontSize: 13, fontWeight: '800' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: minTouchSize },
  authorText: { color: '#ffffff', fontSize: 11, flexShrink: 1 },
  meta: { color: 'rgba(255,255,255,0.85)', fontSize: 11 },
  actions: { position: 'absolute', right: 4, bottom: 8, gap: 6, alignItems: 'center' },
  action: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    paddingVertical: 3,
  },
  actionShape: { borderRadius: radius.sm },
  actionDim: { backgroundColor: PICTURE_SHADE },
  actionLabel: { color: '#ffffff', fontSize: 10, fontWeight: '700', textAlign: 'center' },
});
