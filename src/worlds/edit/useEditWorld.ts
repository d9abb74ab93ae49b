// The edit-world screen's state: the loaded world, the stored and form values, and the save
// steps (visibility and cover, then description, then voice), each moving the stored values
// it saved so that a second save sends only what is left.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { isSafeCoverUrl } from '../../platform/net/transport';
import { wholeCount } from '../../platform/replyValues';
import { useGuardedAction, useRequestScope } from '../../platform/scope';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  freshWorldActionKey,
  isRecord,
  payloadOf,
  worldErrorMessage,
  worldRequest,
  WorldRequestError,
  type WorldAuth,
} from '../worldHttp';
import { editChanges, metadataPatch, type EditValues } from './editWorldRules';
import { leaveDeletedWorld, markWorldHomeStale, returnToWorldHome } from '../worldHomeReturn';
import { noteDeletedWorld } from '../list/createdWorlds';

export type EditableWorld = {
  slug: string;
  name: string;
  description: string | null;
  brand_frame: string | null;
  visibility: 'public' | 'private';
  cover_url: string | null;
  previous_cover_url: string | null;
  founder_user_id: string | null;
};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The world as the editor reads it; members of another type count as absent. */
export function readEditableWorld(raw: Record<string, unknown>, slug: string): EditableWorld {
  return {
    slug: text(raw.slug) || slug,
    name: text(raw.name) ?? '',
    description: text(raw.description),
    brand_frame: text(raw.brand_frame),
    visibility: raw.visibility === 'private' ? 'private' : 'public',
    cover_url: isSafeCoverUrl(raw.cover_url) ? raw.cover_url : null,
    previous_cover_url: isSafeCoverUrl(raw.previous_cover_url) ? raw.previous_cover_url : null,
    founder_user_id: text(raw.founder_user_id),
  };
}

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
  const [world, setWorld] = useState<EditableWorld | null>(null);
  const [loading, setLoading] = useState(true);
  const [forbidden, setForbidden] = useState(false);
  const [counts, setCounts] = useState({ facts: 0, campaigns: 0 });
  const [stored, setStored] = useState<EditValues>(EMPTY);
  const [form, setForm] = useState<EditValues>(EMPTY);
  const [previousCoverUrl, setPreviousCoverUrl] = useState<string | null>(null);
  // The last field the service stored at once (a cover, a rewrite), for the "saved" word.
  const [lastSaved, setLastSaved] = useState<keyof EditValues | null>(null);
  // The slug of the world on screen (null once the screen is left or the world could not be
  // shown), read by the actions after their await.
  const currentSlug = useRef<string | null>(null);
  // Whose world the form holds: a reload for the same user and slug keeps it on screen and
  // keeps every edited field; another user or slug starts over.
  const loadedFor = useRef<string | null>(null);
  const viewerKey = `${userId ?? ''}|${slug ?? ''}|${session.signedIn ? 'in' : 'out'}`;
  const { begin } = useRequestScope([viewerKey]);
  const guard = useGuardedAction();
  const storedNow = useLatestRef(stored);

  useEffect(() => {
    const current = begin();
    const again = loadedFor.current === viewerKey;
    const run = async () => {
      if (!again) {
        loadedFor.current = null;
        currentSlug.current = null;
        setLastSaved(null);
        setLoading(true);
        setForbidden(false);
        setWorld(null);
      }
      if (!slug || !session.signedIn) {
        setLoading(false);
        return;
      }
      try {
        const reply = await worldRequest(apiPath('worlds', slug), { session });
        if (!current()) return;
        if (!reply.ok) {
          if (!again) currentSlug.current = null;
          return;
        }
        const payload = payloadOf(reply.body);
        if (!isRecord(payload.world)) throw new Error('World reply did not include a world');
        const loaded = readEditableWorld(payload.world, slug);
        if (!loaded.founder_user_id || loaded.founder_user_id !== userId) {
          currentSlug.current = null;
          loadedFor.current = null;
          setWorld(null);
          setForbidden(true);
          return;
        }
        const values: EditValues = {
          visibility: loaded.visibility,
          description: loaded.description ?? '',
          brandFrame: loaded.brand_frame ?? '',
          coverUrl: loaded.cover_url ?? '',
        };
        setWorld(loaded);
        currentSlug.current = loaded.slug;
        loadedFor.current = viewerKey;
        if (again) {
          // Fields the person has changed stay as typed; the others follow the service.
          setForm((shown) => keepEdited(storedNow.current, shown, values));
          setStored(values);
        } else {
          setStored(values);
          setForm(values);
        }
        setPreviousCoverUrl(loaded.previous_cover_url || null);
        setCounts({
          facts: wholeCount(payload.factCount),
          campaigns: wholeCount(payload.activeCampaignCount),
        });
      } catch (failure) {
        if (!current()) return;
        if (!again) currentSlug.current = null;
        recordError(asError(failure), { where: 'worlds.edit.load' });
      } finally {
        if (current()) setLoading(false);
      }
    };
    void run();
  }, [slug, session, userId, viewerKey, begin, storedNow]);
  // Leaving the screen drops what its actions would still apply.
  useEffect(
    () => () => {
      currentSlug.current = null;
    },
    [],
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
    },
    [navigation],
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
          const reply = await worldRequest(path, {
            method: 'PATCH',
            session,
            body: metadataPatch(form, changes),
            timeoutMs: WORLD_EDIT_TIMEOUT_MS,
          });
          if (!here()) return;
          if (!reply.ok)
            throw new WorldRequestError(worldErrorMessage(reply.body, 'metadata update failed'));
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
          const reply = await worldRequest(apiPath('worlds', world.slug, 'fine-tune'), {
            method: 'POST',
            session,
            body: { field, value },
            idempotencyKey: freshWorldActionKey(prefix),
            timeoutMs: 15000,
          });
          if (!reply.ok) throw new WorldRequestError(worldErrorMessage(reply.body, fallback));
        };
        if (changes.description) {
          const value = form.description.trim();
          await fineTune(
            'description',
            value,
            'mobile-finetune-desc',
            'description fine-tune failed',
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
            'brand_frame fine-tune failed',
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
