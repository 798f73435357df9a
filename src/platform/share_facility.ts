/** The platform's share sheet for files. */
export interface ShareFacility {
  /**
   * Offers the files (absolute paths in the app's file store) to the platform's share sheet
   * and completes once the platform reports an outcome, whichever it is; throws when the
   * files cannot be offered at all.
   */
  shareFiles(paths: readonly string[]): Promise<void>;
}
