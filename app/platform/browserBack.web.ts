// The browser's Back goes one screen back inside the app. The address bar never changes: one
// extra history entry with no address and no state but a marker catches each Back, so no route
// parameter ever reaches the address bar or the browser's history.
export type BrowserWindow = {
  history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

const CATCHER = { pelmora: 'back' };

export function keepBackInApp(onBack: () => boolean, win: BrowserWindow = window): () => void {
  let leaving = false;
  const arm = () => win.history.pushState(CATCHER, '');
  // A reload keeps the catcher on top: arm only once.
  if (!isCatcher(win.history.state)) arm();

  const onPop = () => {
    if (leaving) return;
    if (onBack()) {
      arm();
      return;
    }
    // Nothing left inside the app: this Back leaves it, as the customer asked.
    leaving = true;
    win.history.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

function isCatcher(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { pelmora?: unknown }).pelmora === 'back';
}
