export default {
  'worldPremiere.factDescription.v1': 'Describe what the story adds to this world',
  'worldPremiere.factName.v1': 'Name the mark',
  'worldPremiere.kind.event.v1': 'Event',
  'worldPremiere.kind.npc.v1': 'Character',
  'worldPremiere.kind.place.v1': 'Place',
  'worldPremiere.proposedState.v1': 'Proposed · not canon',
  'worldPremiere.submitProposal.v1': 'Submit proposal',
} satisfies Record<string, string>;
