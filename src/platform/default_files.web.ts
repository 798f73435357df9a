export { createWebFiles as createDefaultFiles } from './web_files';
