/*
 * Renders one view of the shared widgets, chosen by the address's view and theme parameters,
 * inside the app's theme and a navigator with a single page. Texts are loaded before the first
 * render. Dialog and loader views show a sample page and open their overlay over it shortly after
 * mounting. Retry counts and dialog results go through report to an attribute on the body, where a
 * test can read them.
 */
import { type ReactNode, StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { createRoute, Navigator, type NavigatorState, useNavigator } from "../../src/platform/navigation";
import { AppTheme } from "../../src/ui/theme/AppTheme";
import { type CustomContext, ThemeRoot, useCustomContext } from "../../src/ui/theme/ThemeContext";
import { BlurredDialogBox } from "../../src/ui/widgets/BlurredDialogBox";
import { BlurredDialogBuilderBox } from "../../src/ui/widgets/BlurredDialogBuilderBox";
import { CustomShimmer } from "../../src/ui/widgets/CustomShimmer";
import { NoDataFound } from "../../src/ui/widgets/NoDataFound";
import { NoInternet } from "../../src/ui/widgets/NoInternet";
import { SomethingWentWrong } from "../../src/ui/widgets/SomethingWentWrong";
import { UiUtils } from "../../src/ui/widgets/UiUtils";
import { Widgets } from "../../src/ui/widgets/Widgets";
import { AppIcons } from "../../src/utils/AppIcons";
import { AppLocalization, templateTablePath } from "../../src/utils/AppLocalization";
import "./kit.css";

const query = new URLSearchParams(location.search);
/**
 * Without a view the page shows noInternet; an unknown name is kept and printed by page().
 */
const view = query.get("view") ?? "noInternet";
/**
 * Only the exact word "dark" selects the dark theme; a missing or different value gives the light
 * one.
 */
const theme = query.get("theme") === "dark" ? AppTheme.dark : AppTheme.light;

// Keys the template may not hold yet still read as English here.
const fallbackTexts: Record<string, string> = { back: "Back" };

// Must be set before the load() call at the end of the file, which needs the texts. A reply that
// is not OK counts as an empty table, leaving just the fallback texts.
AppLocalization.templateLoader = async () => {
  const reply = await fetch(`${import.meta.env.BASE_URL}${templateTablePath}`);
  const table: unknown = reply.ok ? await reply.json() : {};
  // The table is spread last, so its own "back" replaces the fallback. The null test is needed
  // because typeof null is also "object".
  return JSON.stringify({ ...fallbackTexts, ...(typeof table === "object" && table !== null ? table : {}) });
};

/**
 * Kept outside React, so the count belongs to the page load and no render can reset it. It is
 * raised before it is reported: the first press gives "retry 1".
 */
let retries = 0;

/** What the page reports for the test to read. */
function report(text: string): void {
  // The browser exposes dataset.kitResult as the attribute data-kit-result. Each report replaces
  // the one before.
  document.body.dataset.kitResult = text;
}

/**
 * Gives the overlays some text and coloured areas to lie over, so that a blur behind a dialog has
 * something to show on.
 */
function SamplePage() {
  const { color } = useCustomContext();
  return (
    <div className="kit-sample">
      {UiUtils.buildAppBar(null, { title: "Properties" })}
      {[0, 1, 2].map((i) => (
        <div key={i} className="kit-card" style={{ background: color.secondaryColor.css }}>
          <div
            className="kit-card__picture"
            style={{ background: color.teritoryColor.withOpacity(0.25).css }}
          />
          <p style={{ color: color.textColorDark.css }}>Sunny flat with a balcony #{i + 1}</p>
          <p style={{ color: color.textLightColor.css }}>Accra · 3 rooms · 120 m²</p>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the sample page and calls open once with a context that carries the navigator. It has to
 * be rendered inside a route of the Navigator, since useNavigator looks for the one around it.
 */
function OpenOnMount({ open }: { open: (context: CustomContext) => void }) {
  const context = useCustomContext();
  const navigator = useNavigator();
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once, when the page is up
  useEffect(() => {
    // The short delay lets the page come up before anything is pushed over it. The cleanup matters
    // under StrictMode, which in development runs an effect, cleans it up and runs it again: the
    // first timer is cancelled, so only one dialog opens.
    const timer = setTimeout(() => open({ ...context, navigator: navigator as NavigatorState<unknown> }), 50);
    return () => clearTimeout(timer);
  }, []);
  return <SamplePage />;
}

/**
 * Covers the ways a placeholder can be sized: fixed numbers, percentages of its parent, and no
 * width at all for the large block.
 */
function ShimmerView() {
  return (
    <div className="kit-sample">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="kit-shimmer-row">
          <CustomShimmer width={100} height={100} />
          <div className="kit-shimmer-lines">
            <CustomShimmer height={14} width="70%" />
            <CustomShimmer height={12} width="90%" margin="10px 0 0" />
            <CustomShimmer height={12} width="40%" margin="10px 0 0" />
          </div>
        </div>
      ))}
      <CustomShimmer height={160} borderRadius={16} margin="8px 0 0" />
    </div>
  );
}

function ButtonsView() {
  // Shown in the first button's label, so a press can be seen as "Continue (1)" and so on.
  const [taps, setTaps] = useState(0);
  const context = useCustomContext();
  return (
    <div className="kit-sample kit-column">
      {UiUtils.buildAppBar(context, { title: "Buttons", showBackButton: true })}
      {UiUtils.buildButton(context, `Continue (${taps})`, () => setTaps(taps + 1))}
      {UiUtils.buildButton(context, "Saving", () => {}, { isInProgress: true })}
      {UiUtils.buildButton(context, "Disabled", () => {}, { disabled: true })}
      {UiUtils.buildButton(context, "Outlined", () => {}, {
        buttonColor: context.color.secondaryColor,
        textColor: context.color.teritoryColor,
        border: { color: context.color.teritoryColor, width: 1.5 },
        showElevation: false,
      })}
      {UiUtils.buildButton(context, "Small", () => {}, {
        autoWidth: true,
        height: 40,
        fontSize: 14,
        padding: "0 20px",
      })}
    </div>
  );
}

/**
 * The first address is meant to have no picture behind it, to show what getImage draws on failure.
 * The tints are given once as a theme colour and once as a CSS string, so both forms are
 * exercised.
 */
function ImagesView() {
  const { color } = useCustomContext();
  return (
    <div className="kit-sample kit-column">
      <p>A picture that fails:</p>
      {UiUtils.getImage("/no-such-picture.jpg", { width: 160, height: 120 })}
      <p>Vector pictures from an address, tinted and not:</p>
      <div className="kit-row">
        {UiUtils.imageType(`/${AppIcons.home}`, { width: 48, height: 48, color: color.teritoryColor })}
        {UiUtils.imageType(`/${AppIcons.noInternet}`, { width: 48, height: 48 })}
        {UiUtils.imageType(`/${AppIcons.like_fill}`, { width: 48, height: 48, color: "#d93025" })}
      </div>
      <p>A picture that loads:</p>
      {UiUtils.getImage("/assets/backgrounfd.jpg", { width: 200, height: 120, fit: "cover" })}
    </div>
  );
}

/**
 * Used as the route's builder, so it runs inside the theme and the navigator that the views depend
 * on. The case names are the values the address may carry, so renaming one means changing the test
 * that opens it.
 */
function page(): ReactNode {
  switch (view) {
    case "noInternet":
      return <NoInternet onRetry={() => report(`retry ${++retries}`)} />;
    case "noData":
      return (
        <div className="kit-fill">
          <NoDataFound />
        </div>
      );
    case "somethingWentWrong":
      return (
        <div className="kit-fill">
          <SomethingWentWrong />
        </div>
      );
    case "noDataText":
      return <div className="kit-fill">{Widgets.noDataFound("Nothing matches this filter")}</div>;
    case "shimmer":
      return <ShimmerView />;
    case "button":
      return <ButtonsView />;
    case "images":
      return <ImagesView />;
    case "dialog":
      return (
        <OpenOnMount
          open={(context) => {
            // The promise settles when the dialog closes: accepting gives "true" and cancelling
            // "false". String() is needed because the attribute holds only text.
            void UiUtils.showBlurredDialoge(
              context,
              <BlurredDialogBox
                title="delete this property?"
                svgIconPath={AppIcons.deleteGirlSvg}
                content={
                  <p className="kit-dialog-text">It leaves every list at once and cannot be brought back.</p>
                }
              />,
            ).then((result) => report(String(result)));
          }}
        />
      );
    case "dialogSingle":
      return (
        <OpenOnMount
          open={(context) => {
            // With the cancel button hidden, accepting is the only answer the dialog's own buttons
            // offer.
            void UiUtils.showBlurredDialoge(
              context,
              <BlurredDialogBox
                title="payment received"
                svgIconPath={AppIcons.subscription}
                svgIconColor={context.color.teritoryColor}
                showCancelButton={false}
                content={<p className="kit-dialog-text">Your package is active now.</p>}
              />,
            ).then((result) => report(String(result)));
          }}
        />
      );
    case "dialogBuilder":
      return (
        <OpenOnMount
          open={(context) => {
            // Here the content is built by a function that receives the room it has, and the text
            // prints that width rounded: 312.4 would read as 312.
            void UiUtils.showBlurredDialoge(
              context,
              <BlurredDialogBuilderBox
                title="change status"
                acceptLabel="Apply"
                contentBuilder={(_c, constraints) => (
                  <p className="kit-dialog-text">
                    The content is built against {Math.round(constraints.maxWidth)} points of width.
                  </p>
                )}
              />,
            ).then((result) => report(String(result)));
          }}
        />
      );
    case "loader":
      // Nothing here closes the loader or reports a result, so the view can show that going back
      // leaves it up.
      return <OpenOnMount open={(context) => Widgets.showLoader(context)} />;
    default:
      return <p>Unknown view {view}</p>;
  }
}

/**
 * The route generator ignores the requested name, so any named route would show the same view.
 * Dialogs are opened through this navigator by way of the context OpenOnMount passes on.
 */
function Kit() {
  return (
    <ThemeRoot theme={theme}>
      <Navigator
        initialRoute="kit"
        onGenerateRoute={(settings) => createRoute({ settings, kind: "plain", builder: page })}
      />
    </ThemeRoot>
  );
}

// The first render waits for the texts, so no widget is drawn before its labels can be looked up.
void AppLocalization.load().then(() => {
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <Kit />
    </StrictMode>,
  );
});
