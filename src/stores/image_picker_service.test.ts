import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import {
  createScriptedImagePicker,
  type ScriptedImagePicker,
} from '../testing/scripted_image_picker';
import { files, setFiles } from '../platform/files';
import { setImagePicker } from '../platform/image_picker';
import { createNodeFiles } from '../platform/files/node_files';
import { useMemoryPreferences } from '../testing/service_fixtures';
import { AppThemeMode, feminineColors, masculineColors } from '../settings/app_theme';
import {
  ImagePickerService,
  sourceSheetColors,
  type ClosetChoice,
  type ImageSourceAnswer,
  type ImageSourceContext,
  type SourceSheetColors,
} from './image_picker_service';
import { photoGuideSeenKey, type SourceGuide } from './photo_guide_seen';
import { themeProvider } from '../settings/theme_provider';
import { localeProvider } from '../settings/locale_provider';
import { AppLocalizations } from '../l10n/app_localizations';
import { DeviceRefusal } from '../platform/device_refusal';

let picker: ScriptedImagePicker;
let root: string;

// Chosen pictures are checked as they come, so the picks are real photos the service takes.
beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'wearlume-picks-'));
  setFiles(createNodeFiles(root));
  const photo = (format: 'jpeg' | 'png') =>
    sharp({ create: { width: 600, height: 800, channels: 3, background: '#8a6' } })
      [format]()
      .toBuffer();
  await files().makeDirectory('/tmp');
  await files().makeDirectory('/documents/closet');
  await files().writeBytes('/tmp/picked_1.jpg', await photo('jpeg'));
  await files().writeBytes('/documents/closet/upper_upper2.png', await photo('png'));

  picker = createScriptedImagePicker();
  setImagePicker(picker);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  themeProvider.mode = AppThemeMode.masculine;
});

afterEach(() => {
  jest.restoreAllMocks();
  localeProvider.locale = { languageCode: 'en' };
  rmSync(root, { recursive: true, force: true });
});

/** A screen that answers the sheet and the chooser as a user would, and notes what it saw. */
function screenAnswering(answer: ImageSourceAnswer | null, closetPick: string | null = null) {
  const seen = {
    sheets: [] as SourceSheetColors[],
    guides: [] as SourceGuide[],
    closet: [] as ClosetChoice[],
    failures: [] as string[],
  };
  const context: ImageSourceContext = {
    async chooseSource(colors, guide) {
      seen.sheets.push(colors);
      seen.guides.push(guide);
      return answer;
    },
    async chooseFromCloset(choice) {
      seen.closet.push(choice);
      return closetPick;
    },
    showFailure: (message) => void seen.failures.push(message),
  };
  return { context, seen };
}

describe('ImagePickerService.showImageSourceDialog', () => {
  it.each([
    ['a close without an answer', null, []],
    ['the photo library', 'library', [{ source: 'library' }]],
    ['the camera', 'camera', [{ source: 'camera' }]],
  ] as const)('%s', async (_name, answer, requests) => {
    picker.answers = ['/tmp/picked_1.jpg'];
    const { context, seen } = screenAnswering(answer);
    const result = await ImagePickerService.showImageSourceDialog(context, false);
    expect(result).toBe(answer === null ? null : '/tmp/picked_1.jpg');
    // No size or quality limits: the picker hands back the image as it is.
    expect(picker.requests).toEqual(requests);
    expect(seen.sheets).toHaveLength(1);
    expect(seen.closet).toEqual([]);
  });

  it.each([
    [true, 'Select from My Photos', ['user']],
    [false, 'Select from Closet', ['upper', 'bottom', 'full']],
  ])('offers the closet by slot kind (model: %s)', async (isModel, title, categories) => {
    const { context, seen } = screenAnswering('closet', '/documents/closet/upper_upper2.png');
    await expect(ImagePickerService.showImageSourceDialog(context, isModel)).resolves.toBe(
      '/documents/closet/upper_upper2.png',
    );
    expect(seen.closet).toEqual([{ title, categories }]);
    expect(picker.requests).toEqual([]);
  });

  it('gives nothing when the closet chooser is closed, without showing the sheet again', async () => {
    const { context, seen } = screenAnswering('closet', null);
    await expect(ImagePickerService.showImageSourceDialog(context, true)).resolves.toBeNull();
    expect(seen.sheets).toHaveLength(1);
    expect(seen.closet).toHaveLength(1);
  });

  it.each(['camera', 'library'] as const)(
    'a failing %s tells the user and gives nothing',
    async (answer) => {
      picker.answers = [new Error('Access to the camera was refused.')];
      const { context, seen } = screenAnswering(answer);
      await expect(ImagePickerService.showImageSourceDialog(context, false)).resolves.toBeNull();
      expect(seen.failures).toEqual(['Access to the camera was refused.']);
    },
  );

  it('unfolds the photo guide the first time each slot asks, for the photo the slot takes', async () => {
    const store = useMemoryPreferences();
    const { context, seen } = screenAnswering(null);
    const ask = (isModel: boolean, slot?: string) =>
      ImagePickerService.showImageSourceDialog(context, isModel, slot);
    await ask(true, 'modelImage');
    await ask(true, 'modelImage');
    await ask(false, 'topImage');
    await ask(false, 'bottomImage');
    await ask(false, 'topImage');
    await ask(false);
    expect(seen.guides).toEqual([
      { kind: 'person', unfolded: true },
      { kind: 'person', unfolded: false },
      { kind: 'garment', unfolded: true },
      { kind: 'garment', unfolded: true },
      { kind: 'garment', unfolded: false },
      { kind: 'garment', unfolded: false },
    ]);
    expect(JSON.parse(store.data.get(photoGuideSeenKey) ?? '[]')).toEqual([
      'modelImage',
      'topImage',
      'bottomImage',
    ]);
  });

  it('says in the UI language that the camera was refused, and a refused photo too', async () => {
    localeProvider.locale = { languageCode: 'de' };
    const german = new AppLocalizations({ languageCode: 'de' });
    await files().writeBytes('/tmp/not_a_photo.jpg', Uint8Array.from([1, 2, 3]));
    picker.answers = [new DeviceRefusal('camera-access'), '/tmp/not_a_photo.jpg'];
    const { context, seen } = screenAnswering('camera');
    await ImagePickerService.showImageSourceDialog(context, true);
    await ImagePickerService.showImageSourceDialog(context, true);
    expect(seen.failures).toEqual([german.cameraAccessRefused, german.photoFormatRefused]);
  });

  it('a cancelled pick is quiet', async () => {
    picker.answers = [null];
    const { context, seen } = screenAnswering('library');
    await expect(ImagePickerService.showImageSourceDialog(context, false)).resolves.toBeNull();
    expect(seen.failures).toEqual([]);
  });

  it('draws the sheet in the current theme', async () => {
    themeProvider.mode = AppThemeMode.feminine;
    const { context, seen } = screenAnswering(null);
    await ImagePickerService.showImageSourceDialog(context, false);
    expect(seen.sheets).toEqual([sourceSheetColors(AppThemeMode.feminine, feminineColors)]);
  });
});

describe('sourceSheetColors', () => {
  // WCAG relative luminance and contrast ratio of two opaque ARGB colours.
  const luminance = (argb: number) => {
    const channel = (shift: number) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  const contrast = (a: number, b: number) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it('uses the palette texts on the masculine sheet', () => {
    expect(sourceSheetColors(AppThemeMode.masculine, masculineColors)).toEqual({
      background: 0xff1a1f2e,
      text: masculineColors.textPrimary,
      cancel: masculineColors.textSecondary,
    });
  });

  it.each([AppThemeMode.masculine, AppThemeMode.feminine])(
    'keeps every text readable on the %s sheet',
    (mode) => {
      const colors = sourceSheetColors(
        mode,
        mode === AppThemeMode.feminine ? feminineColors : masculineColors,
      );
      expect(contrast(colors.text, colors.background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.cancel, colors.background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
