// Account settings: the user's public identity (avatar, username, display name, bio) with the
// live username check and Save, and the Google link. The page shows the form only once it was
// loaded for the signed-in principal of this moment.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountQueryKey, SocialButton, useAccountQuery, useAuth } from '../auth';
import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { supabase } from '../platform/net/supabase';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import {
  ErrorState,
  PrimaryButton,
  readPhase,
  SafeRemoteImage,
  SectionCard,
  SkeletonList,
  TextField,
  Pressable,
  loadedValueOrUndefined,
} from '../ui';
import { RadioGroup } from '../ui/RadioGroup';
import { PresetAvatar } from '../ui/avatars';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import type { TFunction } from '../ui/i18n/catalogue';
import { Icon } from '../ui/Icon';
import { spacing, useTheme, type ThemePalette } from '../ui/theme';
import { useToast } from '../ui/toast';
import { PageFrame, useScreenTitle } from './settingsParts';
import {
  canExposeAccountPrincipalState,
  DISPLAY_NAME_MAX,
  useAccountForm,
  type AvatarOption,
  type UsernameStatus,
} from './useAccountForm';
import {
  idOfMe,
  jsonRecordOf,
  OWN_PROFILE_FRESH_MS,
  OWN_PROFILE_RECORD,
  readOwnProfile,
} from './ownProfile';
import { readAvatarOptions } from './settingsReplies';

import { Spinner } from '../ui/Spinner';
/**
 * Every url here is null, so AvatarArt draws these choices from their preset names alone. The
 * screen offers them whenever the form holds no avatar list, which covers a list still being read,
 * one that failed and one that came back empty. The array is readonly while AccountSection takes a
 * mutable array, which is why the screen passes a spread copy.
 */
export const BUILT_IN_AVATARS: readonly AvatarOption[] = [
  'aurora',
  'sunset',
  'ocean',
  'forest',
  'noir',
  'candy',
].map((key) => ({ key, url: null }));

const jsonOf = jsonRecordOf;

/** The public identity row, read when the service gave no profile. */
async function readProfileRow(userId: string | null): Promise<Record<string, unknown>> {
  // The auth service is asked first even when userId is given, so a session it refuses throws here
  // before the table is touched.
  const { data, error } = await supabase.auth.getUser();
  if (error) throw error;
  // The caller's id wins over the session's. With || rather than ??, an empty string counts as
  // missing too, and when both are empty the read throws instead of querying for a blank id.
  const id = userId || data.user?.id || '';
  if (!id) throw new Error('no user');
  // maybeSingle answers null without an error when no row matches, so a user who has no row yet
  // gets a blank, editable form and not the error page. An actual query error still throws below.
  const { data: row, error: rowError } = await supabase
    .from('profiles')
    .select('username, display_name, avatar_url, bio')
    .eq('id', id)
    .maybeSingle();
  if (rowError) throw rowError;
  const r = (row ?? {}) as Record<string, unknown>;
  // Columns may be null or of another type, and the form works on strings, so anything else
  // becomes empty text. A row with username 'ana' and a null bio gives 'ana' and ''. The row has
  // no avatar key to offer, so avatarKey is left empty and the page header falls back to the first
  // avatar in the list.
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    username: str(r.username),
    displayName: str(r.display_name),
    avatarUrl: str(r.avatar_url),
    bio: str(r.bio),
    avatarKey: '',
  };
}

/**
 * Any failure is thrown to the query, which keeps no list. useAccountSources then reports avatars
 * as null without touching settled or failed, so the page works without this reply.
 */
async function readAvatars(signal: AbortSignal): Promise<AvatarOption[]> {
  const response = await fetchWithTimeout(`${getApiBase()}/api/profile/avatars?expires=86400`, {
    signal,
  });
  const body = await jsonRecordOf(response);
  // Both tests are needed: an error status can carry a body with items, and a good status can
  // carry a body without an array. Either one ends as the same error.
  if (!response.ok || !Array.isArray(body.items)) throw new Error('no avatars');
  return readAvatarOptions(body.items);
}

/**
 * What the form is filled from, read through the account's cache: the profile record the
 * credit pill shares, else the identity row; and the avatar choices. The page reads the record
 * once per opening at most: a record read a moment ago (at the app's start, by the credit
 * pill) fills the form as it is, and a refusal met a moment ago is shown with its Retry rather
 * than asked again. `settled` once the profile (or the row after it) has answered; `failed`
 * when it could not be read.
 */
function useAccountSources(userId: string | null, signedIn: boolean) {
  const client = useQueryClient();
  // Used only to peek at the cache below, without subscribing to it or starting a read. It has to
  // name the same record as the query further down, or the peek would find nothing.
  const key = accountQueryKey(userId, ...OWN_PROFILE_RECORD);
  // Whether the record holds a failure of a moment ago as the page opens.
  const [heldFailure] = useState(() => {
    // Runs in the state initialiser, so the answer is fixed for the life of this mount and a
    // failure met later does not change it. A record never read gives undefined here, and so
    // false. A failed refresh over data still held does not count either, since there is something
    // to show. An error exactly OWN_PROFILE_FRESH_MS old is no longer recent.
    const held = client.getQueryState(key);
    return (
      held?.status === 'error' &&
      held.data === undefined &&
      Date.now() - held.errorUpdatedAt < OWN_PROFILE_FRESH_MS
    );
  });
  // A Retry asks the service itself, not the session's read that was refused.
  const askService = useRef(false);
  // With a held failure, retryOnMount is false, so mounting leaves the query in its error state
  // and the error page can show at once. Without one, staleTime decides whether the cached record
  // is used as it is or read again.
  const own = useAccountQuery(
    OWN_PROFILE_RECORD,
    ({ token, signal }) => {
      // The flag is taken and cleared in one step, so a press of Retry affects one run of this
      // function. Later runs go back to the shared read.
      const shared = !askService.current;
      askService.current = false;
      return readOwnProfile(token, userId, signal, { shared });
    },
    { enabled: signedIn, staleTime: OWN_PROFILE_FRESH_MS, retryOnMount: !heldFailure },
  );
  const ownRead = own.read;
  // This has three meanings that the code below relies on: undefined is nothing loaded (still
  // reading, or failed), null is a service that answered without a profile, and a record is the
  // profile itself. Only null sends the page on to the identity row, so a failed profile read does
  // not start the second one.
  const ownHeld = loadedValueOrUndefined(ownRead);
  const noProfile = ownHeld === null;
  // Stays idle until the profile read has answered null. It is read anew on every mount, even with
  // a cached copy, because the fill below accepts only a row fetched after this mount.
  const row = useAccountQuery(['profile', 'me', 'row'], () => readProfileRow(userId), {
    enabled: signedIn && noProfile,
    retry: false,
    refetchOnMount: 'always',
  });
  // Not retried and not read again on screen focus: the page has built-in choices to fall back on,
  // and a list that arrives later is ignored once one was taken for this principal.
  const avatars = useAccountQuery(['profile', 'avatars'], ({ signal }) => readAvatars(signal), {
    enabled: signedIn,
    retry: false,
    refetchOnScreenFocus: false,
  });
  const rowRead = row.read;
  const rowHeld = loadedValueOrUndefined(rowRead) ?? null;
  const avatarsRead = avatars.read;
  // The service's profile wins. The row counts only while the service says there is none, so a
  // cached row cannot stand in for a profile that is still being read or has failed.
  const profile = ownHeld ?? (noProfile ? rowHeld : null);
  // The form is filled from a record read for this page or still fresh, never from a copy a
  // save (or time) has made stale while it is read again.
  const current = !own.isFetching && (own.isFetchedAfterMount || !own.isStale);
  // There are two ways to be filled: a current profile record, or a current answer of no profile
  // followed by a finished row read. The row needs its own isError test because
  // isFetchedAfterMount is also true after a fetch that failed. While either needed read is in
  // flight this is false, so the screen waits for the newer answer.
  const filled =
    (current && ownHeld !== undefined && ownHeld !== null) ||
    (current && noProfile && row.isFetchedAfterMount && !row.isFetching && !row.isError);
  // A profile that could not be read is told, never drawn as a blank form.
  const phase = readPhase({
    hasData: filled,
    isError: (own.isError && ownHeld === undefined) || (noProfile && row.isError),
    isFetching: own.isFetching || row.isFetching,
  });
  // The two functions are taken out so that retry depends on them and not on the result objects,
  // which change as the queries move through their states.
  const { refetch: refetchOwn } = own;
  const { refetch: refetchRow } = row;
  const retry = useCallback(() => {
    // Has to be set before the refetch, because the query function reads the flag when it runs.
    askService.current = true;
    // A rejection is dropped here because the outcome reaches the page through the query's own
    // state, as failed and error.
    refetchOwn().catch(() => undefined);
    // A refetch runs even for a query that is not enabled, so this guard keeps Retry from reading
    // the row when the profile read has not answered null.
    if (noProfile) refetchRow().catch(() => undefined);
  }, [refetchOwn, refetchRow, noProfile]);
  // Signed out counts as settled, since nothing will be read and waiting would never end; failed
  // is for a signed-in user only. Avatars are null until a list is held, which the screen tells
  // apart from an empty list. When both reads hold an error, the profile's is the one shown.
  return {
    profile,
    avatars: loadedValueOrUndefined(avatarsRead) ?? null,
    settled: !signedIn || filled,
    failed: signedIn && phase === 'failed',
    error: own.error ?? row.error,
    retry,
  };
}

/**
 * Each render compares the principal of this moment with three remembered keys: the one the form
 * was last emptied for, the one it was filled for, and the one whose avatars it took. A change of
 * principal empties the form first, and a later pass fills it. What is drawn then follows from the
 * same keys: the error page, the skeleton or the form.
 */
export function AccountSettingsScreen() {
  const navigation = useNavigation() as unknown as {
    navigate: (name: string, params?: object) => void;
  };
  const auth = useAuth();
  const accessToken = auth.accessToken ?? null;
  const userId = auth.userId ?? '';
  // The cast makes linkGoogle optional, so its absence is handled when the button is pressed and
  // not assumed away here.
  const linkGoogle = (auth as { linkGoogle?: () => Promise<void> }).linkGoogle;
  const { t } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  useScreenTitle('settings.account.title', 'Account', 'settings.account.nav.setOptions');
  const form = useAccountForm();
  // The form belongs to a user, not to a token: a same-user token refresh keeps what is typed.
  const signedIn = accessToken !== null;
  // User 'u1' in epoch 3 gives 'u1:3:in'. A new token for the same user leaves that text
  // unchanged, so typed edits stay. Another user, another epoch or a sign-out each gives a new
  // key, and the form starts over.
  const principalKey = `${userId}:${auth.authorityEpoch}:${signedIn ? 'in' : 'out'}`;
  const [linking, setLinking] = useState(false);
  const sources = useAccountSources(userId || null, signedIn);
  const { profile, avatars, settled } = sources;

  // Before the page is painted for a new principal, the form is emptied; it is filled once
  // per principal from the account's profile record (a later read of it keeps what is typed).
  const [trackedKey, setTrackedKey] = useState<string | null>(null);
  // Kept apart from avatarsKey because the two replies arrive independently: avatars that come
  // after the user has begun typing must not refill the text fields.
  const [filledKey, setFilledKey] = useState<string | null>(null);
  const [avatarsKey, setAvatarsKey] = useState<string | null>(null);
  // State is set during render on purpose: React runs the component again before showing the
  // result, so the old principal's values are not painted under the new one. An effect would run
  // too late for that. The comparison is what ends the loop, and since trackedKey starts as null
  // the first render takes this branch too.
  if (trackedKey !== principalKey) {
    setTrackedKey(principalKey);
    form.resetToSignedOut();
    form.hydrateAvatars([]);
  } else {
    // Filling waits for a pass after the emptying, so the reset cannot wipe a fresh fill. Once
    // filledKey matches, later reads of the same record skip this branch, and what the user has
    // typed is kept.
    if (filledKey !== principalKey && settled) {
      setFilledKey(principalKey);
      // Settled does not promise a profile: a signed-out page is settled with nothing read. In
      // that case the form is emptied.
      if (profile) form.hydrateFromProfile(profile);
      else form.resetToSignedOut();
    }
    // An empty list passes this test as well and marks the principal as served, while null from a
    // pending or failed read leaves the door open for a later list.
    if (avatarsKey !== principalKey && avatars) {
      setAvatarsKey(principalKey);
      form.hydrateAvatars(avatars);
    }
  }
  // Both keys must match. In the pass where the principal has just changed, trackedKey still names
  // the old one, so this is null and the form is held back.
  const loadedKey = filledKey === principalKey && trackedKey === principalKey ? principalKey : null;
  const loading = loadedKey === null;

  // The id comes from the service's answer to this token and not from the auth state. A reply that
  // is not ok, or that has no id, leaves the user where they are, and a thrown error is recorded.
  const openProfile = async () => {
    if (!accessToken) return;
    try {
      const me = await fetchWithTimeout(`${getApiBase()}/api/auth/me`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      const id = idOfMe(await jsonOf(me));
      if (me.ok && id) navigation.navigate('Profile', { userId: id });
    } catch (error) {
      recordError(error, { tag: 'settings.account.viewProfile' });
    }
  };

  const onLinkGoogle = async () => {
    // Disables the Google button and shows the spinner until the finally block, whichever way the
    // attempt ends.
    setLinking(true);
    track('account_link_attempted', { provider: 'google', surface: 'account_settings' });
    try {
      // Thrown inside the try, so a missing linkGoogle takes the same path as a refused one:
      // recorded, tracked, shown in a toast, and the button freed again.
      if (!linkGoogle) throw new Error(t('auth.googleSignInFailed', 'Google sign-in failed'));
      await linkGoogle();
    } catch (error) {
      recordError(error, { screen: 'accountSettings', action: 'linkGoogle' });
      // Analytics gets text for anything thrown, but the toast shows only an Error's own message.
      // If the string 'closed' is thrown, analytics records 'closed' while the user reads the
      // general Google sign-in message.
      const message = error instanceof Error ? error.message : String(error);
      track('account_link_failed', {
        provider: 'google',
        surface: 'account_settings',
        error: message,
      });
      toast.error(
        error instanceof Error
          ? error.message
          : t('auth.googleSignInFailed', 'Google sign-in failed'),
        t('common.error', 'Error'),
      );
    } finally {
      setLinking(false);
    }
  };

  // Tested before the skeleton, because a failed first read leaves loadedKey null and the skeleton
  // would otherwise hide the error and its Retry.
  if (sources.failed) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <ErrorState
          message={t('settings.account.loadError', 'Couldn’t load your account')}
          error={sources.error}
          onRetry={sources.retry}
          retryLabel={t('common.retry', 'Retry')}
          surface="account_settings"
        />
      </View>
    );
  }
  // A signed-out principal also gets a loadedKey, as settled is true for it, so loading alone does
  // not say whether there is someone to show. That is why the key itself, with its 'in' or 'out'
  // ending, is passed along.
  if (!canExposeAccountPrincipalState(principalKey, loadedKey, loading)) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <SkeletonList count={3} />
      </View>
    );
  }

  // Tapping a button while the keyboard is open works at the first tap, because handled taps pass
  // through the scroll view. The promises of the press handlers end in a catch here, so a
  // rejection does not go unhandled.
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      keyboardShouldPersistTaps="handled"
    >
      <PageFrame>
        <AccountSection
          username={form.username}
          displayName={form.displayName}
          avatarKey={form.avatarKey}
          bio={form.bio}
          avatars={form.avatars.length > 0 ? form.avatars : [...BUILT_IN_AVATARS]}
          usernameError={form.usernameError}
          usernameStatus={form.usernameStatus}
          usernameChecking={form.usernameChecking}
          canSave={form.canSave}
          saving={form.saving}
          onOpenProfile={() => {
            openProfile().catch(() => undefined);
          }}
          onAvatarSelect={form.setAvatarKey}
          onUsernameChange={form.setUsername}
          onDisplayNameChange={form.setDisplayName}
          onBioChange={form.setBio}
          onSave={() => form.save().catch(() => undefined)}
          t={t}
        />
        <SectionCard title={t('settings.linkedAccounts.title', 'Linked accounts')}>
          <Text style={{ color: theme.muted, marginBottom: spacing.sm }}>
            {t(
              'settings.linkedAccounts.description',
              'Sign in with these providers to recover your account.',
            )}
          </Text>
          <SocialButton
            provider="google"
            onPress={() => onLinkGoogle().catch(() => undefined)}
            disabled={linking}
          />
          {linking ? <Spinner style={{ marginTop: spacing.sm }} /> : null}
        </SectionCard>
      </PageFrame>
    </ScrollView>
  );
}

export type AccountSectionProps = {
  username: string;
  displayName: string;
  avatarKey: string;
  bio: string;
  /**
   * May be empty without breaking the section: the header then draws the default preset and the
   * grid has no chips.
   */
  avatars: AvatarOption[];
  /**
   * Empty text means no error.
   */
  usernameError: string;
  /**
   * Left out, it is read as an empty status. Only 'ok' and 'unverified' change what is drawn.
   */
  usernameStatus?: UsernameStatus;
  usernameChecking: boolean;
  /**
   * The only thing that disables Save here; the section does not combine it with its own length
   * test or with usernameChecking.
   */
  canSave: boolean;
  saving: boolean;
  onOpenProfile: () => void;
  onAvatarSelect: (key: string) => void;
  onUsernameChange: (text: string) => void;
  onDisplayNameChange: (text: string) => void;
  /**
   * The bio field has no maxLength. Above 200 characters the counter turns to the warning colour
   * and nothing else in this section changes: 200 is still muted, 201 is not.
   */
  onBioChange: (text: string) => void;
  onSave: () => Promise<unknown>;
  t: TFunction;
};

/**
 * Holds no form state of its own. The fields are controlled, so an edit goes out through a
 * callback and appears only when the parent passes the new value back in.
 */
export function AccountSection(props: AccountSectionProps) {
  const { t, avatars } = props;
  const theme = useTheme();
  const status = props.usernameStatus ?? '';
  // An avatarKey that is not in the list, such as the empty one from the identity row, falls back
  // to the first option. The chips compare the raw key instead, so with '' the header shows
  // 'aurora' from the built-in list while no chip is marked as selected.
  const shown = avatars.find((a) => a.key === props.avatarKey) ?? avatars[0];
  // Spaces alone do not count as a name: a display name of '   ' with username 'ana' shows 'ana',
  // and with no username either the general word is used.
  const name = props.displayName.trim() || props.username || t('profile.defaultName', 'User');
  // For an unverified name the check could not finish, so the field is not marked wrong. The amber
  // icon and the line below the field tell it instead.
  const showError =
    props.usernameError && status !== 'unverified' ? props.usernameError : undefined;
  // The field's maxLength limits typing, while this covers a longer name that the form was filled
  // with.
  const tooLong = props.displayName.trim().length > DISPLAY_NAME_MAX;
  // The colour goes by the trimmed length: up to 40 characters is muted, 41 up to the maximum is
  // the warning colour, and beyond the maximum is the error colour.
  const counterColour = tooLong
    ? theme.error
    : props.displayName.trim().length > 40
      ? theme.warning
      : theme.muted;
  // The mark beside the username shows one state at a time, in a fixed order: a running check
  // hides everything else, then an error, then unverified, then ok. The word Available follows the
  // same rule and also needs an empty usernameError, so it does not stand next to a complaint
  // about the same name.
  return (
    <View>
      <View style={styles.hero}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.viewProfile', 'View profile')}
          onPress={props.onOpenProfile}
        >
          <AvatarArt option={shown} size={88} />
        </Pressable>
        <Text numberOfLines={1} style={[styles.heroName, { color: theme.onSurface }]}>
          {name}
        </Text>
        {props.username ? <Text style={{ color: theme.muted }}>{`@${props.username}`}</Text> : null}
        <Pressable accessibilityRole="link" onPress={props.onOpenProfile} style={styles.heroLink}>
          <Text style={{ color: theme.primary, fontWeight: '600' }}>
            {t('profile.viewPublicProfile.v2', 'View public profile')}
          </Text>
          <Icon name="open-outline" size={14} color={theme.primary} />
        </Pressable>
      </View>
      <SectionCard title={t('settings.section.profile', 'Profile')}>
        <Text style={[styles.label, { color: theme.muted }]}>{t('profile.avatar', 'Avatar')}</Text>
        <RadioGroup label={t('profile.avatar', 'Avatar')} style={styles.grid}>
          {avatars.map((option) => (
            <AvatarChip
              key={option.key}
              avatarKey={option.key}
              url={option.url ?? null}
              selected={option.key === props.avatarKey}
              onPress={() => {
                // The choice is reported before the haptic tick, and pressing the chip already
                // selected reports it again.
                props.onAvatarSelect(option.key);
                triggerSelection();
              }}
              palette={theme}
              label={`${t('a11y.selectAvatar', 'Select avatar')}: ${option.key}`}
            />
          ))}
        </RadioGroup>
        <View style={styles.usernameRow}>
          <View style={styles.flex}>
            <TextField
              label={t('profile.username', 'Username')}
              placeholder={t('profile.username.placeholder', 'yourname')}
              autoCapitalize="none"
              autoCorrect={false}
              value={props.username}
              onChangeText={props.onUsernameChange}
              errorText={showError}
            />
          </View>
          <View style={styles.mark}>
            {props.usernameChecking ? (
              <Spinner size="small" />
            ) : showError ? (
              <Icon name="alert-circle" size={20} color={theme.error} />
            ) : status === 'unverified' ? (
              <Icon name="warning" size={20} color={theme.warning} />
            ) : status === 'ok' ? (
              <Icon name="checkmark-circle" size={20} color={theme.success} />
            ) : null}
          </View>
        </View>
        {!props.usernameChecking && status === 'ok' && !props.usernameError ? (
          <Text style={{ color: theme.successText }}>
            {t('profile.username.availableLabel', 'Available')}
          </Text>
        ) : null}
        {!props.usernameChecking && status === 'unverified' ? (
          <Text style={{ color: theme.warningText }}>
            {t('profile.username.unverified', 'Could not verify availability')}
          </Text>
        ) : null}
        <TextField
          label={t('profile.displayName', 'Display name')}
          placeholder={t('profile.displayName.placeholder', 'Your Name')}
          maxLength={DISPLAY_NAME_MAX}
          value={props.displayName}
          onChangeText={props.onDisplayNameChange}
          errorText={
            tooLong
              ? t('profile.displayName.tooLong', 'Display name must be 50 characters or fewer.')
              : undefined
          }
        />
        <Text style={[styles.counter, { color: counterColour }]}>
          {`${props.displayName.length} / ${DISPLAY_NAME_MAX}`}
        </Text>
        <TextField
          label={t('profile.bio', 'Bio')}
          placeholder={t('profile.bio.placeholder', 'About you')}
          multiline
          textAlignVertical="top"
          style={styles.bio}
          value={props.bio}
          onChangeText={props.onBioChange}
        />
        <Text
          style={[styles.counter, { color: props.bio.length > 200 ? theme.warning : theme.muted }]}
        >
          {`${props.bio.length} ${t('profile.bio.charsSuffix.v2', 'chars')}`}
        </Text>
      </SectionCard>
      <PrimaryButton
        title={
          props.saving
            ? t('profile.saving', 'Saving…')
            : props.usernameChecking
              ? t('common.loading', 'Loading…')
              : t('profile.save', 'Save')
        }
        disabled={!props.canSave}
        loading={props.saving || props.usernameChecking}
        onPress={props.onSave}
        style={styles.save}
      />
    </View>
  );
}

/**
 * The preset is drawn first and the remote image is laid over it, so an option without a url still
 * shows art, and a missing option shows 'aurora'. A radius of half the size makes a circle, 44 for
 * the header's 88, and the hidden overflow clips the remote image to it.
 */
function AvatarArt({ option, size }: { option: AvatarOption | undefined; size: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <PresetAvatar name={option?.key || 'aurora'} size={size} />
      {option?.url ? (
        <SafeRemoteImage
          decorative
          uri={option.url}
          priority="low"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

/**
 * Announced as a radio with its checked state, so the selection is not told by size and badge
 * alone. Scaling is a transform and does not take part in layout, so the other chips stay in place
 * when one grows.
 */
export function AvatarChip({
  avatarKey,
  selected,
  url,
  onPress,
  palette,
  label,
}: {
  avatarKey: string;
  selected: boolean;
  url: string | null;
  onPress: () => void;
  palette: ThemePalette;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.chip, selected ? { transform: [{ scale: 1.08 }] } : null]}
    >
      <AvatarArt option={{ key: avatarKey, url }} size={52} />
      {selected ? (
        <View style={[styles.check, { backgroundColor: palette.primary }]}>
          <Icon name="checkmark" size={12} color={palette.onPrimary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The username mark has a fixed width of 24, so the text field beside it keeps its width as icons
 * and spinner come and go. The 18-point badge with radius 9 is a circle pinned to the chip's lower
 * right corner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  hero: { alignItems: 'center', gap: spacing.xs, marginBottom: spacing.md },
  heroName: { fontSize: 20, fontWeight: '800' },
  heroLink: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  label: { fontSize: 12, fontWeight: '600', marginBottom: spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  chip: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  check: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  usernameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  mark: { width: 24, alignItems: 'center' },
  counter: { fontSize: 12, alignSelf: 'flex-end', marginBottom: spacing.sm },
  bio: { height: 140 },
  save: { marginVertical: spacing.md },
});
