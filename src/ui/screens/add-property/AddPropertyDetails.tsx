/*
 * Shows the form for a listing's own data and pictures, blank for a new listing and filled from
 * `details` for an edit. The field and picture hooks hold what the user enters, and the continue
 * hook reads both when the button is tapped. On mount the page enters its route in the wizard run,
 * so that the last step can close the wizard's pages together. The two formatters clean the text
 * of the coordinate and price inputs. Validation, the remaining checks and the move to the
 * parameters step happen in the continue hook, not here.
 */
import { useState } from "react";
import { useNavigator, useRoute } from "../../../platform/navigation";
import { useMountEffect } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { HelperUtils } from "../../../utils/HelperUtils";
import { CustomTextFieldValidator } from "../../../utils/Validator";
import { useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import { Form, FormKey, type TextInputFormatter } from "../../widgets/textfields";
import { UiUtils } from "../../widgets/UiUtils";
import type { AddPropertyDetailsArguments } from "./AddPropertyDetails.route";
import { field, ListingPicturesSection, ThreeDPictureSection } from "./AddPropertyParts";
import { useContinueToParameters, useListingFields, useListingPictures } from "./addPropertyFlows";
import { addWizardPage, clearAnswers, startWizardRun } from "./wizardRun";
import "./addProperty.css";

/** Digits and points, with one minus sign allowed in front. */
export const coordinateFormatter: TextInputFormatter = (_old, next) => {
  // Only a minus at the start, after leading spaces, counts as a sign; the replace then drops
  // every minus and the sign is put back. For example " -12.5a-3" gives "-12.53", while "12-5"
  // gives "125". A lone "-" survives, so a negative number can be typed from its first character.
  const negative = next.trimStart().startsWith("-");
  return (negative ? "-" : "") + next.replace(/[^0-9.]/g, "");
};

/** Keeps the leading number: digits, then at most one point and more digits. */
export const priceFormatter: TextInputFormatter = (_old, next) => /^\d+(\.\d*)?/.exec(next)?.[0] ?? "";

export type AddPropertyDetailsProps = AddPropertyDetailsArguments;

/** The second step of a new listing and the first of an edit: the listing's own fields and pictures. */
export function AddPropertyDetails({ details }: AddPropertyDetailsProps) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const { route, isCurrent } = useRoute();
  // Only `undefined` means a new listing. An empty map is still an edit, so callers must leave the
  // argument out rather than pass an empty object.
  const isEdit = details !== undefined;
  // The lazy initialiser makes one key for the life of the page. The form and the continue hook
  // must share it, because the hook validates through `formKey.currentState`.
  const [formKey] = useState(() => new FormKey());
  const fields = useListingFields(details);
  useMountEffect(() => {
    // An edit starts its own run; a new listing's run began at the category step, but answers
    // belong to the category chosen there.
    if (isEdit) {
      // The new run has to begin before pages are added, so that the pages below are entered in
      // this run and not in an earlier one.
      startWizardRun();
      // The page directly beneath this one joins an edit's run as well. With routes [home,
      // listing, this], index 2 - 1 picks the listing. If this route is the first, the index is
      // -1, the lookup gives undefined and the guard skips it.
      const below = navigator.routes[navigator.routes.indexOf(route) - 1];
      if (below) addWizardPage(below);
    } else {
      // No new run is started here, as that would lose the category page that is already entered.
      clearAnswers();
    }
    addWizardPage(route);
  });
  // This one object goes to both picture sections and to the continue hook, so the files shown as
  // tiles are the same ones that go into the request.
  const pictures = useListingPictures(details);

  // `isCurrent` is passed along so that a tap on Continue does nothing once another page lies on
  // top of this one.
  const { onTapChooseLocation, onTapContinue } = useContinueToParameters({
    details,
    formKey,
    isCurrent,
    fields,
    pictures,
  });

  // City, state and country carry no validator because the continue hook checks them itself and
  // answers with a dialog. The price is read-only during an edit, yet its text is still read and
  // sent with the other fields.
  return (
    <div className="add-property" data-testid="add-property-details">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: translate(isEdit ? "updateProperty" : "ddPropertyLbl"),
      })}
      <div className="add-property__scroll" onTouchMove={() => HelperUtils.unfocus()}>
        <Form formKey={formKey} className="add-property__form">
          <h3 className="add-property__label">{translate("propertyNameLbl")}</h3>
          {field(translate("propertyNameLbl"), fields.name, {
            validator: CustomTextFieldValidator.nullCheck,
          })}
          <h3 className="add-property__label">{translate("descriptionLbl")}</h3>
          {field(translate("writeSomething"), fields.description, {
            validator: CustomTextFieldValidator.nullCheck,
            lines: [6, 100],
          })}
          <h3 className="add-property__label">{translate("contactLbl")}</h3>
          {field(translate("phoneNumber"), fields.phone, {
            validator: CustomTextFieldValidator.phoneNumber,
            keyboard: "phone",
          })}
          {field(translate("companyEmailLbl"), fields.email, {
            validator: CustomTextFieldValidator.email,
            keyboard: "email",
          })}
          <div className="add-property__label-row">
            <h3 className="add-property__label">{translate("addressLbl")}</h3>
            <button
              type="button"
              className="add-property__location"
              onClick={() => void onTapChooseLocation()}
            >
              <SvgIcon src={AppIcons.location} color="currentColor" width={18} height={18} />
              {translate("chooseLocation")}
            </button>
          </div>
          {field(translate("city"), fields.city)}
          {field(translate("state"), fields.stateName)}
          {field(translate("country"), fields.country)}
          <div className="add-property__pair">
            {field(translate("lattitude"), fields.latitude, {
              formaters: [coordinateFormatter],
              keyboard: "decimal",
            })}
            {field(translate("longitude"), fields.longitude, {
              formaters: [coordinateFormatter],
              keyboard: "decimal",
            })}
          </div>
          {field(translate("addressLbl"), fields.address, {
            validator: CustomTextFieldValidator.nullCheck,
            lines: [4, 100],
          })}
          {field(translate("clientaddressLbl"), fields.clientAddress, {
            validator: CustomTextFieldValidator.nullCheck,
            lines: [4, 100],
          })}
          <h3 className="add-property__label">{translate("price")}</h3>
          {field("00", fields.price, {
            validator: CustomTextFieldValidator.nullCheck,
            formaters: [priceFormatter],
            keyboard: "decimal",
            readOnly: isEdit,
            prefix: <span className="add-property__currency">{`${AppValues.currencySymbol} `}</span>,
          })}
          <ListingPicturesSection pictures={pictures} />
          <h3 className="add-property__label">{translate("additionals")}</h3>
          {field("https://www.youtube.com/watch?v=", fields.videoLink, { keyboard: "url" })}
          <ThreeDPictureSection pictures={pictures} />
        </Form>
      </div>
      <div className="add-property__bottom">
        {UiUtils.buildButton(context, translate("continue"), onTapContinue, { height: 52 })}
      </div>
    </div>
  );
}
