export default {
  'settings.account.title': 'Account',
  'settings.preferences.title': 'Preferences',
  'settings.privacy.title': 'Privacy',
  'settings.dangerZone.title': 'Danger zone',
} satisfies Record<string, string>;
