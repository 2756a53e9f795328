// The command icons: the table of each command's drawing, the letter sets,
// and the sheet of drawings in the main window's page.
export { toolIcons, toolIconOf, letterSets, type LetterSet } from "./table.js";
export { sheetIcons, iconHue } from "./sheet.js";
export { OWN_ICONS } from "./own.js";
