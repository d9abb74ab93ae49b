/**
 * Mounts the sign-in screens on a root stack inside the real session provider, over the fake
 * hosted auth service, with stand-ins for the routes they hand over to ("MainTabs", a
 * "Target" screen that a pending navigation opens, and a "Home" screen to go back to).
 *
 *   const service = createAuthScreensService();   // in beforeEach, after modules are loaded
 *   await renderAuthScreens('Auth');
 *
 * The service answers the service's own auth endpoints the way the real one does for the
 * plain cases; tests script the rest with `service.auth.fetch.on(...)` (routes added later
 * lose to earlier ones, so override with `service.auth.override` or `once` before rendering).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccountTree } from '../src/app/AccountTree';
import { AuthProvider, useAuth } from '../src/auth/AuthProvider';
import { resetAccountAuthedCache } from '../src/auth/AuthScreen';
import type { AuthContextValue } from '../src/auth/sessionTypes';
import { settings } from '../src/platform/config';
import { navigationRef, setPendingNavigation } from '../src/platform/navigationRef';
import { resetAccountScopeForTests } from '../src/platform/scope';
import { createFakeHostedAuth, type FakeHostedAuth } from './fakeHostedAuth';
import type { RecordedRequest, ScriptedReply } from './fakeFetch';
import { bearerUserId, profileJson, resetAuthStores, TEST_API_BASE } from './renderAuthProvider';
import { renderWithI18n } from './renderWithI18n';

export type AuthScreensService = {
  auth: FakeHostedAuth;
  /** User ids the profile endpoint reports as guests. */
  guests: Set<string>;
  /** Adds a full account that signs in with this e-mail and password. */
  addAccount(id: string, email: string, password: string): void;
  /** Replies scripted per endpoint path; a missing one falls back to the default. */
  replies: Map<string, (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>>;
};

export function createAuthScreensService(): AuthScreensService {
  const auth = createFakeHostedAuth();
  const guests = new Set<string>();
  const replies: AuthScreensService['replies'] = new Map();
  let guestSerial = 0;

  const scripted =
    (path: string, fallback: (request: RecordedRequest) => ScriptedReply) =>
    (request: RecordedRequest) =>
      (replies.get(path) ?? fallback)(request);

  auth.fetch.on(
    'GET',
    '/api/profile/me',
    scripted('/api/profile/me', (request) => {
      const id = bearerUserId(auth, request.headers.authorization);
      if (!id) return { status: 401, json: { error: { code: 'UNAUTHORIZED' } } };
      return { json: profileJson({ isGuest: guests.has(id) }) };
    }),
  );
  auth.fetch.on(
    'POST',
    '/api/auth/login',
    scripted('/api/auth/login', (request) => {
      const { email, password } = request.json as { email: string; password: string };
      const user = Array.from(auth.users.values()).find(
        (u) => u.email === email && u.password === password,
      );
      return user
        ? { json: { session: auth.issueSession(user.id) } }
        : {
            status: 401,
            json: { error: { code: 'INVALID_CREDENTIALS', message: 'Invalid login credentials' } },
          };
    }),
  );
  auth.fetch.on(
    'POST',
    '/api/auth/guest',
    scripted('/api/auth/guest', () => {
      guestSerial += 1;
      const id = `guest-${guestSerial}`;
      auth.addUser({ id });
      guests.add(id);
      return { json: { session: auth.issueSession(id) } };
    }),
  );
  auth.fetch.on(
    'POST',
    '/api/auth/convert',
    scripted('/api/auth/convert', (request) => {
      const id = bearerUserId(auth, request.headers.authorization);
      const { email, password } = request.json as { email: string; password: string };
      const user = id ? auth.users.get(id) : undefined;
      if (!user) return { status: 401, json: { error: { code: 'UNAUTHORIZED' } } };
      user.email = email;
      user.password = password;
      guests.delete(user.id);
      return { json: { success: true } };
    }),
  );
  for (const path of [
    '/api/auth/signup',
    '/api/auth/reset-password',
    '/api/auth/resend-verification',
    '/api/auth/logout',
    '/api/auth/convert-social',
    '/api/profile/follow',
  ]) {
    auth.fetch.on(
      'POST',
      path,
      scripted(path, () => ({ json: {} })),
    );
  }
  auth.fetch.on(
    'GET',
    '/api/story/published',
    scripted('/api/story/published', () => ({ json: { items: [] } })),
  );

  return {
    auth,
    guests,
    replies,
    addAccount(id, email, password) {
      auth.addUser({ id, email, password, email_confirmed_at: new Date().toISOString() });
    },
  };
}

const probe: { value: AuthContextValue | null } = { value: null };

/** The session value of the latest render. */
export function screensAuth(): AuthContextValue {
  if (!probe.value) throw new Error('The session provider is not mounted');
  return probe.value;
}

function remember(value: AuthContextValue) {
  probe.value = value;
}

function Probe() {
  remember(useAuth());
  return null;
}

const Stack = createNativeStackNavigator();

const stub = (text: string) =>
  function Stub() {
    return <Text>{text}</Text>;
  };
const MainTabsStub = stub('Main tabs screen');
const TargetStub = stub('Pending target screen');
const HomeStub = stub('Home screen');

export type ScreenComponents = {
  Auth: React.ComponentType;
  Convert: React.ComponentType;
};

/**
 * Renders the stack with the given first route (under a "Home" entry when `overHome`) and
 * waits until the provider's start-up restore has finished.
 */
export async function renderAuthScreens(
  screens: ScreenComponents,
  initial: 'Auth' | 'Convert' | 'Home',
  options: { overHome?: boolean; keyedByAccount?: boolean } = {},
) {
  probe.value = null;
  const stack = (
    <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeStub} />
      <Stack.Screen name="Auth" component={screens.Auth} />
      <Stack.Screen name="Convert" component={screens.Convert} />
      <Stack.Screen name="MainTabs" component={MainTabsStub} />
      <Stack.Screen name="Target" component={TargetStub} />
    </Stack.Navigator>
  );
  const initialState = options.overHome
    ? { index: 1, routes: [{ name: 'Home' }, { name: initial }] }
    : undefined;
  const result = await renderWithI18n(
    <AuthProvider>
      <Probe />
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        {options.keyedByAccount ? <AccountTree>{stack}</AccountTree> : stack}
      </NavigationContainer>
    </AuthProvider>,
  );
  await waitFor(() => expect(screensAuth().authInitialized).toBe(true));
  return result;
}

/** The name of the focused root route. */
export function focusedRoute(): string | undefined {
  return (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;
}

/**
 * The set-up every sign-in screen suite shares: the fake service installed as `fetch` before
 * each test (fresh stores, no pending navigation) and taken down after it.
 * Read `suite.service` inside a test; it is a new service each time.
 */
export function setUpAuthScreensSuite(): { readonly service: AuthScreensService } {
  let current: AuthScreensService | undefined;
  let restoreFetch: () => void = () => undefined;
  beforeAll(() => {
    settings.apiBaseUrl = TEST_API_BASE;
  });
  beforeEach(async () => {
    await resetAuthStores();
    resetAccountScopeForTests();
    resetAccountAuthedCache();
    setPendingNavigation(null);
    current = createAuthScreensService();
    restoreFetch = current.auth.fetch.install();
  });
  afterEach(() => {
    restoreFetch();
    setPendingNavigation(null);
    jest.restoreAllMocks();
  });
  return {
    get service() {
      if (!current) throw new Error('The service exists only inside a test');
      return current;
    },
  };
}

/** The field with this accessible label. */
export const field = (label: string) => screen.getByLabelText(label);
/** Types `text` into the field with this label. */
export const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Presses the button with this name (`times` quick taps in a row) and waits for what the
 * presses start: the kit's pressable answers the handler's promise.
 */
export async function press(name: string | RegExp, times = 1): Promise<void> {
  const button = screen.getByRole('button', { name });
  await act(async () => {
    await Promise.all(Array.from({ length: times }, () => fireEvent.press(button)));
  });
}
