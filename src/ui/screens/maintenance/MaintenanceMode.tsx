import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useCustomContext } from "../../theme/ThemeContext";
import { LottieView } from "../../widgets/LottieView";
import "./MaintenanceMode.css";

/** Shown instead of the app while the backend reports maintenance; it has no way on. */
export function MaintenanceMode() {
  useAppLocalization();
  const { screenWidth } = useCustomContext();
  const size = Math.min(screenWidth, 320);
  return (
    <section className="maintenance" data-testid="maintenance-mode">
      <div className="maintenance__column">
        <LottieView src="assets/lottie/maintenancemode.json" width={size} height={size} />
        <p className="maintenance__message">{translate("maintenanceModeMessage")}</p>
      </div>
    </section>
  );
}
