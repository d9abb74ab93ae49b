/*
 * Checks the pure rules behind the export sheet: which history settings may replace the current
 * ones, and what the sheet is told about its story. Both functions are called directly with plain
 * values, so no screen or network is involved.
 */
import { story, tEnglish } from '../../../test/libraryHarness';
import { exportSheetStoryOf, historySettingsPatch } from './exportSheetRules';

it('takes the audio and subtitle settings of a history entry, never its format or effects', () => {
  // The empty music track is dropped and the number 52 becomes the text "52", while the two false
  // switches are kept, since false is a real choice.
  expect(
    historySettingsPatch({
      audioMode: 'mix',
      burnSubtitles: false,
      musicTrack: '',
      voiceVolume: 80,
      subsSize: 52,
      subsBox: false,
      format: 'slideshow_zip',
      bakeHook: false,
      textOverlays: true,
      kenBurns: false,
      forceRebuild: true,
    }),
  ).toEqual({
    audioMode: 'mix',
    burnSubtitles: false,
    voiceVolume: 80,
    subsSize: '52',
    subsBox: false,
  });
  expect(historySettingsPatch(null)).toEqual({});
  // An unknown audio mode is left out rather than replaced by a default.
  expect(historySettingsPatch({ audioMode: 'both' })).toEqual({});
});

describe('the export sheet story', () => {
  const stories = [story('s1', { title: 'Tale', thumbnailUrl: 'https://cdn/x.png' })];

  it('describes a listed story and lets its export start', () => {
    expect(
      exportSheetStoryOf({ storyId: 's1', stories, exportingStoryId: null, t: tEnglish }),
    ).toMatchObject({
      storyTitle: 'Tale',
      storyThumbnail: 'https://cdn/x.png',
      exportDisabled: false,
      exportDisabledReason: undefined,
    });
  });

  // A story that left the list can still be exported, because only its id is needed. An export of
  // another story, s9, blocks s1 as well: one runs at a time.
  it.each([
    ['a story that left the list', 'gone', null, false, undefined],
    ['another export running', 's1', 's9', true, 'Another export is already in progress'],
    ['no story', null, null, true, 'Choose a story to export'],
  ])('for %s', (_name, storyId, exportingStoryId, disabled, reason) => {
    const sheet = exportSheetStoryOf({ storyId, stories, exportingStoryId, t: tEnglish });
    expect(sheet.exportDisabled).toBe(disabled);
    expect(sheet.exportDisabledReason).toBe(reason);
    if (storyId === 'gone')
      expect(sheet).toMatchObject({ story: undefined, storyTitle: undefined });
  });
});
