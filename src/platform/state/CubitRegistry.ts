import type { Cubit, CubitType } from "./Cubit";

type Factory<C> = () => C;

/**
 * The table from holder type to factory; each holder is made on first use and then shared.
 * Code outside React (push handler, deep links) reaches holders through `registry.get`.
 */
export class CubitRegistry {
  readonly #factories = new Map<CubitType<Cubit<unknown>>, Factory<Cubit<unknown>>>();
  readonly #instances = new Map<CubitType<Cubit<unknown>>, Cubit<unknown>>();

  register<C extends Cubit<unknown>>(type: CubitType<C>, factory: Factory<C>): this {
    this.#factories.set(type, factory);
    return this;
  }

  has(type: CubitType<Cubit<unknown>>): boolean {
    return this.#factories.has(type);
  }

  /** Whether the holder of this type has been made yet. */
  isCreated(type: CubitType<Cubit<unknown>>): boolean {
    return this.#instances.has(type);
  }

  get<C extends Cubit<unknown>>(type: CubitType<C>): C {
    const existing = this.#instances.get(type);
    if (existing && !existing.isClosed) return existing as C;
    const factory = this.#factories.get(type);
    if (!factory) throw new Error(`No holder of type ${type.name} is registered`);
    const made = factory();
    this.#instances.set(type, made);
    return made as C;
  }

  get size(): number {
    return this.#factories.size;
  }

  /** Closes every holder made so far. */
  closeAll(): void {
    for (const cubit of this.#instances.values()) cubit.close();
    this.#instances.clear();
  }
}

/** The app's one registry; `EntryPoint` fills it at start. */
export const registry = new CubitRegistry();
