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
