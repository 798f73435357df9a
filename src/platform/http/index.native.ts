import { facility } from '../facility';
import { postThrough } from './post';
import type { HttpTransport } from './types';
import { createXhrHttpTransport } from './xhr_http';

const [transport, setHttpTransport] = facility<HttpTransport>(() => createXhrHttpTransport());

export { setHttpTransport };
export const httpPost = postThrough(transport);
