export { Cubit, type CubitType, type Listener } from "./Cubit";
export { CubitRegistry, registry } from "./CubitRegistry";
export { type CubitTestCase, cubitTest } from "./cubitTest";
export { HydratedCubit, type HydratedStore, StorageNotFound, toPlainJson } from "./HydratedCubit";
