import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { Cubit, CubitType } from "../Cubit";
import type { CubitRegistry } from "../CubitRegistry";
import { CubitScopeContext, RegistryContext } from "./context";

/** The nearest holder of this type: a provider's private one, or the registry's shared one. */
export function useCubit<C extends Cubit<unknown>>(type: CubitType<C>): C {
  const scope = useContext(CubitScopeContext);
  if (!scope) throw new Error("useCubit needs a RegistryProvider above it");
  const cubit = scope.lookup(type);
  if (!cubit) throw new Error(`No holder of type ${type.name} above this view`);
  return cubit;
}

type StateOf<C> = C extends Cubit<infer S> ? S : never;

/** The holder's state (or a part of it), redrawing when it changes. */
export function useCubitState<C extends Cubit<unknown>>(cubit: C): StateOf<C>;
export function useCubitState<C extends Cubit<unknown>, T>(cubit: C, select: (state: StateOf<C>) => T): T;
export function useCubitState<C extends Cubit<unknown>, T>(cubit: C, select?: (state: StateOf<C>) => T) {
  const read = () => {
    const state = cubit.state as StateOf<C>;
    return select ? select(state) : state;
  };
  return useSyncExternalStore((notify) => cubit.subscribe(notify), read, read);
}

/** Calls the listener for each new state (not the one held when the view mounts). */
export function useCubitListener<C extends Cubit<unknown>>(
  cubit: C,
  listener: (state: StateOf<C>, previous: StateOf<C>) => void,
  listenWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(
    () =>
      cubit.subscribe((state, previous) => {
        const { listener: onState, listenWhen: when } = latest.current;
        const next = state as StateOf<C>;
        const before = previous as StateOf<C>;
        if (!when || when(before, next)) onState(next, before);
      }),
    [cubit],
  );
}

/** The registry above this view, or null outside a `RegistryProvider`. */
export function useRegistry(): CubitRegistry | null {
  return useContext(RegistryContext);
}
