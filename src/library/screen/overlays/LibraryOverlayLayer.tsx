// The overlays stacked over the Library's list, later ones above earlier ones: the guest-save
// sheet, the social publish modal, the premiere sheet, the streak celebration, the screenplay
// inspector and, while it is open, the Conductor sheet.
import { useIsFocused } from '@react-navigation/native';

import { ScreenplayInspectorSheet } from '../../../automations';
import { ConductorSheet } from '../../../create';
import { StreakMilestoneModal } from '../../../engagement';
import { PremiereLaunchSheet, SocialPublishModal } from '../../../export';
import { useFirstRunSurface } from '../../../platform/firstRunSurfaces';
import { GuestSaveSheet } from '../../../viewer';
import { fillPlaceholders } from '../screenRules';
import type { LibraryActions } from '../useLibraryActions';
import type { LibraryFocusState } from '../useLibraryFocus';
import type { LibraryShell } from '../useLibraryShell';
import type { OwnNotices } from '../useOwnNotices';

export type LibraryOverlayLayerProps = {
  shell: LibraryShell;
  focus: LibraryFocusState;
  own: OwnNotices;
  actions: LibraryActions;
};

export function LibraryOverlayLayer({ shell, focus, own, actions }: LibraryOverlayLayerProps) {
  const { modals, t, palette, rating, queueQuery, storyList } = shell;
  // The Conductor is a modal: while another screen lies over the Library (the viewer it
  // opened, say) it stays mounted but hidden, keeping its conversation, and shows again on
  // the way back.
  const libraryFocused = useIsFocused();
  // The first-run Conductor covers the tabs: nothing else is presented over it, and a story
  // started elsewhere (the welcome-back card) closes it.
  useFirstRunSurface(
    'library-first-run-conductor',
    focus.conductorOpen && focus.firstRun,
    focus.closeConductor,
    libraryFocused,
  );
  return (
    <>
      <GuestSaveSheet
        visible={own.guestSaveVisible}
        onClose={own.closeGuestSave}
        onConverted={own.onGuestConverted}
      />
      <SocialPublishModal
        visible={modals.socialPublishOpen}
        onClose={() => modals.setSocialPublishOpen(false)}
        storyId={modals.socialPublishStoryId ?? null}
        storyTitle={modals.socialPublishStoryTitle ?? null}
        onPublishSuccess={rating.maybePromptAfterSocialShare}
      />
      <PremiereLaunchSheet
        visible={actions.premiereCandidate !== null}
        candidate={actions.premiereCandidate}
        surface="mobile_library"
        telemetryContext={actions.telemetryContext}
        onClose={() => actions.setPremiereCandidate(null)}
        onCompleted={() => {
          void queueQuery.refetch();
          void storyList.invalidateLibrary();
        }}
      />
      <StreakMilestoneModal
        visible={focus.streakMilestone !== null}
        streak={focus.streakMilestone ?? 3}
        palette={palette}
        t={(key, fallback, values) => fillPlaceholders(t(key, fallback), values)}
        onDismiss={() => focus.setStreakMilestone(null)}
      />
      <ScreenplayInspectorSheet
        visible={shell.inspectStoryId !== null}
        storyId={shell.inspectStoryId}
        onClose={() => shell.setInspectStoryId(null)}
      />
      {focus.conductorOpen ? (
        <ConductorSheet
          visible={libraryFocused}
          host={shell.autoStart.host}
          autoFocus={!focus.initialUserMessage}
          initialUserMessage={focus.initialUserMessage}
          firstRun={focus.firstRun}
          onMeaningfulAction={focus.firstRun ? focus.completeFirstRun : undefined}
          contextStoryId={focus.conductorContextStoryId}
          worldPulseRoundId={focus.worldPulseRoundId}
          onClose={focus.closeConductor}
        />
      ) : null}
    </>
  );
}
