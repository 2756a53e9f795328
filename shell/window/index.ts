// The main window's page code: the writing view, its boot and the page spec the service serves it by.
export * from "./view/index.js";
export * from "./commands/index.js";
export {
  bootMain, handOff, handOver, unsavedText, openedDetail, askOutputsBack, autoBriefText, FULL, NO_WRITE, NO_DICTIONARY, OUTPUTS_POLL_MS, type BootCat, type FirstOpen,
} from "./boot.js";
export { MAIN_SCRIPT, MAIN_BODY, MAIN_STYLE } from "./markup.js";
export { iconSheet } from "./icons/file.js";
export * from "./frame/index.js";
export * from "./suggest/index.js";
export * from "./editing/index.js";
export * from "./keys/index.js";
export * from "./writer/index.js";
export * from "./input/index.js";
export * from "./icons/index.js";
export * from "./popups/index.js";
export * from "./aids/index.js";
export * from "./find/index.js";
export * from "./findings/index.js";
export * from "./tools/index.js";
export * from "./panels/index.js";
export * from "./screens/index.js";
export * from "./jobs/index.js";
export * from "./index/index.js";
export * from "./handoff/index.js";
export * from "./notes/index.js";
export * from "./practice/index.js";
export * from "./business/index.js";
export * from "./words/index.js";
export * from "./infobar/index.js";
export * from "./realtime/index.js";
export * from "./looks/index.js";
