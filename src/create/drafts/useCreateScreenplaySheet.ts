// The state of the create-screenplay sheet for one opening: the chosen style and options, the
// premise, the world, and the two requests ("Generate with AI" and "Start blank").
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '../../auth';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { api } from '../../platform/net/api';
import {
  getManualGenerationStyleReadiness,
  pickerStyleLists,
  useGenerationStyles,
  type BuiltInStyleMeta,
  type GenerationStyle,
  type GenerationStyleOptions,
  type StyleCategory,
} from '../../styles';
import { getCurrentLocale, useI18n } from '../../ui/i18n';
import { useLatestRef } from '../../ui/useLatestRef';
import { asScreenplay } from '../screenplay/screenplayRecord';
import {
  BREWING_LINE_MS,
  BREWING_LINES,
  describeErr,
  fallbackErrorText,
  fillSurprise,
  sanitizeRestartSelection,
  surprisePremises,
  type RestartIntent,
  type SeededScreenplay,
} from './createScreenplay';

export const PREPROCESS_SCREENPLAY_PATH = '/api/story/preprocess-screenplay';
export const SCREENPLAYS_PATH = '/api/story/screenplays';

export const STYLE_CATEGORIES: readonly [StyleCategory, string, string][] = [
  ['story_engine', 'generationStyles.category.storyEngines.v1', 'Story Engines'],
  ['interactive', 'generationStyles.category.interactive.v1', 'Interactive'],
  ['showcase', 'generationStyles.category.showcase.v1', 'Showcase'],
  ['growth', 'generationStyles.category.growth.v1', 'Growth Playbooks'],
];

/** The built-in styles of a category that a screenplay can be made with, in display order. */
export function stylesOfCategory(
  styles: readonly BuiltInStyleMeta[],
  category: StyleCategory,
): BuiltInStyleMeta[] {
  // filter() has already built a new array, so the in-place sort() leaves the caller's style list
  // in its own order. The id 'viral_copy' is dropped whatever category it is listed under.
  return styles
    .filter((s) => s.category === category && s.id !== 'viral_copy')
    .sort((a, b) => a.presentation.order - b.presentation.order);
}

/**
 * One value covers both requests, so they exclude each other: while either runs, neither can
 * start. Null means that nothing is running.
 */
type Busy = 'ai' | 'blank' | null;

export type CreateScreenplaySheetInputs = {
  visible: boolean;
  onClose: () => void;
  onSeeded: (seeded: SeededScreenplay) => void;
  initialIntent: RestartIntent | null;
};

/**
 * The fields are unknown because the type argument of api() checks nothing at run time. Each one
 * is narrowed where it is read: the id must be a string, and fallback counts only when it is
 * exactly true.
 */
type SeedReply = {
  screenplayId?: unknown;
  screenplay?: unknown;
  fallback?: unknown;
  resolvedStyle?: { styleId?: unknown } | null;
};

export function useCreateScreenplaySheet({
  visible,
  onSeeded,
  initialIntent,
}: CreateScreenplaySheetInputs) {
  const { accessToken, userId, authorityEpoch } = useAuth();
  const { t } = useI18n();
  const store = useGenerationStyles();
  const [style, setStyle] = useState('auto');
  const [options, setOptions] = useState<GenerationStyleOptions>({});
  const [premise, setPremise] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  const [brewLine, setBrewLine] = useState(0);
  const [worldId, setWorldId] = useState<string | null>(null);
  // Holds the same value as the busy state but changes at once, while the state is seen only at
  // the next render. Two presses before that render would both find the state null; the second is
  // stopped by this ref.
  const busyRef = useRef<Busy>(null);

  // Opening: filled from the intent, when there is one.
  const { fetchStyles } = store;
  // The chips draw only lists that were read: until then (or when the read failed) the sheet
  // offers "auto" with the read's placeholder or failure.
  const { lists, builtInStyles, customStyles } = useMemo(
    () => pickerStyleLists(store.lists),
    [store.lists],
  );
  const needStyles = builtInStyles.length === 0;
  /* eslint-disable react-hooks/set-state-in-effect -- each opening starts from its intent */
  useEffect(() => {
    if (!visible) return;
    // The sanitizer can return null for an intent it does not accept. The sheet then opens as it
    // does without an intent: style 'auto', no options, an empty premise.
    const sanitized = initialIntent
      ? sanitizeRestartSelection(
          initialIntent.premise,
          initialIntent.generationStyle,
          initialIntent.generationOptions,
        )
      : null;
    setStyle(sanitized?.generationStyle ?? 'auto');
    setOptions(sanitized?.generationOptions ?? {});
    setPremise(sanitized?.premise ?? '');
    // The ref is cleared together with the state. If only the state were reset, the buttons would
    // look enabled while both requests still returned early.
    busyRef.current = null;
    setBusy(null);
    setError(null);
    setBrewLine(0);
    setWorldId(null);
    if (needStyles) void fetchStyles();
    // Only an opening or a new intent starts over; a later style fetch does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, initialIntent]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // The brewing line moves on while the service writes.
  useEffect(() => {
    // Only the AI request has lines to rotate; a blank start sets no timer. The updater form of
    // setBrewLine keeps brewLine out of the dependencies, so a tick does not restart the interval.
    // The remainder wraps the index: with four lines, 3 is followed by (3 + 1) % 4 = 0.
    if (busy !== 'ai') return undefined;
    const timer = setInterval(
      () => setBrewLine((line) => (line + 1) % BREWING_LINES.length),
      BREWING_LINE_MS,
    );
    return () => clearInterval(timer);
  }, [busy]);

  // A built-in style wins over a custom one with the same id. The result is undefined while the
  // lists are empty or when no entry has the chosen id, so what is derived from it below needs a
  // fallback.
  const selected: BuiltInStyleMeta | GenerationStyle | undefined = useMemo(
    () => builtInStyles.find((s) => s.id === style) ?? customStyles.find((s) => s.id === style),
    [builtInStyles, customStyles, style],
  );
  const ready = getManualGenerationStyleReadiness(style, options).ready;
  // One pasted text among the sources is enough. It blocks the blank start only; generating with
  // AI stays possible.
  const pastedText = (options.grounding?.sources ?? []).some((s) => s.kind === 'text');
  const frameCount = typeof selected?.frameCount === 'number' ? selected.frameCount : null;
  const description = selected
    ? 'descriptionKey' in selected && typeof selected.descriptionKey === 'string'
      ? t(selected.descriptionKey, selected.description ?? '')
      : (selected.description ?? '')
    : '';

  // These two flags repeat the guards inside startBlank and generateWithAi, so a changed condition
  // must be changed in both places. A blank start needs no premise; generating needs one with more
  // than white space in it.
  const canStartBlank = !!style && !busy && ready && !pastedText;
  const canGenerate = !!style && premise.trim() !== '' && !busy && ready;

  // The callbacks below depend only on this ref, so they keep their identity while the user types,
  // and they read the current values when called. Each request takes live.current once into c, so
  // the token, translator and onSeeded used after the await belong to the render in which it
  // began.
  const live = useLatestRef({
    style,
    options,
    premise,
    worldId,
    ready,
    pastedText,
    initialIntent,
    accessToken: accessToken ?? null,
    principal: (userId ?? '').trim(),
    authorityEpoch,
    onSeeded,
    t,
  });

  // Options are set for one style, so a choice drops them all, even when the same style is chosen
  // again.
  const chooseStyle = useCallback((id: string) => {
    setStyle(id);
    setOptions({});
  }, []);

  const changeOptions = useCallback(
    (next: GenerationStyleOptions) => {
      const { initialIntent: intent, premise: typed, style: current } = live.current;
      if (!intent) {
        setOptions(next);
        return;
      }
      // With an intent, the options pass the same sanitizer as at opening. It needs a premise, so
      // a field holding only spaces falls back to the intent's own. When it rejects the selection,
      // the options become a plain one-shot.
      const sanitized = sanitizeRestartSelection(typed.trim() || intent.premise, current, next);
      setOptions(sanitized?.generationOptions ?? { seriality: 'one_shot' });
    },
    [live],
  );

  // Call this only after the guards have passed, and pair it with end() in a finally block. The
  // memoised callbacks keep the begin and end of an earlier render, which works because both touch
  // only the ref and state setters, and these stay the same across renders.
  const begin = (kind: 'ai' | 'blank') => {
    busyRef.current = kind;
    setBusy(kind);
    setError(null);
  };
  const end = () => {
    busyRef.current = null;
    setBusy(null);
  };

  const generateWithAi = useCallback(async () => {
    const c = live.current;
    const typed = c.premise.trim();
    if (!c.style || !typed || busyRef.current || !c.ready) return;
    let prompt = typed;
    let generationStyle = c.style;
    let generationOptions = c.options;
    if (c.initialIntent) {
      const { principalId, authorityEpoch: epoch } = c.initialIntent.authority;
      // A restart belongs to the account and authority epoch that it was made under. If either has
      // changed since, nothing is sent and no error is shown.
      if (principalId !== c.principal || epoch !== c.authorityEpoch) return;
      // Sanitized once more because typing goes through setPremise alone, which checks nothing
      // against the intent.
      const sanitized = sanitizeRestartSelection(typed, c.style, c.options);
      if (!sanitized) return;
      prompt = sanitized.premise;
      generationStyle = sanitized.generationStyle;
      generationOptions = sanitized.generationOptions;
    }
    begin('ai');
    try {
      const body: Record<string, unknown> = {
        prompt,
        generationStyle,
        generationOptions,
        language: getCurrentLocale(),
      };
      // A restart leaves the world out of the request even when one is chosen.
      if (!c.initialIntent && c.worldId) body.worldId = c.worldId;
      const reply = await api<SeedReply | null>(PREPROCESS_SCREENPLAY_PATH, {
        method: 'POST',
        token: c.accessToken,
        body,
      });
      const id = typeof reply?.screenplayId === 'string' ? reply.screenplayId : '';
      const record = asScreenplay(reply?.screenplay);
      // A reply marked as a fallback counts as a failure even if it carries an id.
      if (reply?.fallback === true || !id) {
        setError(fallbackErrorText(c.t));
        return;
      }
      const resolved = reply?.resolvedStyle?.styleId;
      // The service may name the style it settled on. Sent 'auto' and answered with 'noir', the
      // screenplay is reported as 'noir'; with a missing, empty or non-string id it stays 'auto'.
      const used = typeof resolved === 'string' && resolved !== '' ? resolved : generationStyle;
      // Not awaited, and a rejection is swallowed, so telemetry can neither delay the hand-over
      // nor turn a created screenplay into an error.
      void fireActivationEvent(c.accessToken, 'screenplay_created', {
        mode: 'ai',
        generation_style: used,
        source: 'library',
      }).catch(() => undefined);
      c.onSeeded({ screenplayId: id, screenplay: record, generationStyle: used });
    } catch (failure) {
      setError(describeErr(failure, c.t));
    } finally {
      // Runs on success, on the early return above and on a throw. The guards return before
      // begin(), outside this try, so a refused press cannot release the lock of a running
      // request.
      end();
    }
  }, [live]);

  const startBlank = useCallback(async () => {
    const c = live.current;
    if (!c.style || busyRef.current || !c.ready || c.pastedText) return;
    begin('blank');
    try {
      const reply = await api<SeedReply | null>(SCREENPLAYS_PATH, {
        method: 'POST',
        token: c.accessToken,
        body: { generationStyle: c.style, generationOptions: c.options },
      });
      const id = typeof reply?.screenplayId === 'string' ? reply.screenplayId : '';
      const record = asScreenplay(reply?.screenplay);
      // A reply without an id could be neither saved nor generated: say so instead.
      if (!id) {
        setError(fallbackErrorText(c.t));
        return;
      }
      void fireActivationEvent(c.accessToken, 'screenplay_created', {
        mode: 'blank',
        generation_style: c.style,
        source: 'library',
      }).catch(() => undefined);
      c.onSeeded({ screenplayId: id, screenplay: record, generationStyle: c.style });
    } catch (failure) {
      setError(describeErr(failure, c.t));
    } finally {
      end();
    }
  }, [live]);

  const surprise = useCallback(() => {
    const c = live.current;
    setPremise(fillSurprise(surprisePremises(c.style, c.t), c.premise));
    setError(null);
  }, [live]);

  return {
    store,
    /** The lists as the chips draw them, and the read's state for its placeholder or failure. */
    lists,
    builtInStyles,
    customStyles,
    style,
    options,
    premise,
    setPremise,
    busy,
    error,
    brewLine,
    worldId,
    setWorldId,
    selected,
    ready,
    pastedText,
    frameCount,
    description,
    canStartBlank,
    canGenerate,
    chooseStyle,
    changeOptions,
    generateWithAi,
    startBlank,
    surprise,
  };
}
