/* eslint-disable react-hooks/set-state-in-effect --
   An opening resets the form, and the suggestion fill follows the loads it waits for. */
// The state and requests of the social publish modal: the account's linked accounts (the
// cache's, read at each opening, with the connections screen's record), the loads of each
// opening (which apply only to that opening), the suggestion fill, the AI caption, the publish
// with its checks, and the tracking of the upload jobs the service starts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { useSocialConnectionsRead, type SocialConnection } from '../creator';
import { apiPath } from '../platform/net/apiPath';
import { useGuardedAction } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { directRequest } from '../platform/net/directRequest';
import { presentApiError } from '../ui/apiError';
import { useConfirm } from '../ui/confirm';
import { triggerError, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { buildCaptionVariants } from './captions';
import { buildPlatformHashtags, extractCaptionKeywords } from './hashtags';
import {
  buildSocialPublishRequest,
  FINAL_JOB_STATUSES,
  isDraftOnlyTikTok,
  isPublishableConnection,
  platformMeta,
  type PreviousPost,
  type SlideshowEligibility,
  type SocialFormat,
  type SocialPrivacy,
  type TrackedPublishJob,
} from './socialPublishModel';
import {
  isSocialPostShown,
  leaveSocialPostJobs,
  patchSocialPost,
  readSocialPost,
  showSocialPost,
  socialPostKey,
  useSocialPost,
} from './socialPostStore';

import { trackSocialPost } from './socialPostTracking';
import {
  readCaptions,
  readPreviousPosts,
  readPublishJobs,
  readSlideshowEligibility,
} from './socialPublishReplies';
import { loadedValueOrUndefined } from '../ui';

export { SOCIAL_PUBLISH_MAX_CYCLES, SOCIAL_PUBLISH_MAX_FAILURES } from './socialPostStore';

export type SocialPublishModalProps = {
  visible: boolean;
  onClose: () => void;
  storyId: string;
  storyTitle: string;
  onPublishSuccess?: () => void;
};

type Reply = { ok: boolean; body: Record<string, unknown> | null };

async function request(
  path: string,
  token: string,
  init: { method?: string; body?: unknown } = {},
): Promise<Reply> {
  const reply = await directRequest<unknown>(path, { ...init, token });
  const body =
    typeof reply.body === 'object' && reply.body !== null
      ? (reply.body as Record<string, unknown>)
      : null;
  return { ok: reply.ok, body };
}

const isFinal = (job: TrackedPublishJob) => FINAL_JOB_STATUSES.has(job.status);

/** The linked accounts that can take a post now. */
const publishableOf = (connections: SocialConnection[]) =>
  connections.filter(isPublishableConnection);

const NO_CONNECTIONS: SocialConnection[] = [];

/** The platforms of the accounts, each once, in their order. */
function platformsOf(connections: readonly SocialConnection[]): string[] {
  const platforms: string[] = [];
  for (const c of connections) if (!platforms.includes(c.platform)) platforms.push(c.platform);
  return platforms;
}
export function useSocialPublish(props: SocialPublishModalProps) {
  // The token is read when each request leaves: a status poll that runs across a refresh
  // goes on with the refreshed token, and nothing reloads.
  const { getToken, isCurrent, userId } = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  const { visible, storyId, storyTitle } = props;
  // The post and the paid caption of this account's story live in the store: closing the
  // sheet keeps them, and a reopened sheet shows where they stand.
  const key = socialPostKey(userId, storyId);
  const post = useSocialPost(key);

  // The accounts to post to, read at each opening: the form is live only once they are read.
  const connectionsQuery = useSocialConnectionsRead({ enabled: visible, select: publishableOf });
  const connectionsRead = connectionsQuery.read;
  const { refetch: readConnectionsAgain } = connectionsQuery;
  const held = loadedValueOrUndefined(connectionsRead);
  const loaded = held !== undefined;
  const connections = held ?? NO_CONNECTIONS;
  const platforms = useMemo(() => platformsOf(connections), [connections]);
  const [error, setError] = useState<string | null>(null);
  // The platforms picked in this opening; until one is picked, every linked platform.
  const [picked, setPicked] = useState<string[] | null>(null);
  const selected = picked ?? platforms;
  const [title, setTitle] = useState(storyTitle);
  const [description, setDescriptionState] = useState('');
  const [hashtags, setHashtagsState] = useState('');
  const [variants, setVariants] = useState<string[]>([]);
  const [privacy, setPrivacy] = useState<SocialPrivacy>('public');
  const [descriptionEdited, setDescriptionEdited] = useState(false);
  const [hashtagsEdited, setHashtagsEdited] = useState(false);
  const [eligibility, setEligibility] = useState<SlideshowEligibility | null>(null);
  const [formats, setFormats] = useState<{ tiktok: SocialFormat; instagram: SocialFormat }>({
    tiktok: 'video',
    instagram: 'video',
  });
  const [slideshowMusic, setSlideshowMusic] = useState(true);
  const [madeForKidsConfirmed, setMadeForKidsConfirmed] = useState(false);
  const [previousPosts, setPreviousPosts] = useState<Record<string, PreviousPost>>({});

  // One publish and one AI caption per press: the publish guard is taken before its
  // confirmation, so a second press never queues a second question nor a second post.
  const guard = useGuardedAction();
  const { run } = guard;
  const publishing = guard.busyKeys.has('publish') || post.sending;
  const aiBusy = guard.busyKeys.has('caption') || post.captionPending;
  const opening = useRef(0);
  const captionApplied = useRef<string | null>(null);
  const mounted = useRef(true);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      opening.current += 1;
    };
  }, []);

  useEffect(() => {
    if (!visible || !key) return;
    return showSocialPost(key);
  }, [visible, key]);

  // ---- each opening ---------------------------------------------------------------

  useEffect(() => {
    if (!visible) {
      opening.current += 1;
      return;
    }
    const mine = opening.current + 1;
    opening.current = mine;
    const current = () => mounted.current && opening.current === mine;
    setError(null);
    setPicked(null);
    setTitle(storyTitle);
    setDescriptionState('');
    setHashtagsState('');
    setPrivacy('public');
    setDescriptionEdited(false);
    setHashtagsEdited(false);
    setEligibility(null);
    setFormats({ tiktok: 'video', instagram: 'video' });
    setSlideshowMusic(true);
    setMadeForKidsConfirmed(false);
    captionApplied.current = null;
    const token = getToken();
    if (!token) return;

    void (async () => {
      try {
        const reply = await request(
          `/api/social/publish?${new URLSearchParams({ storyId }).toString()}`,
          token,
        );
        if (!current() || !reply.ok) return;
        const next = readPreviousPosts(reply.body);
        setPreviousPosts(next);
      } catch {
        // Earlier posts are a courtesy.
      }
    })();

    void (async () => {
      try {
        const reply = await request(apiPath('story', storyId, 'slideshow-eligibility'), token);
        const found = readSlideshowEligibility(reply.body);
        if (!current() || !reply.ok || !found) return;
        setEligibility(found);
        const pick = (can: boolean | undefined): SocialFormat =>
          can === true && found.recommendedFormat === 'carousel' ? 'carousel' : 'video';
        setFormats({
          tiktok: pick(found.tiktok?.canCarousel),
          instagram: pick(found.instagram?.canCarousel),
        });
      } catch {
        // Without eligibility every platform publishes a video.
      }
    })();
    // An opening is a change of `visible` (or of the title while open) only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, storyTitle]);

  // A TikTok account that takes drafts only posts a video.
  const draftOnlyTikTok = connections.some(isDraftOnlyTikTok);
  useEffect(() => {
    if (visible && draftOnlyTikTok) setFormats((f) => ({ ...f, tiktok: 'video' }));
  }, [visible, draftOnlyTikTok]);

  // A failed read of the accounts is felt as well as told (the sheet tells it by its kind).
  const connectionsFailed = visible && connectionsRead.status === 'failed';
  useEffect(() => {
    if (connectionsFailed) triggerError();
  }, [connectionsFailed]);
  const retryConnections = useCallback(() => {
    void readConnectionsAgain();
  }, [readConnectionsAgain]);

  // ---- suggestions ----------------------------------------------------------------

  const fill = useCallback(
    (force: boolean, seed: string) => {
      const platform = selected[0];
      if (!platform) return;
      const titleText = title.trim() || storyTitle || 'Untitled Story';
      const found = buildCaptionVariants({
        platform,
        storyTitle: titleText,
        hookLines: eligibility?.overlayLines ?? null,
        seed,
      });
      setVariants(found);
      if (force || !descriptionEdited) {
        setDescriptionState(found[0] ?? titleText);
        if (force) setDescriptionEdited(false);
      }
      if (force || !hashtagsEdited) {
        setHashtagsState(
          buildPlatformHashtags(
            extractCaptionKeywords(titleText, 10),
            platform,
            eligibility?.generationStyle ?? null,
            eligibility?.nicheTags ?? null,
            seed,
          ).join(' '),
        );
        if (force) setHashtagsEdited(false);
      }
    },
    [selected, title, storyTitle, eligibility, descriptionEdited, hashtagsEdited],
  );

  const bothEdited = descriptionEdited && hashtagsEdited;
  useEffect(() => {
    if (!visible || !loaded || selected.length === 0 || bothEdited) return;
    fill(false, storyId);
    // Runs on a change of visibility, loading, the selection or the eligibility only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, loaded, selected, eligibility]);

  // A paid caption is shown by every opening of its story's sheet, also one whose reply
  // landed while the sheet was closed; it runs after the suggestion fill so it wins.
  const { captions: paidCaptions, captionSeq } = post;
  useEffect(() => {
    if (!visible || !paidCaptions || paidCaptions.length === 0) return;
    const mark = `${opening.current}:${captionSeq}`;
    if (captionApplied.current === mark) return;
    captionApplied.current = mark;
    setVariants([...paidCaptions]);
    setDescriptionState(paidCaptions[0] as string);
    setDescriptionEdited(true);
  }, [visible, paidCaptions, captionSeq, loaded, selected, eligibility]);

  const regenerate = useCallback(async () => {
    if (selected.length === 0) return;
    const seed = `${storyId}:r${Date.now()}`;
    if (descriptionEdited) {
      const ok = await confirm({
        title: t('socialPublish.regenerateCaption', 'Regenerate'),
        message: t(
          'socialPublish.regenerateConfirm',
          'Replace your edits with a fresh suggestion?',
        ),
        confirmLabel: t('common.ok', 'OK'),
        cancelLabel: t('common.cancel', 'Cancel'),
        category: 'social-publish-regenerate',
      });
      if (!ok) return;
    }
    fill(true, seed);
  }, [selected, storyId, descriptionEdited, confirm, t, fill]);

  const aiCaption = useCallback(
    () =>
      run(async () => {
        const accessToken = getToken();
        if (!accessToken || !key || readSocialPost(key).captionPending) return;
        const mine = opening.current;
        const sameOpening = () => mounted.current && opening.current === mine;
        const failed = () => {
          if (!isCurrent()) return;
          patchSocialPost(key, { captionPending: false });
          const text = t('socialPublish.aiCaptionFailed', 'Could not generate captions');
          if (sameOpening()) setError(text);
          else toast.error(text);
        };
        patchSocialPost(key, { captionPending: true });
        try {
          const reply = await request('/api/social/publish/caption-ai', accessToken, {
            method: 'POST',
            body: { storyId, platform: selected[0] ?? 'tiktok' },
          });
          const captions = readCaptions(reply.body);
          if (!reply.ok || captions.length === 0) {
            failed();
            return;
          }
          // The caption was paid for: it is kept for the story whatever became of the sheet.
          if (!isCurrent()) return;
          patchSocialPost(key, {
            captionPending: false,
            captions,
            captionSeq: readSocialPost(key).captionSeq + 1,
          });
        } catch {
          failed();
        }
      }, 'caption').then(() => undefined),
    [getToken, isCurrent, key, run, storyId, selected, t, toast],
  );

  // ---- tracking -------------------------------------------------------------------

  const startTracking = useCallback(
    (postKey: string, initial: TrackedPublishJob[]) =>
      trackSocialPost(postKey, initial, { getToken, t, toast }),
    [getToken, t, toast],
  );

  // ---- publish --------------------------------------------------------------------

  const madeForKidsGate = eligibility?.generationStyle === 'fable' && selected.includes('youtube');

  const publish = useCallback(
    () =>
      run(async () => {
        if (selected.length === 0) {
          triggerError();
          toast.error(
            t('socialPublish.selectPlatform', 'Please select at least one platform to publish to.'),
            {
              title: t('socialPublish.noSelection', 'No platforms selected'),
            },
          );
          return;
        }
        if (!title.trim()) {
          triggerError();
          toast.error(t('socialPublish.enterTitle', 'Please enter a title for your video.'), {
            title: t('socialPublish.missingTitle', 'Missing title'),
          });
          return;
        }
        if (madeForKidsGate && !madeForKidsConfirmed) {
          triggerError();
          toast.error(
            t(
              'publish.fableMadeForKids.required.v2',
              'Confirm YouTube Made for Kids before publishing this Rivar & Ozedoz story.',
            ),
            { title: t('publish.fableMadeForKids.title.v2', 'YouTube audience confirmation') },
          );
          return;
        }
        // A reply belongs to the opening that asked; a later opening starts from a clean form.
        const mine = opening.current;
        const current = () => mounted.current && opening.current === mine;
        const names = selected.map((id) => platformMeta(id)?.name ?? id).join(', ');
        const ok = await confirm({
          title: t('socialPublish.confirmTitle', 'Publish to {platforms}?', { platforms: names }),
          message: t(
            'socialPublish.confirmBody',
            "Your video will be queued for upload. You can't un-post once it's live.",
          ),
          confirmLabel: t('socialPublish.confirmPublish', 'Publish'),
          cancelLabel: t('common.cancel', 'Cancel'),
          category: 'social-publish',
        });
        const accessToken = getToken();
        if (!ok || !accessToken || !current() || !key) return;
        if (readSocialPost(key).sending) return;
        setError(null);
        // From here the post belongs to the account and story, not to this opening: a sheet
        // closed before the reply still has its outcome told, its callback run, its jobs
        // followed.
        const postKey = key;
        const shownHere = () => current() && isSocialPostShown(postKey);
        patchSocialPost(postKey, { sending: true });
        const ignore = (fn?: () => void) => {
          try {
            fn?.();
          } catch {
            // The host's success action is its own business.
          }
        };
        try {
          const body = buildSocialPublishRequest({
            storyId,
            selected,
            title,
            description,
            hashtags,
            privacy,
            connections,
            formats,
            slideshowMusic,
            madeForKids: madeForKidsGate,
          });
          const reply = await request('/api/social/publish', accessToken, { method: 'POST', body });
          if (!isCurrent()) return;
          patchSocialPost(postKey, { sending: false });
          if (!reply.ok) {
            throw (
              reply.body ?? {
                message: t(
                  'socialPublish.unknownError',
                  'Could not reach the publishing service. Check your connection and try again.',
                ),
              }
            );
          }
          triggerSuccess();
          if (!reply.body) throw new Error('Unreadable publish reply');
          const tracked = readPublishJobs(reply.body);
          const submitted = () => {
            const count =
              typeof reply.body?.published === 'number' ? reply.body.published : selected.length;
            toast.success(
              t(
                'socialPublish.successBody',
                'Your video has been submitted for publishing to {count} platform(s). It may take a moment to appear.',
                { count },
              ),
              { title: t('socialPublish.successTitle', 'Published') },
            );
          };
          if (tracked.length > 0) {
            startTracking(postKey, tracked);
            if (!shownHere()) submitted();
            ignore(propsRef.current.onPublishSuccess);
          } else {
            submitted();
            ignore(propsRef.current.onPublishSuccess);
            if (shownHere()) propsRef.current.onClose();
          }
        } catch (failure) {
          recordError(failure, {
            screen: 'socialPublish',
            action: 'publish',
            platformCount: selected.length,
          });
          if (!isCurrent()) return;
          patchSocialPost(postKey, { sending: false });
          triggerError();
          const message = presentApiError(failure, t).message;
          if (current()) setError(message);
          toast.error(message, { title: t('socialPublish.errorTitle', 'Publish failed') });
        }
      }, 'publish').then(() => undefined),
    [
      run,
      selected,
      title,
      madeForKidsGate,
      madeForKidsConfirmed,
      confirm,
      t,
      toast,
      getToken,
      storyId,
      description,
      hashtags,
      privacy,
      connections,
      formats,
      slideshowMusic,
      startTracking,
      key,
      isCurrent,
    ],
  );

  const togglePlatform = useCallback(
    (platform: string) => {
      setPicked((held) => {
        const list = held ?? platforms;
        return list.includes(platform) ? list.filter((p) => p !== platform) : [...list, platform];
      });
    },
    [platforms],
  );

  // Done forgets jobs that have ended; Close while they run leaves them to the store, which
  // tells their outcome once they end.
  const leaveTracking = useCallback(() => {
    const entry = readSocialPost(key);
    if (key && (!entry.polling || entry.jobs.every(isFinal))) leaveSocialPostJobs(key);
    propsRef.current.onClose();
  }, [key]);

  return {
    t,
    /** The accounts to post to, as read: the form is drawn only once they are. */
    connectionsRead,
    retryConnections,
    connections,
    publishing,
    error: post.tracking ? post.error : error,
    selected,
    title,
    setTitle,
    description,
    setDescription: (text: string) => {
      setDescriptionState(text);
      setDescriptionEdited(true);
    },
    hashtags,
    setHashtags: (text: string) => {
      setHashtagsState(text);
      setHashtagsEdited(true);
    },
    variants,
    aiBusy,
    privacy,
    setPrivacy,
    eligibility,
    formats,
    setFormat: (platform: 'tiktok' | 'instagram', format: SocialFormat) =>
      setFormats((f) => ({ ...f, [platform]: format })),
    slideshowMusic,
    toggleSlideshowMusic: () => setSlideshowMusic((on) => !on),
    madeForKidsGate,
    madeForKidsConfirmed,
    toggleMadeForKids: () => setMadeForKidsConfirmed((on) => !on),
    previousPosts,
    jobs: post.jobs,
    tracking: post.tracking,
    togglePlatform,
    regenerate,
    aiCaption,
    publish,
    leaveTracking,
  };
}

export type SocialPublishState = ReturnType<typeof useSocialPublish>;
