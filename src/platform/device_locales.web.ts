import type { DeviceLocalesFacility } from './device_locales_facility';

const browserLocales = {
  deviceLanguageTags: () =>
    navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language],
} satisfies DeviceLocalesFacility;

export const { deviceLanguageTags } = browserLocales;
