/*
 * Draws the two owner controls in the details page's app bar: a button that opens the listing's
 * counters, and a menu that asks to change its status. Both hand the same pair of status and
 * deletion cubits to the guard, which can refuse a tap while the owner's other work is running. A
 * status change goes from the menu through a confirmation dialog to the status cubit's update. The
 * outcome is not handled here: OwnerActionsBar listens to that cubit, shows the loader and toast,
 * and changes the record, so it has to be mounted at the same time.
 */
import { useEffect, useState } from "react";
import { DeletePropertyCubit } from "../../../data/cubits/property/DeletePropertyCubit";
import { UpdatePropertyStatusCubit } from "../../../data/cubits/property/UpdatePropertyStatusCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useBackInterceptor, useNavigator } from "../../../platform/navigation";
import { useCubit } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { nextTurn } from "../../../utils/frames";
import { Colors } from "../../theme/Color";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBuilderBox } from "../../widgets/BlurredDialogBuilderBox";
import { UiUtils } from "../../widgets/UiUtils";
import { AnalyticsScreen, analyticsOf } from "./analytics/AnalyticsScreen";
import { ownerActionBusy, runOwnerAction } from "./ownerActionsGuard";
import { AnalyticsIcon, VerticalDotsIcon } from "./ownerActionsIcons";
import { _getStatus, _statusFilter } from "./ownerActionsModel";
import "./ownerActions.css";

/** The owner's statistics icon: opens the listing's counters. */
export function OwnerStatisticsAction({ property }: { property: PropertyModel }) {
  useAppLocalization();
  const { color } = useCustomContext();
  const navigator = useNavigator();
  const holders = { status: useCubit(UpdatePropertyStatusCubit), deletion: useCubit(DeletePropertyCubit) };
  return (
    <div className="details-slot" data-slot="owner-appBarStart">
      <button
        type="button"
        className="details-bar__button"
        aria-label={translate("analytics")}
        onClick={() => {
          // Checked at the moment of the tap rather than while rendering, so the answer is current
          // even if nothing has redrawn this button since.
          if (ownerActionBusy(holders)) return;
          void navigator.push(AnalyticsScreen.route(analyticsOf(property)));
        }}
      >
        <AnalyticsIcon color={color.teritoryColor.css} />
      </button>
    </div>
  );
}

/** The status menu: one entry that asks to mark the listing sold, rented or for rent again. */
export function OwnerStatusMenu({ property }: { property: PropertyModel }) {
  useAppLocalization();
  const context = useCustomContext();
  const { color } = context;
  const holders = { status: useCubit(UpdatePropertyStatusCubit), deletion: useCubit(DeletePropertyCubit) };
  const [open, setOpen] = useState(false);
  // A back request closes the open menu and leaves the page where it is. Passing open as the
  // second argument keeps a closed menu from holding back navigation.
  useBackInterceptor(() => {
    setOpen(false);
    return true;
  }, open);
  // The key listener exists only while the menu is open. Its cleanup removes the same onKey
  // function when open changes, and also when the component unmounts with the menu still showing.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);

  const type = property.properyType;
  // Both values derive from the current type on each render: status is what the request sends,
  // target is the text in the dialog's second box.
  const status = _getStatus(type);
  const target = _statusFilter(type);
  // Only a sale, rent or rented listing has a status to change to.
  if (status === null || target === null) {
    // This return must stay below the hooks, because a status change can move a mounted menu into
    // this branch and the hook order may not differ between renders.
    return <div className="details-slot" data-slot="owner-appBarEnd" />;
  }

  const changeStatus = () =>
    runOwnerAction(holders, async () => {
      const accepted = await UiUtils.showBlurredDialoge(
        context,
        <BlurredDialogBuilderBox
          title={translate("changePropertyStatus")}
          acceptLabel={translate("change")}
          contentBuilder={(dialog, constraints) => {
            // Each box takes a quarter of the dialog's width, leaving half for the arrow and the
            // space around it: 320 gives boxes of 80 by 50.
            const box = { width: constraints.maxWidth / 4, height: 50 };
            return (
              <div className="owner-status-change" data-testid="status-change">
                <span
                  className="owner-status-change__box"
                  style={{ ...box, background: dialog.color.teritoryColor.css, color: Colors.white.css }}
                >
                  {translate(type)}
                </span>
                <span className="owner-status-change__arrow">{translate("toArrow")}</span>
                <span
                  className="owner-status-change__box"
                  style={{
                    ...box,
                    background: dialog.color.teritoryColor.withOpacity(0.4).css,
                    color: Colors.white.css,
                  }}
                >
                  {target}
                </span>
              </div>
            );
          }}
        />,
      );
      // Only an explicit true continues, so dismissing the dialog with any other result changes
      // nothing. A record without an id cannot be named in the request.
      if (accepted !== true || property.id === null) return;
      await nextTurn();
      // Awaited, so the guarded action does not finish until the update has settled.
      await holders.status.update(property.id, status);
    });

  return (
    <div className="details-slot owner-menu" data-slot="owner-appBarEnd">
      <button
        type="button"
        className="details-bar__button owner-menu__button"
        aria-label={translate("more")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <VerticalDotsIcon color={color.teritoryColor.css} />
      </button>
      {open && (
        <>
          <div className="owner-menu__scrim" data-testid="owner-menu-scrim" onClick={() => setOpen(false)} />
          <div className="owner-menu__list" role="menu" style={{ background: color.secondaryColor.css }}>
            <button
              type="button"
              role="menuitem"
              className="owner-menu__item"
              style={{ color: color.textColorDark.css }}
              onClick={() => {
                // The menu closes first, so its list and scrim do not stay open behind the dialog.
                setOpen(false);
                void changeStatus();
              }}
            >
              {translate("changeStatus")}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
