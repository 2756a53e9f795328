// The Define Slots card: the nine slots with their Steno, Define stroke,
// words, case and dictionary, saved together; Save defines changed Define
// strokes in the Main Dictionary and forgets the strokes they replace. Steno
// and strokes from the service are set as box values, never as markup.
import { readPageStore, takeRequests, writePageStore } from "../pagestore.js";
import { isCardOpen, openCard, setCardBody } from "../frame.js";
import { whereLabel, type TargetCopies } from "../targets.js";
import {
  CASE_CHOICES, SLOT_WHERE, applyStrokes, defineStrokes, notSteno, notedStrokes, readSlots, saveMessages, strokeTexts, type DefineSlot, type SlotMessage, type SlotTyped,
} from "./rules.js";

/** The requests the card sends. */
export interface SlotsCat {
  slots(): Promise<unknown>;
  setSlots(list: unknown): Promise<unknown>;
  cmdsteno(texts: string[]): Promise<unknown>;
  learn(outline: string, text: string, where: string): Promise<unknown>;
  unlearn(outline: string, hide: boolean, where: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
const freshCat = (): SlotsCat => ({ slots: none, setSlots: none, cmdsteno: none, learn: none, unlearn: none });
export const slotsCat: SlotsCat = freshCat();

export function useSlotsCat(cat: Partial<SlotsCat>): void {
  Object.assign(slotsCat, freshCat());
  takeRequests(slotsCat, cat);
}

/** What the card reads and tells of the window, handed in at start: the define destinations' copies and the Infobar's slot section. */
export const slotsSeams = {
  copies: (): TargetCopies => ({ jobdict: "", case: "", rows: [] }),
  drawSlotBar: (): void => {},
};

export const SLOTBAR_KEY = "cat.slotbar";
/** Whether the Infobar shows its Define Slots section: anything but "0". */
export const slotBarShown = (): boolean => readPageStore(SLOTBAR_KEY) !== "0";

export const slotsCard = {
  slots: [] as DefineSlot[],
  strokes: new Map<number, string[]>(),
  /** Each opening numbers itself, so answers for an earlier one draw nothing. */
  opening: 0,
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

export const slotsOpen = (): boolean => isCardOpen() && el("dsbody") !== null;

const BODY = `<div id=dsbody>
<p>Write the Define stroke and the words behind the caret go on the Steno, with no box. Blank steno turns it off.</p>
<div class=dsscroll><table id=dstable></table></div>
<button type=button id=dssave>Save</button>
<label class=dsbar><input type=checkbox id=dsbar> Show on Infobar</label>
<div id=dsmsg></div>
</div>`;

export const SLOTS_STYLE = `#dsbody .dsscroll{overflow:auto;max-height:24em}
#dsbody td,#dsbody th{padding:1px 4px;text-align:left}
#dsbody .dsbar{display:block;margin-top:6px}
#dsmsg .warn{color:var(--cbad)}`;

/** `defineslots`: opens the card, draws the slots, then draws them again with their Define strokes. */
export async function openDefineSlots(): Promise<boolean> {
  openCard("Define Slots", "none", true);
  setCardBody(BODY);
  const opening = ++slotsCard.opening;
  slotsCard.strokes = new Map();
  wire();
  const slots = readSlots(await slotsCat.slots());
  if (slots === null || opening !== slotsCard.opening || !slotsOpen()) return false;
  slotsCard.slots = slots;
  drawSlotsTable([]);
  await lookUpStrokes();
  if (opening === slotsCard.opening && slotsOpen()) drawSlotsTable([]);
  return true;
}

/** One `cat:cmdsteno` for the nine slot texts and the bare one. */
async function lookUpStrokes(): Promise<void> {
  slotsCard.strokes = defineStrokes(await slotsCat.cmdsteno(strokeTexts()));
}

function select(d: Document, label: string, options: readonly (readonly [string, string])[], value: string, cls: string): HTMLSelectElement {
  const s = d.createElement("select");
  s.className = cls;
  s.setAttribute("aria-label", label);
  for (const [v, says] of options) {
    const o = d.createElement("option");
    o.value = v;
    o.textContent = says;
    s.append(o);
  }
  s.value = value;
  return s;
}

function textBox(d: Document, value: string, empty: string, cls: string, label: string): HTMLInputElement {
  const b = d.createElement("input");
  b.type = "text";
  b.className = cls;
  b.value = value;
  b.placeholder = empty;
  b.spellcheck = false;
  b.setAttribute("aria-label", label);
  return b;
}

/** Draws the table from the slots and strokes kept, then the messages. */
export function drawSlotsTable(messages: readonly SlotMessage[]): void {
  const d = doc();
  const table = el<HTMLTableElement>("dstable");
  if (!d || !table || !slotsOpen()) return;
  const copies = slotsSeams.copies();
  const head = d.createElement("tr");
  for (const name of ["Slot", "Steno", "Define stroke", "Words", "Case", "Dictionary"]) {
    const th = d.createElement("th");
    th.textContent = name;
    head.append(th);
  }
  const rows = slotsCard.slots.map((s) => {
    const tr = d.createElement("tr");
    tr.dataset.n = String(s.n);
    const td = (...kids: (Node | string)[]): HTMLTableCellElement => {
      const c = d.createElement("td");
      c.append(...kids);
      return c;
    };
    const strokes = slotsCard.strokes.get(s.n) ?? [];
    const more = strokes.length > 1 ? [` and ${strokes.length - 1} more`] : [];
    tr.append(
      td(String(s.n)),
      td(textBox(d, s.steno, "off", "dssteno", `Slot ${s.n} Steno`)),
      td(textBox(d, strokes[0] ?? "", "none", "dsstroke", `Slot ${s.n} Define stroke`), ...more),
      td(select(d, `Slot ${s.n} Words`, Array.from({ length: 9 }, (_, i) => [String(i + 1), String(i + 1)] as const), String(s.words), "dswords")),
      td(select(d, `Slot ${s.n} Case`, CASE_CHOICES, s.caps ?? "", "dscaps")),
      td(select(d, `Slot ${s.n} Dictionary`, SLOT_WHERE.map((w) => [w, whereLabel(copies, w)] as const), s.where, "dswhere")),
    );
    return tr;
  });
  table.replaceChildren(head, ...rows);
  const box = el<HTMLInputElement>("dsbar");
  if (box) box.checked = slotBarShown();
  const msg = el("dsmsg");
  if (msg) {
    msg.replaceChildren(
      ...messages.map((m) => {
        const p = d.createElement("div");
        p.textContent = m.text;
        if (m.warn) p.className = "warn";
        return p;
      }),
    );
  }
}

/** The table's rows as Save reads them. */
function readTable(): SlotTyped[] {
  const out: SlotTyped[] = [];
  for (const tr of doc()?.querySelectorAll<HTMLTableRowElement>("#dstable tr[data-n]") ?? []) {
    const v = (cls: string): string => tr.querySelector<HTMLInputElement | HTMLSelectElement>(`.${cls}`)?.value ?? "";
    const caps = v("dscaps");
    const slot: DefineSlot = { n: Number(tr.dataset.n), steno: v("dssteno").trim().toUpperCase(), words: Number(v("dswords")) || 1, where: v("dswhere"), ...(caps !== "" ? { caps } : {}) };
    out.push({ slot, stroke: v("dsstroke").trim().toUpperCase() });
  }
  return out;
}

const errorOf = (answer: unknown): string => {
  if (answer === null || typeof answer !== "object") return "Nothing was defined";
  const e = (answer as { error?: unknown }).error;
  return typeof e === "string" ? e : "";
};

/** Save: the slots stored, then the changed Define strokes defined and the replaced ones forgotten; answers whether it was all done. */
export async function saveSlots(): Promise<boolean> {
  const opening = slotsCard.opening;
  const typed = readTable();
  if (typed.length === 0) return false;
  const noted = notedStrokes(typed, slotsCard.strokes);
  const sent = typed.map((t) => t.slot);
  const answered = readSlots(await slotsCat.setSlots(sent));
  if (answered === null) {
    if (opening === slotsCard.opening) drawSlotsTable([{ text: "The slots were not saved.", warn: true }]);
    return false;
  }
  slotsCard.slots = answered;
  slotsSeams.drawSlotBar();
  const off = notSteno(sent, answered);
  const { refusals, successes } = await applyStrokes(
    noted,
    slotsCard.strokes,
    async (stroke, text) => errorOf(await slotsCat.learn(stroke, text, "mine")),
    async (stroke) => errorOf(await slotsCat.unlearn(stroke, false, "mine")),
  );
  await lookUpStrokes();
  if (opening === slotsCard.opening) drawSlotsTable(saveMessages(off, refusals, successes));
  return off.length === 0 && refusals.length === 0;
}

function wire(): void {
  el("dssave")?.addEventListener("click", () => void saveSlots());
  el<HTMLInputElement>("dsbar")?.addEventListener("change", (e) => {
    writePageStore(SLOTBAR_KEY, (e.target as HTMLInputElement).checked ? "1" : "0");
    slotsSeams.drawSlotBar();
  });
}
