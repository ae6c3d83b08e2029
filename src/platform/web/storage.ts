import type { KeyValueStore } from '../types';

/** Values are kept as JSON so objects come back whole; anything that is not JSON reads back as its text. */
export function decodeStored(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function createWebStorage(area: Storage = window.localStorage): KeyValueStore {
  const get = (key: string) => decodeStored(area.getItem(key));
  const set = (key: string, value: unknown) => {
    area.setItem(key, JSON.stringify(value === undefined ? '' : value));
  };
  const remove = (key: string) => area.removeItem(key);
  return {
    get,
    set,
    remove,
    getAsync: async (key) => get(key),
    setAsync: async (key, value) => set(key, value),
    removeAsync: async (key) => remove(key),
  };
}

/** One stored value as its text, for the page's inline lines that run before the app; null when absent or unreadable. */
export function readStoredText(key: string, area: () => Storage = () => window.localStorage): string | null {
  try {
    return area().getItem(key);
  } catch {
    // Ignore: storage switched off reads as nothing stored.
    return null;
  }
}
