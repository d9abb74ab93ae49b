/*
 * Pins down the rules for editing a screenplay record and for reading one from an untyped reply.
 * The first group builds small valid records and checks each edit's result, including which
 * objects must stay identical, because the memoized review controls compare by identity. The
 * second group throws generated shapes at the reader and checks that whatever it accepts can be
 * edited without further type checks. No state is shared between tests: each one makes its own
 * record.
 */
import * as fc from 'fast-check';

import { replyShapes } from '../../../test/replyShapes';
import {
  addCastMember,
  asScreenplay,
  addFrame,
  blankFrame,
  clampDuration,
  computeCanResumeScreenplay,
  deleteFrame,
  formatRuntime,
  moveFrame,
  removeCastMember,
  setFrameDuration,
  setSfx,
  totalRuntime,
  type Screenplay,
} from './screenplayRecord';

/**
 * Frames are numbered from 1 and narrated "n1", "n2" and so on, so a test can tell a frame's
 * original position from its current number. `patch` comes last and replaces whole members.
 */
const screenplay = (frames: number, patch: Partial<Screenplay> = {}): Screenplay => ({
  title: 'T',
  genre: 'G',
  visual_style: 'V',
  hook_type: 'mystery',
  cast: [{ name: 'Ada', role: 'lead', description: '' }],
  frames: Array.from({ length: frames }, (_, i) => ({
    ...blankFrame(i + 1),
    narration: `n${i + 1}`,
  })),
  ...patch,
});

describe('screenplay editing rules', () => {
  // A typed entry is cut to whole seconds and held between 2 and 30: "45" gives 30, "1" gives 2
  // and "7.6" gives 7. Text without a number, the empty entry included, gives 5.
  it.each([
    ['', 5],
    ['abc', 5],
    ['45', 30],
    ['1', 2],
    ['7.6', 7],
    ['12', 12],
  ])('a duration entry of %j gives %d', (entry, seconds) => {
    expect(setFrameDuration(screenplay(1), 0, entry).frames[0]?.duration_hint).toBe(seconds);
  });

  // Here 7.6 becomes 8, unlike the typed "7.6" above, so the two paths aren't interchangeable.
  // Infinity counts as no number and gives 5, not the upper limit of 30.
  it('rounds finite durations and falls back to 5 otherwise', () => {
    expect([clampDuration(7.6), clampDuration(Number.NaN), clampDuration(Infinity)]).toEqual([
      8, 5, 5,
    ]);
  });

  // At the limits the edits leave the counts as they are instead of throwing, so callers need no
  // check of their own. Below the limit a new frame continues the numbering and a new cast member
  // starts with empty strings, not missing members.
  it('keeps at least one frame and cast member and at most 50 frames', () => {
    expect(deleteFrame(screenplay(1), 0).frames).toHaveLength(1);
    expect(removeCastMember(screenplay(1), 0).cast).toHaveLength(1);
    expect(addFrame(screenplay(50)).frames).toHaveLength(50);
    const grown = addFrame(screenplay(2));
    expect(grown.frames.map((f) => f.frame_number)).toEqual([1, 2, 3]);
    expect(addCastMember(screenplay(1)).cast[1]).toEqual({ name: '', role: '', description: '' });
  });

  // After deleting the first of three frames, the old second and third become 1 and 2 but keep
  // their narration, which shows that only the number is rewritten.
  it('renumbers after a delete or move and keeps untouched frames as the same records', () => {
    const sp = screenplay(3);
    const after = deleteFrame(sp, 0);
    expect(after.frames.map((f) => [f.frame_number, f.narration])).toEqual([
      [1, 'n2'],
      [2, 'n3'],
    ]);
    // The arguments are the index and the step, so this swaps the second and third frames. The
    // first keeps its number, and toBe demands the very same object, not an equal copy. A move
    // past either end returns the input record itself, so identity tells a caller that nothing
    // changed.
    const moved = moveFrame(sp, 1, 1);
    expect(moved.frames.map((f) => f.narration)).toEqual(['n1', 'n3', 'n2']);
    expect(moved.frames[0]).toBe(sp.frames[0]);
    expect(moveFrame(sp, 0, -1)).toBe(sp);
    expect(moveFrame(sp, 2, 1)).toBe(sp);
  });

  // " door slam ,, wind ," splits at the commas into four pieces, two of which are blank, leaving
  // "door slam" and "wind".
  it('stores the SFX pieces trimmed, without empty ones, and keeps other audio members', () => {
    const sp = screenplay(1);
    // `extra` stands for a member the editor doesn't know; it has to survive the edit, or saving
    // the whole record would drop it.
    sp.frames[0]!.video_directive.audio_design = {
      music_mood: 'calm',
      sfx: [],
      ambient: 'rain',
      extra: 1,
    };
    const next = setSfx(sp, 0, ' door slam ,, wind ,');
    expect(next.frames[0]?.video_directive.audio_design).toEqual({
      music_mood: 'calm',
      sfx: ['door slam', 'wind'],
      ambient: 'rain',
      extra: 1,
    });
  });

  // 30 and 35 add up to 65 and the text "x" is skipped; adding it with + would have turned the
  // total into a string. 65 seconds read as "1:05" with padded seconds, and a negative total shows
  // as "0:00".
  it('adds up the runtime of numeric durations only', () => {
    const frames = [
      { duration_hint: 30 },
      { duration_hint: 35 },
      { duration_hint: 'x' as unknown as number },
    ];
    expect(totalRuntime(frames)).toBe(65);
    expect([formatRuntime(65), formatRuntime(45), formatRuntime(-3)]).toEqual([
      '1:05',
      '0:45',
      '0:00',
    ]);
  });

  // The third row, with 2 of 5 frames done, is the plain case that can resume. The fourth and
  // fifth differ from it only in the session mode and in `generating`, so each shows that this one
  // condition is enough to refuse. The first row shows that a total of 0 doesn't count as
  // finished, even with 3 frames generated.
  it.each([
    [
      {
        sessionMode: 'new',
        screenplayId: 'sp',
        totalFrames: 0,
        generatedFrames: 3,
        generating: false,
      },
      true,
    ],
    [
      {
        sessionMode: 'new',
        screenplayId: 'sp',
        totalFrames: 5,
        generatedFrames: 5,
        generating: false,
      },
      false,
    ],
    [
      {
        sessionMode: 'new',
        screenplayId: 'sp',
        totalFrames: 5,
        generatedFrames: 2,
        generating: false,
      },
      true,
    ],
    [
      {
        sessionMode: 'branch',
        screenplayId: 'sp',
        totalFrames: 5,
        generatedFrames: 2,
        generating: false,
      },
      false,
    ],
    [
      {
        sessionMode: 'new',
        screenplayId: 'sp',
        totalFrames: 5,
        generatedFrames: 2,
        generating: true,
      },
      false,
    ],
    [
      {
        sessionMode: 'replay',
        screenplayId: null,
        totalFrames: null,
        generatedFrames: 0,
        generating: false,
      },
      false,
    ],
  ])('can resume %j: %s', (input, expected) => {
    expect(computeCanResumeScreenplay(input)).toBe(expected);
  });
});

describe('reading a screenplay record', () => {
  // Names from several levels of the record: the screenplay, its frames, the video directive, the
  // audio design and the cast.
  const shapes = replyShapes([
    'frames',
    'cast',
    'title',
    'hook_type',
    'frame_number',
    'narration',
    'story_directive',
    'duration_hint',
    'video_directive',
    'audio_design',
    'sfx',
    'text_overlay',
    'name',
  ]);
  const text = (value: unknown) => typeof value === 'string';

  // An exception anywhere inside the property fails it, so the bare calls at its end are checks
  // too, even without an expect.
  it('reads any shape without throwing, with every member the editor reads of its type', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const sp = asScreenplay(body);
        // Rejecting a body is a valid outcome; the promises below hold only for records the reader
        // accepts.
        if (!sp) return;
        expect([sp.title, sp.genre, sp.visual_style, sp.hook_type].every(text)).toBe(true);
        for (const member of sp.cast) {
          expect([member.name, member.role, member.description].every(text)).toBe(true);
        }
        for (const frame of sp.frames) {
          // Finite rather than merely numeric, because NaN and Infinity are of type number as well
          // and would spoil numbering and totals.
          expect(Number.isFinite(frame.frame_number)).toBe(true);
          expect(Number.isFinite(frame.duration_hint)).toBe(true);
          expect([frame.narration, frame.story_directive, frame.image_directive].every(text)).toBe(
            true,
          );
          const video = frame.video_directive;
          expect([video.camera_motion, video.action, video.pacing].every(text)).toBe(true);
          // The one member checked here that may be absent; if present it still has to be text.
          expect(video.text_overlay === undefined || text(video.text_overlay)).toBe(true);
          expect(video.audio_design.sfx.every(text)).toBe(true);
        }
        // Editing and totals walk the record without throwing either.
        totalRuntime(sp.frames);
        addFrame(sp);
        addCastMember(sp);
      }),
    );
  });

  // toBe asks for the same object, so a sound record isn't copied or stripped. That keeps unknown
  // members such as `soundtrack` in what a later save sends back.
  it('keeps a sound record as it is, unknown members included', () => {
    const sp = { ...screenplay(2), soundtrack: { id: 's' } };
    expect(asScreenplay(sp)).toBe(sp);
  });
});
