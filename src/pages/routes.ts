import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every screen on the root stack, with the parameters it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  MainNavigation: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The web path of each screen, so that the browser's history follows the stack. */
export const routePaths: Readonly<Record<RootRouteName, string>> = {
  Splash: '',
  Onboarding: 'onboarding',
  MainNavigation: 'main',
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
