// What the wallet screens share: who the requests are for, and the stored-login check.
import type { AppServices } from '@/services/AppServices';
import { walletIdentity, type WalletIdentity } from '@/services/backend/wallet';
import { isSignedIn, readLoginRecord, type LoginRecord } from '@/state/loginRecord';

export const whoIsSignedIn = (services: AppServices): WalletIdentity =>
  walletIdentity(services.store.getState().userOperations);

/** The stored login record, or null for a guest (nothing stored, or a record without a phone number). */
export function readStoredLogin(services: AppServices, done: (record: LoginRecord | null) => void): void {
  services.localStore.getUserToken(
    (stored) => {
      const record = readLoginRecord(stored);
      done(isSignedIn(record) ? record : null);
    },
    () => done(null),
  );
}
