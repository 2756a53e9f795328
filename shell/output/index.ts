// Output in the service: jobs rendered and exported, delivered as bundles,
// printed and previewed, dictionary entries and window sheets saved, and the
// desktop's printing behind them.
export {
  renderJob, extrasFor, filledLayout, shortDate, openJobAt, closeOutputJob, fontFamilies, screenFamilies, forgetFonts, faceNamed, headFace,
  archiveFace, indexItems, fontSource, useFontFolders, type RenderCounts, type RenderedJob,
} from "./render.js";
export { preview, save, optionsOf, knownFormat, failed, pdfSecurity, NO_JOB, type Failed, type PdfSecurity } from "./save.js";
export {
  deliverJobs, deliverNamed, saveJobs, exportBundles, keepBundle, uniqueTitles, jobFor, UNSECURED, type Delivery,
} from "./delivery.js";
export {
  layoutForPrint, printPages, printJob, printFacts, printOpen, printPreview, printJobs, printJobsLook, notesPrint, printSheet, sheetPdf, paperOf,
  type PrintOptions, type PrintRequest, type NotesAsked, type PrintAnswer, type PrintFacts, type PrintLayout,
} from "./print.js";
export {
  printing, deskPrinting, pageParts, readPrinters, cupsPrinters, type PrintDesk, type PrintHow, type Printed, type PrinterRow,
} from "./printing.js";
export {
  dictExport, coreListSave, dictText, entriesFor, entrySource, devSave, NO_ENTRIES, NO_WORDS, NOTHING_TO_PRINT, NO_BROWSER, type EntryRow,
} from "./entries.js";
export { saveSheet, ordersOut, printHtml, tableOf, systemOpen } from "./sheets.js";
export { exportFiles, useExportFiles, deliveryFolder } from "./files.js";
export { exportAnswers } from "./answers.js";
export { mail, draftName, systemShow, type Mailed } from "./mail.js";
export { sheetPrints, printDict, dictNote, keySheetOf, practiceOf, tableSheetOf } from "./sheetprints.js";
