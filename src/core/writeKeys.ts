// Idempotency keys of writes. A write is sent with a key; while its outcome is unknown (no reply, an
// HTTP error, an expired session) the same write again — same endpoint, member and body — carries
// the same key, so a service that remembers keys stores it once. An answer, a changed body or ten
// minutes start a new key.

import type { WriteKey } from './endpoints';

/** As long as the sandbox (and a service that honours the header) remembers a key. */
export const WRITE_KEY_TTL_MS = 10 * 60 * 1000;

/** A random version-4 UUID; `getRandomValues` works on plain-http origins too, unlike `randomUUID`. */
export function newIdempotencyKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map(x => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface Pending {
  write: string;
  key: string;
  at: number;
}

export class WriteKeys {
  /** The last write per endpoint whose outcome is still unknown. */
  private readonly pending = new Map<WriteKey, Pending>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The key for a write being sent now: the pending one when it is the same write, else a new one. */
  keyFor(endpoint: WriteKey, member: string, body: string): string {
    const write = `${member}\n${body}`;
    const last = this.pending.get(endpoint);
    const at = this.now();
    if (last && last.write === write && at - last.at < WRITE_KEY_TTL_MS) return last.key;
    const key = newIdempotencyKey();
    this.pending.set(endpoint, { write, key, at });
    return key;
  }

  /** The service answered the write sent with `key`: the next write gets a new key. */
  answered(endpoint: WriteKey, key: string): void {
    if (this.pending.get(endpoint)?.key === key) this.pending.delete(endpoint);
  }
}
