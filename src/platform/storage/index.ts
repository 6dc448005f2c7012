export { Box, type BoxEvent, type BoxListener } from "./Box";
export { BoxValueError, type JsonValue } from "./JsonValue";
export {
  BOX_DATABASE_NAME,
  closeAllBoxesForTest,
  deleteAllBoxesForTest,
  flushBoxWrites,
  getBox,
  isBoxOpen,
  isMemoryOnlyStore,
  openBox,
} from "./openBox";
