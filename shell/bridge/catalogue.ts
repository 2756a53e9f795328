// Every entry of the page bridge, in the order the bridge declares them, by
// the part of the program that answers it. This one table builds both the
// page's `cat` object and the service's handler registration, so the two can
// never disagree on a name, a kind or a channel. Page code bundles it: it
// imports nothing of Node.

/** How an entry behaves in the page. */
export type EntryKind = "request" | "send" | "sync" | "event" | "value" | "pagefn";

/** The part of the program that answers an entry. */
export type Area = "writers" | "shell" | "editing" | "dictionaries" | "output" | "library" | "realtime" | "media" | "settings";

/**
 * One word of the table, read out together with the area, concern and kind of its row. The word
 * `connectSecond>` in the writers' request row becomes name "connectSecond", kind "request",
 * channel "cat:connectSecond", area and group "writers", and no argument names. Entries are made
 * once, at load, and frozen, so the page side and the registration can share the same objects.
 */
export interface CatalogueEntry {
  /** The name of the entry on `cat`. */
  name: string;
  /**
   * Decides two things: what `buildCat` puts on `cat` under the name (a function that asks, sends
   * or registers, or a plain value), and how the channel is derived when the table gives no own
   * word. Changing an entry from a request to an event therefore changes its channel as well.
   */
  kind: EntryKind;
  /** The channel it travels on; "" for the plain values and the page-side function. */
  channel: string;
  /**
   * Comes from the row, not from the name, so moving a word to another row is enough to change it.
   * It has no part in the channel: an entry can move between areas, keeping its kind, and its
   * channel stays the same.
   */
  area: Area;
  /** Within the shell, the concern that answers it; elsewhere the area again. */
  group: string;
  /** The argument names, for entries of three or more arguments. */
  args: readonly string[];
}

/*
 * One row per area, concern and kind. A word is an entry's name; "(a,b,c)"
 * names its arguments; ">" keeps the name's capitals in the channel, and
 * ">word" gives the channel its own word.
 */
const TABLE: readonly (readonly [Area, string, EntryKind, string])[] = [
  ["writers", "writers", "request", `
    ports usb dial setDial connect disconnect second connectSecond> disconnectSecond> secondTurn> secondOn>
    stenoLayout setStenoLayout stenoLayoutBase writerMap setWriterMap virtual virtualOpen>vopen virtualRun>vrun
    virtualStep>vstep virtualStop>vstop virtualSpeed>vspeed virtualSeek>vseek press sendKey
    sendHeld(chord,repeats,gap) broke sendClick(x,y,count,chord) sendWheel(x,y,dy,chord)
    sendDrag(x1,y1,x2,y2,count) keymap setKeymap keyboards setKeyboards useKeyboard turns saveTurn> dropTurn>
    turnKeys> boundKeys> renameTurn> takeTurn> favorites saveFavorite> dropFavorite> renameFavorite> macros
    setMacros sendMacro sendMacros takeMacros`],
  ["writers", "writers", "send", `
    keyboard>kbd pad midi padLayout padBehind hidRepeat writerLearn`],
  ["writers", "writers", "event", `
    onSecond onStenoLayout onWriterKeys onWriterOp onUpdate onState onBytes onVirtual`],
  ["shell", "start", "event", `
    onNotesFile onJobFile`],
  ["shell", "windows", "request", `
    fullScreen viewAnchor`],
  ["shell", "windows", "send", `
    setNotch panelFit viewPlace viewClear viewSettings viewTop viewPick`],
  ["shell", "windows", "event", `
    onNotch onFullScreen onViewText onViewInk`],
  ["shell", "updates", "request", `
    updates setUpdates checkUpdates updateNews rollback firstRun`],
  ["shell", "updates", "send", `
    updateSay`],
  ["shell", "updates", "event", `
    onUpdateNews>updatemoved`],
  ["shell", "store", "event", `
    onTrouble onUnsaved`],
  ["shell", "openjob", "request", `
    open numbers theory endings misstrokes borders conflictMarks startAsk startFrom writeAt reminders setReminders`],
  ["shell", "openjob", "send", `
    reminded`],
  ["shell", "openjob", "event", `
    onRemind onReload onStarting`],
  ["shell", "layouts", "request", `
    layout layouts layoutdefault layoutsave layoutdelete layoutrename setups setupSave setupUse setupDrop
    setupRename`],
  ["shell", "outputs", "request", `
    outputs outSuspend setOutputs outFlush outRaw`],
  ["shell", "outputs", "event", `
    onOutputs>feeding onOutList`],
  ["shell", "kits", "request", `
    backup sendShare peekShare takeShare restore useDesk renameDesk`],
  ["shell", "places", "request", `
    lookIn backups shots includes moveHome>home`],
  ["shell", "problems", "request", `
    problem bugMode setBugMode bugSave bugSend`],
  ["shell", "pictures", "request", `
    signature pickSignature zenPicture zenPictureBytes pictures`],
  ["shell", "bridge", "value", `
    dev tryAs`],
  ["shell", "bridge", "pagefn", `
    pathFor`],
  ["shell", "dev", "request", `
    devMark devAttach devVideo devProof(block,from,to,say) devClip devStroke devWriter devUnsave devShot
    devShotData devViewShot devViewAbove devTray devHome devHandoff devRestore devClick(x,y,count)
    devDrag(x1,y1,x2,y2) devMouse(type,x,y)`],
  ["shell", "speech", "request", `
    hear(name,wav,from) checkScope`],
  ["shell", "speech", "event", `
    onHearing`],
  ["shell", "board", "request", `
    boardWindow boardSize boardState boardCenter`],
  ["shell", "board", "send", `
    boardHide boardAside boardClose boardMenu boardBack boardKey(type,keyCode,modifiers,char) boardMenuFit
    boardAsk`],
  ["shell", "board", "event", `
    onBoardAsk onBoardShown onBoard`],
  ["shell", "traces", "request", `
    watch`],
  ["shell", "folders", "request", `
    places showFolder>show myPlaces addPlace dropPlace devices sound root delivery revert desks saveDesk dropDesk
    relaunch`],
  ["editing", "editing", "request", `
    searchEngine stamping restamp definition openUrl caseIndex jobIndex speakers speak(n,name,color) ink shortcut
    sit room keeproom unspeak unspeakall addSpeaker(block,from,to) capJob(block,from,to) screenshot screenshotOpen
    spelling excuse(w,a,r,n) unexcuse ignorejob spelldict spellenglish spellmedical spellmedicalrare addwordlist
    dropwordlist judge alternates spellcaps spellstop scanstops setScanStop spellgoogle spellobscene obsceneWords
    obsceneOut lookup websearch manual decide offers adopt adoptOne fieldsText(within,scope,caret) tape strokesin
    locate locateRows rowsAt(block,from,to,label) rowsAcross(block,from,last,to) atTime strokesAt(block,from,to)
    lift(block,from,to) stenoInOrder pastedAt(block,from,to) stenoOf(block,from,to) scratch scratchSet mistran
    mistranAdd mistranOpen userDefs userDefsSet userDef type(block,at,to,text,overtype,dropcap)
    typeValue(block,from,to,value) timeUpTo defining(block,from,to,label) definings lastStrokes liveKeys
    spanning(from,to,spelled) spanningRows firstOfRows spanningLast suggest potgoogle potgoogleset
    altsAt(block,from,to) endingsAt numberPreview(block,at,names,near)
    edit(from,to,text,below,part,lifted,was,steno,cased,rides) force forceHead copyText pasteText isWord unedit
    uneditOnly editsOver(from,to,fromAt,toAt) reword(block,at,text,cased,kept) edits editSpots placeOf swapMark
    replace(q,hits,text) findSteno word(kind,block,at,sfx,near) capSpan(block,from,to,how)
    markSpan(block,from,to,kind) falseStart> interrupt segue fix(kind,block,at) confirm untranslate
    alignPart(block,from,to,want) cellAlign(block,from,toBlock,to,want) paragraph(block,what,toBlock) joinRun
    cutRun(block,from,last,to,text,overtype,dropcap,autocap) charExact(block,x,was) glueGap noBy(block,from,to)
    renameBy(block,at,text,cut) pageBreak setPaper setIndent setPageNo setLineNum setElements pageElements
    clearSection setVolume setParaNo numberPara clearVolume newPara(block,at,kind) contPara restroke unrestroke
    stenos strokeText reads(from,to,fromAt,toAt) face(block,from,to,what,toBlock,shown) mark(block,at,say)
    oops(say,before,block,at) markSay(block,at,say) comment(block,at,note) recomment uncomment commentDone
    indexAdd(block,at,o) indexEdit indexFile indexOpen theoryRows theorySet theoryTry indexList
    wpmAt(block,from,to) indexOff indexFind indexPut(block,cat,always,at)>insertindex
    tablePut(block,at,cols,rows)>inserttable imagePut(block,at,path)>insertimage imageSize imageDelete imageAlign
    imageWrap imageMove(block,to,align) imagePaste(block,at,pic,words,from) includeImage tableRow
    tableDelete>deletetable tableEdit(block,at,how,to) indexAttach(own,always,template,which)>attachindex
    indexTemplates indexTemplateKeep indexTemplateDrop indexesAttached>attachedindexes indexDetach>detachindex
    divide undivide handList sentTo repArea handSetup setHandSetup pickHandFolder onRecord speakerTime remember
    memory slots setSlots issues setIssues normTable setNormTable endingsTable setEndingsTable typeovers drift
    keyDrift setOwnKeys setTypeovers statuses setStatuses typedOver typeCycle autoreplace setAutoreplace
    jobAutoreplace setJobAutoreplace learnAutoreplace splitRows setSplitRows splitRule(block,at,how) rings
    setRings importRings readRudiroz exportRings spacing setSpacing punctAhead setPunctAhead abbreviations
    setAbbreviations addAbbreviation periodFate endKeys setEndKeys playKeys setPlayKeys boiler
    include(name,block,split) certifyReady includeRest script openScript dropScript sendScript scriptAt
    fill(key,value,list) unfill jobTime keepList(name,text,was) dropList useList(list,entry,key) fragmentPage
    keepFragment dropFragment history gesture(open,born,name) typingFrom bindTyping undoKey undoTop
    undo(block,at,rows,row) redo(block,at,rows) ls lsAsk(block,from,to) lsOpts track changes trackDo`],
  ["editing", "editing", "send", `
    editor`],
  ["editing", "editing", "event", `
    onDivided`],
  ["dictionaries", "dictionaries", "request", `
    systems setSystem systemLayout saveLayout loadPlugin dicts updateArea scopistEntries scopistAdd import
    dictReveal dictUnreadable dictRename dictRenameFix spacedFix newDict> stack toggleDict rebuild writeIn
    writeInAll globals define(steno,text,endings,misstrokes,normalize,where,keep,here) respell(was,now,exact) look
    outlines briefs briefList> briefIdeas briefOpts briefSet railIdeas nonagset(text,on,only)
    nonagsteno(outline,on,only) mine learn(outline,text,where,also,forms,from,section,editor,once) shadows forms
    alsoFor(outline,text,endings,misstrokes,normalize)>also layers inCase>case caseSave caseFill caseRead
    caseWrite useJobDict>jobDict jobDicts> findDict> outFile> unlearn(outline,hide,where) unforget browse cmdsteno
    strokeOutline place compared compareTwo> compareList(a,b,from,count)> compareFix(where,outline,text)> dictOut>
    bulk(outlines,ask,where,move) bulkDrop bulkReplace(outlines,ask,swap) replaceUndo
    mergeOpen(where,from,ask,outlines)> mergeApply> undoable dictUndo buildList> buildRead> casePrepFiles>
    casePrepSave> vcards casePrep(dirs,files,least,sort,list,heads)> jobSearch> briefMine> briefNext>
    briefMineAdd> buildOpen> defineWriter> boxWriter> written buildWrite(outline,text,where)> unbuild
    padDefine(rows,where,replace)> padRows> propose unglobal globalUnder(block,from,to)
    unglobalOnce(block,from,to) brief(block,from,to,caps,at) xtraAdd xtraDrop conflictAt>conflict lastConflict
    learnPick learnSays conflictReport conflictForget conflictLock conflictRule(key,choice,after)
    conflictUnrule(key,choice,after) conflictRetire(outline,text,key) devPick`],
  ["dictionaries", "dictionaries", "sync", `
    system`],
  ["dictionaries", "dictionaries", "event", `
    onDictLine onSteno onDefSteno onDefRun onBoxSteno onAutoBrief`],
  ["output", "output", "request", `
    preview save faces screenFaces> printers certs printfacts print printJobs printJobsLook printsheet printkeys
    printgrid printboards printpractice printdict(outlines,ask,crowded,title) corelist(outlines,ask,title)
    dictExport(outlines,ask,title)> printpreview(range,over,volumes) bundles keep deliver saveJobs
    mail(subject,files,to,jobs) sheet(html,stem,title,table) printhtml`],
  ["library", "library", "request", `
    jobs recent start(title,dict,reads,folder) reopen end jobState jobStatuses orders setOrders
    ordersOut(kind,body,name) setJobStatuses jobDue jobReadOnly dictEntries jobName bring notes notesPick
    notesWrite(file,from,to) notesRead notesView notesBreak lookAsk again jobBackup jobSend jobRestore
    jobRestoreFile openAt> openJob> append carve jobRename jobTrash practiceResult fileTrash jobCase caseNew
    caseDrop caseRename caseColors caseColor jobCopy jobCopyTo devSaveTo mediaAddress>`],
  ["library", "library", "send", `
    jobPages`],
  ["realtime", "realtime", "request", `
    teamHost teamTry teamPlay teamJoin teamLeave teamState teamBusy toggleOutput proofImport proofSend proofState
    proofArrive proofStop streamState streamStart streamStop wereOn wereOnAnswer streamPeople roomState roomStart
    disclaimerSet>disclaimer roomStop roomSay roomRough(ordered,head,cover) roomAnswer roomRemove
    roomAllowSave>roomsave reporter setReporter invoicing setInvoicing(address,terms,next) invoiceNo jobAbout`],
  ["realtime", "realtime", "send", `
    teamAt teamSay viewSnap`],
  ["realtime", "realtime", "event", `
    onTeam onTeamJoining onRoomHeard onPicture`],
  ["media", "media", "request", `
    pinStart retimeAt(block,from,to) retime elapsingAt setTime pauseTime breaks offRecord
    readAloud(text,wpm,said,id,proof) record audio roll stopRecording>stoprecord chRecord chAudio chRoll chStop
    channels audioState attachMedia dropMedia combineStart(ext,head,stem) redactSpans combinePart
    combineEnd(name,head,names,at) trashJoined cueAt(block,from,to) mediaBytes hearStop ignored ignore
    takeHeard(block,from,to,was,heard) recognizer getModel measured following firstWord caption videoWindow
    syncMedia(name,block,from,to,position) setLag`],
  ["media", "media", "send", `
    videoState videoCmd`],
  ["media", "media", "event", `
    onReadPart onVideoState onVideoShut onVideoCmd`],
  ["settings", "settings", "request", `
    quoteMap transSets saveTransSet dropTransSet loadTransSet transSetLoaded renameTransSet translate autopick
    numberBar deleteStroke numberUntrans autoRetranslate editorAgain defineAsks stitchCase
    definedIn(outline,text,where) wouldRetranslate retranslate dateForm timeForm punctuation smart witness byline`],
  ["settings", "settings", "event", `
    onWoke`],
];

/** The channel of an entry of a kind, without an own word. */
function plainChannel(name: string, kind: EntryKind, keepCase: boolean): string {
  // These kinds are filled in within the page and do not travel. The empty text also counts as
  // false, so code that goes through the channels can leave them out with a plain test, as the
  // catalogue's tests do.
  if (kind === "value" || kind === "pagefn") return "";
  // Cuts the first two letters, taken to be "on" without a check, and lowers the rest:
  // `onVideoState` gives cat:videostate, the very channel of the send `videoState`. An event whose
  // name began otherwise would lose two letters of its own. `keepCase` has no effect here, so a
  // bare ">" after an event changes nothing; an own word does, as in `onOutputs>feeding`.
  if (kind === "event") return "cat:" + name.slice(2).toLowerCase();
  // Requests, sends and the sync entry come here. Small letters are the rule, so `toggleDict`
  // travels on cat:toggledict, while `turnKeys>` keeps its capitals and travels on cat:turnKeys.
  // Since the channel follows the name, renaming an entry moves its channel too unless the word
  // carries its own.
  return "cat:" + (keepCase ? name : name.toLowerCase());
}

/**
 * Turns one word of the table into an entry. It runs for each word while the module loads, and the
 * words have already been split at white space. An argument list must therefore have no blanks:
 * "start(title, dict)" would arrive as "start(title," and "dict)", and the first piece already
 * fails the pattern.
 */
function readEntry(word: string, area: Area, group: string, kind: EntryKind): CatalogueEntry {
  // Three parts in a fixed order: the name, then optional arguments in brackets, then an optional
  // ">" with or without a word, as in `indexPut(block,cat,always,at)>insertindex`. Names and own
  // words may hold letters only, so a digit in either is refused, while argument names such as
  // `x1` may have one. The anchors at both ends make a stray character anywhere fail the whole
  // word.
  const m = /^([A-Za-z]+)(?:\(([^)]*)\))?(?:>([A-Za-z]*))?$/.exec(word);
  // A word that does not fit stops the module from loading, and with it everything that imports
  // the catalogue, so a slip in the table shows at once. A name given twice is not noticed here;
  // the catalogue's test counts for that.
  if (!m) throw new Error(`bad catalogue word ${word}`);
  const name = m[1]!;
  // Has three states that must be kept apart: undefined when the word has no ">", an empty text
  // for a bare ">", and the own word otherwise.
  const own = m[3];
  // An own word wins for any kind and is used exactly as written, so `keyboard>kbd` gives cat:kbd
  // and `useJobDict>jobDict` gives cat:jobDict. An empty text counts as false and goes on to
  // `plainChannel` with capitals kept, as `jobDicts>` does; without a ">" the last argument is
  // false and the name is lowered, as in `openUrl` to cat:openurl. Testing `own` for undefined
  // instead would send every bare ">" to the channel "cat:".
  const channel = own ? "cat:" + own : plainChannel(name, kind, own === "");
  // The brackets are split at commas and nothing is trimmed. An empty list means that no names
  // were written, not that the entry takes no arguments. `buildCat` does not look at the list: it
  // passes on whatever the page gives, so a wrong name here changes no call.
  return { name, kind, channel, area, group, args: m[2] ? m[2].split(",") : [] };
}

/** Every entry, in the bridge's order. */
export const CATALOGUE: readonly CatalogueEntry[] = Object.freeze(
  TABLE.flatMap(([area, group, kind, words]) => words.trim().split(/\s+/).map((w) => Object.freeze(readEntry(w, area, group, kind)))),
);

/**
 * Must stand below `CATALOGUE`, which it reads while the module loads. Were a name to occur twice,
 * the later entry would win here, and the earlier one could be reached only by going through the
 * list.
 */
const BY_NAME = new Map(CATALOGUE.map((e) => [e.name, e]));

/** The entry of a name, or undefined. */
export function entryNamed(name: string): CatalogueEntry | undefined {
  // The match is exact, capitals included: "jobDicts" finds its entry, "jobdicts" and the channel
  // "cat:jobDicts" do not. What comes back is the same frozen object that stands in `CATALOGUE`,
  // so callers can compare entries by identity but cannot change their fields.
  return BY_NAME.get(name);
}

/** The requests answered only in developer and scripted runs. */
const DEV_OUTSIDE_SHELL = new Set(["devPick", "devSaveTo"]);

/** Whether an entry is a developer request (absent from an ordinary run). */
export function isDevEntry(e: CatalogueEntry): boolean {
  // Goes by the row and by two names, not by a "dev" at the start: `devices` is an ordinary
  // request, and the plain value `dev` fails on its kind. The 19 requests of the dev group and the
  // two answered by other areas, `devPick` and `devSaveTo`, make 21. A developer request placed in
  // another area must be added to that set, or it counts as an ordinary one.
  return e.kind === "request" && (e.group === "dev" || DEV_OUTSIDE_SHELL.has(e.name));
}
