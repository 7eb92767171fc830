// A key for one customer intent that moves money: the same key goes with every retry of that
// intent, so the backend answers a repeat with its first reply instead of moving money twice.
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const idempotencyHeaders = (key: string): Record<string, string> => ({ [IDEMPOTENCY_HEADER]: key });

/**
 * The key of the customer's current intent: asked again for the same request it stays the same
 * (a retry after a lost reply), a changed request gets a new one, and so does anything after an
 * answer from the backend (`settled`).
 */
export class IntentKey {
  private current: { fingerprint: string; key: string } | null = null;

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  for(request: unknown): string {
    const fingerprint = JSON.stringify(request ?? null);
    if (this.current?.fingerprint !== fingerprint) this.current = { fingerprint, key: this.make() };
    return this.current.key;
  }

  settled(): void {
    this.current = null;
  }
}
