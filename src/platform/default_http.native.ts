export { createXhrHttpTransport as createDefaultHttpTransport } from './xhr_http';
