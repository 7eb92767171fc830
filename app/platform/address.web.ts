// The address bar of the web build. The screen's address replaces the current entry's and never
// adds one: the browser's Back stays with the catchers of browserBack.web.ts.
export type AddressWindow = {
  location: Pick<Location, 'pathname'>;
  history: Pick<History, 'replaceState' | 'state'>;
};

/** The address the app was opened at. */
export function startAddress(win: AddressWindow = window): string | null {
  return win.location.pathname;
}

/** Shows the screen's address in the address bar, without a new history entry. */
export function showAddress(path: string, win: AddressWindow = window): void {
  if (win.location.pathname !== path) win.history.replaceState(win.history.state, '', path);
}
