import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ClosetService } from '../stores/closet_service';
import { files, setFiles } from '../platform/files';
import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../platform/files/node_files';
import { createPreferences, setPreferences } from '../platform/preferences';
import { CommitWatch, watchCommits } from '../testing/commit_watch';
import { until } from '../testing/until';
import { ClosetImagePicker } from './closet_image_picker';
import { en } from '../l10n/texts/en';
import { FreshQueries } from '../testing/fresh_queries';

let root: string;

async function photo(name: string): Promise<string> {
  const file = `${files().documentsDirectory}/${name}`;
  await files().makeDirectory(files().documentsDirectory);
  await files().writeBytes(file, Uint8Array.of(0xff, 0xd8, 0xff));
  return file;
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'closet-picker-'));
  setFiles(createNodeFiles(root));
  setPreferences(createPreferences(createMemoryKeyValueStore({ closet_assets_preloaded: 'true' })));
  ClosetService.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

async function open(onClose: (path: string | null) => void) {
  render(
    <CommitWatch>
      <ClosetImagePicker
        title="Select from Closet"
        categories={['upper', 'bottom', 'full']}
        onClose={onClose}
      />
    </CommitWatch>,
    { wrapper: FreshQueries },
  );
  // The stored images are real files: their loading takes as long as the disk does.
  await until(() => screen.queryByLabelText('Loading') === null);
  for (let i = 0; i < 8; i++) await act(async () => undefined);
}

describe('ClosetImagePicker', () => {
  it('gives the tapped image, skipping files gone from disk', async () => {
    const [first, gone, third] = [await photo('a.jpg'), await photo('b.jpg'), await photo('c.jpg')];
    for (const file of [first, gone, third]) await ClosetService.addImage('upper', file);
    await files().delete(gone);
    const onClose = jest.fn();
    await open(onClose);

    expect(screen.getByRole('tab', { name: 'Upper', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upper 3' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Upper 2' }));
    expect(onClose).toHaveBeenCalledWith(third);
  });

  it('shows the empty text and the hint on a category without images, and closes with nothing', async () => {
    const onClose = jest.fn();
    await open(onClose);
    fireEvent.press(screen.getByRole('tab', { name: 'Full' }));
    expect(screen.getByText(en.noImagesInCategory)).toBeTruthy();
    expect(screen.getByText(en.tapImageToSelect)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('shows what the store holds after each change while it is open, quietly', async () => {
    const onClose = jest.fn();
    await open(onClose);
    expect(screen.getByText(en.noImagesInCategory)).toBeTruthy();
    let sawLoading = false;
    const stop = watchCommits(() => {
      if (screen.queryByLabelText('Loading')) sawLoading = true;
    });

    const added = await photo('a.jpg');
    await ClosetService.addImage('upper', added);
    await until(() => screen.queryByRole('button', { name: 'Upper 1' }) !== null);
    stop();
    expect(sawLoading).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Upper 1' }));
    expect(onClose).toHaveBeenCalledWith(added);
  });
});
