// The centred card that lists the image revisions of one frame: a tap on a thumbnail previews
// that image in the frame at once, and "Set as current" makes a revision the frame's image on
// the server. The revision map, the frames and the image-loaded flags are the viewer's; the
// card changes them only through the viewer's setters. A preview that was never chosen is
// undone when the card closes. Until the frame's revisions are read the card waits; a failed
// read is told by its kind with a Retry, never as a frame without revisions.
import { memo, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isValidImageModel } from '../../generation';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { apiPath } from '../../platform/net/apiPath';
import { fetchWithTimeout } from '../../platform/net/transport';
import {
  ErrorState,
  LayerModal,
  LoadingInline,
  Pressable,
  readPhase,
  SafeRemoteImage,
  StaleNotice,
} from '../../ui';
import { extractApiError } from '../../ui/apiError';
import { triggerSelection } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n/catalogue';
import { formatCalendarDate } from '../../ui/i18n/format';
import { Icon } from '../../ui/Icon';
import type { ThemePalette } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import type { FramesRef, MutableCell, StateSetter } from '../viewerTypes';
import { type StoryFrame, prefetchImageBestEffort as prefetchImage } from '../../story';
import { styles as viewerStyles, type WindowSize } from '../viewerStyles';

export type ImageRevision = {
  id: string;
  url: string;
  model: string;
  createdAt: string;
  selected: boolean;
};

/** The revisions of each frame as the service sent them, by node id. */
export type ImageRevisionsByNode = Readonly<Record<string, Record<string, unknown>[]>>;

/** A revision's model as the picker names it; a model the app does not know, as it came. */
function modelName(model: string, t: TFunction): string {
  return isValidImageModel(model) ? t(`library.imageModel.${model}`, model) : model;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One stored revision with its fields read safely; null without an id and an image. */
function asImageRevision(entry: Record<string, unknown>): ImageRevision | null {
  const id = text(entry.id);
  const url = text(entry.url);
  if (!id || !url) return null;
  return {
    id,
    url,
    model: text(entry.model),
    createdAt: text(entry.createdAt),
    selected: entry.selected === true,
  };
}

export type ViewerImageRevisionsModalProps = {
  visible: boolean;
  onClose: () => void;
  nodeId: string | null | undefined;
  /** A frame's revisions once its read answered; no entry until then. */
  revisions: ImageRevisionsByNode;
  /** Whether the frame's read is out. */
  loadingByNode: Readonly<Record<string, boolean>>;
  /** The failure of the frame's latest read (the error itself); none once a read answered. */
  errorByNode: Readonly<Record<string, unknown>>;
  /** Reads the frame's revisions again. */
  onReadAgain: (nodeId: string) => unknown;
  setRevisions: StateSetter<ImageRevisionsByNode>;
  setFrames: StateSetter<StoryFrame[]>;
  framesRef: FramesRef;
  /** Per frame position: whether its image has loaded (autoplay waits on a cleared flag). */
  imageLoadedRef: MutableCell<Map<number, boolean>>;
  accessToken: string | null | undefined;
  apiBase: string;
  getActiveStoryId: () => string | null | undefined;
  screenDimensions: WindowSize;
  t: TFunction;
  locale: string;
  palette: ThemePalette;
};

const DATE_FORMAT: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

const frameNodeText = (frame: StoryFrame | undefined): string =>
  frame?.nodeId === null || frame?.nodeId === undefined ? '' : String(frame.nodeId);

function ViewerImageRevisionsModalImpl({
  visible,
  onClose,
  nodeId,
  revisions,
  loadingByNode,
  errorByNode,
  onReadAgain,
  setRevisions,
  setFrames,
  framesRef,
  imageLoadedRef,
  accessToken,
  apiBase,
  getActiveStoryId,
  screenDimensions,
  t,
  locale,
  palette,
}: ViewerImageRevisionsModalProps) {
  const toast = useToast();
  const node = nodeId ?? '';
  const stored = node ? revisions[node] : undefined;
  const list = Array.isArray(stored)
    ? stored.map(asImageRevision).filter((entry): entry is ImageRevision => entry !== null)
    : [];
  // Without a frame there is nothing to read: the card stands empty.
  const held = !node || Array.isArray(stored);
  const readError = node ? errorByNode[node] : undefined;
  const phase = readPhase({
    hasData: held,
    isEmpty: list.length === 0,
    isError: readError != null,
    isFetching: !!node && !!loadingByNode[node],
  });
  const readAgain = () => {
    void Promise.resolve(onReadAgain(node)).catch(() => undefined);
  };

  // What the frame showed when the card opened (or was last chosen), and the last preview, so
  // that closing without choosing puts the frame back.
  const committedRef = useRef<{ node: string; url: string | null } | null>(null);
  const previewRef = useRef<string | null>(null);

  const currentImageOf = (target: string): string | null => {
    const frame = (framesRef.current ?? []).find((entry) => frameNodeText(entry) === target);
    return typeof frame?.imageUrl === 'string' ? frame.imageUrl : null;
  };

  const swapImage = (target: string, url: string) => {
    const copy = [...(framesRef.current ?? [])];
    const index = copy.findIndex((entry) => frameNodeText(entry) === target);
    if (index >= 0) {
      copy[index] = { ...(copy[index] as StoryFrame), imageUrl: String(url) };
      try {
        imageLoadedRef.current.set(index, false);
      } catch {
        // The flag is a hint for autoplay only.
      }
    }
    framesRef.current = copy;
    setFrames(copy);
  };

  useEffect(() => {
    if (visible) {
      committedRef.current = { node, url: currentImageOf(node) };
      previewRef.current = null;
      return;
    }
    const committed = committedRef.current;
    const preview = previewRef.current;
    committedRef.current = null;
    previewRef.current = null;
    // Put the frame back only while it still shows the unchosen preview (frames reloaded in
    // the meantime are left alone).
    if (
      committed &&
      preview !== null &&
      committed.url &&
      currentImageOf(committed.node) === preview
    ) {
      swapImage(committed.node, committed.url);
    }
    // The frame list is read through its cell; only the visibility and node matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, node]);

  if (!visible) return null;

  const preview = (revision: ImageRevision) => {
    prefetchImage(revision.url).catch(() => {
      recordNonFatal('image-prefetch-failed', { area: 'image-revisions' });
    });
    previewRef.current = String(revision.url);
    swapImage(node, revision.url);
  };

  const select = async (revision: ImageRevision) => {
    const storyId = getActiveStoryId();
    if (!accessToken || !storyId) return;
    const failed = (body: unknown) =>
      toast.error(extractApiError(body, t('viewer.revisions.selectFailed', 'Failed to select')), {
        title: t('viewer.imageRevisions', 'Image revisions'),
      });
    let response: Response;
    let body: Record<string, unknown> = {};
    try {
      response = await fetchWithTimeout(
        `${apiBase}${apiPath('story', storyId, 'image', 'select')}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
          body: JSON.stringify({ nodeId: node, revisionId: revision.id }),
        },
      );
      try {
        const parsed: unknown = await response.json();
        if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
      } catch {
        body = {};
      }
    } catch {
      // The selection could not be sent at all: say so rather than fail silently.
      showQuietly(() => failed({}));
      return;
    }
    if (!response.ok) {
      showQuietly(() => failed(body));
      return;
    }
    const url = typeof body.url === 'string' && body.url ? body.url : revision.url;
    swapImage(node, url);
    committedRef.current = { node, url: String(url) };
    previewRef.current = null;
    setRevisions((previous) => {
      const copy: Record<string, Record<string, unknown>[]> = { ...previous };
      const entry = copy[node];
      copy[node] = Array.isArray(entry)
        ? entry.map((item) => ({ ...item, selected: item.id === revision.id }))
        : [];
      return copy;
    });
    triggerSelection();
    showQuietly(() =>
      toast.success(t('viewer.selected', 'Selected'), {
        title: t('viewer.imageRevisions', 'Image revisions'),
      }),
    );
  };

  const title = t('viewer.imageRevisions', 'Image revisions');
  const close = () => {
    triggerSelection();
    onClose();
  };
  // A window of its own over the viewer: the header and the frame under it take no press.
  return (
    <LayerModal
      title={title}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={close}
    >
      <View style={viewerStyles.videofyOverlay}>
        <Pressable
          style={viewerStyles.videofyBackdrop}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={close}
        />
        <View
          style={viewerStyles.videofyCardCentered}
          accessibilityViewIsModal
          accessibilityLabel={title}
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text style={styles.emoji}>🖼️</Text>
            <Text style={styles.heading} accessibilityRole="header">
              {title}
            </Text>
            {held ? (
              <View style={styles.countBadge}>
                <Text style={styles.countText}>
                  {t('viewer.revisions.countN', '{{count}} versions', { count: list.length })}
                </Text>
              </View>
            ) : null}
          </View>
          {phase === 'stale' ? <StaleNotice error={readError} onRetry={readAgain} /> : null}
          {phase === 'loading' ? (
            <LoadingInline style={styles.empty} tint="#fff" />
          ) : phase === 'failed' ? (
            <View style={styles.empty}>
              <ErrorState
                tone="dark"
                message={t(
                  'viewer.revisions.imagesLoadFailed',
                  'Couldn’t load this frame’s images',
                )}
                error={readError}
                onRetry={readAgain}
                retryLabel={t('common.retry', 'Retry')}
                surface="image_revisions"
              />
            </View>
          ) : list.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.emptyEmoji}>🎨</Text>
              <Text style={styles.emptyTitle}>
                {t('viewer.noRevisionsYet', 'No revisions yet.')}
              </Text>
              <Text style={styles.emptyHint}>
                {t('viewer.revisions.imageHint', 'Regenerate images to see them here')}
              </Text>
            </View>
          ) : (
            <ScrollView style={{ maxHeight: Math.floor(screenDimensions.height * 0.55) }}>
              {list.map((revision, index) => (
                <View
                  key={`${revision.id}-${index}`}
                  style={[styles.row, revision.selected ? styles.rowCurrent : styles.rowOther]}
                >
                  <Pressable
                    accessibilityRole="imagebutton"
                    accessibilityLabel={`${t('viewer.revisions.preview', 'Preview')} ${modelName(revision.model, t)}`}
                    onPress={() => preview(revision)}
                  >
                    <SafeRemoteImage
                      decorative
                      uri={revision.url}
                      style={styles.thumb}
                      priority="low"
                      placeholder={<Icon name="image-outline" size={22} color="#888" />}
                    />
                    {revision.selected ? (
                      <View style={[styles.check, { backgroundColor: palette.success }]}>
                        <Icon name="checkmark" size={12} color="#fff" />
                      </View>
                    ) : null}
                  </Pressable>
                  <View style={styles.info}>
                    <View style={styles.modelRow}>
                      <Text style={styles.model} numberOfLines={1}>
                        {modelName(revision.model, t)}
                      </Text>
                      {revision.selected ? (
                        <Text style={styles.current}>
                          {t('viewer.revisions.current', 'Current')}
                        </Text>
                      ) : null}
                    </View>
                    <Text style={styles.date}>
                      {formatCalendarDate(revision.createdAt, locale, DATE_FORMAT)}
                    </Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={
                        revision.selected
                          ? t('viewer.selected', 'Selected')
                          : t('viewer.setAsCurrent', 'Set as current')
                      }
                      onPress={() => select(revision)}
                      style={styles.selectButton}
                    >
                      <Text style={styles.selectText}>
                        {revision.selected
                          ? `✓ ${t('viewer.selected', 'Selected')}`
                          : `✨ ${t('viewer.setAsCurrent', 'Set as current')}`}
                      </Text>
                    </Pressable>
                  </View>
                </View>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </LayerModal>
  );
}

function showQuietly(show: () => unknown): void {
  try {
    show();
  } catch {
    // A toast that cannot show changes nothing.
  }
}

/** Drawn again only when one of its props changes. */
export const ViewerImageRevisionsModal = memo(ViewerImageRevisionsModalImpl);

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginBottom: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  emoji: { fontSize: 18 },
  heading: { flex: 1, color: '#fff', fontSize: 17, fontWeight: '700' },
  countBadge: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  countText: { color: '#ddd', fontSize: 12, fontWeight: '600' },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 20 },
  emptyEmoji: { fontSize: 30 },
  emptyTitle: { color: '#fff', fontSize: 15, fontWeight: '600' },
  emptyHint: { color: '#aaa', fontSize: 13, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12, borderRadius: 12, padding: 8, marginBottom: 8 },
  rowCurrent: { backgroundColor: 'rgba(139,92,246,0.22)' },
  rowOther: { backgroundColor: 'rgba(255,255,255,0.05)' },
  thumb: { width: 72, height: 72, borderRadius: 8, overflow: 'hidden' },
  check: {
    position: 'absolute',
    top: -4,
    end: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, gap: 4 },
  modelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  model: { flexShrink: 1, color: '#fff', fontSize: 14, fontWeight: '600' },
  current: {
    color: '#c4b5fd',
    fontSize: 11,
    fontWeight: '700',
    borderRadius: 999,
    paddingHorizontal: 6,
    backgroundColor: 'rgba(139,92,246,0.3)',
  },
  date: { color: '#aaa', fontSize: 12 },
  selectButton: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  selectText: { color: '#fff', fontSize: 13, fontWeight: '600' },
});
