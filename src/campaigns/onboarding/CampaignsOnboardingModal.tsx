// The three-page introduction to campaigns that the Campaigns list shows a newcomer. It never
// hides itself: closing, finishing and the back action all call `onDismiss`.
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { spacing, typography, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';
import { animatedScroll } from '../../ui/motion';

/**
 * The length of this list drives the pager, the dots and the last-page test, so a page is added or
 * removed here alone. Each titleKey also serves as a React key and must stay unique. The literal
 * text beside each key is the fallback handed to the translator.
 */
export const ONBOARDING_PAGES = [
  {
    icon: 'sparkles-outline',
    titleKey: 'campaigns.onboarding.step1V3.title',
    title: 'Your shared living series',
    bodyKey: 'campaigns.onboarding.step1V3.body',
    body: 'A campaign is a story world that remembers its characters, choices, and consequences from episode to episode.',
  },
  {
    icon: 'people-outline',
    titleKey: 'campaigns.onboarding.step2V3.title',
    title: 'Start one or join in',
    bodyKey: 'campaigns.onboarding.step2V3.body',
    body: 'Begin your own series, join an open lobby, or follow a private invite. Those are the only decisions you need up front.',
  },
  {
    icon: 'play-circle-outline',
    titleKey: 'campaigns.onboarding.step3V3.title',
    title: 'Release the next episode',
    bodyKey: 'campaigns.onboarding.step3V3.body',
    body: 'Make an episode, share it, then come back to the same world. Each release gives people a reason to return for what happens next.',
  },
] as const;

/**
 * Keeps one page index that both swiping and the button move; the dots, the button's label and the
 * window's title all follow from it. Swipes reach it through onScroll, which converts the offset
 * to an index, while onNext sets it directly and scrolls the pager to match.
 */
export function CampaignsOnboardingModal({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: () => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const [page, setPage] = useState(0);
  // The card's measured width, which is also the width of one page. It is 0 until the first
  // layout, and the code below treats 0 as not yet known.
  const [width, setWidth] = useState(0);
  // Lets the button scroll the pager imperatively; the ref is null until the ScrollView mounts,
  // hence the optional call in onNext.
  const pager = useRef<ScrollView>(null);
  const last = page >= ONBOARDING_PAGES.length - 1;
  // One string is both the button's visible text and its accessibility label, so the two cannot
  // drift apart.
  const cta = last
    ? t('campaigns.onboarding.cta.done', 'Get started')
    : t('campaigns.onboarding.cta.next', 'Next');

  // Rounds to the nearest page, so the index changes about halfway through a swipe: with a width
  // of 360, an offset of 170 is still page 0 and 200 is page 1.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a measured width the division would give NaN or Infinity instead of a page.
    if (!width) return;
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    // Scroll events keep arriving during a swipe, so comparing with the current page gives one
    // haptic tick per change rather than one per event. The range check drops overscroll: an
    // offset of -200 at width 360 rounds to -1 and is ignored.
    if (next !== page && next >= 0 && next < ONBOARDING_PAGES.length) {
      triggerSelection();
      setPage(next);
    }
  };
  // On the last page the button dismisses and leaves the index alone, so the index never passes
  // the end of the list from here.
  const onNext = () => {
    if (last) {
      onDismiss();
      return;
    }
    // The target is the next page's left edge: from page 1 at width 360 it is 720. Before layout
    // there is no such offset, so the scroll is skipped.
    if (width) pager.current?.scrollTo({ x: width * (page + 1), animated: animatedScroll() });
    triggerSelection();
    // The index is set here rather than left to onScroll, so the dots and label advance even when
    // no scroll could be made.
    setPage(page + 1);
  };

  // The window is named by the title of the page it shows.
  const shownPage = ONBOARDING_PAGES[Math.min(Math.max(page, 0), ONBOARDING_PAGES.length - 1)]!;
  // The card reports its width through onLayout and each page then takes exactly that width, which
  // keeps the paging stops and the index arithmetic in step. Until then the pages size themselves.
  // Anything that makes a page wider or narrower than the card, such as a margin or a gap between
  // pages, would break that match.
  return (
    <LayerModal
      title={t(shownPage.titleKey, shownPage.title)}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        >
          <Pressable
            onPress={onDismiss}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={t('common.close', 'Close')}
            style={styles.close}
          >
            <Icon name="close" size={22} color={palette.muted} />
          </Pressable>
          <ScrollView
            ref={pager}
            horizontal
            focusable
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
          >
            {ONBOARDING_PAGES.map((p) => (
              <View key={p.titleKey} style={[styles.page, width ? { width } : null]}>
                <Icon name={p.icon} size={56} color={palette.primary} />
                <Text style={[typography.title, styles.center, { color: palette.onSurface }]}>
                  {t(p.titleKey, p.title)}
                </Text>
                <Text style={[typography.body, styles.center, { color: palette.muted }]}>
                  {t(p.bodyKey, p.body)}
                </Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.dots}>
            {ONBOARDING_PAGES.map((p, index) => (
              <View
                key={p.titleKey}
                style={[
                  styles.dot,
                  index === page
                    ? { width: 18, backgroundColor: palette.primary }
                    : { width: 6, backgroundColor: palette.border },
                ]}
              />
            ))}
          </View>
          <Pressable
            onPress={onNext}
            accessibilityRole="button"
            accessibilityLabel={cta}
            style={[styles.cta, { backgroundColor: palette.primary }]}
          >
            <Text style={[styles.ctaText, { color: palette.onPrimary }]}>{cta}</Text>
          </Pressable>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The card's maxWidth limits the page width too, since pages copy the measured card. Its hidden
 * overflow clips the pager at the rounded corners. The close button is positioned absolutely and
 * needs its zIndex because the ScrollView is rendered after it and would otherwise cover it and
 * take its presses. The page style has no width of its own, as that comes from the measurement.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.xl,
    overflow: 'hidden',
  },
  close: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    zIndex: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: {
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
  },
  center: { textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: spacing.lg },
  dot: { height: 6, borderRadius: 3 },
  cta: {
    marginHorizontal: spacing.xl,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctaText: { fontWeight: '700', fontSize: 16 },
});
