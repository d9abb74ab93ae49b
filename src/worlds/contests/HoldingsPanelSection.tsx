// Who holds which site of a world: the five strongest powers, one row per site with its
// holder, the claim sheet to found a site and the sheet to contest a rival's.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { navigateSafely } from '../../platform/navigationRef';
import { useOpeningScope } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { useWorldPanelRefresh } from '../realtime/panelRefresh';
import { tellSheetOutcome } from '../sheetOutcome';
import { emitWorldDeed, useWorldDeedReload } from '../worldEvents';
import {
  freshWorldActionKey,
  WORLD_READ_TIMEOUT_MS,
  worldRequest,
  type WorldAuth,
} from '../worldHttp';
import { AMBER_TEXT, loreInk } from '../lore/LorePanel';
import { loreReadFailed, UNREADABLE_REPLY, useLoreRead } from '../lore/useLoreRead';
import { ClaimSiteSheet } from './ClaimSiteSheet';
import { CrewActionSheet, RED_CHIP } from './CrewActionSheet';
import {
  canContestClaim,
  defendingCampaignOf,
  founderLine,
  holderLabel,
  powersOf,
  readClaims,
  type WorldClaim,
} from './holdingsRules';
import { makeStyles } from './panelStyles';
import { usePanelCrews } from './useWorldCrews';
import { ErrorState, Pressable, loadedValueOrUndefined } from '../../ui';
import { useSessionScope } from '../../auth';

import { Spinner } from '../../ui/Spinner';
/**
 * Inserts and updates alone are listened for; a deleted fact does not start a refresh through this
 * list. Kept at module level so every render hands the refresh hook the same array.
 */
const CHANGES = [
  { event: 'INSERT', table: 'world_facts' },
  { event: 'UPDATE', table: 'world_facts' },
] as const;

/**
 * One shared array, so claims keeps its identity from render to render while no value is loaded. A
 * fresh [] each time would make the powers memo below recompute on every render.
 */
const NO_CLAIMS: WorldClaim[] = [];

/** The claims of a reply; a reply with no claims list to read fails the read. */
const parseClaims = (payload: Record<string, unknown>) => readClaims(payload) ?? UNREADABLE_REPLY;

/** The world's claims, held in the query cache under the viewer and the world's claims path. */
function useWorldClaims(slug: string, worldId: string, session: WorldAuth) {
  // The slug is part of the path, so each world reads its own claims. parse and empty are module
  // constants and therefore the same references on every render.
  const read = useLoreRead<WorldClaim[]>({
    path: apiPath('worlds', slug, 'claims'),
    session,
    timeoutMs: WORLD_READ_TIMEOUT_MS,
    parse: parseClaims,
    empty: NO_CLAIMS,
  });
  // Taken out on its own so that reload depends on load alone, not on the whole read object.
  const { load } = read;
  // The wrapper takes no argument. A caller that passes something, such as an event payload,
  // cannot reach the flag that retry sets with load(true), so background refreshes run as plain
  // loads.
  const reload = useCallback(() => load(), [load]);
  // Database changes on the facts topic arrive here, so a contest or claim made by someone else
  // can update the list without any action in this panel.
  useWorldPanelRefresh({
    worldId,
    topic: 'facts',
    onRefresh: reload,
    channelPrefix: 'world-holdings',
    listens: CHANGES,
    delayMs: 600,
    resetKey: slug,
  });
  // Registered under the slug, the same key that emitWorldDeed is called with after a contest or a
  // claim in this panel.
  useWorldDeedReload(slug, reload);
  const shown = read.read;
  // claims falls back to an empty array, so it can be mapped without a check, but an empty array
  // alone does not say whether the world has no claims, the read failed or it is still running.
  // Callers must test loading and failed first, as the render below does. The error fields are
  // read only once status has left 'loading'.
  return {
    claims: loadedValueOrUndefined(shown) ?? NO_CLAIMS,
    loading: read.loading,
    failed: loreReadFailed(shown),
    error: shown.status === 'loading' ? undefined : shown.error,
    errorKind: shown.status === 'loading' ? undefined : shown.errorKind,
    load: reload,
    // A Retry shows the spinner until its read ends.
    retry: () => read.load(true),
  };
}

/**
 * One read of the claims feeds both the powers card and the site list, so the two cannot disagree.
 * Pressing Contest stores the claim as target, which opens the crew sheet; declare sends the
 * contest and then reloads the claims. Founding a site runs through ClaimSiteSheet, which reports
 * back by onClaimed. userId decides which buttons are drawn, while session is what the requests
 * are made with.
 */
export function HoldingsPanelSection({
  slug,
  worldId,
  worldName,
  userId,
}: {
  /**
   * The slug goes into request paths and deed events; worldId goes to the realtime refresh, the
   * crew lookup and the claim sheet. They must name the same world.
   */
  slug: string;
  worldId: string;
  worldName: string;
  /**
   * Null hides the Claim button and is passed on as false to the checks behind Defend and Contest,
   * leaving a list to read.
   */
  userId: string | null;
}) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t, locale } = useI18n();
  const toast = useToast();
  // makeStyles takes no palette, so one set serves the component's whole life; theme colours are
  // added inline where each style is used.
  const styles = useMemo(() => makeStyles(), []);
  const holdings = useWorldClaims(slug, worldId, session);
  const { claims, loading, failed, load } = holdings;
  // The number of crews helps decide whether Contest is offered, and the same list fills the
  // sheet's choices.
  const crews = usePanelCrews({ userId, session, worldId });
  const [claimOpen, setClaimOpen] = useState(false);
  // Doubles as the contest sheet's open state: non-null means visible. It keeps the claim as it
  // was when pressed, so a reload behind the open sheet does not swap it.
  const [target, setTarget] = useState<WorldClaim | null>(null);
  // Falsy until a crew is chosen, which is what declare tests before sending.
  const [crewId, setCrewId] = useState('');
  const [contestError, setContestError] = useState<string | null>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const powers = useMemo(() => powersOf(claims, t), [claims, t, locale]);

  // A contest's reply shows in the opening of the sheet that sent it; after a close, a toast.
  const opening = useOpeningScope(
    target !== null,
    target?.id ?? null,
    session.userId,
    session.authorityEpoch,
  );
  // Clears what the previous opening left behind, so neither an old error nor an old crew choice
  // carries over to another site. With the single crew c1, crewId starts as c1 and the contest can
  // be confirmed at once; with two crews it starts unset and the player has to pick.
  const openContest = (claim: WorldClaim) => {
    setTarget(claim);
    setContestError(null);
    setCrewId(crews.length === 1 && crews[0] ? crews[0].id : '');
  };

  // Sends the contest for the target and crew of the current render, then tells the outcome.
  // Replies that are not ok and thrown errors end in the same catch, so there is one path for
  // failures.
  const declare = async () => {
    if (!session.signedIn || !target) return;
    // Answered inside the sheet without a request; the sheet stays open so that the crew can still
    // be picked.
    if (!crewId) {
      setContestError(t('worlds.detail.contestNoCrew', 'Pick the crew making this challenge.'));
      return;
    }
    // Removes the message of an earlier try, so it does not stand beside the new one while the
    // request runs.
    setContestError(null);
    // Must be taken before the await. By the time the reply comes, the sheet may be closed or open
    // for another site, and this mark is what ties the reply to the opening that sent it.
    const here = opening.begin();
    try {
      // A new idempotency key is made on each run, so pressing again after a refusal goes out as a
      // new action, not as a repeat of the refused one.
      const reply = await worldRequest(apiPath('worlds', slug, 'contest'), {
        method: 'POST',
        session,
        idempotencyKey: freshWorldActionKey('mobile-contest'),
        body: { challengerCampaignId: crewId, factId: target.id },
      });
      // A refused request comes back as a reply with ok false, so it is thrown here to reach the
      // catch. The body's error is preferred, and the whole body stands in when that is null or
      // undefined.
      if (!reply.ok) throw reply.body.error ?? reply.body;
      track('world_site_contested', { slug, factId: target.id });
      triggerSuccess();
      // Closing goes through the opening check because a bare setTarget(null) could shut a sheet
      // the player has since opened for a different site.
      tellSheetOutcome(
        here,
        session,
        () => setTarget(null),
        () => toast.success(t('worlds.holdings.contestSentToast', 'Contest declared.')),
      );
      // The deed goes out only after an accepted contest. The reload that follows is not awaited,
      // so success is told without waiting for the new list, and a rejected reload does not land
      // in this catch as a failed contest.
      emitWorldDeed(slug);
      void load();
    } catch (failure) {
      // Worked out once, since the sheet, the toast and the crash record can each need it.
      const message = presentApiError(failure, t).message;
      // On failure target and crewId are left alone, so a sheet that is still open shows the
      // message and can be confirmed again with the same choice.
      tellSheetOutcome(
        here,
        session,
        () => setContestError(message),
        () =>
          toast.error(message, {
            title: t('worlds.holdings.contestFailedTitle', "Couldn't declare the contest"),
          }),
      );
      // The thrown value may be a plain reply body, which has no stack; it is then wrapped in an
      // Error carrying the message the player saw.
      recordError(failure instanceof Error ? failure : new Error(message), {
        where: 'worlds.holdings.contest',
      });
    }
  };

  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  // Applied from the second row on, so lines fall between sites: three rows get two lines, with
  // none at the top of the card.
  const hairline = { borderTopWidth: StyleSheet.hairlineWidth, borderColor: palette.border };
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
        {t('worlds.detail.holdingsTitle', 'Holdings — who holds what')}
      </Text>
      <Text style={[styles.help, { color: palette.muted }]}>
        {t('worlds.help.holdings', 'Who holds the most ground in this world right now.')}
      </Text>
      {userId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('worlds.detail.claimCta', 'Claim a site')}
          onPress={() => setClaimOpen(true)}
          style={local.pillTarget}
        >
          <View
            style={[
              local.pill,
              { borderColor: palette.warning, backgroundColor: palette.warningBg },
            ]}
          >
            <Text style={[styles.ctaText, { color: palette.warningText }]}>
              {`⚑ ${t('worlds.detail.claimCta', 'Claim a site')}`}
            </Text>
          </View>
        </Pressable>
      ) : null}
      {powers.length > 0 ? (
        <View style={card}>
          <Text style={[styles.name, { color: palette.onSurface }]}>
            {t('worlds.holdings.powersTitle', 'Powers — who rules this world')}
          </Text>
          {powers.map((power, index) => (
            <View key={`${power.isFaction}:${power.label}:${index}`} style={styles.row}>
              <Text style={[styles.help, { color: palette.muted }]}>
                {index === 0 ? '👑' : `#${index + 1}`}
              </Text>
              <Text
                numberOfLines={1}
                style={[
                  styles.grow,
                  styles.help,
                  power.isMine
                    ? { color: loreInk(AMBER_TEXT, palette), fontWeight: '700' }
                    : { color: palette.onSurface },
                ]}
              >
                {power.isFaction ? `⚔ ${power.label}` : power.label}
              </Text>
              <Text style={[styles.help, { color: palette.muted }]}>
                {power.count === 1
                  ? t('worlds.holdings.oneSite', '1 site')
                  : t('worlds.holdings.nSites', '{{n}} sites', { n: power.count })}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={card}>
        {loading ? (
          <Spinner color={palette.primary} />
        ) : failed ? (
          <ErrorState
            message={t('worlds.detail.holdingsError', "Couldn't load holdings.")}
            error={holdings.error}
            category={holdings.errorKind}
            onRetry={() => void holdings.retry()}
            retryLabel={t('common.retry', 'Retry')}
            surface="world_holdings"
          />
        ) : claims.length === 0 ? (
          <Text style={[styles.help, { color: palette.muted }]}>
            {t(
              'worlds.detail.holdingsEmpty',
              'Nothing claimed yet — be the first to plant a flag.',
            )}
          </Text>
        ) : (
          claims.map((claim, index) => {
            // Held in a variable because it is both the test and the text; a falsy result leaves
            // the row without its founder line.
            const founder = founderLine(claim);
            return (
              <View key={claim.id} style={[styles.row, index > 0 && hairline]}>
                <Text
                  importantForAccessibility="no"
                  accessibilityElementsHidden
                  style={styles.glyph}
                >
                  {claim.is_home ? '🏰' : '⚑'}
                </Text>
                <View style={styles.grow}>
                  <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                    {claim.name}
                  </Text>
                  <Text style={[styles.help, { color: palette.muted }]}>
                    {holderLabel(claim, t)}
                  </Text>
                  {founder ? (
                    <Text style={[styles.help, local.italic, { color: palette.muted }]}>
                      {t('worlds.holdings.foundedBy', 'founded by {{founder}}', { founder })}
                    </Text>
                  ) : null}
                </View>
                {defendingCampaignOf(claim, !!userId) ? (
                  // Under siege, the way to defend is to play the crew's campaign.
                  <Pressable
                    accessibilityRole="link"
                    accessibilityLabel={`${t('worlds.detail.holdingsDefendCta', 'Defend')} ${claim.name}`}
                    onPress={() =>
                      navigateSafely('CampaignDetail', { id: defendingCampaignOf(claim, true) })
                    }
                    style={[styles.cta, { borderColor: '#ef444466' }]}
                  >
                    <Text style={[styles.ctaText, { color: loreInk('#fca5a5', palette) }]}>
                      {t('worlds.detail.holdingsDefendCta', 'Defend')}
                    </Text>
                  </Pressable>
                ) : null}
                {canContestClaim(claim, !!userId, crews.length) ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${t('worlds.detail.holdingsContestCta', 'Contest')} ${claim.name}`}
                    onPress={() => openContest(claim)}
                    style={[styles.cta, { borderColor: '#ef444466' }]}
                  >
                    <Text style={[styles.ctaText, { color: loreInk('#fca5a5', palette) }]}>
                      {t('worlds.detail.holdingsContestCta', 'Contest')}
                    </Text>
                  </Pressable>
                ) : null}
              </View>
            );
          })
        )}
      </View>
      <CrewActionSheet
        visible={target !== null}
        title={t('worlds.detail.holdingsContestTitle', 'Contest {{site}}', {
          site: target?.name ?? '',
        })}
        body={t(
          'worlds.detail.holdingsContestBody',
          'Open a 24-hour challenge. Whichever crew earns more XP in that window holds the site — the defender keeps it on a tie. The outcome, win or lose, becomes part of the saga.',
        )}
        crews={crews}
        crewId={crewId}
        onChooseCrew={setCrewId}
        untitledCrew={t('worlds.detail.claimUntitledCrew', 'Untitled crew')}
        chipTone={RED_CHIP}
        error={contestError}
        cancelLabel={t('worlds.detail.holdingsContestCancel', 'Cancel')}
        confirmLabel={t('worlds.detail.holdingsContestConfirm', 'Declare contest')}
        confirmTone={{ fill: '#ef4444', ink: '#ffffff' }}
        onConfirm={() => declare()}
        onClose={() => setTarget(null)}
        maxHeight="70%"
      />
      <ClaimSiteSheet
        visible={claimOpen}
        slug={slug}
        worldId={worldId}
        worldName={worldName}
        onClose={() => setClaimOpen(false)}
        onClaimed={() => {
          // The same two steps as after a contest: announce the deed, then reload this list. It
          // does not close the sheet; that is left to onClose.
          emitWorldDeed(slug);
          void load();
        }}
      />
    </View>
  );
}

/**
 * The claim button is two boxes: the Pressable takes pillTarget and the View inside draws the
 * pill. Moving the 44 minimum onto the pill itself would make the drawn shape taller.
 */
const local = StyleSheet.create({
  // The drawn pill keeps its size; the target around it is 44 tall (the browser hit-tests only
  // what is drawn).
  pillTarget: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  pill: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  italic: { fontStyle: 'italic' },
});
