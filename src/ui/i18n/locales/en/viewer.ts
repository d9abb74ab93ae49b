export default {
  'viewer.firstGen.leaveBody':
    "Your story keeps creating in the background — we'll let you know the moment it's ready.",
} satisfies Record<string, string>;
