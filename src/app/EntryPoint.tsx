import { useState } from "react";
import { type CubitRegistry, registry } from "../platform/state";
import { RegistryProvider } from "../platform/state/react";
import { App } from "./App";
import { registerAppHolders } from "./appRegistry";

/** The root view: the registry of the app-wide holders above the application. */
export function EntryPoint({ holders = registry }: { holders?: CubitRegistry }) {
  // Filled once; a holder is made only when a page first asks for it.
  const [filled] = useState(() => registerAppHolders(holders));
  return (
    <RegistryProvider registry={filled}>
      <App />
    </RegistryProvider>
  );
}
