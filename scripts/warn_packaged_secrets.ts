// Run before the web export: says loudly when the environment file it packages holds secrets.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { packagedSecretsWarning } from './packaged_env_warning';
import { packagedEnvironmentFile } from './packaged_environment';

async function main() {
  const file = packagedEnvironmentFile();
  const name = path.relative(path.resolve(__dirname, '..'), file);
  const warning = packagedSecretsWarning(name, await readFile(file, 'utf8'));
  if (warning !== null) console.error(warning);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
