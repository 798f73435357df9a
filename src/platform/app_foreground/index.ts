import type { OnAppForeground } from './types';

/** Under Node nothing goes to the background. */
export const onAppForeground: OnAppForeground = () => () => undefined;
