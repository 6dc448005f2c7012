/*
 * Draws named artboards as inline SVG and switches them between an idle and a started state. The
 * component looks the name up in one table, takes the viewBox and drawing function from it, and
 * wraps the drawing in an svg root. The drawings take no props and hold no state: `start` reaches
 * them only as a class on that root, so movement and delays are left to stylesheet rules on the
 * ra- classes.
 */
import type { CSSProperties, ReactElement } from "react";
import "./RiveAnimation.css";

/**
 * The app's animation file as the screens name it. Its artboards are drawn here in SVG,
 * and its state machine's "start" input is the `start` prop.
 */
export const riveAnimationFile = "assets/riveAnimations/rive_animation.riv";
/**
 * Serves both as the default of the `stateMachine` prop and as the value it is compared with. A
 * caller that passes another string gets the drawing but never the started state.
 */
export const riveStateMachine = "State Machine 1";
export const riveStartInput = "start";

/**
 * Keys the artboard table, so a name added here without a drawing fails the type check.
 */
export type RiveArtboardName = "Add" | "onbo_a" | "onbo_b" | "onbo_c";

/**
 * Only `artboard` is required. The `string & {}` half of its type admits any string while keeping
 * the four known names in editor completion, which a plain `string` would swallow.
 */
export interface RiveAnimationProps {
  /** Artboard to show; a name the file does not have shows nothing. */
  artboard: RiveArtboardName | (string & {});
  /** State machine that drives it; only "State Machine 1" has the "start" input. */
  stateMachine?: string;
  /** The state machine's boolean "start": turning it true plays the artboard's entrance. */
  start?: boolean;
  /**
   * Size goes straight to the svg attributes, and the viewBox keeps the proportions. A 300 × 300
   * artboard in a 200 × 100 box is scaled by 1/3 to 100 × 100 and centred, with 50 free on either
   * side.
   */
  width?: number | string;
  height?: number | string;
  /** Accessible name; without one the drawing is decorative. */
  label?: string;
  /**
   * Added to the component's own classes, never in place of them; an empty string adds nothing.
   */
  className?: string;
  /**
   * Inline CSS on the svg root, so a width or height given here wins over the attributes of the
   * same name.
   */
  style?: CSSProperties;
}

/**
 * `draw` is rendered as a component type, so it must be a stable function. One created anew on
 * each render would remount the drawing and cut off a running transition.
 */
interface Artboard {
  viewBox: string;
  draw: () => ReactElement;
}

/**
 * The tip is at the origin, so translating a pin puts its tip on the map point. The curve rises to
 * (-18, -32), a half circle of radius 18 crosses to (18, -32) with its top at y -50, and the other
 * side returns to the tip.
 */
const pin = "M0 0C-6-10-18-20-18-32a18 18 0 0 1 36 0c0 12-12 22-18 32z";

/** Find a home: a house under a roaming magnifier; "start" adds a burst of sparkles. */
function OnboardingFind() {
  // Position and motion sit on separate groups: the outer one holds the translate attribute, the
  // inner one the ra- classes. A CSS transform replaces the transform attribute of the same
  // element, so merging them could throw a part back to the origin. Later elements paint over
  // earlier ones, which keeps the magnifier in front of the house. The delay class doubles as the
  // React key, so it must differ between sparkles.
  return (
    <>
      <ellipse className="ra-f-soft" cx="150" cy="262" rx="132" ry="20" />
      <g className="ra-anim ra-pulse">
        <circle className="ra-f-sun" cx="238" cy="62" r="22" />
      </g>
      <g transform="translate(70 70)">
        <g className="ra-anim ra-drift">
          <path
            className="ra-f-paper"
            d="M-30 8a10 10 0 0 1 4-19 14 14 0 0 1 26-5 12 12 0 0 1 22 8 8 8 0 0 1 2 16z"
          />
        </g>
      </g>
      <g transform="translate(196 112)">
        <g className="ra-anim ra-drift ra-slow">
          <path
            className="ra-f-paper"
            d="M-22 6a8 8 0 0 1 3-14 11 11 0 0 1 20-4 9 9 0 0 1 17 6 6 6 0 0 1 1 12z"
          />
        </g>
      </g>
      <g className="ra-anim ra-sway ra-origin-bottom">
        <rect className="ra-f-ink" x="58" y="206" width="8" height="48" rx="3" />
        <circle className="ra-f-accent" cx="62" cy="196" r="24" />
        <circle className="ra-f-accent-dark" cx="70" cy="204" r="12" />
      </g>
      <rect className="ra-f-paper" x="102" y="150" width="96" height="100" rx="4" />
      <rect className="ra-f-ink" x="172" y="106" width="12" height="30" rx="2" />
      <path className="ra-f-accent" d="M88 160 150 106l62 54a6 6 0 0 1-8 9l-54-47-54 47a6 6 0 0 1-8-9z" />
      <rect className="ra-f-accent-dark" x="136" y="202" width="28" height="48" rx="3" />
      <circle className="ra-f-paper" cx="158" cy="228" r="2.5" />
      <rect className="ra-f-soft" x="112" y="168" width="22" height="22" rx="2" />
      <rect className="ra-f-soft" x="166" y="168" width="22" height="22" rx="2" />
      <path className="ra-s-paper" d="M123 168v22M112 179h22M177 168v22M166 179h22" />
      <g transform="translate(208 142)">
        <g className="ra-anim ra-roam">
          <circle className="ra-f-glass ra-s-ink ra-thick" cx="0" cy="0" r="26" />
          <path className="ra-s-ink ra-thicker" d="M19 19l20 20" />
          <path className="ra-s-paper ra-thin" d="M-13-5a14 14 0 0 1 8-8" />
        </g>
      </g>
      {[
        [92, 120, "ra-d0"],
        [226, 196, "ra-d1"],
        [120, 92, "ra-d2"],
      ].map(([x, y, delay]) => (
        <g key={delay} transform={`translate(${x} ${y})`}>
          <g className={`ra-anim ra-reveal ra-pop ${delay}`}>
            <path className="ra-f-sun" d="M0-12 3-3 12 0 3 3 0 12-3 3-12 0-3-3z" />
          </g>
        </g>
      ))}
    </>
  );
}

/** Post a listing: a phone whose screen fills with property cards on "start". */
function OnboardingList() {
  // Cards are 48 high and start 56 apart, leaving gaps of 8; the last runs from 196 to 244, inside
  // the screen that ends at 256. Everything in a card is offset from its y, so the roof of the
  // first starts at 84 + 30 = 114. The index gives delays ra-d0 to ra-d2, and the tick follows
  // with ra-d3. The plus and the tick are outside the floating group, so they do not move with the
  // phone.
  return (
    <>
      <ellipse className="ra-f-soft" cx="150" cy="276" rx="96" ry="12" />
      <g className="ra-anim ra-float">
        <rect className="ra-f-ink" x="95" y="36" width="110" height="232" rx="18" />
        <rect className="ra-f-paper" x="103" y="52" width="94" height="204" rx="10" />
        <rect className="ra-f-ink" x="134" y="42" width="32" height="5" rx="2.5" />
        <rect className="ra-f-line" x="113" y="64" width="52" height="8" rx="4" />
        <circle className="ra-f-line" cx="184" cy="68" r="6" />
        {[84, 140, 196].map((y, k) => (
          <g key={y} className={`ra-anim ra-reveal ra-rise ra-d${k}`}>
            <rect className="ra-f-card ra-s-line ra-hair" x="111" y={y} width="78" height="48" rx="7" />
            <rect className="ra-f-accent" x="116" y={y + 5} width="26" height="38" rx="4" />
            <path className="ra-f-paper" d={`M121 ${y + 30}l8-9 8 9z`} />
            <rect className="ra-f-ink" x="148" y={y + 10} width="34" height="6" rx="3" />
            <rect className="ra-f-line" x="148" y={y + 22} width="26" height="6" rx="3" />
            <rect className="ra-f-soft" x="148" y={y + 33} width="18" height="6" rx="3" />
          </g>
        ))}
      </g>
      <g transform="translate(216 226)">
        <g className="ra-anim ra-pulse">
          <circle className="ra-f-accent" r="22" />
          <path className="ra-s-paper ra-thick" d="M0-9v18M-9 0h18" />
        </g>
      </g>
      <g transform="translate(84 96)">
        <g className="ra-anim ra-reveal ra-pop ra-d3">
          <circle className="ra-f-accent" r="17" />
          <path className="ra-s-paper ra-thick" d="M-7 0l5 5 9-10" />
        </g>
      </g>
    </>
  );
}

/** Meet and talk: a map whose pins drop on "start", then two chat bubbles answer. */
function OnboardingConnect() {
  // The two smaller pins scale only the path by .8, so their dots carry numbers already scaled:
  // -32 × .8 = -25.6 and 7 × .8 = 5.6. Change the scale and both must follow. The centre pin has
  // no reveal class, so it is not among the parts that enter on start. The .1 long strokes in the
  // first bubble get their visible size from the stroke width and caps.
  return (
    <>
      <ellipse className="ra-f-soft" cx="150" cy="272" rx="120" ry="14" />
      <rect className="ra-f-paper" x="36" y="84" width="228" height="172" rx="18" />
      <path className="ra-f-soft" d="M52 100h62v48H52zM196 190h52v50h-52z" />
      <path className="ra-s-line ra-road" d="M36 170h228M132 84v172M132 200l132-60" />
      <g transform="translate(150 178)">
        <g className="ra-anim ra-bob">
          <path className="ra-f-accent-dark" d={pin} />
          <circle className="ra-f-paper" cy="-32" r="7" />
        </g>
      </g>
      {[
        [86, 150, "ra-d0"],
        [222, 138, "ra-d1"],
      ].map(([x, y, delay]) => (
        <g key={delay} transform={`translate(${x} ${y})`}>
          <g className={`ra-anim ra-reveal ra-drop ${delay}`}>
            <path className="ra-f-accent" d={pin} transform="scale(.8)" />
            <circle className="ra-f-paper" cy="-25.6" r="5.6" />
          </g>
        </g>
      ))}
      <g className="ra-anim ra-reveal ra-pop ra-d2">
        <path
          className="ra-f-accent"
          d="M44 24h92a10 10 0 0 1 10 10v24a10 10 0 0 1-10 10H74l-16 12v-12H44a10 10 0 0 1-10-10V34a10 10 0 0 1 10-10z"
        />
        <path className="ra-s-paper ra-dots" d="M70 46h.1M90 46h.1M110 46h.1" />
      </g>
      <g className="ra-anim ra-reveal ra-pop ra-d3">
        <path
          className="ra-f-card ra-s-line ra-hair"
          d="M256 40h-84a10 10 0 0 0-10 10v22a10 10 0 0 0 10 10h54l14 11v-11h16a10 10 0 0 0 10-10V50a10 10 0 0 0-10-10z"
        />
        <rect className="ra-f-ink" x="176" y="54" width="58" height="7" rx="3.5" />
        <rect className="ra-f-line" x="176" y="66" width="36" height="7" rx="3.5" />
      </g>
    </>
  );
}

/** The tab bar's centre button: an accent disc with a plus that turns on "start". */
function AddButton() {
  // Disc and plus share the centre (30, 30) of the 60 × 60 viewBox. The disc leaves 5 units free
  // on each side, and the plus spans 21 to 39, so turning about that centre keeps it within the
  // disc.
  return (
    <g className="ra-anim ra-spin">
      <circle className="ra-f-accent-fixed" cx="30" cy="30" r="25" />
      <path className="ra-s-paper ra-plus" d="M30 21v18M21 30h18" />
    </g>
  );
}

/**
 * The one place that ties a name to its drawing; the exported list and the name check both derive
 * from it. Each viewBox must match the coordinates its drawing uses, or the picture is cropped or
 * shrunk.
 */
const artboards: Record<RiveArtboardName, Artboard> = {
  Add: { viewBox: "0 0 60 60", draw: AddButton },
  onbo_a: { viewBox: "0 0 300 300", draw: OnboardingFind },
  onbo_b: { viewBox: "0 0 300 300", draw: OnboardingList },
  onbo_c: { viewBox: "0 0 300 300", draw: OnboardingConnect },
};

/**
 * Object.keys is typed as string[], so the cast restores the names; the table's type allows no
 * other keys.
 */
export const riveArtboards = Object.keys(artboards) as RiveArtboardName[];

/**
 * Looks at own keys only, so inherited names such as "toString" are refused. The type predicate
 * lets callers index the table with the name afterwards.
 */
export function hasRiveArtboard(name: string): name is RiveArtboardName {
  return Object.hasOwn(artboards, name);
}

/**
 * One artboard of the app's animation. Idle until `start` turns true, then it plays its
 * entrance and stays in the started state while `start` holds.
 */
export function RiveAnimation({
  artboard,
  stateMachine = riveStateMachine,
  start = false,
  width = "100%",
  height = "100%",
  label,
  className,
  style,
}: RiveAnimationProps) {
  // Must come before the table lookup, which would give undefined for an unknown name. A hook
  // added to this component has to go above this return, or the hook order would change with the
  // artboard.
  if (!hasRiveArtboard(artboard)) return null;
  const board = artboards[artboard];
  // JSX reads a lower-case name as a plain tag, hence the capital. Another artboard gives another
  // component type and so a fresh drawing, while a change of `start` keeps the type and its nodes.
  const Draw = board.draw;
  // A state machine the file does not have has no inputs to set.
  const started = start && stateMachine === riveStateMachine;
  // For a started "Add" without a className this joins to "rive-animation rive-animation--Add
  // rive-animation--started".
  const classes = ["rive-animation", `rive-animation--${artboard}`];
  if (started) classes.push("rive-animation--started");
  if (className) classes.push(className);
  // The root element stays the same across renders, so only its class and data-state change with
  // start. An empty label counts as none and hides the drawing from screen readers.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={board.viewBox}
      width={width}
      height={height}
      className={classes.join(" ")}
      style={style}
      data-artboard={artboard}
      data-state={started ? "started" : "idle"}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    >
      <Draw />
    </svg>
  );
}
