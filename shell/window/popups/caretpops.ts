// The Force Translation and Insert Time/Date popups, both in the caret popup
// beside the blank popups: the first forces dictionary syntax at the caret,
// the second formats a moment with date codes and types it.
import { dateCode } from "../../../src/job/index.js";
import { caretBox, hooks, paperSelection, placePopup, selectInBlock, setCaret, view } from "../view/index.js";
import { queueEdit, showStatusMessage } from "../commands/index.js";
import { forceTranslation, onlyGroups, typeAtCaret } from "../editing/index.js";
import { button, closeFieldPopup, row } from "./blanks.js";

/**
 * Each entry is both the option's value and the string compared with the format field, so a typed
 * format selects a preset only on an exact match.
 */
export const PRESET_FORMATS: readonly string[] = [
  "%H:%M:%S", "%H:%M", "%#I:%M %p", "%#I %p", "%m/%d/%Y", "%m-%d-%Y", "%d/%m/%Y", "%d-%m-%Y", "%b %#d, %Y", "%B %#d, %Y", "%B %#d%o, %Y",
];
export const DATE_CODES: readonly string[] = [
  "%a", "%A", "%d", "%#d", "%o", "%b", "%B", "%m", "%#m", "%y", "%#y", "%Y", "%H", "%#H", "%I", "%#I", "%M", "%#M", "%S", "%#S", "%p", "%P",
  "%c", "%#c", "%x", "%#x", "%X", "%j", "%#j", "%U", "%#U", "%w", "%z",
];

/** The time format of the last insert; kept for the window's life. */
export const timeDate = { format: "%#I:%M %p" };

const docOf = (): Document | null => (view.els?.pages.ownerDocument as Document | undefined) ?? null;
const popup = (): HTMLElement | null => docOf()?.getElementById("blankpop") ?? null;

/** The place the popups act on: the selection in one paragraph, else the caret; null without either. */
function placeOf(): { block: number; from: number; to: number; rect: { top: number; bottom: number; left: number } } | null {
  // A collapsed selection falls through to the caret. The result is taken once on opening and
  // kept, because focus then moves into the popup.
  const s = paperSelection();
  if (s && s.from !== s.to) return { block: s.block, from: s.from, to: s.to, rect: s.rect };
  const c = caretBox();
  return c ? { block: c.block, from: c.from, to: c.to, rect: c.rect } : null;
}

function opened(heading: string): { el: HTMLElement; doc: Document } | null {
  const el = popup();
  const doc = docOf();
  if (!el || !doc) return null;
  // Closing first clears whatever field popup was open, since all of them share this one element.
  closeFieldPopup();
  const head = doc.createElement("div");
  head.className = "head";
  head.textContent = heading;
  el.append(head);
  return { el, doc };
}

function field(doc: Document, name: string, type = "text"): HTMLInputElement {
  const i = doc.createElement("input");
  i.type = type;
  i.autocomplete = "off";
  i.spellcheck = false;
  i.setAttribute("aria-label", name);
  return i;
}
/**
 * Puts the caret or the selection back where it was when the popup opened; equal ends mean a plain
 * caret.
 */
const back = (p: { block: number; from: number; to: number }): void => (p.from === p.to ? setCaret(p.block, p.from) : selectInBlock(p.block, p.from, p.to));

/** `openForceBox`: the Force Translation popup; false without a place. */
export function openForceBox(): boolean {
  const place = placeOf();
  const o = place ? opened("Force Translation") : null;
  if (!place || !o) return false;
  const text = field(o.doc, "Dictionary syntax");
  text.placeholder = "Dictionary syntax";
  const go = button(o.doc, "Force");
  const submit = (): void => {
    const t = text.value.trim();
    if (t === "") return;
    // The popup closes and the caret returns before the edit is queued, because `forceTranslation`
    // is given only the text and no position. For a selection, the caret goes to its start.
    closeFieldPopup();
    setCaret(place.block, place.from);
    queueEdit(async () => {
      const done = await forceTranslation(t);
      // The message needs both a successful force and text made only of groups, so {Q} reports
      // "Forced {Q}".
      if (done && onlyGroups(t)) showStatusMessage(`Forced ${t}`);
      return done;
    });
  };
  go.addEventListener("click", submit);
  o.el.append(row(o.doc, text, go));
  // On the field, not the shared popup element, so the handler goes with the popup's contents.
  text.addEventListener("keydown", keys(submit));
  // Placed before focusing, since a field inside a hidden popup cannot take focus.
  placePopup(o.el, place.rect);
  text.focus();
  return true;
}

/** Enter submits and Escape closes, in any field or list of a caret popup. */
const keys =
  (submit: () => void) =>
  (e: Event): void => {
    const k = (e as KeyboardEvent).key;
    if (k !== "Enter" && k !== "Escape") return;
    // Stops the browser's own action and keeps the key from handlers further up the page; other
    // keys pass through untouched.
    e.preventDefault();
    e.stopPropagation();
    if (k === "Escape") closeFieldPopup();
    else submit();
  };

function option(doc: Document, label: string, value: string): HTMLOptionElement {
  const o = doc.createElement("option");
  o.value = value;
  o.textContent = label;
  return o;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** `openTimeDate`: the Insert Time/Date popup; false without a place. */
export function openTimeDate(): boolean {
  const place = placeOf();
  const o = place ? opened("Insert Time/Date") : null;
  if (!place || !o) return false;
  const { doc, el } = o;
  const date = field(doc, "Date", "date");
  const time = field(doc, "Time", "time");
  time.step = "1";
  const presets = doc.createElement("select");
  presets.setAttribute("aria-label", "Preset formats");
  const format = field(doc, "Format");
  format.value = timeDate.format;
  const codes = doc.createElement("select");
  codes.setAttribute("aria-label", "Codes");
  const add = button(doc, "Add");
  const output = doc.createElement("output");
  output.setAttribute("aria-label", "Output");
  const insert = button(doc, "Insert");
  // Set once the user edits the date or time, so that the late answer at the end of this function
  // does not overwrite their choice.
  let touched = false;
  const setMoment = (d: Date): void => {
    // Date and time inputs accept only padded values, and `getMonth` counts from 0, so March (2)
    // becomes 03.
    date.value = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    time.value = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  const moment = (): Date => {
    const d = /^(\d{4})-(\d{2})-(\d{2})$/u.exec(date.value);
    const t = /^(\d{2}):(\d{2})(?::(\d{2}))?$/u.exec(time.value);
    // Builds a local time from both fields; missing seconds count as 0. If either field is empty
    // or malformed, the current time stands in.
    return d && t ? new Date(+d[1]!, +d[2]! - 1, +d[3]!, +t[1]!, +t[2]!, +(t[3] ?? 0)) : new Date();
  };
  const rebuild = (): void => {
    const m = moment();
    // Replacing the options loses the selection, so the chosen code is kept and set again. On the
    // first build it is empty and the list starts at its first code.
    const chosen = codes.value;
    // Labels are the formats rendered for the moment, while the values stay the raw formats. The
    // empty first option acts as the list's heading.
    presets.replaceChildren(option(doc, "Preset formats", ""), ...PRESET_FORMATS.map((f) => option(doc, dateCode(f, m), f)));
    codes.replaceChildren(...DATE_CODES.map((c) => option(doc, `${c}   ${dateCode(c, m)}`, c)));
    if (chosen) codes.value = chosen;
    showFormat();
  };
  const showFormat = (): void => {
    output.textContent = dateCode(format.value, moment());
    // A format that is not a preset selects the heading option.
    presets.value = PRESET_FORMATS.includes(format.value) ? format.value : "";
  };
  const submit = (): void => {
    // Takes the text shown in the output, so what is typed is what the user saw. It must be read,
    // like the format, before the popup closes.
    const out = output.textContent ?? "";
    if (out.trim() === "") return;
    timeDate.format = format.value;
    closeFieldPopup();
    back(place);
    queueEdit(() => typeAtCaret(out));
  };
  setMoment(new Date());
  for (const f of [date, time])
    f.addEventListener("input", () => {
      touched = true;
      rebuild();
    });
  presets.addEventListener("change", () => {
    // Picking the heading leaves the format alone, and `showFormat` then moves the list back to
    // the matching preset, if there is one.
    if (presets.value !== "") format.value = presets.value;
    showFormat();
  });
  format.addEventListener("input", showFormat);
  add.addEventListener("click", () => {
    const code = codes.value;
    // Replaces the selected part of the format, or inserts at the cursor. With "%H:%M" and 3 to 5
    // selected, adding %S gives "%H:%S" and leaves the cursor at 5. The offsets are read before
    // the assignment, which can move the cursor.
    const a = format.selectionStart ?? format.value.length;
    const z = format.selectionEnd ?? a;
    format.value = format.value.slice(0, a) + code + format.value.slice(z);
    format.focus();
    format.setSelectionRange(a + code.length, a + code.length);
    showFormat();
  });
  insert.addEventListener("click", submit);
  el.append(row(doc, date, time), row(doc, presets), row(doc, format), row(doc, codes, add), row(doc, output, insert));
  const onKey = keys(submit);
  for (const f of [date, time, presets, format, codes]) f.addEventListener("keydown", onKey);
  // Fills both lists and the output for the first time; it has to follow `setMoment` so that the
  // samples show a real moment.
  rebuild();
  placePopup(el, place.rect);
  presets.focus();
  // The proposed moment is when the text at the caret was written, on the job's clock.
  const start = view.stampView?.start;
  if (typeof start === "number") {
    void hooks.timeUpTo({ block: place.block, at: place.from }).then((ms) => {
      // The answer may arrive late: it is dropped if the user has changed the date or time, if no
      // time is known, or if this popup's contents are gone from the shared element.
      if (touched || typeof ms !== "number" || !el.contains(output)) return;
      // `ms` is an offset from the start. `setMoment` fires no input event, so `touched` stays
      // false and the lists need an explicit rebuild.
      setMoment(new Date(start + ms));
      rebuild();
    });
  }
  return true;
}
