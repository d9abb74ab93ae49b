/* eslint-disable react-hooks/set-state-in-effect --
   The format lookup and the authorization upkeep reset state when the link or the session changes. */
// The Viral Copy screen: paste a TikTok link, pick a persona and remake the post's format as
// a new story. The route component keys one controller by the creator-local authority, so
// another user or a new authority epoch always starts a fresh screen.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountQuery, useAuth, useSessionScope } from '../../auth';
import { useOptionalStoryJourney } from '../../journey';
import {
  resolveMobileCreatorLocalStateAuthority,
  resolveMobileCreatorTokenSubject,
  useCreatorLocalState,
} from '../../platform/storage/creatorLocal';
import { recordError } from '../../platform/telemetry/crash';
import { EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { SkeletonList } from '../../ui/skeletons';
import { spacing, typography, useTheme } from '../../ui/theme';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  acceptCreatorAnalysisProfileAuthorization,
  resolveCreatorAnalysisProfileAuthorization,
  type AcceptedProfileAuthorization,
} from '../intentContract';
import { classifyTikTokSourceUrl, CLASSIFIER_MAX_RETRIES } from '../tiktokSource';
import { CharacterPickerSheet } from './CharacterPickerSheet';
import { ClassifierStatusPanel } from './ClassifierStatusPanel';
import { useViralCopySubmission } from './useViralCopySubmission';
import { fetchPersonas, lookupFormat } from './viralCopyApi';
import { ViralCopyFormRows } from './ViralCopyFormRows';
import { SolidAction, ViralCopyCostPill } from './viralCopyParts';
import { ViralCopyQueuedPanel } from './ViralCopyQueuedPanel';
import { canGenerate, type PersonaCharacter, type ViralCopyFormValues } from './viralCopyRules';
import { loadedValueOrUndefined } from '../../ui';

/**
 * The navigator is reached through a cast to this narrow shape, so the compiler checks neither
 * route names nor their params. A renamed route has to be corrected by hand at the calls here and
 * in the submission hook.
 */
type Navigation = { navigate: (name: string, params?: object) => void };

/**
 * Start values for a newly mounted controller. Nothing writes them back later, so a user who
 * returns from the classifier or queued panel finds the form as it was left.
 */
const EMPTY_FORM: ViralCopyFormValues = {
  link: '',
  selectedCharacterId: '',
  twistDescription: '',
  pitchOpen: false,
  pitchName: '',
  pitchHook: '',
  pitchCta: '',
  pitchAppUrl: '',
  autoVideofy: true,
  enhancedRefs: false,
};

/** The identity key of the screen's controller. */
export function viralCopyControllerKey(session: {
  accessToken: string | null;
  authorityEpoch: number;
  isAuthed: boolean;
  userId: string | null;
}): string {
  // With an authority, the key joins the encoded principal and its epoch: principal "a:b" at epoch
  // 3 gives "a%3Ab:3". Encoding the principal keeps a colon inside it from being mistaken for the
  // separator.
  const authority = resolveMobileCreatorLocalStateAuthority(session);
  if (authority) return `${encodeURIComponent(authority.principalId)}:${authority.authorityEpoch}`;
  // Without an authority the key still has to tell sessions apart. A readable token adds its
  // subject, an unreadable one adds "opaque" and no token adds "none", so a signed-out session at
  // epoch 3 gives "unavailable:3:none".
  const subject = session.accessToken
    ? (resolveMobileCreatorTokenSubject(session.accessToken) ?? 'opaque')
    : 'none';
  return `unavailable:${session.authorityEpoch}:${subject}`;
}

/**
 * React unmounts the controller when its key changes, and that drops the form, the flags and the
 * submission hook's refs together. State added to the controller is therefore reset per identity
 * without extra code, while state placed in this wrapper would survive the change.
 */
export function ViralCopyScreen() {
  const auth = useAuth();
  const session = {
    accessToken: auth.accessToken ?? null,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId ?? null,
  };
  return <ViralCopyScreenController key={viralCopyControllerKey(session)} />;
}

/**
 * Turns a submission error into the row shown in the form. Known codes get a text that tells the
 * user what to change; other codes show their own message, and the generic text appears only when
 * that message is empty.
 */
function errorRow(
  error: { code: string; message: string } | null,
  t: (key: string, fallback: string) => string,
): { tone: 'warning' | 'error'; message: string } | null {
  // Waiting for the classifier is progress that ClassifierStatusPanel reports, so it must not also
  // appear as a failed row.
  if (!error || error.code === 'CLASSIFIER_PENDING') return null;
  switch (error.code) {
    case 'NO_PERSONA':
      return {
        tone: 'warning',
        message: t(
          'viralCopy.errorNoPersona',
          'This character has no description/notes. Add a backstory before using Viral Copy.',
        ),
      };
    case 'CONTENT_POLICY':
      return {
        tone: 'error',
        message: t(
          'viralCopy.errorContentPolicy',
          'Generation was blocked by content policy. Rewrite the description to avoid disallowed content.',
        ),
      };
    case 'MISSING_REFERENCE':
      return {
        tone: 'warning',
        message: t(
          'viralCopy.autoAnalyze.sourceUrlLabel',
          "Paste a TikTok URL — we'll auto-analyze the format",
        ),
      };
    default:
      return {
        tone: 'error',
        message: error.message || t('viralCopy.errorGeneric', 'Generation failed — try again.'),
      };
  }
}

/**
 * Holds the form and the view state, while useViralCopySubmission owns all that follows a press of
 * Generate. The render picks one view in a fixed order: load failure, no characters, loading,
 * progress panels, then the form. Hooks must stay above the first of those returns, since React
 * needs the same hooks on each render.
 */
export function ViralCopyScreenController() {
  const navigation = useNavigation() as unknown as Navigation;
  const auth = useAuth();
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const journey = useOptionalStoryJourney();
  const constellationEnabled = journey?.creatorConstellationEnabled === true;
  const session = {
    accessToken: auth.accessToken ?? null,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId ?? null,
  };
  const { getToken } = useSessionScope();
  const creatorLocal = useCreatorLocalState(session);

  const [form, setForm] = useState<ViralCopyFormValues>(EMPTY_FORM);
  const formRef = useLatestRef(form);
  // Set when the link field loses focus or an unrecognised link is submitted, and lowered again by
  // each edit, so a half-typed link does not yet count as finished.
  const [linkTouched, setLinkTouched] = useState(false);
  const [profileAuthorization, setProfileAuthorization] =
    useState<AcceptedProfileAuthorization | null>(null);
  const [twistOpen, setTwistOpen] = useState(false);
  // Null means that no answer is known for the current link, which is different from a false reply
  // saying that nothing is cached.
  const [classifierCached, setClassifierCached] = useState<boolean | null>(null);
  const [refsCached, setRefsCached] = useState<boolean | null>(null);
  const [pickerVisible, setPickerVisible] = useState(false);

  const navigate = useCallback(
    (route: string, params?: object) => navigation.navigate(route, params),
    [navigation],
  );
  const submission = useViralCopySubmission({
    session,
    getToken,
    creatorLocal,
    formRef,
    constellationEnabled,
    profileAuthorization,
    clearProfileAuthorization: () => setProfileAuthorization(null),
    navigate,
    t,
  });
  const { clearError } = submission;

  // Merges a patch into the newest form value, so two patches in the same tick do not overwrite
  // each other. An edit also removes the last submission error unless the caller passes false.
  const update = useCallback(
    (patch: Partial<ViralCopyFormValues>, clearsError = true) => {
      setForm((current) => ({ ...current, ...patch }));
      if (clearsError) clearError();
    },
    [clearError],
  );

  // --- Persona list ---------------------------------------------------------------------------
  // Held in the account's cache and read again on focus: another account is offered its own.
  const personas = useAccountQuery<PersonaCharacter[]>(
    ['personas'],
    async ({ token }) => {
      try {
        return await fetchPersonas(token ?? '');
      } catch (failure) {
        // The failure is recorded and then thrown again; swallowing it would make the query look
        // successful and the retry view would not appear.
        recordError(failure, { screen: 'viralCopy', action: 'fetchCharacters' });
        throw failure;
      }
    },
    { retry: false },
  );
  // Null until the list is read: no persona is offered, nor the form sent, before then.
  const personasRead = personas.read;
  const characters = loadedValueOrUndefined(personasRead) ?? null;
  // A running fetch hides the earlier failure. After a press of Retry with no list held, the
  // skeleton therefore replaces the error view until the new read settles.
  const charactersFailed = personas.isError && !personas.isFetching;
  const { refetch: readPersonas } = personas;
  const loadCharacters = useCallback(async () => {
    await readPersonas();
  }, [readPersonas]);

  // --- Format lookup ---------------------------------------------------------------------------
  const link = form.link.trim();
  const linkKind = classifyTikTokSourceUrl(link);
  const recognised = linkKind !== 'invalid';
  // Each change of the trimmed link clears both answers first, so the cost pill does not show the
  // former link's cache state. The request waits 400 ms and the cleanup cancels that wait, so
  // quick typing leads to one lookup for the last text.
  useEffect(() => {
    setClassifierCached(null);
    setRefsCached(null);
    if (!recognised || !getToken()) return;
    let live = true;
    const timer = setTimeout(() => {
      // The token is read again after the delay because the session may have ended in the
      // meantime.
      const accessToken = getToken();
      if (!accessToken) return;
      lookupFormat(accessToken, link)
        .then((reply) => {
          // Clearing the timer cannot stop a request already sent. This flag drops a late reply
          // for a link that has since changed.
          if (!live) return;
          setClassifierCached(reply.classified);
          setRefsCached(reply.enhancedRefsCached);
        })
        .catch(() => undefined);
    }, 400);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [link, recognised, getToken]);

  // --- Profile authorization upkeep ---------------------------------------------------------------
  const isProfile = linkKind === 'profile';
  // An accepted authorization has meaning only for a profile link with the constellation enabled.
  // Dropping it here means that switching back to a profile requires a new confirmation.
  useEffect(() => {
    if (!isProfile || !constellationEnabled) setProfileAuthorization(null);
  }, [isProfile, constellationEnabled]);
  const firstIdentity = useRef(true);
  useEffect(() => {
    // Effects also run on mount, when no identity has changed yet. The first run is skipped so
    // that only a later change of sign-in, user or epoch revokes the authorization.
    if (firstIdentity.current) {
      firstIdentity.current = false;
      return;
    }
    setProfileAuthorization(null);
  }, [session.isAuthed, session.userId, session.authorityEpoch]);

  const principalId = session.isAuthed ? session.userId : null;
  const authorityEpoch = session.isAuthed ? session.authorityEpoch : null;
  // Validity is derived on each render from the principal, epoch and link instead of being stored.
  // An authorization accepted for other values therefore stops counting at once, even before the
  // effects above have cleared it.
  const authorizationValid =
    resolveCreatorAnalysisProfileAuthorization(profileAuthorization, {
      principalId,
      authorityEpoch,
      sourceUrl: link,
    }) !== null;

  const selected = useMemo(
    () => characters?.find((c) => c.id === form.selectedCharacterId) ?? null,
    [characters, form.selectedCharacterId],
  );
  // This one value controls both the disabled look of the button and its press handler, so the two
  // cannot disagree.
  const enabled = canGenerate({
    busy: submission.busy,
    form,
    characters,
    constellationEnabled,
    authorizationValid,
  });

  const openCharacters = () => {
    triggerSelection();
    navigation.navigate('Characters', {});
  };

  const header = (
    <View style={styles.header}>
      <Icon name="repeat-outline" size={28} color={palette.primary} />
      <Text style={[styles.title, { color: palette.onSurface }]} accessibilityRole="header">
        {t('viralCopy.title', 'Remix a viral trend')}
      </Text>
      <Text style={[styles.subtitle, { color: palette.muted }]}>
        {t(
          'viralCopy.subtitle.v2',
          "Paste a TikTok link, pick your character, and we'll remake it as a story you can publish.",
        )}
      </Text>
    </View>
  );

  // A failed re-read replaces the screen only when no list is held. With a list already loaded,
  // the form stays usable.
  if (charactersFailed && characters === null) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('viralCopy.title', 'Remix a viral trend')}
        </Text>
        <Text style={[styles.subtitle, { color: palette.muted }]}>
          {t('viralCopy.charactersError', "Couldn't load your characters. Tap retry.")}
        </Text>
        <SolidAction
          label={t('common.retry', 'Retry')}
          icon="refresh-outline"
          onPress={() => loadCharacters()}
        />
      </View>
    );
  }
  if (characters !== null && characters.length === 0) {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background }]}>
        <EmptyState
          icon="person-outline"
          title={t('viralCopy.title', 'Remix a viral trend')}
          subtitle={t(
            'viralCopy.noCharacters',
            'Viral Copy needs a character with a detailed backstory (your persona). Create one first, then come back.',
          )}
          actionLabel={t('viralCopy.goToCharacters', 'Go to characters')}
          onAction={openCharacters}
        />
      </View>
    );
  }
  // Neither a list nor a settled failure exists at this point. Below this return, characters is
  // known to be an array, which the picker relies on.
  if (characters === null) {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background, padding: spacing.lg }]}>
        <SkeletonList
          count={4}
          variant="card"
          label={t('a11y.loadingCharacters', 'Loading characters…')}
        />
      </View>
    );
  }

  // The classifier panel covers both a scheduled re-submit and the state after the last one. A
  // result takes precedence over it, so the two panels cannot show together.
  const showClassifier =
    !submission.result && (submission.retryState !== null || submission.classifierExhausted);
  const showQueued = submission.result !== null;
  const picker = (
    <CharacterPickerSheet
      visible={pickerVisible}
      onClose={() => setPickerVisible(false)}
      characters={characters}
      selectedId={form.selectedCharacterId}
      onSelect={(id) => update({ selectedCharacterId: id })}
    />
  );

  // When the retries are exhausted the hook has already set retryState to null, so the panel's
  // count falls back to CLASSIFIER_MAX_RETRIES instead of showing nothing used.
  if (showClassifier || showQueued) {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background }]}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
        >
          <View style={styles.column}>
            {header}
            {showClassifier ? (
              <ClassifierStatusPanel
                phase={submission.classifierExhausted ? 'exhausted' : 'analyzing'}
                retriesUsed={submission.retryState?.retriesUsed ?? CLASSIFIER_MAX_RETRIES}
                onBackToForm={submission.onBackToForm}
                onRetry={submission.onRetry}
              />
            ) : (
              <ViralCopyQueuedPanel
                result={submission.result!}
                status={submission.status}
                onViewPartial={submission.onViewPartial}
              />
            )}
          </View>
        </ScrollView>
        {picker}
      </View>
    );
  }

  // The footer is positioned absolutely over the scroll view. The larger bottom padding of the
  // scroll content keeps the last form rows reachable above it, and has to grow if the footer
  // does.
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: 160 + insets.bottom + spacing.lg },
        ]}
      >
        <View style={styles.column}>
          {header}
          <ViralCopyFormRows
            form={form}
            update={update}
            linkKind={linkKind}
            linkTouched={linkTouched}
            onLinkEdit={(text) => {
              // The raw text is stored so that typing is not disturbed; lookup and classification
              // use the trimmed copy. An edit also withdraws the authorization, because that was
              // accepted for the former URL.
              setForm((current) => ({ ...current, link: text }));
              setProfileAuthorization(null);
              setLinkTouched(false);
              clearError();
            }}
            onLinkBlur={() => setLinkTouched(true)}
            onLinkSubmit={() => {
              // The keyboard's submit key only leads to the next missing input: first the
              // character picker, then the mark on a bad link. With both in place it does nothing,
              // so a generation starts only from the button.
              if (!form.selectedCharacterId) {
                triggerSelection();
                setPickerVisible(true);
              } else if (!recognised) {
                setLinkTouched(true);
              }
            }}
            constellationEnabled={constellationEnabled}
            authorizationValid={authorizationValid}
            onAuthorizationChange={(on) => {
              // Switching on binds the acceptance to the present principal, epoch and trimmed
              // link, the same three values that authorizationValid compares. Switching off
              // discards it.
              setProfileAuthorization(
                on
                  ? acceptCreatorAnalysisProfileAuthorization({
                      principalId,
                      authorityEpoch,
                      sourceUrl: link,
                    })
                  : null,
              );
              clearError();
            }}
            selected={selected}
            onOpenPicker={() => setPickerVisible(true)}
            onOpenCharacters={openCharacters}
            twistOpen={twistOpen}
            setTwistOpen={setTwistOpen}
            error={errorRow(submission.error, t)}
          />
        </View>
      </ScrollView>
      <View
        style={[
          styles.footer,
          {
            paddingBottom: insets.bottom + spacing.md,
            backgroundColor: palette.background,
            borderColor: palette.divider,
          },
        ]}
      >
        <View style={styles.column}>
          <ViralCopyCostPill
            isTikTokUrl={recognised}
            classifierCached={classifierCached}
            enhancedRefs={form.enhancedRefs && recognised}
            enhancedRefsCached={refsCached}
            isLoading={submission.busy}
          />
          <SolidAction
            icon="sparkles"
            label={
              submission.busy
                ? t('viralCopy.generating', 'Generating screenplay…')
                : t('viralCopy.generateCta.v2', 'Generate')
            }
            loading={submission.busy}
            disabled={!enabled}
            onPress={() => (enabled ? submission.generate() : undefined)}
          />
        </View>
      </View>
      {picker}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  content: { padding: spacing.lg },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: spacing.lg },
  header: { gap: spacing.xs, alignItems: 'flex-start' },
  title: { ...typography.heading },
  subtitle: { ...typography.body },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: spacing.xs,
  },
});
