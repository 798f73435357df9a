import { createDefaultShareFacility } from './default_share_sheet';
import type { ShareFacility } from './share_facility';

let current: ShareFacility | undefined;

export function shareSheet(): ShareFacility {
  current ??= createDefaultShareFacility();
  return current;
}

export function setShareSheet(facility: ShareFacility): void {
  current = facility;
}
