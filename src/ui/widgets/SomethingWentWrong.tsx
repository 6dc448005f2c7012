import { LottieView } from "./LottieView";
import "./StatusPages.css";

/** The failure view: the cat animation, centred in the space it needs. */
export function SomethingWentWrong() {
  return (
    <div className="status-view">
      <LottieView src="assets/lottie/cat.json" width={250} height={250} />
    </div>
  );
}
