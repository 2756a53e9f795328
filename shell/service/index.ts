// The service process: its start and quit, the requests that reach the
// output area, and the core below them (`core/`) re-exported whole, so a
// caller above the service finds every name in one place.
export * from "./core/index.js";
export {
  runService, loadService, startUp, atQuit, firstLoad, openFromArguments, openFile, pushModuleSettings, loadSuffixes, serviceAnswers, leaving, tryItHere,
  type Running, type RunIo,
} from "./startup.js";
export {
  notesFor, notesTexts, notesView, notesWrite, notesRead, notesViewAnswers, resetNotesView, notesViewMade, NOTES_SAVE, NOTHING_MARKED, READS_STN,
  type ViewedNotes, type NotesViewAnswer,
} from "./notesview.js";
export { devAnswers, devPath, insideHome, resetDevHooks, DEV_IO } from "./devhooks.js";
