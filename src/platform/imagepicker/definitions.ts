export type ImageSource = "gallery" | "camera";

/** The device's picture picker. Pictures come back as `File` objects, ready for a form post. */
export interface ImagePicker {
  /** One picture from the gallery (or a new photo from the camera); null when the user picks none. */
  pickImage(options?: { source?: ImageSource }): Promise<File | null>;
  /**
   * Any number of gallery pictures, in the order picked; null when the user picks none. `quality` (0-100)
   * asks the picker to re-encode them where it can.
   */
  pickMultiImage(options?: { quality?: number }): Promise<File[] | null>;
}
