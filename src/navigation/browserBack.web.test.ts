/**
 * @jest-environment jsdom
 */
import { waitFor } from '@testing-library/react-native';

import { followBrowserBack } from './browserBack.web';

/** A root stack of screens by name, as the navigation container's handle reports it. */
function stackOf(...names: string[]) {
  const screens = [...names];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    screens,
    isReady: () => true,
    canGoBack: () => screens.length > 1,
    goBack: jest.fn(() => {
      screens.pop();
      changed();
    }),
    open(name: string) {
      screens.push(name);
      changed();
    },
    addListener: (_event: 'state', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let stop: () => void = () => undefined;
afterEach(() => stop());

describe("the browser's Back", () => {
  it('goes back a screen while there is one, and leaves the page from the first one', async () => {
    const stack = stackOf('Auth');
    const start = history.length;
    stop = followBrowserBack(stack);
    // The first screen: Back is the page's own.
    expect(history.length).toBe(start);

    stack.open('CampaignDetail');
    stack.open('Auth');
    expect(history.length).toBe(start + 1);

    history.back();
    await waitFor(() => expect(stack.screens).toEqual(['Auth', 'CampaignDetail']));
    // Still a screen to go back to: the app's entry is back on top.
    await waitFor(() => expect(history.length).toBe(start + 1));
    expect(history.state).toMatchObject({ fenloBack: true });

    history.back();
    await waitFor(() => expect(stack.screens).toEqual(['Auth']));
    expect(stack.goBack).toHaveBeenCalledTimes(2);
  });

  it('goes back no further than the app was asked', async () => {
    const stack = stackOf('MainTabs');
    stop = followBrowserBack(stack);
    stack.open('PublishedViewer');
    // The app went back by itself: the page's next Back finds nothing to go back to.
    stack.goBack();
    history.back();
    await waitFor(() => expect(history.state?.fenloBack).toBeUndefined());
    expect(stack.screens).toEqual(['MainTabs']);
    expect(stack.goBack).toHaveBeenCalledTimes(1);
  });
});
