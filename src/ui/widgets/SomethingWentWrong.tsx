import { LottieView } from "./LottieView";
import "./StatusPages.css";

/**
 * The cat drawn in the bundle, for when the animation cannot be fetched: the failure view shows most
 * often when the backend is out of reach, and the animation comes from there.
 */
export function FailureCat() {
  return (
    <svg
      className="failure-cat"
      data-testid="failure-cat"
      viewBox="0 0 250 250"
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
    >
      <ellipse cx="125" cy="214" rx="78" ry="10" fill="#000" opacity="0.12" />
      <path d="M70 206c-4-44 10-78 55-78s59 34 55 78z" fill="#8a8f9c" />
      <path
        d="M176 196c26 4 40-10 36-30"
        fill="none"
        stroke="#8a8f9c"
        strokeWidth="12"
        strokeLinecap="round"
      />
      <path d="M72 86 80 38l34 30z" fill="#8a8f9c" />
      <path d="M178 86 170 38l-34 30z" fill="#8a8f9c" />
      <path d="M83 74 87 52l16 14z" fill="#f2b8c6" />
      <path d="M167 74l-4-22-16 14z" fill="#f2b8c6" />
      <circle cx="125" cy="100" r="54" fill="#a3a8b4" />
      <path
        d="M96 96q9-8 18 0M136 96q9-8 18 0"
        fill="none"
        stroke="#2b2f38"
        strokeWidth="5"
        strokeLinecap="round"
      />
      <path d="M120 110h10l-5 6z" fill="#e0788f" />
      <path d="M113 128q12-9 24 0" fill="none" stroke="#2b2f38" strokeWidth="4" strokeLinecap="round" />
      <path
        d="M70 108l28 4M70 120l28-2M180 108l-28 4M180 120l-28-2"
        stroke="#2b2f38"
        strokeWidth="2.5"
        strokeLinecap="round"
        opacity="0.6"
      />
      <path d="M97 206v-22M153 206v-22" stroke="#6f7482" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** The failure view: the cat animation, centred in the space it needs; offline, the bundled cat. */
export function SomethingWentWrong() {
  return (
    <div className="status-view">
      <LottieView src="assets/lottie/cat.json" width={250} height={250} fallback={<FailureCat />} />
    </div>
  );
}
