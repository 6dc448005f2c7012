/** The device's document picker: one file of any kind. */
export interface FilePicker {
  /** The picked file; null when the user closes the chooser without one. */
  pickFile(): Promise<File | null>;
}
