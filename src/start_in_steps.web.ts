// The page's first script would evaluate all of the start's code in the task that loads it.
// Required here rather than imported, each part of it is evaluated in a task of its own, its
// largest libraries first; the bundler still puts them in that script.
import { inTurn } from './utils/in_turn';

export function startInSteps(): void {
  void inTurn([
    () => require('react-dom/client'),
    () => require('expo'),
    () => require('./stores/closet_service'),
    () => require('./stores/gallery_service'),
    () => (require('./main') as typeof import('./main')).main(),
  ]);
}
