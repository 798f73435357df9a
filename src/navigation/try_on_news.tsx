import { useEffect } from 'react';

import { holdResult } from '../stores/result_holder';
import { TryOnRuns, type TryOnNews } from '../ai/try_on_runs';
import type { TryOnPhotoPaths } from '../ai/try_on_photos';
import { onAppForeground } from '../platform/app_foreground';
import { useRootNavigation, type TryOnInputs } from './routes';
import { useLocalizations } from '../components/localizations_context';
import { showSnackBar } from '../components/snack_bar';

// Long enough to reach for the button from another screen.
const readyMs = 8000;

/** The photos as navigation params: a photo the layout does not use is left out. */
function inputsOf(photos: TryOnPhotoPaths): TryOnInputs {
  const inputs: TryOnInputs = {
    modelImagePath: photos.modelImagePath,
    garmentType: photos.garmentType,
  };
  if (photos.garmentImagePath !== undefined) inputs.garmentImagePath = photos.garmentImagePath;
  if (photos.topImagePath !== undefined) inputs.topImagePath = photos.topImagePath;
  if (photos.bottomImagePath !== undefined) inputs.bottomImagePath = photos.bottomImagePath;
  return inputs;
}

/**
 * Resumes the pending try-on when the main screens first show and each time the app comes
 * back to the foreground, and tells the user of a try-on that ended while no screen waited
 * for it: a result opens in the result edit screen from the snack bar.
 */
export function TryOnNewsWatcher() {
  const l10n = useLocalizations();
  const navigation = useRootNavigation();

  useEffect(() => {
    const show = (news: TryOnNews) => {
      if (news.kind === 'lost') {
        showSnackBar(l10n.tryOnLost, { kind: 'error' });
        return;
      }
      showSnackBar(l10n.tryOnReady, {
        kind: 'success',
        durationMs: readyMs,
        action: {
          label: l10n.tryOnOpen,
          onPress: () =>
            navigation.navigate('ResultEdit', {
              ...inputsOf(news.photos),
              resultId: holdResult(news.resultBase64),
            }),
        },
      });
    };
    return TryOnRuns.onNews(show);
  }, [l10n, navigation]);

  useEffect(() => {
    void TryOnRuns.resumePending();
    return onAppForeground(() => void TryOnRuns.resumePending());
  }, []);

  return null;
}
