export default {
  'viewer.firstGen.leaveBody':
    "Your story keeps creating in the background — we'll let you know the moment it's ready.",
  'viewer.limit.reached': 'Generation limit reached. Resets at {{time}}',
  'viewer.limit.short': 'Limit reached. Resets at {{time}}',
  'viewer.limit.later': 'later',
} satisfies Record<string, string>;
