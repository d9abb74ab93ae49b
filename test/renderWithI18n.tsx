import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { onAccountChange } from '../src/platform/scope/accountScope';
import { I18nProvider } from '../src/ui/i18n';

const READY_ID = 'i18n-ready-probe';

// The server-state cache parts of the tree read (the header's credit pill, say), as the app's
// provider holds one: emptied at a change of account and after the test. A cache provider in
// the rendered tree itself is the one its parts use.
const stops: (() => void)[] = [];
const clients = new Set<QueryClient>();
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  for (const client of clients) client.clear();
  clients.clear();
});

function cacheClient(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  clients.add(client);
  stops.push(onAccountChange(() => client.clear()));
  return client;
}

function wrap(ui: ReactElement, client: QueryClient) {
  return (
    <QueryClientProvider client={client}>
      <I18nProvider>
        <View testID={READY_ID}>{ui}</View>
      </I18nProvider>
    </QueryClientProvider>
  );
}

/**
 * Renders a component inside the localisation provider and waits until the provider has
 * resolved its locale and shows its children. `rerender` keeps the provider mounted.
 * Works with real and fake timers.
 */
export async function renderWithI18n(ui: ReactElement) {
  const client = cacheClient();
  // No tick between the render and the wait: the locale read the first effects start may
  // answer at once (no key-value store), and its update lands inside the wait.
  const result = render(wrap(ui, client));
  await screen.findByTestId(READY_ID);
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next, client)) };
}
