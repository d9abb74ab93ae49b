// The address a link to a screen carries in the browser (the header's way back, the tab bar's
// tabs). The app keeps no address table, so a route's parameters go in the query; a parameter
// that is itself a record (the nested screen's parameters of `MainTabs`) is written as its
// JSON text there, never as "[object Object]". The navigator follows no address: only the
// links are built here.
import {
  getPathFromState,
  LinkingContext,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

type PathState = Parameters<typeof getPathFromState>[0];
/** A state as this module walks it: routes with their parameters and nested states. */
type LooseState = { routes: { params?: object; state?: LooseState }[] };

/** A value the query can hold as it stands: a text, number, boolean or null, or a list of them. */
function isPlain(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return typeof value !== 'function';
  return Array.isArray(value) && value.every((item) => item === null || typeof item !== 'object');
}

/** The parameter as the query holds it: itself when plain, else its JSON text, else none. */
function encodedParam(value: unknown): unknown {
  if (value === undefined || isPlain(value)) return value;
  try {
    return JSON.stringify(value);
  } catch {
    // A record that has no JSON text (a cycle) is left out of the link.
    return undefined;
  }
}

function encodedParams(params: object | undefined): object | undefined {
  if (!params) return params;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    const encoded = encodedParam(value);
    if (encoded !== undefined) out[key] = encoded;
  }
  return out;
}

function encodedState(state: LooseState): LooseState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: encodedParams(route.params),
      state: route.state ? encodedState(route.state) : undefined,
    })),
  };
}

/** The link's address for a navigation state, each parameter written out. */
export const linkPathFromState: typeof getPathFromState = (state, options) =>
  getPathFromState(encodedState(state as LooseState) as PathState, options);

/** The links' options: no address prefix is followed, the paths are built as above. */
const LINK_OPTIONS = {
  options: { prefixes: [], getPathFromState: linkPathFromState } as LinkingOptions<ParamListBase>,
};

/** Builds every link drawn inside it with `linkPathFromState`. */
export function LinkPaths({ children }: { children?: ReactNode }) {
  return <LinkingContext.Provider value={LINK_OPTIONS}>{children}</LinkingContext.Provider>;
}
