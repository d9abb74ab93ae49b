// "Export saved": the bottom sheet after an exported video was saved to the device. It
// confirms the save and offers the next step that the saved file allows: publish, copy the
// link, share, post to socials, review a premiere, or finish the rest of the film.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../ui/Icon';
import { radius, spacing, typography, useTheme, withAlpha } from '../ui/theme';
import { SlideUpSheet } from '../ui/SlideUpSheet';
import { useFocusOnShow } from './useFocusOnShow';
import { platformDisplayName } from './postExportScope';
import type { PostExportController } from './usePostExportController';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * `label` replaces the title for screen readers when the visible words are too short to stand
 * alone. `busy` and `spinner` are separate because a row can be blocked by work that another row
 * started: the share row reports busy but keeps its chevron. `onPress` may return anything,
 * promises included, and the result is not awaited here.
 */
type RowProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  label?: string;
  hint?: string;
  primary?: boolean;
  disabled?: boolean;
  busy?: boolean;
  spinner?: boolean;
  onPress: () => unknown;
};

/**
 * One action of the sheet. `disabled` goes to the pressable, which blocks the press, and to the
 * accessibility state, which announces it; the double negation turns an omitted flag into false.
 * The trailing spinner takes the place of the chevron, so the row keeps its layout while work
 * runs.
 */
function Row(props: RowProps) {
  const palette = useTheme();
  const tint = props.primary ? palette.primary : palette.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label ?? props.title}
      accessibilityHint={props.hint}
      accessibilityState={{ disabled: !!props.disabled, busy: !!props.busy }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[
        styles.row,
        {
          borderColor: props.primary ? palette.primaryBorder : palette.border,
          backgroundColor: props.primary ? withAlpha(palette.primary, 0.08) : palette.surface,
        },
        props.disabled ? styles.dim : null,
      ]}
    >
      <Icon name={props.icon} size={22} color={tint} />
      <View style={styles.grow}>
        <Text style={[styles.rowTitle, { color: palette.onSurface }]}>{props.title}</Text>
        {props.subtitle ? (
          <Text numberOfLines={3} style={[styles.rowSubtitle, { color: palette.muted }]}>
            {props.subtitle}
          </Text>
        ) : null}
      </View>
      {props.spinner ? (
        <Spinner size="small" color={tint} />
      ) : (
        <Icon name="chevron-forward" size={18} color={palette.muted} />
      )}
    </Pressable>
  );
}

/**
 * Draws what the controller reports and keeps no state of its own: wording is chosen from the
 * resolution and the variant flags, and each press goes straight to a controller method. Text and
 * rows are decided separately, so a new variant needs a branch in the wording chain as well as
 * conditions on the rows below.
 */
export function PostExportSheet({ controller: c }: { controller: PostExportController }) {
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const { t, request, resolution } = c;
  // A request can outlive the open state. The sheet then still renders its content with `visible`
  // false, rather than vanishing from the tree when `c.open` turns false.
  const visible = c.open && request !== null;
  // Has to stay above the early return, because React needs the same hooks in the same order on
  // each render, with or without a request.
  const titleRef = useFocusOnShow(visible);

  if (!request) return null;
  // Any destination other than `folder` gets the camera roll wording.
  const folder = request.savedTo === 'folder';
  const savedTitle = folder
    ? t('postExport.savedToFolder', 'Saved to selected folder')
    : t('postExport.savedToCameraRoll', 'Saved to camera roll');
  // The default badge holds for every mode but the explicit range, which replaces it below.
  let badge = t('postExport.savedBadge', 'Export saved');
  let title: string;
  let subtitle: string;
  // The first matching branch wins, so a range is described as a private cut before the launch and
  // publish flags are looked at. `title` and `subtitle` have no initial value, which makes the
  // compiler insist that each branch sets both.
  if (resolution.mode === 'explicit_range') {
    badge = t('postExport.partial.badge.v1', 'Private cut saved');
    // The count comes from the controller and not from the scope here; a range of frames 3 to 7
    // reads as 5 ready scenes.
    title = t('postExport.partial.title.v1', '{{count}} ready scenes saved', {
      count: c.readySceneCount,
    });
    subtitle = t(
      'postExport.partial.private.v1',
      'These ready scenes are saved on this device and kept private.',
    );
  } else if (c.launchVariant) {
    title = savedTitle;
    subtitle = t(
      'postExport.reviewLaunch.receipt.v1',
      'Your full video is saved. Review every destination before anything posts.',
    );
  } else if (c.publishVariant) {
    title = savedTitle;
    subtitle = folder
      ? t(
          'postExport.savedSubtitle.folder',
          'Your video is on this device. Publish it or share the link next.',
        )
      : t(
          'postExport.savedSubtitle.cameraRoll',
          'Your video is in your photos. Publish it or share the link next.',
        );
  } else {
    // Reached when there is neither a range nor a launch or publish variant, for example for a
    // request without a scope. It sends the user back to the story, since no publish row is drawn
    // in this state.
    title = t('postExport.savedOnly.title.v1', 'Export saved');
    subtitle = t(
      'postExport.savedOnly.subtitle.v1',
      'Saved on this device. Return to the story before publishing.',
    );
  }

  // With TikTok alone connected this is just "TikTok"; further names are joined with a dot. An
  // empty list gives an empty string, which is not displayed because the socials row needs at
  // least one connection.
  const platforms = c.connected.map(platformDisplayName).join(' · ');
  // Before publishing, the socials button does two things and the text says so: "Publish on Fenlo
  // + post to TikTok". Once the public page exists the first step falls away and it reads "Publish
  // to TikTok".
  const socialSubtitle = c.published
    ? t('postExport.socialCta.subtitlePlatforms', 'Publish to {{platforms}}', { platforms })
    : t(
        'postExport.socialCta.subtitlePublishAndPlatforms',
        'Publish on Fenlo + post to {{platforms}}',
        {
          platforms,
        },
      );
  // The mode test comes first because it narrows the union to the variant whose scope is read for
  // `screenplayRecovery`. A range whose recovery was rejected still shows its saved message, but
  // without the finish row.
  const hasRecovery = resolution.mode === 'explicit_range' && !!resolution.scope.screenplayRecovery;
  // Used as both the visible subtitle and the accessibility hint. The row's spoken label is just
  // its title, so without the hint a screen reader user would miss the promise that nothing posts
  // yet.
  const reviewSubtitle = t(
    'postExport.reviewLaunch.subtitle.v1',
    'Choose destinations and copy before anything posts.',
  );
  // Shared by subtitle and hint for the same reason; here it tells the user that the button itself
  // spends nothing.
  const finishSubtitle = t(
    'postExport.partial.finish.subtitle.v1',
    'Return to the last ready scene. Nothing starts or spends until you choose Generate.',
  );

  // The bottom padding is at least 24: an inset of 0 gives 24, an inset of 34 gives 46. Until
  // `c.ready`, a spinner stands in for the publish, copy and socials rows, so a story that is
  // already published does not briefly offer publishing. After that, publish and copy link exclude
  // each other through `c.published`, and `c.uncensored` hides the publish row alone. Publish,
  // socials and share are disabled together by `c.busy`, while copying the link and closing stay
  // available.
  return (
    <SlideUpSheet
      title={title}
      visible={visible}
      onClose={c.close}
      backdropLabel={t('common.close', 'Close')}
      dim={0.5}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      style={[styles.sheet, { paddingBottom: Math.max(24, insets.bottom + 12) }]}
    >
      <View style={[styles.handle, { backgroundColor: palette.border }]} />
      <View style={styles.hero}>
        <Icon name="checkmark-circle" size={44} color={palette.success} />
        <View style={[styles.badge, { backgroundColor: withAlpha(palette.success, 0.12) }]}>
          <Text style={[styles.badgeText, { color: palette.successText }]}>{badge}</Text>
        </View>
        <Text
          ref={titleRef}
          accessibilityRole="header"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.86}
          style={[styles.title, { color: palette.onSurface }]}
        >
          {title}
        </Text>
        <Text numberOfLines={2} style={[styles.subtitle, { color: palette.muted }]}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.rows}>
        {c.publishVariant && !c.isGuest && c.referralCode ? (
          <Text style={[styles.reward, { color: palette.muted }]}>
            {t(
              'endOfViewer.shareReward',
              'Share & earn 50 credits when a friend joins via your link',
            )}
          </Text>
        ) : null}
        {c.launchVariant ? (
          <Row
            primary
            icon="rocket-outline"
            title={t('postExport.reviewLaunch.title.v1', 'Review launch')}
            subtitle={reviewSubtitle}
            hint={reviewSubtitle}
            onPress={c.reviewLaunch}
          />
        ) : null}
        {hasRecovery ? (
          <Row
            primary
            icon="film-outline"
            title={t('postExport.partial.finish.title.v1', 'Finish the full film')}
            subtitle={finishSubtitle}
            hint={finishSubtitle}
            onPress={c.finishFilm}
          />
        ) : null}
        {c.publishVariant && !c.ready ? (
          <View style={styles.loading} accessibilityState={{ busy: true }}>
            <Spinner size="small" color={palette.muted} />
          </View>
        ) : null}
        {c.publishVariant && c.ready && !c.published && !c.uncensored ? (
          <Row
            primary
            icon="globe-outline"
            title={t('postExport.publishCta.title', 'Publish on Fenlo')}
            subtitle={t('postExport.publishCta.subtitle', 'Get a shareable link')}
            label={t('a11y.publishStory', 'Publish story to Fenlo')}
            disabled={c.busy}
            busy={c.busy}
            spinner={c.busy}
            onPress={c.publish}
          />
        ) : null}
        {c.publishVariant && c.ready && c.published ? (
          <Row
            icon="link-outline"
            title={t('postExport.publishedCta.copyLink', 'Copy link')}
            subtitle={t('postExport.publishedCta.copySubtitle', 'Shareable Fenlo link')}
            label={t('a11y.copyLink', 'Copy share link')}
            onPress={c.copyLink}
          />
        ) : null}
        {c.publishVariant && c.ready && c.connected.length > 0 ? (
          <Row
            icon="share-social-outline"
            title={t('postExport.socialCta.title', 'Post to socials')}
            subtitle={socialSubtitle}
            label={t('a11y.postToSocials', 'Post to connected social accounts')}
            disabled={c.busy}
            busy={c.busy}
            spinner={c.busy}
            onPress={c.postToSocials}
          />
        ) : null}
        {c.publishVariant && c.published ? (
          <Row
            icon="share-outline"
            title={t('postExport.shareCta.title', 'Share video')}
            subtitle={t('postExport.shareCta.subtitle', 'Send the public page anywhere')}
            label={t('a11y.shareVideo', 'Share video')}
            disabled={c.busy}
            busy={c.busy}
            onPress={c.shareVideo}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={c.close}
          style={[styles.close, { borderColor: palette.border }]}
        >
          <Text style={[styles.closeText, { color: palette.onSurface }]}>
            {t('common.close', 'Close')}
          </Text>
        </Pressable>
      </View>
    </SlideUpSheet>
  );
}

/**
 * `grow` lets the text column take the width left between the icon and the chevron, so long
 * subtitles wrap instead of pushing the chevron out. Typography presets are spread before
 * `textAlign`, so the centring wins over anything a preset might set.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: spacing.sm,
  },
  hero: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  badge: { borderRadius: radius.lg, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { ...typography.captionSmall },
  title: { ...typography.title, textAlign: 'center' },
  subtitle: { ...typography.body, textAlign: 'center' },
  rows: { gap: spacing.sm },
  reward: { ...typography.caption, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  grow: { flex: 1 },
  rowTitle: { ...typography.label },
  rowSubtitle: { ...typography.caption },
  dim: { opacity: 0.5 },
  loading: { alignItems: 'center', padding: spacing.md },
  close: {
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: 'center',
    paddingVertical: spacing.md,
  },
  closeText: { ...typography.label },
});
