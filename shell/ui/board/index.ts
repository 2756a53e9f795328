// The steno board diagram and its look: page logic that any page bundles.
export { boardOf, boardsOf, bigBoard, boardSizes, startSystem, runLayout, layoutGrid, BOARD_STYLE, type BoardSizes } from "./diagram.js";
export { boardLook, storedLook, fontFamily, BOARD_LOOK, BOARD_FONTS, BOARD_KEY, BOARD_SIZE_MOST, BOARD_SIZE_LEAST, type BoardLook } from "./look.js";
