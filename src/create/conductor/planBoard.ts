// What the Conductor sheet puts on its plan board: the three sections of tiles built from the
// staged order, the make label, and the story-engine receipt shown under the board.
import { FENLO_PRIME_WORLD_ID } from '../../campaigns';
import type { BuiltInStyleMeta } from '../../styles';
import type { TFunction } from '../../ui/i18n';
import { resolveGenerationStyle } from '../engineGates/resolver';
import type { ConductorBoardItem, ConductorBoardSection, ConductorMakeBlocker } from './board';
import type { ConductorOrder } from './protocol';

/**
 * Counted in UTF-16 units, with the ellipsis included in the total.
 */
const MAX_TILE_CHARS = 160;

/**
 * Zero counts as present, and so does a string of spaces; empty strings, null, undefined, booleans
 * and objects do not. Callers for whom zero means "unset" have to test for it themselves, as the
 * pace tile does.
 */
function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * Text of exactly 160 characters stays whole; 161 characters become the first 159 plus the
 * ellipsis, 160 in all.
 */
function tileText(value: string | number): string {
  const text = String(value);
  return text.length > MAX_TILE_CHARS ? `${text.slice(0, MAX_TILE_CHARS - 1)}…` : text;
}

type Tiles = ConductorBoardItem[];

/**
 * Drops absent values itself, so callers can pass optional order members without a guard. It
 * appends to the array it is given, which makes the order of calls the order of tiles.
 */
function add(tiles: Tiles, id: string, label: string, value: unknown, wide = false) {
  if (present(value)) tiles.push({ id, label, value: tileText(value), wide });
}

const capitalised = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

/** The catalogue name of a released built-in style, or null for any other id. */
export function releasedStyleName(
  t: TFunction,
  styles: readonly BuiltInStyleMeta[],
  id: string | null | undefined,
): string | null {
  // A null or undefined id matches no style, so it ends in null like an unknown id. The board then
  // falls back to the raw id.
  const meta = styles.find((style) => style.id === id);
  return meta ? t(meta.nameKey, meta.name) : null;
}

/**
 * Always yields text, so every staged order has a world tile. The reason, when present, is joined
 * on, as in 'Living world — It fits'.
 */
function worldText(t: TFunction, order: ConductorOrder): string {
  const worldId = typeof order.worldId === 'string' && order.worldId !== '' ? order.worldId : null;
  const named =
    typeof order.worldName === 'string' && order.worldName !== '' ? order.worldName : null;
  // The fixed world's id is tested first so that its catalogue name beats any worldName in the
  // order. After that a given name wins even without an id, and an id without a name reads 'Living
  // world'.
  const name =
    worldId === FENLO_PRIME_WORLD_ID
      ? t('conductor.world.prime', 'Fenlo Prime')
      : (named ??
        (worldId
          ? t('conductor.world.named', 'Living world')
          : t('conductor.world.none', 'No world')));
  const reason = order.worldReason;
  return present(reason) ? `${name} — ${reason}` : name;
}

/**
 * The engine and the two counts are passed beside the order rather than read from it, so the
 * counts can show while order is still null.
 */
export type PlanBoardInput = {
  t: TFunction;
  order: ConductorOrder | null;
  storyEngine: string | null;
  releasedStyles: readonly BuiltInStyleMeta[];
  castCount: number;
  referenceCount: number;
};

/**
 * Returns the same three sections in the same order whatever the input, leaving a section's items
 * empty when nothing fills it. The direction tiles are built in two steps, first from the order
 * and then from the sheet's selections, so cast and references come last.
 */
export function buildConductorBoardSections(input: PlanBoardInput): ConductorBoardSection[] {
  const { t, order } = input;
  const brief: Tiles = [];
  const direction: Tiles = [];
  const delivery: Tiles = [];
  if (order) {
    add(brief, 'story', t('conductor.board.story', 'Story'), order.prompt, true);
    add(brief, 'title', t('conductor.board.titleField', 'Title'), order.title);
    // Only a story with a parent counts as part of a series. Without a series name the title
    // stands in, and if that is missing too the series tile is dropped while the episode tile
    // remains, showing 2 by default.
    if (present(order.parentStoryId)) {
      add(
        brief,
        'series',
        t('conductor.board.series', 'Series'),
        present(order.seriesName) ? order.seriesName : order.title,
      );
      add(
        brief,
        'episode',
        t('conductor.board.episode', 'Episode'),
        present(order.episodeNumber) ? order.episodeNumber : 2,
      );
    }
    // Free text wins over a catalogue theme. A theme id is looked up as a key with the id itself
    // as fallback, so 'noir' still reads 'noir' when the lookup has no entry. The visual style
    // below follows the same rule.
    add(
      direction,
      'theme',
      t('conductor.board.theme', 'Theme'),
      present(order.customTheme)
        ? order.customTheme
        : present(order.theme)
          ? t(`theme.${order.theme}`, String(order.theme))
          : null,
    );
    add(
      direction,
      'style',
      t('conductor.board.visualStyle', 'Visual style'),
      present(order.customStyle)
        ? order.customStyle
        : present(order.imageStyle)
          ? t(`style.${order.imageStyle}`, String(order.imageStyle))
          : null,
    );
    // An engine id that is not a released style is shown as it is rather than hidden, so this tile
    // can appear for ids that buildStoryEngineReceipt answers with null.
    add(
      direction,
      'story-pilot',
      t('conductor.board.storyPilot', 'Zozir Evevi'),
      present(input.storyEngine)
        ? (releasedStyleName(t, input.releasedStyles, input.storyEngine) ?? input.storyEngine)
        : null,
    );
    // The truthiness test is needed because typeof null is 'object'. A curation without a usable
    // name becomes an absent value, which add drops.
    const curation =
      order.curation && typeof order.curation === 'object' ? order.curation.name : null;
    add(direction, 'curation', t('curator.recipe.title', 'Curated recipe'), curation);
    add(direction, 'world', t('conductor.board.world', 'World'), worldText(t, order));
    add(
      direction,
      'image-direction',
      t('conductor.board.imageDirection', 'Image direction'),
      order.imageDirective,
      true,
    );
  }
  // Outside the order check, so selections appear before anything is staged. The count needs its
  // own test because add would accept zero and show a tile for it.
  if (input.castCount > 0) {
    direction.push({
      id: 'cast',
      label: t('conductor.board.castV2', 'Cast'),
      value: String(input.castCount),
      wide: false,
    });
  }
  if (input.referenceCount > 0) {
    direction.push({
      id: 'references',
      label: t('conductor.pickers.reference', 'Reference'),
      value: t('conductor.board.referencesSelected', '{{count}} selected', {
        count: input.referenceCount,
      }),
      wide: false,
    });
  }
  if (order) {
    add(delivery, 'model', t('conductor.board.model', 'Model'), order.imageModel);
    add(delivery, 'quality', t('conductor.board.quality', 'Quality'), order.imageQuality);
    add(delivery, 'voice', t('conductor.board.voice', 'Voice'), order.voiceId);
    // The capitalised id is only the fallback for a missing translation: 'whisper' becomes
    // 'Whisper'. Custom narration text is shown as written.
    add(
      delivery,
      'narration',
      t('conductor.board.narration', 'Narration'),
      present(order.customNarrationStyle)
        ? order.customNarrationStyle
        : present(order.narrationStyle)
          ? t(`narrationStyle.${order.narrationStyle}`, capitalised(String(order.narrationStyle)))
          : null,
    );
    add(delivery, 'language', t('conductor.board.language', 'Language'), order.language);
    add(delivery, 'frame', t('conductor.board.frame', 'Frame'), order.aspectRatio);
    // Zero is excluded here because present accepts it, and the built string '0 wpm' would pass as
    // well. A pace given as a string shows no tile.
    if (typeof order.wpm === 'number' && order.wpm !== 0) {
      add(delivery, 'pace', t('conductor.board.pace', 'Pace'), `${order.wpm} wpm`);
    }
    add(
      delivery,
      'lens',
      t('conductor.board.lens', 'Lens'),
      present(order.cameraLens)
        ? t(`cameraLens.${order.cameraLens}`, String(order.cameraLens))
        : null,
    );
  }
  return [
    { id: 'brief', label: t('conductor.board.section.brief', 'Story brief'), items: brief },
    {
      id: 'direction',
      label: t('conductor.board.section.direction', 'Creative direction'),
      items: direction,
    },
    { id: 'delivery', label: t('conductor.board.section.delivery', 'Delivery'), items: delivery },
  ];
}

/**
 * Covers two of the values; the receipt uses 'Continuation' as the fallback for any other.
 */
const SERIALITY_FALLBACK: Record<string, string> = {
  one_shot: 'One-shot',
  episode: 'Episode',
};

/**
 * The "Resolved story engine" line: only for a released built-in engine and an order with a
 * prompt. Null otherwise ("auto", "off" and custom styles show none).
 */
export function buildStoryEngineReceipt(
  t: TFunction,
  order: ConductorOrder | null,
  storyEngine: string | null,
  releasedStyles: readonly BuiltInStyleMeta[],
): string | null {
  // The prompt is tested before the engine lookup, so a released engine without a prompt also
  // gives null. A prompt of spaces alone still passes.
  if (!order || !storyEngine || !present(order.prompt)) return null;
  const engine = releasedStyles.find((style) => style.id === storyEngine);
  if (!engine) return null;
  // The chosen id goes in as the explicit style, but the answer may name another style. Below, the
  // name comes from the chosen engine, while mode, seriality and the web note follow this result.
  const resolution = resolveGenerationStyle({
    prompt: String(order.prompt),
    explicitStyleId: storyEngine,
  });
  const parts = [t(engine.nameKey, engine.name)];
  // Searched among the chosen engine's own modes, so a resolved mode that engine does not list is
  // left out instead of showing a raw id.
  const mode = engine.modes.find((entry) => entry.id === resolution.mode);
  if (resolution.mode && mode) parts.push(t(mode.nameKey, mode.name));
  parts.push(
    t(
      `generationOptions.seriality.${resolution.seriality}.v2`,
      SERIALITY_FALLBACK[resolution.seriality] ?? 'Continuation',
    ),
  );
  // Tests the resolved style, not storyEngine. With 'drama' chosen and 'A documentary about bees'
  // as the prompt, the line is 'Drama Series · One-shot · Search the web'.
  if (resolution.styleId === 'story_explainer') {
    parts.push(t('generationOptions.grounding.web.v2', 'Search the web'));
  }
  return parts.join(' · ');
}

/** The released built-in styles that are story engines, in presentation order. */
export function storyEngineChoices(
  releasedStyles: readonly BuiltInStyleMeta[],
): BuiltInStyleMeta[] {
  // filter returns a new array, so the in-place sort leaves the caller's readonly list untouched.
  // Styles with equal order keep their catalogue order.
  return releasedStyles
    .filter((style) => style.category === 'story_engine')
    .sort((a, b) => a.presentation.order - b.presentation.order);
}

/** The label of the make control for the staged order. */
export function conductorMakeLabel(
  t: TFunction,
  order: ConductorOrder | null,
  readyToCreate: boolean,
): string {
  // Tested before readyToCreate, so an order tied to a round keeps the episode label whether or
  // not it is ready.
  if (order && present(order.resonanceRoundId)) {
    return t('resonance.worldPulse.makeEpisode', 'Make this episode');
  }
  return readyToCreate
    ? t('conductor.makeItV2', 'Make it')
    : t('conductor.useSettingsV2', 'Use these settings');
}

/** Why the make control cannot start yet, said beside it; null while it can. */
export function conductorMakeBlockedReason(
  t: TFunction,
  blocker: ConductorMakeBlocker | null,
): string | null {
  switch (blocker) {
    case 'pending':
      return t('conductor.makeBlocked.pending', 'Story Studio is still answering.');
    case 'reference':
      return t('conductor.makeBlocked.reference', 'Your reference image is still uploading.');
    case 'action':
      return t('conductor.makeBlocked.action', 'Approve or skip the suggestion above first.');
    case 'prompt':
      return t('conductor.makeBlocked.prompt', 'Tell Story Studio what your story is about first.');
    case 'plan':
      return t(
        'conductor.makeBlocked.plan',
        'Keep chatting with Story Studio until the plan is ready.',
      );
    // Null lands here. So would a blocker kind added without its own case, leaving the control
    // blocked with no reason beside it.
    default:
      return null;
  }
}
