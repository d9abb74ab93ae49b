// The paid actions of the vote screen beyond the boost: the insufficient-Gens prompt that
// every paid action shares, proposing a choice, and the owner's reroll and skip.
import { useCallback } from 'react';

import { useGuardedAction } from '../../platform/scope';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { useI18n } from '../../ui/i18n';
import { useConfirm } from '../../ui/confirm';
import { useToast } from '../../ui/toast';
import { safeShare } from '../detail/safeShare';
import {
  isInviteRateLimited,
  useCampaignInviteLink,
  useCampaignProposeChoice,
  useCampaignRerollChoice,
  useCampaignSkipCountdown,
} from './actions';
import { REROLL_COST } from './ChoiceCard';
import type { VoteChoice } from './types';
import { MIN_PROPOSAL_LENGTH, PROPOSE_COST, SKIP_COST } from './voteRules';

/**
 * Reads the code without assuming the failure is an object: null and undefined give undefined. The
 * result stays unknown, so callers compare it with `===` and anything unexpected falls to their
 * general message.
 */
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/**
 * Reroll and skip share this one key, which is what makes them exclude each other. Proposing runs
 * under a key of its own, so an open reroll or skip dialog does not hold it back.
 */
const PAID_KEY = 'vote-paid';

export type VoteActionContext = {
  campaignId: string;
  episodeId: string;
  /**
   * Receives `propose`, `skip` or `reroll:` followed by the choice's id while a request is out,
   * and null once it has answered.
   */
  setPending: (pending: string | null) => void;
  reload: () => void;
};

/**
 * Returns a function that takes the price the user could not pay and offers to share an invite
 * instead. The actions below call it without waiting, so it handles its failures itself.
 */
export function useInsufficientGensPrompt(campaignId: string) {
  const { t } = useI18n();
  const confirm = useConfirm();
  const toast = useToast();
  const invite = useCampaignInviteLink();
  return useCallback(
    async (need: number) => {
      try {
        // The confirm button leads to the invite, while the cancel button reads as a plain OK, so
        // dismissing the prompt ends here without loading a link.
        const accepted = await confirm({
          title: t('campaigns.vote.insufficientGensTitle'),
          message: t('campaigns.vote.insufficientGensBodyV2', { need, count: need }),
          confirmLabel: t('campaigns.vote.inviteForGensCta'),
          cancelLabel: t('common.ok'),
          category: 'campaign-insufficient-gens',
        });
        if (!accepted) return;
        const link = await invite.load(campaignId);
        if (link?.url) {
          await safeShare(
            { message: t('campaigns.party.inviteShareMessage', { url: link.url }), url: link.url },
            undefined,
            { surface: 'campaigns/vote/insufficient-gens-invite' },
          );
        } else if (isInviteRateLimited(invite.lastError())) {
          // The rate limit is looked at only when no link came back, and it has its own text
          // because the user asked for the invite and would otherwise see no reason for its
          // absence.
          toast.error(
            t('campaigns.invite.rateLimitedBody'),
            t('campaigns.invite.rateLimitedTitle'),
          );
        }
      } catch (failure) {
        // Callers start the prompt with `void`, so an error let out of here would become an
        // unhandled rejection. It is recorded instead.
        recordError(failure);
      }
    },
    [campaignId, confirm, invite, t, toast],
  );
}

/**
 * The three actions share one course: check or confirm, mark as pending, send, clear the mark,
 * then reload on a reply or pick a message by the error's code. The prompt for missing Gens is
 * passed in, so the screen can share one prompt among its paid actions.
 */
export function useVoteActions(
  context: VoteActionContext,
  promptInsufficientGens: (need: number) => Promise<void>,
) {
  const { t } = useI18n();
  const confirm = useConfirm();
  const toast = useToast();
  const { campaignId, episodeId, setPending, reload } = context;
  const proposer = useCampaignProposeChoice();
  const reroller = useCampaignRerollChoice();
  const skipper = useCampaignSkipCountdown();
  // Reroll and skip spend Gens after a confirm: one of them at a time, from the press on, so a
  // second press never queues a second dialog or a second paid request.
  const { run } = useGuardedAction();

  /** Resolves true when the proposal went through. */
  const propose = useCallback(
    async (input: string): Promise<boolean> =>
      (await run(async () => {
        // The trimmed text is both measured and sent, so spaces at the ends cannot make up the
        // minimum: two letters with three spaces on each side count as 2, not 8.
        const text = input.trim();
        if (text.length < MIN_PROPOSAL_LENGTH) {
          toast.error(
            t('campaigns.vote.proposeTooShortBody'),
            t('campaigns.vote.proposeTooShortTitle'),
          );
          return false;
        }
        // Set only after the length check, so a proposal that is too short never shows as pending.
        setPending('propose');
        const reply = await proposer.propose(campaignId, episodeId, text);
        const error = proposer.lastError();
        setPending(null);
        if (reply) {
          reload();
          return true;
        }
        // The prompt is not awaited: the proposal resolves false at once and its guard key is
        // freed while the prompt is still open. The amount passed is the price of this action, not
        // what the user lacks.
        if (codeOf(error) === 'INSUFFICIENT_GENS') void promptInsufficientGens(PROPOSE_COST);
        else if (codeOf(error) === 'CHOICE_BLOCKED_PROFANITY')
          toast.error(
            t('campaigns.vote.proposeBlockedBody'),
            t('campaigns.vote.proposeBlockedTitle'),
          );
        else
          toast.error(
            presentApiError(error, t, t('campaigns.vote.proposeFailedBody')).message,
            t('common.error'),
          );
        return false;
      }, 'propose')) ?? false,
    [campaignId, episodeId, promptInsufficientGens, proposer, reload, run, setPending, t, toast],
  );

  const reroll = useCallback(
    (choice: VoteChoice) =>
      run(async () => {
        // Only a system choice without votes can be rerolled; for others the press does nothing,
        // before any dialog. The choice is the one held at the press, so a vote cast while the
        // dialog is open is not seen here and comes back as `CHOICE_HAS_VOTES` below.
        if (choice.source !== 'system' || choice.vote_count > 0) return;
        const accepted = await confirm({
          title: t('campaigns.vote.confirmRerollTitle'),
          message: t('campaigns.vote.confirmRerollBody', { cost: REROLL_COST }),
          confirmLabel: t('campaigns.vote.rerollAction'),
          cancelLabel: t('common.cancel'),
          category: 'campaign-vote-reroll',
        });
        if (!accepted) return;
        // The id is part of the mark, so the screen can tell which choice is being rerolled. It is
        // set after the confirm, so a cancelled dialog leaves no mark behind.
        setPending(`reroll:${choice.id}`);
        const reply = await reroller.reroll(campaignId, episodeId, choice.id);
        const error = reroller.lastError();
        setPending(null);
        if (reply) {
          reload();
          return;
        }
        if (codeOf(error) === 'INSUFFICIENT_GENS') void promptInsufficientGens(REROLL_COST);
        else if (codeOf(error) === 'CHOICE_HAS_VOTES')
          toast.error(t('campaigns.vote.rerollLockedBody'), t('campaigns.vote.rerollLockedTitle'));
        else
          toast.error(
            presentApiError(error, t, t('campaigns.vote.rerollFailedBody')).message,
            t('common.error'),
          );
      }, PAID_KEY),
    [
      campaignId,
      confirm,
      episodeId,
      promptInsufficientGens,
      reload,
      reroller,
      run,
      setPending,
      t,
      toast,
    ],
  );

  const skip = useCallback(
    (episodeNumber: number) =>
      run(async () => {
        const accepted = await confirm({
          title: t('campaigns.vote.confirmSkipTitle'),
          message: t('campaigns.vote.confirmSkipBody', { cost: SKIP_COST }),
          confirmLabel: t('campaigns.vote.skipAction'),
          cancelLabel: t('common.cancel'),
          category: 'campaign-vote-skip',
        });
        if (!accepted) return;
        setPending('skip');
        const reply = await skipper.skip(campaignId, episodeId);
        const error = skipper.lastError();
        setPending(null);
        if (reply) {
          // The toast names the episode after the one skipped from: with `episodeNumber` 3 it says
          // 4. The number is used only for this text, as the request goes by `episodeId`.
          toast.success(
            t('campaigns.vote.skipDoneBody', { n: episodeNumber + 1 }),
            t('campaigns.vote.skipDoneTitle'),
          );
          reload();
          return;
        }
        if (codeOf(error) === 'INSUFFICIENT_GENS') void promptInsufficientGens(SKIP_COST);
        else
          toast.error(
            presentApiError(error, t, t('campaigns.vote.skipFailedBody')).message,
            t('common.error'),
          );
      }, PAID_KEY),
    [
      campaignId,
      confirm,
      episodeId,
      promptInsufficientGens,
      reload,
      run,
      setPending,
      skipper,
      t,
      toast,
    ],
  );

  return { propose, reroll, skip };
}
