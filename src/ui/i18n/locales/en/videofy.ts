export default {
  'videofy.banner.making': 'Making your video…',
  'videofy.rephrase': 'Rephrase',
} satisfies Record<string, string>;
