// The signed-in user's profile and credits under /api/profile/.
import { creditsJson } from '../accounts';
import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import type { UserRecord } from '../state';
import { settingsOf } from './settings';

/**
 * Joins three sources: the user record, the settings kept apart for bio and avatar key, and the
 * credits as of the clock's now. The credits are spread last, so a name they shared with a member
 * above would win.
 */
export function profileJson(ctx: ApiContext, user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    isGuest: user.isAnonymous,
    username: user.username,
    displayName: user.displayName,
    bio: settingsOf(ctx.service.state, user.id).bio,
    avatarKey: settingsOf(ctx.service.state, user.id).avatarKey,
    createdAt: user.createdAt,
    referral: { code: user.referralCode },
    onboardingCompleted: user.onboardingCompleted,
    ...creditsJson(user, ctx.service.options.limits, ctx.service.state.clock.now()),
  };
}

/**
 * A partial update, made on the stored records in place: a member that is absent or of the wrong
 * type leaves its field alone. An empty username, display name or avatar key is ignored too.
 */
function updateProfile(ctx: ApiContext) {
  const user = userOf(ctx);
  if (typeof ctx.body.onboardingCompleted === 'boolean') {
    user.onboardingCompleted = ctx.body.onboardingCompleted;
  }
  const username = text(ctx.body.username, 40);
  if (username) user.username = username;
  const displayName = text(ctx.body.displayName, 80);
  if (displayName) user.displayName = displayName;
  const extra = settingsOf(ctx.service.state, user.id);
  // Unlike the names, an empty bio is accepted, so a user can clear it; a longer one is cut to
  // 2000 characters.
  if (typeof ctx.body.bio === 'string') extra.bio = ctx.body.bio.slice(0, 2000);
  const avatarKey = text(ctx.body.avatarKey, 40);
  if (avatarKey) extra.avatarKey = avatarKey;
  user.updatedAt = ctx.service.state.stamp();
  return ok(profileJson(ctx, user));
}

export const profileRoutes: Route[] = [
  apiRoute('GET', '/api/profile/me', (ctx) => ok(profileJson(ctx, userOf(ctx)))),
  apiRoute('PATCH', '/api/profile/me', updateProfile),
];
