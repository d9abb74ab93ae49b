/*
 * Runs the repair request against a scripted fetcher and checks what is sent, how often, and which
 * reply wins. fetcherOf hands out prepared replies in order, and run supplies the fixed arguments.
 * The cases cover a repair finished at once, a pending one asked again, and plain failures.
 */
import { postPublishedRepairWithCleanupRetry } from './publishedRepair';

const base = { publishedStoryId: 'p9', sourceStoryId: 's1', title: 'T', allowCopy: true };
/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const pending = (patch = {}) =>
  new Response(
    JSON.stringify({
      error: {
        code: 'REPAIR_CLEANUP_PENDING',
        suggestedAction: 'retry',
        retryable: true,
        cleanupPending: true,
        ...base,
        ...patch,
      },
    }),
    { status: 409 },
  );

/**
 * Replies are used up in order; a call beyond the script rejects.
 */
function fetcherOf(...replies: (Response | Error)[]) {
  return jest.fn(async () => {
    const next = replies.shift();
    if (!next) throw new Error('no more replies');
    if (next instanceof Error) throw next;
    return next;
  });
}

const run = (fetcher: ReturnType<typeof fetcherOf>) =>
  postPublishedRepairWithCleanupRetry({
    apiBase: 'https://api.test',
    accessToken: 'tok',
    oldPublishedStoryId: 'p/1',
    fetcher,
  });

it('posts to the encoded path with the repair key and returns a finished repair at once', async () => {
  const fetcher = fetcherOf(new Response(JSON.stringify({ ...base, cleanupPending: false })));
  await expect(run(fetcher)).resolves.toMatchObject({
    publishedStoryId: 'p9',
    cleanupPending: false,
  });
  expect(fetcher).toHaveBeenCalledTimes(1);
  expect(fetcher).toHaveBeenCalledWith(
    'https://api.test/api/story/published/p%2F1/repair',
    expect.objectContaining({
      method: 'POST',
      body: '{}',
      headers: expect.objectContaining({
        'Idempotency-Key': 'repair-pub-p/1',
        Authorization: 'Bearer tok',
      }),
    }),
  );
});

// The first answer names p9, so neither a reply about p8 nor a network error may replace it.
it.each([
  ['another replacement', () => pending({ publishedStoryId: 'p8' })],
  ['a failed second attempt', () => new Error('offline')],
])('keeps the first pending result after %s', async (_name, second) => {
  const fetcher = fetcherOf(pending(), second());
  await expect(run(fetcher)).resolves.toMatchObject({
    publishedStoryId: 'p9',
    cleanupPending: true,
  });
  expect(fetcher).toHaveBeenCalledTimes(2);
});

// A 409 alone does not mean pending cleanup; with another code its body is thrown. An empty body
// leaves the general error.
it('rejects with the body of any other reply', async () => {
  const body = { error: { code: 'REPAIR_NOT_READY', message: 'later' } };
  await expect(run(fetcherOf(new Response(JSON.stringify(body), { status: 409 })))).rejects.toEqual(
    body,
  );
  await expect(run(fetcherOf(new Response('', { status: 502 })))).rejects.toThrow(
    'Publication repair failed',
  );
});
