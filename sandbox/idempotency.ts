// The service's memory of write keys: a request that carries an idempotency key gets the reply of the
// first request with that key, and a repeat stores nothing again. A client that lost a reply, or a
// browser resending over a fresh connection, can retry without doubling the write.

import { now as clockNow } from './clock';
import type { Reply } from './lib';

export const IDEMPOTENCY_TTL_MS = 10 * 60 * 1000;

export class ReplyMemory {
  private readonly entries = new Map<string, { at: number; reply: Promise<Reply> }>();

  constructor(
    private readonly ttlMs = IDEMPOTENCY_TTL_MS,
    private readonly now: () => number = clockNow,
  ) {}

  /**
   * The reply for `key` within `scope` (who asks, and where): the first request's, running `answer`
   * only for a key not seen in the last ten minutes. A repeat that arrives while the first is still
   * being answered waits for that answer. A failed answer is forgotten, so a retry runs again.
   */
  once(scope: string, key: string, answer: () => Reply | Promise<Reply>): { reply: Promise<Reply>; repeat: boolean } {
    this.forgetOld();
    const id = JSON.stringify([scope, key]);
    const known = this.entries.get(id);
    if (known) return { reply: known.reply, repeat: true };
    const reply = Promise.resolve().then(answer);
    this.entries.set(id, { at: this.now(), reply });
    reply.catch(() => this.entries.delete(id));
    return { reply, repeat: false };
  }

  clear(): void {
    this.entries.clear();
  }

  private forgetOld(): void {
    const oldest = this.now() - this.ttlMs;
    for (const [id, e] of this.entries) {
      if (e.at > oldest) break;
      this.entries.delete(id);
    }
  }
}
