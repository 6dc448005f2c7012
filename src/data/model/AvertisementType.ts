/** Where an advertisement is shown, with the "type" text that "store_advertisement" receives. */
export class AvertisementType {
  static readonly home = new AvertisementType("home", "HomeScreen");
  static readonly slider = new AvertisementType("slider", "Slider");
  static readonly list = new AvertisementType("list", "ProductListing");
  /**
   * Must stay below the three constants: static fields initialise in textual order, so a list
   * placed earlier would hold undefined.
   */
  static readonly values: readonly AvertisementType[] = [
    AvertisementType.home,
    AvertisementType.slider,
    AvertisementType.list,
  ];

  /**
   * Private, so other code picks one of the constants and can compare kinds by identity.
   */
  private constructor(
    readonly name: "home" | "slider" | "list",
    readonly value: string,
  ) {}

  toString(): string {
    return `AvertisementType.${this.name}`;
  }
}
