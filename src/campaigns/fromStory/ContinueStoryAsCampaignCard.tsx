// The Library's offer to turn its newest story into a series. It takes its place in the
// Library's notice budget and shows only while it holds the slot.
import { useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import {
  LIBRARY_NOTICE_PRIORITY,
  LibraryNextActionCard,
  useNudgeSlot,
  type NudgeEligibility,
} from '../../engagement';
import { track } from '../../platform/telemetry/analytics';
import { isFeatureEnabled } from '../../platform/flags';
import { useI18n } from '../../ui/i18n';
import { useCampaignQuery } from '../campaignQuery';
import {
  CAMPAIGN_FROM_STORY_FLAG,
  NO_CAMPAIGN_YET_RECORD,
  readNoCampaignYet,
  type ContinueStoryPayload,
} from './probe';
import { useCreateCampaignFromStory } from './useCreateCampaignFromStory';
import { loadedValueOrUndefined } from '../../ui';

/**
 * `eligibility` may be the whole notice or just its payload. `latestStory` is the story to offer
 * when no notice hands one over.
 */
export type ContinueStoryAsCampaignCardProps = {
  eligibility?: NudgeEligibility | ContinueStoryPayload | null;
  latestStory?: { id: string; title?: string | null } | null;
};

/** The payload of a winning notice, whichever form the Library hands over. */
function payloadOf(
  value: ContinueStoryAsCampaignCardProps['eligibility'],
): ContinueStoryPayload | null {
  if (!value || typeof value !== 'object') return null;
  // A bare payload carries `storyId` at the top level; a notice nests it under `payload`. A notice
  // without a string `storyId` there gives null, and the card then falls back on `latestStory`.
  if ('storyId' in value && typeof value.storyId === 'string') return value;
  const inner = (value as NudgeEligibility).payload as ContinueStoryPayload | undefined;
  return inner && typeof inner.storyId === 'string' ? inner : null;
}

export function ContinueStoryAsCampaignCard({
  eligibility,
  latestStory,
}: ContinueStoryAsCampaignCardProps) {
  const { t } = useI18n();
  const { signedIn } = useSessionScope();
  // Read once in the state initializer, so a flag that flips while the card is mounted takes
  // effect only on the next mount.
  const [flag] = useState(() => isFeatureEnabled(CAMPAIGN_FROM_STORY_FLAG, 'LibraryScreen'));
  const given = payloadOf(eligibility);
  // The notice's story goes before `latestStory`, title included: a notice without a title gives
  // the generic heading rather than borrowing the other story's title.
  const story = given
    ? { id: given.storyId, title: given.storyTitle ?? null }
    : (latestStory ?? null);
  const storyId = story?.id ?? null;
  // Whether the user has a campaign yet does not hang on the story: one read, shared.
  const probe = useCampaignQuery<boolean>(
    NO_CAMPAIGN_YET_RECORD,
    ({ token, signal }) => readNoCampaignYet(token ?? '', signal),
    { signedInOnly: true, enabled: !given && flag && !!storyId },
  );
  // A handed-over payload is enough by itself, and the probe is switched off for it. Otherwise the
  // read must have come back as true, so the card stays hidden while the answer is still loading.
  const eligible = given || (!!storyId && loadedValueOrUndefined(probe.read) === true);
  const wants = flag && !!story && eligible;
  // Called on every render, above the early return, because hooks must keep their order. Passing
  // false when the card has nothing to show keeps it from asking for the slot.
  const granted = useNudgeSlot(
    'continue-campaign',
    LIBRARY_NOTICE_PRIORITY.durableCreatorWork + 3,
    wants && signedIn,
  );
  const { creating, run } = useCreateCampaignFromStory();

  const shown = useRef(false);
  useEffect(() => {
    // The ref limits the event to one per mount, even when the slot is lost and won again or the
    // story changes.
    if (granted && wants && !shown.current && storyId) {
      shown.current = true;
      track('campaign_from_story_shown', { story_id: storyId });
    }
  }, [granted, wants, storyId]);

  if (!wants || !signedIn || !granted || !story) return null;
  const title = story.title?.trim();
  const cta = t('campaigns.fromStory.seriesCtaV1', 'Make this a series');
  return (
    <LibraryNextActionCard
      iconName="flag-outline"
      tone="primary"
      eyebrow={t('library.nextAction.eyebrow', 'Up next')}
      title={
        title
          ? t('campaigns.fromStory.seriesCardTitleV1', 'Make “{title}” a series', { title })
          : t('campaigns.fromStory.seriesCardTitleGenericV1', 'Make your story a series')
      }
      body={t(
        'campaigns.fromStory.seriesCardSubtitleV1',
        'Your finished film stays as the Prologue. Plan Episode 1 before anything generates or spends Gens.',
      )}
      primaryLabel={cta}
      primaryAccessibilityLabel={cta}
      onPrimaryPress={() =>
        run({ storyId: story.id, storyTitle: story.title ?? null, source: 'card' })
      }
      primaryBusy={creating}
      primaryBusyLabel={null}
      primaryDisabled={creating}
    />
  );
}
