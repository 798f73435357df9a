/**
 * npm run audit:web: Lighthouse (mobile defaults: simulated slow 4G, 4× CPU slowdown) against
 * the web build as npm start serves it, three times, with the medians of its scores and
 * metrics beside their goals; the main thread's long tasks at start, for a first visit and for
 * a returning user (onboarding done), with the returning user's time to a usable Home tab; and
 * the installability errors Chromium reports for the page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';

import { chromium } from 'playwright-core';

import { browserArgs, chromiumPath, launchBrowser, screenshotFolder } from '../browser/browser';
import { splashDelayMs } from '../src/screens/splash/splash_continuation';
import { freePort } from '../src/testing/free_port';
import { median } from './median_timing';
import { cpuSlowdown, describeTrace, traceStart, type StartTrace } from './start_trace';

const root = path.resolve(__dirname, '..');
const runs = 3;

interface Row {
  name: string;
  value: (report: LighthouseReport) => number;
  shown: (value: number) => string;
  goal: string;
  meets: (value: number) => boolean;
}

interface LighthouseReport {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
}

const score = (category: string) => (report: LighthouseReport) =>
  Math.round((report.categories[category]?.score ?? 0) * 100);
const metric = (audit: string) => (report: LighthouseReport) =>
  report.audits[audit]?.numericValue ?? Number.NaN;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

const rows: Row[] = [
  {
    name: 'Performance',
    value: score('performance'),
    shown: String,
    // The splash screen's fixed time bounds it.
    goal: '≥ 85',
    meets: (v) => v >= 85,
  },
  {
    name: 'First contentful paint',
    value: metric('first-contentful-paint'),
    shown: seconds,
    goal: '≤ 2 s',
    meets: (v) => v <= 2000,
  },
  {
    name: 'Speed index',
    value: metric('speed-index'),
    shown: seconds,
    goal: '≤ 3.4 s',
    meets: (v) => v <= 3400,
  },
  {
    name: 'Largest contentful paint',
    value: metric('largest-contentful-paint'),
    shown: seconds,
    goal: '≤ 2.5 s',
    meets: (v) => v <= 2500,
  },
  {
    name: 'Total blocking time',
    value: metric('total-blocking-time'),
    shown: (v) => `${Math.round(v)} ms`,
    goal: '≤ 200 ms',
    meets: (v) => v <= 200,
  },
  {
    name: 'Bytes moved at start',
    value: metric('total-byte-weight'),
    shown: (v) => `${Math.round(v / 1024).toLocaleString('en-US')} KB`,
    goal: '≤ 700 KB',
    meets: (v) => v <= 700 * 1024,
  },
  {
    name: 'Accessibility',
    value: score('accessibility'),
    shown: String,
    goal: '100',
    meets: (v) => v === 100,
  },
  {
    name: 'Best practices',
    value: score('best-practices'),
    shown: String,
    goal: '100',
    meets: (v) => v === 100,
  },
  { name: 'SEO', value: score('seo'), shown: String, goal: '≥ 90', meets: (v) => v >= 90 },
];

/** npm start on a port of its own; resolves with the address it prints once it serves. */
async function startApp(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn('npm', ['start', '--silent'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
      const opened = /Open (http:\/\/\S+) in a browser/.exec(output);
      if (opened) resolve(opened[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
  });
  return { url, child };
}

async function runLighthouse(url: string): Promise<LighthouseReport> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr as unknown as LighthouseReport;
  } finally {
    chrome.kill();
  }
}

/** What Chromium says stands in the way of installing the page, once its worker is ready. */
async function installabilityErrors(url: string): Promise<string[]> {
  // A profile of its own: Chromium does not install from an incognito window.
  const profile = await mkdtemp(path.join(os.tmpdir(), 'wearlume-audit-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: browserArgs,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'load' });
    // A page without a worker would wait forever for one to be ready.
    await page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    return errors.map(
      (error) =>
        error.errorId +
        error.errorArguments.map((argument) => ` ${argument.name}=${argument.value}`).join(''),
    );
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * The long tasks of three starts each way, and their medians; then one more start with a CPU
 * profile, for where the main thread's time went (its tasks run longer under the profiler).
 */
async function startRuns(url: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const longest = (trace: StartTrace) =>
      Math.max(0, ...trace.longTasks.map((task) => task.durationMs));
    for (const returning of [false, true]) {
      const traces: StartTrace[] = [];
      for (let i = 0; i < runs; i++) traces.push(await traceStart(browser, url, returning));
      const profiled = await traceStart(browser, url, returning, { profile: true });
      const label = returning ? 'Returning user' : 'First visit';
      console.log(`\n${describeTrace(`${label}, run 1 of ${runs}`, traces[0]!)}`);
      console.log(describeTrace(`${label}, with the CPU profiler`, profiled));
      console.log(
        `${label}: longest task ${Math.round(median(traces.map(longest)))} ms (goal ≤ 100), ` +
          `${median(traces.map((trace) => trace.longTasks.length))} long tasks ` +
          `(medians of ${runs}, CPU ${cpuSlowdown}× slower)`,
      );
      if (returning) {
        const usable = median(traces.map((trace) => trace.homeUsableMs ?? Number.NaN));
        const afterSplash = median(
          traces.map(
            (trace) =>
              (trace.homeUsableMs ?? Number.NaN) -
              (trace.splashShownMs ?? Number.NaN) -
              splashDelayMs,
          ),
        );
        console.log(
          `Returning user: Home usable ${Math.round(usable)} ms after navigation, ` +
            `${Math.round(afterSplash)} ms after the splash screen's own ${splashDelayMs} ms ` +
            `(goal ≤ 300; medians of ${runs})`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const app = await startApp();
  try {
    const reports: LighthouseReport[] = [];
    for (let i = 0; i < runs; i++) reports.push(await runLighthouse(app.url));
    const saved = path.join(screenshotFolder('audit-web'), 'lighthouse.json');
    await writeFile(saved, JSON.stringify(reports[reports.length - 1]));
    const report = reports[0]!;
    console.log(`\n| Lighthouse, median of ${runs} | Now | Runs | Goal | |\n|---|---|---|---|---|`);
    let missed = 0;
    for (const row of rows) {
      const values = reports.map(row.value);
      const value = median(values);
      const meets = row.meets(value);
      if (!meets) missed++;
      console.log(
        `| ${row.name} | ${row.shown(value)} | ${values.map(row.shown).join(', ')} | ` +
          `${row.goal} | ${meets ? 'met' : 'missed'} |`,
      );
    }
    const failing = Object.entries(report.audits)
      .filter(([, audit]) => audit.score !== null && audit.score < 0.9)
      .map(([id, audit]) => `${id} (${audit.title})`);
    if (failing.length > 0) console.log(`\nAudits below 0.9: ${failing.join('; ')}`);
    await startRuns(app.url);
    const errors = await installabilityErrors(app.url);
    console.log(
      errors.length === 0
        ? '\nInstallability: no errors'
        : `\nInstallability errors: ${errors.join(', ')}`,
    );
    console.log(
      `\n${rows.length - missed} of ${rows.length} goals met; the whole report: ${saved}`,
    );
  } finally {
    app.child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
