import type { Cubit } from "./Cubit";

/** The state type a holder emits. */
export type StateOf<C> = C extends Cubit<infer S> ? S : never;

export interface CubitTestCase<C extends Cubit<unknown>, S = StateOf<C>> {
  build: () => C;
  /** A state to start from instead of the initial one. */
  seed?: S;
  act?: (cubit: C) => unknown;
  /** Waits after `act` until as many states as expected have come (late emits: timers, quiet refreshes). */
  late?: boolean;
  /** The states emitted, in order; a function may check each one. */
  expect: ReadonlyArray<S | ((state: S) => unknown)>;
  verify?: (cubit: C) => unknown;
}

/**
 * Runs a holder through an action and returns the states it emitted, after checking them
 * against `expect`: a plain value must be `equals`-like (same class and same fields),
 * a function must not return false or throw.
 */
export async function cubitTest<C extends Cubit<unknown>, S = StateOf<C>>(
  spec: CubitTestCase<C, S>,
): Promise<S[]> {
  const cubit = spec.build();
  if (spec.seed !== undefined) cubit.emit(spec.seed as unknown);
  const states: S[] = [];
  const unsubscribe = cubit.subscribe((state) => {
    states.push(state as S);
  });
  try {
    await spec.act?.(cubit);
    if (spec.late) await until(() => states.length >= spec.expect.length);
    const problems: string[] = [];
    if (states.length !== spec.expect.length) {
      problems.push(
        `expected ${spec.expect.length} states, got ${states.length}: ${states.map(describe).join(", ")}`,
      );
    }
    spec.expect.forEach((expected, index) => {
      const actual = states[index];
      if (index >= states.length) return;
      if (typeof expected === "function") {
        const check = expected as (state: S) => unknown;
        if (check(actual as S) === false)
          problems.push(`state ${index} (${describe(actual)}) failed its check`);
      } else if (!sameState(actual, expected)) {
        problems.push(`state ${index}: expected ${describe(expected)}, got ${describe(actual)}`);
      }
    });
    if (problems.length > 0) throw new Error(problems.join("\n"));
    await spec.verify?.(cubit);
    return states;
  } finally {
    unsubscribe();
  }
}

/** Resolves once `done` holds, checking after each turn; gives up after five seconds. */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 0));
}

function describe(state: unknown): string {
  if (state === null || typeof state !== "object") return String(state);
  return state.constructor.name;
}

function sameState(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
