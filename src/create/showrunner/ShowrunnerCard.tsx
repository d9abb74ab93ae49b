// The showrunner card near the top of the Library: one next step for the day, chosen by the
// service, which the card carries out (watch, make the next episode, make a suggested story,
// publish and share a finished one), and optionally a row that opens Story Studio.
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { radius, spacing, touchTargets, useTheme } from '../../ui/theme';
import { ConductorSheet } from '../conductor/ConductorSheet';
import type { ProductionOrderHost } from '../order/productionOrder';
import { useShowrunnerCard } from './useShowrunnerCard';
import { Pressable } from '../../ui';

/**
 * The host is handed on unchanged to both the hook and the sheet, so the two work against the same
 * one. The other props only narrow what is shown: one can hide the entry row, the other is passed
 * to the hook with the ids of stories already on screen.
 */
export type ShowrunnerCardProps = {
  host: ProductionOrderHost;
  /** Whether the row that opens Story Studio may show; true when not given. */
  showConductorEntry?: boolean;
  /** Ready stories the Library already shows; a watch action for one is not repeated. */
  visibleReadyStoryIds?: ReadonlySet<string>;
};

/**
 * One shared empty set serves as the default. A new Set written in the parameter list would be a
 * different object on each render, and code that compares the prop by identity would see a change
 * every time.
 */
const NO_STORIES: ReadonlySet<string> = new Set();

/**
 * The hook owns the state and the handlers; this component only derives what is visible and draws
 * it. There are three outcomes: nothing at all, the sheet alone, or the card with the suggestion,
 * the entry row or both. The text block and the main button both call card.tap, with 'body' and
 * 'cta' telling them apart.
 */
export function ShowrunnerCard({
  host,
  showConductorEntry = true,
  visibleReadyStoryIds = NO_STORIES,
}: ShowrunnerCardProps) {
  const theme = useTheme();
  const card = useShowrunnerCard({ host, visibleReadyStoryIds });
  const { t, view } = card;
  const presentation = view.presentation;
  // All three conditions must hold: the caller allows the row, the conductorOff flag is not set,
  // and there is an access token. With the prop left at true and the flag unset but no token yet,
  // the row stays hidden. Boolean turns the token into a plain true or false, so the text itself
  // never ends up in the rendered tree.
  const entryVisible = showConductorEntry && !card.flags.conductorOff && Boolean(card.accessToken);
  // The separate share button goes with a ready brief only when no honoured action has taken over
  // the card. The lane is compared as it came, and a missing brief gives undefined, which hides
  // the button.
  const shareVisible = !view.honoured && view.brief?.lane === 'ready';
  // This only picks the icon of the main button: a share symbol for a finished story to publish, a
  // play symbol for everything else, including a plain brief.
  const artifact = view.honoured?.kind === 'artifact';

  // With neither part to show there is no card, not even an empty frame. An open sheet is still
  // rendered, because conductorOpen alone decides about it: losing the suggestion or the row must
  // not close the sheet by itself.
  if (!card.suggestionVisible && !entryVisible) {
    return card.conductorOpen ? <ConductorSheet host={host} onClose={card.closeConductor} /> : null;
  }
  // The same text is used as the visible caption and as the screen-reader label, so both change
  // together while sharing is under way.
  const shareLabel = card.shareBusy
    ? t('showrunner.sharing', 'Sharing...')
    : t('showrunner.sharePremiereV2', 'Share it');

  // The suggestion needs a presentation as well as suggestionVisible, and the test also narrows
  // the type for the lines below. The text block and main button are both locked by tapBusy, so a
  // second tap on either cannot start while the first runs. Sharing has its own shareBusy and does
  // not grey out the main button.
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.cardBorder }]}>
      <View style={[styles.accent, { backgroundColor: theme.primary }]} />
      {card.suggestionVisible && presentation ? (
        <View style={styles.body}>
          <View style={styles.header}>
            <Icon name="sparkles" size={16} color={theme.primary} />
            <Text numberOfLines={1} style={[styles.eyebrow, { color: theme.primary }]}>
              {presentation.eyebrow}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('showrunner.dismissA11y', 'Dismiss for today')}
              onPress={card.dismiss}
              style={touchTargets.icon.style}
            >
              <Icon name="close" size={18} color={theme.muted} />
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={presentation.accessibilityLabel}
            accessibilityState={{ disabled: card.tapBusy, busy: card.tapBusy }}
            disabled={card.tapBusy}
            onPress={() => card.tap('body')}
            style={card.tapBusy && styles.disabled}
          >
            <Text numberOfLines={3} style={[styles.line, { color: theme.onSurface }]}>
              {presentation.line}
            </Text>
            {presentation.detail ? (
              <Text numberOfLines={2} style={{ color: theme.muted }}>
                {presentation.detail}
              </Text>
            ) : null}
          </Pressable>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={presentation.cta}
              accessibilityState={{ disabled: card.tapBusy, busy: card.tapBusy }}
              disabled={card.tapBusy}
              onPress={() => card.tap('cta')}
              style={[
                styles.button,
                styles.main,
                { backgroundColor: theme.primary },
                card.tapBusy && styles.disabled,
              ]}
            >
              <Icon
                name={artifact ? 'share-social-outline' : 'play-circle-outline'}
                size={16}
                color={theme.onPrimary}
              />
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.78}
                style={[styles.buttonText, { color: theme.onPrimary }]}
              >
                {presentation.cta}
              </Text>
            </Pressable>
            {shareVisible ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={shareLabel}
                accessibilityState={{ disabled: card.shareBusy, busy: card.shareBusy }}
                disabled={card.shareBusy}
                onPress={card.share}
                style={[
                  styles.button,
                  { borderColor: theme.border, borderWidth: 1 },
                  card.shareBusy && styles.disabled,
                ]}
              >
                <Icon name="share-social-outline" size={16} color={theme.onSurface} />
                <Text style={[styles.buttonText, { color: theme.onSurface }]}>{shareLabel}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
      {entryVisible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('conductor.entry.storyStudio', 'Describe what you want…')}
          onPress={card.openConductor}
          style={[styles.entry, { borderTopColor: theme.border }]}
        >
          <Icon name="chatbubble-ellipses-outline" size={16} color={theme.muted} />
          <Text numberOfLines={1} style={{ color: theme.muted }}>
            {t('conductor.entry.storyStudio', 'Describe what you want…')}
          </Text>
        </Pressable>
      ) : null}
      {card.conductorOpen ? <ConductorSheet host={host} onClose={card.closeConductor} /> : null}
    </View>
  );
}

/**
 * The hidden overflow clips the accent strip to the card's rounded corners. The eyebrow's flex
 * pushes the close button to the far edge, and the main button's flex takes the width that the
 * share button leaves free. The minimum height of 44 keeps the buttons and the entry row large
 * enough to tap even when their text is small.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.xl, overflow: 'hidden' },
  accent: { height: 3 },
  body: { padding: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  eyebrow: { flex: 1, fontSize: 11, fontWeight: '800' },
  line: { fontSize: 16, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  main: { flex: 1 },
  buttonText: { fontWeight: '700' },
  disabled: { opacity: 0.6 },
  entry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
