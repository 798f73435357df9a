/**
 * Environment files inside the served web build that hold cloud credentials. A build
 * exported for the direct path carries the key pair in its environment file; served as is,
 * it would hand the pair to anyone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { secretsNamedIn } from '../../../src/settings/environment_secrets';

export function isEnvironmentFileName(name: string): boolean {
  return name.toLowerCase().endsWith('.env');
}

/** The secret keys the file's text names; none when it cannot be read. */
export function secretsInFile(file: string): string[] {
  try {
    return secretsNamedIn(readFileSync(file, 'utf8'));
  } catch {
    return [];
  }
}

/** Every environment file under `root` that holds a secret, as paths relative to it. */
export function environmentFilesWithSecrets(root: string): string[] {
  const found: string[] = [];
  const visit = (folder: string) => {
    let entries;
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (isEnvironmentFileName(entry.name) && secretsInFile(full).length > 0) {
        found.push(path.relative(root, full));
      }
    }
  };
  visit(root);
  return found;
}
