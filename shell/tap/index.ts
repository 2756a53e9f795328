// The capture tap the window's recorder runs on the audio thread.
export { tapProcessor, TAP_BLOCK } from "./tap.js";
export { TAP_SCRIPT, TAP_PAGE } from "./script.js";
