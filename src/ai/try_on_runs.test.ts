import { files } from '../platform/files';
import { preferences } from '../platform/preferences';
import { backendAnswer } from '../testing/backend_stand_in';
import { CloudApiStandIn, actionOf } from '../testing/cloud_api_stand_in';
import { heldAnswer } from '../testing/scripted_server';
import {
  base64Of,
  photoBytes,
  photoPaths,
  startTryOnWorld,
  type TryOnWorld,
} from '../testing/try_on_fixtures';
import { ApiService } from './api_service';
import { setEnvironment } from '../settings/environment';
import { GalleryService } from '../stores/gallery_service';
import { pendingTryOnKey, PendingTryOnStore, type PendingTryOn } from './pending_try_on';
import { pendingTryOnMaxAgeMs, TryOnRuns, type TryOnNews } from './try_on_runs';

const picture = base64Of(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
const done = backendAnswer(10000, { status: 'done', binary_data_base64: [picture] });
const running = backendAnswer(10000, { status: 'generating' });
const start = Date.UTC(2024, 5, 1, 10, 0, 0);

let world: TryOnWorld;
let now: number;
let news: TryOnNews[];
let stopNews: () => void;

beforeEach(async () => {
  world = await startTryOnWorld();
  GalleryService.resetForTests();
  now = start;
  ApiService.setScheduler({
    sleep: async (ms) => void (now += ms),
    now: () => now,
  });
  news = [];
  stopNews = TryOnRuns.onNews((item) => news.push(item));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  stopNews();
  jest.restoreAllMocks();
  ApiService.setScheduler(null);
  await world.close();
});

const full = {
  modelImagePath: photoPaths.model,
  garmentImagePath: photoPaths.garment,
  garmentType: 'full',
};
const storedRecord = async () => JSON.parse((await preferences().getString(pendingTryOnKey))!);
const pending = (fields: Partial<PendingTryOn> = {}): PendingTryOn => ({
  path: 'backend',
  taskId: 'left-behind',
  step: 1,
  steps: 1,
  ...full,
  startedAt: now - 60_000,
  ...fields,
});

describe('a started try-on is remembered until its result is stored', () => {
  it('stores the task, the photos relative to the documents, the layout and the start, and lets it go once saved', async () => {
    const poll = heldAnswer();
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), poll.answer);
    const run = TryOnRuns.run(
      full,
      () => undefined,
      () => true,
    );
    await until(async () => (await preferences().getString(pendingTryOnKey)) !== null);
    expect(await storedRecord()).toEqual({
      path: 'backend',
      taskId: 't1',
      step: 1,
      steps: 1,
      modelImagePath: 'model.jpg',
      garmentImagePath: 'garment.jpg',
      garmentType: 'full',
      startedAt: start,
    });
    poll.release(done);
    expect(await run).toEqual({
      kind: 'succeeded',
      resultBase64: picture,
      savedToGallery: true,
      modelImagePath: photoPaths.model,
    });
    expect(await preferences().getString(pendingTryOnKey)).toBeNull();
    expect(await GalleryService.getItems()).toHaveLength(1);
    expect(news).toEqual([]);
  });

  it('names the model photo kept once the photos are read in the record, the gallery and its end', async () => {
    const poll = heldAnswer();
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), poll.answer);
    const kept = '/documents/kept.jpg';
    const keptBytes = Uint8Array.of(0xff, 0xd8, 0xff, 42);
    const asked: string[] = [];
    const run = TryOnRuns.run(
      full,
      () => undefined,
      () => true,
      async (path, read) => {
        asked.push(path);
        await read;
        await files().writeBytes(kept, keptBytes);
        return kept;
      },
    );
    await until(async () => (await preferences().getString(pendingTryOnKey)) !== null);
    expect(await storedRecord()).toMatchObject({
      modelImagePath: 'kept.jpg',
      garmentImagePath: 'garment.jpg',
    });
    poll.release(done);
    expect(await run).toMatchObject({ kind: 'succeeded', modelImagePath: kept });
    expect(asked).toEqual([photoPaths.model]);
    // The photo as picked went to the service; the gallery keeps the kept one beside the result.
    expect((world.backend.requests[0].body as Record<string, string>).model_image_base64).toBe(
      base64Of(photoBytes.model),
    );
    const [item] = await GalleryService.getItems();
    expect(await files().readBytes(item.originalImagePath!)).toEqual(keptBytes);
  });

  it('keeps the record when the try-on runs out of time, and forgets it when the service refuses', async () => {
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }));
    world.backend.fallback = running;
    expect(
      await TryOnRuns.run(
        full,
        () => undefined,
        () => true,
      ),
    ).toMatchObject({
      kind: 'failed',
      failure: {
        outcome: { kind: 'failed', failure: 'time-out', message: '任务超时（已等待120秒）' },
      },
    });
    expect(await storedRecord()).toMatchObject({ taskId: 't1' });

    world.backend.fallback = backendAnswer(10000, { status: 'failed' });
    await TryOnRuns.resumePending();
    expect(await preferences().getString(pendingTryOnKey)).toBeNull();
    expect(news).toEqual([{ kind: 'lost' }]);
  });
});

describe('resuming the pending try-on', () => {
  it('polls it to its end, saves the result once with the model photo, and announces it', async () => {
    await PendingTryOnStore.write(pending());
    world.backend.enqueue(running, done);
    await TryOnRuns.resumePending();
    expect(world.backend.requests.map((r) => (r.body as { task_id: string }).task_id)).toEqual([
      'left-behind',
      'left-behind',
    ]);
    const items = await GalleryService.getItems();
    expect(items).toHaveLength(1);
    expect(await files().readBytes(items[0].originalImagePath!)).toEqual(photoBytes.model);
    expect(news).toEqual([{ kind: 'finished', photos: full, resultBase64: picture }]);
    expect(await preferences().getString(pendingTryOnKey)).toBeNull();
  });

  it('saves exactly once when resumes race with the poll of the run that started it', async () => {
    const poll = heldAnswer();
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), poll.answer);
    world.backend.fallback = done;
    const run = TryOnRuns.run(
      full,
      () => undefined,
      () => true,
    );
    await until(async () => (await preferences().getString(pendingTryOnKey)) !== null);
    // Coming back to the foreground twice while the run's own poll is on its way.
    const resumes = [TryOnRuns.resumePending(), TryOnRuns.resumePending()];
    await Promise.all(resumes);
    poll.release(done);
    await run;
    await TryOnRuns.resumePending();
    expect(await GalleryService.getItems()).toHaveLength(1);
    expect(world.backend.requests).toHaveLength(2);
  });

  it('saves exactly once when two resumes of the same record overlap', async () => {
    await PendingTryOnStore.write(pending());
    world.backend.fallback = done;
    await Promise.all([TryOnRuns.resumePending(), TryOnRuns.resumePending()]);
    expect(await GalleryService.getItems()).toHaveLength(1);
    expect(news).toHaveLength(1);
  });

  it('still stores a resumed result whose record a newer try-on replaced meanwhile', async () => {
    await PendingTryOnStore.write(pending());
    const poll = heldAnswer();
    world.backend.enqueue(poll.answer);
    const resume = TryOnRuns.resumePending();
    await until(async () => world.backend.requests.length === 1);
    await PendingTryOnStore.write(pending({ taskId: 'newer', startedAt: now }));
    poll.release(done);
    await resume;
    expect(await GalleryService.getItems()).toHaveLength(1);
    expect(await storedRecord()).toMatchObject({ taskId: 'newer' });
  });

  it('leaves the result to the instance that took the record away meanwhile', async () => {
    await PendingTryOnStore.write(pending());
    const poll = heldAnswer();
    world.backend.enqueue(poll.answer);
    const resume = TryOnRuns.resumePending();
    await until(async () => world.backend.requests.length === 1);
    await preferences().remove(pendingTryOnKey);
    poll.release(done);
    await resume;
    expect(await GalleryService.getItems()).toEqual([]);
    expect(news).toEqual([]);
  });

  it('drops a record older than the service keeps results, with news of it, without asking', async () => {
    await PendingTryOnStore.write(pending({ startedAt: now - pendingTryOnMaxAgeMs - 1 }));
    await TryOnRuns.resumePending();
    expect(world.backend.requests).toEqual([]);
    expect(news).toEqual([{ kind: 'lost' }]);
    expect(await preferences().getString(pendingTryOnKey)).toBeNull();
  });

  it('drops a record that cannot be read', async () => {
    await preferences().setString(pendingTryOnKey, '{"taskId": 3}');
    await TryOnRuns.resumePending();
    expect(world.backend.requests).toEqual([]);
    expect(await preferences().getString(pendingTryOnKey)).toBeNull();
  });
});

describe('a two-piece try-on on the direct path resumes at the step it reached', () => {
  const keys = { accessKeyId: 'AKLTresume', secretAccessKey: 'resume-secret' };
  const cloudOk = (data: object) => ({ body: { code: 10000, data } });
  const twoPiece = {
    modelImagePath: photoPaths.model,
    topImagePath: photoPaths.top,
    bottomImagePath: photoPaths.bottom,
    garmentType: 'two-piece',
  };
  let cloud: CloudApiStandIn;
  beforeEach(async () => {
    cloud = await CloudApiStandIn.start(keys);
    setEnvironment({
      USE_BACKEND: 'false',
      VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
      VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
      VOLCENGINE_API_URL: cloud.url,
    });
  });
  afterEach(async () => {
    await cloud.close();
    cloud.assertAllSigned();
  });

  it('at the first: polls the top, then puts the bottom on that picture, recording the second task', async () => {
    await PendingTryOnStore.write(
      pending({ path: 'direct', taskId: 'top', steps: 2, ...twoPiece }),
    );
    cloud.enqueue(
      cloudOk({ status: 'done', binary_data_base64: ['with-top'] }),
      cloudOk({ task_id: 'bottom' }),
      () => {
        void storedRecord().then((record) => recorded.push(record));
        return cloudOk({ status: 'done', binary_data_base64: [picture] });
      },
    );
    const recorded: unknown[] = [];
    await TryOnRuns.resumePending();
    const submit = cloud.requests.find((r) => actionOf(r).action === 'CVSubmitTask');
    expect(submit?.body).toMatchObject({
      binary_data_base64: ['with-top', base64Of(photoBytes.bottom)],
      garment: { data: [{ type: 'bottom' }] },
    });
    expect(recorded).toEqual([expect.objectContaining({ taskId: 'bottom', step: 2, steps: 2 })]);
    expect(await GalleryService.getItems()).toHaveLength(1);
  });

  it('at the second: polls only that task', async () => {
    await PendingTryOnStore.write(
      pending({ path: 'direct', taskId: 'bottom', step: 2, steps: 2, ...twoPiece }),
    );
    cloud.enqueue(cloudOk({ status: 'done', binary_data_base64: [picture] }));
    await TryOnRuns.resumePending();
    expect(cloud.requests.map((r) => actionOf(r).action)).toEqual(['CVGetResult']);
    expect(await GalleryService.getItems()).toHaveLength(1);
  });
});

async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition not met');
}
