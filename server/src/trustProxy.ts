// Which peers may name the client's address (X-Forwarded-For) and protocol (X-Forwarded-Proto).
// Off unless set: every per-address limit then counts the peer itself, and a header from a peer
// that is not trusted is never read.
import net from 'node:net';

export type TrustProxy = false | string[];

/** Ranges proxy-addr knows by name. */
const NAMED = new Set(['loopback', 'linklocal', 'uniquelocal']);

const isAddressOrRange = (entry: string): boolean => {
  if (NAMED.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
};

/**
 * TRUST_PROXY: unset or "" → off; otherwise the balancers' addresses or CIDR ranges, comma-separated.
 * The chain is read back from the peer while each hop is trusted, so several balancers just need
 * their ranges listed. "true" (every peer) and a bare hop count are refused: neither checks the peer,
 * so a client reaching the server directly could choose its own address.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '') return false;
  if (/^(\d+|true)$/i.test(text))
    throw new Error(
      `TRUST_PROXY: "${text}" would trust any peer's header; give the balancers' addresses or ranges (e.g. "10.0.0.0/8")`,
    );
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const wrong = entries.filter((e) => !isAddressOrRange(e));
  if (entries.length === 0 || wrong.length > 0)
    throw new Error(
      `TRUST_PROXY: ${wrong.join(', ') || text} is not an address or a CIDR range (e.g. "10.0.0.0/8,127.0.0.1")`,
    );
  return entries;
}
