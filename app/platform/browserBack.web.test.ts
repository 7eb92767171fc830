import { keepBackInApp, type BrowserWindow } from './browserBack.web';

/**
 * A browser history of entries with a cursor, firing popstate on Back like a browser does; `late`
 * holds the popstates back, as a busy page takes them after the browser has moved on.
 */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<() => void>();
  let left = false;
  let late = false;
  let heldBack = 0;
  const fire = () => (late ? (heldBack += 1) : listeners.forEach((l) => l()));
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries.splice(at + 1);
      entries.push(state);
      at += 1;
    },
    replaceState(state: unknown) {
      entries[at] = state;
    },
    back() {
      history.go(-1);
    },
    go(delta: number) {
      if (at + delta < 0) {
        left = true;
        return;
      }
      at += delta;
      fire();
    },
  };
  /** The page takes every held popstate, one after another. */
  const catchUp = () => {
    late = false;
    for (; heldBack > 0; heldBack--) listeners.forEach((l) => l());
  };
  const win: BrowserWindow = {
    history: history as unknown as BrowserWindow['history'],
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return {
    win,
    back: () => history.back(),
    busy: () => (late = true),
    catchUp,
    left: () => left,
    length: () => entries.length,
    listeners,
  };
}

/** The app three screens deep (Home, Restaurant, Menu), going one back per Back while it can. */
function appOnMenu() {
  const browser = fakeBrowser();
  const screens = ['Home', 'Restaurant', 'Menu'];
  keepBackInApp(() => {
    if (screens.length <= 1) return false;
    screens.pop();
    return true;
  }, browser.win);
  return { browser, screens };
}

describe('browser Back inside the app', () => {
  it('goes one screen back per Back while the app can, then leaves the app', () => {
    const { browser, screens } = appOnMenu();

    browser.back();
    expect(screens).toEqual(['Home', 'Restaurant']);
    browser.back();
    expect(screens).toEqual(['Home']);
    expect(browser.left()).toBe(false);
    browser.back();
    expect(browser.left()).toBe(true);
    expect(screens).toEqual(['Home']);
    // The history never grew beyond the page and its two catcher entries.
    expect(browser.length()).toBe(3);
  });

  it('arms once across a reload and stops listening when removed', () => {
    const browser = fakeBrowser();
    const stop = keepBackInApp(() => true, browser.win);
    stop();
    keepBackInApp(() => true, browser.win);
    expect(browser.length()).toBe(3);
    expect(browser.listeners.size).toBe(1);
  });

  it('a second Back before the page has taken the first stays inside the app and goes back twice', () => {
    const { browser, screens } = appOnMenu();

    browser.busy();
    browser.back();
    browser.back();
    browser.catchUp();
    expect(browser.left()).toBe(false);
    expect(screens).toEqual(['Home']);
    // Both catchers are back, so the pair can happen again; from Home a Back leaves.
    expect(browser.length()).toBe(3);
    browser.back();
    expect(browser.left()).toBe(true);
  });
});
