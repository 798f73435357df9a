/**
 * The Gallery tab with 10 and with 1,000 saved results in Chromium: time from the main screen's
 * start to the first frame with grid tiles, frame intervals while the grid scrolls, and the
 * JavaScript heap and live image URLs after scrolling past 100 and past all the items.
 */
import type { Browser, Page } from 'playwright-core';

import { openPhonePage } from '../browser/browser';
import { seedGallery, type SeededResult } from '../browser/gallery_seed';
import { median, percentile } from './median_timing';

const runs = 3;
const scrollSampleMs = 4000;
// A brisk fling: about 1,800 px a second at 60 frames.
const scrollStepPx = 30;

export interface GallerySample {
  firstGridFrameMs: number;
  scrollP95Ms: number;
  scrollMedianMs: number;
  heapAfterHundredMb: number;
  heapAfterAllMb: number;
  liveUrlsAfterAll: number;
}

function results(count: number): SeededResult[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(1741348800000 + count - i),
    title: `Look ${i + 1}`,
    label: `#${(i % 24) + 1}`,
    original: 'none' as const,
  }));
}

// Runs in the page before the app: notes when the tab bar appears and the first frame after
// the first tile does, and counts the object URLs that are alive.
const instrument = `(() => {
  const marks = (window.galleryMarks = { live: 0 });
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  const alive = new Set();
  URL.createObjectURL = (blob) => { const url = create(blob); alive.add(url); marks.live = alive.size; return url; };
  URL.revokeObjectURL = (url) => { alive.delete(url); marks.live = alive.size; revoke(url); };
  const observer = new MutationObserver(() => {
    if (marks.start === undefined && document.querySelector('[role="tablist"]')) {
      marks.start = performance.now();
    }
    if (marks.start !== undefined && document.querySelector('[aria-label$=", image 1"]')) {
      observer.disconnect();
      requestAnimationFrame((now) => { marks.firstGridFrame = now; });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1e6;
}

/** Scrolls the grid to `toPx` in steps of `stepPx` a frame; gives the frame intervals. */
function scrollGrid(page: Page, toPx: number, stepPx: number, maxMs: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[aria-label="Saved results"]');
    const times = [];
    const step = (now) => {
      times.push(now);
      list.scrollTop = Math.min(${toPx}, list.scrollTop + ${stepPx});
      const done = list.scrollTop >= Math.min(${toPx}, list.scrollHeight - list.clientHeight) - 1;
      if (!done && now - times[0] < ${maxMs}) requestAnimationFrame(step);
      else resolve(times.slice(1).map((time, index) => time - times[index]));
    };
    requestAnimationFrame(step);
  })`) as Promise<number[]>;
}

async function galleryRun(browser: Browser, url: string, count: number): Promise<GallerySample> {
  const phone = await openPhonePage(browser, 'bench-web');
  const { page } = phone;
  await page.addInitScript(() =>
    localStorage.setItem('has_completed_onboarding', JSON.stringify(true)),
  );
  await page.goto(url);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15000 });
  await seedGallery(page, results(count));
  await page.addInitScript(instrument);
  await page.reload();
  await page.getByRole('tab', { name: 'Gallery' }).click({ timeout: 15000 });
  const marks = await page.waitForFunction(() => {
    const seen = (
      window as unknown as { galleryMarks: { start?: number; firstGridFrame?: number } }
    ).galleryMarks;
    return seen.firstGridFrame !== undefined ? seen : null;
  });
  const { start, firstGridFrame } = (await marks.jsonValue()) as {
    start: number;
    firstGridFrame: number;
  };
  await page.waitForTimeout(500);

  const rowPx = await page.evaluate(() => {
    const tile = document.querySelector('[aria-label$=", image 1"]')!;
    return tile.getBoundingClientRect().height + 12;
  });
  const intervals = await scrollGrid(page, Number.MAX_SAFE_INTEGER, scrollStepPx, scrollSampleMs);
  await page.evaluate(`document.querySelector('[aria-label="Saved results"]').scrollTop = 0`);
  await page.waitForTimeout(300);
  await scrollGrid(page, rowPx * 50, 200, 60000);
  await page.waitForTimeout(500);
  const heapAfterHundredMb = await heapMb(page);
  await scrollGrid(page, Number.MAX_SAFE_INTEGER, 200, 120000);
  await page.waitForTimeout(500);
  const heapAfterAllMb = await heapMb(page);
  const liveUrlsAfterAll = (await page.evaluate(
    () => (window as unknown as { galleryMarks: { live: number } }).galleryMarks.live,
  )) as number;
  await phone.close();
  return {
    firstGridFrameMs: firstGridFrame - start,
    scrollP95Ms: percentile(intervals, 0.95),
    scrollMedianMs: median(intervals),
    heapAfterHundredMb,
    heapAfterAllMb,
    liveUrlsAfterAll,
  };
}

/** Prints the gallery figures, medians of several runs per size. */
export async function benchGallery(browser: Browser, url: string): Promise<void> {
  const bySize = new Map<number, GallerySample[]>();
  for (const count of [10, 1000]) {
    const samples: GallerySample[] = [];
    for (let i = 0; i < runs; i++) samples.push(await galleryRun(browser, url, count));
    bySize.set(count, samples);
    const m = (pick: (s: GallerySample) => number) => median(samples.map(pick));
    console.log(
      `Gallery with ${count} results: first grid frame ${m((s) => s.firstGridFrameMs).toFixed(0)} ms ` +
        `after the main screen, scroll median ${m((s) => s.scrollMedianMs).toFixed(2)} ms, ` +
        `p95 ${m((s) => s.scrollP95Ms).toFixed(2)} ms (target ≤ 18); JS heap after 100 items ` +
        `${m((s) => s.heapAfterHundredMb).toFixed(1)} MB, after all ${m((s) => s.heapAfterAllMb).toFixed(1)} MB; ` +
        `live image URLs ${m((s) => s.liveUrlsAfterAll)} (medians of ${runs} runs)`,
    );
  }
  const first = (count: number) => median(bySize.get(count)!.map((s) => s.firstGridFrameMs));
  const thousand = bySize.get(1000)!;
  console.log(
    `Gallery open, 1,000 vs 10 results: ${(first(1000) / first(10)).toFixed(2)}× (target ≤ 1.5); ` +
      `heap growth from 100 to 1,000 items scrolled past: ` +
      `${median(thousand.map((s) => s.heapAfterAllMb - s.heapAfterHundredMb)).toFixed(1)} MB`,
  );
}
