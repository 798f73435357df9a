import { useCallback, useRef, useState } from 'react';

import { errorText } from '../../utils/error_text';
import {
  initialEditParameters,
  type EditFeatureType,
  type EditParameters,
} from '../../ai/edit_features';
import { GalleryService } from '../../stores/gallery_service';
import { resultPicture } from '../../ai/result_image';
import { PictureProblem } from '../../utils/picture_problem';
import { unsuccessful } from '../../ai/service_outcome';
import { reviewService } from '../../stores/review_service';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useSingleRunMutation } from '../../components/single_run_mutation';
import { showSnackBar } from '../../components/snack_bar';
import { useIsShown } from '../../components/still_shown';
import { caughtFailure, failedBecause, type ScreenFailure } from '../../components/outcome_text';
import { runEdit, saveToPhotoAlbum } from './result_edit_operations';
import type { TryOnInputs } from '../../navigation/routes';
import { requestTryOn } from './try_on_request';

export interface EditScreenState {
  currentImageBase64: string;
  /** Counts changes of the picture on show; keys the preview's cross-fade. */
  imageVersion: number;
  editing: boolean;
  regenerating: boolean;
  /** Why the last edit or regeneration failed; read in the UI language when shown. */
  error: ScreenFailure | null;
  selectedFeature: EditFeatureType | null;
  parameters: EditParameters;
}

/**
 * The result edit screen's workflows: the edit tools, regeneration, saving and restoring, over
 * one state that each step reads afresh, since a step may end after the screen has changed.
 */
export function useResultEditing(firstResult: string, inputs: TryOnInputs, l10n: AppLocalizations) {
  const [state, setState] = useState<EditScreenState>(() => ({
    currentImageBase64: firstResult,
    imageVersion: 0,
    editing: false,
    regenerating: false,
    error: null,
    selectedFeature: null,
    parameters: initialEditParameters,
  }));
  const [sheetOpen, setSheetOpen] = useState(false);
  // Pictures that are in the gallery already: the first result, regenerated ones, saved edits.
  const [kept, setKept] = useState<ReadonlySet<string>>(() => new Set([firstResult]));
  const keptRef = useRef(kept);
  const keep = useCallback((picture: string) => {
    keptRef.current = new Set(keptRef.current).add(picture);
    setKept(keptRef.current);
  }, []);
  // The operations read and change the latest state between renders.
  const latest = useRef(state);
  const isShown = useIsShown();

  const update = useCallback((change: Partial<EditScreenState>) => {
    const next = { ...latest.current, ...change };
    if (change.currentImageBase64 !== undefined) {
      next.imageVersion = latest.current.imageVersion + 1;
    }
    latest.current = next;
    setState(next);
  }, []);

  const selectFeature = (feature: EditFeatureType) => {
    const selectedFeature = latest.current.selectedFeature === feature ? null : feature;
    update({ selectedFeature, error: null });
  };

  const applyEdit = async () => {
    const { selectedFeature: feature, editing, regenerating } = latest.current;
    if (feature === null || editing || regenerating) return;
    update({ editing: true, error: null });
    const { currentImageBase64, parameters } = latest.current;
    try {
      const outcome = await runEdit(feature, currentImageBase64, parameters);
      if (!isShown()) return;
      if (outcome.kind !== 'done') {
        update({ editing: false, error: { outcome: unsuccessful(outcome) } });
        return;
      }
      const picture = resultPicture(outcome.result.imageBase64);
      if (!picture.ok) {
        update({ editing: false, error: { textKey: picture.problem } });
        return;
      }
      update({ editing: false, currentImageBase64: picture.picture, selectedFeature: null });
      console.log('[ResultEditPage] Edit success');
      reviewService
        .requestReviewOnSuccess(1)
        .catch((error: unknown) =>
          console.log('[ResultEditPage] Review request failed: ' + String(error)),
        );
    } catch (error) {
      if (isShown()) update({ editing: false, error: caughtFailure(error) });
    }
  };

  // A double tap on Save would put two copies in the album.
  const saving = useSingleRunMutation(
    async () => {
      const picture = latest.current.currentImageBase64;
      await saveToPhotoAlbum(picture);
      // An edit the gallery lacks becomes an item of its own, beside the result it came from.
      if (!keptRef.current.has(picture)) {
        if (!(await GalleryService.saveImage(inputs.modelImagePath, picture))) return false;
        keep(picture);
      }
      return true;
    },
    {
      onError: (error) => console.log('[ResultEditPage] Save failed: ' + errorText(error)),
      oneRunPerDoubleTap: true,
    },
  );
  const savePicture = async (): Promise<boolean> => {
    const saved = await saving.run(undefined, {
      onSuccess: (done) => {
        if (done) showSnackBar(l10n.imageSaved, { kind: 'success' });
        else showSnackBar(l10n.saveFailed, { kind: 'error' });
      },
      onError: (error) => {
        showSnackBar(failedBecause(l10n.saveFailed, error, l10n), { kind: 'error' });
      },
    });
    return saved === true;
  };

  const regenerate = async () => {
    if (!isShown()) return;
    if (latest.current.editing || latest.current.regenerating) return;
    update({
      regenerating: true,
      error: null,
      selectedFeature: null,
    });
    try {
      // The service's progress lines are fixed texts for the log; the screen says it in the
      // user's language.
      const outcome = await requestTryOn(inputs, (text) => console.log('📊 进度更新: ' + text));
      if (!isShown()) return;
      const image = outcome.kind === 'done' ? outcome.result.imageBase64 : undefined;
      if (outcome.kind !== 'done' || image === undefined || image === '') {
        update({
          regenerating: false,
          error:
            outcome.kind === 'done'
              ? { textKey: 'regenerationFailed' }
              : { outcome: unsuccessful(outcome) },
        });
        return;
      }
      const picture = resultPicture(image);
      if (!picture.ok) throw new PictureProblem(picture.problem);
      const saved = await GalleryService.saveImage(inputs.modelImagePath, picture.picture);
      if (saved) keep(picture.picture);
      if (!isShown()) return;
      update({
        currentImageBase64: picture.picture,
        regenerating: false,
      });
      if (saved) showSnackBar(l10n.newResultGenerated, { kind: 'success', durationMs: 2000 });
      else showSnackBar(l10n.galleryNotSaved, { kind: 'error' });
    } catch (error) {
      if (isShown()) {
        update({
          regenerating: false,
          error: caughtFailure(error),
        });
      }
    }
  };

  const confirmRegenerate = () => setSheetOpen(true);

  const restore = () => update({ currentImageBase64: firstResult, selectedFeature: null });

  const busy = state.editing || state.regenerating;
  const unsavedEdit = !kept.has(state.currentImageBase64);
  const canRestore = state.currentImageBase64 !== firstResult;
  const setParameters = (change: Partial<EditParameters>) =>
    update({ parameters: { ...latest.current.parameters, ...change } });

  return {
    state,
    busy,
    canRestore,
    unsavedEdit,
    /** Saves the picture on show as Save does; true once it is in the album and the gallery. */
    saveBeforeLeaving: savePicture,
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    restore,
    setParameters,
    selectFeature,
    applyEdit,
    saveImage: () => void savePicture(),
    regenerate,
    confirmRegenerate,
  };
}
