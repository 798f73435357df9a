import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { GalleryService, type GalleryItem } from '../../stores/gallery_service';
import { formatMonthDayYear } from '../../stores/month_day_year';
import { realScheduler, setScheduler } from '../../utils/scheduler';
import { LocalizationsContext } from '../../components/localizations_context';
import { ScreenActivityContext } from '../../components/screen_activity';
import { SnackBarHost } from '../../components/snack_bar';
import { AppLocalizations } from '../../l10n/app_localizations';
import { files, setFiles } from '../../platform/files';
import { createMemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../../platform/files/node_files';
import { setPhotoAlbum } from '../../platform/photo_album';
import { createPreferences, setPreferences } from '../../platform/preferences';
import { setShareSheet } from '../../platform/share_sheet';
import { GalleryDetailPage } from '../gallery_detail/gallery_detail_page';
import { DeviceRefusal } from '../../platform/device_refusal';
import { GalleryPage } from './gallery_page';
import { CommitWatch, watchCommits } from '../../testing/commit_watch';
import { FreshQueries } from '../../testing/fresh_queries';
import { until } from '../../testing/until';
import type { RootStackParamList } from '../../navigation/routes';
import { en } from '../../l10n/texts/en';

const german = new AppLocalizations({ languageCode: 'de' });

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
  // Every save reads a later millisecond, so ids and dates follow the order of the saves.
  let clock = Date.UTC(2024, 2, 5, 12, 0, 0);
  setScheduler({ ...realScheduler, now: () => clock++ });
  await files().makeDirectory('/tmp');
  await files().writeBase64('/tmp/model.png', pngBase64);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setScheduler(null);
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/** Saves results oldest first, so the grid lists them in the reverse order. */
async function saveResults(count: number, options: { withModelPhoto?: boolean } = {}) {
  for (let i = 0; i < count; i++) {
    const model = options.withModelPhoto === false ? '/tmp/no-such-photo.png' : '/tmp/model.png';
    expect(await GalleryService.saveImage(model, pngBase64)).toBe(true);
  }
  return GalleryService.getItems();
}

function Harness({ initial }: { initial?: { itemId: string } }) {
  const [language, setLanguage] = useState('en');
  // Whether the Gallery tab is the one shown, as the main navigation tells its tabs.
  const [shown, setShown] = useState(true);
  return (
    <FreshQueries>
      <LocalizationsContext.Provider value={new AppLocalizations({ languageCode: language })}>
        <ScreenActivityContext.Provider value={shown}>
          <CommitWatch>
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
          </CommitWatch>
        </ScreenActivityContext.Provider>
        <SnackBarHost />
        <Pressable accessibilityLabel="Switch to German" onPress={() => setLanguage('de')}>
          <Text>de</Text>
        </Pressable>
        <Pressable accessibilityLabel="Switch tab" onPress={() => setShown((value) => !value)}>
          <Text>tab</Text>
        </Pressable>
      </LocalizationsContext.Provider>
    </FreshQueries>
  );
}

const tileOf = (item: GalleryItem, position: number) =>
  screen.getByLabelText(`${item.title} ${formatMonthDayYear(item.createdAt)}, image ${position}`);
const checked = (element: ReturnType<typeof screen.getByLabelText>) =>
  element.props.accessibilityState?.checked === true;
// The open dialog: each screen has one.
const dialog = () => within(screen.UNSAFE_getByType(Modal));

/**
 * Follows every commit of the screens from now on: whether the indicator showed, and whether the empty state
 * showed once tiles had been shown.
 */
function watchScreen() {
  const seen = { loading: false, emptyAfterTiles: false };
  let tilesShown = screen.queryAllByLabelText(/, image \d+$/).length > 0;
  const look = () => {
    if (screen.queryByLabelText('Loading')) seen.loading = true;
    if (screen.queryAllByLabelText(/, image \d+$/).length > 0) tilesShown = true;
    else if (tilesShown && screen.queryByText('No saved images yet')) seen.emptyAfterTiles = true;
  };
  const stop = watchCommits(look);
  return () => {
    stop();
    look();
    return seen;
  };
}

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
    expect(screen.queryByLabelText(en.deleteSelected)).toBeNull();

    fireEvent(tileOf(first, 1), 'longPress');
    expect(screen.getByLabelText('Done')).toBeTruthy();
    expect(screen.getByLabelText(en.deleteSelected)).toBeTruthy();
    // A phone has no pointer to hover: a long press on the bin names it, and deletes nothing.
    expect(screen.queryByText(en.deleteSelected)).toBeNull();
    fireEvent(screen.getByLabelText(en.deleteSelected), 'longPress');
    expect(await screen.findByText(en.deleteSelected)).toBeTruthy();
    expect(screen.queryByText(/Are you sure/)).toBeNull();
    expect(checked(tileOf(first, 1))).toBe(true);
    expect(checked(tileOf(second, 2))).toBe(false);

    // A long press inside the mode changes nothing; taps toggle.
    fireEvent(tileOf(second, 2), 'longPress');
    expect(checked(tileOf(second, 2))).toBe(false);
    fireEvent.press(tileOf(first, 1));
    expect(screen.queryByLabelText(en.deleteSelected)).toBeNull();
    expect(screen.getByLabelText('Done')).toBeTruthy();
    fireEvent.press(tileOf(second, 2));
    expect(screen.getByLabelText(en.deleteSelected)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Done'));
    fireEvent.press(screen.getByLabelText('Select'));
    expect(screen.queryByLabelText(en.deleteSelected)).toBeNull();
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

    fireEvent.press(screen.getByLabelText(en.deleteSelected));
    expect(dialog().getByText('Are you sure you want to delete 3 image(s)?')).toBeTruthy();
    fireEvent.press(dialog().getByLabelText('Cancel'));
    expect(screen.queryByText(/Are you sure/)).toBeNull();
    expect(items.slice(0, 3).map((item, i) => checked(tileOf(item, i + 1)))).toEqual([
      true,
      true,
      true,
    ]);

    const deleting = jest.spyOn(GalleryService, 'deleteItems');
    fireEvent.press(screen.getByLabelText(en.deleteSelected));
    await act(async () => fireEvent.press(dialog().getByLabelText('Delete')));
    expect(deleting).toHaveBeenCalledWith([items[0].id, items[2].id, items[1].id]);
    expect(await screen.findByText(en.imagesDeleted)).toBeTruthy();
    expect(screen.getByLabelText('Select')).toBeTruthy();
    expect(screen.queryByLabelText(/image 2$/)).toBeNull();
    expect(tileOf(items[3], 1)).toBeTruthy();
    expect((await GalleryService.getItems()).map((item) => item.id)).toEqual([items[3].id]);
    expect(await files().exists(items[0].resultImagePath)).toBe(false);
  });

  it.each([
    ['en', '2 image(s) could not be deleted'],
    ['de', '2 Bild(er) konnten nicht gelöscht werden'],
  ])('in %s says how many could not be deleted and keeps them', async (language, text) => {
    const items = await saveResults(3);
    // Folders in place of two results: the file system refuses to remove them as files.
    for (const item of items.slice(0, 2)) {
      rmSync(path.join(root, item.resultImagePath));
      mkdirSync(path.join(root, item.resultImagePath, 'stuck'), { recursive: true });
    }
    const texts = new AppLocalizations({ languageCode: language });
    render(<Harness />);
    if (language === 'de') fireEvent.press(screen.getByLabelText('Switch to German'));
    fireEvent(await screen.findByLabelText(/(image|Bild) 1$/), 'longPress');
    fireEvent.press(screen.getByLabelText(/(image|Bild) 2$/));
    fireEvent.press(screen.getByLabelText(/(image|Bild) 3$/));
    fireEvent.press(screen.getByLabelText(texts.deleteSelected));
    await act(async () => fireEvent.press(dialog().getByLabelText(/^(Delete|Löschen)$/)));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(texts.imagesDeleted)).toBeNull();
    expect((await GalleryService.getItems()).map((item) => item.id)).toEqual(
      items.slice(0, 2).map((item) => item.id),
    );
  });

  it('reloads when the detail screen closes and when the language changes, not otherwise', async () => {
    const [item] = await saveResults(1);
    render(<Harness />);
    fireEvent.press(await screen.findByLabelText(/image 1$/));
    await screen.findByText(en.savedStyle);
    expect(await GalleryService.updateItemTitle(item.id, 'Renamed')).toBe(true);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Renamed')).toBeTruthy();

    // A result file gone behind the store's back is no change the store announces.
    await files().delete(item.resultImagePath);
    await act(async () => undefined);
    expect(screen.getByLabelText(/image 1$/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Switch to German'));
    expect(await screen.findByText('Noch keine gespeicherten Bilder')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows each save, rename and delete of the store at once, the tiles staying meanwhile', async () => {
    render(<Harness />);
    await screen.findByText('No saved images yet');
    const seen = watchScreen();

    const [first] = await saveResults(1);
    expect(await screen.findByLabelText(/image 1$/)).toBeTruthy();
    const [second] = await saveResults(1);
    await screen.findByLabelText(/image 2$/);
    expect(await GalleryService.updateItemTitle(first.id, 'Renamed')).toBe(true);
    await screen.findByText('Renamed');
    expect(await GalleryService.deleteItem(second.id)).toBe(true);
    await until(() => screen.queryByLabelText(/image 2$/) === null);
    expect(tileOf(first.copyWith({ title: 'Renamed' }), 1)).toBeTruthy();
    expect(seen()).toEqual({ loading: false, emptyAfterTiles: false });
  });

  it('keeps up while another tab is shown, and reads the list again when it comes into view', async () => {
    render(<Harness />);
    await screen.findByText('No saved images yet');
    fireEvent.press(screen.getByLabelText('Switch tab'));
    const seen = watchScreen();

    // Saved while another tab is shown: there before the tab is, so no empty state shows first.
    const [, older] = await saveResults(2);
    await until(() => screen.queryByLabelText(/image 2$/) !== null);
    // Gone behind the store's back, which announces nothing.
    await files().delete(older.resultImagePath);
    await act(async () => undefined);
    expect(screen.getByLabelText(/image 2$/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Switch tab'));
    await until(() => screen.queryByLabelText(/image 2$/) === null);
    expect(screen.getByLabelText(/image 1$/)).toBeTruthy();
    expect(seen()).toEqual({ loading: false, emptyAfterTiles: false });
  });
});

async function openDetail(options: { withModelPhoto?: boolean } = {}) {
  const [item] = await saveResults(1, options);
  render(<Harness initial={{ itemId: item.id }} />);
  await screen.findByText(en.savedStyle);
  await screen.findByText('AFTER');
  return item;
}

describe('GalleryDetailPage', () => {
  it('compares the result with the model photo, and without one offers no comparison', async () => {
    const item = await openDetail();
    expect(screen.getByText(en.tapToCompare)).toBeTruthy();
    expect(screen.getByLabelText(en.tryOnResult)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('AFTER, Tap to compare'));
    expect(screen.getByText('BEFORE')).toBeTruthy();
    expect(screen.getByLabelText(en.modelPhoto)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('BEFORE, Tap to compare'));
    expect(screen.getByText('AFTER')).toBeTruthy();
    expect(screen.getByText('Created ' + formatMonthDayYear(item.createdAt))).toBeTruthy();
    screen.unmount();

    await openDetail({ withModelPhoto: false });
    expect(screen.queryByText(en.tapToCompare)).toBeNull();
    expect(screen.queryByLabelText(/Tap to compare/)).toBeNull();
    fireEvent.press(screen.getByLabelText(en.tryOnResult));
    expect(screen.getByText('AFTER')).toBeTruthy();
  });

  it('drags a divider between the model photo and the result, a slider for screen readers', async () => {
    await openDetail();
    const divider = () => screen.getByRole('adjustable', { name: 'Model photo shown' });
    // The card is the phone column's 480 points less its margins.
    const card = 440;
    // The share of the card that shows the model photo.
    const modelShown = () =>
      StyleSheet.flatten(screen.getByTestId('model-photo-part').props.style).width;
    const phases = () =>
      ['BEFORE', 'AFTER'].filter((phase) => screen.queryByText(phase, { exact: true }) !== null);
    const adjust = (actionName: string) =>
      fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(divider().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0 });
    expect(divider().props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
    expect([modelShown(), phases()]).toEqual([0, ['AFTER']]);

    adjust('decrement');
    expect(divider().props.accessibilityValue.now).toBe(0);
    adjust('increment');
    adjust('increment');
    expect(divider().props.accessibilityValue.now).toBe(10);
    expect(modelShown()).toBeCloseTo(card * 0.1, 6);
    expect(phases()).toEqual(['BEFORE', 'AFTER']);
    expect(screen.getByLabelText('BEFORE and AFTER, Tap to compare')).toBeTruthy();

    const drag = async (moves: number[]) => {
      // The detector takes the last render's handlers in a microtask.
      await act(async () => undefined);
      act(() =>
        fireGestureHandler(getByGestureTestId('compare-divider'), [
          { state: State.BEGAN, translationX: 0 },
          ...moves.map((translationX) => ({ state: State.ACTIVE, translationX })),
          { state: State.END, translationX: moves.at(-1) },
        ]),
      );
    };
    await drag([card * 0.25, card * 0.4]);
    expect(divider().props.accessibilityValue.now).toBe(50);
    expect(modelShown()).toBeCloseTo(card * 0.5, 6);
    await drag([300, 900]);
    expect([divider().props.accessibilityValue.now, modelShown(), phases()]).toEqual([
      100,
      card,
      ['BEFORE'],
    ]);

    // The tap still switches between the two whole pictures.
    fireEvent.press(screen.getByLabelText('BEFORE, Tap to compare'));
    expect([divider().props.accessibilityValue.now, phases()]).toEqual([0, ['AFTER']]);
    // So does a tap on the divider's handle at the card's edge, also one that wobbles a little.
    await drag([0]);
    expect([divider().props.accessibilityValue.now, phases()]).toEqual([100, ['BEFORE']]);
    await drag([3, -4]);
    expect([divider().props.accessibilityValue.now, phases()]).toEqual([0, ['AFTER']]);

    fireEvent.press(screen.getByLabelText('Switch to German'));
    expect(
      screen.getByRole('adjustable', { name: 'Sichtbarer Anteil des Modellfotos' }),
    ).toBeTruthy();
    screen.unmount();

    await openDetail({ withModelPhoto: false });
    expect(screen.queryByRole('adjustable')).toBeNull();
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

  it.each([
    ['Save', 'album-access' as const, german.saveFailed, german.albumAccessRefused],
    ['Share', 'sharing-unavailable' as const, german.shareFailed, german.sharingUnavailable],
  ])('in German says why %s was refused', async (action, kind, what, why) => {
    setPhotoAlbum({ saveImage: () => Promise.reject(new DeviceRefusal(kind)) });
    setShareSheet({ shareFiles: () => Promise.reject(new DeviceRefusal(kind)) });
    await openDetail();
    fireEvent.press(screen.getByLabelText('Switch to German'));
    const button = action === 'Save' ? german.save : german.share;
    await act(async () => fireEvent.press(await screen.findByLabelText(button)));
    expect(await screen.findByText(`${what}: ${why}`)).toBeTruthy();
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
