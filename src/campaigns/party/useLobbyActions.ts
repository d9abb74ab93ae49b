// The party lobby's member actions, each asked with a confirm dialog first: the owner's
// kick, mute and unmute, a member's report and leave, and the owner's invite share. Each runs
// under the guard from the press on (one action per member at a time, the dialog included), so a
// second press never queues a second dialog or sends twice.
import { useCallback } from 'react';

import { useGuardedAction } from '../../platform/scope';
import { useI18n } from '../../ui/i18n';
import { useConfirm } from '../../ui/confirm';
import { triggerDestructive } from '../../ui/haptics';
import { useToast } from '../../ui/toast';
import {
  isInviteRateLimited,
  useCampaignInviteLink,
  useCampaignPartyKick,
  useCampaignPartyLeave,
  useCampaignPartyMute,
  useCampaignPartyReport,
} from './actions';
import { offerInviteLink } from './inviteShare';
import type { PartyMember } from './types';

/**
 * Gives null for an empty message as well as a missing or non-string one. Callers fall back with
 * `??`, which lets an empty string through, so without the length test a failure with a blank
 * message would show a toast without text.
 */
const messageOf = (error: unknown) => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : null;
};

/**
 * Kick, mute and report on one member share this key, so they exclude one another, while two
 * different members can be acted on side by side. The prefix keeps a user id from ever matching
 * the plain keys for leave and invite.
 */
const memberKey = (userId: string) => `member:${userId}`;
const LEAVE_KEY = 'leave';
const INVITE_KEY = 'invite';

/**
 * Every action here runs its whole body under a guard key. The moderation actions and leave ask
 * first, send the request, then read the hook's `lastError()` if the result is falsy. A success
 * ends in `reload`, except for leaving, which ends in `goBack`, and sharing, which changes nothing
 * to reload.
 */
export function useLobbyActions(options: {
  campaignId: string;
  reload: () => void;
  goBack: () => void;
}) {
  const { campaignId, reload, goBack } = options;
  const { t } = useI18n();
  const confirm = useConfirm();
  const toast = useToast();
  const guard = useGuardedAction();
  const { run } = guard;
  const kicker = useCampaignPartyKick();
  const muter = useCampaignPartyMute();
  const reporter = useCampaignPartyReport();
  const leaver = useCampaignPartyLeave();
  const invite = useCampaignInviteLink();
  const inviteUrl = invite.result?.url;

  // A failed moderation or leave says so, with the failure's own message when it has one.
  const failed = useCallback(
    (error: unknown) =>
      toast.error(messageOf(error) ?? t('campaigns.party.actionFailedBody'), t('common.error')),
    [t, toast],
  );

  // The text keys are built from the arguments: `confirmKick` reads
  // `campaigns.party.confirmKickTitle` and `campaigns.party.confirmKickBody`, and `kickAction`
  // reads `campaigns.party.kickAction`. A new action therefore needs all three strings under those
  // names.
  const ask = useCallback(
    (key: string, name: string, destructive: boolean, category: string, action: string) =>
      confirm({
        title: t(`campaigns.party.${key}Title`),
        message: t(`campaigns.party.${key}Body`, { name }),
        confirmLabel: t(`campaigns.party.${action}`),
        cancelLabel: t('common.cancel'),
        destructive,
        category,
      }),
    [confirm, t],
  );

  const kick = useCallback(
    (member: PartyMember, name: string) =>
      run(async () => {
        if (!(await ask('confirmKick', name, true, 'party-kick', 'kickAction'))) return;
        const ok = await kicker.kick(campaignId, member.user_id);
        if (ok) reload();
        else failed(kicker.lastError());
      }, memberKey(member.user_id)),
    [ask, campaignId, failed, kicker, reload, run],
  );

  const mute = useCallback(
    (member: PartyMember, name: string) =>
      run(async () => {
        // The direction comes from the member's status as it was at the press, and it only picks
        // the dialog and the toast. The request below takes the same arguments either way.
        const unmute = member.status === 'muted';
        const accepted = unmute
          ? await ask('confirmUnmute', name, false, 'party-unmute', 'unmuteAction')
          : await ask('confirmMute', name, false, 'party-mute', 'muteAction');
        if (!accepted) return;
        const ok = await muter.mute(campaignId, member.user_id);
        // The success toast and the reload stand after this return, so a refused change leaves the
        // list as it is and shows only the error.
        if (!ok) {
          failed(muter.lastError());
          return;
        }
        toast.success(t(unmute ? 'campaigns.party.unmutedToast' : 'campaigns.party.mutedToast'));
        reload();
      }, memberKey(member.user_id)),
    [ask, campaignId, failed, muter, reload, run, t, toast],
  );

  const report = useCallback(
    (member: PartyMember, name: string) =>
      run(async () => {
        if (!(await ask('confirmReport', name, true, 'party-report', 'reportAction'))) return;
        const reply = await reporter.report(campaignId, member.user_id);
        const error = reporter.lastError();
        if (reply) {
          // The count is told only when the report did not mute the member. A reply without a
          // count is shown as 0 rather than leaving the placeholder unfilled.
          if (reply.now_muted === true)
            toast.success(
              t('campaigns.party.reportMutedBody', { name }),
              t('campaigns.party.reportMutedTitle'),
            );
          else
            toast.success(
              t('campaigns.party.reportFiledBody', { count: reply.new_report_count ?? 0 }),
              t('campaigns.party.reportFiledTitle'),
            );
          reload();
          return;
        }
        // A repeated report gets its own title and text. Other failures show their own message
        // first, then a report-specific fallback, which is why `failed` is not used here.
        if ((error as { code?: unknown } | null)?.code === 'ALREADY_REPORTED')
          toast.error(
            t('campaigns.party.alreadyReportedBody'),
            t('campaigns.party.alreadyReportedTitle'),
          );
        else
          toast.error(messageOf(error) ?? t('campaigns.party.reportFailedBody'), t('common.error'));
      }, memberKey(member.user_id)),
    [ask, campaignId, reload, reporter, run, t, toast],
  );

  const leave = useCallback(
    () =>
      run(async () => {
        // The name is empty because the member leaving is the user, so there is nobody to name in
        // the body.
        if (!(await ask('confirmLeave', '', true, 'party-leave', 'leaveAction'))) return;
        const ok = await leaver.leave(campaignId);
        if (!ok) {
          failed(leaver.lastError());
          return;
        }
        // The haptic comes after the service has accepted, so a cancelled or failed leave gives
        // none and stays on the screen.
        triggerDestructive();
        goBack();
      }, LEAVE_KEY),
    [ask, campaignId, failed, goBack, leaver, run],
  );

  const shareInvite = useCallback(
    () =>
      run(async () => {
        // A link already loaded by this hook is reused, so only a press without one sends a
        // request. A load that gives no result leaves `url` undefined and falls through to the
        // error toasts below.
        const url = inviteUrl ?? (await invite.load(campaignId))?.url;
        if (url) {
          await offerInviteLink(url, t, toast, 'campaigns/party/invite');
          return;
        }
        if (isInviteRateLimited(invite.lastError()))
          toast.error(
            t('campaigns.invite.rateLimitedBody'),
            t('campaigns.invite.rateLimitedTitle'),
          );
        else
          toast.error(
            t('campaigns.party.inviteLoadFailedBody'),
            t('campaigns.party.inviteLoadFailedTitle'),
          );
      }, INVITE_KEY),
    [campaignId, invite, inviteUrl, run, t, toast],
  );

  const { busyKeys } = guard;
  // Answers for kick, mute and report together, since they share the member's key; a row is busy
  // from the press on, while its dialog is still open.
  const memberBusy = useCallback((userId: string) => busyKeys.has(memberKey(userId)), [busyKeys]);
  return {
    memberBusy,
    leaving: busyKeys.has(LEAVE_KEY),
    kick,
    mute,
    report,
    leave,
    shareInvite,
    inviteLoading: invite.loading,
  };
}
