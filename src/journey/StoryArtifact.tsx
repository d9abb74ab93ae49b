// The card of one production: a small film poster, the title, the series and episode line,
// a status pill in the tone of its state, the exact frame progress when it is known, the
// three-stage rail in the hero variant and a chip naming what a tap leads to. The card never
// navigates or records anything itself: a press is its owner's handler.
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { useI18n } from '../ui/i18n';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../ui/theme';
import {
  hasExactJourneyProgress,
  storyJourneyPresentation,
  storyJourneyStageSteps,
  type StoryJourneyArtifact,
  type StoryJourneyStageStep,
  type StoryJourneyTone,
} from './model';
import { Pressable } from '../ui';

/**
 * The translate function is passed as an argument to the plain helpers below, because hooks may be
 * called only from components and other hooks.
 */
type T = ReturnType<typeof useI18n>['t'];

export type StoryArtifactProps = {
  item: StoryJourneyArtifact;
  /** Small poster, one-line status. */
  compact?: boolean;
  /** Large poster and the stage rail. */
  hero?: boolean;
  /** When given, the whole card is one button. */
  onPress?: () => void;
};

/**
 * Maps a tone to the name of a palette entry, not to a colour, so the colour follows the active
 * theme. The full Record makes the compiler demand an entry when a tone is added.
 */
const TONE_COLOURS: Record<StoryJourneyTone, keyof ThemePalette> = {
  violet: 'primary',
  amber: 'warning',
  red: 'error',
  green: 'success',
  muted: 'muted',
};

/**
 * Keyed by plain string and partial, so a state without an entry reads as undefined and iconFor
 * supplies the fallback.
 */
const STATE_ICONS: Partial<Record<string, IconName>> = {
  preparing: 'film-outline',
  producing: 'film-outline',
  stalled_resumable: 'refresh-outline',
  failed: 'alert-circle-outline',
  ready_private: 'lock-closed-outline',
  published: 'globe-outline',
  status_unavailable: 'cloud-offline-outline',
};

/**
 * Gives undefined when the model has no presentation for the state. The card then draws an empty
 * pill, and the joined button label leaves the status out.
 */
function statusFor(item: StoryJourneyArtifact, t: T): string | undefined {
  const presentation = storyJourneyPresentation(item);
  return presentation ? t(presentation.statusKey, presentation.status) : undefined;
}

function iconFor(state: string): IconName {
  return STATE_ICONS[state] ?? 'film-outline';
}

/**
 * Names what a tap leads to. An undefined result, as for 'none' or an unknown action, removes the
 * chip and also drops out of the button label, so a new action needs a case here to become
 * visible.
 */
function actionFor(item: StoryJourneyArtifact, t: T): string | undefined {
  switch (item.action) {
    case 'resume_partial':
      return t('storyDrafts.resumeV2', 'Resume');
    case 'watch_premiere':
    case 'open_completion':
      return t('storyJourney.action.watchPremiere.v3', 'Watch premiere');
    case 'review_error':
      return t('unfinished.reviewV2', 'Review');
    case 'view_progress':
      // The wording depends on whether the user may leave: with backgroundSafe true there is
      // progress to watch, otherwise the user is asked to continue creating.
      return item.backgroundSafe
        ? t('storyJourney.action.watchProgress.v2', 'Watch progress')
        : t('storyJourney.action.continueCreating.v2', 'Continue creating');
    case 'share_again':
      return t('endOfViewer.shareAgain.v1', 'Share again');
    case 'open_story':
      return t('collections.action.open', 'Open');
    default:
      return undefined;
  }
}

/** The series name and a whole episode number above 0, only when both are there. */
export function seriesEpisodeOf(item: {
  seriesName?: string | null;
  episodeNumber?: number | null;
}): { series: string; episode: number } | null {
  // A missing, non-text or blank name becomes '' here, so the single check below covers all three.
  // '  Night Shift ' becomes 'Night Shift'.
  const series = typeof item.seriesName === 'string' ? item.seriesName.trim() : '';
  const episode = item.episodeNumber;
  // The typeof test must come before the comparison, since it narrows the type and turns away text
  // such as '3'. Number.isInteger also refuses 2.5, NaN and Infinity.
  if (!series || typeof episode !== 'number' || !Number.isInteger(episode) || episode <= 0) {
    return null;
  }
  return { series, episode };
}

/** The series and episode line of an item, or nothing when it has no such line. */
export function SeriesEpisodeLine({
  item,
  color,
}: {
  item: { seriesName?: string | null; episodeNumber?: number | null };
  color: string;
}) {
  const { t } = useI18n();
  const seriesEpisode = seriesEpisodeOf(item);
  if (!seriesEpisode) return null;
  const { series, episode } = seriesEpisode;
  // The outer view is one accessible element with a translated label, so the two texts are not
  // read out separately. They are separate texts because the name may shrink while the episode
  // number keeps its width.
  return (
    <View
      accessible
      accessibilityLabel={t('storyJourney.seriesEpisode.v1', { series, episode })}
      style={styles.seriesRow}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={1.25}
        style={[styles.series, { color }]}
      >
        {series}
      </Text>
      <Text maxFontSizeMultiplier={1.25} style={[styles.episode, { color }]}>
        {` · ${t('sharePage.episode', 'Episode')} ${episode}`}
      </Text>
    </View>
  );
}

const POSTER_SIZES = {
  compact: { width: 42, height: 56 },
  regular: { width: 54, height: 72 },
  hero: { width: 78, height: 104 },
};

/**
 * Draws the picture, or the state icon when there is no address. The same icon serves as the
 * placeholder of the remote image, so the frame is not blank while it loads.
 */
function Poster({ item, size }: { item: StoryJourneyArtifact; size: keyof typeof POSTER_SIZES }) {
  const theme = useTheme();
  const icon = <Icon name={iconFor(item.state)} size={20} color={theme.muted} />;
  // A blank string counts as no poster. Without the trim test, ' ' would be handed to the image as
  // an address.
  const uri = typeof item.posterUrl === 'string' && item.posterUrl.trim() ? item.posterUrl : null;
  return (
    <View
      style={[
        styles.poster,
        POSTER_SIZES[size],
        { borderColor: theme.border, backgroundColor: theme.deepBg },
      ]}
    >
      {uri ? (
        <SafeRemoteImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          placeholder={icon}
          accessibilityLabel={item.title}
          priority="low"
          transition={150}
        />
      ) : (
        <View style={styles.posterIcon}>{icon}</View>
      )}
      <View pointerEvents="none" style={styles.perforation} />
    </View>
  );
}

/**
 * Must be rendered only after hasExactJourneyProgress has accepted the item, as StoryArtifact
 * does. The casts below rest on that check; with null counts or a plan of 0 the percentage would
 * have no meaning.
 */
function ProgressRow({ item }: { item: StoryJourneyArtifact }) {
  const theme = useTheme();
  const { t } = useI18n();
  const generated = item.generatedFrames as number;
  const planned = item.plannedFrames as number;
  // Rounded for the width of the bar alone; the count and the accessibility value keep the exact
  // numbers. For 5 of 12 frames the bar is 42% wide and the text reads 5/12.
  const percent = Math.round((generated / planned) * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{
        min: 0,
        max: planned,
        now: generated,
        text: t('storyJourney.framesA11y.v1', { generated, planned }),
      }}
      style={styles.progressRow}
    >
      <View style={[styles.track, { backgroundColor: theme.border }]}>
        <View
          testID="story-artifact-progress-fill"
          style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.primary }]}
        />
      </View>
      <Text style={[styles.count, { color: theme.muted }]}>{`${generated}/${planned}`}</Text>
    </View>
  );
}

/**
 * Pairs of translation key and English fallback. The const assertion keeps them as fixed tuples,
 * so StageStep can destructure them, and indexing by step.id fails to compile if a stage has no
 * entry.
 */
const STAGE_LABELS = {
  frames: ['storyJourney.stage.frames.v2', 'Frames'],
  video: ['storyJourney.stage.video.v2', 'Video'],
  premiere: ['storyJourney.stage.premiere.v2', 'Premiere'],
} as const;

/**
 * Words for the state of a stage. They go into the spoken label of each step, since the line and
 * text colours alone say nothing to a screen reader.
 */
const STEP_STATE_TEXTS = {
  complete: ['storyJourney.stage.completeA11y.v2', 'Complete'],
  current: ['storyJourney.stage.currentA11y.v2', 'Current stage'],
  optional: ['storyJourney.stage.optional.v3', 'Optional'],
  upcoming: ['storyJourney.stage.upcomingA11y.v2', 'Upcoming'],
} as const;

/**
 * Draws one step of the rail as a single accessible element, such as 'Frames. Complete'. On screen
 * the state is told by colour, except that an optional stage also spells it out, as in 'Video ·
 * Optional'.
 */
function StageStep({ step }: { step: StoryJourneyStageStep }) {
  const theme = useTheme();
  const { t } = useI18n();
  const [labelKey, labelText] = STAGE_LABELS[step.id];
  const [stateKey, stateFallback] = STEP_STATE_TEXTS[step.state];
  const label = t(labelKey, labelText);
  const stateText = t(stateKey, stateFallback);
  // Optional and upcoming stages share the border colour, so the muted text and the added word are
  // what tell them from the rest.
  const line =
    step.state === 'complete'
      ? theme.success
      : step.state === 'current'
        ? theme.primary
        : theme.border;
  const quiet = step.state === 'upcoming' || step.state === 'optional';
  return (
    <View accessible accessibilityLabel={`${label}. ${stateText}`} style={styles.step}>
      <View style={[styles.stepLine, { backgroundColor: line }]} />
      <Text
        numberOfLines={1}
        style={[styles.stepLabel, { color: quiet ? theme.muted : theme.onSurface }]}
      >
        {step.state === 'optional' ? `${label} · ${stateText}` : label}
      </Text>
    </View>
  );
}

export function StoryArtifact({
  item,
  compact = false,
  hero = false,
  onPress,
}: StoryArtifactProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const presentation = storyJourneyPresentation(item);
  // A state the model does not know falls back to violet, the primary colour. The pill appends two
  // hex digits to this value for transparency, so the palette entries used as tones must be
  // six-digit hex colours.
  const tone = theme[TONE_COLOURS[presentation?.tone ?? 'violet']];
  const status = statusFor(item, t);
  const action = actionFor(item, t);
  const seriesEpisode = seriesEpisodeOf(item);
  // Uses the same translation as SeriesEpisodeLine, so the line is spoken alike whether the card
  // is one button or separate elements. Null is filtered out of the joined label.
  const seriesLabel = seriesEpisode
    ? t('storyJourney.seriesEpisode.v1', {
        series: seriesEpisode.series,
        episode: seriesEpisode.episode,
      })
    : null;

  // Built once and wrapped below in either a view or a button. If compact and hero are both set,
  // compact decides the poster size, 42 by 56, but the rail is still drawn because it depends on
  // hero alone.
  const content = (
    <>
      <Poster item={item} size={compact ? 'compact' : hero ? 'hero' : 'regular'} />
      <View style={styles.column}>
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={1.3}
          style={[styles.title, { color: theme.onSurface }]}
        >
          {item.title}
        </Text>
        <SeriesEpisodeLine item={item} color={theme.muted} />
        <View
          accessible
          accessibilityLabel={status ?? ''}
          style={[styles.pill, { borderColor: `${tone}55`, backgroundColor: `${tone}18` }]}
        >
          <Text
            numberOfLines={compact ? 1 : 2}
            maxFontSizeMultiplier={1.25}
            style={[styles.pillText, { color: tone }]}
          >
            {status ?? ''}
          </Text>
        </View>
        {hasExactJourneyProgress(item) ? <ProgressRow item={item} /> : null}
        {hero ? (
          <View
            accessibilityLabel={t('storyJourney.stageRailA11y.v2', 'Production stages')}
            style={styles.rail}
          >
            {storyJourneyStageSteps(item).map((step) => (
              <StageStep key={step.id} step={step} />
            ))}
          </View>
        ) : null}
        {action ? (
          <View
            style={[
              styles.chip,
              { borderColor: `${theme.primary}66`, backgroundColor: `${theme.primary}14` },
            ]}
          >
            <Text style={[styles.chipText, { color: theme.primary }]}>{action}</Text>
            <Icon name="chevron-forward" size={12} color={theme.primary} />
          </View>
        ) : null}
      </View>
    </>
  );

  // Without a handler the card must not announce itself as a button. Its series line, pill,
  // progress and stages then stay separate accessible elements.
  if (!onPress) return <View style={styles.row}>{content}</View>;

  // A button is read as one element, so its label has to carry the text of the parts. Filtering
  // drops missing ones: a card with no series and no action reads as title and status, with no
  // stray separators.
  const label = [item.title, seriesLabel, status, action].filter(Boolean).join('. ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The zero minWidth on the column lets long text shrink inside the row instead of pushing it
 * wider. Hidden overflow on the poster and the track clips the picture and the fill to their
 * rounded corners. Tabular digits keep the width of the frame count steady as it changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  pressed: { opacity: 0.82 },
  column: { flex: 1, minWidth: 0, gap: spacing.xs },
  poster: { borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  posterIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  perforation: {
    position: 'absolute',
    top: 3,
    bottom: 3,
    left: 2,
    width: 2,
    borderLeftWidth: 2,
    borderStyle: 'dotted',
    borderColor: '#FFFFFF55',
  },
  title: { ...typography.bodyBold },
  seriesRow: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  series: { ...typography.bodySmall, flexShrink: 1 },
  episode: { ...typography.bodySmall, fontWeight: '700', flexShrink: 0 },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: { ...typography.captionSmall },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: { flex: 1, height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  count: { ...typography.captionSmall, fontVariant: ['tabular-nums'] },
  rail: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xs },
  step: { flex: 1, gap: 3 },
  stepLine: { height: 3, borderRadius: 2 },
  stepLabel: { ...typography.captionSmall, textTransform: 'capitalize' },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  chipText: { ...typography.captionSmall, fontWeight: '700' },
});
