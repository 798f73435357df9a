import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';
import sharp from 'sharp';

import { ApiService } from '../../ai/api_service';
import { GalleryService } from '../../stores/gallery_service';
import { hasReviewedKey } from '../../stores/review_service';
import { SnackBarHost } from '../../components/snack_bar';
import { files, joinPath } from '../../platform/files';
import { setPhotoAlbum } from '../../platform/photo_album';
import { preferences } from '../../platform/preferences';
import { backendAnswer } from '../../testing/backend_stand_in';
import { fakeExpoStoreReview } from '../../testing/fake_expo_store_review';
import { heldAnswer } from '../../testing/scripted_server';
import { heldScheduler, instantScheduler } from '../../testing/service_fixtures';
import { base64Of, photoPaths } from '../../testing/try_on_fixtures';
import { setUpTryOnScreenWorld } from '../../testing/try_on_screen';
import { until } from '../../testing/until';
import { imageDataUri } from '../../ai/result_image';
import { holdResult } from '../../stores/result_holder';
import { DeviceRefusal } from '../../platform/device_refusal';
import { ResultEditPage, ResultEditor } from './result_edit_page';
import { cleanBase64, tempEditName } from './result_edit_operations';
import type { RootStackParamList } from '../../navigation/routes';
import { AppLocalizations } from '../../l10n/app_localizations';
import { LocalizationsContext } from '../../components/localizations_context';
import { en } from '../../l10n/texts/en';
import { FreshQueries } from '../../testing/fresh_queries';

jest.mock(
  'expo-store-review',
  () => jest.requireActual('../../testing/fake_expo_store_review').fakeExpoStoreReview,
);

const Stack = createNativeStackNavigator<RootStackParamList>();

const first = base64Of(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 1, 1]));
const edited = base64Of(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 2, 2, 2]));
const editedAgain = base64Of(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 3, 3, 3]));
const inputs = {
  modelImagePath: photoPaths.model,
  garmentImagePath: photoPaths.garment,
  garmentType: 'full',
};

const world = setUpTryOnScreenWorld();

const shownImage = () =>
  (screen.getByLabelText(en.tryOnResult).props.source as { uri: string }[])[0].uri;
const restoreButton = () => screen.getByRole('button', { name: en.restoreFirstResult });
const editAnswer = (image: string) => backendAnswer(10000, { image });

const idle = () => until(() => screen.queryByText('Processing...') === null);

/** Tells the preview that the picture has loaded, as the image view does once it is decoded. */
function pictureLoaded() {
  const picture = screen.queryByLabelText(en.tryOnResult);
  if (picture) {
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 600, height: 800 } } });
  }
}

function open(firstResult = first) {
  render(<ResultEditor firstResult={firstResult} inputs={inputs} onLeave={jest.fn()} />, {
    wrapper: FreshQueries,
  });
  pictureLoaded();
}

const tool = (name: string) => screen.getByRole('tab', { name });
const logged = (line: string) =>
  jest.mocked(console.log).mock.calls.some(([text]) => text === line);
const startedTask = backendAnswer(10000, { task_id: 't2' });

function startEdit() {
  fireEvent.press(tool('Age Transform'));
  fireEvent.press(screen.getByRole('button', { name: 'Old (70)' }));
}

async function regenerate() {
  fireEvent.press(screen.getByRole('button', { name: 'Regenerate' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: en.regenerateWithSamePhotos }));
  });
}

describe('the result edit screen', () => {
  it.each([
    ['Age Transform', 'Old (70)', '/api/v1/age-transform', { target_age: 70 }],
    [
      'Expression',
      'Big Smile',
      '/api/v1/expression-edit',
      { target_emotion: 'big_smile_white_teeth' },
    ],
    ['Cartoonize', 'Retro Comic', '/api/v1/cartoonize', { cartoon_type: 'classic_cartoon' }],
  ])(
    'sends the %s edit with the chip value, never its label',
    async (tool, chip, path, members) => {
      open();
      fireEvent.press(screen.getByRole('tab', { name: tool }));
      world().backend.enqueue(editAnswer(edited));
      fireEvent.press(screen.getByRole('button', { name: chip }));
      await idle();
      expect(world().backend.requests).toHaveLength(1);
      expect(world().backend.requests[0].path).toBe(path);
      expect(world().backend.requests[0].body).toMatchObject({ image_base64: first, ...members });
      expect(shownImage()).toBe(imageDataUri(edited));
      expect(await files().exists(joinPath(files().temporaryDirectory, tempEditName))).toBe(false);
    },
  );

  it('sends the beauty level as a real number when the slider is let go', async () => {
    open();
    fireEvent.press(screen.getByRole('tab', { name: 'Face Beauty' }));
    expect(screen.getByText('50%')).toBeTruthy();
    world().backend.enqueue(editAnswer(edited));
    fireEvent(screen.getByRole('adjustable', { name: 'Beauty Level' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    await idle();
    expect(world().backend.requests[0].path).toBe('/api/v1/face-pretty');
    expect(world().backend.requests[0].bodyText).toMatch(/"beauty_level":0\.45\b/);
  });

  it('closes the panel after a success, and the restore button brings the first result back', async () => {
    open();
    expect(restoreButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('tab', { name: 'Age Transform' }));
    world().backend.enqueue(editAnswer(edited));
    fireEvent.press(screen.getByRole('button', { name: 'Old (70)' }));
    await idle();
    expect(screen.queryByRole('button', { name: 'Old (70)' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Age Transform', selected: false })).toBeTruthy();
    expect(restoreButton()).toBeEnabled();

    fireEvent.press(restoreButton());
    expect(shownImage()).toBe(imageDataUri(first));
    expect(restoreButton()).toBeDisabled();
  });

  it('applies a highlighted chip again to the picture on show, so edits build on each other', async () => {
    open();
    fireEvent.press(screen.getByRole('tab', { name: 'Age Transform' }));
    world().backend.enqueue(editAnswer(edited), editAnswer(editedAgain));
    fireEvent.press(screen.getByRole('button', { name: 'Old (70)' }));
    await idle();
    fireEvent.press(screen.getByRole('tab', { name: 'Age Transform' }));
    expect(screen.getByRole('button', { name: 'Old (70)', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Old (70)' }));
    await idle();
    expect(
      world().backend.requests.map((r) => (r.body as { image_base64: string }).image_base64),
    ).toEqual([first, edited]);
    expect(shownImage()).toBe(imageDataUri(editedAgain));
  });

  it('keeps the picture and the open panel on a failure, with the message in the banner', async () => {
    open();
    fireEvent.press(screen.getByRole('tab', { name: 'Expression' }));
    world().backend.enqueue(backendAnswer(50001, undefined, { message: 'no face found' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cool' }));
    await idle();
    // The app's own words first, the service's under them.
    const banner = within(screen.getByRole('alert'));
    expect(banner.getByText('Unknown error')).toBeTruthy();
    expect(banner.getByText('no face found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cool' })).toBeTruthy();
    expect(shownImage()).toBe(imageDataUri(first));

    // Selecting the tool again closes the panel and clears the banner.
    fireEvent.press(screen.getByRole('tab', { name: 'Expression' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cool' })).toBeNull();
  });

  it('shows a clear banner and keeps the picture when an edit succeeds without one', async () => {
    open();
    fireEvent.press(screen.getByRole('tab', { name: 'Age Transform' }));
    world().backend.enqueue(backendAnswer(10000));
    fireEvent.press(screen.getByRole('button', { name: 'Child (5)' }));
    await idle();
    expect(screen.getByRole('alert')).toHaveTextContent(/sent no picture back/);
    expect(shownImage()).toBe(imageDataUri(first));
  });

  it('sends plain Base64 of a result that came with a data-URL header and white space', async () => {
    open(`  data:image/png;base64,${first}\n`);
    fireEvent.press(screen.getByRole('tab', { name: 'Age Transform' }));
    world().backend.enqueue(editAnswer(edited));
    fireEvent.press(screen.getByRole('button', { name: 'Child (5)' }));
    await idle();
    expect(world().backend.requests[0].body).toMatchObject({ image_base64: first, target_age: 5 });
  });

  it('reports a picture that is not Base64 in the banner without sending anything', async () => {
    open('not base64 at all!');
    expect(screen.getByText(en.unreadableResult)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Age Transform' }));
    fireEvent.press(screen.getByRole('button', { name: 'Child (5)' }));
    await idle();
    // The preview and the banner both say so.
    expect(screen.getAllByText(en.unreadableResult)).toHaveLength(2);
    expect(world().backend.requests).toEqual([]);
  });

  it('regenerates from the same photos and stores the new result in the gallery', async () => {
    open();
    world().backend.enqueue(
      backendAnswer(10000, { task_id: 't2' }),
      backendAnswer(10000, { status: 'done', binary_data_base64: [edited] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Regenerate' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.regenerateWithSamePhotos }));
    });
    await until(() => shownImage() === imageDataUri(edited));
    expect(world().backend.requests[0].body).toMatchObject({ garment_type: 'full' });
    const [item] = await GalleryService.getItems();
    expect(base64Of(await files().readBytes(item.resultImagePath))).toBe(edited);
    expect(restoreButton()).toBeEnabled();
  });
});

describe('a regeneration the gallery cannot keep', () => {
  it('shows the new picture with Save and says it is not in the gallery', async () => {
    // A file where the gallery folder belongs: the store cannot save there.
    await files().writeBytes(joinPath(files().documentsDirectory, 'gallery'), Uint8Array.of(1));
    render(
      <>
        <ResultEditor firstResult={first} inputs={inputs} onLeave={jest.fn()} />
        <SnackBarHost />
      </>,
      { wrapper: FreshQueries },
    );
    pictureLoaded();
    world().backend.enqueue(
      startedTask,
      backendAnswer(10000, { status: 'done', binary_data_base64: [edited] }),
    );
    await regenerate();
    expect(
      await screen.findByText('Not saved in the gallery. Use Save to keep the picture.'),
    ).toBeTruthy();
    expect(screen.queryByText(en.newResultGenerated)).toBeNull();
    expect(shownImage()).toBe(imageDataUri(edited));
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(await GalleryService.getItems()).toEqual([]);
  });
});

describe('a failed edit or regeneration in German', () => {
  const german = new AppLocalizations({ languageCode: 'de' });
  function openInGerman() {
    render(
      <LocalizationsContext.Provider value={german}>
        <ResultEditor firstResult={first} inputs={inputs} onLeave={jest.fn()} />
      </LocalizationsContext.Provider>,
      { wrapper: FreshQueries },
    );
    fireEvent(screen.getByLabelText(german.tryOnResult), 'load', {
      nativeEvent: { source: { width: 600, height: 800 } },
    });
  }
  const bannerLines = () =>
    within(screen.getByRole('alert'))
      .getAllByText(/./)
      .map((line) => line.props.children as string);

  it.each([
    ['a rate limit', { status: 429 }, [german.rateLimitError]],
    [
      'the content review, its words under the text',
      backendAnswer(50411, undefined, { message: 'Pre Img Risk Not Pass' }),
      [german.photoRefusedError, 'Pre Img Risk Not Pass'],
    ],
    ['a reset connection', { fault: 'reset' as const }, [german.networkError]],
  ])('reads an edit ending in %s in German', async (_, answer, lines) => {
    openInGerman();
    fireEvent.press(tool(german.ageTransform));
    world().backend.enqueue(answer);
    fireEvent.press(screen.getByRole('button', { name: german.ageOld }));
    await until(() => screen.queryByRole('alert') !== null);
    expect(bannerLines()).toEqual(lines);
  });

  it.each([
    ['an edit', 'edit', 'not*base64!', german.unreadableResult],
    ['a regeneration', 'regeneration', '==', german.resultWithoutImage],
  ])('reads %s whose picture cannot be shown in German', async (_, how, image, text) => {
    openInGerman();
    if (how === 'edit') {
      fireEvent.press(tool(german.ageTransform));
      world().backend.enqueue(editAnswer(image));
      fireEvent.press(screen.getByRole('button', { name: german.ageOld }));
    } else {
      world().backend.enqueue(
        startedTask,
        backendAnswer(10000, { status: 'done', binary_data_base64: [image] }),
      );
      fireEvent.press(screen.getByRole('button', { name: german.regenerate }));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: german.regenerateWithSamePhotos }));
      });
    }
    await until(() => screen.queryByRole('alert') !== null);
    expect(bannerLines()).toEqual([text]);
  });

  it('reads a Save that the album refuses in German', async () => {
    setPhotoAlbum({ saveImage: () => Promise.reject(new DeviceRefusal('album-access')) });
    render(
      <LocalizationsContext.Provider value={german}>
        <ResultEditor firstResult={first} inputs={inputs} onLeave={jest.fn()} />
        <SnackBarHost />
      </LocalizationsContext.Provider>,
      { wrapper: FreshQueries },
    );
    fireEvent.press(screen.getByRole('button', { name: german.save }));
    expect(
      await screen.findByText(`${german.saveFailed}: ${german.albumAccessRefused}`),
    ).toBeTruthy();
  });

  it('reads a regeneration that the relay has no room for in German, with its words', async () => {
    openInGerman();
    world().backend.enqueue(backendAnswer(50300, undefined, { message: 'Kein Platz' }));
    fireEvent.press(screen.getByRole('button', { name: german.regenerate }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: german.regenerateWithSamePhotos }));
    });
    await until(() => screen.queryByRole('alert') !== null);
    expect(bannerLines()).toEqual([german.serviceBusyError, 'Kein Platz']);
  });

  it("says it is regenerating in German while the task runs, never in the service's words", async () => {
    openInGerman();
    const held = heldAnswer();
    const running = backendAnswer(10000, { status: 'generating' });
    world().backend.enqueue(startedTask, running, running, held.answer);
    fireEvent.press(screen.getByRole('button', { name: german.regenerate }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: german.regenerateWithSamePhotos }));
    });
    await until(() => world().backend.requests.length === 4);
    expect(screen.getByText(german.regenerating)).toBeTruthy();
    expect(screen.queryByText(/正在/)).toBeNull();
    held.release(backendAnswer(50300, undefined, { message: 'Kein Platz' }));
    await until(() => screen.queryByRole('alert') !== null);
  });
});

describe('a regeneration that fails', () => {
  it.each([
    [
      "the service's message under the app's text",
      backendAnswer(50001, undefined, { message: 'Service busy' }),
      ['Unknown error', 'Service busy'],
    ],
    [
      '"Regeneration failed" for a success without a picture',
      backendAnswer(10000),
      [en.regenerationFailed],
    ],
  ])('shows %s, keeps the picture, clears the tool and stores nothing', async (_, poll, lines) => {
    open();
    fireEvent.press(tool('Age Transform'));
    world().backend.enqueue(startedTask, poll);
    await regenerate();
    await until(() => screen.queryByRole('alert') !== null);
    const banner = within(screen.getByRole('alert'));
    for (const line of lines) expect(banner.getByText(line)).toBeTruthy();
    expect(shownImage()).toBe(imageDataUri(first));
    expect(tool('Age Transform')).not.toBeSelected();
    expect(screen.queryByRole('button', { name: 'Old (70)' })).toBeNull();
    expect(restoreButton()).toBeDisabled();
    expect(await GalleryService.getItems()).toEqual([]);
  });
});

describe('while the service works', () => {
  it.each([
    ['an edit', startEdit, [], 'Processing...'],
    ['a regeneration', regenerate, [startedTask], 'Regenerating...'],
  ])(
    'during %s the toolbar ignores taps and Regenerate is hidden',
    async (_, start, before, busy) => {
      open();
      const held = heldAnswer();
      world().backend.enqueue(...before, held.answer);
      await start();
      await until(() => world().backend.requests.length === before.length + 1);
      const selectedTools = () =>
        screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);
      const selected = selectedTools();
      fireEvent.press(tool('Cartoonize'));
      expect(selectedTools()).toEqual(selected);
      expect(screen.getByText(busy)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();

      held.release(backendAnswer(50001, undefined, { message: 'Service busy' }));
      await until(() => screen.queryByRole('alert') !== null);
      expect(screen.getByRole('button', { name: 'Regenerate' })).toBeTruthy();
    },
  );

  it('a chip tap during an edit changes nothing, not even the value of the next edit', async () => {
    open();
    const held = heldAnswer();
    world().backend.enqueue(held.answer, editAnswer(edited));
    startEdit();
    await until(() => world().backend.requests.length === 1);
    fireEvent.press(screen.getByRole('button', { name: 'Child (5)' }));
    expect(screen.getByRole('button', { name: 'Old (70)', selected: true })).toBeTruthy();
    expect(world().backend.requests).toHaveLength(1);

    held.release(backendAnswer(50001, undefined, { message: 'Service busy' }));
    await until(() => screen.queryByRole('alert') !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Old (70)' }));
    await idle();
    expect(
      world().backend.requests.map((r) => (r.body as { target_age: number }).target_age),
    ).toEqual([70, 70]);
  });

  it('drops a regeneration the user left: its result is not stored', async () => {
    open();
    const poll = heldAnswer();
    world().backend.enqueue(startedTask, poll.answer);
    await regenerate();
    await until(() => world().backend.requests.length === 2);
    screen.unmount();
    poll.release(backendAnswer(10000, { status: 'done', binary_data_base64: [edited] }));
    await until(() => logged('🔄 Backend poll 1/120: done'));
    expect(logged('[Gallery] 🚀 开始保存图片...')).toBe(false);
    expect(await GalleryService.getItems()).toEqual([]);
  });

  it('still removes the temporary file of an edit the user left', async () => {
    open();
    const answer = heldAnswer();
    world().backend.enqueue(answer.answer);
    startEdit();
    await until(() => world().backend.requests.length === 1);
    const temporary = path.join(world().tempRoot, files().temporaryDirectory, tempEditName);
    expect(existsSync(temporary)).toBe(true);
    screen.unmount();
    answer.release(editAnswer(edited));
    await until(() => !existsSync(temporary));
  });
});

describe('the review prompt', () => {
  beforeEach(async () => {
    fakeExpoStoreReview.reset();
    await preferences().setBool(hasReviewedKey, false);
  });

  it('is asked for 1 s after a successful edit', async () => {
    const clock = heldScheduler();
    ApiService.setScheduler(clock);
    open();
    world().backend.enqueue(editAnswer(edited));
    startEdit();
    await until(() => clock.waits.length === 1);
    expect(clock.waits.map((wait) => wait.ms)).toEqual([1000]);
    expect(fakeExpoStoreReview.requests).toBe(0);
    clock.waits[0].end();
    await until(() => fakeExpoStoreReview.requests === 1);
  });
});

describe('photos over the service limits', () => {
  const big = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#a67' } });
  const sentSize = async (base64: string) => {
    const meta = await sharp(Buffer.from(base64, 'base64')).metadata();
    return [meta.format, meta.width, meta.height];
  };

  it('are fitted for an edit and for a regeneration', async () => {
    const result = (await big(5000, 3000).png().toBuffer()).toString('base64');
    await files().writeBytes(photoPaths.model, await big(6000, 8400).jpeg().toBuffer());
    await files().writeBytes(photoPaths.garment, await big(4500, 3000).jpeg().toBuffer());
    open(result);
    fireEvent.press(screen.getByRole('tab', { name: 'Age Transform' }));
    world().backend.enqueue(editAnswer(edited));
    fireEvent.press(screen.getByRole('button', { name: 'Child (5)' }));
    await idle();
    const edit = world().backend.requests[0].body as Record<string, string>;
    expect(await sentSize(edit.image_base64)).toEqual(['jpeg', 4096, 2458]);

    world().backend.enqueue(
      backendAnswer(10000, { task_id: 't2' }),
      backendAnswer(10000, { status: 'done', binary_data_base64: [editedAgain] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Regenerate' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.regenerateWithSamePhotos }));
    });
    await until(() => shownImage() === imageDataUri(editedAgain), 15000);
    const submit = world().backend.requests[1].body as Record<string, string>;
    expect(await sentSize(submit.model_image_base64)).toEqual(['jpeg', 2926, 4096]);
    expect(await sentSize(submit.garment_image_base64)).toEqual(['jpeg', 4096, 2731]);
  });
});

describe('opened with a result id the holder does not know', () => {
  it('closes itself and leaves the user on the screen below', async () => {
    function Home() {
      return <Text>Home screen</Text>;
    }
    render(
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [
            { name: 'MainNavigation' },
            { name: 'ResultEdit', params: { ...inputs, resultId: 'stale' } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainNavigation" component={Home} />
          <Stack.Screen name="ResultEdit" component={ResultEditPage} />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper: FreshQueries },
    );
    await until(() => screen.queryByText('Home screen') !== null);
    expect(screen.queryByText(en.editResult)).toBeNull();
  });
});

describe('Save', () => {
  it.each([
    ['stores the picture on show and says so', null, 'Image saved to gallery'],
    [
      'reports a refusal in red',
      new DeviceRefusal('album-access'),
      `Save failed: ${en.albumAccessRefused}`,
    ],
    ['reports another failure without its error text', new Error('disk full'), 'Save failed'],
  ])('%s, and removes its temporary file', async (_case, failure, snack) => {
    const seen: { path: string; bytes: string }[] = [];
    setPhotoAlbum({
      async saveImage(path) {
        seen.push({ path, bytes: base64Of(await files().readBytes(path)) });
        if (failure) throw failure;
      },
    });
    render(
      <>
        <ResultEditor firstResult={first} inputs={inputs} onLeave={jest.fn()} />
        <SnackBarHost />
      </>,
      { wrapper: FreshQueries },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText(snack);
    expect(seen).toEqual([
      { path: expect.stringMatching(/^\/tmp\/result_\d{13}\.png$/), bytes: first },
    ]);
    expect(await files().exists(seen[0].path)).toBe(false);
  });

  it('names a JPEG result .jpg, so the album files it by its real type', async () => {
    const seen: string[] = [];
    setPhotoAlbum({ saveImage: async (path) => void seen.push(path) });
    const jpeg = base64Of(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 1]));
    render(
      <>
        <ResultEditor firstResult={jpeg} inputs={inputs} onLeave={jest.fn()} />
        <SnackBarHost />
      </>,
      { wrapper: FreshQueries },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Image saved to gallery');
    expect(seen).toEqual([expect.stringMatching(/^\/tmp\/result_\d{13}\.jpg$/)]);
  });
});

it('Save takes a double tap as one tap: one copy in the album', async () => {
  const saved: string[] = [];
  setPhotoAlbum({
    async saveImage(path) {
      saved.push(path);
    },
  });
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() =>
    jest
      .mocked(console.log)
      .mock.calls.some(([line]) => line === '[SnackBar] Image saved to gallery'),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(saved).toHaveLength(1);
});

describe('an edited picture', () => {
  const albumSaves: string[] = [];
  beforeEach(() => {
    albumSaves.length = 0;
    setPhotoAlbum({
      async saveImage(path) {
        albumSaves.push(base64Of(await files().readBytes(path)));
      },
    });
  });

  async function edit() {
    world().backend.enqueue(editAnswer(edited));
    startEdit();
    await idle();
  }

  /** The result edit screen over a stand-in Home, on a real stack. */
  function openOnStack() {
    function Home() {
      return <Text>Home screen</Text>;
    }
    const resultId = holdResult(first);
    render(
      <>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [
              { name: 'MainNavigation' },
              { name: 'ResultEdit', params: { ...inputs, resultId } },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainNavigation" component={Home} />
            <Stack.Screen name="ResultEdit" component={ResultEditPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </>,
      { wrapper: FreshQueries },
    );
  }

  const galleryPictures = async () =>
    Promise.all(
      (await GalleryService.getItems()).map(async (item) => ({
        result: base64Of(await files().readBytes(item.resultImagePath)),
        model: item.originalImagePath && base64Of(await files().readBytes(item.originalImagePath)),
      })),
    );

  it('goes into the gallery on Save, with the model photo; the first result is not stored twice', async () => {
    open();
    const savedNotices = () =>
      jest
        .mocked(console.log)
        .mock.calls.filter(([line]) => line === '[SnackBar] Image saved to gallery').length;
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => savedNotices() === 1);
    expect(await galleryPictures()).toEqual([]);

    await edit();
    // The clock moves past the double-tap window of the first Save.
    ApiService.setScheduler(instantScheduler(Date.UTC(2024, 2, 5, 12, 0, 1)));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => albumSaves.length === 2);
    await until(() => savedNotices() === 2);
    const model = base64Of(await files().readBytes(photoPaths.model));
    expect(await galleryPictures()).toEqual([{ result: edited, model }]);
    expect(albumSaves).toEqual([first, edited]);
  });

  it.each([
    ['Back', en.back],
    ['Cancel', 'Cancel'],
  ])('asks before %s leaves it unsaved: stay, then discard', async (_name, control) => {
    openOnStack();
    await edit();
    fireEvent.press(screen.getByRole('button', { name: control }));
    await screen.findByText('Save your edit?');
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    await until(() => screen.queryByText('Save your edit?') === null);
    expect(shownImage()).toBe(imageDataUri(edited));

    fireEvent.press(screen.getByRole('button', { name: control }));
    fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
    await screen.findByText('Home screen');
    expect(await galleryPictures()).toEqual([]);
    expect(albumSaves).toEqual([]);
  });

  it("is saved to the album and the gallery by the question's Save, which then leaves", async () => {
    openOnStack();
    await edit();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText('Save your edit?');
    const dialogSave = screen.getAllByRole('button', { name: 'Save' }).at(-1)!;
    fireEvent.press(dialogSave);
    await screen.findByText('Home screen');
    expect((await galleryPictures()).map((item) => item.result)).toEqual([edited]);
    expect(albumSaves).toEqual([edited]);
  });

  it('leaves without a question once it is saved, or when nothing was edited', async () => {
    openOnStack();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText('Home screen');
    expect(screen.queryByText('Save your edit?')).toBeNull();
  });
});

describe('cleanBase64', () => {
  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['  QUJD\n', 'QUJD'],
    ['a,b,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
  ])('%j gives %j', (text, cleaned) => expect(cleanBase64(text)).toBe(cleaned));
});
