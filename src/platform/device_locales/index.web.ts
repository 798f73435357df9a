import type { DeviceLocalesFacility } from './types';

const browserLocales = {
  deviceLanguageTags: () =>
    navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language],
} satisfies DeviceLocalesFacility;

export const { deviceLanguageTags } = browserLocales;
