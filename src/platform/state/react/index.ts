export { CubitBuilder } from "./CubitBuilder";
export { CubitProvider, RegistryProvider } from "./CubitProvider";
export { useCubit, useCubitListener, useCubitState } from "./hooks";
