import { facility } from '../facility';
import { postThrough } from './post';
import type { HttpTransport } from './types';
import { createXhrHttpTransport } from './xhr_http';

/**
 * In a browser, a byte-array body is copied on the main thread (about 160 ms for two
 * camera photos); a Blob is copied in a fraction of that and then sent without it.
 */
const blobBody = (bytes: Uint8Array): BodyInit => new Blob([bytes as Uint8Array<ArrayBuffer>]);

const [transport, setHttpTransport] = facility<HttpTransport>(() =>
  createXhrHttpTransport(undefined, blobBody),
);

export { setHttpTransport };
export const httpPost = postThrough(transport);
