// The header of the Library's list: the ways into a new story, the notices placed at the
// top, the create panel, the list's controls, the production queue, the series shelves and the
// distribution queue card.
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  LibraryConductorComposer,
  ReturningLibraryLauncher,
  ScreenplayDraftsSection,
  ShowrunnerCard,
  StoryStudioBoundary,
} from '../../../create';
import {
  ReferralAttributionBanner,
  useOvernightPremiereVisible,
  VerifyEmailBanner,
  type ReferralPayload,
} from '../../../engagement';
import { ProductionQueuePanel } from '../../../journey';
import { track } from '../../../platform/telemetry/analytics';
import { triggerSelection } from '../../../ui/haptics';
import { Icon } from '../../../ui/Icon';
import { LibraryDistributionQueueCard } from '../../LibraryDistributionQueueCard';
import { SeriesShelvesSection } from '../../shelves/SeriesShelvesSection';
import { DraftRecoveryCard, GuestNotice } from '../notices/OwnNoticeCards';
import { LibrarySupportStack } from '../notices/LibrarySupportStack';
import { LIBRARY_NOTICE_IDS as IDS } from '../screenRules';
import type { LibrarySections } from '../sections';
import { StoryStudioPanel } from '../studio/StoryStudioPanel';
import { LibraryListControls } from './LibraryListControls';
import { Pressable } from '../../../ui';

/**
 * The screen's sections plus one callback of the header's own. The sections are handed on whole to
 * some children, such as the support stack, so a child can read more of them than the header
 * itself does.
 */
export type LibraryListHeaderProps = LibrarySections & {
  /**
   * Fires with the layout of the hairline above the list controls. The hairline is a direct child
   * of the header's root view, so the event's y is measured from the top of the header; wrapping
   * it in another view would change what y means.
   */
  onDividerLayout: (event: LayoutChangeEvent) => void;
};

/**
 * Draws the blocks in a fixed order, each behind its own condition, from values the sections have
 * already worked out; it keeps no state itself. The studio boundary, the divider and the list
 * controls have no condition, so they stay mounted through guest, selection and conductor changes.
 */
export function LibraryListHeader({
  shell,
  focus,
  notices,
  own,
  effects,
  actions,
  express,
  onDividerLayout,
}: LibraryListHeaderProps) {
  const { auth, palette, t, flags, storyList, form, autoStart, navigation, paint } = shell;
  // The form's pieces go to different children: the boundary takes its ref, the controller and the
  // ready flag, the inline composer takes the input ref, and the restored flag is a second test on
  // the draft notice.
  const { boundaryRef, controller, formReady, composerInputRef, draftRestored } = form;
  // Called on each render, outside the JSX conditions, as hooks must be. While the premiere shows,
  // the showrunner card stays out, even for a signed-in user whose header batch is ready.
  const premiereShowing = useOvernightPremiereVisible();
  // One id is compared for the referral, guest and draft notices, so they take turns instead of
  // stacking. Two need more than the id: the guest notice wants a guest with at least one story,
  // and the draft notice a restored draft. When the id matches but the extra test fails, nothing
  // takes its place.
  const active = notices.activeNoticeId;
  // Decides whether the inline composer and the returning launcher show, and whether the support
  // stack sits here. Only the placement 'header' draws the stack in this component.
  const presentation = focus.presentation;
  const stories = storyList.stories;
  // Selection hides the production queue and the distribution card, while the studio, the controls
  // and the series shelves stay.
  const selecting = storyList.selectMode;

  // With conductorDisabled set, three things change together: the inline composer goes, the manual
  // create button goes, and the production queue gets no ask handler. Ideas from the composer
  // carry their source as a second argument: typed text sends 'composer', and a seed with the key
  // 'x' sends 'chip_x'.
  return (
    <View style={styles.header}>
      {active === IDS.referralAttribution ? (
        <ReferralAttributionBanner
          eligibility={(notices.noticeWinner?.payload ?? null) as ReferralPayload | null}
        />
      ) : null}
      <ScreenplayDraftsSection nav={navigation} />
      {active === IDS.guestSave && auth.isGuest && stories.length > 0 ? (
        <GuestNotice palette={palette} t={t} onPress={() => navigation.navigate('Convert')} />
      ) : null}
      {active === IDS.draftRestored && draftRestored ? (
        <DraftRecoveryCard own={own} palette={palette} t={t} />
      ) : null}
      {presentation.showInlineComposer && !flags.conductorDisabled ? (
        <LibraryConductorComposer
          inputRef={composerInputRef}
          value={focus.composerText}
          onChangeText={focus.setComposerText}
          onSubmit={(text) => focus.submitComposerIdea(text, 'composer')}
          onSeed={(text, chipKey) => focus.submitComposerIdea(text, `chip_${chipKey}`)}
          storyCount={stories.length}
          readyToPublish={actions.readyToPublish}
          publishedCount={actions.published}
          onReadyPress={actions.readyPress}
          onPublishedPress={actions.showPublished}
          onStoriesPress={actions.showAll}
        />
      ) : null}
      {paint.primaryHeaderBatchReady && !auth.isGuest && !premiereShowing ? (
        <ShowrunnerCard
          host={autoStart.host}
          showConductorEntry={false}
          visibleReadyStoryIds={shell.readyPrivateIds}
        />
      ) : null}
      {presentation.showReturningLauncher ? (
        <ReturningLibraryLauncher onPress={focus.openCreate} />
      ) : null}
      {auth.emailPendingConfirmation ? <VerifyEmailBanner /> : null}
      {presentation.supportPlacement === 'header' ? (
        <LibrarySupportStack
          shell={shell}
          focus={focus}
          notices={notices}
          own={own}
          placement="header"
        />
      ) : null}
      {!flags.conductorDisabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('library.advancedCreate.show', 'Advanced manual create')}
          accessibilityState={{ expanded: false }}
          onPress={() => {
            triggerSelection();
            // The button can only open the studio. That is why its expanded state is fixed at
            // false and the event below carries a constant open: true; closing has to happen
            // elsewhere.
            shell.setStudioOpen(true);
            track('library_manual_create_toggled', { surface: 'mobile', open: true });
          }}
          style={styles.advanced}
        >
          <Icon name="options-outline" size={16} color={palette.muted} />
          <Text style={{ color: palette.muted, fontWeight: '600' }}>
            {t('library.advancedCreate.show', 'Advanced manual create')}
          </Text>
        </Pressable>
      ) : null}
      <StoryStudioBoundary
        ref={boundaryRef}
        controller={controller}
        autoStartReady={formReady}
        reduceMotion={shell.reduceMotion}
        onAutoStart={autoStart.handleStudioAutoStart}
      >
        {(prompt) => (
          <StoryStudioPanel prompt={prompt} shell={shell} focus={focus} express={express} />
        )}
      </StoryStudioBoundary>
      <View
        onLayout={onDividerLayout}
        testID="library-stories-divider"
        style={[styles.divider, { backgroundColor: palette.divider }]}
      />
      <LibraryListControls
        storyList={storyList}
        stacked={shell.stackSearchControls}
        palette={palette}
        t={t}
      />
      {!selecting ? (
        <ProductionQueuePanel
          highlighted={effects.productionHighlighted}
          onLayout={effects.onProductionLayout}
          onAskConductor={flags.conductorDisabled ? undefined : focus.openConductorForStory}
        />
      ) : null}
      {shell.hasSeriesShelves ? (
        <View onLayout={focus.onSeriesSectionLayout}>
          <SeriesShelvesSection
            series={shell.shownSeries.series}
            activeSeriesKeys={shell.shownSeries.activeSeriesKeys}
            host={autoStart.host}
            onEpisodeOptions={(storyId, surface) =>
              shell.exporter.openReplayOptionsRef.current(storyId, undefined, surface)
            }
            focusControls={shell.seriesControlsFocused}
          />
          {storyList.standaloneCount > 0 ? (
            <Text style={[styles.more, { color: palette.onSurface }]}>
              {`🎬 ${t('library.shows.standaloneTitle', 'More stories')}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      {!selecting && !flags.distributionQueueOff ? (
        <LibraryDistributionQueueCard
          summary={shell.queue.summary}
          candidate={actions.cardCandidate}
          candidates={actions.launchpadCandidates}
          premiereEnabled={shell.journey.premiereEnabled}
          onPublishNext={actions.publishNext}
          onShowPublished={actions.showPublished}
          onShowAll={actions.showAll}
          isPublishing={
            actions.cardCandidate ? shell.modals.isLibrarySharing(actions.cardCandidate.id) : false
          }
          highlighted={effects.distributionHighlighted}
          onLayout={effects.onDistributionLayout}
        />
      ) : null}
    </View>
  );
}

/**
 * The root's gap spaces the blocks, and a condition that yields null adds no child and so no gap.
 * Blocks therefore need no outer margins of their own. The 44 point minimum height keeps the
 * text-sized manual create button easy to tap.
 */
const styles = StyleSheet.create({
  header: { gap: 12, paddingBottom: 12 },
  advanced: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  divider: { height: StyleSheet.hairlineWidth },
  more: { fontSize: 16, fontWeight: '800', marginTop: 8 },
});
