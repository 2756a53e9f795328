// The CART view page: the display window and its settings panel, with the
// look, the kept text and the fitting worked out without the page.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export {
  DEFAULT_LOOK, PRESETS, FONTS, SLIDERS, LOOK_KEY, LOOKS_KEY, ANCHOR_KEY, TOP_KEY, TEXT_MOST, TEXT_KEPT, MARGIN_MOST, NAME_MOST, lookOf, readLook, readLooks,
  textSize, takeText, speakerAt, boxNumber, boxColour, withOpacity, tileNote, boxShows, type ViewLook, type Slider, type NumberField,
} from "./look.js";
export { VIEW_STYLE, startDisplay, startPanel, type ViewCat } from "./page.js";

/** The page's name, its script, its body and its window titles. */
export const VIEW_PAGE = "vezizore";
export const VIEW_SCRIPT: string = join(dirname(fileURLToPath(import.meta.url)), "script.ts");
export const VIEW_BODY = "";
export const VIEW_TITLE = "Orvane VEZIZore";
export const VIEW_PANEL_TITLE = "VEZIZore Settings";
