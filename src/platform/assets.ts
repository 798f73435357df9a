import { readFile } from 'node:fs/promises';
import path from 'node:path';

// Under Node, packaged files are read straight from the project's assets folder.
const projectRoot = path.resolve(__dirname, '..', '..');

export async function readAssetBytes(assetPath: string): Promise<Uint8Array> {
  return new Uint8Array(await readFile(path.join(projectRoot, assetPath)));
}

export async function readAssetText(assetPath: string): Promise<string> {
  return new TextDecoder().decode(await readAssetBytes(assetPath));
}
