import { useMutation, useQueryClient } from '@tanstack/react-query';

import { ClosetService, type ClosetCategory } from '../../stores/closet_service';
import { ImagePickerService, type ImageSourceContext } from '../../stores/image_picker_service';
import { useLocalizations } from '../../components/localizations_context';
import { showSnackBar } from '../../components/snack_bar';
import { rereadQueries, storeKeys } from '../../components/store_queries';
import { addPickedClosetPhoto, closetPickOptions } from './closet_additions';

interface ClosetPhoto {
  category: ClosetCategory;
  path: string;
}

const logAddFailure = (error: Error) => console.log('Error adding image: ' + String(error));

/**
 * The closet screen's changes: a photo added to a category by the source sheet (`context`
 * shows it), a photo deleted. Each tells of its outcome once its category shows it, and only
 * while the screen is shown.
 */
export function useClosetChanges(context: ImageSourceContext) {
  const l10n = useLocalizations();
  const client = useQueryClient();
  const reread = (category: ClosetCategory) =>
    rereadQueries(client, storeKeys.closetImages(category));
  const addFailed = () => showSnackBar(l10n.addImageFailed, { kind: 'error', durationMs: 2000 });

  // The pick is apart from the add, so that the indicator stays off while the sheet or the
  // picker is open.
  const picking = useMutation({
    mutationFn: (category: ClosetCategory) =>
      ImagePickerService.showClosetAddDialog(context, category, closetPickOptions),
    onError: logAddFailure,
  });
  const adding = useMutation({
    mutationFn: ({ category, path }: ClosetPhoto) => addPickedClosetPhoto(category, path),
    onSuccess: (added, { category }) => (added ? reread(category) : undefined),
    onError: logAddFailure,
  });
  const add = (category: ClosetCategory) =>
    picking.mutate(category, {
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

  return { storing: adding.isPending || removing.isPending, add, remove };
}
