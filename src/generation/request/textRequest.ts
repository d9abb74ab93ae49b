// A POST whose reply is taken whole as text, whatever its status, within one deadline that
// covers the reply and its body. A cancellation through the caller's signal rejects with an
// "AbortError"; the deadline with a "TimeoutError".
import { abortError, fetchWithTimeout } from '../../platform/net/transport';

/** The longest delay a timer can hold; stands for "no time limit of its own". */
export const NO_TIME_LIMIT_MS = 2 ** 31 - 1;

export type TextReply = { status: number; ok: boolean; text: string };

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export async function postForText(options: {
  url: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
  timeoutMs?: number;
}): Promise<TextReply> {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort(options.signal.reason);
  if (options.signal.aborted) controller.abort(options.signal.reason);
  else options.signal.addEventListener('abort', onAbort, { once: true });
  const timer =
    options.timeoutMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort(namedError('TimeoutError', 'Request timed out'));
        }, options.timeoutMs)
      : undefined;
  const stopped = new Promise<never>((_, reject) => {
    const fail = () =>
      reject(timedOut ? namedError('TimeoutError', 'Request timed out') : abortError());
    if (controller.signal.aborted) fail();
    else controller.signal.addEventListener('abort', fail, { once: true });
  });
  stopped.catch(() => undefined);
  try {
    const work = (async () => {
      const response = await fetchWithTimeout(options.url, {
        method: 'POST',
        headers: options.headers,
        body: options.body,
        signal: controller.signal,
        timeoutMs: NO_TIME_LIMIT_MS,
      });
      const text = await response.text();
      return { status: response.status, ok: response.ok, text };
    })();
    // A late failure of the request itself, after the deadline or a cancellation, is dropped.
    work.catch(() => undefined);
    return await Promise.race([work, stopped]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    options.signal.removeEventListener('abort', onAbort);
  }
}

/** The text parsed as JSON, or undefined when it is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
