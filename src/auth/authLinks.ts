// Links of the hosted auth service that come back into the app: the OAuth return after
// Google sign-in and the links of its e-mails (confirm sign-up, magic link, invite, password
// recovery). A link carries a PKCE code, a one-time token hash with its type, a raw session
// (access and refresh token) or an error; the handler turns it into a session through the
// hosted client and tells the session provider through two callbacks.
//
// Only the app's own OAuth return address may set a session or start a password recovery,
// and since any page or app can write that address, it is not enough alone. Raw tokens are
// taken only while a sign-in flow started on this device waits for its return
// (`beginPendingAuthFlow`). An e-mail's token hash is taken while nobody is signed in, or when
// an e-mail sent for this device waits for its link (`beginPendingEmailFlow`) and the link,
// verified aside, signs in the account the flow began for; over any other session the person
// is asked first, and the account stays on a no. A PKCE code is bound to
// this device by the verifier the client keeps, so it needs no such flow.
// Token values are never logged: the few notes written here carry no part of the link.
import { useEffect, useLayoutEffect, useState } from 'react';
import { Linking } from 'react-native';

import { recordNonFatal } from '../platform/telemetry/crash';
import {
  signOutEmailLinkAside,
  supabase,
  verifyEmailLinkAside,
  type EmailLinkType,
} from '../platform/net/supabase';
import { showConfirmDialog } from '../ui/confirm';
import { showNotificationToast, useToast } from '../ui/toast';
import { tGlobal } from '../ui/i18n';
import {
  isAuthCallbackUrl,
  pendingEmailFlowFor,
  takePendingAuthFlow,
  takePendingEmailFlow,
} from './authFlows';
import { dedupKeyForAuthUrl, parseAuthUrl, safeErrMessage } from './authLinkParams';
import { replaceHeldSession, type SessionReplacement } from './sessionEnd';

export {
  AUTH_CALLBACK_URL,
  beginPendingAuthFlow,
  beginPendingEmailFlow,
  endPendingAuthFlow,
  endPendingEmailFlow,
  hasPendingAuthFlow,
  isAuthCallbackUrl,
  PENDING_AUTH_FLOW_TTL_MS,
  PENDING_EMAIL_FLOW_TTL_MS,
} from './authFlows';
export {
  dedupKeyForAuthUrl,
  parseAuthUrl,
  redactTokenUrl,
  safeErrMessage,
  type AuthLinkParams,
} from './authLinkParams';

// ---------------------------------------------------------------------------------------
// Handling

export type AuthDeepLinkSource = 'deeplink' | 'cold-start';

export type AuthLinkCallbacks = {
  /** A session is now set in the hosted client. */
  onAuthSuccess: (accessToken: string, userId: string | null) => void;
  /** A password-recovery link arrived, with its token hash when it carried one. */
  onRecoveryStart: (tokenHash: string | null) => void;
  /**
   * Whether a session is held now, or stored and still being restored (none is assumed when
   * this is left out).
   */
  sessionHeld?: () => boolean | Promise<boolean>;
};

export type AuthLinkHandler = {
  handleAuthDeepLink: (url: string, source?: AuthDeepLinkSource) => Promise<void>;
};

type HostedAuth = Pick<
  typeof supabase.auth,
  'verifyOtp' | 'setSession' | 'getUser' | 'exchangeCodeForSession'
>;

export type AuthLinkHandlerOptions = {
  /** Shows the error toast of a failed link. */
  showError?: (title: string, body: string) => void;
  /** The hosted client's auth part (the app's one client by default). */
  auth?: HostedAuth;
  /**
   * Asks whether an e-mail link may sign another account in over the session held; true to
   * go on. The app's confirm dialog by default.
   */
  confirmAccountSwitch?: (linkAccount: string | null) => Promise<boolean>;
  /** Verifies an e-mail link without signing the app in (the hosted service by default). */
  verifyAside?: typeof verifyEmailLinkAside;
  /** Ends on the service a session verified aside and not taken (the hosted service by default). */
  signOutAside?: typeof signOutEmailLinkAside;
};

/** Largest number of remembered links; when full, only the newest half is kept. */
export const SEEN_LINK_LIMIT = 50;
const SEEN_LINK_KEEP = 25;

const OTP_LINK_TYPES = new Set(['signup', 'magiclink', 'invite']);

type IgnoredMaterial = 'session_tokens' | 'code' | 'token_hash' | 'recovery';
type IgnoredReason = 'not_callback' | 'no_pending_flow' | 'switch_declined';

function noteIgnored(material: IgnoredMaterial, reason: IgnoredReason): void {
  // Only what was refused and why; never the link or any value from it.
  recordNonFatal('auth:deep-link-session-ignored', { material, reason });
}

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);

/** Whom a replacement of the held session signed in: `account`, or nobody when it failed. */
const signedInBy = (signedIn: boolean, account: string | null): SessionReplacement =>
  signedIn ? { signedIn: true, account } : { signedIn: false };

// One toast id for both messages, so a burst of bad links shows one toast.
const LINK_ERROR_TOAST_ID = 'auth-link-error';

function defaultShowError(title: string, body: string): void {
  showNotificationToast({ id: LINK_ERROR_TOAST_ID, title, body, type: 'error' });
}

/** Whether a session is held; one that cannot be told counts as held. */
async function sessionHeldNow(callbacks: AuthLinkCallbacks): Promise<boolean> {
  try {
    return (await callbacks.sessionHeld?.()) === true;
  } catch {
    return true;
  }
}

/**
 * Asks whether the link may sign its account in; `linkAccount` is that account's address when
 * the service has told it (an address written in the link itself is anyone's to write, so it
 * is never shown as the account).
 */
function askAccountSwitch(linkAccount: string | null): Promise<boolean> {
  return showConfirmDialog({
    title: tGlobal('auth.linkSwitchTitle', 'Sign in as another account?'),
    message: linkAccount
      ? tGlobal(
          'auth.linkSwitchBodyNamed',
          'This link signs in to {{email}}. You are signed in now; that account stays unless you go on.',
          { email: linkAccount },
        )
      : tGlobal(
          'auth.linkSwitchBody',
          'This link signs in to the account it was sent for. You are signed in now; that account stays unless you go on.',
        ),
    confirmLabel: tGlobal('auth.linkSwitchConfirm', 'Sign in with the link'),
    cancelLabel: tGlobal('auth.linkSwitchCancel', 'Stay signed in'),
    category: 'auth-link-account-switch',
  });
}

/**
 * The link handler. It remembers the links it has handled (by `dedupKeyForAuthUrl`) for its
 * own life and handles each one once, whichever way it arrives.
 */
export function createAuthLinkHandler(
  getCallbacks: () => AuthLinkCallbacks,
  options: AuthLinkHandlerOptions = {},
): AuthLinkHandler {
  const seen = new Set<string>();
  const showError = options.showError ?? defaultShowError;

  async function handleAuthDeepLink(
    url: string,
    _source: AuthDeepLinkSource = 'deeplink',
  ): Promise<void> {
    if (typeof url !== 'string' || url === '') return;
    // Remembered before the first await, so the same link arriving twice at once runs once.
    const key = dedupKeyForAuthUrl(url);
    if (seen.has(key)) return;
    if (seen.size >= SEEN_LINK_LIMIT) {
      const newest = Array.from(seen).slice(-SEEN_LINK_KEEP);
      seen.clear();
      for (const kept of newest) seen.add(kept);
    }
    seen.add(key);

    const params = parseAuthUrl(url);
    if (params.error !== '' || params.errorCode !== '') {
      if (params.errorCode === 'otp_expired') {
        showError(
          tGlobal('auth.linkExpiredTitle', 'Link expired'),
          tGlobal(
            'auth.linkExpiredBody',
            'This verification link has expired. Request a new one from the sign-in screen.',
          ),
        );
      } else {
        showError(
          tGlobal('auth.linkInvalidTitle', 'Link not valid'),
          tGlobal(
            'auth.linkInvalidBody',
            'This verification link is no longer valid. Request a new one from the sign-in screen.',
          ),
        );
      }
      return;
    }

    const fromCallback = isAuthCallbackUrl(url);
    const auth = options.auth ?? supabase.auth;

    if (params.type === 'recovery') {
      if (!fromCallback) {
        noteIgnored('recovery', 'not_callback');
        return;
      }
      getCallbacks().onRecoveryStart(params.token !== '' ? params.token : null);
    }

    if (OTP_LINK_TYPES.has(params.type) && params.token !== '') {
      if (!fromCallback) {
        noteIgnored('token_hash', 'not_callback');
        return;
      }
      const type = params.type as EmailLinkType;
      const flow = pendingEmailFlowFor(params.email);
      const held = await sessionHeldNow(getCallbacks());
      const confirmSwitch = (linkAccount: string | null = null) =>
        (options.confirmAccountSwitch ?? askAccountSwitch)(linkAccount).catch(() => false);
      if (held && flow) {
        // The address in the link is anyone's to write: the link is taken without asking
        // only when it signs in the account the flow began for, which is learnt before the
        // device is signed into it.
        const checked = await (options.verifyAside ?? verifyEmailLinkAside)({
          type,
          tokenHash: params.token,
          ...(params.email !== '' ? { email: params.email } : {}),
        });
        if (!checked) return;
        if (checked.userId === null || checked.userId !== flow.userId) {
          // On a no the flow goes on waiting for its own link, and the session the check
          // made is ended on the service.
          if (!(await confirmSwitch(checked.email ?? null))) {
            noteIgnored('token_hash', 'switch_declined');
            void (options.signOutAside ?? signOutEmailLinkAside)(checked);
            return;
          }
        }
        takePendingEmailFlow(params.email);
        const { error } = await replaceHeldSession(
          () =>
            auth.setSession({
              access_token: checked.accessToken,
              refresh_token: checked.refreshToken,
            }),
          (reply) => signedInBy(!reply.error, checked.userId),
        );
        if (!error) getCallbacks().onAuthSuccess(checked.accessToken, checked.userId);
        return;
      }
      if (flow) takePendingEmailFlow(params.email);
      if (held && !(await confirmSwitch())) {
        noteIgnored('token_hash', 'switch_declined');
        return;
      }
      const verify = () =>
        auth.verifyOtp({
          type,
          token_hash: params.token,
          ...(params.email !== '' ? { email: params.email } : {}),
        });
      // Over a session held, the link replaces it: another account's ends as at a sign-out.
      const { data, error } = held
        ? await replaceHeldSession(verify, (reply) =>
            signedInBy(
              !reply.error && !!reply.data?.session?.access_token,
              textOrNull(reply.data?.user?.id),
            ),
          )
        : await verify();
      const accessToken = data?.session?.access_token;
      if (!error && accessToken) {
        getCallbacks().onAuthSuccess(String(accessToken), textOrNull(data.user?.id));
      }
      return;
    }

    // A PKCE code is preferred to raw tokens: it is bound to this device's verifier.
    if (params.code !== '') {
      if (!fromCallback) {
        noteIgnored('code', 'not_callback');
        return;
      }
      const { data, error } = await auth.exchangeCodeForSession(params.code);
      const accessToken = data?.session?.access_token;
      if (!error && accessToken) {
        getCallbacks().onAuthSuccess(String(accessToken), textOrNull(data.user?.id));
      }
      return;
    }

    if (params.at !== '' && params.rt !== '') {
      if (!fromCallback) {
        noteIgnored('session_tokens', 'not_callback');
        return;
      }
      if (!takePendingAuthFlow()) {
        noteIgnored('session_tokens', 'no_pending_flow');
        return;
      }
      const { error } = await auth.setSession({
        access_token: params.at,
        refresh_token: params.rt,
      });
      if (error) return;
      let userId: string | null = null;
      try {
        const reply = await auth.getUser();
        userId = reply.error ? null : textOrNull(reply.data?.user?.id);
      } catch {
        userId = null;
      }
      getCallbacks().onAuthSuccess(params.at, userId);
    }
  }

  return { handleAuthDeepLink };
}

function noteFailure(source: AuthDeepLinkSource, error: unknown): void {
  recordNonFatal('auth:deep-link-failed', {
    source,
    error: safeErrMessage(error).slice(0, 200),
  });
}

/**
 * Handles every incoming link of the app while mounted (the launch link once, then each
 * link event) and gives the handler for links that arrive another way (the Google sign-in
 * result). The latest callbacks given are always the ones called.
 */
export function useAuthDeepLinks(callbacks: AuthLinkCallbacks): AuthLinkHandler {
  const toast = useToast();
  // One handler for the life of the component (its seen-link set lives with it); the slot
  // carries the callbacks of the latest render to it.
  const [slot] = useState(() => {
    let latest = callbacks;
    const linkHandler = createAuthLinkHandler(() => latest, {
      showError: (title, body) => toast.error(body, { title, id: LINK_ERROR_TOAST_ID }),
    });
    const setCallbacks = (next: AuthLinkCallbacks) => {
      latest = next;
    };
    return { linkHandler, setCallbacks };
  });
  useLayoutEffect(() => {
    slot.setCallbacks(callbacks);
  });
  const handler = slot.linkHandler;

  useEffect(() => {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event?.url !== 'string') return;
      handler.handleAuthDeepLink(event.url, 'deeplink').catch((error: unknown) => {
        noteFailure('deeplink', error);
      });
    });
    let active = true;
    Linking.getInitialURL()
      .then((url) => {
        if (!active || typeof url !== 'string' || url === '') return undefined;
        return handler.handleAuthDeepLink(url, 'cold-start');
      })
      .catch((error: unknown) => noteFailure('cold-start', error));
    return () => {
      active = false;
      subscription?.remove();
    };
  }, [handler]);

  return handler;
}
