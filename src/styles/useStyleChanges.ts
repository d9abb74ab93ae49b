// The changes of the generation styles, each by the cache's write steps: it cancels its
// record's reads before it leaves, so a read that left earlier cannot undo it, and lands only
// under the account that asked. A create, update or copy settles the list with the saved style
// of its reply; a delete takes the style out as it leaves and puts back only that style when
// it is refused; a vote settles the marketplace entry it rated.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { runAccountWrite, useSessionScope, type AccountWrite } from '../auth';
import { markLibraryDirty } from '../platform/libraryRefresh';
import { useGuardedAction } from '../platform/scope';
import { presentApiError } from '../ui/apiError';
import { showConfirmDialog } from '../ui/confirm';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { buildStyleBody } from './styleBody';
import type { StyleFormState } from './styleForm';
import {
  marketplaceRecord,
  STYLE_LISTS_RECORD,
  withoutStyle,
  withStyleBack,
  withStyleInFront,
  withStyleReplaced,
  type StyleLists,
} from './styleQueries';
import { readRatingReply, readStyleReply, type MarketplacePage } from './styleReplies';
import { deleteStyleRequest, postDuplicate, postRating, postStyle, putStyle } from './stylesApi';
import type { GenerationStyle, MarketplaceStyle, StyleEntry } from './styleTypes';

/** A create, update or duplicate reply without a readable style is a failed change. */
function styleOfReply(reply: unknown): GenerationStyle {
  const style = readStyleReply(reply);
  if (!style) throw new Error('The style could not be read.');
  return style;
}

/** The changes; `marketSearch` is the marketplace search on show (a vote settles it). */
export function useStyleChanges(marketSearch: string) {
  const { userId, getToken } = useSessionScope();
  const client = useQueryClient();
  const { t } = useI18n();
  const toast = useToast();
  const tRef = useLatestRef(t);
  const { run: runGuarded } = useGuardedAction();
  const messageOf = useCallback(
    (error: unknown) => presentApiError(error, tRef.current).message,
    [tRef],
  );

  /** Runs one change of the signed-in account's styles by the cache's write steps. */
  const write = useCallback(
    <V, R, T>(change: AccountWrite<V, R, T>, variables: V) =>
      runAccountWrite(client, { userId, getToken }, change, variables),
    [client, userId, getToken],
  );

  /** A change that answers a style and puts it in front of the own list. */
  const addInFront = useCallback(
    async (send: (token: string | null) => Promise<unknown>) => {
      const style = await write<null, GenerationStyle, StyleLists>(
        {
          record: () => STYLE_LISTS_RECORD,
          send: async (_none, token) => styleOfReply(await send(token)),
          settle: (held, added) => withStyleInFront(held, added),
          // The reply is the saved style: the list needs no second read.
          invalidate: false,
        },
        null,
      );
      // The Library reads its style list again when it next shows.
      markLibraryDirty();
      return style;
    },
    [write],
  );

  const createStyle = useCallback(
    (form: StyleFormState) => addInFront((token) => postStyle(token, buildStyleBody(form))),
    [addInFront],
  );

  const updateStyle = useCallback(
    async (id: string, form: StyleFormState) => {
      const style = await write<string, GenerationStyle, StyleLists>(
        {
          record: () => STYLE_LISTS_RECORD,
          send: async (styleId, token) =>
            styleOfReply(await putStyle(token, styleId, buildStyleBody(form))),
          settle: (held, saved, styleId) => withStyleReplaced(held, styleId, saved),
          invalidate: false,
        },
        id,
      );
      markLibraryDirty();
      return style;
    },
    [write],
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
      await addInFront((token) => postDuplicate(token, style.id));
      toast.success(
        tRef.current('generationStyles.duplicateSuccess', 'Style duplicated successfully'),
      );
    },
    [addInFront, tRef, toast],
  );

  // One delete per style however fast the presses come: the confirm is inside the guard. The
  // style leaves the list as the request leaves; a refused delete puts back only that style.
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
        try {
          await write<string, unknown, StyleLists>(
            {
              record: () => STYLE_LISTS_RECORD,
              send: (id, token) => deleteStyleRequest(token, id),
              apply: (held, id) => withoutStyle(held, id),
              revert: (held, id, before) => withStyleBack(held, id, before),
            },
            style.id,
          );
          markLibraryDirty();
        } catch (error) {
          toast.error(messageOf(error));
        }
      }, `delete:${style.id}`);
    },
    [runGuarded, write, messageOf, tRef, toast],
  );

  const rateStyle = useCallback(
    async (id: string, rating: number) => {
      try {
        await write<string, unknown, MarketplacePage>(
          {
            record: () => marketplaceRecord(marketSearch),
            send: (styleId, token) => postRating(token, styleId, rating),
            settle: (held, reply, styleId) => {
              const votes = readRatingReply(reply);
              if (!held || !votes) return held;
              return {
                ...held,
                styles: held.styles.map((entry) =>
                  entry.id === styleId
                    ? {
                        ...entry,
                        averageRating: votes.averageRating,
                        ratingCount: votes.ratingCount,
                      }
                    : entry,
                ),
              };
            },
            invalidate: false,
          },
          id,
        );
      } catch (error) {
        toast.error(messageOf(error));
      }
    },
    [write, marketSearch, messageOf, toast],
  );

  const useMarketplaceStyle = useCallback(
    async (style: MarketplaceStyle) => {
      try {
        await addInFront((token) => postDuplicate(token, style.id));
        toast.success(
          tRef.current('generationStyles.addedToStyles', '"{{name}}" added to your styles', {
            name: style.name,
          }),
        );
      } catch (error) {
        toast.error(messageOf(error));
      }
    },
    [addInFront, messageOf, tRef, toast],
  );

  return { createStyle, updateStyle, duplicateStyle, deleteStyle, rateStyle, useMarketplaceStyle };
}
