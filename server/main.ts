// The relay as its own process: settings from the environment, stops cleanly on a signal.
import { ConfigError, readServerConfig } from './config';
import { startServer } from './server';
import { closeOnSignals } from './shutdown';

async function main() {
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
  const server = await startServer(config);
  closeOnSignals(server, config.shutdownMs);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
