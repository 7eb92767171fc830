// Where a navigation inside a web view may go. Server HTML loads only itself; its links to a phone
// number, a map position or a secure page go to the system's link opener; anything else stays put.

export type HtmlNavigation = 'load' | 'open-outside' | 'block';

const OUTSIDE = /^(tel|geo|https):/i;

export function routeHtmlNavigation(url: string, ownDocument: boolean): HtmlNavigation {
  const address = url.trim();
  // The page itself (and jumps to its own anchors) is about:blank or, while it is first loaded, a data: text.
  if (/^about:(blank|srcdoc)(#.*)?$/i.test(address)) return 'load';
  if (ownDocument && /^data:text\/html/i.test(address)) return 'load';
  if (OUTSIDE.test(address)) return 'open-outside';
  return 'block';
}

/** A full web page (live chat) may move between web addresses; other schemes go outside or nowhere. */
export function routePageNavigation(url: string): HtmlNavigation {
  const address = url.trim();
  if (/^https?:/i.test(address) || /^about:blank/i.test(address)) return 'load';
  if (/^(tel|geo|mailto):/i.test(address)) return 'open-outside';
  return 'block';
}
