// Reads a streamed reply to its end and hands its lines over as they complete: chunk by
// chunk through the body's reader or its asynchronous iteration, or whole when the reply
// offers neither. An abort of the attempt ends a chunked read at once, even while no chunk
// comes, and the read then fails like a dropped connection.
import { abortError } from '../../platform/net/transport';
import { createLineReader } from '../stream/lineReader';

export type ReplyReadOptions = {
  /** True once the attempt's request has been superseded: reading stops. */
  invalid: () => boolean;
  /** The attempt's signal: its abort ends the read with an "AbortError". */
  signal: AbortSignal;
};

type ChunkReader = {
  read: () => Promise<{ done: boolean; value?: Uint8Array }>;
  cancel?: (reason?: unknown) => Promise<void> | void;
};

function untilAborted(signal: AbortSignal): { promise: Promise<never>; dispose: () => void } {
  let onAbort: () => void = () => undefined;
  const promise = new Promise<never>((_, reject) => {
    onAbort = () => reject(abortError('Aborted'));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  promise.catch(() => undefined);
  return { promise, dispose: () => signal.removeEventListener('abort', onAbort) };
}

async function readChunks(
  next: () => Promise<{ done: boolean; value?: Uint8Array }>,
  close: () => void,
  push: (chunk: Uint8Array) => void,
  options: ReplyReadOptions,
): Promise<boolean> {
  const aborted = untilAborted(options.signal);
  try {
    for (;;) {
      const { done, value } = await Promise.race([next(), aborted.promise]);
      if (done) return true;
      if (value) push(value);
      if (options.invalid()) {
        close();
        return false;
      }
    }
  } catch (failure) {
    close();
    throw failure;
  } finally {
    aborted.dispose();
  }
}

/** Reads the reply and hands every line (without its newline) to `onLine`, in order. */
export async function readReplyLines(
  reply: Response,
  onLine: (line: string) => void,
  options: ReplyReadOptions,
): Promise<void> {
  const lines = createLineReader(onLine, options.invalid);
  const body = reply.body as (ReadableStream<Uint8Array> & AsyncIterable<Uint8Array>) | null;
  if (body && typeof body.getReader === 'function') {
    const reader = body.getReader() as unknown as ChunkReader;
    const close = () => {
      Promise.resolve(reader.cancel?.()).catch(() => undefined);
    };
    if (
      await readChunks(
        () => reader.read(),
        close,
        (c) => lines.push(c),
        options,
      )
    )
      lines.end();
    return;
  }
  if (body && typeof body[Symbol.asyncIterator] === 'function') {
    const iterator = body[Symbol.asyncIterator]();
    const close = () => {
      Promise.resolve(iterator.return?.()).catch(() => undefined);
    };
    const next = async () => {
      const step = await iterator.next();
      return { done: step.done === true, value: step.value as Uint8Array | undefined };
    };
    if (await readChunks(next, close, (c) => lines.push(c), options)) lines.end();
    return;
  }
  // The whole body at once; a failure here is ignored and the attempt goes on.
  try {
    const text =
      typeof reply.arrayBuffer === 'function'
        ? new Uint8Array(await reply.arrayBuffer())
        : await reply.text();
    if (options.invalid()) return;
    lines.push(text);
    lines.end();
  } catch {
    // Nothing more to hand over.
  }
}
