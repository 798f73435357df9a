import { ApiService } from '../ai/api_service';
import { GalleryService } from '../stores/gallery_service';
import { hasReviewedKey } from '../stores/review_service';
import { preferences } from '../platform/preferences';
import { instantScheduler } from './service_fixtures';
import { startTryOnWorld, type TryOnWorld } from './try_on_fixtures';

/**
 * Gives each test of a try-on screen a fresh world: the backend stand-in, the photos on real
 * files, no waits between polls, and no review prompt. Returns the current world.
 */
export function setUpTryOnScreenWorld(): () => TryOnWorld {
  let world: TryOnWorld | undefined;
  beforeEach(async () => {
    world = await startTryOnWorld();
    // The store would keep the preferences of the test before.
    GalleryService.resetForTests();
    ApiService.setScheduler(instantScheduler());
    // The review prompt's own tests cover it; here it would add a wait after each success.
    await preferences().setBool(hasReviewedKey, true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    ApiService.setScheduler(null);
    await world?.close();
  });
  return () => world!;
}
