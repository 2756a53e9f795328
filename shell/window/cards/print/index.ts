// The Print card and the operations that print without it.
export {
  PRINTSET_KEY, WATERMARK_KEY, PRINTOVER_KEY, OVER_BOXES, PRINT_SIDES, readPrintSet, readWatermark, readPrintOver, copiesOf, printOptionsOf, chosenPages, countLine,
  sentLine, notPrinted, type PrintSet, type WatermarkSet, type PrintOver, type PagedFacts, type Sides, type Stamps,
} from "./stored.js";
export { openPrintDialog, previewAll, printCaretPage, printPageInView, savePrinter, saveWatermark, refreshCount, caretPageNumber, printCard } from "./card.js";
export { printCat, printSeams, usePrintCat, type PrintCat, type PrintJob } from "./state.js";
export { startPrint } from "./start.js";
