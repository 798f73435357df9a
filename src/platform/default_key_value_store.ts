import { createMemoryKeyValueStore } from './memory_key_value_store';

// Under plain Node nothing outlives the process; tests install their own store.
export const createDefaultKeyValueStore = () => createMemoryKeyValueStore();
