import { useAppLocalization } from "../../../../utils/AppLocalization";
import { PageNotFound } from "../../../widgets/PageNotFound";

/** Stands in a tab slot until its page is built: the tab's title over the page-not-found message. */
export function SlotPlaceholder({ title }: { title: () => string }) {
  useAppLocalization();
  return <PageNotFound title={title()} />;
}
