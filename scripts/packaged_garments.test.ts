import path from 'node:path';

import sharp from 'sharp';

import { exampleGarments } from '../src/stores/closet_service';

const root = path.resolve(__dirname, '..');

describe('packaged example garments', () => {
  it('are WebP at 768 × 1024, the size try-on models work at', async () => {
    const files = exampleGarments.flatMap((group) => group.assets);
    expect(files).toHaveLength(12);
    for (const file of files) {
      const { format, width, height } = await sharp(path.join(root, file)).metadata();
      expect({ file, format, width, height }).toEqual({
        file,
        format: 'webp',
        width: 768,
        height: 1024,
      });
    }
  });
});
