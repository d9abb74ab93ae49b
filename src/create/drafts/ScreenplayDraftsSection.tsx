/* eslint-disable react-hooks/preserve-manual-memoization --
   The section's helpers stay the same functions and read the latest session from a ref, so
   a late reply or timer is checked against who is signed in now. */
// "Pick up where you left off": the signed-in user's unfinished work in a row, then "Create
// screenplay". A card resumes, restarts, reviews or discards its item; every action is tied to
// the signed-in principal and epoch it was set up under and does nothing after they change.
import { StackActions, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth';
import { shouldSuppressLegacyPartialStory, useStoryJourney } from '../../journey';
import { api } from '../../platform/net/api';
import { useGuardedAction } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { useConfirm } from '../../ui/confirm';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useLatestRef } from '../../ui/useLatestRef';
import type { ViewerRouteParams } from '../../routes';
import { deleteScreenplay } from '../screenplay/screenplayApi';
import { ScreenplayReviewSheet } from '../screenplay/ScreenplayReviewSheet';
import type { ScreenplayGenerateInfo } from '../screenplay/useScreenplayReview';
import type { RestartIntent, SeededScreenplay } from './createScreenplay';
import { CreateScreenplaySheet } from './CreateScreenplaySheet';
import {
  draftResumeParams,
  PARTIAL_RESUME_GUARD_MS,
  partialResumeParams,
  REVIEW_HANDOVER_MS,
  unfinishedIdentity,
  unfinishedScope,
  unfinishedTapOf,
  type UnfinishedItem,
} from './unfinished';
import { UnfinishedCard } from './UnfinishedCard';
import { useUnfinished } from './useUnfinished';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/** The navigation object of the host screen; only its dispatch is used. */
export type ScreenplayDraftsNavigation = { dispatch: (action: NavigationAction) => void };

/**
 * The host hands in navigation as a prop, and this section only dispatches push actions to it, so
 * a host can supply any object with a compatible dispatch.
 */
export type ScreenplayDraftsSectionProps = { nav: ScreenplayDraftsNavigation };

/**
 * What the two sheets show, stamped with the session scope it belongs to. The create sheet follows
 * createVisible; the review sheet is open while reviewId or seeded is set, so closing it means
 * clearing both.
 */
type DraftsEditorState = {
  /**
   * The scope the rest of the record was written under. When it differs from the current scope
   * key, the record counts as blank.
   */
  scopeKey: string | null;
  createVisible: boolean;
  reviewId: string | null;
  /**
   * Story id of the draft whose screenplay is under review, null when the item had none.
   * onGenerate passes it on to the Viewer.
   */
  reviewStoryId: string | null;
  /**
   * A screenplay handed over by the create sheet. While set it outranks reviewId as the one the
   * review sheet shows.
   */
  seeded: SeededScreenplay | null;
  /**
   * What a restart card passes to the create sheet; null opens the sheet without it.
   */
  restartIntent: RestartIntent | null;
};

const initialState = (scopeKey: string | null): DraftsEditorState => ({
  scopeKey,
  createVisible: false,
  reviewId: null,
  reviewStoryId: null,
  seeded: null,
  restartIntent: null,
});

/**
 * A snapshot of who was signed in when a render made its handlers. Both members must still match
 * for a handler to act, so the same user under a new epoch does not pass.
 */
type Rendered = { principal: string; epoch: number };

const SURFACE = 'mobile';
const NO_ITEMS: UnfinishedItem[] = [];

/**
 * Handlers are made anew on each render around that render's session snapshot, then compare it
 * with the live session before acting and again after a wait. Sheets open through patch, the
 * Viewer opens through push, and the list is refetched after actions that may change it.
 */
export function ScreenplayDraftsSection({ nav }: ScreenplayDraftsSectionProps) {
  const auth = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const journey = useStoryJourney();
  const { read: unfinished, refetch, scopeKey } = useUnfinished(true, true);
  const scope = unfinishedScope(auth);
  const [held, setHeld] = useState<DraftsEditorState>(() => initialState(scopeKey));
  // State left by another scope is ignored during this very render, with no effect needed to reset
  // it, so one account's open sheet or premise is not drawn for the next.
  const state = held.scopeKey === scopeKey ? held : initialState(scopeKey);
  // Gives callbacks that outlive their render the current values. Reading the plain variables
  // instead would give those of the render that created the callback.
  const live = useLatestRef({ scope, scopeKey, nav, refetch, state, t });
  // Key of the item opened last, or null once its guard time has run out.
  const openGuard = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A ref rather than state, because setting it must not cause another render.
  const shownTracked = useRef(false);
  const confirm = useConfirm();
  const deletes = useGuardedAction();

  // Unmounting cancels timers still waiting, so neither the tap guard nor the review handover runs
  // afterwards. The Set is never replaced, so the one captured here also holds timers added later.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      // Removed before running, so the set holds only timers that have yet to fire.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Merges a change into the state of the current scope. If the held state belongs to another
  // scope, the change is laid over a blank state, so nothing of the earlier session survives the
  // merge. scopeKey is written last so that a change cannot override it.
  const patch = useCallback(
    (change: Partial<DraftsEditorState>) => {
      const key = live.current.scopeKey;
      setHeld((previous) => ({
        ...(previous.scopeKey === key ? previous : initialState(key)),
        ...change,
        scopeKey: key,
      }));
    },
    [live],
  );

  /** True while the principal and epoch an action was set up under are still signed in. */
  const holds = useCallback(
    (rendered: Rendered | null) => {
      // Read at call time, not at render time. A missing snapshot or a signed-out session counts
      // as no match.
      const now = live.current.scope;
      return (
        !!rendered && !!now && now.principal === rendered.principal && now.epoch === rendered.epoch
      );
    },
    [live],
  );

  // A push adds a new Viewer on each call, even if one is already on the stack, which is why card
  // taps that open one go through openOnce first.
  const push = useCallback(
    (params: ViewerRouteParams) => live.current.nav.dispatch(StackActions.push('Viewer', params)),
    [live],
  );

  // Only items read are offered: a read that is out or failed offers none (and says nothing).
  const items = loadedValueOrUndefined(unfinished) ?? NO_ITEMS;
  // The heading, the count, the analytics event and the cards all use this filtered list, so the
  // number shown matches the cards drawn.
  const visible = items.filter(
    (item) =>
      !shouldSuppressLegacyPartialStory({
        kind: item.kind ?? '',
        storyId: item.storyId,
        journeyEnabled: journey.enabled,
        journeyUnavailable: journey.isUnavailable,
        queuedStoryIds: journey.queuedStoryIds,
      }),
  );

  // Sends the event once per mount, at the first render that has cards. Empty renders before that
  // do not use it up, and the ref stops repeats when the filter yields a new array.
  useEffect(() => {
    if (shownTracked.current || visible.length === 0) return;
    shownTracked.current = true;
    track('unfinished_shown', {
      count: visible.length,
      partial_count: visible.filter((item) => item.kind === 'partial_story').length,
      surface: SURFACE,
    });
  }, [visible]);

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render. The scope is null without a sign-in, an access token or a non-blank user
  // id.
  if (!scope) return null;
  const rendered: Rendered = { principal: scope.principal, epoch: scope.epoch };

  // A second tap on the same card within a moment opens nothing more: each Viewer would start
  // its own generation.
  const openOnce = (key: string): boolean => {
    if (openGuard.current === key) return false;
    openGuard.current = key;
    later(PARTIAL_RESUME_GUARD_MS, () => {
      // Clears only its own key. If card A is tapped at 0 ms and card B at 500 ms, A's timer at
      // 1200 ms finds B here and leaves B's guard standing until 1700 ms.
      if (openGuard.current === key) openGuard.current = null;
    });
    return true;
  };

  const tap = (item: UnfinishedItem) => {
    if (!holds(rendered)) return;
    const kind = unfinishedTapOf(item);
    if (kind === 'restart') {
      const premise = (item.prompt ?? '').trim();
      // A restart needs all three parts. The reply parser drops members of the wrong type, so each
      // may be absent, and the tap then does nothing.
      if (!premise || !item.generationStyle || !item.generationOptions) return;
      track('unfinished_restart_tapped', { surface: SURFACE });
      patch({
        createVisible: true,
        reviewId: null,
        reviewStoryId: null,
        seeded: null,
        restartIntent: {
          premise,
          generationStyle: item.generationStyle,
          generationOptions: item.generationOptions,
          authority: { principalId: rendered.principal, authorityEpoch: rendered.epoch },
        },
      });
    } else if (kind === 'partial') {
      // The cast holds because unfinishedTapOf answers 'partial' only when the story id,
      // screenplay id and a non-zero frame count are present.
      const screenplayId = item.screenplayId as string;
      if (!openOnce(screenplayId)) return;
      track('unfinished_partial_resume_tapped', {
        story_id: item.storyId,
        screenplay_id: screenplayId,
        generated_frames: item.generatedFrameCount ?? null,
        total_frames: item.frameCount,
        surface: SURFACE,
        partial_reason: item.partialReason ?? null,
      });
      push(partialResumeParams(item));
      void live.current.refetch();
    } else if (kind === 'review') {
      // seeded is cleared because it would otherwise win over the reviewId set here.
      patch({
        reviewId: item.screenplayId as string,
        reviewStoryId: item.draftStoryId ?? null,
        seeded: null,
      });
    } else {
      const params = draftResumeParams(item);
      // The parameters are checked first, so a draft without a prompt or draft story id neither
      // opens a Viewer nor sets the guard.
      if (!params || !openOnce(unfinishedIdentity(item))) return;
      push(params);
      void live.current.refetch();
    }
  };

  // Deletes what the item stands for, then reads the list again whether or not that worked. An
  // item with neither a draft story nor a screenplay id sends no delete request.
  const remove = async (item: UnfinishedItem) => {
    if (!holds(rendered)) return;
    const token = auth.accessToken;
    try {
      if (item.kind === 'story' && item.draftStoryId) {
        await api('/api/story/delete', {
          method: 'POST',
          token,
          body: { storyId: item.draftStoryId },
        });
        // Runs only after the story delete succeeded. Its own failure is swallowed, as the story
        // is already gone by then.
        if (item.screenplayId)
          await deleteScreenplay(item.screenplayId, token).catch(() => undefined);
      } else if (item.screenplayId) {
        await deleteScreenplay(item.screenplayId, token);
      }
    } catch {
      // The list is read again below and shows what the service still holds.
    }
    if (holds(rendered)) void live.current.refetch();
  };

  // The card's button and its long press share one delete per item, the question inside it.
  const askDelete = (item: UnfinishedItem) =>
    deletes.run(async () => {
      if (!holds(rendered)) return;
      const confirmed = await confirm({
        title: t('unfinished.deleteTitle', 'Discard this?'),
        message: t(
          'unfinished.deleteBody',
          'This removes the unfinished item you never generated.',
        ),
        confirmLabel: t('common.delete', 'Delete'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'unfinished-delete',
      });
      // The question can stay open for a long time, so the session is checked again after the
      // answer.
      if (confirmed && holds(rendered)) await remove(item);
    }, unfinishedIdentity(item));

  const onSeeded = (seeded: SeededScreenplay) => {
    if (!holds(rendered)) return;
    patch({ createVisible: false, restartIntent: null });
    // The create sheet is closed first and the review sheet opens 350 ms later, so the two are not
    // up together. The session may change in that gap, hence the second check.
    later(REVIEW_HANDOVER_MS, () => {
      if (holds(rendered)) patch({ seeded });
    });
  };

  const closeReview = () => {
    patch({ reviewId: null, reviewStoryId: null, seeded: null });
    void live.current.refetch();
  };

  const onDiscard = async (screenplayId: string) => {
    if (!holds(rendered)) return;
    // A failed delete still closes the review; the refetch in closeReview then shows whether the
    // item remains.
    await deleteScreenplay(screenplayId, auth.accessToken).catch(() => undefined);
    if (holds(rendered)) closeReview();
  };

  const onGenerate = (screenplayId: string, frameCount: number, info: ScreenplayGenerateInfo) => {
    if (!holds(rendered)) return;
    // Taken before the patch below sets reviewStoryId to null.
    const draftStoryId = live.current.state.reviewStoryId;
    patch({ reviewId: null, reviewStoryId: null, seeded: null });
    const params: ViewerRouteParams = {
      title: info.title || t('screenplayDrafts.untitled', 'Screenplay'),
      screenplayId,
      screenplayFrameCount: frameCount,
    };
    // Optional parameters are added only when they have a value, so the Viewer gets no empty ones.
    if (info.generationStyle) params.generationStyle = info.generationStyle;
    if (draftStoryId) params.draftStoryId = draftStoryId;
    push(params);
  };

  const seeded = state.seeded;
  return (
    <View style={styles.section}>
      {visible.length > 0 ? (
        <View style={styles.header}>
          <Icon name="document-text-outline" size={18} color={theme.primary} />
          <Text accessibilityRole="header" style={[styles.heading, { color: theme.onSurface }]}>
            {t('unfinished.heading', 'Pick up where you left off')}
          </Text>
          <View style={[styles.count, { backgroundColor: theme.surfaceVariant }]}>
            <Text style={[styles.countText, { color: theme.onSurface }]}>
              {String(visible.length)}
            </Text>
          </View>
        </View>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {visible.map((item) => (
          <UnfinishedCard
            key={unfinishedIdentity(item)}
            item={item}
            onPress={() => tap(item)}
            onDelete={() => askDelete(item)}
            t={t}
            theme={theme}
          />
        ))}
        <Pressable
          testID="screenplay-create-secondary-action"
          accessibilityRole="button"
          onPress={() => {
            // Dropping restartIntent keeps an earlier restart's premise out of a sheet opened from
            // this button.
            if (holds(rendered)) patch({ createVisible: true, restartIntent: null });
          }}
          style={[styles.create, { borderColor: theme.primary }]}
        >
          <Icon name="add" size={18} color={theme.primary} />
          <Text style={[styles.createText, { color: theme.primary }]}>
            {t('screenplayDrafts.createV2', 'Create screenplay')}
          </Text>
          <Icon name="chevron-forward" size={16} color={theme.primary} />
        </Pressable>
      </ScrollView>
      {state.createVisible ? (
        <CreateScreenplaySheet
          key={`create:${scopeKey}`}
          visible
          initialIntent={state.restartIntent}
          onClose={() => patch({ createVisible: false, restartIntent: null })}
          onSeeded={onSeeded}
        />
      ) : null}
      <ScreenplayReviewSheet
        key={`review:${scopeKey}`}
        visible={!!state.reviewId || !!seeded}
        screenplayId={seeded?.screenplayId ?? state.reviewId}
        initialScreenplay={seeded?.screenplay ?? null}
        generationStyle={seeded?.generationStyle ?? null}
        frameCount={0}
        source="library"
        onClose={closeReview}
        onDiscard={(id) => void onDiscard(id)}
        onGenerate={onGenerate}
      />
    </View>
  );
}

/**
 * The create tile's width of 168 equals that of the card in UnfinishedCard; change them together
 * to keep the row even.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: spacing.sm, gap: spacing.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  heading: { ...typography.bodyBold, flex: 1 },
  count: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  countText: { ...typography.captionSmall },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  create: {
    width: 168,
    minHeight: 96,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  createText: { ...typography.label },
});
