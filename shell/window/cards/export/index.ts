// The Export dialog with its bundle pane: the card, its request record and
// what it reads and stores.
export {
  RECENT_KEY, SIGN_KEY, WORDINDEX_KEY, IXOWN_KEY, IXTEMPLATE_KEY, IXALWAYS_KEY, INDEX_SIZES, INDEX_SIZE, exportOptionsOf, signingChoice, shownFor, costOf, pageUnit, stampNote, stampsInText, mostAfterStyle, recentFormats, nextRecent,
  wordIndexOf, readSign, certsOf, exportButton, attachWhich, aboutLine, headersLabel, type RawControls, type Shown, type Cert, type Cost, type Counts,
} from "./options.js";
export { exportOptions, rawControls, shownNow, greatestVolume } from "./controls.js";
export { openExportDialog, exportNotes, refreshExport, syncPdf, pressAttach, pressExport, readIndexOptions, ATTACH_MS } from "./card.js";
export { fillBundles, fillBundles as fillBundleList, chosenBundle, exportJobs, refreshBundles, showDelivery } from "./bundles.js";
export { exportCard, exportCat, exportSeams, useExportCat, type ExportCat, type GivenJob, type IndexPieces, type MailJob } from "./state.js";
export { startExport } from "./start.js";
