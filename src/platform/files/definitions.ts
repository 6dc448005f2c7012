/**
 * Files of the app's own support directory (the language tables live there). Names are plain file
 * names: one holding a path separator, "." or ".." is refused.
 */
export interface AppSupportFiles {
  /** Creates or replaces the file with exactly these bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's content decoded as UTF-8; rejects when it is missing or not valid UTF-8. */
  readText(name: string): Promise<string>;
}

/** Throws unless `name` names a file directly inside the directory. */
export function checkFileName(name: string): void {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error("Refused file name outside the app's support directory");
  }
}
