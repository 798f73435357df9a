/** The device's photo album. */
export interface PhotoAlbumFacility {
  /**
   * Saves the image at `path` (an absolute path in the app's file store) into the album;
   * throws when it cannot, a `DeviceRefusal` when access was refused.
   */
  saveImage(path: string): Promise<void>;
}
