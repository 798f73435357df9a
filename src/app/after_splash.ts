// Everything after the splash screen, as one bundle of its own. The web export puts whatever
// two bundles share into a script that the page loads at start, so screens loaded as bundles
// of their own would bring their libraries (animation, gestures, validation) into the start.
// Each part is required only when it is first asked for, so that its code still runs in a
// task of its own rather than all at once when the bundle arrives.
import type { SnackBarHost } from '../components/snack_bar';
import type { GalleryDetailPage } from '../screens/gallery_detail/gallery_detail_page';
import type { MainNavigationPage } from './main_navigation_page';
import type { OnboardingPage } from '../screens/onboarding/onboarding_page';
import type { ProcessingPage } from '../screens/processing/processing_page';
import type { ResultEditPage } from '../screens/result_edit/result_edit_page';

export const loadAnimationLibrary = (): unknown => require('react-native-reanimated');
export const loadGestureLibrary = (): unknown => require('react-native-gesture-handler');
// The main navigation's tabs, each ahead of the navigation that holds all three, and the Home
// tab's largest parts ahead of it.
export const loadTryOnService = (): unknown => require('../ai/try_on_runs');
export const loadSettingsDrawer = (): unknown => require('../screens/settings/settings_drawer');
export const loadHomeTab = (): unknown => require('../screens/home/home_page');
export const loadGalleryTab = (): unknown => require('../screens/gallery/gallery_page');
export const loadClosetTab = (): unknown => require('../screens/closet/closet_page');

export const snackBarHost = () =>
  (require('../components/snack_bar') as { SnackBarHost: typeof SnackBarHost }).SnackBarHost;
export const onboardingPage = () =>
  (require('../screens/onboarding/onboarding_page') as { OnboardingPage: typeof OnboardingPage })
    .OnboardingPage;
export const mainNavigationPage = () =>
  (
    require('./main_navigation_page') as {
      MainNavigationPage: typeof MainNavigationPage;
    }
  ).MainNavigationPage;
export const processingPage = () =>
  (require('../screens/processing/processing_page') as { ProcessingPage: typeof ProcessingPage })
    .ProcessingPage;
export const resultEditPage = () =>
  (require('../screens/result_edit/result_edit_page') as { ResultEditPage: typeof ResultEditPage })
    .ResultEditPage;
export const galleryDetailPage = () =>
  (
    require('../screens/gallery_detail/gallery_detail_page') as {
      GalleryDetailPage: typeof GalleryDetailPage;
    }
  ).GalleryDetailPage;
