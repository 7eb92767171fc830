// Who a customer request is for. The backend names the customer by `user_id` and takes the
// customer's phone number as `token`.
import type { AppServices } from '@/services/AppServices';
import type { UserOperations } from '@/state/AppStore';
import { userIdNumber, type LoginRecord } from '@/state/loginRecord';

/** From the stored login record: its phone number and its user id (a whole number, 0 when none). */
export type Identity = { user_id: number; token: string };

export const identityOf = (record: LoginRecord | null | undefined): Identity => ({
  user_id: userIdNumber(record),
  token: record?.PhoneNumber ?? '',
});

/** From the store (the wallet and notification requests): a field the store lacks is left out. */
export type StoreIdentity = { token?: string; user_id?: string };

export function storeIdentity(user: UserOperations): StoreIdentity {
  const who: StoreIdentity = {};
  if (user.phoneNumberInStore !== undefined) who.token = user.phoneNumberInStore;
  if (user.userIdInStore !== undefined) who.user_id = user.userIdInStore;
  return who;
}

/** The store's customer, as a request names it. */
export const whoIsSignedIn = (services: Pick<AppServices, 'store'>): StoreIdentity =>
  storeIdentity(services.store.getState().userOperations);
