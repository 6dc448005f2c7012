/** The kinds of listing, with the value requests send as "property_type". */
export class PropertyType {
  static readonly sell = new PropertyType("sell", "0");
  static readonly rent = new PropertyType("rent", "1");
  static readonly values: readonly PropertyType[] = [PropertyType.sell, PropertyType.rent];

  private constructor(
    readonly name: "sell" | "rent",
    readonly value: "0" | "1",
  ) {}

  toString(): string {
    return `PropertyType.${this.name}`;
  }
}
