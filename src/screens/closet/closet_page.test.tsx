import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { closetAssetsPreloadedKey, ClosetService } from '../../stores/closet_service';
import { TrousersIcon } from '../../components/icons';
import { LocalizationsContext } from '../../components/localizations_context';
import { ScreenActivityContext } from '../../components/screen_activity';
import { SnackBarHost } from '../../components/snack_bar';
import { files, setFiles } from '../../platform/files';
import type { ImagePickerFacility } from '../../platform/image_picker/types';
import { setImagePicker } from '../../platform/image_picker';
import { createMemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../../platform/files/node_files';
import { createPreferences, setPreferences } from '../../platform/preferences';
import { CommitWatch, watchCommits } from '../../testing/commit_watch';
import { until } from '../../testing/until';
import { ClosetPage } from './closet_page';
import { AppLocalizations } from '../../l10n/app_localizations';
import { en } from '../../l10n/texts/en';
import { fillText } from '../../l10n/fill_text';
import { FreshQueries } from '../../testing/fresh_queries';

let root: string;
let store: ReturnType<typeof createMemoryKeyValueStore>;
let picks: Parameters<ImagePickerFacility['pickImage']>[];
let answers: (string | null | Error)[];

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'closet-page-'));
  setFiles(createNodeFiles(root));
  store = createMemoryKeyValueStore({ [closetAssetsPreloadedKey]: 'true' });
  setPreferences(createPreferences(store));
  ClosetService.resetForTests();
  picks = [];
  answers = [];
  setImagePicker({
    async pickImage(...request) {
      picks.push(request);
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    recoverPendingImage: async () => null,
  });
  await files().makeDirectory('/tmp');
  await files().makeDirectory('/documents/closet');
  for (const name of ['upper1', 'upper2']) {
    await files().writeBytes(`/documents/closet/upper_${name}.png`, Uint8Array.of(0x89, 0x50));
    await ClosetService.addImage('upper', `/documents/closet/upper_${name}.png`);
  }
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/** A photo as the picker leaves it: a temporary file. */
async function pickedPhoto(name: string) {
  const file = `/tmp/${name}.jpg`;
  await files().writeBytes(file, Uint8Array.of(0xff, 0xd8, 0xff, name.length));
  return file;
}

// The open dialog: the screen has one at most.
const dialog = () => within(screen.UNSAFE_getByType(Modal));
const logged = (line: string) =>
  jest.mocked(console.log).mock.calls.some(([text]) => text === line);

/** Taps a page's Add and answers its source sheet with the photo library. */
async function addFrom(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await answerSheet(en.selectFromGallery);
}

async function answerSheet(row: string) {
  fireEvent.press(await screen.findByRole('button', { name: row }));
  // Tests run as iOS, where the sheet answers once its modal reports that it has gone.
  await act(async () => undefined);
  const leaving = screen
    .UNSAFE_getAllByType(Modal)
    .filter((modal) => !modal.props.visible && modal.props.onDismiss);
  expect(leaving).toHaveLength(1);
  fireEvent(leaving[0], 'dismiss');
}

async function addUpperPhoto() {
  answers.push(await pickedPhoto('picked'));
  await addFrom('Add to Upper');
}

function deleteFirstUpper() {
  fireEvent(screen.getByLabelText('Upper image 1'), 'longPress');
  fireEvent.press(dialog().getByLabelText('Delete'));
}

async function renderCloset() {
  render(
    <>
      <ClosetPage />
      <SnackBarHost />
    </>,
    { wrapper: FreshQueries },
  );
  await screen.findByLabelText('Upper image 2');
}

describe('ClosetPage', () => {
  it('adds a library photo as a documents file, twice under two names, and lists both', async () => {
    await renderCloset();
    expect(screen.getByRole('tab', { name: 'Upper', selected: true })).toBeTruthy();
    expect(screen.queryByLabelText('My Photos image 1')).toBeNull();

    answers.push(await pickedPhoto('first'), await pickedPhoto('second'));
    fireEvent.press(screen.getByRole('tab', { name: 'My Photos' }));
    await addFrom('Add to My Photos');
    expect(await screen.findByText(en.imageAddedToCloset)).toBeTruthy();
    await addFrom('Add to My Photos');
    await screen.findByLabelText('My Photos image 2');
    // The reload after an add keeps the page shown.
    expect(screen.getByRole('tab', { name: 'My Photos', selected: true })).toBeTruthy();

    expect(picks).toEqual([
      ['library', { maxWidth: 1920, maxHeight: 1920, quality: 0.85 }],
      ['library', { maxWidth: 1920, maxHeight: 1920, quality: 0.85 }],
    ]);
    const listed = await ClosetService.getImages('user');
    expect(listed).toHaveLength(2);
    expect(new Set(listed).size).toBe(2);
    for (const file of listed) expect(file).toMatch(/^\/documents\/closet_user_\d+\.jpg$/);
    expect(Array.from(await files().readBytes(listed[1]))).toEqual([0xff, 0xd8, 0xff, 6]);
    // The picker's temporary copies are gone; the closet keeps its own.
    expect(readdirSync(path.join(root, 'tmp'))).toEqual([]);
  });

  it.each([
    ['a cancelled pick', null, null],
    [
      'a file that is not an image',
      new Error('The chosen file is not an image.'),
      en.addImageFailed,
    ],
  ])('adds nothing after %s', async (_, answer, notice) => {
    await renderCloset();
    answers.push(answer);
    await addFrom('Add to Upper');
    await until(() => picks.length === 1);
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    else expect(screen.queryByText(/image/i)).toBeNull();
    expect(await ClosetService.getImages('upper')).toHaveLength(2);
    expect(
      readdirSync(path.join(root, 'documents')).filter((name) => name.endsWith('.jpg')),
    ).toEqual([]);
  });

  it('reports a copy that fails and stores nothing', async () => {
    await renderCloset();
    answers.push('/tmp/gone.jpg');
    fireEvent.press(screen.getByRole('tab', { name: 'Full' }));
    await addFrom('Add to Full');
    expect(await screen.findByText(en.addImageFailed)).toBeTruthy();
    expect(await ClosetService.getImages('full')).toEqual([]);
  });

  it('shows the photo guide on Add the first time for each kind of photo, with the library alone', async () => {
    await renderCloset();
    const sheetLabels: string[] = [
      en.photoRequirements,
      en.photoGuideDismiss,
      en.fromCloset,
      en.selectFromGallery,
      en.takePhoto,
    ];
    const sheetRows = () =>
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    const openSheet = async (page: string) => {
      fireEvent.press(screen.getByRole('tab', { name: page }));
      fireEvent.press(screen.getByLabelText(`Add to ${page}`));
      await screen.findByText(en.selectImageSource);
    };
    const seen: { page: string; unfolded: string | null; rows: string[] }[] = [];
    for (const page of ['Upper', 'Full', 'My Photos', 'Bottom', 'My Photos']) {
      await openSheet(page);
      const heading =
        screen.queryByText(en.garmentRequirements) ?? screen.queryByText(en.personRequirements);
      seen.push({
        page,
        unfolded: (heading?.props.children as string | undefined) ?? null,
        rows: sheetRows().filter((label) => sheetLabels.includes(label)),
      });
      await answerSheet(en.cancel);
    }
    const folded = [en.photoRequirements, en.selectFromGallery];
    expect(seen).toEqual([
      {
        page: 'Upper',
        unfolded: en.garmentRequirements,
        rows: [en.photoGuideDismiss, en.selectFromGallery],
      },
      { page: 'Full', unfolded: null, rows: folded },
      {
        page: 'My Photos',
        unfolded: en.personRequirements,
        rows: [en.photoGuideDismiss, en.selectFromGallery],
      },
      { page: 'Bottom', unfolded: null, rows: folded },
      { page: 'My Photos', unfolded: null, rows: folded },
    ]);
    expect(picks).toEqual([]);
    expect(JSON.parse(store.data.get('photo_guide_seen_slots') ?? '[]')).toEqual([
      'closet_garment',
      'closet_person',
    ]);

    // The row opens the guide again.
    await openSheet('Upper');
    fireEvent.press(screen.getByRole('button', { name: en.photoRequirements }));
    expect(screen.getByText(en.garmentRequirements)).toBeTruthy();
  });

  it.each([
    ['en', 'The image could not be deleted'],
    ['ja', '画像を削除できませんでした'],
  ])(
    'in %s says a file that would not go was not deleted, and keeps it',
    async (language, text) => {
      // A folder in place of the photo: the file system refuses to remove it as a file.
      await files().delete('/documents/closet/upper_upper1.png');
      mkdirSync(path.join(root, 'documents/closet/upper_upper1.png/stuck'), { recursive: true });
      render(
        <LocalizationsContext.Provider value={new AppLocalizations({ languageCode: language })}>
          <ClosetPage />
          <SnackBarHost />
        </LocalizationsContext.Provider>,
        { wrapper: FreshQueries },
      );
      const texts = new AppLocalizations({ languageCode: language });
      const first = fillText(texts.closetTileLabel, { category: texts.garmentUpper, position: 1 });
      fireEvent(await screen.findByLabelText(first), 'longPress');
      fireEvent.press(dialog().getByLabelText(texts.delete));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText(texts.imageDeleted)).toBeNull();
      expect(await ClosetService.getImages('upper')).toHaveLength(2);
    },
  );

  it('deletes an image only after the confirmation, with its file', async () => {
    await renderCloset();
    fireEvent(screen.getByLabelText('Upper image 1'), 'longPress');
    expect(dialog().getByText(en.deleteImage)).toBeTruthy();
    expect(dialog().getByText(en.deleteImageConfirm)).toBeTruthy();
    fireEvent.press(dialog().getByLabelText('Cancel'));
    expect(await ClosetService.getImages('upper')).toHaveLength(2);

    fireEvent(screen.getByLabelText('Upper image 1'), 'longPress');
    fireEvent.press(dialog().getByLabelText('Delete'));
    expect(await screen.findByText(en.imageDeleted)).toBeTruthy();
    expect(screen.queryByLabelText('Upper image 2')).toBeNull();
    expect(await ClosetService.getImages('upper')).toEqual(['/documents/closet/upper_upper2.png']);
    expect(await files().exists('/documents/closet/upper_upper1.png')).toBe(false);
  });

  it.each([
    ['an add', addUpperPhoto, 'adding', deleteFirstUpper, en.imageDeleted, []],
    [
      'a delete',
      deleteFirstUpper,
      'removing',
      addUpperPhoto,
      en.imageAddedToCloset,
      ['[SnackBar] The image could not be deleted'],
    ],
  ])(
    'tells only of a delete when the store refuses %s',
    async (_, refused, failing, taken, message, told) => {
      // Without a host on show, messages go to the log, where the test reads them in order.
      render(<ClosetPage />, { wrapper: FreshQueries });
      await screen.findByLabelText('Upper image 2');
      const { setItem } = store;
      store.setItem = () => Promise.reject(new Error('disk full'));
      await refused();
      await until(() => logged(`[Closet] Error ${failing} image: Error: disk full`));
      store.setItem = setItem;
      expect(screen.getByLabelText('Upper image 2')).toBeTruthy();
      expect(screen.queryByLabelText('Upper image 3')).toBeNull();

      // A change the store takes afterwards: its message is the first the screen gives.
      await taken();
      await until(() => logged(`[SnackBar] ${message}`));
      const messages = jest
        .mocked(console.log)
        .mock.calls.map(([line]) => String(line))
        .filter((line) => line.startsWith('[SnackBar]'));
      expect(messages).toEqual([...told, `[SnackBar] ${message}`]);
    },
  );

  it('shows what the store holds after each change and each time the tab comes into view, quietly', async () => {
    render(<ClosetTab />, { wrapper: FreshQueries });
    await screen.findByLabelText('Upper image 2');
    let sawLoading = false;
    const stop = watchCommits(() => {
      if (screen.queryByLabelText('Loading')) sawLoading = true;
    });

    // Adds and removes made elsewhere, as the examples' preload makes them.
    const third = '/documents/closet/upper_upper3.png';
    await files().writeBytes(third, Uint8Array.of(0x89, 0x50));
    await ClosetService.addImage('upper', third);
    await until(() => screen.queryByLabelText('Upper image 3') !== null);
    await ClosetService.removeImage('upper', third);
    await until(() => screen.queryByLabelText('Upper image 3') === null);

    // While another tab is shown: an add shows before the tab does, and a file gone behind the
    // store's back when it comes into view.
    fireEvent.press(screen.getByLabelText('Switch tab'));
    await files().writeBytes(third, Uint8Array.of(0x89, 0x50));
    await ClosetService.addImage('upper', third);
    await until(() => screen.queryByLabelText('Upper image 3') !== null);
    await files().delete('/documents/closet/upper_upper1.png');
    fireEvent.press(screen.getByLabelText('Switch tab'));
    await until(() => screen.queryByLabelText('Upper image 3') === null);
    expect(screen.getByLabelText('Upper image 2')).toBeTruthy();
    stop();
    expect(sawLoading).toBe(false);
  });

  it('draws the Bottom tab with trousers, apart from the Upper tab', async () => {
    await renderCloset();
    const drawing = (root: ReactTestInstance) =>
      root
        .findAll((node) => typeof node.props.d === 'string')
        .map((node) => node.props.d as string)
        .join(' ');
    const upper = drawing(screen.getByRole('tab', { name: 'Upper' }));
    const bottom = drawing(screen.getByRole('tab', { name: 'Bottom' }));
    expect(bottom).not.toBe(upper);
    render(<TrousersIcon color="#000000" />);
    expect(bottom).toBe(drawing(screen.UNSAFE_root));
  });
});

/** The Closet tab with a switch for whether it is the tab shown. */
function ClosetTab() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <ScreenActivityContext.Provider value={shown}>
        <CommitWatch>
          <ClosetPage />
        </CommitWatch>
      </ScreenActivityContext.Provider>
      <Pressable accessibilityLabel="Switch tab" onPress={() => setShown((value) => !value)}>
        <Text>tab</Text>
      </Pressable>
    </>
  );
}
