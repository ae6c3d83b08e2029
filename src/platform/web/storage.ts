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
