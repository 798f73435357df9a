export type ImagePickSource = 'camera' | 'library';

export interface ImagePickOptions {
  /** Largest width in pixels; a wider image is scaled down, keeping its proportions. */
  maxWidth?: number;
  /** Largest height in pixels; a taller image is scaled down, keeping its proportions. */
  maxHeight?: number;
  /** JPEG quality from 0 to 1; without it (and without a size limit) the file is kept as it is. */
  quality?: number;
}

/** The platform's image picker: one image from the camera or the photo library. */
export interface ImagePickerFacility {
  /**
   * Resolves to the absolute path of the picked image inside the app's file store, null when
   * the user cancelled; throws when the image cannot be had, a `DeviceRefusal` when access
   * was refused.
   */
  pickImage(source: ImagePickSource, options?: ImagePickOptions): Promise<string | null>;
  /**
   * The camera photo of a pick that the system ended with the app (Android may close the app
   * while the camera is open), once, at the next start; null when there is none.
   */
  recoverPendingImage(): Promise<string | null>;
}
