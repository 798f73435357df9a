import type { DeviceLocalesFacility } from './device_locales_facility';

// Under Node the process's own locale stands for the device's.
const processLocales = {
  deviceLanguageTags: () => [Intl.DateTimeFormat().resolvedOptions().locale],
} satisfies DeviceLocalesFacility;

export const { deviceLanguageTags } = processLocales;
