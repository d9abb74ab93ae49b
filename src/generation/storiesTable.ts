// The engine's direct reads of the hosted database: a story by the client creation id its
// first request carried, and the newest node of a story. A failed or aborted read answers
// no row; the callers treat an error the same way.
import { supabase } from '../platform/net/supabase';

export type StoryRow = {
  id?: unknown;
  title?: unknown;
  theme?: unknown;
  language?: unknown;
  created_at?: unknown;
};

export type RowRead<T> = { data: T | null; error: boolean };

async function settle<T>(
  query: PromiseLike<{ data: unknown; error: unknown }>,
): Promise<RowRead<T>> {
  try {
    const { data, error } = await query;
    return { data: (data as T) ?? null, error: Boolean(error) };
  } catch {
    return { data: null, error: true };
  }
}

/** The `stories` row whose `client_creation_id` is the given id (at most one). */
export function readStoryByClientCreationId(
  columns: string,
  clientCreationId: string,
  signal: AbortSignal,
): Promise<RowRead<StoryRow>> {
  return settle(
    supabase
      .from('stories')
      .select(columns)
      .eq('client_creation_id', clientCreationId)
      .abortSignal(signal)
      .maybeSingle(),
  );
}

/** The newest `story_nodes` row of a story. */
export function readNewestStoryNode(
  storyId: string,
  signal: AbortSignal,
): Promise<RowRead<{ id?: unknown; created_at?: unknown }>> {
  return settle(
    supabase
      .from('story_nodes')
      .select('id,created_at')
      .eq('story_id', storyId)
      .order('created_at', { ascending: false })
      .limit(1)
      .abortSignal(signal)
      .maybeSingle(),
  );
}
