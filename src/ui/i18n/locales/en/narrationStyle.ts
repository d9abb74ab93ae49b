/**
 * Display names for narration styles, one per key. The last part of a key is matched exactly, so
 * 'sports-commentary' keeps its hyphen; a camel-case spelling would be a different key.
 */
export default {
  'narrationStyle.audiobook': 'Audiobook',
  'narrationStyle.custom': 'Custom',
  'narrationStyle.documentary': 'Documentary',
  'narrationStyle.interview': 'Interview',
  'narrationStyle.marketing': 'Marketing/Ad',
  'narrationStyle.meditation': 'Meditation',
  'narrationStyle.news': 'News Anchor',
  'narrationStyle.podcast': 'Podcast Host',
  'narrationStyle.sports-commentary': 'Sports Commentary',
  'narrationStyle.story': 'Story Narrator',
  'narrationStyle.tutorial': 'Tutorial',
} satisfies Record<string, string>;
