import { ApiService, type ProgressCallback } from './api_service';
import { GalleryService } from '../stores/gallery_service';
import { PendingTryOnStore, type PendingTryOn } from './pending_try_on';
import { resultPicture } from './result_image';
import { scheduler } from '../utils/scheduler';
import { unsuccessful, type Failure, type Unsuccessful } from './service_outcome';
import { SerialQueue } from '../utils/serial_queue';
import { encodeTryOnPhotos, type TryOnPhotoPaths } from './try_on_photos';
import type { StartedTask, TryOnEnd } from './try_on_task';

/**
 * How long a started try-on is worth resuming: the relay's demo tasks wait this long
 * (DEMO_TASK_TTL_SECONDS), and a cloud result fetched later than this is not counted on.
 */
export const pendingTryOnMaxAgeMs = 30 * 60 * 1000;

/** What happened to a try-on that nobody was waiting for on screen. */
export type TryOnNews =
  { kind: 'finished'; photos: TryOnPhotoPaths; resultBase64: string } | { kind: 'lost' };

/** How a run ended for the screen that waits for it. */
export type RunEnd =
  | {
      kind: 'succeeded';
      resultBase64: string;
      savedToGallery: boolean;
      /** The model photo the result was stored with. */
      modelImagePath: string;
    }
  | { kind: 'failed'; failure: Failure };

/**
 * Gives the path of the model photo to keep for a try-on, one that outlasts the app, once
 * `read` (the reading of the photos for the service) has settled. Never fails: a photo that
 * cannot be kept is given back as it is.
 */
export type ModelPhotoKeeper = (path: string, read: Promise<unknown>) => Promise<string>;

type NewsListener = (news: TryOnNews) => void;

function photosOf(record: TryOnPhotoPaths): TryOnPhotoPaths {
  const { modelImagePath, garmentImagePath, topImagePath, bottomImagePath, garmentType } = record;
  return { modelImagePath, garmentImagePath, topImagePath, bottomImagePath, garmentType };
}

const queue = new SerialQueue();
/** Try-ons being polled in this process, so that a resume does not poll them a second time. */
const inFlight = new Set<number>();
const newsListeners = new Set<NewsListener>();
const resumingListeners = new Set<() => void>();
let resuming = 0;
let lastStart = 0;

function announce(news: TryOnNews): void {
  for (const listener of [...newsListeners]) {
    try {
      listener(news);
    } catch (error) {
      console.log('[TryOnRuns] A news listener failed: ' + String(error));
    }
  }
}

function setResuming(change: number): void {
  resuming += change;
  for (const listener of [...resumingListeners]) listener();
}

/** Stores the record; false when it could not be stored. */
async function remember(record: PendingTryOn): Promise<boolean> {
  try {
    await PendingTryOnStore.write(record);
    return true;
  } catch (error) {
    console.log('[TryOnRuns] The pending try-on was not stored: ' + String(error));
    return false;
  }
}

async function forget(startedAt: number): Promise<void> {
  try {
    await PendingTryOnStore.remove(startedAt);
  } catch (error) {
    console.log('[TryOnRuns] The pending try-on was not removed: ' + String(error));
  }
}

/**
 * Stores the result of a try-on in the gallery once, however many polls of it end, and then
 * lets its record go. When the try-on had a record and it is gone, another instance of the app
 * (a second tab) resumed and stored it already; one that a newer try-on replaced still counts.
 * A try-on that ran out of time keeps its record: the service may still finish it, and the
 * next resume asks again.
 */
function settle(
  startedAt: number,
  photos: TryOnPhotoPaths,
  end: TryOnEnd,
  isWatched: () => boolean,
  hasRecord: boolean,
): Promise<RunEnd> {
  return queue.run(async () => {
    const { outcome } = end;
    const failed = (why: Unsuccessful): RunEnd => ({ kind: 'failed', failure: { outcome: why } });
    if (outcome.kind !== 'done' && !end.final) return failed(unsuccessful(outcome));
    const current = hasRecord ? await PendingTryOnStore.read() : null;
    // Gone: stored by another instance. Replaced: a newer try-on took the key meanwhile.
    const ours = !hasRecord || current !== null;
    if (current?.startedAt === startedAt) await forget(startedAt);
    if (outcome.kind !== 'done') {
      if (ours && !isWatched()) announce({ kind: 'lost' });
      return failed(unsuccessful(outcome));
    }
    const picture = resultPicture(outcome.result.imageBase64);
    if (!picture.ok) return { kind: 'failed', failure: { textKey: picture.problem } };
    // Not ours: the instance that took the record stored it.
    let saved = true;
    if (ours) {
      saved = await GalleryService.saveImage(photos.modelImagePath, picture.picture);
      console.log(`🎨 [ProcessingPage] 图库保存: ${saved}`);
      if (!isWatched()) announce({ kind: 'finished', photos, resultBase64: picture.picture });
    }
    return {
      kind: 'succeeded',
      resultBase64: picture.picture,
      savedToGallery: saved,
      modelImagePath: photos.modelImagePath,
    };
  });
}

/**
 * The try-ons of the app: each is remembered from the moment the service accepts it until its
 * result is in the gallery, and one that the app lost (it was ended, or sent to the
 * background) is polled again by `resumePending` on the next start and on return to the
 * foreground.
 */
export const TryOnRuns = {
  /**
   * Runs a try-on of these photos. `isWatched` says whether a screen still waits for it; when
   * it no longer does at the end, the result is announced as news instead. `keepModelPhoto`
   * gives the lasting model photo once the photos are read; the record, the gallery, the news
   * and the end name it, and the photo as given is read no more.
   */
  async run(
    photos: TryOnPhotoPaths,
    onProgress: ProgressCallback,
    isWatched: () => boolean,
    keepModelPhoto?: ModelPhotoKeeper,
  ): Promise<RunEnd> {
    const reading = encodeTryOnPhotos(photos);
    const keeping = keepModelPhoto?.(photos.modelImagePath, reading) ?? photos.modelImagePath;
    const request = await reading;
    const kept = async (): Promise<TryOnPhotoPaths> => ({
      ...photos,
      modelImagePath: await keeping,
    });
    const startedAt = Math.max(scheduler().now(), lastStart + 1);
    lastStart = startedAt;
    // After a restart the try-on is resumed from the record, so it names the kept photo.
    const record = async (task: StartedTask): Promise<PendingTryOn> => ({
      ...task,
      ...photosOf(await kept()),
      startedAt,
    });
    let hasRecord = false;
    inFlight.add(startedAt);
    try {
      const end = await ApiService.runDressing(request, onProgress, async (task) => {
        hasRecord = await remember(await record(task));
      });
      return await settle(startedAt, await kept(), end, isWatched, hasRecord);
    } finally {
      inFlight.delete(startedAt);
    }
  },

  /** Polls the pending try-on, if there is one and this process is not polling it already. */
  async resumePending(): Promise<void> {
    let record: PendingTryOn | null;
    try {
      record = await PendingTryOnStore.read();
    } catch (error) {
      console.log('[TryOnRuns] The pending try-on could not be read: ' + String(error));
      return;
    }
    if (record === null || inFlight.has(record.startedAt)) return;
    const { startedAt } = record;
    if (scheduler().now() - startedAt > pendingTryOnMaxAgeMs) {
      console.log('[TryOnRuns] Dropped a try-on older than the service keeps results');
      await forget(startedAt);
      announce({ kind: 'lost' });
      return;
    }
    console.log(`[TryOnRuns] Resuming try-on ${record.taskId} at step ${record.step}`);
    const photos = photosOf(record);
    inFlight.add(startedAt);
    setResuming(1);
    try {
      const end = await ApiService.resumeDressing(
        record,
        () => encodeTryOnPhotos(photos),
        (text) => console.log('📊 进度更新: ' + text),
        async (task) => void (await remember({ ...record, ...task })),
      );
      await settle(startedAt, photos, end, () => false, true);
    } catch (error) {
      console.log('[TryOnRuns] Resuming failed: ' + String(error));
    } finally {
      inFlight.delete(startedAt);
      setResuming(-1);
    }
  },

  /** Whether a try-on resumed from its record is being polled now. */
  isResuming(): boolean {
    return resuming > 0;
  },

  onResumingChange(listener: () => void): () => void {
    resumingListeners.add(listener);
    return () => void resumingListeners.delete(listener);
  },

  onNews(listener: NewsListener): () => void {
    newsListeners.add(listener);
    return () => void newsListeners.delete(listener);
  },
};
