/**
 * Words the steps by which a story's addition to a world is named, described, submitted and then
 * shown as proposed, closed or canon. The proposed texts say outright that the mark is not canon
 * yet, which keeps a pending proposal distinct from an accepted one. The npc kind is shown to
 * users as "Character".
 */
export default {
  'worldPremiere.canonizedState.v1': 'A mark from this story is now canon · See what happens next',
  'worldPremiere.closedState.v1': 'Proposal closed · View status',
  'worldPremiere.leaveMark.v1': 'Let this story leave a mark',
  'worldPremiere.proposedNotCanon.v1': 'Proposed — not canon yet · View status',
  'worldPremiere.viewProposal.v1': 'View proposal',
  'worldPremiere.factDescription.v1': 'Describe what the story adds to this world',
  'worldPremiere.factName.v1': 'Name the mark',
  'worldPremiere.kind.event.v1': 'Event',
  'worldPremiere.kind.npc.v1': 'Character',
  'worldPremiere.kind.place.v1': 'Place',
  'worldPremiere.proposedState.v1': 'Proposed · not canon',
  'worldPremiere.submitProposal.v1': 'Submit proposal',
} satisfies Record<string, string>;
