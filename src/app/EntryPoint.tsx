import { useMemo } from "react";
import { type CubitRegistry, registry } from "../platform/state";
import { RegistryProvider } from "../platform/state/react";
import { App } from "./App";
import { prepareRegistry } from "./startApp";

/** The root view: the registry of the app-wide holders above the application. */
export function EntryPoint({ holders = registry }: { holders?: CubitRegistry }) {
  // Start-up prepares the app's registry before the first render; this covers any other one.
  const filled = useMemo(() => prepareRegistry(holders), [holders]);
  return (
    <RegistryProvider registry={filled}>
      <App />
    </RegistryProvider>
  );
}
