// Cuts a streamed reply into lines as its chunks arrive. One UTF-8 decoder per reply, used in
// streaming mode, so a character split across two chunks comes out whole. Each chunk is
// scanned once: the reader keeps only the unfinished tail line, so the work per line does
// not grow with the length of the reply so far. No imports, so the stream benchmark can load
// it on its own.

export type LineSink = (line: string) => void;

export type LineReader = {
  /** Decodes a chunk and hands over every line it completes, in order. */
  push(chunk: Uint8Array | string): void;
  /** Flushes the decoder and hands over a last line that had no newline. */
  end(): void;
};

type Decoder = { decode(input?: Uint8Array, options?: { stream?: boolean }): string };

function createDecoder(): Decoder {
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8');
  // Without a decoder each byte becomes the character of its value.
  return {
    decode(input?: Uint8Array) {
      let out = '';
      for (const byte of input ?? []) out += String.fromCharCode(byte);
      return out;
    },
  };
}

/**
 * Makes a reader that hands lines (without their "\n") to `onLine`. `stopped` is asked
 * before each line; once it answers true the reader drops the rest and hands over nothing.
 */
export function createLineReader(
  onLine: LineSink,
  stopped: () => boolean = () => false,
): LineReader {
  const decoder = createDecoder();
  let tail = '';
  let halted = false;

  const emit = (line: string): boolean => {
    if (halted) return false;
    if (stopped()) {
      halted = true;
      return false;
    }
    onLine(line);
    return true;
  };

  const take = (text: string) => {
    let start = 0;
    let newline = text.indexOf('\n');
    if (newline < 0) {
      tail += text;
      return;
    }
    // The first line of this chunk finishes the tail carried over from earlier chunks.
    const first = tail + text.slice(0, newline);
    tail = '';
    if (!emit(first)) return;
    start = newline + 1;
    newline = text.indexOf('\n', start);
    while (newline >= 0) {
      if (!emit(text.slice(start, newline))) return;
      start = newline + 1;
      newline = text.indexOf('\n', start);
    }
    tail = text.slice(start);
  };

  return {
    push(chunk) {
      if (halted) return;
      take(typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true }));
    },
    end() {
      if (halted) return;
      const rest = tail + decoder.decode();
      tail = '';
      if (rest !== '') emit(rest);
    },
  };
}
