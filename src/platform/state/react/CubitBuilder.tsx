/*
 * Subscribes to a holder through `useCubitState` and passes its current state to a render
 * function, so a change redraws this component.
 */
import type { ReactNode } from "react";
import type { Cubit } from "../Cubit";
import { useCubitState } from "./hooks";

type StateOf<C> = C extends Cubit<infer S> ? S : never;

/** Renders from the holder's state. */
export function CubitBuilder<C extends Cubit<unknown>>({
  cubit,
  builder,
}: {
  cubit: C;
  builder: (state: StateOf<C>) => ReactNode;
}) {
  const state = useCubitState(cubit) as StateOf<C>;
  return <>{builder(state)}</>;
}
