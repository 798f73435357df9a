import { GarmentTypes } from '../../ai/backend_protocol';
import type { TryOnInputs } from '../../navigation/routes';

export type GarmentLayout = 'onePiece' | 'twoPiece';

/** What the home screen has collected for a try-on; paths of image files, or null. */
export interface HomeInputs {
  modelImage: string | null;
  layout: GarmentLayout;
  /** Travels on unchanged: "full" for one piece, "two-piece" for a top and a bottom. */
  garmentType: (typeof GarmentTypes)[keyof typeof GarmentTypes];
  garmentImage: string | null;
  topImage: string | null;
  bottomImage: string | null;
}

export const initialHomeInputs: HomeInputs = {
  modelImage: null,
  layout: 'onePiece',
  garmentType: GarmentTypes.full,
  garmentImage: null,
  topImage: null,
  bottomImage: null,
};

export type PhotoSlot = 'modelImage' | 'garmentImage' | 'topImage' | 'bottomImage';

/** Layout and garment type change together; the slots the new layout does not show are emptied. */
export function withLayout(inputs: HomeInputs, layout: GarmentLayout): HomeInputs {
  return layout === 'onePiece'
    ? { ...inputs, layout, garmentType: GarmentTypes.full, topImage: null, bottomImage: null }
    : { ...inputs, layout, garmentType: GarmentTypes.twoPiece, garmentImage: null };
}

export function withPhoto(inputs: HomeInputs, slot: PhotoSlot, path: string): HomeInputs {
  return { ...inputs, [slot]: path };
}

const photoSlots: readonly PhotoSlot[] = ['modelImage', 'garmentImage', 'topImage', 'bottomImage'];

export const isPhotoSlot = (value: string): value is PhotoSlot =>
  (photoSlots as readonly string[]).includes(value);

/** Puts a photo into a slot, first showing the layout that has that slot. */
export function withPhotoInLayout(inputs: HomeInputs, slot: PhotoSlot, path: string): HomeInputs {
  const layout: GarmentLayout | null =
    slot === 'garmentImage' ? 'onePiece' : slot === 'modelImage' ? null : 'twoPiece';
  const shown = layout === null || layout === inputs.layout ? inputs : withLayout(inputs, layout);
  return withPhoto(shown, slot, path);
}

/** The photos that `before` held and `after` no longer holds in any slot. */
export function releasedPhotos(before: HomeInputs, after: HomeInputs): string[] {
  const kept = new Set(photoSlots.map((slot) => after[slot]));
  const released = photoSlots
    .map((slot) => before[slot])
    .filter((path): path is string => path !== null && !kept.has(path));
  return [...new Set(released)];
}

/**
 * The processing screen's parameters when every photo of the layout is there, else null.
 * Slots the layout does not use are left out.
 */
export function tryOnInputsOf(inputs: HomeInputs): TryOnInputs | null {
  const { modelImage, garmentType } = inputs;
  if (modelImage === null) return null;
  if (inputs.layout === 'onePiece') {
    return inputs.garmentImage === null
      ? null
      : { modelImagePath: modelImage, garmentImagePath: inputs.garmentImage, garmentType };
  }
  return inputs.topImage === null || inputs.bottomImage === null
    ? null
    : {
        modelImagePath: modelImage,
        topImagePath: inputs.topImage,
        bottomImagePath: inputs.bottomImage,
        garmentType,
      };
}

export function canStart(inputs: HomeInputs, busy: boolean): boolean {
  return !busy && tryOnInputsOf(inputs) !== null;
}

/**
 * Whether a try-on's processing screen has gone: it was on the stack once and no longer is
 * (the user left it, or it was replaced by the result edit screen).
 */
export function processingGone(routeNames: readonly string[], seenBefore: boolean): boolean {
  return seenBefore && !routeNames.includes('Processing');
}
