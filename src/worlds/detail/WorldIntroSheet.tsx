// What a persistent world is, in three pages: opens by itself until it has been closed once on
// this installation, then shrinks to a "What is this world?" button. The in-app event
// "orrin:reopen-intro" opens it again on the first page.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getAsyncStorage, writeText } from '../../platform/storage/storage';
import { useI18n } from '../../ui/i18n';
import { minTouchSize, radius, spacing, typography, useTheme } from '../../ui/theme';
import { onWorldEvent, REOPEN_INTRO_EVENT } from '../worldEvents';
import { Pressable, TextLink } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';
import { ToastOutlet } from '../../ui/toast';

/** One flag for the whole installation: "1" once the sheet has been closed. */
export const INTRO_SEEN_KEY = 'fenlo:orrin-intro-seen';

/**
 * Each title and body pairs a translation key with its English fallback, in the order t() takes
 * them. The const assertion keeps these as fixed pairs, so indexes 0 and 1 are known to exist. The
 * dots and the last-page test follow the length of this list.
 */
const PAGES = [
  {
    title: ['worlds.onboarding.card1.title', 'A world that remembers you'],
    body: [
      'worlds.onboarding.card1.body',
      "Most worlds forget you the moment you close the app. This one keeps a record — every place you take, every stand you make, win or lose. It's written into the world's saga, and it lasts.",
    ],
  },
  {
    title: ['worlds.onboarding.card2.title', 'Take ground. Be witnessed.'],
    body: [
      'worlds.onboarding.card2.body',
      "Plant your crew's flag on a place and the world's chronicler writes it into the saga for everyone to read. Hold it and your name rises. Lose it — to a rival, or to the factions that move while you sleep — and even that becomes a story worth telling.",
    ],
  },
  {
    title: ['worlds.onboarding.card3.title', 'Your stories carve it'],
    body: [
      'worlds.onboarding.card3.body',
      'The campaigns you play here become the world — its places, its legends, its feuds. Plant your first claim and write the opening line of your own.',
    ],
  },
] as const;

/**
 * Three triggers lead to the same show function: the first read of the seen flag, the reopen event
 * and the button. Every way of closing goes through close, which stores the flag. The button is
 * rendered whether the sheet is open or not.
 */
export function WorldIntroSheet() {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Starts closed, so someone who has already seen the sheet doesn't get a flash of it while the
  // flag is still being read.
  const [open, setOpen] = useState(false);
  const [page, setPage] = useState(0);

  // The page is reset here and not on closing, so a sheet that is already open on page 2 also
  // jumps back to the first. The stable identity matters: both effects depend on it and would
  // otherwise run again on every render.
  const show = useCallback(() => {
    setPage(0);
    setOpen(true);
  }, []);

  useEffect(() => {
    // Cleared on unmount, so a storage read that finishes late doesn't open a sheet that is gone.
    let alive = true;
    const store = getAsyncStorage();
    // With no storage to ask, the sheet doesn't open by itself; the button and the event still
    // work.
    if (!store) return undefined;
    void (async () => {
      let seen: string | null;
      try {
        seen = await store.getItem(INTRO_SEEN_KEY);
      } catch {
        return; // A failed read leaves the sheet closed.
      }
      // Anything other than exactly '1' counts as not seen, including null for an absent key.
      if (alive && seen !== '1') show();
    })();
    return () => {
      alive = false;
    };
  }, [show]);

  // Whatever onWorldEvent returns is handed to React as the cleanup, so it has to be the function
  // that removes the listener. The seen flag is not consulted on this path.
  useEffect(() => onWorldEvent(REOPEN_INTRO_EVENT, show), [show]);

  // Shared by Skip, the button of the last page and the system's close request. A new way to close
  // must come through here too, or the sheet would open again at the next mount.
  const close = () => {
    // Not awaited, so slow storage doesn't hold the sheet open.
    void writeText(INTRO_SEEN_KEY, '1');
    setOpen(false);
  };
  // With three pages this is true at page 2. The main button then closes instead of adding one, so
  // the page never runs past the list.
  const last = page === PAGES.length - 1;
  // The fallback gives the type checker a defined page for an index it can't prove to be in range.
  const current = PAGES[page] ?? PAGES[0];

  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={show}
        style={({ pressed }) => [
          styles.reopen,
          { borderColor: palette.border, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('worlds.onboarding.reopen', 'What is this world?')}
        </Text>
      </Pressable>
      <LayerModal
        title={t(current.title[0], current.title[1])}
        toastOutlet={false}
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={close}
      >
        <View style={styles.backdrop} />
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { backgroundColor: palette.surface, paddingBottom: insets.bottom + spacing.lg },
          ]}
        >
          <View
            style={styles.dots}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {PAGES.map((_, i) => (
              <View
                key={i}
                style={[
                  styles.dot,
                  i === page
                    ? { width: 20, backgroundColor: palette.primary }
                    : { backgroundColor: palette.border },
                ]}
              />
            ))}
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
            {t(current.title[0], current.title[1])}
          </Text>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t(current.body[0], current.body[1])}
          </Text>
          <View style={styles.actions}>
            <TextLink
              accessibilityRole="button"
              label={t('worlds.onboarding.skip', 'Skip')}
              onPress={close}
              color={palette.muted}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => (last ? close() : setPage(page + 1))}
              style={({ pressed }) => [
                styles.primary,
                { backgroundColor: palette.primary, opacity: pressed ? 0.8 : 1 },
              ]}
            >
              <Text style={[styles.label, { color: palette.onPrimary }]}>
                {last
                  ? t('worlds.onboarding.cta', 'Claim your first place')
                  : t('common.next', 'Next')}
              </Text>
            </Pressable>
          </View>
          <ToastOutlet active={open} />
        </View>
      </LayerModal>
    </>
  );
}

/**
 * Some values here are replaced at render time: the sheet's bottom padding grows by the device's
 * bottom inset, and the dot of the current page widens from 8 to 20. The backdrop only dims what
 * lies behind; it has no press handler, so a tap on it doesn't close the sheet.
 */
const styles = StyleSheet.create({
  reopen: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: minTouchSize,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  dots: { flexDirection: 'row', gap: 6, justifyContent: 'center' },
  dot: { width: 8, height: 6, borderRadius: 3 },
  title: { ...typography.title },
  body: { ...typography.body },
  small: { ...typography.captionSmall },
  label: { ...typography.label },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  primary: {
    justifyContent: 'center',
    minHeight: minTouchSize,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
  },
});
