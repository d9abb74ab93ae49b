export default {
  'conductor.board.world': 'World',
  'conductor.world.none': 'No world',
  'conductor.world.prime': 'Fenlo Prime',
} satisfies Record<string, string>;
