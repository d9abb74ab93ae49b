// One series' Show Bible in its shelf: loaded from the device copy and the server (the
// series' record in the query cache, under the account), saved to both while the owner types
// (the server 700 ms after the last change). What is typed is the shelf's own draft, seeded
// once per owner, series and sign-in; a save sets the record to what it saved.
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
  readDeviceSeriesRules,
  SERIES_RULES_MAX,
  showBibleSaveRequest,
  snapshotShowBible,
  type ShowBibleSaveRequest,
  writeDeviceSeriesRules,
} from './showBible';
import { isRecord } from '../../platform/isRecord';
import { loadedValueOrUndefined } from '../../ui';

export const SHOW_BIBLE_SAVE_DELAY_MS = 700;
export const SHOW_BIBLE_TIMEOUT_MS = 12_000;
const SHOW_BIBLE_PATH = '/api/series/show-bible';

export type ShowBibleSaveState = 'idle' | 'saving' | 'saved' | 'error';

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
    savedSnapshot: null,
    failedSnapshot: null,
    everSaved: false,
  };
}

const maxLengthOf = (field: ShowBibleField) =>
  SHOW_BIBLE_FIELD_CONFIGS.find((c) => c.key === field)?.maxLength ?? 500;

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

  // The device copy first, for this owner and series.
  useEffect(() => {
    let cancelled = false;
    const { seriesKey: key, context: ctx } = liveRef.current;
    void readDeviceSeriesRules(ctx, key).then((device) => {
      if (!cancelled) patch(loadKey, (h) => ({ ...h, device, rulesText: device }));
    });
    return () => {
      cancelled = true;
    };
  }, [loadKey, liveRef, patch]);

  // Then the draft is seeded once (while rendering, as the reset above): from the server's
  // copy, or from the device's when there is no session or the server's cannot be read.
  const serverRead = server.read;
  // Only a copy the latest read answered seeds the draft (a failed read leaves the device's).
  const serverBible = server.isError ? undefined : loadedValueOrUndefined(serverRead);
  if (held.forKey === loadKey && !held.loaded && held.device !== null) {
    const device = held.device;
    if (signedIn && serverBible) {
      const { rulesText: serverRules, fields } = serverBible;
      setHeld({
        ...held,
        rulesText: serverRules || device,
        fields,
        fieldsOn: fieldsHoldText(fields),
        loaded: true,
        savedSnapshot: snapshotShowBible(serverRules, fields),
      });
    } else if (!signedIn || server.isError) {
      setHeld({
        ...held,
        loaded: true,
        savedSnapshot: snapshotShowBible(device, emptyShowBibleContent()),
      });
    }
  }

  const current = snapshotShowBible(held.rulesText, held.fields);
  const { loaded, rulesText, fields, savedSnapshot, failedSnapshot } = held;
  const ready = loaded && held.forKey === loadKey;

  // The device copy follows every change; the server copy 700 ms after the last one.
  useEffect(() => {
    if (!ready) return;
    const { seriesKey: key, seriesName: name, context: ctx } = liveRef.current;
    void writeDeviceSeriesRules(ctx, key, rulesText);
    if (!signedIn || current === savedSnapshot || current === failedSnapshot) return;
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
    if (current === failedSnapshot) saveState = 'error';
    else if (signedIn && current !== savedSnapshot) saveState = 'saving';
    else if (held.everSaved) saveState = 'saved';
  }

  const setRulesText = useCallback(
    (text: string) => setHeld((h) => ({ ...h, rulesText: text.slice(0, SERIES_RULES_MAX) })),
    [],
  );
  const setField = useCallback(
    (field: ShowBibleField, text: string) =>
      setHeld((h) => ({
        ...h,
        fields: { ...h.fields, [field]: text.slice(0, maxLengthOf(field)) },
      })),
    [],
  );
  const toggleFields = useCallback(() => setHeld((h) => ({ ...h, fieldsOn: !h.fieldsOn })), []);
  const applyPreset = useCallback(
    (preset: ShowBiblePreset) => {
      setHeld((h) => {
        const next = { ...h.fields };
        let hasFields = false;
        for (const [field, text] of Object.entries(preset.bible) as [ShowBibleField, string][]) {
          hasFields = true;
          if (!text || !text.trim()) continue;
          next[field] = appendUniqueLine(next[field] ?? '', text).slice(0, maxLengthOf(field));
        }
        return {
          ...h,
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
    loaded: ready,
  };
}
