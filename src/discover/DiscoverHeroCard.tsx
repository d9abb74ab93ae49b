// The lead card of the For You feed: one large landscape card for the first story, under the
// "Top pick for you" heading, with the preview layered over the thumbnail while the lead may
// preview, a "Watch now" call to action and a Like pill.
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { PICTURE_SHADE, PictureScrim, SafeRemoteImage, Pressable, ToggleButton } from '../ui';
import { formatCount, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { hitSlop, minTouchSize, radius, useTheme } from '../ui/theme';
import {
  AuthorAvatar,
  BurstHeart,
  cardBasics,
  cardLabel,
  cardStatsLabel,
  FeedCardShell,
  LIKE_COLOR,
  likeButtonLabel,
  MediaPlaceholder,
  SoundToggle,
  stopping,
  useLikeBurst,
} from './cardParts';
import { InlineVideoPreview } from './InlineVideoPreview';

export type DiscoverHeroCardProps = {
  storyId: string;
  /**
   * Not drawn as it comes: the card shows and announces `masked`, which `cardBasics` works out
   * from it.
   */
  title: string;
  /**
   * When missing or empty, `MediaPlaceholder` takes the picture's place, and a preview can still
   * be layered over it.
   */
  thumbnailUrl?: string;
  /**
   * Goes into `cardBasics` for the preview decision and is tested again where the preview mounts,
   * which also narrows its type to a string there.
   */
  videoUrl?: string;
  authorName: string;
  authorAvatarUrl?: string;
  /** Likes without the viewer's own; the card adds one while `liked`. */
  likes: number;
  views: number;
  /**
   * Owned by the parent. The card keeps no like state of its own, so the heart, the pill's text
   * and the shown count change only when this prop does.
   */
  liked: boolean;
  /**
   * Permission from the parent, not the final word: `cardBasics` weighs it together with
   * `videoUrl` to give `previewShown`.
   */
  previewActive: boolean;
  /**
   * Feeds both the preview and the sound button, so the icon and the audio follow one value held
   * by the parent.
   */
  soundOn: boolean;
  /**
   * Shared by the card's own press and the "Watch now" button. The button sits inside the card's
   * pressable area, which is why its handler is wrapped in `stopping`.
   */
  onPress: () => void;
  onPressAuthor: () => void;
  /** The like's write: the button holds until it settles. */
  onLike: () => unknown;
  /**
   * Without it no sound button is drawn, even while the preview is showing.
   */
  onToggleSound?: () => void;
};

/** Width over height of the hero card. */
export const HERO_ASPECT_RATIO = 16 / 11;

export function DiscoverHeroCard({
  storyId,
  title,
  thumbnailUrl,
  videoUrl,
  authorName,
  authorAvatarUrl,
  likes,
  views,
  liked,
  previewActive,
  soundOn,
  onPress,
  onPressAuthor,
  onLike,
  onToggleSound,
}: DiscoverHeroCardProps) {
  // Colours the heading, border and call to action. Text laid over the picture uses fixed whites
  // instead, because it sits on the scrim and must stay readable in either theme.
  const palette = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();
  // `play` is called by the Like pill, and `burst` carries the result to the `BurstHeart` drawn at
  // the end of the card.
  const { burst, play } = useLikeBurst();

  // Every later use of the count, title and author takes these results rather than the raw props.
  // With `likes` at 41 and `liked` true, `shownLikes` is 42. The stats label is given `shownLikes`
  // too, so adding the viewer's like again there would announce 43 beside a visible 42.
  const { author, masked, shownLikes, previewShown } = cardBasics({
    authorName,
    title,
    likes,
    liked,
    previewActive,
    videoUrl,
  });
  // Compact text for the eye only; the accessibility label gets the raw numbers along with
  // `formatCount` and builds its own wording.
  const likesText = formatCount(shownLikes);
  const viewsText = formatCount(views);

  // Layers paint in order: thumbnail or placeholder, preview, scrim with its text and buttons,
  // sound button, then the burst heart on top. The scrim and its rows use `box-none` and the title
  // uses `none`, so a tap between the buttons falls through to the card and opens the story.
  // Changing one of them to `auto` would create dead areas. The entrance runs on mount, not on
  // later prop changes, and is dropped under reduced motion.
  return (
    <Animated.View
      entering={reducedMotion ? undefined : FadeInDown.duration(320).springify().damping(16)}
      style={styles.wrap}
    >
      <View style={styles.heading}>
        <Icon name="sparkles" size={14} color={palette.primary} />
        <Text style={[styles.headingText, { color: palette.onSurface }]} numberOfLines={1}>
          {t('discover.hero.heading', 'Top pick for you').toUpperCase()}
        </Text>
      </View>
      <FeedCardShell
        storyId={storyId}
        pressedScale={0.99}
        accessibilityLabel={cardLabel(t, masked, author)}
        // A fixed English hint, not a catalogue text.
        accessibilityHint="Hero pick"
        onPress={onPress}
        style={[styles.card, { borderColor: palette.cardBorder }]}
        media={
          <>
            {thumbnailUrl ? (
              <SafeRemoteImage
                uri={thumbnailUrl}
                style={StyleSheet.absoluteFill}
                priority="high"
                transition={150}
                accessibilityLabel={masked}
              />
            ) : (
              <MediaPlaceholder glyphOpacity={0.4} />
            )}
            {previewShown && videoUrl ? (
              <InlineVideoPreview
                storyId={storyId}
                videoUrl={videoUrl}
                soundOn={soundOn}
                primaryColor={palette.primary}
                surface="hero"
              />
            ) : null}
          </>
        }
      >
        <PictureScrim fade={32} style={styles.bottom} pointerEvents="box-none">
          <Text style={styles.title} numberOfLines={2} pointerEvents="none">
            {masked}
          </Text>
          <View style={styles.authorRow} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('discover.a11y.openProfile', 'Open {{author}} profile', {
                author,
              })}
              hitSlop={hitSlop.sm}
              onPress={stopping(onPressAuthor, false)}
              style={styles.authorButton}
            >
              <AuthorAvatar
                uri={authorAvatarUrl}
                author={author}
                size={22}
                priority="normal"
                transition={100}
              />
              <Text style={styles.authorText} numberOfLines={1} ellipsizeMode="tail">
                {author}
              </Text>
            </Pressable>
            <View style={styles.flex} />
            <View
              accessible
              accessibilityLabel={cardStatsLabel(t, { likes: shownLikes, views }, formatCount)}
              style={styles.metrics}
            >
              <Icon
                name={liked ? 'heart' : 'heart-outline'}
                size={14}
                color={liked ? LIKE_COLOR : 'rgba(255,255,255,0.85)'}
              />
              <Text style={styles.metric}>{likesText}</Text>
              <View style={styles.gap} />
              <Icon name="play" size={12} color="rgba(255,255,255,0.85)" />
              <Text style={styles.metric}>{viewsText}</Text>
            </View>
          </View>
          <View style={styles.ctaRow} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('discover.hero.watchCta', 'Watch now')}
              hitSlop={hitSlop.sm}
              onPress={stopping(onPress)}
              style={[
                styles.watch,
                { backgroundColor: palette.primary, borderColor: palette.primaryBorder },
              ]}
            >
              <Icon name="play" size={14} color={palette.onPrimary} />
              <Text style={[styles.watchText, { color: palette.onPrimary }]} numberOfLines={1}>
                {t('discover.hero.watchCta', 'Watch now')}
              </Text>
            </Pressable>
            <ToggleButton
              on={liked}
              label={likeButtonLabel(t, liked, likes)}
              hitSlop={hitSlop.sm}
              onToggle={(_next, event) =>
                stopping(() => {
                  // Reduced motion skips only the burst; the like itself still goes through.
                  // Starting the burst first means it does not wait for the write.
                  if (!reducedMotion) play();
                  // The return matters: the write's result travels back through `stopping` to
                  // `ToggleButton`, which needs it to hold until the write settles. Calling
                  // `onLike` without returning it would hand back undefined.
                  return onLike();
                })(event)
              }
              style={styles.likePill}
            >
              <Icon
                name={liked ? 'heart' : 'heart-outline'}
                size={18}
                color={liked ? LIKE_COLOR : '#ffffff'}
              />
              <Text style={styles.likeText}>
                {liked ? t('discover.like.liked.v1', 'Liked') : t('discover.like.v1', 'Like')}
              </Text>
            </ToggleButton>
          </View>
        </PictureScrim>

        {previewShown && onToggleSound ? (
          <SoundToggle
            soundOn={soundOn}
            onToggle={onToggleSound}
            size={44}
            hitSlop={hitSlop.sm}
            style={styles.sound}
          />
        ) : null}

        <BurstHeart burst={burst} size={120} />
      </FeedCardShell>
    </Animated.View>
  );
}

export default DiscoverHeroCard;

/**
 * The card's height comes from its width: on a screen 360 wide, the wrap's padding leaves 336, and
 * 336 × 11 / 16 gives 231. `overflow: 'hidden'` clips the absolutely filled picture and preview to
 * the rounded corners, and the black background shows until they have drawn. The author button
 * takes `minTouchSize` as its least height because its avatar is only 22 high, while the two
 * action buttons set 44 themselves.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 4, gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  card: {
    aspectRatio: HERO_ASPECT_RATIO,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingTop: 4,
    paddingBottom: 12,
    gap: 8,
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '800' },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    minHeight: minTouchSize,
  },
  authorText: { color: '#ffffff', fontSize: 13, fontWeight: '600', flexShrink: 1 },
  flex: { flex: 1 },
  metrics: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metric: { color: 'rgba(255,255,255,0.85)', fontSize: 12, fontWeight: '600' },
  gap: { width: 6 },
  ctaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  watch: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  watchText: { fontSize: 13, fontWeight: '800' },
  likePill: {
    minHeight: 44,
    minWidth: 76,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  likeText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  sound: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderRadius: radius.sm,
    backgroundColor: PICTURE_SHADE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.2)',
  },
});
