/** A looked-for entry is not in the list. */
export class NoElementError extends Error {
  constructor(what?: string) {
    super(what ? `No element: ${what}` : "No element");
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "NoElementError";
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
