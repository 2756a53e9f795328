// The settings card of the Infobar and of the right-click menu: pins and
// removals per place, the alternatives and row counts, the Infobar's section
// order, and a live preview of the rows for the chosen place.
import { CONTEXTS, NOWHERE, choices, type ContextSnapshot } from "../../../src/keys/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { view } from "../view/index.js";
import { commandEntryText, commandSearch, contextSeams, executor, modeName, registerCommand, runCommand, type CommandRow, type MenuPick } from "../commands/index.js";
import { keyFor } from "../keys/index.js";
import { SLOTBAR_KEY, openCard, setCardBody } from "../cards/index.js";
import { ALTS_SHOWN, placeEntry, placeEntryMade, placeLabel, type InfobarRecord } from "./record.js";
import { infobar, onInfobarStart, redrawInfobar, saveInfobarSoon, saveMenuSoon } from "./infobar.js";

/**
 * Holds a JSON array of the three section names, for example ["slots","out","briefs"]. The card's
 * order table writes it and sectionOrder reads it back.
 */
export const ORDER_KEY = "cat.infoorder";
export { SLOTBAR_KEY };
/**
 * Each entry gives a section's name, its label in the card and the storage key of its position.
 * The name also forms the element id, so "out" is laid out through the element "infoout".
 */
const SECTIONS = [["out", "Commands", "cat.infooutat"], ["briefs", "Bravlets", "cat.infobriefsat"], ["slots", "Define Slots", "cat.infoslotsat"]] as const;
/**
 * Serves both as the fallback order and as the list of names a stored order must contain.
 */
const DEFAULT_ORDER = ["out", "briefs", "slots"];
const SCREEN = { k: "screen", what: "Infobar" } as const;

/**
 * The empty default lets the Define Slots checkbox call drawSlots whether or not a drawing
 * function has been handed in.
 */
export const pinCardSeams = {
  /** Redraws the Define Slots section's content; the section's own module (`slotbar.ts`) hands it in at start. */
  drawSlots: (): void => {},
};

/**
 * State shared by all the card's drawing and event functions. An empty place means Everywhere.
 * Edits change pins first, and commit then copies them into the record. altsAt is where
 * previewRows last put the Alternates row among the command rows, which the move buttons start
 * from.
 */
export const pinCard = {
  which: "bar" as "bar" | "menu",
  held: null as ContextSnapshot | null,
  place: "",
  pins: [] as string[],
  search: "",
  altsAt: 0,
};

/**
 * Undefined where there is no page; el then gives null and openPinSettings returns false.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
/**
 * Gives the live record, not a copy, so changes to it are changes to what gets saved. It follows
 * pinCard.which at the time of the call, which is why the event handlers call it afresh.
 */
const rec = (): InfobarRecord => (pinCard.which === "menu" ? infobar.menu : infobar.record);
/**
 * Access to page storage can throw. That case reads as null, the same as a key that was never set.
 */
const read = (key: string): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
};
const write = (key: string, v: string): void => {
  try {
    localStorage.setItem(key, v);
  } catch {
    // A refused page storage keeps nothing; the defaults apply.
  }
};

/** The stored section order; anything but the three names once each is the default. */
export function sectionOrder(): string[] {
  try {
    const v = JSON.parse(read(ORDER_KEY) ?? "null") as unknown;
    // Length three together with all three names present rules out duplicates:
    // ["out","out","slots"] fails because "briefs" is missing.
    if (Array.isArray(v) && v.length === 3 && DEFAULT_ORDER.every((n) => v.includes(n))) return v as string[];
  } catch {
    // An unreadable order is the default one.
  }
  // A copy, so a caller that changes its list leaves the default intact.
  return [...DEFAULT_ORDER];
}

/** A grouped checklist of commands; the data attribute carries each item's name. */
export function commandChecklist(list: readonly CommandRow[], picks: readonly string[], attribute: string): string {
  if (list.length === 0) return "<p>Nothing by that name.</p>";
  // Groups appear in the order in which the list first mentions them, and rows of one group are
  // gathered even when they are scattered through the list.
  const groups: string[] = [];
  for (const i of list) if (!groups.includes(i.group)) groups.push(i.group);
  return groups
    .map((g) => {
      const rows = list
        .filter((i) => i.group === g)
        .map((i) => {
          const text = commandEntryText(i.name);
          // Null alone falls back to the key; an empty entry text is shown as it is.
          const key = text !== null ? text : keyFor(i.name);
          // The attribute name goes in unescaped and checklistChange looks it up in dataset under
          // the same name, so it must be a plain lowercase word such as "pin".
          return `<label class=chkrow><input type=checkbox data-${attribute}="${escapeHtmlAttr(i.name)}"${picks.includes(i.name) ? " checked" : ""}><span class=chkname>${escapeHtmlText(i.label)}</span><span class=chkkey>${escapeHtmlText(key)}</span></label>`;
        })
        .join("");
      return `<div class=chkgroup><div class=chkhead>${escapeHtmlText(g)}</div>${rows}</div>`;
    })
    .join("");
}

/**
 * Empty while the view has no layout, which leaves the Paragraph group of the place list without
 * options.
 */
function styleNames(): string[] {
  return Object.keys(view.layout?.styles ?? {});
}

/** The place list: Everywhere, the paragraph styles, and every place under the caret. */
export function pinPlaceOptions(): string {
  const opt = (v: string, label: string): string => `<option value="${escapeHtmlAttr(v)}"${v === pinCard.place ? " selected" : ""}>${escapeHtmlText(label)}</option>`;
  return (
    opt("", "Everywhere") +
    `<optgroup label="Paragraph">${styleNames().map((s) => opt(s, s)).join("")}</optgroup>` +
    `<optgroup label="Under the caret">${CONTEXTS.map(([k, says]) => opt(k, says)).join("")}</optgroup>`
  );
}

/**
 * Kind letters for the styles named here; placeContext gives any other style "P".
 */
const KINDS: Record<string, string> = { Question: "Q", Answer: "A", Colloquy: "C", Speaker: "S" };

/** A made-up snapshot for a place. */
export function placeContext(place: string): ContextSnapshot {
  // The fresh marks array keeps the snapshot from sharing the one in NOWHERE.
  const base: ContextSnapshot = { ...NOWHERE, marks: [], job: true, caret: true, audio: contextSeams.audio(), playing: contextSeams.playing() };
  // Starts from NOWHERE instead of base, so job and caret are not forced to true.
  if (place === "nojob") return { ...NOWHERE, marks: [], audio: base.audio };
  // This place and the two below have flags of their own. They are tested before the CONTEXTS
  // lookup, because a name found there is turned into a mark.
  if (place === "writing") return { ...base, caret: false, writing: true };
  if (place === "selection") return { ...base, selection: true };
  if (place === "number") return { ...base, number: true };
  if (CONTEXTS.some(([k]) => k === place)) return { ...base, marks: [place] };
  // What is left is taken for a paragraph style: "Answer" gives kind "A", and a style missing from
  // KINDS gives "P".
  return { ...base, style: place, kind: KINDS[place] ?? "P" };
}

/**
 * Returns the record's own array when there is one, so a caller that means to edit must copy it.
 * Looking up a place without an entry gives an empty list and does not create the entry.
 */
const placePins = (place: string): string[] => (place === "" ? rec().pins : (placeEntry(rec(), place)?.pins ?? []));
const placeHides = (place: string): string[] => (place === "" ? rec().hides : (placeEntry(rec(), place)?.hides ?? []));

function saveRecord(): void {
  if (pinCard.which === "menu") saveMenuSoon();
  else saveInfobarSoon();
}

/** Writes the edited pins to the record, saves, and redraws the note and the Infobar. */
function commit(): void {
  const r = rec();
  // Copied so that the record and the working list stay separate arrays; otherwise a later swap in
  // previewClick would change the record before commit.
  if (pinCard.place === "") r.pins = [...pinCard.pins];
  else placeEntryMade(r, pinCard.place).pins = [...pinCard.pins];
  saveRecord();
  drawPinNote();
  redrawInfobar();
}

export function drawPinNote(): void {
  const note = el("pinnote");
  if (!note) return;
  const n = pinCard.pins.length;
  if (pinCard.place === "") {
    // Clamped at zero: 9 pins leave "1 row", 12 pins leave "0 rows".
    const m = Math.max(0, 10 - n);
    note.textContent = n === 0 ? "Nothing pinned. Every row comes from where the caret is." : `${n} pinned, ${m} ${m === 1 ? "row" : "rows"} left for where the caret is.`;
  } else {
    const label = placeLabel(pinCard.place);
    note.textContent = n === 0 ? `Nothing pinned in ${label}.` : `${n} pinned in ${label}, above anything pinned everywhere.`;
  }
}

/**
 * Counts the chosen place's own removals. Rows removed everywhere are not included while another
 * place is chosen, since the button would not restore them there.
 */
function drawPutBack(): void {
  const b = el<HTMLButtonElement>("pinback");
  if (!b) return;
  const n = placeHides(pinCard.place).length;
  b.hidden = n === 0;
  b.textContent = n === 1 ? "Put back 1 removed row" : `Put back ${n} removed rows`;
}

/**
 * Rebuilds the list from pinCard.pins, so it must run after a change of pins made outside the
 * checklist. The change listener sits on the container and survives the rebuild.
 */
function drawChecklist(): void {
  const out = el("pinout");
  if (out) out.innerHTML = commandChecklist(commandSearch(pinCard.search), pinCard.pins, "pin");
}

/**
 * A row with "op" can carry buttons, and an empty op marks the Alternates row. A row with "held"
 * is a fixed line that cannot be edited; code tells the two apart with an "in" test.
 */
type PreviewRow = { op: string; label: string; key: string; pinned: "here" | "everywhere" | "" ; buttons: string[] } | { held: string; note: string };

/** The preview's rows for the chosen place. */
export function previewRows(): PreviewRow[] {
  const r = rec();
  const held = (label: string, note: string): PreviewRow => ({ held: label, note });
  const out: PreviewRow[] = [];
  // Everywhere has no single caret spot to compute rows for, so it lists the pins and one line
  // standing for the rest.
  if (pinCard.place === "") {
    pinCard.pins.forEach((op) => out.push({ op, label: modeName(op), key: keyFor(op), pinned: "here", buttons: ["Move up", "Move down", "Unpin"] }));
    out.push(held("Rows for where the caret is", ""));
  } else {
    // The snapshot from the right-click is used while its own place is chosen, so the preview
    // matches that spot. Any other place gets a made-up snapshot.
    const ctx = pinCard.held && contextPlace(pinCard.held) === pinCard.place ? pinCard.held : placeContext(pinCard.place);
    // The place's own pins go ahead of those pinned everywhere, and its removals add to the
    // general ones.
    const pins = [...pinCard.pins, ...r.pins];
    const hides = [...placeHides(pinCard.place), ...r.hides];
    const ops = choices(ctx, pins, hides, r.rows ?? 10);
    out.push(held("Stop Recording", "While a macro is recording"), held("Proofreader fix", "On a word it marked"));
    // A command pinned both here and everywhere counts as pinned here, so it keeps its move and
    // unpin buttons.
    const rows: PreviewRow[] = ops.map((op) =>
      pinCard.pins.includes(op)
        ? { op, label: modeName(op), key: keyFor(op), pinned: "here", buttons: ["Move up", "Move down", "Unpin"] }
        : r.pins.includes(op)
          ? { op, label: modeName(op), key: keyFor(op), pinned: "everywhere", buttons: [] }
          : { op, label: modeName(op), key: keyFor(op), pinned: "", buttons: ["Pin", "Remove"] },
    );
    const pinnedCount = ops.filter((op) => pins.includes(op)).length;
    // A stored altAt wins over the alts setting, and the result is held within the command rows.
    // With 10 rows, 3 of them pinned, and neither altAt nor "top" or "end" set, this gives 3; a
    // stored altAt of 12 gives 10. infoRowsFor places the alternatives by the same rule.
    const at = Math.min(r.altAt ?? (r.alts === "top" ? 0 : r.alts === "end" ? rows.length : pinnedCount), rows.length);
    pinCard.altsAt = at;
    // Without a caret there is no Alternates row, as in the made-up snapshot for "writing".
    if (ctx.caret) {
      const n = r.altn ?? ALTS_SHOWN;
      // Inserted after the position is worked out, so altAt counts command rows and not this row.
      // A count of 0 keeps the row visible as "Off", which leaves a "Show" button to bring it
      // back.
      rows.splice(at, 0, { op: "", label: "Alternates", key: n === 0 ? "Off" : `Up to ${n}`, pinned: "", buttons: ["Move up", "Move down", n === 0 ? "Show" : "Remove"] });
    }
    out.push(...rows);
  }
  return out;
}

/**
 * Turns a snapshot back into a place key. With several marks the earliest in CONTEXTS wins, and a
 * mark outranks selection, number, paragraph style and writing, in that order. Just the first 13
 * entries are matched as marks, so adding or reordering entries there affects this cut.
 */
const contextPlace = (s: ContextSnapshot): string => {
  const marks = CONTEXTS.slice(0, 13).map(([k]) => k);
  const m = marks.find((k) => s.marks.includes(k));
  if (!s.job) return "nojob";
  return m ?? (s.selection ? "selection" : s.number ? "number" : s.caret ? s.style : s.writing ? "writing" : "");
};

export function drawPinPreview(): void {
  const out = el("pinord");
  if (!out) return;
  const rows = previewRows();
  // The index counts held rows too, because previewClick uses it directly on rowsOfPreview.
  const btn = (label: string, i: number, disabled: boolean): string => `<button type=button data-act="${label}" data-i=${i}${disabled ? " disabled" : ""}>${label}</button>`;
  const pinnedHere = rows.filter((r) => "op" in r && r.pinned === "here").length;
  let pinIndex = 0;
  const html = rows.map((r, i) => {
    if ("held" in r) return `<div class="prow held" title="${escapeHtmlAttr(r.note)}"><span class=pname>${escapeHtmlText(r.held)}</span><span class=pkey>${escapeHtmlText(r.note)}</span></div>`;
    const alt = r.op === "";
    let controls: string;
    // Position 0 has nothing above it. The lower end is the number of command rows, leaving out
    // the Alternates row: with 10 commands, "Move down" is disabled at 10.
    if (alt) controls = r.buttons.map((b) => btn(b, i, (b === "Move up" && pinCard.altsAt === 0) || (b === "Move down" && pinCard.altsAt >= rows.filter((x) => "op" in x && x.op !== "").length))).join("");
    else if (r.pinned === "here") {
      // Counts the rows pinned here as they are drawn, so the first cannot move up and the last
      // cannot move down; a single pin has both buttons disabled.
      const k = pinIndex++;
      controls = r.buttons.map((b) => btn(b, i, (b === "Move up" && k === 0) || (b === "Move down" && k === pinnedHere - 1))).join("");
    } else if (r.pinned === "everywhere") controls = `<span class=pwhere title="Pinned everywhere">Everywhere</span>`;
    else controls = r.buttons.map((b) => btn(b, i, false)).join("");
    return `<div class="prow${alt && r.key === "Off" ? " off" : ""}" data-op="${escapeHtmlAttr(r.op)}">${r.pinned ? "<span class=ppin>\u{1F4CC}</span>" : ""}<span class=pname>${escapeHtmlText(r.label)}</span><span class=pkey>${escapeHtmlText(r.key)}</span>${controls}</div>`;
  });
  const head = pinCard.which === "bar" ? `<div class=phead>${escapeHtmlText(pinCard.place === "" ? "Everywhere" : placeLabel(pinCard.place))}</div>` : "";
  // These fixed menu lines are added outside the rows, so they take no index and have no buttons.
  const trailer = pinCard.which === "menu"
    ? `<div class=menusep></div><div class="prow held"><span class=pname>Search the web</span><span class=pkey>On a word</span></div><div class=menusep></div><div class="prow held"><span class=pname>Change this menu\u2026</span></div>`
    : "";
  out.innerHTML = head + html.join("") + trailer;
  rowsOfPreview = rows;
}
/**
 * The rows behind the buttons now on the page. drawPinPreview replaces them together with the
 * markup, which keeps each data-i pointing at the row it was drawn for.
 */
let rowsOfPreview: PreviewRow[] = [];

function redrawAll(): void {
  drawPinNote();
  drawChecklist();
  drawPinPreview();
  drawPutBack();
}

/**
 * Replacing the working pins loses no edits, because each handler that changes them commits at
 * once. The new pins must be in place before redrawAll, which draws from them.
 */
function choosePlace(place: string): void {
  pinCard.place = place;
  pinCard.pins = [...placePins(place)];
  const head = el("pinhead");
  if (head) head.textContent = place === "" ? "Pinned to the top" : `What the ${pinCard.which === "menu" ? "menu" : "bar"} shows in ${placeLabel(place)}`;
  redrawAll();
}

/** A number field into its record field: empty or not a number unsets it, else rounded and clamped. */
function numberField(id: string, field: "altn" | "rows", lo: number, hi: number, dflt: number): void {
  const f = el<HTMLInputElement>(id);
  // The two cards have different fields; "pinrows", for one, exists in the menu's card alone.
  if (!f) return;
  f.addEventListener("change", () => {
    const r = rec();
    const n = Math.round(Number(f.value));
    // The blank test is separate because Number("") is 0, which would otherwise be clamped and
    // stored as a real choice.
    if (f.value.trim() === "" || !Number.isFinite(n)) {
      // Deleting the field, instead of storing the default, leaves the record unset so that
      // readers apply their own fallback.
      delete r[field];
      f.value = String(dflt);
    } else {
      // For alternates, with a range of 0 to 9, "12" becomes 9 and "2.6" becomes 3. The field then
      // shows the stored number.
      r[field] = Math.min(hi, Math.max(lo, n));
      f.value = String(r[field]);
    }
    saveRecord();
    redrawInfobar();
    drawPinPreview();
  });
}

function previewClick(b: HTMLButtonElement): void {
  const r = rec();
  const row = rowsOfPreview[Number(b.dataset.i)];
  if (!row || "held" in row) return;
  const act = b.dataset.act;
  if (row.op === "") {
    // Moves start from the position as drawn, since altAt may be unset or lie past the last row.
    // Drawn at 3, "Move up" stores 2.
    if (act === "Move up") r.altAt = Math.max(0, pinCard.altsAt - 1);
    else if (act === "Move down") r.altAt = pinCard.altsAt + 1;
    else if (act === "Remove") r.altn = 0;
    else if (act === "Show") r.altn = ALTS_SHOWN;
    const f = el<HTMLInputElement>("pinaltn");
    // Setting the value from code fires no change event, so the field's own handler does not run
    // again.
    if (f) f.value = String(r.altn ?? ALTS_SHOWN);
    saveRecord();
    redrawInfobar();
    drawPinPreview();
    return;
  }
  const op = row.op;
  if (act === "Unpin") pinCard.pins = pinCard.pins.filter((x) => x !== op);
  else if (act === "Pin") pinCard.pins = [...pinCard.pins, op];
  else if (act === "Remove") {
    if (pinCard.place === "") r.hides = r.hides.includes(op) ? r.hides : [...r.hides, op];
    else {
      const e = placeEntryMade(r, pinCard.place);
      // The removal goes straight into the record; the commit below then saves it along with the
      // unchanged pins.
      if (!e.hides.includes(op)) e.hides.push(op);
    }
  } else if (act === "Move up" || act === "Move down") {
    const i = pinCard.pins.indexOf(op);
    const j = i + (act === "Move up" ? -1 : 1);
    // Swaps with the neighbour: for pins a, b, c, "Move up" on c has i = 2 and j = 1 and gives a,
    // c, b. A move past either end changes nothing.
    if (i >= 0 && j >= 0 && j < pinCard.pins.length) [pinCard.pins[i], pinCard.pins[j]] = [pinCard.pins[j]!, pinCard.pins[i]!];
    commit();
    drawPinPreview();
    // Returns early because neither the ticks nor the removed count depend on the order of the
    // pins.
    return;
  }
  commit();
  drawPinPreview();
  drawChecklist();
  drawPutBack();
}

/** Opens the card for the Infobar ("bar") or the right-click menu ("menu"), on a place when the list has it. */
export function openPinSettings(place = "", which: "bar" | "menu" = "bar", held: ContextSnapshot | null = null): boolean {
  const d = doc();
  if (!d) return false;
  Object.assign(pinCard, { which, held, place: "", pins: [...rec().pins], search: "", altsAt: 0 });
  const bar = which === "bar";
  openCard(bar ? "Infobar" : "Right-Click Menu", "none", true);
  const r = rec();
  const order = sectionOrder();
  // The table keeps the fixed order of SECTIONS. The selects show the stored order, with values
  // from 0 and labels from 1.
  const orderRows = SECTIONS.map(([name, label, key]) => {
    const at = order.indexOf(name);
    const pos = read(key) === "bottom" ? "bottom" : "top";
    return `<tr><td>${label}</td><td><select data-order="${name}">${[0, 1, 2].map((i) => `<option value=${i}${i === at ? " selected" : ""}>${i + 1}</option>`).join("")}</select></td><td><select data-at="${name}"><option value=top${pos === "top" ? " selected" : ""}>Top</option><option value=bottom${pos === "bottom" ? " selected" : ""}>Bottom</option></select></td></tr>`;
  }).join("");
  setCardBody(
    `<div class=pincard><div class=pinleft><div class=pingrid>` +
      `<label>Place <select id=pinctx>${pinPlaceOptions()}</select></label>` +
      `<label>Number of alternates <input id=pinaltn type=number min=0 max=9 step=1 value=${r.altn ?? ALTS_SHOWN}></label>` +
      (bar
        ? `<label><input id=pinslots type=checkbox${read(SLOTBAR_KEY) === "0" ? "" : " checked"}> Show Define Slots</label>` +
          `<label><input id=pindigits type=checkbox${infobar.digits ? " checked" : ""}> Use Numbers While Editing</label>`
        : `<label>Number of commands <input id=pinrows type=number min=1 max=30 step=1 value=${r.rows ?? 10}></label>`) +
      `</div>` +
      (bar ? `<table id=pinorder><tr><th></th><th>Order</th><th>Position</th></tr>${orderRows}</table>` : "") +
      `<input id=pinfind type=search placeholder="Search"><button id=pinclear type=button>Unpin Everything</button><button id=pinback type=button hidden></button>` +
      `<div id=pinout></div></div>` +
      `<div class=pinright><h3 id=pinhead>Pinned to the top</h3><div id=pinnote></div><div id=pinord${bar ? "" : " class=menupreview"}></div></div></div>`,
  );
  // From here on the optional calls matter: the body must already be set for the elements to
  // exist, and each card lacks some that the other has.
  el("pinctx")?.addEventListener("change", (e) => choosePlace((e.target as HTMLSelectElement).value));
  numberField("pinaltn", "altn", 0, 9, ALTS_SHOWN);
  numberField("pinrows", "rows", 1, 30, 10);
  el<HTMLInputElement>("pinslots")?.addEventListener("change", (e) => {
    // Must be stored before laySections, which reads this key to decide whether the section is
    // hidden. Just a stored "0" hides it, so an unset key means shown.
    write(SLOTBAR_KEY, (e.target as HTMLInputElement).checked ? "1" : "0");
    laySections();
    pinCardSeams.drawSlots();
  });
  el<HTMLInputElement>("pindigits")?.addEventListener("change", (e) => runCommand("infodigits", (e.target as HTMLInputElement).checked ? "on" : "off", SCREEN));
  // One listener on the table serves all its selects; the data attribute tells an order change
  // from a position change.
  el("pinorder")?.addEventListener("change", (e) => {
    const s = e.target as HTMLSelectElement;
    if (s.dataset.order) {
      const next = sectionOrder().filter((n) => n !== s.dataset.order);
      // The name was taken out first, so the list still holds three names once each. Moving
      // "slots" to value 0 in out, briefs, slots gives slots, out, briefs.
      next.splice(Number(s.value), 0, s.dataset.order);
      write(ORDER_KEY, JSON.stringify(next));
      // Moving one section shifts others, so all the order selects are set again.
      for (const o of d.querySelectorAll<HTMLSelectElement>("#pinorder select[data-order]")) o.value = String(next.indexOf(o.dataset.order!));
    } else if (s.dataset.at) {
      const key = SECTIONS.find(([n]) => n === s.dataset.at)![2];
      write(key, s.value === "bottom" ? "bottom" : "top");
    }
    laySections();
  });
  el<HTMLInputElement>("pinfind")?.addEventListener("input", (e) => {
    pinCard.search = (e.target as HTMLInputElement).value;
    drawChecklist();
  });
  el("pinclear")?.addEventListener("click", () => {
    // Clears the pins of the chosen place and leaves its removals alone, so the put-back button
    // needs no redraw.
    pinCard.pins = [];
    commit();
    drawPinPreview();
    drawChecklist();
  });
  el("pinback")?.addEventListener("click", () => {
    // Changes the record directly and relies on the commit below to save it.
    if (pinCard.place === "") rec().hides = [];
    else {
      const e = placeEntry(rec(), pinCard.place);
      if (e) e.hides = [];
    }
    commit();
    drawPinPreview();
    drawPutBack();
  });
  el("pinout")?.addEventListener("change", (e) => {
    const picks = checklistChange(e, "pin", pinCard.pins);
    // Null means the change came from something other than a checklist box.
    if (picks === null) return;
    pinCard.pins = picks;
    commit();
    drawPinPreview();
  });
  el("pinord")?.addEventListener("click", (e) => {
    // The listener is on the container, since the rows are rebuilt at each draw; clicks outside a
    // button are ignored.
    const b = (e.target as Element | null)?.closest?.("button") as HTMLButtonElement | null;
    if (b) previewClick(b);
  });
  redrawAll();
  const sel = el<HTMLSelectElement>("pinctx");
  // A place missing from the list, such as a style the layout does not have, leaves the card on
  // Everywhere. Setting the select's value fires no change event, so choosePlace is called
  // explicitly.
  if (place !== "" && sel && [...sel.options].some((o) => o.value === place)) {
    sel.value = place;
    choosePlace(place);
  }
  return true;
}

/**
 * The name must be one of SECTIONS; sectionOrder ensures this for laySections. An unset position
 * counts as "top".
 */
const sectionAt = (name: string): "top" | "bottom" => (read(SECTIONS.find(([n]) => n === name)![2]) === "bottom" ? "bottom" : "top");

/** A checklist box's change: the picks with its item added (checked) or taken out; null for a change of anything else. */
export function checklistChange(e: Event, attribute: string, picks: readonly string[]): string[] | null {
  const box = e.target as HTMLInputElement;
  const name = box.dataset[attribute];
  if (name === undefined) return null;
  // Taking the name out first prevents duplicates, and a newly ticked command lands at the end of
  // the picks.
  const rest = picks.filter((n) => n !== name);
  return box.checked ? [...rest, name] : rest;
}

/** Lays the Infobar's sections out: the "top" ones first, then the "bottom" ones, each in the stored order; the first bottom one goes to the panel's foot. */
export function laySections(): void {
  const info = el("info");
  if (!info) return;
  const order = sectionOrder();
  // With the order out, briefs, slots and "out" set to bottom, the result is briefs, slots, out.
  const laid = [...order.filter((n) => sectionAt(n) === "top"), ...order.filter((n) => sectionAt(n) === "bottom")];
  let footed = false;
  for (const name of laid) {
    const section = el(`info${name}`);
    // Skipped before the foot is assigned, so a missing bottom section leaves the foot to the next
    // one.
    if (!section) continue;
    const foot: boolean = !footed && sectionAt(name) === "bottom";
    if (foot) footed = true;
    section.classList.toggle("infofoot", foot);
    // Appending an element already in the panel moves it to the end, so going through the list
    // once produces the order without rebuilding any section.
    info.append(section);
  }
  const slots = el("infoslots");
  if (slots) slots.hidden = read(SLOTBAR_KEY) === "0";
}

/** "infopick" and "menupick" open the card; the latter on the place and snapshot a right-click handed over. */
export function startPinCard(): void {
  laySections();
  registerCommand("infopick", () => openPinSettings("", "bar"));
  registerCommand("menupick", () => {
    const pending: MenuPick | null = executor.menuPick;
    // Cleared once taken, so a later "menupick" without a new right-click opens on Everywhere
    // instead of the old spot.
    executor.menuPick = null;
    return pending ? openPinSettings(pending.context, "menu", (pending.snapshot as ContextSnapshot | null) ?? null) : openPinSettings("", "menu");
  });
}

// Registered when the module loads. The start function has nothing to undo, so it returns an empty
// function.
onInfobarStart(() => {
  startPinCard();
  return () => {};
});
