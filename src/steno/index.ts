// The steno core: strokes, systems, packed keys and whole-file writing.
export { writeWhole, keepAside, unreadable } from "./files.js";
