import type { BackendArea } from "./registry";
import { systemArea } from "./system";

/** Every backend area; a new area is one module here and one line in this list. */
export const AREAS: readonly BackendArea[] = [systemArea];
