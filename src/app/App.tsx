import { Navigator } from "../platform/navigation";
import { Constant } from "../utils/Constant";
import { onGenerateRoute } from "./routeTable";
import "./app.css";

/** The application: the one navigator, starting on the splash route. */
export function App() {
  return (
    <div className="app">
      <Navigator
        navigatorKey={Constant.navigatorKey}
        initialRoute="splash"
        onGenerateRoute={onGenerateRoute}
      />
    </div>
  );
}
