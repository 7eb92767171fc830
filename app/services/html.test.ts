/*
 * Pins the exact markup put around server HTML: the viewport head, the style rules in their order,
 * and the fragment passed through untouched at the end.
 */
import { HtmlWrapper, PromoHtmlWrapper } from './html';

describe('HtmlWrapper', () => {
  const fragment = '<p>Nasi <b>goreng</b></p>';

  it('puts the viewport head, then the two style rules, then the fragment unchanged', () => {
    const page = HtmlWrapper('18px', fragment);
    expect(
      page.startsWith('<head><meta name="viewport" content="initial-scale=1.0, maximum-scale=1.0"></head><style>'),
    ).toBe(true);
    expect(page).toMatch(/\* \{ max-width: 100%; \} body \{ font-size: 18px; \}<\/style>/);
    expect(page.endsWith(`</style>${fragment}`)).toBe(true);
    // Breaking inside words belongs to the promo variant alone; ordinary pages keep whole words.
    expect(page).not.toContain('break-all');
  });

  it('the promo variant breaks words at any character in the body rule', () => {
    expect(PromoHtmlWrapper('18px', fragment)).toContain('body { font-size: 18px; word-break: break-all; }</style><p>');
  });
});
