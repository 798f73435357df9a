import { useMemoryPreferences } from '../testing/service_fixtures';
import { createPreferences, setPreferences } from '../platform/preferences';
import { UserService } from './user_service';

const key = 'anonymous_user_uuid';
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  UserService._clearCache();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('UserService.getOrCreateUUID', () => {
  it('creates and stores one id, which survives a restart', async () => {
    const store = useMemoryPreferences();
    const id = await UserService.getOrCreateUUID();
    expect(id).toMatch(v4);
    expect(store.data.get(key)).toBe(JSON.stringify(id));

    UserService._clearCache();
    expect(await UserService.getOrCreateUUID()).toBe(id);
  });

  it.each([
    ['an empty text', JSON.stringify('')],
    ['a value of another type', JSON.stringify(42)],
  ])('replaces %s by a new id', async (_, stored) => {
    const store = useMemoryPreferences({ [key]: stored });
    const id = await UserService.getOrCreateUUID();
    expect(id).toMatch(v4);
    expect(store.data.get(key)).toBe(JSON.stringify(id));
  });

  it('lets callers that find the cache empty share one creation', async () => {
    const store = useMemoryPreferences();
    const setItem = jest.spyOn(store, 'setItem');
    const ids = await Promise.all([1, 2, 3].map(() => UserService.getOrCreateUUID()));
    expect(new Set(ids).size).toBe(1);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('serves later calls from the cache without reading the store', async () => {
    const store = useMemoryPreferences({ [key]: JSON.stringify('kept-id') });
    expect(await UserService.getOrCreateUUID()).toBe('kept-id');
    const getItem = jest.spyOn(store, 'getItem');
    expect(await UserService.getOrCreateUUID()).toBe('kept-id');
    expect(getItem).not.toHaveBeenCalled();
  });

  it('raises a store failure and tries again on the next call', async () => {
    setPreferences(
      createPreferences({
        getItem: () => Promise.reject(new Error('storage unavailable')),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      }),
    );
    await expect(UserService.getOrCreateUUID()).rejects.toThrow('storage unavailable');
    useMemoryPreferences({ [key]: JSON.stringify('later-id') });
    expect(await UserService.getOrCreateUUID()).toBe('later-id');
  });
});
