import type { RootNavigation } from '../../navigation/routes';
import { processingGone } from './home_inputs';

/** Resolves once the processing screen, opened just now, has left the stack. */
export function processingClosed(navigation: RootNavigation): Promise<void> {
  return new Promise((resolve) => {
    let seen = false;
    const check = () => {
      const names = navigation.getState().routes.map((route) => route.name);
      if (processingGone(names, seen)) {
        unsubscribe();
        resolve();
      }
      seen ||= names.includes('Processing');
    };
    const unsubscribe = navigation.addListener('state', check);
    check();
  });
}
