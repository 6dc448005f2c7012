import { ArticleModel } from "../../../data/model/ArticleModel";
import type { Route, RouteSettings } from "../../../platform/navigation";
import { useAppLocalization } from "../../../utils/AppLocalization";
import { FormatAmount } from "../../../utils/extensions";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredRouter } from "../../widgets/BlurredRouter";
import { SanitizedHtml } from "../../widgets/SanitizedHtml";
import { UiUtils } from "../../widgets/UiUtils";
import "./articles.css";

export interface ArticleDetailsProps {
  model: ArticleModel;
}

/** The route's arguments; the route table has checked that "model" is an article. */
export function articleDetailsArguments(args: unknown): ArticleDetailsProps {
  const model = (args as Record<string, unknown> | null | undefined)?.model;
  if (!(model instanceof ArticleModel)) throw new TypeError('"model" must be an ArticleModel');
  return { model };
}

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
        <SanitizedHtml html={model.description ?? ""} />
      </div>
    </div>
  );
}

ArticleDetails.route = (settings: RouteSettings): Route =>
  BlurredRouter({
    settings,
    builder: () => <ArticleDetails {...articleDetailsArguments(settings.arguments)} />,
  });
