/*
 * Opens links and shares text in a browser, answering through callbacks. A link is first turned
 * into a web address where possible, then tried as a phone, mail or SMS scheme; sharing uses the
 * browser's share sheet, or the clipboard where there is none.
 */
import type { Links } from '@/services/AppServices';

/** A "geo:lat,lng?q=..." or "geo:?q=..." link becomes a maps web page; browsers have no handler for geo:. */
function webAddressFor(url: string): string | null {
  const geo = /^geo:(?:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?))?(?:\?q=([^&]*))?/i.exec(url);
  if (geo && (geo[3] || geo[1])) {
    // A q wins over coordinates: geo:1,2?q=Main%20St searches for Main St, geo:1,2 for 1,2.
    // Decoding first keeps the encoding below from doubling; a malformed escape throws, and open
    // passes that to onError.
    const query = geo[3] ? decodeURIComponent(geo[3]) : `${geo[1]},${geo[2]}`;
    return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
  }
  if (/^https?:/i.test(url)) return url;
  return null;
}

export function createLinks(): Links {
  return {
    open(url, onError) {
      try {
        const web = webAddressFor(url);
        if (web) window.open(web, '_blank', 'noopener,noreferrer');
        else if (/^(tel|mailto|sms):/i.test(url)) window.location.href = url;
        else onError?.(new Error('This link cannot be opened in a browser'));
      } catch (e) {
        onError?.(e);
      }
    },
    share(message, url, onDone, onError) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
      if (nav.share) {
        nav.share({ text: message, url }).then(
          () => onDone?.('shared'),
          (e: DOMException) => (e?.name === 'AbortError' ? onDone?.('dismissed') : onError?.(e)),
        );
        return;
      }
      if (!nav.clipboard) return onError?.(new Error('Sharing is not available'));
      nav.clipboard.writeText(`${message} ${url}`.trim()).then(
        () => onDone?.('copied'),
        (e) => onError?.(e),
      );
    },
  };
}
