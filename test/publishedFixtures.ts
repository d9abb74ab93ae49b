/** Records of the published story service, as the viewer's tests feed them in. */

/** A published story payload with one still frame (pass a versioned UUID as the id). */
export function storyPayload(id: string, patch: Record<string, unknown> = {}) {
  return {
    id,
    title: 'The Tide',
    ownerUserId: 'owner-1',
    sourceStoryId: 'src-1',
    likes: 3,
    comments: 0,
    allowCopy: true,
    author: { displayName: 'Ada', username: 'ada' },
    frames: [{ imageUrl: `https://cdn.test/${id}/0.png`, text: 'The tide rose.' }],
    aspectRatio: '9:16',
    ...patch,
  };
}

export const RESONANCE_OPTIONS = [
  { id: 'o1', position: 1, label: 'Storm' },
  { id: 'o2', position: 2, label: 'Calm' },
  { id: 'o3', position: 3, label: 'Fog' },
];

/** An open resonance round of three options that the reader may commit to. */
export function resonanceRound(patch: Record<string, unknown> = {}) {
  return {
    status: 'open',
    roundId: 'r1',
    expiresAt: null,
    myOptionId: null,
    answerPublishedStoryId: null,
    canCommit: true,
    options: RESONANCE_OPTIONS,
    rolloutRevision: 1,
    rolloutBasisPoints: 10000,
    rolloutBucket: 0,
    refreshAfterSeconds: 30,
    validForSeconds: 60,
    ...patch,
  };
}
