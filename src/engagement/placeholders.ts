// Stand-ins for engagement until it is built here: the Creator Compass (the creator next
// action, its deep-link rules and outcome records, complete; the compass hook loads nothing),
// the notice budget and its focus-epoch resolver (working as the screens expect), the notice
// cards with their eligibility probes (the probes find nothing, most cards draw nothing, but
// every card takes its place in the budget), the streak pieces, the verify-email banner and
// the story viewer's compass reveal (which answers at once that it will not be presented).
import {
  createContext,
  createElement as h,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth';
import { recordError } from '../platform/crash';
import { useI18n } from '../ui/i18n';
import { useTheme, type ThemePalette } from '../ui/theme';
import { NextActionCardView } from './NextActionCardView';

export type CreatorNextActionKind =
  'publish_ready' | 'watch_ready' | 'continue_series' | 'videofy' | 'refine' | 'create';

/**
 * The kinds as a run-time list, against which `parseCreatorNextAction` tests a served value. A
 * kind added here also needs its case in `creatorNextActionDeepLinkMatchesKind`, whose default
 * refuses the link, and in `creatorNextActionTargetStoryId` if it names a story.
 */
export const CREATOR_NEXT_ACTION_KINDS: readonly CreatorNextActionKind[] = Object.freeze([
  'publish_ready',
  'watch_ready',
  'continue_series',
  'videofy',
  'refine',
  'create',
]);

export type CreatorNextAction = {
  kind: CreatorNextActionKind;
  /** A relative app link that must match the kind. */
  deepLink: string;
  /**
   * A whole number from 0 up. It is part of the outcome key, so the same action under another
   * version gets a new event id.
   */
  decisionContractVersion: number;
};

export type CreatorCompass = { enabled: boolean };

export type CreatorCompassOutcome = {
  eventId: string;
  action: CreatorNextActionKind;
  /** False for shown, true for accepted. */
  accepted: boolean;
  surface: string;
};

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
/**
 * Letters, digits, "_" and "-" only, 1 to 200 of them, so an id cannot bring a slash, a dot or a
 * percent sign into a route.
 */
const SAFE_ROUTE_ID = /^[A-Za-z0-9_-]{1,200}$/;

/** The trimmed link when it is an in-app path: "/" but not "//", no "\", "#" or control. */
export function normalizeCreatorNextActionDeepLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Trimming comes first, so a space or newline at either end is dropped, while a control
  // character inside the link is refused below.
  const link = value.trim();
  // "//host/path" is a URL that names another host, although it starts with a slash.
  if (!link.startsWith('/') || link.startsWith('//')) return null;
  // URL parsers may read a backslash as a slash, so "/\host" would otherwise get past the check
  // above. A "#" would start a fragment, which the query check does not look at.
  if (link.includes('\\') || link.includes('#') || CONTROL_CHARACTER.test(link)) return null;
  return link;
}

export function isSafeCreatorNextActionRouteId(value: unknown): value is string {
  return typeof value === 'string' && SAFE_ROUTE_ID.test(value);
}

function decode(text: string): string | null {
  try {
    // "+" becomes a space before the percent escapes are read, so an escaped plus, "%2B", remains
    // a plus. A broken escape makes `decodeURIComponent` throw, which is answered with null.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

type ParsedLink = { path: string; query: Map<string, string> } | null;

/** A normalised link split into its path and its query; null when a key repeats or fails. */
function parseLink(link: string): ParsedLink {
  const mark = link.indexOf('?');
  const path = mark < 0 ? link : link.slice(0, mark);
  const query = new Map<string, string>();
  if (mark >= 0) {
    // Empty pieces are ignored, so "a=1&&b=2" holds two keys. Only the first "=" divides a piece:
    // "a=b=c" gives a the value "b=c", and a piece without one has an empty value.
    for (const piece of link.slice(mark + 1).split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const name = decode(eq < 0 ? piece : piece.slice(0, eq));
      const value = decode(eq < 0 ? '' : piece.slice(eq + 1));
      // With a repeated key, two readers of the link could each pick a different value, so the
      // link is refused. Names are compared after decoding, so "mode" and "m%6Fde" count as the
      // same key.
      if (name === null || value === null || query.has(name)) return null;
      query.set(name, value);
    }
  }
  return { path, query };
}

function hasExactly(query: Map<string, string>, expected: Record<string, (v: string) => boolean>) {
  const names = Object.keys(expected);
  // With equal counts and every expected name found below, there is no room for an extra key: two
  // keys against one expected fail here at once.
  if (query.size !== names.length) return false;
  return names.every((name) => {
    const value = query.get(name);
    return value !== undefined && expected[name]!(value);
  });
}

const is = (wanted: string) => (value: string) => value === wanted;

function storyIdOfPath(path: string): string | null {
  if (!path.startsWith('/story/')) return null;
  const segment = path.slice('/story/'.length);
  // "/story/abc" gives "abc", while "/story/" and "/story/abc/edit" name no story.
  if (segment === '' || segment.includes('/')) return null;
  // Decoding comes after the slash check, so an escaped slash, "%2F", appears only now; the id
  // test refuses it, as it does the null of a failed decode.
  const id = decode(segment);
  return isSafeCreatorNextActionRouteId(id) ? id : null;
}

/** True when the link has exactly the shape of the kind and no other query keys. */
export function creatorNextActionDeepLinkMatchesKind(kind: unknown, link: unknown): boolean {
  const normalized = normalizeCreatorNextActionDeepLink(link);
  if (normalized === null) return false;
  const parsed = parseLink(normalized);
  if (!parsed) return false;
  const { path, query } = parsed;
  const safe = isSafeCreatorNextActionRouteId;
  switch (kind) {
    // "/library?focusDistributionQueue=1&recoveredStoryId=abc" matches, in either order of the two
    // keys, since they are looked up by name.
    case 'publish_ready':
      return (
        path === '/library' &&
        hasExactly(query, { focusDistributionQueue: is('1'), recoveredStoryId: safe })
      );
    // "create", "continue_series" and "refine" share `focusCreate=1`. The exact key count keeps
    // them apart: a link that also carries `parentStoryId` is no longer a "create" link.
    case 'create':
      return path === '/library' && hasExactly(query, { focusCreate: is('1') });
    case 'continue_series':
      return (
        path === '/library' && hasExactly(query, { focusCreate: is('1'), parentStoryId: safe })
      );
    case 'refine':
      return (
        path === '/library' &&
        hasExactly(query, { focusCreate: is('1'), storyId: safe, mode: is('refine') })
      );
    // Here the story id sits in the path. Only the one query key tells this kind from "videofy".
    case 'watch_ready':
      return storyIdOfPath(path) !== null && hasExactly(query, { autoplay: is('1') });
    case 'videofy':
      return storyIdOfPath(path) !== null && hasExactly(query, { videofy: is('1') });
    default:
      return false;
  }
}

/** The creator next action in a value, or null unless its kind, link and version are valid. */
export function parseCreatorNextAction(value: unknown): CreatorNextAction | null {
  // `typeof` answers "object" for null and for arrays, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const kind = record.kind;
  if (!CREATOR_NEXT_ACTION_KINDS.includes(kind as CreatorNextActionKind)) return null;
  if (typeof record.deepLink !== 'string') return null;
  if (!creatorNextActionDeepLinkMatchesKind(kind, record.deepLink)) return null;
  const version = record.decisionContractVersion;
  // `Number.isInteger` also turns away NaN, the infinities and fractions such as 1.5.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) return null;
  // Built from the three checked fields, so whatever else the value carried is left behind.
  return {
    kind: kind as CreatorNextActionKind,
    deepLink: record.deepLink,
    decisionContractVersion: version,
  };
}

/**
 * Runs the full parse, so the guard and the parser cannot disagree about what is valid.
 */
export function isCreatorNextAction(value: unknown): value is CreatorNextAction {
  return parseCreatorNextAction(value) !== null;
}

/** The story a next action targets, or null for "create" and links that do not match. */
export function creatorNextActionTargetStoryId(action: CreatorNextAction): string | null {
  if (!creatorNextActionDeepLinkMatchesKind(action.kind, action.deepLink)) return null;
  // The action keeps its link as received, so it is normalised again before it is split. The match
  // above has already shown that the result is not null.
  const parsed = parseLink(normalizeCreatorNextActionDeepLink(action.deepLink)!);
  if (!parsed) return null;
  switch (action.kind) {
    case 'publish_ready':
      return parsed.query.get('recoveredStoryId') ?? null;
    case 'continue_series':
      return parsed.query.get('parentStoryId') ?? null;
    case 'refine':
      return parsed.query.get('storyId') ?? null;
    case 'watch_ready':
    case 'videofy':
      return storyIdOfPath(parsed.path);
    default:
      return null;
  }
}

/**
 * The outcome record of a next action shown or accepted. The same action, acceptance, version
 * and link give the same event id again; a new one comes from `makeId`, and null when it gives
 * none.
 */
export function buildCreatorCompassOutcome(
  eventIds: Map<string, string>,
  action: CreatorNextAction,
  accepted: boolean,
  surface: string,
  makeId: () => string | null | undefined,
): CreatorCompassOutcome | null {
  // For example "create|shown|2|/library?focusCreate=1". The surface is not part of the key, so
  // the same action shown on two surfaces shares one event id. "Shown" and "accepted" get separate
  // ids.
  const key = [
    action.kind,
    accepted ? 'accepted' : 'shown',
    action.decisionContractVersion,
    action.deepLink,
  ].join('|');
  let eventId = eventIds.get(key);
  if (!eventId) {
    const made = makeId();
    // Nothing is stored when no id could be made, so a later call tries again.
    if (typeof made !== 'string' || made === '') return null;
    eventId = made;
    // The map belongs to the caller, and ids repeat only for as long as the caller keeps passing
    // the same one.
    eventIds.set(key, eventId);
  }
  return { eventId, action: action.kind, accepted, surface };
}

export type CreatorCompassOptions = { enabled: boolean; loadOnMount?: boolean };

export type CreatorCompassValue = {
  compass: CreatorCompass | null;
  /** Hands an outcome to the compass; true when its queue was sent completely. */
  sendOutcome: (outcome: CreatorCompassOutcome) => Promise<boolean>;
};

/**
 * A single constant object, so the hook returns the same reference on each render and effects that
 * depend on it do not run again.
 */
const NO_COMPASS: CreatorCompassValue = Object.freeze({
  compass: null,
  // False, since no outcome is sent.
  sendOutcome: async () => false,
});

/** The user's Creator Compass; none is loaded until the compass is built. */
export function useCreatorCompass(options: CreatorCompassOptions): CreatorCompassValue {
  void options;
  return NO_COMPASS;
}

// ---------------------------------------------------------------------------------------
// Notice budget

/** Notice priorities: a lower number wins. */
export const LIBRARY_NOTICE_PRIORITY = Object.freeze({
  accountBlocker: 0,
  accountRecovery: 5,
  durableCreatorWork: 10,
  deadline: 20,
  progress: 30,
  prompt: 40,
  notification: 50,
  promotion: 60,
});

export type NudgeEligibility<P = unknown> = { eligible: boolean; payload?: P };

type Slot = { id: string; priority: number; eligible: boolean };

type BudgetStore = {
  register(slot: Slot): void;
  isWinner(id: string): boolean;
  subscribe(listener: () => void): () => void;
};

/**
 * Equal priorities are settled by id, so the result does not depend on the order of registration.
 * The budget and the focus-epoch resolver both sort with this, so they rank notices by the same
 * rule.
 */
function compareSlots(a: Pick<Slot, 'id' | 'priority'>, b: Pick<Slot, 'id' | 'priority'>): number {
  return a.priority - b.priority || a.id.localeCompare(b.id);
}

/**
 * Holds the slots by id, works out the winners anew whenever a slot changes, and tells its
 * listeners only when the set of winners is a different one. `useNudgeSlot` both feeds it and
 * reads from it.
 */
function createBudgetStore(max: number): BudgetStore {
  const slots = new Map<string, Slot>();
  const listeners = new Set<() => void>();
  let winners = new Set<string>();
  const recompute = () => {
    // With `max` 1, "verify-email" at 5 beats "creator-milestones" at 10; once the first turns
    // ineligible, the second moves up. A negative `max` is raised to 0, because `slice` would
    // otherwise count from the end and let notices through.
    const next = new Set(
      [...slots.values()]
        .filter((slot) => slot.eligible)
        .sort(compareSlots)
        .slice(0, Math.max(0, max))
        .map((slot) => slot.id),
    );
    // Comparing sizes alone would miss a swap: from {a} to {b} the size stays 1, but b was not a
    // winner before.
    const changed = next.size !== winners.size || [...next].some((id) => !winners.has(id));
    // Replaced before the listeners run, because they ask `isWinner` straight away.
    winners = next;
    // Loops over a copy, as a listener may subscribe or unsubscribe while it is being called.
    if (changed) for (const listener of [...listeners]) listener();
  };
  // The methods are closures that do not use `this`, so `subscribe` can be handed to React on its
  // own.
  return {
    register(slot) {
      const known = slots.get(slot.id);
      // A slot that was never eligible is not worth knowing.
      if (!known && !slot.eligible) return;
      // Registering an unchanged slot again ends here, without a new count of the winners.
      if (known && known.priority === slot.priority && known.eligible === slot.eligible) return;
      slots.set(slot.id, { ...slot });
      recompute();
    },
    isWinner: (id) => winners.has(id),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const BudgetContext = createContext<BudgetStore | null>(null);

/** Lets at most `max` of the registered notices show: the eligible ones of lowest priority. */
export function NudgeBudgetProvider({ max, children }: { max: number; children?: ReactNode }) {
  // Another `max` makes a new, empty store. The slots below fill it again, because the store is
  // among the dependencies of their registering effect.
  const store = useMemo(() => createBudgetStore(max), [max]);
  return h(BudgetContext.Provider, { value: store }, children);
}

/**
 * Kept outside the hook so that its identity is stable; React subscribes again whenever it is
 * given a different subscribe function.
 */
const NO_STORE_SUBSCRIBE = () => () => undefined;

/** Registers a notice slot; whether it is among the winners (always, without a provider). */
export function useNudgeSlot(id: string, priority: number, eligible: boolean): boolean {
  const store = useContext(BudgetContext);
  // A slot reaches the store only after its component has rendered. Under a provider an id not yet
  // registered therefore answers false, and the notice appears with the render that follows its
  // win.
  useLayoutEffect(() => {
    if (!store) return undefined;
    store.register({ id, priority, eligible });
    // On unmount, or before a changed slot registers again, the old entry becomes ineligible and
    // its place passes to the next in rank. Without this, a notice that has gone would go on using
    // up the budget.
    return () => store.register({ id, priority, eligible: false });
  }, [store, id, priority, eligible]);
  // The snapshot is a plain boolean, so a component renders again only when its own place is won
  // or lost, not at each change among the other winners.
  const winner = useSyncExternalStore(
    store ? store.subscribe : NO_STORE_SUBSCRIBE,
    () => (store ? store.isWinner(id) : true),
    () => (store ? store.isWinner(id) : true),
  );
  return winner;
}

// ---------------------------------------------------------------------------------------
// Focus-epoch resolver

export type NudgeCandidate = {
  /**
   * Candidates need distinct ids, since the states in `probes` are stored under them.
   */
  id: string;
  priority: number;
  /**
   * May answer at once or by a promise. The signal is aborted when the epoch is cancelled,
   * suppressed or replaced.
   */
  resolveEligible: (
    signal: AbortSignal,
  ) => boolean | NudgeEligibility | Promise<boolean | NudgeEligibility>;
};

/**
 * "pending" marks a candidate without an answer: it ranked behind the winner, or the run was
 * aborted before its probe had counted.
 */
export type NudgeProbeState = 'eligible' | 'ineligible' | 'error' | 'pending';

export type NudgeResolution = {
  epoch: string;
  winnerId: string | null;
  payload: unknown;
  probes: Record<string, NudgeProbeState>;
  /**
   * Tells an abandoned run from one that found nothing, as `winnerId` is null in both. A
   * suppressed epoch reports false here, with no probes listed.
   */
  aborted: boolean;
};

export type NudgeFocusEpochResolver = {
  resolve(epoch: string, candidates: readonly NudgeCandidate[]): Promise<NudgeResolution>;
  cancel(epoch: string): void;
  suppress(epoch: string): void;
};

type Run = { epoch: string; controller: AbortController; promise: Promise<NudgeResolution> };

function noWinner(epoch: string, aborted: boolean): NudgeResolution {
  return { epoch, winnerId: null, payload: undefined, probes: {}, aborted };
}

/** Probes the candidates one at a time per focus epoch; the first eligible one wins. */
export function createNudgeFocusEpochResolver(): NudgeFocusEpochResolver {
  // Only the latest epoch is remembered. Going back to e1 after e2 probes e1 afresh.
  let current: Run | null = null;

  const run = async (
    epoch: string,
    candidates: readonly NudgeCandidate[],
    signal: AbortSignal,
  ): Promise<NudgeResolution> => {
    // `sort` works in place, so the caller's list is copied first.
    const ordered = [...candidates].sort(compareSlots);
    const probes: Record<string, NudgeProbeState> = {};
    // Every candidate is listed before the first probe, so those that are not reached still appear
    // in the result.
    for (const candidate of ordered) probes[candidate.id] = 'pending';
    for (const candidate of ordered) {
      if (signal.aborted) return { ...noWinner(epoch, true), probes };
      let answer: boolean | NudgeEligibility;
      try {
        // Awaited one at a time, so a candidate of lower rank costs nothing when one above it
        // wins.
        answer = await candidate.resolveEligible(signal);
      } catch (error) {
        // A probe that throws or rejects is reported and passed over, and the next candidate gets
        // its turn.
        probes[candidate.id] = 'error';
        recordError(error, { surface: 'library_notice_probe', notice: candidate.id });
        continue;
      }
      // Checked again after the wait: a probe may ignore the signal and still answer "eligible"
      // for an epoch that has been left.
      if (signal.aborted) return { ...noWinner(epoch, true), probes };
      // A bare boolean is wrapped into the object form, and an answer of null or undefined counts
      // as ineligible.
      const eligibility: NudgeEligibility =
        typeof answer === 'boolean' ? { eligible: answer } : (answer ?? { eligible: false });
      if (eligibility.eligible) {
        probes[candidate.id] = 'eligible';
        return {
          epoch,
          winnerId: candidate.id,
          payload: eligibility.payload,
          probes,
          aborted: false,
        };
      }
      probes[candidate.id] = 'ineligible';
    }
    return { epoch, winnerId: null, payload: undefined, probes, aborted: false };
  };

  return {
    resolve(epoch, candidates) {
      // The same promise is given back for as long as the epoch stays current, even after it has
      // settled. The candidates of such a repeated call are not looked at, so a changed list needs
      // a new epoch.
      if (current && current.epoch === epoch) return current.promise;
      current?.controller.abort();
      const controller = new AbortController();
      const promise = run(epoch, candidates, controller.signal);
      current = { epoch, controller, promise };
      return promise;
    },
    cancel(epoch) {
      // The aborted run stays current, so resolving this epoch again returns its promise and
      // starts no new probes. Another epoch's run is left alone.
      if (current && current.epoch === epoch) current.controller.abort();
    },
    // Makes the epoch current with a settled answer, so that a later `resolve` for it finds no
    // winner without probing. Whatever run was current is aborted first, the same epoch's
    // included.
    suppress(epoch) {
      current?.controller.abort();
      const controller = new AbortController();
      controller.abort();
      current = { epoch, controller, promise: Promise.resolve(noWinner(epoch, false)) };
    },
  };
}

// ---------------------------------------------------------------------------------------
// Eligibility probes: nothing to show until the engagement features exist.

const NOT_ELIGIBLE: NudgeEligibility = Object.freeze({ eligible: false });

export async function probeMilestonesCardEligibility(
  _token: string | null | undefined,
): Promise<NudgeEligibility> {
  return NOT_ELIGIBLE;
}

export async function probeStreakJeopardyEligibility(
  _token: string | null | undefined,
  _streak: StreakRecord | null | undefined,
  _signal?: AbortSignal,
): Promise<NudgeEligibility> {
  return NOT_ELIGIBLE;
}

export async function probeViewsReturnEligibility(
  _token: string | null | undefined,
  _isGuest: boolean,
  _signal?: AbortSignal,
): Promise<NudgeEligibility> {
  return NOT_ELIGIBLE;
}

export async function probeDailyPromptCardEligibility(
  _locale: string | null | undefined,
): Promise<NudgeEligibility> {
  return NOT_ELIGIBLE;
}

export async function probeNotificationPromptEligibility(): Promise<NudgeEligibility> {
  return NOT_ELIGIBLE;
}

export async function probeReferralAttributionEligibility(
  _userId: string | null | undefined,
): Promise<NudgeEligibility> {
  return NOT_ELIGIBLE;
}

// ---------------------------------------------------------------------------------------
// Notice cards

type Translate = (key: string, fallback?: string, values?: Record<string, unknown>) => string;
const P = LIBRARY_NOTICE_PRIORITY;
/**
 * A card given no eligibility counts as eligible and asks for its place; only an explicit false
 * holds it back.
 */
const eligibleOf = (eligibility: NudgeEligibility | null | undefined) =>
  eligibility ? eligibility.eligible !== false : true;

export type DailyPromptCardProps = {
  eligibility?: NudgeEligibility | null;
  palette: ThemePalette;
  t: Translate;
  onUsePrompt: (prompt: string, suggestedStyleId?: string | null) => void;
};
export function DailyPromptCard({ eligibility }: DailyPromptCardProps) {
  // An eligible slot uses up budget although nothing is drawn: with `max` 1, this one at 40 keeps
  // "notif" at 50 from winning.
  useNudgeSlot('daily-prompt', P.prompt, eligibleOf(eligibility));
  return null;
}

export type MilestonesCardProps = {
  eligibility?: NudgeEligibility | null;
  palette: ThemePalette;
  t: Translate;
  onStartStoryPress: () => void;
  onVideofyPress?: () => void;
};
export function MilestonesCard({ eligibility }: MilestonesCardProps) {
  // At 10 this ranks just ahead of "publish-ready", which registers at 12.
  useNudgeSlot('creator-milestones', P.durableCreatorWork, eligibleOf(eligibility));
  return null;
}

export type StreakJeopardyNudgeProps = {
  eligibility?: NudgeEligibility | null;
  onPressCreate: () => void;
};
export function StreakJeopardyNudge({ eligibility }: StreakJeopardyNudgeProps) {
  useNudgeSlot('streak', P.deadline, eligibleOf(eligibility));
  return null;
}

export function ViewsReturnBanner({ eligibility }: { eligibility?: NudgeEligibility | null }) {
  // At 30 this ranks just ahead of "creator-reach" at 31.
  useNudgeSlot('views', P.progress, eligibleOf(eligibility));
  return null;
}

export function NotificationPromptCard({ eligibility }: { eligibility?: NudgeEligibility | null }) {
  useNudgeSlot('notif', P.notification, eligibleOf(eligibility));
  return null;
}

export function ReferralAttributionBanner({
  eligibility,
}: {
  eligibility?: NudgeEligibility | null;
}) {
  // 60 + 1 = 61, the highest number among the cards here, so it gives way to each of the others.
  useNudgeSlot('referral-attribution', P.promotion + 1, eligibleOf(eligibility));
  return null;
}

export type PublishNudgeCardCandidate = { id: string; title?: string | null };

/**
 * Generic in the candidate, so that the callbacks hand the caller its own type back and not just
 * the id and title.
 */
export type LibraryPublishNudgeCardProps<C extends PublishNudgeCardCandidate> = {
  candidate: C;
  onPublish: (candidate: C) => void;
  onDismiss: (candidate: C) => void;
  isPublishing?: boolean;
};

/** The reminder to publish a finished story, with its publish and "Not now" actions. */
export function LibraryPublishNudgeCard<C extends PublishNudgeCardCandidate>({
  candidate,
  onPublish,
  onDismiss,
  isPublishing,
}: LibraryPublishNudgeCardProps<C>) {
  const theme = useTheme();
  const { t } = useI18n();
  // 10 + 2 = 12: behind the milestones at 10, ahead of the streak at 20. The slot is registered
  // before the early return because hooks must run in the same order on every render, and because
  // a card that has lost must stay registered to win later.
  const wins = useNudgeSlot('publish-ready', P.durableCreatorWork + 2, true);
  if (!wins) return null;
  return h(
    View,
    { style: [styles.card, { backgroundColor: theme.cardBg, borderColor: theme.cardBorder }] },
    h(
      Text,
      { style: [styles.title, { color: theme.onSurface }], numberOfLines: 2 },
      t('library.publishNudge.title', 'Ready to publish: {{title}}', {
        title: candidate.title ?? '',
      }),
    ),
    h(
      View,
      { style: styles.row },
      h(
        Pressable,
        {
          accessibilityRole: 'button',
          disabled: isPublishing,
          accessibilityState: { disabled: !!isPublishing, busy: !!isPublishing },
          // The button is disabled while `isPublishing` is set, so a second press does not start
          // another publish. "Not now" stays usable meanwhile.
          onPress: () => onPublish(candidate),
          style: [styles.action, { backgroundColor: theme.primary }],
        },
        h(
          Text,
          { style: { color: theme.onPrimary } },
          t('library.publishNudge.publish', 'Publish'),
        ),
      ),
      h(
        Pressable,
        { accessibilityRole: 'button', onPress: () => onDismiss(candidate), style: styles.action },
        h(Text, { style: { color: theme.muted } }, t('library.publishNudge.dismiss', 'Not now')),
      ),
    ),
  );
}

export type CreatorReachStory = { viewCount7d?: number | null; signupCount7d?: number | null };

/** This week's views of the user's stories. */
export function CreatorReachWidget({
  stories,
  onPress,
}: {
  stories: readonly CreatorReachStory[];
  onPress?: () => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  // A missing or null count adds 0, so it cannot turn the sum into NaN: 12, null and 5 give 17.
  const views = stories.reduce(
    (sum, story) => sum + (typeof story.viewCount7d === 'number' ? story.viewCount7d : 0),
    0,
  );
  // Registered as eligible whatever the sum, so an empty list also asks for a place and would show
  // 0 views.
  const wins = useNudgeSlot('creator-reach', P.progress + 1, true);
  if (!wins) return null;
  return h(
    Pressable,
    {
      accessibilityRole: onPress ? 'button' : undefined,
      disabled: !onPress,
      onPress,
      style: [styles.card, { backgroundColor: theme.cardBg, borderColor: theme.cardBorder }],
    },
    h(
      Text,
      { style: [styles.title, { color: theme.onSurface }] },
      t('library.creatorReach.views', '{{count}} views this week', { count: views }),
    ),
  );
}

/** The reminder to confirm the signed-in e-mail; it takes its place in the notice budget. */
export function VerifyEmailBanner() {
  const theme = useTheme();
  const { t } = useI18n();
  const { emailPendingConfirmation } = useAuth();
  // Compared with true, so a state that is not known yet registers as ineligible. At 5 this ranks
  // ahead of the other cards here.
  const wins = useNudgeSlot('verify-email', P.accountRecovery, emailPendingConfirmation === true);
  // The flag is tested again because `useNudgeSlot` answers true without a provider, even for an
  // ineligible slot. Under a provider the stored winner also lags one render behind a flag that
  // has just been cleared.
  if (!wins || emailPendingConfirmation !== true) return null;
  return h(
    View,
    {
      accessibilityRole: 'alert',
      style: [styles.card, { backgroundColor: theme.cardBg, borderColor: theme.warning }],
    },
    h(
      Text,
      { style: [styles.title, { color: theme.onSurface }] },
      t('verifyEmail.banner.title', 'Confirm your e-mail to keep your account safe'),
    ),
  );
}

// ---------------------------------------------------------------------------------------
// Streak

export type StreakRecord = { current: number; longest?: number; lastActiveDate?: string | null };

export type StreakState = { streak: StreakRecord | null; justCrossedMilestone: number | null };

/**
 * Shared and frozen, so each render gets the same reference and nothing that depends on the streak
 * is run again.
 */
const NO_STREAK: StreakState = Object.freeze({ streak: null, justCrossedMilestone: null });

/** The user's streak; none is known until streaks are built. */
export function useStreak(): StreakState {
  return NO_STREAK;
}

export type StreakMilestoneModalProps = {
  visible: boolean;
  streak: number;
  palette: ThemePalette;
  t: (key: string, fallback: string, values?: { count?: number }) => string;
  onDismiss: () => void;
};

export function StreakMilestoneModal(_props: StreakMilestoneModalProps) {
  return null;
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  title: { fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  action: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, minHeight: 40 },
});

// ---------------------------------------------------------------------------------------
// Compass reveal

export type CreatorCompassRevealProps = {
  visible: boolean;
  storyId: string | null;
  onClose: () => void;
  onTune: () => void;
  onPresentationResolved: (presented: boolean) => void;
};

/** The compass reveal: answers at once that it will not be presented, so nothing waits on it. */
export function CreatorCompassReveal({
  visible,
  onPresentationResolved,
}: CreatorCompassRevealProps) {
  // Answered from an effect, since the callback may set a parent's state, which must not happen
  // during render. It is a dependency too: a caller that passes a new function on each render
  // while `visible` is true is answered each time, so the callback should be stable.
  useEffect(() => {
    if (visible) onPresentationResolved(false);
  }, [visible, onPresentationResolved]);
  return null;
}

// ---------------------------------------------------------------------------------------
// The Library's shared notice card, until the engagement feature brings its own.

export type LibraryNextActionCardProps = {
  iconName: string;
  tone?: 'primary' | string;
  eyebrow: string;
  title: string;
  body: string;
  primaryLabel: string;
  primaryAccessibilityLabel?: string;
  onPrimaryPress: () => void;
  primaryBusy?: boolean;
  primaryBusyLabel?: string | null;
  primaryDisabled?: boolean;
};

/** A plain notice card: eyebrow, title (two lines), body (three lines) and one button. */
export function LibraryNextActionCard(props: LibraryNextActionCardProps) {
  return h(NextActionCardView, props);
}
