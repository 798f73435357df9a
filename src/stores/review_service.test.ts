import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createPreferences, setPreferences } from '../platform/preferences';
import { storeReviewDouble } from '../testing/store_review_double';
import { reviewService } from './review_service';

// The store's place is taken by a double that counts the requests that went through.
jest.mock('../platform/store_review', () => jest.requireActual('../testing/store_review_double'));

let kv: ReturnType<typeof createMemoryKeyValueStore>;

beforeEach(() => {
  kv = createMemoryKeyValueStore();
  setPreferences(createPreferences(kv));
  storeReviewDouble.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts the request as callers do, then lets `seconds` pass. */
async function successAfter(delaySeconds: number, seconds: number): Promise<void> {
  const request = reviewService.requestReviewOnSuccess(delaySeconds);
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  await request;
}

describe('reviewService.requestReviewOnSuccess', () => {
  it('requests once after the delay, stores the flag, and never asks again', async () => {
    storeReviewDouble.available = true;
    const request = reviewService.requestReviewOnSuccess(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(storeReviewDouble.requests).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(storeReviewDouble.requests).toBe(1);
    expect(kv.data.get('has_reviewed')).toBe('true');

    await successAfter(1, 1);
    await successAfter(2, 2);
    expect(storeReviewDouble.requests).toBe(1);
  });

  it.each([
    ['the prompt is not available', false, null],
    ['the request fails', true, new Error('store gone')],
  ])('stores nothing and tries again next time when %s', async (_, available, failure) => {
    storeReviewDouble.available = available;
    storeReviewDouble.failure = failure;
    await successAfter(1, 1);
    await successAfter(1, 1);
    expect(kv.data.has('has_reviewed')).toBe(false);
    expect(await reviewService.hasReviewed()).toBe(false);

    storeReviewDouble.available = true;
    storeReviewDouble.failure = null;
    await successAfter(1, 1);
    expect(storeReviewDouble.requests).toBe(1);
    expect(await reviewService.hasReviewed()).toBe(true);
  });

  it('lets a failing preferences read reach the caller', async () => {
    setPreferences(createPreferences({ ...kv, getItem: () => Promise.reject(new Error('disk')) }));
    await expect(reviewService.requestReviewOnSuccess(1)).rejects.toThrow('disk');
  });
});

describe('reviewService flag', () => {
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['"true"', false],
  ])('stored %s reads as %s', async (raw, expected) => {
    if (raw !== undefined) kv.data.set('has_reviewed', raw);
    expect(await reviewService.hasReviewed()).toBe(expected);
  });

  it('a stored flag from an earlier run skips the request', async () => {
    storeReviewDouble.available = true;
    await reviewService.markAsReviewed();
    await successAfter(2, 2);
    expect(storeReviewDouble.requests).toBe(0);
  });
});
