/*
 * Pins down how long one write keeps its idempotency key, on a hand-set clock.
 */
import { describe, expect, it } from 'vitest';
import { WriteKeys } from './writeKeys';

const TEN_MINUTES = 10 * 60 * 1000;

describe('idempotency keys', () => {
  it('the same write keeps its key for ten minutes, then gets a new one', () => {
    let now = 0;
    const keys = new WriteKeys(() => now);
    const first = keys.keyFor('comboAdd', '7', 'name=a');
    now = TEN_MINUTES - 1;
    expect(keys.keyFor('comboAdd', '7', 'name=a')).toBe(first);
    // The limit is exclusive: 599999 ms still reuses the key, 600000 does not.
    now = TEN_MINUTES;
    expect(keys.keyFor('comboAdd', '7', 'name=a')).not.toBe(first);
  });
});
