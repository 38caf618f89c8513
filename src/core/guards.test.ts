import { describe, expect, it } from 'vitest';
import { Latest, SingleFlight } from './guards';

describe('single flight', () => {
  it('ignores taps while a write is under way', async () => {
    const guard = new SingleFlight();
    let runs = 0;
    let release!: () => void;
    const first = guard.run(
      () =>
        new Promise<void>(r => {
          runs++;
          release = r;
        }),
    );
    expect(guard.busy).toBe(true);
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
