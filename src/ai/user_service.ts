import { randomUUID } from '../platform/crypto';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences/types';

const userUuidKey = 'anonymous_user_uuid';

// The id of each preferences store, read or made once: callers that come while it is being
// read share that read, so that one installation never ends up with two ids. A store
// installed anew (a new process, a test) reads its own.
const ids = new WeakMap<Preferences, Promise<string>>();

async function loadOrCreate(store: Preferences): Promise<string> {
  const stored = await store.getString(userUuidKey);
  if (stored !== null && stored !== '') {
    console.log('📱 Loaded existing user UUID: ' + stored);
    return stored;
  }
  const id = randomUUID();
  await store.setString(userUuidKey, id);
  console.log('📱 Generated new user UUID: ' + id);
  return id;
}

/** The anonymous id of this installation, sent with every backend request. */
export class UserService {
  static async getOrCreateUUID(): Promise<string> {
    const store = preferences();
    let id = ids.get(store);
    if (id === undefined) {
      const loading = loadOrCreate(store);
      // A failed read is tried again by the next caller.
      loading.catch(() => {
        if (ids.get(store) === loading) ids.delete(store);
      });
      ids.set(store, loading);
      id = loading;
    }
    return id;
  }
}
