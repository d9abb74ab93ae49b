// When the main tabs present the welcome-back overlay, with which payload: the legacy state
// (one attempt per foreground visit) and the managed one-flight state (one network flight
// per scope, a presentation budget and a late upgrade).
/* eslint-disable react-hooks/refs, react-hooks/set-state-in-effect, react-hooks/preserve-manual-memoization --
 * The flows keep their flight records in refs that every render refreshes (the focus and the
 * scope a running flight compares against), and reset their presentation when the scope or
 * the user changes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useAuth, useSessionScope } from '../auth';
import {
  buildWelcomeBackLateUpgradeTelemetry,
  buildWelcomeBackManagedPreflightTelemetry,
  buildWelcomeBackOneFlightScope,
  buildWelcomeBackPayloadCacheKey,
  canApplyWelcomeBackLateUpgrade,
  createWelcomeBackPresentationRace,
  isWelcomeBackFlightCurrent,
  isWelcomeBackPayloadUseful,
  loadWelcomeBackOneFlightPayload,
  loadWelcomeBackOverlayPayload,
  parseDailyPrompt,
  payloadHasPremiere,
  readSinceLastVisit,
  shouldPresentWelcomeBackPayload,
  shouldUseWelcomeBackCache,
  stripPremiereFromWelcomeBackCache,
  TIMEOUT_WELCOME_BACK_PAYLOAD,
  WELCOME_BACK_MANAGED_LATE_UPGRADE_EVENT,
  WELCOME_BACK_MANAGED_PREFLIGHT_EVENT,
  type WelcomeBackCacheEntry,
  type WelcomeBackPayload,
} from '../engagement';
import { track } from '../platform/telemetry/analytics';
import { resolveMobileCreatorLocalStateAuthority } from '../platform/storage/creatorLocal';
import { readText, writeText } from '../platform/storage/storage';
import { useI18n } from '../ui/i18n';
import { runAfterUISettled } from '../ui/motion';

export const WELCOME_BACK_LAST_SHOWN_KEY_PREFIX = 'welcome_back_last_shown_v1';
/**
 * 24 hours in milliseconds.
 */
export const WELCOME_BACK_PAYLOAD_CACHE_MAX_AGE_MS = 86_400_000;
/**
 * Used twice on a day's first show: as the time limit handed to the load, and as the timer that
 * ends the wait with the cached or the timeout payload.
 */
export const LEGACY_WELCOME_BACK_FIRST_SHOW_WAIT_MS = 1200;
export const LEGACY_WELCOME_BACK_SHOWN_TODAY_TIMEOUT_MS = 5000;

/**
 * The payload can outlive the card, so read `visible` to know whether to show it. In the managed
 * state `interact` keeps a late reply from replacing what the user has touched; in the legacy
 * state it does nothing.
 */
export type WelcomeBackOverlayState = {
  visible: boolean;
  payload: WelcomeBackPayload | null;
  managed: boolean;
  dismiss: () => void;
  interact: () => void;
};

/**
 * Any other state, such as 'unknown' at startup, counts as foreground.
 */
export const isForegroundAppState = (state: AppStateStatus) =>
  state !== 'background' && state !== 'inactive';

/**
 * A missing or blank id gives null, and callers then present nothing. The id is trimmed and
 * encoded, so ' a:b ' becomes 'welcome_back_last_shown_v1:a%3Ab' and a colon in it cannot pass for
 * the separator.
 */
export function welcomeBackLastShownKey(userId: string | null | undefined): string | null {
  const id = (userId ?? '').trim();
  return id ? `${WELCOME_BACK_LAST_SHOWN_KEY_PREFIX}:${encodeURIComponent(id)}` : null;
}

/**
 * Built from the local date parts because toISOString would give the UTC day, which can differ
 * near midnight. Padding keeps the text comparable with ===: 5 March 2026 gives '2026-03-05'.
 */
export function todayIsoLocal(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Gives null for a missing key, absent or unparsable text, a payload that is no object, and an
 * entry refused for its age. The catch covers storage errors as well, so callers need no handling
 * of their own.
 */
export async function readWelcomeBackPayloadCache(
  principal: string | null | undefined,
  locale: string | null | undefined,
): Promise<WelcomeBackPayload | null> {
  try {
    const key = buildWelcomeBackPayloadCacheKey(principal, locale);
    if (!key) return null;
    const text = await readText(key);
    if (!text) return null;
    const stored = JSON.parse(text) as { savedAt?: unknown; payload?: unknown } | null;
    const kept = (stored?.payload ?? null) as { stats?: unknown; prompt?: unknown } | null;
    if (typeof kept !== 'object' || kept === null) return null;
    // Read back through the reply's own readers: the device's copy may be any shape.
    const entry: WelcomeBackCacheEntry = {
      savedAt: typeof stored?.savedAt === 'number' ? stored.savedAt : 0,
      payload: {
        stats: readSinceLastVisit(kept.stats),
        prompt: parseDailyPrompt(kept.prompt),
        loaded: true,
        source: 'cache',
      },
    };
    // A savedAt that was no number has become 0 here, which gives the entry an age of decades
    // against the 24-hour limit.
    if (!shouldUseWelcomeBackCache(entry, Date.now(), WELCOME_BACK_PAYLOAD_CACHE_MAX_AGE_MS))
      return null;
    // The premiere is taken out on reading as well as on writing, so a stored copy that holds one
    // does not bring it back. The source comes after the spread so that it wins.
    return { ...stripPremiereFromWelcomeBackCache(entry.payload), source: 'cache' };
  } catch {
    return null;
  }
}

export function writeWelcomeBackPayloadCache(
  principal: string | null | undefined,
  locale: string | null | undefined,
  payload: WelcomeBackPayload,
): void {
  // A payload with nothing useful in it leaves the earlier copy in place.
  if (!isWelcomeBackPayloadUseful(payload)) return;
  const key = buildWelcomeBackPayloadCacheKey(principal, locale);
  if (!key) return;
  const entry: WelcomeBackCacheEntry = {
    savedAt: Date.now(),
    payload: { ...stripPremiereFromWelcomeBackCache(payload), source: 'network' },
  };
  // Nobody waits for the write. A failure costs just the cached copy, and the catch keeps it from
  // becoming an unhandled rejection.
  void writeText(key, JSON.stringify(entry)).catch(() => false);
}

const settled = () => new Promise<void>((resolve) => runAfterUISettled(resolve));

/** The legacy state: one attempt per foreground visit and user while `enabled`. */
export function useLegacyWelcomeBackOverlayState(enabled: boolean): WelcomeBackOverlayState {
  const { userId, signedIn, getToken } = useSessionScope();
  const client = useQueryClient();
  const { locale } = useI18n();
  const [visible, setVisible] = useState(false);
  const [payload, setPayload] = useState<WelcomeBackPayload | null>(null);
  // Counts returns to the foreground. Clearing the `attempted` ref causes no render, so this count
  // is what makes the attempt effect run again.
  const [foreground, setForeground] = useState(0);
  const attempted = useRef(false);
  const active = useRef(isForegroundAppState(AppState.currentState));
  const lastUser = useRef(userId);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Only a step from a non-foreground state back to the foreground opens a new visit; moving
      // between background and inactive does not.
      const was = active.current;
      active.current = isForegroundAppState(state);
      if (!active.current) setVisible(false);
      else if (!was) {
        attempted.current = false;
        setForeground((n) => n + 1);
      }
    });
    return () => subscription.remove();
  }, []);

  // Done while rendering, so the former user's card is dropped before the new user's screen is
  // committed. The ref is updated first; otherwise the render caused by these setters would enter
  // the branch again without end.
  if (lastUser.current !== userId) {
    lastUser.current = userId;
    attempted.current = false;
    setPayload(null);
    setVisible(false);
  }
  useEffect(() => {
    // The returned value already hides the card while disabled. Clearing the state as well keeps
    // the old card from reappearing when `enabled` turns true again.
    if (!enabled) setVisible(false);
  }, [enabled]);

  useEffect(() => {
    if (!signedIn || !enabled || attempted.current) return undefined;
    // Taken for this visit while it runs; an attempt abandoned before it settled gives the
    // visit back, so the next run (new locale, focus back) still welcomes the day.
    attempted.current = true;
    let abandoned = false;
    let finished = false;
    // The first show's wait for the read; it goes with the attempt.
    let firstShowWait: ReturnType<typeof setTimeout> | undefined;
    // Asked again after the waits below, since the app may have left the foreground or the effect
    // been torn down meanwhile.
    const live = () => !abandoned && active.current;
    void (async () => {
      try {
        await settled();
        if (!live()) return;
        const today = todayIsoLocal();
        const key = welcomeBackLastShownKey(userId);
        if (!key) return;
        // A day never marked (an account's first visit on this device) is a day not yet shown.
        const shownToday = (await readText(key)) === today;
        if (!live()) return;
        const cached = await readWelcomeBackPayloadCache(userId, locale);
        const accessToken = getToken();
        if (!live() || !accessToken) return;
        // The cache write hangs on the load itself and not on the race, so a reply that comes too
        // late to be shown, or after the attempt was abandoned, can still serve a later visit.
        const load = loadWelcomeBackOverlayPayload({
          accessToken,
          locale,
          prompts: { client, userId },
          timeoutMs: shownToday
            ? LEGACY_WELCOME_BACK_SHOWN_TODAY_TIMEOUT_MS
            : LEGACY_WELCOME_BACK_FIRST_SHOW_WAIT_MS,
        }).then((result) => {
          writeWelcomeBackPayloadCache(userId, locale, result);
          return result;
        });
        const result = shownToday
          ? await load
          : await Promise.race([
              load,
              new Promise<void>((resolve) => {
                firstShowWait = setTimeout(resolve, LEGACY_WELCOME_BACK_FIRST_SHOW_WAIT_MS);
              }).then(() => cached ?? TIMEOUT_WELCOME_BACK_PAYLOAD),
            ]);
        clearTimeout(firstShowWait);
        if (!live()) return;
        // Any payload may open the day's first card; on a marked day it takes a premiere.
        if (!shouldPresentWelcomeBackPayload(shownToday, payloadHasPremiere(result))) return;
        setPayload(result);
        setVisible(true);
        // Writes the day read before the load, so a wait that crosses midnight marks the day on
        // which it began.
        void writeText(key, today).catch(() => false);
      } catch {
        // The attempt ends silently.
      } finally {
        if (!abandoned) finished = true;
      }
    })();
    // React runs this before the effect's next run. An unfinished attempt clears `attempted`, so a
    // locale change during the wait starts a new attempt; a finished one leaves it set, and the
    // same change later does not show the card twice.
    return () => {
      abandoned = true;
      clearTimeout(firstShowWait);
      if (!finished) attempted.current = false;
    };
  }, [signedIn, getToken, enabled, foreground, locale, userId, client]);

  const dismiss = useCallback(() => setVisible(false), []);
  const interact = useCallback(() => undefined, []);
  return { visible: enabled && visible, payload, managed: false, dismiss, interact };
}

/** The managed state: one network flight per scope, presented within the budget. */
export function useManagedWelcomeBackOverlayState(
  enabled: boolean,
  canPresent: boolean,
): WelcomeBackOverlayState {
  const auth = useAuth();
  const { userId, signedIn, getToken } = useSessionScope();
  const client = useQueryClient();
  const { locale } = useI18n();
  const authority = resolveMobileCreatorLocalStateAuthority(auth);
  const principal = authority?.principalId ?? null;
  // Part of the scope below, so each counted return to the foreground leads to a new scope and
  // with it a new flight.
  const [foregroundEpoch, setForegroundEpoch] = useState(0);
  const [shown, setShown] = useState(false);
  const [payload, setPayload] = useState<WelcomeBackPayload | null>(null);
  const scope = buildWelcomeBackOneFlightScope({
    principal,
    authorityEpoch: authority?.authorityEpoch ?? 0,
    locale,
    foregroundEpoch,
  });

  // One record kept for the life of the component. Code resumed after an await reads the current
  // values from it, where its own closure would still hold those of the render that started it.
  const r = useRef({
    active: isForegroundAppState(AppState.currentState),
    canPresent,
    shown: false,
    interacted: false,
    scope,
    cancelled: new Set<string>(),
    flights: new Map<string, Promise<WelcomeBackPayload>>(),
    reported: new Set<string>(),
    lastScope: null as string | null,
    cancelRace: null as (() => void) | null,
  }).current;
  // Refreshed during render and not in an effect, so the cleanup of the previous attempt already
  // sees the new scope and can tell a scope change from a pause.
  r.canPresent = canPresent;
  r.scope = scope;

  // Cancelling the scope stops a further attempt and a late upgrade under it, while a card on show
  // stays. `dismiss` builds on this and also hides the card.
  const interact = useCallback(() => {
    if (r.scope) r.cancelled.add(r.scope);
    r.interacted = true;
  }, [r]);
  const dismiss = useCallback(() => {
    interact();
    r.cancelRace?.();
    r.cancelRace = null;
    r.shown = false;
    setShown(false);
  }, [interact, r]);

  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      const was = r.active;
      r.active = isForegroundAppState(state);
      // Leaving the foreground cancels the current scope through `dismiss`. Coming back presents
      // again because the raised epoch makes a scope that is not cancelled.
      if (!r.active) dismiss();
      else if (!was) {
        setPayload(null);
        setForegroundEpoch((n) => n + 1);
      }
    });
    return () => subscription.remove();
  }, [enabled, dismiss, r]);

  // A new scope (or the state turning on) starts the presentation afresh.
  useEffect(() => {
    // This effect has to stay above the attempt effect: React runs effects in order, and an
    // attempt started first would have its flags and records cleared under it.
    if (!enabled) return;
    r.cancelRace?.();
    r.cancelRace = null;
    r.interacted = false;
    r.shown = false;
    setShown(false);
    setPayload(null);
    // Turning the state off and on under one scope keeps these records, so a dismissed card stays
    // dismissed and a flight already made is used again.
    if (scope !== r.lastScope) {
      r.lastScope = scope;
      r.flights.clear();
      r.cancelled.clear();
      r.reported.clear();
    }
  }, [enabled, scope, r]);

  // Losing the screen hides a card on show as a dismissal does; before it shows, the flight is
  // only paused: the running attempt stops (the effect below) and the same scope presents
  // once the screen is back, from the flight already made.
  useEffect(() => {
    if (enabled && !canPresent && r.shown) dismiss();
  }, [enabled, canPresent, dismiss, r]);

  // One attempt: wait for the UI to settle, read the day's mark and the cached copy, join or start
  // the flight, present the first payload available, then apply the full reply if the card may
  // still change. A cancelled scope does not get this far.
  useEffect(() => {
    if (!enabled || !signedIn || !scope || !canPresent || r.cancelled.has(scope)) return undefined;
    const runScope = scope;
    let torn = false;
    let raceCancel: (() => void) | null = null;
    const started = Date.now();
    let premiereOnly = false;
    // Must hold after an await before anything is shown. `torn` belongs to this run of the effect;
    // the other values come from the shared record and tell whether the scope it started with is
    // still the one wanted.
    const current = () =>
      !torn &&
      isWelcomeBackFlightCurrent({
        active: r.active,
        canPresent: r.canPresent,
        currentScope: r.scope,
        expectedScope: runScope,
        interacted: r.interacted,
        cancelled: r.cancelled.has(runScope),
      });
    // The first outcome reported for a scope stands. After 'cache_presented', for example, a
    // failing flight adds no 'failed' event.
    const report = (outcome: string, source: string) => {
      if (r.reported.has(runScope)) return;
      r.reported.add(runScope);
      track(
        WELCOME_BACK_MANAGED_PREFLIGHT_EVENT,
        buildWelcomeBackManagedPreflightTelemetry({
          outcome,
          durationMs: Date.now() - started,
          premiereOnly,
          payloadSource: source,
        }),
      );
    };
    const key = welcomeBackLastShownKey(principal);
    // Returns whether the card was put on show, and callers use that to decide what to report. In
    // premiere mode the day is already marked, so the mark is written in the other mode alone,
    // with the date at the moment of showing.
    const present = (next: WelcomeBackPayload, premiereMode: boolean) => {
      if (!current()) return false;
      if (!shouldPresentWelcomeBackPayload(premiereMode, payloadHasPremiere(next))) return false;
      setPayload(next);
      r.shown = true;
      setShown(true);
      if (!premiereMode && key) void writeText(key, todayIsoLocal()).catch(() => false);
      return true;
    };

    void (async () => {
      try {
        await settled();
        if (!current() || !key) return;
        premiereOnly = (await readText(key)) === todayIsoLocal();
        if (!current()) return;
        // The cached copy carries no premiere, so on a marked day there would be nothing in it to
        // present.
        const cached = premiereOnly ? null : await readWelcomeBackPayloadCache(principal, locale);
        if (!current()) return;
        // The promise is kept per scope, so an attempt that resumes after lost focus or a changed
        // `getToken` joins the request already made instead of sending a second one.
        let flight = r.flights.get(runScope);
        if (!flight) {
          const accessToken = getToken();
          if (!accessToken) return;
          flight = loadWelcomeBackOneFlightPayload({
            accessToken,
            locale,
            premiereOnly,
            prompts: { client, userId },
          });
          r.flights.set(runScope, flight);
        }
        // Comes after the flight has started, so showing the cached copy does not hold up the
        // request.
        if (cached && present(cached, false)) report('cache_presented', 'cache');
        if (premiereOnly) {
          const result = await flight;
          if (!current()) return;
          if (payloadHasPremiere(result)) {
            present(result, true);
            report('premiere_presented', 'network');
          } else {
            report('premiere_absent', 'network');
          }
          return;
        }
        let shownFirst = !!cached;
        if (!cached) {
          // Null from the race means the budget ran out before the flight. A reply at 1199 ms is
          // presented directly; one at 1201 ms finds the timeout payload on show and replaces it
          // further down.
          const race = createWelcomeBackPresentationRace(flight);
          raceCancel = race.cancel;
          r.cancelRace = race.cancel;
          const winner = await race.result;
          // Clears the hook only if it is still this run's own; a newer attempt may have put its
          // race there during the wait.
          if (r.cancelRace === race.cancel) r.cancelRace = null;
          if (winner === null) {
            shownFirst = true;
            if (present(TIMEOUT_WELCOME_BACK_PAYLOAD, false))
              report('deadline_fallback', 'timeout');
          } else if (present(winner, false)) {
            report('network_presented', 'network');
          }
        }
        // If the flight won the race this resolves at once and the block below mainly stores the
        // reply. After a cached or timeout card it waits for the real reply.
        const result = await flight;
        if (
          !torn &&
          canApplyWelcomeBackLateUpgrade({
            active: r.active,
            canPresent: r.canPresent,
            currentScope: r.scope,
            expectedScope: runScope,
            interacted: r.interacted,
            cancelled: r.cancelled.has(runScope),
            visible: r.shown,
            payload: result,
          })
        ) {
          // The managed state writes its cache here alone, so a reply whose scope was dismissed or
          // replaced is not stored.
          writeWelcomeBackPayloadCache(principal, locale, result);
          setPayload(result);
          // False when the reply was itself the first thing presented, in which case there was no
          // earlier card to upgrade.
          if (shownFirst) {
            track(
              WELCOME_BACK_MANAGED_LATE_UPGRADE_EVENT,
              buildWelcomeBackLateUpgradeTelemetry(Date.now() - started),
            );
          }
        }
      } catch {
        if (current()) report('failed', 'network');
      }
    })();

    return () => {
      torn = true;
      // Separates a real cancellation from a pause. If just `canPresent` turned false before a
      // card was shown, nothing is reported, and the attempt that resumes under the same scope can
      // still send its own outcome.
      const cannotPresent =
        !r.active || r.interacted || r.cancelled.has(runScope) || r.scope !== runScope;
      if (!r.reported.has(runScope) && cannotPresent) report('cancelled', 'network');
      raceCancel?.();
      if (r.cancelRace === raceCancel) r.cancelRace = null;
    };
  }, [enabled, signedIn, getToken, principal, canPresent, locale, scope, r, userId, client]);

  // The object keeps its identity until one of its fields changes, so consumers can use it as a
  // dependency.
  return useMemo(
    () => ({ visible: enabled && shown, payload, managed: true, dismiss, interact }),
    [enabled, shown, payload, dismiss, interact],
  );
}
