// The Creator Constellation screen: choose three posts of an authorized TikTok profile and
// accept the exact quote, edit and approve the private Format DNA, and generate one original
// pilot. The screen is keyed by the creator authority and the intent, so another user, a new
// authority epoch or another intent starts afresh.
import { useNavigation, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth, useSessionScope } from '../../auth';
import { useOptionalStoryJourney } from '../../journey';
import {
  useCreatorLocalState,
  type CreatorLocalStateAuthority,
} from '../../platform/storage/creatorLocal';
import { useI18n } from '../../ui/i18n';
import { spacing, typography, useTheme } from '../../ui/theme';
import { terminalReason } from './constellationApi';
import {
  ActionButton,
  AlertBox,
  BodyText,
  CandidateRow,
  CharacterChip,
  ConfirmSwitch,
  DnaEditor,
  Heading,
  partStyles,
  Spinner,
} from './ConstellationParts';
import { useConstellationWorkflow, type ConstellationWorkflow } from './useConstellationWorkflow';

import { Spinner as KitSpinner } from '../../ui/Spinner';
/**
 * Just the one navigation call used here. Replacing the route, unlike pushing, leaves no entry for
 * this screen to go back to.
 */
type Navigation = { replace: (name: string, params?: object) => void };

/**
 * English fallbacks for the final analysis reasons. The keys must cover each value terminalReason
 * can return, because the lookup in ConstellationBody asserts that a text exists; a new reason
 * needs an entry here.
 */
const REASON_TEXTS: Record<string, string> = {
  originality: 'The proposed format did not pass originality and privacy review.',
  evidence: 'The selected evidence could not finish within its bounded processing window.',
  provider: 'The private format compiler could not complete this accepted analysis.',
  unavailable: 'This accepted analysis ended without approvable Format DNA.',
};

/**
 * The outer gate. It works out which creator authority the session stands for and mounts the
 * working screen only when both that authority and an access token are present.
 */
export function CreatorConstellationScreen() {
  const route = useRoute();
  // Route parameters are untyped at run time, so a missing object or a missing intentId becomes an
  // empty string and other values are turned into text.
  const intentId = String((route.params as { intentId?: unknown } | undefined)?.intentId ?? '');
  const auth = useAuth();
  // The token and user id are normalised from undefined to null, so "signed out" has one form in
  // the checks below.
  const session = {
    accessToken: auth.accessToken ?? null,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId ?? null,
  };
  const { authority } = useCreatorLocalState(session);
  const { t } = useI18n();
  // The workflow hook lives in the child, so while this branch is shown it is not mounted and
  // starts no check. The label gives the empty view a name for screen readers.
  if (!authority || !session.accessToken) {
    return (
      <View
        accessible
        accessibilityLabel={t(
          'creatorConstellation.authorization',
          'Creator Constellation authorization',
        )}
        style={styles.fill}
      />
    );
  }
  // React discards the child and its hook state when any part of the key changes, so choices and
  // confirmations made under one authority or intent cannot carry over to the next. The access
  // token is not part of the key, so a new token alone does not throw away work in progress.
  return (
    <CreatorConstellationForAuthority
      key={`${authority.principalId}:${authority.authorityEpoch}:${intentId}`}
      capturedAuthority={authority}
      intentId={intentId}
    />
  );
}

/**
 * Creates the single workflow object and chooses between loading, failed check, not enrolled and
 * the builder. The order of these returns matters: enrolment is judged only after the check has
 * neither stayed open nor failed.
 */
export function CreatorConstellationForAuthority({
  capturedAuthority,
  intentId,
}: {
  /**
   * Its principal and epoch stay the same for the life of this instance, because the parent's key
   * contains both.
   */
  capturedAuthority: CreatorLocalStateAuthority;
  intentId: string;
}) {
  const navigation = useNavigation() as unknown as Navigation;
  // Read again here so that the hook gets the current session next to the authority captured by
  // the parent, and can tell the two apart.
  const auth = useAuth();
  const { getToken } = useSessionScope();
  const { t, locale } = useI18n();
  const palette = useTheme();
  // The journey context is optional. A missing context or an undefined flag counts as not
  // enrolled; only an explicit true opens the builder.
  const enrolled = useOptionalStoryJourney()?.creatorConstellationEnabled === true;
  const workflow = useConstellationWorkflow({
    intentId,
    capturedAuthority,
    session: {
      accessToken: auth.accessToken ?? null,
      authorityEpoch: auth.authorityEpoch,
      isAuthed: auth.isAuthed,
      userId: auth.userId ?? null,
    },
    getToken,
    enrolled,
    locale,
    t,
    replace: (name, params) => navigation.replace(name, params),
  });
  // Phase, selection, quote, edits and plan all live in the hook. The components in this module
  // keep no copy, so changes go through the workflow's methods or its patch call.
  const { state } = workflow;
  // One operation at a time: whichever one runs, its name in busyOperation disables the buttons
  // that would start another.
  const busy = state.busyOperation !== null;

  // Comes before the enrolment test, so an account is not told that it has no access while the
  // check is still running.
  if (state.workflowPhase === 'loading') {
    const label = t(
      'creatorConstellation.workflowLoading',
      'Checking your private Creator Constellation workflow',
    );
    return (
      <View
        accessible
        accessibilityLabel={label}
        style={[styles.center, { backgroundColor: palette.background }]}
      >
        <KitSpinner decorative color={palette.primary} />
        <Text style={[styles.body, { color: palette.muted }]}>{label}</Text>
      </View>
    );
  }
  // A failed check is not the same as finding no workflow. Falling through would offer the
  // builder, or the enrolment notice, to someone whose accepted work simply could not be read, so
  // the way on from here is to repeat the check.
  if (state.workflowPhase === 'unavailable') {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Heading>
          {t(
            'creatorConstellation.workflowUnavailableTitle',
            'Your private workflow could not be verified',
          )}
        </Heading>
        <BodyText muted>
          {t(
            'creatorConstellation.workflowError',
            'Your owner workflow could not be checked. No new analysis was started.',
          )}
        </BodyText>
        <ActionButton
          label={t('creatorConstellation.workflowRetry', 'Retry private workflow check')}
          disabled={busy}
          onPress={() => workflow.retryCheck()}
        />
      </View>
    );
  }
  // Both conditions are needed: an account with a known workflow still reaches it when enrolment
  // is off, and an enrolled account without one may start. Only an account with neither stops
  // here.
  if (!state.workflowKnown && !enrolled) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('creatorConstellation.navTitle', 'Creator Constellation')}
        </Text>
        <BodyText muted>
          {t(
            'creatorConstellation.notAvailable',
            'This private builder is not enrolled on this account.',
          )}
        </BodyText>
      </View>
    );
  }
  // With keyboardShouldPersistTaps set to "handled", a tap on a button works at once while the
  // keyboard is open, instead of only closing it. The content column is centred and stops growing
  // at 720 points on wide screens.
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <ConstellationBody
          workflow={workflow}
          onFreshAuthorization={() => navigation.replace('ViralCopy')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Shows one stage of the workflow. The final and attached states are tested first, analysis before
 * pilot, and each replaces the whole builder, so its quote, save and generate buttons are out of
 * reach while accepted work is waiting to be settled or acknowledged.
 */
function ConstellationBody({
  workflow,
  onFreshAuthorization,
}: {
  workflow: ConstellationWorkflow;
  /**
   * Called from the final analysis receipt; the parent replaces this route with ViralCopy, so the
   * user leaves the finished intent behind.
   */
  onFreshAuthorization: () => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const { state } = workflow;
  const busy = state.busyOperation !== null;
  // The shared card shape with the current theme colours, used by the receipts as well as the
  // three builder steps.
  const card = [partStyles.card, { borderColor: palette.border, backgroundColor: palette.cardBg }];

  // Tested before analysisAttached, so if both are set the final receipt is shown rather than
  // another status check.
  if (state.analysisTerminal) {
    const analysis = state.analysisTerminal;
    // The reason serves twice: as the end of the translation key and as the index into
    // REASON_TEXTS for the fallback.
    const reason = terminalReason(analysis.failureCode);
    // Null means that the charge is not settled yet. It must stay distinct from 0, which would
    // tell the user that nothing was charged and the full quote was returned.
    const actual = analysis.actualCredits;
    // With a quote of 4 and a charge of 1 the line reads 4, 1 and 3 returned. A charge of 5 would
    // give -1, which Math.max turns into 0. With a null charge both the charged and the returned
    // amount read "reconciling".
    const credits = t(
      'creatorConstellation.terminalQuote',
      'Confirmed {{quote}} · charged {{actual}} · returned {{returned}} credits',
      {
        quote: String(analysis.quoteCredits),
        actual: actual === null ? 'reconciling' : String(actual),
        returned:
          actual === null ? 'reconciling' : String(Math.max(0, analysis.quoteCredits - actual)),
      },
    );
    return (
      <>
        <Heading>
          {t('creatorConstellation.terminalTitle', 'Final private analysis receipt')}
        </Heading>
        <View accessibilityRole="summary" style={card}>
          <BodyText>
            {t(`creatorConstellation.terminalReason.${reason}`, REASON_TEXTS[reason]!)}
          </BodyText>
          <BodyText muted>{credits}</BodyText>
          <ActionButton
            primary
            label={t(
              'creatorConstellation.freshAuthorization',
              'Return to Viral Copy for fresh authorization',
            )}
            onPress={onFreshAuthorization}
          />
        </View>
      </>
    );
  }
  // Offers only a status check, with no way to quote or start again, because this intent already
  // has an accepted analysis. The button waits while another operation runs.
  if (state.analysisAttached) {
    return (
      <>
        <Heading>
          {t('creatorConstellation.attachedTitle', 'Your accepted analysis is attached')}
        </Heading>
        <BodyText muted>
          {t(
            'creatorConstellation.attachedBody',
            'This source intent cannot start another analysis. Check its owner receipt for completion or final settlement.',
          )}
        </BodyText>
        <ActionButton
          label={t('creatorConstellation.checkStatus', 'Check accepted analysis status')}
          disabled={busy}
          onPress={() => workflow.resumeAnalysis()}
        />
      </>
    );
  }
  // Reached only when neither analysis state is set. The credits shown are the plan's estimate,
  // worded as an upper bound, not an amount charged. A new attempt begins only with the user's
  // press; nothing here restarts the pilot.
  if (state.pilotTerminal) {
    return (
      <>
        <Heading>
          {t('creatorConstellation.pilotTerminalTitle', 'This pilot attempt has a final receipt')}
        </Heading>
        <View accessibilityRole="summary" style={card}>
          <BodyText>
            {t(
              'creatorConstellation.pilotTerminalBody',
              'No upfront derivation credit was charged. The stored plan quoted up to {{credits}} ordinary frame-pipeline units; only materialized frames can be billed.',
              { credits: String(state.pilotTerminal.estimatedSceneCredits) },
            )}
          </BodyText>
          <BodyText muted>
            {t(
              'creatorConstellation.pilotTerminalRetry',
              'The prior attempt will not restart automatically. Review a fresh current plan before choosing to try again.',
            )}
          </BodyText>
          <ActionButton
            label={t('creatorConstellation.pilotFreshAttempt', 'Prepare a fresh pilot attempt')}
            onPress={workflow.freshPilotAttempt}
          />
        </View>
      </>
    );
  }
  // The pilot counterpart of the attached analysis: the press resumes the accepted run through
  // resumePilot and does not derive a new one.
  if (state.pilotAttached) {
    return (
      <>
        <Heading>
          {t('creatorConstellation.pilotAttachedTitle', 'Your accepted pilot is attached')}
        </Heading>
        <BodyText muted>
          {t(
            'creatorConstellation.pilotAttachedBody',
            'This exact pilot plan is already running or reconciling. Check its owner receipt without starting another attempt.',
          )}
        </BodyText>
        <ActionButton
          label={t('creatorConstellation.pilotCheckStatus', 'Check accepted pilot status')}
          disabled={busy}
          onPress={() => workflow.resumePilot()}
        />
      </>
    );
  }

  // Decides the foot of the first card. Without a quote there is a button to request one, enabled
  // at exactly three selected posts: at 2/3 it stays disabled. With a quote, its price, the
  // confirm switch and the start button appear instead, and starting needs the switch on and no
  // running operation.
  const quote = state.currentQuote;
  // Taken from the saved DNA and not from the local edits, so the pilot card opens only when the
  // stored format itself is approved. The same flag disables both save buttons and changes the
  // label of the second to "Approved".
  const approved = state.savedDna?.status === 'approved';
  // Until the plan is there the pilot card shows a spinner in place of the confirmation and the
  // generate button, since both name the plan's frame count.
  const plan = state.pilotPlan;
  // The cards open in turn: the first is shown from the start, the second needs edits, the third
  // an approved DNA. DnaEditor is keyed by id and revision, or 'draft' before the first save, so a
  // new revision remounts it and its list fields show the stored items again instead of the raw
  // text typed earlier. saveDna takes false for a draft and true for approval. Whether the pilot
  // may be generated is decided by the workflow's canDerive, not by the confirm switch alone.
  return (
    <>
      <Text style={[styles.eyebrow, { color: palette.primary }]}>
        {t('creatorConstellation.privateByDefault', 'Private by default').toUpperCase()}
      </Text>
      <Heading>
        {t('creatorConstellation.title', 'Turn your format grammar into an original series')}
      </Heading>
      <BodyText muted>
        {t(
          'creatorConstellation.subtitle',
          'Choose exactly three recognizable posts. Only those three enter evidence analysis.',
        )}
      </BodyText>
      {state.alertMessage ? <AlertBox message={state.alertMessage} /> : null}

      <View style={card}>
        <View style={styles.row}>
          <Heading>
            {t('creatorConstellation.chooseTitle', '1. Choose exactly three posts')}
          </Heading>
          <Text
            style={[styles.body, { color: palette.muted }]}
          >{`${state.selectedCandidateIds.length}/3`}</Text>
        </View>
        {state.busyOperation === 'snapshot' ? (
          <Spinner
            label={t(
              'creatorConstellation.loadingCandidates',
              'Loading authorized profile candidates',
            )}
          />
        ) : null}
        {(state.currentSnapshot?.candidates ?? []).map((candidate) => (
          <CandidateRow
            key={candidate.id}
            candidate={candidate}
            thumbnail={state.candidateThumbnails[candidate.id]}
            selected={state.selectedCandidateIds.includes(candidate.id)}
            onPress={() => workflow.toggleCandidate(candidate.id)}
          />
        ))}
        {quote ? (
          <View accessibilityLiveRegion="polite" style={styles.block}>
            <Heading>
              {t('creatorConstellation.quoteTitle', 'Exact quote: {{credits}} credits', {
                credits: String(quote.exactCredits),
              })}
            </Heading>
            <BodyText muted>
              {t(
                'creatorConstellation.quoteBody',
                '1 compiler + {{delivery}} evidence delivery credits · {{cached}}/3 cached · {{latency}}',
                {
                  delivery: String(quote.evidenceDeliveryCount),
                  cached: String(quote.cachedSourceCount),
                  latency:
                    quote.latencyBand === 'cached_under_30_seconds'
                      ? 'under 30 seconds'
                      : 'about 2–8 minutes',
                },
              )}
            </BodyText>
            <ConfirmSwitch
              text={t(
                'creatorConstellation.confirmQuote',
                'I confirm this exact selected-three plan and credit quote.',
              )}
              label={t(
                'creatorConstellation.confirmQuote',
                'I confirm this exact selected-three plan and credit quote.',
              )}
              value={state.quoteConfirmed}
              onChange={(quoteConfirmed) => workflow.patch({ quoteConfirmed })}
            />
            <ActionButton
              primary
              label={t('creatorConstellation.startAnalysis', 'Start exact analysis')}
              disabled={!state.quoteConfirmed || busy}
              onPress={() => workflow.startAnalysis()}
            />
          </View>
        ) : (
          <ActionButton
            label={t('creatorConstellation.getQuote', 'Get exact analysis quote')}
            disabled={state.selectedCandidateIds.length !== 3 || busy}
            onPress={() => workflow.quote()}
          />
        )}
      </View>

      {state.edits ? (
        <View style={card}>
          <Heading>
            {t('creatorConstellation.editTitle', '2. Edit your private Format DNA')}
          </Heading>
          <BodyText muted>
            {t(
              'creatorConstellation.editHelper',
              'Abstract the grammar. Do not copy captions, characters, voices, likenesses, or shots.',
            )}
          </BodyText>
          <DnaEditor
            key={state.savedDna ? `${state.savedDna.id}:${state.savedDna.revision}` : 'draft'}
            edits={state.edits}
            onChange={(edits) => workflow.patch({ edits })}
          />
          <ActionButton
            label={t('creatorConstellation.saveDraft', 'Save private draft')}
            disabled={busy || approved}
            onPress={() => workflow.saveDna(false)}
          />
          <ActionButton
            primary
            label={
              approved
                ? t('creatorConstellation.approved', 'Approved')
                : t('creatorConstellation.approve', 'Approve this original format')
            }
            disabled={busy || approved}
            onPress={() => workflow.saveDna(true)}
          />
        </View>
      ) : null}

      {approved ? (
        <View style={card}>
          <Heading>
            {t('creatorConstellation.pilotTitle', '3. Generate one original serialized pilot')}
          </Heading>
          <View style={styles.chips}>
            {state.characters.map((character) => (
              <CharacterChip
                key={character.id}
                name={character.name}
                chosen={state.characterIds.includes(character.id)}
                onPress={() => workflow.toggleCharacter(character.id)}
              />
            ))}
          </View>
          <TextInput
            multiline
            value={state.seriesIntent}
            onChangeText={(seriesIntent) => workflow.patch({ seriesIntent })}
            placeholder={t('creatorConstellation.seriesIntent', 'Original series intent')}
            accessibilityLabel={t('creatorConstellation.seriesIntent', 'Original series intent')}
            placeholderTextColor={palette.inputPlaceholder}
            style={[
              styles.input,
              partStyles.multiline,
              { color: palette.onSurface, borderColor: palette.border },
            ]}
          />
          <TextInput
            multiline
            value={state.showBible}
            onChangeText={(showBible) => workflow.patch({ showBible })}
            placeholder={t('creatorConstellation.showBible', 'Original show bible')}
            accessibilityLabel={t('creatorConstellation.showBible', 'Original show bible')}
            placeholderTextColor={palette.inputPlaceholder}
            style={[
              styles.input,
              partStyles.bible,
              { color: palette.onSurface, borderColor: palette.border },
            ]}
          />
          {plan ? (
            <>
              <ConfirmSwitch
                text={t(
                  'creatorConstellation.confirmPilot',
                  'Confirm the exact {{frames}}-scene movie plan. The frame pipeline may bill one generation unit per materialized scene.',
                  { frames: String(plan.frameCount) },
                )}
                label={t(
                  'creatorConstellation.confirmPilotSwitch',
                  'Confirm the exact pilot scene plan and frame-pipeline quote',
                )}
                value={state.pilotConfirmed}
                onChange={(pilotConfirmed) => workflow.patch({ pilotConfirmed })}
              />
              <ActionButton
                primary
                label={t(
                  'creatorConstellation.generatePilot',
                  'Generate one original {{frames}}-scene pilot',
                  {
                    frames: String(plan.frameCount),
                  },
                )}
                disabled={busy || !workflow.canDerive}
                onPress={() => workflow.derive()}
              />
            </>
          ) : (
            <Spinner
              label={t('creatorConstellation.loadingPilotPlan', 'Loading exact pilot plan')}
            />
          )}
        </View>
      ) : null}
    </>
  );
}

/**
 * `center` centres its content vertically but stretches it sideways, so headings and buttons span
 * the width. Theme colours are added where the styles are used, because this sheet is created
 * once, when the module loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: spacing.xl,
    gap: spacing.md,
  },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: spacing.lg },
  title: { ...typography.title },
  body: { ...typography.body },
  eyebrow: { ...typography.caption, letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  block: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  input: { ...typography.body, borderWidth: 1, borderRadius: 12, padding: spacing.md },
});
