// The AutomationDetail route: one automation's name, status and run controls, and its
// Settings, History and Analytics tabs. Every change goes through the serial update chain.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConfirm } from '../../ui/confirm';
import { ErrorState } from '../../ui/ErrorState';
import { triggerDestructive, triggerSelection, triggerSuccess } from '../../ui/haptics';
import { useToast } from '../../ui/toast';
import { formatRelativeTime, useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { SafeKeyboardView } from '../../ui/keyboard';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { SkeletonList } from '../../ui/skeletons';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { AutomationActionSheet } from '../AutomationActionSheet';
import { AutomationMusicCard } from '../AutomationMusicCard';
import {
  AnalyticsSection,
  CollapsibleSection,
  PublishingSettings,
  type SectionProps,
} from '../DetailSections';
import { ScreenplayInspectorSheet } from '../ScreenplayInspectorSheet';
import { toggledListValue } from '../sectionRules';
import { AutomationContentSettingsSection } from './sections/ContentSettingsSection';
import { AutomationSeedSection } from './sections/SeedSection';
import { AutomationStyleSettingsSection } from './sections/StyleSettingsSection';
import { AutomationVideoSettingsSection } from './sections/VideoSettingsSection';
import { AutomationVoiceSettingsSection } from './sections/VoiceSettingsSection';
import { AutomationCloneSwarmModal } from '../CloneSwarmModal';
import { IntervalSlider } from '../IntervalSlider';
import { AutomationFruitDramaPitchCard } from '../ProductPitchCard';
import { formatIntervalLabel } from '../schedule';
import { getAutomationStyleVisual } from '../styleVisuals';
import type { Automation } from '../types';
import { useAutomationDetail } from '../useAutomationDetail';
import { useAutomationHistory } from '../useAutomationHistory';
import { useAutomationAnalytics, useAutomationPickers } from '../useAutomationPickers';

type Tab = 'settings' | 'history' | 'analytics';
type Navigation = {
  navigate: (name: string, params?: object) => void;
  push?: (name: string, params?: object) => void;
  goBack: () => void;
};

function StatCard({
  label,
  value,
  palette,
}: {
  label: string;
  value: string;
  palette: ThemePalette;
}) {
  return (
    <View style={[styles.stat, { backgroundColor: palette.surfaceVariant }]}>
      <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.bold, { color: palette.onSurface }]}>
        {value}
      </Text>
    </View>
  );
}

function NameAndStatus({
  automation,
  running,
  palette,
  onCommit,
}: {
  automation: Automation;
  running: boolean;
  palette: ThemePalette;
  onCommit: (name: string) => void;
}) {
  const { t } = useI18n();
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState(automation.name);
  const visual = automation.generationStyle
    ? getAutomationStyleVisual(automation.generationStyle)
    : null;
  const commit = () => {
    const name = draft.trim();
    if (name && name !== automation.name) onCommit(name);
    setEditing(false);
  };
  return (
    <View style={styles.nameBlock}>
      {editing ? (
        <TextInput
          value={draft}
          onChangeText={setDraft}
          autoFocus
          maxLength={200}
          onBlur={commit}
          onSubmitEditing={commit}
          returnKeyType="done"
          accessibilityLabel={t('automations.create.nameLabel', 'Name')}
          style={[styles.nameInput, { color: palette.onSurface, borderColor: palette.primary }]}
        />
      ) : (
        <Pressable
          onPress={() => {
            triggerSelection();
            setDraft(automation.name);
            setEditing(true);
          }}
          accessibilityRole="button"
        >
          <Text style={[styles.name, { color: palette.onSurface }]}>{automation.name}</Text>
        </Pressable>
      )}
      <View style={styles.badges}>
        <Text
          style={[
            styles.badge,
            {
              color: automation.enabled ? palette.successText : palette.muted,
              backgroundColor: palette.surfaceVariant,
            },
          ]}
        >
          {automation.enabled
            ? t('automations.enabled', 'Enabled')
            : t('automations.disabled', 'Disabled')}
        </Text>
        {visual ? (
          <View style={[styles.badgeRow, { backgroundColor: palette.surfaceVariant }]}>
            <Icon name={visual.icon} size={12} color={visual.from} />
            <Text style={[styles.small, { color: palette.onSurface }]}>
              {t(visual.nameKey, visual.label)}
            </Text>
          </View>
        ) : null}
        {running ? (
          <View style={[styles.badgeRow, { backgroundColor: palette.surfaceVariant }]}>
            <ActivityIndicator size="small" color={palette.primary} />
            <Text style={[styles.small, { color: palette.onSurface }]}>
              {t('automations.currentlyRunning', 'Running...')}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function AutomationDetailScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  const id = (route.params as { id?: string } | undefined)?.id;
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const confirm = useConfirm();
  const detail = useAutomationDetail(id);
  const history = useAutomationHistory(id, detail.token);
  const analytics = useAutomationAnalytics(id, detail.token || null);
  const pickers = useAutomationPickers(detail.token || null);
  const { automation } = detail;
  const [tab, setTab] = useState<Tab>('settings');
  const [visited, setVisited] = useState<ReadonlySet<Tab>>(new Set(['settings']));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [swarmOpen, setSwarmOpen] = useState(false);
  const [inspectorStoryId, setInspectorStoryId] = useState<string | null>(null);
  const toast = useToast();

  const { fetchHistoryStories } = history;
  useEffect(() => {
    if (visited.has('history')) void fetchHistoryStories(1, false);
  }, [visited, fetchHistoryStories]);

  const back = () => navigation.goBack();
  const header = (title: string) => (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
      <Pressable
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel={t('common.back', 'Back')}
        hitSlop={8}
      >
        <Icon name="chevron-back" size={24} color={palette.onSurface} />
      </Pressable>
      <Text numberOfLines={1} style={[styles.headerTitle, { color: palette.onSurface }]}>
        {title}
      </Text>
      {automation ? (
        <Pressable
          onPress={() => {
            triggerSelection();
            setSheetOpen(true);
          }}
          accessibilityRole="button"
          accessibilityLabel={t('automations.moreOptions', 'Automation options')}
          hitSlop={8}
        >
          <Icon name="ellipsis-horizontal" size={22} color={palette.onSurface} />
        </Pressable>
      ) : null}
    </View>
  );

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
  if (detail.error || !automation) {
    return (
      <View style={[styles.root, { backgroundColor: palette.background }]}>
        {header('')}
        <ErrorState
          message={detail.error ?? t('automations.notFound', 'Automation not found')}
          surface="automation_detail"
          onRetry={() => void detail.load()}
        />
      </View>
    );
  }

  const handleDelete = async () => {
    const children = automation.stats?.childCount ?? 0;
    const ok = await confirm({
      title: t('automations.deleteConfirm.v2', 'Delete Automation?'),
      message:
        children > 0
          ? t(
              'automations.deleteConfirmBodyWithChildren',
              'This will stop all scheduled runs. Generated stories will not be deleted. {{count}} swarm variant(s) point at this automation — they will become standalone, not deleted.',
              { count: children },
            )
          : t(
              'automations.deleteConfirmBody',
              'This will stop all scheduled runs. Generated stories will not be deleted.',
            ),
      confirmLabel: t('common.delete', 'Delete'),
      cancelLabel: t('common.cancel', 'Cancel'),
      destructive: true,
      category: 'delete-automation-detail',
    });
    if (!ok) return;
    if (await detail.deleteCurrent()) {
      triggerDestructive();
      back();
    }
  };
  const handleDuplicate = async () => {
    if (await detail.duplicateCurrent()) back();
  };

  const chooseResumeMode = (storyId: string, contiguous: boolean) => {
    const buttons: { text: string; style?: 'cancel'; onPress?: () => void }[] = [];
    if (contiguous) {
      buttons.push({
        text: t('automations.resume.viewer', 'Watch it finish'),
        onPress: () => {
          void history.handleResumeStory(storyId, 'viewer').then((reply) => {
            if (reply?.screenplayId) {
              navigation.navigate('Viewer', {
                storyId,
                mode: 'new',
                resumeScreenplay: true,
                screenplayId: reply.screenplayId,
                screenplayFrameCount: reply.framesTotal,
                generationStyle: reply.generationStyle,
              });
            }
          });
        },
      });
    }
    buttons.push({
      text: t('automations.resume.cron', 'Finish in background'),
      onPress: () => void history.handleResumeStory(storyId, 'cron'),
    });
    buttons.push({ text: t('common.cancel', 'Cancel'), style: 'cancel' });
    Alert.alert(
      t('automations.resume.title', 'Resume this story?'),
      t(
        'automations.resume.message',
        'Finish the remaining frames now in the viewer, or let it complete in the background.',
      ),
      buttons,
    );
  };

  const sectionProps: SectionProps = {
    automation,
    palette,
    t,
    updateField: detail.updateField,
    debouncedUpdate: detail.debouncedUpdate,
    pickers,
  };
  const selectTab = (next: Tab) => {
    setTab(next);
    setVisited((set) => (set.has(next) ? set : new Set(set).add(next)));
  };

  const controls = (
    <View style={styles.controls}>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => {
            triggerSelection();
            void detail.handleToggleEnabled();
          }}
          disabled={detail.toggling}
          accessibilityRole="button"
          accessibilityState={{ disabled: detail.toggling }}
          style={[
            styles.button,
            { borderColor: palette.border },
            detail.toggling ? styles.dim : null,
          ]}
        >
          <Text style={[styles.bold, { color: palette.onSurface }]}>
            {automation.enabled
              ? t('automations.disable', 'Disable')
              : t('automations.enable', 'Enable')}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => {
            triggerSelection();
            void detail.handleRunNow();
          }}
          disabled={detail.running}
          accessibilityRole="button"
          accessibilityLabel={
            detail.running
              ? t('automations.running', 'Running...')
              : t('automations.runNow', 'Run Now')
          }
          accessibilityState={{ disabled: detail.running, busy: detail.running }}
          style={[
            styles.button,
            { backgroundColor: palette.primary, borderColor: palette.primary },
          ]}
        >
          {detail.running ? <ActivityIndicator size="small" color={palette.onPrimary} /> : null}
          <Text style={[styles.bold, { color: palette.onPrimary }]}>
            {detail.running
              ? t('automations.running', 'Running...')
              : t('automations.runNow', 'Run Now')}
          </Text>
        </Pressable>
      </View>
      {automation.parentAutomationId ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('automation.cloneOfParent.fallbackV2', 'Swarm variant')}
        </Text>
      ) : null}
      <Pressable
        onPress={() => {
          triggerSelection();
          setSwarmOpen(true);
        }}
        accessibilityRole="button"
        style={[styles.button, { borderColor: palette.border, flex: 0 }]}
      >
        <Icon name="git-network-outline" size={16} color={palette.onSurface} />
        <Text style={[styles.bold, { color: palette.onSurface }]}>
          {t('automation.cloneSwarm.button', 'Clone into swarm')}
        </Text>
      </Pressable>
      <View style={styles.stats}>
        <StatCard
          label={t('automations.lastRun', 'Last Run')}
          value={formatRelativeTime(automation.lastRunAt)}
          palette={palette}
        />
        <StatCard
          label={t('automations.interval', 'Interval')}
          value={formatIntervalLabel(automation.intervalMinutes, t)}
          palette={palette}
        />
        <StatCard
          label={t('automations.nextRun', 'Next Run')}
          value={
            automation.enabled
              ? formatRelativeTime(automation.nextRunAt)
              : t('automations.paused', 'Paused')
          }
          palette={palette}
        />
        <StatCard
          label={t('automations.totalRuns', 'Total Runs')}
          value={String(automation.stats?.totalRuns ?? 0)}
          palette={palette}
        />
      </View>
      <IntervalSlider
        value={automation.intervalMinutes}
        onChange={(intervalMinutes) => void detail.updateField({ intervalMinutes })}
        anchor={automation.nextRunAt ?? automation.lastRunAt ?? null}
        onStartTimeChange={(nextRunAt) => void detail.updateField({ nextRunAt })}
        palette={palette}
        t={t}
      />
    </View>
  );

  const settings = (
    <View style={[styles.panel, tab !== 'settings' ? styles.hidden : null]}>
      <CollapsibleSection
        title={t('automations.contentSettings', 'Content Settings')}
        initiallyOpen
        palette={palette}
      >
        <AutomationContentSettingsSection
          {...sectionProps}
          onToggleTrendCategory={(key) =>
            void detail.updateField({
              trendCategories: toggledListValue(automation.trendCategories, key),
            })
          }
        />
      </CollapsibleSection>
      <CollapsibleSection
        title={t('automations.seedPicker.toggleTitle', 'Seed from top performers')}
        palette={palette}
      >
        <AutomationSeedSection
          {...sectionProps}
          accessToken={detail.token || null}
          onOpenStory={setInspectorStoryId}
        />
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
        accessToken={detail.token}
        onChange={(patch) => void detail.updateField(patch)}
        palette={palette}
        t={t}
      />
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
          onToggleCharacter={(characterId) =>
            void detail.updateField({
              characterIds: toggledListValue(automation.characterIds, characterId),
            })
          }
        />
      </CollapsibleSection>
      <CollapsibleSection title={t('automations.publishSettings', 'Publishing')} palette={palette}>
        <PublishingSettings {...sectionProps} connections={pickers.socialConnections} />
      </CollapsibleSection>
    </View>
  );

  const historyPanel = visited.has('history') ? (
    <View style={[styles.panel, tab !== 'history' ? styles.hidden : null]}>
      {history.historyStories.length === 0 && !history.historyLoading ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('automations.history.empty', 'No stories yet')}
        </Text>
      ) : null}
      {history.historyStories.map((story) => {
        const stopped =
          story.screenplayStatus === 'failed' || story.pipelineStageStatus === 'error';
        return (
          <View key={story.id} style={[styles.storyRow, { borderColor: palette.cardBorder }]}>
            <Pressable
              style={{ flex: 1 }}
              onPress={() => navigation.navigate('Viewer', { storyId: story.id })}
              accessibilityRole="button"
              accessibilityLabel={story.title}
            >
              <Text numberOfLines={1} style={[styles.bold, { color: palette.onSurface }]}>
                {story.title}
              </Text>
              <Text style={[styles.small, { color: palette.muted }]}>
                {formatRelativeTime(story.createdAt)}
              </Text>
            </Pressable>
            {stopped && automation.enabled ? (
              <Pressable
                onPress={() => chooseResumeMode(story.id, story.framesContiguous !== false)}
                accessibilityRole="button"
                accessibilityLabel={t('automations.resume.button', 'Resume')}
              >
                <Icon name="play-circle-outline" size={22} color={palette.primary} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
      {history.historyHasMore ? (
        <Pressable
          onPress={() => void history.fetchHistoryStories(history.historyPage + 1, true)}
          accessibilityRole="button"
        >
          <Text style={[styles.bold, { color: palette.primary }]}>
            {t('automations.history.loadMore', 'Load more')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  ) : null;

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
                if (visited.has('history')) void history.fetchHistoryStories(1, false);
                void analytics.fetchAnalytics();
                void pickers.fetchCustomStyles();
                void detail.refresh();
              }}
            />
          }
        >
          <NameAndStatus
            key={automation.id}
            automation={automation}
            running={detail.running}
            palette={palette}
            onCommit={(name) => void detail.updateField({ name })}
          />
          {controls}
          <SegmentedControl
            options={[
              { key: 'settings', label: t('automations.detail.tab.settings', 'Settings') },
              { key: 'history', label: t('automations.detail.tab.history', 'History') },
              { key: 'analytics', label: t('automations.detail.tab.analytics', 'Analytics') },
            ]}
            value={tab}
            onChange={(key) => selectTab(key as Tab)}
          />
          {settings}
          {historyPanel}
          {visited.has('analytics') ? (
            <View style={[styles.panel, tab !== 'analytics' ? styles.hidden : null]}>
              <AnalyticsSection
                analytics={analytics.analytics}
                loading={analytics.analyticsLoading}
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
        accessToken={detail.token || null}
        palette={palette}
        t={t}
        availableCharacters={pickers.allCharacters.map((c) => ({ id: c.id, name: c.name }))}
        onCreated={(count) => {
          triggerSuccess();
          toast.success(
            t('automation.cloneSwarm.success', 'Created {{count}} variants', { count }),
            t('common.success', 'Success'),
          );
          void detail.load();
        }}
      />
      <ScreenplayInspectorSheet
        visible={inspectorStoryId !== null}
        storyId={inspectorStoryId}
        onClose={() => setInspectorStoryId(null)}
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  headerTitle: { ...typography.bodyBold, flex: 1 },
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
  storyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.sm,
  },
  small: { ...typography.caption },
  bold: { ...typography.bodyBold },
});
