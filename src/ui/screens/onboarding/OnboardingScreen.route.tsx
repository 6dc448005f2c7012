import { defineRoute } from "../../../platform/navigation";
import { OnboardingScreen } from "./OnboardingScreen";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    onboarding: undefined;
  }
}

export const onboardingRoute = defineRoute({
  name: "onboarding",
  kind: "iosSlide",
  page: { component: OnboardingScreen },
});
