export default {
  'creatorConstellation.navTitle': 'Creator Constellation',
} satisfies Record<string, string>;
