/**
 * @jest-environment jsdom
 */
import { waitFor } from '@testing-library/react-native';

import { addBackPressListener } from '../platform/backPress.web';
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

/** A window (or a mode) that takes the back press while open; `close` is its own close. */
function openWindow(close: () => boolean = () => true) {
  const closed = jest.fn();
  const remove = addBackPressListener(() => {
    if (!close()) return true;
    closed();
    remove();
    return true;
  });
  return { closed, remove };
}

let stop: () => void = () => undefined;
const opened: (() => void)[] = [];
afterEach(() => {
  opened.splice(0).forEach((remove) => remove());
  stop();
});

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

  it('closes the window on top first, then the one under it, before it goes back a screen', async () => {
    const stack = stackOf('MainTabs', 'Viewer');
    stop = followBrowserBack(stack);
    const sheet = openWindow();
    const dialog = openWindow();
    opened.push(sheet.remove, dialog.remove);

    history.back();
    await waitFor(() => expect(dialog.closed).toHaveBeenCalled());
    expect(sheet.closed).not.toHaveBeenCalled();
    expect(stack.goBack).not.toHaveBeenCalled();

    await waitFor(() => expect(history.state).toMatchObject({ fenloBack: true }));
    history.back();
    await waitFor(() => expect(sheet.closed).toHaveBeenCalled());
    expect(stack.screens).toEqual(['MainTabs', 'Viewer']);

    await waitFor(() => expect(history.state).toMatchObject({ fenloBack: true }));
    history.back();
    await waitFor(() => expect(stack.screens).toEqual(['MainTabs']));
  });

  it('keeps the page on the first screen while a window is open there, and closes it', async () => {
    history.pushState(null, '', location.href);
    const stack = stackOf('MainTabs');
    stop = followBrowserBack(stack);
    expect(history.state).toBeNull();
    const sheet = openWindow();
    opened.push(sheet.remove);
    expect(history.state).toMatchObject({ fenloBack: true });

    history.back();
    await waitFor(() => expect(sheet.closed).toHaveBeenCalled());
    expect(stack.goBack).not.toHaveBeenCalled();
  });

  it('leaves the screen where it is while the window on top refuses to close (its write out)', async () => {
    const stack = stackOf('MainTabs', 'CampaignDetail');
    stop = followBrowserBack(stack);
    let writeOut = true;
    const confirm = openWindow(() => !writeOut);
    opened.push(confirm.remove);

    history.back();
    // The refused press comes back as the app's entry, so the next Back is the app's too.
    await waitFor(() => expect(history.state).toMatchObject({ fenloBack: true }));
    expect(confirm.closed).not.toHaveBeenCalled();
    expect(stack.screens).toEqual(['MainTabs', 'CampaignDetail']);

    writeOut = false;
    history.back();
    await waitFor(() => expect(confirm.closed).toHaveBeenCalled());
    expect(stack.goBack).not.toHaveBeenCalled();
  });
});
