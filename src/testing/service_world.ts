import { ApiService } from '../ai/api_service';
import { clearEnvironment, setEnvironment } from '../settings/environment';
import type { Scheduler } from '../utils/scheduler';
import { BackendStandIn } from './backend_stand_in';
import { CloudApiStandIn, type AccessKeyPair } from './cloud_api_stand_in';
import { useMemoryPreferences } from './service_fixtures';

/** The backend and cloud stand-ins of the running test, and the switch between their paths. */
export interface ServiceWorld {
  readonly backend: BackendStandIn;
  readonly cloud: CloudApiStandIn;
  /** Sends the app's requests to the backend, or straight to the cloud API. */
  useBackend(on: boolean): void;
}

/**
 * For every test of the calling file: both stand-ins on loopback, the scheduler that
 * `scheduler` makes, fresh in-memory preferences and a silent log; afterwards every cloud
 * request must have been signed.
 */
export function serviceWorld(keys: AccessKeyPair, scheduler: () => Scheduler): ServiceWorld {
  let backend: BackendStandIn | undefined;
  let cloud: CloudApiStandIn | undefined;
  const running = <T>(server: T | undefined): T => {
    if (server === undefined) throw new Error('The stand-ins run only inside a test');
    return server;
  };
  beforeEach(async () => {
    backend = await BackendStandIn.start();
    cloud = await CloudApiStandIn.start(keys);
    ApiService.setScheduler(scheduler());
    useMemoryPreferences();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    ApiService.setScheduler(null);
    clearEnvironment();
    await Promise.all([running(backend).close(), running(cloud).close()]);
    running(cloud).assertAllSigned();
  });
  return {
    get backend() {
      return running(backend);
    },
    get cloud() {
      return running(cloud);
    },
    useBackend(on) {
      setEnvironment({
        USE_BACKEND: on ? 'true' : 'false',
        BACKEND_URL: running(backend).url,
        VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
        VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
        VOLCENGINE_API_URL: running(cloud).url,
      });
    },
  };
}
