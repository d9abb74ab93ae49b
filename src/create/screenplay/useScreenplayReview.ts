// The review state behind the screenplay review sheet: loading, edits and their limits,
// saving, AI refinement with revert, the hand-over to generation, closing, restoring from
// history, and the activation events of one showing. The loaded record lives in the query
// cache under the account and its id; the draft being edited is local, seeded from that
// record once per showing (and again by a newer read while nothing is edited).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { accountQueryKey, useAccountMutation, useAccountQuery, useAuth } from '../../auth';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { presentApiError } from '../../ui/apiError';
import { useConfirm, useDialog } from '../../ui/confirm';
import { useI18n } from '../../ui/i18n';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  readScreenplay,
  refineScreenplay,
  saveScreenplay,
  type ScreenplayRead,
} from './screenplayApi';
import { asScreenplay, type Screenplay } from './screenplayRecord';
import { loadedValueOrUndefined } from '../../ui';

export type ReviewSource = 'viewer' | 'library';
export type GenerateVia = 'hero' | 'footer' | 'exit_prompt';
export type CloseVia = 'close' | 'exit_leave';

export type ScreenplayGenerateInfo = { title: string; generationStyle: string | null };

export type ScreenplayReviewInputs = {
  visible: boolean;
  screenplayId: string | null | undefined;
  initialScreenplay?: Screenplay | null;
  generationStyle?: string | null;
  source: ReviewSource;
  onClose: () => void;
  onGenerate: (screenplayId: string, frameCount: number, info: ScreenplayGenerateInfo) => void;
  onDiscard?: (screenplayId: string) => void;
};

export type FooterMessage = { ok: boolean; text: string } | null;

type Marks = { shown: boolean; edited: boolean; proceeded: boolean; everSaved: boolean };
const NO_MARKS: Marks = { shown: false, edited: false, proceeded: false, everSaved: false };

/** Typed SFX texts by frame index, exactly as typed. */
export type TypedSfx = Readonly<Record<number, string>>;
const NO_SFX: TypedSfx = Object.freeze({});

export type EditOptions = { clearSfx?: boolean; expand?: number | null };

/** The cache record of one screenplay (after the account id). */
export const screenplayRecord = (id: string) => ['screenplay', id] as const;

type SaveVariables = { id: string; screenplay: Screenplay };
const SAVE_WRITE = {
  record: ({ id }: SaveVariables) => screenplayRecord(id),
  send: ({ id, screenplay }: SaveVariables, token: string | null) =>
    saveScreenplay(id, screenplay, token),
  apply: (held: ScreenplayRead | undefined, { screenplay }: SaveVariables) =>
    held ? { ...held, screenplay } : held,
  revert: (
    held: ScreenplayRead | undefined,
    { screenplay }: SaveVariables,
    before: ScreenplayRead | undefined,
  ) =>
    held && before && held.screenplay === screenplay
      ? { ...held, screenplay: before.screenplay }
      : held,
};

export function useScreenplayReview(inputs: ScreenplayReviewInputs) {
  const { visible, initialScreenplay, source } = inputs;
  const id = inputs.screenplayId ? inputs.screenplayId : null;
  const { accessToken, userId } = useAuth();
  const signedIn = !!accessToken;
  const { t } = useI18n();
  const confirm = useConfirm();
  const ask = useDialog();
  // The exit prompt is asked once at a time: a second close request while it shows adds none.
  const asking = useRef(false);

  const queryClient = useQueryClient();
  // Read once per record given, not at every keystroke: it walks every frame.
  const given = useMemo(() => asScreenplay(initialScreenplay), [initialScreenplay]);
  const needsRead = visible && !!id && !given;
  const read = useAccountQuery<ScreenplayRead>(
    screenplayRecord(id ?? ''),
    ({ token }) => readScreenplay(id ?? '', token),
    { enabled: needsRead, staleTime: 0, retry: false, refetchOnScreenFocus: false },
  );
  // The mutation's own send is the same function on every render (its result object is not).
  const { mutateAsync: sendSave } = useAccountMutation(SAVE_WRITE);

  const [screenplay, setScreenplay] = useState<Screenplay | null>(null);
  const [consumed, setConsumed] = useState(false);
  const [serverStyle, setServerStyle] = useState<string | null>(null);
  const [showingTick, setShowingTick] = useState(0);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [refining, setRefining] = useState(false);
  const [expanded, setExpanded] = useState<number | null>(0);
  const [instruction, setInstruction] = useState('');
  const [snapshot, setSnapshot] = useState<Screenplay | null>(null);
  const [footer, setFooter] = useState<FooterMessage>(null);
  const [historyVisible, setHistoryVisible] = useState(false);
  const [typedSfx, setTypedSfx] = useState<TypedSfx>(NO_SFX);
  const marks = useRef<Marks>({ ...NO_MARKS });
  const refiningNow = useRef(false);
  // Set from the first press of a hand-off until the sheet is hidden (or its save failed),
  // so a second press in one showing never starts a second generation.
  const generatingNow = useRef(false);
  // The showing whose draft was seeded from the cache, and the read it was seeded from.
  const seeded = useRef<{ showing: number; at: number } | null>(null);
  // Moves on with every showing and every load, so a refine asked for one screenplay never
  // lands on the next.
  const showing = useRef(0);

  const editable = !consumed && !saving && !refining;
  const live = useLatestRef({
    ...inputs,
    id,
    accessToken: accessToken ?? null,
    screenplay,
    consumed,
    serverStyle,
    dirty,
    saving,
    refining,
    editable,
    instruction,
    snapshot,
    t,
  });

  // 1. Load on every change of the inputs (or of the account) while shown; a refreshed token
  // of the same user is read at the request and reloads nothing, so edits stay.
  const adopt = useCallback((next: Screenplay, isConsumed: boolean, style: string | null) => {
    setScreenplay(next);
    setConsumed(isConsumed);
    setServerStyle(style);
    setDirty(false);
    setSnapshot(null);
    setExpanded(0);
  }, []);
  useEffect(() => {
    showing.current += 1;
    setShowingTick(showing.current);
    seeded.current = null;
    if (!visible) return;
    setTypedSfx(NO_SFX);
    refiningNow.current = false;
    setRefining(false);
    const record = asScreenplay(initialScreenplay);
    if (record) adopt(record, false, null);
    // Another record's draft never shows while this one is read.
    else if (id) setScreenplay(null);
  }, [visible, id, initialScreenplay, signedIn, userId, adopt]);

  // The draft of this showing, seeded from the cached record; a newer read replaces it only
  // while nothing is edited.
  const { dataUpdatedAt } = read;
  const readData = loadedValueOrUndefined(read.read);
  useEffect(() => {
    if (!needsRead || !readData || showingTick !== showing.current) return;
    const mine = seeded.current;
    if (mine && (mine.at === dataUpdatedAt || live.current.dirty || live.current.snapshot)) return;
    seeded.current = { showing: showingTick, at: dataUpdatedAt };
    adopt(readData.screenplay, readData.consumed, readData.generationStyle);
  }, [needsRead, readData, dataUpdatedAt, showingTick, adopt, live]);

  const loading = needsRead && screenplay === null && read.fetchStatus === 'fetching';
  const loadError =
    needsRead && screenplay === null && read.isError && read.fetchStatus === 'idle'
      ? presentApiError(read.error, t).message
      : null;

  // 2. The shown event, once per showing; a hidden sheet resets the marks.
  useEffect(() => {
    if (!visible) {
      marks.current = { ...NO_MARKS };
      generatingNow.current = false;
      return;
    }
    if (!screenplay || !id || marks.current.shown) return;
    marks.current.shown = true;
    void fireActivationEvent(live.current.accessToken, 'screenplay_review_shown', {
      screenplay_id: id,
      generation_style: live.current.generationStyle ?? null,
      frame_count: screenplay.frames.length,
      source,
    }).catch(() => undefined);
  }, [visible, screenplay, id, source, live]);

  const fire = useCallback(
    (event: string, metadata: Record<string, unknown>) => {
      void fireActivationEvent(live.current.accessToken, event, metadata).catch(() => undefined);
    },
    [live],
  );

  // 3. Edits.
  const edit = useCallback(
    (change: (current: Screenplay) => Screenplay, options: EditOptions = {}) => {
      if (!live.current.editable || !live.current.screenplay) return;
      setScreenplay((current) => (current ? change(current) : current));
      if (options.clearSfx) setTypedSfx(NO_SFX);
      if (options.expand !== undefined) setExpanded(options.expand);
      setDirty(true);
      setFooter(null);
      const sid = live.current.id;
      if (sid && !marks.current.edited) {
        marks.current.edited = true;
        fire('screenplay_review_edited', { screenplay_id: sid });
      }
    },
    [fire, live],
  );

  const typeSfx = useCallback((index: number, text: string) => {
    setTypedSfx((current) => ({ ...current, [index]: text }));
  }, []);

  // 4. Save; the result goes back to the step that asked.
  const save = useCallback(async (): Promise<boolean> => {
    const { screenplay: record, id: sid } = live.current;
    if (!record || !sid) return false;
    setSaving(true);
    setFooter(null);
    try {
      await sendSave({ id: sid, screenplay: record });
      setDirty(false);
      setSnapshot(null);
      marks.current.everSaved = true;
      setFooter({ ok: true, text: live.current.t('screenplayReview.savedV2', 'Saved') });
      return true;
    } catch (error) {
      setFooter({ ok: false, text: presentApiError(error, live.current.t).message });
      return false;
    } finally {
      setSaving(false);
    }
  }, [live, sendSave]);

  // 5. Refine.
  const refine = useCallback(async () => {
    const { screenplay: record, id: sid, accessToken: token } = live.current;
    const text = live.current.instruction.trim();
    if (!record || !sid || !text || refiningNow.current || live.current.consumed) return;
    refiningNow.current = true;
    setRefining(true);
    setFooter(null);
    const askedIn = showing.current;
    const current = () => showing.current === askedIn && live.current.id === sid;
    try {
      const refined = await refineScreenplay(sid, text, token);
      if (!current()) return;
      setSnapshot(record);
      setScreenplay(refined);
      setTypedSfx(NO_SFX);
      setDirty(true);
      setInstruction('');
      setFooter({
        ok: true,
        text: live.current.t(
          'screenplayReview.refinedSave',
          'Refined — review and Save to keep it.',
        ),
      });
      fire('screenplay_review_refined', { screenplay_id: sid, frame_target: null });
    } catch (error) {
      if (current()) setFooter({ ok: false, text: presentApiError(error, live.current.t).message });
    } finally {
      if (current()) {
        refiningNow.current = false;
        setRefining(false);
      }
    }
  }, [fire, live]);

  // 6. Revert the last refine.
  const revertRefine = useCallback(() => {
    const held = live.current.snapshot;
    if (!held || !live.current.editable) return;
    setScreenplay(held);
    setSnapshot(null);
    setTypedSfx(NO_SFX);
    setDirty(true);
    setFooter(null);
  }, [live]);

  // 7. Generate.
  const generate = useCallback(
    async (via: GenerateVia) => {
      const current = live.current;
      if (!current.screenplay || !current.id || current.consumed) return;
      if (current.saving || current.refining) return;
      if (generatingNow.current || marks.current.proceeded) return;
      generatingNow.current = true;
      const askedIn = showing.current;
      if (current.dirty && !(await save())) {
        if (showing.current === askedIn) generatingNow.current = false;
        return;
      }
      const { screenplay: record, id: sid, generationStyle, serverStyle: server } = live.current;
      if (showing.current !== askedIn || !record || !sid || sid !== current.id) return;
      const style = generationStyle ?? server ?? null;
      marks.current.proceeded = true;
      fire('screenplay_review_proceeded', { screenplay_id: sid, via, generation_style: style });
      live.current.onGenerate(sid, record.frames.length, {
        title: record.title,
        generationStyle: style,
      });
    },
    [fire, live, save],
  );

  // 9. Close.
  const close = useCallback(
    (via: CloseVia) => {
      const current = live.current;
      if (!marks.current.proceeded && current.id) {
        fire('screenplay_review_cancelled', {
          screenplay_id: current.id,
          via,
          dirty: current.dirty,
          source: current.source,
          ever_saved: marks.current.everSaved,
        });
      }
      current.onClose();
    },
    [fire, live],
  );

  // "Leave for now": a failed save asks before the unsaved edits are left behind.
  const leave = useCallback(async () => {
    const { t: tr } = live.current;
    if (live.current.dirty && !(await save())) {
      const leaveAnyway = await confirm({
        title: tr('screenplayReview.leaveUnsavedTitle', 'Leave without your edits?'),
        message: tr(
          'screenplayReview.leaveUnsavedBody',
          "Your latest edits couldn't be saved. If you leave now, they are lost.",
        ),
        confirmLabel: tr('screenplayReview.leaveUnsavedConfirm', 'Leave anyway'),
        cancelLabel: tr('screenplayReview.exitKeepEditing', 'Keep editing'),
        destructive: true,
        category: 'screenplay-review-leave-unsaved',
      });
      if (!leaveAnyway) return;
    }
    close('exit_leave');
  }, [close, confirm, live, save]);

  // 8. A close request: at once, or through the exit prompt.
  const requestClose = useCallback(() => {
    const current = live.current;
    if (
      current.consumed ||
      marks.current.proceeded ||
      (!current.dirty && current.source !== 'viewer')
    ) {
      close('close');
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const tr = current.t;
    // Keep editing, and a dismissal of the prompt, leave the sheet as it is.
    void ask({
      title: tr('screenplayReview.exitTitle', 'Generate your video now?'),
      message: tr(
        'screenplayReview.exitBody',
        'Your screenplay is saved in your Library — finish it anytime under “Pick up where you left off.”',
      ),
      buttons: [
        { key: 'generate', label: tr('screenplayReview.exitGenerateV2', 'Generate now') },
        { key: 'leave', label: tr('screenplayReview.exitLeave', 'Leave for now'), kind: 'quiet' },
        {
          key: 'keep',
          label: tr('screenplayReview.exitKeepEditing', 'Keep editing'),
          kind: 'cancel',
        },
      ],
      category: 'screenplay-review-exit',
    })
      .then((answer) => {
        if (answer === 'generate') return generate('exit_prompt');
        if (answer === 'leave') return leave();
        return undefined;
      })
      .catch(() => undefined)
      .finally(() => {
        asking.current = false;
      });
  }, [ask, close, generate, leave, live]);

  // 10. Restore from history: the restored record is read again and replaces the edits.
  const onRestored = useCallback(() => {
    setHistoryVisible(false);
    const { id: sid } = live.current;
    if (!sid || !userId) return;
    queryClient
      .fetchQuery({
        queryKey: accountQueryKey(userId, ...screenplayRecord(sid)),
        queryFn: () => readScreenplay(sid, live.current.accessToken),
        staleTime: 0,
        retry: false,
      })
      .then(
        (restored) => {
          if (live.current.id !== sid) return;
          seeded.current = null;
          setScreenplay(restored.screenplay);
          setTypedSfx(NO_SFX);
          setDirty(false);
          setSnapshot(null);
        },
        () => undefined,
      );
  }, [live, queryClient, userId]);

  const discard = useCallback(() => {
    const { id: sid, onDiscard, consumed: isConsumed } = live.current;
    if (sid && onDiscard && !isConsumed) onDiscard(sid);
  }, [live]);

  const toggleFrame = useCallback((index: number) => {
    setExpanded((current) => (current === index ? null : index));
  }, []);

  const appendSuggestion = useCallback((text: string) => {
    setInstruction((current) => (current === '' ? text : `${current} ${text}`));
  }, []);

  return {
    id,
    screenplay,
    consumed,
    serverStyle,
    loading,
    loadError,
    dirty,
    saving,
    refining,
    editable,
    expanded,
    instruction,
    setInstruction,
    appendSuggestion,
    snapshot,
    footer,
    historyVisible,
    setHistoryVisible,
    typedSfx,
    typeSfx,
    edit,
    save,
    refine,
    revertRefine,
    generate,
    requestClose,
    onRestored,
    discard,
    toggleFrame,
  };
}

export type ScreenplayReviewState = ReturnType<typeof useScreenplayReview>;
