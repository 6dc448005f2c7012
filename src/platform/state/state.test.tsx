/*
 * Tests the state holders from the bottom up: the plain Cubit, the `cubitTest` helper,
 * persistence, the registry, then the React bindings. Small holders defined here stand in for real
 * ones, and an in-memory store replaces the persisted box. The React tests render under a registry
 * or a private provider and check which holder the view reached and when it was closed.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Cubit } from "./Cubit";
import { CubitRegistry } from "./CubitRegistry";
import { cubitTest } from "./cubitTest";
import { HydratedCubit, type HydratedStore, StorageNotFound, toPlainJson } from "./HydratedCubit";
import {
  CubitBuilder,
  CubitProvider,
  RegistryProvider,
  useCubit,
  useCubitListener,
  useCubitState,
} from "./react";

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

class OtherCubit extends Cubit<string> {
  constructor() {
    super("other");
  }
}

describe("Cubit", () => {
  it("tells listeners of new states, ignores the state it holds, and nothing after close", () => {
    const cubit = new CounterCubit();
    const seen: Array<[number, number]> = [];
    cubit.subscribe((state, previous) => seen.push([state, previous]));
    cubit.increment();
    // The state is already 1, so this emit is dropped before it reaches the listener.
    cubit.emit(1);
    cubit.close();
    // Would give 2, but a closed holder keeps its last state.
    cubit.increment();
    expect(seen).toEqual([[1, 0]]);
    expect(cubit.state).toBe(1);
    expect(cubit.isClosed).toBe(true);
  });

  it("keeps telling other listeners when one throws", () => {
    const cubit = new CounterCubit();
    // Replaced to count the report and keep the error off the console.
    const onError = vi.spyOn(cubit, "onError").mockImplementation(() => {});
    const second = vi.fn();
    cubit.subscribe(() => {
      throw new Error("boom");
    });
    // Listeners run in the order they subscribed, so this one comes after the throwing one.
    cubit.subscribe(second);
    cubit.increment();
    expect(second).toHaveBeenCalledWith(1, 0);
    expect(onError).toHaveBeenCalledOnce();
  });

  it("stops calling a listener after it unsubscribes", () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    const unsubscribe = cubit.subscribe(listener);
    unsubscribe();
    cubit.increment();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("cubitTest", () => {
  it("checks the emitted states in order", async () => {
    const states = await cubitTest({
      build: () => new CounterCubit(),
      act: (c) => {
        c.increment();
        c.increment();
      },
      expect: [1, (s: number) => s === 2],
    });
    expect(states).toEqual([1, 2]);
  });

  it("reports a wrong count or a wrong state", async () => {
    await expect(
      cubitTest({ build: () => new CounterCubit(), act: (c) => c.increment(), expect: [1, 2] }),
    ).rejects.toThrow(/expected 2 states, got 1/);
    // The count matches here, so the failure comes from comparing the state itself.
    await expect(
      cubitTest({ build: () => new CounterCubit(), act: (c) => c.increment(), expect: [5] }),
    ).rejects.toThrow(/expected 5, got 1/);
  });

  it("starts from the seed without counting it", async () => {
    // The seed is emitted before the helper subscribes, so 10 is not recorded and the increment
    // gives 11.
    await cubitTest({ build: () => new CounterCubit(), seed: 10, act: (c) => c.increment(), expect: [11] });
  });
});

class Item {
  constructor(readonly id: number) {}
  /**
   * Returns a string, not an object, so a persisted item is stored as JSON text such as
   * '{"id":1}'.
   */
  toJson() {
    return JSON.stringify({ id: this.id });
  }
}

type PersistState = { kind: "initial" } | { kind: "success"; items: Item[] } | { kind: "failure" };

class PersistedCubit extends HydratedCubit<PersistState> {
  protected readonly storageToken = "PersistedCubit";
  constructor() {
    super({ kind: "initial" });
  }
  /**
   * Null means the state has no record, which leaves the stored entry as it was.
   */
  toJson(state: PersistState) {
    return state.kind === "success" ? { items: state.items, cubit_state: "Success" } : null;
  }
}

function memoryStore(): HydratedStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return { data, put: async (key, value) => void data.set(key, value) };
}

describe("HydratedCubit", () => {
  afterEach(() => {
    // The store is a static field shared by all persisted holders, and the test of a missing store
    // needs it to be null.
    HydratedCubit.storage = null;
  });

  it("writes successes under its own key and keeps the last one through a failure", async () => {
    const store = memoryStore();
    HydratedCubit.storage = store;
    const cubit = new PersistedCubit();
    cubit.emit({ kind: "success", items: [new Item(1)] });
    // Both states wait in the queue. The write walks back from the newest, skips the failure
    // because its record is null, and stores the success.
    cubit.emit({ kind: "failure" });
    await cubit.pendingWrites;
    expect(store.data.get("PersistedCubit")).toEqual({ items: ['{"id":1}'], cubit_state: "Success" });
    expect(cubit.state.kind).toBe("failure");
  });

  it("builds the record after the changing task, once for a burst of changes, converting long lists whole", async () => {
    const store = memoryStore();
    const put = vi.spyOn(store, "put");
    HydratedCubit.storage = store;
    const cubit = new PersistedCubit();
    const toJson = vi.spyOn(cubit, "toJson");
    // Enough items that the conversion may pause between slices; the checks below make sure none
    // is lost on the way.
    const many = Array.from({ length: 3000 }, (_, i) => new Item(i));
    cubit.emit({ kind: "success", items: [new Item(1)] });
    cubit.emit({ kind: "success", items: many });
    cubit.emit({ kind: "failure" });
    // Nothing is converted inside the emitting task; the record is built once the thread is idle.
    expect(toJson).not.toHaveBeenCalled();
    await cubit.pendingWrites;
    // Three changes give one write: the failure has no record, `many` is the newest that has one,
    // and the single-item state is never written.
    expect(put).toHaveBeenCalledOnce();
    const stored = store.data.get("PersistedCubit") as { items: string[] };
    expect(stored.items).toHaveLength(3000);
    expect(stored.items[2999]).toBe('{"id":2999}');

    // A change while a write is under way is written after it.
    cubit.emit({ kind: "success", items: [new Item(7)] });
    // Read again after the emit, because the getter returns the promise chain as it stands at that
    // moment.
    await cubit.pendingWrites;
    expect(store.data.get("PersistedCubit")).toEqual({ items: ['{"id":7}'], cubit_state: "Success" });
  });

  it("refuses a change when the store was never built", () => {
    const cubit = new PersistedCubit();
    // `onChange` throws before the new state is assigned, so the holder stays in its initial
    // state.
    expect(() => cubit.emit({ kind: "failure" })).toThrow(StorageNotFound);
    expect(cubit.state.kind).toBe("initial");
  });

  it("reports a failed write without changing the state", async () => {
    HydratedCubit.storage = { put: () => Promise.reject(new Error("disk full")) };
    const cubit = new PersistedCubit();
    const onError = vi.spyOn(cubit, "onError").mockImplementation(() => {});
    cubit.emit({ kind: "success", items: [] });
    // Resolves even though the put was rejected: the chain catches the error and passes it to
    // `onError`, so later writes can still follow.
    await cubit.pendingWrites;
    expect(onError).toHaveBeenCalledOnce();
    expect(cubit.state.kind).toBe("success");
  });

  // Each value fails a different check: a number that is not finite, a class instance that cannot
  // convert itself, and a kind JSON does not have.
  it.each([
    ["a non-finite number", { n: Number.NaN }],
    ["an object without toJson", { d: new Map() }],
    ["a function", { f: () => 1 }],
  ])("refuses to persist %s", (_label, value) => {
    expect(() => toPlainJson(value)).toThrow(TypeError);
  });

  it("refuses a value that contains itself but allows shared branches", () => {
    const shared = { a: 1 };
    // An object counts as seen only while its own branch is being converted, so meeting `shared` a
    // second time is no cycle.
    expect(toPlainJson({ x: shared, y: shared })).toEqual({ x: { a: 1 }, y: { a: 1 } });
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => toPlainJson(loop)).toThrow(/contains itself/);
  });
});

describe("CubitRegistry", () => {
  it("makes each holder on first use and then shares it", () => {
    const factory = vi.fn(() => new CounterCubit());
    const registry = new CubitRegistry().register(CounterCubit, factory);
    // Registering stores the factory without calling it.
    expect(registry.isCreated(CounterCubit)).toBe(false);
    const first = registry.get(CounterCubit);
    expect(registry.get(CounterCubit)).toBe(first);
    expect(factory).toHaveBeenCalledOnce();
    expect(() => registry.get(OtherCubit)).toThrow(/OtherCubit/);
  });
});

function Counter() {
  const cubit = useCubit(CounterCubit);
  const value = useCubitState(cubit);
  // Selects a derived value from the same holder, so the button shows both, such as 1/2.
  const doubled = useCubitState(cubit, (s) => s * 2);
  return (
    <button onClick={() => cubit.increment()}>
      {value}/{doubled}
    </button>
  );
}

/**
 * Hears even states only, while its builder draws each state it is rendered with.
 */
function EvenListener({ cubit, heard }: { cubit: CounterCubit; heard: number[] }) {
  useCubitListener(
    cubit,
    (s) => heard.push(s),
    (_prev, next) => next % 2 === 0,
  );
  return <CubitBuilder cubit={cubit} builder={(s) => <span>n={s}</span>} />;
}

/** Counts once per mount, as a page that starts a load in an effect does. */
function Starter() {
  const cubit = useCubit(CounterCubit);
  // The effect returns nothing, so a remount adds another increment with no cleanup in between.
  useEffect(() => cubit.increment(), [cubit]);
  return <CubitBuilder cubit={cubit} builder={(n) => <output>n={n}</output>} />;
}

describe("React bindings", () => {
  it("redraws from the registry's holder", () => {
    const registry = new CubitRegistry().register(CounterCubit, () => new CounterCubit());
    render(
      <RegistryProvider registry={registry}>
        <Counter />
      </RegistryProvider>,
    );
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("1/2");
    expect(registry.get(CounterCubit).state).toBe(1);
  });

  it("a provider shadows the registry's holder and closes its own on unmount", async () => {
    const registry = new CubitRegistry().register(CounterCubit, () => new CounterCubit());
    let privateCubit: CounterCubit | undefined;
    const view = render(
      <RegistryProvider registry={registry}>
        <CubitProvider
          type={CounterCubit}
          create={() => {
            privateCubit = new CounterCubit();
            return privateCubit;
          }}
        >
          <Counter />
        </CubitProvider>
      </RegistryProvider>,
    );
    act(() => screen.getByRole("button").click());
    expect(privateCubit?.state).toBe(1);
    // The lookup stopped at the provider, so the registry never had to make its own holder.
    expect(registry.isCreated(CounterCubit)).toBe(false);
    view.unmount();
    // The close is queued as a microtask at unmount, so the test yields once before checking it.
    await Promise.resolve();
    expect(privateCubit?.isClosed).toBe(true);
  });

  it("under StrictMode a provider keeps one live holder through mount, unmount and mount", async () => {
    // Collects each holder created, so the test can count those still open.
    const made: CounterCubit[] = [];
    const view = render(
      <StrictMode>
        <RegistryProvider registry={new CubitRegistry()}>
          <CubitProvider
            type={CounterCubit}
            create={() => {
              const cubit = new CounterCubit();
              made.push(cubit);
              return cubit;
            }}
          >
            <Starter />
          </CubitProvider>
        </RegistryProvider>
      </StrictMode>,
    );
    // Lets queued microtasks run, so a close left over from the simulated unmount would show
    // before the count.
    await act(async () => {});
    // The effect ran on both mounts, and both emits reached the same open holder.
    expect(screen.getByRole("status").textContent).toBe("n=2");
    const shown = made.filter((cubit) => !cubit.isClosed);
    expect(shown).toHaveLength(1);
    view.unmount();
    await Promise.resolve();
    expect(shown[0]?.isClosed).toBe(true);
  });

  it("listens to new states only, filtered by listenWhen, and CubitBuilder redraws", () => {
    const cubit = new CounterCubit();
    // Emitted before the view mounts, so the listener does not hear it.
    cubit.emit(5);
    const heard: number[] = [];
    render(<EvenListener cubit={cubit} heard={heard} />);
    act(() => {
      cubit.increment();
      cubit.increment();
      cubit.increment();
    });
    // The states were 6, 7 and 8; `listenWhen` held back 7.
    expect(heard).toEqual([6, 8]);
    expect(screen.getByText("n=8")).toBeTruthy();
  });

  it("names the missing holder", () => {
    const registry = new CubitRegistry();
    // Keeps the errors React logs for a failed render out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The empty registry answers the lookup with undefined, and `useCubit` turns that into an
    // error naming the type.
    expect(() =>
      render(
        <RegistryProvider registry={registry}>
          <Counter />
        </RegistryProvider>,
      ),
    ).toThrow(/CounterCubit/);
  });
});
