// What the phone's social sign-in asks the providers for, and how it reads Facebook's profile.
import type { SocialProfile } from '@/services/AppServices';
import { textOf as text } from '@/services/backend/scalars';

export const GOOGLE_SCOPES = [
  'https://www.googleapis.com/auth/user.phonenumbers.read',
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
];
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_friends'];
export const GRAPH_FIELDS = 'email,name,friends';

/** The Graph `me` reply as the sign-in needs it; anything unreadable becomes empty fields. */
export function profileFromGraph(reply: unknown, accessToken: string): SocialProfile {
  const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const name = text(r.name);
  const phone = text(r.phoneNumber);
  return {
    id: text(r.id),
    email: text(r.email),
    name,
    firstName: name,
    lastName: name,
    photo: '',
    phone: phone === '' ? null : phone,
    accessToken,
  };
}
