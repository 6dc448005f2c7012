import { createContext } from "react";
import type { Cubit, CubitType } from "../Cubit";
import type { CubitRegistry } from "../CubitRegistry";

/** What a `CubitProvider` puts in the tree: its holder, or the registry for everything else. */
export interface CubitScope {
  readonly parent: CubitScope | null;
  lookup<C extends Cubit<unknown>>(type: CubitType<C>): C | undefined;
}

export function registryScope(registry: CubitRegistry): CubitScope {
  return {
    parent: null,
    lookup: (type) => (registry.has(type) ? registry.get(type) : undefined),
  };
}

export const CubitScopeContext = createContext<CubitScope | null>(null);

/** The registry of the app-wide holders, for code that must see which ones exist without making any. */
export const RegistryContext = createContext<CubitRegistry | null>(null);
