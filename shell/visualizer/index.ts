// The steno board window's page: its spec, markup, fonts, and the page logic the page script runs.
export { BOARD_PAGE, BOARD_TITLE, BOARD_PAGE_SCRIPT, BOARD_PAGE_BODY, boardPageStyle } from "./markup.js";
export { boardFontFaces, type FontFaces } from "./fonts.js";
export { BAR_HEIGHT, SIZE_LEAST, SIZE_MOST, WHEEL_STEP, asksOff, forwardedKey, fragmentValues, startBoardPage, type BoardCat, type ForwardedKey, type PageHooks } from "./boardpage.js";
