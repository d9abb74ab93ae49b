export default {
  'creatorCompass.reveal.inviteTitle': 'Want Fenlo to learn your creative direction?',
  'creatorCompass.reveal.inviteDetail':
    'Choose what fits. Nothing is added to Your Compass until you confirm.',
  'creatorCompass.reveal.title': 'Fenlo understood',
  'creatorCompass.title': 'Your Compass',
  'creatorCompass.reveal.justThis': 'Just this creation',
  'creatorCompass.reveal.close': 'Close Compass Reveal',
  'creatorCompass.reveal.error': "That didn't save. Nothing changed.",
  'creatorCompass.reveal.confirm': 'Nailed it — remember this',
  'creatorCompass.reveal.tune': 'Tune it',
  'creatorCompass.reveal.setup': 'Set my Compass',
} satisfies Record<string, string>;
