import type { OnAppForeground } from './app_foreground_facility';

/** Under Node nothing goes to the background. */
export const onAppForeground: OnAppForeground = () => () => undefined;
