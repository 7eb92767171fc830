// The browser's Back goes one screen back inside the app. The address bar never changes: extra
// history entries with no address and no state but a marker catch each Back, so no route parameter
// ever reaches the address bar or the browser's history. Two of them, so that a second Back pressed
// before the app has taken the first (a slow machine, a double press) still stays inside the app.
export type BrowserWindow = {
  history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

const DEPTH = 2;

export function keepBackInApp(onBack: () => boolean, win: BrowserWindow = window): () => void {
  let leaving = false;
  // Puts catchers back on top of wherever the history stands; a reload finds its catchers in place.
  const arm = () => {
    for (let depth = catcherDepth(win.history.state) + 1; depth <= DEPTH; depth++)
      win.history.pushState({ pelmora: 'back', depth }, '');
  };
  arm();

  const onPop = () => {
    if (leaving) return;
    if (onBack()) {
      arm();
      return;
    }
    // Nothing left inside the app: this Back leaves it, past the catchers still below, as the customer asked.
    leaving = true;
    win.history.go(-(catcherDepth(win.history.state) + 1));
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

/** 0 on the app's own entry; a catcher of an earlier version counts as the first. */
function catcherDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || (state as { pelmora?: unknown }).pelmora !== 'back') return 0;
  const depth = (state as { depth?: unknown }).depth;
  return typeof depth === 'number' && depth >= 1 && depth <= DEPTH ? depth : 1;
}
