import { useCallback, useRef } from 'react';

import { useIsShown } from '../../components/still_shown';
import { preferences } from '../../platform/preferences';
import { useRootNavigation } from '../../navigation/routes';
import { onboardingFlagKey } from '../splash/splash_continuation';
import { finishOnboarding } from './onboarding_steps';

/** Ends the onboarding once, by Skip or the last page's button, and opens the main navigation. */
export function useFinishOnboarding(): () => Promise<void> {
  const navigation = useRootNavigation();
  const isShown = useIsShown();
  // A ref, so that Skip and the button in one frame see each other.
  const finishing = useRef(false);
  return useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    const proceed = await finishOnboarding({
      writeFlag: () => preferences().setBool(onboardingFlagKey, true),
      isShown,
    });
    if (proceed) navigation.replace('MainNavigation');
  }, [isShown, navigation]);
}
