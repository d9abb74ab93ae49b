// "Behind the scenes": what the service wrote and rendered for one story, frame by frame,
// with every prompt copyable and the curator's recommendation open to a verdict.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth';
import { copyTextToClipboard } from '../platform/native/clipboard';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { presentApiError } from '../ui/apiError';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { SwipeableSheet } from '../ui/SwipeableSheet';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../ui/theme';
import {
  buildScreenplayText,
  CURATOR_REASONS,
  fetchRenderedScreenplay,
  motionText,
  sendCuratorFeedback,
  toggleCuratorReason,
  type RenderedFrame,
  type RenderedScreenplay,
} from './screenplay';

export const COPIED_MARK_MS = 1500;

export type ScreenplayInspectorSheetProps = {
  visible: boolean;
  storyId: string | null | undefined;
  onClose: () => void;
};

type Verdict = 'love' | 'needs_work';

function useCopyMark() {
  const [copied, setCopied] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const copy = useCallback(async (key: string, value: string) => {
    if (!value) return;
    try {
      await copyTextToClipboard(value);
    } catch {
      return;
    }
    setCopied(key);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied((now) => (now === key ? null : now));
    }, COPIED_MARK_MS);
    timers.current.add(timer);
  }, []);
  return { copied, copy };
}

function FrameCard({
  frame,
  expanded,
  onToggle,
  copied,
  onCopy,
  palette,
  t,
}: {
  frame: RenderedFrame;
  expanded: boolean;
  onToggle: () => void;
  copied: string | null;
  onCopy: (key: string, value: string) => void;
  palette: ThemePalette;
  t: ReturnType<typeof useI18n>['t'];
}) {
  const n = frame.frameNumber;
  const blocks: [string, string, string][] = [
    [`${n}-img`, t('screenplayInspector.imagePrompt', 'Image prompt'), frame.imageDirective ?? ''],
    [`${n}-mot`, t('screenplayInspector.motion', 'Motion'), motionText(frame)],
    [`${n}-nar`, t('screenplayInspector.narration', 'Narration'), frame.narration ?? ''],
  ];
  return (
    <View style={[styles.frame, { borderColor: palette.cardBorder }]}>
      <View style={styles.frameTop}>
        {frame.imageUrl ? (
          <Image
            source={{ uri: frame.imageUrl }}
            style={styles.thumb}
            resizeMode="cover"
            accessibilityLabel={t('screenplayInspector.frameAlt', 'Frame {n} render').replace(
              '{n}',
              String(n),
            )}
          />
        ) : (
          <View style={[styles.thumb, styles.noImage, { backgroundColor: palette.surfaceVariant }]}>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('screenplayInspector.noImage', 'rendering…')}
            </Text>
          </View>
        )}
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={[styles.bold, { color: palette.onSurface }]}>
            {t('screenplayInspector.frame', 'Frame {n}').replace('{n}', String(n))}
          </Text>
          {frame.textOverlay ? (
            <Text style={[styles.caption, { color: palette.onSurface }]}>
              {`“${frame.textOverlay}”`}
            </Text>
          ) : null}
          <Pressable onPress={onToggle} accessibilityRole="button">
            <Text style={[styles.small, { color: palette.primary }]}>
              {expanded
                ? t('screenplayInspector.hideV2', 'Hide prompts')
                : t('screenplayInspector.showV2', 'Show prompts')}
            </Text>
          </Pressable>
        </View>
      </View>
      {expanded
        ? blocks
            .filter(([, , value]) => value !== '')
            .map(([key, label, value]) => (
              <Pressable
                key={key}
                onPress={() => onCopy(key, value)}
                accessibilityRole="button"
                accessibilityLabel={`${label}: ${value}`}
                accessibilityHint={t('screenplayInspector.copyHint', 'Copies to clipboard')}
                style={[styles.block, { backgroundColor: palette.surfaceVariant }]}
              >
                {copied === key ? (
                  <View style={styles.copiedRow}>
                    <Icon name="checkmark" size={12} color={palette.success} />
                    <Text style={[styles.small, { color: palette.success }]}>
                      {t('screenplayInspector.copiedV2', 'Copied')}
                    </Text>
                  </View>
                ) : (
                  <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
                )}
                <Text style={[styles.small, { color: palette.onSurface }]}>{value}</Text>
              </Pressable>
            ))
        : null}
    </View>
  );
}

export function ScreenplayInspectorSheet({
  visible,
  storyId,
  onClose,
}: ScreenplayInspectorSheetProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { accessToken } = useAuth();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [screenplay, setScreenplay] = useState<RenderedScreenplay | null>(null);
  const [expanded, setExpanded] = useState<number | null>(null);
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const [reasons, setReasons] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [saved, setSaved] = useState(false);
  const { copied, copy } = useCopyMark();
  const loadSeq = useRef(0);

  useEffect(() => {
    if (visible)
      void fireActivationEvent(accessToken, 'screenplay_inspector_opened', {
        story_id: storyId ?? '',
      }).catch(() => {});
    // Sent once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(() => {
    if (!visible || !storyId) return;
    const mine = ++loadSeq.current;
    let cancelled = false;
    void (async () => {
      setLoading(true);
      setError(null);
      setScreenplay(null);
      setExpanded(null);
      setVerdict(null);
      setReasons([]);
      setSaved(false);
      try {
        const reply = await fetchRenderedScreenplay(accessToken ?? null, storyId);
        if (!cancelled && mine === loadSeq.current) setScreenplay(reply);
      } catch (failure) {
        if (!cancelled && mine === loadSeq.current) setError(presentApiError(failure, t).message);
      } finally {
        if (!cancelled && mine === loadSeq.current) setLoading(false);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [visible, storyId, accessToken, t]);

  const submit = async (chosen: Verdict, picked: string[] = reasons) => {
    const curation = screenplay?.curation;
    if (!screenplay || !curation || sendingRef.current) return;
    sendingRef.current = true;
    setVerdict(chosen);
    setSending(true);
    setSaved(false);
    try {
      await sendCuratorFeedback(accessToken ?? null, {
        storyId: screenplay.storyId,
        recommendationId: curation.id,
        verdict: chosen,
        reasons: chosen === 'needs_work' ? picked : [],
      });
      setSaved(true);
    } catch (failure) {
      setError(presentApiError(failure, t).message);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const amber = '#f59e0b';
  const curation = screenplay?.curation;

  return (
    <SwipeableSheet
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.9}
      paddingBottom={insets.bottom}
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
            onPress={() => void copy('all', buildScreenplayText(screenplay))}
            accessibilityRole="button"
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
        {loading ? <ActivityIndicator color={palette.primary} /> : null}
        {error ? <Text style={[styles.small, { color: palette.error }]}>{error}</Text> : null}
        {screenplay ? (
          <ScrollView
            style={styles.scroll}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
          >
            {curation ? (
              <View style={[styles.curation, { borderColor: palette.success }]}>
                <Text style={[styles.bold, { color: palette.onSurface }]}>{curation.name}</Text>
                <Text style={[styles.small, { color: palette.muted }]}>{curation.rationale}</Text>
                <View style={styles.verdicts}>
                  <Pressable
                    onPress={() => void submit('love', [])}
                    disabled={sending}
                    accessibilityRole="button"
                    style={[
                      styles.verdict,
                      { borderColor: verdict === 'love' ? palette.success : palette.border },
                    ]}
                  >
                    <Text style={[styles.small, { color: palette.onSurface }]}>
                      {t('curator.feedback.love', 'Love it')}
                    </Text>
                  </Pressable>
                  <Pressable
                    onPress={() => {
                      setVerdict('needs_work');
                      setSaved(false);
                    }}
                    disabled={sending}
                    accessibilityRole="button"
                    style={[
                      styles.verdict,
                      { borderColor: verdict === 'needs_work' ? amber : palette.border },
                    ]}
                  >
                    <Text style={[styles.small, { color: palette.onSurface }]}>
                      {t('curator.feedback.needsWork', 'Needs work')}
                    </Text>
                  </Pressable>
                </View>
                {verdict === 'needs_work' ? (
                  <>
                    <View style={styles.reasons}>
                      {CURATOR_REASONS.map(([value, label]) => {
                        const checked = reasons.includes(value);
                        return (
                          <Pressable
                            key={value}
                            onPress={() => {
                              setReasons((now) => toggleCuratorReason(now, value));
                              setSaved(false);
                            }}
                            accessibilityRole="checkbox"
                            accessibilityState={{ checked }}
                            style={[
                              styles.reason,
                              { borderColor: checked ? amber : palette.border },
                            ]}
                          >
                            <Text style={[styles.small, { color: palette.onSurface }]}>
                              {t(`curator.feedback.reason.${value}`, label)}
                            </Text>
                          </Pressable>
                        );
                      })}
                    </View>
                    <Pressable
                      onPress={() => void submit('needs_work')}
                      disabled={sending}
                      accessibilityRole="button"
                      style={[styles.send, { backgroundColor: palette.primary }]}
                    >
                      <Text style={[styles.small, { color: palette.onPrimary }]}>
                        {sending ? '...' : t('curator.feedback.send', 'Send feedback')}
                      </Text>
                    </Pressable>
                  </>
                ) : null}
                {saved ? (
                  <Text style={[styles.small, { color: palette.success }]}>
                    {t('curator.feedback.saved', 'Feedback saved')}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {screenplay.frames.map((frame) => (
              <FrameCard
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
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, gap: spacing.sm, flexShrink: 1 },
  title: { ...typography.title },
  small: { ...typography.caption },
  bold: { ...typography.bodyBold },
  caption: { ...typography.body, fontStyle: 'italic' },
  scroll: { flexShrink: 1 },
  list: { gap: spacing.sm, paddingBottom: spacing.sm },
  frame: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
  frameTop: { flexDirection: 'row', gap: spacing.sm },
  thumb: { width: 60, height: 96, borderRadius: radius.sm },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  block: { borderRadius: radius.sm, padding: spacing.sm, gap: 2 },
  copiedRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  curation: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
  verdicts: { flexDirection: 'row', gap: spacing.sm },
  verdict: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: 8,
    alignItems: 'center',
  },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  reason: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 8, paddingVertical: 4 },
  send: { borderRadius: radius.sm, paddingVertical: 8, alignItems: 'center' },
  done: { borderWidth: 1, borderRadius: radius.md, paddingVertical: 12, alignItems: 'center' },
});
