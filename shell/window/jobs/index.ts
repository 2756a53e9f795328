// The Jobs card: the job library screen with its jobs table, columns and
// widths, and the info pane with a job's facts and files.
export {
  sortJobs, formatSize, isPastDue, isLate, localDay, jobFacts, jobReportSheet, copyJobList, copiedNote, jobFiles, migrateShelfWidths, shelfLayout, titleWidth,
  storedWidth, countOf, WALK_DEPTH, FILES_MOST, TICKABLE, JOB_ITSELF, type Fact, type FileKind, type FolderEntry, type ListedFile, type TableSheet,
  type ShelfMeasures, type ShelfLayout, type WidthStore,
} from "./rules.js";
export { jobsCard, jobsSeams, resetJobsCard, type JobsCat, type PickOption, type Place as JobsPlace, type FoundJob, type FoundDict } from "./state.js";
export { headerRow, jobRow, fileRow, caseRow, totalsRow, statusOptions, GRIP_TIP, PAST_DUE, OPEN_FILE_TIP } from "./table.js";
export {
  drawJobsTable, redrawJobsTable, markPicks, keepShelfFocus, jobsTableClick, jobsTableKeys, applyStatusOrDue, copyList, takeJobsState, jobsCardShown, dueTyping,
  jobOfRow, EMPTY_CASE, FROM_JOBS,
} from "./card.js";
export { openJobsCard, showJobsTab, tableClicked, fileDoubleClicked } from "./open.js";
export { drawInfoPane, infoPaneClick, toggleFiles, focusedJob, FACTS_SHOWN, COUNTING } from "./info.js";
export {
  sizeShelfColumns, titleColumnWidth, watchShelfBox, startColumnResize, resetColumnWidth, columnMenu, wireColumnDrags, moveColumn, pageStore, LEAST_WIDTH,
} from "./columns.js";
export { startJobs, JOBS_STYLE } from "./start.js";
export { business, sharingSeams, useBusinessCat, resetBusinessCat, windowStore, type BusinessCat } from "./businesscat.js";
export { openRateSheets, drawRateSheets, sheetOptions } from "./ratesheets.js";
export { openOrders, redrawOrders, exportOrders, drawOrdersCard, refreshOrders, ordersCard, sheetOf, savedSaying, aboutOf, pageCount, openJobTitle } from "./orders.js";
export { openJobStatuses, drawStatuses, saveStatuses, type CardBack } from "./statuses.js";
export { openEndJob, writeSummaryHtml, type WriteSummary } from "./endjob.js";
export { openInvoices, drawFirms } from "./invoices.js";
export { startBusinessCards, BUSINESS_STYLE } from "./businessstart.js";
export {
  startNewJob, translateAgain, backUpJob, sendJobCopy, returnJob, restoreJob, openJobFolder, openDropped, notesNote, startJobCommands, resetJobCommands, jobCommands,
  NOTHING_TO_TRANSLATE, NO_BACKUP, JOB_NOT_WRITTEN, NOT_READ, NO_JOB_IN_FOLDER, NO_JOB_FOUND, NOT_NOTES, type JobCommandsCat,
} from "./jobcommands.js";
export { openScopistEntries, scopist, type ScopistEntry } from "./scopist.js";
export { openCaseCard, editCase, startCaseCard, resetCaseCard, takeFromCard, chosenCase, caseCard, NO_CASES, EDIT_CASE, type CaseCat } from "./casecard.js";
export {
  caseFileOf, caseNamesOf, fieldPicksOf, caseSummary, caseIndexOf, caseIndexSheet, indexNote, itemText, whereText, emptyCase,
  type CaseFile, type CaseParty, type FieldPick, type CaseIndexEntry, type CaseIndexRef, type CaseIndexSheet,
} from "./caserules.js";
export {
  samePath, jobDictChoices, caseOptions, dictOptions, folderPreview, bringNote, bringNotes, nextNameNote, deleteQuestion, deletedSaying, moveAsk, caseSays, caseNameOf,
  NAME_CODE_ROWS, NEW_CASE, NEW_DICT, CHOOSE_FILE, MOVE_HEADING, MOVE_NOTE, type KnownDict,
} from "./picks.js";
export {
  goToCase, pickCase, goBack, goUp, drawPathBar, drawFolderTree, folderTreeClick, loadPlaces, choosePlace, stepPlace, drawFolderListing, listedEntries, openListedItem,
  openJobAt, browseUp, showNewCaseRow, hideNewCaseRow, createCase, drawCasePane, setCaseColour, showPopupMenu, caseMenu, startCaseRename, renameCase, deleteCase,
  type PopupEntry,
} from "./cases.js";
export {
  previewJobFolder, startJobFromCard, bringTranscripts, readNotes, jobAction, sendPickedJobs, jobRowMenu, changeRowCase, moveJobsTo, deletePicked,
} from "./actions.js";
export { knownDicts, fillDictPick, wireDictPick } from "./dictpick.js";
export {
  fillCasePick, fillCaseList, saveJobCase, fillJobDictPick, useJobDictionary, fillSetups, saveSetup as saveTranslateSetup, takeBreakingStroke, sendBreakingStroke, fillOptions,
} from "./tabs.js";
export {
  queryOf, nameFilter, infoLines, searchInfo, dictNote, textNote, regexOn, NOT_A_REGEX, SEARCHING, TYPE_A_WORD, type SearchMode, type SearchOptions, type InfoHit,
} from "./searchrules.js";
export { searchOptions, filterByName, searchJobs, openSearchHit, showOnlyCase, searchHooks, HIT_WAIT_MS } from "./searchrow.js";
export { caseDropOffered, openedParts } from "./wire.js";
