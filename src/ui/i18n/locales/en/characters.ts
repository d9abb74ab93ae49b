export default {
  'characters.navTitle': 'Characters',
  'characters.compare.title': 'Compare characters',
  'characters.compare.cta': 'Compare',
  'characters.memorial.title': 'Memorial Wall',
  'characters.title': 'Characters',
  'characters.castTitle': 'Cast',
  'characters.loadCastError': 'Failed to load cast',
  'characters.noCast': 'No characters in cast',
  'characters.manageCast': 'Manage cast',
  'characters.untitledCharacter': 'Character',
  'characters.viewCastShared': 'From the shared universe',
} satisfies Record<string, string>;
