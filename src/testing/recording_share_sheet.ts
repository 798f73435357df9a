import type { ShareFacility } from '../platform/share_sheet/types';

/** Under Node there is no share sheet: a double that records what was offered. */
export interface RecordingShareSheet extends ShareFacility {
  readonly shared: string[][];
  /** When set, the next offers fail with this error. */
  failure: Error | null;
}

export function createRecordingShareSheet(): RecordingShareSheet {
  const facility: RecordingShareSheet = {
    shared: [],
    failure: null,
    async shareFiles(paths) {
      if (facility.failure) throw facility.failure;
      facility.shared.push([...paths]);
      return 'offered';
    },
  };
  return facility satisfies ShareFacility;
}
