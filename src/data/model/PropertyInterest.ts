/** Marking or unmarking interest in a listing, with the value the request sends. */
export class PropertyInterest {
  static readonly interested = new PropertyInterest("interested", "1");
  static readonly notInterested = new PropertyInterest("notInterested", "0");
  static readonly values: readonly PropertyInterest[] = [
    PropertyInterest.interested,
    PropertyInterest.notInterested,
  ];

  private constructor(
    readonly name: "interested" | "notInterested",
    readonly value: "1" | "0",
  ) {}

  toString(): string {
    return `PropertyInterest.${this.name}`;
  }
}
