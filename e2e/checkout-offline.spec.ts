/*
 * Checks what a buyer sees when the connection drops or the backend refuses a package, and that
 * neither leaves a payment or purchase behind. Connection loss is played by goOffline, which
 * aborts the page's requests to the server's paths until goOnline lifts the same route. The
 * checkout tests read the user's records first and compare them at the end, so a buyer with
 * earlier records would not upset them. The transaction history test only looks at the failure
 * view.
 */
import type { FrameLocator, Page, Route } from "@playwright/test";
import { expect, pushRoute, snap, test } from "./fixtures";
import { apiForm, enableGateway, openAsNamed } from "./session";

// Buyers of their own: these walks buy nothing, and say so by the records of their own users.
const OFFLINE_BUYER = "+233209990027";
const REFUSED_BUYER = "+233209990028";

/** What the backend holds for the user: payments recorded and purchases made. */
async function records(token: string) {
  // A missing list counts as none, so a user without payments or packages gives zeros.
  const payments = await apiForm<{ data?: unknown[] }>("get_payment_details", token, {});
  const settings = await apiForm<{ package?: { user_purchased_package?: unknown[] } }>(
    "get_system_settings",
    token,
    {},
  );
  return {
    payments: payments.data?.length ?? 0,
    purchases: settings.package?.user_purchased_package?.length ?? 0,
  };
}

function standIn(page: Page): FrameLocator {
  return page.frameLocator(".checkout-stand-in iframe");
}

async function openCheckout(page: Page, name: string) {
  const open = page.getByTestId("subscription-packages");
  // The packages page is pushed only when none is open. After a checkout closes, the list is still
  // there and the second call uses it again.
  if ((await open.count()) === 0) await pushRoute(page, "subscriptionPackageListRoute");
  const list = open.last();
  const tile = list.getByTestId("package-tile").filter({ hasText: name });
  await tile.getByRole("button", { name: "Subscribe" }).click();
  // Waits for the content inside the frame, so a test that goes offline next does not cut off the
  // checkout's own loading.
  await expect(standIn(page).getByText(`${name} package`)).toBeVisible();
}

/**
 * The connection lost: the backend, its checkout pages and the animations it serves answer nothing.
 * The app's own code stays reachable, as it is on a phone, where it ships with the app.
 */
const fromServer = (url: URL) =>
  url.pathname.startsWith("/admin/") ||
  url.pathname.startsWith("/local-services/") ||
  url.pathname.startsWith("/assets/lottie/");
/**
 * Kept as a named function because unroute removes only the handler it is given; a new arrow
 * function in goOnline would leave the block in place.
 */
const disconnected = (route: Route) => route.abort("internetdisconnected");

async function goOffline(page: Page) {
  await page.route(fromServer, disconnected);
}

async function goOnline(page: Page) {
  await page.unroute(fromServer, disconnected);
}

test.afterEach(async () => {
  // The chosen gateway is backend state that outlives a test, so PayPal is put back after each
  // one, failed or not.
  await enableGateway("paypal");
});

for (const [gateway, theme] of [
  ["razorpay", "light"],
  ["paystack", "dark"],
] as const) {
  test(`${gateway} offline: a failed approval shows on the checkout; back and Cancel close it, nothing bought`, async ({
    page,
  }) => {
    await enableGateway(gateway);
    const token = await openAsNamed(page, OFFLINE_BUYER, "Adjoa Darko", theme);
    const before = await records(token);

    await openCheckout(page, "Business");
    await goOffline(page);
    // The checkout is already loaded, so only sending the approval meets the lost connection.
    await standIn(page).getByRole("button", { name: "Approve" }).click();
    await expect(standIn(page).getByRole("alert")).toContainText("could not be sent");
    await expect(page.locator(".checkout-stand-in")).toHaveCount(1);
    await snap(page, `checkout-offline-${gateway}-${theme}`);
    await page.goBack();
    await expect(page.locator(".checkout-stand-in")).toHaveCount(0);
    // The packages list stays; only the checkout closed.
    await expect(page.getByTestId("subscription-packages").last()).toBeVisible();

    await goOnline(page);
    // The second round starts online again, because the checkout has to load before Cancel can be
    // tried offline.
    await openCheckout(page, "Business");
    await goOffline(page);
    await standIn(page).getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator(".checkout-stand-in")).toHaveCount(0);
    await expect(page.getByTestId("subscription-packages").last()).toBeVisible();

    await goOnline(page);
    // Compared with the state before, not with zero: only a change made by this test counts.
    expect(await records(token)).toEqual(before);
  });
}

test("the payment-method rows draw the services' icons; a refused PayPal checkout shows the backend's reason", async ({
  page,
}) => {
  const token = await openAsNamed(page, REFUSED_BUYER, "Kojo Mensah", "light");
  const before = await records(token);
  // A package that is not on sale: the backend refuses to open its checkout.
  await page.evaluate(
    (pkg) => {
      // The hook opens the payment methods for a package the list would not offer. It exists only
      // in the test build.
      (window as unknown as { __e2e: { openPaymentMethods(p: unknown): void } }).__e2e.openPaymentMethods(
        pkg,
      );
    },
    {
      id: 9999,
      name: "Withdrawn",
      price: "10",
      duration: "30",
      property_limit: 1,
      advertisement_limit: 1,
    },
  );
  const methods = page.getByTestId("payment-method");
  await expect(methods).toBeVisible();
  const logos = methods.locator(".payment-method-row__logo");
  await expect(logos).toHaveCount(3);
  // The rows have a fixed order: row 0 is Paystack, row 1 PayPal, row 2 Razorpay.
  for (const [row, icon] of ["paystack", "paypal", "razorpay"].entries()) {
    const drawn = logos.nth(row).locator(".svg-icon");
    await expect(drawn).toBeVisible();
    // The icon is a CSS mask and not an image element, so its file is read from the custom
    // property.
    expect(await drawn.evaluate((el) => getComputedStyle(el).getPropertyValue("--svg-icon-mask"))).toContain(
      `assets/svg/${icon}.svg`,
    );
  }
  await snap(page, "payment-method-icons-light");

  await methods.getByText("PayPal", { exact: true }).click();
  await methods.getByRole("button", { name: "Subscribe" }).click();
  const frame = page.frameLocator("[data-testid=paypal-page] iframe");
  await expect(frame.getByRole("alert")).toHaveText("This package is not on sale.");
  // A missing sign-in would be a refusal as well; this makes sure the package is the reason.
  await expect(frame.getByText("Unauthenticated")).toHaveCount(0);
  await snap(page, "paypal-refused-light");
  await page.goBack();
  await expect(page.getByTestId("paypal-page")).toHaveCount(0);
  await expect(methods).toBeVisible();
  await expect(page.locator(".blurred-dialog")).toHaveCount(0);
  expect(await records(token)).toEqual(before);
});

for (const theme of ["light", "dark"] as const) {
  test(`offline, the transaction history shows the failure view's picture (${theme})`, async ({ page }) => {
    await openAsNamed(page, OFFLINE_BUYER, "Adjoa Darko", theme);
    // Offline only after sign-in and before the page opens, so that the history's first load is
    // what fails.
    await goOffline(page);
    await pushRoute(page, "/transactionHistory");
    const history = page.getByTestId("transaction-history");
    await expect(history.getByTestId("failure-cat")).toBeVisible();
    await snap(page, `transaction-history-offline-${theme}`);
  });
}
