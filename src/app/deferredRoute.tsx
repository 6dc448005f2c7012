import { type ComponentType, useEffect, useState } from "react";
import { SomethingWentWrong } from "../ui/widgets/SomethingWentWrong";
import { UiUtils } from "../ui/widgets/UiUtils";

/** A page whose code loads on demand: once, the first time it is asked for. */
export class DeferredPage<P extends object = Record<string, unknown>> {
  #load: () => Promise<ComponentType<P>>;
  #pending: Promise<ComponentType<P>> | null = null;
  #component: ComponentType<P> | null = null;

  constructor(load: () => Promise<ComponentType<P>>) {
    this.#load = load;
  }

  /** The page when its code has loaded, else null. */
  get component(): ComponentType<P> | null {
    return this.#component;
  }

  load(): Promise<ComponentType<P>> {
    this.#pending ??= this.#load().then(
      (component) => {
        this.#component = component;
        return component;
      },
      (error: unknown) => {
        // A later opening may try again.
        this.#pending = null;
        throw error;
      },
    );
    return this.#pending;
  }

  /** The page with its props: a loader until the code is there, the error page if it does not load. */
  view(props: P) {
    return <DeferredView page={this} props={props} />;
  }
}

function DeferredView<P extends object>({ page, props }: { page: DeferredPage<P>; props: P }) {
  const [Page, setPage] = useState<ComponentType<P> | null>(() => page.component);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Page !== null) return;
    let live = true;
    page.load().then(
      (component) => {
        if (live) setPage(() => component);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Page, page]);
  // The code ships with the app, so a part that fails to load is a broken install, not a lost connection.
  if (failed) return <SomethingWentWrong />;
  if (Page === null) return <div className="deferred-page">{UiUtils.progress()}</div>;
  return <Page {...props} />;
}
