import type { Push } from '@/services/AppServices';

// On the web the local backend stands in for the push service: it hands out a device token and
// streams that token's notifications as Server-Sent Events.
export function createPush(apiBaseUrl: string, language: () => string = () => 'en'): Push {
  let token: string | null = null;
  let source: EventSource | null = null;
  const foreground = new Set<(n: unknown) => void>();

  const connect = () => {
    if (source || !token || typeof EventSource === 'undefined') return;
    source = new EventSource(
      `${apiBaseUrl}/push/web/stream?token=${encodeURIComponent(token)}&lang=${encodeURIComponent(language())}`,
    );
    source.onmessage = (event) => {
      let payload: unknown;
      try {
        payload = JSON.parse(event.data);
      } catch {
        return;
      }
      foreground.forEach((listener) => listener(payload));
    };
  };

  return {
    hasPermission: (onResult) => onResult(true),
    requestPermission: (onResult) => onResult(true),
    getToken(onToken, onError) {
      if (token) return onToken(token);
      fetch(`${apiBaseUrl}/push/web/register`, { method: 'POST', credentials: 'include' })
        .then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status)))))
        .then((body: { token?: unknown }) => {
          if (typeof body.token !== 'string') throw new Error('no token');
          token = body.token;
          connect();
          onToken(body.token);
        })
        .catch(onError);
    },
    onForeground(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    // A page is never started by a tapped notification, and notifications reach it only while it is open.
    onOpened: () => () => {},
    getLaunchNotification: (onResult) => onResult(null),
  };
}
