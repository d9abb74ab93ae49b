// The shared "Up next" card of the Library's notices: an icon, an eyebrow, a title, a body and
// up to two actions, or a whole card that can be pressed. It holds no state.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { bestTextOn } from '../ui/contrast';
import { Icon, type IconName } from '../ui/Icon';
import { hitSlop, useTheme, type ThemePalette } from '../ui/theme';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Each tone is also a key of the theme palette: the accent is read as `palette[tone]`, so a new
 * tone needs a colour of that name there.
 */
export type NextActionTone = 'primary' | 'info' | 'success' | 'warning';

/**
 * A button needs both its label and its press handler; with one missing it is left out without an
 * error. `onCardPress` takes effect only when neither button is shown.
 */
export type LibraryNextActionCardProps = {
  iconName: IconName;
  eyebrow?: string;
  title: string;
  body?: string;
  primaryLabel?: string;
  onPrimaryPress?: () => void;
  primaryBusy?: boolean;
  /**
   * Left undefined, the normal label stays while busy; null shows the spinner with no text; a
   * string replaces the label.
   */
  primaryBusyLabel?: string | null;
  primaryDisabled?: boolean;
  primaryAccessibilityLabel?: string;
  primaryIconName?: IconName;
  secondaryLabel?: string;
  onSecondaryPress?: () => void;
  secondaryAccessibilityLabel?: string;
  secondaryDisabled?: boolean;
  onCardPress?: () => void;
  cardAccessibilityLabel?: string;
  showChevron?: boolean;
  tone?: NextActionTone;
  style?: StyleProp<ViewStyle>;
};

/**
 * The colour drawn on the accent: of the palette's own on-primary, white and near-black, the
 * one that reads best on it (the accents are light in the dark scheme and dark in the light).
 */
export function onAccentColor(tone: NextActionTone, palette: ThemePalette): string {
  // The palette's on-primary colour is a candidate only for the primary tone; the other tones
  // choose between white and near-black.
  const candidates =
    tone === 'primary' ? [palette.onPrimary, '#ffffff', '#111111'] : ['#ffffff', '#111111'];
  return bestTextOn(palette[tone], candidates);
}

/** The accent with two more hex digits of alpha, when it is a six-digit hex colour. */
function hexAlpha(color: string, alpha: string): string {
  // '#336699' with '22' becomes '#33669922', about 13% opaque. Any other form, such as '#369' or
  // an rgb() string, comes back unchanged and is drawn at its own opacity, since added digits
  // would not make a valid colour.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${alpha}` : color;
}

/**
 * Works out from the props which of two shapes to draw: one large pressable without buttons, or a
 * plain view with up to two buttons. Both share the same top row and card style.
 */
export function LibraryNextActionCard(props: LibraryNextActionCardProps) {
  const palette = useTheme();
  const tone = props.tone ?? 'primary';
  const accent = palette[tone];
  const onAccent = onAccentColor(tone, palette);
  // An empty label counts as missing, so a button without a name is not drawn.
  const showPrimary = !!props.primaryLabel && !!props.onPrimaryPress;
  const showSecondary = !!props.secondaryLabel && !!props.onSecondaryPress;
  // The card gives up its own press as soon as one button shows, even a disabled one, so
  // pressables are never nested.
  const cardPressable = !!props.onCardPress && !showPrimary && !showSecondary;
  const busy = props.primaryBusy === true;
  // Busy implies disabled, so a second press cannot start the action again while the first runs.
  const primaryDisabled = props.primaryDisabled === true || busy;
  // The test is against undefined and not for truthiness, so that null can mean "no text" and does
  // not fall back to `primaryLabel`.
  const primaryText =
    busy && props.primaryBusyLabel !== undefined ? props.primaryBusyLabel : props.primaryLabel;
  const secondaryDisabled = props.secondaryDisabled === true;

  // The row shared by both shapes. The chevron needs `showChevron` and a pressable card, so it
  // does not appear beside buttons.
  const top = (
    <View style={styles.top}>
      <View style={[styles.iconBox, { backgroundColor: hexAlpha(accent, '22') }]}>
        <Icon name={props.iconName} size={20} color={accent} />
      </View>
      <View style={styles.texts}>
        {props.eyebrow ? (
          <Text numberOfLines={1} style={[styles.eyebrow, { color: accent }]}>
            {props.eyebrow.toUpperCase()}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
          {props.title}
        </Text>
        {props.body ? (
          <Text numberOfLines={3} style={[styles.body, { color: palette.muted }]}>
            {props.body}
          </Text>
        ) : null}
      </View>
      {cardPressable && props.showChevron ? (
        <Icon name="chevron-forward" size={18} color={palette.muted} />
      ) : null}
    </View>
  );

  // The secondary button comes first, the primary last. On the sides where they face each other,
  // `hitSlop.md` is overridden with 6. The accessible names come from the fixed labels, so the
  // primary keeps its name while its visible text changes or vanishes, and the spinner takes the
  // place of its icon while busy.
  const actions =
    showPrimary || showSecondary ? (
      <View style={styles.actions}>
        {showSecondary ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.secondaryAccessibilityLabel ?? props.secondaryLabel}
            accessibilityState={{ disabled: secondaryDisabled }}
            disabled={secondaryDisabled}
            onPress={props.onSecondaryPress}
            hitSlop={{ ...hitSlop.md, right: 6 }}
            style={({ pressed }) => [
              styles.secondary,
              { opacity: secondaryDisabled ? 0.58 : pressed ? 0.72 : 1 },
            ]}
          >
            <Text style={[styles.secondaryText, { color: palette.muted }]}>
              {props.secondaryLabel}
            </Text>
          </Pressable>
        ) : null}
        {showPrimary ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.primaryAccessibilityLabel ?? props.primaryLabel}
            accessibilityState={{ busy, disabled: primaryDisabled }}
            disabled={primaryDisabled}
            onPress={props.onPrimaryPress}
            hitSlop={{ ...hitSlop.md, left: 6 }}
            style={({ pressed }) => [
              styles.primary,
              { backgroundColor: accent, opacity: primaryDisabled ? 0.72 : pressed ? 0.82 : 1 },
            ]}
          >
            {busy ? (
              <Spinner size="small" color={onAccent} />
            ) : props.primaryIconName ? (
              <Icon name={props.primaryIconName} size={16} color={onAccent} />
            ) : null}
            {primaryText ? (
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.84}
                style={[styles.primaryText, { color: onAccent }]}
              >
                {primaryText}
              </Text>
            ) : null}
          </Pressable>
        ) : null}
      </View>
    ) : null;

  // The caller's style comes last and so wins over the card's own colours and spacing. The border
  // is the accent at alpha '40', about 25%.
  const cardStyle = [
    styles.card,
    { backgroundColor: palette.cardBg, borderColor: hexAlpha(accent, '40') },
    props.style,
  ];
  // `actions` is null here, since a pressable card has no buttons, so only the top row is drawn.
  // The pressed opacity follows `cardStyle` and overrides an opacity given by the caller.
  if (cardPressable) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.cardAccessibilityLabel}
        onPress={props.onCardPress}
        style={({ pressed }) => [cardStyle, { opacity: pressed ? 0.82 : 1 }]}
      >
        {top}
      </Pressable>
    );
  }
  // `onCardPress` is not attached in this shape; only the buttons respond.
  return (
    <View style={cardStyle}>
      {top}
      {actions}
    </View>
  );
}

/**
 * `texts` takes the width left between the icon and the chevron, which makes long titles wrap or
 * cut off inside the card. The primary's `minWidth` keeps it from collapsing around a lone
 * spinner, while `flexShrink` lets it narrow and its label scale down to 84%. When both buttons do
 * not fit on one line, `flexWrap` moves one below the other.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  secondary: {
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: 14, fontWeight: '600' },
  primary: {
    minHeight: 44,
    minWidth: 116,
    flexShrink: 1,
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { fontSize: 14, fontWeight: '700' },
});
