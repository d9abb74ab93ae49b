// "Behind the scenes": what the service wrote and rendered for one story, frame by frame,
// with every prompt copyable, the curator's recommendation open to a verdict and, for a story
// an automation made, the refine box and the fresh sample.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountQuery, useSessionScope } from '../auth';
import { pushSafely } from '../platform/navigationRef';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { useI18n } from '../ui/i18n';
import { SwipeableSheet } from '../ui/SwipeableSheet';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { CuratorVerdictBox } from './CuratorVerdictBox';
import {
  buildScreenplayText,
  fetchRenderedScreenplay,
  type RenderedScreenplay,
} from './screenplay';
import { ScreenplayFrameCard } from './ScreenplayFrameCard';
import { ScreenplayRefineBox } from './ScreenplayRefineBox';
import { useCopyMark } from './useCopyMark';
import { useFreshSample } from './useFreshSample';
import { useScreenplayRefine } from './useScreenplayRefine';
import { ErrorState, Pressable, loadedValueOrUndefined } from '../ui';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
export { COPIED_MARK_MS } from './useCopyMark';

export type ScreenplayInspectorSheetProps = {
  visible: boolean;
  storyId: string | null | undefined;
  onClose: () => void;
  /** Told after the refine stored a change to the automation (apply, undo, a variant). */
  onStored?: () => void;
};

export function ScreenplayInspectorSheet({
  visible,
  storyId,
  onClose,
  onStored,
}: ScreenplayInspectorSheetProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // A same-user token refresh keeps the screenplay, the refine note and its proposal: only
  // another story, opening or user loads again.
  const { getToken } = useSessionScope();
  const storyInput = storyId ?? null;
  // The story shown starts as the host's and becomes a finished sample's; the automation is
  // the one the first loaded story names, kept until the host gives another story.
  const [seenInput, setSeenInput] = useState(storyInput);
  const [currentStoryId, setCurrentStoryId] = useState(storyInput);
  const [automationId, setAutomationId] = useState<string | null>(null);
  if (seenInput !== storyInput) {
    setSeenInput(storyInput);
    setCurrentStoryId(storyInput);
    setAutomationId(null);
  }
  const [expanded, setExpanded] = useState<number | null>(null);
  const { copied, copy } = useCopyMark();
  // The story's screenplay, held in the account's cache under the story: another story shows
  // its own, and each opening reads it again.
  const query = useAccountQuery<RenderedScreenplay>(
    ['story', currentStoryId ?? '', 'screenplay'],
    ({ token }) => fetchRenderedScreenplay(token, currentStoryId ?? ''),
    { enabled: visible && !!currentStoryId, retry: false, refetchOnScreenFocus: false },
  );
  const { read } = query;
  // A read that failed (or waits for the connection with nothing held) is told with a Retry.
  const failed = read.status === 'failed' || (!!query.error && !query.isFetching);
  const screenplay: RenderedScreenplay | null = failed
    ? null
    : (loadedValueOrUndefined(read) ?? null);
  const loading = query.isFetching && read.status !== 'loaded';
  // A failed curator note is told on the same line, until the next opening or story.
  const [noteError, setError] = useState<string | null>(null);
  const error = failed ? null : noteError;
  const { refetch } = query;
  const namedAutomation = screenplay?.automationId ?? null;
  if (automationId === null && namedAutomation) setAutomationId(namedAutomation);

  const refine = useScreenplayRefine({
    getToken,
    automationId,
    screenplayStoryId: screenplay?.storyId ?? null,
    currentStoryId,
    t,
    onStored,
  });
  const { clearConversation, clearMessage } = refine;
  const sample = useFreshSample({
    getToken,
    automationId,
    currentStoryId,
    visible,
    storyInput,
    showStory: setCurrentStoryId,
    onStart: clearMessage,
    t,
  });

  useEffect(() => {
    if (visible)
      void fireActivationEvent(getToken(), 'screenplay_inspector_opened', {
        story_id: storyId ?? '',
      }).catch(() => {});
    // Sent once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Each opening and each story starts with every frame folded and no refine conversation.
  const [opened, setOpened] = useState({ visible, currentStoryId });
  if (opened.visible !== visible || opened.currentStoryId !== currentStoryId) {
    setOpened({ visible, currentStoryId });
    if (visible) setExpanded(null);
    setError(null);
  }
  useEffect(() => {
    if (visible && currentStoryId) clearConversation();
  }, [visible, currentStoryId, clearConversation]);

  const openVariant = (id: string) => {
    onClose();
    pushSafely('AutomationDetail', { id });
  };

  return (
    // Over the whole window (not just the host screen), with the system back action closing it.
    <LayerModal
      title={t('screenplayInspector.titleV2', 'Behind the scenes')}
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.fill}>
        <SwipeableSheet
          title={t('screenplayInspector.titleV2', 'Behind the scenes')}
          visible={visible}
          onClose={onClose}
          maxHeightRatio={0.9}
          paddingBottom={insets.bottom}
          layer={false}
        >
          <View style={styles.content}>
            <Text style={[styles.title, { color: palette.onSurface }]}>
              {t('screenplayInspector.titleV2', 'Behind the scenes')}
            </Text>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('screenplayInspector.subtitle', 'What the AI wrote + rendered, frame by frame.')}
            </Text>
            {screenplay && screenplay.frames.length > 0 ? (
              <Pressable
                onPress={() => copy('all', buildScreenplayText(screenplay))}
                accessibilityRole="button"
                style={styles.textControl}
              >
                <Text
                  style={[
                    styles.small,
                    { color: copied === 'all' ? palette.success : palette.primary },
                  ]}
                >
                  {copied === 'all'
                    ? `✓ ${t('screenplayInspector.copiedAllV2', 'Copied screenplay')}`
                    : t('screenplayInspector.copyAllV2', 'Copy whole screenplay')}
                </Text>
              </Pressable>
            ) : null}
            {loading ? <Spinner color={palette.primary} /> : null}
            {failed ? (
              <ErrorState
                message={t('screenplayInspector.loadError', 'Couldn’t load the screenplay')}
                error={query.error ?? undefined}
                category={read.status === 'failed' ? read.errorKind : undefined}
                onRetry={() => void refetch()}
                retryLabel={t('common.retry', 'Retry')}
                surface="screenplay_inspector"
              />
            ) : null}
            {error ? <Text style={[styles.small, { color: palette.error }]}>{error}</Text> : null}
            {screenplay ? (
              <ScrollView
                style={styles.scroll}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.list}
              >
                <CuratorVerdictBox getToken={getToken} screenplay={screenplay} onError={setError} />
                {screenplay.frames.map((frame) => (
                  <ScreenplayFrameCard
                    key={frame.frameNumber}
                    frame={frame}
                    expanded={expanded === frame.frameNumber}
                    onToggle={() =>
                      setExpanded((now) => (now === frame.frameNumber ? null : frame.frameNumber))
                    }
                    copied={copied}
                    onCopy={(key, value) => void copy(key, value)}
                    palette={palette}
                    t={t}
                  />
                ))}
                {automationId ? (
                  <ScreenplayRefineBox
                    refine={refine}
                    sample={sample}
                    onOpenVariant={openVariant}
                  />
                ) : null}
              </ScrollView>
            ) : null}
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              style={[styles.done, { borderColor: palette.border }]}
            >
              <Text style={[styles.bold, { color: palette.onSurface }]}>
                {t('common.done', 'Done')}
              </Text>
            </Pressable>
          </View>
        </SwipeableSheet>
      </GestureHandlerRootView>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  textControl: { minHeight: 44, justifyContent: 'center' },
  content: { paddingHorizontal: spacing.lg, gap: spacing.sm, flexShrink: 1 },
  title: { ...typography.title },
  small: { ...typography.caption },
  bold: { ...typography.bodyBold },
  scroll: { flexShrink: 1 },
  list: { gap: spacing.sm, paddingBottom: spacing.sm },
  done: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
