/** A text that does not have the expected format (a version, a date, a whole number). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "FormatException";
  }

  override toString(): string {
    return this.message;
  }
}
