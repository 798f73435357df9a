import type { AppLocalizations } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';

/** The gallery screen's selection mode and the ids chosen in it, in the order they were chosen. */
export interface GallerySelection {
  readonly active: boolean;
  readonly ids: readonly string[];
}

export const noSelection: GallerySelection = Object.freeze({ active: false, ids: [] });

/** The mode toggle: leaving the mode empties the selection. */
export function toggleSelectionMode(selection: GallerySelection): GallerySelection {
  return selection.active ? noSelection : { active: true, ids: [] };
}

export function toggleItemSelection(selection: GallerySelection, id: string): GallerySelection {
  const ids = selection.ids.includes(id)
    ? selection.ids.filter((chosen) => chosen !== id)
    : [...selection.ids, id];
  return { ...selection, ids };
}

/** What a tap on a tile does. */
export function tileTapAction(selection: GallerySelection): 'toggle' | 'open' {
  return selection.active ? 'toggle' : 'open';
}

/** A long press enters the mode with that tile chosen; inside the mode it does nothing. */
export function longPressTile(selection: GallerySelection, id: string): GallerySelection {
  return selection.active ? selection : { active: true, ids: [id] };
}

export function showsDeleteButton(selection: GallerySelection): boolean {
  return selection.active && selection.ids.length > 0;
}

export function deleteImagesMessage(count: number, l10n: AppLocalizations): string {
  return fillText(l10n.deleteImagesConfirm, { count });
}
