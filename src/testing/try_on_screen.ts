import { ApiService } from '../ai/api_service';
import { closetAssetsPreloadedKey, ClosetService } from '../stores/closet_service';
import { GalleryService } from '../stores/gallery_service';
import { hasReviewedKey } from '../stores/review_service';
import { preferences } from '../platform/preferences';
import { forgetKeptCopiesForTests } from '../screens/home/home_model_photo';
import { instantScheduler } from './service_fixtures';
import { startTryOnWorld, type TryOnWorld } from './try_on_fixtures';

/**
 * Gives each test of a try-on screen a fresh world: the backend stand-in, the photos on real
 * files, an empty closet, no waits between polls, and no review prompt. Returns the current
 * world.
 */
export function setUpTryOnScreenWorld(): () => TryOnWorld {
  let world: TryOnWorld | undefined;
  beforeEach(async () => {
    world = await startTryOnWorld();
    // The stores would keep the preferences of the test before.
    GalleryService.resetForTests();
    ClosetService.resetForTests();
    forgetKeptCopiesForTests();
    // The closet's examples have no part in a try-on; My Photos starts empty.
    await preferences().setBool(closetAssetsPreloadedKey, true);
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
