// The menu bar's two inputs: `can`, whether an operation is enabled now, over one command context snapshot
// a task, and the run object: which operation each item runs, with which argument, and where each tick comes from.
import { able, operation, sane, type ContextSnapshot } from "../../../src/keys/index.js";
import {
  askArgument, cachedContext, snapshotsMade, commandSeams, menuRun, menuSwitch, recorderWatchers, runCommand, toggleState, watchMode, activeMode, work, statusSwitch,
} from "../commands/index.js";
import { watchWriterBar } from "./chips.js";
import { watchBoardPanel, watchTeamPanel } from "./docked.js";
import { watchFullScreen } from "./screen.js";
import { watchZen } from "./zen.js";
import { switches, watchFold, type DisplaySwitch } from "../view/index.js";
import { marksOn, slotsOn, spksOn, stackOn, watchLeft } from "./lists.js";
import { foldBits, rails, watchSecond } from "./rails.js";

/** What the run object asks of parts above the frame (the keymap, the editing at the caret) and of the bridge; the boot hands them in. */
export const menuSeams = {
  /** The keymap's modes with their labels and enter keys; none until the keymap hands them in. */
  modes: (): readonly { name: string; says: string; key: string }[] => [],
  /** A value that changes with every keymap change, and its watcher; the keymap hands them in. */
  keysNow: (): number => 0,
  watchKeys: (_fn: () => void): (() => void) => () => {},
  keyFor: (op: string, _arg?: string): string => commandSeams.keyFor(op),
  /** The paragraph command and the faces at the caret; the editing part hands them in, and until then nothing is done. */
  paragraph: (_kind: string): Promise<boolean> => Promise.resolve(false),
  face: (_code: string): Promise<boolean> => Promise.resolve(false),
  /** The bridge's recent jobs and reopening one; none until the boot hands the bridge's in. */
  recent: (): Promise<unknown> => Promise.resolve(null),
  reopen: (_dir: string): Promise<unknown> => Promise.resolve(null),
  /** Seam: the tool strips' names and their watcher; the tool strips are not built yet, so none. */
  toolsName: (): string => commandSeams.stripName(0),
  formsName: (): string => commandSeams.stripName(1),
  /** Seam: the tool strips' watcher; the menu reads the strips again each time it opens until they hand one in. */
  watchTools: (_fn: () => void): (() => void) => () => {},
  /** Seam: the Playback Bar's "something to play"; nothing until the playback bar hands it in. */
  transportThere: (): boolean => false,
  /** The translation switch's watcher; the writer hands it in, and until then the menu reads the switch when it draws. */
  watchTranslating: (_fn: () => void): (() => void) => () => {},
};

/** One snapshot per burst, shared with the tool strips and the Search popup: one menu drawing builds one. */
export const contextNow = (): ContextSnapshot => cachedContext();

/** How many snapshots have been built (for the counted test). */
export const snapshotsBuilt = (): number => snapshotsMade();

export const can = (op: string): boolean => able(op, contextNow());

/** Command properties → operations. */
export const MENU_COMMANDS: Readonly<Record<string, string>> = {
  jobs: "jobs", endJob: "endjob", newJob: "newjob", outputs: "outputs", dicts: "dicts", builder: "builder", missfixed: "missfixed", dictedit: "dictedit",
  globals: "globals", edefine: "edefine", speakers: "speakers", spelling: "spelling", spellwalk: "spellwalk", commands: "commands", look: "look",
  briefs: "briefs", define: "define", definemine: "definemine", definecase: "definecase", definejob: "definejob", edits: "edits", history: "history",
  boiler: "boiler", numbers: "numbers", pagelayout: "pagelayout", stamps: "stamps", appearance: "appearance", keyboard: "keyboard", macros: "macros",
  recordMacro: "recordmacro", settings: "settings", allSettings: "allsettings", anything: "anything", undo: "undo", redo: "redo", find: "find",
  gopage: "gopage", gotime: "gotime", focusCodes: "codesfocus", openScript: "scriptopen", cheatPick: "cheatpick", infoPick: "infopick",
  menuPick: "menupick", toolPick: "toolbarpick", didPick: "didpick", defineSlots: "defineslots", endKeys: "endkeys", spacesAfter: "spacesafter",
  write: "export", print: "print", attach: "attach", zenSet: "zenset", proofing: "proofing", recording: "recording", checkit: "checkit",
  problem: "problem", getStarted: "getstarted", manual: "manual", transOpts: "transopts", writer: "writer", virtual: "virtual",
};

/** Switch properties: [property, operation, getter, watcher]; an empty name follows the rule (property + On, watch + Property). */
export const MENU_SWITCHES: readonly (readonly [string, string, string?, string?])[] = [
  ["did", "did"], ["info", "info"], ["dialbar", "dialbar", "", "watchDial"], ["status", "status"], ["writerBar", "writerbar"],
  ["slots", "slots", "", "watchLeft"], ["spks", "spks", "", "watchLeft"], ["stack", "stack", "", "watchLeft"], ["marks", "marks", "", "watchLeft"],
  ["todo", "todo"], ["stats", "stats"], ["outlines", "outlines"], ["defs", "defs"], ["matching", "matching"], ["codes", "codes"], ["index", "index"],
  ["scratch", "scratch"], ["audio", "audiopanel"], ["readAloudPanel", "readaloudpanel"], ["recPanel", "recpanel"], ["changes", "changes"],
  ["clip", "clipboard"], ["cmts", "comments"], ["track", "track", "", "watchChanges"], ["trackshow", "trackshow", "trackShown", "watchChanges"],
  ["script", "script"], ["cheat", "cheat"], ["toolbar", "toolbar", "toolsOn", "watchTools"], ["formbar", "formbar", "formsOn", "watchTools"],
  ["second", "dock2"], ["ruler", "ruler"], ["split", "splitscreen"], ["tape", "tape"], ["sounds", "sounds"], ["suggest", "suggest"],
  ["overtype", "overtype"], ["pasteSteno", "pastesteno"], ["pageLineNums", "pagelinenums", "pageNumsOn", "watchPageNums"],
  ["singleSpace", "singlespace", "singleOn", "watchSingle"], ["seatChart", "seatchart", "", "watchChart"], ["float", "floatcaret"],
  ["writeAt", "writeat"], ["dialogTranslate", "dialogtranslate"], ["altNext", "altnext"], ["heads", "heads"], ["squiggle", "squiggle"],
  ["proof", "proof"], ["repArea", "reparea"], ["paraBar", "parabar"], ["anchorBar", "anchorbar"], ["contextBar", "contextbar"],
  ["tapeKeys", "tapekeys"], ["fmarks", "fmarks"], ["zen", "zen"], ["fullScreen", "fullscreen"], ["boardPanel", "boardpanel"],
  ["teamPanel", "teampanel"], ["chatPanel", "chatpanel"], ["practice", "practice"], ["translate", "translate", "translatingOn", "watchTranslating"],
  ["transport", "transport", "transportOn", "watchTransport"], ["transportLow", "playlow", "transportLowOn", "watchTransport"],
];

const cap = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);
type Watch = (fn: () => void) => () => void;

/** Seam: an owner that has no watcher of its own yet; the menu reads its getter again each time it opens. */
const noWatch: Watch = () => () => {};

/** The watcher of a display switch, when the operation is one. */
function switchWatch(op: string): Watch | null {
  const s = (switches as Record<string, DisplaySwitch | undefined>)[op];
  return s ? (fn) => s.watch(() => fn()) : null;
}

export type RunObject = Record<string, unknown>;
/** What the window frame hands the menu bar: runners, switchers, state readers and watchers, the direct actions, the job list and the keymap. */
export type MenuHooks = RunObject;

/** The run object the menu tree calls: commands, switches with their getters and watchers, and the telling rows. */
export function menuRunObject(): RunObject {
  const run: RunObject = {};
  for (const [prop, op] of Object.entries(MENU_COMMANDS)) run[prop] = menuRun(op);
  const shared: Record<string, Watch> = {
    watchLeft: (fn) => watchLeft(fn),
    watchSecond: (fn) => watchSecond(() => fn()),
    watchTools: (fn) => menuSeams.watchTools(fn),
    watchStatus: (fn) => statusSwitch.watch(() => fn()),
    watchWriterBar: (fn) => watchWriterBar(() => fn()),
    watchFullScreen: (fn) => watchFullScreen(fn),
    watchZen: (fn) => watchZen(fn),
    watchBoardPanel: (fn) => watchBoardPanel(fn),
    watchTeamPanel: (fn) => watchTeamPanel(fn),
  };
  for (const [prop, op, getter, watcher] of MENU_SWITCHES) {
    run[prop] = menuSwitch(op);
    const g = getter || `${prop}On`;
    const w = watcher || `watch${cap(prop)}`;
    run[g] ??= () => toggleState(op) === true;
    run[w] ??= shared[w] ?? switchWatch(op) ?? noWatch;
  }
  Object.assign(run, {
    slotsOn, spksOn, stackOn, marksOn, watchLeft: shared.watchLeft,
    changesOn: () => toggleState("changes") === true,
    toolsName: () => menuSeams.toolsName(),
    formsName: () => menuSeams.formsName(),
    transportThere: () => menuSeams.transportThere(),
    secondOn: () => rails.layout.second,
    watchSecond: shared.watchSecond,
    foldRail: (column: string) => runCommand(`fold${column}`, ""),
    foldBits: () => foldBits(),
    watchFold: (fn: () => void) => watchFold(fn),
    recent: () => recentJobs(),
    watchTranslating: (fn: () => void) => menuSeams.watchTranslating(fn),
    reopen: (dir: string) => void menuSeams.reopen(dir).catch(() => null),
    card: (op: string) => runCommand(op, ""),
    go: (op: string, arg = "") => runCommand(op, arg),
    ask: (op: string) => askFor(op),
    word: (op: string, arg = "") => work("wordAction", op, arg),
    paragraph: (kind: string) => menuSeams.paragraph(kind),
    face: (code: string) => menuSeams.face(code),
    recordingOn: () => commandSeams.recording(),
    watchRecording: (fn: () => void) => {
      recorderWatchers.add(fn);
      return () => void recorderWatchers.delete(fn);
    },
    keyFor: (op: string, arg?: string) => menuSeams.keyFor(op, arg),
    modeList,
    watchMode: (fn: () => void) => watchMode(fn),
    mode: (name: string, on: boolean) => runCommand("single", `${on ? "on" : "off"} ${name}`),
    keysNow: () => menuSeams.keysNow(),
    watchKeys: (fn: () => void) => menuSeams.watchKeys(fn),
  });
  return run;
}

/** The menu's mode list: each mode of the keymap in force with its label and enter key, the mode in force marked `on`. */
export function modeList(): { name: string; says: string; key: string; on: boolean }[] {
  const now = activeMode();
  return menuSeams.modes().map((m) => ({ ...m, on: now === m.name }));
}

/** The bridge's recent jobs, kept to rows with a folder; null when the request failed, so the list before stays. */
export async function recentJobs(): Promise<{ dir: string; title: string }[] | null> {
  const r = await menuSeams.recent().catch(() => null);
  const list = Array.isArray(r) ? r : Array.isArray((r as { list?: unknown } | null)?.list) ? (r as { list: unknown[] }).list : null;
  if (!list) return null;
  return list
    .filter((x): x is { dir: string; title?: unknown } => typeof (x as { dir?: unknown })?.dir === "string")
    .map((x) => ({ dir: x.dir, title: typeof x.title === "string" ? x.title : x.dir }));
}

/** `ask`: the operation's argument from the argument popup; a dismissed or empty answer runs nothing. */
export async function askFor(op: string): Promise<boolean> {
  const entry = operation(op);
  if (!entry) return false;
  const answer = await askArgument({ op }, entry);
  if (answer === null) return false;
  const arg = sane(answer, entry.takes);
  return arg === "" ? false : runCommand(op, arg);
}
