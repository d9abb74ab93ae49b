export default {
  'settings.account.title': 'Account',
  'settings.preferences.title': 'Preferences',
  'settings.privacy.title': 'Privacy',
  'settings.dangerZone.title': 'Danger zone',
  'settings.preferences.saveFailed': "Couldn't save your preferences",
} satisfies Record<string, string>;
