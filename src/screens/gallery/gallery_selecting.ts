import { useCallback, useState, type RefObject } from 'react';

import { GalleryService, type GalleryItem } from '../../stores/gallery_service';
import { useLocalizations } from '../../components/localizations_context';
import { showSnackBar } from '../../components/snack_bar';
import {
  longPressTile,
  noSelection,
  tileTapAction,
  toggleItemSelection,
  toggleSelectionMode,
  type GallerySelection,
} from './gallery_selection';
import { fillText } from '../../l10n/fill_text';

/**
 * The gallery's selection mode and the deletion of what it holds, after a confirmation. A tap
 * outside the mode opens the tile with `open`; `reload` reads the list after a deletion.
 */
export function useGallerySelecting(
  open: (item: GalleryItem) => void,
  reload: () => Promise<void>,
  shownRef: RefObject<boolean>,
) {
  const l10n = useLocalizations();
  const [selection, setSelection] = useState<GallerySelection>(noSelection);
  const [confirming, setConfirming] = useState(false);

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
    if (failed === 0) showSnackBar(l10n.imagesDeleted, { durationMs: 1000 });
    else showSnackBar(fillText(l10n.imagesNotDeleted, { count: failed }), { kind: 'error' });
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
