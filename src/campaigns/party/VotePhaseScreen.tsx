// The vote on an episode's choices: members pick a choice and may boost it with Gens,
// propose their own, and follow the count live; the owner may reroll a system choice and
// close the vote early. A resolved vote shows its winner, who voted what and a recap. Anyone who
// may read the party (a spectator, a signed-out visitor) follows the choices, the count, the
// results and the chat; the vote bar, proposals and the chat's composer are the party's own.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionScope } from '../../auth';
import { navigateSafely, setPendingNavigationWithTimeout } from '../../platform/navigationRef';
import { getSiteBase } from '../../platform/net/transport';
import { asyncStorage } from '../../platform/storage/storage';
import { VOTE_EXPLAINER_DISMISSED_KEY } from '../../platform/storage/storageKeys';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { triggerError, triggerFormSubmit, triggerSuccess } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { PartyChatPanel } from '../chat/PartyChatPanel';
import { SIGNUP_RETURN_TIMEOUT_MS } from '../detail/home/InvitePreview';
import { safeShare } from '../detail/safeShare';
import { partyBackRow } from './backRowStyle';
import { useCampaignVoteCast } from './actions';
import { useCampaignVoteState } from './browse';
import { ChoiceCard } from './ChoiceCard';
import type { VoteCastResult, VoteChoice } from './types';
import { useCampaignRealtime } from './useCampaignRealtime';
import { useInsufficientGensPrompt, useVoteActions } from './useVoteActions';
import { usePlaysInParty } from './usePlaysInParty';
import { useReadOnOpen } from './useReadOnOpen';
import { useVoteRefresh } from './useVoteRefresh';
import {
  ProposalSheet,
  ProposeButton,
  SkipButton,
  VoteBar,
  proposalsLeft,
  useProposalSheet,
} from './VoteControls';
import { useVoteResults } from './voteResults';
import { VoteRecapPanel, VoteResultsPanel } from './VoteResultsPanels';
import {
  firstVoteShareUrl,
  formatTimeLeft,
  optimisticChoices,
  optimisticVote,
  timeLeftMs,
  voteProgress,
  voteUrgency,
  type OptimisticVote,
} from './voteRules';
import { ErrorState, presentApiError, Pressable, RadioGroup, SecondaryButton } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { animatedScroll } from '../../ui/motion';
/**
 * Route params of the screen. isOwner comes with the navigation rather than from the loaded vote,
 * so whoever opens the screen decides whether the reroll and skip controls can appear.
 */
export type VotePhaseParams = { campaignId: string; episodeId: string; isOwner: boolean };

/** Opens the sign-in screen; once it hands over in time, the same vote opens again. */
function signInAndReturn(params: VotePhaseParams) {
  // Registered before Auth opens, so the way back is already waiting when sign-in finishes. The
  // full params go along because the reopened screen takes its campaign, episode and owner flag
  // from them.
  setPendingNavigationWithTimeout(() => navigateSafely('VotePhase', params), {
    timeoutMs: SIGNUP_RETURN_TIMEOUT_MS,
  });
  navigateSafely('Auth');
}

/**
 * Poll interval in milliseconds while the live channel isn't open; once it is, the screen passes 0
 * instead.
 */
export const VOTE_POLL_MS = 3000;
/**
 * How long, in milliseconds, the winning card stays in its revealing state before the timer clears
 * it.
 */
export const WINNER_FLASH_MS = 1400;

/**
 * Remembers in device storage whether the vote explainer was put away. dismissed has three values:
 * null until the read ends, then true or false. The screen draws the explainer on false alone, so
 * it doesn't flash up during the read for a member who closed it earlier.
 */
function useExplainerDismissed() {
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    (async () => {
      let value: boolean;
      try {
        // With no storage at hand the optional call yields undefined, which isn't '1', so the
        // explainer counts as not dismissed.
        value = (await asyncStorage?.getItem(VOTE_EXPLAINER_DISMISSED_KEY)) === '1';
      } catch {
        // A failed read counts as dismissed, so the explainer stays hidden rather than coming back
        // to someone who closed it.
        value = true;
      }
      // A value already set wins over the stored one, so a read that ends late can't undo a
      // dismissal; alive stops the update after unmount.
      if (alive) setDismissed((current) => current ?? value);
    })();
    return () => {
      alive = false;
    };
  }, []);
  // State changes first, so the card goes at once whatever the write does. Promise.resolve gives
  // the undefined of a missing storage a catch as well, and a failed write is swallowed: the
  // choice then holds for this mount alone.
  const dismiss = useCallback(() => {
    setDismissed(true);
    void Promise.resolve(asyncStorage?.setItem(VOTE_EXPLAINER_DISMISSED_KEY, '1')).catch(
      () => undefined,
    );
  }, []);
  return { dismissed, dismiss };
}

/**
 * Layers three sources: the loaded vote, an optimistic copy laid over it by a cast, and the
 * member's local pick and boost. Live events and the poll reload the first; a reload that matches
 * the second removes it; the third is sent when the member casts. All hooks stand above the
 * loading and error returns, since React needs the same hooks in the same order on each render.
 */
export function VotePhaseScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  // The fallback keeps the destructuring from throwing when the route has no params; the cast
  // checks nothing at run time.
  const { campaignId, episodeId, isOwner } = (route.params ?? {}) as VotePhaseParams;
  const { userId, signedIn } = useSessionScope();
  const { t, locale } = useI18n();
  const palette = useTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);

  // The vote-state hook needs the channel's status, and the channel the debounced reload:
  // the reload reads the hook through this ref, set once the hook exists.
  const refreshRef = useRef<() => void>(() => undefined);
  // Keeps one identity for the life of the screen and looks up the ref at call time, so its
  // holders reach the newest refresh without being rebuilt.
  const reload = useCallback(() => refreshRef.current(), []);
  const refresher = useVoteRefresh(reload);
  const { scheduleRefresh } = refresher;
  // All three kinds of event go to the same debounced refresh, so the screen rereads the whole
  // vote rather than patching in what an event carries.
  const { status } = useCampaignRealtime({
    campaignId,
    onPartyChange: scheduleRefresh,
    onVoteChange: scheduleRefresh,
    onChoiceChange: scheduleRefresh,
    enabled: true,
  });
  const vote = useCampaignVoteState(campaignId, episodeId, status === 'open' ? 0 : VOTE_POLL_MS);
  // The poll stops once the channel opens: what changed since the last poll is read as a
  // live change is, so a cast in flight holds it too.
  useReadOnOpen(status, scheduleRefresh, vote.lastRead);
  const refreshVote = vote.refresh;
  // A layout effect runs before the ordinary effects of the same commit, so an effect that asks
  // for a reload already finds the current refresh. Until then the ref holds a function that does
  // nothing.
  useLayoutEffect(() => {
    refreshRef.current = () => void refreshVote();
  }, [refreshVote]);
  const loaded = vote.state;
  const party = usePlaysInParty(campaignId);
  // The party's controls wait until the caller is known to play; an outsider reads along.
  const plays = party.plays === true;
  // Both flags are false while membership is unknown: neither the party's controls nor the
  // watching note is drawn yet, and the chat is read-only.
  const outsider = party.plays === false;
  const caster = useCampaignVoteCast();

  // The card picked on this device, which may differ from the vote already cast; the cast one is
  // myVote below.
  const [selected, setSelected] = useState<string | null>(null);
  // Gens added on top of the one vote a member has anyway: a boost of 3 makes a weight of 4.
  const [boost, setBoost] = useState(0);
  // Tallies and own vote shown ahead of the server's answer. They sit in one object so that the
  // counts and the mark on the member's card switch over in the same render.
  const [optimistic, setOptimistic] = useState<{
    choices: VoteChoice[];
    vote: OptimisticVote;
  } | null>(null);
  // Names the one action now running: 'cast', 'skip', 'propose', or 'reroll:' followed by the
  // choice id, so that a reroll shows as pending on its own card and not on the others.
  const [pending, setPending] = useState<string | null>(null);
  const [reveal, setReveal] = useState<string | null>(null);
  // A ref rather than state: it has to outlive later reloads of the same episode, and writing it
  // needs no redraw.
  const lastRevealed = useRef<string | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // Position of the chat section, written on layout and read when Discuss is tapped. As a ref it
  // changes without a redraw.
  const chatOffset = useRef(0);
  const explainer = useExplainerDismissed();

  // The winner's id alone marks a vote as resolved. A closing time that has passed doesn't: until
  // a winner is loaded, the vote still counts as open here.
  const resolved = !!loaded?.episode?.winning_choice_id;
  // Both panels under a resolved vote read one load of its results.
  const results = useVoteResults(campaignId, episodeId, resolved);
  const closesAt = loaded?.episode?.voting_closes_at;
  const choices = optimistic?.choices ?? loaded?.choices ?? [];
  const myVote = optimistic?.vote ?? loaded?.my_vote ?? null;
  // Sum of the weights, not of the voters, handed to each card as the whole; a choice without a
  // weight adds 0.
  const totalWeight = choices.reduce((sum, choice) => sum + (choice.weight_total ?? 0), 0);
  // A closed vote whose winner shares the top tally with another choice was a tie: the
  // winner came from the tie-break, and the screen says so.
  const topWeight = Math.max(0, ...choices.map((choice) => choice.weight_total ?? 0));
  // Weights of 5, 5 and 2 give a top of 5 held by two choices, hence a tie; 5, 4 and 2 don't. The
  // check for a top above 0 keeps a vote where nobody voted from reading as a tie of zeros.
  const tied =
    resolved &&
    topWeight > 0 &&
    choices.filter((c) => (c.weight_total ?? 0) === topWeight).length > 1;
  const left = timeLeftMs(closesAt, now);
  const urgency = voteUrgency(resolved, left);

  // Preselect the member's own vote.
  useEffect(() => {
    // The null check lets a pick made on this screen survive later reloads; without it each
    // refresh would throw the member back to the vote cast before.
    if (selected === null && loaded?.my_vote) {
      // A newly loaded vote preselects its choice and boost once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setSelected(loaded.my_vote.choice_id);
      // Turns a weight back into a boost: 4 becomes 3, while a missing weight counts as 1 and
      // becomes 0. The floor keeps a weight of 0 from giving -1.
      setBoost(Math.max(0, (loaded.my_vote.weight ?? 1) - 1));
    }
    // Only a change of the loaded state preselects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  // The optimistic tallies give way once the loaded vote matches them.
  const loadedChoiceId = loaded?.my_vote?.choice_id;
  // Taken out as plain values, so the effect below reruns when the vote itself differs and not
  // merely because a reload built a new object.
  const loadedWeight = loaded?.my_vote?.weight;
  useEffect(() => {
    // Both fields must match. A reload that still carries the earlier vote leaves the optimistic
    // copy standing, and comparing the choice alone would drop it too soon when a member recasts
    // the same choice with another boost.
    if (
      optimistic &&
      loadedChoiceId === optimistic.vote.choice_id &&
      loadedWeight === optimistic.vote.weight
    ) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the loaded vote caught up
      setOptimistic(null);
    }
  }, [optimistic, loadedChoiceId, loadedWeight]);

  // The winner flashes once per episode and visit.
  const revealEpisode = loaded?.episode?.id;
  const winner = loaded?.episode?.winning_choice_id;
  useEffect(() => {
    // Skips an unresolved vote and an episode already flashed. The id is noted before the flash
    // starts, so a reload that brings the same winner doesn't start it again.
    if (!revealEpisode || !winner || lastRevealed.current === revealEpisode) return;
    lastRevealed.current = revealEpisode;
    setReveal(winner);
    const timer = setTimeout(() => setReveal(null), WINNER_FLASH_MS);
    return () => clearTimeout(timer);
  }, [revealEpisode, winner]);

  // The countdown redraws every second while the vote is open and has a closing time.
  useEffect(() => {
    // Resolving the vote or changing its closing time reruns the effect, and the cleanup stops the
    // old interval first.
    if (resolved || !closesAt) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [resolved, closesAt]);

  const promptInsufficientGens = useInsufficientGensPrompt(campaignId);
  // Shares setPending with castVote, so the actions and the cast report through the same pending
  // value and the controls below read one source.
  const actions = useVoteActions(
    { campaignId, episodeId, setPending, reload },
    promptInsufficientGens,
  );
  const proposal = useProposalSheet(actions.propose);

  // Shows the toast for the first vote of the day, with a share button. It builds the link and
  // text up front, so the press handler just hands them over.
  const showFirstVote = useCallback(
    (result: VoteCastResult) => {
      // A reply without a streak is taken as 1 and gets the singular text; 4 gets the plural one
      // with the number filled in.
      const streak = result.vote_streak_after ?? 1;
      const url = firstVoteShareUrl(getSiteBase(), locale, campaignId, episodeId);
      // The url goes in through a function because replace gives patterns such as $& a special
      // meaning in a plain replacement string.
      const message = t('campaigns.vote.firstVoteShareText').replace('{url}', () => url);
      try {
        track('campaigns_first_vote_share_shown', { streak, surface: 'mobile' });
      } catch {
        // Analytics never stops the toast.
      }
      toast.success(
        streak === 1
          ? t('campaigns.vote.firstVoteToday.streakOne')
          : t('campaigns.vote.firstVoteToday.streakMany', { streak }),
        {
          title: t('campaigns.vote.firstVoteToday.title'),
          duration: 6000,
          action: {
            label: t('campaigns.vote.firstVoteShareCta'),
            onPress: () => {
              return safeShare({ message, url }, undefined, {
                surface: 'campaigns/vote/first-vote-share',
              }).then((outcome) => {
                // The taken event is sent after the share sheet reports a share; opening it and
                // backing out leaves just the shown event.
                if (outcome.shared) {
                  try {
                    track('campaigns_first_vote_share_taken', { streak, surface: 'mobile' });
                  } catch {
                    // ignored
                  }
                }
              });
            },
          },
        },
      );
    },
    [campaignId, episodeId, locale, t, toast],
  );

  // Set and read at once, unlike pending, which changes with the next render: a second tap before
  // that render would otherwise send a second cast.
  const castRunning = useRef(false);
  // Draws the vote first, sends it, then either lets the reload confirm it or takes it back.
  // castStarted and castEnded bracket the request so that refreshes wait meanwhile, and each
  // started cast reports exactly one end: true once the reply is in, false from the finally block.
  const castVote = async () => {
    if (!selected || !loaded || castRunning.current) return;
    castRunning.current = true;
    const weight = 1 + boost;
    // Built from the loaded choices and vote, not from what is on screen, so a recast made before
    // the reload doesn't add its weight on top of an earlier optimistic one.
    setOptimistic({
      choices: optimisticChoices(loaded.choices, loaded.my_vote, selected, weight),
      vote: optimisticVote(loaded, campaignId, userId, selected, boost, new Date().toISOString()),
    });
    refresher.castStarted();
    setPending('cast');
    triggerFormSubmit();
    let succeeded = false;
    try {
      const result = await caster.cast(campaignId, episodeId, selected, boost);
      // A cast that fails without throwing answers with an empty result and leaves its reason in
      // lastError. The optimistic copy goes first, so the tallies fall back to the loaded ones
      // before the member is told.
      if (!result) {
        setOptimistic(null);
        triggerError();
        const error = caster.lastError() as { code?: unknown; message?: string } | null;
        // Too few Gens opens the prompt with the boost that was asked for; other failures get an
        // error toast.
        if (error?.code === 'INSUFFICIENT_GENS') void promptInsufficientGens(boost);
        else
          toast.error(
            presentApiError(error, t, t('campaigns.vote.castFailedBody')).message,
            t('common.error'),
          );
      } else {
        // Set before the remaining steps, so that if one of them throws, the finally block doesn't
        // report the same cast a second time as failed.
        succeeded = true;
        refresher.castEnded(true);
        triggerSuccess();
        // Not awaited: the button is freed without waiting for the reload, and the optimistic
        // tallies cover the gap until the loaded vote matches.
        void vote.refresh();
        if (result.quorum_reached)
          toast.success(t('campaigns.vote.quorumBody'), t('campaigns.vote.quorumTitle'));
        if (result.is_first_vote_today) showFirstVote(result);
      }
    } catch (failure) {
      recordError(failure);
    } finally {
      if (!succeeded) refresher.castEnded(false);
      castRunning.current = false;
      setPending(null);
    }
  };

  const back = () => navigation.goBack();

  // Covers the first load alone. Later loads keep the screen in place and show in the
  // pull-to-refresh spinner.
  if (vote.loading && !loaded) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Spinner
          color={palette.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  }
  // Past this return loaded is certain to be there, so the rest reads it without guards.
  if (vote.error || !loaded) {
    // Told by its kind, with a Retry and the way back (the screen has no header of its own).
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <ErrorState
          message={t('campaigns.detail.error')}
          error={vote.error ?? undefined}
          surface="vote_phase"
          retryLabel={t('common.retry')}
          onRetry={() => void vote.refresh()}
          onBack={back}
        />
      </View>
    );
  }

  // A missing count becomes 0, which also hides the progress bar: it needs at least two members.
  const members = loaded.joined_member_count ?? 0;
  const progress = voteProgress(choices, members);
  const remaining = proposalsLeft(loaded.my_choices_count);
  // A resolved vote is muted whatever its urgency; an open one goes from muted through warning to
  // error.
  const statusColor =
    resolved || urgency === 'normal'
      ? palette.muted
      : urgency === 'critical'
        ? palette.error
        : palette.warningText;

  // The proposal sheet's visibility also depends on plays, so it can't stand open for someone who
  // isn't known to be in the party. Cards lock for outsiders and after the close, and a reroll is
  // offered on system choices with a vote count of 0.
  return (
    <ScrollView
      ref={scroll}
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
      ]}
      refreshControl={
        <RefreshControl
          refreshing={vote.loading}
          onRefresh={() => {
            // Pulling down rereads membership along with the vote, so someone who has joined or
            // left since gets the matching controls.
            void vote.refresh();
            void party.refresh();
          }}
        />
      }
    >
      <Pressable accessibilityRole="button" onPress={back} style={styles.backRow}>
        <Icon name="chevron-back" size={20} color={palette.primary} />
        <Text style={[styles.link, { color: palette.primary }]}>{t('common.back')}</Text>
      </Pressable>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
        {t('campaigns.vote.title', { n: loaded.episode.episode_number })}
      </Text>
      <Text
        style={[
          styles.body,
          { color: statusColor },
          !resolved && urgency !== 'normal' && styles.bold,
        ]}
      >
        {resolved
          ? tied
            ? t(
                'campaigns.vote.resolvedTie',
                'Voting closed in a tie: the tie-break chose the winner',
              )
            : t('campaigns.vote.resolved')
          : t('campaigns.vote.countdown', { time: formatTimeLeft(left, t), voters: members })}
      </Text>
      {!resolved && members >= 2 ? (
        <View style={styles.progress}>
          <View style={[styles.track, { backgroundColor: palette.surfaceVariant }]}>
            <View
              testID="vote-progress-fill"
              style={[
                styles.fill,
                { width: `${progress.percent}%`, backgroundColor: palette.primary },
              ]}
            />
          </View>
          <Text style={[styles.caption, { color: palette.muted }]}>
            {t('campaigns.vote.voteProgress', { voted: progress.voted, total: members })}
          </Text>
        </View>
      ) : null}
      {outsider ? (
        <Text style={[styles.body, { color: palette.muted }]}>
          {t('campaigns.vote.watchingNote')}
        </Text>
      ) : null}
      {plays && !resolved && explainer.dismissed === false ? (
        <View
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <View style={styles.row}>
            <Icon name="information-circle" size={20} color={palette.primary} />
            <Text style={[styles.title, { color: palette.onSurface }]}>
              {t('campaigns.vote.explainerTitle')}
            </Text>
          </View>
          <Text style={[styles.body, { color: palette.onSurface }]}>
            {t('campaigns.vote.explainerBody')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('campaigns.vote.explainerDismiss')}
            onPress={explainer.dismiss}
            style={styles.dismiss}
          >
            <Text style={[styles.link, { color: palette.primary }]}>
              {t('campaigns.vote.explainerDismiss')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      <RadioGroup label={t('campaigns.vote.choicesLabel', 'Choices')} style={styles.choices}>
        {choices.map((choice) => (
          <ChoiceCard
            key={choice.id}
            choice={choice}
            totalWeight={totalWeight}
            selected={selected === choice.id}
            isWinner={loaded.episode.winning_choice_id === choice.id}
            wonTieBreak={tied}
            isRevealing={reveal === choice.id}
            isMine={myVote?.choice_id === choice.id}
            disabled={resolved || outsider}
            canReroll={
              isOwner && !resolved && choice.source === 'system' && choice.vote_count === 0
            }
            rerollPending={pending === `reroll:${choice.id}`}
            palette={palette}
            t={t}
            onPress={() => setSelected(choice.id)}
            onReroll={() => actions.reroll(choice)}
          />
        ))}
      </RadioGroup>
      {plays && !resolved && selected ? (
        <VoteBar
          palette={palette}
          t={t}
          boost={boost}
          setBoost={setBoost}
          hasVote={!!myVote}
          casting={pending === 'cast'}
          onCast={() => castVote()}
        />
      ) : null}
      {plays && !resolved ? (
        <ProposeButton
          palette={palette}
          t={t}
          remaining={remaining}
          onPress={() => proposal.setOpen(true)}
        />
      ) : null}
      {isOwner && !resolved ? (
        <SkipButton
          palette={palette}
          t={t}
          pending={pending === 'skip'}
          onPress={() => actions.skip(loaded.episode.episode_number)}
        />
      ) : null}
      <ProposalSheet
        palette={palette}
        t={t}
        visible={plays && proposal.open}
        text={proposal.text}
        setText={proposal.setText}
        remaining={remaining}
        pending={pending === 'propose'}
        onClose={() => proposal.setOpen(false)}
        onSubmit={() => proposal.submit()}
      />
      <VoteResultsPanel
        episodeId={episodeId}
        choices={choices.map(({ id, text }) => ({ id, text }))}
        isResolved={resolved}
        results={results}
        onDiscussTap={() =>
          scroll.current?.scrollTo({
            y: Math.max(0, chatOffset.current - spacing.md),
            animated: animatedScroll(),
          })
        }
      />
      <VoteRecapPanel isResolved={resolved} results={results} currentUserId={userId} />
      <View
        onLayout={(event) => {
          // The section is a direct child of the scroll content, so its y can be passed to
          // scrollTo as it is, less a small gap and never below 0.
          chatOffset.current = event.nativeEvent.layout.y;
        }}
        style={styles.chat}
      >
        <Text style={[styles.chatHeading, { color: palette.muted }]}>
          {t('campaigns.chat.voteTitle')}
        </Text>
        {signedIn ? (
          <PartyChatPanel
            campaignId={campaignId}
            kind="vote"
            episodeId={episodeId}
            readOnly={!plays}
          />
        ) : (
          // The room is read signed in; a signed-out reader is told so, not left waiting, and
          // is given the way to sign in and back to this vote.
          <View style={styles.signIn}>
            <Text style={[styles.body, { color: palette.muted }]}>
              {t('campaigns.chat.signInToRead')}
            </Text>
            <SecondaryButton
              title={t('error.action.signIn', 'Sign in')}
              onPress={() => signInAndReturn({ campaignId, episodeId, isOwner })}
            />
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The fill has the same height as its track, which clips it to the rounded ends. The dismiss link
 * keeps a touch area of at least 44 by 44 however short its text is.
 */
const styles = StyleSheet.create({
  signIn: { gap: spacing.sm, alignItems: 'flex-start' },
  dismiss: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  backRow: partyBackRow,
  heading: { ...typography.heading },
  title: { ...typography.title },
  body: { ...typography.body },
  bold: { fontWeight: '700' },
  caption: { ...typography.caption },
  link: { ...typography.bodyBold },
  progress: { gap: spacing.xs },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  // The choice cards stand apart, each its own press.
  choices: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chat: { gap: spacing.sm },
  chatHeading: { ...typography.captionSmall, textTransform: 'uppercase', letterSpacing: 1 },
});
