// The Library's "Stories in motion" panel: the first production large with a button that
// picks it up from its exact state, the others in a rail of compact cards, a per-item menu to
// hide, remove or skip to a ready story's options, and the collapsible list of hidden
// productions with their restore buttons. All data and operations come from the journey.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useConfirm, useDialog } from '../ui/confirm';
import { failureDetail } from '../ui/ErrorState';
import { triggerGenComplete } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { useI18n } from '../ui/i18n';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { storyJourneyArtifactKey, type StoryJourneyArtifact } from './model';
import { HiddenProductions } from './HiddenProductions';
import { OutlineAction } from './OutlineAction';
import { StoryArtifact } from './StoryArtifact';
import { useStoryJourney } from './StoryJourneyProvider';
import { useQueueAction } from './useQueueAction';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Passed with every view report, every story opened from the hero or the rail, and the skip to
 * completion options, so all of them carry the same surface label.
 */
const SURFACE = 'library_queue';

/**
 * Both props may be left out. With `highlighted` the border goes from a translucent to a solid
 * primary colour and the shadow opacity from 0.06 to 0.22; the content stays the same.
 */
export type ProductionQueuePanelProps = {
  highlighted?: boolean;
  /**
   * Attached to the root view of each branch that draws something: the two placeholders and the
   * full panel. When the panel returns null there is no view, so no layout event arrives.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** When given, a stalled or failed hero offers "Ask Conductor" with its story id. */
  onAskConductor?: (storyId: string) => void;
};

/**
 * Taken from the hook's return type, so helpers outside the component accept exactly the
 * translator that the component passes them.
 */
type T = ReturnType<typeof useI18n>['t'];

/**
 * The text follows `item.action`, while the hero's play icon and frame follow `item.state`; a
 * change to one does not carry over to the other. The same string serves as the button's visible
 * text and its accessibility label.
 */
function primaryLabel(item: StoryJourneyArtifact, t: T): string {
  switch (item.action) {
    case 'view_progress':
      // Only work that may go on in the background is offered as something to watch; otherwise the
      // label asks the user to continue creating.
      return item.backgroundSafe
        ? t('storyJourney.action.watchProgress.v2', 'Watch progress')
        : t('storyJourney.action.continueCreating.v2', 'Continue creating');
    case 'resume_partial':
      return t('storyDrafts.resumeV2', 'Resume');
    case 'review_error':
      return t('unfinished.reviewV2', 'Review');
    case 'watch_premiere':
    case 'open_completion':
      return t('storyJourney.action.watchPremiere.v3', 'Watch premiere');
    // Any action without a case of its own reads as opening the story, so a newly added action
    // still gets a usable label.
    default:
      return t('collections.action.open', 'Open story');
  }
}

/** Fires the completion haptic when the hero turns ready while the panel is shown. */
function useReadyHaptic(items: readonly StoryJourneyArtifact[]) {
  // Holds the first item's state from the previous run; null means no hero has been seen yet. It
  // is a ref because changing it must not cause another render.
  const lastHeroState = useRef<string | null>(null);
  useEffect(() => {
    // An empty queue gives null, which also resets the memory: a ready hero that appears right
    // after an empty queue stays silent.
    const state = items[0]?.state ?? null;
    const previous = lastHeroState.current;
    // Needs a known earlier state that was not ready. For example, null to `ready_private` is
    // silent, `stalled_resumable` to `ready_private` fires, and `ready_private` to `ready_private`
    // on a later list update is silent again.
    if (state === 'ready_private' && previous !== null && previous !== 'ready_private') {
      triggerGenComplete();
    }
    // Stored after the comparison and on every run; stored earlier, the two states would always be
    // equal and the haptic would never fire.
    lastHeroState.current = state;
  }, [items]);
}

/**
 * Picks one of several outcomes in a fixed order: nothing when disabled, a spinner while loading
 * without items, a failure notice with retry when unavailable without items, nothing when both
 * lists are empty, and otherwise the full panel. Items already held take precedence over the
 * loading and unavailable flags, so a refresh does not blank the list.
 */
export function ProductionQueuePanel({
  highlighted = false,
  onLayout,
  onAskConductor,
}: ProductionQueuePanelProps) {
  const journey = useStoryJourney();
  const { enabled, items, hiddenItems, isLoading, isUnavailable, recordSurface, refresh } = journey;
  const failure = journey.unavailableFailure;
  const theme = useTheme();
  const { t } = useI18n();
  // One busy id and one error text serve the whole panel: hide, remove and restore all go through
  // `runAction`, and the error shows below the rail whichever of them set it.
  const { busyStoryId, actionError, runAction } = useQueueAction(t);
  const ask = useDialog();
  const askConfirm = useConfirm();

  useEffect(() => {
    // The index split mirrors the layout below, where the first item is drawn as the hero and
    // `slice(1)` fills the rail. The effect runs again whenever the list or the callback changes
    // identity, so an item can be reported more than once.
    items.forEach((item, index) => recordSurface(item, SURFACE, index === 0 ? 'hero' : 'compact'));
  }, [items, recordSurface]);
  useReadyHaptic(items);

  // The early returns start only here, after the last hook, because React needs the same hooks to
  // run in the same order on every render.
  if (!enabled) return null;
  // Only `items` counts here, so a queue holding nothing but hidden productions also shows the
  // spinner while it loads.
  if (isLoading && items.length === 0) {
    return (
      <View onLayout={onLayout} style={styles.placeholderBox}>
        <Spinner
          color={theme.primary}
          accessibilityLabel={t('storyJourney.queueLoading.v1', 'Loading your studio')}
        />
      </View>
    );
  }
  // Built once for two places: the unavailable placeholder, and the hero's button row when that
  // story's own state is `status_unavailable`.
  const retryButton = (
    <OutlineAction
      icon="refresh"
      label={t('common.retry', 'Retry')}
      color={theme.onSurface}
      borderColor={theme.border}
      onPress={() => refresh()}
    />
  );
  // When items are still held, this is passed over and the panel keeps showing them instead of the
  // failure.
  if (isUnavailable && items.length === 0) {
    return (
      <View onLayout={onLayout} style={styles.placeholderBox}>
        <Text accessibilityRole="alert" style={[styles.subtitle, { color: theme.muted }]}>
          {t('storyJourney.queueUnavailable.v1', "We couldn't refresh your studio right now.")}
        </Text>
        <Text style={[styles.subtitle, { color: theme.muted }]}>
          {failureDetail(failure?.error, t, failure?.errorKind)}
        </Text>
        {retryButton}
      </View>
    );
  }
  // Hidden productions alone keep the panel on screen, without a hero or rail, so that they can
  // still be restored.
  if (items.length === 0 && hiddenItems.length === 0) return null;

  // Cancel, and a dismissal of either question, change nothing.
  const confirm = async (storyId: string, title: string, mode: 'hide' | 'remove') => {
    // The two modes differ in wording and in the operation behind `run`. `run` is only a closure
    // at this point; the journey is not touched until the question has been answered.
    const texts =
      mode === 'hide'
        ? {
            title: t('storyJourney.hideInProgressTitle.v1', 'Hide in-progress story?'),
            message: t(
              'storyJourney.hideInProgressConfirm.v1',
              'Hide “{{title}}” from Production without stopping it? You can restore it from Hidden while it is still in progress.',
              { title },
            ),
            button: t('storyJourney.hideInProgress.v1', 'Hide in-progress story'),
            run: () => journey.hideArtifact(storyId),
          }
        : {
            title: t('storyJourney.removeFromQueueTitle.v1', 'Remove from Production queue?'),
            message: t(
              'storyJourney.removeFromQueueConfirm.v2',
              'Remove “{{title}}” from Production only? The story is not deleted and returns to its normal place in your Library and series.',
              { title },
            ),
            button: t('storyJourney.removeFromQueue.v1', 'Remove from Production queue'),
            run: () => journey.removeArtifact(storyId),
          };
    const confirmed = await askConfirm({
      title: texts.title,
      message: texts.message,
      confirmLabel: texts.button,
      cancelLabel: t('common.cancel', 'Cancel'),
      category: mode === 'hide' ? 'production-hide' : 'production-remove',
    });
    // The story id goes along with the operation, since the menu buttons compare their own id with
    // `busyStoryId` to know when to disable themselves.
    if (confirmed) await runAction(storyId, texts.run);
  };

  // Asks in up to two steps: the menu first, then a confirmation for hide or remove. Skipping to
  // the options changes nothing in the queue and goes ahead without a second question.
  const openActions = async (item: StoryJourneyArtifact, storyId: string) => {
    // Decides which operations exist for the item: a ready story can be skipped to its options or
    // removed, and one in any other state can only be hidden.
    const ready = item.state === 'ready_private';
    // `as const` keeps `kind` as the literal 'cancel'; declared outside the call, it would
    // otherwise widen to string.
    const cancel = { key: 'cancel', label: t('common.cancel', 'Cancel'), kind: 'cancel' } as const;
    const answer = await ask({
      title: item.title || t('common.untitled', 'Untitled'),
      buttons: ready
        ? [
            { key: 'skip', label: t('storyJourney.action.skipToOptions.v3', 'Skip to options') },
            {
              key: 'remove',
              label: t('storyJourney.removeFromQueue.v1', 'Remove from Production queue'),
              kind: 'quiet',
            },
            cancel,
          ]
        : [
            { key: 'hide', label: t('storyJourney.hideInProgress.v1', 'Hide in-progress story') },
            cancel,
          ],
      category: 'production-actions',
    });
    // The answers are the button keys given above. Cancel, or any answer that matches none of the
    // three, falls through and does nothing.
    if (answer === 'skip') journey.openCompletionOptions(item, SURFACE);
    else if (answer === 'remove') await confirm(storyId, item.title, 'remove');
    else if (answer === 'hide') await confirm(storyId, item.title, 'hide');
  };

  // Shared by the hero and the rail cards, so both offer the same menu.
  const renderMoreActions = (item: StoryJourneyArtifact) => {
    const storyId = item.identity.storyId;
    // Hide and remove work by story id, so an item without one gets no menu button at all.
    if (!storyId) return null;
    // Only the story being worked on has its button disabled and dimmed; the menus of the others
    // stay usable.
    const busy = busyStoryId === storyId;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('storyJourney.moreActions.v1', 'More actions')}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => openActions(item, storyId)}
        style={({ pressed }) => [styles.moreButton, (busy || pressed) && styles.half]}
      >
        <Icon name="ellipsis-horizontal" size={18} color={theme.muted} />
      </Pressable>
    );
  };

  // Undefined when only hidden productions remain; the optional chaining below then leaves the id
  // undefined and `heroReady` false, and the hero block is skipped.
  const hero = items[0];
  const heroStoryId = hero?.identity.storyId;
  const heroReady = hero?.state === 'ready_private';

  // Two hex digits appended to a theme colour set its alpha, which works only while those colours
  // are written as #RRGGBB. For example, 44 is 68 of 255, about 27 percent, and 0D is 13 of 255,
  // about 5 percent.
  return (
    <View
      onLayout={onLayout}
      testID="production-queue-panel"
      style={[
        styles.panel,
        {
          borderColor: highlighted ? theme.primary : `${theme.primary}44`,
          backgroundColor: `${theme.primary}0D`,
          shadowColor: highlighted ? theme.primary : '#000000',
          shadowOpacity: highlighted ? 0.22 : 0.06,
        },
      ]}
    >
      <View style={styles.heading}>
        <View style={[styles.tile, { backgroundColor: `${theme.primary}1A` }]}>
          <Icon name="videocam-outline" size={20} color={theme.primary} />
        </View>
        <View style={styles.headingText}>
          <Text style={[styles.eyebrow, { color: theme.primary }]}>
            {t('storyJourney.queueEyebrow.v1', 'Your studio')}
          </Text>
          <Text style={[styles.title, { color: theme.onSurface }]}>
            {t('storyJourney.queueTitle.v1', 'Stories in motion')}
          </Text>
        </View>
      </View>
      <Text style={[styles.subtitle, { color: theme.muted }]}>
        {t(
          'storyJourney.queueSubtitle.v1',
          'Production continues only when the status says it is safe to leave. Pick up any story from its exact state.',
        )}
      </Text>

      {hero ? (
        <View
          accessibilityLiveRegion="polite"
          style={[
            styles.hero,
            heroReady
              ? {
                  borderColor: `${theme.success}88`,
                  shadowColor: theme.success,
                  shadowOpacity: 0.16,
                  shadowRadius: 12,
                }
              : { borderColor: `${theme.primary}66` },
          ]}
        >
          <View style={styles.heroTop}>{renderMoreActions(hero)}</View>
          <StoryArtifact hero item={hero} />
          {heroStoryId ? (
            <View style={styles.buttonRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={primaryLabel(hero, t)}
                onPress={() => journey.openArtifact(hero, SURFACE)}
                style={({ pressed }) => [
                  styles.primaryButton,
                  { backgroundColor: theme.primary },
                  pressed && styles.dim,
                ]}
              >
                {heroReady ? (
                  <Icon name="play-circle-outline" size={18} color={theme.onPrimary} />
                ) : null}
                <Text style={[styles.primaryText, { color: theme.onPrimary }]}>
                  {primaryLabel(hero, t)}
                </Text>
              </Pressable>
              {hero.state === 'status_unavailable' ? retryButton : null}
            </View>
          ) : null}
          {heroStoryId &&
          onAskConductor &&
          (hero.state === 'stalled_resumable' || hero.state === 'failed') ? (
            <OutlineAction
              icon="chatbubble-ellipses-outline"
              label={t('storyJourney.askConductor.v1', 'Ask Conductor')}
              color={theme.primary}
              borderColor={`${theme.primary}55`}
              backgroundColor={`${theme.primary}12`}
              onPress={() => onAskConductor(heroStoryId)}
            />
          ) : null}
        </View>
      ) : null}

      {items.length > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityLabel={t('storyJourney.queueTitle.v1', 'Stories in motion')}
          testID="production-compact-rail"
          contentContainerStyle={styles.rail}
        >
          {items.slice(1).map((item) => {
            // Without an id the card is still drawn, but it gets neither a press handler nor a
            // menu.
            const storyId = item.identity.storyId;
            return (
              <View
                key={storyJourneyArtifactKey(item) ?? item.title}
                style={[styles.railCard, { borderColor: theme.border }]}
              >
                <View style={styles.railTop}>{renderMoreActions(item)}</View>
                <StoryArtifact
                  compact
                  item={item}
                  onPress={storyId ? () => journey.openArtifact(item, SURFACE) : undefined}
                />
              </View>
            );
          })}
        </ScrollView>
      ) : null}

      {actionError ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.error }]}>
          {actionError}
        </Text>
      ) : null}

      <HiddenProductions
        items={hiddenItems}
        busyStoryId={busyStoryId}
        onRestore={(storyId) => void runAction(storyId, () => journey.restoreArtifact(storyId))}
      />
    </View>
  );
}

/**
 * The panel's shadow offset and radius are fixed here, while its colour and opacity are set inline
 * because they depend on `highlighted`. `moreButton` is 44 by 44 around an 18-point icon to leave
 * a comfortable touch area.
 */
const styles = StyleSheet.create({
  placeholderBox: {
    minHeight: 84,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  panel: {
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.md,
    gap: spacing.sm,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 2,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tile: {
    width: 38,
    height: 38,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: { flex: 1 },
  eyebrow: { ...typography.caption, textTransform: 'uppercase', letterSpacing: 1 },
  title: { ...typography.title },
  subtitle: { ...typography.bodySmall },
  hero: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  heroTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonRow: { flexDirection: 'row', gap: spacing.sm },
  primaryButton: {
    flex: 1,
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  primaryText: { ...typography.bodyBold },
  dim: { opacity: 0.85 },
  half: { opacity: 0.5 },
  moreButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  rail: { gap: spacing.sm },
  railCard: { width: 240, borderWidth: 1, borderRadius: radius.lg, padding: spacing.sm },
  railTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  error: { ...typography.bodySmall },
});
