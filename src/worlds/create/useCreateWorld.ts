// The actions of the create-world screen: asking the world helper for a draft and creating
// the world (with an optional cover), each under one durable idempotency key per request
// material. The draft is dropped when the signed-in user changed while it waited; the
// creation is a job of the account that asked (see landedWorld.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';

import {
  abandonDurableLogicalAttempt,
  completeDurableLogicalAttempt,
  createLogicalAttemptController,
  digestWorldLogicalAttemptMaterial,
  durableLogicalAttemptKey,
} from '../../campaigns';
import { isJobUnderWay } from '../../platform/jobs';
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import { useMountedRef } from '../../ui/useMountedRef';
import { createBlankWorldStarterSeed, isUsableWorldSeedFact } from '../seeds/starterSeeds';
import {
  askerHolds,
  isRecord,
  payloadOf,
  worldErrorMessage,
  worldRequest,
  type WorldAuth,
} from '../worldHttp';
import {
  coverRequestOf,
  createRequestOf,
  helperPromptOf,
  helperRequestOf,
  readSuggestion,
  type WorldForm,
  type WorldSeeds,
} from './createWorldRules';
import { NEW_WORLD_RECORD, useLandingJob } from '../landedWorld';
import { startWorldCreate, UnreadableReplyError, worldAttemptNamespace } from './worldCreateJob';

/**
 * Holds the form, starter seeds and cover choice of a new world and turns them into two requests.
 * A pitch goes to the helper, whose answer replaces the form and seeds and switches the hook to
 * draft mode, after which the main button creates instead of asking. The helper's answer is
 * checked against the asker again after each wait, because it writes into this screen's state.
 * Creation is handed to a landing job with its material fixed at the tap, so it needs no such
 * check here.
 */
export const WORLD_HELPER_TIMEOUT_MS = 15000;
const namespace = worldAttemptNamespace;

const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

export function useCreateWorld({ session, userId }: { session: WorldAuth; userId: string | null }) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const [form, setForm] = useState<WorldForm>({
    name: '',
    description: '',
    brandFrame: '',
    visibility: 'public',
  });
  const [seeds, setSeeds] = useState<WorldSeeds>({ biomes: [], factions: [], anchors: [] });
  const [pitch, setPitch] = useState('');
  const [rationale, setRationale] = useState<string | null>(null);
  // Set by a landed draft or by a seed added by hand, and nothing in this hook sets it back. It
  // decides whether `primary` asks the helper or creates.
  const [draftMode, setDraftMode] = useState(false);
  const [helperDrafts, setHelperDrafts] = useState(0);
  const [drafting, setDrafting] = useState(false);
  const [coverWanted, setCoverWanted] = useState(false);
  const [coverStyle, setCoverStyle] = useState('');
  // The lazy initialiser keeps one controller for as long as the screen is mounted; a plain call
  // in the body would make a new one on each render.
  const [helperController] = useState(() => createLogicalAttemptController('mobile-world-helper'));
  const [createController] = useState(() => createLogicalAttemptController('mobile-world-create'));
  const latestUser = useLatestRef(userId);
  const mounted = useMountedRef();
  // Stands beside the `drafting` state because a second tap before the next render would still
  // read the old state, while the ref is already true.
  const draftingRef = useRef(false);
  // Taken from the landing job of this account and not from a flag set in `create`, so there is no
  // local busy state to clear when the job ends.
  const creating = isJobUnderWay(
    useLandingJob(userId, 'create', NEW_WORLD_RECORD, {
      failure: t('worlds.create.errorTitle', 'Try again'),
      warning: t('worlds.edit.coverGenErrorTitle', "Couldn't generate cover"),
    }),
  );

  // A change of signed-in user clears the helper's busy flag.
  useEffect(() => {
    // A helper run whose asker has gone skips its own reset in `finally`. Without this one the
    // next account would find the helper locked.
    draftingRef.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDrafting(false);
  }, [userId]);

  const helperFailureText = () =>
    t('worlds.helper.error', "The helper couldn't draft a world. Try a more specific pitch.");

  // An argument wins over the typed pitch: `primary` passes a prompt built from pitch and form,
  // and a call without one uses the pitch alone. The length is measured after trimming, so " ab "
  // counts as 2 and is refused.
  const askHelper = async (given?: string) => {
    const prompt = (given ?? pitch).trim();
    if (prompt.length < 3) {
      toast.error(t('worlds.create.pitchTooShort', 'Add a few words about the world you want.'), {
        title: t('worlds.create.pitchTooShortTitle', 'Try again'),
      });
      return;
    }
    if (!session.signedIn || !userId || draftingRef.current) return;
    // Fixed before the first wait, since `latestUser.current` moves on with each sign-in and the
    // two are compared later.
    const user = userId;
    // The draft fills this screen's form: it lands only while the screen and its asker are.
    const still = () => mounted.current && latestUser.current === user && askerHolds(session);
    draftingRef.current = true;
    setDrafting(true);
    const title = t('worlds.helper.errorTitle', 'Try again');
    try {
      // One object is both digested for the key and sent as the body, so the key belongs to
      // exactly what the service receives.
      const material = helperRequestOf(prompt, form, locale);
      const attempt = {
        storage: AsyncStorage,
        storageNamespace: namespace(user, 'helper'),
        controller: helperController,
        material,
        digestMaterial: digestWorldLogicalAttemptMaterial,
      };
      const key = await durableLogicalAttemptKey({
        ...attempt,
        fallbackKeyPrefix: 'mobile-world-helper',
      });
      // Nothing has been sent yet at this point, so an asker who left during the key lookup costs
      // no request.
      if (!still()) return;
      const reply = await worldRequest(apiPath('worlds', 'helper'), {
        method: 'POST',
        session,
        body: material,
        idempotencyKey: key,
        timeoutMs: WORLD_HELPER_TIMEOUT_MS,
      });
      if (!still()) return;
      if (!reply.ok) {
        const error = reply.body.error;
        // Only an explicit `resetAttempt: true` gives the key up. After any other refusal the
        // attempt stays open.
        if (isRecord(error) && error.resetAttempt === true) {
          await abandonDurableLogicalAttempt({ ...attempt, key });
          if (!still()) return;
        }
        toast.error(worldErrorMessage(reply.body, helperFailureText()), { title });
        return;
      }
      // A success without a readable body is reported like a failure; the attempt stays open
      // so that the retry sends the same key.
      if (!reply.readable) throw new UnreadableReplyError('World helper');
      const payload = payloadOf(reply.body);
      // The shape is checked before the attempt is completed, so a reply without a suggestion also
      // leaves the attempt open.
      if (!isRecord(payload.suggestion)) throw new Error('World helper reply had no suggestion');
      await completeDurableLogicalAttempt({ ...attempt, key });
      if (!still()) return;
      const next = readSuggestion(payload.suggestion, form.visibility);
      setForm(next.form);
      setSeeds(next.seeds);
      setRationale(typeof payload.rationale === 'string' ? payload.rationale : null);
      setDraftMode(true);
      setHelperDrafts((n) => n + 1);
    } catch (failure) {
      // A failure that arrives after the asker has left is neither recorded nor shown.
      if (!still()) return;
      recordError(asError(failure), { where: 'worlds.create.helper' });
      toast.error(helperFailureText(), { title });
    } finally {
      // A late run of a former account must not clear the flag, as the present account may have a
      // draft of its own under way.
      if (still()) {
        draftingRef.current = false;
        setDrafting(false);
      }
    }
  };

  // Refuses with a toast at the first check that fails, text before seeds. A rejection of the job
  // ends in the `catch` below, so callers need none of their own.
  const create = async () => {
    if (form.name.trim().length < 2) {
      toast.error(t('worlds.create.nameTooShort', 'Give your world a name.'));
      return;
    }
    if (form.description.trim().length < 2) {
      toast.error(t('worlds.create.descTooShort', 'Add a one-line description.'));
      return;
    }
    if (!session.signedIn || !userId || creating) return;
    // The three lists count together: a single anchor is enough, with no biome or faction.
    const all = [...seeds.biomes, ...seeds.factions, ...seeds.anchors];
    if (all.length === 0) {
      toast.error(
        t(
          'worlds.create.seedRequired',
          'Keep at least one starter biome, faction, place, or character before creating the world.',
        ),
      );
      return;
    }
    // `every` is true for an empty list, so the count above has to come first.
    if (!all.every(isUsableWorldSeedFact)) {
      toast.error(
        t(
          'worlds.seedEditor.incompleteV2',
          'Finish the name and description for every starter seed, or remove unfinished ones.',
        ),
      );
      return;
    }
    const user = userId;
    const material = createRequestOf(form, seeds);
    // With null the job ends once the world is made and sends no cover request.
    const cover = coverWanted ? coverRequestOf(coverStyle) : null;
    // The creation belongs to the account that asked, not to this screen: leaving it, or
    // another account signing in, changes neither the work nor to whom its outcome is told.
    await startWorldCreate({
      user,
      material,
      cover,
      session,
      t,
      controller: createController,
    }).catch(() => undefined);
  };

  // Both kinds go into `anchors`. Entering draft mode here lets a world be created without asking
  // the helper at all.
  const addSeed = (kind: 'place' | 'npc') => {
    setSeeds((held) => ({
      ...held,
      anchors: [...held.anchors, createBlankWorldStarterSeed(kind)],
    }));
    setDraftMode(true);
  };

  const primary = () => (draftMode ? create() : askHelper(helperPromptOf(pitch, form)));

  return {
    form,
    setForm,
    seeds,
    setSeeds,
    pitch,
    setPitch,
    rationale,
    draftMode,
    helperDrafts,
    drafting,
    creating,
    coverWanted,
    setCoverWanted,
    coverStyle,
    setCoverStyle,
    askHelper,
    create,
    addSeed,
    primary,
  };
}
