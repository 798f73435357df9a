export { createNativeFiles as createDefaultFiles } from './native_files';
