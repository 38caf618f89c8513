// The two guards every page relies on: the latest-reply guard for loads and the single-flight guard
// for writes.

/**
 * The latest-reply guard of a page's own reads: a reply counts only while no later read went
 * through the same guard. Make one per kind of read and pass each read through it:
 *
 *   private readonly loads = latest();
 *   const outcome = await this.loads(this.ctx.service.call('comboInfo', { id }));
 *   if (!outcome?.ok) return;          // undefined: a later read superseded this one
 */
export interface LatestReply {
  <R>(reply: Promise<R>): Promise<R | undefined>;
  /** Supersedes every read on its way without a new one (the page stops waiting for them). */
  drop(): void;
}

export function latest(): LatestReply {
  const generations = new Latest();
  const guard = async <R>(reply: Promise<R>): Promise<R | undefined> => {
    const current = generations.begin();
    const value = await reply;
    return current() ? value : undefined;
  };
  return Object.assign(guard, { drop: () => void generations.begin() });
}

/** The counter under `latest()` and the shared lists: only the request begun last is current. */
export class Latest {
  private generation = 0;

  begin(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }
}

/** Taps while a write is under way do nothing; `busy` drives the button's loading state. */
export class SingleFlight {
  busy = false;

  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await work();
    } finally {
      this.busy = false;
    }
  }
}
