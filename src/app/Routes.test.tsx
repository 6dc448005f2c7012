/*
 * Checks the route table mostly by calling `Routes.onGenerateRouted` directly and looking at the
 * route it returns or the error it throws. Arguments are read while the route is being built, so
 * wrong ones show up without opening a page. The last group pushes unknown names through a
 * rendered shell to see the page itself.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { RouteSettings } from "../platform/navigation";
import { freshInstall, registryWithSettings, renderShell, text } from "../testing/appHarness";
import { listing } from "../testing/holderTestKit";
import { RouteArgumentError, Routes } from "./Routes";

/**
 * The cast lets a test pass names and arguments that the types would refuse.
 */
function generate(name: string, args?: unknown) {
  return Routes.onGenerateRouted({ name, arguments: args } as RouteSettings);
}

beforeEach(async () => {
  await freshInstall();
});

describe("Routes.onGenerateRouted", () => {
  it("keeps the last two names generated, and an empty name for a request without one", () => {
    generate("splash");
    // Each call moves the current name to the previous one, so "splash" then "main" leaves "main"
    // and "splash". The next request has no name and is recorded as "", which pushes "main" into
    // the previous place.
    generate("main", { from: "main" });
    expect([Routes.currentRoute, Routes.previousCustomerRoute]).toEqual(["main", "splash"]);
    generate(undefined as unknown as string);
    expect([Routes.currentRoute, Routes.previousCustomerRoute]).toEqual(["", "main"]);
  });

  it.each([
    ["splash", "blurred"],
    ["onboarding", "iosSlide"],
    ["main", "iosSlide"],
    ["login", "iosSlide"],
    ["complete_profile", "blurred"],
    ["/maintenanceMode", "blurred"],
    ["/languageListScreenRoute", "blurred"],
    ["PropertyDetails", "blurred"],
    ["/selectPropertyType", "blurred"],
    ["ContactUs", "blurred"],
    ["profileSettings", "blurred"],
    ["MyEnquiry", "blurred"],
    ["articlesScreenRoute", "blurred"],
    ["/areaCalculatorScreen", "blurred"],
  ])("builds %s as a %s route", (name, kind) => {
    // Only these two rows need arguments in order to build; the lookup gives undefined for the
    // other names.
    const args: Record<string, unknown> = {
      main: { from: "main" },
      complete_profile: { from: "login" },
    };
    expect(generate(name, args[name]).kind).toBe(kind);
  });

  it.each([
    ["/mostViewedPropertiesScreen", true],
    ["/promotedPropertiesScreen", true],
    ["PropertyDetails", false],
  ])("builds %s as a page that hides the pages below once in: %s", (name, opaque) => {
    // `toBe(false)` does not accept undefined, so the option has to be set on the route and not
    // just left out.
    expect(generate(name).options.opaque).toBe(opaque);
  });

  it("knows every name of the table and compares them exactly", () => {
    // The names are the keys of a map, so two descriptors sharing a name would count once and
    // lower this number. Adding or removing a route changes it too.
    expect(Routes.names).toHaveLength(34);
    expect(Routes.names).toContain("/addPropertyDetailsScreen");
    // "Main" is not "main": an unknown name is a blurred page, not an error.
    expect(generate("Main").kind).toBe("blurred");
  });

  // The rows cover a missing map, a missing or mistyped value, an array in place of a map, and
  // plain objects where a model is required: `{ id: 1 }` is not accepted as a `PropertyModel`.
  it.each<[string, unknown, RegExp]>([
    ["main", undefined, /needs an arguments map/],
    ["main", { from: 1 }, /"from" must be a string/],
    ["complete_profile", { from: "login", navigateToHome: "yes" }, /"navigateToHome" must be a boolean/],
    ["propertiesList", { catName: "Flats" }, /"catID" must be a string/],
    ["PropertyDetails", { propertyData: { id: 1 } }, /"propertyData" must be a PropertyModel/],
    ["/searchScreenRoute", { autoFocus: true }, /"openFilterScreen" must be a boolean/],
    ["profileSettings", [], /not a map/],
    ["profileSettings", { title: 3, param: "about_app" }, /"title" must be a string when given/],
    ["/articleDetailsScreenRoute", { model: { id: 1 } }, /"model" must be a ArticleModel/],
  ])("refuses to build %s from %j", (name, args, message) => {
    // The route is built twice, once to check the error's class and once to check that its message
    // names the faulty argument.
    expect(() => generate(name, args)).toThrow(RouteArgumentError);
    expect(() => generate(name, args)).toThrow(message);
  });

  // These arguments may be left out, though some of them are refused above when given with the
  // wrong type: `PropertyDetails` builds without `propertyData`, but not with a plain object in
  // its place.
  it.each<[string, unknown]>([
    ["PropertyDetails", undefined],
    ["PropertyDetails", { propertyData: listing(3), fromMyProperty: false }],
    ["propertiesList", { catID: "4" }],
    ["login", { isDeleteAccount: true }],
    ["filterScreen", undefined],
    ["profileSettings", undefined],
    ["profileSettings", { param: "about_app" }],
    ["profileSettings", { title: "About us", param: "about_app" }],
  ])("builds %s from %j", (name, args) => {
    expect(() => generate(name, args)).not.toThrow();
  });
});

describe("an unknown name", () => {
  it.each(["Main", "nowhere", ""])("%j opens the page-not-found page", async (name) => {
    const { nav } = renderShell({ initialRoute: "/maintenanceMode", registry: registryWithSettings() });
    await act(async () => {
      void nav.pushNamed(name as "splash");
    });
    expect(screen.getByTestId("page-not-found").textContent).toBe(text("pageNotFoundErrorMsg"));
    // The name is recorded before the table is searched, so an unknown one still becomes the
    // current route.
    expect(Routes.currentRoute).toBe(name);
  });
});
