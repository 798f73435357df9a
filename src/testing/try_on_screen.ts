import { act } from '@testing-library/react-native';

import { ApiService } from '../common/api_service';
import { hasReviewedKey } from '../common/review_service';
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
    ApiService.setScheduler(instantScheduler());
    // The review prompt's own tests cover it; here it would wait after each success.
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

/**
 * Lets real I/O run until `done` holds; RNTL's waitFor does not give the loopback server a
 * turn in these tests.
 */
export async function until(done: () => boolean, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the screen');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
