// The device's colour scheme in the browser, from the page's `prefers-color-scheme` query.
// Every part of the app reads one value, kept by one store: each part keeping its own copy,
// told only by the query's change events, missed a switch that came before its copy listened
// (a part drawn while the scheme changed) or whose event never came (a busy page), and kept the
// old scheme until the next switch, while every part drawn later read the new one (a header's
// ground in one scheme under words in the other). The store reads the query again whenever a
// part starts to listen, and when it finds the scheme changed, tells every part: a screen that
// opens after a switch is drawn in the scheme now chosen, and the screens open with it.
import { useSyncExternalStore } from 'react';

import type * as Native from './colorScheme';

type Scheme = 'light' | 'dark';

/** The part of a media query list the store reads. */
export type SchemeQuery = {
  readonly matches: boolean;
  addEventListener: (type: 'change', listener: () => void) => void;
  removeEventListener: (type: 'change', listener: () => void) => void;
};

/** A store of the scheme `query` says (dark when it matches). */
export function schemeStore(query: SchemeQuery | null) {
  const read = (): Scheme => (query?.matches ? 'dark' : 'light');
  let current = read();
  const listeners = new Set<() => void>();
  /** Takes what the query says now, and tells every part when it changed. */
  const check = () => {
    const now = read();
    if (now === current) return;
    current = now;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => current,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      if (listeners.size === 1) query?.addEventListener('change', check);
      // A switch may have come while this part was drawn, or gone unheard.
      check();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) query?.removeEventListener('change', check);
      };
    },
  };
}

let pageStore: ReturnType<typeof schemeStore> | null = null;

function store() {
  pageStore ??= schemeStore(
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: dark)')
      : null,
  );
  return pageStore;
}

const light = (): Scheme => 'light';

/** The scheme `source` holds; re-renders its caller when the source tells a change. */
export function useSchemeOf(source: ReturnType<typeof schemeStore>): Scheme {
  return useSyncExternalStore(source.subscribe, source.get, light);
}

export const useColorScheme: typeof Native.useColorScheme = () => useSchemeOf(store());

export const currentColorScheme: typeof Native.currentColorScheme = () => store().get();
