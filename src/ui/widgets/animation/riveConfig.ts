import type { RiveArtboardName } from "./RiveAnimation";

export interface RiveEntry {
  readonly artboard_name: RiveArtboardName;
  readonly state_machine?: string;
  readonly boolean_name?: string;
}

/** Which artboards of the app's animation file the onboarding pages and the tab shell show. */
export const riveConfig = {
  add_button: { artboard_name: "Add" },
  introduction_screen: [
    { artboard_name: "onbo_a", state_machine: "State Machine 1", boolean_name: "start" },
    { artboard_name: "onbo_b", state_machine: "State Machine 1", boolean_name: "start" },
    { artboard_name: "onbo_c", state_machine: "State Machine 1", boolean_name: "start" },
  ],
} as const satisfies { add_button: RiveEntry; introduction_screen: readonly RiveEntry[] };
