// The relay as its own process: settings from the environment, one worker per core, stops
// cleanly on a signal.
import cluster from 'node:cluster';

import pino from 'pino';

import { runPrimary } from './cluster/cluster_primary';
import { ConfigError, readServerConfig, type ServerConfig } from './config/server_config';
import { startServer } from './lifecycle/start_server';
import { sharedThroughPrimary } from './cluster/shared_state';
import { closeOnSignals } from './lifecycle/shutdown';

async function serve(config: ServerConfig) {
  const server = await startServer(config, {
    shared: cluster.isWorker ? sharedThroughPrimary(config) : undefined,
  });
  closeOnSignals(server, config.shutdownMs, config.drainMs);
}

function main() {
  let config;
  try {
    config = readServerConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Wearlume relay: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  if (cluster.isPrimary && config.workers > 1) {
    runPrimary(config);
    return;
  }
  serve(config).catch((error: unknown) => {
    if (error instanceof ConfigError) {
      console.error(`Wearlume relay: ${error.message}`);
      process.exit(2);
    }
    // One JSON line like the rest of the log, then a non-zero exit the primary (or a
    // supervisor) reads as a fault of the setup.
    pino({ level: config.logLevel }).fatal({ err: error }, 'the relay could not start');
    process.exit(1);
  });
}

main();
