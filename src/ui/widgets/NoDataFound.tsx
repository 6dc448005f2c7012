import { translate, useAppLocalization } from "../../utils/AppLocalization";
import { LottieView } from "./LottieView";
import "./StatusPages.css";

/** The empty-state view: the animation and "nodatafound", centred in the space it needs. */
export function NoDataFound() {
  useAppLocalization();
  return (
    <div className="status-view">
      <div className="status-view__column">
        <LottieView src="assets/lottie/nodatafound.json" width={200} height={200} />
        <p className="status-view__label">{translate("nodatafound")}</p>
      </div>
    </div>
  );
}
