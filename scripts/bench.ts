/** Runs every scripts/bench_*.ts in turn, each in a fresh process. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const scripts = readdirSync(__dirname)
  .filter((name) => /^bench_.+\.ts$/.test(name))
  .sort();
let failed = false;
for (const name of scripts) {
  console.log(`\n▶ ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, name)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
