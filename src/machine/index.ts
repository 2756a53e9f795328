// Steno writers: protocols, ports and writer key maps.
export { onEnglish } from "./english.js";
