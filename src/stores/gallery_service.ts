import { base64ToBytes } from '../platform/base64';
import { files, joinPath } from '../platform/files';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences/types';
import { ChangeSignal, type ChangeNotifier } from '../utils/change_notifier';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time';
import { imageFileExtension, imageFileExtensions } from '../utils/image_file_type';
import { scheduler } from '../utils/scheduler';
import { SerialQueue } from '../utils/serial_queue';
import { resolveStoredPath, toStoredPath } from './stored_paths';

export const galleryItemsKey = 'gallery_items';

/** The stored record of one item, keys in this order. */
export interface GalleryItemJson {
  id: string;
  resultImagePath: string;
  originalImagePath: string | null;
  title: string;
  createdAt: string;
}

export interface GalleryItemFields {
  id: string;
  resultImagePath: string;
  originalImagePath: string | null;
  title: string;
  createdAt: Date;
  /** Microseconds past `createdAt`'s millisecond (0-999); kept so stored times round-trip. */
  createdAtMicroseconds?: number;
}

/** One saved try-on result. Immutable: a rename gives a new item. */
export class GalleryItem {
  readonly id: string;
  readonly resultImagePath: string;
  /** The gallery's copy of the model photo; null when the photo was not found at save time. */
  readonly originalImagePath: string | null;
  readonly title: string;
  readonly createdAt: Date;
  readonly createdAtMicroseconds: number;

  constructor(fields: GalleryItemFields) {
    this.id = fields.id;
    this.resultImagePath = fields.resultImagePath;
    this.originalImagePath = fields.originalImagePath;
    this.title = fields.title;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.createdAtMicroseconds = fields.createdAtMicroseconds ?? 0;
    Object.freeze(this);
  }

  copyWith(
    changes: Partial<Pick<GalleryItemFields, 'title' | 'resultImagePath' | 'originalImagePath'>>,
  ): GalleryItem {
    return new GalleryItem({ ...this, ...changes });
  }

  toJson(): GalleryItemJson {
    return {
      id: this.id,
      resultImagePath: this.resultImagePath,
      originalImagePath: this.originalImagePath,
      title: this.title,
      createdAt: formatLocalDateTime(this.createdAt, this.createdAtMicroseconds),
    };
  }

  /** Reads a stored record; throws on a missing or mistyped field or an unreadable date. */
  static fromJson(json: unknown): GalleryItem {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Gallery record is not an object');
    }
    const record = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string')
        throw new TypeError(`Gallery record field "${key}" is not a string`);
      return value;
    };
    const original = record.originalImagePath;
    if (original !== undefined && original !== null && typeof original !== 'string') {
      throw new TypeError('Gallery record field "originalImagePath" is not a string or null');
    }
    const { date, microseconds } = parseIsoDateTime(text('createdAt'));
    return new GalleryItem({
      id: text('id'),
      resultImagePath: text('resultImagePath'),
      originalImagePath: original ?? null,
      title: text('title'),
      createdAt: date,
      createdAtMicroseconds: microseconds,
    });
  }
}

const log = (line: string) => console.log(line);
const errorText = (error: unknown) => String(error);

const changes = new ChangeSignal();

// The change is stored whatever a listener does, so its failure is not the store's.
function announceChange(): void {
  try {
    changes.notify();
  } catch (error) {
    log('[Gallery] Error in a change listener: ' + errorText(error));
  }
}

const newestFirst = (a: GalleryItem, b: GalleryItem) =>
  b.createdAt.getTime() - a.createdAt.getTime() ||
  b.createdAtMicroseconds - a.createdAtMicroseconds;

/** The same item with its file paths passed through `change`. */
function withPaths(item: GalleryItem, change: (path: string) => string): GalleryItem {
  return item.copyWith({
    resultImagePath: change(item.resultImagePath),
    originalImagePath: item.originalImagePath === null ? null : change(item.originalImagePath),
  });
}

/** The stored items with their paths resolved against today's documents directory. */
function parseItems(text: string | null): GalleryItem[] {
  if (text === null || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('Stored gallery list is not an array');
  const { documentsDirectory } = files();
  return parsed.map((record) =>
    withPaths(GalleryItem.fromJson(record), (path) => resolveStoredPath(path, documentsDirectory)),
  );
}

/**
 * The saved try-on results: image files in the gallery directory and their records, newest
 * first, as one JSON text in the preferences. Items carry absolute paths; the records keep them
 * relative to the documents directory. Nothing throws to the caller.
 */
export class GalleryService {
  /** Fires after each save, rename and delete, so that screens can show the list anew. */
  static readonly changes: ChangeNotifier = changes;
  private static prefs: Preferences | null = null;
  private static initialized = false;
  // Every read-change-write of the stored list goes through here, so no update is lost.
  private static writes = new SerialQueue();
  private static lastId = 0;

  static async initialize(): Promise<void> {
    if (GalleryService.initialized) return;
    try {
      GalleryService.prefs = preferences();
      GalleryService.initialized = true;
      log('[Gallery] Service initialized successfully');
    } catch (error) {
      log('[Gallery] Failed to initialize: ' + errorText(error));
      GalleryService.initialized = false;
    }
  }

  /** The items whose result file exists, newest first; an empty list on any failure. */
  static async getItems(): Promise<GalleryItem[]> {
    try {
      const prefs = await GalleryService.ready();
      const items = await GalleryService.existing(
        parseItems(await prefs.getString(galleryItemsKey)),
      );
      log(`[Gallery] Loaded ${items.length} items`);
      return items;
    } catch (error) {
      log('[Gallery] Error loading items: ' + errorText(error));
      return [];
    }
  }

  /** Stores the result image and a copy of the model photo as a new item, listed first. */
  static async saveImage(modelPhotoPath: string, resultBase64: string): Promise<boolean> {
    log('[Gallery] 🚀 开始保存图片...');
    const fs = files();
    // Files this save wrote that no stored record points to yet; removed if the save fails.
    const unlisted: string[] = [];
    try {
      if (!GalleryService.isReady()) {
        log('[Gallery] ⚠️ 服务未初始化，正在初始化...');
        await GalleryService.initialize();
      }
      const prefs = GalleryService.requirePrefs();
      const directory = GalleryService.galleryDirectory();
      const bytes = base64ToBytes(resultBase64);
      const hasModelPhoto = await fs.exists(modelPhotoPath);
      // New files are named by their content; stored names stay as they were.
      const resultEnding = imageFileExtension(bytes.subarray(0, 16));
      const id = await GalleryService.nextId(directory);
      log('[Gallery] 📝 生成ID: ' + id);

      log('[Gallery] 📁 Gallery目录: ' + directory);
      if (!(await fs.exists(directory))) {
        log('[Gallery] 📁 创建Gallery目录...');
        await fs.makeDirectory(directory);
      }

      const resultPath = GalleryService.resultPath(directory, id, resultEnding);
      log('[Gallery] 💾 保存结果图片到: ' + resultPath);
      log('[Gallery] 📦 图片字节数: ' + bytes.length);
      unlisted.push(resultPath);
      await fs.writeBytes(resultPath, bytes);
      log('[Gallery] ✅ 结果图片已写入文件');

      let originalImagePath: string | null = null;
      if (hasModelPhoto) {
        const { head } = await fs.readHead(modelPhotoPath, 16);
        const copyPath = GalleryService.originalPath(directory, id, imageFileExtension(head));
        log('[Gallery] 📸 复制原始图片到: ' + copyPath);
        unlisted.push(copyPath);
        await fs.copy(modelPhotoPath, copyPath);
        originalImagePath = copyPath;
      }

      const item = new GalleryItem({
        id,
        resultImagePath: resultPath,
        originalImagePath,
        title: 'Style',
        createdAt: new Date(scheduler().now()),
      });
      log('[Gallery] 📋 创建Gallery项: ' + item.title);

      await GalleryService.writes.run(async () => {
        const items = await GalleryService.loadForSave(prefs, id);
        log(`[Gallery] 📚 当前已有 ${items.length} 个项目`);
        items.unshift(item);
        log(`[Gallery] ➕ 添加新项目，现在共 ${items.length} 个`);
        await GalleryService._saveItems(items);
      });
      unlisted.length = 0;
      log('[Gallery] 💾 列表已保存');
      announceChange();

      const check = await GalleryService.getItems();
      log(`[Gallery] ✅ 验证：重新加载后有 ${check.length} 个项目`);
      log('[Gallery] 🎉 保存成功！路径: ' + resultPath);
      return true;
    } catch (error) {
      log('[Gallery] ❌ 保存失败: ' + errorText(error));
      log('[Gallery] 📚 堆栈: ' + (error instanceof Error ? error.stack : ''));
      await Promise.all(unlisted.map((path) => fs.delete(path).catch(() => undefined)));
      return false;
    }
  }

  static async updateItemTitle(id: string, title: string): Promise<boolean> {
    try {
      await GalleryService.ready();
      return await GalleryService.writes.run(async () => {
        const items = await GalleryService.getItems();
        const index = items.findIndex((item) => item.id === id);
        if (index < 0) {
          log('[Gallery] Item not found: ' + id);
          return false;
        }
        items[index] = items[index].copyWith({ title });
        await GalleryService._saveItems(items);
        log(`[Gallery] Updated title for ${id}: ${title}`);
        announceChange();
        return true;
      });
    } catch (error) {
      log('[Gallery] Error updating title: ' + errorText(error));
      return false;
    }
  }

  static async deleteItem(id: string): Promise<boolean> {
    return (await GalleryService._deleteOne(id)) === 'deleted';
  }

  /**
   * Deletes the items one after another; ids that are not stored are skipped. Resolves to how
   * many stored items could not be deleted: they stay in the gallery.
   */
  static async deleteItems(ids: Iterable<string>): Promise<number> {
    let failed = 0;
    for (const id of ids) if ((await GalleryService._deleteOne(id)) === 'failed') failed++;
    return failed;
  }

  /** A record goes only once its files are gone, so a failed delete leaves it whole. */
  static async _deleteOne(id: string): Promise<'deleted' | 'absent' | 'failed'> {
    try {
      await GalleryService.ready();
      return await GalleryService.writes.run(async () => {
        const items = await GalleryService.getItems();
        const index = items.findIndex((item) => item.id === id);
        if (index < 0) return 'absent';
        const fs = files();
        const item = items[index];
        if (await fs.exists(item.resultImagePath)) await fs.delete(item.resultImagePath);
        if (item.originalImagePath !== null && (await fs.exists(item.originalImagePath))) {
          await fs.delete(item.originalImagePath);
        }
        items.splice(index, 1);
        await GalleryService._saveItems(items);
        log('[Gallery] Deleted item: ' + id);
        announceChange();
        return 'deleted';
      });
    } catch (error) {
      log('[Gallery] Error deleting item: ' + errorText(error));
      return 'failed';
    }
  }

  /** Forgets the process-wide state, as at a fresh start. Tests only. */
  static resetForTests(): void {
    GalleryService.prefs = null;
    GalleryService.initialized = false;
    GalleryService.writes = new SerialQueue();
    GalleryService.lastId = 0;
  }

  /** Stores the records with paths relative to the documents directory where they lie in it. */
  private static async _saveItems(items: readonly GalleryItem[]): Promise<void> {
    const { documentsDirectory } = files();
    const stored = (path: string) => toStoredPath(path, documentsDirectory);
    await GalleryService.requirePrefs().setString(
      galleryItemsKey,
      JSON.stringify(items.map((item) => withPaths(item, stored).toJson())),
    );
  }

  private static galleryDirectory(): string {
    return joinPath(files().documentsDirectory, 'gallery');
  }

  private static isReady(): boolean {
    return GalleryService.initialized && GalleryService.prefs !== null;
  }

  private static async ready(): Promise<Preferences> {
    if (!GalleryService.isReady()) await GalleryService.initialize();
    return GalleryService.requirePrefs();
  }

  private static requirePrefs(): Preferences {
    if (!GalleryService.prefs) throw new Error('Gallery store is not initialized');
    return GalleryService.prefs;
  }

  private static resultPath(directory: string, id: string, ending: string): string {
    return `${directory}/result_${id}${ending}`;
  }

  private static originalPath(directory: string, id: string, ending: string): string {
    return `${directory}/original_${id}${ending}`;
  }

  /**
   * The save time in milliseconds, but never an id given out before in this process nor one
   * whose files exist already (the clock may have been set back since an earlier run).
   */
  private static async nextId(directory: string): Promise<string> {
    const fs = files();
    // Any ending: the files of an id may have been named for other content.
    const taken = async (id: number) =>
      (
        await fs.existAll(
          imageFileExtensions.flatMap((ending) => [
            GalleryService.resultPath(directory, String(id), ending),
            GalleryService.originalPath(directory, String(id), ending),
          ]),
        )
      ).some(Boolean);
    let id = Math.max(scheduler().now(), GalleryService.lastId + 1);
    GalleryService.lastId = id;
    while (await taken(id)) {
      id = Math.max(id, GalleryService.lastId) + 1;
      GalleryService.lastId = id;
    }
    return String(id);
  }

  private static async existing(items: GalleryItem[]): Promise<GalleryItem[]> {
    const fs = files();
    const present = await fs.existAll(items.map((item) => item.resultImagePath));
    return items.filter((_, index) => present[index]).sort(newestFirst);
  }

  /**
   * The list a save builds on. A stored text that cannot be read is first copied to a file
   * beside the gallery directory, so the save does not destroy it; if that copy fails, so does
   * the save.
   */
  private static async loadForSave(prefs: Preferences, id: string): Promise<GalleryItem[]> {
    const text = await prefs.getString(galleryItemsKey);
    let items: GalleryItem[];
    try {
      items = parseItems(text);
    } catch (error) {
      log('[Gallery] Error loading items: ' + errorText(error));
      const fs = files();
      const keptPath = joinPath(fs.documentsDirectory, `gallery_items_unreadable_${id}.json`);
      await fs.writeBytes(keptPath, new TextEncoder().encode(text ?? ''));
      log('[Gallery] ⚠️ Unreadable stored list kept at: ' + keptPath);
      return [];
    }
    const kept = await GalleryService.existing(items);
    log(`[Gallery] Loaded ${kept.length} items`);
    return kept;
  }
}
