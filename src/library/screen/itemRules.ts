// How a story's state is summed up on its list row and grid tile: the one primary badge, the
// pipeline texts, the share wording, which quick action is offered, the tile's status chip and
// the accessibility texts. Pure rules, shared by both item kinds.
import { readableOn } from '../../ui/contrast';
import type { IconName } from '../../ui/Icon';
import type { ThemePalette } from '../../ui/theme';
import type { StoryBadge } from '../data/storyListRows';
import type { Translate } from '../data/types';

/**
 * Turns a story's raw state into the wording, colours and choices that its list row and grid tile
 * draw. Everything here is a plain function of its arguments: no state is kept, and the translator
 * and palette are passed in by the caller. A list row takes its main badge from pickPrimaryBadge,
 * which words pipeline states through pipelineLabel. A tile takes its chip from gridStatusChip,
 * and gridTileLabel calls that same function so that the spoken text follows the drawn chip. Where
 * several states hold at once, the order of the checks decides which one is shown.
 */
export type ExportProgressLike = { progress: number; step?: string | null; format?: string | null };

/** The text of a pipeline state by stage and status. */
export function pipelineLabel(
  stage: string | null | undefined,
  status: 'processing' | 'retrying' | 'error',
  t: Translate,
): string {
  // Retrying has one wording for every stage, so it is settled before the stage is looked at. In
  // the two switches below, a null or unknown stage ends in the publish wording: stage null with
  // 'error' gives "Publish failed".
  if (status === 'retrying') return t('library.pipeline.retrying', 'Retrying');
  if (status === 'processing') {
    switch (stage) {
      case 'frames':
        return t('library.pipeline.generating', 'Generating');
      case 'video':
        return t('library.pipeline.makingVideo', 'Making video');
      case 'export':
        return t('library.pipeline.exporting', 'Exporting');
      default:
        return t('library.pipeline.publishing', 'Publishing');
    }
  }
  switch (stage) {
    case 'frames':
      return t('library.pipeline.failed.generation', 'Generation failed');
    case 'video':
      return t('library.pipeline.failed.video', 'Video failed');
    case 'export':
      return t('library.pipeline.failed.export', 'Export failed');
    default:
      return t('library.pipeline.failed.publish', 'Publish failed');
  }
}

/**
 * Color paints the icon, and also the text unless textColor is set, as it is for the retrying
 * badge. The row uses bg for both the fill and the border of the pill.
 */
export type PrimaryBadge = {
  label: string;
  icon: IconName;
  color: string;
  textColor?: string;
  bg: string;
  a11yLabel: string;
  spinning?: boolean;
};

/**
 * Every field is optional, so a list row can hand over its whole props object. The status is a
 * loose string: a value other than error, retrying or processing counts as no pipeline state, and
 * the export and published checks then decide.
 */
export type PrimaryBadgeInput = {
  pipelineStageStatus?: string | null;
  pipelineStage?: string | null;
  exportReady?: boolean;
  exportProgress?: ExportProgressLike | null;
  published?: boolean;
};

/**
 * Appends the alpha byte 22 (about 13%) to a hex colour, first cutting off any alpha it already
 * has: '#3b82f6' and '#3b82f6ff' both become '#3b82f622'. The colour must be in #rrggbb form; a
 * named or rgb() colour would yield an invalid string.
 */
const tint = (color: string) => `${color.slice(0, 7)}22`;

/** The one primary badge of a story, or null. */
export function pickPrimaryBadge(
  input: PrimaryBadgeInput,
  t: Translate,
  palette: ThemePalette,
): PrimaryBadge | null {
  // The checks run from most to least urgent and the first match wins. A published story whose
  // pipeline is in error shows only the error, and it shows the published badge only when no
  // pipeline or export state applies.
  const status = input.pipelineStageStatus;
  if (status === 'error') {
    const label = pipelineLabel(input.pipelineStage, 'error', t);
    return {
      label,
      icon: 'alert-circle',
      color: palette.error,
      bg: tint(palette.error),
      a11yLabel: label,
    };
  }
  if (status === 'retrying') {
    return {
      label: t('library.pipeline.retrying', 'Retrying'),
      icon: 'refresh',
      color: palette.warning,
      textColor: palette.warningText,
      bg: tint(palette.warning),
      a11yLabel: t('a11y.retrying', 'Retrying'),
    };
  }
  if (status === 'processing') {
    const label = pipelineLabel(input.pipelineStage, 'processing', t);
    return {
      label,
      icon: 'sync',
      color: palette.info,
      bg: tint(palette.info),
      a11yLabel: label,
      spinning: true,
    };
  }
  // Tests for the object, not the number, so an export at 0 still shows "Exporting 0%". Progress
  // is already on a percent scale and is only rounded: 41.6 reads as 42%.
  if (input.exportProgress) {
    const label = t('export.badge.progress', 'Exporting {{percent}}%', {
      percent: Math.round(input.exportProgress.progress),
    });
    return {
      label,
      icon: 'cloud-upload-outline',
      color: palette.info,
      bg: tint(palette.info),
      a11yLabel: label,
    };
  }
  // Ranks above published, so a story that is both published and exported shows the ready video
  // here.
  if (input.exportReady) {
    return {
      label: t('library.badge.ready.v3', 'Video ready'),
      icon: 'cloud-download-outline',
      color: palette.primary,
      bg: tint(palette.primary),
      a11yLabel: t('library.badge.ready.v2', 'Video ready'),
    };
  }
  if (input.published) {
    return {
      // The same word in every locale.
      label: 'Published',
      icon: 'globe-outline',
      color: palette.primary,
      bg: tint(palette.primary),
      a11yLabel: t('story.published.aria', 'Published story'),
    };
  }
  return null;
}

export type ShareCopy = { label: string; accessibilityLabel: string; busyLabel: string };

/** The texts of the share action. */
export function libraryShareCopy(published: boolean, t: Translate): ShareCopy {
  // A published story only needs sharing. For any other, the same action is worded as publishing
  // first, and the visible label doubles as the accessibility label.
  if (published) {
    return {
      label: t('library.shareCta', 'Share'),
      accessibilityLabel: t('library.shareCta.aria', 'Share story'),
      busyLabel: t('library.cardAction.sharing.v1', 'Sharing…'),
    };
  }
  const label = t('library.publishAndShareCtaV2', 'Publish & share');
  return {
    label,
    accessibilityLabel: label,
    busyLabel: t('library.cardAction.publishing.v1', 'Publishing…'),
  };
}

export type QuickActionInput = {
  hasShare: boolean;
  hasSave: boolean;
  published: boolean;
  exportReady: boolean;
  exportInProgress: boolean;
  publishedShareOff: boolean;
};

/** Which quick action an item offers: share, save, or none. */
export function quickActionOf(input: QuickActionInput): 'share' | 'save' | null {
  // Sharing needs a handler and no running export, then one of two cases: a finished export that
  // is not yet published, or a published story whose sharing is not switched off. A story that is
  // exported, published and has publishedShareOff set matches neither case.
  const share =
    input.hasShare &&
    !input.exportInProgress &&
    ((input.exportReady && !input.published) || (input.published && !input.publishedShareOff));
  if (share) return 'share';
  // Saving is the fallback while no finished export exists. With a save handler, a published story
  // with sharing off and no export gets 'save'; once its export is ready it gets null. A running
  // export rules out both actions.
  if (input.hasSave && !input.exportReady && !input.exportInProgress) return 'save';
  return null;
}

export function shouldUseStoryEntranceAnimation(
  reduceMotion: boolean,
  suppressEntranceAnimation: boolean | undefined,
): boolean {
  return !reduceMotion && !suppressEntranceAnimation;
}

/**
 * Typed as a full Record, so adding a value to StoryBadge fails to compile until it has a key
 * here.
 */
export const LINEAGE_KEYS: Record<StoryBadge, string> = {
  Original: 'library.badge.original',
  Branch: 'library.badge.branch',
  Continuation: 'library.badge.continuation',
  Copied: 'library.badge.copied',
};

export function lineageText(badge: StoryBadge, t: Translate): string {
  // The badge's own name is passed as the default text, which is why these values are readable
  // English words.
  return t(LINEAGE_KEYS[badge], badge);
}

function lineageTone(badge: StoryBadge, palette: ThemePalette): string {
  switch (badge) {
    case 'Original':
      return palette.badgeOriginal;
    case 'Branch':
      return palette.badgeBranch;
    case 'Continuation':
      return palette.badgeContinuation;
    // Covers 'Copied', and would also catch any badge added later without a compile error.
    default:
      return palette.badgeCopied;
  }
}

/** The lineage badge's colour (its text and outline), kept readable on the row's card. */
export function lineageColor(badge: StoryBadge, palette: ThemePalette): string {
  return readableOn(lineageTone(badge, palette), palette.cardBg, { base: palette.background });
}

/** The start margin of a row by its tree depth, and its accent bar colour (none at depth 0). */
export function rowIndent(
  depth: number | undefined,
  palette: ThemePalette,
): { margin: number; accent: string | null } {
  // Clamps to whole steps from 0 to 4, so deep branches stop moving inwards: depth 2.7 counts as 2
  // and gives a margin of 12, depth 9 counts as 4 and gives 24, and a missing or negative depth
  // gives 0. Depth 1 has its own accent; 2 to 4 share the second one.
  const d = Math.min(4, Math.max(0, Math.floor(depth ?? 0)));
  if (d === 0) return { margin: 0, accent: null };
  return { margin: d * 6, accent: d === 1 ? palette.accentDepth1 : palette.accentDepth2 };
}

/** The hint of a list row for assistive technology. */
export function listRowHint(input: {
  selectionMode: boolean;
  published: boolean;
  badge: StoryBadge | null | undefined;
  t: Translate;
}): string {
  const { t } = input;
  // In selection mode a press toggles the row instead of opening it, so the published and lineage
  // parts are left out as well.
  if (input.selectionMode) return t('a11y.toggleStorySelection', 'Toggles story selection');
  let hint = '';
  if (input.published) hint += `${t('story.published.aria', 'Published story')}. `;
  if (input.badge) hint += `${lineageText(input.badge, t)}. `;
  // A published branch reads "Published story. Branch. Opens this story".
  return hint + t('a11y.openStoryHint', 'Opens this story');
}

/** The text of the winner information sheet. */
export function winnerMessage(
  avgScore: number | null | undefined,
  sampleSize: number | null | undefined,
  t: Translate,
): string {
  const parts = [
    t(
      'library.winner.body',
      'This automation is performing in the top tier of your library. Keep generating from it — the engine auto-iterates winners nightly.',
    ),
  ];
  // The average is a fraction shown out of 100, so 0.874 reads as 87. Zero is still shown, while
  // null, undefined and NaN drop the paragraph.
  if (typeof avgScore === 'number' && Number.isFinite(avgScore)) {
    parts.push(
      t('library.winner.score', 'Performance score: {{n}}', { n: Math.round(avgScore * 100) }),
    );
  }
  // Unlike the score, a zero sample is left out.
  if (typeof sampleSize === 'number' && sampleSize > 0) {
    parts.push(
      t('library.winner.sample', 'Based on {{n}} posts in the last 7 days', { n: sampleSize }),
    );
  }
  return parts.join('\n\n');
}

/**
 * The score is carried unrounded, and the tile rounds it when drawing.
 */
export type GridStatusChip =
  | { kind: 'pipeline'; icon: IconName; color: string; status: 'processing' | 'retrying' | 'error' }
  | { kind: 'virality'; score: number; background: string }
  | null;

/** The status chip over a tile's artwork: the pipeline's state first, then the virality. */
export function gridStatusChip(
  pipelineStageStatus: string | null | undefined,
  viralityScore: number | null | undefined,
): GridStatusChip {
  // Any known pipeline state hides the virality score. The colours are fixed because no palette is
  // passed in, so the chip looks the same in every theme.
  if (pipelineStageStatus === 'processing') {
    return { kind: 'pipeline', icon: 'sync', color: '#3b82f6', status: 'processing' };
  }
  if (pipelineStageStatus === 'retrying') {
    return { kind: 'pipeline', icon: 'refresh', color: '#f59e0b', status: 'retrying' };
  }
  if (pipelineStageStatus === 'error') {
    return { kind: 'pipeline', icon: 'alert-circle', color: '#ef4444', status: 'error' };
  }
  // Zero is a real score and gets a chip; null and NaN do not. The lower bounds are inclusive: 70
  // is green, 69 and 40 are amber, 39 is red.
  if (typeof viralityScore === 'number' && Number.isFinite(viralityScore)) {
    // Deep enough that the white score reads at 4.5:1 even over a white cover.
    const background =
      viralityScore >= 70
        ? 'rgba(20,110,50,0.85)'
        : viralityScore >= 40
          ? 'rgba(154,72,8,0.85)'
          : 'rgba(185,28,28,0.85)';
    return { kind: 'virality', score: viralityScore, background };
  }
  return null;
}

/** The accessibility label of a tile. */
export function gridTileLabel(input: {
  title: string;
  pipelineStageStatus?: string | null;
  viralityScore?: number | null;
  exportProgress?: ExportProgressLike | null;
  t: Translate;
}): string {
  const { t } = input;
  const chip = gridStatusChip(input.pipelineStageStatus, input.viralityScore);
  let label =
    chip?.kind === 'virality'
      ? t('story.virality.a11yLabel', '{{title}}. Virality score {{score}}', {
          title: input.title,
          score: chip.score,
        })
      : input.title;
  // A running export is spoken in place of the pipeline state, although the chip on the artwork
  // still shows the pipeline. Title "Fox" with score 82 and progress 41.6 reads "Fox. Virality
  // score 82. Exporting 42%".
  if (input.exportProgress) {
    label += `. ${t('export.badge.progress', 'Exporting {{percent}}%', {
      percent: Math.round(input.exportProgress.progress),
    })}`;
  } else if (chip?.kind === 'pipeline') {
    const text =
      chip.status === 'processing'
        ? t('library.pipeline.processing.generic', 'Processing')
        : chip.status === 'retrying'
          ? t('library.pipeline.retrying', 'Retrying')
          : t('library.pipeline.failed.generic', 'Processing failed');
    label += `. ${text}`;
  }
  return label;
}
