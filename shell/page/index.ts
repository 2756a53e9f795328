// Helpers that the main window's screens share.
export { platformName, trashName } from "./platform.js";
export { escapeHtmlText, escapeHtmlAttr } from "./html.js";
export { sameName, findNamed, nextCopyName, nameOn, copyName } from "./names.js";
export {
  openSelectList,
  setOpenSelectList,
  isSelect,
  isOptgroup,
  isOption,
  visibleOptions,
  pickOption,
  optionKeyIndex,
  hasOptionFonts,
  noModifiers,
} from "./options.js";
export { askInline, askDeleteInline, askReplaceInline } from "./ask.js";
export {
  LABEL_ROW_PX,
  LABEL_ROWS_MOST,
  TEXT_HINT,
  STENO_HINT,
  timelineMinHeight,
  labelRowPixels,
  paintCanvasHint,
} from "./timeline.js";
export { cageLineOptions, type LineChoice } from "./lines.js";
export { pageButton, addStyleOnce } from "./elements.js";
export { listKeyIndex, sheetOfHtml, type SheetTable } from "./lists.js";
export { OWN_WINDOWS } from "./popouts.js";
export { fontOption } from "./fonts.js";
export { paragraphStyleName } from "./stylename.js";
export { sendPictureEvents, silencePicture, noPicture, type VideoCommand } from "./pictures.js";
