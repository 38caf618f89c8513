// Device key-value storage. Values are kept as JSON so records and texts come back as they were stored.

export interface Storage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export function memoryStorage(initial: Record<string, unknown> = {}): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    get<T>(key: string) {
      const raw = data.get(key);
      return raw === undefined ? undefined : (JSON.parse(raw) as T);
    },
    set(key, value) {
      if (value === undefined) data.delete(key);
      else data.set(key, JSON.stringify(value));
    },
    remove(key) {
      data.delete(key);
    },
  };
}

export function browserStorage(area: globalThis.Storage = localStorage): Storage {
  return {
    get<T>(key: string) {
      const raw = area.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return raw as unknown as T;
      }
    },
    set(key, value) {
      if (value === undefined) area.removeItem(key);
      else area.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      area.removeItem(key);
    },
  };
}

/**
 * Device storage that keeps working when the browser's cannot be read or written (a private
 * window, storage turned off, a full quota): from the first failure on, values live in memory for
 * this run, and `onUnavailable` is told once. Values the browser still holds stay readable.
 */
export function deviceStorage(area: () => globalThis.Storage, onUnavailable: () => void): Storage {
  let browser: Storage | undefined;
  // Once storage has failed: what this run wrote (null for removed), read before the browser's.
  let memory: Map<string, string | null> | undefined;
  const fail = () => {
    if (memory) return;
    memory = new Map();
    onUnavailable();
  };
  try {
    const a = area();
    const probe = '__storage_probe__';
    a.setItem(probe, probe);
    a.removeItem(probe);
    browser = browserStorage(a);
  } catch {
    fail();
  }
  /** Writes `value`, or removes the key for undefined. */
  const write = (key: string, value: unknown) => {
    if (!memory && browser) {
      try {
        browser.set(key, value);
        return;
      } catch {
        fail();
      }
    }
    memory!.set(key, value === undefined ? null : JSON.stringify(value));
  };
  return {
    get<T>(key: string) {
      const kept = memory?.get(key);
      if (kept !== undefined) return kept === null ? undefined : (JSON.parse(kept) as T);
      try {
        return browser?.get<T>(key);
      } catch {
        fail();
        return undefined;
      }
    },
    set(key, value) {
      write(key, value);
    },
    remove(key) {
      write(key, undefined);
    },
  };
}
