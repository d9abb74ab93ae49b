/*
 * Checks the three steps an export setting goes through: reading a stored record over the current
 * settings, turning settings into their stored form, and writing them as a query. The functions
 * are called directly, so the hook that loads and saves is not involved. Queries are mostly parsed
 * back into an object and compared by name; the exact text is compared where order and encoding
 * count.
 */
import {
  buildExportQuery,
  clampVolumePct,
  DEFAULT_EXPORT_SETTINGS,
  readStoredExportSettings,
  storedExportSettings,
  type ExportSettings,
} from './exportSettings';

const D: ExportSettings = { ...DEFAULT_EXPORT_SETTINGS };
const params = (query: string) => Object.fromEntries(new URLSearchParams(query));

describe('reading a stored record', () => {
  // The first two rows use the older pair of flags in place of `audioMode`.
  it.each([
    ['only includeAudio false', { includeAudio: false }, 'mute'],
    ['includeAudio true and mixAudio false', { includeAudio: true, mixAudio: false }, 'voiceover'],
    ['an empty object', {}, 'mix'],
    ['audioMode in capitals', { audioMode: 'VIDEO' }, 'video'],
    ['an unknown audioMode', { audioMode: 'loud' }, 'mix'],
    ['nothing at all', null, 'mix'],
  ])('%s gives the audio mode %p', (_name, record, mode) => {
    // Reading starts from 'mute', so the rows that give 'mix' prove that the current mode is not
    // carried over when the record names none.
    expect(readStoredExportSettings(record, { ...D, audioMode: 'mute' }).audioMode).toBe(mode);
  });

  it('takes only members of the right type, clamping volumes', () => {
    const read = readStoredExportSettings(
      {
        format: 'SLIDESHOW_ZIP',
        voiceVolume: 250,
        videoVolume: -5,
        musicVolume: 33.5,
        subsSize: 28,
        subsBox: 'yes',
        musicTrack: 'calm',
      },
      D,
    );
    // 250 and -5 are pulled to the ends of 0 to 200, and 33.5 rounds up to 34. The text 'yes' is
    // no boolean, so the box stays off.
    expect(read).toMatchObject({
      format: 'slideshow_zip',
      voiceVolume: 200,
      videoVolume: 0,
      musicVolume: 34,
      subsSize: '28',
      subsBox: false,
      musicTrack: 'calm',
    });
    // The text '120' is ignored here, although `clampVolumePct` itself would accept it: the reader
    // takes volumes only as numbers.
    expect(readStoredExportSettings({ format: 'gif', voiceVolume: '120' }, D)).toMatchObject({
      format: 'video',
      voiceVolume: 100,
    });
  });

  // Zero counts as unreadable, like 'abc', and both are stored as 40.
  it.each([
    ['abc', 40],
    ['0', 40],
    ['28', 28],
  ])('stores the subtitle size %p as the number %p', (size, stored) => {
    expect(storedExportSettings({ ...D, subsSize: size }).subsSize).toBe(stored);
  });

  // 150.4 + 0.5 is floored to 150, and undefined turns into NaN, which gives the fallback of 100.
  it.each([
    [150.4, 150],
    ['7', 7],
    [Number.NaN, 100],
    [undefined, 100],
  ])('clamps %p to %p', (value, clamped) => {
    expect(clampVolumePct(value)).toBe(clamped);
  });
});

describe('the export query', () => {
  it('reads, with the defaults, exactly as the service expects', () => {
    // The whole text is compared, so reordering the parameters or changing how '@' is encoded
    // fails here.
    expect(buildExportQuery(D, null, true)).toBe(
      'format=video&subtitles=1&burnSubtitles=0&preferVideo=1&textOverlays=1&kenBurns=1&mixAudio=1&audio=1&audioMode=mix&voiceVolume=100&videoVolume=100&musicVolume=30&subsSize=40&subsColor=white&subsBoxColor=black%400.55',
    );
  });

  // Only 'mix' turns on `mixAudio`, and only 'mute' turns off `audio`.
  it.each([
    ['mute', '0', '0'],
    ['voiceover', '0', '1'],
    ['video', '0', '1'],
    ['mix', '1', '1'],
  ] as const)('audio mode %s sends mixAudio %s and audio %s', (audioMode, mixAudio, audio) => {
    expect(params(buildExportQuery({ ...D, audioMode }, null, true))).toMatchObject({
      mixAudio,
      audio,
    });
  });

  // A fraction is floored, so 3.9 is sent as 3. Outside 1 to 100000 the parameter is left out.
  it.each([
    [0, undefined],
    [100001, undefined],
    [Number.NaN, undefined],
    [3.9, '3'],
    [100000, '100000'],
  ])('sends the frame index %p as %p', (index, sent) => {
    expect(params(buildExportQuery(D, { endFrameIndex: index }, true)).endFrameIndex).toBe(sent);
  });

  it('sends a slideshow only its own parameters, and the force flag only when allowed', () => {
    const slideshow = {
      ...D,
      format: 'slideshow_zip' as const,
      forceRebuild: true,
      musicTrack: 'x',
    };
    // The music track 'x' is set but must not appear, since a slideshow carries no sound
    // parameters.
    expect(buildExportQuery(slideshow, { startFrameIndex: 2 }, true)).toBe(
      'format=slideshow_zip&bakeHook=0&startFrameIndex=2&force=1',
    );
    // `forceRebuild` is still on here; the last argument alone holds the flag back.
    expect(buildExportQuery(slideshow, null, false)).toBe('format=slideshow_zip&bakeHook=0');
    // The override picks the whole set of parameters, not just the `format` value.
    expect(params(buildExportQuery(slideshow, { formatOverride: 'video' }, true))).toMatchObject({
      format: 'video',
      subtitles: '1',
      musicTrack: 'x',
      force: '1',
    });
    expect(params(buildExportQuery(D, { formatOverride: 'slideshow_zip' }, true)).subtitles).toBe(
      undefined,
    );
  });

  // An unreadable size is sent as 40 but an empty one is omitted, and the box colour is sent even
  // while the box is off.
  it.each([
    [{ subsSize: 'abc' }, { subsSize: '40' }],
    [{ subsSize: '' }, { subsSize: undefined }],
    [{ musicTrack: 'none' }, { musicTrack: undefined }],
    [{ subsBox: true }, { subsBox: '1' }],
    [{ subsBox: false }, { subsBox: undefined, subsBoxColor: 'black@0.55' }],
  ])('writes %j as %j', (patch, expected) => {
    const sent = params(buildExportQuery({ ...D, ...patch }, null, true));
    // An expected undefined means that the parameter must be absent.
    for (const [key, value] of Object.entries(expected)) expect(sent[key]).toBe(value);
  });
});
