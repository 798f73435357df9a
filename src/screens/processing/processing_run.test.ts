import sharp from 'sharp';

import { ApiService } from '../../ai/api_service';
import { GalleryService } from '../../stores/gallery_service';
import { files } from '../../platform/files';
import { backendAnswer } from '../../testing/backend_stand_in';
import { instantScheduler } from '../../testing/service_fixtures';
import { photoCodec, setPhotoCodec } from '../../platform/photo_codec';
import {
  base64Of,
  photoBytes,
  photoPaths,
  startTryOnWorld,
  type TryOnWorld,
} from '../../testing/try_on_fixtures';
import { TryOnRuns, type TryOnNews } from '../../ai/try_on_runs';
import { AppLocalizations } from '../../l10n/app_localizations';
import {
  applyContentRule,
  processingFailureText,
  runProcessing,
  type ProcessingOutcome,
} from './processing_run';
import { en } from '../../l10n/texts/en';

const resultBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]);
const done = (image: string) =>
  backendAnswer(10000, { status: 'done', binary_data_base64: [image] });

let world: TryOnWorld;
beforeEach(async () => {
  world = await startTryOnWorld();
  ApiService.setScheduler(instantScheduler());
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  ApiService.setScheduler(null);
  await world.close();
});

const english = new AppLocalizations({ languageCode: 'en' });

/** What the failure view shows for an outcome, in English: its text and the line under it. */
function shown(outcome: ProcessingOutcome) {
  if (outcome.kind !== 'failed') return outcome;
  return { kind: 'failed', ...processingFailureText(outcome.failure, english) };
}

const full = {
  modelImagePath: photoPaths.model,
  garmentImagePath: photoPaths.garment,
  garmentType: 'full',
};
const twoPiece = {
  modelImagePath: photoPaths.model,
  topImagePath: photoPaths.top,
  bottomImagePath: photoPaths.bottom,
  garmentType: 'two-piece',
};

describe('a try-on from the processing screen', () => {
  it('sends top and bottom for two-piece, never a garment, and saves the result with the model photo', async () => {
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), done(base64Of(resultBytes)));
    // A stale garment path must not be read for two-piece.
    const outcome = await runProcessing(
      { ...twoPiece, garmentImagePath: '/documents/gone.jpg' },
      () => true,
    );

    expect(outcome).toEqual({
      kind: 'succeeded',
      resultBase64: base64Of(resultBytes),
      savedToGallery: true,
      modelImagePath: photoPaths.model,
    });
    const submit = world.backend.requests[0].body as Record<string, unknown>;
    expect(submit).toMatchObject({
      garment_type: 'two-piece',
      model_image_base64: base64Of(photoBytes.model),
      top_garment_image_base64: base64Of(photoBytes.top),
      bottom_garment_image_base64: base64Of(photoBytes.bottom),
    });
    expect(submit).not.toHaveProperty('garment_image_base64');
    const [item] = await GalleryService.getItems();
    expect(await files().readBytes(item.resultImagePath)).toEqual(resultBytes);
    expect(await files().readBytes(item.originalImagePath!)).toEqual(photoBytes.model);
  });

  it('fits each of the three photos of a two-piece try-on to the service before sending', async () => {
    // Flat colour, so that large frames are quick to make and to decode.
    const sizes = { model: [6000, 8400], top: [5000, 3000], bottom: [3000, 4500] } as const;
    for (const [slot, [width, height]] of Object.entries(sizes)) {
      const photo = sharp({ create: { width, height, channels: 3, background: '#579' } });
      await files().writeBytes(
        photoPaths[slot as keyof typeof sizes],
        await photo.jpeg().toBuffer(),
      );
    }
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), done(base64Of(resultBytes)));
    await runProcessing(twoPiece, () => true);
    const submit = world.backend.requests[0].body as Record<string, string>;
    const sent = await Promise.all(
      ['model_image_base64', 'top_garment_image_base64', 'bottom_garment_image_base64'].map(
        async (key) => {
          const meta = await sharp(Buffer.from(submit[key], 'base64')).metadata();
          return [meta.format, meta.width, meta.height];
        },
      ),
    );
    expect(sent).toEqual([
      ['jpeg', 2926, 4096],
      ['jpeg', 4096, 2458],
      ['jpeg', 2731, 4096],
    ]);
  });

  it('sends the one garment for any other type', async () => {
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), done(base64Of(resultBytes)));
    await runProcessing(full, () => true);
    expect(world.backend.requests[0].body).toMatchObject({
      garment_type: 'full',
      garment_image_base64: base64Of(photoBytes.garment),
    });
    expect(world.backend.requests[0].body).not.toHaveProperty('top_garment_image_base64');
  });

  it.each([
    [
      'the content rule, any letter case',
      'Your photo does not COMPLY with rules',
      en.inappropriateContent,
    ],
    ['the content rule on "inappropriate"', 'Inappropriate image', en.inappropriateContent],
  ])('shows a refusal through %s', async (_case, message, text) => {
    world.backend.enqueue(backendAnswer(50001, undefined, { message }));
    expect(shown(await runProcessing(full, () => true))).toEqual({ kind: 'failed', text });
    expect(await GalleryService.getItems()).toEqual([]);
  });

  it('ends in the failure view on a picture that is not Base64 and stores nothing', async () => {
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), done('not*base64!'));
    expect(shown(await runProcessing(full, () => true))).toEqual({
      kind: 'failed',
      text: en.unreadableResult,
    });
    expect(await GalleryService.getItems()).toEqual([]);
  });

  it.each([
    ['line breaks', (text: string) => text.replace(/(.{4})/g, '$1\r\n')],
    ['no padding', (text: string) => text.replace(/=+$/, '')],
    [
      'spaces, a line break and no padding',
      (text: string) => ` ${text.slice(0, 6)}\n${text.slice(6, 10)} `,
    ],
  ])(
    'takes a picture with %s, as the gallery reads it, and stores its bytes',
    async (_case, shape) => {
      const sent = shape(base64Of(resultBytes));
      world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), done(sent));
      expect(await runProcessing(full, () => true)).toEqual({
        kind: 'succeeded',
        resultBase64: base64Of(resultBytes),
        savedToGallery: true,
        modelImagePath: photoPaths.model,
      });
      const [item] = await GalleryService.getItems();
      expect(await files().readBytes(item.resultImagePath)).toEqual(resultBytes);
    },
  );

  it.each([
    ['padding alone', '==', en.resultWithoutImage],
    ['white space alone', ' \r\n ', en.resultWithoutImage],
    [
      'one letter past a whole byte',
      base64Of(resultBytes).replace(/=+$/, '') + 'AAA',
      en.unreadableResult,
    ],
    ['padding inside', 'iVBO=RwkJCQ==', en.unreadableResult],
  ])('fails on %s and stores nothing', async (_case, sent, text) => {
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), done(sent));
    expect(shown(await runProcessing(full, () => true))).toEqual({ kind: 'failed', text });
    expect(await GalleryService.getItems()).toEqual([]);
  });

  it.each([
    ['a picture that is not Base64', 'not*base64!', 'unreadableResult'],
    ['a success without a picture', '==', 'resultWithoutImage'],
  ] as const)('reads %s in the UI language', async (_case, sent, key) => {
    const german = new AppLocalizations({ languageCode: 'de' });
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), done(sent));
    const outcome = await runProcessing(full, () => true);
    expect(outcome.kind === 'failed' && processingFailureText(outcome.failure, german)).toEqual({
      text: german[key],
    });
  });

  it('reads a model photo that cannot be made small enough in the UI language, asking nothing', async () => {
    const german = new AppLocalizations({ languageCode: 'de' });
    const codec = photoCodec();
    // An encoder whose every try stays above the service's 5 MB.
    setPhotoCodec({
      ...codec,
      async encodeFitted(...args) {
        return { ...(await codec.encodeFitted(...args)), byteLength: 6 * 1024 * 1024 };
      },
    });
    try {
      const wide = await sharp({
        create: { width: 5000, height: 600, channels: 3, background: '#468' },
      })
        .jpeg()
        .toBuffer();
      await files().writeBytes(photoPaths.model, wide);
      const outcome = await runProcessing(full, () => true);
      expect(outcome.kind === 'failed' && processingFailureText(outcome.failure, german)).toEqual({
        text: german.photoSizeRefused,
      });
      expect(world.backend.requests).toEqual([]);
    } finally {
      setPhotoCodec(codec);
    }
  });

  it("shows the file error's text when the model photo is gone, without asking the service", async () => {
    await files().delete(photoPaths.model);
    const outcome = await runProcessing(full, () => true);
    expect(shown(outcome)).toEqual({ kind: 'failed', text: expect.stringContaining('model.jpg') });
    expect(world.backend.requests).toEqual([]);
  });

  it('stores a result that arrives after the screen has gone, and announces it instead', async () => {
    world.backend.enqueue(backendAnswer(10000, { task_id: 't1' }), done(base64Of(resultBytes)));
    const news: TryOnNews[] = [];
    const stop = TryOnRuns.onNews((item) => news.push(item));
    let shown = true;
    const running = runProcessing(full, () => shown);
    shown = false;
    expect(await running).toEqual({ kind: 'dropped' });
    stop();
    expect(await GalleryService.getItems()).toHaveLength(1);
    expect(news).toEqual([{ kind: 'finished', photos: full, resultBase64: base64Of(resultBytes) }]);
  });
});

describe('applyContentRule', () => {
  it.each([
    ['does not comply', en.inappropriateContent],
    ['INAPPROPRIATE', en.inappropriateContent],
    ['Comply', en.inappropriateContent],
    ['任务超时（已等待120秒）', '任务超时（已等待120秒）'],
  ])('%s', (text, shown) => expect(applyContentRule(text)).toBe(shown));
});
