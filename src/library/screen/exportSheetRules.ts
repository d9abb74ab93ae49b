// What the export options sheet is given: the story it is for, whether export can start and
// why not, and which settings of a history entry may be taken over.
import { EXPORT_AUDIO_MODES, type ExportAudioMode, type ExportSettings } from '../../export';
import { type LibraryExport } from '../publishing/useLibraryExport';
import { idText, type LibraryStory, type Translate } from '../data/types';

/**
 * A reason is given just when export is disabled, so the sheet can show it without a check of its
 * own.
 */
export type ExportSheetStory = {
  story: LibraryStory | undefined;
  storyTitle: string | undefined;
  storyThumbnail: string | undefined;
  exportDisabled: boolean;
  exportDisabledReason: string | undefined;
};

export function exportSheetStoryOf(input: {
  storyId: string | null;
  stories: readonly LibraryStory[];
  exportingStoryId: string | null;
  t: Translate;
}): ExportSheetStory {
  const { storyId, t } = input;
  // Ids are compared as text through `idText`, since `storyId` is a string. A null or empty id
  // finds no story, and neither does an id that is no longer listed.
  const story = storyId ? input.stories.find((entry) => idText(entry.id) === storyId) : undefined;
  // Any running export counts, whichever story it belongs to.
  const exporting = !!input.exportingStoryId;
  // The running export is tested before the missing story, so when both hold the reason is
  // "Another export is already in progress". A title or thumbnail that is empty or not a string
  // becomes undefined, which leaves one absent value to handle instead of several.
  return {
    story,
    storyTitle: typeof story?.title === 'string' && story.title ? story.title : undefined,
    storyThumbnail:
      typeof story?.thumbnailUrl === 'string' && story.thumbnailUrl
        ? story.thumbnailUrl
        : undefined,
    exportDisabled: !storyId || exporting,
    exportDisabledReason: exporting
      ? t('export.options.inProgress.v1', 'Another export is already in progress')
      : !storyId
        ? t('export.options.noStory.v1', 'Choose a story to export')
        : undefined,
  };
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Checked against the export module's own table, so a mode added there is accepted here without a
 * change.
 */
const isAudioMode = (value: unknown): value is ExportAudioMode =>
  EXPORT_AUDIO_MODES.some((entry) => entry.mode === value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
/**
 * NaN and the infinities are numbers to `typeof`, so they are refused separately. A numeric string
 * such as "80" is refused too.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The settings of a history entry that replace the current ones. The format, bake hook, text
 * overlays, Ken Burns and force-rebuild settings are never taken from the history.
 */
export function historySettingsPatch(record: unknown): Partial<ExportSettings> {
  // `typeof null` is "object", hence the second test. An array passes, but has none of the named
  // fields and ends as an empty patch.
  if (typeof record !== 'object' || record === null) return {};
  const source = record as Record<string, unknown>;
  // A key missing from the patch means "keep the current setting", so a field that fails its check
  // is simply not written.
  const patch: Partial<ExportSettings> = {};
  if (isAudioMode(source.audioMode)) patch.audioMode = source.audioMode;
  // The type is tested, not the truth of the value, so a stored false is carried over and can
  // switch subtitles off.
  if (isBool(source.burnSubtitles)) patch.burnSubtitles = source.burnSubtitles;
  if (isBool(source.preferVideo)) patch.preferVideo = source.preferVideo;
  if (nonEmptyText(source.musicTrack)) patch.musicTrack = source.musicTrack;
  if (isNumber(source.voiceVolume)) patch.voiceVolume = source.voiceVolume;
  if (isNumber(source.videoVolume)) patch.videoVolume = source.videoVolume;
  if (isNumber(source.musicVolume)) patch.musicVolume = source.musicVolume;
  // The size is kept as text, but a history entry may hold a number: 52 becomes "52" and "52"
  // stays as it is. Null and undefined are stopped first, as `String` would turn them into the
  // words "null" and "undefined".
  if (source.subsSize !== undefined && source.subsSize !== null) {
    patch.subsSize = String(source.subsSize);
  }
  if (nonEmptyText(source.subsColor)) patch.subsColor = source.subsColor;
  if (isBool(source.subsBox)) patch.subsBox = source.subsBox;
  if (nonEmptyText(source.subsBoxColor)) patch.subsBoxColor = source.subsBoxColor;
  return patch;
}

/**
 * One setter for each key the patch can hold. A new history setting needs its check in
 * `historySettingsPatch`, its setter here and its line in `applyHistorySettings`.
 */
type SettingSetters = Pick<
  LibraryExport,
  | 'setExportAudioMode'
  | 'setExportBurnSubtitles'
  | 'setExportPreferVideo'
  | 'setExportMusicTrack'
  | 'setExportVoiceVolume'
  | 'setExportVideoVolume'
  | 'setExportMusicVolume'
  | 'setExportSubsSize'
  | 'setExportSubsColor'
  | 'setExportSubsBox'
  | 'setExportSubsBoxColor'
>;

/** Takes over the settings of a history entry that `historySettingsPatch` allows. */
export function applyHistorySettings(exporter: SettingSetters, record: unknown): void {
  const patch = historySettingsPatch(record);
  // Compared with undefined, because false and 0 are values to apply. An entry of `{
  // burnSubtitles: false, voiceVolume: 0 }` calls those two setters and leaves the other settings
  // alone.
  if (patch.audioMode !== undefined) exporter.setExportAudioMode(patch.audioMode);
  if (patch.burnSubtitles !== undefined) exporter.setExportBurnSubtitles(patch.burnSubtitles);
  if (patch.preferVideo !== undefined) exporter.setExportPreferVideo(patch.preferVideo);
  if (patch.musicTrack !== undefined) exporter.setExportMusicTrack(patch.musicTrack);
  if (patch.voiceVolume !== undefined) exporter.setExportVoiceVolume(patch.voiceVolume);
  if (patch.videoVolume !== undefined) exporter.setExportVideoVolume(patch.videoVolume);
  if (patch.musicVolume !== undefined) exporter.setExportMusicVolume(patch.musicVolume);
  if (patch.subsSize !== undefined) exporter.setExportSubsSize(patch.subsSize);
  if (patch.subsColor !== undefined) exporter.setExportSubsColor(patch.subsColor);
  if (patch.subsBox !== undefined) exporter.setExportSubsBox(patch.subsBox);
  if (patch.subsBoxColor !== undefined) exporter.setExportSubsBoxColor(patch.subsBoxColor);
}
