// One series' Show Bible in its shelf: loaded from the device copy and the server (the
// series' record in the query cache, under the account), saved to both while the owner types
// (the server 700 ms after the last change). What is typed is the shelf's own draft, seeded
// once per owner, series and sign-in; a save sets the record to what it saved.
// A save never writes over a copy the shelf could not read: while the server's read has
// failed, the draft starts from the device's copy, what the owner changes stays on the device
// and in the draft, and nothing is sent; once a read answers, the members the owner changed
// are laid over what it returned, and that is saved. Every member the show does not hold yet
// (changed while unread, or not saved yet) is kept on the device with what it stood on, so a
// shelf opened again picks it up and merges it the same way.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  emptyShowBibleContent,
  normalizeShowBibleContent,
  SHOW_BIBLE_FIELD_CONFIGS,
  type ShowBibleContent,
  type ShowBibleField,
  type ShowBiblePreset,
} from '../../story';
import { track } from '../../platform/telemetry/analytics';
import { runAccountWrite, useAccountQuery, useSessionScope } from '../../auth';
import { api } from '../../platform/net/api';
import type { CreatorLocalStateContext } from '../../platform/storage/creatorLocal';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  appendUniqueLine,
  countFieldsSet,
  fieldsHoldText,
  readDeviceSeriesEdits,
  readDeviceSeriesRules,
  SERIES_RULES_MAX,
  SHOW_BIBLE_MEMBERS,
  showBibleSaveRequest,
  snapshotShowBible,
  writeDeviceShowBible,
  type HeldEdits,
  type ShowBibleMember,
  type ShowBibleSaveRequest,
} from './showBible';
import { isRecord } from '../../platform/isRecord';
import { loadedValueOrUndefined } from '../../ui';
import type { ErrorKind } from '../../platform/net/errorKind';

export const SHOW_BIBLE_SAVE_DELAY_MS = 700;
export const SHOW_BIBLE_TIMEOUT_MS = 12_000;
const SHOW_BIBLE_PATH = '/api/series/show-bible';

/** `held`: kept on the device while the server's copy could not be read; sent once it is. */
export type ShowBibleSaveState = 'idle' | 'saving' | 'saved' | 'error' | 'held';

/** A member of the Show Bible the owner can change: the rules text or one field. */
type Member = ShowBibleMember;

type ServerBible = { rulesText: string; fields: ShowBibleContent };

/** The cache record of a series' Show Bible (after the account id). */
export const showBibleRecord = (seriesName: string) => ['series', seriesName, 'showBible'] as const;

async function readShowBible(seriesName: string, token: string | null): Promise<ServerBible> {
  const reply = await api<{ showBible?: unknown }>(SHOW_BIBLE_PATH, {
    token,
    params: { seriesName },
    timeoutMs: SHOW_BIBLE_TIMEOUT_MS,
  });
  const bible = isRecord(reply?.showBible) ? reply.showBible : null;
  return {
    rulesText: typeof bible?.rulesText === 'string' ? bible.rulesText.trim() : '',
    fields: normalizeShowBibleContent(bible?.bible),
  };
}

type Held = {
  forKey: string;
  /** The device copy, once read (null before). */
  device: string | null;
  rulesText: string;
  fields: ShowBibleContent;
  fieldsOn: boolean;
  loaded: boolean;
  /**
   * What the draft stands on: the server's copy, the device's alone (nobody signed in), or the
   * device's because the server's read failed (nothing is sent while so).
   */
  basis: 'server' | 'device' | 'unread' | null;
  /** The members the owner changed since the draft was last seeded from the server. */
  changed: readonly Member[];
  /**
   * What a changed member stood on, for those the device kept from an earlier shelf (else the
   * device's rules text, or an empty field).
   */
  bases: Partial<Record<Member, string>>;
  /** The copy known to be on the server (read or saved), once there is one. */
  serverCopy: ServerBible | null;
  /** Whether the device holds what the draft holds that the show does not (as last written). */
  kept: boolean;
  /** The snapshot known to be on the server. */
  savedSnapshot: string | null;
  /** The snapshot whose save failed last. */
  failedSnapshot: string | null;
  everSaved: boolean;
};

function initial(forKey: string): Held {
  return {
    forKey,
    device: null,
    rulesText: '',
    fields: emptyShowBibleContent(),
    fieldsOn: false,
    loaded: false,
    basis: null,
    changed: [],
    bases: {},
    serverCopy: null,
    kept: true,
    savedSnapshot: null,
    failedSnapshot: null,
    everSaved: false,
  };
}

const maxLengthOf = (field: ShowBibleField) =>
  SHOW_BIBLE_FIELD_CONFIGS.find((c) => c.key === field)?.maxLength ?? 500;

const withChanged = (changed: readonly Member[], members: readonly Member[]) => {
  const next = members.filter((m) => !changed.includes(m));
  return next.length === 0 ? changed : [...changed, ...next];
};

/**
 * One member the owner changed before the server's copy was read: it stood on `base` (the
 * device's rules text, an empty field). Where the server holds nothing else, the owner's text
 * wins; where it holds other text, the owner's is added to it on a line of its own, so neither
 * is lost.
 */
function mergeMember(base: string, server: string, mine: string, max: number): string {
  if (!server.trim() || server.trim() === base.trim()) return mine;
  return appendUniqueLine(server, mine).slice(0, max);
}

const valueOf = (bible: { rulesText: string; fields: ShowBibleContent }, member: Member) =>
  (member === 'rulesText' ? bible.rulesText : bible.fields[member]) ?? '';

/** What a changed member stood on before the server's copy was read. */
const baseOf = (held: Held, member: Member) =>
  held.bases[member] ?? (member === 'rulesText' ? (held.device ?? '') : '');

const sameText = (a: string, b: string) =>
  a.replace(/\s+/g, ' ').trim() === b.replace(/\s+/g, ' ').trim();

/**
 * The members of the draft the show does not hold yet, each with what it stood on: while the
 * server's copy is unread, those the owner changed; once read, those that differ from it.
 */
function unsentEdits(held: Held): HeldEdits {
  const edits: HeldEdits = {};
  if (held.basis === 'unread') {
    for (const member of held.changed) {
      edits[member] = { base: baseOf(held, member), text: valueOf(held, member) };
    }
  } else if (held.basis === 'server' && held.serverCopy) {
    for (const member of SHOW_BIBLE_MEMBERS) {
      const server = valueOf(held.serverCopy, member);
      const mine = valueOf(held, member);
      if (!sameText(server, mine)) edits[member] = { base: server, text: mine };
    }
  }
  return edits;
}

/** The draft with the device's copy laid in: its rules text, then the edits it kept. */
function withDeviceCopy(held: Held, device: string, edits: HeldEdits): Held {
  let rulesText = device;
  const fields = { ...held.fields };
  const bases: Held['bases'] = {};
  for (const member of SHOW_BIBLE_MEMBERS) {
    const edit = edits[member];
    if (!edit) continue;
    if (member === 'rulesText') rulesText = edit.text.slice(0, SERIES_RULES_MAX);
    else fields[member] = edit.text.slice(0, maxLengthOf(member));
    bases[member] = edit.base;
  }
  const kept = Object.keys(bases) as Member[];
  return {
    ...held,
    device,
    rulesText,
    fields,
    bases,
    changed: withChanged(held.changed, kept),
    fieldsOn: held.fieldsOn || fieldsHoldText(fields),
  };
}

/** The server's copy with the members the owner changed laid over it. */
function mergeOverServer(held: Held, server: ServerBible): Held {
  const { changed } = held;
  const fields = { ...server.fields };
  for (const member of changed) {
    if (member === 'rulesText') continue;
    fields[member] = mergeMember(
      baseOf(held, member),
      server.fields[member] ?? '',
      held.fields[member] ?? '',
      maxLengthOf(member),
    );
  }
  const device = held.device ?? '';
  const rulesText = changed.includes('rulesText')
    ? mergeMember(baseOf(held, 'rulesText'), server.rulesText, held.rulesText, SERIES_RULES_MAX)
    : server.rulesText || device;
  return {
    ...held,
    rulesText,
    fields,
    fieldsOn: held.fieldsOn || fieldsHoldText(fields),
    loaded: true,
    basis: 'server',
    changed: [],
    bases: {},
    serverCopy: server,
    savedSnapshot: snapshotShowBible(server.rulesText, server.fields),
    failedSnapshot: null,
  };
}

export function useShowBible(input: {
  seriesKey: string;
  seriesName: string;
  /** The signed-in owner's creator-local context; the device copy belongs to that user. */
  context: CreatorLocalStateContext | null;
}) {
  const { seriesKey, seriesName, context } = input;
  // Loaded again for another owner, series or sign-in; a same-user token refresh keeps what
  // is typed, and each request reads the live token as it leaves.
  const { signedIn, getToken } = useSessionScope();
  const owner = context?.authority.principalId ?? '';
  const loadKey = `${owner}\n${seriesKey}\n${seriesName}\n${signedIn ? 'in' : 'out'}`;
  const [held, setHeld] = useState<Held>(() => initial(loadKey));
  if (held.forKey !== loadKey) setHeld(initial(loadKey));
  const liveRef = useLatestRef({ seriesKey, seriesName, context });
  const inFlight = useRef<Promise<unknown>>(Promise.resolve());

  const patch = useCallback((key: string, change: (h: Held) => Held) => {
    setHeld((h) => (h.forKey === key ? change(h) : h));
  }, []);

  const { userId } = useSessionScope();
  const queryClient = useQueryClient();
  const server = useAccountQuery(
    showBibleRecord(seriesName),
    ({ token }) => readShowBible(seriesName, token),
    { enabled: signedIn, retry: false, refetchOnScreenFocus: false },
  );

  // The device copy first, for this owner and series: the rules text and the kept edits.
  useEffect(() => {
    let cancelled = false;
    const { seriesKey: key, context: ctx } = liveRef.current;
    void Promise.all([readDeviceSeriesRules(ctx, key), readDeviceSeriesEdits(ctx, key)]).then(
      ([device, edits]) => {
        if (!cancelled) patch(loadKey, (h) => withDeviceCopy(h, device, edits));
      },
    );
    return () => {
      cancelled = true;
    };
  }, [loadKey, liveRef, patch]);

  // Then the draft is seeded (while rendering, as the reset above): from the server's copy,
  // with what the owner already changed laid over it; from the device's alone when nobody is
  // signed in; and from the device's, sending nothing, while the server's cannot be read.
  const serverRead = server.read;
  // Only a copy the latest read answered seeds the draft (a failed read leaves the device's).
  const serverBible = server.isError ? undefined : loadedValueOrUndefined(serverRead);
  if (held.forKey === loadKey && held.basis !== 'server' && held.device !== null) {
    const device = held.device;
    if (signedIn && serverBible) {
      setHeld(mergeOverServer(held, serverBible));
    } else if (!held.loaded && (!signedIn || server.isError)) {
      setHeld({
        ...held,
        loaded: true,
        basis: signedIn ? 'unread' : 'device',
        savedSnapshot: signedIn ? null : snapshotShowBible(device, emptyShowBibleContent()),
      });
    }
  }
  const unread = held.forKey === loadKey && held.basis === 'unread';
  // The failure told while the draft waits for the server's copy (none while a retry is out).
  let readFailure: { error: unknown; errorKind: ErrorKind | undefined } | null = null;
  if (unread && serverRead.status === 'failed') readFailure = serverRead;
  else if (unread && serverRead.status === 'loaded' && serverRead.stale) {
    readFailure = { error: serverRead.error, errorKind: serverRead.errorKind };
  }
  const retryRead = useCallback(() => server.refetch(), [server]);

  const current = snapshotShowBible(held.rulesText, held.fields);
  const { loaded, rulesText, fields, savedSnapshot, failedSnapshot } = held;
  const ready = loaded && held.forKey === loadKey;

  // The device copy follows every change: the rules text, and what the show does not hold.
  const unsent = ready ? JSON.stringify(unsentEdits(held)) : null;
  useEffect(() => {
    if (unsent === null) return;
    const { seriesKey: key, context: ctx } = liveRef.current;
    void writeDeviceShowBible(ctx, key, rulesText, JSON.parse(unsent) as HeldEdits).then((kept) =>
      patch(loadKey, (h) => (h.kept === kept ? h : { ...h, kept })),
    );
  }, [unsent, rulesText, loadKey, liveRef, patch]);

  // The server copy 700 ms after the last change.
  useEffect(() => {
    if (!ready) return;
    const { seriesKey: key, seriesName: name } = liveRef.current;
    if (!signedIn || unread || current === savedSnapshot || current === failedSnapshot) return;
    const request = showBibleSaveRequest(name, rulesText, fields);
    const timer = setTimeout(() => {
      inFlight.current = inFlight.current.then(async () => {
        if (!getToken()) return;
        try {
          await runAccountWrite<ShowBibleSaveRequest, unknown, ServerBible>(
            queryClient,
            { userId, getToken },
            {
              record: (r) => showBibleRecord(r.seriesName),
              send: (r, token) =>
                api(SHOW_BIBLE_PATH, {
                  method: 'PUT',
                  token,
                  body: r,
                  timeoutMs: SHOW_BIBLE_TIMEOUT_MS,
                }),
              settle: (_held, _reply, r) => ({
                rulesText: r.rulesText ?? '',
                fields: normalizeShowBibleContent(r.bible),
              }),
              invalidate: false,
            },
            request,
          );
          patch(loadKey, (h) => ({
            ...h,
            serverCopy: {
              rulesText: request.rulesText ?? '',
              fields: normalizeShowBibleContent(request.bible),
            },
            savedSnapshot: current,
            failedSnapshot: null,
            everSaved: true,
          }));
          track('series_show_bible_saved', {
            series: key,
            rules_chars: request.rulesText?.length ?? 0,
            fields_set: countFieldsSet(request.bible),
            surface: 'mobile',
          });
        } catch {
          patch(loadKey, (h) => ({ ...h, failedSnapshot: current }));
        }
      });
    }, SHOW_BIBLE_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [
    ready,
    unread,
    current,
    savedSnapshot,
    failedSnapshot,
    rulesText,
    fields,
    loadKey,
    liveRef,
    patch,
    signedIn,
    getToken,
    queryClient,
    userId,
  ]);

  let saveState: ShowBibleSaveState = 'idle';
  if (ready) {
    if (unread) saveState = 'held';
    else if (current === failedSnapshot) saveState = 'error';
    else if (signedIn && current !== savedSnapshot) saveState = 'saving';
    else if (held.everSaved) saveState = 'saved';
  }

  const setRulesText = useCallback(
    (text: string) =>
      setHeld((h) => ({
        ...h,
        rulesText: text.slice(0, SERIES_RULES_MAX),
        changed: withChanged(h.changed, ['rulesText']),
      })),
    [],
  );
  const setField = useCallback(
    (field: ShowBibleField, text: string) =>
      setHeld((h) => ({
        ...h,
        fields: { ...h.fields, [field]: text.slice(0, maxLengthOf(field)) },
        changed: withChanged(h.changed, [field]),
      })),
    [],
  );
  const toggleFields = useCallback(() => setHeld((h) => ({ ...h, fieldsOn: !h.fieldsOn })), []);
  const applyPreset = useCallback(
    (preset: ShowBiblePreset) => {
      setHeld((h) => {
        const next = { ...h.fields };
        const touched: Member[] = [];
        let hasFields = false;
        for (const [field, text] of Object.entries(preset.bible) as [ShowBibleField, string][]) {
          hasFields = true;
          if (!text || !text.trim()) continue;
          next[field] = appendUniqueLine(next[field] ?? '', text).slice(0, maxLengthOf(field));
          touched.push(field);
        }
        if (preset.rulesText) touched.push('rulesText');
        return {
          ...h,
          changed: withChanged(h.changed, touched),
          rulesText: preset.rulesText
            ? appendUniqueLine(h.rulesText, preset.rulesText).slice(0, SERIES_RULES_MAX)
            : h.rulesText,
          fields: next,
          fieldsOn: h.fieldsOn || hasFields,
        };
      });
      track('series_show_bible_preset_tapped', {
        series: liveRef.current.seriesKey,
        key: preset.key,
        surface: 'mobile',
      });
    },
    [liveRef],
  );

  const hasContent = rulesText.trim() !== '' || fieldsHoldText(fields);
  return {
    rulesText,
    setRulesText,
    fields,
    setField,
    /** The fields show while switched on or while any holds text. */
    fieldsShown: held.fieldsOn || fieldsHoldText(fields),
    toggleFields,
    applyPreset,
    hasContent,
    saveState,
    /** Whether what the show does not hold yet is kept on the device (false: only here). */
    keptOnDevice: held.kept,
    loaded: ready,
    /** Why the server's copy could not be read, while the draft waits for it. */
    readFailure,
    retryRead,
  };
}
