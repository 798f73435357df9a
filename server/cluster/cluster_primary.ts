/**
 * One relay on every core: the primary forks the workers, which share the listening port,
 * holds the state they share when Redis does not, starts a worker again when one dies, and
 * passes a stop on to all of them.
 */
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';

import pino from 'pino';

import type { ServerConfig } from '../config/server_config';
import { serveWorkers } from './primary_rpc';
import { primaryTargets } from './shared_state';

// Beyond the workers' own shutdown deadline, the primary waits this much more.
const exitGraceMs = 3000;

/**
 * Node flags for the workers. Each worker's V8 collects garbage on helper threads as well,
 * which cost a cloud request about half as much CPU again as its own thread: with a worker for
 * every core they only take cores from the other workers. Once workers fill more than half the
 * cores, each collects on its own thread.
 */
function workerExecArgv(workers: number): string[] {
  const crowded = workers * 2 > os.availableParallelism();
  return crowded ? [...process.execArgv, '--single-threaded-gc'] : process.execArgv;
}

/**
 * How long to wait before starting a worker again after a death: none for a death now and
 * then, doubling for each further death in a short time, so that a worker killed again and
 * again (by the out-of-memory killer, say) does not spin the machine.
 */
export class RestartBackoff {
  private deaths: number[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly windowMs = 30_000,
    private readonly firstMs = 250,
    private readonly mostMs = 8000,
  ) {}

  nextDelayMs(): number {
    const now = this.now();
    this.deaths = this.deaths.filter((at) => at > now - this.windowMs);
    this.deaths.push(now);
    const earlier = this.deaths.length - 1;
    return earlier === 0 ? 0 : Math.min(this.mostMs, this.firstMs * 2 ** (earlier - 1));
  }
}

export function runPrimary(config: ServerConfig): void {
  const log = pino({ level: config.logLevel });
  // The workers accept for themselves, each under its own connection limits. With round-robin
  // the primary would accept every connection and hold, out of their reach, the ones a worker
  // has not taken yet: a flood of silent ones then used up its descriptors for good.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  // Buffers (demo pictures) travel to and from the primary as they are.
  cluster.setupPrimary({ serialization: 'advanced', execArgv: workerExecArgv(config.workers) });
  serveWorkers(primaryTargets(config));

  let stopping = false;
  let exitCode = 0;
  const listening = new WeakSet<Worker>();
  const backoff = new RestartBackoff();
  const fork = () => {
    if (stopping) return;
    const worker = cluster.fork();
    worker.once('listening', () => listening.add(worker));
  };
  for (let i = 0; i < config.workers; i++) fork();

  cluster.on('exit', (worker, code, signal) => {
    const left = Object.keys(cluster.workers ?? {}).length;
    if (stopping) {
      if (left === 0) process.exit(exitCode);
      return;
    }
    const fields = { workerPid: worker.process.pid, code, signal };
    // A worker that ended on its own before it listened met a fault of the setup (a taken
    // port, say), which the next one would meet as well. A killed one is started again.
    if (signal === null && !listening.has(worker)) {
      log.error(fields, 'a worker could not start; stopping');
      // A setting that is missing or unsafe (2) stays one, so that a supervisor does not restart.
      stopAll(code === 2 ? 2 : 1);
      return;
    }
    const delayMs = backoff.nextDelayMs();
    log.error({ ...fields, restartInMs: delayMs }, 'a worker died; starting another');
    setTimeout(fork, delayMs);
  });

  const stopAll = (code: number) => {
    stopping = true;
    exitCode = code;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(code);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    setTimeout(
      () => process.exit(code || 1),
      config.drainMs + config.shutdownMs + exitGraceMs,
    ).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      log.info({ signal, workers: config.workers }, 'stopping the workers');
      stopAll(0);
    });
  }
  log.info({ workers: config.workers }, 'relay primary started');
}
