// The videofy jobs of every account and the clips they made, kept per service state: what
// the videofy routes write, and each frame's chosen clip, which the story's shapes carry.
import type { PreviewState } from './state';

export type VideofyJob = {
  id: string;
  /** Who asked for it; the job answers to its story's owner of the moment. */
  userId: string;
  storyId: string;
  nodeId: string;
  model: string;
  durationSec: number;
  /** Status answers given so far; the job is done at the third. */
  polls: number;
  createdAt: string;
  /** When its status first answered done. */
  doneAt: string | null;
  selected: boolean;
};

export const DONE_AT_POLL = 3;

const jobsByState = new WeakMap<PreviewState, Map<string, VideofyJob>>();

export function jobsOf(state: PreviewState): Map<string, VideofyJob> {
  let jobs = jobsByState.get(state);
  if (!jobs) {
    jobs = new Map();
    jobsByState.set(state, jobs);
  }
  return jobs;
}

export const isDone = (job: VideofyJob) => job.polls >= DONE_AT_POLL;

export function clipUrl(origin: string, job: VideofyJob): string {
  return `${origin}/media/video/${job.id}.mp4`;
}

/** Whether any frame of the story has a finished clip chosen (what the Library calls a video). */
export function storyHasVideo(state: PreviewState, storyId: string): boolean {
  for (const job of jobsOf(state).values()) {
    if (job.storyId === storyId && job.selected && isDone(job)) return true;
  }
  return false;
}

/** The address of the frame's chosen clip (the one its video history marks), or null. */
export function chosenClipUrl(state: PreviewState, origin: string, nodeId: string): string | null {
  for (const job of jobsOf(state).values()) {
    if (job.nodeId === nodeId && job.selected && isDone(job)) return clipUrl(origin, job);
  }
  return null;
}
