/**
 * Shared set-up for the Library data layer's tests: story rows, paged data, a recording toast,
 * and hooks rendered inside a query client and the toast and dialog hosts.
 */
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { LibraryPagedData, LibraryStory, LibraryToast } from '../src/library';
import { settings } from '../src/platform/config';
import { ConfirmDialogProvider } from '../src/ui/confirm';
import { NotificationToastProvider } from '../src/ui/toast';
import { lookup } from '../src/ui/i18n/catalogue';
import { getEnglishCatalogue } from '../src/ui/i18n/i18n';
import { createTestQueryClient } from './renderWithProviders';

export const TEST_API_BASE = 'https://api.fenlo.app';
export const TEST_SUPABASE_RPC_PATH = '/rest/v1/rpc/library_story_links';

/** Points the API client and direct requests at the test API base. */
export function pointAtTestApiBase(): void {
  settings.apiBaseUrl = TEST_API_BASE;
}

/** A story row; `created_at` follows the id's number so order is predictable. */
export function story(id: string, patch: Partial<LibraryStory> = {}): LibraryStory {
  const n = Number(id.replace(/\D/g, '')) || 0;
  return {
    id,
    title: `Story ${id}`,
    created_at: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
    ...patch,
  };
}

export function pagedData(...pages: LibraryStory[][]): LibraryPagedData {
  return {
    pages: pages.map((stories, i) => ({ stories, hasMore: i < pages.length - 1 })),
    pageParams: pages.map((_, i) => i + 1),
  };
}

/** Lookup in the built-in English catalogue, with the fallback for keys it lacks. */
export const tEnglish = (
  key: string,
  fallback?: string,
  values?: Readonly<Record<string, unknown>>,
) => lookup(getEnglishCatalogue(), getEnglishCatalogue(), key, fallback, values);

export type ToastCall = {
  type: 'success' | 'error' | 'info';
  body: string;
  options: {
    title?: string;
    id?: string;
    duration?: number;
    action?: { label: string; onPress: () => void } | null;
    onShow?: () => void;
  };
};

/** A toast object whose calls are recorded in order; each toast counts as shown at once. */
export function recordingToast(): LibraryToast & {
  calls: ToastCall[];
  last(): ToastCall | undefined;
} {
  const calls: ToastCall[] = [];
  const make =
    (type: ToastCall['type']) => (body: string, titleOrOptions?: string | ToastCall['options']) => {
      const options =
        typeof titleOrOptions === 'string' ? { title: titleOrOptions } : (titleOrOptions ?? {});
      calls.push({ type, body, options });
      options.onShow?.();
    };
  return {
    calls,
    success: make('success'),
    error: make('error'),
    info: make('info'),
    last: () => calls[calls.length - 1],
  };
}

/**
 * Renders a hook inside a query client (fresh unless given) and the dialog host; `withToasts`
 * adds the app's toast host, for tests that read and press the real toasts.
 */
export async function renderLibraryHook<P, R>(
  hook: (props: P) => R,
  options: { initialProps?: P; queryClient?: QueryClient; withToasts?: boolean } = {},
) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const withToasts = options.withToasts ?? false;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ConfirmDialogProvider />
      {withToasts ? <NotificationToastProvider /> : null}
      {children}
    </QueryClientProvider>
  );
  const result = await renderHook(hook, { wrapper, initialProps: options.initialProps as P });
  return { ...result, queryClient };
}

/** Renders and lets what loads right after the first render (the icon font) finish. */
export async function renderSettled(ui: ReactElement) {
  const result = render(ui);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return result;
}
