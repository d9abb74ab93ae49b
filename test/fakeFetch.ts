/**
 * A recording fake of `fetch` for tests.
 *
 * Routes are matched by method and path (a string compares against the URL's path, a
 * RegExp against the whole URL). Each reply is scripted: status, headers, a JSON or text
 * body, a streamed body fed chunk by chunk, a transport failure, or a reply that never
 * comes. Every request is recorded with its method, URL, headers and body. An abort of the
 * request's signal rejects it with a `DOMException` named "AbortError" whose message is the
 * abort reason's message ("Request timed out" for the transport's own time limit).
 *
 * What a fake still holds when its test ends (a reply that never came, a streamed body never
 * closed) is ended then, after the unmount (test/heldRequests.ts).
 */
import { holdUntilTestEnd } from './heldRequests';

export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  /** The body as text ('' when there is none). */
  body: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The body exactly as the caller passed it (a FormData stays a FormData). */
  rawBody: unknown;
  signal: AbortSignal | undefined;
};

export type ScriptedReply =
  | {
      status?: number;
      headers?: Record<string, string>;
      json?: unknown;
      text?: string;
      /** A streamed body; see `createStream`. */
      stream?: FakeStream;
    }
  | { networkError: string | Error }
  | { never: true };

export type ReplyHandler =
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

type Route = {
  method: string;
  matcher: string | RegExp;
  handler: ReplyHandler;
  /** How many more requests this route answers (Infinity for every one). */
  remaining: number;
};

export type FakeStream = {
  readonly body: ReadableStream<Uint8Array>;
  /** Sends a chunk; text is encoded as UTF-8. */
  push(chunk: string | Uint8Array): void;
  close(): void;
  fail(error: Error): void;
};

const encoder = new TextEncoder();

/** A body the test feeds chunk by chunk. Chunks pushed before the reader starts are kept. */
export function createStream(): FakeStream {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let closed = false;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const release = holdUntilTestEnd((refusal) => stream.fail(refusal));
  const stream: FakeStream = {
    body,
    push(chunk) {
      if (closed) return;
      controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    },
    close() {
      if (closed) return;
      closed = true;
      release();
      controller.close();
    },
    fail(error) {
      if (closed) return;
      closed = true;
      release();
      controller.error(error);
    },
  };
  return stream;
}

/** A finished stream made of the given chunks (text chunks are UTF-8 encoded). */
export function streamOf(chunks: (string | Uint8Array)[]): FakeStream {
  const stream = createStream();
  for (const chunk of chunks) stream.push(chunk);
  stream.close();
  return stream;
}

/** Splits bytes into pieces of `size` bytes, so a multi-byte character can straddle two. */
export function splitBytes(text: string, size: number): Uint8Array[] {
  const bytes = encoder.encode(text);
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.slice(i, i + size));
  return pieces;
}

function abortError(signal: AbortSignal): DOMException {
  const reason: unknown = signal.reason;
  const message =
    reason instanceof Error ||
    (typeof reason === 'object' && reason !== null && 'message' in reason)
      ? String((reason as { message: unknown }).message)
      : typeof reason === 'string'
        ? reason
        : 'The operation was aborted.';
  return new DOMException(message, 'AbortError');
}

function headersToRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (typeof (headers as Headers).forEach === 'function' && !Array.isArray(headers)) {
    (headers as Headers).forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
    return out;
  }
  const entries = Array.isArray(headers)
    ? (headers as [string, string][])
    : Object.entries(headers as Record<string, string>);
  for (const [key, value] of entries) out[key.toLowerCase()] = String(value);
  return out;
}

async function bodyToText(body: unknown): Promise<string> {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(body));
  if (typeof (body as Blob).text === 'function') return (body as Blob).text();
  const rnParts = (body as { getParts?: () => { fieldName: string; uri?: string }[] }).getParts;
  if (typeof rnParts === 'function') {
    // React Native's FormData: a file part names a local URI.
    return rnParts
      .call(body)
      .map(
        (part) => `${part.fieldName}=${part.uri ?? String((part as { string?: unknown }).string)}`,
      )
      .join('&');
  }
  if (typeof (body as FormData).forEach === 'function') {
    const parts: string[] = [];
    (body as FormData).forEach((value, key) => parts.push(`${key}=${String(value)}`));
    return parts.join('&');
  }
  return String(body);
}

function buildResponse(reply: Exclude<ScriptedReply, { never: true } | { networkError: unknown }>) {
  const status = reply.status ?? 200;
  const headers = new Headers(reply.headers ?? {});
  let body: BodyInit | null = null;
  if (reply.stream) {
    body = reply.stream.body;
  } else if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  } else if (reply.text !== undefined) {
    body = reply.text;
  }
  // A null-body status may not carry a body.
  if (status === 204 || status === 205 || status === 304) body = null;
  return new Response(body, { status, headers });
}

export type FakeFetch = {
  /** The fake itself, a Jest mock so tests can also read its calls. */
  fetch: jest.Mock<Promise<Response>, [RequestInfo | URL, RequestInit?]>;
  /** Every request, in the order it was made. */
  requests: RecordedRequest[];
  /** Answers `method path` with the handler; `times` limits how often (default: always). */
  on(method: string, matcher: string | RegExp, handler: ReplyHandler, times?: number): FakeFetch;
  /** Answers the next matching request only. */
  once(method: string, matcher: string | RegExp, handler: ReplyHandler): FakeFetch;
  /** Like `on`, but ahead of every route added before (default: the next request only). */
  override(
    method: string,
    matcher: string | RegExp,
    handler: ReplyHandler,
    times?: number,
  ): FakeFetch;
  /** The requests whose method and path match. */
  requestsTo(method: string, matcher: string | RegExp): RecordedRequest[];
  /**
   * Settles once the fake has answered the request (a reply, a refusal or an abort), never
   * rejecting: the moment after which what the app does with that answer has begun.
   */
  replied(request: RecordedRequest): Promise<void>;
  /** Puts the fake on the global `fetch`; returns a function that puts the old one back. */
  install(): () => void;
};

function matches(route: Route, method: string, url: string, path: string): boolean {
  if (route.method !== '*' && route.method !== method) return false;
  return typeof route.matcher === 'string' ? route.matcher === path : route.matcher.test(url);
}

/**
 * Makes a fake. Requests nothing answers get a 404 JSON reply, so a missing route fails a
 * test loudly instead of hanging it.
 */
export function createFakeFetch(): FakeFetch {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const answers = new WeakMap<RecordedRequest, Promise<void>>();

  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url =
      typeof input === 'string'
        ? input
        : input instanceof URL
          ? input.href
          : (input as Request).url;
    const method = (
      init.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')
    ).toUpperCase();
    let path = url;
    try {
      path = new URL(url).pathname;
    } catch {
      // A relative or malformed URL is matched as it stands.
    }
    const bodyText = await bodyToText(init.body);
    let json: unknown;
    try {
      json = bodyText ? JSON.parse(bodyText) : undefined;
    } catch {
      json = undefined;
    }
    const signal = init.signal ?? undefined;
    const request: RecordedRequest = {
      method,
      url,
      path,
      headers: headersToRecord(init.headers),
      body: bodyText,
      json,
      rawBody: init.body,
      signal,
    };
    requests.push(request);

    if (signal?.aborted) {
      answers.set(request, Promise.resolve());
      throw abortError(signal);
    }

    const route = routes.find((r) => r.remaining > 0 && matches(r, method, url, path));
    if (route) route.remaining -= 1;
    const handler: ReplyHandler = route
      ? route.handler
      : {
          status: 404,
          json: { error: { code: 'NOT_FOUND', message: `No fake for ${method} ${path}` } },
        };

    const answer = new Promise<Response>((resolveAnswer, rejectAnswer) => {
      const release = holdUntilTestEnd(rejectAnswer);
      const resolve = (response: Response) => {
        release();
        resolveAnswer(response);
      };
      const reject = (error: unknown) => {
        release();
        rejectAnswer(error);
      };
      const onAbort = () => reject(abortError(signal!));
      signal?.addEventListener('abort', onAbort, { once: true });
      Promise.resolve(typeof handler === 'function' ? handler(request) : handler)
        .then((reply) => {
          if ('never' in reply) return;
          signal?.removeEventListener('abort', onAbort);
          if (signal?.aborted) return;
          if ('networkError' in reply) {
            const err = reply.networkError;
            reject(typeof err === 'string' ? new TypeError(err) : err);
            return;
          }
          if (reply.stream && signal) {
            // An abort after the headers ends the body as well.
            signal.addEventListener('abort', () => reply.stream!.fail(abortError(signal)), {
              once: true,
            });
          }
          resolve(buildResponse(reply));
        })
        .catch(reject);
    });
    answers.set(
      request,
      answer.then(
        () => undefined,
        () => undefined,
      ),
    );
    return answer;
  };

  const fake: FakeFetch = {
    fetch: jest.fn(fetchImpl),
    requests,
    on(method, matcher, handler, times = Infinity) {
      routes.push({ method: method.toUpperCase(), matcher, handler, remaining: times });
      return fake;
    },
    once(method, matcher, handler) {
      return fake.on(method, matcher, handler, 1);
    },
    override(method, matcher, handler, times = 1) {
      routes.unshift({ method: method.toUpperCase(), matcher, handler, remaining: times });
      return fake;
    },
    requestsTo(method, matcher) {
      const m = method.toUpperCase();
      return requests.filter((r) =>
        matches({ method: m, matcher, handler: {}, remaining: 1 }, r.method, r.url, r.path),
      );
    },
    replied(request) {
      const answer = answers.get(request);
      if (!answer) throw new Error(`Not a request of this fake: ${request.method} ${request.url}`);
      return answer;
    },
    install() {
      const previous = globalThis.fetch;
      globalThis.fetch = fake.fetch as unknown as typeof fetch;
      return () => {
        globalThis.fetch = previous;
      };
    },
  };
  return fake;
}

/** Reads a response body to the end as text, chunk by chunk, as a stream reader would. */
export async function readAll(response: Response): Promise<string> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
