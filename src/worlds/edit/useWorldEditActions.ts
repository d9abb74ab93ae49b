// The edit screen's immediate actions: the AI rewrite of the description or the voice, and the
// cover's generation and revert. The service applies each at once, so a success moves both
// the stored and the shown values and never makes the form dirty. A second press while one
// is in flight is ignored.
import { useCallback, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { useOpeningScope } from '../../platform/scope';
import { isSafeCoverUrl } from '../../platform/net/transport';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import {
  askerHolds,
  freshWorldActionKey,
  isRecord,
  payloadOf,
  worldErrorMessage,
  worldRequest,
  WorldRequestError,
  type WorldAuth,
} from '../worldHttp';
import { coverRequestOf } from '../create/createWorldRules';
import type { EditValues } from './editWorldRules';
import { useMountedRef } from '../../ui/useMountedRef';
import { markWorldHomeStaleFromAnywhere } from '../worldHomeReturn';

export type RewriteField = 'description' | 'brand_frame';

export const COVER_STYLE_MAX = 240;

type ActionContext = {
  slug: string | null;
  session: WorldAuth;
  /** Whether the world of `slug` is still the one on screen. */
  isCurrent: (slug: string) => boolean;
  adopt: (patch: Partial<EditValues>) => void;
};

const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

/** The world record of a reply (`data.world` or `world`), or a failure with the fallback. */
function worldOf(body: Record<string, unknown>, fallback: string): Record<string, unknown> {
  const world = payloadOf(body).world;
  if (!isRecord(world)) throw new WorldRequestError(fallback);
  return world;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const coverOf = (value: unknown) => (isSafeCoverUrl(value) ? value : '');

/**
 * A paid result that landed after the editor was left: the service has applied it, so the
 * world's home reads the world again and the person hears of it, as long as the account that
 * asked still holds the session.
 */
function tellAfterLeaving(
  session: WorldAuth,
  slug: string,
  show: () => void,
  outcome: 'applied' | 'failed',
) {
  if (!askerHolds(session)) return;
  if (outcome === 'applied') markWorldHomeStaleFromAnywhere(slug);
  show();
}

function useMounted() {
  const mounted = useMountedRef();
  return mounted;
}

/** One text field's rewrite panel: open, prompt, busy, and the request. */
export function useAiRewrite(field: RewriteField, ctx: ActionContext) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const mounted = useMounted();
  const [open, setOpen] = useState(false);
  const [prompt, setPrompt] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const { slug, session, isCurrent, adopt } = ctx;
  // The panel's prompt belongs to its opening: a rewrite that lands after the panel was closed
  // (and perhaps opened again) still takes its text, but leaves the panel as it is now.
  const opening = useOpeningScope(open, slug);

  const submit = useCallback(async () => {
    if (!slug || !session.signedIn || busyRef.current) return;
    const trimmed = prompt.trim();
    if (trimmed.length < 3) {
      toast.error(t('worlds.edit.aiPromptTooShort', 'Tell us what to change in a few words.'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const fallback = t('worlds.edit.aiError', 'AI rewrite failed');
    const here = opening.begin();
    try {
      const reply = await worldRequest(apiPath('worlds', slug, 'fine-tune'), {
        method: 'POST',
        session,
        body: { field, prompt: trimmed, locale },
        idempotencyKey: freshWorldActionKey(`mobile-finetune-ai-${field}`),
        timeoutMs: 15000,
      });
      if (!reply.ok)
        throw new WorldRequestError(worldErrorMessage(reply.body, fallback), reply.status);
      const world = worldOf(reply.body, fallback);
      if (!mounted.current || !isCurrent(slug)) {
        tellAfterLeaving(
          session,
          slug,
          () =>
            toast.success(
              field === 'description'
                ? t(
                    'worlds.edit.rewriteLandedDescription',
                    'Your AI rewrite of the description is saved.',
                  )
                : t('worlds.edit.rewriteLandedVoice', 'Your AI rewrite of the voice is saved.'),
            ),
          'applied',
        );
        return;
      }
      const text = textOf(world[field]);
      adopt(field === 'description' ? { description: text } : { brandFrame: text });
      triggerSuccess();
      if (!here()) return;
      setPrompt('');
      setOpen(false);
    } catch (failure) {
      recordError(asError(failure), { where: 'worlds.edit.rewrite', field });
      const show = () =>
        toast.error(presentApiError(failure, t).message, {
          title: t('worlds.edit.aiErrorTitle', "Couldn't rewrite"),
        });
      if (mounted.current && isCurrent(slug)) show();
      else tellAfterLeaving(session, slug, show, 'failed');
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [slug, session, prompt, field, locale, t, toast, isCurrent, adopt, mounted, opening]);

  return {
    open,
    prompt,
    busy,
    setPrompt,
    /** The card's pill: opens or closes the panel, keeping its prompt. */
    toggle: () => setOpen((o) => !o),
    /** The panel's Cancel: closes it and clears its prompt. */
    cancel: () => {
      setOpen(false);
      setPrompt('');
    },
    submit,
  };
}

/** The cover's AI generation (with an optional style nudge) and its revert. */
export function useWorldCover(
  ctx: ActionContext & { setPreviousCoverUrl: (url: string | null) => void },
) {
  const { t } = useI18n();
  const toast = useToast();
  const mounted = useMounted();
  const [style, setStyle] = useState('');
  const [styleOpen, setStyleOpen] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [reverting, setReverting] = useState(false);
  const inFlight = useRef(false);
  const { slug, session, isCurrent, adopt, setPreviousCoverUrl } = ctx;

  const run = async (kind: 'generate' | 'revert') => {
    if (!slug || !session.signedIn || inFlight.current) return;
    inFlight.current = true;
    const setBusy = kind === 'generate' ? setGenerating : setReverting;
    setBusy(true);
    const fallback =
      kind === 'generate'
        ? t('worlds.edit.coverGenError', "Couldn't generate cover")
        : t('worlds.edit.coverRevertError', "Couldn't revert cover");
    try {
      const reply = await worldRequest(
        apiPath('worlds', slug, 'cover', kind === 'generate' ? 'generate' : 'revert'),
        {
          method: 'POST',
          session,
          body: kind === 'generate' ? coverRequestOf(style) : {},
          idempotencyKey: freshWorldActionKey(
            kind === 'generate' ? 'mobile-cover-gen' : 'mobile-cover-revert',
          ),
          timeoutMs: kind === 'generate' ? 60000 : 10000,
        },
      );
      if (!reply.ok)
        throw new WorldRequestError(worldErrorMessage(reply.body, fallback), reply.status);
      const world = worldOf(reply.body, fallback);
      if (!mounted.current || !isCurrent(slug)) {
        tellAfterLeaving(
          session,
          slug,
          () =>
            toast.success(
              kind === 'generate'
                ? t('worlds.edit.coverLandedAway', 'Your new AI cover is on your world.')
                : t(
                    'worlds.edit.coverRevertLandedAway',
                    'Your world has its previous cover again.',
                  ),
            ),
          'applied',
        );
        return;
      }
      adopt({ coverUrl: coverOf(world.cover_url) });
      setPreviousCoverUrl(coverOf(world.previous_cover_url) || null);
      triggerSuccess();
    } catch (failure) {
      recordError(asError(failure), { where: `worlds.edit.cover.${kind}` });
      const show = () =>
        toast.error(presentApiError(failure, t).message, {
          title:
            kind === 'generate'
              ? t('worlds.edit.coverGenErrorTitle', "Couldn't generate cover")
              : t('worlds.edit.coverRevertErrorTitle', "Couldn't revert"),
        });
      if (mounted.current && isCurrent(slug)) show();
      else tellAfterLeaving(session, slug, show, 'failed');
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    style,
    setStyle,
    styleOpen,
    toggleStyle: () => setStyleOpen((o) => !o),
    generating,
    reverting,
    generate: () => run('generate'),
    revert: () => run('revert'),
  };
}
