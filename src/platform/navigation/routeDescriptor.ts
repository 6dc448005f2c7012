import type { ComponentType } from "react";
import type { RouteKind, RouteSettings } from "./Route";
import type { RouteArguments, RouteName } from "./RouteArgumentsMap";

/** A route opened with arguments it cannot be built from: a mistake of the caller. */
export class RouteArgumentError extends TypeError {
  constructor(route: string, problem: string) {
    super(`Route "${route}": ${problem}`);
    this.name = "RouteArgumentError";
  }
}

/** The kind of one argument: a text, a flag, a map, or an instance of a record class. */
export type ArgumentKind = "string" | "boolean" | "map" | { new (...args: never[]): object; name: string };

function kindName(kind: ArgumentKind): string {
  return typeof kind === "string" ? (kind === "map" ? "a map" : `a ${kind}`) : `a ${kind.name}`;
}

function isKind(value: unknown, kind: ArgumentKind): boolean {
  if (kind === "string") return typeof value === "string";
  if (kind === "boolean") return typeof value === "boolean";
  if (kind === "map") return typeof value === "object" && value !== null && !Array.isArray(value);
  return value instanceof kind;
}

/** The props a route's page takes: its arguments, or none for a route without them. */
export type RoutePageProps<N extends RouteName> =
  NonNullable<RouteArguments<N>> extends object ? NonNullable<RouteArguments<N>> : Record<never, never>;

/** Where a page's code is: in the first download, or loaded on first opening (and by the preload). */
export type RoutePage<P> =
  { readonly component: ComponentType<P> } | { readonly load: () => Promise<ComponentType<P>> };

/** One named page: its route kind, the arguments it checks, and its page. */
export interface RouteDescriptor<N extends RouteName = RouteName> {
  readonly name: N;
  readonly kind: RouteKind;
  /** Keys that must be there, with their kind; with none, the arguments map itself may be absent. */
  readonly required?: Readonly<Record<string, ArgumentKind>>;
  /** Keys that may be absent (or undefined), and their kind when given. */
  readonly optional?: Readonly<Record<string, ArgumentKind>>;
  readonly page: RoutePage<RoutePageProps<N>>;
  /** When the page goes away, the current route's name goes back to the one before it. */
  readonly restoresRouteName?: boolean;
  /** The page hides everything below once it has come in, so the pages below stop being painted. */
  readonly opaque?: boolean;
}

/** Ties a descriptor to its name, so the page's props must be the name's arguments. */
export function defineRoute<N extends RouteName>(descriptor: RouteDescriptor<N>): RouteDescriptor<N> {
  return descriptor;
}

/**
 * The page's props from a route's settings, after checking every key the descriptor names; throws a
 * `RouteArgumentError` for arguments the page cannot be built from.
 */
export function readRouteArguments<N extends RouteName>(
  descriptor: RouteDescriptor<N>,
  settings: RouteSettings,
): RoutePageProps<N> {
  const name = settings.name;
  const args = settings.arguments;
  const required = descriptor.required ?? {};
  const optional = descriptor.optional ?? {};
  if (args === undefined || args === null) {
    if (Object.keys(required).length > 0) throw new RouteArgumentError(name, "needs an arguments map");
    return {} as RoutePageProps<N>;
  }
  if (!isKind(args, "map")) throw new RouteArgumentError(name, "the arguments are not a map");
  const map = args as Record<string, unknown>;
  for (const [key, kind] of Object.entries(required)) {
    if (!isKind(map[key], kind)) throw new RouteArgumentError(name, `"${key}" must be ${kindName(kind)}`);
  }
  for (const [key, kind] of Object.entries(optional)) {
    const value = map[key];
    if (value !== undefined && !isKind(value, kind)) {
      throw new RouteArgumentError(name, `"${key}" must be ${kindName(kind)} when given`);
    }
  }
  // Every key the page reads has been checked above.
  return map as RoutePageProps<N>;
}
