import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import sharp from 'sharp';

import { ClosetService } from '../../stores/closet_service';
import { localeProvider } from '../../settings/locale_provider';
import { themeProvider } from '../../settings/theme_provider';
import { LocalizationsContext } from '../../components/localizations_context';
import { SnackBarHost } from '../../components/snack_bar';
import { useRootConfiguration } from '../../app/root_configuration';
import { files, setFiles } from '../../platform/files';
import { setImagePicker } from '../../platform/image_picker';
import type { ImagePickerFacility, ImagePickSource } from '../../platform/image_picker/types';
import { createMemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../../platform/files/node_files';
import { createPreferences, preferences, setPreferences } from '../../platform/preferences';
import { until } from '../../testing/until';
import { StoredImage } from '../../components/stored_image';
import { takeSharedPicture } from '../../platform/shared_picture';
import { HomePage } from './home_page';
import {
  forgetKeptCopiesForTests,
  homeModelPhotoKey,
  keepUsedModelPhoto,
} from './home_model_photo';
import { useRootNavigation, type RootStackParamList } from '../../navigation/routes';
import { en } from '../../l10n/texts/en';
import { FreshQueries } from '../../testing/fresh_queries';

// The phone has no share target yet; a test hands the screen a shared picture as the web does.
jest.mock('../../platform/shared_picture', () => ({
  takeSharedPicture: jest.fn(async () => null),
}));

// Which of the try-on's own screens had their code loaded.
const mockScreensLoaded: string[] = [];
jest.mock('../processing/processing_page', () => void mockScreensLoaded.push('processing'));
jest.mock('../result_edit/result_edit_page', () => void mockScreensLoaded.push('result'));

const Stack = createNativeStackNavigator<RootStackParamList>();
let processingOpened: RootStackParamList['Processing'][];
// When set, the stand-in starts a try-on that is still reading the photos until it settles.
let tryOnReading: Promise<void> | null;

function ProcessingStandIn({ route }: { route: { params: RootStackParamList['Processing'] } }) {
  const navigation = useRootNavigation();
  useState(() => {
    processingOpened.push(route.params);
    // As the try-on keeps its model photo.
    if (tryOnReading !== null) void keepUsedModelPhoto(route.params.modelImagePath, tryOnReading);
  });
  return (
    <>
      <Text>processing</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="finish"
        onPress={() => navigation.replace('ResultEdit', { ...route.params, resultId: '1' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="leave"
        onPress={() => navigation.goBack()}
      />
    </>
  );
}

function ResultStandIn() {
  const navigation = useRootNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="close result"
      onPress={() => navigation.goBack()}
    />
  );
}

function App() {
  return (
    <FreshQueries>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainNavigation" component={HomePage} />
          <Stack.Screen name="Processing" component={ProcessingStandIn} />
          <Stack.Screen name="ResultEdit" component={ResultStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      {/* As at the app's root, above the screens. */}
      <SnackBarHost />
    </FreshQueries>
  );
}

/** The app's language, as the root hands it to its screens. */
function LocalisedApp() {
  const { localizations } = useRootConfiguration(themeProvider, localeProvider);
  return (
    <LocalizationsContext.Provider value={localizations}>
      <App />
    </LocalizationsContext.Provider>
  );
}

let root: string;
let photo: Buffer;
let picks: (string | null | Error)[];
let pending: string | null;
let slotsAskedByCamera: (string | null)[];
const slotKey = 'pending_camera_slot';
let pickedFrom: ImagePickSource[];
let upper: string[];

async function storedPhoto(name: string): Promise<string> {
  const file = `${files().documentsDirectory}/closet/${name}`;
  await files().makeDirectory(path.dirname(file));
  await files().writeBytes(file, photo);
  return file;
}

beforeAll(async () => {
  photo = await sharp({ create: { width: 512, height: 640, channels: 3, background: '#a58' } })
    .png()
    .toBuffer();
});

async function writeAt(file: string, bytes: Uint8Array): Promise<void> {
  await files().makeDirectory(path.dirname(file));
  await files().writeBytes(file, bytes);
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'home-'));
  setFiles(createNodeFiles(root));
  setPreferences(createPreferences(createMemoryKeyValueStore({ closet_assets_preloaded: 'true' })));
  ClosetService.resetForTests();
  forgetKeptCopiesForTests();
  upper = [await storedPhoto('upper_a.png'), await storedPhoto('upper_b.png')];
  for (const photo of upper) await ClosetService.addImage('upper', photo);
  await ClosetService.addImage('bottom', await storedPhoto('bottom_a.png'));
  picks = [];
  pickedFrom = [];
  pending = null;
  slotsAskedByCamera = [];
  // Like the system picker, it writes the picked photo into the temporary directory.
  const picker: ImagePickerFacility = {
    async pickImage(source) {
      pickedFrom.push(source);
      if (source === 'camera') slotsAskedByCamera.push(await preferences().getString(slotKey));
      const answer = picks.shift() ?? null;
      if (answer instanceof Error) throw answer;
      if (answer !== null && !(await files().exists(answer))) await writeAt(answer, photo);
      return answer;
    },
    async recoverPendingImage() {
      const answer = pending;
      pending = null;
      slotsAskedByCamera = [];
      return answer;
    },
  };
  setImagePicker(picker);
  processingOpened = [];
  tryOnReading = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  localeProvider.setLocale({ languageCode: 'en' });
  jest.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => undefined);
}

const start = () => screen.getByRole('button', { name: 'Start Try-On' });
const isEnabled = () => !start().props.accessibilityState?.disabled;

// A card's name starts with its slot; the rest tells whether it holds a photo.
const card = (slot: string) => new RegExp(`^${slot}, `);
const filled = (slot: string) => screen.queryByRole('button', { name: `${slot}, photo chosen` });
const empty = (slot: string) =>
  screen.queryByRole('button', { name: `${slot}, Upload or Take Photo` });

async function tap(label: string | RegExp, role = 'button') {
  fireEvent.press(screen.getByRole(role, { name: label }));
  await settle();
}

/**
 * Answers the source sheet. Tests run as iOS, where the answer counts once the sheet's modal
 * reports that it has gone, so that the next system screen can be presented.
 */
async function answerSheet(row: string) {
  const picked = pickedFrom.length;
  await tap(row);
  expect(pickedFrom.length).toBe(picked);
  const leaving = screen.UNSAFE_getAllByType(Modal).filter((modal) => !modal.props.visible);
  expect(leaving).toHaveLength(1);
  fireEvent(leaving[0], 'dismiss');
  await settle();
}

/** Answers the source sheet with the closet, and waits for the chooser's stored images. */
async function answerFromCloset() {
  await answerSheet('From Closet');
  await until(
    () => screen.queryAllByRole('tab').length > 0 && screen.queryByLabelText('Loading') === null,
  );
  await settle();
}

/** Whether an upload card shows the photo at `file`. */
const shows = (file: string) =>
  screen.UNSAFE_queryAllByType(StoredImage).some((image) => image.props.path === file);
/** The message a snack bar shows now, as a refused choice ends; null while none shows. */
function shownMessage(): string | null {
  const bar = screen.queryByRole('alert');
  return bar === null ? null : (within(bar).queryByText(/./)?.props.children ?? null);
}

/** Waits until a chosen photo has been checked: shown in its card, or refused. */
async function chosen(file: string) {
  await until(() => shows(file) || shownMessage() !== null);
}

/** Opens the source sheet of a slot and answers it with a library pick of `file`. */
async function pickFromLibrary(slot: string, file: string) {
  picks.push(file);
  await tap(card(slot));
  await answerSheet('Gallery');
  await chosen(file);
}

// The photos here are PNGs, and a copy is named for its bytes, whatever the picked file's name.
const closetUserCopy = expect.stringMatching(/^\/documents\/closet_user_\d+\.png$/);

describe('HomePage', () => {
  // First in the file: a module's code loads once per file.
  it("loads the try-on's screens once a try-on can start, before the tap", async () => {
    render(<App />);
    await settle();
    await pickFromLibrary(en.yourImage, '/tmp/model.jpg');
    await settle();
    expect(mockScreensLoaded).toEqual([]);
    await pickFromLibrary(en.garmentImageTitle, '/tmp/garment.jpg');
    await until(() => mockScreensLoaded.length === 2);
    expect(mockScreensLoaded.sort()).toEqual(['processing', 'result']);
    expect(processingOpened).toEqual([]);
  });

  it('fills the one-piece slots, from the library and the closet, and starts once', async () => {
    render(<App />);
    await settle();
    expect(screen.getByRole('radio', { name: en.onePiece, checked: true })).toBeTruthy();
    expect(screen.getByText(en.garmentImageTitle)).toBeTruthy();
    expect(isEnabled()).toBe(false);

    await pickFromLibrary(en.yourImage, '/tmp/model.jpg');
    expect(pickedFrom).toEqual(['library']);
    expect(isEnabled()).toBe(false);

    // The garment from the closet: its chooser starts on the tops and shows stored files.
    await tap(card(en.garmentImageTitle));
    await answerFromCloset();
    const dialog = screen.getByText('Select from Closet');
    expect(dialog).toBeTruthy();
    await until(() => screen.queryByRole('button', { name: 'Upper 2' }) !== null);
    expect(screen.getByRole('tab', { name: 'Upper', selected: true })).toBeTruthy();
    expect(screen.getByText(en.tapImageToSelect)).toBeTruthy();
    await tap('Upper 2');
    await chosen(upper[1]);
    expect(screen.queryByText('Select from Closet')).toBeNull();
    expect(isEnabled()).toBe(true);

    const button = start();
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => processingOpened.length > 0);
    await settle();
    // The model photo goes as it was picked, without waiting for its copy in My Photos.
    expect(processingOpened).toEqual([
      { modelImagePath: '/tmp/model.jpg', garmentImagePath: upper[1], garmentType: 'full' },
    ]);

    // Replaced by the result screen and back: the start button is back, the photos kept, the
    // user's own as its copy.
    await tap('finish');
    await tap('close result');
    await until(isEnabled);
    expect(filled(en.garmentImageTitle)).toBeTruthy();
    expect(filled(en.yourImage)).toBeTruthy();
    expect(await ClosetService.getImages('user')).toEqual([closetUserCopy]);
  });

  it('switches layouts, emptying the other slots, and keeps a slot on a cancel', async () => {
    render(<App />);
    await settle();
    await pickFromLibrary(en.yourImage, '/tmp/model.jpg');
    await pickFromLibrary(en.garmentImageTitle, '/tmp/dress.jpg');
    expect(isEnabled()).toBe(true);

    await tap(en.twoPiece, 'radio');
    expect(screen.queryByRole('button', { name: card(en.garmentImageTitle) })).toBeNull();
    expect(isEnabled()).toBe(false);
    await pickFromLibrary('Top', '/tmp/top.jpg');
    expect(isEnabled()).toBe(false);

    // Cancel, a closed closet chooser and a failing camera all leave the slots as they are.
    await tap(card('Top'));
    await answerSheet('Cancel');
    await tap(card('Bottom'));
    await answerFromCloset();
    await tap('Close');
    picks.push(new Error('Access to the camera was refused.'));
    await tap(card('Bottom'));
    await answerSheet('Camera');
    expect(isEnabled()).toBe(false);
    expect(shownMessage()).toBe('Access to the camera was refused.');
    // Tapped away, so that the next choice is seen for itself.
    await tap('Access to the camera was refused.', 'text');
    expect(shownMessage()).toBeNull();

    await tap(card('Bottom'));
    await answerFromCloset();
    await tap('Bottom', 'tab');
    await tap('Bottom 1');
    await chosen(`${files().documentsDirectory}/closet/bottom_a.png`);
    expect(isEnabled()).toBe(true);

    fireEvent.press(start());
    await until(() => processingOpened.length > 0);
    expect(processingOpened.at(-1)).toEqual({
      modelImagePath: '/tmp/model.jpg',
      topImagePath: '/tmp/top.jpg',
      bottomImagePath: `${files().documentsDirectory}/closet/bottom_a.png`,
      garmentType: 'two-piece',
    });
    await tap('leave');
    await until(isEnabled);

    await tap(en.onePiece, 'radio');
    expect(isEnabled()).toBe(false);
    expect(empty(en.garmentImageTitle)).toBeTruthy();
  });

  it('offers only the user photos for the model slot', async () => {
    await ClosetService.addImage('user', await storedPhoto('closet_user_1.jpg'));
    render(<App />);
    await settle();
    await tap(card(en.yourImage));
    await answerFromCloset();
    expect(screen.getByText('Select from My Photos')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['My Photos']);
    await tap('My Photos 1');
    await chosen(`${files().documentsDirectory}/closet/closet_user_1.jpg`);
    expect(filled(en.yourImage)).toBeTruthy();
  });

  it.each([
    [
      'a picture under 512 pixels',
      () =>
        sharp({ create: { width: 300, height: 300, channels: 3, background: '#888' } })
          .jpeg()
          .toBuffer(),
      'en',
      'This photo is too small. It needs at least 512 × 512 pixels.',
    ],
    [
      'a file that is no picture',
      async () => Buffer.from('not a photo'),
      'de',
      'Diese Datei kann nicht verwendet werden. Wähle ein JPG- oder PNG-Foto.',
    ],
  ])('tells at once of %s and keeps the slot as it was', async (_name, make, language, text) => {
    localeProvider.setLocale({ languageCode: language });
    try {
      render(<App />);
      await settle();
      await pickFromLibrary(en.yourImage, '/tmp/model.jpg');
      await writeAt('/tmp/refused.jpg', await make());
      await pickFromLibrary(en.yourImage, '/tmp/refused.jpg');
      expect(shownMessage()).toBe(text);
      expect(shows('/tmp/model.jpg')).toBe(true);
      expect(await files().exists('/tmp/refused.jpg')).toBe(false);
      expect(await files().exists('/tmp/model.jpg')).toBe(true);
    } finally {
      localeProvider.setLocale({ languageCode: 'en' });
    }
  });

  describe('a shared picture', () => {
    /** The picture the next start finds shared, handed over once `share` is called. */
    function shareLater(): (file: string) => void {
      let share!: (file: string) => void;
      jest
        .mocked(takeSharedPicture)
        .mockImplementationOnce(() => new Promise((resolve) => (share = resolve)));
      return (file) => share(file);
    }

    it('arriving in Two Piece, goes into the garment slot of One Piece, where it shows', async () => {
      const share = shareLater();
      render(<App />);
      await settle();
      await tap(en.twoPiece, 'radio');
      await writeAt('/tmp/shared_1.png', photo);
      share('/tmp/shared_1.png');
      await chosen('/tmp/shared_1.png');
      expect(filled(en.garmentImageTitle)).toBeTruthy();
      expect(screen.getByRole('radio', { name: en.onePiece, checked: true })).toBeTruthy();
    });

    it('arriving after the screen has gone, is let go', async () => {
      const share = shareLater();
      render(<App />);
      await settle();
      screen.unmount();
      await writeAt('/tmp/shared_3.png', photo);
      share('/tmp/shared_3.png');
      await until(async () => !(await files().exists('/tmp/shared_3.png')));
    });

    it('too small to use, is refused at once like any choice and removed', async () => {
      const share = shareLater();
      render(<App />);
      await settle();
      await writeAt(
        '/tmp/shared_2.jpg',
        await sharp({ create: { width: 300, height: 300, channels: 3, background: '#888' } })
          .jpeg()
          .toBuffer(),
      );
      share('/tmp/shared_2.jpg');
      await chosen('/tmp/shared_2.jpg');
      expect(shownMessage()).toBe('This photo is too small. It needs at least 512 × 512 pixels.');
      expect(empty(en.garmentImageTitle)).toBeTruthy();
      expect(await files().exists('/tmp/shared_2.jpg')).toBe(false);
    });
  });

  it('removes a picked photo once no slot holds it, and never a closet photo', async () => {
    render(<App />);
    await settle();
    await pickFromLibrary(en.yourImage, '/tmp/first.jpg');
    await pickFromLibrary(en.yourImage, '/tmp/second.jpg');
    expect(shows('/tmp/first.jpg')).toBe(false);
    await pickFromLibrary(en.garmentImageTitle, '/tmp/dress.jpg');
    await tap(en.twoPiece, 'radio');
    await until(() => !shows('/tmp/dress.jpg'));
    await tap(card('Top'));
    await answerFromCloset();
    await tap('Upper 2');
    await chosen(upper[1]);
    await tap(en.onePiece, 'radio');
    await settle();
    const left = async () =>
      Promise.all(
        ['/tmp/first.jpg', '/tmp/dress.jpg', '/tmp/second.jpg', upper[1]].map((file) =>
          files().exists(file),
        ),
      );
    await until(async () => !(await left())[0]);
    expect(await left()).toEqual([false, false, true, true]);
  });

  it('keeps the asking slot while the camera is open and recovers its photo at the next start', async () => {
    render(<App />);
    await settle();
    await tap(en.twoPiece, 'radio');
    picks.push(null);
    await tap(card('Top'));
    await answerSheet('Camera');
    expect(slotsAskedByCamera).toEqual(['topImage']);
    expect(await preferences().getString(slotKey)).toBeNull();
    screen.unmount();

    // The system ended the app with the camera open; the photo waits for the next start.
    await preferences().setString(slotKey, 'bottomImage');
    await writeAt('/tmp/ImagePicker/camera.jpg', photo);
    pending = '/tmp/ImagePicker/camera.jpg';
    render(<App />);
    await until(() => shows('/tmp/ImagePicker/camera.jpg'));
    expect(filled('Bottom')).toBeTruthy();
    expect(screen.getByRole('radio', { name: en.twoPiece, checked: true })).toBeTruthy();
    expect(await preferences().getString(slotKey)).toBeNull();
  });

  it('opens the settings drawer from a labelled button in the title row', async () => {
    localeProvider.setLocale({ languageCode: 'en' });
    render(<LocalisedApp />);
    await settle();
    expect(screen.queryByRole('radio', { name: 'Deutsch' })).toBeNull();
    await tap('Settings');
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();

    // Choosing a language closes the drawer; the button is labelled in the new language.
    await tap('Deutsch', 'radio');
    expect(screen.queryByRole('radio', { name: 'Deutsch' })).toBeNull();
    await tap('Einstellungen');
    expect(screen.getByRole('radio', { name: 'Deutsch', checked: true })).toBeTruthy();
    await tap('Ausblenden');
    expect(screen.queryByRole('radio', { name: 'Deutsch' })).toBeNull();
  });
  it("keeps the user's photo across a layout change and a new screen; a missing file empties the slot quietly", async () => {
    render(<App />);
    await settle();
    await pickFromLibrary(en.yourImage, '/tmp/model.jpg');
    await tap(en.twoPiece, 'radio');
    await tap(en.onePiece, 'radio');
    expect(shows('/tmp/model.jpg')).toBe(true);
    screen.unmount();

    // A new home screen, as after Try Another or a restart.
    render(<App />);
    await until(() => shows('/tmp/model.jpg'));
    expect(filled(en.yourImage)).toBeTruthy();
    screen.unmount();

    await files().delete('/tmp/model.jpg');
    render(<App />);
    await until(async () => (await preferences().getString(homeModelPhotoKey)) === null);
    await settle();
    expect(empty(en.yourImage)).toBeTruthy();
    // Quietly: no message.
    expect(shownMessage()).toBeNull();
  });

  it('offers a photo used for a try-on in My Photos, once, and keeps it there for the next one', async () => {
    render(<App />);
    await settle();
    await pickFromLibrary(en.yourImage, '/tmp/model.jpg');
    await tap(card(en.garmentImageTitle));
    await answerFromCloset();
    await tap('Upper 1');
    await chosen(upper[0]);
    for (let run = 1; run <= 2; run++) {
      fireEvent.press(start());
      await until(() => processingOpened.length === run);
      await tap('leave');
      await until(isEnabled);
    }
    const mine = await ClosetService.getImages('user');
    expect(mine).toEqual([closetUserCopy]);
    expect(processingOpened.map((opened) => opened.modelImagePath)).toEqual([
      '/tmp/model.jpg',
      mine[0],
    ]);
    // The slot holds the copy, and the picked file has gone.
    await until(async () => !(await files().exists('/tmp/model.jpg')));
    expect(shows(mine[0])).toBe(true);
    expect(await preferences().getString(homeModelPhotoKey)).toBe(mine[0]);
  });

  it('lets go of a picked photo that a try-on left running still reads only once it is read', async () => {
    render(<App />);
    await settle();
    await pickFromLibrary(en.yourImage, '/tmp/model.jpg');
    await pickFromLibrary(en.garmentImageTitle, '/tmp/dress.jpg');
    let read!: () => void;
    tryOnReading = new Promise((resolve) => (read = resolve));
    fireEvent.press(start());
    await until(() => processingOpened.length === 1);
    // The user stops waiting before the try-on has read the photos.
    await tap('leave');
    await new Promise((resolve) => setTimeout(resolve, 100));
    await settle();
    expect(shows('/tmp/model.jpg')).toBe(true);
    expect(isEnabled()).toBe(false);
    expect(await ClosetService.getImages('user')).toEqual([]);
    // Another photo chosen meanwhile: the try-on still reads the first.
    await pickFromLibrary(en.yourImage, '/tmp/other.jpg');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await files().exists('/tmp/model.jpg')).toBe(true);

    read();
    await until(isEnabled);
    expect(await ClosetService.getImages('user')).toEqual([closetUserCopy]);
    await until(async () => !(await files().exists('/tmp/model.jpg')));
    // The slot keeps the photo chosen since, and so does the stored one.
    expect(shows('/tmp/other.jpg')).toBe(true);
    expect(await preferences().getString(homeModelPhotoKey)).toBe('/tmp/other.jpg');
  });
});
