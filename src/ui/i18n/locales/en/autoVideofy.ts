// Texts of the auto-videofy banner.
export default {
  'autoVideofy.banner.titleFirst': 'Bring it to life',
  'autoVideofy.banner.title': 'Your story is ready',
  'autoVideofy.banner.subtitleFirst': 'See your frames move, with sound.',
  'autoVideofy.banner.subtitle': 'See it come to life — one tap.',
  'autoVideofy.banner.create': 'Create video',
  'autoVideofy.banner.swipeHint': 'Swipe left, right, or down to dismiss',
  'autoVideofy.banner.customize': 'Customize',
} satisfies Record<string, string>;
