import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { ClosetService } from '../common/closet_service';
import { localeProvider } from '../common/locale_provider';
import { themeProvider } from '../common/theme_provider';
import { LocalizationsContext } from '../components/localizations_context';
import { useRootConfiguration } from '../components/root_configuration';
import { files, setFiles } from '../platform/files';
import { setImagePicker } from '../platform/image_picker';
import type { ImagePickerFacility, ImagePickSource } from '../platform/image_picker_facility';
import { createMemoryKeyValueStore } from '../platform/memory_key_value_store';
import { createNodeFiles } from '../platform/node_files';
import { createPreferences, setPreferences } from '../platform/preferences';
import { until } from '../testing/until';
import { HomePage } from './home_page';
import { useRootNavigation, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
let processingOpened: RootStackParamList['Processing'][];

function ProcessingStandIn({ route }: { route: { params: RootStackParamList['Processing'] } }) {
  const navigation = useRootNavigation();
  useState(() => processingOpened.push(route.params));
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
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MainNavigation" component={HomePage} />
        <Stack.Screen name="Processing" component={ProcessingStandIn} />
        <Stack.Screen name="ResultEdit" component={ResultStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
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
let picks: (string | null | Error)[];
let pickedFrom: ImagePickSource[];
let upper: string[];

async function storedPhoto(name: string): Promise<string> {
  const file = `${files().documentsDirectory}/closet/${name}`;
  await files().makeDirectory(path.dirname(file));
  await files().writeBytes(file, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
  return file;
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'home-'));
  setFiles(createNodeFiles(root));
  setPreferences(createPreferences(createMemoryKeyValueStore({ closet_assets_preloaded: 'true' })));
  ClosetService.resetForTests();
  upper = [await storedPhoto('upper_a.png'), await storedPhoto('upper_b.png')];
  for (const photo of upper) await ClosetService.addImage('upper', photo);
  await ClosetService.addImage('bottom', await storedPhoto('bottom_a.png'));
  picks = [];
  pickedFrom = [];
  const picker: ImagePickerFacility = {
    async pickImage(source) {
      pickedFrom.push(source);
      const answer = picks.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  setImagePicker(picker);
  processingOpened = [];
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

/** Opens the source sheet of a slot and answers it with a library pick of `file`. */
async function pickFromLibrary(slot: string, file: string) {
  picks.push(file);
  await tap(card(slot));
  await answerSheet('Gallery');
}

describe('HomePage', () => {
  it('fills the one-piece slots, from the library and the closet, and starts once', async () => {
    render(<App />);
    await settle();
    expect(screen.getByRole('radio', { name: 'One Piece', checked: true })).toBeTruthy();
    expect(screen.getByText('Garment Image')).toBeTruthy();
    expect(isEnabled()).toBe(false);

    await pickFromLibrary('Your Image', '/tmp/model.jpg');
    expect(pickedFrom).toEqual(['library']);
    expect(isEnabled()).toBe(false);

    // The garment from the closet: its chooser starts on the tops and shows stored files.
    await tap(card('Garment Image'));
    await answerFromCloset();
    const dialog = screen.getByText('Select from Closet');
    expect(dialog).toBeTruthy();
    await until(() => screen.queryByRole('button', { name: 'Upper 2' }) !== null);
    expect(screen.getByRole('tab', { name: 'Upper', selected: true })).toBeTruthy();
    expect(screen.getByText('Tap an image to select')).toBeTruthy();
    await tap('Upper 2');
    expect(screen.queryByText('Select from Closet')).toBeNull();
    expect(isEnabled()).toBe(true);

    const button = start();
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(processingOpened).toEqual([
      { modelImagePath: '/tmp/model.jpg', garmentImagePath: upper[1], garmentType: 'full' },
    ]);

    // Replaced by the result screen and back: the start button is back, the photos kept.
    await tap('finish');
    await tap('close result');
    expect(isEnabled()).toBe(true);
    expect(filled('Garment Image')).toBeTruthy();
    expect(filled('Your Image')).toBeTruthy();
  });

  it('switches layouts, emptying the other slots, and keeps a slot on a cancel', async () => {
    render(<App />);
    await settle();
    await pickFromLibrary('Your Image', '/tmp/model.jpg');
    await pickFromLibrary('Garment Image', '/tmp/dress.jpg');
    expect(isEnabled()).toBe(true);

    await tap('Two Piece', 'radio');
    expect(screen.queryByRole('button', { name: card('Garment Image') })).toBeNull();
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

    await tap(card('Bottom'));
    await answerFromCloset();
    await tap('Bottom', 'tab');
    await tap('Bottom 1');
    expect(isEnabled()).toBe(true);

    fireEvent.press(start());
    await settle();
    expect(processingOpened.at(-1)).toEqual({
      modelImagePath: '/tmp/model.jpg',
      topImagePath: '/tmp/top.jpg',
      bottomImagePath: `${files().documentsDirectory}/closet/bottom_a.png`,
      garmentType: 'two-piece',
    });
    await tap('leave');
    expect(isEnabled()).toBe(true);

    await tap('One Piece', 'radio');
    expect(isEnabled()).toBe(false);
    expect(empty('Garment Image')).toBeTruthy();
  });

  it('offers only the user photos for the model slot', async () => {
    await ClosetService.addImage('user', await storedPhoto('closet_user_1.jpg'));
    render(<App />);
    await settle();
    await tap(card('Your Image'));
    await answerFromCloset();
    expect(screen.getByText('Select from My Photos')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['My Photos']);
    await tap('My Photos 1');
    expect(filled('Your Image')).toBeTruthy();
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
    await tap('Dismiss');
    expect(screen.queryByRole('radio', { name: 'Deutsch' })).toBeNull();
  });
});
