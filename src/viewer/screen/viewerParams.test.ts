/*
 * Checks the pure functions behind the viewer's route parameters through tables of inputs and
 * expected results. The title cases cover the fallback from a given title to a shortened prompt
 * and the markers skipped on the way; the others cover the opening frame and the settings with
 * their defaults. The functions are called directly with plain values, so nothing is rendered and
 * no navigation is set up.
 */
import type { StoryFrame } from '../../story/storyFrame';
import {
  computeViewerInitialValues,
  provisionalTitle,
  readAssumedWpm,
  readAutoplayRequest,
  readSessionMode,
  resolveStartFrameIndex,
  stripLeadingScreenplayTags,
} from './viewerParams';

describe('provisionalTitle', () => {
  it.each([
    ['blank title and prompt', '  ', ' ', 'Untitled Story'],
    ['a title wins, trimmed', '  My Tale ', 'ignored prompt', 'My Tale'],
    [
      'the first six words of the prompt, first letter upper-cased',
      '',
      'a fox finds a key in the snow at dawn',
      'A fox finds a key in…',
    ],
    [
      'six long words cut at a word within 40 characters, with an ellipsis',
      undefined,
      'extraordinarily magnificent unbelievably adventurous wandering storytellers',
      'Extraordinarily magnificent unbelievably…',
    ],
    [
      'a creator-direction marker strips to nothing, so the whole prompt is used',
      '',
      '===== LATEST CREATOR DIRECTION — AUTHORITATIVE =====\nmake it sad',
      '===== LATEST CREATOR DIRECTION…',
    ],
    [
      'a remix seed keeps its quotes paired',
      undefined,
      'A fresh take on "The Tide Keeper\'s Daughter"',
      'A fresh take on "The Tide…"',
    ],
  ])('%s', (_name, title, prompt, expected) => {
    // A given title is only trimmed, while a prompt is cut to six words and 40 characters. The
    // creator-direction row strips to an empty text, so the raw prompt, marker included, becomes
    // the source.
    expect(provisionalTitle(title, prompt)).toBe(expected);
  });
});

describe('stripLeadingScreenplayTags', () => {
  it.each([
    ['a bracket tag with a colon before three words', '[Scene 1]: the fox runs', 'the fox runs'],
    ['tags stay when fewer than 3 characters follow', '[Scene]: ok', '[Scene]: ok'],
    [
      'the crafted order keeps what follows it',
      'x ===== CRAFTED PRODUCTION ORDER =====\n Hi there',
      'Hi there',
    ],
    ['marker lines are dropped', '=== ACT ONE\n=== two\nThe castle', 'The castle'],
    ['a lone marker line is nothing', '=== only', ''],
    [
      'headings, with a copy suffix, are dropped',
      'Character Reference (copy):\nVisual prompt\nA girl in red',
      'A girl in red',
    ],
    ['a heading alone is nothing', 'Do not add:', ''],
    ['null reads as empty', null, ''],
  ])('%s', (_name, text, expected) => {
    // A bracket tag goes only if at least 3 characters remain: "ok" has 2, so "[Scene]: ok" comes
    // back whole. In the "(copy):" row the colon keeps the suffix from being cut off first, and
    // the heading pattern itself takes in " (copy)".
    expect(stripLeadingScreenplayTags(text)).toBe(expected);
  });
});

const frame = (imageUrl: string | null, audioUrl: string | null): StoryFrame => ({
  text: 't',
  imageUrl,
  audioUrl,
});

describe('resolveStartFrameIndex', () => {
  const complete = [frame('i', 'a'), frame('i', 'a'), frame('i', 'a')];
  it.each([
    [
      '"end" opens the last frame lacking its audio',
      'end',
      [frame('i', 'a'), frame('i', 'a'), frame('i', null)],
      2,
    ],
    ['"end" on complete frames opens the last', 'end', complete, 2],
    [
      '-1 opens the last frame lacking its image',
      -1,
      [frame('i', 'a'), frame(null, 'a'), frame('i', 'a')],
      1,
    ],
    ['beyond the end opens the last', 7, complete, 2],
    ['a fraction is floored', 1.8, complete, 1],
    ['a negative number opens the first', -3, complete, 0],
    ['absent opens the first', undefined, complete, 0],
    ['no frames opens 0', 'end', [], 0],
  ])('%s', (_name, start, frames, expected) => {
    // Both "end" and -1 search backwards for a frame without image or audio, so -1 gives 1 here.
    // Other negative numbers do not search: -3 gives 0.
    expect(resolveStartFrameIndex(start, frames)).toBe(expected);
  });
});

describe('reading the settings', () => {
  it.each([
    [undefined, 180],
    ['fast', 180],
    [1000, 300],
    [50.7, 80],
    [null, 80],
    ['200', 200],
  ])('assumedWpm %p reads as %p', (value, expected) => {
    // undefined and "fast" convert to NaN and give 180, but null converts to 0, which is raised to
    // 80. 50.7 is floored to 50 and then raised to 80 too.
    expect(readAssumedWpm(value)).toBe(expected);
  });

  // The blank voice is trimmed before its default is chosen, and an empty model counts as absent.
  // Fields not listed here are not compared.
  it('gives the defaults of an empty route', () => {
    expect(
      computeViewerInitialValues({ params: { ttsVoice: '   ', imageModel: '' } }),
    ).toMatchObject({
      initialTitle: 'Untitled Story',
      initialBeats: '0',
      initialTargetSecPerFrame: '2.5',
      initialAudioSpeed: '1.15',
      initialAssumedWpm: 180,
      initialIncludeAudio: true,
      initialAspectRatio: '9:16',
      initialSessionMode: 'new',
      initialLanguage: null,
      ttsVoice: 'Sadaltager',
      imageModel: 'gemini',
      nanoBanana2: false,
    });
  });

  it.each([
    [{ includeAudio: false }, false],
    [{ includeAudio: null }, true],
    [{}, true],
  ])('includeAudio of %p is %p', (params, expected) => {
    expect(computeViewerInitialValues({ params }).initialIncludeAudio).toBe(expected);
  });

  it.each([
    [{ storyId: 's1' }, 'replay'],
    [{}, 'new'],
    [{ storyId: '' }, 'new'],
    [{ storyId: 's1', mode: 'branch' as const }, 'branch'],
  ])('the session mode of %p is %p', (params, expected) => {
    // A valid explicit mode wins over the story id; an empty id counts as no saved story.
    expect(readSessionMode(params)).toBe(expected);
  });

  it.each([
    ['1', true],
    [true, true],
    ['true', false],
  ])('autoplay %p starts playback: %p', (autoplay, expected) => {
    // The cast lets the table pass values the route type may not allow. Only "1" and the boolean
    // true count.
    expect(readAutoplayRequest({ autoplay } as never)).toBe(expected);
  });
});
