/**
 * Holds the English labels for the account and activity controls in the header.
 */
export default {
  'header.moreAccountActions': 'More account actions',
  'header.accountAndActivity': 'Account and activity',
} satisfies Record<string, string>;
