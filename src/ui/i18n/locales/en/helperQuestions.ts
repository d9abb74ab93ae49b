/**
 * Holds the English prompt above refinement questions, which states a fixed cost of one generation
 * per answer.
 */
export default {
  'helperQuestions.title': 'Want me to refine? Tap an answer (1 gen each):',
} satisfies Record<string, string>;
