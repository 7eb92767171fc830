// Phones have their own back button (each screen and sheet handles it): nothing to do here.
export type BrowserWindow = unknown;

/** On the web, makes the browser's Back run `onBack`; `onBack` returns false when the app has nothing to go back to. */
export function keepBackInApp(_onBack: () => boolean, _win?: BrowserWindow): () => void {
  return () => {};
}
