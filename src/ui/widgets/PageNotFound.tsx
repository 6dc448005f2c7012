import { translate, useAppLocalization } from "../../utils/AppLocalization";
import "./PageNotFound.css";

export interface PageNotFoundProps {
  /** A heading above the message, for the placeholders of pages still to come. */
  title?: string;
}

/** What a route name without a page shows: the translated "pageNotFoundErrorMsg", centred. */
export function PageNotFound({ title }: PageNotFoundProps) {
  useAppLocalization();
  return (
    <section className="page-not-found" data-testid="page-not-found">
      {title !== undefined && <h1 className="page-not-found__title">{title}</h1>}
      <p className="page-not-found__message">{translate("pageNotFoundErrorMsg")}</p>
    </section>
  );
}
