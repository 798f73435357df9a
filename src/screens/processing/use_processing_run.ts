import { useEffect, useEffectEvent, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { holdResult } from '../../stores/result_holder';
import { useLocalizations } from '../../components/localizations_context';
import type { TryOnInputs } from '../../navigation/routes';
import { keepUsedModelPhoto } from '../home/home_model_photo';
import { processingFailureText, runProcessing, type ProcessingFailure } from './processing_run';

export type ProcessingState =
  | { kind: 'running' }
  | { kind: 'failed'; failure: ProcessingFailure }
  /**
   * The result waits in the holder under `resultId` for the result screen, which reads the
   * model photo at `modelImagePath`.
   */
  | { kind: 'succeeded'; resultId: string; savedToGallery: boolean; modelImagePath: string };

/**
 * Runs the screen's one try-on, from its first frame on; a failure is also spoken. The model
 * photo joins "My Photos" once the photos are read.
 */
export function useProcessingRun(inputs: TryOnInputs): ProcessingState {
  const l10n = useLocalizations();
  const [state, setState] = useState<ProcessingState>({ kind: 'running' });

  // An alert role is not spoken on its own on a phone; in the language on show when it fails.
  const announce = useEffectEvent((failure: ProcessingFailure) => {
    const { text, detail } = processingFailureText(failure, l10n);
    AccessibilityInfo.announceForAccessibility(detail === undefined ? text : `${text} ${detail}`);
  });

  useEffect(() => {
    let shown = true;
    // After the first frame, so the screen is on show before encoding starts.
    const frame = requestAnimationFrame(() => void run());
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };

    async function run() {
      const outcome = await runProcessing(inputs, () => shown, keepUsedModelPhoto);
      if (outcome.kind === 'dropped' || !shown) return;
      if (outcome.kind === 'failed') {
        setState({ kind: 'failed', failure: outcome.failure });
        announce(outcome.failure);
        return;
      }
      const resultId = holdResult(outcome.resultBase64);
      const { savedToGallery, modelImagePath } = outcome;
      setState({ kind: 'succeeded', resultId, savedToGallery, modelImagePath });
    }
  }, [inputs]);

  return state;
}
