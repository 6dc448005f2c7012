import { type ReactNode, useRef, useState } from "react";
import { fillPropertyRequest } from "../../../data/helper/propertyRequest";
import { PropertyType } from "../../../data/model/PropertyType";
import { useNavigator, useRoute } from "../../../platform/navigation";
import { useMountEffect, useOwned } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { PickImage } from "../../../utils/PickImage";
import { CustomTextFieldValidator } from "../../../utils/Validator";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { showChooseLocationSheet } from "../../widgets/ChooseLocatonBottomSheet";
import { openPanaromaImage, showFullScreenImage } from "../../widgets/media/mediaRoutes";
import { SvgIcon } from "../../widgets/SvgIcon";
import {
  CustomTextFormField,
  Form,
  FormKey,
  type TextEditingController,
  type TextInputFormatter,
  useTextEditingController,
} from "../../widgets/textfields";
import { UiUtils } from "../../widgets/UiUtils";
import { useObjectUrl } from "../../widgets/useObjectUrl";
import type { AddPropertyDetailsArguments } from "./AddPropertyDetails.route";
import { addWizardPage, clearAnswers, startWizardRun } from "./wizardRun";
import "./addProperty.css";

/** Digits and points, with one minus sign allowed in front. */
export const coordinateFormatter: TextInputFormatter = (_old, next) => {
  const negative = next.trimStart().startsWith("-");
  return (negative ? "-" : "") + next.replace(/[^0-9.]/g, "");
};

/** Keeps the leading number: digits, then at most one point and more digits. */
export const priceFormatter: TextInputFormatter = (_old, next) => /^\d+(\.\d*)?/.exec(next)?.[0] ?? "";

export type AddPropertyDetailsProps = AddPropertyDetailsArguments;

function textAt(map: Record<string, unknown> | undefined, key: string): string {
  const value = map?.[key];
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

function FileTile({
  file,
  label,
  onOpen,
  onRemove,
}: {
  file: File;
  label: string;
  onOpen: () => void;
  onRemove?: () => void;
}) {
  const url = useObjectUrl(file);
  return (
    <div className="add-property__tile">
      <button type="button" className="add-property__tile-open" aria-label={label} onClick={onOpen}>
        {url && <img src={url} alt="" />}
      </button>
      {onRemove && <CloseMark label={`${translate("lblremove")} ${file.name}`} onTap={onRemove} />}
    </div>
  );
}

function CloseMark({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="add-property__tile-close" aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function DottedBox({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="add-property__dotted" onClick={onTap}>
      {label}
    </button>
  );
}

/** The second step of a new listing and the first of an edit: the listing's own fields and pictures. */
export function AddPropertyDetails({ details }: AddPropertyDetailsProps) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const { route, isCurrent } = useRoute();
  const isEdit = details !== undefined;
  const [formKey] = useState(() => new FormKey());
  const [request] = useState<Record<string, unknown>>(() => ({}));

  const name = useTextEditingController(textAt(details, "name"));
  const description = useTextEditingController(textAt(details, "desc"));
  const phone = useTextEditingController(textAt(details, "phone"));
  const email = useTextEditingController(textAt(details, "email"));
  const city = useTextEditingController(textAt(details, "city"));
  const stateName = useTextEditingController(textAt(details, "state"));
  const country = useTextEditingController(textAt(details, "country"));
  const latitude = useTextEditingController(textAt(details, "latitude"));
  const longitude = useTextEditingController(textAt(details, "longitude"));
  const address = useTextEditingController(textAt(details, "address"));
  const clientAddress = useTextEditingController(textAt(details, "client"));
  const price = useTextEditingController(textAt(details, "price"));
  const videoLink = useTextEditingController(textAt(details, "video_link"));

  // Owned by the page for its whole life, also across StrictMode's remount.
  const sources = useOwned(
    () => ({ title: new PickImage(), gallery: new PickImage(), threeD: new PickImage() }),
    (owned) => {
      owned.title.dispose();
      owned.gallery.dispose();
      owned.threeD.dispose();
    },
  );
  const [titleFile, setTitleFile] = useState<File | null>(null);
  const [threeDFile, setThreeDFile] = useState<File | null>(null);
  const [galleryFiles, setGalleryFiles] = useState<File[] | null>(null);
  const existingGallery = Array.isArray(details?.images)
    ? (details.images as unknown[]).filter((url): url is string => typeof url === "string")
    : [];
  const existingTitle = textAt(details, "titleImage");
  const continuing = useRef(false);

  useMountEffect(() => {
    // An edit starts its own run; a new listing's run began at the category step, but answers
    // belong to the category chosen there.
    if (isEdit) {
      startWizardRun();
      const below = navigator.routes[navigator.routes.indexOf(route) - 1];
      if (below) addWizardPage(below);
    } else {
      clearAnswers();
    }
    addWizardPage(route);
    // A pick that delivers nothing changes nothing.
    const stops = [
      sources.title.listener((file) => {
        if (file instanceof File) setTitleFile(file);
      }),
      sources.gallery.listener((files) => {
        // Picks add up: a second pick adds its pictures to those still on the page.
        if (Array.isArray(files) && files.length > 0) setGalleryFiles((held) => [...(held ?? []), ...files]);
      }),
      sources.threeD.listener((file) => {
        if (file instanceof File) setThreeDFile(file);
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  });

  const pick = (source: PickImage, multiple = false) => {
    void source.pick({ pickMultiple: multiple }).catch((error: unknown) => {
      void HelperUtils.showSnackBarMessage(error instanceof Error ? error.message : String(error));
    });
  };

  const incomplete = (textKey: string) =>
    UiUtils.showBlurredDialoge(
      context,
      <BlurredDialogBox
        title={translate("incomplete")}
        svgIconPath={AppIcons.warning}
        content={<p className="add-property__dialog-text">{translate(textKey)}</p>}
        showCancelButton={false}
      />,
      { sigmaX: 5, sigmaY: 5 },
    );

  const onTapChooseLocation = async () => {
    HelperUtils.unfocus();
    let place: Awaited<ReturnType<typeof showChooseLocationSheet>>;
    try {
      place = await showChooseLocationSheet(navigator);
    } catch (error) {
      console.warn("[AddPropertyDetails] the location sheet did not open", error);
      return;
    }
    if (!place) return;
    latitude.text = place.latitude;
    longitude.text = place.longitude;
    city.text = place.city;
    country.text = place.country;
    stateName.text = place.state;
  };

  const onTapContinue = () => {
    if (continuing.current || !isCurrent) return;
    if (!(formKey.currentState?.validate() ?? false)) return;
    if (city.text === "" || stateName.text === "" || country.text === "") {
      void incomplete("addressError");
      return;
    }
    if (!titleFile && existingTitle === "") {
      void incomplete("uploadImgMsgLbl");
      return;
    }
    const category = Constant.addProperty.category;
    const type = Constant.addProperty.propertyType;
    fillPropertyRequest(request, {
      title: name.text,
      description: description.text,
      phone: phone.text,
      email: email.text,
      city: city.text,
      state: stateName.text,
      country: country.text,
      latitude: latitude.text,
      longitude: longitude.text,
      address: address.text,
      clientAddress: clientAddress.text,
      price: price.text.replace(/\.$/, ""),
      titleImage: titleFile,
      gallery: galleryFiles ?? [],
      categoryId: isEdit ? details.catId : category?.id,
      propertyType: isEdit ? details.propType : type instanceof PropertyType ? type.value : type,
      packageId: AppValues.currentPackageId,
      threeDImage: threeDFile,
      videoLink: videoLink.text,
      ...(isEdit ? { editId: details.id } : {}),
    });
    continuing.current = true;
    setTimeout(() => {
      continuing.current = false;
      void navigator.pushNamed("/setPropertyParametersScreen", { details: request, isUpdate: isEdit });
    }, 0);
  };

  const field = (
    hint: string,
    controller: TextEditingController,
    options: {
      validator?: CustomTextFieldValidator;
      lines?: [number, number];
      formaters?: TextInputFormatter[];
      keyboard?: "number" | "decimal" | "phone" | "email" | "url";
      readOnly?: boolean;
      prefix?: ReactNode;
    } = {},
  ) => (
    <CustomTextFormField
      hintText={hint}
      label={hint}
      controller={controller}
      validator={options.validator}
      minLine={options.lines?.[0]}
      maxLine={options.lines?.[1]}
      formaters={options.formaters}
      keyboard={options.keyboard}
      isReadOnly={options.readOnly}
      prefix={options.prefix}
      action="next"
    />
  );

  const titleArea = () => {
    if (titleFile) {
      return (
        <FileTile
          file={titleFile}
          label={translate("addMainPicture")}
          onOpen={() => void showFullScreenImage(navigator, titleFile)}
        />
      );
    }
    if (existingTitle === "") return null;
    return (
      <div className="add-property__tile">
        <button
          type="button"
          className="add-property__tile-open"
          aria-label={translate("addMainPicture")}
          onClick={() => void showFullScreenImage(navigator, existingTitle)}
        >
          {UiUtils.getImage(existingTitle, { fit: "cover", width: 100, height: 100 })}
        </button>
      </div>
    );
  };

  const galleryArea = () => {
    if (galleryFiles) {
      return galleryFiles.map((file, index) => (
        <FileTile
          key={`${index}:${file.name}`}
          file={file}
          label={file.name}
          onOpen={() => {
            HelperUtils.unfocus();
            void showFullScreenImage(navigator, file);
          }}
          onRemove={() => setGalleryFiles((held) => (held ?? []).filter((_, i) => i !== index))}
        />
      ));
    }
    // The listing's own pictures stay on the backend unless a new gallery replaces them.
    return existingGallery.map((url, index) => (
      <div key={`${index}:${url}`} className="add-property__tile">
        <button
          type="button"
          className="add-property__tile-open"
          aria-label={`${translate("addOtherPicture")} ${index + 1}`}
          onClick={() => {
            HelperUtils.unfocus();
            void showFullScreenImage(navigator, url);
          }}
        >
          {UiUtils.getImage(url, { fit: "cover", width: 100, height: 100 })}
        </button>
      </div>
    ));
  };

  const threeDUrl = useObjectUrl(threeDFile);

  return (
    <div className="add-property" data-testid="add-property-details">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: translate(isEdit ? "updateProperty" : "ddPropertyLbl"),
      })}
      <div className="add-property__scroll" onTouchMove={() => HelperUtils.unfocus()}>
        <Form formKey={formKey} className="add-property__form">
          <h3 className="add-property__label">{translate("propertyNameLbl")}</h3>
          {field(translate("propertyNameLbl"), name, { validator: CustomTextFieldValidator.nullCheck })}
          <h3 className="add-property__label">{translate("descriptionLbl")}</h3>
          {field(translate("writeSomething"), description, {
            validator: CustomTextFieldValidator.nullCheck,
            lines: [6, 100],
          })}
          <h3 className="add-property__label">{translate("contactLbl")}</h3>
          {field(translate("phoneNumber"), phone, {
            validator: CustomTextFieldValidator.phoneNumber,
            keyboard: "phone",
          })}
          {field(translate("companyEmailLbl"), email, {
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
          {field(translate("city"), city)}
          {field(translate("state"), stateName)}
          {field(translate("country"), country)}
          <div className="add-property__pair">
            {field(translate("lattitude"), latitude, {
              formaters: [coordinateFormatter],
              keyboard: "decimal",
            })}
            {field(translate("longitude"), longitude, {
              formaters: [coordinateFormatter],
              keyboard: "decimal",
            })}
          </div>
          {field(translate("addressLbl"), address, {
            validator: CustomTextFieldValidator.nullCheck,
            lines: [4, 100],
          })}
          {field(translate("clientaddressLbl"), clientAddress, {
            validator: CustomTextFieldValidator.nullCheck,
            lines: [4, 100],
          })}
          <h3 className="add-property__label">{translate("price")}</h3>
          {field("00", price, {
            validator: CustomTextFieldValidator.nullCheck,
            formaters: [priceFormatter],
            keyboard: "decimal",
            readOnly: isEdit,
            prefix: <span className="add-property__currency">{`${AppValues.currencySymbol} `}</span>,
          })}
          <h3 className="add-property__label">{translate("uploadPictures")}</h3>
          <p className="add-property__hint">{translate("maxSize")}</p>
          <DottedBox label={translate("addMainPicture")} onTap={() => pick(sources.title)} />
          <div className="add-property__tiles" data-testid="title-area">
            {titleArea()}
          </div>
          <DottedBox label={translate("addOtherPicture")} onTap={() => pick(sources.gallery, true)} />
          <div className="add-property__tiles" data-testid="gallery-area">
            {galleryArea()}
          </div>
          <h3 className="add-property__label">{translate("additionals")}</h3>
          {field("https://www.youtube.com/watch?v=", videoLink, { keyboard: "url" })}
          <DottedBox label={translate("add360degPicture")} onTap={() => pick(sources.threeD)} />
          <div className="add-property__tiles" data-testid="threed-area">
            {threeDFile && threeDUrl && (
              <button
                type="button"
                className="add-property__tile add-property__tile--360"
                aria-label={translate("view")}
                onClick={() => void openPanaromaImage(navigator, threeDUrl, true)}
              >
                <img src={threeDUrl} alt="" />
                <span className="add-property__360-cover">
                  <SvgIcon src={AppIcons.v360Degree} color="#ffffff" width={28} height={28} />
                  {translate("view")}
                </span>
              </button>
            )}
          </div>
        </Form>
      </div>
      <div className="add-property__bottom">
        {UiUtils.buildButton(context, translate("continue"), onTapContinue, { height: 52 })}
      </div>
    </div>
  );
}
