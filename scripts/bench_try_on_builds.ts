/**
 * The try-on with two 12-megapixel photos in this checkout's web build beside another build's
 * export (`npm run bench:try-on-builds -- <other dist folder> [runs]`), both through
 * this checkout's demo relay, run by run in turn so that the machine's load falls on both
 * alike. Prints each run's parts of the tap to "Edit Result" and their medians.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { launchBrowser } from '../browser/browser';
import { startDemoRelay } from '../browser/demo_relay';
import { median } from './median_timing';
import { tryOnRun, twelveMegapixelPhotos, type TryOnSample } from './try_on_timing';
import { webBuildIsFresh } from './web_build_freshness';

const root = path.resolve(__dirname, '..');

function line(name: string, s: TryOnSample): string {
  return (
    `${name}: tap to "Edit Result" ${s.tapToResultMs.toFixed(0)} ms, app ${s.appMs.toFixed(0)} ms ` +
    `(before the submission ${s.beforeSubmitMs.toFixed(0)}, after the last poll ` +
    `${s.afterPollsMs.toFixed(0)}), submit ${s.submitMs.toFixed(0)} ms, ${s.polls} polls ` +
    `${s.pollsMs.toFixed(0)} ms`
  );
}

function summary(name: string, samples: TryOnSample[]): number {
  const m = (pick: (s: TryOnSample) => number) => median(samples.map(pick));
  console.log(
    `${name} (medians of ${samples.length}): tap to "Edit Result" ` +
      `${m((s) => s.tapToResultMs).toFixed(0)} ms, app ${m((s) => s.appMs).toFixed(0)} ms ` +
      `(before the submission ${m((s) => s.beforeSubmitMs).toFixed(0)}, after the last poll ` +
      `${m((s) => s.afterPollsMs).toFixed(0)}), submit ${m((s) => s.submitMs).toFixed(0)} ms`,
  );
  return m((s) => s.appMs);
}

async function main(): Promise<void> {
  const [other, runsText] = process.argv.slice(2);
  if (!other) throw new Error('Usage: npm run bench:try-on-builds -- <other dist folder> [runs]');
  const runs = Number(runsText ?? 7);
  if (!(await webBuildIsFresh(root))) {
    console.log('Exporting the web build…');
    execFileSync('npm', ['run', '--silent', 'export:web'], { cwd: root, stdio: 'inherit' });
  }
  const photos = await twelveMegapixelPhotos();
  const browser = await launchBrowser();
  const builds = [
    { name: 'this build', relay: await startDemoRelay(path.join(root, 'dist')) },
    { name: 'other build', relay: await startDemoRelay(path.resolve(other)) },
  ];
  const samples: TryOnSample[][] = builds.map(() => []);
  try {
    for (let run = 0; run < runs; run++) {
      // Which build goes first changes run by run too.
      for (const index of run % 2 === 0 ? [0, 1] : [1, 0]) {
        const sample = await tryOnRun(browser, builds[index].relay, photos);
        samples[index].push(sample);
        console.log(`  run ${run + 1}, ${line(builds[index].name, sample)}`);
      }
    }
  } finally {
    for (const build of builds) await build.relay.close();
    await browser.close();
  }
  const [own, theirs] = builds.map((build, index) => summary(build.name, samples[index]));
  console.log(`App's part, this build to the other: ${(own / theirs).toFixed(2)}×`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
