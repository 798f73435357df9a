export { createNodeHttpTransport as createDefaultHttpTransport } from './node_http';
