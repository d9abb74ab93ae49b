/**
 * Section titles and error messages for the settings screens. Loading and saving preferences fail
 * with different texts, so the user knows whether a change was lost. Unblocking puts {name} in the
 * label to tell rows apart.
 */
export default {
  'settings.account.title': 'Account',
  'settings.account.loadError': 'Couldn’t load your account',
  'settings.preferences.title': 'Preferences',
  'settings.privacy.title': 'Privacy',
  'settings.dangerZone.title': 'Danger zone',
  'settings.preferences.saveFailed': "Couldn't save your preferences",
  'settings.preferences.loadError': "Couldn't load your preferences",
  'settings.blockedUsers.unblockNamed': 'Unblock {name}',
} satisfies Record<string, string>;
