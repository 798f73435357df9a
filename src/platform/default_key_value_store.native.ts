export { createDefaultKeyValueStore } from './async_storage_store';
