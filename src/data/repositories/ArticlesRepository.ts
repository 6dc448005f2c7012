/*
 * Posts "get_articles" with an offset and the shared page size, then reads the reply's rows into
 * ArticleModel objects beside the backend's total.
 */
import { Api } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import { ArticleModel } from "../model/ArticleModel";
import { DataOutput } from "../model/DataOutput";

/** The published articles. Holds no state. */
export class ArticlesRepository {
  async fetchArticles(offset: number): Promise<DataOutput<ArticleModel>> {
    const reply = await Api.post({ offset, limit: Constant.loadLimit }, "get_articles");
    return DataOutput.fromReply(reply, ArticleModel.fromMap, { name: "get_articles" });
  }
}
