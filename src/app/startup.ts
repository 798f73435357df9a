import { errorText } from '../utils/error_text';
import { loadEnvironment as loadPackagedEnvironment } from '../settings/environment_loader';
import { enableEdgeToEdge } from '../platform/system_ui';

export interface StartupSteps {
  /** Store warm-ups started in order and never awaited. */
  stores: readonly { name: string; initialize: () => Promise<unknown> }[];
  /** Shows the root; resolves once it is on screen. */
  showRoot: () => Promise<void> | void;
  loadEnvironment?: () => Promise<void>;
}

/** The start-up sequence: platform, environment, store warm-up, then the root. */
export async function runStartup({
  stores,
  showRoot,
  loadEnvironment = loadPackagedEnvironment,
}: StartupSteps): Promise<void> {
  console.log('🚀 App starting...');
  console.log('✅ UI bindings initialized');
  try {
    await enableEdgeToEdge();
  } catch (error) {
    console.log('⚠️ Edge-to-edge unavailable: ' + errorText(error));
  }
  console.log('✅ System UI configured');
  try {
    await loadEnvironment();
    console.log('✅ Environment variables loaded');
  } catch (error) {
    console.log('⚠️ Failed to load .env file: ' + errorText(error));
  }
  for (const store of stores) {
    Promise.resolve()
      .then(store.initialize)
      .catch((error: unknown) => {
        console.log(`${store.name} service initialization failed: ` + errorText(error));
      });
  }
  console.log('🎨 Showing app root');
  await showRoot();
  console.log('✅ App started successfully');
}
