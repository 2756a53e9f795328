// Scopist hand-offs in the window: the shaded writing already sent and the
// report-area mark kept current, the "SENT TO SCOPIST" badge, sending a part
// at the caret, the Scopist Hand-Offs card, and saving a marked part as a job.
import {
  caretSpot, paperMarks, paperSelection, refreshers, sayInStatusLine, startRefresher, switches, tapeMarkRange, view, type PaperSpot,
} from "../view/index.js";
import { finishLater, showStatusMessage, useWork } from "../commands/index.js";
import { isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { drawSigns, signSeams } from "../aids/index.js";
import { redrawPaper } from "../index/index.js";

/** What the hand-offs ask of the service. */
export interface HandoffCat {
  divide(block: number, at: number): Promise<unknown>;
  undivide(n: number): Promise<unknown>;
  handList(): Promise<unknown>;
  sentTo(): Promise<unknown>;
  repArea(): Promise<unknown>;
  handSetup(): Promise<unknown>;
  setHandSetup(o: { every: number }): Promise<unknown>;
  pickHandFolder(): Promise<unknown>;
  carve(from: number, to: number): Promise<unknown>;
  rowsAt(block: number, from: number, to: number, label: boolean): Promise<unknown>;
  onDivided(fn: (ev: unknown) => void): void;
  onReload(fn: (r: unknown) => void): void;
}

const none = (): Promise<unknown> => Promise.resolve(null);
export const handoffCat: Omit<HandoffCat, "onDivided" | "onReload"> = {
  divide: none, undivide: none, handList: none, sentTo: none, repArea: none, handSetup: none, setHandSetup: none, pickHandFolder: none, carve: none, rowsAt: none,
};

/** The key that makes the next answer count as a change. */
const UNKNOWN = "~";
export const HANDOFF_REFRESH_MS = 1200;

const hand = { sentKey: UNKNOWN, repKey: UNKNOWN, card: 0, at: { block: 0, at: 0 } };

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const asked = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

/** A place answer as {block, off}, or null. */
export function readSpot(v: unknown): PaperSpot | null {
  if (!v || typeof v !== "object") return null;
  const { block, off } = v as Record<string, unknown>;
  return Number.isInteger(block) && Number.isInteger(off) && (block as number) >= 0 && (off as number) >= 0 ? { block: block as number, off: off as number } : null;
}
const keyOf = (p: PaperSpot | null): string => (p ? `${p.block}:${p.off}` : "");

function repaint(): void {
  if (!view.paintScheduled) redrawPaper();
}

export const sentToScopist = (): boolean => paperMarks.sentTo !== null;

/** Asks the report area while its mark is on; a changed place redraws the paper. */
export async function refreshReportArea(): Promise<void> {
  if (!switches.reparea.on()) return;
  const place = readSpot(await asked(handoffCat.repArea()));
  if (!switches.reparea.on() || keyOf(place) === hand.repKey) return;
  hand.repKey = keyOf(place);
  paperMarks.repArea = place;
  repaint();
}

/** Asks where the sent writing ends; a changed place shows or hides the badge and redraws the paper. */
export async function refreshSentTo(): Promise<void> {
  await refreshReportArea();
  const place = readSpot(await asked(handoffCat.sentTo()));
  if (keyOf(place) === hand.sentKey) return;
  hand.sentKey = keyOf(place);
  paperMarks.sentTo = place;
  drawSigns();
  repaint();
}

/** After an update, once a hand-off exists: one refresh 1200 ms later. */
export function refreshHandOffsSoon(): void {
  startRefresher("handoffs");
}

function again(): Promise<void> {
  hand.sentKey = UNKNOWN;
  return refreshSentTo();
}

/** What a `divide` answer says, and whether it must show; null when nothing was sent. */
export function dividedSaying(v: unknown): { text: string; forced: boolean } | null {
  if (!v || typeof v !== "object" || (v as { ok?: unknown }).ok !== true) return null;
  const { part, path, error } = v as { part?: unknown; path?: unknown; error?: unknown };
  if (typeof error === "string" && error !== "") return { text: `Part ${String(part)} marked. The file did not write: ${error}`, forced: true };
  if (typeof path !== "string" || path === "") return { text: `Part ${String(part)} marked. No folder is set, so no file went out.`, forced: true };
  return { text: `Part ${String(part)} is in ${path}`, forced: false };
}

/** "divide": hands everything down to the caret to the scopist. */
export function sendPart(): boolean {
  const spot = caretSpot();
  return finishLater(
    asked(handoffCat.divide(spot.block, spot.at)).then((answer) => {
      const said = dividedSaying(answer);
      if (!said) {
        showStatusMessage("Nothing is written here yet to send");
        return false;
      }
      void again();
      showStatusMessage(said.text, said.forced);
      return true;
    }),
  );
}

/** The hand-off settings as the service answers them. */
interface HandSetup {
  to: string;
  every: number;
}
const readSetup = (v: unknown): HandSetup | null => {
  if (!v || typeof v !== "object") return null;
  const { to, every } = v as Record<string, unknown>;
  return { to: typeof to === "string" ? to : "", every: typeof every === "number" && Number.isFinite(every) ? every : 0 };
};

/** "Every" as typed: a whole number of minutes in 0..999, letters reading as 0. */
export function everyTyped(text: string): number {
  const n = Math.round(Number(text));
  return Number.isFinite(n) ? Math.min(999, Math.max(0, n)) : 0;
}

const el = <T extends HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;
const cardShowing = (card: number): boolean => card === hand.card && isCardOpen() && el("hofolder") !== null;

function fillCard(card: number, v: unknown): void {
  const s = readSetup(v);
  if (!s || !cardShowing(card)) return;
  el<HTMLInputElement>("hofolder")!.value = s.to;
  el<HTMLInputElement>("hoevery")!.value = String(Math.abs(s.every));
  if (s.every !== 0) el<HTMLSelectElement>("hocounted")!.value = s.every < 0 ? "clock" : "from";
}

interface HandRow {
  n: number;
  part: number;
  t: number;
  place: PaperSpot | null;
  forced: boolean;
}
const readRows = (v: unknown): HandRow[] =>
  (Array.isArray(v) ? v : []).flatMap((r): HandRow[] => {
    if (!r || typeof r !== "object") return [];
    const o = r as Record<string, unknown>;
    if (!Number.isInteger(o.n) || typeof o.part !== "number") return [];
    return [{ n: o.n as number, part: o.part, t: typeof o.t === "number" ? o.t : 0, place: readSpot(o.place), forced: o.forced === true }];
  });

/** "page <p>, line <l>" in the paged layout, counted from 1. */
function placeText(p: PaperSpot | null): string {
  if (!p || p.block >= view.paperBlocks.length) return "off the paper";
  const paged = view.paperPages;
  const line = paged.lineOf(p.block, p.off);
  const page = paged.pageOf(line);
  return `page ${page + 1}, line ${line - paged.startOf(page) + 1}`;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Draws the card's list of hand-offs, newest first. */
export async function drawHandOffList(card = hand.card): Promise<void> {
  const rows = readRows(await asked(handoffCat.handList()));
  const d = doc();
  const list = el("holist");
  if (!d || !list || !cardShowing(card)) return;
  if (rows.length === 0) {
    list.textContent = "Nothing has gone out yet.";
    return;
  }
  list.replaceChildren(
    ...[...rows].reverse().map((r) => {
      const row = d.createElement("div");
      row.className = r.part === 0 ? "horow gone" : "horow";
      const when = new Date(r.t);
      const cells = [r.part === 0 ? "Taken back" : `Part ${r.part}`, `${two(when.getHours())}:${two(when.getMinutes())}`, placeText(r.place), r.forced ? "Sent" : "On the clock"];
      for (const c of cells) {
        const s = d.createElement("span");
        s.textContent = c;
        row.append(s);
      }
      if (r.part !== 0) {
        const b = d.createElement("button");
        b.type = "button";
        b.textContent = "Take Back";
        b.addEventListener("click", () => {
          void asked(handoffCat.undivide(r.n))
            .then(again)
            .then(() => drawHandOffList(card));
        });
        row.append(b);
      }
      return row;
    }),
  );
}

const CARD_BODY =
  `<div class=row><label>Folder <input id=hofolder readonly placeholder="None. Nothing is written out."></label> <button type=button id=hochoose>Choose</button></div>` +
  `<div class=row><label>Every <input id=hoevery type=number min=0 max=999 step=1></label> <label>Counted <select id=hocounted>` +
  `<option value=from>From the last one</option><option value=clock>On the clock</option></select></label></div>` +
  `<p class=note>Minutes, 0 is off. On the clock saves on the quarter hour.</p>` +
  `<div class=row><button type=button id=hosend>Send to Scopist</button></div>` +
  `<p class=note>Sends everything down to the cursor. The clock ends at the last finished paragraph; this ends at the cursor.</p>` +
  `<div id=holist></div><p id=hosaid></p>`;

/** "divisions": the Scopist Hand-Offs card, filled from the service at every opening. */
export function openHandOffs(): boolean {
  hand.at = caretSpot();
  const card = ++hand.card;
  openCard("Scopist Hand-Offs", "none");
  setCardBody(CARD_BODY);
  const setEvery = (): void => {
    const n = everyTyped(el<HTMLInputElement>("hoevery")!.value);
    const every = el<HTMLSelectElement>("hocounted")!.value === "clock" ? -n : n;
    void asked(handoffCat.setHandSetup({ every })).then((v) => fillCard(card, v));
  };
  el("hoevery")!.addEventListener("change", setEvery);
  el("hocounted")!.addEventListener("change", setEvery);
  el("hochoose")!.addEventListener("click", () => void asked(handoffCat.pickHandFolder()).then((v) => fillCard(card, v)));
  el("hosend")!.addEventListener("click", () => {
    void asked(handoffCat.divide(hand.at.block, hand.at.at)).then(async (answer) => {
      const said = dividedSaying(answer);
      const line = el("hosaid");
      if (line && cardShowing(card)) line.textContent = said ? said.text : "Nothing is written there yet to send";
      await again();
      await drawHandOffList(card);
    });
  });
  void asked(handoffCat.handSetup()).then((v) => fillCard(card, v));
  void drawHandOffList(card);
  return true;
}

/** The `divided` event: an automatic hand-off, or a file that failed after the answer. */
export function takeDivided(ev: unknown): void {
  void again();
  if (isCardOpen() && el("holist")) void drawHandOffList();
  const { part, path, error } = (ev && typeof ev === "object" ? ev : {}) as { part?: unknown; path?: unknown; error?: unknown };
  if (typeof error === "string" && error !== "") sayInStatusLine(`The hand-off file did not write: ${error}`);
  else if (typeof path !== "string" || path === "") sayInStatusLine(`Part ${String(part)} marked`);
  else sayInStatusLine(`Part ${String(part)} is in ${path}`);
}

const isRows = (v: unknown): v is { from: number; to: number } =>
  !!v && typeof v === "object" && Number.isInteger((v as { from?: unknown }).from) && Number.isInteger((v as { to?: unknown }).to);

/** "jobsection": saves the rows marked on the tape, or under the paper's selection, as a job of its own. */
export function carvePart(): boolean {
  const marked = tapeMarkRange();
  const sel = paperSelection();
  const rows: Promise<unknown> =
    marked && marked.to > marked.from
      ? Promise.resolve(marked)
      : sel && sel.to > sel.from
        ? asked(handoffCat.rowsAt(sel.block, sel.from, sel.to, sel.label === true))
        : Promise.resolve(null);
  return finishLater(
    rows.then(async (r) => {
      if (!isRows(r)) {
        showStatusMessage("Mark the part to save first");
        return false;
      }
      const name = await asked(handoffCat.carve(r.from, r.to + 1));
      if (typeof name !== "string" || name === "") {
        showStatusMessage("That part is not in this job");
        return false;
      }
      showStatusMessage(`Saved as ${name}`);
      return true;
    }),
  );
}

/** Hands the three commands in, wires the badge, the refreshers and the events, and asks where the sent writing ends. */
export function startHandOffs(cat: Partial<HandoffCat>): void {
  for (const k of Object.keys(handoffCat) as (keyof typeof handoffCat)[]) {
    const fn = cat[k] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (fn) (handoffCat as Record<string, unknown>)[k] = (...a: unknown[]) => Promise.resolve().then(() => fn(...a));
  }
  useWork("sendPart", () => sendPart());
  useWork("openHandOffs", () => openHandOffs());
  useWork("carvePart", () => carvePart());
  signSeams.sentToScopist = sentToScopist;
  const r = refreshers.find((x) => x.name === "handoffs");
  if (r) {
    r.inUse = sentToScopist;
    r.run = () => void refreshSentTo();
  }
  switches.reparea.watch((on) => {
    hand.repKey = UNKNOWN;
    if (on) void refreshReportArea();
    else if (paperMarks.repArea) {
      paperMarks.repArea = null;
      repaint();
    }
  });
  cat.onDivided?.(takeDivided);
  cat.onReload?.(() => void again());
  void again();
}

/** Back to a fresh start (tests, page load). */
export function resetHandOffs(): void {
  Object.assign(hand, { sentKey: UNKNOWN, repKey: UNKNOWN, card: 0, at: { block: 0, at: 0 } });
  paperMarks.sentTo = null;
  paperMarks.repArea = null;
  for (const k of Object.keys(handoffCat)) (handoffCat as Record<string, unknown>)[k] = none;
}
