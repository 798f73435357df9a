import { randomUUID } from '../platform/crypto';
import { preferences } from '../platform/preferences';

const userUuidKey = 'anonymous_user_uuid';

let cached: string | null = null;
let pending: Promise<string> | null = null;

/** The anonymous id of this installation, sent with every backend request. */
export class UserService {
  static async getOrCreateUUID(): Promise<string> {
    if (cached !== null) return cached;
    // Callers that find the cache empty share one read-or-create, so that one
    // installation never ends up with two ids.
    pending ??= UserService._loadOrCreate().finally(() => {
      pending = null;
    });
    return pending;
  }

  static async _loadOrCreate(): Promise<string> {
    const store = preferences();
    const stored = await store.getString(userUuidKey);
    let id: string;
    if (stored !== null && stored !== '') {
      id = stored;
      console.log('📱 Loaded existing user UUID: ' + id);
    } else {
      id = randomUUID();
      await store.setString(userUuidKey, id);
      console.log('📱 Generated new user UUID: ' + id);
    }
    cached = id;
    return id;
  }

  /** Forgets the cached id, as a new process would (tests). */
  static _clearCache(): void {
    cached = null;
    pending = null;
  }
}
