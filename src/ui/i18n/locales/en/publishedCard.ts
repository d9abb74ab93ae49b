/**
 * Label for the remix action on a published story's card.
 */
export default {
  'publishedCard.remix': 'Remix',
} satisfies Record<string, string>;
