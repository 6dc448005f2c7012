/*
 * Shows the packages the user holds above those on sale, and starts a payment for the one chosen.
 * On mount the screen fetches the packages on sale, reads the held entries from the settings cubit
 * and, when there are some, asks for the current package's limits. Later settings successes
 * replace the held entries through a listener. The state of the packages cubit then picks the
 * body: placeholders, an error, an empty notice or the tiles. Subscribing leads to PaymentGatways,
 * with a confirmation in between when a package is already held.
 */
import { type ReactNode, useRef, useState } from "react";
import {
  FetchSubscriptionPackagesCubit,
  FetchSubscriptionPackagesFailure,
  FetchSubscriptionPackagesInProgress,
  FetchSubscriptionPackagesSuccess,
} from "../../../data/cubits/subscription/FetchSubscriptionPackagesCubit";
import {
  GetSubsctiptionPackageLimitsCubit,
  GetSubsctiptionPackageLimitsSuccess,
} from "../../../data/cubits/subscription/GetSubsctiptionPackageLimitsCubit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";
import type { SubscriptionPackageModel } from "../../../data/model/SubscriptionPackageModel";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { isJsonMap } from "../../../platform/json/read";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitListener, useCubitState, useMountEffect } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { isNoInternet } from "../../../utils/exceptions";
import { FormatAmount } from "../../../utils/extensions";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { CustomShimmer } from "../../widgets/CustomShimmer";
import { PullToRefresh } from "../../widgets/list/PullToRefresh";
import { NoDataFound } from "../../widgets/NoDataFound";
import { NoInternet } from "../../widgets/NoInternet";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { UiUtils } from "../../widgets/UiUtils";
import { type PaymentContext, PaymentGatways } from "./PaymentGatways";
import "./subscription.css";

/**
 * A held package as raw JSON: its fields are unknown, so they are narrowed or passed through
 * textOf before they are shown.
 */
type Entry = Record<string, unknown>;

/** 0 is "unlimited"; otherwise the limit, after the used count when one is given. */
export function ifServiceUnlimited(limit: number, remining?: string): string {
  if (limit === 0) return translate("unlimited");
  return remining === undefined ? String(limit) : `${remining}/${limit}`;
}

/** No end date (absent or null) is a package without end; decided for each entry on its own. */
export function isLifetime(entry: Entry): boolean {
  return entry.end_date === undefined || entry.end_date === null;
}

/**
 * Null and undefined become "", so String never puts the word "null" on a tile; a 0 still reads
 * "0".
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Runs while a tile renders, so a value that formatDate throws on falls back to its raw text
 * instead of breaking the whole list.
 */
function dateOf(value: unknown): string {
  try {
    return FormatAmount.formatDate(textOf(value));
  } catch {
    return textOf(value);
  }
}

/** The limit line of a bought package's kind, or null when the package does not carry the kind. */
export function purchasedLimitLine(labelKey: string, limit: unknown, used: string): string | null {
  if (limit === undefined || limit === null) return null;
  const text = textOf(limit).trim();
  // Number("") is 0, which would read as unlimited, so a blank limit has to be caught before the
  // conversion.
  if (text === "") return `${translate(labelKey)} ${translate("lifetime")}`;
  const whole = Number(text);
  // Text that is not a whole number, such as "abc" or "2.5", is shown unchanged. A limit of "10"
  // with "3" used goes on to give "3/10", while "0" gives the unlimited text and drops the used
  // count.
  if (!Number.isInteger(whole)) return `${translate(labelKey)} ${text}`;
  return `${translate(labelKey)} ${ifServiceUnlimited(whole, used)}`;
}

/**
 * With dir="auto" the browser takes the direction from the text itself, so a line in a
 * right-to-left language lays out correctly.
 */
function Bullet({ text }: { text: string }) {
  return (
    <li className="package-tile__line" dir="auto">
      {text}
    </li>
  );
}

function PriceBox({ price }: { price: string }) {
  return (
    <span className="package-tile__price">
      <span className="package-tile__currency">{AppValues.currencySymbol}</span>
      {price}
    </span>
  );
}

function CurrentPackageTile({
  entry,
  used,
}: {
  entry: Entry;
  /**
   * Null when the limits have not been loaded or when the entry is not the current package.
   */
  used: { ads: string; properties: string } | null;
}) {
  // An entry without a package map still draws a tile: both limit lines drop out, name and price
  // stay blank, and only the validity line remains.
  const pkg = isJsonMap(entry.package) ? entry.package : {};
  // The placeholder stands in for an unknown count, so a limit of 10 reads "--/10" rather than
  // suggesting that nothing was used.
  const ads = used?.ads ?? "--";
  const properties = used?.properties ?? "--";
  const lines = [
    purchasedLimitLine("adLimitIs", pkg.advertisement_limit, ads),
    purchasedLimitLine("propertyLimit", pkg.property_limit, properties),
    isLifetime(entry)
      ? `${translate("validity")} ${translate("lifetime")} `
      : `${translate("packageStartedOn")} ${dateOf(entry.start_date)} ${translate("andPackageWillEndOn")} ${dateOf(entry.end_date)}`,
  ].filter((l): l is string => l !== null);
  return (
    <article className="package-tile package-tile--current" data-testid="current-package">
      <header className="package-tile__header">{translate("currentPackage")}</header>
      <div className="package-tile__body">
        <div>
          <h3 className="package-tile__name" dir="auto">
            {textOf(pkg.name)}
          </h3>
          <ul className="package-tile__lines">
            {lines.map((l) => (
              <Bullet key={l} text={l} />
            ))}
          </ul>
        </div>
        <PriceBox price={textOf(pkg.price)} />
      </div>
    </article>
  );
}

/**
 * The limits are passed without a used count, so 20 reads "20" here, where CurrentPackageTile
 * would show "3/20".
 */
function PackageTile({ model, onSubscribe }: { model: SubscriptionPackageModel; onSubscribe: () => void }) {
  return (
    <article className="package-tile" data-testid="package-tile">
      <header className="package-tile__header" dir="auto">
        {model.name ?? ""}
      </header>
      <div className="package-tile__body">
        <ul className="package-tile__lines">
          <Bullet text={`${translate("adLimitIs")} ${ifServiceUnlimited(model.advertisementlimit)}`} />
          <Bullet text={`${translate("propertyLimit")} ${ifServiceUnlimited(model.propertyLimit)}`} />
          <Bullet
            text={`${translate("validity")} ${model.duration ?? translate("lifetime")} ${translate("days")}`}
          />
        </ul>
        <PriceBox price={model.price ?? ""} />
      </div>
      {UiUtils.buildButton(null, translate("subscribe"), onSubscribe, {
        height: 33,
        radius: 9,
        fontSize: 15,
      })}
    </article>
  );
}

/**
 * Null means the setting is not a list, while an empty array means a list holding no maps. Pull to
 * refresh relies on the difference: null leaves the shown entries alone, an empty array clears
 * them.
 */
function readPurchased(settings: FetchSystemSettingsCubit): Entry[] | null {
  const list = settings.getSetting(SystemSetting.subscription);
  return Array.isArray(list) ? list.filter(isJsonMap) : null;
}

/** The packages held now, with their use, and the packages on sale. */
export function SubsctiptionPackageListScreen() {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const packagesCubit = useCubit(FetchSubscriptionPackagesCubit);
  const settings = useCubit(FetchSystemSettingsCubit);
  const limits = useCubit(GetSubsctiptionPackageLimitsCubit);
  const packages = useCubitState(packagesCubit);
  const limitState = useCubitState(limits);
  const [purchasedPackages, setPurchased] = useState<Entry[]>([]);
  // Handed both to PullToRefresh and to the scrolling div, so the two work on the same element.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useMountEffect(() => {
    void packagesCubit.fetchPackages();
    void PaymentGatways.initPaystack();
    // Kept in a local because setPurchased only takes effect on a later render; purchasedPackages
    // would still be the initial empty array in the check below.
    const held = readPurchased(settings) ?? [];
    setPurchased(held);
    if (held.length > 0) void limits.getLimits(String(AppValues.currentPackageId));
  });

  useCubitListener(settings, (state) => {
    // Other states of the settings cubit, such as one in progress, leave the held entries as they
    // are.
    if (!(state instanceof FetchSystemSettingsSuccess)) return;
    const pkg = state.settings.package;
    if (!isJsonMap(pkg)) return;
    const list = pkg.user_purchased_package;
    // Only a real list replaces the held entries; a reply without one keeps what is shown. An
    // empty list does clear them.
    if (Array.isArray(list)) setPurchased(list.filter(isJsonMap));
  });

  const payment: PaymentContext = { navigator, settings, packages: packagesCubit };

  // With nothing held the payment opens at once; otherwise the user must first confirm the warning
  // that a package is still active.
  const subscribe = async (model: SubscriptionPackageModel) => {
    if (purchasedPackages.length === 0) {
      PaymentGatways.openEnabled(payment, model.price, model);
      return;
    }
    const accepted = await UiUtils.showBlurredDialoge(
      context,
      <BlurredDialogBox
        title={translate("warning")}
        content={<p>{translate("currentPacakgeActiveWarning")}</p>}
        acceptLabel={translate("proceed")}
      />,
      { sigmaX: 3, sigmaY: 3 },
    );
    // Only an explicit true goes on, so a dialog closed with another result starts no payment. The
    // zero timeout opens the payment in a later task, after the one in which the dialog's promise
    // resolved.
    if (accepted === true) setTimeout(() => PaymentGatways.openEnabled(payment, model.price, model), 0);
  };

  // Stays null until the limits have loaded, which makes the tiles fall back to their
  // placeholders.
  const used =
    limitState instanceof GetSubsctiptionPackageLimitsSuccess
      ? {
          ads: textOf(limitState.packageLimit.usedLimitOfAdvertisement),
          properties: textOf(limitState.packageLimit.usedLimitOfProperty),
        }
      : null;
  // Compared below with the text of package_id, so a numeric 5 in the JSON matches a current id of
  // "5".
  const currentId = AppValues.currentPackageId;

  // Stays null for a state that none of the branches handles, which leaves the page body empty
  // under the app bar.
  let body: ReactNode = null;
  if (packages instanceof FetchSubscriptionPackagesInProgress) {
    body = (
      <div className="subscription-list" aria-busy="true">
        {Array.from({ length: 10 }, (_, i) => (
          <CustomShimmer key={i} height={160} width="100%" />
        ))}
      </div>
    );
  } else if (packages instanceof FetchSubscriptionPackagesFailure) {
    // Only the no-connection view is given a retry callback here; after other failures, pulling to
    // refresh fetches again.
    body = isNoInternet(packages.errorMessage) ? (
      <NoInternet onRetry={() => void packagesCubit.fetchPackages()} />
    ) : (
      <SomethingWentWrong />
    );
  } else if (packages instanceof FetchSubscriptionPackagesSuccess) {
    // The empty notice needs both lists to be empty: a user who holds a package still sees it when
    // nothing is on sale. The index in the keys keeps entries with a repeated or absent id apart.
    body =
      packages.subscriptionPackages.length === 0 && purchasedPackages.length === 0 ? (
        <NoDataFound />
      ) : (
        <div className="subscription-list">
          {purchasedPackages.map((entry, i) => (
            <CurrentPackageTile
              key={`p${textOf(entry.id)}:${i}`}
              entry={entry}
              // The used counts are those of the current package only.
              used={textOf(entry.package_id) === currentId ? used : null}
            />
          ))}
          {packages.subscriptionPackages.map((model, i) => (
            <PackageTile key={`m${model.id}:${i}`} model={model} onSubscribe={() => void subscribe(model)} />
          ))}
        </div>
      );
  }

  return (
    <div className="subscription-page" data-testid="subscription-packages">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("subsctiptionPlane") })}
      <PullToRefresh
        className="subscription-page__body"
        scrollRef={scrollRef}
        onRefresh={() => {
          // Starts the fetch without waiting for it, so progress shows through the cubit's state.
          // The held entries are read again from the settings cubit in the same step.
          void packagesCubit.fetchPackages();
          const held = readPurchased(settings);
          if (held) setPurchased(held);
        }}
      >
        <div ref={scrollRef} className="subscription-page__scroll">
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
