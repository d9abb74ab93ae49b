// What the showrunner card says for a brief or a finished story waiting to be published: the
// eyebrow, the line, the detail, the button, the screen-reader label and the copy version, and
// the analytics properties its events share.
import type { ShowrunnerArtifactAction } from './artifactAction';
import type { TFunction } from '../../ui/i18n';
import type { ProductionOrder } from '../../routes';

/**
 * The version names which wording was on the card and reaches the events through copy_version, so
 * results for different wordings can be told apart.
 */
export const SHOWRUNNER_ACTION_CLARITY_VERSION = 'action_clarity_v3';
export const SHOWRUNNER_LEGACY_COPY_VERSION = 'legacy_v1';
export const SHOWRUNNER_ARTIFACT_RECOVERY_VERSION = 'artifact_recovery_v1';
export const SHOWRUNNER_NEXT_ACT_VERSION = 'showrunner_v3_next_act_v1';

/** The generation settings a brief may carry for the new story. */
export type ShowrunnerSettings = Pick<
  ProductionOrder,
  | 'theme'
  | 'imageStyle'
  | 'imageModel'
  | 'voiceId'
  | 'narrationStyle'
  | 'customNarrationStyle'
  | 'language'
  | 'aspectRatio'
  | 'wpm'
  | 'cameraLens'
>;

/** The day's suggestion of the showrunner. */
export type ShowrunnerBriefRecord = {
  /**
   * Every member may be missing or null, because readShowrunnerBrief leaves out what has the wrong
   * type. Code that reads a brief has to bring its own fallback.
   */
  lane?: string | null;
  storyId?: string | null;
  storyTitle?: string | null;
  prompt?: string | null;
  seedPrompt?: string | null;
  seriesName?: string | null;
  nextEpisode?: number | null;
  source?: string | null;
  settings?: ShowrunnerSettings | null;
};

/** The payload of the showrunner reply. */
export type ShowrunnerBrief = { brief: ShowrunnerBriefRecord | null; nextAction: unknown };

/**
 * The finished texts of the card, already translated. A null detail means that the second line is
 * not drawn.
 */
export type ShowrunnerPresentation = {
  eyebrow: string;
  line: string;
  detail: string | null;
  cta: string;
  accessibilityLabel: string;
  copyVersion: string;
};

/**
 * The builder below fills the required members from the brief. The optional ones at the end are
 * not set by it and stay absent unless other code adds them.
 */
export type ShowrunnerTelemetryBase = {
  lane: string;
  source: string | null;
  surface: 'mobile';
  copy_version: string;
  has_story_id: boolean;
  next_episode: number | null;
  is_ready_lane: boolean;
  action_kind?: string;
  story_id?: string;
  remaining_count?: number;
};

/**
 * The prompt lane is left out on purpose of the lookup, since it is also the fallback: "prompt",
 * null and an unknown lane all come out the same.
 */
const KNOWN_LANES = new Set(['ready', 'episode', 'muse']);
/** The lane a brief is presented as: one of the three, or "prompt" for any other value. */
export const presentedLane = (brief: ShowrunnerBriefRecord) =>
  typeof brief.lane === 'string' && KNOWN_LANES.has(brief.lane) ? brief.lane : 'prompt';

/**
 * Fills the placeholders of the translated texts. Without an episode number n is "2", and without
 * a story title the prompt takes its place: a brief with nextEpisode 4, no title and the prompt "A
 * fox at sea" gives n "4" and title "A fox at sea".
 */
function values(brief: ShowrunnerBriefRecord) {
  const n = typeof brief.nextEpisode === 'number' ? String(brief.nextEpisode) : '2';
  const title =
    typeof brief.storyTitle === 'string' && brief.storyTitle !== ''
      ? brief.storyTitle
      : (brief.prompt ?? '');
  return { n, title };
}

/**
 * Only a null part is skipped, so a card without detail does not end in a stray separator.
 */
const joinLabel = (cta: string, line: string, detail: string | null) =>
  [cta, line, detail].filter((part): part is string => part !== null).join('. ');

/**
 * Expects a lane that has been through presentedLane; anything but the three known ones gets the
 * eyebrow of the daily spark.
 */
function eyebrowOf(lane: string, t: TFunction): string {
  if (lane === 'ready') return t('showrunner.eyebrow.ready', "TONIGHT'S PREMIERE");
  if (lane === 'episode') return t('showrunner.eyebrow.episode', 'YOUR STORY CONTINUES');
  if (lane === 'muse') return t('showrunner.eyebrow.muse', 'MADE FOR YOU');
  return t('showrunner.eyebrow.prompt', "TODAY'S SPARK");
}

/**
 * Chooses the wording by lane, in one of two sets. Both share the eyebrow and the placeholder
 * values, and the copy version in the result records which set was used.
 */
export function buildShowrunnerCardPresentation(
  brief: ShowrunnerBriefRecord,
  t: TFunction,
  options: { actionClarity: boolean },
): ShowrunnerPresentation {
  const lane = presentedLane(brief);
  const params = values(brief);
  const prompt = brief.prompt ?? '';
  const eyebrow = eyebrowOf(lane, t);
  // The older wording has no detail, and the screen reader hears only the button text. The muse
  // and prompt lanes keep the defaults set here: the prompt as the line and "Make it" as the
  // button.
  if (!options.actionClarity) {
    let line = prompt;
    let cta = t('showrunner.cta.make', 'Make it');
    if (lane === 'ready') {
      line = t(
        'showrunner.readyLine',
        'Episode {{n}}? Already made. "{{title}}" premiered overnight ✨',
        params,
      );
      cta = t('showrunner.cta.watch', 'Watch it');
    } else if (lane === 'episode') {
      line = t('showrunner.episodeLineN', 'Tonight: Episode {{n}} of "{{title}}"?', params);
      cta = t('showrunner.cta.nextEpisode', 'Make Episode {{n}} ▶', params);
    }
    return {
      eyebrow,
      line,
      detail: null,
      cta,
      accessibilityLabel: cta,
      copyVersion: SHOWRUNNER_LEGACY_COPY_VERSION,
    };
  }
  // The prompt stays the line for the muse and prompt lanes, while ready and episode replace it.
  // Detail and button have no default, so the compiler insists that each branch sets them.
  let line = prompt;
  let detail: string;
  let cta: string;
  if (lane === 'ready') {
    line = t('showrunner.actionV3.readyLine', 'Episode {{n}} is ready: "{{title}}"', params);
    detail = t('showrunner.actionV3.readyDetail', 'Opens the finished episode now.');
    cta = t('showrunner.actionV3.cta.watchEpisode', 'Watch Episode {{n}} now', params);
  } else if (lane === 'episode') {
    line = t('showrunner.actionV3.episodeLine', 'Continue "{{title}}" as Episode {{n}}', params);
    detail = t('showrunner.actionV3.episodeDetail', 'Same world and style as the last episode.');
    cta = t('showrunner.actionV3.cta.makeEpisode', 'Make Episode {{n}} now', params);
  } else if (lane === 'muse') {
    detail = t('showrunner.actionV3.museDetail', 'Uses your taste and starts this story now.');
    cta = t('showrunner.actionV3.cta.makeMuse', 'Make this story');
  } else {
    detail = t('showrunner.actionV3.promptDetail', "Starts today's spark now.");
    cta = t('showrunner.actionV3.cta.makePrompt', "Make today's spark");
  }
  // The label starts with what the tap does. In English a muse brief reads "Make this story. A fox
  // at sea. Uses your taste and starts this story now."
  return {
    eyebrow,
    line,
    detail,
    cta,
    accessibilityLabel: joinLabel(cta, line, detail),
    copyVersion: SHOWRUNNER_ACTION_CLARITY_VERSION,
  };
}

/**
 * Needs no brief and no lane: the title and the count of the action supply all the variable text.
 */
export function buildShowrunnerArtifactPresentation(
  action: ShowrunnerArtifactAction,
  t: TFunction,
): ShowrunnerPresentation {
  const line = t('showrunner.artifact.line', '"{{title}}" is finished and waiting', {
    title: action.title,
  });
  // The count is mentioned only from 2 upwards. With 3 the text says that 3 finished stories are
  // waiting; 0 and 1 both use the wording without a number.
  const detail =
    action.remainingCount > 1
      ? t(
          'showrunner.artifact.detailMany',
          'Publish it to Discover, then choose where to share. {{count}} finished stories are waiting.',
          { count: String(action.remainingCount) },
        )
      : t(
          'showrunner.artifact.detailOne',
          'Publish it to Discover, then choose where to share. Nothing happens until you tap.',
        );
  const cta = t('showrunner.artifact.cta', 'Publish and share');
  return {
    eyebrow: t('showrunner.artifact.eyebrow', 'READY TO TRAVEL'),
    line,
    detail,
    cta,
    accessibilityLabel: joinLabel(cta, line, detail),
    copyVersion: SHOWRUNNER_ARTIFACT_RECOVERY_VERSION,
  };
}

/**
 * Reports the brief as it came, not as it was presented. An unknown lane "x" is shown with the
 * prompt wording but logged as "x", and a missing episode number is logged as null although the
 * card may say 2.
 */
export function buildShowrunnerTelemetryBase(
  brief: ShowrunnerBriefRecord,
  presentation: ShowrunnerPresentation,
): ShowrunnerTelemetryBase {
  return {
    lane: String(brief.lane ?? ''),
    source: brief.source ?? null,
    surface: 'mobile',
    copy_version: presentation.copyVersion,
    has_story_id: typeof brief.storyId === 'string' && brief.storyId !== '',
    next_episode: typeof brief.nextEpisode === 'number' ? brief.nextEpisode : null,
    is_ready_lane: brief.lane === 'ready',
  };
}

export function withShowrunnerTapTarget(
  base: ShowrunnerTelemetryBase,
  target: string,
): ShowrunnerTelemetryBase & { target: string } {
  // Returns a copy, so one base can serve several events with different targets without being
  // changed.
  return { ...base, target };
}
