/*
 * Supplies the building blocks of the details form: a helper for text inputs and two sections for
 * pictures. The sections keep no picture state of their own; they draw what the `ListingPictures`
 * object holds. A tap on a dotted box calls `pick`, the chosen file arrives through the listeners
 * in that object's hook, and the state change there draws the tile here. Freshly picked files take
 * precedence over the pictures an edited listing already has.
 */
import type { ReactNode } from "react";
import { useNavigator } from "../../../platform/navigation";
import { AppIcons } from "../../../utils/AppIcons";
import { translate } from "../../../utils/AppLocalization";
import { HelperUtils } from "../../../utils/HelperUtils";
import type { CustomTextFieldValidator } from "../../../utils/Validator";
import { openPanaromaImage, showFullScreenImage } from "../../widgets/media/mediaRoutes";
import { SvgIcon } from "../../widgets/SvgIcon";
import {
  CustomTextFormField,
  type TextEditingController,
  type TextInputFormatter,
} from "../../widgets/textfields";
import { UiUtils } from "../../widgets/UiUtils";
import { useObjectUrl } from "../../widgets/useObjectUrl";
import type { ListingPictures } from "./addPropertyFlows";

/**
 * Preview of a picked file that is still local. The open button and the remove mark are siblings,
 * since a button may not contain another button, and so a tap on the mark does not also open the
 * picture.
 */
function FileTile({
  file,
  label,
  onOpen,
  onRemove,
}: {
  file: File;
  label: string;
  onOpen: () => void;
  /**
   * Without this callback the tile has no remove mark. The gallery passes it; the title picture
   * does not, so a picked title can be replaced by another pick but not taken away.
   */
  onRemove?: () => void;
}) {
  // The image is drawn only once there is a URL. Until then the button is already present and
  // labelled, just without a picture.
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

/**
 * The drawing is hidden from screen readers, so `label` is the button's only accessible name.
 * `FileTile` puts the file name in it to tell several marks apart.
 */
function CloseMark({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="add-property__tile-close" aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function DottedBox({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="add-property__dotted" onClick={onTap}>
      {label}
    </button>
  );
}

/** One text field of the listing form. */
export function field(
  hint: string,
  controller: TextEditingController,
  options: {
    validator?: CustomTextFieldValidator;
    /**
     * Minimum and maximum number of lines, in that order: [6, 100] starts six lines high and may
     * grow to a hundred. When left out, both limits reach the input as undefined.
     */
    lines?: [number, number];
    /**
     * Formatters receive the old and the new text and return the text to keep, as `priceFormatter`
     * does on the details page.
     */
    formaters?: TextInputFormatter[];
    keyboard?: "number" | "decimal" | "phone" | "email" | "url";
    readOnly?: boolean;
    prefix?: ReactNode;
  } = {},
): ReactNode {
  // The hint doubles as the label. This is a plain function and not a component, so it must not
  // call hooks; the state of the input lives in the controller, which the caller owns.
  return (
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
}

/** The pictures of the listing: the title picture, the gallery and the 360° picture, each with its tiles. */
export function ListingPicturesSection({ pictures }: { pictures: ListingPictures }) {
  const navigator = useNavigator();
  const {
    sources,
    titleFile,
    threeDFile,
    galleryFiles,
    setGalleryFiles,
    existingGallery,
    existingTitle,
    pick,
  } = pictures;
  // Chooses between three cases in order: a picked file, then the listing's existing title
  // picture, then nothing. A new listing without a pick ends in the last case.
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
    // The test is for null, not for length. Null means nothing has been picked yet and the
    // existing pictures are shown; an empty array is truthy, so the area stays empty after the
    // last picked tile is removed. Removal goes by position: taking index 1 out of [a, b, c]
    // leaves [a, c]. The index is also part of the key, because two picked files may share a name.
    if (galleryFiles) {
      return galleryFiles.map((file, index) => (
        <FileTile
          key={`${index}:${file.name}`}
          file={file}
          label={file.name}
          onOpen={() => {
            // Focus leaves the text input before the viewer opens over the form.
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
            // Existing pictures open in the same viewer, by URL instead of by file, and have no
            // remove mark.
            HelperUtils.unfocus();
            void showFullScreenImage(navigator, url);
          }}
        >
          {UiUtils.getImage(url, { fit: "cover", width: 100, height: 100 })}
        </button>
      </div>
    ));
  };

  const _threeDUrl = useObjectUrl(threeDFile);

  // Only the gallery box asks for several files at once. The title box uses the default of `pick`,
  // a single file, and a later pick takes the place of the earlier one.
  return (
    <>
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
    </>
  );
}

/** The 360° picture's pick and its tile. */
export function ThreeDPictureSection({ pictures }: { pictures: ListingPictures }) {
  const navigator = useNavigator();
  const { sources, threeDFile, pick } = pictures;
  // The panorama viewer is given this URL rather than the file, so the tile waits until both
  // exist. Only a picture picked on this page gets a tile here; nothing is drawn for one stored
  // earlier.
  const threeDUrl = useObjectUrl(threeDFile);
  return (
    <>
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
    </>
  );
}
