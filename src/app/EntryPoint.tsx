import { registry } from "../platform/state";
import { RegistryProvider } from "../platform/state/react";
import { App } from "./App";

/** The root view: the registry of state holders above the application. */
export function EntryPoint() {
  return (
    <RegistryProvider registry={registry}>
      <App />
    </RegistryProvider>
  );
}
