// The shape of the session value every screen reads, and the internal controls through
// which the account operations change the provider's state.
import type { ProfileMe, Translate } from './authReplies';
import type { GateHolder, GenerationHolder } from './authority';
import type { EmailConfirmationUser, ResendVerificationResult } from './confirmation';
import type { CreditInfo } from './credits';

/** The live token, user id and authority epoch at the moment of the call. */
export type SessionAuthority = {
  accessToken: string | null;
  userId: string | null;
  authorityEpoch: number;
};

export type SignupResult = { needsConfirmation?: boolean; guestFlow?: boolean };

export type AuthContextValue = {
  loading: boolean;
  authInitialized: boolean;
  isAuthed: boolean;
  accessToken: string | null;
  userId: string | null;
  authorityEpoch: number;
  isRecovering: boolean;
  isGuest: boolean;
  emailPendingConfirmation: boolean;
  pendingEmail: string | null;
  credits: CreditInfo;
  creditsLoading: boolean;
  profileSnapshotAgeMs: number | null;
  profileHydratedFromCache: boolean;
  referralCode: string | null;
  username: string | null;
  getSessionAuthority: () => SessionAuthority;
  refreshProfileNow: () => Promise<void>;
  signup: (email: string, password: string, referralCode?: string) => Promise<SignupResult>;
  login: (email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  signInWithGoogle: (referralCode?: string) => Promise<void>;
  linkGoogle: () => Promise<void>;
  signInWithApple: (...args: unknown[]) => Promise<void>;
  linkApple: () => Promise<void>;
  resetPassword: (email: string) => Promise<void>;
  completePasswordReset: (newPassword: string, email?: string) => Promise<void>;
  resendVerification: (email: string) => Promise<ResendVerificationResult>;
  signInAsGuest: () => Promise<void>;
  convertGuest: (email: string, password: string, username?: string) => Promise<void>;
};

export type ValueUpdate<T> = T | ((live: T) => T);

/** What the account operations may read and change inside the provider. */
export type SessionControls = {
  /** The translation current at the time of the call. */
  translate: Translate;
  /** The UI locale current at the time of the call. */
  locale: () => string;
  getAuthority: () => SessionAuthority;
  isGuest: () => boolean;
  setAccessToken: (next: ValueUpdate<string | null>) => void;
  setUserId: (next: ValueUpdate<string | null>) => void;
  setLoading: (value: boolean) => void;
  setIsGuest: (value: boolean) => void;
  setCredits: (value: CreditInfo) => void;
  setCreditsLoading: (value: boolean) => void;
  applyEmailState: (user: EmailConfirmationUser | null | undefined) => void;
  setRecovering: (value: boolean) => void;
  getRecoveryTokenHash: () => string | null;
  setRecoveryTokenHash: (value: string | null) => void;
  restoreProfileSnapshot: (userId: string | null | undefined) => Promise<boolean>;
  persistProfileSnapshot: (
    userId: string | null | undefined,
    profile: ProfileMe,
    credits: CreditInfo,
  ) => void;
  clearProfileSnapshotState: () => void;
  signInGuard: { current: boolean };
  /** The sign-outs of the hosted client the app runs now (`asOwnSignOut`). */
  ownSignOuts: { current: number };
  gateRef: GateHolder;
  generationRef: GenerationHolder;
  /** Advances the profile-refresh generation and publishes it (restarting the refresh). */
  advanceGeneration: () => void;
  /** Drops a conversion gate left blocked by an earlier failed conversion. */
  dropBlockedGate: () => void;
  /** Token, then user id, to none; the signed-in flag off. */
  clearSession: () => void;
  /** The session cleared with the e-mail state, credits and snapshot state reset. */
  resetSignedOutValues: () => void;
  /** The values reset of the sign-out (before navigation and cache clearing). */
  resetForSignOut: () => void;
  /** The failed-conversion reset; resolves with whether the session is proven gone. */
  resetFailedConversion: () => Promise<boolean>;
  handleAuthDeepLink: (url: string, source?: 'deeplink' | 'cold-start') => Promise<void>;
};
