import { onboardingPages } from './onboarding_pages';

export const onboardingPageCount = onboardingPages.length;
export const lastOnboardingPage = onboardingPageCount - 1;

export type NextPageAction = { kind: 'finish' } | { kind: 'goTo'; page: number };

/** The primary button: on to the next page, or done on the last one. */
export function nextPageAction(currentPage: number): NextPageAction {
  return currentPage >= lastOnboardingPage
    ? { kind: 'finish' }
    : { kind: 'goTo', page: currentPage + 1 };
}

/** The back arrow: the previous page, or null on the first page, where it does nothing. */
export function previousPage(currentPage: number): number | null {
  return currentPage > 0 ? currentPage - 1 : null;
}

/** The page nearest the middle of the view, for a scroll offset given in pages. */
export function nearestPage(offsetInPages: number): number {
  'worklet';
  return Math.min(lastOnboardingPage, Math.max(0, Math.round(offsetInPages)));
}

/** Logical pixels per second above which a released swipe turns the page in its direction. */
export const pageFlingVelocity = 500;

/** The page a released swipe settles on. */
export function settlePage(offsetInPages: number, startPage: number, velocityX: number): number {
  'worklet';
  if (velocityX <= -pageFlingVelocity) return Math.min(lastOnboardingPage, startPage + 1);
  if (velocityX >= pageFlingVelocity) return Math.max(0, startPage - 1);
  return nearestPage(offsetInPages);
}

/** Top and right edge of the glow disc; it drifts down and inwards page by page. */
export function glowDiscOffset(page: number): { top: number; right: number } {
  return { top: 30 * page - 100, right: 20 * page - 80 };
}

export interface PrimaryButtonLook {
  labelKey: 'onboardingContinue' | 'onboardingGetStarted';
  icon: 'arrow' | 'sparkle';
  strongShadow: boolean;
}

export function primaryButtonLook(page: number): PrimaryButtonLook {
  return page >= lastOnboardingPage
    ? { labelKey: 'onboardingGetStarted', icon: 'sparkle', strongShadow: true }
    : { labelKey: 'onboardingContinue', icon: 'arrow', strongShadow: false };
}

/** Opacity of the transform page's arrow over one 2 s cycle, t from 0 to 1. */
export function arrowPulseOpacity(t: number): number {
  'worklet';
  return 0.4 + 0.6 * Math.sin(Math.PI * t);
}

export interface FinishSteps {
  writeFlag: () => Promise<void>;
  isShown: () => boolean;
}

/**
 * Records that the onboarding was seen; true when the main navigation should open. A failed
 * write still lets the user in; the onboarding then shows again on the next start.
 */
export async function finishOnboarding({ writeFlag, isShown }: FinishSteps): Promise<boolean> {
  try {
    await writeFlag();
  } catch (error) {
    console.log(
      '⚠️ Failed to store onboarding state: ' + (error instanceof Error ? error.message : error),
    );
  }
  return isShown();
}
