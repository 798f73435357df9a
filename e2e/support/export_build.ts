import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Exports the web build once for the whole run, unless E2E_SKIP_EXPORT reuses the last one. */
export default function exportBuild(): void {
  if (process.env.E2E_SKIP_EXPORT) return;
  const args = ['run', '--silent', 'export:web'];
  if (process.env.E2E_DIST) args.push('--', '--output-dir', process.env.E2E_DIST);
  execFileSync('npm', args, { cwd: path.resolve(__dirname, '..', '..'), stdio: 'inherit' });
}
