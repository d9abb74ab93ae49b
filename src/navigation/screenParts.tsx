// Pieces the root stack and the main tabs both build their screens from.
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { NavigationContext, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from '../ui/ErrorBoundary';
import { useI18n } from '../ui/i18n';
import { hitSlop, useTheme } from '../ui/theme';
import { LayerInert, Pressable, ScreenFocusView } from '../ui';

export type ScreenTitleProps = { i18nKey: string; fallback: string };

/**
 * A header title: the translated text, extra bold, in the palette's text colour. It is the
 * page's heading, so the screen under it does not say its title again.
 */
export function ScreenTitle({ i18nKey, fallback }: ScreenTitleProps) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.title, { color: theme.onSurface }]}
      numberOfLines={1}
    >
      {t(i18nKey, fallback)}
    </Text>
  );
}

export type HoldingViewProps = {
  title: string;
  /** The way back; without it the view offers none (a tab, which the tab bar leaves). */
  onBack?: () => void;
};

/** The body of a screen that is not in the app yet: its title, a line saying so, a way back. */
export function HoldingView({ title, onBack }: HoldingViewProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const backLabel = t('nav.holding.back', 'Go back');
  return (
    <View style={[styles.holding, { backgroundColor: theme.background }]}>
      <Text accessibilityRole="header" style={[styles.holdingTitle, { color: theme.onSurface }]}>
        {title}
      </Text>
      <Text style={[styles.holdingBody, { color: theme.muted }]}>
        {t('nav.holding.body', 'This part of Fenlo is on its way. Check back soon.')}
      </Text>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          hitSlop={hitSlop.md}
          onPress={onBack}
          style={[styles.holdingBack, { backgroundColor: theme.primary }]}
        >
          <Text style={[styles.holdingBackText, { color: theme.onPrimary }]}>{backLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type CharactersCompareHeaderButtonProps = { onPress: () => void };

export function CharactersCompareHeaderButton({ onPress }: CharactersCompareHeaderButtonProps) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('characters.compare.title', 'Compare characters')}
      onPress={onPress}
      style={styles.headerButton}
    >
      <Text style={[styles.headerButtonText, { color: theme.primary }]}>
        {t('characters.compare.cta', 'Compare')}
      </Text>
    </Pressable>
  );
}

/**
 * The header's way back on the web, drawn at a full touch target: a browser counts no hit
 * slop, and the stock button is only as big as its arrow. Its 4 + 44 + 4 keeps the width the
 * header leaves the title, so a long title still ends before the right side.
 */
export function HeaderBack({
  canGoBack,
  tintColor,
  label,
  href,
}: Pick<HeaderBackButtonProps, 'tintColor' | 'label' | 'href'> & { canGoBack?: boolean }) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  // The header lies outside the screen: under an open sheet the way back takes no press.
  return (
    <LayerInert>
      <HeaderBackButton
        tintColor={tintColor}
        label={label}
        href={href}
        onPress={() => navigation.goBack()}
        style={styles.headerBack}
      />
    </LayerInert>
  );
}

/** The right side of the characters screen's header: its Compare button. */
export function CharactersHeaderRight() {
  const navigation = useNavigation();
  return (
    <View style={styles.headerRight}>
      <CharactersCompareHeaderButton
        onPress={() => (navigation.navigate as (name: string) => void)('CharactersCompare')}
      />
    </View>
  );
}

/**
 * Wraps a screen in an error boundary of its own, which offers the way back to the screen
 * below when there is one. The wrapper is named `displayName`, else after the screen.
 */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  displayName?: string,
): ComponentType<P> {
  function ScreenWithBoundary(props: P) {
    // Read from the context: a screen may also be drawn outside a navigator.
    const navigation = useContext(NavigationContext);
    return (
      <ErrorBoundary
        onBack={navigation ? () => navigation.goBack() : undefined}
        canGoBack={navigation ? () => navigation.canGoBack() : undefined}
      >
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  ScreenWithBoundary.displayName =
    displayName ?? `withErrorBoundary(${Screen.displayName || Screen.name || 'Screen'})`;
  return ScreenWithBoundary;
}

/**
 * Whether the screen is the one on top of its navigator; a screen drawn outside a navigator
 * always is.
 */
function useOnTop(): boolean {
  // Read from the context: a screen may also be drawn outside a navigator.
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Wraps a screen so that it takes the focus whenever it comes on top (opened, or come back
 * to), and the screen under it keeps none.
 */
export function withScreenFocus<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ScreenWithFocus(props: P) {
    const focused = useOnTop();
    return (
      <ScreenFocusView focused={focused}>
        <Screen {...props} />
      </ScreenFocusView>
    );
  }
  ScreenWithFocus.displayName = `withScreenFocus(${Screen.displayName || Screen.name || 'Screen'})`;
  return ScreenWithFocus;
}

const styles = StyleSheet.create({
  headerRight: { paddingRight: 10 },
  headerBack: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: 0,
    marginHorizontal: 4,
    justifyContent: 'center',
  },
  headerButton: { paddingHorizontal: 4, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  headerButtonText: { fontSize: 16, fontWeight: '700' },
  title: { fontSize: 17, fontWeight: '800' },
  holding: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  holdingTitle: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  holdingBody: { fontSize: 15, textAlign: 'center', marginTop: 8 },
  holdingBack: {
    marginTop: 20,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holdingBackText: { fontSize: 16, fontWeight: '700' },
});
