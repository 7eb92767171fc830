// Phones have no address bar: the app opens where its start-up leads.

/** The address the app was opened at; null where there is none. */
export function startAddress(): string | null {
  return null;
}

/** Shows the screen's address in the address bar, without a new history entry. */
export function showAddress(_path: string): void {}
