/*
 * Draws a single article from the model that arrives with the route arguments, so nothing is
 * fetched here and the caller must already hold the article. A null image, title or description
 * becomes an empty string before it reaches the image helper, the capitaliser or the HTML widget.
 * The title and body set their text direction from their own content, whatever the page's
 * direction.
 */
import { useAppLocalization } from "../../../utils/AppLocalization";
import { FormatAmount } from "../../../utils/extensions";
import { useCustomContext } from "../../theme/ThemeContext";
import { SanitizedHtml } from "../../widgets/SanitizedHtml";
import { UiUtils } from "../../widgets/UiUtils";
import type { ArticleDetailsArguments } from "./ArticleDetails.route";
import "./articles.css";

export type ArticleDetailsProps = ArticleDetailsArguments;

/** One article: picture, title and the body as sanitised HTML, whose links do nothing. */
export function ArticleDetails({ model }: ArticleDetailsProps) {
  useAppLocalization();
  const context = useCustomContext();
  return (
    <div className="articles" data-testid="article-details">
      {UiUtils.buildAppBar(context, { showBackButton: true })}
      <div className="articles__scroll article-details">
        <div className="article-details__picture">
          {UiUtils.getImage(model.image ?? "", { fit: "cover", width: "100%", height: 200 })}
        </div>
        <h2 className="article-details__title" dir="auto">
          {FormatAmount.firstUpperCase(model.title ?? "")}
        </h2>
        <SanitizedHtml html={model.description ?? ""} dir="auto" />
      </div>
    </div>
  );
}
