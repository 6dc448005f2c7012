/*
 * Posts "get_categories" for one page and reads the rows into Category models beside the backend's
 * total.
 */
import { Api } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import { Category } from "../model/Category";
import { DataOutput } from "../model/DataOutput";

/** Pages the backend's property categories. Holds no state. */
export class CategoryRepository {
  /**
   * `offset` counts rows, not pages; at the total, the page comes back empty.
   */
  async fetchCategories(offset: number): Promise<DataOutput<Category>> {
    const reply = await Api.post({ offset, limit: Constant.loadLimit }, "get_categories");
    return DataOutput.fromReply(reply, Category.fromMap, { name: "get_categories" });
  }
}
