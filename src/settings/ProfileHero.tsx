// The top of a profile: avatar (with a full-screen preview), name, handle, bio, the counts and
// the Follow toggle, Block or Edit profile actions.
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated as NativeAnimated,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';
import Animated, {
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { copyTextToClipboard } from '../platform/native/clipboard';
import { recordError } from '../platform/telemetry/crash';
import {
  PrimaryButton,
  SafeRemoteImage,
  Pressable,
  ToggleButton,
  usePlaceholderBreath,
  usePressScale,
} from '../ui';
import { announce } from '../ui/announce';
import { triggerSelection } from '../ui/haptics';
import { formatCount, maskLinks, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { hitSlop, spacing, useTheme } from '../ui/theme';
import { useToast } from '../ui/toast';
import type { PublicProfile } from './useProfile';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
/**
 * The follow and block writes belong to the caller: the hero reports presses and draws whatever
 * busy flags and profile it is handed. It also copes with an undefined profile, showing the
 * default name and leaving out the handle, the bio and the follower counts.
 */
export type ProfileHeroProps = {
  profile: PublicProfile | undefined;
  /**
   * Chooses the action row: Edit profile when true, Follow and Block when false.
   */
  isOwnProfile: boolean;
  /** The published videos: a count once read, 'loading' while read, null when not known. */
  videoCount: number | 'loading' | null;
  /**
   * Disables and dims the Follow toggle and adds a spinner beside its text, which stays visible.
   */
  followBusy: boolean;
  blockBusy: boolean;
  /** The follow's write: the toggle holds until it settles. */
  onToggleFollow: () => unknown;
  onEditProfile: () => void;
  onBlock: () => void;
};

/**
 * An outlined button in the error colour that shrinks slightly while pressed. While loading it is
 * disabled, dimmed and reported as busy, so a second press cannot call onPress again.
 */
export function DestructiveButton({
  label,
  onPress,
  loading = false,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  loading?: boolean;
  /**
   * For when the visible word is too short on its own: the hero shows "Block" but has "Block this
   * user" read out. Falls back to the label when absent.
   */
  accessibilityLabel?: string;
}) {
  const theme = useTheme();
  // The scale style goes on the Animated.View around the button, while the press handlers go on
  // the Pressable inside it; both must come from this one hook call.
  const press = usePressScale(0.97);
  return (
    <Animated.View style={press.animatedStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled: loading, busy: loading }}
        disabled={loading}
        hitSlop={hitSlop.md}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        onPress={() => {
          triggerSelection();
          onPress();
        }}
        style={[styles.destructive, { borderColor: theme.error }, loading ? styles.dim : null]}
      >
        {loading ? <Spinner size="small" color={theme.error} /> : null}
        <Text maxFontSizeMultiplier={1.5} style={{ color: theme.error, fontWeight: '700' }}>
          {label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Draws everything from props on each render, apart from two pieces of local state: how the bio
 * was measured and expanded, and whether the photo preview is open. Counts that are not known are
 * left out instead of being shown as zero.
 */
function ProfileHeroView(props: ProfileHeroProps) {
  const { profile, isOwnProfile } = props;
  const theme = useTheme();
  const { t } = useI18n();
  const toast = useToast();
  const reduced = useReducedMotion();
  // A bio that is not a string is treated as empty, which removes the whole bio box and its
  // measuring copy.
  const bio = typeof profile?.bio === 'string' ? profile.bio : '';
  // Stores the bio next to its measurements, so the render can tell when they belong to an earlier
  // text.
  const [bioState, setBioState] = useState({ bio, measured: false, long: false, expanded: false });
  // Resets during render, so a new bio never appears with the old one's expanded state or Show
  // more button. React renders again at once with the new state, and since the stored bio then
  // equals the current one, the condition is false and the loop ends.
  if (bioState.bio !== bio) setBioState({ bio, measured: false, long: false, expanded: false });
  const [preview, setPreview] = useState({ open: false, loading: false, failed: false });
  // Uses || so that empty strings fall through too: a displayName of '' with the username 'bo'
  // shows "bo", and with both empty the default name is used.
  const name = profile?.displayName || profile?.username || t('profile.defaultName', 'User');
  // When empty, the handle is not drawn at all, so copyHandle can only be reached with something
  // to copy.
  const username = profile?.username || '';
  // Zero is a number and is shown as 0; a missing or non-numeric count becomes null and its column
  // is dropped.
  const followers = typeof profile?.followers === 'number' ? profile.followers : null;
  const following = typeof profile?.following === 'number' ? profile.following : null;

  // The haptic, the announcement and the toast wait for the clipboard write, so success is not
  // claimed early; if the write rejects, all three are skipped and the error is recorded. The
  // copied text has no @, although the toast shows one.
  const copyHandle = async () => {
    try {
      await copyTextToClipboard(username);
      triggerSelection();
      announce(t('a11y.usernameCopiedAnnounce', 'Username copied to clipboard'));
      toast.success(`@${username}`, t('profile.handleCopied', 'Copied'));
    } catch (error) {
      recordError(error, { surface: 'profile_screen', action: 'copy_handle_failed' });
    }
  };

  // Receives the layout of the invisible copy of the bio, which has no line limit, whereas the
  // visible one is cut at 4. Four lines give long false and no button; five give long true and
  // Show more. Setting measured unmounts the invisible copy, so each bio is measured once.
  const onMeasure = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lines = event.nativeEvent.lines.length;
    setBioState((s) => ({ ...s, measured: true, long: lines > 4 }));
  };

  // The fade-in is an entering animation, so it plays when the hero mounts and not on later
  // updates; reduced motion passes undefined and the hero simply appears.
  return (
    <Animated.View entering={reduced ? undefined : FadeIn.duration(250)} style={styles.hero}>
      {profile?.avatarUrl ? (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={t('profile.viewAvatar', 'View profile photo')}
          hitSlop={4}
          onPress={() => {
            triggerSelection();
            setPreview({ open: true, loading: true, failed: false });
          }}
        >
          <SafeRemoteImage
            decorative
            uri={profile.avatarUrl}
            priority="high"
            transition={200}
            style={styles.avatar}
          />
        </Pressable>
      ) : (
        <View style={[styles.avatar, { backgroundColor: theme.divider }]} />
      )}
      <Text
        maxFontSizeMultiplier={1.4}
        numberOfLines={1}
        style={[styles.name, { color: theme.onSurface }]}
      >
        {name}
      </Text>
      {username ? (
        <Text
          maxFontSizeMultiplier={1.4}
          numberOfLines={1}
          onLongPress={() => {
            // The handler does not wait for the copy, so this catch keeps an error thrown while
            // reporting a failure from becoming an unhandled rejection.
            copyHandle().catch(() => undefined);
          }}
          style={{ color: theme.muted }}
        >
          {`@${username}`}
        </Text>
      ) : null}
      {bio ? (
        <View style={styles.bioBox}>
          {!bioState.measured ? (
            <Text style={[styles.bio, styles.hidden]} onTextLayout={onMeasure}>
              {maskLinks(bio)}
            </Text>
          ) : null}
          <Text
            maxFontSizeMultiplier={1.4}
            numberOfLines={bioState.expanded ? 999 : 4}
            style={[styles.bio, { color: theme.onSurface }]}
          >
            {maskLinks(bio)}
          </Text>
          {bioState.long ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => setBioState((s) => ({ ...s, expanded: !s.expanded }))}
            >
              <Text style={{ color: theme.primary, fontWeight: '600' }}>
                {bioState.expanded
                  ? t('library.suggestions.showLess', 'Show less')
                  : t('library.suggestions.showMore', 'Show more')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={styles.counts}>
        {props.videoCount === 'loading' ? (
          <CountPlaceholder label={t('profile.videosLabel', 'Videos')} />
        ) : props.videoCount !== null ? (
          <Count value={props.videoCount} label={t('profile.videosLabel', 'Videos')} />
        ) : null}
        {followers !== null ? (
          <Count
            value={followers}
            pulseOnRise
            label={
              followers === 1
                ? t('profile.follower', 'Follower')
                : t('profile.followers', 'Followers')
            }
          />
        ) : null}
        {following !== null ? (
          <Count value={following} label={t('profile.following', 'Following')} />
        ) : null}
      </View>
      <View style={styles.actions}>
        {isOwnProfile ? (
          <View style={styles.flex}>
            <PrimaryButton
              title={t('profile.editProfile', 'Edit profile')}
              accessibilityLabel={t('a11y.editProfile', 'Edit profile')}
              accessibilityHint={t(
                'profile.editProfileHint',
                'Opens settings where you can change your name, photo and bio',
              )}
              onPress={props.onEditProfile}
            />
          </View>
        ) : (
          <>
            <View style={styles.flex}>
              <ToggleButton
                on={profile?.isFollowing === true}
                onToggle={() => props.onToggleFollow()}
                label={t('a11y.followUser', 'Follow this user')}
                disabled={props.followBusy}
                busy={props.followBusy}
                hitSlop={hitSlop.md}
                style={({ on, pressed }) => [
                  styles.follow,
                  on
                    ? { backgroundColor: theme.surface, borderColor: theme.border }
                    : { backgroundColor: theme.primary, borderColor: theme.primaryBorder },
                  pressed || props.followBusy ? styles.dim : null,
                ]}
              >
                {({ on }) => (
                  <>
                    {props.followBusy ? (
                      <Spinner
                        decorative
                        size="small"
                        color={on ? theme.onSurface : theme.onPrimary}
                      />
                    ) : null}
                    <Text
                      maxFontSizeMultiplier={1.5}
                      style={[styles.followText, { color: on ? theme.onSurface : theme.onPrimary }]}
                    >
                      {on ? t('profile.following', 'Following') : t('profile.follow', 'Follow')}
                    </Text>
                  </>
                )}
              </ToggleButton>
            </View>
            <DestructiveButton
              label={t('published.blockUser', 'Block')}
              accessibilityLabel={t('a11y.blockUser', 'Block this user')}
              loading={props.blockBusy}
              onPress={props.onBlock}
            />
          </>
        )}
      </View>
      <LayerModal
        title={t('profile.photoWindow', 'Profile photo')}
        transparent
        animationType="fade"
        visible={preview.open}
        onRequestClose={() => setPreview((p) => ({ ...p, open: false }))}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          style={styles.previewBackdrop}
          onPress={() => setPreview((p) => ({ ...p, open: false }))}
        >
          {preview.failed ? (
            <Icon name="person-circle-outline" size={120} color="rgba(255,255,255,0.6)" />
          ) : (
            <SafeRemoteImage
              decorative
              uri={profile?.avatarUrl ?? null}
              contentFit="contain"
              style={styles.previewImage}
            />
          )}
        </Pressable>
      </LayerModal>
    </Animated.View>
  );
}

/** A count over its label; with `pulseOnRise`, a rise above the last shown count pulses it once. */
function Count({
  value,
  label,
  pulseOnRise = false,
}: {
  value: number;
  label: string;
  /**
   * Set for the followers alone, the count that can change while the hero is open because of the
   * Follow button.
   */
  pulseOnRise?: boolean;
}) {
  const theme = useTheme();
  const reduced = useReducedMotion();
  // A shared value, so the pulse runs without rendering the component again; 1 is the resting
  // size.
  const scale = useSharedValue(1);
  // The count last seen by the effect. It starts at the first value, so mounting is never a rise,
  // and being a ref it can change without a render.
  const shown = useRef(value);
  // Going from 4 to 5 is a rise and pulses; 5 to 2 does not, but makes 2 the new baseline, so a
  // later 3 pulses again. A rerun caused by `reduced` alone finds the same value and does nothing.
  useEffect(() => {
    // Must be worked out before the ref is updated on the next line; afterwards the value would be
    // compared with itself and no rise would be found.
    const rose = value > shown.current;
    shown.current = value;
    // Comes after the ref update on purpose: a rise under reduced motion is still noted, so it is
    // not pulsed late if the setting is turned off.
    if (!pulseOnRise || !rose || reduced) return;
    // Grows to 1.15 in 150 ms and returns in 200 ms, 350 ms in all. The sequence ends at 1, so the
    // count does not stay enlarged.
    scale.set(withSequence(withTiming(1.15, { duration: 150 }), withTiming(1, { duration: 200 })));
  }, [value, pulseOnRise, reduced, scale]);
  const pulseStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={[styles.count, pulseStyle]}>
      <Text maxFontSizeMultiplier={1.4} style={[styles.countValue, { color: theme.onSurface }]}>
        {formatCount(value)}
      </Text>
      <Text maxFontSizeMultiplier={1.4} style={{ color: theme.muted, fontSize: 12 }}>
        {label}
      </Text>
    </Animated.View>
  );
}

/** A count whose read is out: its label over a shape that breathes, no figure. */
function CountPlaceholder({ label }: { label: string }) {
  const theme = useTheme();
  const { t } = useI18n();
  // This opacity is made for React Native's own Animated, which is why the bar is a
  // NativeAnimated.View while the rest of the hero uses Reanimated views.
  const { opacity } = usePlaceholderBreath();
  // `accessible` joins the bar and the label into one element, read out as, for example, "Videos:
  // Loading". The bar takes 18 points plus a margin of 2 above and below, 22 in all, where the
  // figure will stand.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${label}: ${t('a11y.loading', 'Loading')}`}
      style={styles.count}
    >
      <NativeAnimated.View
        testID="profile-count-placeholder"
        style={[styles.countBar, { backgroundColor: theme.border, opacity }]}
      />
      <Text maxFontSizeMultiplier={1.4} style={{ color: theme.muted, fontSize: 12 }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Memo compares props shallowly: a render is skipped only if the parent passes the same profile
 * object and the same callbacks. A profile changed in place would not be redrawn, so updates need
 * a new object.
 */
export const ProfileHero = memo(ProfileHeroView);

/**
 * Stands in for the hero before there is a profile, in roughly the same order: photo, lines of
 * text, three counts and the action row. The outer view is a single accessible progress bar, so a
 * screen reader hears "Loading profile" and not a series of empty blocks.
 */
export function ProfileHeroSkeleton() {
  const theme = useTheme();
  const t = useI18n().t;
  // One call feeds every shape below, so they all breathe in step; under reduced motion the value
  // is held at 0.5.
  const { opacity } = usePlaceholderBreath();
  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time and its views would be remounted. The bars share one
  // testID, so a lookup finds several.
  const bar = (width: number | '100%', height: number) => (
    <NativeAnimated.View
      testID="profile-skeleton-bar"
      style={{ width, height, borderRadius: 6, backgroundColor: theme.border, opacity }}
    />
  );
  // Three count columns are drawn whatever the profile turns out to have. The last bar needs its
  // explicit '100%', because the hero style centres its children instead of stretching them.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('a11y.profileHeroLoading', 'Loading profile')}
      style={styles.hero}
    >
      <NativeAnimated.View style={[styles.avatar, { backgroundColor: theme.border, opacity }]} />
      {bar(160, 20)}
      {bar(100, 14)}
      {bar(220, 14)}
      {bar(180, 14)}
      <View style={styles.counts}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.count}>
            {bar(40, 18)}
            {bar(60, 12)}
          </View>
        ))}
      </View>
      {bar('100%', 44)}
    </View>
  );
}

/**
 * The avatar's radius of 48 is half its 96 point side, which makes a circle, and overflow hidden
 * clips the photo to it. `hidden` takes the measuring copy of the bio out of the layout, so it
 * adds no height while it is mounted. `dim` is shared by Block while loading and by Follow while
 * pressed or busy.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg },
  avatar: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' },
  name: { fontSize: 22, fontWeight: '800', marginTop: spacing.sm },
  bioBox: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: spacing.lg },
  bio: { textAlign: 'center' },
  hidden: { position: 'absolute', opacity: 0, left: 0, right: 0 },
  counts: { flexDirection: 'row', gap: spacing.xl, marginTop: spacing.md },
  count: { alignItems: 'center', gap: 2 },
  countValue: { fontSize: 18, fontWeight: '800' },
  countBar: { width: 28, height: 18, borderRadius: 6, marginVertical: 2 },
  actions: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch', marginTop: spacing.md },
  flex: { flex: 1 },
  destructive: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  dim: { opacity: 0.6 },
  follow: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    marginTop: 8,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  followText: { fontSize: 15, fontWeight: '800' },
  previewBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The picture's own box is square (a profile photo is), so the dark backdrop shows around
  // it: the image's backing would draw bars of the surface colour around a fitted photo.
  previewImage: { width: '100%', maxWidth: 640, aspectRatio: 1 },
});
