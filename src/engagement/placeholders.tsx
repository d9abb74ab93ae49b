// Stand-ins for the notice budget, the notice cards with their eligibility probes, the streak
// pieces and the verify-email banner, until engagement is built here. The budget and the
// focus-epoch resolver work as the screens expect; the probes find nothing to show and most
// cards draw nothing, but every card takes its place in the budget.
import {
  createContext,
  useContext,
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

/**
 * The payload is carried untouched: when a candidate answers with this shape and wins, the
 * resolver copies it into the resolution for the caller.
 */
export type NudgeEligibility<P = unknown> = { eligible: boolean; payload?: P };

/**
 * One notice's claim on the budget. The id is the key, so two cards mounted with the same id would
 * share one slot: the later registration overwrites the earlier, and unmounting either marks the
 * slot ineligible.
 */
type Slot = { id: string; priority: number; eligible: boolean };

type BudgetStore = {
  register(slot: Slot): void;
  isWinner(id: string): boolean;
  subscribe(listener: () => void): () => void;
};

/**
 * Gives a total order by priority, then by id, so equal priorities don't depend on mount order.
 * Both the budget store and the resolver sort with it. For example, priority 12 comes before 20,
 * and two slots at 30 are ordered by name.
 */
function compareSlots(a: Pick<Slot, 'id' | 'priority'>, b: Pick<Slot, 'id' | 'priority'>): number {
  return a.priority - b.priority || a.id.localeCompare(b.id);
}

/**
 * Keeps the slots outside React state and works out the winners again after each real change.
 * Cards hear about it only when the set of winners differs, so a registration that doesn't alter
 * the outcome causes no render.
 */
function createBudgetStore(max: number): BudgetStore {
  const slots = new Map<string, Slot>();
  const listeners = new Set<() => void>();
  // Replaced as a whole and never mutated, so recompute can compare the old set with the new one.
  let winners = new Set<string>();
  const recompute = () => {
    const next = new Set(
      [...slots.values()]
        .filter((slot) => slot.eligible)
        .sort(compareSlots)
        .slice(0, Math.max(0, max))
        .map((slot) => slot.id),
    );
    // Equal sizes with no newcomer mean the same set. Going from {a, b} to {a} is caught by the
    // size, and from {a} to {b} by the membership test.
    const changed = next.size !== winners.size || [...next].some((id) => !winners.has(id));
    // The new set must be in place before the listeners run, because they read isWinner straight
    // away. The loop walks a copy of the listeners, so one that unsubscribes while being called
    // doesn't disturb it.
    winners = next;
    if (changed) for (const listener of [...listeners]) listener();
  };
  return {
    register(slot) {
      const known = slots.get(slot.id);
      // A slot that was never eligible is not worth knowing.
      if (!known && !slot.eligible) return;
      // Registering identical values again is a no-op, which saves the sort and the comparison.
      if (known && known.priority === slot.priority && known.eligible === slot.eligible) return;
      // A slot that turns ineligible stays in the map and is filtered out in recompute, so it can
      // come back later under the same id.
      slots.set(slot.id, { ...slot });
      recompute();
    },
    isWinner: (id) => winners.has(id),
    // Handed to useSyncExternalStore as a bare function, so it works through the closure and not
    // through "this". It keeps one identity for the life of the store, which spares cards from
    // subscribing again on each render.
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The null default is meaningful: a card outside any provider has no budget to compete in and
 * counts as a winner.
 */
const BudgetContext = createContext<BudgetStore | null>(null);

/** Lets at most `max` of the registered notices show: the eligible ones of lowest priority. */
export function NudgeBudgetProvider({ max, children }: { max: number; children?: ReactNode }) {
  // A different max builds a new, empty store. The cards refill it because their registration
  // effect depends on the store.
  const store = useMemo(() => createBudgetStore(max), [max]);
  return <BudgetContext.Provider value={store}>{children}</BudgetContext.Provider>;
}

/**
 * Kept at module level so that its identity is stable; an inline function would make the hook
 * resubscribe on every render.
 */
const NO_STORE_SUBSCRIBE = () => () => undefined;

/** Registers a notice slot; whether it is among the winners (always, without a provider). */
export function useNudgeSlot(id: string, priority: number, eligible: boolean): boolean {
  const store = useContext(BudgetContext);
  // Registration happens in a layout effect, so inside a provider a card is not yet a winner on
  // its first render and appears only once the store has recomputed. useSyncExternalStore checks
  // its snapshot again when it subscribes, so a win decided before then isn't lost.
  useLayoutEffect(() => {
    if (!store) return undefined;
    store.register({ id, priority, eligible });
    // Runs on unmount and before each re-registration, giving the place back so that the next
    // eligible notice can move up.
    return () => store.register({ id, priority, eligible: false });
  }, [store, id, priority, eligible]);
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
   * Also the key in the resolution's probes, so ids must be unique within one list of candidates.
   */
  id: string;
  priority: number;
  /**
   * May answer directly or through a promise, with a bare boolean or an object carrying a payload.
   * The signal is aborted when the epoch is cancelled, suppressed or replaced by another.
   */
  resolveEligible: (
    signal: AbortSignal,
  ) => boolean | NudgeEligibility | Promise<boolean | NudgeEligibility>;
};

/**
 * A candidate stays "pending" when it was never reached, because an earlier one won or the run was
 * aborted first, and also when its answer arrived after the abort.
 */
export type NudgeProbeState = 'eligible' | 'ineligible' | 'error' | 'pending';

/**
 * A null winnerId with aborted false means that no candidate won, which includes an empty list and
 * a suppressed epoch. For candidates at 10, 20 and 40 where the second is eligible, the probes
 * read ineligible, eligible, pending.
 */
export type NudgeResolution = {
  epoch: string;
  winnerId: string | null;
  payload: unknown;
  probes: Record<string, NudgeProbeState>;
  aborted: boolean;
};

export type NudgeFocusEpochResolver = {
  resolve(epoch: string, candidates: readonly NudgeCandidate[]): Promise<NudgeResolution>;
  cancel(epoch: string): void;
  suppress(epoch: string): void;
};

/**
 * The latest epoch only. The promise is kept after it settles, so it doubles as the cached result
 * for that epoch.
 */
type Run = { epoch: string; controller: AbortController; promise: Promise<NudgeResolution> };

function noWinner(epoch: string, aborted: boolean): NudgeResolution {
  return { epoch, winnerId: null, payload: undefined, probes: {}, aborted };
}

/** Probes the candidates one at a time per focus epoch; the first eligible one wins. */
export function createNudgeFocusEpochResolver(): NudgeFocusEpochResolver {
  let current: Run | null = null;

  const run = async (
    epoch: string,
    candidates: readonly NudgeCandidate[],
    signal: AbortSignal,
  ): Promise<NudgeResolution> => {
    // Sorts a copy, since the caller's list is readonly. Because probing follows this order, the
    // first eligible answer is also the best one and later probes needn't run.
    const ordered = [...candidates].sort(compareSlots);
    const probes: Record<string, NudgeProbeState> = {};
    for (const candidate of ordered) probes[candidate.id] = 'pending';
    for (const candidate of ordered) {
      // Checked before each probe so that an aborted run starts no further work.
      if (signal.aborted) return { ...noWinner(epoch, true), probes };
      let answer: boolean | NudgeEligibility;
      try {
        // The call sits inside the try, so a synchronous throw and a rejected promise are handled
        // alike: that candidate is marked "error", the failure is recorded, and the next one gets
        // its turn.
        answer = await candidate.resolveEligible(signal);
      } catch (error) {
        probes[candidate.id] = 'error';
        recordError(error, { surface: 'library_notice_probe', notice: candidate.id });
        continue;
      }
      // The signal can be aborted while the probe is awaited. Without this second check, a late
      // "eligible" could still name a winner for an epoch that has been left.
      if (signal.aborted) return { ...noWinner(epoch, true), probes };
      // Brings both answer forms to one shape; a null or undefined answer at run time counts as
      // not eligible.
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
      // Repeated calls for the current epoch share one run, and the candidates passed later are
      // ignored. This also holds after a cancel, so probing afresh takes a different epoch string.
      if (current && current.epoch === epoch) return current.promise;
      // Only one epoch is live at a time: starting another aborts the one before it.
      current?.controller.abort();
      const controller = new AbortController();
      const promise = run(epoch, candidates, controller.signal);
      current = { epoch, controller, promise };
      return promise;
    },
    cancel(epoch) {
      // The epoch is compared so that a late cancel from a screen already left can't stop the run
      // that replaced it.
      if (current && current.epoch === epoch) current.controller.abort();
    },
    suppress(epoch) {
      current?.controller.abort();
      const controller = new AbortController();
      controller.abort();
      // Installs an already settled result, so a later resolve for this epoch returns no winner
      // without calling a single probe. This lasts until another epoch takes its place.
      current = { epoch, controller, promise: Promise.resolve(noWinner(epoch, false)) };
    },
  };
}

// ---------------------------------------------------------------------------------------
// Eligibility probes: nothing to show until the engagement features exist.

const NOT_ELIGIBLE: NudgeEligibility = Object.freeze({ eligible: false });

/**
 * Like the other probes here, it ignores its arguments and resolves to one shared frozen object,
 * which callers therefore can't alter.
 */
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
 * A missing eligibility counts as eligible, so a card rendered without a probe result still
 * competes for a place. Only an explicit false keeps it out.
 */
const eligibleOf = (eligibility: NudgeEligibility | null | undefined) =>
  eligibility ? eligibility.eligible !== false : true;

export type DailyPromptCardProps = {
  eligibility?: NudgeEligibility | null;
  palette: ThemePalette;
  t: Translate;
  onUsePrompt: (prompt: string, suggestedStyleId?: string | null) => void;
};
/**
 * The slot is claimed even though nothing is drawn, so when this card wins, one place in the
 * budget is used up.
 */
export function DailyPromptCard({ eligibility }: DailyPromptCardProps) {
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
  // Works out to 61, behind the other notices registered here.
  useNudgeSlot('referral-attribution', P.promotion + 1, eligibleOf(eligibility));
  return null;
}

export type PublishNudgeCardCandidate = { id: string; title?: string | null };

export type LibraryPublishNudgeCardProps<C extends PublishNudgeCardCandidate> = {
  candidate: C;
  onPublish: (candidate: C) => void;
  onDismiss: (candidate: C) => void;
  /**
   * Disables and marks as busy the publish button only; "Not now" can still be pressed meanwhile.
   */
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
  // 10 + 2 gives 12: after the milestones card at 10 and ahead of the streak nudge at 20. The hook
  // must run before the early return, so that a card now hidden stays registered and can appear
  // once a place is free.
  const wins = useNudgeSlot('publish-ready', P.durableCreatorWork + 2, true);
  if (!wins) return null;
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.cardBorder }]}>
      <Text style={[styles.title, { color: theme.onSurface }]} numberOfLines={2}>
        {t('library.publishNudge.title', 'Ready to publish: {{title}}', {
          title: candidate.title ?? '',
        })}
      </Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          disabled={isPublishing}
          accessibilityState={{ disabled: !!isPublishing, busy: !!isPublishing }}
          onPress={() => onPublish(candidate)}
          style={[styles.action, { backgroundColor: theme.primary }]}
        >
          <Text style={{ color: theme.onPrimary }}>
            {t('library.publishNudge.publish', 'Publish')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onDismiss(candidate)}
          style={styles.action}
        >
          <Text style={{ color: theme.muted }}>{t('library.publishNudge.dismiss', 'Not now')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export type CreatorReachStory = { viewCount7d?: number | null; signupCount7d?: number | null };

/** This week's views of the user's stories. */
export function CreatorReachWidget({
  stories,
  onPress,
}: {
  stories: readonly CreatorReachStory[];
  /**
   * Without it the card is still drawn, but it is disabled and has no button role.
   */
  onPress?: () => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  // Stories without a numeric count add nothing, so counts of 12, null and 30 give 42.
  const views = stories.reduce(
    (sum, story) => sum + (typeof story.viewCount7d === 'number' ? story.viewCount7d : 0),
    0,
  );
  // Always eligible, even with a total of 0 views; at 31 it comes right after the views banner at
  // 30.
  const wins = useNudgeSlot('creator-reach', P.progress + 1, true);
  if (!wins) return null;
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.cardBorder }]}
    >
      <Text style={[styles.title, { color: theme.onSurface }]}>
        {t('library.creatorReach.views', '{{count}} views this week', { count: views })}
      </Text>
    </Pressable>
  );
}

/** The reminder to confirm the signed-in e-mail; it takes its place in the notice budget. */
export function VerifyEmailBanner() {
  const theme = useTheme();
  const { t } = useI18n();
  const { emailPendingConfirmation } = useAuth();
  const wins = useNudgeSlot('verify-email', P.accountRecovery, emailPendingConfirmation === true);
  // Winning alone isn't enough. Without a provider the hook returns true whatever the eligibility,
  // and inside one the store is updated only after the render in which the flag changed.
  if (!wins || emailPendingConfirmation !== true) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.warning }]}
    >
      <Text style={[styles.title, { color: theme.onSurface }]}>
        {t('verifyEmail.banner.title', 'Confirm your e-mail to keep your account safe')}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// Streak

export type StreakRecord = { current: number; longest?: number; lastActiveDate?: string | null };

export type StreakState = { streak: StreakRecord | null; justCrossedMilestone: number | null };

/**
 * One shared frozen object, so the hook returns the same reference on every render and effects
 * depending on it don't run again.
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

/**
 * Draws nothing even when visible is true, so onDismiss is never called from here.
 */
export function StreakMilestoneModal(_props: StreakMilestoneModalProps) {
  return null;
}

// ---------------------------------------------------------------------------------------
// Route ids

const SAFE_ROUTE_ID = /^[A-Za-z0-9_-]{1,200}$/;

/** Whether a value is a safe id to put in a route: 1 to 200 letters, digits, "_" and "-". */
export function isSafeCreatorNextActionRouteId(value: unknown): value is string {
  // The type check has to come first: a regular expression test converts its argument to text, so
  // the number 12 would otherwise pass as a string. "a/b" fails on the slash, and an id of 201
  // characters on its length.
  return typeof value === 'string' && SAFE_ROUTE_ID.test(value);
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  title: { fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  action: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, minHeight: 40 },
});
