import { useEffect, useState } from "react";
import { createRoute, type Route, type RouteKind, type RouteSettings } from "../platform/navigation";
import { SomethingWentWrong } from "../ui/widgets/SomethingWentWrong";
import { UiUtils } from "../ui/widgets/UiUtils";

/** Builds a page's own route once its code is there. */
export type RouteBuilderOf = (settings: RouteSettings) => Route;

/** A page whose code loads on demand: once, the first time it is asked for. */
export class DeferredPage {
  #load: () => Promise<RouteBuilderOf>;
  #pending: Promise<RouteBuilderOf> | null = null;
  #builder: RouteBuilderOf | null = null;

  constructor(load: () => Promise<RouteBuilderOf>) {
    this.#load = load;
  }

  /** The page's route builder when its code has loaded, else null. */
  get builder(): RouteBuilderOf | null {
    return this.#builder;
  }

  load(): Promise<RouteBuilderOf> {
    this.#pending ??= this.#load().then(
      (builder) => {
        this.#builder = builder;
        return builder;
      },
      (error: unknown) => {
        // A later opening may try again.
        this.#pending = null;
        throw error;
      },
    );
    return this.#pending;
  }

  /**
   * A route of the given kind for this page. The page's own route builder reads the arguments once the
   * code is there; its kind must be the one given here.
   */
  route(settings: RouteSettings, kind: RouteKind): Route {
    return createRoute({ settings, kind, builder: () => <DeferredView page={this} settings={settings} /> });
  }
}

function DeferredView({ page, settings }: { page: DeferredPage; settings: RouteSettings }) {
  const [built, setBuilt] = useState(() => page.builder?.(settings) ?? null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (built !== null) return;
    let live = true;
    page.load().then(
      (builder) => {
        if (live) setBuilt(builder(settings));
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [built, page, settings]);
  // The code ships with the app, so a part that fails to load is a broken install, not a lost connection.
  if (failed) return <SomethingWentWrong />;
  if (built === null) return <div className="deferred-page">{UiUtils.progress()}</div>;
  return built.builder();
}
