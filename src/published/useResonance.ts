// The resonance state of one published viewer screen: the round of its story (loaded when
// the story is adopted, on focus and every 30 s while focused, dropped when it expires), the
// reader's signal, the replay of a stored signal after an account was created, and the
// resonance return that brought the reader here.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { useGuardedAction, useReadOrder } from '../platform/scope';
import { track } from '../platform/telemetry/analytics';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { platformQuery, VIEWER_PLATFORM } from './publishedRequests';
import {
  intentMatches,
  isResonanceReturnId,
  parseResonancePublicResponse,
  parseResonanceReturnResponse,
  readResonanceIntent,
  removeResonanceIntent,
  RESONANCE_EXPIRY_CHECK_MS,
  RESONANCE_REFRESH_MS,
  saveResonanceIntent,
  type ResonancePublicResponse,
  type ResonanceReturnResponse,
} from './resonance';

export type ResonanceReturnEvent = 'arrived' | 'started' | 'completed' | 'shared';

export type UseResonanceInput = {
  /** The verified published id ('' until adopted). */
  publishedStoryId: string;
  /** The id whose payload was last adopted; replies for another are dropped. */
  adoptedIdRef: { current: string | null };
  /** Changes whenever the route's requested id changes. */
  requestedId: string;
  userId: string | null;
  /** Whether the reader is a guest: a conversion lets the same user commit. */
  isGuest: boolean;
  nativeBuild: number | null;
  focused: boolean;
  resonanceReturnId: unknown;
  finalMediaCompleted: boolean;
  autoPlaying: boolean;
  displayedIdx: number;
  clearReturnParam: () => void;
  /** Replaces the screen with the viewer on another story, with these route parameters. */
  replaceViewer: (params: Record<string, unknown>) => void;
  routeParams: Record<string, unknown> | undefined;
  openConvert: () => void;
  openDiscover: () => void;
};

/** Loads of one round this close together count as one. */
const COINCIDING_LOAD_MS = 1000;

const unwrap = (body: unknown) =>
  body && typeof body === 'object' && 'data' in body ? (body as { data: unknown }).data : body;

export function useResonance(input: UseResonanceInput) {
  const { t } = useI18n();
  const toast = useToast();
  const { publishedStoryId, nativeBuild, focused, requestedId, isGuest } = input;
  // Who reads, as a same-user token refresh leaves it: a sign-in, a sign-out or a converted
  // guest is another reader; the token itself is read when each request leaves.
  const { getToken, signedIn, userId: sessionUser, authorityEpoch } = useSessionScope();
  const reader = `${signedIn}\n${sessionUser ?? ''}\n${authorityEpoch}\n${isGuest}`;
  const session = useRef({ getToken, reader });
  const [resonance, setResonance] = useState<ResonancePublicResponse | null>(null);
  const [sendingOptionId, setSendingOptionId] = useState<string | null>(null);
  const [returnRecord, setReturnRecord] = useState<ResonanceReturnResponse | null>(null);
  const [activeReturnId, setActiveReturnId] = useState<string | null>(null);
  const [echoDismissed, setEchoDismissed] = useState(false);
  const resonanceRef = useRef<ResonancePublicResponse | null>(null);
  const fetchTimeRef = useRef(0);
  const startedReturnRef = useRef<string | null>(null);
  const activeReturnIdRef = useRef<string | null>(null);
  const live = useRef(input);
  useLayoutEffect(() => {
    live.current = input;
    session.current = { getToken, reader };
    activeReturnIdRef.current = activeReturnId;
  });

  const hold = useCallback((round: ResonancePublicResponse | null) => {
    resonanceRef.current = round;
    setResonance(round);
  }, []);

  // The story changed: the return and its echo belong to the story they arrived on.
  const [returnFor, setReturnFor] = useState(requestedId);
  if (returnFor !== requestedId) {
    setReturnFor(requestedId);
    setReturnRecord(null);
    setActiveReturnId(null);
    setEchoDismissed(false);
  }

  // The load on focus and the one after the view record coincide when a story opens;
  // loads of one story for one reader this close together count as one.
  const lastLoadRef = useRef({ key: '', at: 0 });
  const readOrder = useReadOrder();
  const fetchResonance = useCallback(async () => {
    const id = live.current.publishedStoryId;
    if (!id) return;
    const key = `${id}\n${session.current.reader}`;
    const now = Date.now();
    if (lastLoadRef.current.key === key && now - lastLoadRef.current.at < COINCIDING_LOAD_MS) {
      return;
    }
    lastLoadRef.current = { key, at: now };
    // Only the newest read of the story applies, and only for the reader who asked: a guest's
    // read answering after the converted account's (or after an accepted signal) is dropped.
    const ticket = readOrder.begin(id);
    const askedBy = session.current.reader;
    const stillAsked = () => session.current.reader === askedBy && ticket.claim();
    try {
      const reply = await directRequest(apiPath('story', 'published', id, 'resonance'), {
        token: session.current.getToken(),
        params: platformQuery(live.current.nativeBuild),
      });
      if (!stillAsked()) return;
      if (live.current.adoptedIdRef.current !== id || !reply.ok) {
        hold(null);
        return;
      }
      const round = parseResonancePublicResponse(unwrap(reply.body));
      fetchTimeRef.current = round ? Date.now() : 0;
      hold(round);
      if (!round) await removeResonanceIntent();
    } catch {
      if (stillAsked()) hold(null);
    }
  }, [hold, readOrder]);

  // Another reader of the same story (a sign-in, a sign-out, a converted guest) loads the
  // round again, focused or not: a screen beneath the account conversion replays a stored
  // signal. A refreshed token of the same reader loads nothing.
  const readerFor = useRef({ id: publishedStoryId, reader });
  useEffect(() => {
    const previous = readerFor.current;
    readerFor.current = { id: publishedStoryId, reader };
    if (!publishedStoryId || previous.id !== publishedStoryId || previous.reader === reader) {
      return;
    }
    const timer = setTimeout(() => void fetchResonance(), 0);
    return () => clearTimeout(timer);
  }, [publishedStoryId, reader, fetchResonance]);

  // Loaded on focus, then refreshed every 30 s and dropped when it expires.
  useEffect(() => {
    if (!focused || !publishedStoryId) return;
    const first = setTimeout(() => void fetchResonance(), 0);
    const refresh = setInterval(() => void fetchResonance(), RESONANCE_REFRESH_MS);
    const expiry = setInterval(() => {
      const round = resonanceRef.current;
      if (!round) return;
      if (Date.now() - fetchTimeRef.current > round.validForSeconds * 1000) {
        void removeResonanceIntent();
        hold(null);
      }
    }, RESONANCE_EXPIRY_CHECK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(refresh);
      clearInterval(expiry);
    };
  }, [focused, publishedStoryId, reader, nativeBuild, fetchResonance, hold]);

  // One signal at a time, whichever option was tapped or a stored one replayed.
  const { run: runOnce } = useGuardedAction();
  const sendSignalOnce = useCallback(
    async (optionId: string, replay: boolean) => {
      const { publishedStoryId: id, userId } = live.current;
      const token = session.current.getToken();
      const round = resonanceRef.current;
      if (!id || !round?.roundId) return;
      if (!round.canCommit) {
        await saveResonanceIntent({
          schemaVersion: 1,
          publishedStoryId: id,
          roundId: round.roundId,
          optionId,
          createdAt: new Date().toISOString(),
          ...(userId ? { userId } : {}),
        });
        track('resonance_guest_intent_saved', {
          published_story_id: id,
          round_id: round.roundId,
          platform: VIEWER_PLATFORM,
        });
        live.current.openConvert();
        return;
      }
      setSendingOptionId(optionId);
      try {
        const reply = await directRequest(apiPath('story', 'published', id, 'resonance'), {
          method: 'PUT',
          token,
          body: {
            roundId: round.roundId,
            optionId,
            platform: VIEWER_PLATFORM,
            nativeBuild: live.current.nativeBuild,
          },
        });
        if (reply.status === 409) {
          hold(null);
          await removeResonanceIntent();
          toast.info(t('published.resonance.closed', 'This pulse has closed.'));
          return;
        }
        if (!reply.ok) {
          toast.error(t('published.resonance.failed', 'Couldn’t send your signal. Try again.'));
          return;
        }
        const switched = !!round.myOptionId && round.myOptionId !== optionId;
        const current = resonanceRef.current;
        // The accepted signal is newer than any read still on its way.
        readOrder.begin(id).claim();
        if (current) hold({ ...current, myOptionId: optionId });
        track(replay ? 'resonance_guest_intent_recovered' : 'resonance_option_selected', {
          published_story_id: id,
          round_id: round.roundId,
          switched,
          platform: VIEWER_PLATFORM,
        });
        toast.success(
          switched
            ? t(
                'published.resonance.signalUpdated',
                'Signal updated. We’ll use your latest choice.',
              )
            : t(
                'published.resonance.signalSent',
                'Signal sent. If the creator answers, it’ll appear in Notifications.',
              ),
        );
        if (replay) await removeResonanceIntent();
      } catch {
        toast.error(t('published.resonance.failed', 'Couldn’t send your signal. Try again.'));
      } finally {
        setSendingOptionId(null);
      }
    },
    [hold, readOrder, t, toast],
  );
  const sendResonanceSignal = useCallback(
    (optionId: string, replay: boolean) =>
      runOnce(() => sendSignalOnce(optionId, replay), 'signal'),
    [runOnce, sendSignalOnce],
  );

  // A stored signal is replayed once a round lets the same, signed-in reader commit.
  useEffect(() => {
    if (!resonance?.canCommit || !resonance.roundId || !publishedStoryId) return;
    let alive = true;
    void (async () => {
      const intent = await readResonanceIntent();
      if (!alive) return;
      const context = { publishedStoryId, round: resonance, userId: live.current.userId };
      if (intentMatches(intent, context)) await sendResonanceSignal(intent.optionId, true);
    })();
    return () => {
      alive = false;
    };
  }, [resonance, publishedStoryId, sendResonanceSignal]);

  const sendResonanceReturnEvent = useCallback(
    (event: ResonanceReturnEvent, returnId: string | null = null) => {
      const id = returnId ?? activeReturnIdRef.current;
      const { publishedStoryId: storyId } = live.current;
      const token = session.current.getToken();
      if (!id || !storyId || !token) return;
      void directRequest(apiPath('me', 'resonance-returns', id), {
        method: 'PUT',
        token,
        body: {
          event,
          publishedStoryId: storyId,
          platform: VIEWER_PLATFORM,
          nativeBuild: live.current.nativeBuild,
        },
      }).catch(() => undefined);
    },
    [],
  );
  // The return named by the route, once the story is adopted and the reader signed in.
  const returnId = input.resonanceReturnId;
  useEffect(() => {
    const accessToken = session.current.getToken();
    if (returnId === undefined || returnId === null || !publishedStoryId || !accessToken) return;
    const current = live.current;
    if (!isResonanceReturnId(returnId)) {
      current.clearReturnParam();
      return;
    }
    let superseded = false;
    void (async () => {
      try {
        const reply = await directRequest(apiPath('me', 'resonance-returns', returnId), {
          token: accessToken,
          params: platformQuery(nativeBuild),
          cache: 'no-store',
        });
        if (superseded) return;
        const record = reply.ok ? parseResonanceReturnResponse(unwrap(reply.body)) : null;
        const now = live.current;
        if (!record) {
          now.clearReturnParam();
          return;
        }
        const answer = record.answerPublishedStoryId;
        if (answer && answer !== publishedStoryId) {
          now.replaceViewer({
            ...(now.routeParams ?? {}),
            id: answer,
            resonanceReturnId: returnId,
          });
          return;
        }
        if (!answer) {
          const fallback = record.fallbackPublishedStoryId;
          if (!fallback) now.openDiscover();
          else if (fallback === publishedStoryId) now.clearReturnParam();
          else now.replaceViewer({ id: fallback });
          return;
        }
        activeReturnIdRef.current = returnId;
        setActiveReturnId(returnId);
        setReturnRecord(record);
        now.clearReturnParam();
        sendResonanceReturnEvent('arrived', returnId);
        track('resonance_return_arrived', {
          relationship: record.relationship,
          platform: VIEWER_PLATFORM,
        });
      } catch {
        if (!superseded) live.current.clearReturnParam();
      }
    })();
    return () => {
      superseded = true;
    };
  }, [returnId, publishedStoryId, reader, nativeBuild, sendResonanceReturnEvent]);

  // "started" once per return; "completed" when the answer played to its end.
  const { autoPlaying, displayedIdx, finalMediaCompleted } = input;
  useEffect(() => {
    if (!returnRecord || !activeReturnId) return;
    if (startedReturnRef.current === activeReturnId) return;
    if (!autoPlaying && displayedIdx === 0) return;
    startedReturnRef.current = activeReturnId;
    sendResonanceReturnEvent('started');
    track('resonance_return_started', {
      relationship: returnRecord.relationship,
      platform: VIEWER_PLATFORM,
    });
  }, [returnRecord, activeReturnId, autoPlaying, displayedIdx, sendResonanceReturnEvent]);

  useEffect(() => {
    if (!returnRecord || !finalMediaCompleted) return;
    sendResonanceReturnEvent('completed');
    track('resonance_return_completed', {
      relationship: returnRecord.relationship,
      platform: VIEWER_PLATFORM,
    });
  }, [returnRecord, finalMediaCompleted, sendResonanceReturnEvent]);

  /** After the reader's native share has returned. */
  const onStoryShared = useCallback(() => {
    if (returnRecord?.relationship !== 'selected' || !live.current.finalMediaCompleted) return;
    sendResonanceReturnEvent('shared');
    track('resonance_return_shared', { relationship: 'selected', platform: VIEWER_PLATFORM });
  }, [returnRecord, sendResonanceReturnEvent]);

  return {
    resonance,
    sendingOptionId,
    returnRecord,
    activeReturnId,
    echoDismissed,
    dismissEcho: () => setEchoDismissed(true),
    fetchResonance,
    sendResonanceSignal,
    sendResonanceReturnEvent,
    onStoryShared,
  };
}

export type ResonanceState = ReturnType<typeof useResonance>;

const ECHO_TEXTS = {
  selected: {
    title: ['published.resonance.return.selected.title', 'Your signal echoed here'],
    body: ['published.resonance.return.selected.body', 'The creator chose the path you backed.'],
  },
  other: {
    title: ['published.resonance.return.other.title', 'The story you voted on continues'],
    body: ['published.resonance.return.other.body', 'The creator chose a different audience path.'],
  },
  creator_directed: {
    title: ['published.resonance.return.directed.title', 'The creator answered the pulse'],
    body: [
      'published.resonance.return.directed.body',
      'You sent a signal; the creator took the story in their own direction.',
    ],
  },
} as const;

/** The echo texts of a held return, looked up by its relationship. */
export function echoTextKeys(relationship: ResonanceReturnResponse['relationship']) {
  return ECHO_TEXTS[relationship];
}
