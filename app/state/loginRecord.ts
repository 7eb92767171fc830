// The stored login record is the server's record as received; it is read here, once, with
// every field checked, so that a damaged or foreign value counts as "not signed in".
import type { LocalStore } from '@/services/AppServices';
import { textOf as text, wholeNumber } from '@/services/backend/scalars';

export type LoginRecord = {
  /** "+62…"; empty when absent. A record with an empty PhoneNumber counts as signed out. */
  PhoneNumber: string;
  /** As stored (text or number), as text; empty when absent. */
  UserID: string;
  FirstName: string;
  LastName: string;
  image: string;
  notification: string;
  first_name: string;
  /** The record exactly as stored, for writing it back unchanged. */
  raw: Record<string, unknown>;
};

/** Accepts the parsed record or its JSON text; anything that is not an object yields null. */
export function readLoginRecord(value: unknown): LoginRecord | null {
  let parsed = value;
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed);
    } catch {
      return null;
    }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const raw = parsed as Record<string, unknown>;
  return {
    PhoneNumber: text(raw.PhoneNumber),
    UserID: text(raw.UserID),
    FirstName: text(raw.FirstName),
    LastName: text(raw.LastName),
    image: text(raw.image),
    notification: text(raw.notification),
    first_name: text(raw.first_name),
    raw,
  };
}

/** True when the record identifies a signed-in customer. */
export function isSignedIn(record: LoginRecord | null): record is LoginRecord {
  return record !== null && record.PhoneNumber !== '';
}

/** The user id as a whole number, 0 when it cannot be read as one. */
export function userIdNumber(record: LoginRecord | { UserID?: unknown } | null | undefined): number {
  return wholeNumber(record?.UserID);
}

/** The stored record of a signed-in customer; null for a guest (nothing stored, or a record without a phone number). */
export function readSignedIn(
  localStore: Pick<LocalStore, 'getUserToken'>,
  done: (record: LoginRecord | null) => void,
): void {
  localStore.getUserToken(
    (stored) => {
      const record = readLoginRecord(stored);
      done(isSignedIn(record) ? record : null);
    },
    () => done(null),
  );
}

/**
 * The stored login record, read once when a screen opens. A step that needs it before the read
 * has answered (a quick tap on a slow device) waits for it instead of sending an empty identity.
 */
export class StoredLogin {
  private record: LoginRecord | null = null;
  private read = false;
  private readonly waiting: ((record: LoginRecord | null) => void)[] = [];

  constructor(private readonly localStore: Pick<LocalStore, 'getUserToken'>) {}

  load(): void {
    this.localStore.getUserToken(
      (stored) => this.settle(readLoginRecord(stored)),
      () => this.settle(null),
    );
  }

  /** Runs `step` with the record (null when none is stored) once it has been read. */
  whenRead(step: (record: LoginRecord | null) => void): void {
    if (this.read) step(this.record);
    else this.waiting.push(step);
  }

  get current(): LoginRecord | null {
    return this.record;
  }

  private settle(record: LoginRecord | null): void {
    this.record = record;
    this.read = true;
    this.waiting.splice(0).forEach((step) => step(record));
  }
}
