/**
 * Renders a component inside a fresh server-state cache (the app's defaults) and, after each
 * test, unmounts it and empties the cache. Queries that set their own clean-up time keep a
 * timer after their last user goes away; emptying the cache stops it, so the test process
 * can exit. Import it at the top of a test file.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { onAccountChange } from '../src/platform/scope/accountScope';
import { createTestQueryClient } from './renderWithProviders';

const clients = new Set<QueryClient>();
const stopClearing: (() => void)[] = [];

afterEach(async () => {
  await cleanup();
  for (const stop of stopClearing.splice(0)) stop();
  for (const client of clients) client.clear();
  clients.clear();
});

/**
 * A client emptied after the test and, as the app's cache provider does, at every change of
 * account.
 */
export function accountScopedQueryClient(client: QueryClient = createTestQueryClient()) {
  trackQueryClient(client);
  stopClearing.push(onAccountChange(() => client.clear()));
  return client;
}

/** Registers a client to be emptied after the test (for callers that render it themselves). */
export function trackQueryClient(client: QueryClient = createTestQueryClient()): QueryClient {
  clients.add(client);
  return client;
}

export async function renderWithQueries(ui: ReactElement, client?: QueryClient) {
  const queryClient = trackQueryClient(client);
  const wrap = (node: ReactElement) => (
    <QueryClientProvider client={queryClient}>{node}</QueryClientProvider>
  );
  // Not awaited: no tick between the render and the act below, where the answers the first
  // render asked for (the system's motion setting, say) arrive.
  const result = render(wrap(ui));
  await act(async () => {
    await Promise.resolve();
  });
  return { ...result, queryClient, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** A `renderHook` wrapper holding an account-scoped cache (emptied after the test). */
export function queryWrapper(client: QueryClient = accountScopedQueryClient()) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
