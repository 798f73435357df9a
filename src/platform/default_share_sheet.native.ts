import * as Sharing from 'expo-sharing';

import { DeviceRefusal } from './device_refusal';
import type { ShareFacility } from './share_facility';

/** The system share sheet through expo-sharing, which takes one file per offer. */
export function createDefaultShareFacility() {
  return {
    async shareFiles(paths) {
      if (!(await Sharing.isAvailableAsync())) throw new DeviceRefusal('sharing-unavailable');
      for (const path of paths) await Sharing.shareAsync('file://' + path);
      return 'offered' as const;
    },
  } satisfies ShareFacility;
}
