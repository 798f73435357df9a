/**
 * In a browser, a byte-array body is copied on the main thread (about 160 ms for two
 * camera photos); a Blob is copied in a fraction of that and then sent without it.
 */
export function sendableBody(bytes: Uint8Array): BodyInit {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}
