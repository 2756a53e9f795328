// Dictionaries: the entry language, compiled indexes, changes files, leaves and the stack.
export { MAGIC, MAGIC_WIDE, CDX_LIMIT, Cdx, build, hashKey, bareOf, plainOf, type BuildSource, type BuildReport, type Hit } from "./cdx.js";
