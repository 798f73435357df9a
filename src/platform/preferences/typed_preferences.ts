import type { KeyValueStore, Preferences } from './types';

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function createPreferences(store: KeyValueStore): Preferences {
  const read = async (key: string) => decode(await store.getItem(key));
  const write = (key: string, value: unknown) => store.setItem(key, JSON.stringify(value));
  return {
    async getString(key) {
      const value = await read(key);
      return typeof value === 'string' ? value : null;
    },
    setString: write,
    async getBool(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: write,
    async getStringList(key) {
      const value = await read(key);
      return isStringList(value) ? value : null;
    },
    setStringList: (key, value) => write(key, [...value]),
    remove: (key) => store.removeItem(key),
  };
}
