// The bundler needs the packaged environment file to exist; a fresh checkout gets the example.
import { copyFile, mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { packagedSecretsWarning } from './packaged_env_warning';

const root = path.resolve(__dirname, '..');
const target = path.join(root, 'assets/config/app.env');

async function main() {
  try {
    await stat(target);
  } catch {
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(path.join(root, '.env.example'), target);
    console.log('wrote assets/config/app.env from .env.example');
  }
  const warning = packagedSecretsWarning('assets/config/app.env', await readFile(target, 'utf8'));
  if (warning !== null) console.error(warning);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
