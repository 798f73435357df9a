import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { GalleryService, type GalleryItem } from '../common/gallery_service';
import { formatMonthDayYear } from '../common/month_day_year';
import { LocalizationsContext } from '../components/localizations_context';
import { SnackBarHost } from '../components/snack_bar';
import { AppLocalizations } from '../l10n/app_localizations';
import { files, setFiles } from '../platform/files';
import { createMemoryKeyValueStore } from '../platform/memory_key_value_store';
import { createNodeFiles } from '../platform/node_files';
import { setPhotoAlbum } from '../platform/photo_album';
import { createPreferences, setPreferences } from '../platform/preferences';
import { setShareSheet } from '../platform/share_sheet';
import { GalleryDetailPage } from './gallery_detail_page';
import { GalleryPage } from './gallery_page';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();
// A tiny PNG signature is enough: the store keeps bytes as they are.
const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let root: string;

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'gallery-pages-'));
  setFiles(createNodeFiles(root));
  setPreferences(createPreferences(createMemoryKeyValueStore()));
  GalleryService.resetForTests();
  await files().makeDirectory('/tmp');
  await files().writeBase64('/tmp/model.png', pngBase64);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/** Saves results oldest first, so the grid lists them in the reverse order. */
async function saveResults(count: number, options: { withModelPhoto?: boolean } = {}) {
  for (let i = 0; i < count; i++) {
    const model = options.withModelPhoto === false ? '/tmp/no-such-photo.png' : '/tmp/model.png';
    expect(await GalleryService.saveImage(model, pngBase64)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return GalleryService.getItems();
}

function Harness({ initial }: { initial?: { itemId: string } }) {
  const [language, setLanguage] = useState('en');
  return (
    <LocalizationsContext.Provider value={new AppLocalizations({ languageCode: language })}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          initialRouteName={initial ? 'GalleryDetail' : 'MainNavigation'}
        >
          <Stack.Screen name="MainNavigation" component={GalleryPage} />
          <Stack.Screen
            name="GalleryDetail"
            component={GalleryDetailPage}
            initialParams={initial}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
      <Pressable accessibilityLabel="Switch to German" onPress={() => setLanguage('de')}>
        <Text>de</Text>
      </Pressable>
    </LocalizationsContext.Provider>
  );
}

const tileOf = (item: GalleryItem, position: number) =>
  screen.getByLabelText(`${item.title} ${formatMonthDayYear(item.createdAt)}, image ${position}`);
const checked = (element: ReturnType<typeof screen.getByLabelText>) =>
  element.props.accessibilityState?.checked === true;
// The open dialog: each screen has one.
const dialog = () => within(screen.UNSAFE_getByType(Modal));

describe('GalleryPage', () => {
  it('shows the empty state with the Select toggle when nothing is saved', async () => {
    render(<Harness />);
    expect(await screen.findByText('No saved images yet')).toBeTruthy();
    expect(screen.getByText('Try on outfits to save them here')).toBeTruthy();
    expect(screen.getByLabelText('Select')).toBeTruthy();
  });

  it('enters selection by a long press and keeps the mode until Done, which clears the choice', async () => {
    const [first, second] = await saveResults(2);
    render(<Harness />);
    await screen.findByLabelText(/image 2$/);
    expect(screen.queryByLabelText('Delete selected')).toBeNull();

    fireEvent(tileOf(first, 1), 'longPress');
    expect(screen.getByLabelText('Done')).toBeTruthy();
    expect(screen.getByLabelText('Delete selected')).toBeTruthy();
    // A phone has no pointer to hover: a long press on the bin names it, and deletes nothing.
    expect(screen.queryByText('Delete selected')).toBeNull();
    fireEvent(screen.getByLabelText('Delete selected'), 'longPress');
    expect(await screen.findByText('Delete selected')).toBeTruthy();
    expect(screen.queryByText(/Are you sure/)).toBeNull();
    expect(checked(tileOf(first, 1))).toBe(true);
    expect(checked(tileOf(second, 2))).toBe(false);

    // A long press inside the mode changes nothing; taps toggle.
    fireEvent(tileOf(second, 2), 'longPress');
    expect(checked(tileOf(second, 2))).toBe(false);
    fireEvent.press(tileOf(first, 1));
    expect(screen.queryByLabelText('Delete selected')).toBeNull();
    expect(screen.getByLabelText('Done')).toBeTruthy();
    fireEvent.press(tileOf(second, 2));
    expect(screen.getByLabelText('Delete selected')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Done'));
    fireEvent.press(screen.getByLabelText('Select'));
    expect(screen.queryByLabelText('Delete selected')).toBeNull();
    expect([tileOf(first, 1), tileOf(second, 2)].map(checked)).toEqual([false, false]);
    expect(navigation.getCurrentRoute()?.name).toBe('MainNavigation');
  });

  it('asks before deleting three, keeps them on Cancel and deletes them on Delete', async () => {
    const items = await saveResults(4);
    render(<Harness />);
    await screen.findByLabelText(/image 4$/);
    fireEvent(tileOf(items[0], 1), 'longPress');
    fireEvent.press(tileOf(items[2], 3));
    fireEvent.press(tileOf(items[1], 2));

    fireEvent.press(screen.getByLabelText('Delete selected'));
    expect(dialog().getByText('Are you sure you want to delete 3 image(s)?')).toBeTruthy();
    fireEvent.press(dialog().getByLabelText('Cancel'));
    expect(screen.queryByText(/Are you sure/)).toBeNull();
    expect(items.slice(0, 3).map((item, i) => checked(tileOf(item, i + 1)))).toEqual([
      true,
      true,
      true,
    ]);

    const deleting = jest.spyOn(GalleryService, 'deleteItems');
    fireEvent.press(screen.getByLabelText('Delete selected'));
    await act(async () => fireEvent.press(dialog().getByLabelText('Delete')));
    expect(deleting).toHaveBeenCalledWith([items[0].id, items[2].id, items[1].id]);
    expect(await screen.findByText('Images deleted')).toBeTruthy();
    expect(screen.getByLabelText('Select')).toBeTruthy();
    expect(screen.queryByLabelText(/image 2$/)).toBeNull();
    expect(tileOf(items[3], 1)).toBeTruthy();
    expect((await GalleryService.getItems()).map((item) => item.id)).toEqual([items[3].id]);
    expect(await files().exists(items[0].resultImagePath)).toBe(false);
  });

  it('reloads when the detail screen closes and when the language changes, not otherwise', async () => {
    const [item] = await saveResults(1);
    render(<Harness />);
    fireEvent.press(await screen.findByLabelText(/image 1$/));
    await screen.findByText('Saved Style');
    expect(await GalleryService.updateItemTitle(item.id, 'Renamed')).toBe(true);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Renamed')).toBeTruthy();

    await saveResults(1);
    await act(async () => undefined);
    expect(screen.queryByLabelText(/image 2$/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Switch to German'));
    expect(await screen.findByLabelText(/image 2$/)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

async function openDetail(options: { withModelPhoto?: boolean } = {}) {
  const [item] = await saveResults(1, options);
  render(<Harness initial={{ itemId: item.id }} />);
  await screen.findByText('Saved Style');
  await screen.findByText('AFTER');
  return item;
}

describe('GalleryDetailPage', () => {
  it('compares the result with the model photo, and without one offers no comparison', async () => {
    const item = await openDetail();
    expect(screen.getByText('Tap to compare')).toBeTruthy();
    expect(screen.getByLabelText('Try-on result')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('AFTER, Tap to compare'));
    expect(screen.getByText('BEFORE')).toBeTruthy();
    expect(screen.getByLabelText('Model photo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('BEFORE, Tap to compare'));
    expect(screen.getByText('AFTER')).toBeTruthy();
    expect(screen.getByText('Created ' + formatMonthDayYear(item.createdAt))).toBeTruthy();
    screen.unmount();

    await openDetail({ withModelPhoto: false });
    expect(screen.queryByText('Tap to compare')).toBeNull();
    expect(screen.queryByLabelText(/Tap to compare/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Try-on result'));
    expect(screen.getByText('AFTER')).toBeTruthy();
  });

  it('renames by the dialog rules: trimmed, blank Save stays, blank submit and the same title store nothing', async () => {
    const item = await openDetail();
    const renames = jest.spyOn(GalleryService, 'updateItemTitle');
    const field = () => dialog().getByLabelText('Enter title');
    const open = () => fireEvent.press(screen.getByLabelText(/^Edit Title: /));

    open();
    expect(field().props.value).toBe('Style');
    expect(field().props.autoFocus).toBe(true);
    fireEvent.changeText(field(), '   ');
    fireEvent.press(dialog().getByLabelText('Save'));
    expect(screen.getByLabelText('Enter title')).toBeTruthy();
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(screen.queryByLabelText('Enter title')).toBeNull();

    open();
    fireEvent.changeText(field(), 'Style');
    await act(async () => fireEvent.press(dialog().getByLabelText('Save')));
    expect(renames).not.toHaveBeenCalled();

    open();
    fireEvent.changeText(field(), 'Draft idea');
    fireEvent.press(dialog().getByLabelText('Cancel'));
    open();
    expect(field().props.value).toBe('Draft idea');
    fireEvent.changeText(field(), '  Summer look  ');
    await act(async () => fireEvent.press(dialog().getByLabelText('Save')));
    expect(await screen.findByText('Summer look')).toBeTruthy();
    expect(renames).toHaveBeenCalledTimes(1);
    expect((await GalleryService.getItems())[0]).toMatchObject({
      id: item.id,
      title: 'Summer look',
    });
  });

  it('takes forty characters of emoji and right-to-left text and refuses more', async () => {
    await openDetail();
    fireEvent.press(screen.getByLabelText(/^Edit Title: /));
    const field = () => screen.getByLabelText('Enter title');
    const forty = '👩‍👩‍👧‍👦שלום🇯🇵'.repeat(6) + 'مرحب';
    fireEvent.changeText(field(), forty);
    expect(field().props.value).toBe(forty);
    fireEvent.changeText(field(), forty + '!');
    expect(field().props.value).toBe(forty);
    fireEvent.press(dialog().getByLabelText('Save'));
    expect(await screen.findByText(forty)).toBeTruthy();
    expect((await GalleryService.getItems())[0].title).toBe(forty);
  });

  it('ignores a second Save tap while saving, and reports failures', async () => {
    await openDetail();
    let finish: (error?: Error) => void = () => undefined;
    const saves: string[] = [];
    setPhotoAlbum({
      saveImage: (file) => {
        saves.push(file);
        return new Promise<void>((resolve, reject) => {
          finish = (error) => (error ? reject(error) : resolve());
        });
      },
    });
    const save = () => screen.getByLabelText('Save');
    expect(screen.queryByLabelText('Enter title')).toBeNull();
    fireEvent.press(save());
    fireEvent.press(save());
    expect(saves).toHaveLength(1);
    expect(save().props.accessibilityState.disabled).toBe(true);
    await act(async () => finish());
    expect(await screen.findByText('Image saved to gallery')).toBeTruthy();
    expect(saves[0]).toMatch(/\/gallery\/result_\d+\.png$/);

    fireEvent.press(save());
    await act(async () => finish(new Error('Access to the photo library was refused')));
    expect(await screen.findByText('Save failed')).toBeTruthy();
    expect(save().props.accessibilityState.disabled).toBe(false);

    setShareSheet({ shareFiles: () => Promise.reject(new Error('no share sheet')) });
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(await screen.findByText('Share failed')).toBeTruthy();
  });

  it('starts over on a fresh main screen with nothing to go back to', async () => {
    await saveResults(1);
    render(<Harness />);
    fireEvent.press(await screen.findByLabelText(/image 1$/));
    fireEvent.press(await screen.findByLabelText('Try Another'));
    await screen.findByText('Gallery');
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'MainNavigation',
    ]);
    expect(navigation.canGoBack()).toBe(false);
  });
});
