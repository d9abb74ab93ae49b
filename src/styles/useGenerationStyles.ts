// The generation style store: each owner that calls `useGenerationStyles` gets its own lists
// (own, public, released built-in, marketplace) and the operations that load and change them.
// Owners share only the device cache of the own and public lists, and a list GET that is
// already under way for the same session.
//
// A load counter orders the loads: only the newest load's reply or failure lands. A change
// of account (the user or its authority, never a refreshed token of the same user) bumps it,
// so a load begun for the previous account never lands, and empties the lists at once. The
// token is read when a request leaves.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '../auth';
import { markLibraryDirty } from '../platform/libraryRefresh';
import { registerAccountStore, useGuardedAction, useRequestScope } from '../platform/scope';
import { readJson, removeKey, writeJson } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { presentApiError } from '../ui/apiError';
import { showConfirmDialog } from '../ui/confirm';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { isRecord } from '../platform/isRecord';
import { releasedBuiltInStyleMetasFromApi } from './releasedStyles';
import {
  builtInUseCounts,
  readMarketplaceReply,
  readRatingReply,
  readStyleList,
  readStyleReply,
} from './styleReplies';
import { buildStyleBody } from './styleBody';
import type { StyleFormState } from './styleForm';
import {
  deleteStyleRequest,
  getMarketplace,
  getStylesList,
  postDuplicate,
  postRating,
  postStyle,
  putStyle,
} from './stylesApi';
import type {
  GenerationStyle,
  MarketplaceStyle,
  ReleasedBuiltInStyle,
  StyleEntry,
} from './styleTypes';

export type StylesTab = 'all' | 'builtin' | 'mine' | 'public' | 'marketplace';

export type GenerationStyleStore = {
  styles: GenerationStyle[];
  publicStyles: GenerationStyle[];
  builtInStyles: ReleasedBuiltInStyle[];
  releaseCatalogReady: boolean;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  marketplaceStyles: MarketplaceStyle[];
  marketplaceLoading: boolean;
  marketplaceError: string | null;
  marketplaceTotal: number;
  fetchStyles: () => Promise<void>;
  fetchMarketplace: (search?: string) => Promise<void>;
  refresh: (tab: StylesTab, search?: string) => Promise<void>;
  /** Reads the list afresh after a style was changed elsewhere (a restored version). */
  reloadAfterChange: () => Promise<void>;
  createStyle: (form: StyleFormState) => Promise<GenerationStyle>;
  updateStyle: (id: string, form: StyleFormState) => Promise<GenerationStyle>;
  duplicateStyle: (style: StyleEntry) => Promise<void>;
  deleteStyle: (style: StyleEntry) => Promise<void>;
  rateStyle: (id: string, rating: number) => Promise<void>;
  useMarketplaceStyle: (style: MarketplaceStyle) => Promise<void>;
};

type Lists = {
  styles: GenerationStyle[];
  publicStyles: GenerationStyle[];
  builtInStyles: ReleasedBuiltInStyle[];
  releaseCatalogReady: boolean;
};

type Status = { loading: boolean; refreshing: boolean; error: string | null };

type Marketplace = {
  marketplaceStyles: MarketplaceStyle[];
  marketplaceLoading: boolean;
  marketplaceError: string | null;
  marketplaceTotal: number;
};

const EMPTY_LISTS: Lists = {
  styles: [],
  publicStyles: [],
  builtInStyles: [],
  releaseCatalogReady: false,
};

/** The released built-in styles of a list reply, with the server's use counts. */
export function releasedBuiltInStylesOf(list: unknown): ReleasedBuiltInStyle[] {
  const useCounts = builtInUseCounts(list);
  return releasedBuiltInStyleMetasFromApi(list).map((meta) => ({
    ...meta,
    isBuiltIn: true,
    isPublic: true,
    useCount: useCounts.get(meta.id) ?? 0,
  }));
}

// The device copy of the lists is one account's: a change of account forgets it.
registerAccountStore(() => {
  void removeKey(STORAGE_KEYS.cacheGenerationStyles);
});

/** A create, update or duplicate reply without a readable style is a failed change. */
function styleOfReply(reply: unknown): GenerationStyle {
  const style = readStyleReply(reply);
  if (!style) throw new Error('The style could not be read.');
  return style;
}

export function useGenerationStyles(): GenerationStyleStore {
  const { accessToken, userId, authorityEpoch } = useAuth();
  const tokenRef = useLatestRef(accessToken);
  const accountKey = `${userId ?? ''}:${authorityEpoch}:${accessToken ? 1 : 0}`;
  const { t } = useI18n();
  const toast = useToast();
  const tRef = useLatestRef(t);
  const { run: runGuarded } = useGuardedAction();

  const [lists, setLists] = useState<Lists>(EMPTY_LISTS);
  const [status, setStatus] = useState<Status>({ loading: true, refreshing: false, error: null });
  // Each marketplace search is a scope of its own: only the newest one's reply is shown.
  const marketScope = useRequestScope([accountKey]);
  const [market, setMarket] = useState<Marketplace>({
    marketplaceStyles: [],
    marketplaceLoading: false,
    marketplaceError: null,
    marketplaceTotal: 0,
  });

  const loadCounter = useRef(0);
  const replyApplied = useRef(false);
  /** Bumped on every change of account; a change operation lands only in its own account. */
  const accountEpoch = useRef(0);

  // The device cache, read once when the store is created, fills lists still empty.
  useEffect(() => {
    let alive = true;
    readJson<{ styles?: unknown; publicStyles?: unknown }>(STORAGE_KEYS.cacheGenerationStyles)
      .then((cached) => {
        if (!alive || !cached || replyApplied.current) return;
        setLists((current) => ({
          ...current,
          styles: current.styles.length === 0 ? readStyleList(cached.styles) : current.styles,
          publicStyles:
            current.publicStyles.length === 0
              ? readStyleList(cached.publicStyles)
              : current.publicStyles,
        }));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // A change of account drops every load under way and empties the lists before paint.
  /* eslint-disable react-hooks/set-state-in-effect -- the lists of the previous account go at once */
  useLayoutEffect(() => {
    loadCounter.current += 1;
    accountEpoch.current += 1;
    replyApplied.current = false;
    setLists((current) => (current === EMPTY_LISTS ? current : EMPTY_LISTS));
  }, [accountKey]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const messageOf = useCallback(
    (error: unknown) => presentApiError(error, tRef.current).message,
    [tRef],
  );

  const loadStyles = useCallback(
    async (fresh: boolean) => {
      loadCounter.current += 1;
      const load = loadCounter.current;
      try {
        const reply = await getStylesList(tokenRef.current, fresh);
        if (load !== loadCounter.current) return;
        const body = isRecord(reply) ? reply : {};
        const next: Lists = {
          styles: readStyleList(body.styles),
          publicStyles: readStyleList(body.publicStyles),
          builtInStyles: releasedBuiltInStylesOf(body.builtInStyles),
          releaseCatalogReady: true,
        };
        replyApplied.current = true;
        setLists(next);
        setStatus({ loading: false, refreshing: false, error: null });
        void writeJson(STORAGE_KEYS.cacheGenerationStyles, {
          styles: next.styles,
          publicStyles: next.publicStyles,
        }).catch(() => undefined);
      } catch (error) {
        if (load !== loadCounter.current) return;
        setLists((current) => ({ ...current, builtInStyles: [], releaseCatalogReady: false }));
        setStatus({ loading: false, refreshing: false, error: messageOf(error) });
      }
    },
    [tokenRef, messageOf],
  );

  const fetchStyles = useCallback(() => loadStyles(false), [loadStyles]);
  const reloadAfterChange = useCallback(() => {
    markLibraryDirty();
    return loadStyles(true);
  }, [loadStyles]);

  const fetchMarketplace = useCallback(
    async (search?: string) => {
      marketScope.renew();
      const current = marketScope.begin();
      setMarket((shown) => ({ ...shown, marketplaceLoading: true, marketplaceError: null }));
      try {
        const reply = await getMarketplace(tokenRef.current, search);
        if (!current()) return;
        const page = readMarketplaceReply(reply);
        setMarket({
          marketplaceStyles: page.styles,
          marketplaceTotal: page.total,
          marketplaceLoading: false,
          marketplaceError: null,
        });
      } catch (error) {
        if (!current()) return;
        setMarket({
          marketplaceStyles: [],
          marketplaceTotal: 0,
          marketplaceLoading: false,
          marketplaceError: messageOf(error),
        });
      }
    },
    [tokenRef, messageOf, marketScope],
  );

  const refresh = useCallback(
    async (tab: StylesTab, search?: string) => {
      setStatus((current) => ({ ...current, refreshing: true }));
      await Promise.all([
        loadStyles(true),
        tab === 'marketplace' ? fetchMarketplace(search) : Promise.resolve(),
      ]);
    },
    [fetchMarketplace, loadStyles],
  );

  /**
   * Runs a list change only while the account that asked is still signed in. A change also
   * tells the Library to read its style list again when it next shows.
   */
  const inAccount = useCallback(() => {
    const epoch = accountEpoch.current;
    return (change: (current: Lists) => Lists) => {
      markLibraryDirty();
      if (epoch === accountEpoch.current) setLists(change);
    };
  }, []);

  const putInFront = (style: GenerationStyle) => (current: Lists) => ({
    ...current,
    styles: [style, ...current.styles],
  });

  const createStyle = useCallback(
    async (form: StyleFormState) => {
      const apply = inAccount();
      const style = styleOfReply(await postStyle(tokenRef.current, buildStyleBody(form)));
      apply(putInFront(style));
      return style;
    },
    [tokenRef, inAccount],
  );

  const updateStyle = useCallback(
    async (id: string, form: StyleFormState) => {
      const apply = inAccount();
      const style = styleOfReply(await putStyle(tokenRef.current, id, buildStyleBody(form)));
      apply((current) => ({
        ...current,
        styles: current.styles.map((entry) => (entry.id === id ? style : entry)),
      }));
      return style;
    },
    [tokenRef, inAccount],
  );

  const duplicateStyle = useCallback(
    async (style: StyleEntry) => {
      if (style.isBuiltIn === true) {
        toast.info(
          tRef.current(
            'generationStyles.builtInCannotDuplicate',
            'Built-in styles cannot be duplicated directly. Create a custom style instead.',
          ),
        );
        return;
      }
      const apply = inAccount();
      const copy = styleOfReply(await postDuplicate(tokenRef.current, style.id));
      apply(putInFront(copy));
      toast.success(
        tRef.current('generationStyles.duplicateSuccess', 'Style duplicated successfully'),
      );
    },
    [tokenRef, inAccount, tRef, toast],
  );

  // One delete per style however fast the presses come: the confirm is inside the guard.
  const deleteStyle = useCallback(
    async (style: StyleEntry) => {
      await runGuarded(async () => {
        const tr = tRef.current;
        const confirmed = await showConfirmDialog({
          title: tr('generationStyles.delete', 'Delete Style'),
          message: tr(
            'generationStyles.deleteConfirm.v2',
            'Are you sure you want to delete this style?',
          ),
          confirmLabel: tr('common.delete', 'Delete'),
          cancelLabel: tr('common.cancel', 'Cancel'),
          destructive: true,
          category: 'delete-generation-style',
        });
        if (!confirmed) return;
        const apply = inAccount();
        try {
          await deleteStyleRequest(tokenRef.current, style.id);
          apply((current) => ({
            ...current,
            styles: current.styles.filter((entry) => entry.id !== style.id),
          }));
        } catch (error) {
          toast.error(messageOf(error));
        }
      }, `delete:${style.id}`);
    },
    [runGuarded, tokenRef, inAccount, messageOf, tRef, toast],
  );

  const rateStyle = useCallback(
    async (id: string, rating: number) => {
      const epoch = accountEpoch.current;
      try {
        const reply = readRatingReply(await postRating(tokenRef.current, id, rating));
        if (epoch !== accountEpoch.current || !reply) return;
        setMarket((current) => ({
          ...current,
          marketplaceStyles: current.marketplaceStyles.map((entry) =>
            entry.id === id
              ? { ...entry, averageRating: reply.averageRating, ratingCount: reply.ratingCount }
              : entry,
          ),
        }));
      } catch (error) {
        toast.error(messageOf(error));
      }
    },
    [tokenRef, messageOf, toast],
  );

  const useMarketplaceStyle = useCallback(
    async (style: MarketplaceStyle) => {
      const apply = inAccount();
      try {
        const copy = styleOfReply(await postDuplicate(tokenRef.current, style.id));
        apply(putInFront(copy));
        toast.success(
          tRef.current('generationStyles.addedToStyles', '"{{name}}" added to your styles', {
            name: style.name,
          }),
        );
      } catch (error) {
        toast.error(messageOf(error));
      }
    },
    [tokenRef, inAccount, messageOf, tRef, toast],
  );

  return useMemo(
    () => ({
      ...lists,
      ...status,
      ...market,
      fetchStyles,
      fetchMarketplace,
      refresh,
      reloadAfterChange,
      createStyle,
      updateStyle,
      duplicateStyle,
      deleteStyle,
      rateStyle,
      useMarketplaceStyle,
    }),
    [
      lists,
      status,
      market,
      fetchStyles,
      fetchMarketplace,
      refresh,
      reloadAfterChange,
      createStyle,
      updateStyle,
      duplicateStyle,
      deleteStyle,
      rateStyle,
      useMarketplaceStyle,
    ],
  );
}
