import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    onboarding: undefined;
  }
}

export const onboardingRoute = defineRoute({
  name: "onboarding",
  kind: "iosSlide",
  // Only a first start shows it; the start preloads it then.
  page: { load: () => import("./OnboardingScreen").then((m) => m.OnboardingScreen) },
});
