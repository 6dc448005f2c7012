import { asMap, readIntOrNull, readList, readListOf } from "../../platform/json/read";

/** One page of a list call: the items and the backend's count. */
export class DataOutput<T> {
  /** The number of items on the backend (for chat lists, the number of pages). */
  readonly total: number;
  readonly data: T[];

  constructor(fields: { total: number; data: T[] }) {
    this.total = fields.total;
    this.data = fields.data;
  }

  /**
   * Reads a list reply: "data" must be a list, each item read by `readItem`; the count must be
   * a whole number and is 0 when absent. `name` names the reply in reading errors.
   */
  static fromReply<T>(
    reply: unknown,
    readItem: (item: unknown) => T,
    options: { name?: string; totalKey?: string } = {},
  ): DataOutput<T> {
    const name = options.name ?? "DataOutput";
    const map = asMap(reply, name);
    readList(map, "data", name);
    return new DataOutput({
      total: readIntOrNull(map, options.totalKey ?? "total", name) ?? 0,
      data: readListOf(map, "data", name, readItem),
    });
  }
}
