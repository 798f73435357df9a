import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { FileStore } from './types';

/**
 * Files under a real folder: app paths such as "/documents/x.png" live at `<root>/documents/x.png`.
 * A documents directory deeper in the root, as a phone's "/Application/<UUID>/Documents", lets
 * tests move the app's container as a phone update does.
 */
export function createNodeFiles(root: string, documentsDirectory = '/documents') {
  // Resolving against "/" first clamps ".." so no app path leaves the root.
  const real = (appPath: string) => path.join(root, path.posix.resolve('/', appPath));
  const exists = async (p: string) => {
    try {
      await fs.access(real(p));
      return true;
    } catch {
      return false;
    }
  };
  return {
    documentsDirectory,
    temporaryDirectory: '/tmp',
    exists,
    existAll: (paths) => Promise.all(paths.map(exists)),
    async makeDirectory(p) {
      await fs.mkdir(real(p), { recursive: true });
    },
    async readBytes(p) {
      return new Uint8Array(await readWhole(real(p)));
    },
    async readHead(p, length) {
      const file = await fs.open(real(p), 'r');
      try {
        const { size } = await file.stat();
        const head = new Uint8Array(Math.min(length, size));
        const { bytesRead } = await file.read(head, 0, head.length, 0);
        return { head: head.subarray(0, bytesRead), byteLength: size };
      } finally {
        await file.close();
      }
    },
    async readBase64(p) {
      const buffer = takeScratch();
      try {
        const bytes = await readWhole(real(p), buffer);
        return bytes.toString('base64');
      } finally {
        giveBackScratch(buffer);
      }
    },
    async writeBytes(p, bytes) {
      await fs.writeFile(real(p), bytes);
    },
    async writeBase64(p, base64) {
      await fs.writeFile(real(p), Buffer.from(base64, 'base64'));
    },
    async copy(from, to) {
      await fs.copyFile(real(from), real(to));
    },
    async delete(p) {
      await fs.rm(real(p), { force: true });
    },
    async displayUri(p) {
      return 'file://' + real(p);
    },
    releaseDisplayUri() {},
  } satisfies FileStore;
}

// One read of the file's known size; fs.readFile reads large files in many small chunks.
async function readWhole(file: string, scratch?: { buffer: Buffer }): Promise<Buffer> {
  const handle = await fs.open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (scratch && scratch.buffer.length < size) scratch.buffer = Buffer.allocUnsafe(size);
    const buffer = scratch ? scratch.buffer : Buffer.allocUnsafe(size);
    let offset = 0;
    while (offset < size) {
      const { bytesRead } = await handle.read(buffer, offset, size - offset, offset);
      if (bytesRead === 0) break;
      offset += bytesRead;
    }
    return offset === buffer.length ? buffer : buffer.subarray(0, offset);
  } finally {
    await handle.close();
  }
}

// Bytes read for Base64 are only needed until they are encoded: reusing their buffers spares a
// fresh allocation, and the garbage it leaves, for every photo.
const scratchPool: { buffer: Buffer }[] = [];
const scratchLimit = 32 * 1024 * 1024;

function takeScratch(): { buffer: Buffer } {
  return scratchPool.pop() ?? { buffer: Buffer.alloc(0) };
}

function giveBackScratch(scratch: { buffer: Buffer }): void {
  if (scratch.buffer.length <= scratchLimit && scratchPool.length < 2) scratchPool.push(scratch);
}
