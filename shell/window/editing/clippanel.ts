// The Clipboard panel beside the paper: the clip ring's items with their
// rank, text and lock, a paste button each, and the Keep Steno on Paste
// switch that pasting reads.
import { displaySwitch, refreshColumns, registerPanelState, type DisplaySwitch } from "../view/index.js";
import { provideToggle, runCommand } from "../commands/index.js";
import { clips, storeRing, toggleLock, watchRing } from "./clipring.js";

export const SEAT_KEY = "cat.clipseat";
const SHOWN_LENGTH = 120;
const CLIP_STYLE = "#clip{display:none;flex-direction:column;flex-grow:1000}#clip.open{display:flex}#clipout{overflow:auto}#clip tr.locked td:first-child{font-weight:bold}";

const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/** "Keep Steno on Paste": anything but a stored "off" means on. */
export const pasteSteno: DisplaySwitch = displaySwitch("cat.pastesteno", "pastesteno", true);

/** The panel's stored seat, {on: false} when missing or unreadable. */
export function readSeat(): { on: boolean } {
  try {
    const v = JSON.parse(storage()?.getItem(SEAT_KEY) ?? "null") as unknown;
    return { on: !!v && typeof v === "object" && (v as { on?: unknown }).on === true };
  } catch {
    return { on: false };
  }
}

const seat = { on: false };
const watchers = new Set<(on: boolean) => void>();

/** Watches the panel being shown or hidden. */
export function watchClipPanel(fn: (on: boolean) => void): () => void {
  watchers.add(fn);
  return () => void watchers.delete(fn);
}

const panel = (): HTMLElement | null => globalThis.document?.getElementById("clip") ?? null;

/** Shows or hides the panel, storing its seat and laying the rails out again. */
export function showClipPanel(on: boolean): void {
  seat.on = on;
  try {
    storage()?.setItem(SEAT_KEY, JSON.stringify({ on }));
  } catch {
    // A refused page storage drops the write.
  }
  const p = panel();
  p?.classList.toggle("open", on);
  if (on) drawClipPanel();
  refreshColumns();
  for (const fn of [...watchers]) fn(on);
  globalThis.window?.dispatchEvent(new Event("resize"));
}

function button(doc: Document, id: string, label: string, title: string): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  if (id) b.id = id;
  b.textContent = label;
  b.title = title;
  return b;
}

/** The panel's element, made once and put in the right column, where the rails place it. */
function mountPanel(doc: Document): HTMLElement {
  const old = doc.getElementById("clip");
  if (old) return old;
  const p = doc.createElement("aside");
  p.id = "clip";
  p.className = "panel";
  const head = doc.createElement("div");
  head.className = "phead";
  const count = doc.createElement("span");
  count.id = "clipn";
  head.append("Clipboard ", count, " ");
  head.append(button(doc, "clipunlock", "Unlock All", "Unlock every item"), " ", button(doc, "clipclear", "Clear All", "Empty the clipboard list"), " ");
  head.append(button(doc, "clipclose", "\u00d7", "Close"));
  const out = doc.createElement("div");
  out.id = "clipout";
  p.append(head, out);
  (doc.getElementById("dock") ?? doc.body).append(p);
  const look = doc.createElement("style");
  look.textContent = CLIP_STYLE;
  doc.head.append(look);
  // A press on a panel button keeps the focus and the paper selection where they are.
  p.addEventListener("mousedown", (e) => {
    if ((e.target as Element | null)?.closest("button")) e.preventDefault();
  });
  p.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest("button");
    if (!b) return;
    if (b.id === "clipclose") return void runCommand("clipboard", "off", { k: "screen", what: "Clipboard" });
    if (b.id === "clipunlock") {
      for (const item of clips.ring) item.locked = false;
      storeRing();
      return drawClipPanel();
    }
    if (b.id === "clipclear") {
      clips.ring = [];
      storeRing();
      return drawClipPanel();
    }
    const n = Number((b as HTMLElement).dataset.n);
    if (!(n >= 1)) return;
    if (b.classList.contains("clippaste")) runCommand("clippaste", String(n), { k: "screen", what: "Clipboard" });
    else if (toggleLock(n)) drawClipPanel();
  });
  return p;
}

/** Draws the ring's items, or "Nothing copied". */
export function drawClipPanel(): void {
  const p = panel();
  if (!p) return;
  const doc = p.ownerDocument;
  const ring = clips.ring;
  const count = doc.getElementById("clipn");
  if (count) count.textContent = ring.length === 0 ? "" : String(ring.length);
  const unlock = doc.getElementById("clipunlock") as HTMLButtonElement | null;
  const clear = doc.getElementById("clipclear") as HTMLButtonElement | null;
  if (unlock) unlock.disabled = !ring.some((i) => i.locked);
  if (clear) clear.disabled = ring.length === 0;
  const out = doc.getElementById("clipout");
  if (!out) return;
  if (ring.length === 0) {
    out.textContent = "Nothing copied";
    return;
  }
  const table = doc.createElement("table");
  ring.forEach((item, i) => {
    const n = i + 1;
    const row = table.insertRow();
    row.className = item.locked ? "locked" : "";
    row.insertCell().textContent = item.locked ? `[${n}]` : String(n);
    const text = row.insertCell();
    text.textContent = item.text.length > SHOWN_LENGTH ? item.text.slice(0, SHOWN_LENGTH) + "\u2026" : item.text;
    text.title = item.text;
    const paste = button(doc, "", "Paste", `Paste item ${n}`);
    paste.className = "clippaste";
    paste.dataset.n = String(n);
    const lock = button(doc, "", item.locked ? "Unlock" : "Lock", item.locked ? "Let this item go at a restart" : "Keep this item over a restart");
    lock.className = "cliplock";
    lock.dataset.n = String(n);
    row.insertCell().append(paste, " ", lock);
  });
  out.replaceChildren(table);
}

/** Makes the panel, gives its two switches their state, and redraws it after every change of the ring. */
export function startClipPanel(doc: Document | undefined = globalThis.document): () => void {
  pasteSteno.read();
  provideToggle("pastesteno", { get: () => pasteSteno.on(), set: (on) => pasteSteno.set(on) });
  provideToggle("clipboard", { get: () => seat.on, set: showClipPanel });
  registerPanelState("clip", () => ({ on: seat.on }), (v) => showClipPanel(!!v && typeof v === "object" && (v as { on?: unknown }).on === true));
  if (!doc) return () => {};
  mountPanel(doc);
  seat.on = readSeat().on;
  panel()?.classList.toggle("open", seat.on);
  drawClipPanel();
  const unwatch = watchRing(drawClipPanel);
  return () => {
    unwatch();
    watchers.clear();
  };
}
