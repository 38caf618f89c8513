/*
 * Checks `deviceStorage` over a fake browser area whose reads and writes can be made to throw. The
 * cases go from a working area, through one that fails at the start, to one that fills up later.
 * Each counts the calls of the unavailable callback, which must come once at most.
 */
import { describe, expect, it } from 'vitest';
import { deviceStorage } from './storage';

/** A browser storage area over a map, with switches for what fails. */
function area(
  initial: Record<string, string> = {},
  fails: { read?: boolean; write?: boolean } = {},
): globalThis.Storage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const quota = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };
  return {
    data,
    get length() {
      return data.size;
    },
    key: i => [...data.keys()][i] ?? null,
    // A missing key gives null, as the browser's own area does.
    getItem: k => (fails.read ? quota() : (data.get(k) ?? null)),
    setItem: (k, v) => (fails.write ? quota() : void data.set(k, v)),
    removeItem: k => (fails.write ? quota() : void data.delete(k)),
    clear: () => data.clear(),
  };
}

describe('device storage', () => {
  it('keeps values in the browser while it works, and says nothing', () => {
    const a = area();
    let told = 0;
    const s = deviceStorage(
      () => a,
      () => told++,
    );
    s.set('sessionId', 'S1');
    s.set('userInfo', '{"id":1}');
    // The area holds JSON, so the text S1 is stored with its quotes, while `get` gives it back
    // without them.
    expect([s.get('sessionId'), a.data.get('sessionId')]).toEqual(['S1', '"S1"']);
    s.remove('sessionId');
    expect(s.get('sessionId')).toBeUndefined();
    expect(told).toBe(0);
  });

  it.each([
    [
      'storage is turned off',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['every read and write fails', () => area({ sessionId: '"S0"' }, { read: true, write: true })],
  ])('starts in memory when %s, and says so once', (_n, make) => {
    let told = 0;
    const s = deviceStorage(make as () => globalThis.Storage, () => told++);
    // The start-up probe already failed on its write, so the area was never adopted and its S0 is
    // out of reach.
    expect(s.get('sessionId')).toBeUndefined();
    s.set('sessionId', 'S1');
    s.set('sch', 2);
    expect([s.get('sessionId'), s.get('sch')]).toEqual(['S1', 2]);
    s.remove('sch');
    expect(s.get('sch')).toBeUndefined();
    expect(told).toBe(1);
  });

  it('a full quota moves writes to memory; what the browser held stays readable, and a removal is kept', () => {
    const a = area({ sessionId: '"S0"', agreement: '{"check":true}' });
    let told = 0;
    const s = deviceStorage(
      () => a,
      () => told++,
    );
    const full = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // Broken only after `deviceStorage` was built, so its probe passed and reads still go to the
    // browser.
    a.setItem = full;
    a.removeItem = full;
    s.set('userInfo', '{"id":2}');
    expect(s.get('userInfo')).toBe('{"id":2}');
    expect(s.get('agreement')).toEqual({ check: true });
    s.remove('sessionId');
    // The browser still holds S0, since its removal threw; the null kept in memory hides it.
    expect(s.get('sessionId')).toBeUndefined();
    expect(told).toBe(1);
  });
});
