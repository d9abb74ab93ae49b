// The edit-world screen's state: the world record from the query cache (the one the world's
// home reads), the stored and form values seeded from it for each viewer and world, and the
// save steps (visibility and cover, then description, then voice), each moving the stored
// values it saved so that a second save sends only what is left.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { noteAccountChange, runAccountWrite, useAccountQuery } from '../../auth';

import { apiPath } from '../../platform/net/apiPath';
import { useGuardedAction } from '../../platform/scope';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import {
  freshWorldActionKey,
  worldErrorCode,
  worldErrorMessage,
  worldRequest,
  WorldRequestError,
  type WorldAuth,
} from '../worldHttp';
import { editChanges, metadataPatch, type EditValues } from './editWorldRules';
import { leaveDeletedWorld, markWorldHomeStale, returnToWorldHome } from '../worldHomeReturn';
import { noteDeletedWorld } from '../list/createdWorlds';
import { readWorldRecord, worldRecordRecord, type WorldRecord } from '../worldRecord';
import { loadedValueOrUndefined } from '../../ui';

export { readEditableWorld, type EditableWorld } from '../worldRecord';

/** The service's values, except where the form differs from what was stored before. */
function keepEdited(before: EditValues, shown: EditValues, next: EditValues): EditValues {
  const pick = <K extends keyof EditValues>(key: K) =>
    shown[key] !== before[key] ? shown[key] : next[key];
  return {
    visibility: pick('visibility'),
    description: pick('description'),
    brandFrame: pick('brandFrame'),
    coverUrl: pick('coverUrl'),
  };
}

/** The service's refusal to make a world private while others' campaigns are set in it. */
const PRIVATE_REFUSED_CODE = 'WORLD_HAS_OTHERS_CAMPAIGNS';

/** The settings save and the deletion wait no longer than a read. */
const WORLD_EDIT_TIMEOUT_MS = 10000;

const EMPTY: EditValues = { visibility: 'public', description: '', brandFrame: '', coverUrl: '' };
const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

export function useEditWorld({
  slug,
  session,
  userId,
}: {
  slug: string | undefined;
  session: WorldAuth;
  userId: string | null;
}) {
  const { t } = useI18n();
  const toast = useToast();
  const navigation = useNavigation<
    { popTo: (route: string, params?: object) => void } & Parameters<typeof leaveDeletedWorld>[0] &
      Parameters<typeof markWorldHomeStale>[0]
  >();
  const client = useQueryClient();
  const [stored, setStored] = useState<EditValues>(EMPTY);
  const [form, setForm] = useState<EditValues>(EMPTY);
  const [previousCoverUrl, setPreviousCoverUrl] = useState<string | null>(null);
  // The last field the service stored at once (a cover, a rewrite), for the "saved" word.
  const [lastSaved, setLastSaved] = useState<keyof EditValues | null>(null);
  // The slug of the world on screen (null once the screen is left or the world could not be
  // shown), read by the actions after their await.
  const currentSlug = useRef<string | null>(null);
  const viewerKey = `${userId ?? ''}|${slug ?? ''}|${session.signedIn ? 'in' : 'out'}`;
  const guard = useGuardedAction();

  // The world record lives in the query cache under the viewer and the world, shared with the
  // world's home: another viewer or world shows nothing of this one, and an opening of the
  // editor reads the record again.
  const active = !!slug && session.signedIn;
  const query = useAccountQuery<WorldRecord>(
    worldRecordRecord(slug ?? '', session.signedIn),
    () => readWorldRecord(client, slug ?? '', session),
    { enabled: active, refetchOnMount: 'always', refetchOnScreenFocus: false },
  );
  const held = query.read;
  const record = active ? loadedValueOrUndefined(held) : undefined;
  const loaded = record?.world ?? null;
  const founder = !!loaded?.founder_user_id && loaded.founder_user_id === userId;
  const world = loaded && founder ? loaded : null;
  const forbidden = !!loaded && !founder;
  // Offline with nothing held the read waits for the connection: told as the offline failure.
  const loading = active && held.status === 'loading';
  const counts = {
    facts: record?.factCount ?? 0,
    campaigns: record?.activeCampaignCount ?? 0,
  };

  // The form is the person's draft of this viewer's world: seeded from the first record read
  // for it, started over for another viewer or world. A later read for the same one keeps
  // every field the person has changed, and the others follow the service.
  const [seeded, setSeeded] = useState<{ key: string; record: WorldRecord } | null>(null);
  if (seeded && seeded.key !== viewerKey) {
    setSeeded(null);
    setStored(EMPTY);
    setForm(EMPTY);
    setPreviousCoverUrl(null);
    setLastSaved(null);
  } else if (record && world && seeded?.record !== record) {
    const values: EditValues = {
      visibility: world.visibility,
      description: world.description ?? '',
      brandFrame: world.brand_frame ?? '',
      coverUrl: world.cover_url ?? '',
    };
    setSeeded({ key: viewerKey, record });
    setForm(seeded ? keepEdited(stored, form, values) : values);
    setStored(values);
    setPreviousCoverUrl(world.previous_cover_url || null);
  }
  const shownSlug = world?.slug ?? null;
  useEffect(() => {
    currentSlug.current = shownSlug;
  }, [shownSlug]);
  // Leaving the screen drops what its actions would still apply.
  useEffect(
    () => () => {
      currentSlug.current = null;
    },
    [],
  );

  /**
   * One write on the world record: its reads are cancelled before it leaves, so a read that
   * left earlier cannot bring the old values back into the form, and it is read again after.
   */
  const writeWorld = useCallback(
    <R>(send: () => Promise<R>): Promise<R> =>
      runAccountWrite<null, R, WorldRecord>(
        client,
        session,
        { record: () => worldRecordRecord(slug ?? '', session.signedIn), send: () => send() },
        null,
      ),
    [client, session, slug],
  );

  /** Values the service took at once (an AI rewrite, a cover): both stored and shown. */
  const adopt = useCallback(
    (patch: Partial<EditValues>) => {
      setStored((s) => ({ ...s, ...patch }));
      setForm((f) => ({ ...f, ...patch }));
      const field = (Object.keys(patch) as (keyof EditValues)[])[0];
      if (field) setLastSaved(field);
      // The world's home below shows the change when it is returned to, by any way back.
      if (currentSlug.current) markWorldHomeStale(navigation, currentSlug.current);
      // A read that left before the service took the value cannot bring the old one back.
      void noteAccountChange(client, session.userId, {
        record: worldRecordRecord(slug ?? '', session.signedIn),
      });
    },
    [navigation, client, session, slug],
  );
  const isCurrent = useCallback((worldSlug: string) => currentSlug.current === worldSlug, []);

  const changes = world
    ? editChanges(stored, form)
    : { ...editChanges(EMPTY, EMPTY), dirty: false };

  const save = () =>
    guard.run(async () => {
      if (!world || !session.signedIn || !changes.dirty || changes.coverInvalid) return;
      const path = apiPath('worlds', world.slug);
      // A save goes on only while its world is still the one on screen.
      const here = () => isCurrent(world.slug);
      try {
        if (changes.visibility || changes.cover) {
          const reply = await writeWorld(() =>
            worldRequest(path, {
              method: 'PATCH',
              session,
              body: metadataPatch(form, changes),
              timeoutMs: WORLD_EDIT_TIMEOUT_MS,
            }),
          );
          if (!here()) return;
          if (!reply.ok)
            throw new WorldRequestError(
              // The world stays public while other people's campaigns are set in it; the
              // form keeps the person's edit.
              worldErrorCode(reply.body) === PRIVATE_REFUSED_CODE
                ? t(
                    'worlds.edit.privateBlockedByCampaigns',
                    'Other players’ campaigns are set in this world, so it stays public while they’re there.',
                  )
                : worldErrorMessage(
                    reply.body,
                    t(
                      'worlds.edit.saveSettingsFailed',
                      "Couldn't save the visibility or the cover.",
                    ),
                  ),
            );
          setStored((s) => ({
            ...s,
            ...(changes.visibility ? { visibility: form.visibility } : {}),
            ...(changes.cover ? { coverUrl: form.coverUrl.trim() } : {}),
          }));
        }
        const fineTune = async (
          field: 'description' | 'brand_frame',
          value: string,
          prefix: string,
          fallback: string,
        ) => {
          const reply = await writeWorld(() =>
            worldRequest(apiPath('worlds', world.slug, 'fine-tune'), {
              method: 'POST',
              session,
              body: { field, value },
              idempotencyKey: freshWorldActionKey(prefix),
              timeoutMs: 15000,
            }),
          );
          if (!reply.ok) throw new WorldRequestError(worldErrorMessage(reply.body, fallback));
        };
        if (changes.description) {
          const value = form.description.trim();
          await fineTune(
            'description',
            value,
            'mobile-finetune-desc',
            t('worlds.edit.saveDescriptionFailed', "Couldn't save the description."),
          );
          if (!here()) return;
          setStored((s) => ({ ...s, description: value }));
        }
        if (changes.voice) {
          const value = form.brandFrame.trim();
          await fineTune(
            'brand_frame',
            value,
            'mobile-finetune-brand',
            t('worlds.edit.saveVoiceFailed', "Couldn't save the voice."),
          );
          if (!here()) return;
          setStored((s) => ({ ...s, brandFrame: value }));
        }
        triggerSuccess();
        // Back to the world's home below, which reads the saved world again.
        returnToWorldHome(navigation, world.slug);
      } catch (failure) {
        recordError(asError(failure), { where: 'worlds.edit.save' });
        if (!here()) return;
        toast.error(presentApiError(failure, t).message, {
          title: t('worlds.edit.errorTitle', "Couldn't save"),
        });
      }
    }, 'save');

  const remove = async (): Promise<void> => {
    await guard.run(async () => {
      if (!world || !session.signedIn) return;
      try {
        const reply = await worldRequest(apiPath('worlds', world.slug), {
          method: 'DELETE',
          session,
          timeoutMs: WORLD_EDIT_TIMEOUT_MS,
        });
        // A world gone is gone for the lists too, even when the editor was left meanwhile.
        if (reply.ok) noteDeletedWorld(world.slug);
        if (!isCurrent(world.slug)) return;
        if (!reply.ok) {
          const fallback =
            reply.status === 409
              ? t(
                  'worlds.edit.deleteHasCampaigns',
                  'This world has active campaigns. Archive them first.',
                )
              : t('worlds.edit.errorBody', "Couldn't delete world");
          throw new WorldRequestError(worldErrorMessage(reply.body, fallback), reply.status);
        }
        triggerSuccess();
        leaveDeletedWorld(navigation, world.slug);
      } catch (failure) {
        recordError(asError(failure), { where: 'worlds.edit.delete' });
        if (!isCurrent(world.slug)) return;
        toast.error(presentApiError(failure, t).message, {
          title: t('worlds.edit.deleteErrorTitle', "Couldn't delete"),
        });
      }
    }, 'delete');
  };

  return {
    world,
    isCurrent,
    adopt,
    previousCoverUrl,
    setPreviousCoverUrl,
    loading,
    forbidden,
    /** The record's read when it failed with nothing held (the error and its kind). */
    failedRead: active && held.status === 'failed' ? held : null,
    /** Whether there is a world to read (a slug, a signed-in viewer). */
    canRead: active,
    retryRead: () => {
      query.refetch().catch(() => undefined);
    },
    counts,
    form,
    setForm,
    changes,
    lastSaved,
    saving: guard.isBusy('save'),
    deleting: guard.isBusy('delete'),
    save,
    remove,
  };
}
