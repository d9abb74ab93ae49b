// The user's fact proposals: statuses with their badge colours, the page request and how a
// page joins the one held.
import { isRecord, payloadOf } from '../worldHttp';
import { filledText, readRows, textOr, wholeCount } from '../../platform/replyValues';

export type FactProposalStatus = 'pending' | 'queued' | 'flagged' | 'canonized' | 'archived';
/**
 * `queued` cannot be chosen as a filter, though a proposal may carry it; null means no filter, and
 * the request then names no status.
 */
export type ProposalFilter = 'canonized' | 'pending' | 'flagged' | 'archived' | null;

export type FactProposal = {
  id: string;
  kind: string;
  name: string;
  description: string;
  /**
   * `string & {}` lets in statuses unknown here while editors still suggest the listed ones; a
   * plain `string` would swallow the union.
   */
  status: FactProposalStatus | (string & {});
  world: { name: string; slug: string };
  createdAt: string;
  sourceStory: { storyId: string } | null;
};

/**
 * These counts come from the reply and are not worked out from the proposals held, so loading more
 * pages does not change them.
 */
export type FactProposalSummary = {
  total: number;
  canonized: number;
  pending: number;
  flagged: number;
  archived: number;
};

export type FactProposalPage = {
  proposals: FactProposal[];
  /**
   * Null marks the last page: `useMyProposals` turns it into undefined, which ends the paging.
   */
  nextCursor: string | null;
  summary: FactProposalSummary;
};

export type StatusStyle = { text: string; border: string; background: string } | 'muted';

/**
 * The `Record` type makes the compiler ask for an entry when a status joins the union. The last
 * two hex digits are opacity: `66` is 40%, `33` is 20% and `1a` about 10%.
 */
export const PROPOSAL_STATUS: Record<FactProposalStatus, { key: string; style: StatusStyle }> = {
  pending: {
    key: 'me.proposals.status.pending',
    style: { text: '#67e8f9', border: '#22d3ee66', background: '#0e74901a' },
  },
  queued: {
    key: 'me.proposals.status.queued',
    style: { text: '#fcd34d', border: '#f59e0b66', background: '#78350f33' },
  },
  flagged: {
    key: 'me.proposals.status.flagged',
    style: { text: '#fca5a5', border: '#ef444466', background: '#7f1d1d33' },
  },
  canonized: {
    key: 'me.proposals.status.canonized',
    style: { text: '#a7f3d0', border: '#10b98166', background: '#10b9811a' },
  },
  archived: { key: 'me.proposals.status.archived', style: 'muted' },
};

/**
 * An unlisted status such as `merged` gets the key `me.proposals.status.merged` and the muted
 * style, so a badge can still be drawn.
 */
export function statusInfo(status: string): { key: string; style: StatusStyle } {
  return (
    (PROPOSAL_STATUS as Record<string, { key: string; style: StatusStyle }>)[status] ?? {
      key: `me.proposals.status.${status}`,
      style: 'muted',
    }
  );
}

export const PROPOSALS_TIMEOUT_MS = 12000;

/**
 * With `pending` and the cursor `a b` the path ends in `?status=pending&cursor=a+b`; with neither,
 * the question mark is left out too.
 */
export function proposalsPath(filter: ProposalFilter, cursor?: string | null): string {
  const params = new URLSearchParams();
  if (filter) params.append('status', filter);
  if (cursor) params.append('cursor', cursor);
  const query = params.toString();
  return `/api/me/proposals${query ? `?${query}` : ''}`;
}

const num = (value: unknown) => wholeCount(value);

/** A proposal row with its texts, its world and its story as records; null without an id. */
function readProposal(row: Record<string, unknown>): FactProposal | null {
  const id = filledText(row.id);
  if (!id) return null;
  const world = isRecord(row.world) ? row.world : {};
  // A story record without a usable id counts as no story, so readers need only test `sourceStory`
  // for null.
  const story = isRecord(row.sourceStory) ? filledText(row.sourceStory.storyId) : null;
  return {
    id,
    kind: textOr(row.kind),
    name: textOr(row.name),
    description: textOr(row.description),
    status: textOr(row.status, 'pending'),
    world: { name: textOr(world.name), slug: textOr(world.slug) },
    createdAt: textOr(row.createdAt),
    sourceStory: story ? { storyId: story } : null,
  };
}

/** The page of a reply (inside `data` or not); missing members as empty lists and zero counts. */
export function readProposalPage(body: unknown): FactProposalPage {
  const payload = payloadOf(body);
  const summary = isRecord(payload.summary) ? payload.summary : {};
  const proposals = readRows(payload.proposals, readProposal);
  // An empty cursor becomes null. Kept as it is, it would be dropped by `proposalsPath`, and a
  // further read would ask for the first page again.
  return {
    proposals,
    nextCursor:
      typeof payload.nextCursor === 'string' && payload.nextCursor ? payload.nextCursor : null,
    summary: {
      total: num(summary.total),
      canonized: num(summary.canonized),
      pending: num(summary.pending),
      flagged: num(summary.flagged),
      archived: num(summary.archived),
    },
  };
}

/** An appended page adds its proposals after the held ones and keeps the held summary. */
export function joinProposalPages(
  held: FactProposalPage | null,
  next: FactProposalPage,
  append: boolean,
): FactProposalPage {
  // `useMyProposals` starts its reduce from null, so the first page passes through here whole and
  // its summary is the one kept.
  if (!append || !held) return next;
  // The cursor must be the new page's, since the held one has just been used: 20 held and 5
  // appended with a null cursor give 25 and the end.
  return {
    proposals: [...held.proposals, ...next.proposals],
    nextCursor: next.nextCursor,
    summary: held.summary,
  };
}

export const DEEP_LINK_MAX_EXTRA_PAGES = 5;
