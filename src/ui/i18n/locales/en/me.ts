/**
 * Texts for the list of canon facts a user has proposed: status labels, filter summaries, empty
 * states and the sign-in prompt. The status and summary labels are separate sets, and the summary
 * one can be shorter: pending reads "Plausibility check" as a status but "Plausibility" in the
 * summary. An empty list and an empty filter result have their own wording, so a screen has to
 * tell the two cases apart. The row label needs both {{name}} and {{world}}, and those names must
 * survive any rewording.
 */
export default {
  'me.proposals.title': 'My proposals',
  'me.proposals.subtitle':
    "Every canon fact you've proposed across the worlds you've explored. Coherent facts become canon on their own — no votes needed.",
  'me.proposals.status.pending': 'Plausibility check',
  'me.proposals.status.queued': 'In review',
  'me.proposals.status.flagged': 'Flagged',
  'me.proposals.status.canonized': 'Canonized',
  'me.proposals.status.archived': 'Archived',
  'me.proposals.filterLabel': 'Status',
  'me.proposals.summaryAll': 'All',
  'me.proposals.summaryCanonized': 'Canonized',
  'me.proposals.summaryPending': 'Plausibility',
  'me.proposals.summaryFlagged': 'Flagged',
  'me.proposals.summaryArchived': 'Archived',
  'me.proposals.world': 'In',
  'me.proposals.rowA11y': 'Open {{name}} in {{world}}',
  'me.proposals.deepLinkNotFound':
    "Couldn't find that proposal — it may be older than your recent activity.",
  'me.proposals.signInTitle': 'Sign in to see your proposals',
  'me.proposals.signInBody': "Track the canon facts you proposed to other people's worlds.",
  'me.proposals.signInCta': 'Sign in',
  'me.proposals.emptyTitle': 'No proposals yet',
  'me.proposals.emptyBody':
    'Visit a world you love and tap "Propose canon" on its detail page. If it fits the world, it becomes canon on its own — and you get a notification when it lands.',
  'me.proposals.emptyCta': 'Browse worlds',
  'me.proposals.filterEmpty': 'No proposals match this filter.',
  'me.proposals.loadMore': 'Load more',
} satisfies Record<string, string>;
