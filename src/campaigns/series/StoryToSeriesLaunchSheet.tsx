// The review sheet of a story-to-series plan: the prologue, the series name (editable), what
// the series inherits, what blocks it and the Episode 1 direction; one button saves the
// series (nothing is generated or spent) and hands over to the series home.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../auth';
import type { StoryToSeriesPlan } from '../../routes';
import { cutTitle } from '../../story';
import { announce } from '../../ui/announce';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { useLatestRef } from '../../ui/useLatestRef';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { useSeriesCommit } from './useSeriesCommit';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Passed to both cutTitle and the input's maxLength, so the two limits stay equal.
 */
const TITLE_MAX = 120;

/**
 * The two steps of moving screen reader focus, kept behind an interface so that a caller can
 * supply its own. findNode returns null when there is nothing to focus.
 */
export type AccessibilityFocusApi = {
  findNode: (element: unknown) => number | null;
  focus: (node: number) => void;
};

/**
 * The default used when no accessibilityApi is passed. It lives at module level so its identity is
 * stable; an object built during render would change each time and rerun the effect that depends
 * on it.
 */
const platformFocusApi: AccessibilityFocusApi = {
  findNode: (element) => {
    // A failed lookup is turned into null, so the caller skips the focus step and the sheet keeps
    // working.
    try {
      return findNodeHandle(element as never);
    } catch {
      return null;
    }
  },
  focus: (node) => {
    // Checks that the method exists before calling it; where it does not, focus is left where it
    // was.
    if (typeof AccessibilityInfo.setAccessibilityFocus === 'function') {
      AccessibilityInfo.setAccessibilityFocus(node);
    }
  },
};

/**
 * The whole plan travels in the route params, so this sheet renders without fetching it. source is
 * handed on to useSeriesCommit unchanged.
 */
type LaunchParams = { plan: StoryToSeriesPlan; source: string; ownerPrincipalId: string };
/**
 * The subset of navigation used here. goBack leaves without saving, navigate opens the style or
 * world lists on top of this sheet, and replace removes the sheet after a commit.
 */
type LaunchNavigation = {
  goBack: () => void;
  navigate: (name: string, params?: object) => void;
  replace: (name: string, params?: object) => void;
  setOptions: (options: object) => void;
};

/**
 * Adds the shared prefix: k('saveCta') gives 'campaigns.storyToSeries.saveCta'.
 */
const k = (key: string) => `campaigns.storyToSeries.${key}`;

/**
 * Control runs from the plan in the route, through the local title, into useSeriesCommit, and from
 * its reply to the series home. The accessibilityApi prop replaces the platform focus calls; a
 * replacement should keep the same identity between renders, since the opening effect depends on
 * it.
 */
export function StoryToSeriesLaunchSheet({
  accessibilityApi = platformFocusApi,
}: {
  accessibilityApi?: AccessibilityFocusApi;
}) {
  // A compile-time cast with no check at run time: whoever opens this route must supply the plan,
  // the source and the owner id.
  const { params } = useRoute() as unknown as { params: LaunchParams };
  const { plan, source, ownerPrincipalId } = params;
  const navigation = useNavigation() as unknown as LaunchNavigation;
  const { userId, accessToken } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const styles = makeStyles(theme);
  // Seeded from the plan once. Edits stay in this state and are never written back to plan, so the
  // heading and the commit must read title, not plan.seriesTitle.
  const [title, setTitle] = useState(plan.seriesTitle);
  const [editorOpen, setEditorOpen] = useState(false);
  const titleRef = useRef<Text>(null);

  // Worked out on every render, so signing out or switching accounts while the sheet is open
  // replaces the plan with the expired message.
  const isOwnerNow = !!userId && userId === ownerPrincipalId && !!accessToken;
  // Keeps the ownership answer in a ref for code that runs later than the render that created it.
  const owner = useLatestRef(isOwnerNow);
  // Reads the ref when called. A plain boolean would stay fixed at its value from the render that
  // passed it; this function can be called after a wait and still see that the account has
  // changed. Its identity stays the same as long as the ref does.
  const isOwner = useCallback(() => owner.current, [owner]);
  // Translated here and passed in, so the hook receives finished text for a failed save.
  const commitErrorText = t(
    k('commitError'),
    'Couldn’t save this series yet. Your story is unchanged; retry when you’re ready.',
  );
  // Takes the ids from the commit reply, so the home opens the campaign the reply names.
  // ownerPrincipalId is passed along because the home makes its own ownership check with it.
  const onCommitted = useCallback(
    (reply: { campaignId: string; storyId: string }) => {
      // replace takes the sheet off the stack, so going back from the home does not return to a
      // plan that was already saved.
      navigation.replace('SourceSeriesHome', {
        campaignId: reply.campaignId,
        storyId: reply.storyId,
        ownerPrincipalId,
      });
    },
    [navigation, ownerPrincipalId],
  );
  // busy locks Close and the save button and swaps the label for a spinner; error feeds both the
  // inline text and the announcement below.
  const { busy, error, commit } = useSeriesCommit({
    plan,
    source,
    isOwner,
    commitErrorText,
    onCommitted,
  });

  // Sets the transition, focuses the title and announces the plan, for the owner alone; anyone
  // else gets the expired view, where titleRef has no element. It runs again when any dependency
  // changes, so a change in reducedMotion or t repeats the focus and the announcement.
  useEffect(() => {
    if (!isOwnerNow) return undefined;
    navigation.setOptions({ animation: reducedMotion ? 'none' : 'slide_from_bottom' });
    // The zero delay moves the focus call out of the effect itself, to run after the current work
    // has finished.
    const timer = setTimeout(() => {
      const node = accessibilityApi.findNode(titleRef.current);
      // Compares with null and undefined rather than testing truthiness, so a node handle of 0
      // would still be focused.
      if (node !== null && node !== undefined) accessibilityApi.focus(node);
    }, 0);
    announce(
      t(
        k('reviewAnnouncement'),
        'Series plan ready to review. Nothing has been generated or spent.',
      ),
    );
    // Cancels a focus call that is still pending, so it cannot run after the sheet is gone or
    // after a newer run has set its own timer.
    return () => clearTimeout(timer);
  }, [accessibilityApi, isOwnerNow, navigation, reducedMotion, t]);

  // Fires when the error value changes. The same text twice in a row is spoken again only if error
  // was cleared in between.
  useEffect(() => {
    if (error) announce(error);
  }, [error]);

  // Placed after all the hooks, because returning earlier would change how many run when ownership
  // changes.
  if (!isOwnerNow) {
    return (
      <View style={[styles.root, styles.centred]}>
        <Text style={styles.heading} accessibilityRole="header">
          {t(k('expiredTitle'), 'This plan has expired')}
        </Text>
        <Text style={styles.body}>
          {t(
            k('expiredBody'),
            'Return to your Library and reopen the story under the current account.',
          )}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.textButton}
        >
          <Text style={styles.link}>{t('common.back', 'Back')}</Text>
        </Pressable>
      </View>
    );
  }

  // A non-null id means the series was saved before. The name can then no longer be edited and the
  // button reads 'Open my series', yet it still goes through the same commit call.
  const existing = plan.existingCampaignId !== null;
  // Three conditions must hold: no save in progress, a plan that allows committing, and a name
  // that is not blank. A title of three spaces trims to an empty string and disables the button.
  // The trim is for this test alone; commit receives the title as typed.
  const enabled = !busy && plan.canCommit && title.trim() !== '';
  // The footer floats over the ScrollView, so the content gets 120 extra points of bottom padding
  // to let the last card scroll clear of it. With a bottom inset of 34 that exceeds spacing.lg,
  // the padding is 34 + 120 = 154. Blocker keys join code and index because two blockers may share
  // a code. A 'choose_style' blocker leads to the style list; any other action leads to the world
  // list.
  return (
    <View
      style={[styles.root, { paddingTop: insets.top }]}
      testID="story-to-series-sheet"
      accessibilityViewIsModal
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          accessibilityState={{ disabled: busy }}
          onPress={() => navigation.goBack()}
          style={styles.headerSide}
        >
          <Text style={[styles.link, busy && styles.dim]}>{t('common.close', 'Close')}</Text>
        </Pressable>
        <Text
          ref={titleRef}
          style={styles.headerTitle}
          accessibilityRole="header"
          testID="story-to-series-title"
        >
          {t(k('reviewTitle'), 'Make this a series')}
        </Text>
        <View style={styles.headerSide} />
      </View>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: Math.max(insets.bottom, spacing.lg) + 120 },
        ]}
      >
        <View style={styles.card} accessible accessibilityRole="summary">
          <Text style={[styles.eyebrow, { color: theme.primary }]}>
            {t(k('prologueEyebrow'), 'PROLOGUE')}
          </Text>
          <Text style={styles.cardTitle}>{plan.storyTitle}</Text>
          <Text style={styles.body}>
            {t(
              k('prologueBody'),
              'Your finished film becomes the prologue. It stays unchanged while future episodes continue its world.',
            )}
          </Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.sectionTitle}>
            {existing
              ? t(k('existingTitle'), 'Your series is already saved')
              : t(k('seriesTitle'), 'Series setup')}
          </Text>
          <Text style={styles.bigTitle}>{title}</Text>
          <Text style={styles.body}>
            {t(
              k('zeroSpend'),
              'This step only saves the series. It does not generate Episode 1, spend Gens, publish, or share anything.',
            )}
          </Text>
          {existing ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: editorOpen }}
              onPress={() => setEditorOpen((open) => !open)}
              style={styles.textButton}
            >
              <Text style={styles.link}>
                {editorOpen ? t(k('customizeDone'), 'Done') : t(k('customizeCta'), 'Customize')}
              </Text>
            </Pressable>
          )}
          {!existing && editorOpen ? (
            <View style={styles.editor}>
              <Text style={styles.label}>{t(k('seriesNameLabel'), 'Series name')}</Text>
              <TextInput
                value={title}
                onChangeText={(text) => setTitle(cutTitle(text, TITLE_MAX))}
                maxLength={TITLE_MAX}
                accessibilityLabel={t(k('seriesNameLabel'), 'Series name')}
                style={styles.input}
                placeholderTextColor={theme.inputPlaceholder}
              />
              <Text style={styles.muted}>
                {t(
                  k('customizeHelp'),
                  'World, style, and lead stay bound to the source story. Episode direction remains editable before generation.',
                )}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.sectionTitle}>{t(k('resolvedSetup'), 'Resolved setup')}</Text>
          {[
            [t(k('worldLabel'), 'World'), plan.world.name],
            [t(k('styleLabel'), 'Style'), plan.style.name],
            [t(k('leadLabel'), 'Lead'), plan.lead.name],
          ].map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.muted}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </View>

        {plan.blockers.map((blocker, index) => (
          <View
            key={`${blocker.code}-${index}`}
            style={[styles.card, { borderColor: theme.warning }]}
          >
            <Text
              style={styles.sectionTitle}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              {t(k('blockerTitle'), 'Needs your attention')}
            </Text>
            <Text style={styles.body}>{blocker.message}</Text>
            <Pressable
              accessibilityRole="button"
              style={styles.textButton}
              onPress={() =>
                navigation.navigate(
                  blocker.action === 'choose_style' ? 'GenerationStyles' : 'WorldsList',
                )
              }
            >
              <Text style={styles.link}>
                {blocker.action === 'choose_style'
                  ? t(k('restoreStyle'), 'Review styles')
                  : t(k('restoreWorld'), 'Review worlds')}
              </Text>
            </Pressable>
          </View>
        ))}

        <View style={styles.card}>
          <Text style={styles.eyebrow}>{t(k('recapLabel'), 'EPISODE 1 STARTING POINT')}</Text>
          <Text style={styles.body} testID="story-to-series-prefill">
            {plan.episodeOnePrefill}
          </Text>
        </View>

        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="assertive">
            {error}
          </Text>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            existing ? t(k('openCta'), 'Open my series') : t(k('saveCta'), 'Save series')
          }
          accessibilityHint={t(
            k('saveHint'),
            'Saves the series without generating an episode or spending Gens.',
          )}
          accessibilityState={{ busy, disabled: !enabled }}
          disabled={!enabled}
          onPress={() => commit(title)}
          style={({ pressed }) => [
            styles.primary,
            { opacity: busy || !enabled ? 0.5 : pressed ? 0.85 : 1 },
          ]}
        >
          {busy ? (
            <Spinner color={theme.onPrimary} />
          ) : (
            <Text style={styles.primaryLabel}>
              {existing ? t(k('openCta'), 'Open my series') : t(k('saveCta'), 'Save series')}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Called on each render with the current palette, so the colours follow a theme change.
 */
function makeStyles(theme: ThemePalette) {
  // headerSide has a fixed width of 64 and is used on both sides of the header, the right one
  // empty, which keeps the title centred. centred has no flex or background of its own and must be
  // combined with root. footer needs an opaque background because content scrolls beneath it; a
  // change to its height must be matched in the 120 points of scroll padding.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    centred: {
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      gap: spacing.md,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
    },
    headerSide: { width: 64, minHeight: 44, justifyContent: 'center' },
    headerTitle: { ...typography.title, flex: 1, textAlign: 'center', color: theme.onSurface },
    content: { padding: spacing.lg, gap: spacing.md },
    card: {
      backgroundColor: theme.surface,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      padding: spacing.lg,
      gap: spacing.sm,
    },
    eyebrow: { ...typography.caption, color: theme.muted, letterSpacing: 0.5 },
    cardTitle: { ...typography.title, color: theme.onSurface },
    sectionTitle: { ...typography.bodyBold, color: theme.onSurface },
    bigTitle: { ...typography.heading, color: theme.onSurface },
    heading: { ...typography.heading, color: theme.onSurface, textAlign: 'center' },
    body: { ...typography.body, color: theme.muted },
    muted: { ...typography.caption, color: theme.muted },
    label: { ...typography.caption, color: theme.onSurface },
    value: { ...typography.bodyBold, color: theme.onSurface },
    row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
    editor: { gap: spacing.xs },
    input: {
      ...typography.body,
      color: theme.onSurface,
      backgroundColor: theme.inputBg,
      borderColor: theme.border,
      borderWidth: 1,
      borderRadius: radius.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    textButton: {
      alignSelf: 'flex-start',
      minHeight: 44,
      minWidth: 44,
      justifyContent: 'center',
    },
    link: { ...typography.bodyBold, color: theme.primary },
    dim: { opacity: 0.5 },
    error: { ...typography.body, color: theme.error },
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.md,
      backgroundColor: theme.background,
      borderTopWidth: 1,
      borderTopColor: theme.border,
    },
    primary: {
      minHeight: 48,
      borderRadius: radius.pill,
      backgroundColor: theme.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryLabel: { ...typography.bodyBold, color: theme.onPrimary },
  });
}
