/**
 * CPU time read from Linux's /proc, for benchmarks that share one machine between the thing
 * measured and its load: how busy the whole machine was, and what a process tree used.
 */
import { readFileSync, readdirSync } from 'node:fs';

const tickMs = 10; // USER_HZ is 100 on Linux

/** The machine's busy and total CPU ticks since boot, over all cores. */
export function machineTicks(): { busy: number; all: number } {
  const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
  const [user, nice, system, , , irq, softirq] = fields.slice(1).map(Number) as number[];
  const all = fields.slice(1).reduce((sum, field) => sum + Number(field), 0);
  return { busy: user! + nice! + system! + irq! + softirq!, all };
}

/** The share of the machine's CPU (0 to 1) that was busy between two readings. */
export function busyShare(
  before: ReturnType<typeof machineTicks>,
  after: ReturnType<typeof machineTicks>,
): number {
  return (after.busy - before.busy) / Math.max(1, after.all - before.all);
}

function treeOf(pid: number): number[] {
  const pids = [pid];
  try {
    for (const thread of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${thread}/children`, 'utf8');
      for (const child of children.split(/\s+/).filter(Boolean)) pids.push(...treeOf(+child));
    }
  } catch {
    // The process ended while it was read: it has nothing more to count.
  }
  return pids;
}

/** User and system CPU milliseconds used so far by a process and all its descendants. */
export function treeCpuMs(pid: number): number {
  let ticks = 0;
  for (const member of treeOf(pid)) {
    try {
      const fields = readFileSync(`/proc/${member}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // As above.
    }
  }
  return ticks * tickMs;
}

/** The CPUs this process may run on, from its affinity list ("0-3,8,10-11"). */
export function allowedCpus(): number[] {
  const list = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))![1]!;
  return list.split(',').flatMap((range) => {
    const [first, last = first] = range.split('-').map(Number) as [number, number?];
    return Array.from({ length: last! - first + 1 }, (_, i) => first + i);
  });
}

/** CPU milliseconds used so far by a process's main thread alone (its thread id is its pid). */
export function mainThreadCpuMs(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * tickMs;
  } catch {
    return 0;
  }
}

/** The direct children of a process. */
export function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((thread) =>
      readFileSync(`/proc/${pid}/task/${thread}/children`, 'utf8')
        .split(/\s+/)
        .filter(Boolean)
        .map(Number),
    );
  } catch {
    return [];
  }
}

/**
 * Disjoint CPU lists for a fleet on one machine: `perInstance` CPUs for each instance, then the
 * cloud stand-in's share, and the rest for the load, the balancer and Redis; null when the
 * machine has too few.
 */
export function fleetCpuSets(
  cpus: number[],
  instances: number,
  perInstance: number,
): { instances: string[]; standIn: string; rest: string } | null {
  const forInstances = instances * perInstance;
  const left = cpus.length - forInstances;
  if (left < 2) return null;
  const standIn = Math.ceil(left / 2);
  const list = (from: number, count: number) => cpus.slice(from, from + count).join(',');
  return {
    instances: Array.from({ length: instances }, (_, i) => list(i * perInstance, perInstance)),
    standIn: list(forInstances, standIn),
    rest: list(forInstances + standIn, left - standIn),
  };
}
