// What the rest of the app uses of accounts and authentication.
export { AuthProvider, useAuth, SESSION_HINT_KEY } from './AuthProvider';
export type { AuthContextValue, SessionAuthority, SignupResult } from './sessionTypes';
export { sameAuthority, useSessionScope, type SessionScope } from './useSessionScope';
export { AuthError, isAuthError, signupValidationKind } from './authReplies';
export type { AuthAuthority } from './authority';
export { DEFAULT_CREDITS, extractCredits, type CreditInfo, type ProfileSnapshot } from './credits';
export { clearUserScopedCaches, hardClearAuthStorage } from './clearUserData';
export { isGuestEmailExistsError, guestEmailUpdateFailure } from './emailAuth';
export { fireSignUpOrLoginForOauth, APPLE_UNAVAILABLE_MESSAGE } from './googleAuth';
export {
  PASSWORD_MIN_LENGTH,
  PASSWORD_RULES_HINT,
  PASSWORD_TIER_LABEL_KEYS,
  passwordPolicyChecks,
  passwordTier,
  validatePasswordPolicy,
  type PasswordChecks,
  type PasswordPolicyResult,
  type PasswordTier,
} from './passwordPolicy';
export { suggestEmail } from './emailTypo';
export {
  classifyAuthError,
  type AuthFailureReason,
  type AuthMethod,
  type ClassifiedAuthError,
} from './authErrorClass';
export {
  deriveEmailConfirmationState,
  resendRetryDelayMs,
  RESEND_ACCEPTED_RETRY_MS,
  RESEND_RATE_LIMIT_RETRY_MS,
  type EmailConfirmationState,
  type ResendVerificationResult,
} from './confirmation';
export { AUTH_CALLBACK_URL, redactTokenUrl, parseAuthUrl } from './authLinks';
export { claimDeferredAttributionOnce, collectDeviceFingerprint } from './attribution';
export {
  classifyGuestConvertError,
  guestConvertRecoveryActionLabel,
  guestConvertRecoveryMessage,
  type GuestConvertRecovery,
} from './convertRecovery';
export {
  hasFreshPendingReferral,
  stashLinkReferral,
  stashPendingReferral,
  type PendingReferralStash,
} from './referralStash';
export { readReferrerBannerForUser, REFERRER_BANNER_KEY } from './referralQueue';
export { authParamsForGuest } from './authSurface';
export {
  AuthScreen,
  resolveAuthScreenSurface,
  type AuthRouteParams,
  type AuthScreenSurface,
} from './AuthScreen';
export { ConvertScreen } from './ConvertScreen';
export { PENDING_FOLLOW_KEY, savePendingFollow } from './pendingFollow';
export { AuthHeader, GlassCard, OrContinueDivider, SocialButton } from './authKit';
export { AuthBackdrop } from './AuthBackdrop';
export { EMAIL_SHAPE_RE, isWellFormedEmail } from './emailShape';
export {
  joinProfileRead,
  sharedProfileRead,
  startSharedProfileRead,
  type ProfileReadTurn,
} from './profileRequests';
export {
  accountQueryKey,
  type AccountQueryKey,
  keepSameAccountData,
  noteAccountChange,
  readAccountRecordNow,
  recordChange,
  runAccountWrite,
  useAccountInfiniteQuery,
  useAccountMutation,
  useAccountQuery,
  useRefetchOnScreenFocus,
  useStableAccountKey,
  watchAccountRecord,
  type AccountInfiniteQueryOptions,
  type AccountInfiniteQueryResult,
  type AccountPageRead,
  type AccountQueryResult,
  type ReadOutcome,
  type AccountQueryOptions,
  type AccountRead,
  type AccountRecordChange,
  type AccountWrite,
} from './accountQuery';
export { useVisitorQuery } from './visitorQuery';
