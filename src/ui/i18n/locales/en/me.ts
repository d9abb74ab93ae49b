export default {
  'me.proposals.title': 'My proposals',
} satisfies Record<string, string>;
