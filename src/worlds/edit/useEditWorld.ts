// The edit-world screen's state: the loaded world, the stored and form values, and the save
// steps (visibility and cover, then description, then voice), each moving the stored values
// it saved so that a second save sends only what is left.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import {
  freshWorldActionKey,
  isRecord,
  payloadOf,
  worldErrorMessage,
  worldRequest,
  WorldRequestError,
} from '../worldHttp';
import { editChanges, metadataPatch, type EditValues } from './editWorldRules';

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

const EMPTY: EditValues = { visibility: 'public', description: '', brandFrame: '', coverUrl: '' };
const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

export function useEditWorld({
  slug,
  accessToken,
  userId,
}: {
  slug: string | undefined;
  accessToken: string | null;
  userId: string | null;
}) {
  const { t } = useI18n();
  const toast = useToast();
  const navigation = useNavigation<{
    replace: (route: string, params?: object) => void;
    navigate: (route: string, params?: object) => void;
  }>();
  const [world, setWorld] = useState<EditableWorld | null>(null);
  const [loading, setLoading] = useState(true);
  const [forbidden, setForbidden] = useState(false);
  const [counts, setCounts] = useState({ facts: 0, campaigns: 0 });
  const [stored, setStored] = useState<EditValues>(EMPTY);
  const [form, setForm] = useState<EditValues>(EMPTY);
  const [previousCoverUrl, setPreviousCoverUrl] = useState<string | null>(null);
  // The slug of the world on screen (null once the screen is left or the world could not be
  // shown), read by the actions after their await.
  const currentSlug = useRef<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const savingRef = useRef(false);
  const deletingRef = useRef(false);

  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      setLoading(true);
      setForbidden(false);
      setWorld(null);
      if (!slug || !accessToken) {
        currentSlug.current = null;
        setLoading(false);
        return;
      }
      try {
        const reply = await worldRequest(apiPath('worlds', slug), { token: accessToken });
        if (cancelled) return;
        if (!reply.ok) {
          currentSlug.current = null;
          return;
        }
        const payload = payloadOf(reply.body);
        if (!isRecord(payload.world)) throw new Error('World reply did not include a world');
        const loaded = payload.world as EditableWorld;
        if (!loaded.founder_user_id || loaded.founder_user_id !== userId) {
          currentSlug.current = null;
          setForbidden(true);
          return;
        }
        const values: EditValues = {
          visibility: loaded.visibility === 'private' ? 'private' : 'public',
          description: loaded.description ?? '',
          brandFrame: loaded.brand_frame ?? '',
          coverUrl: loaded.cover_url ?? '',
        };
        setWorld(loaded);
        currentSlug.current = loaded.slug;
        setStored(values);
        setForm(values);
        setPreviousCoverUrl(loaded.previous_cover_url || null);
        const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
        setCounts({ facts: num(payload.factCount), campaigns: num(payload.activeCampaignCount) });
      } catch (failure) {
        if (cancelled) return;
        currentSlug.current = null;
        recordError(asError(failure), { where: 'worlds.edit.load' });
      } finally {
        if (!cancelled) setLoading(false);
      }
    };
    void run();
    return () => {
      cancelled = true;
    };
  }, [slug, accessToken, userId]);
  // Leaving the screen drops what its actions would still apply. A reload (a refreshed token)
  // keeps them: the world on screen stays the same until the reload says otherwise.
  useEffect(
    () => () => {
      currentSlug.current = null;
    },
    [],
  );

  /** Values the service took at once (an AI rewrite, a cover): both stored and shown. */
  const adopt = useCallback((patch: Partial<EditValues>) => {
    setStored((s) => ({ ...s, ...patch }));
    setForm((f) => ({ ...f, ...patch }));
  }, []);
  const isCurrent = useCallback((worldSlug: string) => currentSlug.current === worldSlug, []);

  const changes = world
    ? editChanges(stored, form)
    : { ...editChanges(EMPTY, EMPTY), dirty: false };

  const save = async () => {
    if (!world || !accessToken || !changes.dirty || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const path = apiPath('worlds', world.slug);
    // A save goes on only while its world is still the one on screen.
    const here = () => isCurrent(world.slug);
    try {
      if (changes.visibility || changes.cover) {
        const reply = await worldRequest(path, {
          method: 'PATCH',
          token: accessToken,
          body: metadataPatch(form, changes),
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
          token: accessToken,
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
      navigation.replace('WorldDetail', { slug: world.slug });
    } catch (failure) {
      recordError(asError(failure), { where: 'worlds.edit.save' });
      if (!here()) return;
      toast.error(presentApiError(failure, t).message, {
        title: t('worlds.edit.errorTitle', "Couldn't save"),
      });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const remove = async (): Promise<void> => {
    if (!world || !accessToken || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      const reply = await worldRequest(apiPath('worlds', world.slug), {
        method: 'DELETE',
        token: accessToken,
      });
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
      navigation.navigate('WorldsList');
    } catch (failure) {
      recordError(asError(failure), { where: 'worlds.edit.delete' });
      if (!isCurrent(world.slug)) return;
      toast.error(presentApiError(failure, t).message, {
        title: t('worlds.edit.deleteErrorTitle', "Couldn't delete"),
      });
    } finally {
      deletingRef.current = false;
      setDeleting(false);
    }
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
    saving,
    deleting,
    save,
    remove,
  };
}
