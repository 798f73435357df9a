import { useCallback, useState, type RefObject } from 'react';

import { GalleryService, type GalleryItem } from '../common/gallery_service';
import { useLocalizations } from '../components/localizations_context';
import { showSnackBar } from '../components/snack_bar';
import {
  longPressTile,
  noSelection,
  tileTapAction,
  toggleItemSelection,
  toggleSelectionMode,
  type GallerySelection,
} from './gallery_selection';
import { FixedTexts } from '../l10n/fixed_texts';

/**
 * The gallery's selection mode and the deletion of what it holds, after a confirmation. A tap
 * outside the mode opens the tile with `open`; `reload` reads the list after a deletion.
 */
export function useGallerySelecting(
  open: (item: GalleryItem) => void,
  reload: () => Promise<void>,
  shownRef: RefObject<boolean>,
) {
  const [selection, setSelection] = useState<GallerySelection>(noSelection);
  const [confirming, setConfirming] = useState(false);
  const l10n = useLocalizations();

  const onTilePress = useCallback(
    (item: GalleryItem) => {
      if (tileTapAction(selection) === 'toggle') {
        setSelection((current) => toggleItemSelection(current, item.id));
      } else {
        open(item);
      }
    },
    [selection, open],
  );
  const onTileLongPress = useCallback(
    (item: GalleryItem) => setSelection((current) => longPressTile(current, item.id)),
    [],
  );

  const _deleteSelected = () => {
    if (selection.ids.length === 0) return;
    setConfirming(true);
  };

  const onDeleteAnswer = async (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    const failed = await GalleryService.deleteItems(selection.ids);
    if (!shownRef.current) return;
    setSelection(noSelection);
    await reload();
    if (!shownRef.current) return;
    if (failed === 0) showSnackBar(FixedTexts.gallery.imagesDeleted, { durationMs: 1000 });
    else showSnackBar(l10n.imagesNotDeleted.replace('{count}', String(failed)), { kind: 'error' });
  };

  return {
    selection,
    confirming,
    toggleMode: () => setSelection(toggleSelectionMode),
    onTilePress,
    onTileLongPress,
    _deleteSelected,
    onDeleteAnswer,
  };
}
