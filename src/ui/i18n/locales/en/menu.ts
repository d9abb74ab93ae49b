/**
 * Labels for the app menu, its section headings and the tutorial reset. Keys are flat strings, not
 * nested objects: 'menu.helpTips' holds a text and is also the prefix of 'menu.helpTips.reset',
 * which a nested object could not express with plain string values.
 */
export default {
  'menu.sectionSettings': 'Settings',
  'menu.yourProfile': 'Your profile',
  'menu.guest': 'Guest',
  'menu.sectionCreate': 'Create',
  'menu.sectionExplore': 'Explore',
  'menu.sectionAccount': 'Account',
  'menu.hapticFeedbackV2': 'Haptic feedback (vibrations)',
  'menu.helpTips': 'Help & Tips',
  'menu.helpTips.reset': 'Replay welcome tutorial',
  'menu.helpTips.resetDone': 'Welcome tutorial reset',
  'menu.sectionDanger': 'Danger Zone',
  'menu.profileLoadFailed': "Couldn't load profile",
} satisfies Record<string, string>;
