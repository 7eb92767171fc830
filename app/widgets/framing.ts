// Whether a page's own headers forbid showing it in a frame of the app's page (X-Frame-Options,
// CSP frame-ancestors). Browsers show a refused frame as an empty box; the app shows a link instead.

type Headers = { get(name: string): string | null };

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/** One source of a frame-ancestors list against the embedding origin. */
function sourceAllows(source: string, appOrigin: string, pageOrigin: string | null): boolean {
  const s = source.toLowerCase();
  if (s === '*') return true;
  if (s === "'self'") return pageOrigin === appOrigin;
  if (s === "'none'") return false;
  let app: URL;
  try {
    app = new URL(appOrigin);
  } catch {
    return false;
  }
  if (s === `${app.protocol}`) return true;
  const pattern = s.replace(/\/+$/, '');
  if (pattern === appOrigin.toLowerCase()) return true;
  // Host-only sources ("example.com", "*.example.com") take the app's scheme.
  const host = pattern.replace(/^[a-z]+:\/\//, '');
  if (host.startsWith('*.')) return app.host.endsWith(host.slice(1));
  return host === app.host;
}

export function refusesFraming(headers: Headers, pageUrl: string, appOrigin: string): boolean {
  const pageOrigin = originOf(pageUrl);
  const xfo = (headers.get('x-frame-options') ?? '').trim().toLowerCase();
  if (xfo === 'deny') return true;
  if (xfo === 'sameorigin' && pageOrigin !== appOrigin) return true;
  const csp = headers.get('content-security-policy') ?? '';
  for (const policy of csp.split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      if (!sources.some((s) => sourceAllows(s, appOrigin, pageOrigin))) return true;
    }
  }
  return false;
}
