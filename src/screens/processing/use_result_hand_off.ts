import { useEffect, useEffectEvent } from 'react';

import { reviewService } from '../../stores/review_service';
import { useLocalizations } from '../../components/localizations_context';
import { showSnackBar } from '../../components/snack_bar';
import type { RootNavigation, TryOnInputs } from '../../navigation/routes';
import type { ProcessingState } from './use_processing_run';

/**
 * A finished try-on replaces the screen by the result screen, which shows the picture with its
 * Save button and works on with the model photo the run kept; a result the gallery did not
 * keep is told on the way.
 */
export function useResultHandOff(
  navigation: RootNavigation,
  inputs: TryOnInputs,
  state: ProcessingState,
): void {
  const l10n = useLocalizations();
  const tellNotSaved = useEffectEvent(() => showSnackBar(l10n.galleryNotSaved, { kind: 'error' }));
  const resultId = state.kind === 'succeeded' ? state.resultId : null;
  const notSaved = state.kind === 'succeeded' && !state.savedToGallery;
  const modelImagePath = state.kind === 'succeeded' ? state.modelImagePath : inputs.modelImagePath;

  useEffect(() => {
    if (resultId === null) return;
    navigation.replace('ResultEdit', { ...inputs, modelImagePath, resultId });
    reviewService
      .requestReviewOnSuccess(2)
      .catch((error: unknown) => console.log('🎨 [ProcessingPage] 评价请求失败: ' + String(error)));
    if (notSaved) tellNotSaved();
  }, [resultId, notSaved, modelImagePath, inputs, navigation]);
}
