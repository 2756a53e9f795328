// The steno notes viewer: the whole public face.
export {
  openNotesViewer, openNotesFile, notesView, showNotes, goToStroke, findSteno, blockWrite, blockRead, globalDefine, notesKey, fitNotesColumns,
  startNotesViewer, resetNotesViewer, notesCat, notesSeams, notesOptions, notesState, type NotesCat,
} from "./viewer.js";
export {
  NOTES_DEFAULTS, readColumns, readNotesSize, foldOf, foldStart, positionLine, findOutline, findRun, notesTitle, exportFolder, rowWidth, fittingColumns, fitNote, sizeAt,
  AUTO_SIZES, type NotesViewOptions,
} from "./sheet.js";
