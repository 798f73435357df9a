import type { TextKey } from '../l10n/app_localizations';
import { preferences } from '../platform/preferences';

/** Which photo a slot takes: the person to dress, or a garment. */
export type PhotoGuideKind = 'person' | 'garment';

export interface PhotoGuideSection {
  heading: TextKey;
  lines: readonly TextKey[];
}

/** What the source sheet shows of the guide: its kind, and whether it opens unfolded. */
export interface SourceGuide {
  kind: PhotoGuideKind;
  unfolded: boolean;
}

const sectionsByKind: Readonly<Record<PhotoGuideKind, readonly PhotoGuideSection[]>> = {
  person: [
    { heading: 'personRequirements', lines: ['personPose', 'personCount'] },
    { heading: 'imageRequirements', lines: ['imageSize', 'imageResolution', 'imageFormat'] },
  ],
  garment: [
    {
      heading: 'garmentRequirements',
      lines: ['singleGarment', 'noFolding', 'cleanBackground', 'largeGarment'],
    },
    { heading: 'imageRequirements', lines: ['imageSize', 'imageResolution', 'imageFormat'] },
  ],
};

export const photoGuideSections = (kind: PhotoGuideKind) => sectionsByKind[kind];

/** The slots whose guide has been shown once; it opens by itself only the first time. */
export const photoGuideSeenKey = 'photo_guide_seen_slots';

/** True the first time `slot` asks, and records that it did; a store that fails says no. */
export async function firstPhotoGuideFor(slot: string): Promise<boolean> {
  try {
    const seen = (await preferences().getStringList(photoGuideSeenKey)) ?? [];
    if (seen.includes(slot)) return false;
    await preferences().setStringList(photoGuideSeenKey, [...seen, slot]);
    return true;
  } catch (error) {
    console.log('[PhotoGuide] ' + (error instanceof Error ? error.message : String(error)));
    return false;
  }
}
