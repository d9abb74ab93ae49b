/**
 * Holds the English label that invites the user to watch a resumed run finish.
 */
export default {
  'automations.resume.viewer': 'Watch it finish',
} satisfies Record<string, string>;
