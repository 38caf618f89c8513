/*
 * Exercises the guard for writes and the guard for reads with promises that are settled by hand or
 * already resolved. Holding a promise open lets a test look at the state in the middle of a call,
 * without timers.
 */
import { describe, expect, it } from 'vitest';
import { Latest, SingleFlight, latest } from './guards';

describe('single flight', () => {
  it('ignores taps while a write is under way', async () => {
    const guard = new SingleFlight();
    let runs = 0;
    let release!: () => void;
    // `run` calls the work before its first await, and a promise executor runs at once, so
    // `release` is set and `busy` is true when the next lines read them.
    const first = guard.run(
      () =>
        new Promise<void>(r => {
          runs++;
          release = r;
        }),
    );
    expect(guard.busy).toBe(true);
    // The second call resolves to undefined without running its work, which is why `runs` ends at
    // 1.
    expect(
      await guard.run(async () => {
        runs++;
      }),
    ).toBeUndefined();
    release();
    await first;
    expect(guard.busy).toBe(false);
    expect(runs).toBe(1);
  });

  it('is free again after a write that threw', async () => {
    const guard = new SingleFlight();
    // The error still reaches the caller; `busy` is cleared in a `finally` on the way.
    await expect(
      guard.run(async () => {
        throw new Error('x');
      }),
    ).rejects.toThrow('x');
    expect(guard.busy).toBe(false);
  });
});

describe('latest reply', () => {
  it('only the request begun last is current', () => {
    const latest = new Latest();
    const first = latest.begin();
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
  });
});

describe('latest()', () => {
  /** A reply the test settles by hand. */
  const deferred = <T>() => {
    let settle!: (v: T) => void;
    const promise = new Promise<T>(r => (settle = r));
    return { promise, settle };
  };

  it.each<[string, Array<'a' | 'b'>, Array<string | undefined>]>([
    ['in order: the older reply is superseded by the read after it', ['a', 'b'], [undefined, 'b']],
    ['the older reply arriving last is superseded too', ['b', 'a'], [undefined, 'b']],
  ])('%s', async (_n, order, expected) => {
    const loads = latest();
    const a = deferred<string>();
    const b = deferred<string>();
    const first = loads(a.promise);
    const second = loads(b.promise);
    // Both reads took their generation when they were passed in, 1 for a and 2 for b, so the order
    // of settling cannot change which one counts.
    for (const which of order) (which === 'a' ? a : b).settle(which);
    expect([await first, await second]).toEqual(expected);
  });

  it('a read alone keeps its reply; drop() supersedes a read on its way; guards are independent', async () => {
    const loads = latest();
    const other = latest();
    expect(await loads(Promise.resolve(1))).toBe(1);
    const pending = loads(Promise.resolve(2));
    const elsewhere = other(Promise.resolve(3));
    // The pending read holds generation 2 and `drop` moves the counter to 3, before the awaiting
    // code can resume. `other` has its own counter and keeps its reply.
    loads.drop();
    expect([await pending, await elsewhere]).toEqual([undefined, 3]);
  });
});
