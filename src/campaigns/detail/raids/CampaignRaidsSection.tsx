// The campaign's raids: in-flight races with their countdowns, recent outcomes, and for the
// owner the opt-in switch and the challenge picker.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../../auth';
import { apiPath } from '../../../platform/net/apiPath';
import { useGuardedAction, useOpeningScope } from '../../../platform/scope';
import { presentApiError } from '../../../ui/apiError';
import { useConfirm } from '../../../ui/confirm';
import { triggerError, triggerSuccess } from '../../../ui/haptics';
import { useI18n, type TFunction } from '../../../ui/i18n';
import { radius, spacing, touchTargets, typography, useTheme } from '../../../ui/theme';
import { useToast } from '../../../ui/toast';
import {
  CAMPAIGN_REQUEST_TIMEOUT_MS,
  campaignRequest,
  isRecord,
  replyFailure,
} from '../../campaignHttp';
import { fmtCountdown, raidErrorLabel } from '../../party/raidTexts';
import { ChallengeModal } from './ChallengeModal';
import {
  gainText,
  raidResult,
  raidVisibility,
  readRaidable,
  splitRaids,
  type RaidableCampaign,
} from './raidRules';
import { useCampaignRaids } from './useCampaignRaids';
import { Pressable, ToggleButton, loadedValueOrUndefined } from '../../../ui';

/**
 * Draws the raids section of a campaign and runs the owner's two writes, the opt-in switch and the
 * raid challenge. `useCampaignRaids` supplies the raids and the clock value for countdowns,
 * `splitRaids` sorts them into lists, and `raidVisibility` decides which parts appear. The
 * picker's state lives here and is handed down to `ChallengeModal`: its search text drives a
 * delayed request, and its chosen id goes through a confirmation before the POST. Both writes pass
 * through one guard under separate keys, and replies that arrive after the picker has closed do
 * not touch its error or list.
 */
export const RAID_WRITE_TIMEOUT_MS = 8000;
/**
 * Each change restarts the wait. With letters typed at 0 ms and 100 ms, the first timer is cleared
 * and a single search goes out at 350 ms, carrying both letters.
 */
export const RAID_SEARCH_DELAY_MS = 250;

export type CampaignRaidsSectionProps = {
  campaignId: string;
  isOwner: boolean;
  isPublicMp: boolean;
  raidsOptIn: boolean;
};

/** A refused reply told as the kit tells it: the service's words for a person, else ours. */
function refusalText(t: TFunction, status: number, body: unknown, fallback: string): string {
  // A body that is not a record passes no error, which leaves the status and the fallback for
  // `presentApiError` to work from.
  return presentApiError({ status, error: isRecord(body) ? body.error : undefined }, t, fallback)
    .message;
}

/**
 * Reads the error from a body of unknown shape without throwing. `{ error: 'full' }` gives just a
 * message, `{ error: { code: 7 } }` gives neither field because 7 is not a string, and a body that
 * is no record gives neither as well.
 */
function errorOf(body: unknown): { code?: string; message?: string } {
  const error = isRecord(body) ? body.error : undefined;
  if (!isRecord(error)) return { message: typeof error === 'string' ? error : undefined };
  return {
    code: typeof error.code === 'string' ? error.code : undefined,
    message: typeof error.message === 'string' ? error.message : undefined,
  };
}

/**
 * Stands in while there are no loaded raids, so the code below can count and map both lists
 * without checking for undefined.
 */
const NO_RAIDS: ReturnType<typeof splitRaids> = { inFlight: [], recent: [] };

export function CampaignRaidsSection(props: CampaignRaidsSectionProps) {
  const { campaignId, isOwner, isPublicMp } = props;
  const { signedIn, getToken } = useSessionScope();
  const { t } = useI18n();
  const palette = useTheme();
  const toast = useToast();
  const confirm = useConfirm();
  const { raids, now, reload } = useCampaignRaids(campaignId);
  // The prop gives the starting value at mount; from then on a successful switch changes this
  // state, and the visibility rules read the state rather than the prop.
  const [optedIn, setOptedIn] = useState(props.raidsOptIn);
  const guard = useGuardedAction();
  // The key has to match the one `flipOptIn` passes to the guard, or the switch would not be
  // disabled while its request is out.
  const switching = guard.busyKeys.has('opt-in');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [raidable, setRaidable] = useState<RaidableCampaign[] | null>(null);
  // Holds the target's id rather than a flag, so the picker can put the spinner on the row being
  // challenged.
  const [submitting, setSubmitting] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A failed search for targets, told by its kind with a Retry that reads it again.
  const [searchFailure, setSearchFailure] = useState<unknown>(null);
  // The number itself is not used. It is a dependency of the search effect, so raising it repeats
  // the search with unchanged text.
  const [searchAttempt, setSearchAttempt] = useState(0);
  const pickerOpening = useOpeningScope(pickerOpen);

  // The target search: 250 ms after the last change while the picker is open.
  useEffect(() => {
    if (!pickerOpen) return;
    // Clearing the timer cannot call back a request that has already left, so its handlers check
    // this flag. Without it, a slow reply for an older text could overwrite the rows of a newer
    // one.
    let cancelled = false;
    const timer = setTimeout(() => {
      const params: Record<string, string> = { excludeCampaignId: campaignId, limit: '20' };
      const trimmed = search.trim();
      // Blank or all-space text leaves the parameter out, so the picker opens with an unfiltered
      // request for up to 20 targets.
      if (trimmed) params.search = trimmed;
      campaignRequest<{ raidable?: unknown }>('/api/campaigns/raidable', {
        token: getToken(),
        params,
        timeoutMs: CAMPAIGN_REQUEST_TIMEOUT_MS,
      })
        .then((reply) => {
          if (cancelled) return;
          if (!reply.ok) {
            setRaidable(null);
            setSearchFailure(replyFailure(reply.status, reply.body, 'raid target search'));
            return;
          }
          // The picker shows a failure ahead of any rows, so a leftover one would hide the new
          // list.
          setSearchFailure(null);
          setRaidable(readRaidable(reply.body));
        })
        .catch((failure: unknown) => {
          if (cancelled) return;
          setRaidable(null);
          // The picker tests this value for truthiness. A rejection with null or undefined would
          // otherwise leave `raidable` null with no failure, and the placeholder rows would stay
          // up with no Retry.
          setSearchFailure(failure ?? new Error('search failed'));
        });
    }, RAID_SEARCH_DELAY_MS);
    // Runs when a dependency changes, when the picker closes and on unmount, covering both the
    // search still waiting and the one already sent.
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [pickerOpen, search, searchAttempt, campaignId, signedIn, getToken]);

  // Only raids read are drawn: a read that is out or failed shows no raid lists.
  const heldRaids = loadedValueOrUndefined(raids);
  const { inFlight, recent } = heldRaids ? splitRaids(heldRaids) : NO_RAIDS;
  // A visitor with both lists empty gets no section. An owner whose campaign is opted in but no
  // longer public keeps the switch, so it can be turned off, but loses the challenge button.
  const show = raidVisibility({
    isOwner,
    isPublicMp,
    optedIn,
    inFlight: inFlight.length,
    recent: recent.length,
  });
  // Stays below the hooks above: React needs the same hooks in the same order on each render, and
  // this condition can change between renders.
  if (!show.section) return null;

  const errorTitle = t('common.error', 'Error');
  // `flipOptInNow` is declared further down, which works because this arrow reads it on a press,
  // after the render has finished.
  const flipOptIn = () => guard.run(flipOptInNow, 'opt-in');
  const flipOptInNow = async () => {
    const accessToken = getToken();
    if (!accessToken) {
      triggerError();
      toast.error(t('common.signInRequired', 'Sign in required.'), { title: errorTitle });
      return;
    }
    // Fixed before the await, so the value sent and the value stored on success are the same. The
    // switch moves on an accepted reply, which means a refusal or a throw has nothing to roll
    // back.
    const next = !optedIn;
    try {
      const reply = await campaignRequest(apiPath('campaigns', campaignId, 'raids-opt-in'), {
        method: 'PATCH',
        token: accessToken,
        body: { enabled: next },
        timeoutMs: RAID_WRITE_TIMEOUT_MS,
      });
      if (reply.ok) {
        setOptedIn(next);
        triggerSuccess();
      } else {
        triggerError();
        toast.error(
          refusalText(
            t,
            reply.status,
            reply.body,
            t('campaigns.detail.raidsOptIn.failed', 'Couldn’t change whether raids are open.'),
          ),
          { title: errorTitle },
        );
      }
    } catch (failure) {
      triggerError();
      toast.error(presentApiError(failure, t).message, { title: errorTitle });
    }
  };

  // Guarded from the press on, so a second press never queues a second dialog or raid.
  const onSubmit = (targetId: string) => guard.run(() => submitRaid(targetId), 'raid');
  const submitRaid = async (targetId: string) => {
    // Asked ahead of the confirmation, so someone signed out is not led through a dialog that
    // could not end in a raid.
    if (!getToken()) {
      setError(t('common.signInRequired', 'Sign in required.'));
      return;
    }
    // Begun before the confirmation opens, so closing the picker while that dialog is up also
    // counts as leaving this opening.
    const current = pickerOpening.begin();
    const ok = await confirm({
      title: t('campaigns.detail.raidsChallenge.confirmTitle', 'Start this raid?'),
      message: t(
        'campaigns.detail.raidsChallenge.confirmBody',
        'Launching a raid starts a 7-day cooldown against this target. You can’t re-challenge them until then.',
      ),
      confirmLabel: t('campaigns.detail.raidsChallenge.confirm', 'Challenge'),
      cancelLabel: t('common.cancel', 'Cancel'),
      destructive: true,
      category: 'raid-challenge',
    });
    // Read again because the session may have ended or its token changed while the confirmation
    // was waiting.
    const accessToken = getToken();
    if (!ok || !accessToken || !current()) return;
    // Set after the confirmation, so rows dim and spin for the request itself and not while the
    // question is open.
    setSubmitting(targetId);
    setError(null);
    try {
      const reply = await campaignRequest(apiPath('campaigns', campaignId, 'raids'), {
        method: 'POST',
        token: accessToken,
        body: { defender_campaign_id: targetId },
        timeoutMs: RAID_WRITE_TIMEOUT_MS,
      });
      if (reply.ok) {
        // The raid started: the list shows it whatever the picker is doing now.
        void reload();
        // Returning here still runs the finally block, so the rows are released.
        if (!current()) return;
        setPickerOpen(false);
        setSearch('');
        // Dropping the rows makes the next opening start from placeholders instead of a list that
        // still offers the target just challenged.
        setRaidable(null);
      } else if (current()) {
        const failure = errorOf(reply.body);
        // A code known to `raidErrorLabel` gets its own wording; when that gives null or
        // undefined, the general refusal text is used.
        setError(
          raidErrorLabel(t, failure.code) ??
            refusalText(
              t,
              reply.status,
              reply.body,
              t('campaigns.detail.raidsChallenge.failed', 'Couldn’t start the raid.'),
            ),
        );
      }
    } catch (failure) {
      if (current()) setError(presentApiError(failure, t).message);
    } finally {
      // Rows are disabled as long as this is not null, so it is cleared on each way out of the
      // try.
      setSubmitting(null);
    }
  };

  const challengeLabel = `⚔️ ${t('campaigns.detail.raidsChallenge.openButton', 'Challenge another campaign')}`;
  return (
    <View style={[styles.section, { borderTopColor: palette.border }]}>
      <Text
        accessibilityRole="header"
        style={[typography.caption, styles.label, { color: palette.muted }]}
      >
        {t('campaigns.detail.raidsSection', 'Raids').toUpperCase()}
      </Text>
      {show.challenge ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={challengeLabel}
          onPress={() => {
            setPickerOpen(true);
            setError(null);
          }}
          style={[styles.button, { borderColor: palette.primary }]}
        >
          <Text style={[typography.bodyBold, { color: palette.primary }]}>{challengeLabel}</Text>
        </Pressable>
      ) : null}
      {show.optInRow ? (
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={[typography.bodySmall, { color: palette.onSurface }]}>
              {t(
                'campaigns.detail.raidsToggleLabel',
                'Allow other public campaigns to raid this one',
              )}
            </Text>
            <Text style={[typography.captionSmall, { color: palette.muted }]}>
              {t(
                'campaigns.detail.raidsToggleHelp',
                'When on, public-MP campaigns can challenge yours to a 24h XP-race. Default for public-MP.',
              )}
            </Text>
          </View>
          <ToggleButton
            kind="switch"
            on={optedIn}
            label={t(
              'campaigns.detail.raidsToggleLabel',
              'Allow other public campaigns to raid this one',
            )}
            disabled={switching}
            onToggle={() => flipOptIn()}
            style={({ pressed }) => [
              styles.switch,
              optedIn
                ? { borderColor: palette.primary, backgroundColor: `${palette.primary}33` }
                : { borderColor: palette.border },
              { opacity: pressed || switching ? 0.7 : 1 },
            ]}
          >
            <Text
              style={[typography.caption, { color: optedIn ? palette.primary : palette.muted }]}
            >
              {optedIn ? t('common.on', 'On') : t('common.off', 'Off')}
            </Text>
          </ToggleButton>
        </View>
      ) : null}
      {inFlight.length > 0 ? (
        <View style={styles.group}>
          <Text style={[typography.captionSmall, styles.label, { color: palette.muted }]}>
            {`${t('campaigns.detail.raidsActive', 'In-flight')} (${inFlight.length})`.toUpperCase()}
          </Text>
          {inFlight.map((raid) => (
            <View key={raid.id} style={styles.row}>
              <Text style={[typography.bodySmall, styles.grow, { color: palette.primary }]}>
                {raid.attacker_campaign_id === campaignId
                  ? t('campaigns.detail.raidsRoleAttacking', '⚔️ Attacking')
                  : t('campaigns.detail.raidsRoleDefending', '🛡️ Defending')}
              </Text>
              <Text
                style={[
                  typography.bodyBold,
                  { color: palette.onSurface, fontVariant: ['tabular-nums'] },
                ]}
              >
                {fmtCountdown(raid.resolves_at, now)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {recent.length > 0 ? (
        <View style={styles.group}>
          <Text style={[typography.captionSmall, styles.label, { color: palette.muted }]}>
            {t('campaigns.detail.raidsRecent', 'Recent').toUpperCase()}
          </Text>
          {recent.map((raid) => {
            // If the attacker goes from 100 to 220 XP and the defender from 50 to 130, the
            // attacker's home shows "+120 vs +80" and the defender's "+80 vs +120". A side with a
            // missing figure shows the `unknown` text instead of a number.
            const result = raidResult(raid, campaignId);
            const unknown = t('campaigns.detail.raidsGainUnknown', 'unknown');
            const outcome =
              result.outcome === 'draw'
                ? t('campaigns.detail.raidsOutcomeDraw', 'Draw')
                : result.outcome === 'win'
                  ? t('campaigns.detail.raidsOutcomeWin', 'Win')
                  : t('campaigns.detail.raidsOutcomeLoss', 'Loss');
            return (
              <View key={raid.id} style={styles.row}>
                <Text style={[typography.bodySmall, styles.grow, { color: palette.onSurface }]}>
                  {outcome}
                </Text>
                <Text style={[typography.caption, { color: palette.muted }]}>
                  {t('campaigns.detail.raidsGains', '{own} vs {other}', {
                    own: gainText(result.own, unknown),
                    other: gainText(result.other, unknown),
                  })}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
      <ChallengeModal
        visible={pickerOpen}
        onClose={() => {
          // Closing also triggers the search effect's cleanup, so a reply still on its way cannot
          // bring back the failure cleared here.
          setPickerOpen(false);
          setError(null);
          setSearchFailure(null);
          setSearch('');
        }}
        search={search}
        onSearchChange={setSearch}
        raidable={raidable}
        searchFailure={searchFailure}
        onRetrySearch={() => {
          // The failed search already set `raidable` to null, so clearing the failure puts the
          // placeholder rows up until the repeated search answers.
          setSearchFailure(null);
          setSearchAttempt((n) => n + 1);
        }}
        submittingTarget={submitting}
        onSubmit={(id) => onSubmit(id)}
        error={error}
        t={t}
        palette={palette}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  label: { letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  group: { gap: spacing.xs },
  button: {
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn at the full touch size: the web has no hit slop.
  switch: {
    ...touchTargets.chip.style,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
