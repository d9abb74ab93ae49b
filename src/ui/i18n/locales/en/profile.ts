export default {
  'profile.followers': 'Followers',
  'profile.following': 'Following',
} satisfies Record<string, string>;
