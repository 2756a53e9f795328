// The page bridge's catalogue: the table of every entry, the page's `cat`
// builder made from it, and the service's registration of answers by name.
import { fileURLToPath } from "node:url";
export { CATALOGUE, entryNamed, isDevEntry, type CatalogueEntry, type EntryKind, type Area } from "./catalogue.js";
export type { Reload, OutputState, LiveOptions, Box, FoundWord, SystemsState, MediaRow } from "./shapes.js";
export { registerAnswers, type Answers, type RegisterOptions } from "./register.js";
/** The module a bridge page's spec names as its `builder`. */
export const CAT_BUILDER: string = fileURLToPath(new URL("./cat.ts", import.meta.url));
