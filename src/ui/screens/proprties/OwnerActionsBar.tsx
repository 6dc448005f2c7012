/*
 * Draws the owner's bottom bar and carries out what follows a status change or a deletion. Taps
 * start guarded actions; the two cubit listeners then react to the states those requests pass
 * through, including a status request started from the app bar's menu. Each request state that
 * ends the work hides the loader that the in-progress state showed. A successful status change
 * updates the own lists and the shared record in place before asking the page to redraw. A
 * successful deletion removes the listing from the lists at once and closes the page after a short
 * delay.
 */
import { useEffect, useReducer, useRef } from "react";
import { activeMyPropertiesCubit } from "../../../data/cubits/property/activeMyProperties";
import {
  DeletePropertyCubit,
  DeletePropertyFailure,
  DeletePropertyInProgress,
  DeletePropertySuccess,
} from "../../../data/cubits/property/DeletePropertyCubit";
import { FetchMyPropertiesCubit } from "../../../data/cubits/property/FetchMyPropertiesCubit";
import { removeDeletedProperty } from "../../../data/cubits/property/removeDeletedProperty";
import {
  UpdatePropertyStatusCubit,
  UpdatePropertyStatusFail,
  UpdatePropertyStatusInProgress,
  UpdatePropertyStatusSuccess,
} from "../../../data/cubits/property/UpdatePropertyStatusCubit";
import { Category } from "../../../data/model/Category";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitListener, useCubitState, useRegistry } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { nextTurn } from "../../../utils/frames";
import { HelperUtils } from "../../../utils/HelperUtils";
import { MessageType } from "../../../utils/MessageType";
import { Colors } from "../../theme/Color";
import { rh } from "../../theme/Sizing";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { SvgIcon } from "../../widgets/SvgIcon";
import { UiUtils } from "../../widgets/UiUtils";
import { Widgets } from "../../widgets/Widgets";
import { ownerActionBusy, runOwnerAction } from "./ownerActionsGuard";
import { editDetailsOf, heldEntryOf, typeAfterStatusChange } from "./ownerActionsModel";
import "./ownerActions.css";

/** How long the page stays after the deletion went through, before it closes. */
export const closeAfterDeleteMs = 1000;
/** The status toast stays long. */
export const statusToastSeconds = 3.5;

export interface OwnerActionsBarProps {
  property: PropertyModel;
  onDeleted: () => void;
  onChanged: () => void;
}

/**
 * The owner's bottom bar (promote, edit, delete). It also follows the page's status and delete
 * requests: it is the one owner part that shows for as long as the page does.
 */
export function OwnerActionsBar({ property, onDeleted, onChanged }: OwnerActionsBarProps) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const registry = useRegistry();
  const status = useCubit(UpdatePropertyStatusCubit);
  const deletion = useCubit(DeletePropertyCubit);
  const holders = { status, deletion };
  const myProperties = useCubit(FetchMyPropertiesCubit);
  // Looked up from the own list's state on each render, so the promote button follows that entry
  // and not only the record the page was opened with.
  const held = heldEntryOf(useCubitState(myProperties), property);
  // The counter's value is never read; raising it only forces a render, which is needed when an
  // entry was changed in place and no cubit state announced it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The close timer outlives the render that started it. Refreshing this ref on each render lets
  // the timer call the newest onDeleted instead of the one it was created with.
  const latestOnDeleted = useRef(onDeleted);
  latestOnDeleted.current = onDeleted;

  // If the page goes away during the delay, the pending timer is cancelled; otherwise onDeleted
  // would run for a page that is already closed.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  useCubitListener(status, (state) => {
    if (state instanceof UpdatePropertyStatusInProgress) Widgets.showLoader(context);
    else if (state instanceof UpdatePropertyStatusFail) Widgets.hideLoder(context);
    else if (state instanceof UpdatePropertyStatusSuccess) {
      Widgets.hideLoder(context);
      void HelperUtils.showSnackBarMessage(translate("statusUpdated"), {
        type: MessageType.success,
        messageDuration: statusToastSeconds,
      });
      // Captured before the lists are updated, because a list may hold this very object and change
      // its type. The second list must still receive the old type, and the comparison below uses
      // it to tell whether the record has already moved on.
      const before = property.properyType;
      if (property.id !== null) {
        // The set merges the two references when they are the same cubit, so one list is not
        // updated twice. The active cubit may also be absent, hence the optional call.
        for (const list of new Set([activeMyPropertiesCubit, myProperties])) {
          list?.updateStatus(property.id, before);
        }
      }
      // Opened from anywhere but the own list, no holder changed this very record: it changes the same way.
      if (property.properyType === before) property.properyType = typeAfterStatusChange(before);
      // Comes last, so the redraw reads the type that was just written into the record.
      onChanged();
    }
  });

  useCubitListener(deletion, (state) => {
    if (state instanceof DeletePropertyInProgress) Widgets.showLoader(context);
    else if (state instanceof DeletePropertyFailure) Widgets.hideLoder(context);
    else if (state instanceof DeletePropertySuccess) {
      Widgets.hideLoder(context);
      // Done before the delay starts, so the lists drop the listing even if the user leaves the
      // page within that second.
      if (property.id !== null && registry !== null) removeDeletedProperty(registry, property.id);
      closeTimer.current = setTimeout(() => {
        // Cleared first, because onDeleted may unmount this bar and the cleanup should then find
        // no timer pending.
        closeTimer.current = null;
        latestOnDeleted.current();
      }, closeAfterDeleteMs);
    }
  });

  const promote = async () => {
    if (ownerActionBusy(holders)) return;
    try {
      await navigator.pushNamed("/createAdvertisment", { model: property });
    } catch (error) {
      // A failed navigation is logged and not rethrown, since the caller discards this promise;
      // the redraw below still runs.
      console.error("[OwnerActionsBar] the advertisement page did not open", error);
    }
    // The advertisement page may have changed the own list's entry.
    redraw();
  };

  const edit = () => {
    if (ownerActionBusy(holders)) return;
    // The category goes into shared state rather than the route arguments, so it has to be set
    // before the edit page is pushed.
    Constant.addProperty.category = Category.fromProperty(property);
    void navigator.pushNamed("/addPropertyDetailsScreen", { details: editDetailsOf(property) });
  };

  const remove = () =>
    runOwnerAction(holders, async () => {
      const accepted = await UiUtils.showBlurredDialoge(
        context,
        <BlurredDialogBox title={translate("deleteBtnLbl")} content={translate("deletepropertywarning")} />,
      );
      // Anything but an explicit true counts as a refusal, and a record without an id has nothing
      // to send.
      if (accepted !== true || property.id === null) return;
      await nextTurn();
      await deletion.delete(property.id);
    });

  const barHeight = rh(65, context);
  // The buttons are 22 lower than the bar, so 65 gives 43. The clamp keeps a bar under 22 from
  // producing a negative height.
  const buttonHeight = Math.max(0, barHeight - 22);
  // On a 360 wide screen promote and edit get 120 each and delete gets 112.5, which leaves 7.5 of
  // the row for the gaps.
  const third = context.screenWidth / 3;
  // Without a color the prop is left off entirely instead of being passed as undefined.
  const icon = (src: string, color?: string) => (
    <SvgIcon
      src={src}
      width={14}
      height={14}
      className="owner-bar__icon"
      {...(color !== undefined ? { color } : {})}
    />
  );
  // Promote shows only when the held entry says exactly false; an unknown value hides it. It is
  // drawn but disabled while the record's status is the string "0".
  return (
    <div className="details-slot owner-bar" data-slot="owner-bottomBar" style={{ height: barHeight }}>
      <div className="owner-bar__row">
        {held.promoted === false && (
          <>
            {UiUtils.buildButton(context, translate("feature"), () => void promote(), {
              prefixWidget: icon(AppIcons.promoted),
              fontSize: 14,
              outerPadding: 1,
              width: third,
              height: buttonHeight,
              disabled: property.status === "0",
            })}
            <span className="owner-bar__gap" />
          </>
        )}
        {UiUtils.buildButton(context, translate("edit"), edit, {
          prefixWidget: icon(AppIcons.edit, Colors.white.css),
          fontSize: 14,
          outerPadding: 1,
          width: third,
          height: buttonHeight,
        })}
        <span className="owner-bar__gap" />
        {UiUtils.buildButton(context, translate("deleteBtnLbl"), () => void remove(), {
          prefixWidget: icon(AppIcons.delete, Colors.white.css),
          fontSize: 14,
          padding: "0 1px",
          outerPadding: 1,
          width: context.screenWidth / 3.2,
          height: buttonHeight,
        })}
      </div>
    </div>
  );
}
