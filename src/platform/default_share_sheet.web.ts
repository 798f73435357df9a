import { DeviceRefusal } from './device_refusal';
import type { ShareFacility } from './share_facility';
import { downloadFile, storedFile } from './web_download';

/**
 * The Web Share API with the files where the browser can share them, else a download of each.
 * A share the user dismisses is an outcome like any other.
 */
export function createDefaultShareFacility() {
  return {
    async shareFiles(paths) {
      const shared = await Promise.all(paths.map(storedFile));
      const data = { files: shared };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return 'offered' as const;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError')
            return 'offered' as const;
          // Refused for another reason (no user gesture left, policy): fall back to a download.
        }
      }
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        throw new DeviceRefusal('share-and-download-unavailable');
      }
      for (const file of shared) downloadFile(file);
      return 'downloaded' as const;
    },
  } satisfies ShareFacility;
}
