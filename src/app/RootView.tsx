import { useState } from "react";
import { HiveUtils, type StoredTheme } from "../utils/HiveUtils";
import "./RootView.css";

/** The first page until the splash page takes its place: shows the app and its stored theme. */
export function RootView() {
  const [theme, setTheme] = useState<StoredTheme>(() => HiveUtils.getCurrentTheme());
  const toggle = () => {
    const next: StoredTheme = theme === "dark" ? "light" : "dark";
    HiveUtils.setCurrentTheme(next);
    setTheme(next);
  };
  return (
    <main className={`root-view root-view--${theme}`} data-theme={theme}>
      <img className="root-view__logo" src="assets/svg/splashlogo.svg" alt="" width={160} height={160} />
      <h1 className="root-view__title">dorvale</h1>
      <button type="button" className="root-view__theme" onClick={toggle} aria-pressed={theme === "dark"}>
        {theme === "dark" ? "Dark" : "Light"}
      </button>
    </main>
  );
}
