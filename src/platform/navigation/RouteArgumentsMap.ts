/**
 * The app's route names and the arguments each one takes. Empty here: the app fills it by declaration
 * merging, next to its route table:
 *
 *   declare module "../platform/navigation" {
 *     interface RouteArgumentsMap {
 *       splash: undefined;
 *       PropertyDetails: { propertyData?: PropertyModel; fromMyProperty?: boolean };
 *     }
 *   }
 *
 * A name whose arguments may be `undefined` can be pushed without arguments. While the map is empty any
 * name is accepted with any arguments.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the app through declaration merging.
export interface RouteArgumentsMap {}

/** The route names of a map; any string while the map is empty. */
export type RouteNameOf<M> = [keyof M] extends [never] ? string : Extract<keyof M, string>;

/** The arguments a name takes in a map; `unknown` for a name the map does not know. */
export type RouteArgumentsOf<M, N> = N extends keyof M ? M[N] : unknown;

/** The argument list after the name: optional when the arguments may be `undefined`. */
export type RouteArgumentsParam<M, N> =
  undefined extends RouteArgumentsOf<M, N>
    ? [arguments?: RouteArgumentsOf<M, N>]
    : [arguments: RouteArgumentsOf<M, N>];

/** The arguments followed by the result given to the route being replaced. */
export type RouteArgumentsAndResult<M, N> =
  undefined extends RouteArgumentsOf<M, N>
    ? [arguments?: RouteArgumentsOf<M, N>, result?: unknown]
    : [arguments: RouteArgumentsOf<M, N>, result?: unknown];

/** The route names of the app's map. */
export type RouteName = RouteNameOf<RouteArgumentsMap>;

/** The arguments of one of the app's route names. */
export type RouteArguments<N extends RouteName> = RouteArgumentsOf<RouteArgumentsMap, N>;
