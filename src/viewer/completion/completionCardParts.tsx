// The pieces the end-of-story completion card is drawn from: its action buttons, badges,
// banners and the receipt of a fresh publish. The card keeps its own fixed dark colours,
// whatever the app's theme.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SafeRemoteImage, Pressable } from '../../ui';
import { Icon } from '../../ui/Icon';
import { palettes, touchTargets } from '../../ui/theme';
import type { TFunction } from '../../ui/i18n/catalogue';
import type { ViewerCompletionAction } from './completionActions';

import { Spinner } from '../../ui/Spinner';
/**
 * The accent is read from the light palette once, when the module loads, so a later theme switch
 * does not reach it. The constant has to stand above the two StyleSheets at the end, which copy
 * its values at that same moment.
 */
export const CARD_COLORS = Object.freeze({
  sheet: '#101018',
  text: '#ffffff',
  dim: 'rgba(255,255,255,0.7)',
  // The filled action's violet: deep enough for its white words (the light violet is 2.7:1).
  accent: palettes.light.primary,
  faint: 'rgba(255,255,255,0.1)',
  green: '#34d399',
  violet: '#a78bfa',
  red: '#f87171',
  amber: '#fbbf24',
});

/** Touch extension of the action buttons: 8 above and below, 12 on each side. */
export const ACTION_HIT_SLOP = { top: 8, bottom: 8, left: 12, right: 12 } as const;
/**
 * For the close button: with its 44-point box, 8 on each side makes a touch area of 60 x 60 where
 * hit slop applies.
 */
const SMALL_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

/**
 * The same three names as the action fields of ViewerCompletionActions, so an action's place in
 * the resolver's answer can pick its look. The slot changes only the look, not what a press does.
 */
export type ActionSlot = 'primary' | 'secondary' | 'tertiary';

/**
 * Typed as a Record over the whole union, so adding an action without an icon is a compile error.
 * Retry repeats the film icon of videofy, and publish and publish_share share the globe; only the
 * labels tell them apart.
 */
export const ACTION_ICONS: Readonly<Record<ViewerCompletionAction, string>> = {
  videofy: 'film-outline',
  retry: 'film-outline',
  progress: 'hourglass-outline',
  publish: 'globe-outline',
  publish_share: 'globe-outline',
  export: 'download-outline',
  share: 'paper-plane-outline',
  continue: 'arrow-forward-outline',
};

/**
 * busy and disabled are independent. busy dims the button and swaps the icon for a spinner, but
 * presses still arrive; only disabled is handed to Pressable to stop them. A caller that wants one
 * press per operation has to set both.
 */
export type CompletionActionButtonProps = {
  slot: ActionSlot;
  label: string;
  icon: string;
  busy: boolean;
  disabled: boolean;
  /** Shows the spinner in place of the icon even when not busy (the progress action). */
  spinner?: boolean;
  onPress: () => void;
};

/**
 * Draws one action of the card. It holds no state: label, icon and flags come from the caller, and
 * busy and disabled are also put into the accessibility state, so a screen reader hears what the
 * dimming and the spinner show.
 */
export function CompletionActionButton({
  slot,
  label,
  icon,
  busy,
  disabled,
  spinner = false,
  onPress,
}: CompletionActionButtonProps) {
  // The last branch takes whatever is neither primary nor secondary, so a slot added to ActionSlot
  // would look tertiary without a compile error.
  const face =
    slot === 'primary' ? styles.primary : slot === 'secondary' ? styles.secondary : styles.tertiary;
  // Later entries of a style array win: the face follows the shared action style, and dimming
  // comes last. When busy is false the entry is the value false, which React Native skips. The
  // progress action passes spinner without busy, so it spins at full opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      hitSlop={ACTION_HIT_SLOP}
      onPress={onPress}
      style={[styles.action, face, busy && styles.dimmed]}
    >
      {busy || spinner ? (
        <Spinner size="small" color={CARD_COLORS.text} />
      ) : (
        <Icon name={icon} size={18} color={CARD_COLORS.text} />
      )}
      <Text style={[styles.actionText, slot === 'tertiary' && styles.tertiaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One colour paints the border, the icon and the words. It is applied inline after the static
 * styles because it changes with the badge, for example green for the live badge of the receipt.
 */
export function CardBadge({ icon, label, color }: { icon: string; label: string; color: string }) {
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <Icon name={icon} size={13} color={color} />
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Null, undefined and an empty address all draw nothing, so the card closes up instead of keeping
 * an empty frame. The height follows from the width through the 16:9 ratio: 320 wide gives 180
 * high, and cover crops an image of another shape.
 */
export function Poster({ uri }: { uri: string | null | undefined }) {
  if (!uri) return null;
  return (
    <SafeRemoteImage
      decorative
      uri={uri}
      style={styles.poster}
      contentFit="cover"
      transition={150}
    />
  );
}

/**
 * Has no condition of its own: the caller decides whether a reward is shown, and CompletionReceipt
 * leaves the line out for null and for an empty text.
 */
export function RewardLine({ text }: { text: string }) {
  return (
    <View style={styles.reward}>
      <Icon name="gift-outline" size={15} color={CARD_COLORS.amber} />
      <Text style={styles.rewardText}>{text}</Text>
    </View>
  );
}

export type PublishErrorBannerProps = {
  text: string;
  retryLabel: string;
  publishing: boolean;
  onRetry: () => void;
};

/**
 * The retry button is disabled while publishing is true, so a second tap cannot start another
 * publish from here. The message is cut after three lines, and its flex of 1 leaves the icon and
 * the button their room in the row.
 */
export function PublishErrorBanner({
  text,
  retryLabel,
  publishing,
  onRetry,
}: PublishErrorBannerProps) {
  return (
    <View
      style={[styles.banner, styles.errorBanner]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon name="alert-circle-outline" size={18} color={CARD_COLORS.red} />
      <Text style={styles.bannerText} numberOfLines={3}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        accessibilityState={{ disabled: publishing, busy: publishing }}
        disabled={publishing}
        style={touchTargets.line.style}
        onPress={onRetry}
      >
        <Text style={styles.bannerAction}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Unlike the error banner it has no line limit, so a long reason is shown whole, and it offers no
 * action.
 */
export function DetailRow({ text }: { text: string }) {
  return (
    <View style={[styles.banner, styles.detailBanner]} accessibilityRole="alert">
      <Icon name="information-circle-outline" size={18} color={CARD_COLORS.amber} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

export type ReceiptButtonProps = {
  label: string;
  icon: string;
  filled: boolean;
  onPress: () => void;
};

/**
 * A full-width sibling of CompletionActionButton without busy or disabled states: each press is
 * passed on at once. filled picks between the primary and the secondary look.
 */
export function ReceiptButton({ label, icon, filled, onPress }: ReceiptButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={ACTION_HIT_SLOP}
      onPress={onPress}
      style={[styles.action, styles.fullWidth, filled ? styles.primary : styles.secondary]}
    >
      <Icon name={icon} size={18} color={CARD_COLORS.text} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button shows only an icon, so label is the one name a screen reader can give it. It is
 * positioned absolutely against its parent and takes no room in the layout; end rather than right
 * lets it change sides in right-to-left languages.
 */
export function CloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={SMALL_HIT_SLOP}
      onPress={onPress}
      style={styles.close}
    >
      <Icon name="close" size={20} color={CARD_COLORS.dim} />
    </Pressable>
  );
}

/**
 * The header role lets screen reader users jump to the title. Children go inside a Text, so they
 * should be text or nested Text elements.
 */
export function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

export type CompletionReceiptProps = {
  t: TFunction;
  posterUrl: string | null | undefined;
  liveBadge: string;
  linkCopied: boolean;
  /** The reward line, or null when it is not shown (to guests). */
  rewardText: string | null;
  onShareAgain: () => void;
  onSeeOnDiscover: () => void;
};

/** "Your story is live": what replaces the card's content after a fresh publish. */
export function CompletionReceipt({
  t,
  posterUrl,
  liveBadge,
  linkCopied,
  rewardText,
  onShareAgain,
  onSeeOnDiscover,
}: CompletionReceiptProps) {
  // The alert role and the live region are on the outer view, since the receipt replaces other
  // content and a screen reader should notice the change. liveBadge and rewardText arrive as
  // finished strings; the other texts are looked up here through t, each with an English fallback.
  return (
    <View style={cardStyles.content} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Poster uri={posterUrl} />
      <CardBadge icon="globe-outline" label={liveBadge} color={CARD_COLORS.green} />
      <Icon
        name="checkmark-circle"
        size={56}
        color={CARD_COLORS.green}
        style={cardStyles.receiptCheck}
      />
      <CardTitle>{t('endOfViewer.publishedToast', 'Your story is live')}</CardTitle>
      <Text style={cardStyles.receiptLine}>
        {linkCopied
          ? t('endOfViewer.publishedToastBody', 'Link copied — share it anywhere')
          : t('endOfViewer.publishedToastBodyNoCopy', 'Tap below to see your story page')}
      </Text>
      {rewardText ? <RewardLine text={rewardText} /> : null}
      <ReceiptButton
        label={t('endOfViewer.shareAgain.v1', 'Share again')}
        icon="paper-plane-outline"
        filled
        onPress={onShareAgain}
      />
      <ReceiptButton
        label={t('endOfViewer.publishedToastCta', 'See it on Discover')}
        icon="globe-outline"
        filled={false}
        onPress={onSeeOnDiscover}
      />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has loaded. Reading it at the top level further up would throw.
 */
export const cardStyles = StyleSheet.create({
  content: { gap: 14, paddingTop: 8 },
  storyTitle: { color: CARD_COLORS.dim, fontSize: 15, textAlign: 'center' },
  receiptCheck: { alignSelf: 'center' },
  receiptLine: { color: CARD_COLORS.dim, fontSize: 14, textAlign: 'center' },
});

/**
 * Private to these parts, unlike cardStyles. The action style sets a minimum height, not a fixed
 * one, so a label in a large system font can make the button grow.
 */
const styles = StyleSheet.create({
  action: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: CARD_COLORS.accent },
  secondary: { backgroundColor: CARD_COLORS.faint },
  tertiary: { backgroundColor: 'transparent' },
  dimmed: { opacity: 0.55 },
  fullWidth: { alignSelf: 'stretch' },
  actionText: { color: CARD_COLORS.text, fontSize: 16, fontWeight: '700' },
  tertiaryText: { color: CARD_COLORS.dim, fontWeight: '600' },
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  poster: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14, overflow: 'hidden' },
  reward: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  rewardText: { color: CARD_COLORS.amber, fontSize: 13, fontWeight: '600' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  errorBanner: { backgroundColor: 'rgba(248,113,113,0.16)' },
  detailBanner: { backgroundColor: 'rgba(251,191,36,0.14)' },
  bannerText: { flex: 1, color: CARD_COLORS.text, fontSize: 13 },
  bannerAction: { color: CARD_COLORS.text, fontSize: 13, fontWeight: '700' },
  // 44 x 44, the web build has no hit slop; its centre where the 32-point close was.
  close: {
    position: 'absolute',
    top: 4,
    end: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  title: { color: CARD_COLORS.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
});
