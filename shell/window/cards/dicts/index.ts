// The Dictionaries card: its sentences and tables DOM-free, and the card.
export {
  READ_EXTENSIONS, READING, WRITING, COMPILING, DID_NOT_WORK, IMPORT_FAILED, NOTHING_CHANGED, ENTRIES_STAY, readStatus, stackLead, stackSummary, alreadyListed,
  importedNote, createdNote, wroteNote, takeOutQuestion, separatedNote, notRenamed, renamedNote, renameEntriesQuestion, renameFixedNote, spacedFixedNote,
  goneFromFolder, withoutExtension, typedStem, onKey, type CardStatus, type CardRow,
} from "./words.js";
export { stackTable, reportGroups, groupTable, importReport, rewriteReport, rewritePairs, type DefineKeys, type ReportGroup, type ReportAnswer } from "./report.js";
export {
  TOOLS, dictsCardSeams, useDictsCat, dictionariesCardShown, openDictionaryManager, showDictionaryStack, runDictionaryImport, showReport, fixSpacedEntries,
  startDictionaries, resetDictionariesCard, type DictsCat,
} from "./card.js";
