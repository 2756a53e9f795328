// The Script panel: the loaded script's lines, which are sent and which is
// next, sending the next lines onto the paper and moving the next line.
import { byId, refreshColumns, registerPanelState } from "../view/index.js";
import { countArg, finishLater, provideToggle, registerCommand, runCommand } from "../commands/index.js";
import { wirePanelMenu } from "./headmenu.js";
import { laterWriter } from "./record.js";
import { mountAside, readOn, storedOn, takeRequests } from "./shell.js";

export const SCRIPT_KEY = "cat.script";
/**
 * The cap handed to `countArg` for the typed count of "scriptsend", so 12 becomes 9.
 * `sendScriptLines` itself sets only the lower bound.
 */
export const SCRIPT_MOST = 9;

/** The script state the service answers. */
export interface ScriptState {
  name: string;
  lines: { text: string; opens: boolean }[];
  /**
   * Index of the next line, which is also how many lines are sent. It runs from 0 to
   * `lines.length`; at the length no line is next and the script is at its end.
   */
  at: number;
}

/** An answer read as a script state; anything else is no script. */
export function readScriptState(v: unknown): ScriptState {
  const s = v as { name?: unknown; lines?: unknown; at?: unknown } | null;
  if (!s || typeof s !== "object" || !Array.isArray(s.lines)) return { name: "", lines: [], at: 0 };
  const lines = s.lines
    .filter((l): l is { text: string; opens?: unknown } => !!l && typeof (l as { text?: unknown }).text === "string")
    .map((l) => ({ text: l.text, opens: l.opens === true }));
  // Clamped to the lines kept above, so the drawing code can count on `lines.length - at` never
  // being negative. With three lines, 7 becomes 3 and -2 becomes 0; a fraction or a non-number
  // also gives 0.
  const at = typeof s.at === "number" && Number.isInteger(s.at) ? Math.max(0, Math.min(lines.length, s.at)) : 0;
  return { name: typeof s.name === "string" ? s.name : "", lines, at };
}

/**
 * Until `startScript` puts the page's requests here, each one answers null, which `ask` reports as
 * false while the script stays as it was.
 */
export const scriptSeams = {
  script: (): Promise<unknown> => Promise.resolve(null),
  openScript: (): Promise<unknown> => Promise.resolve(null),
  sendScript: (_count: number): Promise<unknown> => Promise.resolve(null),
  dropScript: (): Promise<unknown> => Promise.resolve(null),
  scriptAt: (_line: number): Promise<unknown> => Promise.resolve(null),
};

/**
 * One state for the whole module: the draw, the commands and the click handler all read it, and
 * `showScriptState` puts a new script in place after each answer.
 */
const state = {
  on: false,
  script: readScriptState(null),
  watchers: new Set<() => void>(),
};

/**
 * Stores only whether the panel is open. The lines and the place in them belong to the service and
 * are asked for again on opening.
 */
const writer = laterWriter(SCRIPT_KEY, () => ({ on: state.on }));
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

export const scriptOn = (): boolean => state.on;
export const scriptState = (): ScriptState => state.script;

/**
 * Calls `fn` whenever the panel is set open or shut, not when the script changes. The function it
 * returns ends the watch.
 */
export function watchScript(fn: () => void): () => void {
  state.watchers.add(fn);
  return () => void state.watchers.delete(fn);
}

/**
 * Redraws the count, the buttons and every row from `state.script`. Without a page or a mounted
 * panel it does nothing, so callers need not check first.
 */
export function drawScript(): void {
  const d = doc();
  const out = d?.getElementById("scriptout");
  if (!d || !out) return;
  const s = state.script;
  const loaded = s.lines.length > 0;
  const left = s.lines.length - s.at;
  d.getElementById("scriptn")!.textContent = loaded ? left.toLocaleString() : "";
  (d.getElementById("scriptsend") as HTMLButtonElement).disabled = left <= 0;
  (d.getElementById("scriptdrop") as HTMLButtonElement).disabled = !loaded;
  if (!loaded) {
    out.textContent = "No script";
    return;
  }
  const rows = s.lines.map((l, i) => {
    const row = d.createElement("div");
    // Rows before `at` are sent and the row at `at` is next. With `at` 1, row 0 gets "sent", row 1
    // "next" and row 2 neither; "opens" is added independently of these.
    row.className = `srow${l.opens ? " opens" : ""}${i < s.at ? " sent" : i === s.at ? " next" : ""}`;
    row.dataset.i = String(i);
    row.textContent = l.text;
    return row;
  });
  if (left <= 0) {
    const end = d.createElement("div");
    end.className = "end";
    end.textContent = "end of script";
    rows.push(end);
  }
  out.replaceChildren(...rows);
  // Keeps the next line in view as the script moves on. At the end no row is next, and the second
  // `?.` covers a DOM that has no `scrollIntoView`.
  out.querySelector(".srow.next")?.scrollIntoView?.({ block: "nearest" });
}

/** Keeps an answered state and draws it; an answer that is no state leaves the script as it was. */
export function showScriptState(v: unknown): void {
  if (v && typeof v === "object") state.script = readScriptState(v);
  drawScript();
}

/**
 * The way every request of this panel goes out: a rejection becomes null, the answer is drawn, and
 * the result is true only when an object came back. Callers can therefore drop the promise without
 * an unhandled rejection from the request.
 */
async function ask(request: () => Promise<unknown>): Promise<boolean> {
  const a = await request().catch(() => null);
  showScriptState(a);
  return a !== null && typeof a === "object";
}

/** Sends the next lines onto the paper (at least one), opening the panel first. */
export function sendScriptLines(count: number): Promise<boolean> {
  if (!state.on) setScriptPanel(true);
  return ask(() => scriptSeams.sendScript(Math.max(1, count)));
}

/**
 * The toggle, a stored layout, the send and open commands and the start all come through here, so
 * the class, the columns, the stored record and the watchers change together. Opening also asks
 * the service for the current script.
 */
export function setScriptPanel(on: boolean): void {
  state.on = on;
  byId("script")?.classList.toggle("open", on);
  refreshColumns();
  if (on) void ask(() => scriptSeams.script());
  writer.soon();
  // Runs over a copy, so a watcher added during the round waits for the next one.
  for (const fn of [...state.watchers]) fn();
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

function mountPanel(d: Document): void {
  const p = mountAside(d, "script", '<div class=phead><span class=ptitle>Script</span> <span id=scriptn></span>' +
    '<button type=button id=scriptsend title="Send the next line onto the paper and out every live output">Send</button>' +
    '<button type=button id=scriptopen class=inmenu data-menu="Open Script\u2026" title="Open a script">Open</button>' +
    '<button type=button id=scriptdrop class=inmenu data-menu="Unload Script" title="Put the script away. Lines already sent stay on the paper.">Unload</button>' +
    '<button type=button id=scriptmenu aria-label=Menu title="Script menu">\u22ef</button><button type=button id=scriptshut title=Close>\u00d7</button></div>' +
    "<div id=scriptout tabindex=0></div>", "#script{display:none;flex-direction:column;min-height:0}#script.open{display:flex}#scriptout{overflow:auto;flex:1}.srow{padding:1px 4px;cursor:pointer}" +
      ".srow.opens{margin-top:6px}.srow.sent{opacity:.55}.srow.next{background:var(--raise);font-weight:bold}#scriptout .end{opacity:.6;font-style:italic;padding:2px 4px}");
  // Null means the aside was already there with its listeners; going on would make each click act
  // twice.
  if (!p) return;
  // One listener on the aside serves the rows too, because each draw replaces them. Buttons are
  // matched by id first, then a row sends its `data-i` as the new next line.
  p.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const b = t.closest?.("button");
    if (b?.id === "scriptsend") return void runCommand("scriptsend", "", { k: "menu" });
    if (b?.id === "scriptopen") return void runCommand("scriptopen", "", { k: "menu" });
    if (b?.id === "scriptdrop") return void ask(() => scriptSeams.dropScript());
    if (b?.id === "scriptshut") return void runCommand("script", "off", { k: "menu" });
    const row = t.closest?.<HTMLElement>(".srow");
    if (row) void ask(() => scriptSeams.scriptAt(Number(row.dataset.i)));
  });
  wirePanelMenu("scriptmenu", ["scriptopen", "scriptdrop"]);
}

/** What the Script panel asks of the page's `cat`. */
export interface ScriptCat {
  script(): Promise<unknown>;
  openScript(): Promise<unknown>;
  sendScript(count: number): Promise<unknown>;
  dropScript(): Promise<unknown>;
  scriptAt(line: number): Promise<unknown>;
}

export function startScript(d: Document | undefined, cat: Partial<ScriptCat>): () => void {
  takeRequests(scriptSeams, cat, ["script", "openScript", "sendScript", "dropScript", "scriptAt"]);
  // Only the flag is set here. The panel is opened below, once the requests are in place and the
  // aside exists to take the "open" class.
  state.on = storedOn(SCRIPT_KEY);
  provideToggle("script", { get: () => state.on, set: setScriptPanel });
  registerCommand("scriptsend", (arg) => finishLater(sendScriptLines(countArg(arg, SCRIPT_MOST))));
  registerCommand("scriptopen", () => {
    if (!state.on) setScriptPanel(true);
    return finishLater(ask(() => scriptSeams.openScript()));
  });
  // `readOn` parses text, so the given value is turned into JSON first; a missing value becomes
  // "null" and shuts the panel.
  registerPanelState("script", () => ({ on: state.on }), (v) => setScriptPanel(readOn(JSON.stringify(v ?? null))));
  if (d) mountPanel(d);
  drawScript();
  if (state.on) setScriptPanel(true);
  return () => {};
}

export function resetScript(): void {
  // Cancelled first, so a write still waiting cannot store the cleared state. The seams and a
  // mounted aside are left as they are.
  writer.cancel();
  Object.assign(state, { on: false, script: readScriptState(null) });
  state.watchers.clear();
}
