// Exports the web build, then runs every journey in e2e/ one after another.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

if (!process.env.E2E_SKIP_EXPORT) {
  const args = ['run', '--silent', 'export:web'];
  if (process.env.E2E_DIST) args.push('--', '--output-dir', process.env.E2E_DIST);
  execFileSync('npm', args, { cwd: root, stdio: 'inherit' });
}

const only = process.argv.slice(2);
const journeys = readdirSync(__dirname)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => path.join('e2e', name));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
