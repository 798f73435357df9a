/** Bytes given whole, or as parts to be read one after another (a body built from pieces). */
export type ByteParts = Uint8Array | readonly Uint8Array[];

export function partsOf(data: ByteParts): readonly Uint8Array[] {
  return data instanceof Uint8Array ? [data] : data;
}

export function byteLength(data: ByteParts): number {
  return partsOf(data).reduce((sum, part) => sum + part.length, 0);
}

/** The parts in one array; whole bytes are returned as they are. */
export function joinBytes(data: ByteParts): Uint8Array {
  if (data instanceof Uint8Array) return data;
  const out = new Uint8Array(byteLength(data));
  let offset = 0;
  for (const part of data) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
