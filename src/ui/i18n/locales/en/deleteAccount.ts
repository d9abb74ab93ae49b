/**
 * Holds the English title for account deletion.
 */
export default {
  'deleteAccount.title': 'Delete Account',
} satisfies Record<string, string>;
