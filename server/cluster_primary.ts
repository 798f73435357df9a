/**
 * One relay on every core: the primary forks the workers, which share the listening port,
 * holds the state they share when Redis does not, starts a worker again when one dies, and
 * passes a stop on to all of them.
 */
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';

import pino from 'pino';

import type { ServerConfig } from './config';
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

export function runPrimary(config: ServerConfig): void {
  const log = pino({ level: config.logLevel });
  // Buffers (demo pictures) travel to and from the primary as they are.
  cluster.setupPrimary({ serialization: 'advanced', execArgv: workerExecArgv(config.workers) });
  serveWorkers(primaryTargets(config));

  let stopping = false;
  const listening = new WeakSet<Worker>();
  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', () => listening.add(worker));
  };
  for (let i = 0; i < config.workers; i++) fork();

  cluster.on('exit', (worker, code, signal) => {
    const left = Object.keys(cluster.workers ?? {}).length;
    if (stopping) {
      if (left === 0) process.exit(0);
      return;
    }
    // A worker that never listened will not do better the next time (a taken port, say).
    if (!listening.has(worker)) {
      log.error({ pid: worker.process.pid, code, signal }, 'a worker failed to start; stopping');
      stopAll(1);
      return;
    }
    log.error({ pid: worker.process.pid, code, signal }, 'a worker died; starting another');
    fork();
  });

  const stopAll = (exitCode: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    setTimeout(
      () => process.exit(exitCode || 1),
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
