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
  'viewer.audioMode.offShort': 'Off',
  'viewer.audioMode.toggleHint': 'Tap to switch audio mode',
  'viewer.audioMode.videoShort': 'Video',
  'viewer.audioMode.voiceShort': 'Voice',
  'viewer.cinema': 'Cinema',
  'viewer.frame': 'Frame',
  'viewer.hide': 'Hide',
  'viewer.loadingStory': 'Loading your story…',
  'viewer.showText': 'Show text',
} satisfies Record<string, string>;
