// Builds ahead what the first start would otherwise build: the program, into
// the build cache. Run by `npm ci` (the prepare script); a start makes it
// again when a source it was built from has changed.
import { programEntry } from "../shell/start.js";

await programEntry();
