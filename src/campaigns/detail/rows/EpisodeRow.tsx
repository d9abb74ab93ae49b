// One episode of the campaign home: live marker, title, reading time, summary, status and
// watch cue, the owner's publish controls, the reader pill and the reaction chips, with slots
// for the on-device aids.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../../../ui/contrast';
import type { TFunction } from '../../../ui/i18n';
import { Icon } from '../../../ui/Icon';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../../ui/theme';
import type { CampaignEpisode, ReactionKind } from '../../records';
import type { EpisodeRowSlots } from '../home/slots';
import { PulsingDot } from './PulsingDot';
import {
  episodeStatusText,
  READING_WPM,
  REACTION_EMOJI,
  REACTION_KINDS,
  reactionLabel,
  readingTime,
} from './rowTables';
import {
  Pressable,
  PressableCard,
  PressThrough,
  PressThroughGroup,
  ToggleButton,
} from '../../../ui';

/**
 * The reader pill needs a summary longer than this: 80 characters show no pill, 81 do.
 */
export const READER_MIN_CHARS = 80;

/**
 * Draws nothing when `readingTime` finds no time for the summary, so callers can pass an empty or
 * missing one. The pill shows minutes only; the word count and the reading speed behind them go
 * into the accessibility label.
 */
export function EpisodeReadingTime({ summary, t }: { summary?: string | null; t: TFunction }) {
  const muted = useTheme().muted;
  const time = readingTime(summary);
  if (!time) return null;
  return (
    <Text
      accessibilityLabel={t('campaigns.readingTime.tooltip', '{n} words at {wpm} wpm', {
        n: time.words,
        wpm: READING_WPM,
      })}
      style={[styles.readingTime, { color: muted, borderColor: muted }]}
    >
      {`⏱ ${t('campaigns.readingTime.short', '{n} min', { n: time.minutes })}`}
    </Text>
  );
}

/**
 * What a row offers depends on which optional props arrive. Without `onPress` it is not pressable,
 * without `onReact` it has no reaction chips, without `onOpenReadMode` no reader pill, and without
 * both `campaignId` and `campaignTitle` the `metaEnd` slot gets null details.
 */
export type EpisodeRowProps = {
  palette: ThemePalette;
  episode: CampaignEpisode;
  t: TFunction;
  onPress?: () => void;
  /**
   * Called with the kind to set, or with null to withdraw the user's current reaction.
   */
  onReact?: (kind: ReactionKind | null) => void | Promise<void>;
  campaignId?: string;
  campaignTitle?: string;
  onOpenReadMode?: () => void;
  isOwner: boolean;
  /**
   * A non-empty id means the episode is published. It switches the publish line from its offer to
   * publish to the public link, which viewers other than the owner see too.
   */
  publishedStoryId: string | null;
  onPublish: () => void | Promise<unknown>;
  onUnpublish: () => void | Promise<unknown>;
  onViewPublished: () => void;
  /**
   * While true, the publish and unpublish buttons are disabled and announced as busy; the public
   * page link stays usable.
   */
  publishing: boolean;
  slots?: EpisodeRowSlots;
};

/**
 * Memoised with React's shallow prop comparison: a parent that passes a fresh callback, `slots`
 * object or `episode` on each render makes the row render again every time. An episode must
 * therefore be replaced, not mutated, for a change to show.
 */
export const EpisodeRow = memo(function EpisodeRow(props: EpisodeRowProps) {
  const { palette, episode, t, onPress, onReact, campaignId, campaignTitle, isOwner } = props;
  const { publishedStoryId, slots } = props;
  // Live and completed exclude each other, and a status such as `abandoned` is neither. A live row
  // gets the marker and no watch cue even with a story id; publishing and reactions wait for
  // `completed`.
  const live = episode.status === 'in_progress';
  const completed = episode.status === 'completed';
  // Used three times: as the start of the visible title ("Ep 3 · The Bridge"), as the card's
  // accessible name and inside the watch link's label. An episode with a blank title shows this
  // label alone.
  const label = `${t('campaigns.detail.episodeLabel', 'Ep')} ${episode.episode_number}`;
  // Only the `metaEnd` slot receives this; the other two slots get the bare episode. Missing title
  // or story id become null, so the slot meets one empty value instead of two.
  const details =
    campaignId && campaignTitle
      ? {
          campaignId,
          campaignTitle,
          episodeNumber: episode.episode_number,
          episodeTitle: episode.title ?? null,
          storyId: episode.story_id ?? null,
        }
      : null;
  // The empty string stands for a missing summary, so the truth test and the length test below
  // need no null check. The text block is clipped to three lines, while the reader pill goes by
  // the full length.
  const summary = episode.summary ?? '';
  const statusText = episodeStatusText(episode.status, t);
  // Shared by the pressable and the plain form of the row, so both look alike until pressed.
  const rowStyle = [styles.row, { borderColor: palette.border, backgroundColor: palette.surface }];
  // The row opens the episode; its own controls (publish, reader, reactions, the aids' slots)
  // sit beside that press for readers, not inside it.
  const content = (
    <>
      <PressThrough style={styles.line}>
        {live ? (
          <View style={styles.live} accessibilityLabel={t('campaigns.live.label', 'LIVE')}>
            <PulsingDot enabled color="#ef4444" size={6} />
            <Text
              style={[
                styles.liveText,
                // The red of errors, taken as far as it must go to read on the live tint.
                { color: readableOn(palette.error, LIVE_TINT, { base: palette.surface }) },
              ]}
            >
              {t('campaigns.live.label', 'LIVE')}
            </Text>
          </View>
        ) : null}
        <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
          {episode.title?.trim() ? `${label} · ${episode.title.trim()}` : label}
        </Text>
        <EpisodeReadingTime summary={summary} t={t} />
      </PressThrough>
      {summary ? (
        <PressThrough>
          <Text numberOfLines={3} style={[typography.bodySmall, { color: palette.muted }]}>
            {summary}
          </Text>
        </PressThrough>
      ) : null}
      {slots?.belowSummary?.(episode)}
      <PressThroughGroup style={styles.line}>
        <PressThrough style={styles.line}>
          <Text
            style={[
              typography.caption,
              { color: episode.status === 'abandoned' ? '#f59e0b' : palette.muted },
            ]}
          >
            {statusText}
          </Text>
        </PressThrough>
        {episode.story_id && !live ? (
          <WatchCue palette={palette} t={t} episodeLabel={label} onPress={onPress} />
        ) : null}
        <PressThrough style={styles.spacer} />
        {slots?.metaEnd?.(episode, details)}
      </PressThroughGroup>
      {completed && (isOwner || publishedStoryId) ? <PublishLine {...props} /> : null}
      {slots?.belowPublish?.(episode)}
      {summary.length > READER_MIN_CHARS && props.onOpenReadMode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.read.openReader', 'Open distraction-free reader')}
          hitSlop={touchTargets.chip.hitSlop}
          onPress={props.onOpenReadMode}
          style={[styles.chip, touchTargets.chip.style, { borderColor: palette.border }]}
        >
          <Text style={[typography.caption, { color: palette.onSurface }]}>
            {`📖 ${t('campaigns.read.openReaderShort', 'Read')}`}
          </Text>
        </Pressable>
      ) : null}
      {completed && onReact && episode.reactions ? (
        <ReactionBar palette={palette} episode={episode} onReact={onReact} t={t} />
      ) : null}
    </>
  );
  // A row with nothing to open is a plain view, so it is not announced as a button. The content is
  // the same in both cases, and its own controls keep working.
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <PressableCard
      accessibilityLabel={label}
      onPress={onPress}
      style={rowStyle}
      pressedStyle={styles.pressed}
    >
      {content}
    </PressableCard>
  );
});

/**
 * "Watch": on a row that opens its episode, a link of its own to the same, drawn 44 high (it
 * looks like one, so it takes a press like one); on a row that opens nothing, a plain cue.
 */
function WatchCue({
  palette,
  t,
  episodeLabel,
  onPress,
}: {
  palette: ThemePalette;
  t: TFunction;
  episodeLabel: string;
  onPress?: () => void;
}) {
  // The visible word is the same on every row, so the link form below adds the episode to its
  // accessible label, as in "Watch Ep 3".
  const text = t('campaigns.episode.watchCta', 'Watch');
  const cue = (
    <>
      <Icon name="play-circle-outline" size={14} color={palette.primary} />
      <Text style={[typography.caption, { color: palette.primary }]}>{text}</Text>
    </>
  );
  // Without a handler the cue must not look operable to a screen reader, so it carries no role and
  // no press of its own.
  if (!onPress) return <PressThrough style={styles.line}>{cue}</PressThrough>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('campaigns.episode.watchA11y', 'Watch {episode}', {
        episode: episodeLabel,
      })}
      hitSlop={touchTargets.chip.hitSlop}
      onPress={onPress}
      style={[styles.watch, touchTargets.line.style]}
    >
      {cue}
    </Pressable>
  );
}

/**
 * Takes the row's whole props and has three outcomes: a published episode shows the public link,
 * plus "Make private" for the owner; an unpublished one shows the owner a publish button; anyone
 * else gets nothing. The row mounts it for completed episodes only.
 */
function PublishLine({
  palette,
  t,
  isOwner,
  publishedStoryId,
  publishing,
  onPublish,
  onUnpublish,
  onViewPublished,
}: EpisodeRowProps) {
  if (publishedStoryId) {
    // Each text serves as both the caption and the accessible label. While a change is under way
    // the private button's caption shrinks to "…", but its label still says what the button does.
    const publicText = `🌐 ${t('campaigns.episode.publicShareCta', 'Public page')}`;
    const privateText = `🔒 ${t('campaigns.episode.unpublishCta', 'Make private')}`;
    return (
      <PressThroughGroup style={styles.chipLine}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={publicText}
          hitSlop={touchTargets.chip.hitSlop}
          onPress={onViewPublished}
          style={touchTargets.chip.style}
        >
          <Text style={[typography.caption, { color: palette.primary }]}>{publicText}</Text>
        </Pressable>
        {isOwner ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={privateText}
            accessibilityState={{ disabled: publishing, busy: publishing }}
            disabled={publishing}
            hitSlop={touchTargets.chip.hitSlop}
            onPress={onUnpublish}
            style={touchTargets.chip.style}
          >
            <Text style={[typography.caption, { color: palette.muted }]}>
              {publishing ? '…' : privateText}
            </Text>
          </Pressable>
        ) : null}
      </PressThroughGroup>
    );
  }
  // The row already skips an unpublished episode for viewers who aren't the owner. This check
  // keeps the publish button with the owner even if that outer condition changes.
  if (!isOwner) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('campaigns.episode.publishCta', 'Publish this episode to Fenlo')}
      accessibilityState={{ disabled: publishing, busy: publishing }}
      disabled={publishing}
      hitSlop={touchTargets.chip.hitSlop}
      onPress={onPublish}
      style={[styles.line, styles.start, touchTargets.chip.style]}
    >
      <Text style={[typography.caption, { color: palette.primary }]}>
        {publishing
          ? `… ${t('campaigns.episode.publishing', 'Publishing…')}`
          : `🌐 ${t('campaigns.episode.publish', 'Publish')}`}
      </Text>
    </Pressable>
  );
}

/**
 * One chip per entry of `REACTION_KINDS`, in that order, whether or not anybody used it. The bar
 * keeps no state: a press only calls `onReact`, and the chips change when a new `episode` arrives
 * with other counts or another `my_reaction`.
 */
function ReactionBar({
  palette,
  episode,
  onReact,
  t,
}: {
  palette: ThemePalette;
  episode: CampaignEpisode;
  onReact: (kind: ReactionKind | null) => void | Promise<void>;
  t: TFunction;
}) {
  return (
    <PressThroughGroup style={styles.chipLine}>
      {REACTION_KINDS.map((kind) => {
        // A kind missing from the counts reads as 0. Its chip then shows the emoji alone, while
        // the label still receives the 0.
        const count = episode.reactions?.[kind] ?? 0;
        // `my_reaction` holds a single kind, so at most one chip is on. Pressing another chip
        // sends that kind directly, with no null first; pressing the lit one sends null.
        const mine = episode.my_reaction === kind;
        return (
          <ToggleButton
            key={kind}
            on={mine}
            label={reactionLabel(kind, count, t)}
            hitSlop={touchTargets.chip.hitSlop}
            onToggle={(on) => onReact(on ? kind : null)}
            style={[
              styles.chip,
              touchTargets.chip.style,
              { borderColor: mine ? palette.primary : palette.border },
              mine ? { backgroundColor: `${palette.primary}22` } : null,
            ]}
          >
            <Text
              style={[typography.caption, { color: mine ? palette.primary : palette.onSurface }]}
            >
              {REACTION_EMOJI[kind]}
              {count > 0 ? ` ${count}` : ''}
            </Text>
          </ToggleButton>
        );
      })}
    </PressThroughGroup>
  );
}

/**
 * Red with an alpha of 0x22, about 13%, so the row's surface shows through. The marker's
 * background and the contrast calculation for its text share this value and must stay the same
 * colour. It has to stand above `styles`, which reads it as the module loads; the component reads
 * it only when rendering.
 */
const LIVE_TINT = '#ef444422';

/**
 * `line` and `chipLine` wrap, so long translations or many chips run onto a second line.
 * `chipLine` takes its gap from the touch targets because its children extend their press area
 * with a hit slop.
 */
const styles = StyleSheet.create({
  row: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.85 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  chipLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: touchTargets.chip.gap,
    flexWrap: 'wrap',
  },
  start: { alignSelf: 'flex-start' },
  spacer: { flex: 1 },
  watch: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...typography.bodyBold, flex: 1 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: LIVE_TINT,
  },
  liveText: { ...typography.captionSmall },
  readingTime: {
    ...typography.captionSmall,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
  },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
});
