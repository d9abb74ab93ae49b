// The navigate helpers against a real container: the tab hand-off returns to the one
// `MainTabs` entry instead of stacking another.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigateSafely, navigateToMainTab, navigationRef, resetToStory } from './navigationRef';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Plain = () => <Text>screen</Text>;

/**
 * A real nested tab navigator, since the hand-off targets a tab inside the `MainTabs` route. Its
 * tab names have to match the three that `resolveRootNavigationTarget` hands off: a name missing
 * here would leave the nested `screen` param with no tab to focus.
 */
function MainTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Library" component={Plain} />
      <Tabs.Screen name="Discover" component={Plain} />
      <Tabs.Screen name="Menu" component={Plain} />
    </Tabs.Navigator>
  );
}

async function mount() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="MainTabs">
        <Stack.Screen name="MainTabs" component={MainTabs} />
        <Stack.Screen name="Characters" component={Plain} />
        <Stack.Screen name="Viewer" component={Plain} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const rootState = () => navigationRef.getRootState() as NavigationState;
const rootNames = () => rootState().routes.map((route) => route.name);
/**
 * The nested state hangs on the `MainTabs` route only once its tab navigator has rendered, so this
 * answers undefined before then. A state without an index counts as its first tab.
 */
const focusedTab = () => {
  const tabs = rootState().routes.find((route) => route.name === 'MainTabs')?.state;
  return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
};

/**
 * Runs one navigation inside `act`, so that the container has taken in the new state before the
 * next navigation or assertion reads it.
 */
async function step(fn: () => void) {
  await act(async () => {
    fn();
  });
}

afterEach(() => jest.restoreAllMocks());

// The stack grows to three entries and then shrinks to one. Without the `pop` option the last
// navigate would add a second `MainTabs` on top, giving four.
it('navigateSafely to a tab pops the screens above the one MainTabs entry', async () => {
  await mount();
  await step(() => {
    navigateSafely('Characters');
  });
  await step(() => {
    navigateSafely('Viewer', { storyId: 's1' });
  });
  expect(rootNames()).toEqual(['MainTabs', 'Characters', 'Viewer']);
  await step(() => {
    expect(navigateSafely('Discover')).toBe(true);
  });
  expect(rootNames()).toEqual(['MainTabs']);
  expect(focusedTab()).toBe('Discover');
});

it('navigateToMainTab on a screen handle does the same; resetToStory replaces the stack', async () => {
  await mount();
  await step(() => {
    resetToStory('s9', { autoplay: true });
  });
  expect(rootNames()).toEqual(['MainTabs', 'Viewer']);
  await step(() => {
    // A tab name that is neither Library nor Discover lands on Menu, and its params are dropped.
    navigateToMainTab(navigationRef as never, 'Anything', { dropped: true });
  });
  expect(rootNames()).toEqual(['MainTabs']);
  expect(focusedTab()).toBe('Menu');
});
