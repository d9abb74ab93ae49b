/**
 * Titles and bodies for the cases where a new story can't start: changed account, empty prompt,
 * failed navigation, no credits, failed session refresh and expired session. They are meant to be
 * shown in pairs; the credits body is the one whose key has no "Body" ending. Several bodies tell
 * the user to tap "Start" or "Use settings" again, so renaming those buttons means editing these
 * sentences too.
 */
export default {
  'startNewStory.accountChangedBody.v1':
    'Your account changed. Switch back to the account that opened these settings, then tap Use settings again.',
  'startNewStory.accountChangedTitle.v1': 'Settings belong to another session',
  'startNewStory.emptyPromptBody': 'Tell us what your story is about, then tap Start again.',
  'startNewStory.emptyPromptTitle': 'Type a prompt to begin',
  'startNewStory.navFailedBody': 'Something went wrong opening your story. Tap Start again.',
  'startNewStory.outOfCredits': 'You’re out of credits. Earn more to start this story.',
  'startNewStory.outOfCreditsTitle': 'Not enough credits',
  'startNewStory.navFailedTitle': "Couldn't open the story",
  'startNewStory.refreshFailedBody.v1':
    "We couldn't refresh your session. Check your connection, then tap Use settings again. Your choices are still here.",
  'startNewStory.refreshFailedTitle.v1': "Couldn't start yet",
  'startNewStory.signedOutBody': 'Your session expired. Sign in again to start a new story.',
  'startNewStory.signedOutTitle': 'Sign in to keep going',
} satisfies Record<string, string>;
