// The AutomationDetail route: one automation's name, status and run controls, and its
// Settings, History and Analytics tabs. Every change goes through the serial update chain.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorState } from '../../ui/ErrorState';
import { triggerSuccess } from '../../ui/haptics';
import { useToast } from '../../ui/toast';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { SafeKeyboardView } from '../../ui/keyboard';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { SkeletonList } from '../../ui/skeletons';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { ActionButton } from '../ActionButton';
import { AutomationActionSheet } from '../AutomationActionSheet';
import { AutomationMusicCard } from '../AutomationMusicCard';
import {
  AutomationAnalyticsSection,
  CollapsibleSection,
  StoredValuesEpoch,
  type SectionProps,
} from '../DetailSections';
import { ConfigHistorySheet } from '../../create';
import { AutomationContentSettingsSection } from './sections/ContentSettingsSection';
import { AutomationSeedSection } from './sections/SeedSection';
import { AutomationStyleSettingsSection } from './sections/StyleSettingsSection';
import { AutomationVideoSettingsSection } from './sections/VideoSettingsSection';
import { AutomationVoiceSettingsSection } from './sections/VoiceSettingsSection';
import { AutomationCloneSwarmModal } from '../CloneSwarmModal';
import { AutomationControlsPanel } from '../AutomationControlsPanel';
import { AutomationStoriesHistorySection } from '../AutomationStoriesHistorySection';
import { AutomationGlowUpAudioCard } from '../AutomationGlowUpAudioCard';
import { AutomationNameAndStatus } from '../AutomationNameAndStatus';
import { AutomationFruitDramaPitchCard } from '../ProductPitchCard';
import { usePublishTargetMigration } from '../publishMigration';
import { ScreenplayInspectorSheet } from '../ScreenplayInspectorSheet';
import { AutomationPublishSection, withMadeForKids } from '../AutomationPublishSection';
import { useAutomationDetail } from '../useAutomationDetail';
import { DetailHeader } from './DetailHeader';
import { useDetailActions, type DetailNavigation } from './useDetailActions';
import { useLatestStory } from '../useLatestStory';
import { useAutomationHistory } from '../useAutomationHistory';
import {
  useAutomationAnalytics,
  useAutomationPickers,
  type AutomationPublishConnection,
} from '../useAutomationPickers';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * These keys do double duty: they are the option keys of the segmented control, whose callback
 * hands back a value that is cast to this type, and the members of the visited set. A new tab
 * needs a key here, an option in the control and a panel that checks both the current tab and the
 * visited set.
 */
type Tab = 'settings' | 'history' | 'analytics';

/**
 * Kept at module level so each render passes the same array while the accounts are unread. An
 * inline [] would be a new reference every time and would look like a change to anything that
 * compares by identity.
 */
const NO_ACCOUNTS: readonly AutomationPublishConnection[] = [];
/**
 * The list the clone modal gets while the characters are not loaded. It also keeps one reference
 * between renders, unlike the mapped list, which is rebuilt on each one.
 */
const NO_ACCOUNT_CHARACTERS: { id: string; name: string }[] = [];

/**
 * Joins the hooks that hold the data to the panels and sheets that show it. The automation lives
 * in the detail hook; panels receive it as props and send changes back through that hook's
 * functions, so this component holds only view state: tab, open sheets and the name draft. Every
 * hook is called above the two early returns, because React needs the same hooks in the same order
 * on each render. Code below those returns can rely on automation being present.
 */
export function AutomationDetailScreen() {
  // The double cast sets aside the library's own navigation type in favour of the narrow one the
  // actions hook also takes. The compiler therefore can't check it against the real navigator, so
  // a change to a route name or its params must be matched there by hand.
  const navigation = useNavigation() as unknown as DetailNavigation;
  const route = useRoute();
  // Params are cast, not validated, so id can be undefined here. It goes to the hooks as it is,
  // and the screen copes by showing the not-found message when no automation results.
  const id = (route.params as { id?: string } | undefined)?.id;
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const detail = useAutomationDetail(id);
  const history = useAutomationHistory(id);
  const analytics = useAutomationAnalytics(id);
  // Takes no id, unlike the three hooks above: the styles, collections, characters and accounts it
  // returns are choices to pick from and not part of this automation.
  const pickers = useAutomationPickers();
  const { automation } = detail;
  const [tab, setTab] = useState<Tab>('settings');
  // Tabs opened so far. History and analytics mount on their first visit and afterwards are only
  // hidden, so their local state outlives a tab change. Going settings, history, settings leaves
  // the set holding settings and history: the history panel is still mounted but not displayed,
  // and analytics has not been mounted at all.
  const [visited, setVisited] = useState<ReadonlySet<Tab>>(new Set(['settings']));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [swarmOpen, setSwarmOpen] = useState(false);
  const [historySheetOpen, setHistorySheetOpen] = useState(false);
  // One value says both whether the inspector is open and which story it shows, so the two can't
  // disagree; null means closed. The refine card and the seed section both open it by setting an
  // id.
  const [inspectorStoryId, setInspectorStoryId] = useState<string | null>(null);
  const [editingName, setEditingName] = useState(false);
  // Mirrors editingName for the commit guard. State read inside a handler stays as it was when
  // that render ran, so two calls in a row could both see true; a ref changes at once.
  const editingNameRef = useRef(false);
  const [nameDraft, setNameDraft] = useState('');
  // Bumped after a restore so the settings' text boxes start again from the restored values.
  const [restoreEpoch, setRestoreEpoch] = useState(0);
  const toast = useToast();
  const latestStoryId = useLatestStory(id, detail.runEpoch);
  // Older automations' platforms are matched to accounts only once the accounts are read.
  const connectionsRead = pickers.socialConnections;
  // Runs on every render, including those where the automation is still absent. The hook can't
  // tell unread accounts from an account list that is really empty, as both arrive as an empty
  // list. It is given the same updateField as the panels, so whatever it writes takes the same
  // path as a user's edit.
  usePublishTargetMigration(
    automation,
    loadedValueOrUndefined(connectionsRead) ?? NO_ACCOUNTS,
    detail.updateField,
  );
  const { handleDelete, handleDuplicate, chooseResumeMode } = useDetailActions(
    detail,
    history,
    navigation,
  );

  const back = () => navigation.goBack();
  // Shared by the loading, error and loaded views, so the way back is there in all three. Without
  // an automation no options handler is passed, as the action sheet would have nothing to act on.
  const header = (title: string) => (
    <DetailHeader
      title={title}
      onBack={back}
      onOptions={automation ? () => setSheetOpen(true) : undefined}
    />
  );

  // Checked before failure, so a retry that sets loading shows the skeleton and not the old error.
  // Any render with loading true drops the whole body: panels and sheets unmount and lose their
  // local state, while the state declared above, such as the chosen tab and visited set, is kept.
  if (detail.loading) {
    return (
      <View style={[styles.root, { backgroundColor: palette.background }]}>
        {header('')}
        <View style={styles.pad}>
          <SkeletonList count={4} variant="row" />
        </View>
      </View>
    );
  }
  // A failure wins even when an automation is also held. With no failure and no automation the
  // category is not_found; a failure gives its own kind, or load_failed if it has none. After this
  // return the compiler treats automation as non-null, which the closures below depend on.
  if (detail.failure || !automation) {
    // What could not be shown and, by the failure's kind, why; a Retry and the way back.
    return (
      <View style={[styles.root, { backgroundColor: palette.background }]}>
        {header('')}
        <ErrorState
          message={
            detail.failure
              ? t('automations.loadError', 'Failed to load automation')
              : t('automations.notFound', 'Automation not found')
          }
          error={detail.failure?.error}
          category={detail.failure ? (detail.failure.kind ?? 'load_failed') : 'not_found'}
          surface="automation_detail"
          onRetry={() => void detail.load()}
          onBack={back}
        />
      </View>
    );
  }

  // The done key blurs the field too: only the first of the two ends the edit.
  const commitName = () => {
    // Clearing the ref before doing anything else makes the second of two back-to-back calls
    // return here, so one edit can't send two updates.
    if (!editingNameRef.current) return;
    editingNameRef.current = false;
    // Only a real change is stored. With the stored name "Daily", a draft of " Daily " trims to
    // the same text and sends nothing, and a blank draft is dropped so the old name stays. Editing
    // ends in each case, without waiting for the update.
    const name = nameDraft.trim();
    if (name && name !== automation.name) void detail.updateField({ name });
    setEditingName(false);
  };

  // Spread into the content, seed, style, voice and video sections, giving them the same
  // automation and the same three ways to write. A prop added here reaches all five.
  const sectionProps: SectionProps = {
    automation,
    palette,
    t,
    onUpdateField: detail.updateField,
    onDebouncedUpdate: detail.debouncedUpdate,
    onStepField: detail.stepField,
  };
  const selectTab = (next: Tab) => {
    setTab(next);
    // Returning the same set for a tab already visited lets React see no change. A new tab needs a
    // copy, since adding to the existing set would keep its reference and the update would go
    // unnoticed.
    setVisited((set) => (set.has(next) ? set : new Set(set).add(next)));
  };

  // Needs no visited check because settings is the starting tab. The key ties the panel to
  // restoreEpoch: going from 0 to 1 makes React discard the whole panel and mount a fresh one,
  // which also returns collapsed sections to their initial state. The pitch and glow-up audio
  // cards exist only for their own generationStyle and are keyed by automation id, so they start
  // afresh for another automation. In the publish section, only an autoPublish of exactly true
  // toggles to false; undefined or null toggles to true.
  const settings = (
    <View
      key={`settings-${restoreEpoch}`}
      style={[styles.panel, tab !== 'settings' ? styles.hidden : null]}
    >
      <ActionButton
        label={t('configHistory.titleV2', 'Version history')}
        icon="time-outline"
        palette={palette}
        onPress={() => setHistorySheetOpen(true)}
      />
      {latestStoryId ? (
        <Pressable
          onPress={() => setInspectorStoryId(latestStoryId)}
          accessibilityRole="button"
          accessibilityLabel={t('automations.refineCta', 'Refine this from a recent story')}
          style={[styles.refine, { backgroundColor: palette.cardBg, borderColor: palette.primary }]}
        >
          <Icon name="sparkles" size={20} color={palette.primary} />
          <View style={styles.refineText}>
            <Text style={[styles.bold, { color: palette.onSurface }]}>
              {t('automations.refineCta', 'Refine this from a recent story')}
            </Text>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('automations.refineCtaSub', 'See what it made, then tune the prompts with AI')}
            </Text>
          </View>
          <Icon name="chevron-forward" size={18} color={palette.muted} />
        </Pressable>
      ) : null}
      <CollapsibleSection
        title={t('automations.contentSettings', 'Content Settings')}
        initiallyOpen
        palette={palette}
      >
        <AutomationContentSettingsSection
          {...sectionProps}
          styles={pickers.styles}
          onRetryStyles={() => void pickers.fetchCustomStyles()}
          collections={pickers.collections}
          onToggleTrendCategory={(key) => void detail.toggleListValue('trendCategories', key)}
        />
      </CollapsibleSection>
      <CollapsibleSection
        title={t('automations.seedPicker.toggleTitle', 'Seed from top performers')}
        palette={palette}
      >
        <AutomationSeedSection {...sectionProps} onOpenStory={setInspectorStoryId} />
      </CollapsibleSection>
      <CollapsibleSection
        title={t('automations.styleSettings', 'Style Settings')}
        palette={palette}
      >
        <AutomationStyleSettingsSection {...sectionProps} />
      </CollapsibleSection>
      {automation.generationStyle === 'fruitdrama' ? (
        <AutomationFruitDramaPitchCard
          key={automation.id}
          values={{
            name: automation.productPitchName,
            hook: automation.productPitchHook,
            cta: automation.productPitchCta,
            appUrl: automation.productPitchAppUrl,
          }}
          onChange={(patch) => void detail.updateField(patch)}
          palette={palette}
          t={t}
        />
      ) : null}
      <AutomationMusicCard
        values={automation}
        onChange={(patch) => void detail.updateField(patch)}
        palette={palette}
        t={t}
      />
      {automation.generationStyle === 'before_after_glow' ? (
        <AutomationGlowUpAudioCard
          key={automation.id}
          values={{
            trendingAudioTrackId: automation.trendingAudioTrackId ?? null,
            transitionDropMs: automation.transitionDropMs ?? null,
          }}
          onChange={(patch) => void detail.updateField(patch)}
          palette={palette}
          t={t}
        />
      ) : null}
      <CollapsibleSection
        title={t('automations.voiceSettings', 'Voice Settings')}
        palette={palette}
      >
        <AutomationVoiceSettingsSection {...sectionProps} />
      </CollapsibleSection>
      <CollapsibleSection
        title={t('automations.videoSettings', 'Video Settings')}
        palette={palette}
      >
        <AutomationVideoSettingsSection
          {...sectionProps}
          characters={pickers.characters}
          charsLoading={pickers.charsLoading}
          onRetryCharacters={() => void pickers.fetchCharacters()}
          onToggleCharacter={(characterId) =>
            void detail.toggleListValue('characterIds', characterId)
          }
        />
      </CollapsibleSection>
      <CollapsibleSection title={t('automations.publishSettings', 'Publishing')} palette={palette}>
        <AutomationPublishSection
          automation={automation}
          palette={palette}
          t={t}
          connections={pickers.socialConnections}
          onRetryConnections={() => void pickers.fetchSocialConnections()}
          onToggleAutoPublish={() =>
            void detail.updateField({ autoPublish: !(automation.autoPublish === true) })
          }
          onToggleConnection={(connection) => void detail.toggleConnection(connection)}
          onConfirmFable={() =>
            void detail.updateField({
              publishSettings: withMadeForKids(automation.publishSettings),
            })
          }
        />
      </CollapsibleSection>
    </View>
  );

  // Only the mounting waits for the first visit; the hook that holds the stories is called at the
  // top of the screen whatever the tab. Resume is offered only while the automation is enabled, by
  // leaving the handler undefined otherwise.
  const historyPanel = visited.has('history') ? (
    <View style={[styles.panel, tab !== 'history' ? styles.hidden : null]}>
      <AutomationStoriesHistorySection
        stories={history.historyStories}
        loading={history.historyLoading}
        failure={history.historyFailure}
        hasMore={history.historyHasMore}
        page={history.historyPage}
        palette={palette}
        t={t}
        onLoadStories={(page, append) => void history.fetchHistoryStories(page, append)}
        onNavigateToStory={(storyId) => navigation.navigate('Viewer', { storyId })}
        onMarkFailed={(storyId) => void history.handleMarkStoryFailed(storyId)}
        markFailedPendingId={history.markFailedPendingId}
        onResume={automation.enabled ? chooseResumeMode : undefined}
        resumePendingId={history.resumePendingId}
      />
    </View>
  ) : null;

  // The modal and sheets sit beside the scroll view, not in it, so they don't depend on the
  // current tab or scroll position. Taps set to handled let a button respond while the keyboard is
  // open instead of the first tap only closing it. The stored-values epoch is provided to the
  // settings panel alone.
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      {header(automation.name)}
      <SafeKeyboardView style={styles.root}>
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + spacing.xl }]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={detail.refreshing}
              onRefresh={() => {
                // The four reads start together and none waits for another. Page 1 without append
                // starts the history list over instead of adding to it. The spinner follows
                // detail.refreshing only, so it can stop while the other reads are still under
                // way.
                void history.fetchHistoryStories(1, false);
                void analytics.fetchAnalytics();
                void pickers.fetchCustomStyles();
                void detail.refresh();
              }}
            />
          }
        >
          <AutomationNameAndStatus
            automation={automation}
            editingName={editingName}
            nameDraft={nameDraft}
            isRunning={detail.running}
            palette={palette}
            t={t}
            onNameDraftChange={setNameDraft}
            onBeginEdit={() => {
              // The draft is filled from the stored name on every start, so text left from an
              // earlier edit never reappears. The ref must be set here too: without it commitName
              // would return at its guard and the edit could not be ended.
              setNameDraft(automation.name);
              editingNameRef.current = true;
              setEditingName(true);
            }}
            onCommitName={commitName}
          />
          <AutomationControlsPanel
            automation={automation}
            isRunning={detail.running}
            isToggling={detail.toggling}
            onToggleEnabled={() => void detail.handleToggleEnabled()}
            onRunNow={() => void detail.handleRunNow()}
            onOpenClone={() => setSwarmOpen(true)}
            onChangeInterval={(intervalMinutes) => void detail.updateField({ intervalMinutes })}
            onChangeStartTime={(nextRunAt) => void detail.updateField({ nextRunAt })}
            palette={palette}
            t={t}
          />
          <SegmentedControl
            options={[
              { key: 'settings', label: t('automations.detail.tab.settings', 'Settings') },
              { key: 'history', label: t('automations.detail.tab.history', 'History') },
              { key: 'analytics', label: t('automations.detail.tab.analytics', 'Analytics') },
            ]}
            value={tab}
            onChange={(key) => selectTab(key as Tab)}
          />
          <StoredValuesEpoch.Provider value={detail.storedEpoch}>
            {settings}
          </StoredValuesEpoch.Provider>
          {historyPanel}
          {visited.has('analytics') ? (
            <View style={[styles.panel, tab !== 'analytics' ? styles.hidden : null]}>
              <AutomationAnalyticsSection
                read={analytics.analytics}
                loading={analytics.analyticsLoading}
                onRetry={() => void analytics.fetchAnalytics()}
                palette={palette}
                t={t}
              />
            </View>
          ) : null}
        </ScrollView>
      </SafeKeyboardView>
      <AutomationCloneSwarmModal
        visible={swarmOpen}
        onClose={() => setSwarmOpen(false)}
        automationId={automation.id}
        palette={palette}
        t={t}
        availableCharacters={
          // The variants offer only characters that were read.
          loadedValueOrUndefined(pickers.characters)?.map((c) => ({ id: c.id, name: c.name })) ??
          NO_ACCOUNT_CHARACTERS
        }
        onCreated={(count) => {
          // The count fills the {{count}} placeholder, so 3 gives "Created 3 variants" in the
          // English fallback. The automation on screen is then read again.
          triggerSuccess();
          toast.success(
            t('automation.cloneSwarm.success', 'Created {{count}} variants', { count }),
            t('common.success', 'Success'),
          );
          void detail.load();
        }}
      />
      <ConfigHistorySheet
        visible={historySheetOpen}
        onClose={() => setHistorySheetOpen(false)}
        entityType="automation"
        entityId={automation.id}
        onRestored={() => {
          // The bump waits for the load to finish. Remounting earlier would start the text boxes
          // from the values held before the restore. The updater form adds to the latest count,
          // not to the one captured when this callback was made.
          void detail.load().then(() => setRestoreEpoch((n) => n + 1));
        }}
      />
      <ScreenplayInspectorSheet
        visible={inspectorStoryId !== null}
        storyId={inspectorStoryId}
        onClose={() => setInspectorStoryId(null)}
        onStored={() => void detail.reloadAfterOutsideChange()}
      />
      <AutomationActionSheet
        visible={sheetOpen}
        title={automation.name}
        onClose={() => setSheetOpen(false)}
        enabled={automation.enabled}
        busy={detail.toggling || detail.running}
        onToggle={() => void detail.handleToggleEnabled()}
        onRunNow={() => void detail.handleRunNow()}
        onCopy={() => void handleDuplicate()}
        onDelete={() => void handleDelete()}
        onOpenCollection={
          automation.collectionId
            ? () => navigation.navigate('CollectionDetail', { id: automation.collectionId })
            : undefined
        }
      />
    </View>
  );
}

/**
 * The hidden style is listed after panel wherever both apply, so its display value takes effect;
 * it removes a panel from the layout without unmounting it. The root style serves both the screen
 * and the keyboard view, as each has to fill its parent.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  pad: { padding: spacing.lg },
  body: { padding: spacing.lg, gap: spacing.md },
  nameBlock: { gap: spacing.xs },
  name: { ...typography.title },
  nameInput: { ...typography.title, borderBottomWidth: 2, paddingVertical: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  badge: {
    ...typography.caption,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  badgeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  controls: { gap: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 12,
  },
  dim: { opacity: 0.5 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  stat: { flexBasis: '48%', flexGrow: 1, borderRadius: radius.sm, padding: spacing.sm, gap: 2 },
  panel: { gap: spacing.sm },
  hidden: { display: 'none' },
  refine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  refineText: { flex: 1, gap: 2 },
  small: { ...typography.caption },
  bold: { ...typography.bodyBold },
});
