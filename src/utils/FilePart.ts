/** A file to send in a form, with the name the backend sees. A plain `File` or `Blob` works too. */
export class FilePart {
  readonly blob: Blob;
  readonly filename: string;

  constructor(blob: Blob, filename: string) {
    this.blob = blob;
    this.filename = filename;
  }
}
