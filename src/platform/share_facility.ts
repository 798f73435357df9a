/**
 * How files left: through a share sheet, or downloaded where nothing can share them, which the
 * user is told, since a download shows no sheet.
 */
export type ShareOutcome = 'offered' | 'downloaded';

/** The platform's share sheet for files. */
export interface ShareFacility {
  /**
   * Offers the files (absolute paths in the app's file store) to the platform's share sheet
   * and completes once the platform reports an outcome, whichever it is; throws when the
   * files cannot be offered at all, a `DeviceRefusal` when nothing here can take them.
   */
  shareFiles(paths: readonly string[]): Promise<ShareOutcome>;
}
