// The showrunner card's state and operations: loading the day's suggestion for the request
// scope, the shown event and compass outcomes, and what a tap, a share, a dismissal or the
// Conductor entry does. The day's directive lives in the query cache under the account, its
// authority, locale and day, so results of an older scope land only under that scope and
// change nothing shown; the day's dismissal stays on the device.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { randomUUID } from 'expo-crypto';
import { useEffect, useMemo, useRef, useState } from 'react';

import { runAccountWrite, useAccountQuery, useAuth } from '../../auth';
import {
  buildCreatorCompassOutcome,
  useCreatorCompass,
  type CreatorNextAction,
} from '../../engagement';
import { triggerPublishAutoShare } from '../../export';
import { publishTitleOf, type PublishStoryRequest } from '../../story';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { api } from '../../platform/net/api';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { isFeatureEnabled } from '../../platform/flags';
import type { TabNavigationHandle } from '../../platform/navigationRef';
import { readText, writeText } from '../../platform/storage/storage';
import { useI18n } from '../../ui/i18n';
import { useLatestRef } from '../../ui/useLatestRef';
import { applyProductionOrderMobile, type ProductionOrderHost } from '../order/productionOrder';
import {
  emptyShowrunnerDirective,
  replaceShowrunnerDirective,
  type ShowrunnerDirective,
} from './directive';
import { navigateCreatorNextActionMobile } from './nextActionNavigation';
import { beginSparkStart, sparkStartBeingMade, waitForSparkStart } from './sparkStarts';
import { withShowrunnerTapTarget, type ShowrunnerBrief } from './presentation';
import {
  briefSeedPrompt,
  buildShowrunnerProductionOrder,
  chooseShowrunnerView,
  showrunnerDismissalKey,
  showrunnerPath,
  showrunnerPrincipal,
  showrunnerRequestScope,
  SHOWRUNNER_PUBLISH_TIMEOUT_MS,
  SHOWRUNNER_SURFACE,
  SHOWRUNNER_TIMEOUT_MS,
  utcDay,
} from './showrunnerCardModel';
import { loadedValueOrUndefined } from '../../ui';

export type ShowrunnerCardOptions = {
  host: ProductionOrderHost;
  visibleReadyStoryIds: ReadonlySet<string>;
};

/**
 * The two slots lock independently. Tapping an artifact holds both at once, because the tap runs a
 * publish inside itself.
 */
type Slot = 'tap' | 'publish';

const fetchShowrunnerBrief = (compassUi: boolean, locale: string, token: string | null) =>
  api<ShowrunnerBrief>(showrunnerPath(compassUi, locale), {
    token,
    timeoutMs: SHOWRUNNER_TIMEOUT_MS,
  });

/** The cache record of the day's directive (after the account id). */
export const showrunnerRecord = (
  authorityEpoch: number,
  locale: string,
  day: string,
  compassUi: boolean,
) => ['showrunner', 'directive', authorityEpoch, locale, day, compassUi] as const;

/**
 * The session as it was when an operation began. Later steps use these values instead of the live
 * ones, so a request started for one account is never finished with another account's token or
 * referral code.
 */
type Snapshot = {
  principal: string;
  scope: string;
  userId: string | null;
  /** The cache record of the scope's directive (after the account id). */
  directiveRecord: readonly unknown[];
  generation: number;
  accessToken: string;
  referralCode: string | null;
  username: string | null;
};

type Operation = { id: number; snapshot: Snapshot };

type PublishResult = { publishedStoryId: string; publishedNow: boolean };

/** What lives only as long as a scope (the slots) or a load (the rest). */
type Book = {
  scope: string;
  loadKey: string;
  slots: Record<Slot, number | null>;
  shown: boolean;
  /**
   * Keyed by principal and story id, so a share that failed after its publish succeeded can be
   * repeated without publishing again.
   */
  results: Map<string, PublishResult>;
  outcomeIds: Map<string, string>;
  /**
   * Event ids already handed to the compass in this load, which keeps repeated renders from
   * sending the same outcome twice.
   */
  sentOutcomeIds: Set<string>;
};

/**
 * Returns new collections on each call, so a replaced book shares no map or set with the one
 * before it.
 */
const freshLoad = () => ({
  shown: false,
  results: new Map<string, PublishResult>(),
  outcomeIds: new Map<string, string>(),
  sentOutcomeIds: new Set<string>(),
});

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Both a throw and an unusable return value become null, so a failing native module cannot break
 * the card's rendering or a tap.
 */
function makeUuid(): string | null {
  try {
    const id: unknown = randomUUID();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Rendering derives the view from the cached directive, while the handlers returned at the end
 * read the latest render through a ref. An operation takes a slot, keeps its own snapshot, and
 * checks after its awaits that it is still current before it changes shared state.
 */
export function useShowrunnerCard({ host, visibleReadyStoryIds }: ShowrunnerCardOptions) {
  const { t, locale } = useI18n();
  const { accessToken, userId, authorityEpoch, isGuest, referralCode, username } = useAuth();
  const navigation = useNavigation() as unknown as TabNavigationHandle;
  // The lazy initialiser reads the flags once per mount, so a flag that flips later cannot change
  // the request path or the copy halfway through.
  const [flags] = useState(() => ({
    off: isFeatureEnabled('mobile-showrunner-card-off', SHOWRUNNER_SURFACE),
    clarityOff: isFeatureEnabled('mobile-showrunner-action-clarity-off', SHOWRUNNER_SURFACE),
    conductorOff: isFeatureEnabled('mobile-conductor-off', SHOWRUNNER_SURFACE),
    compassUi: isFeatureEnabled('creator-compass-ui', SHOWRUNNER_SURFACE),
  }));
  const compass = useCreatorCompass({ enabled: flags.compassUi });

  // Computed on each render with no timer behind it, so the first render after midnight UTC moves
  // the card to a new scope.
  const day = utcDay();
  const scope = showrunnerRequestScope({ userId, accessToken, authorityEpoch, locale, day });
  // A same-user token refresh is no new load: the card stays as it is and nothing is read.
  const loadKey = [accessToken ? 'in' : 'out', isGuest, locale, userId ?? '', scope].join('|');

  // Starts hidden until the stored dismissal has been read; otherwise a card dismissed earlier
  // that day would flash up on mount.
  const [hidden, setHidden] = useState(true);
  const [tapBusy, setTapBusy] = useState(false);
  const [shareBusy, setShareBusy] = useState(false);
  const [conductorOpen, setConductorOpen] = useState(false);
  // A new load starts from nothing: hidden, idle.
  const [loadedFor, setLoadedFor] = useState(loadKey);
  // Setting state during render makes React render again before committing, so nothing of the
  // previous load reaches the screen. Storing the new key first makes the condition false on the
  // next pass, which ends the loop.
  if (loadedFor !== loadKey) {
    setLoadedFor(loadKey);
    setHidden(true);
    setTapBusy(false);
    setShareBusy(false);
    setConductorOpen(false);
  }

  const queryClient = useQueryClient();
  // The compass flag is part of the record although the scope lacks it, because the request path
  // differs with the flag and the two replies must not share a cache entry.
  const record = showrunnerRecord(authorityEpoch, locale, day, flags.compassUi);
  // Waiting for the card to be unhidden means a day that was dismissed costs no request.
  const readable = !flags.off && !isGuest && !!accessToken && !hidden;
  // A failed request resolves to an empty directive and not to a query error, so the card simply
  // shows no suggestion. With retry off, one failure settles the read.
  const read = useAccountQuery<ShowrunnerDirective>(
    record,
    ({ token }) =>
      fetchShowrunnerBrief(flags.compassUi, locale, token).then(
        (reply) => replaceShowrunnerDirective(scope, reply),
        () => emptyShowrunnerDirective(scope),
      ),
    { enabled: readable, staleTime: 0, retry: false, refetchOnScreenFocus: false },
  );
  const held = loadedValueOrUndefined(read.read);
  // A directive stamped with another scope is treated as empty, and the memo keeps that empty
  // object the same between renders.
  const directive = useMemo(
    () => (held && held.scope === scope ? held : emptyShowrunnerDirective(scope)),
    [held, scope],
  );

  const view = chooseShowrunnerView({
    directive,
    scope,
    compassUi: flags.compassUi,
    actionClarity: !flags.clarityOff,
    visibleReadyStoryIds,
    t,
  });
  const suggestionVisible = !flags.off && !hidden && view.presentation !== null;

  // Null without a token, and then no operation can start.
  const snapshot: Snapshot | null = accessToken
    ? {
        principal: showrunnerPrincipal({ userId, accessToken }),
        scope,
        userId: userId ?? null,
        directiveRecord: record,
        generation: authorityEpoch,
        accessToken,
        referralCode: referralCode ?? null,
        username: username ?? null,
      }
    : null;
  // Handlers and awaited code outlive the render that created them. Reading through this ref gives
  // them the present session, view and form instead of those captured in an old closure.
  const liveRef = useLatestRef({
    snapshot,
    scope,
    loadKey,
    view,
    host,
    navigation,
    compass,
    locale,
  });
  const bookRef = useRef<Book>({
    scope,
    loadKey,
    slots: { tap: null, publish: null },
    ...freshLoad(),
  });
  // Never reset, even when the book is replaced, so an id from an old scope can never equal one
  // held in a new slot.
  const opCounterRef = useRef(0);

  /** The bookkeeping of the current scope and load, emptied lazily when either moved on. */
  const book = (): Book => {
    const now = liveRef.current;
    const current = bookRef.current;
    // A new scope drops everything, slots included, which makes its running operations stale at
    // once. When only the load key moved, for instance because the guest state changed, the slots
    // are kept so that a running operation still holds its lock.
    if (current.scope !== now.scope) {
      bookRef.current = {
        scope: now.scope,
        loadKey: now.loadKey,
        slots: { tap: null, publish: null },
        ...freshLoad(),
      };
    } else if (current.loadKey !== now.loadKey) {
      bookRef.current = { ...current, loadKey: now.loadKey, ...freshLoad() };
    }
    return bookRef.current;
  };

  const setBusy = (slot: Slot, busy: boolean) =>
    slot === 'tap' ? setTapBusy(busy) : setShareBusy(busy);

  // The lock is the slot in the ref, not the busy state: state changes only with the next render,
  // so two quick presses would both pass a check on it. Null means the slot is taken or nobody is
  // signed in.
  const start = (slot: Slot): Operation | null => {
    const snap = liveRef.current.snapshot;
    const b = book();
    if (b.slots[slot] !== null || !snap) return null;
    opCounterRef.current += 1;
    const op = { id: opCounterRef.current, snapshot: { ...snap } };
    b.slots[slot] = op.id;
    setBusy(slot, true);
    return op;
  };

  // True while the operation still owns its slot and the session matches its snapshot. The access
  // token is not compared, so a refresh for the same user does not abandon a running publish.
  const isCurrent = (op: Operation, slot: Slot) => {
    const snap = liveRef.current.snapshot;
    return (
      book().slots[slot] === op.id &&
      snap !== null &&
      snap.principal === op.snapshot.principal &&
      snap.scope === op.snapshot.scope &&
      snap.generation === op.snapshot.generation
    );
  };

  const finish = (op: Operation, slot: Slot) => {
    // A stale operation leaves the slot and the busy flag alone, since both may belong to a newer
    // operation by now.
    if (!isCurrent(op, slot)) return;
    book().slots[slot] = null;
    setBusy(slot, false);
  };

  // Accepted is false when an action is merely shown and true once it was opened or started. A
  // null outcome, or one whose event id was already sent in this load, is dropped.
  const recordOutcome = (action: CreatorNextAction, accepted: boolean) => {
    const b = book();
    const outcome = buildCreatorCompassOutcome(b.outcomeIds, action, accepted, 'mobile', makeUuid);
    if (!outcome || b.sentOutcomeIds.has(outcome.eventId)) return;
    b.sentOutcomeIds.add(outcome.eventId);
    void liveRef.current.compass.sendOutcome(outcome);
  };

  const fetchBrief = (token: string | null) =>
    fetchShowrunnerBrief(flags.compassUi, liveRef.current.locale, token);

  // Loading: whenever the session, the locale or the scope (and with it the day) changes, the
  // day's dismissal is read; without one the card shows and its directive is read.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      if (flags.off || isGuest || !accessToken) return;
      const dismissed = await readText(showrunnerDismissalKey(userId, day));
      // The cancelled flag stops a slow storage read of an earlier load from revealing the card
      // for the current one.
      if (cancelled || dismissed === '1') return;
      setHidden(false);
    })();
    return () => {
      cancelled = true;
    };
    // The load key covers the sign-in, the guest state, the locale, the user and the scope.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);

  // The shown event, once per load, and the compass's "shown" outcome.
  const telemetry = view.telemetry;
  const honoured = view.honoured;
  const compassEnabled = compass.compass?.enabled === true;
  // Runs after every render, as it has no dependency list; the shown flag in the book and the set
  // of sent outcome ids do the limiting. The outcome is checked apart from the event because the
  // compass may become enabled after the card was already counted as shown.
  useEffect(() => {
    const b = book();
    if ((view.brief || honoured) && telemetry && !b.shown) {
      b.shown = true;
      track('showrunner_card_shown', { ...telemetry });
    }
    if (suggestionVisible && honoured?.kind === 'next' && compassEnabled) {
      recordOutcome(honoured.action, false);
    }
  });

  // Without telemetry nothing was presented, so no tap is reported. The event goes both to
  // analytics and to the activation endpoint with the same properties.
  const sendTapped = (target: string, token: string | null) => {
    const base = liveRef.current.view.telemetry;
    if (!base) return;
    const properties = withShowrunnerTapTarget(base, target);
    track('showrunner_card_tapped', properties);
    void fireActivationEvent(token, 'showrunner_card_tapped', properties);
  };

  // Publishes the story unless this load already did, then shares it. Completed stays false when
  // the slot is busy, the reply has no id, a step throws or the session moved on, so callers need
  // no error handling of their own.
  const publishAndShare = async (storyId: string, title: string, method: string) => {
    const result = { completed: false, publishedNow: false };
    const op = start('publish');
    if (!op) return result;
    const key = `${op.snapshot.principal}:${storyId}`;
    try {
      const found = book().results.get(key);
      let publishedStoryId = found?.publishedStoryId ?? null;
      let publishedNow = found?.publishedNow ?? false;
      if (!publishedStoryId) {
        const body: PublishStoryRequest = {
          storyId,
          title: publishTitleOf(title),
          allowCopy: false,
          reuseExisting: true,
        };
        const reply = await api<{ publishedStoryId?: unknown; alreadyPublished?: unknown }>(
          '/api/story/publish',
          {
            method: 'POST',
            token: op.snapshot.accessToken,
            body,
            timeoutMs: SHOWRUNNER_PUBLISH_TIMEOUT_MS,
          },
        );
        // The book now belongs to whichever scope is live, so a stale reply must stop here before
        // it is written into another session's results.
        if (!isCurrent(op, 'publish')) return result;
        const id = reply?.publishedStoryId;
        publishedStoryId = id === undefined || id === null || id === '' ? null : String(id);
        // Anything but an explicit true for alreadyPublished counts as a fresh publish.
        publishedNow = reply?.alreadyPublished !== true;
        // Stored before the share begins. If the share then throws, the next press finds the id,
        // skips the request and still reports publishedNow as true, so the completion is counted
        // once the share succeeds.
        if (publishedStoryId) book().results.set(key, { publishedStoryId, publishedNow });
      }
      if (!publishedStoryId || !isCurrent(op, 'publish')) return result;
      await triggerPublishAutoShare({
        publishedStoryId,
        accessToken: op.snapshot.accessToken,
        referralCode: op.snapshot.referralCode,
        ownerUsername: op.snapshot.username,
        method,
        title,
      });
      if (!isCurrent(op, 'publish')) return result;
      // The first completed share returns publishedNow true and leaves false behind, so sharing
      // the same story again is not counted as another publish.
      if (publishedNow) book().results.set(key, { publishedStoryId, publishedNow: false });
      return { completed: true, publishedNow };
    } catch (error) {
      // Failures of an abandoned operation are dropped without a report.
      if (isCurrent(op, 'publish')) {
        recordNonFatal('showrunner:publish-share-failed', { method, error: errorText(error) });
      }
      return result;
    } finally {
      finish(op, 'publish');
    }
  };

  // Tries the outcomes in a fixed order: open a next action, publish and share an artifact, watch
  // a ready story, and finally start a new story from the brief. The tap slot is held until the
  // chosen one has ended.
  const tap = async (target: 'body' | 'cta') => {
    // Taken once at the press, so the action carried out is the one that was on screen even if the
    // view changes during an await.
    const { view: now, host: form, navigation: nav } = liveRef.current;
    const { brief } = now;
    const action = now.honoured;
    if ((!brief && !action) || !now.telemetry) return;
    const op = start('tap');
    if (!op) return;
    sendTapped(target, op.snapshot.accessToken);
    try {
      // The create and continue_series kinds skip this branch and fall through to the brief,
      // because they make a story instead of opening an existing one.
      if (
        action?.kind === 'next' &&
        action.action.kind !== 'create' &&
        action.action.kind !== 'continue_series'
      ) {
        let opened = false;
        try {
          opened = navigateCreatorNextActionMobile(nav, action.action);
        } catch {
          opened = false;
        }
        // Only a navigation that really happened counts as accepted, while the event below is sent
        // either way with its opened value.
        if (opened) recordOutcome(action.action, true);
        track('creator_next_action_opened', {
          surface: 'mobile',
          action_kind: action.action.kind,
          opened,
        });
        return;
      }
      if (action?.kind === 'artifact') {
        const { storyId, title, remainingCount } = action.action;
        const shared = await publishAndShare(storyId, title, 'showrunner_artifact_recovery');
        // An incomplete share ends the tap with the directive unchanged, so the artifact stays on
        // the card and can be pressed again.
        if (!shared.completed || !isCurrent(op, 'tap')) return;
        if (shared.publishedNow) {
          track('showrunner_artifact_completed', {
            surface: 'mobile',
            story_id: storyId,
            remaining_count: remainingCount,
          });
        }
        // The scope's directive loses the action done at once, then is read again: the
        // record's one write, whose reply is the directive read past the publish.
        const { scope: opScope, userId: opUser, directiveRecord } = op.snapshot;
        await runAccountWrite<null, ShowrunnerDirective, ShowrunnerDirective>(
          queryClient,
          { userId: opUser, getToken: () => op.snapshot.accessToken },
          {
            record: () => directiveRecord,
            send: async () => {
              try {
                return replaceShowrunnerDirective(
                  opScope,
                  await fetchBrief(op.snapshot.accessToken),
                );
              } catch {
                // If the second read fails, the scope settles on an empty directive, so the
                // finished artifact does not come back.
                return emptyShowrunnerDirective(opScope);
              }
            },
            apply: (d) => (d ? { ...d, nextAction: null } : d),
            settle: (_held, next) => next,
            invalidate: false,
          },
          null,
        );
        return;
      }
      if (!brief) return;
      // A ready brief without a usable story id has nothing to open and continues below as a new
      // start.
      if (brief.lane === 'ready' && typeof brief.storyId === 'string' && brief.storyId !== '') {
        track('premiere_watched', { story_id: brief.storyId, entry_point: 'showrunner_card' });
        try {
          (nav.navigate as (name: string, params: object) => void)('Viewer', {
            storyId: brief.storyId,
            mode: 'replay',
            autoplay: '1',
          });
        } catch (error) {
          recordNonFatal('showrunner:ready-open-failed', { error: errorText(error) });
        }
        return;
      }
      // The seed prompt is part of the key, so another suggestion in the same scope can start
      // while this one is still waiting.
      const sparkKey = `${op.snapshot.principal}|${op.snapshot.scope}|${briefSeedPrompt(brief)}`;
      const beingMade = sparkStartBeingMade(sparkKey, form);
      if (beingMade !== null) {
        // The same spark is being started already: this press is that start.
        await waitForSparkStart(sparkKey, beingMade, form);
        return;
      }
      // Registered before the order is applied, so a press from a newly mounted card can find the
      // start by its key and join it.
      const nonce = beginSparkStart(sparkKey);
      const source = `showrunner_${String(brief.lane ?? '')}`;
      void fireActivationEvent(op.snapshot.accessToken, 'spark_first_seed_source', { source });
      void fireActivationEvent(op.snapshot.accessToken, 'spark_create_started', {
        source,
        seed_source: source,
      });
      try {
        applyProductionOrderMobile(buildShowrunnerProductionOrder(brief), form, {
          autoStartNonce: nonce,
        });
        // Reached only if applying the order did not throw; at this point a next action can only
        // be create or continue_series.
        if (action?.kind === 'next') recordOutcome(action.action, true);
        track('showrunner_autostart', {
          lane: brief.lane,
          surface: 'mobile',
          had_settings: Boolean(brief.settings && typeof brief.settings === 'object'),
        });
      } catch (error) {
        recordNonFatal('showrunner:tap-seed-failed', { lane: brief.lane, error: errorText(error) });
        try {
          // Falls back to filling in the prompt alone, without an automatic start, so the user can
          // still begin the story by hand.
          form.setPrompt(briefSeedPrompt(brief));
          form.triggerPromptFlash();
        } catch {
          // The prompt fallback is best effort.
        }
      }
      // The press is held until the start it asked for has begun in the form.
      await waitForSparkStart(sparkKey, nonce, form);
    } finally {
      // The finally block covers each early return above, so no path leaves the card busy.
      finish(op, 'tap');
    }
  };

  const share = () => {
    const { brief } = liveRef.current.view;
    const storyId = brief?.storyId;
    // Checking the publish slot before the events are sent keeps a second press during a running
    // share out of the tap counts.
    if (!brief || typeof storyId !== 'string' || storyId === '' || book().slots.publish !== null) {
      return;
    }
    sendTapped('share', liveRef.current.snapshot?.accessToken ?? null);
    track('premiere_share_tapped', { surface: 'mobile' });
    const title =
      typeof brief.storyTitle === 'string' && brief.storyTitle !== ''
        ? brief.storyTitle
        : String(brief.prompt ?? '');
    void publishAndShare(storyId, title, 'premiere_share');
  };

  // Hides at once and does not wait for the write. Hiding also disables the directive query
  // through its enabled condition.
  const dismiss = () => {
    setHidden(true);
    track('showrunner_card_dismissed', { ...(liveRef.current.view.telemetry ?? {}) });
    void writeText(showrunnerDismissalKey(userId, day), '1');
  };

  const openConductor = () => {
    const { view: now } = liveRef.current;
    sendTapped('conductor', liveRef.current.snapshot?.accessToken ?? null);
    // The honoured action outranks the brief, as it does in the view. A brief without a lane gives
    // an empty string, and 'none' means there was no suggestion at all; this event is sent even
    // then, unlike the tap event.
    const lane =
      now.honoured?.kind === 'next'
        ? 'next_act'
        : now.honoured?.kind === 'artifact'
          ? 'artifact'
          : now.brief
            ? String(now.brief.lane ?? '')
            : 'none';
    track('conductor_opened', { lane, surface: 'mobile' });
    setConductorOpen(true);
  };

  return {
    t,
    view,
    flags,
    accessToken,
    suggestionVisible,
    tapBusy,
    shareBusy,
    conductorOpen,
    closeConductor: () => setConductorOpen(false),
    tap: (target: 'body' | 'cta') => tap(target),
    share,
    dismiss,
    openConductor,
  };
}
