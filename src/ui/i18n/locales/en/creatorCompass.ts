/**
 * Supplies the English texts for reviewing, setting up, pausing and deleting the creative
 * preferences Fenlo remembers. Setup asks about eight optional categories, and the source labels
 * tell how a fact was confirmed. Error texts differ in what they promise: the general error says
 * nothing changed, while the cleanup errors say the delete or pause succeeded and only the cleanup
 * on the device is unconfirmed, so they must not be swapped. Pausing keeps the facts; Forget and
 * Delete remove them. Keys such as 'creatorCompass.toggle' also prefix longer keys, so this map
 * cannot be turned into nested objects without renaming.
 */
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
  'creatorCompass.description':
    'Let Fenlo remember the creative goals and preferences you confirm. It never changes your price or plan.',
  'creatorCompass.paused':
    'Paused — Fenlo keeps these facts but will not use them. Re-enable to change them; Forget and Delete Compass data remain available.',
  'creatorCompass.cleanup.deleteError':
    'Your Compass was deleted from Fenlo, but local outcome cleanup could not be confirmed on this device.',
  'creatorCompass.cleanup.pauseError':
    'Your Compass is paused, but local outcome cleanup could not be confirmed on this device.',
  'creatorCompass.error': "Your Compass didn't update. Your previous settings are unchanged.",
  'creatorCompass.memory.title': 'What Fenlo remembers',
  'creatorCompass.memory.count': '{{count}} confirmed',
  'creatorCompass.memory.empty': 'No confirmed directions are stored.',
  'creatorCompass.toggle': 'Use my Compass',
  'creatorCompass.toggle.hint':
    'Pause or resume product personalization without deleting remembered facts.',
  'creatorCompass.fact.changeA11y': 'Change {{value}}',
  'creatorCompass.fact.remove': 'Forget',
  'creatorCompass.fact.removeA11y': 'Forget {{value}}',
  'creatorCompass.setup.title': 'Set your starting direction',
  'creatorCompass.setup.body':
    'Choose only what fits. Every row is optional, and you can change or clear it later.',
  'creatorCompass.setup.save': 'Save and enable my Compass',
  'creatorCompass.setup.saveHint':
    'Saves only the choices you selected and turns on product personalization.',
  'creatorCompass.add.title': 'Add another direction',
  'creatorCompass.add.body':
    'Choose any missing category that would help Fenlo serve you better. Every row is optional.',
  'creatorCompass.add.save': 'Add to my Compass',
  'creatorCompass.setup.role': 'How do you create?',
  'creatorCompass.setup.goal': 'Where are you going?',
  'creatorCompass.setup.passion': 'What pulls you in?',
  'creatorCompass.setup.audience': 'Who do you create for?',
  'creatorCompass.setup.lens': 'What creative lens fits?',
  'creatorCompass.setup.format': 'What do you want to make?',
  'creatorCompass.setup.blocker': 'What should Fenlo make easier?',
  'creatorCompass.setup.boundary': 'What should Fenlo avoid?',
  'creatorCompass.source.explicit': 'You told Fenlo',
  'creatorCompass.source.confirmed_suggestion': 'You confirmed this',
  'creatorCompass.source.explicit_feedback': 'From your feedback',
  'creatorCompass.clear.title': 'Delete your Compass data?',
  'creatorCompass.clear.body':
    'Permanently delete your remembered directions and other Compass data. Your stories stay untouched.',
  'creatorCompass.clear.confirm': 'Delete Compass data',
  'creatorCompass.clear.hint':
    'Permanently deletes your remembered directions and other Compass data.',
} satisfies Record<string, string>;
