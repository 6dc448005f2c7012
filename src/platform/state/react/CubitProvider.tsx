import { type ReactNode, useContext, useMemo } from "react";
import type { Cubit, CubitType } from "../Cubit";
import type { CubitRegistry } from "../CubitRegistry";
import { type CubitScope, CubitScopeContext, RegistryContext, registryScope } from "./context";
import { useOwned } from "./useOwned";

/** Puts the app-wide registry at the root of the tree. */
export function RegistryProvider({ registry, children }: { registry: CubitRegistry; children: ReactNode }) {
  const scope = useMemo(() => registryScope(registry), [registry]);
  return (
    <RegistryContext.Provider value={registry}>
      <CubitScopeContext.Provider value={scope}>{children}</CubitScopeContext.Provider>
    </RegistryContext.Provider>
  );
}

interface CubitProviderProps<C extends Cubit<unknown>> {
  /** The type under which descendants find the holder; it shadows the registry's entry. */
  type: CubitType<C>;
  /** Makes the private holder, once, on first render. */
  create: () => C;
  children: ReactNode;
}

/**
 * Gives the page below it a private holder and closes that holder with the page.
 * The close waits a microtask and is dropped if the provider mounts again meanwhile, so a
 * mount–unmount–mount (StrictMode, fast refresh) keeps the same live holder.
 */
export function CubitProvider<C extends Cubit<unknown>>({ type, create, children }: CubitProviderProps<C>) {
  const parent = useContext(CubitScopeContext);
  const cubit = useOwned(create, (made) => made.close());
  const scope = useMemo<CubitScope>(
    () => ({
      parent,
      lookup: <T extends Cubit<unknown>>(wanted: CubitType<T>) =>
        (wanted as unknown) === type ? (cubit as unknown as T) : parent?.lookup(wanted),
    }),
    [parent, type, cubit],
  );
  return <CubitScopeContext.Provider value={scope}>{children}</CubitScopeContext.Provider>;
}
