import { createNodeHttpTransport } from './node_http';
import { facility } from '../facility';
import { postThrough } from './post';
import type { HttpTransport } from './types';

const [transport, setHttpTransport] = facility<HttpTransport>(createNodeHttpTransport);

export { setHttpTransport };
export const httpPost = postThrough(transport);
