// Who a customer request is for. The backend names the customer by `user_id` and takes the
// customer's phone number as `token`.
import type { AppServices } from '@/services/AppServices';
import type { UserOperations } from '@/state/AppStore';
import { userIdNumber, type LoginRecord } from '@/state/loginRecord';

/** Who a request is for: the phone number (`token`, "" for a guest) and the user id (0 for none). */
export type Identity = { token: string; user_id: number };

/** From the stored login record (ordering, booking and account screens). */
export const identityOf = (record: LoginRecord | null | undefined): Identity => ({
  user_id: userIdNumber(record),
  token: record?.PhoneNumber ?? '',
});

/**
 * From the store (the cart, the wallet, notifications, the push token).
 * @internal Exported for its tests.
 */
export const identityInStore = (user: UserOperations): Identity => ({
  user_id: userIdNumber({ UserID: user.userIdInStore }),
  token: user.phoneNumberInStore ?? '',
});

/** The store's customer, as a request names it. */
export const whoIsSignedIn = (services: Pick<AppServices, 'store'>): Identity =>
  identityInStore(services.store.getState().userOperations);

/** The user id as the store-read requests send it: its text, "" for none. */
export const idText = (who: Identity): string => (who.user_id === 0 ? '' : String(who.user_id));

/** Nobody is signed in. */
export const isGuest = (who: Identity): boolean => who.user_id === 0;
