/*
 * Checks both halves of reading a streamed reply: cutting chunks into lines, and turning one line
 * into a record. The record tests pass in JSON text and look mostly at a single member, so they
 * show that a bad member is dropped without harming its neighbours. The line tests push chunks
 * through a reader and end it, including a property test that cuts the bytes at varying sizes.
 */
import * as fc from 'fast-check';

import { splitBytes } from '../../../test/fakeFetch';
import { createLineReader } from './lineReader';
import { parseNdjsonLine } from './ndjsonLine';

describe('parseNdjsonLine', () => {
  // Null, 42, "text" and true are valid JSON but not objects, and an array is refused as well, so
  // they end like broken or blank text.
  it.each(['', '   ', '[]', 'null', '42', '"text"', 'true', '{not json'])('rejects %j', (line) => {
    expect(parseNdjsonLine(line)).toBeNull();
  });

  it('gives an empty record for "{}"', () => {
    // A record carries its full set of members even when the line names none, so readers can test
    // for null or false without checking for undefined.
    expect(parseNdjsonLine(' {} ')).toEqual({
      requestId: null,
      progress: null,
      step: null,
      done: null,
      frame: null,
      safetyNotice: null,
      error: null,
      aborted: false,
      abortReason: null,
    });
  });

  // The estimate is optional, so a wrong type drops it alone. The other three numbers are
  // required: one missing or of the wrong type makes the whole progress null.
  it.each([
    [
      { currentFrame: 1, totalFrames: 4, progressPercent: 25, etaSeconds: 9 },
      { currentFrame: 1, totalFrames: 4, progressPercent: 25, etaSeconds: 9 },
    ],
    [
      { currentFrame: 1, totalFrames: 4, progressPercent: 25, etaSeconds: '9' },
      { currentFrame: 1, totalFrames: 4, progressPercent: 25 },
    ],
    [{ currentFrame: 1, totalFrames: '4', progressPercent: 25 }, null],
    [{ currentFrame: 1, totalFrames: 4 }, null],
    [[1, 2, 3], null],
  ])('reads progress %j as %j', (progress, expected) => {
    expect(parseNdjsonLine(JSON.stringify({ progress }))?.progress).toEqual(expected);
  });

  // The total is the string "5", so it is left out while the step survives. Without a step name
  // the numbers beside it are not reported at all.
  it('reads a step with its numbers only beside a non-empty step name', () => {
    expect(
      parseNdjsonLine('{"step":"frame_start","frameIndex":2,"totalFrames":"5"}')?.step,
    ).toEqual({
      step: 'frame_start',
      frameIndex: 2,
    });
    expect(parseNdjsonLine('{"step":"","frameIndex":2}')?.step).toBeNull();
  });

  // The values that do not count are those JavaScript treats as false; an empty object counts as
  // done.
  it.each([
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [1, true],
    ['yes', true],
    [{}, true],
  ])('done of %j counts as done: %s', (done, isDone) => {
    expect(parseNdjsonLine(JSON.stringify({ done }))?.done !== null).toBe(isDone);
  });

  it('reads a frame whose members are of the wrong type as texts or nothing', () => {
    const frame = {
      text: { en: 'x' },
      imageUrl: { uri: 'x' },
      audioUrl: 7,
      nodeId: 12,
      position: 1.5,
      extra: [1],
    };
    // Text falls back to an empty string, wrong media links to null, and the numeric node id
    // becomes '12'. The fractional position is removed, not set to null, and `videoUrl` stays
    // absent because the line did not name it.
    expect(parseNdjsonLine(JSON.stringify({ index: 0, frame }))?.frame?.frame).toEqual({
      text: '',
      imageUrl: null,
      audioUrl: null,
      nodeId: '12',
      extra: [1],
    });
  });

  it('drops the frame of a done line and keeps a frame with a malformed progress', () => {
    const both = parseNdjsonLine(
      '{"done":true,"index":0,"frame":{"text":"x"},"storyId":"s1","title":"T"}',
    );
    // One line cannot be both: a done value wins and the frame beside it is dropped, while the
    // story id and title go into the done record.
    expect(both?.frame).toBeNull();
    expect(both?.done).toEqual({ language: null, title: 'T', storyId: 's1' });
    const frame = { text: 'hi', nodeId: 'n1', extra: [1] };
    const line = parseNdjsonLine(JSON.stringify({ index: 3, frame, progress: 'bad', storyId: 7 }));
    expect(line?.frame).toEqual({ index: 3, frame, storyId: null });
    expect(line?.progress).toBeNull();
  });

  // Trimming decides only whether an error is blank; the text itself is passed on with its spaces.
  it('keeps an error untrimmed and ignores a blank one; aborted must be the boolean true', () => {
    expect(parseNdjsonLine('{"error":" boom ","done":true}')).toMatchObject({ error: ' boom ' });
    expect(parseNdjsonLine('{"error":"   ","done":true}')?.error).toBeNull();
    expect(parseNdjsonLine('{"aborted":"true"}')?.aborted).toBe(false);
    expect(parseNdjsonLine('{"aborted":true,"abort_reason":"user"}')).toMatchObject({
      aborted: true,
      abortReason: 'user',
    });
  });

  it('recognises only the child-safe route', () => {
    expect(parseNdjsonLine('{"safetyNotice":{"route":"child-safe"}}')?.safetyNotice).toEqual({
      route: 'child-safe',
    });
    expect(parseNdjsonLine('{"safetyNotice":{"route":"teen"}}')?.safetyNotice).toBeNull();
  });
});

describe('createLineReader', () => {
  // Collects the lines of a whole reply. Ending the reader matters, since a last line without a
  // newline is held back until then.
  const collect = (chunks: (string | Uint8Array)[]) => {
    const lines: string[] = [];
    const reader = createLineReader((line) => lines.push(line));
    for (const chunk of chunks) reader.push(chunk);
    reader.end();
    return lines;
  };

  it('joins a line spread over three chunks and hands over a last line without newline', () => {
    // The first line is closed by the second chunk and the second by the third. Two newlines in a
    // row give an empty line, and the last line comes out at the end.
    expect(collect(['{"a":', '1}\n{"b"', ':2}\n\n{"c":3}'])).toEqual([
      '{"a":1}',
      '{"b":2}',
      '',
      '{"c":3}',
    ]);
  });

  it('keeps characters split between chunks whole, however the bytes are cut', () => {
    const text = '{"t":"héllo – 世界 🎬"}\n{"t":"ü"}\n';
    // At size 1 each byte is its own chunk, so the four-byte emoji arrives in four pieces.
    // Decoding each chunk by itself would turn them into replacement characters.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 9 }), (size) => {
        const lines = collect(splitBytes(text, size));
        // The text ends in a newline, so nothing is left over at the end and no third, empty line
        // may appear.
        return lines.join('\n') === '{"t":"héllo – 世界 🎬"}\n{"t":"ü"}' && lines.length === 2;
      }),
    );
  });

  it('hands over nothing once stopped', () => {
    const lines: string[] = [];
    let stop = false;
    const reader = createLineReader(
      (line) => {
        // The sink sets the flag while taking 'one'. The reader asks before handing over 'two',
        // drops the rest of the chunk, and the later `end` adds nothing.
        lines.push(line);
        stop = true;
      },
      () => stop,
    );
    reader.push('one\ntwo\nthree\n');
    reader.end();
    expect(lines).toEqual(['one']);
  });
});
