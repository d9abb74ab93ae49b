export default {
  'worldPremiere.canonizedState.v1': 'A mark from this story is now canon · See what happens next',
  'worldPremiere.closedState.v1': 'Proposal closed · View status',
  'worldPremiere.leaveMark.v1': 'Let this story leave a mark',
  'worldPremiere.proposedNotCanon.v1': 'Proposed — not canon yet · View status',
  'worldPremiere.viewProposal.v1': 'View proposal',
} satisfies Record<string, string>;
