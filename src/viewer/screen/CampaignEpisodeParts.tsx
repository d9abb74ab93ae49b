// The viewer's own pieces of a campaign episode: the "Generating the next scene…" pill, the
// party chat button with its sheet, and the "Share Chapter" button.
import { StyleSheet, Text, View } from 'react-native';

import { PartyChatPanel } from '../../campaigns';
import type { TFunction } from '../../ui/i18n/catalogue';
import { Icon } from '../../ui/Icon';
import { hitSlop, touchTargets, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

export const CAMPAIGN_ACCENT_FALLBACK = '#7c3aed';

/** The room kept between the frame's text panel and what floats above it. */
const ABOVE_TEXT_PANEL_GAP = 12;

/**
 * The bottom of a control that floats over the frame: its own resting height, or just above
 * the shown frame's text panel (its text, its Hide control and its caption) when that is taller.
 */
export function bottomClearOfTextPanel(resting: number, textPanelHeight: number): number {
  const panel = Number.isFinite(textPanelHeight) ? Math.max(0, textPanelHeight) : 0;
  return Math.max(resting, panel > 0 ? Math.ceil(panel) + ABOVE_TEXT_PANEL_GAP : 0);
}

export function GeneratingNextPill({
  bottom,
  textPanelHeight,
  accent,
  t,
}: {
  bottom: number;
  textPanelHeight: number;
  accent: string;
  t: TFunction;
}) {
  return (
    <View
      pointerEvents="none"
      style={[styles.pill, { bottom: bottomClearOfTextPanel(bottom + 72, textPanelHeight) }]}
    >
      <View style={[styles.dot, { backgroundColor: accent }]} />
      <Text style={styles.pillText}>
        {t('campaigns.live.generatingNext', 'Generating the next scene…')}
      </Text>
    </View>
  );
}

export type PartyChatControlProps = {
  campaignId: string;
  episodeId: string;
  open: boolean;
  unread: boolean;
  setOpen: (open: boolean) => void;
  bottomInset: number;
  /** The height the shown frame's text panel takes from the bottom of the screen. */
  textPanelHeight: number;
  windowHeight: number;
  t: TFunction;
};

export function PartyChatControl(props: PartyChatControlProps) {
  const { t } = props;
  const palette = useTheme();
  const close = () => props.setOpen(false);
  const maxHeight = Math.round(props.windowHeight * 0.64) - props.bottomInset - 56;
  return (
    <>
      {props.open ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.chat.openLabel', 'Party chat')}
          hitSlop={hitSlop.md}
          onPress={() => props.setOpen(true)}
          style={[
            styles.chatButton,
            { bottom: bottomClearOfTextPanel(props.bottomInset + 96, props.textPanelHeight) },
          ]}
        >
          <Icon name="chatbubble-ellipses-outline" size={22} color="#fff" />
          {props.unread ? <View testID="party-chat-unread" style={styles.unread} /> : null}
        </Pressable>
      )}
      <LayerModal
        title={t('campaigns.chat.lobbyTitle', 'Party chat')}
        visible={props.open}
        transparent
        animationType="slide"
        onRequestClose={close}
      >
        <Pressable style={styles.backdrop} onPress={close} accessibilityRole="none" />
        {/* The chat's messages, notices and failures are drawn in the theme's colours: the
            sheet is the theme's surface, whatever the frame behind it. */}
        <View
          testID="party-chat-sheet"
          style={[
            styles.sheet,
            { backgroundColor: palette.surface, paddingBottom: props.bottomInset + 12 },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
          <View style={styles.sheetHeader}>
            <Text style={[styles.sheetTitle, { color: palette.onSurface }]}>
              {t('campaigns.chat.lobbyTitle', 'Party chat')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              style={touchTargets.icon.style}
              onPress={close}
            >
              <Icon name="close" size={20} color={palette.onSurface} />
            </Pressable>
          </View>
          <PartyChatPanel
            campaignId={props.campaignId}
            kind="episode"
            episodeId={props.episodeId}
            maxHeight={maxHeight}
          />
        </View>
      </LayerModal>
    </>
  );
}

export function ShareChapterButton({
  episodeNumber,
  onPress,
  t,
}: {
  episodeNumber: number | string;
  onPress: () => void;
  t: TFunction;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('campaigns.live.shareChapterLabel', 'Share Chapter {{n}}', {
        n: episodeNumber,
      })}
      onPress={onPress}
      style={styles.share}
    >
      <Text style={styles.pillText}>
        {t('campaigns.live.shareChapter', '📤  Share Chapter {{n}}', { n: episodeNumber })}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.66)',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  chatButton: {
    position: 'absolute',
    // Above the viewer's stage and the controls drawn over the frame.
    zIndex: 70,
    end: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  unread: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#ef4444',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: 8,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sheetTitle: { fontSize: 16, fontWeight: '700' },
  share: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 24,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
});
