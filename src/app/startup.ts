import { errorText } from '../ai/api_result';
import { loadEnvironment as loadPackagedEnvironment } from '../settings/environment_loader';
import { enableEdgeToEdge } from '../platform/system_ui';

export interface StartupSteps {
  /** Store warm-ups started in order and never awaited. */
  stores: readonly { name: string; initialize: () => Promise<unknown> }[];
  /** Shows the root; resolves once it is on screen. */
  showRoot: () => Promise<void> | void;
  log?: (line: string) => void;
  loadEnvironment?: () => Promise<void>;
}

/** The start-up sequence: platform, environment, store warm-up, then the root. */
export async function runStartup({
  stores,
  showRoot,
  log = console.log,
  loadEnvironment = loadPackagedEnvironment,
}: StartupSteps): Promise<void> {
  log('🚀 App starting...');
  log('✅ UI bindings initialized');
  try {
    await enableEdgeToEdge();
  } catch (error) {
    log('⚠️ Edge-to-edge unavailable: ' + errorText(error));
  }
  log('✅ System UI configured');
  try {
    await loadEnvironment();
    log('✅ Environment variables loaded');
  } catch (error) {
    log('⚠️ Failed to load .env file: ' + errorText(error));
  }
  for (const store of stores) {
    Promise.resolve()
      .then(store.initialize)
      .catch((error: unknown) => {
        log(`${store.name} service initialization failed: ` + errorText(error));
      });
  }
  log('🎨 Showing app root');
  await showRoot();
  log('✅ App started successfully');
}
