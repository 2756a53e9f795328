// The command table as data: which function of another part of the window
// each command calls, and how it hands the argument on. The executor builds
// one case per name from these rows.
import { OPS } from "../../../src/job/index.js";

/**
 * How a row's case calls its function: "name" hands the command's name and
 * argument; "arg" only the argument; "need" as "arg" but false at once for an
 * empty argument; "needname" as "name", false at once for an empty argument;
 * "queued" as "name" through the serial edit queue.
 */
export type RowHow = "name" | "arg" | "need" | "needname" | "queued";

/** Names, the function they call, how. */
export type CommandRow = readonly [names: string, fn: string, how: RowHow];

/**
 * Returns its string unchanged. It wraps the first field of each row, which holds one command name
 * or several parted by single spaces: w("transopts outputs numbers") stands for three commands
 * that share one function. The splitting is left to whoever reads the rows.
 */
const w = (s: string): string => s;

/**
 * Names in one row share both the function and the way it is called, so a command that needs
 * another way needs its own row. "ending punct" stands apart from the other wordAction rows
 * because an empty argument must be refused, and pasteClip has two rows because "pastewords" hands
 * its name on while "paste" hands on just its argument. The "queued" rows are certifyq, newpara
 * and contpara, which must wait their turn behind earlier edits. The function is a plain string
 * here, so the row type does not catch a misspelt one.
 */
export const COMMAND_ROWS: readonly CommandRow[] = [
  // Screens, cards and pickers: the function that opens each, handed the command's name (a tab, a focus) and argument.
  [w("jobs"), "openJobsCard", "name"], [w("casecard"), "openCaseCard", "name"], [w("endjob"), "openEndJob", "name"],
  [w("jobstatuses"), "openJobStatuses", "name"], [w("ratesheets"), "openRateSheets", "name"], [w("orders"), "openOrders", "name"],
  [w("speakers"), "openSpeakers", "name"], [w("team"), "openTeamEditing", "name"], [w("boiler"), "openIncludes", "name"],
  [w("export"), "openExportDialog", "name"], [w("delpages"), "openDeletePages", "name"], [w("inserttable"), "openInsertTable", "name"],
  [w("imagesize"), "openImageSize", "name"], [w("print"), "openPrintDialog", "name"], [w("pageelements"), "openPageElements", "name"],
  [w("pagelayout"), "showPrintLayout", "name"], [w("transopts outputs numbers"), "openTranslateOptions", "name"],
  [w("writer"), "openWriterSetup", "name"], [w("kbsteno"), "openKeyboardSteno", "name"], [w("writermap"), "openKeyMap", "name"],
  [w("stenosystem"), "openStenoSystem", "name"], [w("virtual"), "openVirtualRealtime", "name"], [w("endkeys"), "openPrefixKeys", "name"],
  [w("spacesafter"), "openSpacesAfter", "name"], [w("issues"), "openQuickIssues", "name"], [w("normtable"), "openNormalization", "name"],
  [w("endingstable"), "openEndingsTable", "name"], [w("theoryedit"), "openTheory", "name"], [w("typeovers"), "openTypeovers", "name"],
  [w("autoreplace"), "openAutoreplace", "name"], [w("alternates"), "openAlternateWords", "name"], [w("splitrules"), "openSplitWords", "name"],
  [w("keydrift"), "openKeyDrift", "name"], [w("missfixed"), "openMisstrokeGuesses", "name"], [w("endpick"), "prefixKeyMenu", "name"],
  [w("appearance"), "openAppearance", "name"], [w("proofing"), "openProofreading", "name"], [w("zenset"), "openZenSettings", "name"],
  [w("recording"), "openRecordingSettings", "name"], [w("getstarted"), "openGetStarted", "name"], [w("problem"), "openReportProblem", "name"],
  [w("stamps"), "openTimestamps", "name"], [w("dicts"), "openDictionaryManager", "name"], [w("compared"), "openCompareDictionaries", "name"],
  [w("dictout"), "openDictionaryExport", "name"], [w("builder"), "openDictionaryBuilder", "name"], [w("briefmine"), "openBriefMyDictionary", "name"],
  [w("caseprep"), "openCasePrep", "name"], [w("userdefs"), "openUserDefinitions", "name"], [w("globals"), "openGlobals", "name"],
  [w("retranslate"), "openRetranslate", "name"], [w("spelling"), "openSpellCheck", "name"], [w("edits"), "openEdits", "name"],
  [w("history"), "openHistory", "name"], [w("defineslots"), "openDefineSlots", "name"], [w("look"), "openLookUp", "name"],
  [w("briefs briefset"), "openBravlets", "name"], [w("dictedit"), "openDictionaryEditor", "name"], [w("rtset"), "openRealtimeSettings", "name"],
  [w("divisions"), "openHandOffs", "name"], [w("scanstops"), "openScanStops", "name"], [w("paperhere"), "openLayoutFromHere", "name"],
  [w("indexentry"), "openIndexEntry", "name"], [w("indexrun"), "openExhibitRun", "name"], [w("proofsend"), "openProofSend", "name"],
  [w("didpick"), "openActionLogSettings", "name"], [w("cheatpick"), "openCheatSheet", "name"], [w("notesview"), "openNotesViewer", "arg"],
  [w("video"), "openVideo", "name"], [w("board"), "openVisualizerSettings", "name"], [w("checkit"), "openAudioCheck", "name"],
  [w("practiceset"), "openPracticeSettings", "name"], [w("keyboard"), "openKeyboardScreen", "name"], [w("settings"), "openUsersScreen", "name"],
  [w("changeuser"), "pickUser", "name"], [w("macros"), "openMacrosScreen", "name"], [w("toolbarpick"), "openToolbarEditor", "name"],
  [w("anything"), "openSearchPopup", "name"], [w("parapick"), "paragraphMenu", "name"], [w("speakerpick"), "openParaPicker", "name"],
  [w("statusgraph"), "showStatusGraph", "name"], [w("numberpick"), "openNumberPicker", "name"], [w("panic"), "escapeToWriting", "name"],
  [w("scriptsend"), "sendScriptLines", "arg"], [w("wpmhere"), "wpmAtCaret", "name"],
  // Job, file and output actions that only start a request: their future settles the answer.
  [w("newjob"), "startNewJob", "name"], [w("again"), "translateAgain", "name"], [w("jobbackup"), "backUpJob", "name"],
  [w("jobsend"), "sendJobCopy", "name"], [w("jobreturn"), "returnJob", "name"], [w("openjob"), "openJobFolder", "name"],
  [w("jobrestore"), "restoreJob", "name"], [w("flush"), "outFlush", "arg"], [w("preview"), "previewAll", "name"],
  [w("printpage"), "printCaretPage", "name"],
  [w("jobsection"), "carvePart", "name"], [w("divide"), "sendPart", "name"], [w("casesave"), "saveCaptionToCase", "name"],
  [w("casefill"), "fillFromCase", "name"], [w("jobstarttime jobendtime"), "stampJobTime", "name"], [w("putinclude"), "insertInclude", "arg"],
  [w("writematch"), "writeMatchingInclude", "arg"], [w("certifyq"), "certifyQuestion", "queued"], [w("fieldstext"), "fieldsText", "arg"], [w("websearch"), "webSearch", "arg"],
  [w("xtraapply"), "adopt", "name"], [w("insertimage"), "putImageAtCaret", "name"],
  [w("imagealignleft imagealigncenter imagealignright"), "alignImage", "name"], [w("imagewrap"), "wrapImage", "name"],
  [w("deletetable"), "deleteTableAtCaret", "name"], [w("toggleoutput"), "toggleOutputAt", "arg"], [w("toggledict"), "toggleDictAt", "arg"],
  [w("manual"), "manual", "name"], [w("press"), "pressChord", "need"], [w("connect"), "connectWriter", "name"],
  // Edits at the caret.
  [w("alternate transpose transposenext stitch possess possesscycle contract split spaces unsuffix shave shaveprev"), "wordAction", "name"],
  [w("ending punct"), "wordAction", "needname"],
  [w("caps capback quote paren squote dashes hyphenate unspace renumber unmark endpunct quotesent fedrule"), "wordAction", "name"],
  [w("searchreplace searchdelete replaceun"), "fixBehind", "name"], [w("untranword"), "untranslateAt", "name"], [w("confirm"), "confirmAt", "name"],
  [w("type"), "typeAtCaret", "need"], [w("force"), "forceTranslation", "arg"], [w("ditto"), "repeatWords", "arg"], [w("remember"), "storeMemory", "arg"],
  [w("recall"), "typeMemory", "arg"], [w("findmem"), "selectMemory", "arg"], [w("clippaste"), "pasteFromRing", "arg"], [w("resolve"), "pickConflict", "arg"],
  [w("slotdefine"), "learnSlot", "arg"], [w("addspeaker"), "nameSpeaker", "arg"], [w("brief briefcap"), "briefWords", "name"], [w("capjob"), "capJobWords", "arg"],
  [w("restroke"), "restrokeHere", "name"], [w("mark"), "markLine", "arg"], [w("oops"), "markOops", "arg"], [w("screenshot"), "takeScreenshot", "arg"],
  [w("findshot"), "goToScreenshot", "name"], [w("comment"), "insertComment", "arg"], [w("indexnext"), "markNextExhibit", "name"], [w("fillback"), "fillBlank", "name"],
  [w("timekeeper"), "sayOnRecord", "name"], [w("puttime"), "putTime", "name"], [w("offer"), "openEditBoxHere", "name"], [w("extendsent"), "editWordAtCaret", "name"],
  [w("symbol"), "toggleSymbols", "name"], [w("splitfirst splitnever"), "splitRuleAtCaret", "name"], [w("autoreplaceadd"), "autoreplaceFromCaret", "name"],
  [w("falsestart"), "falseStartAt", "name"], [w("interrupt"), "interruptAt", "name"], [w("segue"), "segueAt", "name"],
  [w("paraq paraa parac paraqa joinpara paraquote paraunquote alignleft aligncenter alignright parastyle paratoggle parastatus"), "paragraphCommand", "name"],
  [w("newpara"), "newParagraph", "queued"], [w("contpara"), "continueParagraph", "queued"], [w("byline"), "applySpeaker", "arg"],
  [w("pagebreak"), "togglePageBreak", "name"], [w("paraindent"), "setIndentAt", "arg"], [w("parapageno"), "setPageNumber", "arg"],
  [w("paravolume"), "setVolumeAt", "arg"], [w("paraparano"), "setParagraphNumber", "arg"], [w("dropsection"), "clearPageNumbers", "name"],
  [w("dropvolume"), "clearVolumeAt", "name"], [w("nodeltas"), "clearParagraphOverrides", "name"], [w("pagelinenums"), "toggleLineNumbers", "arg"],
  [w("singlespace"), "toggleSingleSpacing", "arg"], [w("numberpara"), "numberParagraph", "name"],
  [w("superscript subscript strikeout redact marginrelease bold italic underline plainface literalcase"), "applyFace", "name"],
  [w("fontcolor"), "setFontColor", "arg"], [w("highlight"), "setHighlight", "arg"], [w("fontsize"), "setFontSize", "arg"],
  [w("tablerowabove tablerowbelow deletetablerow tablecolleft tablecolright deletetablecol splittable jointables swaptablerows copytablerows cuttablerows pastetablerowsabove pastetablerowsbelow"), "editTableRow", "name"],
  [w("undo"), "undoLastEdit", "name"], [w("redo"), "redoLastEdit", "name"],
  [w("nextcomment prevcomment"), "goToComment", "name"], [w("fillblanks"), "nextBlank", "name"], [w("addblank"), "addBlankBox", "name"],
  // Deleting, copying and pasting.
  [w("delete delchar delprevchar delword delprevword delwordend delthisword"), "deleteAtCaret", "name"],
  [w("delstroke delprevstroke delthisstroke"), "deleteStrokeAt", "name"], [w("delline dellinestart dellineend delparaend"), "deleteTo", "name"],
  [w("delto"), "motionSpan", "arg"], [w("delinside"), "textObject", "arg"], [w("yankline yankword yankthisword"), "copyUnit", "name"],
  [w("yankinside"), "yankObject", "arg"], [w("replacechar"), "replaceChars", "arg"], [w("flipcase"), "swapCase", "name"],
  [w("joinnext"), "joinNext", "name"], [w("tab"), "tabKey", "name"], [w("paste"), "pasteClip", "arg"], [w("pastewords"), "pasteClip", "name"],
  [w("copy"), "copySpan", "name"],
  // Find, spelling, audio check, track changes, Read Aloud and the clock.
  [w("find replace findsteno"), "openFindBar", "name"], [w("findnext findprev"), "findAgain", "name"], [w("findlist"), "listFinds", "name"],
  [w("spellwalk"), "startSpellWalk", "name"], [w("spellword"), "spellCheckWord", "name"], [w("realword"), "acceptSpelling", "name"],
  [w("correcthere"), "editMisspelling", "name"], [w("takeheard"), "takeHeardHere", "name"], [w("defineheard"), "defineHeardHere", "name"],
  [w("hushheard hushcase"), "hushHeardHere", "name"], [w("catscan"), "toggleCatScan", "arg"],
  [w("tcaccept tcreject tcacceptall tcrejectall"), "acceptOrReject", "name"], [w("readaloud"), "startReadAloud", "name"],
  [w("readaloudplay"), "pauseReadAloud", "name"], [w("readaloudstop"), "readAloudOff", "name"],
  [w("readaloudback readaloudfwd readaloudbackpara readaloudfwdpara"), "readAloudStep", "name"], [w("readaloudfaster readaloudslower"), "setReadAloudWpm", "name"],
  [w("readalong readback"), "startReadingScroll", "name"], [w("timedate"), "openTimeDate", "name"], [w("retime"), "openRetime", "name"],
  [w("settime"), "openElapsedClock", "name"], [w("resettime pausetime"), "elapsingAtCaret", "name"],
  // Define box, dictionaries and suggestions.
  [w("define definemine definejob definecase commands"), "defineAtCaret", "name"], [w("edefine"), "openEDefine", "name"],
  [w("defleftmore defleftless defrightmore defrightless defcap defkeep"), "pressDefineButton", "name"], [w("defclear"), "clearDefineField", "name"],
  [w("briefaccept"), "railIdeas", "name"], [w("nonaglast"), "forgetSuggestion", "name"], [w("lsreplace lsdefine"), "takeLiveSuggestion", "name"],
  [w("lsask"), "askLiveSuggestion", "name"], [w("definition"), "lookUpWord", "name"], [w("toscratch toscratchsteno"), "sendToScratch", "name"],
  [w("tophrase"), "addPhrase", "name"], [w("mistran"), "showMistranWatch", "name"], [w("tomistran tomistrancase tomistranjob"), "addMistranslation", "name"],
  [w("mistranlist mistranlistcase mistranlistjob"), "openMistranList", "name"],
  [w("indexfind"), "findIndexEntries", "name"], [w("indexput"), "putIndex", "arg"], [w("indexattach"), "attachIndexes", "name"], [w("indexhere"), "indexOfLine", "name"],
  [w("proofimport"), "importProofNotes", "name"],
  // Panels, rails and windows.
  [w("foldleft folddock folddock2 foldfoot"), "toggleColumn", "name"], [w("foldall"), "toggleAllColumns", "name"], [w("swapdocks"), "swapDocks", "name"],
  [w("pinleft pindock pindock2 pinfoot"), "showColumnTab", "name"], [w("nextpanel"), "focusNextArea", "name"], [w("codesfocus"), "focusCodes", "name"],
  [w("seatall seatnone"), "showSeatCards", "name"], [w("sharert"), "openChat", "name"], [w("bigger smaller truesize"), "stepTypeSize", "name"],
  [w("screenfont screensize"), "typeSizeNamed", "name"], [w("uselook"), "useLookNamed", "arg"], [w("cursorcontext"), "setCursorContext", "arg"],
  // Recording and practice.
  [w("attach"), "attachRecording", "name"], [w("sync"), "syncOnWord", "name"], [w("synctc"), "syncToTimecode", "name"],
  [w("practicego"), "startTake", "name"], [w("practiceretake"), "gradeTake", "name"], [w("practicejob"), "practiceJob", "name"],
  [w("scriptopen"), "openScript", "name"],
];

/** The player operations, which share the last case: the play operations other than "nothing". */
export const PLAYER_OPS: readonly string[] = OPS.filter((op) => op !== "nothing");
