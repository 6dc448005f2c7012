export { CubitBuilder } from "./CubitBuilder";
export { CubitProvider, RegistryProvider } from "./CubitProvider";
export { useCubit, useCubitListener, useCubitState, useRegistry } from "./hooks";
export { useOwned } from "./useOwned";
export { useMountEffect, useMountLayoutEffect, useRunOnce } from "./useRunOnce";
