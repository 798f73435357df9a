/** The device's photo album. */
export interface PhotoAlbumFacility {
  /**
   * Saves the image at `path` (an absolute path in the app's file store) into the album;
   * throws an Error whose message a user can read when it cannot, e.g. access was refused.
   */
  saveImage(path: string): Promise<void>;
}
