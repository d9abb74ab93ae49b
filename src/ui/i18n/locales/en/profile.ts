export default {
  'profile.followers': 'Followers',
  'profile.following': 'Following',
  'profile.follow': 'Follow',
  'profile.unfollow': 'Unfollow',
  'profile.storiesLoadError': "Couldn't load stories",
  'profile.storiesLoadErrorSubtitle': 'Check your connection and try again.',
} satisfies Record<string, string>;
