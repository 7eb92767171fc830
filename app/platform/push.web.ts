import type { Push } from '@/services/AppServices';

const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 5 * 60_000;

// On the web the local backend stands in for the push service: it hands out a device token and
// streams that token's notifications as Server-Sent Events.
export function createPush(apiBaseUrl: string, language: () => string = () => 'en'): Push {
  let token: string | null = null;
  let source: EventSource | null = null;
  const foreground = new Set<(n: unknown) => void>();
  const tokenChanges = new Set<(token: string) => void>();
  let retryMs = FIRST_RETRY_MS;

  const register = () =>
    fetch(`${apiBaseUrl}/push/web/register`, { method: 'POST', credentials: 'include' })
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status)))))
      .then((body: { token?: unknown }) => {
        if (typeof body.token !== 'string') throw new Error('no token');
        return body.token;
      });

  // The stand-in forgets a device it has not heard from for long (a tab asleep for a day): its stream
  // is refused for good, so the page asks for a new token and the app root tells the backend of it.
  const registerAgain = () => {
    register().then(
      (fresh) => {
        retryMs = FIRST_RETRY_MS;
        token = fresh;
        connect();
        tokenChanges.forEach((listener) => listener(fresh));
      },
      () => {
        setTimeout(registerAgain, retryMs);
        retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
      },
    );
  };

  const connect = () => {
    if (source || !token || typeof EventSource === 'undefined') return;
    // The stream belongs to the signed-in session that named this device: its cookie goes along.
    // Until then the backend answers "ask again later" and the browser does so by itself.
    const stream = new EventSource(
      `${apiBaseUrl}/push/web/stream?token=${encodeURIComponent(token)}&lang=${encodeURIComponent(language())}`,
      { withCredentials: true },
    );
    source = stream;
    // A lost connection is retried by the browser itself; a refused stream is closed for good.
    stream.onerror = () => {
      if (stream.readyState !== EventSource.CLOSED || source !== stream) return;
      source = null;
      token = null;
      registerAgain();
    };
    stream.onmessage = (event) => {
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
      register().then((fresh) => {
        token = fresh;
        connect();
        onToken(fresh);
      }, onError);
    },
    onTokenChange(listener) {
      tokenChanges.add(listener);
      return () => tokenChanges.delete(listener);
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
