import { createDefaultKeyValueStore } from './default_key_value_store';
import type { KeyValueStore } from './key_value_store';

export type { KeyValueStore };

/**
 * Typed preferences. Every value is stored as JSON, so that its type can be read back;
 * a value of another type, or text that is not JSON, reads as absent.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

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

let current: Preferences | undefined;

export function preferences(): Preferences {
  current ??= createPreferences(createDefaultKeyValueStore());
  return current;
}

export function setPreferences(value: Preferences): void {
  current = value;
}
