export default {
  'viewer.firstGen.leaveBody':
    "Your story keeps creating in the background — we'll let you know the moment it's ready.",
  'viewer.limit.reached': 'Generation limit reached. Resets at {{time}}',
  'viewer.limit.short': 'Limit reached. Resets at {{time}}',
  'viewer.limit.later': 'later',
  'viewer.customNarration': 'Write your own narration',
  'viewer.customNarrationActive': 'Active',
  'viewer.narrationTextHint':
    'This text will be used directly as the narration instead of AI-generated text.',
  'viewer.narrationTextPlaceholder.v2':
    'Enter the exact text that will appear on the first frame...',
} satisfies Record<string, string>;
