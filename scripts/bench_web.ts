/**
 * Web build speed in Chromium on a phone-sized page: requestAnimationFrame intervals and the
 * main thread's busy share (sampled apart), each over 5 s, on the splash screen (50 particles) and on the home tab
 * (40 particles), each beside a blank page sampled in the same run, the time from navigation to the first frame of the splash screen, and the
 * gzip and Brotli sizes of the JavaScript as the relay sends it; and try-ons with two
 * 12-megapixel and two 50-megapixel photos through the demo relay (frames and long tasks while
 * they are encoded and sent, tap to result beside the relay's answers, the large photos'
 * main-thread work from choosing them and their tap to result beside the small ones'), and
 * twenty try-ons with a fifth of their polls failing beside twenty clean ones
 * (`BENCH_ONLY=flaky-polls` runs only that row). Prints medians over several runs. With
 * --start, only the sizes, the start and the idle screens.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhonePage } from '../browser/browser';
import { startDemoRelay, type DemoRelay } from '../browser/demo_relay';
import { serveDirectory } from '../browser/static_server';
import {
  cameraPhotos,
  fiftyMegapixelPhotos,
  reportFlakyPolls,
  reportLargePhotos,
  reportTryOn,
  seededRandom,
  tryOnRun,
  twelveMegapixelPhotos,
  type PollFaults,
  type TryOnSample,
} from './try_on_timing';
import { benchGallery } from './gallery_timing';
import { webBuildIsFresh } from './web_build_freshness';
import { median, percentile } from './median_timing';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const sampleMs = 5000;
const runs = 3;
const startRuns = 5;

interface FrameSample {
  medianMs: number;
  p95Ms: number;
  frames: number;
  busyShare: number;
}

async function sampleFrames(page: Page): Promise<FrameSample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => list.find((metric) => metric.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), time: value('Timestamp') };
  };
  // The busy share first, on its own: a requestAnimationFrame loop of ours would make the
  // page run a main-thread frame every frame, which is the very cost being measured.
  const before = await metrics();
  await page.waitForTimeout(sampleMs);
  const after = await metrics();
  // A string, so that the bundler's helpers for function names stay out of the page.
  const stamps = (await page.evaluate(`new Promise((resolve) => {
    const times = [];
    const step = (now) => {
      times.push(now);
      if (now - times[0] < ${sampleMs}) requestAnimationFrame(step);
      else resolve(times);
    };
    requestAnimationFrame(step);
  })`)) as number[];
  await cdp.detach();
  const intervals = stamps.slice(1).map((time, index) => time - stamps[index]);
  return {
    medianMs: median(intervals),
    p95Ms: percentile(intervals, 0.95),
    frames: intervals.length,
    busyShare: (after.task - before.task) / (after.time - before.time),
  };
}

async function splashRun(browser: Browser, url: string): Promise<FrameSample> {
  const phone = await openPhonePage(browser, 'bench-web');
  // Hold the splash screen for the whole sample: its 2.5 s continuation is pushed far out.
  await phone.page.addInitScript(() => {
    const schedule = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
      schedule(handler, timeout === 2500 ? 600000 : timeout, ...rest)) as typeof setTimeout;
  });
  await phone.page.goto(url);
  await phone.page.getByRole('img', { name: 'Wearlume logo' }).waitFor();
  // The start's own work (the later screens' code, the closet's examples) is over by then, so
  // that the sample holds what the splash costs while nothing happens on it.
  await phone.waitForLog('[Closet] Asset preload complete');
  await phone.page.waitForTimeout(300);
  const sample = await sampleFrames(phone.page);
  await phone.close();
  return sample;
}

/** The same sample on an empty page: what the browser itself costs on this machine. */
async function blankRun(browser: Browser): Promise<FrameSample> {
  const phone = await openPhonePage(browser, 'bench-web');
  await phone.page.goto('about:blank');
  await phone.page.waitForTimeout(300);
  const sample = await sampleFrames(phone.page);
  await phone.close();
  return sample;
}

async function homeRun(browser: Browser, url: string): Promise<FrameSample> {
  const phone = await openPhonePage(browser, 'bench-web');
  await phone.page.addInitScript(() =>
    localStorage.setItem('has_completed_onboarding', JSON.stringify(true)),
  );
  await phone.page.goto(url);
  await phone.page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15000 });
  await phone.page.waitForTimeout(1000);
  const sample = await sampleFrames(phone.page);
  await phone.close();
  return sample;
}

/** Milliseconds from navigation to the first animation frame that has the splash screen. */
async function firstSplashFrame(browser: Browser, url: string): Promise<number> {
  const phone = await openPhonePage(browser, 'bench-web');
  await phone.page.addInitScript(() => {
    // The first frame after the logo enters the document is the one that paints it.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[aria-label="Wearlume logo"]')) return;
      observer.disconnect();
      requestAnimationFrame((now) => {
        (window as unknown as { firstSplashFrame: number }).firstSplashFrame = now;
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await phone.page.goto(url);
  await phone.page.getByRole('img', { name: 'Wearlume logo' }).waitFor();
  const at = await phone.page.waitForFunction(
    () => (window as unknown as { firstSplashFrame?: number }).firstSplashFrame,
  );
  const value = (await at.jsonValue()) as number;
  await phone.close();
  return value;
}

/** The scripts' sizes: raw, and the export's gzip and Brotli copies that the relay sends. */
function bundleSizes() {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  let rawBytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  for (const name of scripts) {
    const file = path.join(folder, name);
    rawBytes += statSync(file).size;
    gzipBytes += statSync(file + '.gz').size;
    brotliBytes += statSync(file + '.br').size;
  }
  return { files: scripts.length, rawBytes, gzipBytes, brotliBytes };
}

/** The raw size of the scripts that the page itself loads, before any of them asks for more. */
function pageScriptBytes(): number {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((found) => found[1]!);
  return sources.reduce((sum, source) => sum + statSync(path.join(dist, source)).size, 0);
}

function report(name: string, samples: FrameSample[], blank?: FrameSample[]): void {
  for (const [index, s] of samples.entries()) {
    console.log(
      `  ${name} run ${index + 1}: median ${s.medianMs.toFixed(2)} ms, p95 ${s.p95Ms.toFixed(2)} ms, ` +
        `${s.frames} frames, main thread busy ${(s.busyShare * 100).toFixed(1)}%`,
    );
  }
  console.log(
    `${name}: median interval ${median(samples.map((s) => s.medianMs)).toFixed(2)} ms, ` +
      `p95 ${median(samples.map((s) => s.p95Ms)).toFixed(2)} ms (target ≤ 18), ` +
      `busy ${percent(samples)}%` +
      (blank
        ? `, blank page ${percent(blank)}%, difference ${(Number(percent(samples)) - Number(percent(blank))).toFixed(1)} points (target ≤ 5)`
        : '') +
      ` (medians of ${samples.length} runs)`,
  );
}

function percent(samples: FrameSample[]): string {
  return (median(samples.map((s) => s.busyShare)) * 100).toFixed(1);
}

const flakyRuns = 20;
const flakyRate = 0.2;

/** Twenty try-ons with a fifth of their polls failing at random, and twenty clean ones. */
async function benchFlakyPolls(browser: Browser, relay: DemoRelay): Promise<void> {
  const photos = await cameraPhotos(1200, 1600);
  const random = seededRandom(20);
  const series = async (faults?: PollFaults) => {
    const samples: (TryOnSample | Error)[] = [];
    for (let i = 0; i < flakyRuns; i++) {
      samples.push(
        await tryOnRun(browser, relay, photos, faults).catch((error: unknown) =>
          error instanceof Error ? error : new Error(String(error)),
        ),
      );
    }
    return samples;
  };
  const clean = await series();
  const flaky = await series({ rate: flakyRate, random });
  reportFlakyPolls(flaky, clean, flakyRate);
}

async function main(): Promise<void> {
  if (!(await webBuildIsFresh(root))) {
    console.log('Exporting the web build…');
    execFileSync('npm', ['run', '--silent', 'export:web'], { cwd: root, stdio: 'inherit' });
  }
  if (process.env.BENCH_ONLY === 'flaky-polls') {
    const browser = await launchBrowser();
    const relay = await startDemoRelay(dist);
    try {
      await benchFlakyPolls(browser, relay);
    } finally {
      await relay.close();
      await browser.close();
    }
    return;
  }
  const size = bundleSizes();
  console.log(
    `JavaScript: ${size.files} file(s), ${(size.rawBytes / 1e6).toFixed(2)} MB raw, ` +
      `${(size.gzipBytes / 1e6).toFixed(3)} MB gzip (target ≤ 0.7), ` +
      `${(size.brotliBytes / 1e6).toFixed(3)} MB Brotli`,
  );
  console.log(
    `Scripts the page loads with itself: ${(pageScriptBytes() / 1e6).toFixed(2)} MB raw ` +
      '(target ≤ 1.2)',
  );

  const site = await serveDirectory(dist);
  const browser = await launchBrowser();
  try {
    const starts: number[] = [];
    for (let i = 0; i < startRuns; i++) starts.push(await firstSplashFrame(browser, site.url));
    console.log(
      `First splash frame: median ${median(starts).toFixed(0)} ms after navigation ` +
        `(${starts.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    const blank: FrameSample[] = [];
    const splash: FrameSample[] = [];
    const home: FrameSample[] = [];
    // Interleaved, so that a change in the machine's load falls on all three alike.
    for (let i = 0; i < runs; i++) {
      blank.push(await blankRun(browser));
      splash.push(await splashRun(browser, site.url));
      home.push(await homeRun(browser, site.url));
    }
    report('Blank page', blank);
    report('Splash (50 particles)', splash, blank);
    report('Home tab (40 particles)', home, blank);
    // --start: the start and the idle screens only, for a quick look while working on them.
    if (process.argv.includes('--start')) return;
    await benchGallery(browser, site.url);

    const relay = await startDemoRelay(dist);
    try {
      const tryOns = async (photos: string[]) => {
        const samples: TryOnSample[] = [];
        for (let i = 0; i < runs; i++) samples.push(await tryOnRun(browser, relay, photos));
        return samples;
      };
      const small = await tryOns(await twelveMegapixelPhotos());
      reportTryOn('two 12 MP photos', small);
      const large = await tryOns(await fiftyMegapixelPhotos());
      reportTryOn('two 50 MP photos', large);
      reportLargePhotos(large, small);
      await benchFlakyPolls(browser, relay);
    } finally {
      await relay.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
