/**
 * One try-on in Chromium through the demo relay with two camera photos: the frame intervals
 * and the longest main-thread task from the tap on "Start Try-On" until the submission has
 * been sent and answered, the longest task from choosing the first photo to the result edit
 * screen, the time from that tap to the result edit screen, and the relay's own answer times.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import sharp from 'sharp';

import { openPhonePage } from '../browser/browser';
import { serveAppEnvironment, type DemoRelay } from '../browser/demo_relay';
import { median, percentile } from './median_timing';

export interface TryOnSample {
  frameMedianMs: number;
  frameP95Ms: number;
  frames: number;
  longestTaskMs: number;
  /** The longest main-thread task from choosing the first photo to "Edit Result". */
  longestTaskFromChoiceMs: number;
  tapToResultMs: number;
  /** Submission: from sending the request to the end of the answer, upload included. */
  submitMs: number;
  /** All polls together, request to end of answer. */
  pollsMs: number;
  polls: number;
  /** Polls answered 503 on their way, which the relay never saw, of all polls made. */
  failedPolls: number;
  pollsMade: number;
  /** From the tap to sending the submission: reading and encoding the photos. */
  beforeSubmitMs: number;
  /** From the end of the last poll's answer to "Edit Result". */
  afterPollsMs: number;
  /** The app's part: the tap to "Edit Result" less the submission, the polls and their waits. */
  appMs: number;
}

/** The wait between the app's polls of the relay. */
const pollWaitMs = 1000;

/** Two JPEG photos of `width` × `height` with fine detail, as a phone camera writes them. */
export async function cameraPhotos(width: number, height: number): Promise<string[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'wearlume-bench-'));
  const files: string[] = [];
  for (const [index, tint] of [
    [0, 40],
    [1, 160],
  ]) {
    const pixels = Buffer.alloc(width * height * 3);
    let seed = 12345 + index;
    for (let i = 0; i < pixels.length; i += 3) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) & 63;
      const x = (i / 3) % width;
      pixels[i] = (x / 16 + noise) & 255;
      pixels[i + 1] = (tint + noise) & 255;
      pixels[i + 2] = (i / 3 / width / 12 + noise) & 255;
    }
    const file = path.join(folder, `photo_${index}.jpg`);
    await writeFile(
      file,
      await sharp(pixels, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 85 })
        .toBuffer(),
    );
    files.push(file);
  }
  return files;
}

/** Two 12-megapixel photos (4000 × 3000). */
export const twelveMegapixelPhotos = () => cameraPhotos(4000, 3000);
/** Two 50-megapixel photos (6000 × 8400), as phones with large sensors take them. */
export const fiftyMegapixelPhotos = () => cameraPhotos(6000, 8400);

// A string, so that the bundler's helpers for function names stay out of the page.
const recorder = `(() => {
  const bench = { frames: [], tasks: [], tapAt: null, resultAt: null };
  window.__tryOnBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = (now) => {
    bench.frames.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[aria-label="Start Try-On"]')) {
      bench.tapAt = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    if (bench.tapAt === null || bench.resultAt !== null) return;
    for (const heading of document.querySelectorAll('[role="heading"]')) {
      if (heading.textContent === 'Edit Result') bench.resultAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

interface PageFigures {
  frames: number[];
  tasks: [number, number][];
  tapAt: number;
  resultAt: number;
  requests: { name: string; start: number; end: number }[];
}

/** Polls that fail on their way to the relay, as a flaky network fails them. */
export interface PollFaults {
  /** Share of polls answered 503 without reaching the relay, from 0 to 1. */
  rate: number;
  random: () => number;
}

/** A small generator with a seed, so that a run's failing polls can be had again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export async function tryOnRun(
  browser: Browser,
  relay: DemoRelay,
  photos: string[],
  faults?: PollFaults,
): Promise<TryOnSample> {
  const phone = await openPhonePage(browser, 'bench-web-try-on');
  const { page } = phone;
  await serveAppEnvironment(page, relay.appEnvironment);
  let failedPolls = 0;
  let pollsMade = 0;
  if (faults !== undefined) {
    await page.route('**/api/v1/dressing/query', (route) => {
      pollsMade += 1;
      if (faults.random() >= faults.rate) return route.continue();
      failedPolls += 1;
      return route.fulfill({ status: 503, contentType: 'text/html', body: 'Service Unavailable' });
    });
  }
  await page.addInitScript(() => localStorage.setItem('has_completed_onboarding', 'true'));
  await page.addInitScript(recorder);
  await page.goto(relay.url);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15000 });
  const choiceAt = (await page.evaluate('performance.now()')) as number;
  for (const [slot, file] of [
    ['Your Image', photos[0]],
    ['Garment Image', photos[1]],
  ]) {
    const card = page.getByRole('button', { name: new RegExp(`^${slot}\\b`) });
    await card.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(file);
    await card.locator('img').waitFor({ timeout: 30000 });
  }
  await page.waitForTimeout(1000);
  const appLog: string[] = [];
  page.on('console', (message) => appLog.push(message.text()));
  await page.getByRole('button', { name: 'Start Try-On', exact: true }).click();
  try {
    await page.getByRole('heading', { name: 'Edit Result' }).waitFor({ timeout: 60000 });
  } catch (error) {
    await phone.close();
    const lines = appLog.filter((line) => /poll|task|submit|Try/i.test(line)).slice(-12);
    throw new Error(`No result within 60 s; the app's last lines:\n    ${lines.join('\n    ')}`, {
      cause: error,
    });
  }
  const figures = (await page.evaluate(`(() => {
    const bench = window.__tryOnBench;
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/v1/dressing/'))
      .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }));
    return { frames: bench.frames, tasks: bench.tasks, tapAt: bench.tapAt, resultAt: bench.resultAt, requests };
  })()`)) as PageFigures;
  await phone.close();

  const submit = figures.requests.find((request) => request.name.endsWith('/submit'));
  if (!submit) throw new Error('No submission was seen');
  const polls = figures.requests.filter((request) => request.name.endsWith('/query'));
  const lastPoll = polls.reduce((last, poll) => (poll.end > last.end ? poll : last), submit);
  const tapToResultMs = figures.resultAt - figures.tapAt;
  const pollsMs = polls.reduce((sum, poll) => sum + (poll.end - poll.start), 0);
  const windowEnd = submit.end;
  const inWindow = figures.frames.filter((time) => time >= figures.tapAt && time <= windowEnd);
  const intervals = inWindow.slice(1).map((time, index) => time - inWindow[index]);
  const tasks = figures.tasks
    .filter(([start, duration]) => start + duration >= figures.tapAt && start <= windowEnd)
    .map(([, duration]) => duration);
  const tasksFromChoice = figures.tasks
    .filter(([start, duration]) => start + duration >= choiceAt && start <= figures.resultAt)
    .map(([, duration]) => duration);
  return {
    frameMedianMs: median(intervals),
    frameP95Ms: percentile(intervals, 0.95),
    frames: intervals.length,
    longestTaskMs: Math.max(0, ...tasks),
    longestTaskFromChoiceMs: Math.max(0, ...tasksFromChoice),
    tapToResultMs,
    submitMs: submit.end - submit.start,
    pollsMs,
    polls: polls.length,
    failedPolls,
    pollsMade,
    beforeSubmitMs: submit.start - figures.tapAt,
    afterPollsMs: figures.resultAt - lastPoll.end,
    appMs:
      tapToResultMs -
      (submit.end - submit.start) -
      pollsMs -
      Math.max(0, polls.length - 1) * pollWaitMs,
  };
}

export function reportTryOn(name: string, samples: TryOnSample[]): void {
  for (const [index, s] of samples.entries()) {
    console.log(
      `  try-on (${name}) run ${index + 1}: frames median ${s.frameMedianMs.toFixed(2)} ms, p95 ` +
        `${s.frameP95Ms.toFixed(2)} ms over ${s.frames} frames, longest task ` +
        `${s.longestTaskMs.toFixed(0)} ms (from choosing: ${s.longestTaskFromChoiceMs.toFixed(0)} ms); ` +
        `tap to "Edit Result" ${s.tapToResultMs.toFixed(0)} ms, ` +
        `relay: submit ${s.submitMs.toFixed(0)} ms, ${s.polls} polls ${s.pollsMs.toFixed(0)} ms`,
    );
  }
  const m = (pick: (s: TryOnSample) => number) => median(samples.map(pick));
  console.log(
    `Processing screen, ${name} encoded and sent: frame p95 ` +
      `${m((s) => s.frameP95Ms).toFixed(2)} ms (target ≤ 18), longest main-thread task ` +
      `${m((s) => s.longestTaskMs).toFixed(0)} ms (target ≤ 100); tap to "Edit Result" ` +
      `${m((s) => s.tapToResultMs).toFixed(0)} ms beside the relay's answers: submit ` +
      `${m((s) => s.submitMs).toFixed(0)} ms, polls ${m((s) => s.pollsMs).toFixed(0)} ms over ` +
      `${m((s) => s.polls)} polls with 1 s waits between them; the app's part ` +
      `${m((s) => s.appMs).toFixed(0)} ms (before the submission ` +
      `${m((s) => s.beforeSubmitMs).toFixed(0)} ms, after the last poll ` +
      `${m((s) => s.afterPollsMs).toFixed(0)} ms) (medians of ${samples.length} runs)`,
  );
}

/** The large photos' rows: main-thread work from choosing them, and the tap to the result beside the small photos'. */
export function reportLargePhotos(large: TryOnSample[], small: TryOnSample[]): void {
  const m = (samples: TryOnSample[], pick: (s: TryOnSample) => number) => median(samples.map(pick));
  const largeTap = m(large, (s) => s.tapToResultMs);
  const smallTap = m(small, (s) => s.tapToResultMs);
  console.log(
    `Two 50 MP photos: longest main-thread task from choosing a photo to "Edit Result" ` +
      `${m(large, (s) => s.longestTaskFromChoiceMs).toFixed(0)} ms (target ≤ 100); tap on ` +
      `"Start Try-On" to "Edit Result" ${largeTap.toFixed(0)} ms beside ${smallTap.toFixed(0)} ms ` +
      `with two 12 MP photos: ${(largeTap / smallTap).toFixed(2)}× (target ≤ 1.3×) ` +
      `(medians of ${large.length} runs each)`,
  );
}

/** The try-ons with failing polls beside clean ones: how many completed, and how much later. */
export function reportFlakyPolls(
  flaky: (TryOnSample | Error)[],
  clean: (TryOnSample | Error)[],
  rate: number,
): void {
  const done = (samples: (TryOnSample | Error)[]) =>
    samples.filter((s): s is TryOnSample => !(s instanceof Error));
  const tap = (samples: TryOnSample[]) => median(samples.map((s) => s.tapToResultMs));
  const [flakyDone, cleanDone] = [done(flaky), done(clean)];
  for (const failure of flaky.filter((s) => s instanceof Error)) {
    console.log(`  try-on with failing polls did not complete: ${failure.message}`);
  }
  console.log(
    `Try-ons with ${(rate * 100).toFixed(0)}% of polls failing (503): ${flakyDone.length} of ` +
      `${flaky.length} completed (target: all); tap to "Edit Result" ` +
      `${tap(flakyDone).toFixed(0)} ms beside ${tap(cleanDone).toFixed(0)} ms clean ` +
      `(${cleanDone.length} of ${clean.length}): ${(tap(flakyDone) / tap(cleanDone)).toFixed(2)}×; ` +
      `${flakyDone.reduce((sum, s) => sum + s.failedPolls, 0)} polls failed in all, of ` +
      `${flakyDone.reduce((sum, s) => sum + s.pollsMade, 0)} (medians of the times)`,
  );
}
