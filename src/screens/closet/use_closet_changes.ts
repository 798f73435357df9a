import { useMutation, useQueryClient } from '@tanstack/react-query';

import { ClosetService, type ClosetCategory } from '../../stores/closet_service';
import { useLocalizations } from '../../components/localizations_context';
import { showSnackBar } from '../../components/snack_bar';
import { rereadQueries, storeKeys } from '../../components/store_queries';
import { imagePicker } from '../../platform/image_picker';
import { addPickedClosetPhoto, closetPickOptions } from './closet_additions';

interface ClosetPhoto {
  category: ClosetCategory;
  path: string;
}

const logAddFailure = (error: Error) => console.log('Error adding image: ' + String(error));

/**
 * The closet screen's changes: a library photo added to a category, a photo deleted. Each
 * tells of its outcome once its category shows it, and only while the screen is shown.
 */
export function useClosetChanges() {
  const l10n = useLocalizations();
  const client = useQueryClient();
  const reread = (category: ClosetCategory) =>
    rereadQueries(client, storeKeys.closetImages(category));
  const addFailed = () => showSnackBar(l10n.addImageFailed, { kind: 'error', durationMs: 2000 });

  // The pick is apart from the add, so that the indicator stays off while the picker is open.
  const picking = useMutation({
    mutationFn: () => imagePicker().pickImage('library', closetPickOptions),
    onError: logAddFailure,
  });
  const adding = useMutation({
    mutationFn: ({ category, path }: ClosetPhoto) => addPickedClosetPhoto(category, path),
    onSuccess: (added, { category }) => (added ? reread(category) : undefined),
    onError: logAddFailure,
  });
  const addFromLibrary = (category: ClosetCategory) =>
    picking.mutate(undefined, {
      onSuccess: (path) => {
        if (path === null) return;
        adding.mutate(
          { category, path },
          {
            onSuccess: (added) => {
              if (added) {
                showSnackBar(l10n.imageAddedToCloset, { kind: 'success', durationMs: 1000 });
              }
            },
            onError: addFailed,
          },
        );
      },
      onError: addFailed,
    });

  const removing = useMutation({
    mutationFn: ({ category, path }: ClosetPhoto) => ClosetService.removeImage(category, path),
    onSuccess: (removed, { category }) => (removed ? reread(category) : undefined),
  });
  const remove = (photo: ClosetPhoto) =>
    removing.mutate(photo, {
      onSuccess: (removed) => {
        if (removed) showSnackBar(l10n.imageDeleted, { durationMs: 1000 });
        else showSnackBar(l10n.imageNotDeleted, { kind: 'error' });
      },
    });

  return { storing: adding.isPending || removing.isPending, addFromLibrary, remove };
}
