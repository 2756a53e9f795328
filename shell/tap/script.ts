// Where the tap's module lies, for the service that serves it beside the main window's page.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The worklet module the window's recorder loads as "tap.js". */
export const TAP_SCRIPT: string = join(dirname(fileURLToPath(import.meta.url)), "tap.ts");
/** The page name it is served under. */
export const TAP_PAGE = "tap";
