/*
 * Lets the owner pick where a listing is promoted, previews that placement and sends the request
 * while the package's allowance permits it. Half a second after mounting, the page asks for the
 * current package's limits; the answer and the purchased packages together decide whether the
 * bottom button is locked. A promotion then runs through two cubits: a successful create updates
 * the owner's listings and raises the used count, and the limits state that follows closes the
 * page. Both cubit listeners share one loader flag and the `created` flag, so the order of the
 * steps in them matters.
 */
import { useEffect, useRef, useState } from "react";
import {
  CreateAdvertisementCubit,
  CreateAdvertisementFailure,
  CreateAdvertisementInProgress,
  CreateAdvertisementSuccess,
} from "../../../data/cubits/advertisement/CreateAdvertisementCubit";
import { FetchMyPropertiesCubit } from "../../../data/cubits/property/FetchMyPropertiesCubit";
import {
  GetSubsctiptionPackageLimitsCubit,
  GetSubsctiptionPackageLimitsFailure,
  GetSubsctiptionPackageLimitsInProgress,
  GetSubsctiptionPackageLimitsSuccess,
} from "../../../data/cubits/subscription/GetSubsctiptionPackageLimitsCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { AvertisementType } from "../../../data/model/AvertisementType";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { useNavigator } from "../../../platform/navigation";
import {
  CubitProvider,
  useCubit,
  useCubitListener,
  useCubitState,
  useMountEffect,
  useOwned,
} from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { HelperUtils } from "../../../utils/HelperUtils";
import { MessageType } from "../../../utils/MessageType";
import { PickImage } from "../../../utils/PickImage";
import { useCustomContext } from "../../theme/ThemeContext";
import { PromoteCardType, PromotedCard } from "../../widgets/PromotedCard";
import { PropertyCardBig } from "../../widgets/PropertyCardBig";
import { UiUtils } from "../../widgets/UiUtils";
import { useObjectUrl } from "../../widgets/useObjectUrl";
import { Widgets } from "../../widgets/Widgets";
import type { CreateAdvertisementArguments } from "./CreateAdvertisementScreen.route";
import "./advertisement.css";

export type CreateAdvertisementScreenProps = CreateAdvertisementArguments;

interface Option {
  /**
   * Doubles as the key into `TYPES` and as the number that selects the preview, so the ids in
   * `OPTIONS` and the keys of `TYPES` must stay in step.
   */
  id: number;
  value: string;
}

const OPTIONS: readonly Option[] = [
  { id: 0, value: "Home" },
  { id: 1, value: "Slider" },
  { id: 2, value: "List" },
];

/**
 * Turns an option's id into the type whose `value` goes to the backend: id 0 is sent as
 * "HomeScreen", id 2 as "ProductListing".
 */
const TYPES: Readonly<Record<number, AvertisementType>> = {
  0: AvertisementType.home,
  1: AvertisementType.slider,
  2: AvertisementType.list,
};

/** Whether another advertisement may be made: the allowance must be there and not used up. */
export function advertisementFlags(
  total: unknown,
  used: unknown,
): { limitReached: boolean; hasLimit: boolean } {
  // A missing total means no allowance at all, which locks the button just as a used-up one does.
  // A total of 0 still counts as present, and is reached at once because 0 >= 0.
  const hasLimit = total !== null && total !== undefined;
  // Counts may come as numbers or as text, so "5" and 5 compare alike. A missing used count is
  // taken as 0.
  const totalNumber = typeof total === "number" ? total : Number(total);
  const usedNumber = typeof used === "number" ? used : Number(used ?? 0);
  // With a total of 5, a used count of 4 leaves room, while 5 and 6 are both reached. If either
  // side fails to parse as a number, the limit is not reported as reached.
  const limitReached =
    hasLimit && Number.isInteger(totalNumber) && Number.isFinite(usedNumber) && usedNumber >= totalNumber;
  return { limitReached, hasLimit };
}

/**
 * Keeps its own highlight and reports choices upwards through two callbacks: `onStart` once with
 * the default, `onTap` for clicks. The initial 0 must be the id of `OPTIONS[0]`, or the
 * highlighted button and the recorded option would differ before the first click.
 */
function OptionsRow({ onStart, onTap }: { onStart: (o: Option) => void; onTap: (o: Option) => void }) {
  const [selected, setSelected] = useState(0);
  useMountEffect(() => onStart(OPTIONS[0] as Option));
  return (
    <div className="options-row">
      {OPTIONS.map((o) => (
        <button
          key={o.id}
          type="button"
          className="options-row__option"
          aria-pressed={o.id === selected}
          onClick={() => {
            setSelected(o.id);
            onTap(o);
          }}
        >
          {o.value}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows how the slider entry will look. The picture is drawn inside the picker's own change
 * callback, so a new pick replaces it without any state in this component.
 */
function Banner({ property, picker }: { property: PropertyModel; picker: PickImage }) {
  return (
    <div className="advertisement-banner" data-testid="slider-banner">
      {picker.listenChangesInUI((_, file) => {
        // Anything other than a single `File`, such as the null of a cancelled pick, falls back to
        // the listing's title picture, and without one to the image helper's result for an empty
        // source.
        const single = file instanceof File ? file : null;
        if (single) return <BannerPicture file={single} />;
        const title = property.titleImage ?? "";
        return title === "" ? (
          UiUtils.getImage("", { width: "100%", height: "100%" })
        ) : (
          <img src={title} alt="" />
        );
      })}
      <span className="advertisement-banner__badge">
        <PromotedCard type={PromoteCardType.icon} />
      </span>
    </div>
  );
}

/**
 * A component of its own because `useObjectUrl` is a hook, and hooks may not be called
 * conditionally inside the picker's callback. It renders nothing while there is no URL yet.
 */
function BannerPicture({ file }: { file: File }) {
  const url = useObjectUrl(file);
  return url === null ? null : <img src={url} alt="" />;
}

function CreateAdvertisementBody({ model }: CreateAdvertisementScreenProps) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const create = useCubit(CreateAdvertisementCubit);
  const limits = useCubit(GetSubsctiptionPackageLimitsCubit);
  const settings = useCubit(FetchSystemSettingsCubit);
  const myProperties = useCubit(FetchMyPropertiesCubit);
  const limitState = useCubitState(limits);
  // Owned by the page for its whole life, also across StrictMode's remount.
  const picker = useOwned(
    () => new PickImage(),
    (owned) => owned.dispose(),
  );
  // The choice is held twice. `chosen` is state, so a tap redraws the preview, and null counts as
  // option 0; `recorded` is a ref that `promote` reads at the moment of the click and that the row
  // already fills on mount.
  const [chosen, setChosen] = useState<Option | null>(null);
  const recorded = useRef<Option | null>(null);
  // Starts locked, so the button cannot be used before the limits have arrived, nor when they are
  // never requested.
  const flags = useRef({ limitReached: true, hasLimit: false });
  // Tells whether this page has put the loader up. It makes showing and hiding safe to repeat, and
  // the limits listener also uses it to tell two kinds of success apart.
  const loaderShown = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      const id = AppValues.currentPackageId;
      // Without a current package nothing is requested, and the button stays locked on the initial
      // flags.
      if (id) void limits.getLimits(id);
    }, 500);
    // Leaving the page within the half second cancels the request, and a StrictMode remount does
    // not send it twice.
    return () => clearTimeout(timer);
  }, [limits]);

  const showLoader = () => {
    if (loaderShown.current) return;
    loaderShown.current = true;
    Widgets.showLoader(context);
  };
  const hideLoader = () => {
    if (!loaderShown.current) return;
    loaderShown.current = false;
    Widgets.hideLoder(context);
  };

  // Limits succeed in two situations: after the first load, when the loader is up and has to go,
  // and after the used count was raised, when the loader is already down and the page closes.
  useCubitListener(limits, (state) => {
    if (state instanceof GetSubsctiptionPackageLimitsInProgress) showLoader();
    else if (state instanceof GetSubsctiptionPackageLimitsFailure) {
      // The loader lies on the navigator's stack above this page, so it has to go first; otherwise
      // the `pop` below would take the loader instead of the page.
      hideLoader();
      void HelperUtils.showSnackBarMessage(translate("somethingWentWrng"), { type: MessageType.error });
      navigator.pop();
    } else if (state instanceof GetSubsctiptionPackageLimitsSuccess) {
      if (loaderShown.current) hideLoader();
      else if (created.current) navigator.pop();
    }
  });

  const created = useRef(false);
  useCubitListener(create, (state) => {
    if (state instanceof CreateAdvertisementInProgress) showLoader();
    else if (state instanceof CreateAdvertisementFailure) {
      // After a refusal the page stays open with the choice and the picked file intact, so the
      // owner can try again.
      hideLoader();
      void HelperUtils.showSnackBarMessage(translate("somethingWentWrng"), { type: MessageType.error });
    } else if (state instanceof CreateAdvertisementSuccess) {
      // Must come before the used count is raised: with the loader flag still set, the limits
      // listener would take its first branch, hide the loader and leave the page open.
      hideLoader();
      myProperties.update(state.property);
      void HelperUtils.showSnackBarMessage(translate("success"), { type: MessageType.success });
      // Set before the count is raised, because the limits state that follows is what closes the
      // page and it checks this flag.
      created.current = true;
      limits.increaseAdvertismentUseCount();
    }
  });

  // Runs during render, so the lock below is computed from the same limits state. Any other state
  // leaves the flags as they were.
  if (limitState instanceof GetSubsctiptionPackageLimitsSuccess) {
    flags.current = advertisementFlags(
      limitState.packageLimit.totalLimitOfAdvertisement,
      limitState.packageLimit.usedLimitOfAdvertisement,
    );
  }
  const purchased = settings.getSetting(SystemSetting.subscription);
  // A setting that is not a list is treated as no purchase, which locks the button whatever the
  // limits say.
  const list = Array.isArray(purchased) ? purchased : [];
  const locked = list.length === 0 || flags.current.limitReached || !flags.current.hasLimit;

  const promote = () => {
    // The request carries the first purchased package as text: a `package_id` of 2 is sent as "2",
    // and a missing one as an empty string.
    const first = list[0] as Record<string, unknown> | undefined;
    const packageId = String(first?.package_id ?? "");
    const type = TYPES[recorded.current?.id ?? 0] ?? AvertisementType.home;
    // `pickedFile` goes along whatever option is chosen, so a picture picked under Slider is still
    // sent after switching to Home.
    void create.create(picker.pickedFile, packageId, String(model.id ?? ""), type.value);
  };

  const option = chosen?.id ?? 0;
  return (
    <div className="advertisement-page" data-testid="create-advertisement">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("createAdvertisment") })}
      <div className="advertisement-page__scroll">
        <h2 className="advertisement-page__heading">{translate("preview")}</h2>
        <div className="advertisement-preview" aria-hidden="true">
          {option === 0 && (
            <div className="advertisement-preview__card">
              <PropertyCardBig propertyData={model} />
            </div>
          )}
          {option === 1 && <Banner property={model} picker={picker} />}
          {option === 2 && <p>{translate("previewNotAvail")}</p>}
        </div>
        <OptionsRow
          onStart={(o) => {
            recorded.current = o;
          }}
          onTap={(o) => {
            recorded.current = o;
            setChosen(o);
          }}
        />
        {option === 1 && (
          <div className="advertisement-page__pick">
            <span>{translate("pickSliderImage")}</span>
            {UiUtils.buildButton(context, translate("uploadBtnLbl"), () => void picker.pick(), {
              autoWidth: true,
              height: 40,
              fontSize: 15,
              padding: "0 16px",
            })}
          </div>
        )}
      </div>
      <div className="advertisement-page__bottom">
        {UiUtils.buildButton(context, translate(locked ? "subscribeToPackage" : "promote"), promote, {
          disabled: locked,
          prefixWidget: locked ? <LockIcon /> : undefined,
        })}
      </div>
    </div>
  );
}

function LockIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ marginInlineEnd: 8 }}>
      <path
        fill="#fff"
        d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3H9z"
      />
    </svg>
  );
}

/** Promotes one of the owner's listings within the package's allowance. */
export function CreateAdvertisementScreen(props: CreateAdvertisementScreenProps) {
  // The two cubits created here belong to this page and must sit above the body, which looks them
  // up with `useCubit`. The settings and the owner's listings are not provided here and have to
  // come from further up.
  return (
    <CubitProvider type={CreateAdvertisementCubit} create={() => new CreateAdvertisementCubit()}>
      <CubitProvider
        type={GetSubsctiptionPackageLimitsCubit}
        create={() => new GetSubsctiptionPackageLimitsCubit()}
      >
        <CreateAdvertisementBody {...props} />
      </CubitProvider>
    </CubitProvider>
  );
}
