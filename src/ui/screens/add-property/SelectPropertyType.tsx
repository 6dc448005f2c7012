/*
 * Lets the user choose the category of a new listing and checks the subscription package
 * alongside. After mounting, a scheduled check reads the packages from the settings and asks for
 * the limits of the current one; a missing package or a used-up limit opens a dialog that leads to
 * the package list or out of the wizard. Continue is blocked while the limits are being fetched.
 * The chosen category goes into the shared `Constant.addProperty`, where the later steps read it,
 * and then the details page is pushed.
 */
import { useRef, useState } from "react";
import {
  FetchCategoryCubit,
  FetchCategoryFailure,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import {
  GetSubsctiptionPackageLimitsCubit,
  GetSubsctiptionPackageLimitsFailure,
  GetSubsctiptionPackageLimitsSuccess,
} from "../../../data/cubits/subscription/GetSubsctiptionPackageLimitsCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import type { Category } from "../../../data/model/Category";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { useNavigator, useRoute } from "../../../platform/navigation";
import { useCubit, useCubitState, useMountEffect } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { UiUtils } from "../../widgets/UiUtils";
import { Widgets } from "../../widgets/Widgets";
import { addWizardPage, startWizardRun } from "./wizardRun";
import "./addProperty.css";

/**
 * Changes the first character only: "limit not found" becomes "Limit not found". Empty text comes
 * back unchanged.
 */
function firstUpper(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Which dialog the package limits call for, if any. */
export function limitDialog(total: unknown, used: unknown): "packageNotValid" | "limitReached" | null {
  // A package without a total does not cover listings. This is a different case from a total of 0,
  // which goes on to the comparison below.
  if (total === null || total === undefined) return "packageNotValid";
  // Reaching the total is enough: with a total of 10, a use of 10 gives "limitReached" and a use
  // of 9 gives null. A total that is not a whole number, such as a piece of text, sets no limit
  // here, and neither does a use that is not a number.
  if (typeof total === "number" && Number.isInteger(total) && typeof used === "number" && used >= total) {
    return "limitReached";
  }
  return null;
}

/** The first step of a new listing: its category, after the package and its limits are checked. */
export function SelectPropertyType() {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  const settings = useCubit(FetchSystemSettingsCubit);
  const limits = useCubit(GetSubsctiptionPackageLimitsCubit);
  const categories = useCubitState(useCubit(FetchCategoryCubit));
  // Holds a position in the category list, not a category id, so 0 is a valid choice and null
  // means none.
  const [selected, setSelected] = useState<number | null>(null);
  const [checkingLimits, setCheckingLimits] = useState(false);
  // Lets the asynchronous steps below see that the page has gone. A ref is needed, because a
  // closure would keep the value from its own render.
  const alive = useRef(true);

  // Accepting opens the package list. Only a result of exactly false removes this page; with any
  // other result it stays in place. The `alive` test avoids removing the route after the page has
  // already closed.
  const dialog = (titleKey: string, textKey: string, onAccept?: () => void) =>
    UiUtils.showBlurredDialoge(
      context,
      <BlurredDialogBox
        title={translate(titleKey)}
        content={<p className="add-property__dialog-text">{translate(textKey)}</p>}
        acceptLabel={translate("subscribe")}
        backAllowed={false}
        acceptPushesPage
        onAccept={() => {
          onAccept?.();
          void navigator.pushNamed("subscriptionPackageListRoute");
        }}
      />,
      { sigmaX: 3, sigmaY: 3 },
    ).then((result) => {
      // Cancel leaves the wizard altogether.
      if (result === false && alive.current) navigator.removeRoute(route);
    });

  useMountEffect(() => {
    // Set again on mount because the ref outlives a StrictMode remount, whose cleanup has just
    // made it false.
    alive.current = true;
    startWizardRun();
    addWizardPage(route);
    // The check runs in its own task, so a page that is unmounted at once clears the timer and
    // sends no request.
    const start = setTimeout(() => void check(), 0);
    return () => {
      alive.current = false;
      clearTimeout(start);
    };
  });

  const check = async () => {
    const packages = settings.getSetting(SystemSetting.subscription);
    // If the setting holds no list, the check ends quietly and the user can still choose a
    // category.
    if (!Array.isArray(packages)) return;
    // An empty list is different from an absent one: it means there is no package, so the user is
    // asked to subscribe.
    if (packages.length === 0) {
      void dialog("noPackage", "plsSubscribe");
      return;
    }
    const packageId = AppValues.currentPackageId;
    if (!packageId) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The page may have closed during the pause. Leaving here means that no loader is shown and no
    // request is made for it.
    if (!alive.current) return;
    // Only the answer to this request counts: the packages list uses the same holder.
    setCheckingLimits(true);
    Widgets.showLoader(context);
    await limits.getLimits(packageId);
    // Read straight after the await, before another request can change the state of the shared
    // holder.
    const state = limits.state;
    // The loader goes before the `alive` test, so that it does not stay on screen when the page
    // was closed during the request.
    Widgets.hideLoder(context);
    if (!alive.current) return;
    setCheckingLimits(false);
    // Nothing lands over a page the user has opened meanwhile.
    if (navigator.currentRoute !== route) return;
    if (state instanceof GetSubsctiptionPackageLimitsFailure) {
      // The message is awaited first and the page removed afterwards. Without known limits the
      // user does not go on to the details step, and the page may have closed in the meantime,
      // hence the second test.
      await HelperUtils.showSnackBarMessage(firstUpper(state.errorMessage));
      if (alive.current) navigator.removeRoute(route);
    } else if (state instanceof GetSubsctiptionPackageLimitsSuccess) {
      const kind = limitDialog(
        state.packageLimit.totalLimitOfProperty,
        state.packageLimit.usedLimitOfProperty,
      );
      if (kind === "packageNotValid") void dialog("packageNotValid", "packageNotForProperty");
      else if (kind === "limitReached")
        void dialog("yourPackageReachedLimit", "yourPackageReachedLimitDescription");
    }
  };

  // While the categories are loading or have failed, this is empty, so Continue finds nothing to
  // store.
  const list = categories instanceof FetchCategorySuccess ? categories.categories : [];

  const onContinue = () => {
    // Compared with null on purpose: a plain truth test would refuse the first category, whose
    // index is 0.
    if (checkingLimits || selected === null) return;
    const category: Category | undefined = list[selected];
    // Guards against an index that no longer fits, for instance when the list has become shorter
    // since the tap.
    if (!category) return;
    // Must be set before the push, since the details step takes the category id from here and the
    // last step takes its parameter definitions.
    Constant.addProperty.category = category;
    void navigator.pushNamed("/addPropertyDetailsScreen");
  };

  return (
    <div className="add-property" data-testid="select-property-type">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("ddPropertyLbl") })}
      <div className="add-property__scroll">
        <h2 className="add-property__heading">{translate("typeOfProperty")}</h2>
        {categories instanceof FetchCategoryFailure && (
          <p className="add-property__centre">{categories.errorMessage}</p>
        )}
        {categories instanceof FetchCategorySuccess && (
          <div className="add-property__grid" role="radiogroup" aria-label={translate("typeOfProperty")}>
            {list.map((category, index) =>
              buildTypeCard(index, category, index === selected, () => setSelected(index)),
            )}
          </div>
        )}
      </div>
      <div className="add-property__bottom">
        {UiUtils.buildButton(context, translate("continue"), onContinue, { height: 52 })}
      </div>
    </div>
  );
}

/**
 * One radio of the group. The index in the key keeps cards distinct even if two categories share
 * an id, and `aria-checked` tells assistive technology what the selected class shows visually.
 */
function buildTypeCard(index: number, category: Category, isSelected: boolean, onTap: () => void) {
  return (
    <button
      key={`${index}:${category.id}`}
      type="button"
      role="radio"
      aria-checked={isSelected}
      className={isSelected ? "add-property__card add-property__card--selected" : "add-property__card"}
      onClick={onTap}
    >
      <span className="add-property__card-image">
        {UiUtils.imageType(category.image, { fit: "cover", width: "100%", height: "100%" })}
      </span>
      <span className="add-property__card-name" dir="auto">
        {category.category ?? ""}
      </span>
    </button>
  );
}
