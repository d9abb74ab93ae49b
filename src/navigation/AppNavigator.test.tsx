/*
 * Checks the root stack from two sides: first the registry, comparing each registered component
 * and its options with the route table, then the running navigator, driven by moves and presses.
 * Both the full navigator and the small stacks some tests build attach to the same navigationRef,
 * so the same helpers move and read whichever one is mounted. A test has to render and wait for
 * its first screen before it navigates, because the ref can do nothing until a container is
 * attached. The fake session is shared as well, so it is reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { resetFakeSession } from '../../test/fakeAuth';
import { renderWithI18n } from '../../test/renderWithI18n';
import { navigationRef, returnToSafely } from '../platform/navigationRef';
import { I18nProvider } from '../ui/i18n';
import { palettes } from '../ui/theme';
import {
  AppNavigator,
  composeRouteScreen,
  defaultOptions,
  HoldingScreen,
  holdingTitleOf,
  isHoldingRoute,
  ROUTE_SCREENS,
  routeOptions,
} from './AppNavigator';
import { ROOT_STACK_ROUTES, type RootRouteName, type RootRouteSpec } from '../routes/routes';
import { smallTouchAreas } from '../../test/touchTargets';

// The session is a fake; the sign-in screens are stand-ins named like the real ones.
jest.mock('../auth', () => {
  // Jest hoists jest.mock above the imports, so the factory cannot use the imported Text and has
  // to require its own.
  const { Text: RNText } = require('react-native');
  function AuthScreen() {
    return <RNText accessibilityRole="header">Auth screen</RNText>;
  }
  function ConvertScreen() {
    return <RNText>Convert screen</RNText>;
  }
  return { ...require('../../test/fakeAuth').fakeAuthModule(), AuthScreen, ConvertScreen };
});

const currentRoute = () =>
  navigationRef.getCurrentRoute() as { name?: string; params?: unknown } | undefined;
// The tab bar is its own navigator; here it only has to be a registered screen.
jest.mock('./MainTabs', () => {
  const { Text: RNText } = require('react-native');
  return { __esModule: true, MainTabNavigator: () => <RNText>Tab bar</RNText> };
});

/**
 * The component each registered route shows: its route name followed by "Screen", but for the
 * routes named here.
 */
const SCREEN_NAME_EXCEPTIONS: Record<string, string> = {
  MainTabs: 'MainTabNavigator',
  PreferencesSettings: 'PreferencesScreen',
  ProfileSettings: 'SettingsHubScreen',
  DangerZoneSettings: 'DangerZoneScreen',
  Campaigns: 'CampaignsListScreen',
  StoryToSeriesLaunch: 'StoryToSeriesLaunchSheet',
};
/**
 * For example, Usage has no exception and gives "UsageScreen", while ProfileSettings gives
 * "SettingsHubScreen". A new route whose component breaks the naming pattern needs an entry in the
 * map, or the registry test fails.
 */
const screenNameOf = (route: RootRouteName) => SCREEN_NAME_EXCEPTIONS[route] ?? `${route}Screen`;

/**
 * The cast hides the undefined that find returns for a name missing from the table, so pass only
 * names that are in it.
 */
const specOf = (name: string) => ROOT_STACK_ROUTES.find((s) => s.name === name) as RootRouteSpec;

async function renderNavigator() {
  // Inside the app's providers (the query cache the screens read through among them).
  await renderWithI18n(
    <NavigationContainer ref={navigationRef}>
      <AppNavigator />
    </NavigationContainer>,
  );
  // Returning only once Auth is drawn means a go() that follows finds a mounted container and a
  // known first route.
  await screen.findByRole('header', { name: 'Auth screen' });
}

/** Lets the stack settle: it freezes a screen it covers or leaves one tick after the move. */
const settleStack = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The cast loosens navigate's typed route names, so that a test can also move within its own small
 * stack, as with "Pushed". Settling afterwards keeps the freeze of the covered screen from landing
 * in the middle of the next assertion.
 */
async function go(name: string, params?: object) {
  await act(async () => {
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  });
  await settleStack();
}

beforeEach(() => resetFakeSession());

describe('route registry', () => {
  it('registers every route of the table, each with its boundary, gate and focus', () => {
    // Comparing whole arrays catches a missing route, an extra one and a different order alike.
    expect([...ROUTE_SCREENS.keys()]).toEqual(ROOT_STACK_ROUTES.map((s) => s.name));
    for (const spec of ROOT_STACK_ROUTES) {
      const inner = screenNameOf(spec.name);
      // The expected name is built from the inside out, the way the wrappers nest. WorldMap, which
      // has both a gate and a boundary, ends as
      // "withScreenFocus(withErrorBoundary(withAdminGate(WorldMapScreen)))". The boundary must
      // enclose the gate, so that an error thrown while the gate renders is caught too.
      let expected = spec.gate ? `withAdminGate(${inner})` : inner;
      if (spec.boundary) expected = `withErrorBoundary(${expected})`;
      expected = `withScreenFocus(${expected})`;
      const component = ROUTE_SCREENS.get(spec.name) as { displayName?: string; name?: string };
      // The route name is paired with the value so that a failure inside the loop shows which
      // route broke.
      expect([spec.name, component.displayName ?? component.name]).toEqual([spec.name, expected]);
    }
  });

  it('gives every holding route its own human title and a header with a way back', () => {
    for (const spec of ROOT_STACK_ROUTES) {
      if (!isHoldingRoute(spec.name)) continue;
      // A catalogue title from the table, never the route's name standing in for one.
      const title = holdingTitleOf(spec.name);
      expect([spec.name, title.i18nKey !== '' && title.fallback !== '']).toEqual([spec.name, true]);
      expect([spec.name, routeOptions(spec).headerShown]).toEqual([spec.name, true]);
    }
    // The back button is announced "Go back", not after the route below ("MainTabs, back").
    expect(defaultOptions(palettes.light).headerBackTitle).toBe('');
  });

  it('slides a screen in, or shows it at once while reduced motion is asked', () => {
    expect(defaultOptions(palettes.light, 'android').animation).toBe('slide_from_right');
    expect(defaultOptions(palettes.light, 'android', true).animation).toBe('none');
  });

  it('keeps a render error inside the route that has a boundary', async () => {
    const Broken = () => {
      throw new Error('screen exploded');
    };
    // Composing the throwing component with a real spec puts it through the app's own wrapping
    // instead of a copy made for the test.
    const Bounded = composeRouteScreen(specOf('Viewer'), Broken);
    // React reports a caught render error through console.error, so it is silenced here. The
    // finally block gives the console back even when the assertion fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(<Bounded />);
      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    } finally {
      spy.mockRestore();
    }
  });

  it('gives every route a boundary of its own', () => {
    // Collecting the names, not just a yes or no, makes a failure list the routes that lack a
    // boundary.
    expect(ROOT_STACK_ROUTES.filter((spec) => !spec.boundary).map((spec) => spec.name)).toEqual([]);
  });
});

describe('AppNavigator', () => {
  it('starts on Auth', async () => {
    await renderNavigator();
    expect(await screen.findByRole('header', { name: 'Auth screen' })).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('Auth');
  });

  it('gives every route of the table a screen of its own', () => {
    expect(ROOT_STACK_ROUTES.filter((spec) => isHoldingRoute(spec.name))).toEqual([]);
  });

  it('draws the web header back control at a full touch target that leads back', async () => {
    const headerLeft = defaultOptions(palettes.light, 'web').headerLeft!;
    // Android keeps its own native back button.
    expect(defaultOptions(palettes.light, 'android').headerLeft).toBeUndefined();
    const Stack = createNativeStackNavigator();
    // The header's control, drawn in the body where the test renderer reaches it.
    const Pushed = () => <>{headerLeft({ canGoBack: true, tintColor: '#000' })}</>;
    // The first screen draws the control with canGoBack false, the case in which it must render
    // nothing.
    const Root = () => (
      <>
        <Text>Root</Text>
        {headerLeft({ canGoBack: false })}
      </>
    );
    await render(
      <I18nProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="Root" component={Root} />
            <Stack.Screen name="Pushed" component={Pushed} />
          </Stack.Navigator>
        </NavigationContainer>
      </I18nProvider>,
    );
    // Nothing to go back to: no control.
    await screen.findByText('Root');
    // The check for absence comes after "Root" is found; made earlier, it would pass simply
    // because nothing was drawn yet.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    await go('Pushed');
    const back = await screen.findByRole('button', { name: 'Go back' });
    // A browser counts no hit slop: the drawn box itself is the target.
    expect(smallTouchAreas([back], 44, { withSlop: false })).toEqual([]);
    await fireEvent.press(back);
    await waitFor(() => expect(currentRoute()?.name).toBe('Root'));
  });

  it('a holding screen says what it is and leads back to where the user came from', async () => {
    // Every route has its screen now; the holding screen stays the fallback for a new one.
    const Stack = createNativeStackNavigator();
    const Tabs = () => <Text>Tab bar</Text>;
    await render(
      <I18nProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="MainTabs" component={Tabs} />
            <Stack.Screen
              name="MyProposals"
              component={HoldingScreen}
              options={routeOptions(specOf('MyProposals'), true)}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </I18nProvider>,
    );
    await screen.findByText('Tab bar');
    await go('MyProposals');
    expect(
      await screen.findByText('This part of Fenlo is on its way. Check back soon.'),
    ).toBeOnTheScreen();
    // Titled with the route's title, in the header and on the screen.
    expect(await screen.findAllByText('My proposals')).toHaveLength(2);
    // Finding exactly one "Go back" button matters here, since getByRole throws on none or
    // several.
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('MainTabs'));
  });

  it('registers MainTabs with the tab navigator', async () => {
    await renderNavigator();
    await go('MainTabs');
    expect(await screen.findByText('Tab bar')).toBeOnTheScreen();
  });

  it('shows the coming-soon panel on a gated route for a signed-out user', async () => {
    await renderNavigator();
    await go('WorldMap');
    expect(await screen.findByText('Worlds are coming soon')).toBeOnTheScreen();
    // The route's own header stays above the panel.
    expect(screen.getByText('World map')).toBeOnTheScreen();
    await go('MyProposals');
    expect((await screen.findAllByText('My proposals')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('opens CharactersCompare without parameters from the Characters header', async () => {
    await renderNavigator();
    await go('Characters', { storyId: 's1' });
    const compare = await screen.findByRole('button', { name: 'Compare characters' });
    expect(smallTouchAreas([compare], 44, { withSlop: false })).toEqual([]);
    await fireEvent.press(compare);
    await waitFor(() => expect(currentRoute()?.name).toBe('CharactersCompare'));
    // Characters was opened with storyId "s1", so this also proves that the press does not pass
    // that id along.
    expect(currentRoute()?.params).toBeUndefined();
  });

  it('names the Characters page once, by its header title, which is the page heading', async () => {
    await renderNavigator();
    await go('Characters', { storyId: 's1' });
    await screen.findByRole('button', { name: 'Compare characters' });
    // Equality with a one-element array checks two things at once: the text occurs a single time,
    // and that one element is the header itself.
    expect(screen.getAllByText('Characters')).toEqual([
      screen.getByRole('header', { name: 'Characters' }),
    ]);
  });

  it('opens a screen per record id and returns to the one already there', async () => {
    await renderNavigator();
    // Reads the live root state on each call and writes every entry as name and id, falling back
    // to the slug and then to nothing, so Usage shows as "Usage:".
    const stack = () =>
      (navigationRef.getRootState()?.routes ?? []).map((r) => {
        const params = (r.params ?? {}) as Record<string, unknown>;
        return `${r.name}:${String(params.id ?? params.slug ?? '')}`;
      });
    await go('CampaignDetail', { id: 'a' });
    await go('Usage');
    // A different id must add a second CampaignDetail on top instead of changing the parameters of
    // the one below.
    await go('CampaignDetail', { id: 'b' });
    expect(stack()).toEqual(['Auth:', 'CampaignDetail:a', 'Usage:', 'CampaignDetail:b']);
    // The same id again is the same screen, not a copy.
    await go('CampaignDetail', { id: 'b' });
    expect(stack()).toHaveLength(4);
    // returnToSafely is called directly, not through go(), so it needs its own act and settling.
    // Going back to "a" drops Usage and "b" above it, taking the stack from four entries to two.
    await act(async () => {
      returnToSafely('CampaignDetail', { id: 'a' });
    });
    await settleStack();
    expect(stack()).toEqual(['Auth:', 'CampaignDetail:a']);
  });

  it('closes the keyboard when a screen loses focus', async () => {
    await renderNavigator();
    await screen.findByRole('header', { name: 'Auth screen' });
    // The spy is set once Auth is showing, so a dismissal during the first render does not count;
    // opening Usage is what takes focus from Auth.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await go('Usage');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
