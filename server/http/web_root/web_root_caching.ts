/**
 * How long browsers may keep each file of the web build. Files whose names carry a content
 * hash never change, so they are kept for good; the page, the environment file (replaced in
 * place at every start), the manifest, the service worker and anything else unhashed are
 * checked again on every use.
 */
import path from 'node:path';

import { isEnvironmentFileName } from './web_root_secrets';

const keptForGood = 'public, max-age=31536000, immutable';
const checkedEveryTime = 'no-cache';

// The bundler's "name.<32 hex>.ext" and "name-<32 hex>.js", and the worker's "name-<8 hex>.js".
const hashedName = /[.-]([0-9a-f]{32}|[0-9a-f]{8})\.[a-z0-9]+$/;

/** The Cache-Control header for a served file, by its path; pre-compressed copies as their original. */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  if (isEnvironmentFileName(name) || !hashedName.test(name)) return checkedEveryTime;
  return keptForGood;
}
