import type { DeviceLocalesFacility } from './types';

// Under Node the process's own locale stands for the device's.
const processLocales = {
  deviceLanguageTags: () => [Intl.DateTimeFormat().resolvedOptions().locale],
} satisfies DeviceLocalesFacility;

export const { deviceLanguageTags } = processLocales;
