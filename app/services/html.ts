// The frame around server HTML shown in a web view: no zooming in past the initial scale,
// nothing wider than the screen, and the screen's font size on the body.
/** The size every screen gives the server's HTML. */
export const HTML_FONT_SIZE = '18px';

const head = '<head><meta name="viewport" content="initial-scale=1.0, maximum-scale=1.0"></head>';

export function HtmlWrapper(fontSize: string, html: string): string {
  return `${head}<style>* { max-width: 100%; } body { font-size: ${fontSize}; }</style>${html ?? ''}`;
}

/** The promo-code variant: long codes and links break at any character. */
export function PromoHtmlWrapper(fontSize: string, html: string): string {
  return `${head}<style>* { max-width: 100%; } body { font-size: ${fontSize}; word-break: break-all; }</style>${html ?? ''}`;
}
