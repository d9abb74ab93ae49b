// The creation of a world as a job that can be resumed: the request's material (and the cover
// asked for) is kept with the job, so a creation stopped by a change of account, or by a
// restart, is sent again for its account under the same durable idempotency key when it signs
// in again (the service answers the world it already made). Once the world is made, a resume
// only lands it: the cover request is not sent twice.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  completeDurableLogicalAttempt,
  createLogicalAttemptController,
  digestWorldLogicalAttemptMaterial,
  durableLogicalAttemptKey,
  type LogicalAttemptController,
} from '../../campaigns';
import { isRecord } from '../../platform/isRecord';
import { JobInterruptedError, type JobContext, type JobState } from '../../platform/jobs';
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { triggerSuccess } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n';
import { readCreatedWorld } from '../actionReplies';
import {
  NEW_WORLD_RECORD,
  startWorldLanding,
  WORLD_CREATE_JOB,
  WorldJobError,
  type LandedWorld,
} from '../landedWorld';
import { noteCreatedWorld } from '../list/createdWorlds';
import {
  askerHolds,
  freshWorldActionKey,
  worldErrorMessage,
  worldRequest,
  WorldSessionEndedError,
  type WorldAuth,
} from '../worldHttp';

export const WORLD_CREATE_TIMEOUT_MS = 15000;
export const WORLD_COVER_TIMEOUT_MS = 60000;

/** The durable attempts of one account's world requests. */
export const worldAttemptNamespace = (userId: string, slot: 'helper' | 'create') =>
  `fenlo:world-attempt:v1:${userId}:${slot}`;

/** A reply that said success but carried nothing readable. */
export class UnreadableReplyError extends Error {
  constructor(what: string) {
    super(`${what} reply had no readable body`);
    this.name = 'UnreadableReplyError';
  }
}

const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

/** What a creation keeps for its resume. */
type KeptCreate =
  { stage: 'create'; material: unknown; cover: unknown } | { stage: 'made'; slug: string };

function readKept(value: unknown): KeptCreate | null {
  if (!isRecord(value)) return null;
  if (value.stage === 'made' && typeof value.slug === 'string' && value.slug !== '')
    return { stage: 'made', slug: value.slug };
  if (value.stage === 'create' && isRecord(value.material))
    return { stage: 'create', material: value.material, cover: value.cover ?? null };
  return null;
}

const createFailureText = (t: TFunction) =>
  t('worlds.create.errorBody', "Couldn't create the world. Please retry.");

async function runCreate(
  job: JobContext<LandedWorld>,
  user: string,
  material: unknown,
  cover: unknown,
  session: WorldAuth,
  t: TFunction,
  controller: LogicalAttemptController,
): Promise<LandedWorld> {
  const attempt = {
    storage: AsyncStorage,
    storageNamespace: worldAttemptNamespace(user, 'create'),
    controller,
    material,
    digestMaterial: digestWorldLogicalAttemptMaterial,
  };
  let made: NonNullable<ReturnType<typeof readCreatedWorld>>;
  try {
    const key = await durableLogicalAttemptKey({
      ...attempt,
      fallbackKeyPrefix: 'mobile-world-create',
    });
    const reply = await worldRequest(apiPath('worlds'), {
      method: 'POST',
      session,
      body: material,
      idempotencyKey: key,
      timeoutMs: WORLD_CREATE_TIMEOUT_MS,
    });
    if (!reply.ok) throw new WorldJobError(worldErrorMessage(reply.body, createFailureText(t)));
    if (!reply.readable) throw new UnreadableReplyError('World create');
    const read = readCreatedWorld(reply.body);
    if (!read) throw new Error('World create response did not include a world');
    made = read;
    // A creation interrupted meanwhile keeps its key: its resume is answered this same world.
    if (!job.live()) return { slug: made.slug, warning: null };
    if (askerHolds(session)) noteCreatedWorld(made.record, user);
    job.keep({ stage: 'made', slug: made.slug });
    await completeDurableLogicalAttempt({ ...attempt, key });
  } catch (failure) {
    // Not sent for an account that has gone: sent again when it is back.
    if (failure instanceof WorldSessionEndedError) throw new JobInterruptedError();
    if (!(failure instanceof WorldJobError))
      recordError(asError(failure), { where: 'worlds.create.create' });
    throw failure;
  }
  if (askerHolds(session)) triggerSuccess();
  const { slug } = made;
  if (!isRecord(cover)) return { slug, warning: null };
  const warn = t(
    'worlds.create.coverGenWarn',
    'World saved, but the cover gen failed. You can retry from the Edit page.',
  );
  try {
    const reply = await worldRequest(apiPath('worlds', slug, 'cover', 'generate'), {
      method: 'POST',
      session,
      body: cover,
      idempotencyKey: freshWorldActionKey('mobile-cover-gen-create'),
      timeoutMs: WORLD_COVER_TIMEOUT_MS,
    });
    return { slug, warning: reply.ok ? null : worldErrorMessage(reply.body, warn) };
  } catch (failure) {
    if (!(failure instanceof WorldSessionEndedError))
      recordError(asError(failure), { where: 'worlds.create.cover' });
    return { slug, warning: warn };
  }
}

/** Starts the creation of a world for `user` (a second start while it runs joins it). */
export function startWorldCreate({
  user,
  material,
  cover,
  session,
  t,
  controller = createLogicalAttemptController('mobile-world-create'),
}: {
  user: string;
  material: unknown;
  cover: unknown;
  session: WorldAuth;
  t: TFunction;
  controller?: LogicalAttemptController;
}): Promise<LandedWorld> {
  return startWorldLanding({
    account: user,
    how: 'create',
    record: NEW_WORLD_RECORD,
    t,
    failureText: createFailureText(t),
    saved: { stage: 'create', material, cover: cover ?? null },
    run: (job) => runCreate(job, user, material, cover, session, t, controller),
  });
}

/**
 * Resumes an interrupted creation of the signed-in account of `session`; answers false when
 * the job is not a creation it can resume.
 */
export function resumeWorldCreate(job: JobState, session: WorldAuth, t: TFunction): boolean {
  if (job.kind !== WORLD_CREATE_JOB || job.record !== NEW_WORLD_RECORD) return false;
  const user = session.userId;
  const kept = readKept(job.saved);
  if (!kept || !user || user !== job.account) return false;
  const landing =
    kept.stage === 'made'
      ? startWorldLanding({
          account: user,
          how: 'create',
          record: NEW_WORLD_RECORD,
          t,
          failureText: createFailureText(t),
          saved: kept,
          run: async () => ({ slug: kept.slug, warning: null }),
        })
      : startWorldCreate({ user, material: kept.material, cover: kept.cover, session, t });
  landing.catch(() => undefined);
  return true;
}
