// The editable public profile of the signed-in user: username, display name, bio and avatar,
// the live availability check of a changed username (the own name as loaded is never checked),
// whether Save is possible, and the save.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { accountQueryKey, useSessionScope } from '../auth';
import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase, isAbortError } from '../platform/net/transport';
import { extractApiError } from '../ui';
import { triggerFormSubmit, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { OWN_PROFILE_RECORD } from './ownProfile';
import { profileQueryKey, type PublicProfile } from './useProfile';

/**
 * The empty status means there is nothing to report: the field is empty or holds the loaded name.
 * 'unverified' means the check itself failed. A changed name can be saved only with 'ok'.
 */
export type UsernameStatus = 'invalid' | 'ok' | 'taken' | 'unverified' | '';
export type AvatarOption = { key: string; url?: string | null };

/**
 * Meant for a normalized name: ' Ana_1 ' passes as 'ana_1', while 'an' is one character short.
 */
export const USERNAME_PATTERN = /^[a-z0-9_-]{3,24}$/;
export const DISPLAY_NAME_MAX = 50;
export const USERNAME_CHECK_DELAY_MS = 350;

/**
 * Comparisons, the availability check and the save all use this form, so a difference in case or
 * outer spaces is no change of name. The field itself keeps what was typed.
 */
export function normalizeUsername(value: string): string {
  return value.trim().toLowerCase();
}

export function isValidUsername(value: string): boolean {
  return USERNAME_PATTERN.test(normalizeUsername(value));
}

export type CanSaveInput = {
  saving: boolean;
  username: string;
  loadedUsername: string;
  usernameChecking: boolean;
  usernameStatus: UsernameStatus;
  displayName: string;
};

/**
 * The loaded name needs no status: 'Ana' against a loaded 'ana' passes with ''. A changed 'ana2'
 * needs a finished check that ended in 'ok'. The display name is measured without its outer
 * spaces, and exactly 50 characters still pass.
 */
export function computeCanSave(input: CanSaveInput): boolean {
  if (input.saving) return false;
  const name = normalizeUsername(input.username);
  if (!name || !USERNAME_PATTERN.test(name)) return false;
  if (name !== normalizeUsername(input.loadedUsername)) {
    if (input.usernameChecking || input.usernameStatus !== 'ok') return false;
  }
  return input.displayName.trim().length <= DISPLAY_NAME_MAX;
}

/**
 * Refusals the person can put right themselves. With a status below 500 they are shown but not
 * recorded as non-fatal errors.
 */
const KNOWN_SAVE_CODES = new Set([
  'INAPPROPRIATE_USERNAME',
  'INAPPROPRIATE_DISPLAY_NAME',
  'USERNAME_TAKEN',
  'INVALID_USERNAME',
]);

/** The error code of a failed save reply: the `code` of an `error` object or the text itself. */
export function saveErrorCode(body: unknown): string | null {
  // The optional chaining covers the null body that a save passes on when the reply was not JSON.
  const error = (body as { error?: unknown } | null)?.error;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : null;
  }
  return null;
}

type Translate = (key: string, fallback: string) => string;

/**
 * Built from the translator at each use, so the texts follow the current language.
 */
export const accountTexts = (t: Translate) => ({
  invalidShort: t('profile.username.invalid.v2', 'Use 3–24 chars: a–z, 0–9, _ or -'),
  invalid: t('profile.username.invalid', 'Use 3–24 chars: a–z, 0–9, underscore or hyphen.'),
  inappropriate: t('profile.username.inappropriate', 'Username contains inappropriate content'),
  profanity: t('profile.username.profanity', 'Username contains profanity'),
  taken: t('profile.username.taken', 'Username is taken'),
  unverified: t('profile.username.unverified', 'Could not verify availability'),
  tooLong: t('profile.displayName.tooLong', 'Display name must be 50 characters or fewer.'),
  displayInappropriate: t(
    'profile.displayName.inappropriate',
    'Display name contains inappropriate content',
  ),
  saved: t('profile.updated', 'Profile updated'),
  saveFailed: t('profile.saveFailed', 'Failed to save'),
});

export function saveFailureMessage(status: number, body: unknown, t: Translate): string {
  const texts = accountTexts(t);
  const code = saveErrorCode(body);
  // Recording and wording are decided separately. A 409 with USERNAME_TAKEN is only shown; a 500
  // with the same code is recorded and shows the same text; an unlisted code is recorded and falls
  // to the general message.
  if (status >= 500 || !code || !KNOWN_SAVE_CODES.has(code)) {
    recordNonFatal('useAccountForm:save-profile:non-ok', { status, errorCode: code ?? 'unknown' });
  }
  switch (code) {
    case 'INAPPROPRIATE_USERNAME':
      return texts.inappropriate;
    case 'INAPPROPRIATE_DISPLAY_NAME':
      return texts.displayInappropriate;
    case 'USERNAME_TAKEN':
      return texts.taken;
    case 'INVALID_USERNAME':
      return texts.invalid;
    default:
      return extractApiError(body, texts.saveFailed);
  }
}

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * A null avatarUrl means the address of the chosen picture is not known, not that the picture was
 * removed.
 */
export type SavedAccount = {
  username: string;
  displayName: string;
  bio: string;
  avatarUrl: string | null;
};

/** The cached public profile after a save: the saved fields over what was there. */
export function withSavedAccount(
  profile: PublicProfile | undefined,
  saved: SavedAccount,
): PublicProfile | undefined {
  // With no cached profile there is nothing to lay the fields over, and a partial one is not made
  // up from them.
  if (!profile) return profile;
  const next: PublicProfile = {
    ...profile,
    username: saved.username,
    displayName: saved.displayName,
    bio: saved.bio,
  };
  // Without a known address the earlier picture stays in the cache until the profile is read
  // again.
  if (saved.avatarUrl) next.avatarUrl = saved.avatarUrl;
  return next;
}

/**
 * Holds the form's fields as local state. The hydrate functions fill them from loaded data, each
 * edit of the username schedules an availability check, and canSave is worked out from the result.
 * The save repeats the checks with a message for each refusal, sends the fields and then updates
 * the cached profile.
 */
export function useAccountForm() {
  const { userId, getToken } = useSessionScope();
  const queryClient = useQueryClient();
  const { t } = useI18n();
  const toast = useToast();
  const [username, setUsername] = useState('');
  // The name that edits are compared with. Only hydration and the signed-out reset set it.
  const [loadedUsername, setLoadedUsername] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [bio, setBio] = useState('');
  const [avatarKey, setAvatarKey] = useState('');
  const [avatarUrl, setAvatarUrl] = useState('');
  const [avatars, setAvatars] = useState<AvatarOption[]>([]);
  const [saving, setSaving] = useState(false);
  const [usernameChecking, setUsernameChecking] = useState(false);
  const [usernameError, setUsernameError] = useState('');
  const [usernameStatus, setUsernameStatus] = useState<UsernameStatus>('');
  const base = getApiBase();

  // The availability check: 350 ms after the last change, the running one cancelled.
  useEffect(() => {
    const texts = accountTexts(t);
    // One controller per run of the effect, so cancelling an older check cannot touch a newer one.
    const controller = new AbortController();
    // Each change restarts the wait: typing 'ana1' and then 'ana12' within 350 ms asks only about
    // 'ana12'.
    const timer = setTimeout(() => {
      const name = normalizeUsername(username);
      if (!name) {
        setUsernameError('');
        setUsernameStatus('');
        return;
      }
      if (!USERNAME_PATTERN.test(name)) {
        setUsernameError(texts.invalidShort);
        setUsernameStatus('invalid');
        return;
      }
      // The person's own name as loaded needs no check: nothing is asked, nothing is marked.
      if (name === normalizeUsername(loadedUsername)) {
        setUsernameError('');
        setUsernameStatus('');
        return;
      }
      setUsernameChecking(true);
      const headers: Record<string, string> = {};
      // Read when the check leaves, not when it was scheduled, so a token renewed during the wait
      // is the one sent.
      const token = getToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      fetchWithTimeout(
        `${base}/api/profile/username-available?username=${encodeURIComponent(name)}`,
        { headers, signal: controller.signal },
      )
        .then(async (response) => {
          // A reply to an earlier name must not mark the name now in the field.
          if (controller.signal.aborted) return;
          if (!response.ok) {
            setUsernameError(texts.unverified);
            setUsernameStatus('unverified');
            return;
          }
          let body: { available?: unknown; reason?: unknown } = {};
          try {
            // A JSON null becomes an empty object, so reading its members below cannot throw.
            body = ((await response.json()) ?? {}) as typeof body;
          } catch {
            body = {};
          }
          // Asked again because the name may have changed while the body was being read.
          if (controller.signal.aborted) return;
          // The reason is looked at before available, so a name refused for its content gets that
          // message and not "taken".
          if (body.reason === 'inappropriate') {
            setUsernameError(texts.inappropriate);
            setUsernameStatus('invalid');
          } else if (body.reason === 'profanity') {
            setUsernameError(texts.profanity);
            setUsernameStatus('invalid');
          } else if (body.available === false) {
            setUsernameError(texts.taken);
            setUsernameStatus('taken');
          } else {
            setUsernameError('');
            setUsernameStatus('ok');
          }
        })
        .catch((error: unknown) => {
          // A cancelled check is no failure: it is neither recorded nor shown.
          if (controller.signal.aborted || isAbortError(error)) return;
          recordError(error, { hook: 'useAccountForm', action: 'checkUsernameAvailable' });
          setUsernameError(texts.unverified);
          setUsernameStatus('unverified');
        })
        .finally(() => setUsernameChecking(false));
    }, USERNAME_CHECK_DELAY_MS);
    // Runs before the next check is scheduled and on unmounting. Clearing the timer drops a check
    // that has not left; aborting stops one that has and makes its callbacks return early.
    return () => {
      clearTimeout(timer);
      controller.abort();
      setUsernameChecking(false);
    };
  }, [username, loadedUsername, getToken, base, t]);

  // Worked out on each render from the state and not stored, so it cannot lag behind the fields.
  const canSave = computeCanSave({
    saving,
    username,
    loadedUsername,
    usernameChecking,
    usernameStatus,
    displayName,
  });

  // Takes an unchecked value and applies only the members that are text; a missing or null one
  // leaves its field as it is. The function keeps its identity across renders, so effects can
  // depend on it.
  const hydrateFromProfile = useCallback((profile: unknown) => {
    if (typeof profile !== 'object' || profile === null) return;
    const p = profile as Record<string, unknown>;
    // Both names are set together, so the effect finds them equal and asks the service nothing.
    if (text(p.username)) {
      setUsername(p.username);
      setLoadedUsername(p.username);
    }
    if (text(p.displayName)) setDisplayName(p.displayName);
    if (text(p.bio)) setBio(p.bio);
    if (text(p.avatarKey)) setAvatarKey(p.avatarKey);
    if (text(p.avatarUrl)) setAvatarUrl(p.avatarUrl);
  }, []);

  const hydrateAvatars = useCallback((list: AvatarOption[]) => {
    setAvatars(list);
    // A key already set wins, otherwise the first preset is chosen, or '' for an empty list. The
    // profile and the presets can therefore arrive in either order: a key from the profile
    // replaces a default set earlier.
    setAvatarKey((current) => current || (list[0]?.key ?? ''));
  }, []);

  // Clears the personal fields and leaves the avatar presets. With both names empty, the effect
  // also clears the username's error and status after its delay.
  const resetToSignedOut = useCallback(() => {
    setUsername('');
    setLoadedUsername('');
    setDisplayName('');
    setAvatarUrl('');
    setAvatarKey('');
    setBio('');
  }, []);

  // Lets save read the latest fields without depending on them, so its identity does not change
  // with each keystroke.
  const live = useLatestRef({
    userId,
    avatars,
    username,
    loadedUsername,
    displayName,
    avatarKey,
    bio,
    usernameChecking,
    usernameStatus,
    usernameError,
    t,
  });

  const save = useCallback(async () => {
    // One snapshot serves the checks, the request and the cache update, so the cache receives what
    // was sent even if a field is edited meanwhile.
    const s = live.current;
    const texts = accountTexts(s.t);
    const token = getToken();
    if (!token) return;
    const name = normalizeUsername(s.username);
    if (!name || !USERNAME_PATTERN.test(name)) {
      toast.error(texts.invalid);
      return;
    }
    if (s.displayName.trim().length > DISPLAY_NAME_MAX) {
      toast.error(texts.tooLong);
      return;
    }
    if (name !== normalizeUsername(s.loadedUsername)) {
      if (s.usernameChecking) {
        toast.error(texts.unverified);
        return;
      }
      if (s.usernameStatus !== 'ok') {
        // The check's own message comes first, since it can name the reason, such as profanity;
        // the status only picks a text when there is none.
        toast.error(
          s.usernameError || (s.usernameStatus === 'taken' ? texts.taken : texts.unverified),
        );
        return;
      }
    }
    // A changed name gets this far only with 'ok', so this can stop only the loaded name, while
    // the status of a name typed before it still stands.
    if (s.usernameStatus === 'invalid') {
      toast.error(texts.invalid);
      return;
    }
    triggerFormSubmit();
    // Set only after every check has passed; the early returns above never have to undo it.
    setSaving(true);
    try {
      const response = await fetchWithTimeout(`${getApiBase()}/api/profile/me`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          username: name,
          displayName: s.displayName,
          avatarKey: s.avatarKey,
          bio: s.bio,
        }),
      });
      // The body is read apart from the request, so a reply that is not JSON neither turns a
      // success into a failure nor hides the status of a refusal.
      let body: unknown = null;
      try {
        body = await response.json();
      } catch {
        body = null;
      }
      if (response.ok) {
        triggerSuccess();
        toast.success(texts.saved);
        // The Menu's card and the public profile show the saved account at once, then the
        // service's own copy (with the avatar's address) replaces it.
        if (s.userId) {
          // The form holds the key of the avatar, so its address is looked up among the presets.
          // No match or an empty address gives null, which keeps the cached picture.
          const avatar = s.avatars.find((option) => option.key === s.avatarKey);
          const saved: SavedAccount = {
            username: name,
            displayName: s.displayName,
            bio: s.bio,
            avatarUrl: typeof avatar?.url === 'string' && avatar.url ? avatar.url : null,
          };
          const key = profileQueryKey(s.userId);
          // Matches by the start of the key, so every cached query under this user's profile key
          // gets the saved fields.
          queryClient.setQueriesData<PublicProfile>({ queryKey: key }, (profile) =>
            withSavedAccount(profile, saved),
          );
          // Not awaited, so saving ends without waiting for the new read; the catch keeps a failed
          // one from becoming an unhandled rejection.
          queryClient.invalidateQueries({ queryKey: key }).catch(() => undefined);
          // The own profile record (the credit pill's, this page's next visit) is read again.
          queryClient
            .invalidateQueries({ queryKey: accountQueryKey(s.userId, ...OWN_PROFILE_RECORD) })
            .catch(() => undefined);
        }
      } else {
        toast.error(saveFailureMessage(response.status, body, s.t));
      }
    } catch (error) {
      // A save that could not be sent at all still tells the user it failed.
      recordError(error, { hook: 'useAccountForm', action: 'saveProfile' });
      toast.error(texts.saveFailed);
    } finally {
      // Reached after a success, a refusal and a thrown error alike, so the form cannot stay stuck
      // in saving.
      setSaving(false);
    }
  }, [live, getToken, toast, queryClient]);

  // The object changes only when a listed value does. The state setters are left out of the list
  // because React keeps their identity.
  return useMemo(
    () => ({
      username,
      displayName,
      bio,
      avatarKey,
      avatarUrl,
      avatars,
      saving,
      usernameChecking,
      usernameError,
      usernameStatus,
      canSave,
      setUsername,
      setDisplayName,
      setBio,
      setAvatarKey,
      hydrateFromProfile,
      hydrateAvatars,
      resetToSignedOut,
      save,
    }),
    [
      username,
      displayName,
      bio,
      avatarKey,
      avatarUrl,
      avatars,
      saving,
      usernameChecking,
      usernameError,
      usernameStatus,
      canSave,
      hydrateFromProfile,
      hydrateAvatars,
      resetToSignedOut,
      save,
    ],
  );
}

export type AccountFormState = ReturnType<typeof useAccountForm>;

/** The loaded form belongs to the principal of this moment. */
export function canExposeAccountPrincipalState(
  principalKey: string,
  loadedKey: string | null,
  loading: boolean,
): boolean {
  // An empty principal key never matches, and a null loaded key means nothing has been loaded.
  // With 'u1' loaded and 'u2' current the result is false, so one person's fields are not shown to
  // the next.
  return !loading && principalKey !== '' && principalKey === loadedKey;
}
