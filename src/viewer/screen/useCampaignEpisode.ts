// A campaign episode in the viewer: its frames are written on the server by the campaign's
// job, so the viewer follows them (a feed every 2500 ms), nudges a stalled job, watches the
// episode's status, job state and voting window, tells the player when the end is reached,
// and offers marking the episode complete, the vote, the party chat and a chapter share.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import {
  readCampaignJobState,
  readEpisodeContributors,
  type CampaignJobState,
  type EpisodeContributor,
} from '../../campaigns';
import { apiPath, siteLink } from '../../platform/net/apiPath';
import { supabase } from '../../platform/net/supabase';
import { openChannel } from '../../platform/net/realtimeChannel';
import { presentApiError } from '../../ui/apiError';
import type { TFunction } from '../../ui/i18n/catalogue';
import { startForegroundPoll } from './foregroundPoll';
import { cutTitle, type StoryFrame } from '../../story';
import type { ViewerCore } from './useViewerCore';
import { viewerRequest } from '../viewerRequest';

export const CAMPAIGN_FEED_FIRST_MS = 3000;
export const CAMPAIGN_FEED_MS = 2500;
/**
 * A minute without a new frame counts as stalled; the check for it repeats every 30 seconds.
 */
const IDLE_RESUME_MS = 60000;
const IDLE_CHECK_MS = 30000;
const RESUME_KICK_MS = 2000;
const EPISODE_END_MS = 4500;
/**
 * Counts reads in a row that bring no new frame: 60 reads at 2500 ms are about two and a half
 * minutes. The limit is tested only after a good reply, so failed reads add to the count but do
 * not end the feed themselves.
 */
const FEED_IDLE_LIMIT = 60;
const ENDS_FEED = new Set([401, 403, 404]);
const FINAL = new Set(['completed', 'abandoned']);

export type VotingWindow = { opensAt: string | null; closesAt: string | null };

type Row = {
  id?: unknown;
  text?: unknown;
  imageUrl?: unknown;
  audioUrl?: unknown;
  videoUrl?: unknown;
  position?: unknown;
};

/**
 * Anything but a string becomes null; an empty string passes through unchanged.
 */
const url = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Expects a row whose id was already checked, as the feed does; a missing id would turn into the
 * text "undefined".
 */
function rowFrame(row: Row): StoryFrame {
  return {
    text: String(row.text ?? '').trim(),
    imageUrl: url(row.imageUrl),
    audioUrl: url(row.audioUrl),
    videoUrl: url(row.videoUrl),
    nodeId: String(row.id),
  };
}

/** The campaign's share message: the episode, the title (first 60 characters) and the link. */
export function chapterShareMessage(
  t: TFunction,
  episode: number | string,
  title: string,
  link: string,
): string {
  return t(
    'campaigns.live.shareChapterMessage',
    'Just watched Episode {{n}} of "{{title}}" on Fenlo 🎭 {{link}}',
    { n: episode, title: cutTitle(title, 60), link },
  );
}

/**
 * Back to the campaign home the episode was opened from: the existing screen below, never a
 * second copy on top of the viewer (a home that is not on the stack is opened in its place).
 */
function backToCampaign(nav: ViewerCore['nav'], campaignId: string): void {
  (nav as unknown as { popTo: (name: string, params: object) => void }).popTo('CampaignDetail', {
    id: campaignId,
  });
}

export function useCampaignEpisode(core: ViewerCore) {
  // Holds the core of the latest commit, so timers, polls and stable callbacks read current values
  // without listing the core as a dependency, which would restart them whenever it changes.
  const coreRef = useRef(core);
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const { routeParams, apiBase, vs } = core;
  const { signedIn, getToken } = core.session;
  const isEpisode = core.isCampaignEpisode;
  const campaignId = routeParams.campaignId ?? '';
  const episodeId = routeParams.campaignEpisodeId ?? '';
  const storyId = routeParams.storyId ?? '';
  const [episodeStatus, setEpisodeStatus] = useState('in_progress');
  const [jobState, setJobState] = useState<CampaignJobState | null>(null);
  const [votingWindow, setVotingWindow] = useState<VotingWindow | null>(null);
  // The end key the player lingered on, not a flag: once the frame count, the index or the status
  // changes, the stored key no longer matches and the end is withdrawn without a reset.
  const [lingered, setLingered] = useState<string | null>(null);
  const [markingComplete, setMarkingComplete] = useState(false);
  const [markCompleteError, setMarkCompleteError] = useState<string | null>(null);
  const [contributors, setContributors] = useState<EpisodeContributor[]>([]);
  const [chatOpen, setChatOpenState] = useState(false);
  const [chatUnread, setChatUnread] = useState(false);
  // Mirrors chatOpen for the realtime handler, which would otherwise keep the value from the time
  // it subscribed.
  const chatOpenRef = useRef(false);
  const lastFramesChangeRef = useRef(0);
  const kickSentRef = useRef(false);
  // Blocks a second tap at once, before the markingComplete state has been drawn.
  const markingRef = useRef(false);
  const ready = isEpisode && !!campaignId && !!episodeId && signedIn;

  // Changes identity only with the campaign or the episode; the effects below depend on it and so
  // restart for another episode.
  const episodePath = useCallback(
    (...tail: string[]) => apiPath('campaigns', campaignId, 'episodes', episodeId, ...tail),
    [campaignId, episodeId],
  );
  // The reply is ignored and a failure is swallowed: frames written as a result reach the viewer
  // through the feed, and a job that stays stalled is asked again by the periodic check.
  const sendResume = useCallback(() => {
    const token = getToken();
    if (!token) return;
    void viewerRequest(apiBase, episodePath('resume-frames'), {
      method: 'POST',
      token,
      rawBody: '{}',
    }).catch(() => undefined);
  }, [apiBase, episodePath, getToken]);

  // The frame feed.
  useEffect(() => {
    if (!ready || !storyId) return undefined;
    // The highest position read so far. It lives in the effect, so a restarted feed begins at -1
    // and asks for the frames without `since`; frames already held are then filtered out by id.
    let cursor = -1;
    let idle = 0;
    return startForegroundPoll({
      firstMs: CAMPAIGN_FEED_FIRST_MS,
      everyMs: CAMPAIGN_FEED_MS,
      onFailure: () => {
        idle += 1;
      },
      read: async (isStopped) => {
        const token = getToken();
        if (!token) return false;
        const reply = await viewerRequest<{
          frames?: Row[];
          episode?: Record<string, unknown>;
          jobState?: unknown;
        }>(apiBase, episodePath('frames'), {
          token,
          query: cursor >= 0 ? { since: String(cursor) } : undefined,
        });
        // Checked before any state is set, because the poll may have been stopped while the
        // request was under way.
        if (isStopped() || ENDS_FEED.has(reply.status)) return false;
        if (!reply.ok) {
          idle += 1;
          return true;
        }
        const body = reply.body;
        // A reply without the key leaves the last known job state in place.
        if ('jobState' in body) setJobState(readCampaignJobState(body.jobState));
        const episode = body.episode;
        if (episode) {
          setVotingWindow({
            opensAt: url(episode.voting_opens_at),
            closesAt: url(episode.voting_closes_at),
          });
        }
        // Rows without an id are dropped here, since ids are what new frames are told apart by. It
        // also means a held frame without a nodeId, compared as '', can never match a row.
        const rows = (Array.isArray(body.frames) ? body.frames : []).filter(
          (row) => row && row.id !== undefined && row.id !== null && row.id !== '',
        );
        if (rows.length) {
          const held = new Set(
            coreRef.current.vs.framesRef.current.map((frame) => String(frame.nodeId ?? '')),
          );
          const fresh = rows.filter((row) => !held.has(String(row.id)));
          if (fresh.length) {
            coreRef.current.vs.setFrames((frames) => {
              // The ids are compared again inside the updater: the list it receives may already
              // hold frames that the ref did not show when `fresh` was worked out.
              const known = new Set(frames.map((frame) => String(frame.nodeId ?? '')));
              return [
                ...frames,
                ...fresh.filter((row) => !known.has(String(row.id))).map(rowFrame),
              ];
            });
            idle = 0;
          } else {
            idle += 1;
          }
          // Rows already held move the cursor too, otherwise they would be requested again. After
          // positions 0, 1 and 2 the cursor is 2 and the next read sends since=2; a position that
          // is not a number leaves it alone.
          for (const row of rows) {
            if (typeof row.position === 'number' && row.position > cursor) cursor = row.position;
          }
        } else {
          idle += 1;
        }
        const status = typeof episode?.status === 'string' ? episode.status : 'in_progress';
        setEpisodeStatus(status);
        // Positions are counted from 0, so with 6 frames expected the feed ends when the cursor
        // reaches 5 (5 + 1 >= 6). Without a numeric count, only a final status or the idle limit
        // ends it here.
        const expected = episode?.expected_frame_count;
        return !(
          FINAL.has(status) ||
          (typeof expected === 'number' && cursor + 1 >= expected) ||
          idle >= FEED_IDLE_LIMIT
        );
      },
    });
  }, [ready, storyId, apiBase, getToken, episodePath]);

  // The time of the latest change in the number of frames.
  const frameCount = vs.frames.length;
  // Also runs on mount, ahead of the stall check below; the ref's initial 0 would otherwise look
  // like a very long silence.
  useEffect(() => {
    lastFramesChangeRef.current = Date.now();
  }, [frameCount]);

  // A stalled job gets a resume request after a minute without a new frame.
  const inProgress = episodeStatus === 'in_progress';
  useEffect(() => {
    if (!ready || !inProgress) return undefined;
    // With the last frame at 10 s, the check at 60 s sees 50 s of silence and waits; the one at 90
    // s sees 80 s and sends. Later checks send again until a frame arrives or the status changes.
    const check = () => {
      if (Date.now() - lastFramesChangeRef.current >= IDLE_RESUME_MS) sendResume();
    };
    const once = setTimeout(check, IDLE_RESUME_MS);
    const every = setInterval(check, IDLE_CHECK_MS);
    return () => {
      clearTimeout(once);
      clearInterval(every);
    };
  }, [ready, inProgress, sendResume]);

  // One early resume request for an episode that opens without frames.
  const noFrames = frameCount === 0;
  useEffect(() => {
    if (!ready || !inProgress || !noFrames || kickSentRef.current) return undefined;
    // The flag is set when the request goes out, not when the timer starts, so a timer cancelled
    // by a dependency change does not use up the single kick. The frames are looked at again
    // because some may have arrived during the wait.
    const timer = setTimeout(() => {
      if (kickSentRef.current || coreRef.current.vs.framesRef.current.length > 0) return;
      kickSentRef.current = true;
      sendResume();
    }, RESUME_KICK_MS);
    return () => clearTimeout(timer);
  }, [ready, inProgress, noFrames, sendResume]);

  // The end of the episode: at once on a finished one, else after lingering on the last frame.
  const atLast = frameCount > 0 && vs.currentIdx >= frameCount - 1;
  // On the last of 6 frames the key is "6:5:in_progress". A seventh frame makes it
  // "7:5:in_progress", so an end reached before no longer holds.
  const endKey = `${frameCount}:${vs.currentIdx}:${episodeStatus}`;
  const lingers = isEpisode && atLast && !FINAL.has(episodeStatus);
  useEffect(() => {
    if (!lingers) return undefined;
    // Moving to another frame or receiving one changes the key, which clears this timer and starts
    // the wait over if the player is still on the last frame.
    const timer = setTimeout(() => setLingered(endKey), EPISODE_END_MS);
    return () => clearTimeout(timer);
  }, [lingers, endKey]);
  const episodeEndReached =
    isEpisode && atLast && (FINAL.has(episodeStatus) || lingered === endKey);

  // The contributors, read once the end is reached.
  useEffect(() => {
    if (!episodeEndReached || !ready) return undefined;
    const token = getToken();
    if (!token) return undefined;
    // Keeps a late reply from setting the contributors of an episode or session that has since
    // changed.
    let dropped = false;
    viewerRequest<{ data?: { contributors?: unknown }; contributors?: unknown }>(
      apiBase,
      episodePath('contributors'),
      { token },
    )
      .then((reply) => {
        if (dropped || !reply.ok) return;
        // The list is accepted either under `data` or at the top level, with `data` first.
        const list = reply.body.data?.contributors ?? reply.body.contributors;
        setContributors(readEpisodeContributors(list));
      })
      .catch(() => undefined);
    return () => {
      dropped = true;
    };
  }, [episodeEndReached, ready, apiBase, episodePath, getToken]);

  // Party chat: any message of the campaign while the sheet is shut lights the dot.
  useEffect(() => {
    // The handler asks the ref whether the sheet is open, so opening or shutting it does not
    // resubscribe the channel.
    if (!isEpisode || !campaignId || !episodeId) return undefined;
    let channel: ReturnType<typeof supabase.channel> | null = null;
    try {
      channel = openChannel(`viewer-chat-unread:${campaignId}:${episodeId}`)
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'campaign_chat_messages',
            filter: `campaign_id=eq.${campaignId}`,
          },
          () => {
            if (!chatOpenRef.current) setChatUnread(true);
          },
        )
        .subscribe();
    } catch {
      // If the subscription cannot be set up, the viewer carries on without the unread dot and the
      // cleanup has nothing to remove.
      channel = null;
    }
    return () => {
      if (channel) void supabase.removeChannel(channel).catch(() => undefined);
    };
  }, [isEpisode, campaignId, episodeId]);

  const setChatOpen = useCallback((open: boolean) => {
    // The ref is set first, so a message arriving before the next draw is already judged by the
    // new state.
    chatOpenRef.current = open;
    setChatOpenState(open);
    if (open) setChatUnread(false);
  }, []);

  const onMarkComplete = useCallback(async () => {
    const c = coreRef.current;
    const token = c.session.getToken();
    if (markingRef.current || !token || !campaignId || !episodeId) return;
    markingRef.current = true;
    setMarkingComplete(true);
    setMarkCompleteError(null);
    try {
      const reply = await viewerRequest(c.apiBase, episodePath('complete'), {
        method: 'POST',
        token,
        rawBody: '{}',
      });
      // A refused request is thrown to share the catch with network failures: both show a message
      // and unlock the button.
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      // The lock is left set on success, so the episode cannot be submitted again while the viewer
      // is closing.
      backToCampaign(c.nav, campaignId);
    } catch (error) {
      setMarkCompleteError(presentApiError(error, coreRef.current.t).message);
      setMarkingComplete(false);
      markingRef.current = false;
    }
  }, [campaignId, episodeId, episodePath]);

  // Made anew on each draw but reads only the ref, so the memoised onVote can use it without
  // depending on it.
  const navigate = (name: string, params: object) =>
    (coreRef.current.nav.navigate as (n: string, p: object) => void)(name, params);
  const onReplay = useCallback(() => {
    coreRef.current.vs.setCurrentIdx(0);
    // Replaying leads back to the same last frame and so to the same key; were it kept, the end
    // would show there at once instead of after another 4500 ms.
    setLingered(null);
  }, []);
  const onVote = useCallback(() => {
    if (campaignId && episodeId) {
      navigate('VotePhase', { campaignId, episodeId, isOwner: false });
    }
  }, [campaignId, episodeId]);
  const onBack = useCallback(() => backToCampaign(coreRef.current.nav, campaignId), [campaignId]);

  const episodeNumber = routeParams.campaignEpisodeNumber ?? 1;
  const campaignTitle = routeParams.campaignTitle ?? '';
  const onShareChapter = useCallback(async () => {
    try {
      const link = siteLink('campaigns', campaignId);
      await Share.share({
        url: link,
        message: chapterShareMessage(coreRef.current.t, episodeNumber, campaignTitle, link),
      });
    } catch {
      console.warn('[Viewer] campaign chapter share failed');
    }
  }, [campaignId, episodeNumber, campaignTitle]);

  return {
    isEpisode,
    campaignId,
    episodeId,
    campaignTitle,
    episodeNumber,
    episodeStatus,
    jobState,
    // The voting window is judged when the screen draws.
    // eslint-disable-next-line react-hooks/purity
    votingOpen: !!votingWindow?.closesAt && Date.parse(votingWindow.closesAt) > Date.now(),
    episodeEndReached,
    markingComplete,
    markCompleteError,
    contributors,
    chatOpen,
    chatUnread,
    setChatOpen,
    onMarkComplete,
    onReplay,
    onVote,
    onBack,
    onShareChapter,
  };
}

export type CampaignEpisode = ReturnType<typeof useCampaignEpisode>;
