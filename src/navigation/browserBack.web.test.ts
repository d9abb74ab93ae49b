import { addBackPressListener } from '../platform/backPress.web';
import type { BackPage } from './browserBack';
import { followBrowserBack, navigatorBacks } from './browserBack.web';

/**
 * A browser's history for one page, as Chromium keeps it: a Back the person presses is aimed at
 * the entry under the one the last Back still on its way lands on; traversals land only when
 * `land` lets them (a busy page answers late), each told by a popstate; a Back from the first
 * entry leaves the page.
 */
function browserPage() {
  type Entry = { id: number; state: unknown };
  let ids = 0;
  const entries: Entry[] = [{ id: ids++, state: { page: 'own' } }];
  let index = 0;
  const onTheirWay: number[] = [];
  const listeners = new Set<() => void>();
  let left = false;
  const aimedFrom = () => {
    const last = onTheirWay.length ? entries.findIndex((e) => e.id === onTheirWay.at(-1)) : -1;
    return last >= 0 ? last : index;
  };
  const traverse = (delta: number) => {
    const target = aimedFrom() + delta;
    if (target < 0) left = true;
    else if (target < entries.length && delta !== 0) onTheirWay.push(entries[target]!.id);
  };
  const go = jest.fn(traverse);
  const page: BackPage = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState: (state: unknown) => {
        entries.splice(index + 1);
        entries.push({ id: ids++, state: JSON.parse(JSON.stringify(state)) as unknown });
        index += 1;
      },
      go,
    },
    location: { href: 'https://fenlo.app/' },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    page,
    go,
    back: (times = 1) => {
      for (let press = 0; press < times; press += 1) traverse(-1);
    },
    forward: () => traverse(1),
    /** Lands every traversal on its way, one after the other. */
    land() {
      while (onTheirWay.length) {
        const at = entries.findIndex((e) => e.id === onTheirWay[0]);
        onTheirWay.shift();
        if (at < 0) continue;
        index = at;
        listeners.forEach((listener) => listener());
      }
    },
    get left() {
      return left;
    },
  };
}

/** A root stack of screens by name, as the navigation container's handle reports it. */
function stackOf(...names: string[]) {
  const screens = [...names];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  /** A screen that asks first: its question, opened in the place of going back. */
  let ask: (() => void) | null = null;
  return {
    screens,
    isReady: () => true,
    canGoBack: () => screens.length > 1,
    goBack: jest.fn(() => {
      if (ask) {
        ask();
        return;
      }
      screens.pop();
      changed();
    }),
    getRootState: () => ({
      type: 'stack',
      index: screens.length - 1,
      routes: screens.map((name) => ({ key: name, name })),
    }),
    open(name: string) {
      screens.push(name);
      changed();
    },
    askFirst(question: (() => void) | null) {
      ask = question;
    },
    addListener: (_event: 'state', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A window (or a mode) that takes the back press while open; `close` answers whether it
 * closes. One that closes `later` leaves the chain only when `settle` runs, as a window does
 * once its close is drawn.
 */
function openWindow({
  close = (): boolean => true,
  later = false,
}: { close?: () => boolean; later?: boolean } = {}) {
  const closed = jest.fn();
  let settle: () => void = () => undefined;
  const remove = addBackPressListener(() => {
    if (!close()) return true;
    closed();
    if (later) settle = remove;
    else remove();
    return true;
  });
  opened.push(remove);
  return { closed, settle: () => settle() };
}

let stop: () => void = () => undefined;
const opened: (() => void)[] = [];
afterEach(() => {
  opened.splice(0).forEach((remove) => remove());
  stop();
});

describe("the browser's Back", () => {
  it.each([
    ['one at a time', [1, 1, 1]],
    ['three before the page answers', [3]],
    ['two, then one', [2, 1]],
  ])(
    'goes back one screen a press, %s, and leaves the page only from the first screen',
    (_pace, bursts) => {
      const browser = browserPage();
      const stack = stackOf('MainTabs', 'WorldsList', 'WorldDetail', 'WorldMap');
      stop = followBrowserBack(stack, browser.page);
      for (const presses of bursts) {
        browser.back(presses);
        browser.land();
      }
      expect(stack.screens).toEqual(['MainTabs']);
      expect(browser.left).toBe(false);
      browser.back();
      browser.land();
      expect(browser.left).toBe(true);
    },
  );

  it('closes the window on top, then the one under it, then goes back a screen, however quick', () => {
    const browser = browserPage();
    const stack = stackOf('MainTabs', 'Viewer');
    stop = followBrowserBack(stack, browser.page);
    const sheet = openWindow();
    // The dialog leaves the chain only once its close is drawn, after its press landed.
    const dialog = openWindow({ later: true });

    browser.back();
    browser.land();
    expect(dialog.closed).toHaveBeenCalledTimes(1);
    dialog.settle();
    // The next Back comes before the page has taken the dialog's entry away.
    browser.back();
    browser.land();
    expect(sheet.closed).toHaveBeenCalledTimes(1);
    expect(stack.screens).toEqual(['MainTabs', 'Viewer']);

    browser.back();
    browser.land();
    expect(stack.screens).toEqual(['MainTabs']);
    expect(browser.left).toBe(false);
    browser.back();
    browser.land();
    expect(browser.left).toBe(true);
  });

  it('keeps the page while a window that refuses to close is open on the first screen', () => {
    const browser = browserPage();
    const stack = stackOf('MainTabs');
    stop = followBrowserBack(stack, browser.page);
    let writeOut = true;
    const confirm = openWindow({ close: () => !writeOut });

    // Refused: the press's entry is back at once, and the one after it, already on its way,
    // lands on the app's too.
    browser.back(2);
    browser.land();
    expect(browser.left).toBe(false);
    expect(confirm.closed).not.toHaveBeenCalled();

    writeOut = false;
    browser.back();
    browser.land();
    expect(confirm.closed).toHaveBeenCalledTimes(1);
    expect(stack.goBack).not.toHaveBeenCalled();
    browser.back();
    browser.land();
    expect(browser.left).toBe(true);
  });

  it('asks first on a screen with a draft, and the quick press after closes the question', () => {
    const browser = browserPage();
    const stack = stackOf('MainTabs', 'CampaignDetail');
    stop = followBrowserBack(stack, browser.page);
    const questions: ReturnType<typeof openWindow>[] = [];
    stack.askFirst(() => questions.push(openWindow()));
    browser.back(2);
    browser.land();
    // One question asked and put away again; the screen and the page stay.
    expect(questions).toHaveLength(1);
    expect(questions[0]!.closed).toHaveBeenCalledTimes(1);
    expect(stack.screens).toEqual(['MainTabs', 'CampaignDetail']);
    expect(browser.left).toBe(false);
    stack.askFirst(null);
    browser.back();
    browser.land();
    expect(stack.screens).toEqual(['MainTabs']);
  });

  it('leaves the page from the first screen once the app went back by itself', () => {
    const browser = browserPage();
    const stack = stackOf('MainTabs');
    stop = followBrowserBack(stack, browser.page);
    stack.open('WorldsList');
    stack.open('WorldDetail');
    stack.goBack();
    stack.goBack();
    browser.land();
    expect(stack.goBack).toHaveBeenCalledTimes(2);
    // Nothing under the first screen: the next Back leaves the page.
    browser.back();
    browser.land();
    expect(browser.left).toBe(true);
    expect(stack.goBack).toHaveBeenCalledTimes(2);
  });

  it('presses nothing on a Forward, and the next Back goes back one screen', () => {
    const browser = browserPage();
    const stack = stackOf('MainTabs', 'WorldsList', 'WorldDetail');
    stop = followBrowserBack(stack, browser.page);
    browser.back();
    browser.land();
    browser.forward();
    browser.land();
    expect(stack.screens).toEqual(['MainTabs', 'WorldsList']);
    browser.back();
    browser.land();
    expect(stack.screens).toEqual(['MainTabs']);
    expect(browser.left).toBe(false);
  });
});

describe('the backs the navigators take', () => {
  const tabs = (index: number, history: string[], libraryState?: object) => ({
    type: 'tab',
    index,
    routes: [{ key: 'Library', state: libraryState }, { key: 'Discover' }, { key: 'More' }],
    history: history.map((key) => ({ type: 'route', key })),
  });
  const stack = (index: number, ...routes: object[]) => ({ type: 'stack', index, routes });

  it.each([
    ['nothing read yet', undefined, 0],
    ['one screen', stack(0, { key: 'MainTabs' }), 0],
    ['the first tab under three screens', stack(3, { state: tabs(0, ['Library']) }, {}, {}, {}), 3],
    [
      'another tab, whose first tab lies under it',
      stack(0, { state: tabs(2, ['Library', 'More']) }),
      1,
    ],
    [
      'a stack inside the first tab, under another tab',
      stack(0, { state: tabs(2, ['Library', 'More'], stack(1, {}, {})) }),
      2,
    ],
  ])('%s', (_what, state, backs) => {
    expect(navigatorBacks(state)).toBe(backs);
  });
});
