// The main window's boot: subscribes to everything the service pushes to the
// writing view, makes the first open request and starts the keyboard steno.
import type { PageUpdate } from "../session/index.js";
import type { Reload } from "../bridge/index.js";
import {
  applyOpenedJob, applySwitches, applyUpdate, fitPaper, goToPageLine, goToTime, holdSelection, hooks, mountRail, mountView, noteLineKey, onPaperScroll,
  onSelectionForContext, onTapeResize, onTapeScroll, onWindowResize, placeKnobs, refreshGoTo, restoreHeldSelection, sayInStatusLine, schedulePaint, scrollToAnchor,
  sendWritePlace, showDictLine, startCaretModel, takeSystem, view, type CaretCat, type LinkCat, wireContextBar, wireStyleLetters,
} from "./view/index.js";
import type { TapeRow } from "../../src/render/index.js";
import { startCommands, startMacros, type CommandsCat, type MacrosCat } from "./commands/index.js";
import { drawSlots, leftLists, startFrame, startMenuBar, menuSeams, toolSeams, type FrameCat } from "./frame/index.js";
import { applyFace, paragraphCommand, startEditing, type EditingCat } from "./editing/index.js";
import { INCLUDE_BOX, cutAcross, imageRectInView, pictureAtHand, replaceIncludeLine, spanSelection } from "./editing/index.js";
import { dismissCard, isCardOpen, openCard, startPrintLayout, startProofNotes, wireCards, type CardsCat, type PrintLayoutCat, type ProofNotesCat } from "./cards/index.js";
import {
  activeKeymap, keyFor, keymapGeneration, latestKeymap, saveKeymap, startDispatch, startKeyCommands, startKeymaps, startOutlines, watchKeys, type KeyCommandsCat,
  type KeymapCat, type OutlinesCat,
} from "./keys/index.js";
import { shown } from "../../src/keys/index.js";
import { loadDial, mountDial, refreshPorts, setTranslating, showWriterState, startWriter, watchTranslating, writer, type StartWriterCat } from "./writer/index.js";
import { startPopups, type PopupsCat } from "./popups/index.js";
import { logBytes, startAids, wireLocks, type AidsCat } from "./aids/index.js";
import { startFind, type StartFindCat } from "./find/index.js";
import { startFindings, type FindingsCat } from "./findings/index.js";
import { startTools, type ToolsCat } from "./tools/index.js";
import { startLooks, type LooksCat } from "./looks/index.js";
import { startWordPanels, type WordPanelsCat } from "./panels/index.js";
import { startWords, type MistranCat } from "./words/index.js";
import { logScreenChange, startPanels, startReviewPanels, type PanelsCat, type ReviewCat } from "./panels/index.js";
import {
  startAppearance, startScreens, startSmallCards, startStenoScreens, startTableScreens, startTranslateOptions, type FontsCat, type ScreensCat, type SmallCardsCat, type StenoScreensCat,
  type TranslateCat,
} from "./screens/index.js";
import { startHandOffs, type HandoffCat } from "./handoff/index.js";
import { notesSeams, openNotesFile, startNotesViewer, type NotesCat } from "./notes/index.js";
import { startAudioActions, type AudioActionsCat } from "./audio/index.js";
import { startPracticePanel, startPracticeSettings, type PanelCat } from "./practice/index.js";
import { autoFindIndex, startExhibits, startIndex, type IndexCat } from "./index/index.js";
import { attachIndexes, indexAlwaysBoxes, indexAlwaysList, indexOptionSeams, loadIndexTemplates, previewIndex } from "./index/index.js";
import { exportNotes, readIndexOptions, startExport, startPrint, type ExportCat, type PrintCat } from "./cards/index.js";
import { forgetUserDefinition, redrawInfobar, startInfobar, startSlotBar, type InfobarCat, type SlotBarCat } from "./infobar/index.js";
import { startDefineSlots, startSpellCheck, startUserDefinitions, type SlotsCat, type SpellCheckCat, type UserDefsCat } from "./cards/index.js";
import { clearSpelling } from "./findings/index.js";
import { copiesOf } from "./panels/index.js";
import {
  builderStroke, startBravlets, startBriefMine, startBuilder, startCasePrep, startHistoryCards, startLookUp, type BravletsCat, type BriefMineCat, type BuilderCat,
  type CasePrepCat, type HistoryCardsCat, type LookUpCat,
} from "./cards/index.js";
import { startCompareCards, startPageCards, type CompareCat, type PagesCat } from "./cards/index.js";
import { menuSeams as paperMenuSeams, startPaperMenus, type MenusCat } from "./menus/index.js";
import { tapeDictDefine } from "./suggest/index.js";
import { startRealtime, type RealtimeCat } from "./realtime/index.js";
import { startTeam, type TeamCat, type TeamEvents } from "./team/index.js";
import { jobsSeams, openJobsCard, restoreJob, startBusinessCards, startJobs, type BusinessCat, type JobsCat } from "./jobs/index.js";
import { startCaseCard, type CaseCat } from "./jobs/index.js";
import { wireDefineBox } from "./definebox.js";
import { wireDefineCaret } from "./definecaret.js";
import { openIncludesOn, startIncludeBlanks, startIncludesCard, startIncludeWrite, startIndexTemplates, startIncludeBuilders, startTemplateMenu, type CaseFillCat } from "./includes/index.js";
import { startSearch } from "./search/index.js";
import { startSeatChart, startSpeakers, type SeatingCat, type SpeakersCat } from "./speakers/index.js";
import { joinDictionaries } from "./dictionaries.js";
import { startRecording, type RecordingStartCat } from "./recording/index.js";
import { startAudio, type AudioStartCat } from "./audio/index.js";

/** What the boot uses of the page's `cat`. */
export interface BootCat extends CaretCat, CommandsCat, LinkCat, CardsCat, Partial<KeymapCat>, Partial<KeyCommandsCat>, Partial<MacrosCat>, Partial<OutlinesCat> {
  /**
   * The answer is read as a FirstOpen by firstOpen, which casts it without checking its shape.
   */
  open(): Promise<unknown>;
  onDictLine(fn: (line: string) => void): void;
  onUpdate(fn: (u: PageUpdate) => void): void;
  onState(fn: (s: unknown) => void): void;
  onReload(fn: (r: Reload) => void): void;
  onTrouble(fn: (text: string) => void): void;
  /**
   * The reason "full" and the subject "strokes" have their own wording in unsavedText, and other
   * values fall to the general one.
   */
  onUnsaved(fn: (why: string, what: string) => void): void;
  tape(from: number, count: number): Promise<unknown>;
  atTime(text: string): Promise<unknown>;
  /**
   * The methods from here on are optional. The boot calls them with an optional call, so a bridge
   * without one loses that feature and the rest of the window still starts.
   */
  onBytes?(fn: (list: unknown) => void): void;
  onSteno?(fn: (r: unknown) => void): void;
  onWoke?(fn: () => void): void;
  onAutoBrief?(fn: (r: unknown) => void): void;
  onNotesFile?(fn: (path: string) => void): void;
  onJobFile?(fn: (path: string) => void): void;
  /**
   * Answers the names of the outputs that were on. Anything but an array, such as null, asks no
   * question.
   */
  wereOn?(): Promise<unknown>;
  wereOnAnswer?(on: boolean): Promise<unknown>;
  dicts?(): Promise<unknown>;
  layouts?(): Promise<unknown>;
  pictures?(): Promise<unknown>;
  writeAt?(place: unknown): Promise<unknown>;
  jobPages?(count: number, stats: unknown): Promise<unknown>;
  timeUpTo?(block: number, at: number): Promise<unknown>;
  theoryRows?(): Promise<unknown>;
  /**
   * May be a plain value, a promise or a function giving either. bootMain handles all three.
   */
  system?: unknown;
  tryAs?: unknown;
}

/** The first-open record: a reload with its one-shot fields. */
export type FirstOpen = Reload & { offer?: boolean; notes?: string; archive?: string };

export const FULL = "Disk is full. Free some space.";
export const NO_WRITE = "The job\u2019s drive will not write. Check that it is still plugged in.";

/** The fault banner's title and message for an unsaved report. */
export function unsavedText(why: string, what: string): { title: string; message: string } {
  // The two arguments are judged apart: ("full", "strokes") gives "Strokes not saved" with the
  // disk message, while any other reason gives the drive message and any other subject the
  // "Changes" title.
  return { title: what === "strokes" ? "Strokes not saved" : "Changes not saved", message: why === "full" ? FULL : NO_WRITE };
}

/** The writer state line's detail after the first open. */
export function openedDetail(recovered: number): string {
  // A count of 120 gives "recovered 120 bytes from an unclean close". Zero means nothing had to be
  // recovered, and the line then shows that no writer is connected.
  return recovered > 0 ? `recovered ${recovered} bytes from an unclean close` : "not connected";
}

/**
 * Seams for what the window hands over to, and the window parts not built
 * yet. Each records nothing and opens nothing until its part replaces it;
 * `openCard` shows a ready body in the card frame.
 */
export const handOver = {
  // Callers in this module go through the object each time, as handOver.restoreJob(...), so a
  // member replaced after the events were subscribed still takes effect. Copying a member into a
  // variable would lose that.
  restoreJob: (path: string): void => void restoreJob(path),
  openNotesFile: (path: string): void => openNotesFile(path),
  openJobsCard: (): void => openJobsCard(),
  /** Filled by the Dictionaries card as the window starts. */
  openDictionaryManager: (_note: string): void => {},
  builderStroke: (keys: unknown): void => builderStroke(keys),
  logBytes: (list: unknown): void => logBytes(list),
  setTranslating: (on: boolean): void => void setTranslating(on),
  autoFindIndex: (): void => autoFindIndex(),
  loadDial: (): Promise<void> => loadDial(),
  refreshPorts: (): Promise<void> => refreshPorts(),
  /** Whether a card is open. */
  cardOpen: (): boolean => isCardOpen(),
  /** Opens a card with a title and a body; answers its dismissal. */
  openCard: (title: string, body: HTMLElement): (() => void) => {
    // Without a card body on the page nothing opens, and the caller still gets a function it can
    // call.
    const cardBody = body.ownerDocument.getElementById("cardbody");
    if (!cardBody) return () => {};
    // This is the imported openCard, not the member being defined. The frame is opened first and
    // its contents are then replaced by the given body.
    openCard(title, "none");
    cardBody.replaceChildren(body);
    return () => {
      // The dismissal may come late, after another card has taken the frame. It closes the card
      // only while this body is still in it, so it cannot shut someone else's.
      if (cardBody.contains(body)) dismissCard();
    };
  },
};

/** Exactly one hand-over after the first open: archive, else notes, else the Jobs card offer (only while no card is open). */
export function handOff(first: FirstOpen): void {
  // The order decides when several fields are set: a record with an archive, notes and an offer
  // only restores the archive. Empty strings count as not set. An offer that meets an open card is
  // dropped, not tried again later.
  if (first.archive) handOver.restoreJob(first.archive);
  else if (first.notes) handOver.openNotesFile(first.notes);
  else if (first.offer === true && !handOver.cardOpen()) handOver.openJobsCard();
}

export const NO_DICTIONARY = "There is no dictionary loaded yet.";
export const OUTPUTS_POLL_MS = 500;

/** The realtime outputs that were on when the program last closed: asks whether to turn them back on, once a card is free. */
export function askOutputsBack(names: unknown, cat: Pick<BootCat, "wereOnAnswer">, doc: Document): void {
  // The service's answer is untyped, and null stands for nothing to ask.
  if (!Array.isArray(names)) return;
  if (handOver.cardOpen()) {
    // The whole function runs again after the wait, so it looks for an open card afresh each time
    // and keeps polling for as long as one is open.
    hooks.later(() => askOutputsBack(names, cat, doc), OUTPUTS_POLL_MS);
    return;
  }
  const body = doc.createElement("div");
  const p = doc.createElement("p");
  p.textContent = `On when Orvane closed: ${names.map(String).join(", ")}. Off now.`;
  const leave = doc.createElement("button");
  leave.textContent = "Leave Off";
  const back = doc.createElement("button");
  back.textContent = "Turn Back On";
  body.append(p, leave, back);
  const dismiss = handOver.openCard("Realtime Output", body);
  // The button can take the focus only once it is in the document, so this follows openCard. Enter
  // then chooses the answer that changes nothing.
  leave.focus();
  const answer = (on: boolean): void => {
    // The card stays up until the answer has been taken, and only then does the status line report
    // it. Promise.resolve also covers a bridge without the method, where the call gives undefined.
    void Promise.resolve(cat.wereOnAnswer?.(on)).then(() => {
      dismiss();
      sayInStatusLine(on ? "Realtime Output is back on." : "Realtime Output is off.");
    });
  };
  leave.addEventListener("click", () => answer(false));
  back.addEventListener("click", () => answer(true));
}

/** The status line's words for an automatic brief. */
export function autoBriefText(r: { outline?: unknown; text?: unknown; kept?: unknown }): string {
  // The record comes from the bridge unchecked, so absent fields become empty text instead of the
  // word "undefined".
  const outline = String(r.outline ?? "");
  // The kept field says why the brief stayed out of the Job Dictionary. Any value other than these
  // two, or none, reads as added.
  if (r.kept === "nojd") return `${outline} works in this Job only: it has no Job Dictionary. Create or pick one with Define, Job, and it's added.`;
  if (r.kept === "readonly") return `${outline} works in this Job only: the Job is read-only.`;
  return `${outline} added to the Job Dictionary: ${String(r.text ?? "")}`;
}

/**
 * Reduces an unchecked push to two strings. Null, a number or a field of the wrong type gives
 * empty text: { state: "open", detail: 3 } becomes state "open" with detail "".
 */
function stateOf(s: unknown): { state: string; detail: string } {
  const r = s !== null && typeof s === "object" ? (s as Record<string, unknown>) : {};
  return { state: typeof r.state === "string" ? r.state : "", detail: typeof r.detail === "string" ? r.detail : "" };
}

/** The go-to fields' behaviour: Enter goes, typing marks the line typed, a press holds the paper's selection, Escape puts it back. */
function wireGoTo(doc: Document, cat: BootCat): void {
  // Each field may be absent from the page, which is why the uses below check for null.
  const field = (id: string): HTMLInputElement | null => doc.getElementById(id) as HTMLInputElement | null;
  const page = field("gotopage");
  const line = field("gotoline");
  const time = field("gototime");
  for (const f of [page, line, time]) {
    if (!f) continue;
    f.addEventListener("focus", () => f.select());
    f.addEventListener("mousedown", (e) => {
      // The paper's selection is held before the focus moves into the field, since that move can
      // replace it. Escape relies on this to put it back.
      holdSelection();
      // In a field that already has the focus the press keeps its normal effect, so a second click
      // can place the caret inside the text.
      if (doc.activeElement === f) return;
      // The focus comes without placing the text caret, so the whole text stays selected.
      e.preventDefault();
      f.focus();
    });
    // Leaving the field redraws the go-to fields, so text that was typed but not sent does not
    // stay behind.
    f.addEventListener("blur", () => refreshGoTo());
    f.addEventListener("keydown", (e) => {
      const key = (e as KeyboardEvent).key;
      if (key === "Escape") restoreHeldSelection();
      if (key !== "Enter") return;
      // From the page field, the line counts only if the user typed it; otherwise it is just the
      // shown position. Enter in the line field means the line by itself, so true is passed there.
      // The time field asks the service through atTime.
      if (f === page) goToPageLine(view.goTo.lineTyped);
      else if (f === line) goToPageLine(true);
      else void goToTime((text) => cat.atTime(text));
    });
  }
  // A new page makes the old line number meaningless unless the user typed it, so an untyped one
  // is emptied.
  page?.addEventListener("input", () => {
    if (!view.goTo.lineTyped && line) line.value = "";
  });
  // Only real typing raises an input event. Setting the value from code, as the page listener
  // above does, raises none and so cannot mark the line as typed.
  line?.addEventListener("input", () => void (view.goTo.lineTyped = true));
}

/** Size watchers: the paper's client size (a width change refits) and the tape's height. */
function watchSizes(doc: Document): void {
  // A page without ResizeObserver simply goes unwatched. The elements come from mountView, which
  // must have run before this.
  const Observer = doc.defaultView?.ResizeObserver;
  const els = view.els;
  if (!Observer || !els) return;
  new Observer(() => {
    // The size is not recorded while resizing is paused, so the next report after the pause still
    // sees the difference and acts on it.
    if (view.resizePaused) return;
    const h = els.paper.clientHeight;
    const w = els.paper.clientWidth;
    // An observer also reports once when it starts watching. An unchanged size ends here and
    // causes no refit or paint.
    if (h === view.paperSize.h && w === view.paperSize.w) return;
    // True for any change of width, narrower as well as wider. A change of height alone needs a
    // new paint but no refit.
    const wider = w !== view.paperSize.w;
    view.paperSize = { h, w };
    if (wider) hooks.frame(fitPaper);
    schedulePaint();
  }).observe(els.paper);
  new Observer(() => onTapeResize(els.tape.clientHeight)).observe(els.tape);
}

/** Runs the boot over a page's document; answers once the first open is applied. */
export async function bootMain(cat: BootCat, doc: Document): Promise<void> {
  // Comes before the parts below because it fills view.els, which watchSizes and others read.
  const els = mountView(doc);
  // The lock keys are read before any other key listener sees a key.
  wireLocks(doc.defaultView);
  // The writer bar is on the page before the frame places it.
  mountDial(doc);
  let system: unknown = null;
  try {
    system = typeof cat.system === "function" ? (cat.system as () => unknown)() : cat.system;
  } catch {
    // No answer: the window keeps English.
  }
  // The boot stops here until the system's answer is in, so everything below starts with it
  // already taken. A rejected promise becomes null, just as a throw above does.
  takeSystem(await Promise.resolve(system).catch(() => null));
  applySwitches();
  // The trace's times are whole milliseconds on the page's own monotonic clock.
  const clock = doc.defaultView?.performance;
  if (clock) hooks.now = () => clock.now();
  // Each wrapper calls the method on cat itself, which keeps its receiver, and passes on only the
  // arguments the caret model uses.
  startCaretModel(doc, {
    undoKey: () => cat.undoKey(),
    editSpots: () => cat.editSpots(),
    swapMark: (spot) => cat.swapMark(spot),
    watch: (lines, shotAt) => cat.watch(lines, shotAt),
    broke: (text) => cat.broke(text),
    locate: (row) => cat.locate(row),
    locateRows: (from, to) => cat.locateRows(from, to),
    rowsAt: (block, from, to, label) => cat.rowsAt(block, from, to, label),
    rowsAcross: (block, from, last, to) => cat.rowsAcross(block, from, last, to),
    strokeText: (row) => cat.strokeText(row),
    restroke: (row, outline) => cat.restroke(row, outline),
    indexOpen: (file) => cat.indexOpen(file),
  });
  startCommands(doc.defaultView, cat);
  startFrame(doc, cat as FrameCat);
  startEditing(cat as unknown as Partial<EditingCat>);
  wireCards(doc, cat);
  // The reads started here, and the one from startScreens further down, are not awaited on the
  // spot. They run beside the rest of the boot and are joined with the first open at the end.
  const keymapRead = startKeymaps(cat);
  const keyboardsRead = startKeyCommands(cat);
  const macrosRead = startMacros(cat);
  startOutlines(cat);
  wireMenuBar(doc, cat);
  startSearch(doc);
  startTools(doc, cat as unknown as ToolsCat);
  startLooks(doc, cat as unknown as Partial<LooksCat>);
  startAppearance(doc, cat as unknown as Partial<FontsCat>);
  startIncludeWrite();
  startIndexTemplates();
  startIncludeBuilders();
  startTemplateMenu();
  if (doc.defaultView) startDispatch(doc.defaultView);
  startPopups(doc, cat as unknown as Partial<PopupsCat>);
  // After the key dispatch, so a key's reading moves are counted before the aids look.
  startAids(doc, cat as unknown as AidsCat);
  startFind(doc, cat as unknown as StartFindCat);
  startFindings(doc, cat as unknown as Partial<FindingsCat>);
  startProofNotes(cat as unknown as Partial<ProofNotesCat>);
  // Before the panel machinery, whose start lays the columns out with these panels in them.
  startReviewPanels(doc, cat as unknown as Partial<ReviewCat>);
  startPanels(doc, cat as unknown as Partial<PanelsCat>);
  startWordPanels(doc, cat as unknown as Partial<WordPanelsCat>);
  startWords(cat as unknown as Partial<MistranCat>);
  startPrintLayout(doc, cat as unknown as Partial<PrintLayoutCat>, logScreenChange);
  const screensRead = startScreens(doc, cat as unknown as Partial<ScreensCat>);
  startSmallCards(doc, cat as unknown as Partial<SmallCardsCat>);
  startTranslateOptions(doc, cat as unknown as Partial<TranslateCat>);
  startJobs(doc, cat as unknown as Partial<JobsCat>);
  startCaseCard(cat as unknown as Partial<CaseCat>);
  startIndex(doc, cat as unknown as Partial<IndexCat>);
  startExhibits();
  startHandOffs(cat as unknown as Partial<HandoffCat>);
  startNotesViewer(cat as unknown as Partial<NotesCat>);
  // The boot imports both sides, so it fills the seams that let one part open something belonging
  // to another. The assignments to notesSeams, indexOptionSeams and paperMenuSeams below do the
  // same.
  jobsSeams.openNotesFile = openNotesFile;
  startPracticePanel(doc, cat as unknown as Partial<PanelCat>);
  startPracticeSettings();
  startExport(doc, cat as unknown as Partial<ExportCat>, {
    attach: attachIndexes, loadTemplates: loadIndexTemplates, alwaysBoxes: indexAlwaysBoxes, alwaysList: indexAlwaysList, preview: (o) => previewIndex(o),
  });
  indexOptionSeams.exportOptions = readIndexOptions;
  startPrint(doc, cat as unknown as Partial<PrintCat>);
  // The left column's Globals list follows every globals reply the Globals card takes.
  startHistoryCards(doc, cat as unknown as Partial<HistoryCardsCat>, (reply) => drawSlots(reply));
  startLookUp(doc, cat as unknown as Partial<LookUpCat>);
  startCompareCards(doc, cat as unknown as Partial<CompareCat>);
  // The page pieces cut, select and reach the include box through the editing room.
  startPageCards(doc, cat as unknown as Partial<PagesCat>, {
    cutAcross: (span) => cutAcross(span),
    spanSelection,
    pictureAtHand,
    pictureRect: imageRectInView,
    replaceBoxLine: replaceIncludeLine,
    // The box is looked up at each call, so it may be built later or rebuilt, and nothing happens
    // while it is not on the page.
    focusBox: () => (doc.getElementById(INCLUDE_BOX) as HTMLElement | null)?.focus(),
    logChange: logScreenChange,
  });
  startBravlets(doc, cat as unknown as Partial<BravletsCat>);
  startBuilder(doc, cat as unknown as Partial<BuilderCat>);
  startCasePrep(doc, cat as unknown as Partial<CasePrepCat>);
  startBriefMine(doc, cat as unknown as Partial<BriefMineCat>);
  jobsSeams.openInclude = (path) => openIncludesOn(path);
  notesSeams.openExport = (job, side, times, back) => void exportNotes(job, side, times, back);
  startInfobar(doc, cat as unknown as InfobarCat);
  startSlotBar(doc, cat as unknown as Partial<SlotBarCat>);
  startSpellCheck(doc, cat as unknown as Partial<SpellCheckCat>, clearSpelling);
  startUserDefinitions(doc, cat as unknown as Partial<UserDefsCat>, { forgetDefinition: forgetUserDefinition, clearSpelling, redrawInfobar });
  // The arrow reads the dictionary status and the case name when it is called. Passing the values
  // directly would freeze them as they are during the boot, before any job is open.
  startDefineSlots(doc, cat as unknown as Partial<SlotsCat>, () => copiesOf(leftLists.dictStatus, view.caseName));
  startTableScreens(doc, cat as unknown as Parameters<typeof startTableScreens>[1]);
  startPaperMenus(doc, cat as unknown as MenusCat);
  paperMenuSeams.defineEntry = (row) => tapeDictDefine(row);
  startRealtime(cat as unknown as Partial<RealtimeCat>);
  startTeam(doc, cat as unknown as Partial<TeamCat & TeamEvents>);
  startBusinessCards(doc, cat as unknown as Partial<BusinessCat>);
  startSpeakers(doc, cat as unknown as Partial<SpeakersCat>);
  // Receives the handOver object itself, so that the Dictionaries card can replace
  // openDictionaryManager on it. This must happen before firstOpen, or the warning about having no
  // dictionary would reach the empty default and show nothing.
  joinDictionaries(cat as unknown as Parameters<typeof joinDictionaries>[0], handOver);
  startStenoScreens(doc, cat as unknown as Partial<StenoScreensCat>);
  // The last argument tells whether the bridge carries a dev value at all; what that value is
  // plays no part.
  startRecording(doc, cat as unknown as Partial<RecordingStartCat>, (cat as { dev?: unknown }).dev !== undefined);
  startAudio(doc, cat as unknown as Partial<AudioStartCat>);
  startSeatChart(doc, cat as unknown as Partial<SeatingCat>);
  wireDefineBox(doc, cat as never);
  wireDefineCaret(doc, cat as never);
  startIncludesCard(doc, cat);
  startIncludeBlanks(cat as unknown as Partial<CaseFillCat>);
  // The recording pill's drawing, the strip actions, syncing and the Video card, after the recording controller.
  startAudioActions(cat as unknown as Partial<AudioActionsCat>);
  view.tryAs = typeof cat.tryAs === "string" ? cat.tryAs : "";
  // These hooks connect the view to the service and are set before the first open is sent. Where
  // the bridge has no such method the view gets a settled answer, null or "end", so its callers
  // need no separate case.
  hooks.fetchTape = (from, count) => cat.tape(from, count).then((a) => a as { ticks: TapeRow[]; from: number; total: number } | null);
  hooks.fetchLayouts = () => cat.layouts?.() ?? Promise.resolve(null);
  hooks.fetchPictures = () => cat.pictures?.() ?? Promise.resolve(null);
  hooks.writeAt = (place) => cat.writeAt?.(place) ?? Promise.resolve("end");
  // Nobody waits for this report, so a failed one is swallowed here instead of surfacing as an
  // unhandled rejection.
  hooks.jobPages = (count, stats) => void cat.jobPages?.(count, stats)?.catch(() => {});
  hooks.timeUpTo = (spot) => cat.timeUpTo?.(spot.block, spot.at) ?? Promise.resolve(null);
  hooks.scrollToWriting = scrollToAnchor;
  mountRail(() => cat.theoryRows?.() ?? Promise.resolve(null));
  els.paper.addEventListener("scroll", onPaperScroll);
  els.tape.addEventListener("scroll", onTapeScroll);
  wireGoTo(doc, cat);
  wireStyleLetters(els.pages);
  // Icon shapes keep their stroke width at any size.
  for (const shape of doc.querySelectorAll("svg symbol *:not(g)")) shape.setAttribute("vector-effect", "non-scaling-stroke");
  const bar = doc.getElementById("ctxbar");
  if (bar) wireContextBar(bar);
  placeKnobs();
  // Listening in the capture phase lets the key be noted even when an element further in stops the
  // event from going on.
  doc.addEventListener("keydown", (e) => noteLineKey(e.key), true);
  // Fires for every move of the caret or selection in the document, so the place goes to the
  // service only while the switch is on.
  doc.addEventListener("selectionchange", () => {
    if (view.writeAtOn) sendWritePlace();
    onSelectionForContext();
    refreshGoTo();
  });
  watchSizes(doc);

  cat.onDictLine((line) => showDictLine(String(line)));
  // The index search follows the update, so it works on the lines as just changed.
  cat.onUpdate((u) => {
    applyUpdate(u);
    // Seam: the outlines and comments panels are told once they exist (the practice take hears every update through the panels hook).
    handOver.autoFindIndex();
  });
  cat.onState((s) => {
    const { state, detail } = stateOf(s);
    showWriterState(state, detail);
  });
  cat.onBytes?.((list) => handOver.logBytes(list));
  cat.onReload((r) => {
    // The translating flag is taken before the job is applied, so whatever applying it draws can
    // already rely on the new value.
    takeTranslating(r);
    applyOpenedJob(r);
    handOver.autoFindIndex();
  });
  // A second listener on the same event. It waits for the next frame so that the listener above
  // has finished applying the job, and it passes true to force the send.
  cat.onReload(() => {
    if (view.writeAtOn) hooks.frame(() => sendWritePlace(true));
  });
  cat.onSteno?.(stenoReceived);
  cat.onTrouble((text) => sayInStatusLine(String(text)));
  // The request is not awaited, so a slow answer does not hold up the boot. A failed one is
  // ignored and the question is then not asked.
  void cat.wereOn?.().then((names) => askOutputsBack(names, cat, doc), () => {});
  cat.onUnsaved((why, what) => {
    const { title, message } = unsavedText(String(why), String(what));
    hooks.recDown(title, message);
  });
  cat.onWoke?.(() => handOver.setTranslating(true));
  cat.onAutoBrief?.((r) => {
    const rec = (r ?? {}) as { outline?: unknown; text?: unknown; kept?: unknown };
    sayInStatusLine(autoBriefText(rec));
    // Seam: the reminder row and the written mark go to Live Suggestions once that panel exists.
    hooks.panels("autobrief", rec);
  });
  doc.defaultView?.addEventListener("resize", () => onWindowResize());
  // Started before the first open, which shows a writer state and loads the dial and the ports.
  startWriter(cat as unknown as StartWriterCat, doc);

  // firstOpen runs up to its call of cat.open() before this line returns, so the request is out
  // before the two subscriptions below are made. Everything above is subscribed already and
  // catches what the service pushes while opening. If the open or one of the reads fails, bootMain
  // rejects.
  const opened = Promise.all([firstOpen(cat), keymapRead, keyboardsRead, macrosRead, screensRead]);
  // These two come after the request on purpose of order: a file passed by a second start must not
  // be handled ahead of the first open being sent. They also stand before the await, so they do
  // not wait for the open to finish.
  cat.onNotesFile?.((path) => handOver.openNotesFile(String(path)));
  cat.onJobFile?.((path) => handOver.restoreJob(String(path)));
  await opened;
}

/** The window's steno receiver: a `cat:steno` event's stroke goes to the dictionary builder. */
export function stenoReceived(r: unknown): void {
  // A null event passes undefined on as the keys instead of throwing here.
  handOver.builderStroke((r as { keys?: unknown } | null)?.keys);
}

/** A reload carries the service's translating flag. */
function takeTranslating(r: unknown): void {
  // Only a real boolean changes the flag. A reload without the field leaves the writer as it was.
  const on = (r as { translating?: unknown } | null)?.translating;
  if (typeof on === "boolean") writer.translating = on;
}

/** The first open: the job, the writer line, the writer bar, the dictionary check, then one hand-over. */
async function firstOpen(cat: BootCat): Promise<void> {
  const first = (await cat.open()) as FirstOpen;
  takeTranslating(first);
  applyOpenedJob(first);
  handOver.autoFindIndex();
  // Shown before the dial and the ports are read, so the line has its text even while those two
  // take time.
  showWriterState("open", openedDetail(first.recovered));
  // A dial or port list that cannot be read must not stop the dictionary check and the hand-over
  // below, so both failures are dropped.
  await handOver.loadDial().catch(() => {});
  await handOver.refreshPorts().catch(() => {});
  // Only an answer whose path is exactly null counts as having no dictionary. A failed request, a
  // bridge without the method or an answer without a path opens no card, since none of them proves
  // that the dictionary is absent.
  const dicts = (await cat.dicts?.().catch(() => null)) as { path?: unknown } | null | undefined;
  if (dicts && dicts.path === null) handOver.openDictionaryManager(NO_DICTIONARY);
  // Last, because handOff looks for an open card: after the warning has opened the Dictionaries
  // card, an offer of the Jobs card is left out.
  handOff(first);
}

/** The menu bar's run object reaches the keymap, the editing at the caret and the bridge through the frame's seams. */
function wireMenuBar(doc: Document, cat: BootCat): void {
  // These methods are not part of BootCat, so they are named here as optional and each use
  // supplies null when one is absent.
  const page = cat as unknown as { recent?(): Promise<unknown>; reopen?(dir: string): Promise<unknown>; setMacros?(list: unknown): Promise<unknown> };
  Object.assign(menuSeams, {
    // Computed at each call from the active keymap, so a saved change shows at the next drawing. A
    // mode with no key to enter it gets an empty text.
    modes: () => activeKeymap().modes.map((m) => ({ name: m.name, says: m.says, key: m.enter ? shown(m.enter) : "" })),
    keysNow: () => keymapGeneration(),
    watchKeys: (fn: () => void) => watchKeys(fn),
    keyFor: (op: string, arg?: string) => keyFor(op, arg),
    watchTranslating: (fn: () => void) => watchTranslating(() => fn()),
    paragraph: (kind: string) => paragraphCommand(kind),
    face: (code: string) => applyFace(code),
    recent: () => page.recent?.() ?? Promise.resolve(null),
    reopen: (dir: string) => page.reopen?.(dir) ?? Promise.resolve(null),
  });
  Object.assign(toolSeams, {
    renameMode: async (mode: string, label: string) => {
      // Starts from the latest keymap, changes only the mode with this name and marks it as named.
      // The maps are copied, so the one in use stays untouched if the save fails. The result is
      // false only when saveKeymap answers null.
      const map = latestKeymap();
      const modes = map.modes.map((m) => (m.name === mode ? { ...m, says: label, named: true as const } : m));
      return (await saveKeymap({ ...map, modes })) !== null;
    },
    setMacros: (list: unknown) => page.setMacros?.(list) ?? Promise.resolve(null),
    // Reads the list when asked, so a roster that arrives after the boot is seen.
    roster: () => leftLists.roster,
  });
  // Comes after both assignments, so the menu bar finds its seams filled from its first drawing.
  startMenuBar(doc);
}
