import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { clearEnvironment, setEnvironment } from '../settings/environment';
import { files, setFiles } from '../platform/files';
import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../platform/files/node_files';
import { createPreferences, setPreferences } from '../platform/preferences';
import { BackendStandIn } from './backend_stand_in';

/** Small distinct payloads that stand for photos; their Base64 is what the backend must get. */
export const photoBytes = {
  model: Uint8Array.from([0xff, 0xd8, 0xff, 1, 2, 3]),
  garment: Uint8Array.from([0xff, 0xd8, 0xff, 4, 5]),
  top: Uint8Array.from([0xff, 0xd8, 0xff, 6]),
  bottom: Uint8Array.from([0xff, 0xd8, 0xff, 7, 8, 9, 10]),
};

export const photoPaths = {
  model: '/documents/model.jpg',
  garment: '/documents/garment.jpg',
  top: '/documents/top.jpg',
  bottom: '/documents/bottom.jpg',
};

export const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export interface TryOnWorld {
  backend: BackendStandIn;
  tempRoot: string;
  close(): Promise<void>;
}

/**
 * The backend stand-in on loopback, the app on the backend path, real files under a
 * temporary folder holding the four photos, and fresh in-memory preferences.
 */
export async function startTryOnWorld(): Promise<TryOnWorld> {
  const backend = await BackendStandIn.start();
  const tempRoot = await mkdtemp(path.join(os.tmpdir(), 'wearlume-try-on-'));
  setFiles(createNodeFiles(tempRoot));
  setPreferences(createPreferences(createMemoryKeyValueStore()));
  setEnvironment({ USE_BACKEND: 'true', BACKEND_URL: backend.url });
  const fs = files();
  await fs.makeDirectory('/documents');
  for (const key of Object.keys(photoPaths) as (keyof typeof photoPaths)[]) {
    await fs.writeBytes(photoPaths[key], photoBytes[key]);
  }
  return {
    backend,
    tempRoot,
    async close() {
      clearEnvironment();
      await backend.close();
      await rm(tempRoot, { recursive: true, force: true });
    },
  };
}
