// The party invite offered to friends, from the lobby and the campaign home alike: the share
// sheet where there is one, else the link copied, and a toast that says which.
import type { TFunction } from '../../ui/i18n';
import type { ToastApi } from '../../ui/toast';
import { shareOrCopyLink, type LinkShareOutcome } from '../detail/safeShare';

export async function offerInviteLink(
  url: string,
  t: TFunction,
  toast: ToastApi,
  surface: string,
): Promise<LinkShareOutcome> {
  const outcome = await shareOrCopyLink(
    { message: t('campaigns.party.inviteShareMessage', { url }), url },
    { surface },
  );
  if (outcome === 'copied')
    toast.success(t('campaigns.party.inviteCopiedBody'), t('campaigns.party.inviteCopiedTitle'));
  else if (outcome === 'failed')
    toast.error(t('campaigns.party.inviteShareFailedBody'), t('common.error'));
  return outcome;
}
