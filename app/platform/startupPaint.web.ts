/**
 * The page paints the start-up picture before the JavaScript runs (public/index.html). Once the
 * start-up screen's own picture has loaded beneath it, the page's copy is taken away: no flash.
 */
export function handOverStartupPaint(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('startup-paint')?.remove();
}
