/*
 * Draws the text sections of the details page: category, title, price, parameters, description,
 * owner and address. The sections keep no state of their own; they turn a property record into
 * markup, and missing optional fields become empty text so that a sparse listing still renders.
 * Opening a parameter's file is the one action here, and it is handed up through onOpenFile. Free
 * text is marked with automatic direction, while the price and the e-mail stay left to right.
 */
import { Fragment } from "react";
import type { Parameter } from "../../../data/model/Parameter";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { FormatAmount, StringExtention } from "../../../utils/extensions";
import { useColor, useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import { ReadMoreText } from "../../widgets/textfields";
import { UiUtils } from "../../widgets/UiUtils";
import { isFileParameter, parameterValueText, webAddress } from "./propertyDetailsModel";

/**
 * Put before each price by PriceRow; it is fixed and does not depend on the listing or the
 * language.
 */
export const currencySign = "₵";

/**
 * A listing without a category still gets the row, with an empty name and an empty picture
 * address. The type label is left out when it is an empty string, so no blank label appears.
 */
export function CategoryRow({ property }: { property: PropertyModel }) {
  const color = useColor();
  const category = property.category;
  return (
    <div className="details-category" data-testid="details-category">
      <span className="details-category__icon">
        {UiUtils.imageType(category?.image ?? "", {
          color: color.teritoryColor,
          width: 20,
          height: 20,
          fit: "contain",
        })}
      </span>
      <span className="details-category__name" dir="auto">
        {category?.category ?? ""}
      </span>
      {property.properyType !== "" && (
        <span className="details-category__type" dir="auto">
          {property.properyType}
        </span>
      )}
    </div>
  );
}

export function TitleSection({ property }: { property: PropertyModel }) {
  return (
    <h1 className="details-title" dir="auto">
      {FormatAmount.firstUpperCase(property.title)}
    </h1>
  );
}

/** The price: compact with the raw figure beside it when the app shows suffixed numbers, else raw. */
export function PriceRow({
  price,
  withSuffix = AppValues.isNumberWithSuffix,
}: {
  price: string;
  /**
   * When the caller leaves this out, the app setting is read at each draw, so a changed setting
   * shows the next time the row is drawn.
   */
  withSuffix?: boolean;
}) {
  // Formatting is switched off by the inverse flag. Without suffixes the row therefore holds one
  // figure, and the raw price in brackets is added only when the main figure is the compact one.
  const shown = StringExtention.priceFormate(price, { disabled: !withSuffix });
  // The row is forced left to right, so the sign stays in front of the number in a right-to-left
  // language too.
  return (
    <div className="details-price" data-testid="details-price" dir="ltr">
      <span className="details-price__sign">{currencySign}</span>
      <span className="details-price__value">{shown}</span>
      {withSuffix && <span className="details-price__raw">({price})</span>}
    </div>
  );
}

/** A list value may break after each comma, so its words stay whole in a narrow tile. */
function withBreaksAfterCommas(text: string) {
  // Splitting drops the commas, so they are put back after each part but the last. "Gym,Pool,Park"
  // gives three parts and two commas, each followed by a break point; text without a comma comes
  // back as one part, unchanged.
  const parts = text.split(",");
  // The index serves as key because the same word may occur twice in a list, and the parts hold no
  // state that could move to the wrong one.
  return parts.map((part, i) => (
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 && (
        <>
          ,<wbr />
        </>
      )}
    </Fragment>
  ));
}

export interface ParameterTileProps {
  parameter: Parameter;
  /**
   * Called with an address that webAddress has accepted, never with null.
   */
  onOpenFile: (address: string) => void;
}

export function ParameterTile({ parameter, onOpenFile }: ParameterTileProps) {
  useAppLocalization();
  const color = useColor();
  const file = isFileParameter(parameter);
  // Null has two sources, a parameter that is not a file and an address that webAddress turns
  // down; only the second reaches the button below, which it disables.
  const fileAddress = file ? webAddress(parameter.image) : null;
  return (
    <div className="details-parameter" data-testid="details-parameter">
      <span className="details-parameter__icon">
        {UiUtils.imageType(parameter.image ?? "", {
          color: color.teritoryColor,
          width: 20,
          height: 20,
          fit: "contain",
        })}
      </span>
      <span className="details-parameter__text">
        <span className="details-parameter__name" dir="auto">
          {parameter.name ?? ""}
        </span>
        {file ? (
          // Only a web address is opened; anything else leaves the link inert.
          <button
            type="button"
            className="details-parameter__file"
            disabled={fileAddress === null}
            onClick={() => {
              // The disabled button already stops the tap. The check also narrows the type, since
              // onOpenFile takes a string and not null.
              if (fileAddress !== null) onOpenFile(fileAddress);
            }}
          >
            {translate("viewFile")}
          </button>
        ) : (
          <span className="details-parameter__value" dir="auto">
            {withBreaksAfterCommas(parameterValueText(parameter))}
          </span>
        )}
      </span>
    </div>
  );
}

export function ParametersSection({
  property,
  onOpenFile,
}: {
  property: PropertyModel;
  onOpenFile: (address: string) => void;
}) {
  // Tiles are keyed by parameter id, with the position as a fallback. The letter keeps the two
  // apart: id 2 gives the key "2", while a parameter without an id at index 2 gives "p2".
  return (
    <div className="details-parameters" data-testid="details-parameters">
      {property.parameters.map((parameter, i) => (
        <ParameterTile key={parameter.id ?? `p${i}`} parameter={parameter} onOpenFile={onOpenFile} />
      ))}
    </div>
  );
}

/**
 * The heading and divider are drawn even when the description is null; the text below them is then
 * empty.
 */
export function DescriptionSection({ property }: { property: PropertyModel }) {
  useAppLocalization();
  return (
    <section className="details-section">
      <hr className="details-divider" />
      <h2 className="details-heading">{translate("aboutThisPropLbl")}</h2>
      <ReadMoreText text={property.description ?? ""} />
    </section>
  );
}

/** The owner card: picture, name and e-mail; it has no tap action. */
export function CusomterProfileWidget({ propertyData }: { propertyData: PropertyModel }) {
  const context = useCustomContext();
  // The name takes its direction from its own letters, while the e-mail is always left to right so
  // that its parts are not reordered.
  return (
    <div className="details-owner" data-testid="details-owner">
      <span className="details-owner__picture">
        {UiUtils.getImage(propertyData.profile ?? "", { fit: "cover", width: 50, height: 50 })}
      </span>
      <span className="details-owner__text">
        <span className="details-owner__name" dir="auto" style={{ color: context.color.textColorDark.css }}>
          {propertyData.customerName ?? ""}
        </span>
        <span className="details-owner__email" dir="ltr">
          {propertyData.email ?? ""}
        </span>
      </span>
    </div>
  );
}

export function OwnerSection({ property }: { property: PropertyModel }) {
  useAppLocalization();
  return (
    <section className="details-section">
      <h2 className="details-heading">{translate("listedBy")}</h2>
      <CusomterProfileWidget propertyData={property} />
    </section>
  );
}

/**
 * The label and the pin stay in place when the address is null. This section shows text only, so
 * it does not depend on the coordinates that the map area needs.
 */
export function LocationSection({ property }: { property: PropertyModel }) {
  useAppLocalization();
  const color = useColor();
  return (
    <section className="details-section" data-testid="details-location">
      <h2 className="details-heading">{translate("locationLbl")}</h2>
      <span className="details-location__label">{`${translate("addressLbl")} :`}</span>
      <div className="details-location__row">
        <SvgIcon src={AppIcons.location} color={color.teritoryColor.css} width={18} height={18} />
        <span className="details-location__address" dir="auto">
          {property.address ?? ""}
        </span>
      </div>
    </section>
  );
}
