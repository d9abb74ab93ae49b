// What a tap on a trend of the Trends screen does: builds the prompt, stores it as the
// creation draft when the user's storage is ready, reports the hand-off, confirms with a
// toast and opens the creation form on the Library tab.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAuth } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  useCreatorLocalState,
  writeCreatorLocalState,
  type CreatorLocalStateContext,
} from '../../platform/storage/creatorLocal';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import type { StoryCreateDraft } from '../studio/draft';
import {
  buildTrendCreatePrompt,
  isTrendCreateDirectHandoffDisabled,
  resolveTrendCreateHandoff,
  type Trend,
} from './trendsData';

/** The creation draft a trend hands over: its prompt and nothing else. */
export function trendDraft(prompt: string, now: number): StoryCreateDraft {
  return {
    prompt,
    referenceImageUrls: [],
    castSelectedIds: {},
    narrationTextOverride: '',
    useNarrationTextOverride: false,
    imageDirective: '',
    useImageDirective: false,
    savedAt: now,
  };
}

/** Stores the draft; true only when written while its owner stayed the signed-in user. */
export async function persistTrendDraft(
  context: CreatorLocalStateContext | null,
  ready: boolean,
  prompt: string,
): Promise<boolean> {
  if (!context || !ready) return false;
  try {
    return await writeCreatorLocalState(
      context,
      CREATOR_LOCAL_STATE_SLOTS.draftCreate,
      JSON.stringify(trendDraft(prompt, Date.now())),
    );
  } catch {
    return false;
  }
}

// The (name, params, options) form: `pop` returns to the tabs below instead of pushing them.
type Navigate = (name: string, params: object, options: { pop: boolean }) => void;

export function useCreateFromTrend(): (trend: Trend) => Promise<void> {
  const auth = useAuth();
  const creatorLocal = useCreatorLocalState(auth);
  const navigation = useNavigation();
  const { t } = useI18n();
  const toast = useToast();
  const live = useLatestRef({ creatorLocal, navigation, t });

  return useCallback(
    async (trend: Trend) => {
      const prompt = buildTrendCreatePrompt(trend);
      const directHandoffDisabled = isTrendCreateDirectHandoffDisabled();
      if (!prompt) {
        track('trend_create_handoff_blocked', { reason: 'empty_prompt', trend_id: trend.id });
        return;
      }
      triggerSuccess();
      const { context, legacyPurgeReady } = live.current.creatorLocal;
      const draftPersisted = await persistTrendDraft(context, legacyPurgeReady, prompt);
      const handoff = resolveTrendCreateHandoff(prompt, { directHandoffDisabled, draftPersisted });
      if (!handoff) {
        track('trend_create_handoff_blocked', {
          reason: 'invalid_destination',
          trend_id: trend.id,
        });
        return;
      }
      const description = typeof trend.description === 'string' ? trend.description.trim() : '';
      track('trend_create_handoff_tapped', {
        trend_id: trend.id,
        trend_source: trend.source,
        trend_category: trend.category,
        had_description: description !== '',
        draft_persisted: draftPersisted,
        handoff: handoff.mode,
      });
      const { t: tr, navigation: nav } = live.current;
      toast.success(tr('trends.toast.promptSet.v2', 'Prompt set — tap Generate'), {
        title: tr('trends.title.v2', 'Trends'),
      });
      (nav.navigate as Navigate)(handoff.destination.routeName, handoff.destination.params, {
        pop: true,
      });
    },
    [live, toast],
  );
}
