/*
 * Mounts the deep-link hook in a small probe component and checks how it treats the launch link,
 * link events and failures. The mocked `Linking.addEventListener` collects the listeners, so a
 * test opens a link by calling one of them. `beforeEach` renews these arrays and sets a null
 * launch link, so a test that needs another answer mocks `getInitialURL` before it renders. The
 * toast provider is mounted beside the probe, so error toasts can be looked up on the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import * as crash from '../platform/telemetry/crash';
import { NotificationToastProvider } from '../ui/toast';
import { AUTH_CALLBACK_URL, useAuthDeepLinks, type AuthLinkCallbacks } from './authLinks';

type UrlListener = (event: { url: string }) => void;

/**
 * An empty async `act` lets promise callbacks that are already queued run, and applies their state
 * updates, before the test goes on.
 */
const flush = () => act(async () => undefined);

let listeners: UrlListener[];
let removed: jest.Mock;
let handlers: ReturnType<typeof useAuthDeepLinks>[];

function Probe({ callbacks }: { callbacks: AuthLinkCallbacks }) {
  handlers.push(useAuthDeepLinks(callbacks));
  return <Text>probe</Text>;
}

function renderProbe(callbacks: AuthLinkCallbacks) {
  return render(
    <>
      <NotificationToastProvider />
      <Probe callbacks={callbacks} />
    </>,
  );
}

const callbacks = (): AuthLinkCallbacks => ({
  onAuthSuccess: jest.fn(),
  onRecoveryStart: jest.fn(),
});

beforeEach(() => {
  listeners = [];
  handlers = [];
  removed = jest.fn();
  // All subscriptions share one `remove` mock, so its call count covers every listener the hook
  // took.
  jest.mocked(Linking.addEventListener).mockImplementation(((type: string, fn: UrlListener) => {
    if (type === 'url') listeners.push(fn);
    return { remove: removed };
  }) as never);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

it('handles the launch link once and shows its error toast', async () => {
  const link = `${AUTH_CALLBACK_URL}#error=access_denied&error_code=otp_expired`;
  // Resolved by hand after mounting, so the toast provider is already there when the link arrives.
  let launch!: (url: string) => void;
  jest.mocked(Linking.getInitialURL).mockReturnValue(
    new Promise<string>((resolve) => {
      launch = resolve;
    }),
  );
  await renderProbe(callbacks());
  await act(async () => launch(link));
  expect(await screen.findByText('Link expired')).toBeTruthy();
  expect(
    screen.getByText(
      'This verification link has expired. Request a new one from the sign-in screen.',
    ),
  ).toBeTruthy();
  expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
});

it('handles link events with the latest callbacks and one handler for its whole life', async () => {
  const first = callbacks();
  const second = callbacks();
  const view = await renderProbe(first);
  await flush();
  await view.rerender(
    <>
      <NotificationToastProvider />
      <Probe callbacks={second} />
    </>,
  );
  expect(listeners).toHaveLength(1);
  await act(async () => listeners[0]!({ url: `${AUTH_CALLBACK_URL}?type=recovery&token=h-1` }));
  expect(second.onRecoveryStart).toHaveBeenCalledWith('h-1');
  expect(first.onRecoveryStart).not.toHaveBeenCalled();
  // One object over both renders means code that kept the handler from the first render still
  // reaches the latest callbacks.
  expect(new Set(handlers).size).toBe(1);

  // The same link handed over directly (the Google sign-in result) is not handled again.
  await act(() => handlers[0]!.handleAuthDeepLink(`${AUTH_CALLBACK_URL}?type=recovery&token=h-1`));
  expect(second.onRecoveryStart).toHaveBeenCalledTimes(1);

  await view.unmount();
  expect(removed).toHaveBeenCalledTimes(1);
});

it('swallows failures of the launch link and of link events, noting them without the link', async () => {
  const note = jest.spyOn(crash, 'recordNonFatal');
  jest.mocked(Linking.getInitialURL).mockRejectedValue(new Error('no activity'));
  const failing: AuthLinkCallbacks = {
    onAuthSuccess: jest.fn(),
    onRecoveryStart: jest.fn(() => {
      throw new Error('provider unmounted');
    }),
  };
  await renderProbe(failing);
  await flush();
  await act(async () =>
    listeners[0]!({ url: `${AUTH_CALLBACK_URL}?type=recovery&token=secret-hash` }),
  );
  await flush();
  expect(note).toHaveBeenCalledWith('auth:deep-link-failed', {
    source: 'cold-start',
    error: 'no activity',
  });
  expect(note).toHaveBeenCalledWith('auth:deep-link-failed', {
    source: 'deeplink',
    error: 'provider unmounted',
  });
  // The hash was part of the opened link, so finding it in no recorded call shows that neither
  // argument of a note carries the link.
  expect(JSON.stringify(note.mock.calls)).not.toContain('secret-hash');
});
