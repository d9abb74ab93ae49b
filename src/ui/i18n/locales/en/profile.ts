export default {
  'profile.followers': 'Followers',
  'profile.following': 'Following',
  'profile.follow': 'Follow',
  'profile.unfollow': 'Unfollow',
} satisfies Record<string, string>;
