// Saving a frame's edited narration text. A save counts only when the service answers with
// the saved text; anything else is a failure, and the editor then stays open with the text
// so nothing the owner typed is lost.
import { apiPath } from '../../platform/net/apiPath';
import { fetchWithTimeout, isAbortError } from '../../platform/net/transport';

export type FrameTextSaveInput = {
  apiBase: string;
  accessToken: string | null | undefined;
  storyId: string | null | undefined;
  nodeId: string | null | undefined;
  text: string;
  signal?: AbortSignal;
};

export type FrameTextSaveOutcome =
  | { kind: 'saved'; textContent: string }
  | { kind: 'skipped' }
  | { kind: 'failed'; status?: number; aborted: boolean; error?: unknown };

/** Sends PATCH /api/story/{story}/node/{node} with the text and judges the reply. */
export async function saveFrameText(input: FrameTextSaveInput): Promise<FrameTextSaveOutcome> {
  if (!input.accessToken || !input.storyId || !input.nodeId) return { kind: 'skipped' };
  let response: Response;
  try {
    response = await fetchWithTimeout(
      `${input.apiBase}${apiPath('story', input.storyId, 'node', input.nodeId)}`,
      {
        method: 'PATCH',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${input.accessToken}`,
        },
        body: JSON.stringify({ textContent: input.text }),
        signal: input.signal,
      },
    );
  } catch (error) {
    // Only the caller's cancel counts as aborted; a save that ran out of time is a failure the
    // owner hears about and that is reported.
    return {
      kind: 'failed',
      aborted: isAbortError(error) && input.signal?.aborted === true,
      error,
    };
  }
  if (!response.ok) return { kind: 'failed', status: response.status, aborted: false };
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    return { kind: 'failed', status: response.status, aborted: false, error };
  }
  const record = (body ?? {}) as { ok?: unknown; textContent?: unknown };
  if (record.ok === true && typeof record.textContent === 'string') {
    return { kind: 'saved', textContent: record.textContent };
  }
  return { kind: 'failed', status: response.status, aborted: false };
}

/** The editor closes only after a save the service confirmed; a failure keeps the text open. */
export function editorClosesAfter(outcome: FrameTextSaveOutcome): boolean {
  return outcome.kind === 'saved';
}
