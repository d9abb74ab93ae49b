/**
 * Heading texts for the leaderboards screen and its Hall of Fame part.
 */
export default {
  'leaderboards.title': 'Leaderboards',
  'leaderboards.hof.title': 'Hall of Fame',
} satisfies Record<string, string>;
