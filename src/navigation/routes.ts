import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every screen on the root stack, with the parameters it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  MainNavigation: undefined;
  Processing: TryOnInputs;
  ResultEdit: TryOnInputs & {
    /** Key of the first result in the in-memory result holder; no image bytes travel here. */
    resultId: string;
  };
  GalleryDetail: { itemId: string };
};

/**
 * The photos of one try-on as file paths, and the garment type ("full" or "two-piece").
 * A photo the layout does not use is left out, so that the web address holds no empty values.
 */
export interface TryOnInputs {
  modelImagePath: string;
  garmentImagePath?: string;
  topImagePath?: string;
  bottomImagePath?: string;
  garmentType: string;
}

export type RootRouteName = keyof RootStackParamList;

/** The web path of each screen, so that the browser's history follows the stack. */
export const routePaths: Readonly<Record<RootRouteName, string>> = {
  Splash: '',
  Onboarding: 'onboarding',
  MainNavigation: 'main',
  Processing: 'processing',
  ResultEdit: 'result',
  GalleryDetail: 'gallery-item',
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
