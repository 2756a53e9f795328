// The cheat sheet: a full-window overlay of the commands the keys reach with
// their keys and outlines, shown while its key is held or latched open; its
// card of picks, preview and print; and the Panic Stroke back to the writing.
import { ALL_OPERATIONS, MAC, operation } from "../../../src/keys/index.js";
import { COMMANDS } from "../../../src/dict/index.js";
import { escapeHtmlText } from "../../page/index.js";
import { followWriting, view } from "../view/index.js";
import {
  activeMode, commandEntryText, commandSearch, commandSeams, commandTitle, modeName, outlines, provideToggle, registerCommand, useWork, commandOutlines,
  type CommandRow,
} from "../commands/index.js";
import { activeKeymap, dispatch, keyFor, listenerSeams, saveKeymap } from "../keys/index.js";
import { closeCard, isCardFloating, isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { onInfobarStart, type CheatCat } from "./infobar.js";
import { checklistChange, commandChecklist } from "./pincard.js";

export const CHEAT_KEY = "cat.cheat";
export const CHEAT_DEFAULT_KEY = "Ctrl+Slash";
export const ZOOM_LEAST = 0.6;

/** What the sheet asks of the page's `cat` and of parts that come later. */
export const cheatSeams = {
  cmdsteno: (_texts: string[]): Promise<unknown> => Promise.resolve(null),
  printsheet: (_sheet: unknown): Promise<unknown> => Promise.resolve(null),
  boardAside: (_aside: boolean): void => {},
  /** Seam: forgets a pause for a floating card and pauses playback; nothing until the player hands it in. */
  pausePlayback: (): void => {},
};

export const cheat = {
  shown: false,
  latched: false,
  /** The dictionary commands' outlines by command text, once asked; null before. */
  cmdOutlines: null as Map<string, string[]> | null,
  asked: false,
  working: [] as string[],
  search: "",
  aside: false,
};

const doc = (): Document | undefined => view.els?.pages.ownerDocument ?? (globalThis as { document?: Document }).document;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;

/** The stored picks: a list (text entries only), else none. */
export function readCheatPicks(): string[] | null {
  try {
    const v = JSON.parse(localStorage.getItem(CHEAT_KEY) ?? "null") as { ops?: unknown } | null;
    return v && Array.isArray(v.ops) ? v.ops.filter((x): x is string => typeof x === "string") : null;
  } catch {
    return null;
  }
}
function storePicks(ops: string[] | null): void {
  try {
    localStorage.setItem(CHEAT_KEY, JSON.stringify({ ops }));
  } catch {
    // A refused page storage keeps the picks for this opening only.
  }
}

/** The commands the current keymap's keys reach: outside modes the chord bindings, in a mode that mode's. */
export function reachableCommands(): string[] {
  const map = activeKeymap();
  const mode = activeMode();
  const bound = map.bindings.filter((b) => (mode === null ? b.mode === undefined && b.context === "chord" : b.mode === mode));
  const ops = new Set(bound.map((b) => b.op));
  const out = ALL_OPERATIONS.filter((e) => ops.has(e.name)).map((e) => e.name);
  for (const b of bound) if (b.op.startsWith("macro:") && !out.includes(b.op)) out.push(b.op);
  if (mode === null && map.modes[0]?.enter && !out.includes("single")) out.push("single");
  return out;
}

export const cheatPicks = (): string[] => readCheatPicks() ?? reachableCommands();

const dictCommand = (name: string): (typeof COMMANDS)[number] | null => {
  const text = commandEntryText(name);
  return text === null ? null : (COMMANDS.find((c) => c.text === text) ?? null);
};

export function commandGroup(name: string): string {
  if (commandEntryText(name) !== null) return dictCommand(name)?.group ?? "Commands";
  if (name.startsWith("macro:")) return "Macros";
  return operation(name)?.group ?? "Other";
}

export function commandLabel(name: string): string {
  const text = commandEntryText(name);
  if (text !== null) return dictCommand(name)?.name ?? text;
  if (name === "single") return activeKeymap().modes[0]?.says ?? modeName(name);
  return commandTitle(name);
}

/** The outlines that run a name; none while a dictionary command's are still being asked. */
export function commandKeys(name: string): string[] | null {
  const text = commandEntryText(name);
  if (text !== null) return cheat.cmdOutlines ? (cheat.cmdOutlines.get(text) ?? []).slice(0, 3) : null;
  return outlines.map.get(name) ?? null;
}

/** The sheet's markup over the picks, every text escaped. */
export function cheatSheetHtml(names: readonly string[] = cheatPicks()): string {
  if (names.length === 0) return "<p class=chnone>Nothing yet</p>";
  const groups: string[] = [];
  for (const n of names) if (!groups.includes(commandGroup(n))) groups.push(commandGroup(n));
  return groups
    .map((g) => {
      const rows = names
        .filter((n) => commandGroup(n) === g)
        .map((n) => {
          const steno = commandKeys(n);
          const key = keyFor(n);
          const dict = commandEntryText(n) !== null;
          let keyPart: string;
          if (key === "" && steno && steno.length > 0) keyPart = "";
          else if (dict && key === "") keyPart = steno !== null && steno.length === 0 ? "no steno defined" : "";
          else keyPart = key || "not set";
          const outs = (steno ?? []).map((s) => `<span class=chsteno>${escapeHtmlText(s)}</span>`).join("");
          return `<div class=chrow><span class=chlabel>${escapeHtmlText(commandLabel(n))}</span><span class=chkeys>${escapeHtmlText(keyPart)}</span>${outs}</div>`;
        })
        .join("");
      return `<div class=chgroup><div class=chhead>${escapeHtmlText(g)}</div>${rows}</div>`;
    })
    .join("");
}

/** The largest zoom between 0.6 and 1 at which the content fits: halving the range six times. */
export function fitZoom(fits: (zoom: number) => boolean): number {
  if (fits(1)) return 1;
  let lo = ZOOM_LEAST;
  let hi = 1;
  let best = fits(lo) ? lo : ZOOM_LEAST;
  for (let i = 0; i < 6; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) {
      best = mid;
      lo = mid;
    } else hi = mid;
  }
  return best;
}

function loadOutlines(redraw: () => void): void {
  // Fresh outlines redraw through the outlines' change hook.
  if (outlines.stale) void commandOutlines().catch(() => {});
  if (!cheat.asked) {
    cheat.asked = true;
    void cheatSeams
      .cmdsteno(COMMANDS.map((c) => c.text))
      .catch(() => null)
      .then((a) => {
        const m = new Map<string, string[]>();
        if (a && typeof a === "object") for (const [k, v] of Object.entries(a as Record<string, unknown>)) if (Array.isArray(v)) m.set(k, v.map(String));
        cheat.cmdOutlines = m;
        redraw();
      });
  }
}

export function drawCheatSheet(): void {
  const out = el("cheatout");
  if (!cheat.shown || !out) return;
  loadOutlines(drawCheatSheet);
  out.innerHTML = cheatSheetHtml();
  fitSheet();
}

function fitSheet(): void {
  const out = el("cheatout");
  if (!out) return;
  const box = out.parentElement ?? out;
  // The drawn height, zoom included, against the clipped body's room.
  const fits = (z: number): boolean => {
    out.style.zoom = String(z);
    return out.getBoundingClientRect().height <= box.clientHeight + 0.5 || box.clientHeight === 0;
  };
  out.style.zoom = String(fitZoom(fits));
}

function mountOverlay(d: Document): HTMLElement {
  let o = d.getElementById("cheat");
  if (!o) {
    o = d.createElement("div");
    o.id = "cheat";
    o.hidden = true;
    o.innerHTML = `<div id=cheatcard><div id=cheathead>Cheat Sheet <button id=cheatshut type=button title="Close">\u00d7</button></div><div id=cheatbody><div id=cheatout></div></div></div>`;
    d.body.append(o);
    d.getElementById("cheatshut")!.addEventListener("click", () => setCheatSheet(false));
    o.addEventListener("click", (e) => {
      if (e.target === o) setCheatSheet(false);
    });
  }
  return o;
}

/** The floating steno board is put aside while the sheet shows or a card other than the visualizer is open; sent only on a change. */
export function tellBoardAside(): void {
  const title = el("cardtitle")?.textContent ?? "";
  const aside = cheat.shown || (isCardOpen() && title !== "Steno Visualizer");
  if (aside === cheat.aside) return;
  cheat.aside = aside;
  cheatSeams.boardAside(aside);
}

export const cheatSheetShown = (): boolean => cheat.shown;

/** Shows or hides the overlay; latched (close button, pointer input) when shown with no key held. */
export function setCheatSheet(on: boolean): void {
  const d = doc();
  if (!d) return;
  const o = mountOverlay(d);
  cheat.shown = on;
  cheat.latched = on && dispatch.cheatHold === "";
  o.hidden = !on;
  o.classList.toggle("latched", cheat.latched);
  if (!on) dispatch.cheatHold = "";
  drawCheatSheet();
  tellBoardAside();
}

const keyNaming = (): string => (MAC ? "\u2318/" : "Ctrl+/");

/** Whether Ctrl+Slash is bound outside any mode or enters a mode. */
function slashTaken(): boolean {
  const map = activeKeymap();
  return map.bindings.some((b) => b.mode === undefined && b.key === CHEAT_DEFAULT_KEY) || map.modes.some((m) => m.enter === CHEAT_DEFAULT_KEY);
}

function drawKeyLine(): void {
  const line = el("chkeyline");
  if (!line) return;
  const key = keyFor("cheat");
  if (key !== "") {
    line.innerHTML = `Held by <b>${escapeHtmlText(key)}</b>. Hold it down and the sheet is there, let go and it is gone.`;
  } else if (slashTaken()) {
    line.textContent = `It has no key on this map, and ${keyNaming()} is spoken for. Assign a key in Settings > Keyboard.`;
  } else {
    line.textContent = "It has no key on this map. ";
    const b = line.ownerDocument.createElement("button");
    b.id = "chkey";
    b.type = "button";
    b.textContent = `Assign ${keyNaming()}`;
    b.addEventListener("click", () => {
      const map = activeKeymap();
      void saveKeymap({ ...map, bindings: [...map.bindings, { context: "chord", key: CHEAT_DEFAULT_KEY, op: "cheat" }] }).then(() => drawKeyLine());
    });
    line.append(b);
  }
}

function drawNote(): void {
  const note = el("chnote");
  if (!note) return;
  const stored = readCheatPicks();
  note.textContent = stored === null ? "Showing whatever keys you can reach right now. Check the ones to print." : `${stored.length} on the sheet.`;
}

function drawPreview(): void {
  const v = el("chview");
  if (!v) return;
  loadOutlines(drawPreview);
  v.innerHTML = `<h3>Cheat Sheet</h3>${cheatSheetHtml()}`;
}

function checklistItems(): CommandRow[] {
  const words = cheat.search.toLowerCase().split(/\s+/).filter((w) => w !== "");
  const dict = COMMANDS.filter((c) => {
    const run = /\{@RUN\(([^)\s]*)/i.exec(c.text)?.[1];
    const op = run ? operation(run) : undefined;
    const hay = `${c.text} ${c.name} ${c.does} ${c.group} ${op ? `${modeName(op.name)} ${(op as { words?: string }).words ?? ""}` : ""}`.toLowerCase();
    return words.every((w) => hay.includes(w));
  }).map((c) => ({ name: `cmd:${c.text}`, label: c.name, group: c.group }));
  return [...commandSearch(cheat.search), ...dict];
}

function drawChecklist(): void {
  const out = el("chout");
  if (out) out.innerHTML = commandChecklist(checklistItems(), cheat.working, "ch");
}

/** The Cheat Sheet card: the picks, the key line, the note, the checklist and a preview. */
export function openCheatSheet(): boolean {
  if (!doc()) return false;
  openCard("Cheat Sheet", "none", true);
  cheat.working = cheatPicks();
  cheat.search = "";
  setCardBody(
    `<div class=chcard><div class=chleft><p>What is checked here is what the sheet shows. Clear my picks goes back to every command your keys can reach.</p>` +
      `<input id=chfind type=search placeholder="Search"><button id=chreset type=button>Clear My Picks</button><button id=chprint type=button>Print</button>` +
      `<div id=chkeyline></div><div id=chnote></div><div id=chout></div></div><div id=chview class=chright></div></div>`,
  );
  el("chfind")?.addEventListener("input", (e) => {
    cheat.search = (e.target as HTMLInputElement).value;
    drawChecklist();
  });
  el("chout")?.addEventListener("change", (e) => {
    const picks = checklistChange(e, "ch", cheat.working);
    if (picks === null) return;
    cheat.working = picks;
    storePicks([...cheat.working]);
    drawNote();
    drawCheatSheet();
    drawPreview();
  });
  el("chreset")?.addEventListener("click", () => {
    storePicks(null);
    cheat.working = reachableCommands();
    drawNote();
    drawChecklist();
    drawCheatSheet();
    drawPreview();
  });
  el("chprint")?.addEventListener("click", () => void cheatSeams.printsheet(cheatSheetPrintOf()).catch(() => null));
  drawKeyLine();
  drawNote();
  drawChecklist();
  drawPreview();
  return true;
}

/** The printable sheet over the picks. */
function cheatSheetPrintOf(): unknown {
  const groups = new Map<string, [string, string][]>();
  for (const n of cheatPicks()) {
    const rows = groups.get(commandGroup(n)) ?? [];
    rows.push([commandLabel(n), keyFor(n) || (commandKeys(n) ?? []).join("   ")]);
    groups.set(commandGroup(n), rows);
  }
  return { title: "Cheat Sheet", note: activeKeymap().says, heads: ["Command", "Key"], groups: [...groups].map(([name, rows]) => ({ name, rows })) };
}

/** "panic": Escape through the window's keys, a floating card closed, playback paused, back to the writing. */
export function escapeToWriting(): boolean {
  const d = doc();
  d?.defaultView?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true, cancelable: true }));
  if (isCardOpen() && isCardFloating()) closeCard(false);
  cheatSeams.pausePlayback();
  followWriting();
  return true;
}

export function resetCheat(): void {
  Object.assign(cheat, { shown: false, latched: false, cmdOutlines: null, asked: false, working: [], search: "", aside: false });
}

export function startCheat(d: Document, cat: CheatCat = {}): () => void {
  for (const name of ["cmdsteno", "printsheet"] as const) {
    const fn = cat[name];
    if (typeof fn === "function") cheatSeams[name] = (...a: unknown[]) => Promise.resolve().then(() => (fn as (...b: unknown[]) => unknown)(...a));
  }
  if (typeof cat.boardAside === "function") cheatSeams.boardAside = (aside) => void cat.boardAside!(aside);
  mountOverlay(d);
  provideToggle("cheat", { get: cheatSheetShown, set: setCheatSheet });
  registerCommand("cheatpick", () => openCheatSheet());
  useWork("escapeToWriting", () => escapeToWriting());
  commandSeams.cheatCommands = cheatPicks;
  // Escape belongs to a shown sheet before zen; fresh outlines redraw the sheet and the card's preview.
  const busy = listenerSeams.escapeBusy;
  listenerSeams.escapeBusy = () => busy() || cheat.shown;
  const outlined = commandSeams.outlinesChanged;
  commandSeams.outlinesChanged = () => {
    outlined();
    drawCheatSheet();
    drawPreview();
  };
  const win = d.defaultView;
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === "Escape" && cheat.shown) {
      setCheatSheet(false);
      e.preventDefault();
    }
  };
  const onResize = (): void => {
    if (cheat.shown) fitSheet();
  };
  win?.addEventListener("keydown", onKey, true);
  win?.addEventListener("resize", onResize);
  return () => {
    listenerSeams.escapeBusy = busy;
    commandSeams.outlinesChanged = outlined;
    win?.removeEventListener("keydown", onKey, true);
    win?.removeEventListener("resize", onResize);
  };
}

onInfobarStart((d, cat) => startCheat(d, cat));
