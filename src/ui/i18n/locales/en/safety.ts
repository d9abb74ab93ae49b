/**
 * Messages for prompts involving children: two refusals ask for a rewrite, while the notice tells
 * the user that rendering goes on in storybook style.
 */
export default {
  'safety.childSafeNotice': 'Rendering in storybook style for safety',
  'safety.rejectMinorSexual':
    "We can't generate sexual content involving minors. Please rewrite your prompt.",
  'safety.rejectMinorSuggestive':
    'When your prompt involves children, we only support fully-clothed, wholesome, public-or-family settings. Please adjust your prompt.',
} satisfies Record<string, string>;
