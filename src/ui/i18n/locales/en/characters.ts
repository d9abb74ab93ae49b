export default {
  'characters.navTitle': 'Characters',
  'characters.compare.title': 'Compare characters',
  'characters.compare.cta': 'Compare',
  'characters.memorial.title': 'Memorial Wall',
  'characters.title': 'Characters',
} satisfies Record<string, string>;
