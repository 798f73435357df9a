import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GalleryService } from '../common/gallery_service';
import { files, joinPath } from '../platform/files';
import { setPhotoAlbum } from '../platform/photo_album';
import { backendAnswer } from '../testing/backend_stand_in';
import { base64Of, photoPaths } from '../testing/try_on_fixtures';
import { setUpTryOnScreenWorld } from '../testing/try_on_screen';
import { until } from '../testing/until';
import { imageDataUri, unreadableResultText } from '../common/result_image';
import { ResultEditPage, ResultEditor } from './result_edit_page';
import { cleanBase64, tempEditName } from './result_edit_operations';
import type { RootStackParamList } from './routes';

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
  (screen.getByLabelText('Try-on result').props.source as { uri: string }[])[0].uri;
const restoreButton = () => screen.getByRole('button', { name: 'Restore the first result' });
const editAnswer = (image: string) => backendAnswer(10000, { image });

const idle = () => until(() => screen.queryByText('Processing...') === null);

function open(firstResult = first) {
  render(<ResultEditor firstResult={firstResult} inputs={inputs} onLeave={jest.fn()} />);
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
    expect(screen.getByRole('alert')).toHaveTextContent('no face found');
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
    expect(screen.getByText(unreadableResultText)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Age Transform' }));
    fireEvent.press(screen.getByRole('button', { name: 'Child (5)' }));
    await idle();
    // The preview and the banner both say so.
    expect(screen.getAllByText(unreadableResultText)).toHaveLength(2);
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
      fireEvent.press(screen.getByRole('button', { name: 'Regenerate with the same photos' }));
    });
    await until(() => shownImage() === imageDataUri(edited));
    expect(world().backend.requests[0].body).toMatchObject({ garment_type: 'full' });
    const [item] = await GalleryService.getItems();
    expect(base64Of(await files().readBytes(item.resultImagePath))).toBe(edited);
    expect(restoreButton()).toBeEnabled();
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
    );
    await until(() => screen.queryByText('Home screen') !== null);
    expect(screen.queryByText('Edit Result')).toBeNull();
  });
});

describe('Save', () => {
  it.each([
    ['stores the picture on show and says so', null, '[SnackBar] Image saved to gallery'],
    [
      'reports a refusal in red',
      new Error('Access to photos refused'),
      '[SnackBar] Save failed: Access to photos refused',
    ],
  ])('%s, and removes its temporary file', async (_case, failure, snack) => {
    const seen: { path: string; bytes: string }[] = [];
    setPhotoAlbum({
      async saveImage(path) {
        seen.push({ path, bytes: base64Of(await files().readBytes(path)) });
        if (failure) throw failure;
      },
    });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => jest.mocked(console.log).mock.calls.some(([line]) => line === snack));
    expect(seen).toEqual([
      { path: expect.stringMatching(/^\/tmp\/result_\d{13}\.png$/), bytes: first },
    ]);
    expect(await files().exists(seen[0].path)).toBe(false);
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

describe('cleanBase64', () => {
  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['  QUJD\n', 'QUJD'],
    ['a,b,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
  ])('%j gives %j', (text, cleaned) => expect(cleanBase64(text)).toBe(cleaned));
});
