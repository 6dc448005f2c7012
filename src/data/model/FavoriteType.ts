/** Adding or taking back a favourite mark, with the value the request sends. */
export class FavoriteType {
  static readonly add = new FavoriteType("add", "1");
  static readonly remove = new FavoriteType("remove", "0");
  static readonly values: readonly FavoriteType[] = [FavoriteType.add, FavoriteType.remove];

  private constructor(
    readonly name: "add" | "remove",
    readonly value: "1" | "0",
  ) {}

  toString(): string {
    return `FavoriteType.${this.name}`;
  }
}
