// One coloured segment per episode; a tap on a segment previews that episode.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../ui/Icon';
import { formatRelativeTimeI18n, useI18n } from '../../../ui/i18n';
import { minTouchSize, useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import type { CampaignEpisode } from '../../records';
import { episodeMarkLook, episodeStatusText, schemeOf } from '../rows/rowTables';
import { Pressable } from '../../../ui';

/**
 * Colour and icon by episode status. Eight-digit values end in an alpha byte: 26 is about 15%
 * white and 1a about 10%, so failed and aborted episodes look faint beside the solid colours.
 */
const STATUS_LOOK: Record<string, { color: string; glyph: IconName }> = {
  in_progress: { color: '#ef4444', glyph: 'play' },
  completed: { color: '#6366f1', glyph: 'checkmark' },
  voting: { color: '#eab308', glyph: 'scale-outline' },
  failed: { color: '#ffffff26', glyph: 'warning-outline' },
  aborted: { color: '#ffffff1a', glyph: 'ellipse' },
};
/**
 * Used for a status with no entry above, so an unfamiliar one still gets a segment and an icon.
 */
const OTHER_LOOK = { color: '#ffffff33', glyph: 'ellipse' as IconName };

/**
 * Takes a plain string, so any status can be passed in. The segments use only its colour and the
 * preview only its glyph.
 */
export function statusLook(status: string) {
  return STATUS_LOOK[status] ?? OTHER_LOOK;
}

/** A resting segment is drawn at this opacity, so its colour must read through it. */
const SEGMENT_REST_OPACITY = 0.85;

/**
 * A segment as drawn in `scheme`: an episode still running is an outline in its colour, its
 * slot not yet filled, so a campaign whose only episode runs reads as none finished (as "0/1"
 * says); a finished or voting episode fills its segment; one that ended unfinished is a faint
 * fill in a grey outline.
 */
function segmentLook(status: string, scheme: 'light' | 'dark') {
  // The status colour goes through episodeMarkLook with the scheme, and the result may bring a
  // border colour as well as a fill.
  const { backgroundColor, borderColor } = episodeMarkLook(
    status,
    statusLook(status).color,
    scheme,
  );
  // The running episode takes what would have been its fill as its border and leaves the inside
  // transparent. It has to be handled before the general case below, which would fill it.
  if (status === 'in_progress') {
    return { borderWidth: 2, borderColor: backgroundColor, backgroundColor: 'transparent' };
  }
  // The border width is set only together with a border colour. Without one the segment is a plain
  // fill with no outline.
  return borderColor ? { borderWidth: 2, borderColor, backgroundColor } : { backgroundColor };
}

/**
 * Draws the count, the row of segments and, for a selected one, a preview card. A tap sets the
 * selected index, and from it follow the taller segment, the checked state and the episode in the
 * card. The card's time is the completion time if there is one, else the start time.
 */
export function CampaignProgressScrubber({ episodes }: { episodes: readonly CampaignEpisode[] }) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  const scheme = schemeOf(palette);
  // An index into episodes, not an episode id; null means that no segment is selected and no card
  // is shown.
  const [selected, setSelected] = useState<number | null>(null);
  // With no episodes there is nothing to draw, not even a "0/0" count. The return comes after the
  // hooks so that their order stays the same when episodes arrive later.
  if (episodes.length === 0) return null;
  // Only the status 'completed' counts. Episodes that are completed, voting and in progress give
  // "1/3", although the voting one is drawn filled.
  const completed = episodes.filter((e) => e.status === 'completed').length;
  // The || also catches a title that is empty once trimmed, so episode 4 with the title "  " is
  // shown as "Episode 4". The segment labels and the card share this function and so name an
  // episode alike.
  const titleOf = (e: CampaignEpisode) =>
    e.title?.trim() ||
    t('campaigns.detail.recent.fallbackTitle', 'Episode {n}', { n: e.episode_number });
  // Null is tested explicitly because 0 is a valid index. If the list gets shorter than the
  // selected index, the lookup gives undefined and the card disappears.
  const chosen = selected === null ? undefined : episodes[selected];
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={t('campaigns.detail.scrubber.ariaLabel', 'Episode progress')}
      style={styles.root}
    >
      <View style={styles.header}>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('campaigns.detail.scrubber.label', 'Episodes')}
        </Text>
        <Text style={[styles.small, styles.tabular, { color: palette.muted }]}>
          {`${completed}/${episodes.length}`}
        </Text>
      </View>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('campaigns.detail.scrubber.label', 'Episodes')}
        style={styles.spine}
      >
        {episodes.map((episode, index) => {
          // Also decides what a tap does: on the selected segment it sets null and closes the
          // card, on another one it moves the selection there. The selected segment is drawn at
          // full opacity and doesn't dim while pressed; the others go from 0.85 to 0.6.
          const isSelected = index === selected;
          return (
            <Pressable
              key={episode.id}
              accessibilityRole="radio"
              accessibilityLabel={`${titleOf(episode)}, ${episodeStatusText(episode.status, t)}`}
              accessibilityState={{ checked: isSelected }}
              onPress={() => setSelected(isSelected ? null : index)}
              style={styles.segmentHit}
            >
              {({ pressed }) => (
                <View
                  style={[
                    styles.segment,
                    segmentLook(episode.status, scheme),
                    isSelected
                      ? styles.segmentSelected
                      : { opacity: pressed ? 0.6 : SEGMENT_REST_OPACITY },
                  ]}
                />
              )}
            </Pressable>
          );
        })}
      </View>
      {chosen ? (
        <View
          accessible
          accessibilityRole="alert"
          style={[
            styles.preview,
            { borderColor: `${palette.primary}4d`, backgroundColor: palette.surface },
          ]}
        >
          <View style={styles.previewTop}>
            <Icon name={statusLook(chosen.status).glyph} size={14} color={palette.primary} />
            <Text numberOfLines={1} style={[styles.previewTitle, { color: palette.onSurface }]}>
              {titleOf(chosen)}
            </Text>
            <Text style={[styles.status, { color: palette.muted }]}>
              {episodeStatusText(chosen.status, t).toUpperCase()}
            </Text>
          </View>
          {chosen.summary ? (
            <Text numberOfLines={3} style={[styles.summary, { color: palette.muted }]}>
              {chosen.summary}
            </Text>
          ) : null}
          <Text style={[styles.small, { color: palette.muted }]}>
            {formatRelativeTimeI18n(chosen.completed_at || chosen.started_at, t, locale || 'en')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The press area and the drawn bar are separate boxes. segmentHit has the full touch size and
 * centres a bar 6 high, or 10 when selected, so selecting a segment doesn't move the row. A
 * flexBasis of 0 with flexGrow shares each row's width evenly, and minWidth is what forces the
 * wrap once the segments no longer fit.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.xs },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 11 },
  tabular: { fontVariant: ['tabular-nums'] },
  // Each episode's segment takes a press on the full touch size; a long campaign's segments
  // go on to a second row rather than under it.
  spine: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  segmentHit: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    justifyContent: 'center',
  },
  segment: { height: 6, borderRadius: 3 },
  segmentSelected: { opacity: 1, height: 10, borderRadius: 5 },
  preview: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 4 },
  previewTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  previewTitle: { flex: 1, fontSize: 13, fontWeight: '700' },
  status: { fontSize: 10, letterSpacing: 0.6 },
  summary: { fontSize: 12, lineHeight: 17 },
});
