// The bar the story viewer draws over a campaign episode: the campaign and episode, the world
// the campaign feeds and the party the user plays with, and "End session", which completes
// the episode and opens the campaign (the episode's end notice draws it too).
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { useConfirm } from '../../ui/confirm';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { useCampaignEpisodeComplete } from '../campaignActions';
import { campaignRequest, isRecord } from '../campaignHttp';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
export type CampaignBannerProps = {
  campaignId: string;
  campaignEpisodeId: string;
  campaignTitle: string;
  episodeNumber: number | string;
  currentNodeId: string | null;
  topInset: number;
  /**
   * Told where the bar ends (its bottom edge from the top of the viewer, 0 once hidden), so
   * the viewer keeps its own top controls below the bar.
   */
  onBottom?: (bottom: number) => void;
  /** The episode's end notice draws End session over the bar: the bar draws none meanwhile. */
  endCarried?: boolean;
};

const trimmed = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The world name and the joined party's names of a detail reply. */
export function bannerFactsOf(body: unknown): { world: string | null; party: string[] } {
  const record = isRecord(body) ? body : {};
  const world =
    trimmed(isRecord(record.world) ? record.world.name : null) ??
    trimmed(isRecord(record.data) && isRecord(record.data.world) ? record.data.world.name : null);
  const party: string[] = [];
  if (Array.isArray(record.party_members)) {
    for (const member of record.party_members as unknown[]) {
      if (!isRecord(member) || member.status !== 'joined') continue;
      const name =
        trimmed(isRecord(member.character) ? member.character.display_name : null) ??
        trimmed(member.display_name);
      if (name) party.push(name);
    }
  }
  return { world, party };
}

export type EndSessionButtonProps = {
  campaignId: string;
  campaignEpisodeId: string;
  currentNodeId: string | null;
  /** Told once the episode is complete, as the viewer leaves for the campaign's home. */
  onEnded?: () => void;
};

/**
 * "End session": asks first, completes the episode with the frame on screen as its end and
 * goes back to the campaign's home. The bar draws it, and so does the episode's end notice,
 * a window over the bar, which keeps it in reach there.
 */
export function EndSessionButton({
  campaignId,
  campaignEpisodeId,
  currentNodeId,
  onEnded,
}: EndSessionButtonProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const confirm = useConfirm();
  const toast = useToast();
  const navigation = useNavigation() as unknown as { popTo: (r: string, p?: object) => void };
  const { complete, completing } = useCampaignEpisodeComplete();
  const ending = useRef(false);

  const endSession = async () => {
    if (ending.current) return;
    ending.current = true;
    try {
      const yes = await confirm({
        title: t('campaigns.detail.completeTitle', 'End session?'),
        message: t(
          'campaigns.detail.completeBody',
          'Marks the episode complete and queues fact-harvest (new facts arrive in ~5 min).',
        ),
        confirmLabel: t('campaigns.detail.completeCta', 'End session'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'campaign-end-episode',
      });
      if (!yes) return;
      const done = await complete(campaignId, campaignEpisodeId, {
        canonicalTerminalNodeId: currentNodeId,
      });
      if (done === null) return;
      if (done) {
        onEnded?.();
        // Back to the home below the viewer, not a second copy on top of it.
        navigation.popTo('CampaignDetail', { id: campaignId });
      } else {
        toast.error(t('campaigns.detail.completeFailBody', 'Try again in a moment.'), {
          title: t('campaigns.detail.completeFailTitle', 'Could not complete'),
        });
      }
    } finally {
      ending.current = false;
    }
  };

  const cta = t('campaigns.detail.completeCta', 'End session');
  return (
    <Pressable
      onPress={() => endSession()}
      disabled={completing}
      accessibilityRole="button"
      accessibilityLabel={cta}
      accessibilityState={{ disabled: completing, busy: completing }}
      style={({ pressed }) => [
        styles.end,
        { backgroundColor: palette.primary },
        completing ? { opacity: 0.6 } : pressed ? { opacity: 0.85 } : null,
      ]}
    >
      {completing ? (
        <Spinner size="small" color={palette.onPrimary} />
      ) : (
        <Text style={[styles.endText, { color: palette.onPrimary }]}>{cta}</Text>
      )}
    </Pressable>
  );
}

export function CampaignBanner({
  campaignId,
  campaignEpisodeId,
  campaignTitle,
  episodeNumber,
  currentNodeId,
  topInset,
  onBottom,
  endCarried = false,
}: CampaignBannerProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const { signedIn, getToken } = useSessionScope();
  const [facts, setFacts] = useState<{ world: string | null; party: string[] }>({
    world: null,
    party: [],
  });
  const [hidden, setHidden] = useState(false);
  const hide = useCallback(() => setHidden(true), []);

  useEffect(() => {
    const accessToken = signedIn ? getToken() : null;
    if (!accessToken) return;
    let live = true;
    void campaignRequest(apiPath('campaigns', campaignId), { token: accessToken, timeoutMs: 6000 })
      .then((reply) => {
        if (live && reply.ok) setFacts(bannerFactsOf(reply.body));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [signedIn, getToken, campaignId]);

  useEffect(() => {
    if (hidden) onBottom?.(0);
  }, [hidden, onBottom]);

  if (hidden) return null;

  const episodeLabel = `${t('campaigns.detail.episodeLabel', 'Ep')} ${episodeNumber}`;
  const playingWith =
    facts.party.length > 1
      ? t('campaigns.viewer.playingWith', 'with {names}', { names: facts.party.join(', ') })
      : null;
  return (
    <View
      accessibilityRole="header"
      accessibilityLabel={`${campaignTitle} · ${episodeLabel}`}
      onLayout={({ nativeEvent: { layout } }) => onBottom?.(layout.y + layout.height)}
      style={[
        styles.bar,
        { top: topInset + 4, borderColor: palette.border, backgroundColor: `${palette.surface}ee` },
      ]}
    >
      <View style={styles.copy}>
        <View style={styles.line}>
          <Icon name="map" size={14} color={palette.primary} />
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[typography.bodyBold, styles.shrink, { color: palette.onSurface }]}
          >
            {campaignTitle}
          </Text>
          <Text numberOfLines={1} style={[typography.body, styles.keep, { color: palette.muted }]}>
            {` · ${episodeLabel}`}
          </Text>
        </View>
        {facts.world ? (
          <Text numberOfLines={1} style={[typography.caption, { color: palette.primary }]}>
            {t('worlds.bridge.viewerBadgeShort', '⚡ Feeds {{name}}', { name: facts.world })}
          </Text>
        ) : null}
        {playingWith ? (
          <Text
            numberOfLines={1}
            accessibilityLabel={playingWith}
            style={[typography.caption, styles.italic, { color: palette.muted }]}
          >
            {playingWith}
          </Text>
        ) : null}
      </View>
      {endCarried ? null : (
        <EndSessionButton
          campaignId={campaignId}
          campaignEpisodeId={campaignEpisodeId}
          currentNodeId={currentNodeId}
          onEnded={hide}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Above the viewer's stage and the controls it draws over the frame, at the level of the
    // viewer's error card, which is drawn after it and so lies on top of it.
    zIndex: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  copy: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  italic: { fontStyle: 'italic' },
  end: {
    minWidth: 90,
    minHeight: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  endText: { fontWeight: '700' },
});
