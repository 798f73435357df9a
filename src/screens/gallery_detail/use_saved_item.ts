import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { GalleryService, type GalleryItem } from '../../stores/gallery_service';
import { useLocalizations } from '../../components/localizations_context';
import { failedBecause } from '../../components/outcome_text';
import { useSingleRunMutation } from '../../components/single_run_mutation';
import { showSnackBar } from '../../components/snack_bar';
import { storeKeys, useRereadWhenShownOrChanged } from '../../components/store_queries';
import { photoAlbum } from '../../platform/photo_album';
import { shareSheet } from '../../platform/share_sheet';
import { limitedTitleInput, renameDialogOutcome, titleToStore } from './title_rules';

/** The saved result by its id, as the store holds it: undefined while read, null when gone. */
export function useSavedItem(itemId: string): GalleryItem | null | undefined {
  const queryKey = storeKeys.galleryItem(itemId);
  const { data } = useQuery({
    queryKey,
    queryFn: async () =>
      (await GalleryService.getItems()).find((candidate) => candidate.id === itemId) ?? null,
    // Dropped once the screen closes, so that each opening reads the store afresh.
    gcTime: 0,
  });
  useRereadWhenShownOrChanged(GalleryService.changes, queryKey);
  return data;
}

const logError = (what: string) => (error: Error) =>
  console.log(`[GalleryDetail] Error ${what}: ` + String(error));

/** What the detail screen does with a saved result: save it to the album, share, rename. */
export function useSavedItemActions(item: GalleryItem) {
  const l10n = useLocalizations();
  const [editing, setEditing] = useState(false);
  const [titleField, setTitleField] = useState(item.title);

  const saving = useSingleRunMutation(() => photoAlbum().saveImage(item.resultImagePath), {
    onError: logError('saving'),
  });
  const saveToAlbum = () =>
    void saving.run(undefined, {
      onSuccess: () => showSnackBar(l10n.imageSaved, { kind: 'success', durationMs: 2000 }),
      onError: (error) =>
        showSnackBar(failedBecause(l10n.saveFailed, error, l10n), { kind: 'error' }),
    });

  const sharing = useMutation({
    mutationFn: () => shareSheet().shareFiles([item.resultImagePath]),
    onError: logError('sharing'),
  });
  const share = () =>
    sharing.mutate(undefined, {
      onSuccess: (outcome) => {
        if (outcome === 'downloaded') {
          showSnackBar(l10n.sharedAsDownload, { kind: 'success', durationMs: 3000 });
        }
      },
      onError: (error) =>
        showSnackBar(failedBecause(l10n.shareFailed, error, l10n), {
          kind: 'error',
          durationMs: 2000,
        }),
    });

  // The title shown is the store's: its change signal brings the renamed item.
  const renaming = useMutation({
    mutationFn: (title: string) => GalleryService.updateItemTitle(item.id, title),
  });
  const endRenameDialog = (how: 'save' | 'submit') => {
    const outcome = renameDialogOutcome(how, titleField);
    if (!outcome.close) return;
    setEditing(false);
    const title = titleToStore(outcome.answer, item.title);
    if (title !== null) renaming.mutate(title);
  };

  return {
    saving: saving.isPending,
    saveToAlbum,
    share,
    rename: {
      editing,
      titleField,
      open: () => setEditing(true),
      cancel: () => setEditing(false),
      type: (typed: string) => setTitleField((previous) => limitedTitleInput(previous, typed)),
      end: endRenameDialog,
    },
  };
}
