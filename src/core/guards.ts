// The two guards every page relies on: the latest-reply guard for loads and the single-flight guard
// for writes.

/** Applies only the reply to the latest request: `const current = latest.begin(); ...; if (!current()) return;` */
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
