import { createMemoryKeyValueStore } from './memory_key_value_store';
import { facility } from '../facility';
import { createPreferences } from './typed_preferences';

export { createPreferences };

// Under plain Node nothing outlives the process; tests install their own store.
export const [preferences, setPreferences] = facility(() =>
  createPreferences(createMemoryKeyValueStore()),
);
