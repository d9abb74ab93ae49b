// The resonance state of one published viewer screen: the round of its story (held in the
// query cache under the reader and the story; loaded when the story is adopted, on focus and
// every 30 s while focused, dropped when it expires), the
// reader's signal, the replay of a stored signal after an account was created, and the
// resonance return that brought the reader here.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { accountQueryKey, useAccountMutation, useSessionScope, useVisitorQuery } from '../auth';
import { useGuardedAction } from '../platform/scope';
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
import { loadedValueOrUndefined } from '../ui';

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
  const [sendingOptionId, setSendingOptionId] = useState<string | null>(null);
  const [returnRecord, setReturnRecord] = useState<ResonanceReturnResponse | null>(null);
  const [activeReturnId, setActiveReturnId] = useState<string | null>(null);
  const [echoDismissed, setEchoDismissed] = useState(false);
  const startedReturnRef = useRef<string | null>(null);
  const activeReturnIdRef = useRef<string | null>(null);
  const live = useRef(input);
  useLayoutEffect(() => {
    live.current = input;
    session.current = { getToken, reader };
    activeReturnIdRef.current = activeReturnId;
  });

  // The story changed: the return and its echo belong to the story they arrived on.
  const [returnFor, setReturnFor] = useState(requestedId);
  if (returnFor !== requestedId) {
    setReturnFor(requestedId);
    setReturnRecord(null);
    setActiveReturnId(null);
    setEchoDismissed(false);
  }

  // The round is held in the query cache under the reader and the story: a reply lands only
  // under the reader who asked (a guest's read answering after the converted account's
  // changes nothing), and a newer read always wins over an older one.
  const client = useQueryClient();
  const roundRecord = ['resonance', publishedStoryId, authorityEpoch, signedIn, isGuest] as const;
  const roundKey = accountQueryKey(sessionUser, ...roundRecord);
  // Another reader of the same story (a sign-in, a sign-out, a converted guest) loads the
  // round again, focused or not: a screen beneath the account conversion replays a stored
  // signal. A refreshed token of the same reader loads nothing.
  const [firstReader, setFirstReader] = useState({ id: publishedStoryId, reader });
  if (firstReader.id !== publishedStoryId) setFirstReader({ id: publishedStoryId, reader });
  const readerChanged = firstReader.id === publishedStoryId && firstReader.reader !== reader;
  const query = useVisitorQuery<ResonancePublicResponse | null>(
    roundRecord,
    async ({ signal }) => {
      const id = publishedStoryId;
      try {
        const reply = await directRequest(apiPath('story', 'published', id, 'resonance'), {
          token: session.current.getToken(),
          params: platformQuery(live.current.nativeBuild),
          signal,
        });
        if (live.current.adoptedIdRef.current !== id || !reply.ok) return null;
        const round = parseResonancePublicResponse(unwrap(reply.body));
        if (!round) await removeResonanceIntent();
        return round;
      } catch (failure) {
        if (signal.aborted) throw failure;
        return null;
      }
    },
    {
      enabled: !!publishedStoryId && (focused || readerChanged),
      // Loads of one round for one reader this close together count as one.
      staleTime: COINCIDING_LOAD_MS,
      retry: false,
      refetchOnWindowFocus: false,
      // The focus read is this hook's own (below), with the coinciding loads counted as one.
      refetchOnScreenFocus: false,
      // Refreshed every 30 s while the screen is focused.
      refetchInterval: focused ? RESONANCE_REFRESH_MS : false,
      refetchIntervalInBackground: true,
    },
  );
  // No round is shown until one is read (a refused read is none either).
  const resonance = loadedValueOrUndefined(query.read) ?? null;
  const { refetch } = query;
  const fetchedAt = query.dataUpdatedAt;
  const liveRound = useRef({ resonance, fetchedAt, key: roundKey });
  useLayoutEffect(() => {
    liveRound.current = { resonance, fetchedAt, key: roundKey };
  });

  const hold = useCallback(
    (round: ResonancePublicResponse | null) => {
      client.setQueryData(liveRound.current.key, round);
    },
    [client],
  );

  const fetchResonance = useCallback(async () => {
    if (!live.current.publishedStoryId) return;
    const state = client.getQueryState(liveRound.current.key);
    if (state?.fetchStatus === 'fetching') return;
    if (state && Date.now() - state.dataUpdatedAt < COINCIDING_LOAD_MS) return;
    await refetch();
  }, [client, refetch]);

  // Loaded on focus (the query's own first read, then a read on each return) and dropped
  // when it expires.
  useEffect(() => {
    if (!focused || !publishedStoryId) return;
    const first = setTimeout(() => void fetchResonance(), 0);
    const expiry = setInterval(() => {
      const { resonance: round, fetchedAt: at } = liveRound.current;
      if (!round) return;
      if (Date.now() - at > round.validForSeconds * 1000) {
        void removeResonanceIntent();
        hold(null);
      }
    }, RESONANCE_EXPIRY_CHECK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(expiry);
    };
  }, [focused, publishedStoryId, reader, nativeBuild, fetchResonance, hold]);

  // One signal at a time, whichever option was tapped or a stored one replayed. The signal
  // cancels the round's reads that were out, so one that left before it cannot take back its
  // check mark; the mark moves once the service has accepted it.
  const signalWrite = useAccountMutation<
    { id: string; roundId: string; optionId: string },
    { ok: boolean; status: number },
    ResonancePublicResponse | null
  >({
    record: ({ id }) => ['resonance', id, authorityEpoch, signedIn, isGuest],
    send: ({ id, roundId, optionId }, token) =>
      directRequest(apiPath('story', 'published', id, 'resonance'), {
        method: 'PUT',
        token,
        body: {
          roundId,
          optionId,
          platform: VIEWER_PLATFORM,
          nativeBuild: live.current.nativeBuild,
        },
      }),
    settle: (held, reply, { optionId }) => {
      if (reply.status === 409) return null;
      return reply.ok && held ? { ...held, myOptionId: optionId } : held;
    },
    invalidate: false,
  });
  const { mutateAsync: sendSignal } = signalWrite;
  const { run: runOnce } = useGuardedAction();
  const sendSignalOnce = useCallback(
    async (optionId: string, replay: boolean) => {
      const { publishedStoryId: id, userId } = live.current;
      const round = liveRound.current.resonance;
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
        const reply = await sendSignal({ id, roundId: round.roundId, optionId });
        if (reply.status === 409) {
          await removeResonanceIntent();
          toast.info(t('published.resonance.closed', 'This pulse has closed.'));
          return;
        }
        if (!reply.ok) {
          toast.error(t('published.resonance.failed', 'Couldn’t send your signal. Try again.'));
          return;
        }
        const switched = !!round.myOptionId && round.myOptionId !== optionId;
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
    [sendSignal, t, toast],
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
