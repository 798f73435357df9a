/**
 * One start of the web build in Chromium with the CPU slowed 4×, as Lighthouse's mobile run
 * does: the main thread's long tasks from navigation until the app has settled, on request the
 * functions that spent the most time on it (a CPU profile), and for a returning user when the
 * Home tab came up and when it was usable (its last long task over).
 */
import type { Browser } from 'playwright-core';

import { openPhonePage } from '../browser/browser';

export interface LongTask {
  startMs: number;
  durationMs: number;
}

export interface ProfileItem {
  name: string;
  selfMs: number;
}

export interface StartTrace {
  longTasks: LongTask[];
  /** Self time by function (and by script for code outside one); empty without a profile. */
  top: ProfileItem[];
  /** Navigation to the app's own splash screen in the document. */
  splashShownMs?: number;
  /** Navigation to the Home tab in the document; returning users only. */
  homeShownMs?: number;
  /** The Home tab shown and no long task running any more. */
  homeUsableMs?: number;
}

export const cpuSlowdown = 4;
const settleMs = 6000;

interface CpuProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: CpuProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function, heaviest first; idle, program and GC are left out. */
export function profileTop(profile: CpuProfile, count: number): ProfileItem[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || ['(idle)', '(program)', '(root)'].includes(frame.functionName)) return;
    const script =
      frame.url
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}\.js$/, '.js') ?? '';
    const name =
      `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`.trim();
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals.entries()]
    .map(([name, selfMs]) => ({ name, selfMs }))
    .sort((a, b) => b.selfMs - a.selfMs)
    .slice(0, count);
}

/**
 * The profiler's own work lengthens the tasks it watches, a large script's compilation most
 * (it records every function compiled), so runs whose tasks are counted go without it.
 */
export async function traceStart(
  browser: Browser,
  url: string,
  returning: boolean,
  { profile = false }: { profile?: boolean } = {},
): Promise<StartTrace> {
  const phone = await openPhonePage(browser, 'start-trace');
  const page = phone.page;
  try {
    await page.addInitScript((onboarded) => {
      if (onboarded) localStorage.setItem('has_completed_onboarding', 'true');
      const seen: { startMs: number; durationMs: number }[] = [];
      (window as unknown as { longTasks: typeof seen }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.push({ startMs: entry.startTime, durationMs: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      const seenAt = window as unknown as { splashShownMs?: number; homeShownMs?: number };
      const observer = new MutationObserver(() => {
        // The page's own painted splash has no image role; the app's splash screen has.
        if (seenAt.splashShownMs === undefined && document.querySelector('[role="img"]')) {
          seenAt.splashShownMs = performance.now();
        }
        if (!document.querySelector('[role="tab"][aria-selected="true"]')) return;
        observer.disconnect();
        seenAt.homeShownMs = performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, returning);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url);
    await page.waitForTimeout(settleMs);
    const top = profile
      ? profileTop(
          ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile,
          12,
        )
      : [];
    const found = (await page.evaluate(
      '({ longTasks: window.longTasks, splashShownMs: window.splashShownMs, homeShownMs: window.homeShownMs })',
    )) as { longTasks: LongTask[]; splashShownMs?: number; homeShownMs?: number };
    await cdp.detach();
    const trace: StartTrace = {
      longTasks: found.longTasks,
      top,
      splashShownMs: found.splashShownMs,
    };
    if (returning && found.homeShownMs !== undefined) {
      trace.homeShownMs = found.homeShownMs;
      trace.homeUsableMs = found.longTasks.reduce(
        (usable, task) =>
          task.startMs + task.durationMs > found.homeShownMs!
            ? Math.max(usable, task.startMs + task.durationMs)
            : usable,
        found.homeShownMs,
      );
    }
    return trace;
  } finally {
    await phone.close();
  }
}

export function describeTrace(label: string, trace: StartTrace): string {
  const tasks = [...trace.longTasks].sort((a, b) => b.durationMs - a.durationMs);
  const lines = [
    `${label}: ${tasks.length} long task(s), longest ${Math.round(tasks[0]?.durationMs ?? 0)} ms` +
      (trace.homeShownMs === undefined
        ? ''
        : `; splash screen at ${Math.round(trace.splashShownMs ?? Number.NaN)} ms, ` +
          `Home shown ${Math.round(trace.homeShownMs)} ms, usable ${Math.round(trace.homeUsableMs!)} ms`),
    '  long tasks (start, duration): ' +
      (tasks.map((t) => `${Math.round(t.startMs)}+${Math.round(t.durationMs)}`).join(', ') ||
        'none'),
  ];
  if (trace.top.length > 0) {
    lines.push(
      '  most self time on the main thread:',
      ...trace.top.map((item) => `    ${item.selfMs.toFixed(0).padStart(5)} ms  ${item.name}`),
    );
  }
  return lines.join('\n');
}
