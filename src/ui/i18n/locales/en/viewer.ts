/**
 * Follows a story's generation in the viewer, from starting through the frame count to completion,
 * and introduces a new show. Frame 2 of 6 fills both numbers of the progress text. Episode 1 has a
 * fixed heading, while later episodes put their number in {{n}}.
 */
export default {
  'viewer.firstGen.leaveBody':
    "Your story keeps creating in the background — we'll let you know the moment it's ready.",
  'viewer.minimize': 'Minimize',
  'viewer.progress.starting': 'Starting generation...',
  'viewer.progress.generatingFrameOf': 'Generating frame {{current}} of {{total}}…',
  'viewer.progress.complete': 'Complete!',
  'viewer.showBegins.eyebrowEp1': 'EPISODE 1',
  'viewer.showBegins.eyebrowEpN': 'EPISODE {{n}}',
  'viewer.showBegins.title': 'Your show begins',
  'viewer.showBegins.subTeaser': 'Episode 2 is one tap away →',
} satisfies Record<string, string>;
