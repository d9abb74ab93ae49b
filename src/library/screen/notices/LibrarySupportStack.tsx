// The support stack: the notices placed in the list's header or footer. Only the notice the
// focus epoch chose is drawn, and only while its batch of header cards may mount.
import { StyleSheet, View } from 'react-native';

import { ContinueStoryAsCampaignCard } from '../../../campaigns';
import {
  CreatorReachWidget,
  DailyPromptCard,
  LibraryPublishNudgeCard,
  MilestonesCard,
  NotificationPromptCard,
  StreakJeopardyNudge,
  ViewsReturnBanner,
  type DailyPrompt,
  type DailyStreak,
  type NotificationPromptPayload,
  type NudgeEligibility,
  type ProfileMilestones,
  type ViewsPayload,
} from '../../../engagement';
import type { PublishNudgeCandidate } from '../../data/distributionQueue';
import { idText } from '../../data/types';
import { LIBRARY_NOTICE_IDS as IDS } from '../screenRules';
import { useNextFrame, type LibraryFocusState } from '../useLibraryFocus';
import type { LibraryNotices } from '../useLibraryNotices';
import type { LibraryShell } from '../useLibraryShell';
import type { OwnNotices } from '../useOwnNotices';
import { VideofyHintCard } from './OwnNoticeCards';

/**
 * The stack decides nothing itself: notices names the active card and holds its payload, focus and
 * shell supply the actions, and own feeds the videofy hint. The placement changes only the outer
 * margin, not which card is drawn.
 */
export type LibrarySupportStackProps = {
  shell: LibraryShell;
  focus: LibraryFocusState;
  notices: LibraryNotices;
  own: OwnNotices;
  placement: 'header' | 'footer';
};

/**
 * Every branch below compares the same active id with its own entry in IDS, and the batch cards
 * also wait for their flag. When nothing matches, the outer View is still returned, empty.
 */
export function LibrarySupportStack({
  shell,
  focus,
  notices,
  own,
  placement,
}: LibrarySupportStackProps) {
  const nextFrame = useNextFrame();
  const { auth, palette, t, paint, form, autoStart, modals, storyList } = shell;
  const active = notices.activeNoticeId;
  // The payload has no useful type here. The eligibility helper casts it to what the matching card
  // expects and turns a missing payload into null, so a call must sit behind the check for that
  // card's id.
  const payload = notices.noticeWinner?.payload;
  // The winner's payload is the probe's answer for the card it chose.
  const eligibility = <T,>() => (payload ?? null) as T | null;
  // Both batch flags are combined with this, so a guest gets none of the primary or secondary
  // cards. The videofy hint depends on neither flag; its own slot decides whether it shows.
  const member = !auth.isGuest;
  const primary = paint.primaryHeaderBatchReady && member;
  const secondary = paint.secondaryHeaderBatchReady && member;
  // The same hint element has two possible places: before the secondary cards when elevated, after
  // them otherwise. The two tests are opposites, so it cannot be drawn twice.
  const elevated = own.videofyHintVariant === 'elevated';

  // Puts the daily prompt into the form and then asks the studio to start with the same text.
  // Focus is put off through nextFrame so the new prompt can reach the input first, and is skipped
  // when the studio was not open in the render that made this handler.
  const applyDailyPrompt = (text: string) => {
    form.controller.setPrompt(text);
    form.flashPrompt();
    nextFrame(() => {
      if (shell.studioOpen) form.focusPrompt();
    });
    // The text is passed directly rather than read back from the form, whose state was set a
    // moment ago. A nonce is requested on each use, so tapping the same prompt twice makes two
    // separate requests.
    autoStart.requestStudioAutoStart(text, {
      nonce: autoStart.nextLaunchNonce('daily-prompt'),
      autoProceeded: true,
    });
  };
  // This cast is unchecked: for any other winner the value is not a publish candidate. The branch
  // that uses it therefore tests the active id before it reads candidate.id.
  const candidate = payload as PublishNudgeCandidate | undefined;
  // Undefined when the list is empty, in which case the campaign card gets null for its latest
  // story. A title that is not a string is passed as null too.
  const first = storyList.stories[0];
  const videofy =
    active === IDS.videofyReady ? <VideofyHintCard own={own} palette={palette} t={t} /> : null;

  return (
    <View style={[styles.stack, placement === 'footer' && styles.footer]}>
      {active === IDS.dailyPrompt && primary ? (
        <DailyPromptCard
          eligibility={eligibility<DailyPrompt>()}
          palette={palette}
          t={t}
          onUsePrompt={applyDailyPrompt}
        />
      ) : null}
      {active === IDS.creatorMilestones && primary ? (
        <MilestonesCard
          eligibility={eligibility<ProfileMilestones>()}
          palette={palette}
          t={t}
          onStartStoryPress={focus.openCreate}
          onVideofyPress={own.onMilestoneVideofyPress}
        />
      ) : null}
      {elevated ? videofy : null}
      {active === IDS.streak && secondary ? (
        <StreakJeopardyNudge
          eligibility={eligibility<{ streak: DailyStreak }>()}
          onPressCreate={focus.openCreate}
        />
      ) : null}
      {active === IDS.views && secondary ? (
        <ViewsReturnBanner eligibility={eligibility<ViewsPayload>()} />
      ) : null}
      {active === IDS.publishReady &&
      secondary &&
      candidate &&
      !notices.dismissedPublishIds.has(candidate.id) ? (
        <LibraryPublishNudgeCard
          candidate={candidate}
          onPublish={(story) =>
            void modals.performLibraryShare(story.id, 'library_publish_nudge', story.title)
          }
          onDismiss={(story) => notices.dismissPublishNudge(story.id)}
          isPublishing={modals.isLibrarySharing(candidate.id)}
        />
      ) : null}
      {active === IDS.continueCampaign && secondary ? (
        <ContinueStoryAsCampaignCard
          eligibility={eligibility<NudgeEligibility>()}
          latestStory={
            first
              ? {
                  id: idText(first.id),
                  title: typeof first.title === 'string' ? first.title : null,
                }
              : null
          }
        />
      ) : null}
      {active === IDS.notification && secondary ? (
        <NotificationPromptCard eligibility={eligibility<NotificationPromptPayload>()} />
      ) : null}
      {active === IDS.creatorReach && secondary ? (
        <CreatorReachWidget stories={storyList.stories} />
      ) : null}
      {elevated ? null : videofy}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  footer: { marginTop: 32 },
});
