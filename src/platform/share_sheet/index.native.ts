import * as Sharing from 'expo-sharing';

import { DeviceRefusal } from '../device_refusal';
import { facility } from '../facility';
import type { ShareFacility } from './types';

/** The system share sheet through expo-sharing, which takes one file per offer. */
export function createPhoneShareSheet() {
  return {
    async shareFiles(paths) {
      if (!(await Sharing.isAvailableAsync())) throw new DeviceRefusal('sharing-unavailable');
      for (const path of paths) await Sharing.shareAsync('file://' + path);
      return 'offered' as const;
    },
  } satisfies ShareFacility;
}

export const [shareSheet, setShareSheet] = facility<ShareFacility>(createPhoneShareSheet);
