import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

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
 * outside the mode opens the tile with `open`; `showAnew` reads the list after a deletion.
 */
export function useGallerySelecting(
  open: (item: GalleryItem) => void,
  showAnew: () => Promise<void>,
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

  const deletion = useMutation({
    mutationFn: async (ids: readonly string[]) => {
      const failed = await GalleryService.deleteItems(ids);
      setSelection(noSelection);
      await showAnew();
      return failed;
    },
  });

  const askToDelete = () => {
    if (selection.ids.length === 0) return;
    setConfirming(true);
  };

  const onDeleteAnswer = (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    deletion.mutate(selection.ids, {
      onSuccess: (failed) => {
        if (failed === 0) showSnackBar(l10n.imagesDeleted, { durationMs: 1000 });
        else showSnackBar(fillText(l10n.imagesNotDeleted, { count: failed }), { kind: 'error' });
      },
    });
  };

  return {
    selection,
    confirming,
    toggleMode: () => setSelection(toggleSelectionMode),
    onTilePress,
    onTileLongPress,
    askToDelete,
    onDeleteAnswer,
  };
}
