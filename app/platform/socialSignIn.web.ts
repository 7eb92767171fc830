// Social sign-in in the browser: the backend's development identity provider in a popup. The popup
// posts the profile and its signed identity token back to this window; only messages from this
// page's own origin and from that popup are believed. The backend checks the token itself.
import type { AppConfig } from '@/config';
import type { Done, OnError, SocialProfile, SocialSignIn } from '@/services/AppServices';
import { textOf as text } from '@/services/backend/scalars';

type Provider = 'google' | 'facebook';

type PopupWindow = { closed: boolean; close(): void };
type MessageLike = { origin: string; source: unknown; data: unknown };
export type BrowserWindow = {
  location: { origin: string };
  open(url: string, target: string, features: string): PopupWindow | null;
  addEventListener(type: 'message', listener: (event: MessageLike) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageLike) => void): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

export type WebSocialSignInOptions = Partial<Pick<AppConfig, 'googleWebClientId'>> & {
  window?: BrowserWindow;
};

const POPUP_FEATURES = 'popup=yes,width=480,height=640';
const CLOSED_POLL_MS = 400;

/** The provider's message, or null when it is not one for this provider. */
function readIdpMessage(data: unknown, provider: Provider): SocialProfile | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.source !== 'pelmora-idp' || d.provider !== provider) return null;
  const p = d.profile;
  if (p === null || typeof p !== 'object') return null;
  const r = p as Record<string, unknown>;
  const email = text(r.email);
  if (!email) return null;
  const phone = text(r.phone);
  const idToken = text(r.idToken);
  return {
    id: text(r.id),
    email,
    name: text(r.name),
    firstName: text(r.firstName),
    lastName: text(r.lastName),
    photo: text(r.photo),
    phone: phone === '' ? null : phone,
    ...(idToken ? { idToken } : {}),
  };
}

export function createSocialSignIn(options: WebSocialSignInOptions = {}): SocialSignIn {
  const win = options.window ?? (globalThis as unknown as { window: BrowserWindow }).window;
  let running = false;

  function run(provider: Provider, onSignedIn: (profile: SocialProfile) => void, onCancel: Done, onError: OnError) {
    // A second tap while the popup is open is ignored, like Google's "in progress".
    if (running) return onCancel();
    const origin = win.location.origin;
    const clientId = encodeURIComponent(options.googleWebClientId ?? '');
    const popup = win.open(
      `${origin}/idp/authorize?provider=${provider}&client_id=${clientId}`,
      'pelmora-idp',
      POPUP_FEATURES,
    );
    if (!popup) return onError(new Error('The sign-in window could not be opened'));
    running = true;

    const finish = () => {
      running = false;
      win.removeEventListener('message', onMessage);
      win.clearInterval(poll);
    };
    const onMessage = (event: MessageLike) => {
      if (event.origin !== origin || event.source !== popup) return;
      const profile = readIdpMessage(event.data, provider);
      if (!profile) return;
      finish();
      onSignedIn(profile);
    };
    win.addEventListener('message', onMessage);
    // The popup posts and closes itself at once: a closed popup counts as a cancel only one poll
    // later, so that a message still queued behind the close is read first.
    let seenClosed = false;
    const poll = win.setInterval(() => {
      if (!popup.closed) return;
      if (!seenClosed) {
        seenClosed = true;
        return;
      }
      finish();
      onCancel();
    }, CLOSED_POLL_MS);
  }

  return {
    google: (onSignedIn, onCancel, onError) => run('google', onSignedIn, onCancel, onError),
    facebook: (onSignedIn, onCancel, onError) => run('facebook', onSignedIn, onCancel, onError),
    signOut() {},
  };
}
