import { readAssetBytes } from '../platform/assets';
import { files, joinPath } from '../platform/files';
import { preferences, type Preferences } from '../platform/preferences';
import { ChangeSignal, type ChangeNotifier } from '../utils/change_notifier';
import { SerialQueue } from '../utils/serial_queue';
import { resolveStoredPath, toStoredPath } from './stored_paths';

export type ClosetCategory = 'upper' | 'bottom' | 'full' | 'user';

const categoryKeys = new Map<string, string>([
  ['upper', 'closet_upper_images'],
  ['bottom', 'closet_bottom_images'],
  ['full', 'closet_full_images'],
  ['user', 'closet_user_images'],
]);

export const closetAssetsPreloadedKey = 'closet_assets_preloaded';

/** The example garments copied in on the first start, in this order. */
export const exampleGarments: readonly {
  category: ClosetCategory;
  assets: readonly string[];
}[] = [
  {
    category: 'full',
    assets: [
      'assets/images/full/dress1.webp',
      'assets/images/full/dress2.webp',
      'assets/images/full/dress3.webp',
    ],
  },
  {
    category: 'upper',
    assets: [
      'assets/images/upper/upper1.webp',
      'assets/images/upper/upper2.webp',
      'assets/images/upper/upper3.webp',
      'assets/images/upper/upper4.webp',
      'assets/images/upper/upper5.webp',
    ],
  },
  {
    category: 'bottom',
    assets: [
      'assets/images/bottom/p1.webp',
      'assets/images/bottom/p2.webp',
      'assets/images/bottom/p4.webp',
      'assets/images/bottom/p5.webp',
    ],
  },
];

const log = (line: string) => console.log(line);
const errorText = (error: unknown) => String(error);
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const changes = new ChangeSignal();

// The change is stored whatever a listener does, so its failure is not the store's.
function announceChange(): void {
  try {
    changes.notify();
  } catch (error) {
    log('[Closet] Error in a change listener: ' + errorText(error));
  }
}

/**
 * Image paths by closet category, oldest first, as lists of texts in the preferences. Callers
 * give and get absolute paths. Nothing throws to the caller.
 */
export class ClosetService {
  /** Fires after each add and remove, the examples' included, so that views can show anew. */
  static readonly changes: ChangeNotifier = changes;
  private static prefs: Preferences | null = null;
  private static initialized = false;
  private static initializing: Promise<void> | null = null;
  // The examples' copy, while it runs: a list read meanwhile waits for all of them.
  private static preloading: Promise<void> | null = null;
  // One queue per category: each read-change-write of a list waits for the one before.
  private static queues = new Map<string, SerialQueue>();

  /** Makes the store ready and copies the examples in once; overlapping calls share one run. */
  static initialize(): Promise<void> {
    if (ClosetService.initializing) return ClosetService.initializing;
    if (ClosetService.initialized) return Promise.resolve();
    const run = ClosetService.runInitialize().finally(() => {
      ClosetService.initializing = null;
    });
    ClosetService.initializing = run;
    return run;
  }

  /** The category's paths whose file exists; missing files are dropped from storage too. */
  static async getImages(category: ClosetCategory): Promise<string[]> {
    try {
      const prefs = await ClosetService.ready();
      await ClosetService.preloading;
      const key = ClosetService._getKeyForType(category);
      return await ClosetService.queue(key).run(() =>
        ClosetService.loadImages(prefs, key, category),
      );
    } catch (error) {
      log(`[Closet] Error loading images for ${category}: ` + errorText(error));
      return [];
    }
  }

  /** Lists the path at the end of the category unless it is listed already. */
  static async addImage(category: ClosetCategory, path: string): Promise<boolean> {
    try {
      const prefs = await ClosetService.ready();
      const key = ClosetService._getKeyForType(category);
      return await ClosetService.queue(key).run(async () => {
        const list = await ClosetService.loadImages(prefs, key, category);
        if (list.includes(path)) {
          log('[Closet] Image already exists: ' + path);
          return true;
        }
        list.push(path);
        await ClosetService._saveImages(category, list);
        log(`[Closet] Added image to ${category}: ${path}`);
        announceChange();
        return true;
      });
    } catch (error) {
      log('[Closet] Error adding image: ' + errorText(error));
      return false;
    }
  }

  /** Unlists the path and deletes its file; a file that will not go stays listed. */
  static async removeImage(category: ClosetCategory, path: string): Promise<boolean> {
    try {
      const prefs = await ClosetService.ready();
      const key = ClosetService._getKeyForType(category);
      await ClosetService.queue(key).run(async () => {
        const list = await ClosetService.loadImages(prefs, key, category);
        const index = list.indexOf(path);
        if (index >= 0) list.splice(index, 1);
        await ClosetService._saveImages(category, list);
        try {
          const fs = files();
          if (await fs.exists(path)) await fs.delete(path);
        } catch (error) {
          // Listed again, so the store and the screen agree that the photo is still there.
          if (index >= 0) list.splice(index, 0, path);
          await ClosetService._saveImages(category, list);
          throw error;
        }
      });
    } catch (error) {
      log('[Closet] Error removing image: ' + errorText(error));
      return false;
    }
    log(`[Closet] Removed image from ${category}: ${path}`);
    announceChange();
    return true;
  }

  /** Forgets the process-wide state, as at a fresh start. Tests only. */
  static resetForTests(): void {
    ClosetService.prefs = null;
    ClosetService.initialized = false;
    ClosetService.initializing = null;
    ClosetService.preloading = null;
    ClosetService.queues = new Map();
  }

  private static async runInitialize(): Promise<void> {
    try {
      ClosetService.prefs = preferences();
      ClosetService.initialized = true;
      log('[Closet] Service initialized successfully');
      ClosetService.preloading = ClosetService._preloadAssetsIfNeeded();
      await ClosetService.preloading;
      ClosetService.preloading = null;
    } catch (error) {
      log('[Closet] Failed to initialize: ' + errorText(error));
      ClosetService.initialized = false;
    }
  }

  private static async _preloadAssetsIfNeeded(): Promise<void> {
    const prefs = ClosetService.prefs;
    if (!prefs) return;
    try {
      if ((await prefs.getBool(closetAssetsPreloadedKey)) === true) {
        log('[Closet] Assets already preloaded, skipping');
        return;
      }
      log('[Closet] Preloading asset images...');
      const fs = files();
      const directory = joinPath(fs.documentsDirectory, 'closet');
      if (!(await fs.exists(directory))) await fs.makeDirectory(directory);

      let missing = 0;
      for (const { category, assets } of exampleGarments) {
        for (const asset of assets) {
          try {
            const destination = `${directory}/${category}_${lastSegment(asset)}`;
            // A start after a failed one copies only what is not there yet.
            if (!(await fs.exists(destination))) {
              await fs.writeBytes(destination, await readAssetBytes(asset));
            }
            if (!(await ClosetService.addImage(category, destination))) {
              throw new Error('could not list ' + destination);
            }
            log(`[Closet] Preloaded: ${asset} -> ${destination}`);
          } catch (error) {
            missing++;
            log(`[Closet] Failed to preload ${asset}: ` + errorText(error));
          }
        }
      }

      // Set only once every example is in, so that the next start tries the missing ones again.
      if (missing > 0) {
        log(`[Closet] Asset preload incomplete: ${missing} to try again on the next start`);
        return;
      }
      await prefs.setBool(closetAssetsPreloadedKey, true);
      log('[Closet] Asset preload complete');
    } catch (error) {
      log('[Closet] Error during asset preload: ' + errorText(error));
    }
  }

  /** Stores the paths relative to the documents directory where they lie in it. */
  private static async _saveImages(category: string, list: readonly string[]): Promise<void> {
    const prefs = ClosetService.prefs;
    if (!prefs) throw new Error('Closet store is not initialized');
    const { documentsDirectory } = files();
    await prefs.setStringList(
      ClosetService._getKeyForType(category),
      list.map((path) => toStoredPath(path, documentsDirectory)),
    );
  }

  private static _getKeyForType(category: string): string {
    const key = categoryKeys.get(category);
    if (key === undefined) throw new RangeError('Invalid closet type: ' + category);
    return key;
  }

  private static async ready(): Promise<Preferences> {
    if (!ClosetService.initialized || !ClosetService.prefs) await ClosetService.initialize();
    if (!ClosetService.prefs) throw new Error('Closet store is not initialized');
    return ClosetService.prefs;
  }

  private static queue(key: string): SerialQueue {
    let queue = ClosetService.queues.get(key);
    if (!queue) {
      queue = new SerialQueue();
      ClosetService.queues.set(key, queue);
    }
    return queue;
  }

  /**
   * Reads the list and keeps the paths whose file exists, storing the shorter list at once, as
   * it does the relative form of absolute paths that an earlier version stored.
   * Runs inside the category's queue. Unlike `getImages` it throws, so that a writer never
   * builds on a list it could not read.
   */
  private static async loadImages(
    prefs: Preferences,
    key: string,
    category: string,
  ): Promise<string[]> {
    const stored = (await prefs.getStringList(key)) ?? [];
    const fs = files();
    const listed = stored.map((path) => resolveStoredPath(path, fs.documentsDirectory));
    const present = await Promise.all(listed.map((path) => fs.exists(path)));
    const kept = listed.filter((_, index) => present[index]);
    const keptStored = kept.map((path) => toStoredPath(path, fs.documentsDirectory));
    const changed =
      keptStored.length !== stored.length || keptStored.some((path, i) => path !== stored[i]);
    if (changed) await ClosetService._saveImages(category, kept);
    log(`[Closet] Loaded ${kept.length} images for type: ${category}`);
    return kept;
  }
}
