// The Action Log panel: the window's list of what was done, newest first,
// with Undo and screen links, the actions kept out of it, its settings card,
// and the entry point through which screens log their setting changes.
import { hooks, panelMenus, refreshColumns, registerPanelState, sayInStatusLine } from "../view/index.js";
import { commandSeams, doings, firedSays, provideToggle, registerCommand, runCommand, startCommandNotes, type ActionEntry, type CommandSource } from "../commands/index.js";
import { closePanelMenu, openPanelMenu, type MenuItem } from "../frame/index.js";
import { actionPhrases, actionWording, cappedWord, changedWord, openCard, screenLink, setCardBody } from "../cards/index.js";
import { OPERATIONS } from "../../../src/keys/index.js";
import { wordSeams } from "../editing/index.js";
import { hideNudge, showNudge } from "./nudge.js";
import { laterWriter, readStored } from "./record.js";

export const DID_KEY = "cat.did";
export const KEPT_OUT_SAID = "Kept out of the Action Log. Action Log Settings brings it back.";

interface DidRecord {
  on: boolean;
  off: string[];
}

/** The stored record over its defaults; an unreadable one gives the defaults. */
export function readDidRecord(raw: string | null): DidRecord {
  const rec: DidRecord = { on: false, off: [] };
  try {
    const v = JSON.parse(raw ?? "null") as Record<string, unknown> | null;
    if (!v || typeof v !== "object") return rec;
    if (typeof v.on === "boolean") rec.on = v.on;
    if (Array.isArray(v.off)) rec.off = v.off.filter((x): x is string => typeof x === "string");
  } catch {
    // Defaults.
  }
  return rec;
}

const log = {
  record: readDidRecord(null),
  drawPending: false,
  watchers: new Set<() => void>(),
  /** Draws since start; a counted bound for bursts. */
  draws: 0,
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

const writer = laterWriter(DID_KEY, () => log.record);
const writeSoon = (): void => writer.soon();

/** The operations kept out of the log. */
export const hiddenActions = (): readonly string[] => log.record.off;
export const actionLogOn = (): boolean => log.record.on;
/** The number of list draws so far. */
export const actionLogDraws = (): number => log.draws;

export function watchActionLog(fn: () => void): () => void {
  log.watchers.add(fn);
  return () => void log.watchers.delete(fn);
}

/** Opens or closes the panel. */
export function setActionLog(on: boolean): void {
  log.record.on = on;
  doc()?.getElementById("did")?.classList.toggle("open", on);
  refreshColumns();
  if (on) {
    drawActionLog();
    hideNudge();
  }
  writeSoon();
  for (const fn of [...log.watchers]) fn();
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

function keepOut(op: string): void {
  if (!log.record.off.includes(op)) log.record.off.push(op);
  writeSoon();
  drawActionLog();
}

function letIn(op: string): void {
  log.record.off = log.record.off.filter((o) => o !== op);
  writeSoon();
  if (log.record.on) drawActionLog();
}

const clock = (d: Document, at: number): string => new Date(at).toLocaleTimeString(d.documentElement.lang || undefined, { hour: "2-digit", minute: "2-digit" });

/** Redraws the list now. */
export function drawActionLog(): void {
  const d = doc();
  const out = d?.getElementById("didout");
  if (!d || !out) return;
  log.draws += 1;
  const rows = doings.list.filter((e) => !log.record.off.includes(e.op));
  if (rows.length === 0) {
    out.textContent = "Nothing yet";
    return;
  }
  out.replaceChildren(...rows.map((e) => rowOf(d, e)));
}

function rowOf(d: Document, e: ActionEntry): HTMLElement {
  const row = d.createElement("div");
  row.className = "didrow";
  row.dataset.op = e.op;
  row.dataset.at = String(e.at);
  if (e.state) row.classList.add("state");
  if (e.undone) row.classList.add("gone");
  const cell = (cls: string, text: string, tip = false): HTMLElement => {
    const s = d.createElement("span");
    s.className = cls;
    s.textContent = text;
    if (tip) s.title = text;
    return s;
  };
  row.append(cell("didat", clock(d, e.at)), cell("didfrom", firedSays(e.fired), true), cell("didsays", e.says, true));
  if (e.back && !e.undone) {
    const b = d.createElement("button");
    b.type = "button";
    b.className = "didundo";
    b.textContent = "Undo";
    row.append(b);
  }
  const link = screenLink(e.where);
  if (link !== null) {
    const b = d.createElement("button");
    b.type = "button";
    b.className = "didwhere";
    b.textContent = link;
    b.dataset.where = e.where!;
    row.append(b);
  }
  return row;
}

/** One redraw after the next animation frame for any burst of list changes. */
function drawSoon(): void {
  if (!log.record.on || log.drawPending) return;
  log.drawPending = true;
  hooks.frame(() =>
    hooks.later(() => {
      log.drawPending = false;
      if (log.record.on) drawActionLog();
    }, 0),
  );
}

/** A setting change made on a screen: an entry with its way back, nudged while the panel is closed. */
export function logScreenChange(op: string, what: string, said: string, back: () => void): void {
  if (log.record.off.includes(op)) return;
  const fired: CommandSource = { k: "screen", what };
  const entry = doings.add({ op, fired, says: said, state: true, back, ...(screenLink(op) !== null ? { where: op } : {}) });
  if (!log.record.on) showNudge(entry);
}

const SCREEN: CommandSource = { k: "screen", what: "Action Log" };

function mountPanel(d: Document): HTMLElement {
  const old = d.getElementById("did");
  if (old) return old;
  const p = d.createElement("aside");
  p.id = "did";
  p.className = "panel";
  const head = d.createElement("div");
  head.className = "phead";
  const title = d.createElement("span");
  title.className = "ptitle";
  title.textContent = "Action Log";
  const button = (id: string, text: string, tip: string): HTMLButtonElement => {
    const b = d.createElement("button");
    b.type = "button";
    b.id = id;
    b.textContent = text;
    b.title = tip;
    return b;
  };
  const menu = button("didmenu", "\u22ef", "Action Log");
  menu.setAttribute("aria-label", "Menu");
  head.append(title, menu, button("didclear", "Clear", "Empty the list"), button("didshut", "\u00d7", "Close"));
  const out = d.createElement("div");
  out.id = "didout";
  out.tabIndex = 0;
  p.append(head, out);
  (d.getElementById("dock") ?? d.body).append(p);
  p.addEventListener("mousedown", (e) => {
    if ((e.target as Element | null)?.closest?.(".phead button")) e.preventDefault();
  });
  // In the list its own items are the whole menu; on the head the frame puts them before the panel's general items.
  out.addEventListener("contextmenu", (e) => {
    e.preventDefault();
    openPanelMenu(actionLogMenu(e), e.clientX, e.clientY);
  });
  p.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("button");
    if (!b) return;
    if (b.id === "didshut") runCommand("did", "off", SCREEN);
    else if (b.id === "didmenu") runCommand("didpick", "", SCREEN);
    else if (b.id === "didclear") doings.clear();
    else if (b.classList.contains("didundo")) doings.undo(Number(b.closest<HTMLElement>(".didrow")?.dataset.at));
    else if (b.classList.contains("didwhere")) runCommand(b.dataset.where ?? "", "", { k: "menu" });
  });
  return p;
}

/** The panel's right-click items: the row's "Stop Showing This Action", then "Action Log Settings". */
export function actionLogMenu(e: MouseEvent): MenuItem[] {
  const row = (e.target as Element | null)?.closest?.<HTMLElement>(".didrow");
  const items: MenuItem[] = [];
  const op = row?.dataset.op;
  if (op) {
    items.push({
      label: "Stop Showing This Action",
      run: () => {
        closePanelMenu();
        keepOut(op);
        sayInStatusLine(KEPT_OUT_SAID);
      },
    });
  }
  items.push({
    label: "Action Log Settings",
    run: () => {
      closePanelMenu();
      doc()?.getElementById("didmenu")?.click();
    },
  });
  return items;
}

/** The check list's rows: every operation that can run alone, by group, filtered by every word of the search. */
export function pickRows(search: string): { group: string; op: string; label: string }[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  const rows: { group: string; op: string; label: string }[] = [];
  for (const e of OPERATIONS) {
    if (e.needs) continue;
    const hay = `${e.name} ${e.says} ${commandSeams.ownName(e.name)} ${e.group} ${e.also ?? ""}`.toLowerCase();
    if (words.every((w) => hay.includes(w))) rows.push({ group: e.group, op: e.name, label: e.says });
  }
  for (const m of commandSeams.macros()) {
    const hay = `${m.name} macros`.toLowerCase();
    if (words.every((w) => hay.includes(w))) rows.push({ group: "Macros", op: `macro:${m.name}`, label: m.name });
  }
  return rows;
}

/** The Action Log settings card: the actions to keep out of the log. */
export function openActionLogCard(): boolean {
  openCard("Action Log", "none", true);
  setCardBody(
    '<p>Check an action to keep it out of the Action Log.</p><div><input id=didsearch type=search placeholder="Search"> <button type=button id=didreset>Reset to Default</button></div><div id=didcount></div><div id=didchecks></div>',
  );
  const d = doc();
  const search = d?.getElementById("didsearch") as HTMLInputElement | null;
  const checks = d?.getElementById("didchecks");
  if (!d || !search || !checks) return true;
  const count = (): void => {
    const n = log.record.off.length;
    d.getElementById("didcount")!.textContent = n === 0 ? "" : `${n.toLocaleString()} kept out of the log.`;
  };
  const list = (): void => {
    const rows = pickRows(search.value);
    if (rows.length === 0) {
      checks.textContent = "Nothing by that name.";
      return;
    }
    checks.replaceChildren();
    let group = "";
    for (const r of rows) {
      if (r.group !== group) {
        group = r.group;
        const h = d.createElement("div");
        h.className = "grouphead";
        h.textContent = group;
        checks.append(h);
      }
      const label = d.createElement("label");
      const box = d.createElement("input");
      box.type = "checkbox";
      box.dataset.op = r.op;
      box.checked = log.record.off.includes(r.op);
      const text = d.createElement("span");
      text.textContent = r.label;
      const key = d.createElement("kbd");
      key.textContent = commandSeams.keyFor(r.op);
      label.append(box, " ", text, " ", key);
      checks.append(label);
    }
  };
  search.addEventListener("input", list);
  checks.addEventListener("change", (e) => {
    const box = e.target as HTMLInputElement;
    const op = box.dataset.op;
    if (!op) return;
    if (box.checked) keepOut(op);
    else letIn(op);
    count();
  });
  d.getElementById("didreset")!.addEventListener("click", () => {
    log.record.off = [];
    writeSoon();
    if (log.record.on) drawActionLog();
    count();
    list();
  });
  count();
  list();
  return true;
}

/** Reads the record, mounts the panel and plugs it into the runner, the nudge and the saved looks. */
export function startActionLog(d: Document | undefined = doc()): void {
  log.record = readDidRecord(readStored(DID_KEY));
  if (d) mountPanel(d);
  doings.onchange = drawSoon;
  wordSeams.cappedWord = noteCappedWord;
  commandSeams.ignored = (op) => log.record.off.includes(op);
  commandSeams.actionLogOpen = () => log.record.on;
  commandSeams.showNudge = showNudge;
  commandSeams.hideNudge = hideNudge;
  startCommandNotes({ actionPhrases, actionWording });
  provideToggle("did", { get: () => log.record.on, set: setActionLog });
  registerCommand("didpick", () => openActionLogCard());
  panelMenus.set("did", actionLogMenu);
  registerPanelState("did", () => ({ ...log.record, off: [...log.record.off] }), (v) => {
    log.record = readDidRecord(JSON.stringify(v ?? null));
    setActionLog(log.record.on);
  });
  if (log.record.on) setActionLog(true);
}

/**
 * The capping request was answered: the word it capped rewrites the newest
 * "capback" line that still reads "Capped the last word", or waits for the
 * coming one; the word commands call it once the capping's update is drawn.
 */
export function noteCappedWord(before: string, after: string): void {
  const word = changedWord(before, after);
  if (!word) return;
  const last = doings.last;
  if (last && last.op === "capback" && !last.undone && last.says === "Capped the last word") {
    last.says = `Capped ${word}`;
    doings.onchange?.();
  } else cappedWord.word = word;
}

/** Back to a fresh start (tests, page load). */
export function resetActionLog(): void {
  writer.cancel();
  log.record = readDidRecord(null);
  log.drawPending = false;
  log.watchers.clear();
  log.draws = 0;
  hideNudge();
}

