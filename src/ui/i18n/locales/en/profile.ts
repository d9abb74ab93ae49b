/**
 * Labels and messages for a profile page. A failed load and a profile that isn't available have
 * separate texts, since only the first suggests that something went wrong.
 */
export default {
  'profile.followers': 'Followers',
  'profile.following': 'Following',
  'profile.follow': 'Follow',
  'profile.unfollow': 'Unfollow',
  'profile.storiesLoadError': "Couldn't load stories",
  'profile.loadError': 'Could not load profile',
  'profile.gone': 'This profile isn’t available',
  'profile.photoWindow': 'Profile photo',
} satisfies Record<string, string>;
