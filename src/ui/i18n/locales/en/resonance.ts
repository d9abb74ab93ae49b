/**
 * Texts for a panel that turns audience signals into a choice of next episode. One sentence quotes
 * the button label "Make this episode", so the two texts must change together. That same sentence
 * promises that nothing is created before the user confirms, which binds any flow that displays
 * it.
 */
export default {
  'resonance.worldPulse.afterEpisode': 'After episode',
  'resonance.worldPulse.close': 'Close this pulse',
  'resonance.worldPulse.decisionFailed': 'Your answer did not go through. Try again.',
  'resonance.worldPulse.explicit':
    'Nothing is created until you review the plan and choose Make this episode.',
  'resonance.worldPulse.inProduction':
    'Your answer is in production. Publish it to complete the loop.',
  'resonance.worldPulse.makeEpisode': 'Make this episode',
  'resonance.worldPulse.optionsLabel': 'What comes next',
  'resonance.worldPulse.private': 'aggregate only',
  'resonance.worldPulse.refine': 'Add your own refinement…',
  'resonance.worldPulse.signals': 'audience signals',
  'resonance.worldPulse.stage': 'Stage answer',
  'resonance.worldPulse.title': 'World Pulse',
} satisfies Record<string, string>;
