import type { RootRouteName } from '../../navigation/routes';

export const splashDelayMs = 2500;
export const onboardingFlagKey = 'has_completed_onboarding';

export interface SplashContinuationSteps {
  loadTheme: () => Promise<void>;
  loadLocale: () => Promise<void>;
  readOnboardingFlag: () => Promise<boolean | null>;
  /** False once the splash screen has gone. */
  isShown: () => boolean;
}

/**
 * Where the splash screen goes after its delay, or null when it has gone meanwhile. A failing
 * theme or language load keeps the default and a failing read counts as a first run, so the
 * splash screen is always left.
 */
export async function splashDestination({
  loadTheme,
  loadLocale,
  readOnboardingFlag,
  isShown,
}: SplashContinuationSteps): Promise<Extract<
  RootRouteName,
  'MainNavigation' | 'Onboarding'
> | null> {
  try {
    await loadTheme();
  } catch (error) {
    console.log('⚠️ Failed to load theme, using the default: ' + describe(error));
  }
  try {
    await loadLocale();
  } catch (error) {
    console.log('⚠️ Failed to load language, using the default: ' + describe(error));
  }
  if (!isShown()) return null;
  let completed: boolean | null = false;
  try {
    completed = await readOnboardingFlag();
  } catch (error) {
    console.log('⚠️ Failed to read onboarding state: ' + describe(error));
  }
  if (!isShown()) return null;
  return completed === true ? 'MainNavigation' : 'Onboarding';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
