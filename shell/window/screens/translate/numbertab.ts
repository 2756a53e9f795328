// The Numbers tab of the Translate Options card: the job's number
// conversion record edited through one working copy (shared with the
// Keywords tab) and sent whole, the samples redrawn at each change, the
// program's date and time field forms, and the words numbers are written in.
import { DATE_FORMS, TIME_FORMS, customForm, nowFields } from "../../../../src/job/index.js";
import { VALUES, dateCode, vocabulary, type NumberSettings } from "../../../../src/number/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../../page/index.js";
import { changeWording, settingLabel } from "../../cards/index.js";
import { logScreenChange } from "../../panels/index.js";
import { openTranslateOptions, translateCardOpen } from "./card.js";
import {
  CLARIFY_CHOICES, DATE_CODE_ROWS, NUMBER_CLASSES, defaultWord, hourChoice, numberSamples, numberRulesOff, sampleMoment, setHourChoice, setTimeChoice, setVocabulary,
  suffixesTyped, timeChoice, wordChange, wordOf,
} from "./numrules.js";
import { askTranslate, setDateForm, setTimeForm, translateValues } from "./values.js";

const esc = escapeHtmlText;
const attr = escapeHtmlAttr;
/**
 * Looked up at each call and null where there is no page, so the module can be loaded and its
 * helpers called without a DOM. Code that goes through el then finds nothing and skips its work.
 */
const doc = (): Document | null => (globalThis as { document?: Document }).document ?? null;
/**
 * The type parameter is an unchecked cast, so a caller must name the element type that the id
 * really has in the tab's markup.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;
/**
 * Arrays are ruled out by hand because typeof gives "object" for them as well. The test guards
 * both the stored record and the replies to a send.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
type Control = HTMLInputElement | HTMLSelectElement;

/** The working copy both number tabs edit, and the value the Vocabulary boxes speak for. */
export const numberTab = {
  working: numberRulesOff(),
  vocabValue: 0,
  /** What the Keywords tab redraws when the options are shown; nothing until it is wired. */
  keywords: { show: (): void => {} },
};

/** The job's record as last known: null when the job has none. */
export const jobNumbers = (): NumberSettings | null => (isRecord(translateValues.numbers) ? (translateValues.numbers as unknown as NumberSettings) : null);

/** The working copy taken from the job, as each opening of the card does. */
export function takeWorkingCopy(): void {
  // The copy is deep, so edits in the tab leave translateValues.numbers as it was until a reply
  // comes. sendNumbers relies on that when it reads the earlier record for the way back.
  const job = jobNumbers();
  numberTab.working = job ? (structuredClone(job) as NumberSettings) : numberRulesOff();
}

/** The stem of each class row's control ids. */
const CLASS_IDS: Record<string, string> = { quantity: "toquantiti", currency: "tomoney", ordinal: "toordinals" };
const options = (list: readonly { value: string; says: string }[]): string => list.map((o) => `<option value="${attr(o.value)}">${esc(o.says)}</option>`).join("");
/**
 * The id goes into the markup unescaped, so pass fixed ids only. The input sits inside its label,
 * which makes the words clickable without a for attribute.
 */
const check = (id: string, label: string, example = ""): string =>
  `<label class="torow"><input type="checkbox" id="${id}"> <span>${esc(label)}</span>${example ? ` <small class="note">(${esc(example)})</small>` : ""}</label>`;
const picker = (id: string, label: string, list: readonly { value: string; says: string }[]): string =>
  `<span><label for="${id}">${esc(label)}</label> <select id="${id}">${options(list)}</select></span>`;
/**
 * The surrounding span gets the id with "row" added, so a box can be hidden or dimmed together
 * with its label, as toncustomrow is. The text in more is raw attribute markup and must start with
 * a blank.
 */
const box = (id: string, label: string, more = ""): string => `<span id="${id}row"><label for="${id}">${esc(label)}</label> <input type="text" id="${id}"${more}></span>`;

/**
 * This is the function and not a Date: each at() gives a new object for the same fixed moment, so
 * the examples do not change with the clock.
 */
const at = sampleMoment;
/**
 * The values are what dateStyle holds. The first form is the empty string, which stands for a
 * record without the field, the second is the word plain, and later ones are the form code itself.
 * The first two places in DATE_FORMS therefore carry meaning, and reordering them changes what
 * saved records select.
 */
const DATE_CHOICES = (): { value: string; says: string }[] => [
  ...DATE_FORMS.map((f, i) => ({ value: i === 0 ? "" : i === 1 ? "plain" : f, says: dateCode(f, at()) })),
  { value: "custom", says: "Custom" },
];
/**
 * Here the value is the form itself at every position, unlike the Dates picker with its two
 * special values. The square brackets in the label set a field apart from a date or time in the
 * transcript.
 */
const fieldChoices = (forms: readonly string[], date: boolean): { value: string; says: string }[] => [
  ...forms.map((f) => ({ value: f, says: `[${date ? nowFields(at(), f)["CURRENT DATE"]! : dateCode(f, at())}]` })),
  { value: "custom", says: "Custom" },
];

/** The tab's body. */
export function numberTabHtml(): string {
  const clarify = CLARIFY_CHOICES.map((c) => ({ value: String(c.value), says: c.says }));
  // Each class has three controls whose ids are its stem plus so, soat or btwa. showNumberOptions
  // and wireNumberTab build the same ids, so a changed ending has to change in all three places.
  const classes = NUMBER_CLASSES.map(
    (c) =>
      `<tr><td>${esc(c.label)}<small class="note">${esc(c.example)}</small></td><td><input type="text" id="${CLASS_IDS[c.field]}so" size="8"></td>` +
      `<td><input type="text" id="${CLASS_IDS[c.field]}soat" size="8"></td><td><select id="${CLASS_IDS[c.field]}btwa">${options(clarify)}</select></td></tr>`,
  );
  // The forms are paired by position with the values timeChoice returns and setTimeChoice takes.
  // The slice keeps the list to the three forms that have such a value, so the first three
  // TIME_FORMS must stay in this order.
  const time = TIME_FORMS.slice(0, 3).map((f, i) => ({ value: ["12", "12pad", "24"][i]!, says: dateCode(f, at()) }));
  // The values are those of hourChoice: empty for no zeros, 00 for minutes added, 0000 for a
  // padded hour as well.
  const hour = [{ value: "", says: "9 a.m." }, { value: "00", says: "9:00 a.m." }, { value: "0000", says: "09:00 a.m." }];
  // The example column is worked out by dateCode itself, so the help shows what a code really
  // writes at the sample moment.
  const codes = DATE_CODE_ROWS.map((c) => `<tr><td><code>${esc(c.code)}</code></td><td>${esc(c.writes)}</td><td>${esc(dateCode(c.code, at()))}</td></tr>`).join("");
  // The blocks ntbody and ntmore are dimmed whole while conversion is off. The controls in ntclock
  // are dimmed one at a time, because the Time fields and Date fields pickers there stay in use
  // without conversion.
  return (
    check("towritenaf", "Number Conversion") +
    `<table id="ntsamples" class="samples"></table><div id="ntbody">` +
    `<table id="ntclasses"><thead><tr><th></th><th>Spell out</th><th>Spell out at the start of a sentence</th><th>Back to words at</th></tr></thead><tbody>${classes.join("")}</tbody></table>` +
    `<p class="note"><code>1-9</code>, <code>1-12</code> and <code>20, 30, 40</code>, or a mix. Empty means never.</p>` +
    `<div>${picker("togroupdf", "Group digits from", [{ value: "4", says: "four digits (1,234)" }, { value: "5", says: "five digits (12,345)" }, { value: "0", says: "never" }])} ` +
    `${picker("toseparato", "Separator", [{ value: ",", says: "comma" }, { value: ".", says: "period" }, { value: " ", says: "space" }])}</div>` +
    check("toalwaysgmwt", "Always group money, whatever the width") +
    check("toreadaapo", 'Read "and" as part of a number', "one hundred and forty eight is 148") +
    check("toaddctda", "Add comma to date after month", "January 6th, 2019 and March '98") +
    check("toreadoaaz", 'Read "oh" as a zero between two numbers', "nine oh five p.m. is 9:05 p.m.") +
    check("tokeeposlu", "Keep ordinal suffixes lowercase under Caps lock", "21st, not 21ST") +
    check("tonumbersiasg", "Numbers in a series go into figures", "two to four is 2 to 4") +
    `</div><div id="ntclock"><div>${picker("totime", "Time", time)} ${picker("totimef", "Time fields", fieldChoices(TIME_FORMS, false))}</div>` +
    `<div>${picker("tohoura", "Hour alone", hour)} ${box("tocustom", "Custom", ' spellcheck="false"')}</div><p id="nttfline" class="note"></p>` +
    `<div>${picker("todates", "Dates", DATE_CHOICES())} ${picker("todatef", "Date fields", fieldChoices(DATE_FORMS, true))}</div>` +
    `<div>${box("toncustom", "Custom", ' spellcheck="false"')} ${box("tocustom2", "Custom", ' spellcheck="false"')}</div><p id="ntdfline" class="note"></p>` +
    `<p class="note">Time and Dates write a time or date in the transcript. Time fields and Date fields write the date and time fields and the Today pick on a date blank. A stamped date or time keeps its format.</p>` +
    `<details><summary>Custom Codes</summary><table><thead><tr><th>Code</th><th>Writes</th><th>Example</th></tr></thead><tbody>${codes}</tbody></table>` +
    `<p class="note">Examples are January 5, 2026, 9:05 a.m. Anything else in the box is written as typed.</p>` +
    `<p class="note"><code>%B %#d%o, %Y</code> writes ${esc(dateCode("%B %#d%o, %Y", at()))}, and <code>%#I:%M %p</code> writes ${esc(dateCode("%#I:%M %p", at()))}.</p></details></div>` +
    `<div id="ntmore">${check("tomilitarytbh", 'Military time before "hours"', "fourteen fifteen hours is 1415 hours")}` +
    check("towholedwc", "Whole dollars with cents", "five dollars is $5.00") +
    `<h4>Vocabulary</h4><p class="note">The words a number is written out in. Every box shows what this job writes now.</p>` +
    `<div>${picker("tovalue", "Value", VALUES.map((v) => ({ value: String(v), says: String(v) })))} ${box("toword", "Word")} ${box("todecimalw", "Decimal word")} ${box("togroupingw", "Grouping word")}</div>` +
    `<div>${box("todecimals", "Decimal symbol", ' size="3"')} ${box("totimes", "Time symbol", ' size="3"')} ` +
    `<span id="toordinals0t9row" title="Ten, in last-digit order, the one for 0 first. 11 to 13 take that one"><label for="toordinals0t9">Ordinal suffixes (0 to 9)</label> <input type="text" id="toordinals0t9" size="30"></span></div>` +
    `<p id="ntvocabline"></p><p class="note">Numerals are written out as Value and Word.</p></div>`
  );
}

/**
 * A redraw passes over the control that has the focus. Otherwise text being typed would be
 * replaced by its stored form, trimmed or lowercased, and the caret would move. Such a control
 * catches up at the next redraw after the focus has left it.
 */
function put(id: string, v: string): void {
  const f = el<Control>(id);
  if (f && f.ownerDocument.activeElement !== f) f.value = v;
}
/**
 * No focus test is needed here: a checkbox holds no half-typed text, and its handler puts the new
 * state into the working copy before the redraw.
 */
function tick(id: string, on: boolean): void {
  const f = el<HTMLInputElement>(id);
  if (f) f.checked = on;
}
/**
 * Empty strings take the inline styles off again and leave the look to the stylesheet. The
 * controls keep their values while dimmed, so switching conversion back on shows the same
 * settings.
 */
function dim(id: string, off: boolean): void {
  const e = el(id);
  if (!e) return;
  e.classList.toggle("dim", off);
  e.style.pointerEvents = off ? "none" : "";
  e.style.opacity = off ? "0.5" : "";
}

/** Redraws the sample table, with the rules or with none. */
export function showNumberSamples(rules: NumberSettings | null): void {
  const table = el("ntsamples");
  if (!table) return;
  // A sentence the rules leave alone gets an equals sign and a faint row, a changed one gets an
  // arrow. With null rules every row is of the first kind, since numberSamples then returns each
  // sentence as its own result.
  table.innerHTML = numberSamples(rules)
    .map((s) => `<tr${s.same ? ' class="faint"' : ""}><td>${esc(s.sentence)}</td><td>${s.same ? "=" : "\u2192"}</td><td>${esc(s.result)}</td></tr>`)
    .join("");
}

function fillVocabulary(): void {
  // The overrides are undefined for a record that has none, and each box then falls back to the
  // standard vocabulary in d.
  const v = numberTab.working.vocab;
  const d = vocabulary();
  const value = numberTab.vocabValue;
  // The box shows the word in force and the placeholder shows the standard one. A user who empties
  // the box sees what the job goes back to, because setVocabulary drops an empty key.
  const set = (id: string, now: string, fallback: string): void => {
    put(id, now);
    el<HTMLInputElement>(id)?.setAttribute("placeholder", fallback);
  };
  put("tovalue", String(value));
  set("toword", wordOf(value, v), defaultWord(value));
  set("todecimalw", v?.point ?? d.point, d.point);
  set("togroupingw", v?.grouping ?? d.grouping, d.grouping);
  set("todecimals", v?.decimal ?? d.decimal, d.decimal);
  set("totimes", v?.time ?? d.time, d.time);
  // The ten suffixes are shown as one line with blanks between them, the shape suffixesTyped
  // splits again when the row is edited.
  set("toordinals0t9", (v?.suffixes ?? d.suffixes).join(" "), d.suffixes.join(" "));
}

/**
 * These are the styles the picker can show by itself. A stored style outside this list is treated
 * as a custom code.
 */
const DATE_ENTRIES = (): string[] => DATE_CHOICES().map((c) => c.value).filter((v) => v !== "custom");

/** Puts the working copy into every control of the tab (and the Keywords tab's) and redraws the samples. */
export function showNumberOptions(): void {
  const r = numberTab.working;
  tick("towritenaf", r.on);
  // The switch itself is not in this list, so it can still be pressed to bring the others back.
  for (const id of ["ntbody", "ntmore", "totime", "tohoura", "todates", "toncustomrow"]) dim(id, !r.on);
  for (const c of NUMBER_CLASSES) {
    put(`${CLASS_IDS[c.field]}so`, r[c.field].writeOut);
    put(`${CLASS_IDS[c.field]}soat`, r[c.field].atStart);
    put(`${CLASS_IDS[c.field]}btwa`, String(r[c.field].clarify));
  }
  put("togroupdf", String(r.minSeparator));
  put("toseparato", r.separator);
  tick("toalwaysgmwt", r.currencySeparator);
  tick("toreadaapo", r.and);
  // Optional fields are compared with true, so a record without the field shows an unticked box.
  tick("toaddctda", r.monthComma === true);
  tick("toreadoaaz", r.ohIsZero);
  tick("tokeeposlu", r.lowerSuffix);
  tick("tonumbersiasg", r.series === true);
  tick("tomilitarytbh", r.military === true);
  tick("towholedwc", r.moneyCents === true);
  // The picker folds two flags into one value, and clock24 wins: a record with both clock24 and
  // padHour set shows as 24.
  put("totime", timeChoice(r));
  put("tohoura", hourChoice(r));
  const style = r.dateStyle ?? "";
  const custom = el<HTMLInputElement>("toncustom");
  if (DATE_ENTRIES().includes(style)) {
    put("todates", style);
    // The box is emptied so that an old custom code does not come back when Custom is chosen
    // later. Text being typed is spared here too.
    if (custom && custom.ownerDocument.activeElement !== custom) custom.value = "";
    const row = el("toncustomrow");
    if (row) row.hidden = true;
  } else {
    put("todates", "custom");
    put("toncustom", style);
    const row = el("toncustomrow");
    if (row) row.hidden = false;
  }
  fillVocabulary();
  // The Keywords tab edits the same working copy, so it has to be redrawn along with this one.
  numberTab.keywords.show();
  // Switched-off rules are passed as null, so the samples show the sentences unconverted, whatever
  // else the record holds.
  showNumberSamples(r.on ? r : null);
}

/** Sends the working copy; with a control the change goes into the Action Log with a way back. */
export function sendNumbers(control?: Control | null): void {
  // The earlier record is copied before the request goes out, since the reply replaces
  // translateValues.numbers. The undo below closes over this copy, and null in it means the job
  // had no record.
  const before = jobNumbers();
  const kept = before ? structuredClone(before) : null;
  // The request gets its own clone because the working copy may be edited again before the answer
  // arrives.
  void askTranslate("numbers", structuredClone(numberTab.working)).then((got) => {
    // Only the known job record follows the reply. The working copy is left alone, so an edit made
    // meanwhile is not lost. A reply without a numbers key changes nothing.
    if (isRecord(got) && "numbers" in got) translateValues.numbers = got.numbers ?? null;
  });
  if (!control) return;
  logScreenChange("numbers", settingLabel(control), changeWording(control), () => {
    // A job that had no record gets the defaults switched off, which is also what the tab shows
    // for such a job. The card is opened again only if it is open at that moment, to bring its
    // controls in line.
    void askTranslate("numbers", kept ?? numberRulesOff()).then((got) => {
      if (isRecord(got) && "numbers" in got) translateValues.numbers = got.numbers ?? null;
      if (translateCardOpen()) openTranslateOptions("numbers");
    });
  });
}

/** The Date fields and Time fields wiring: picker, custom box and the line under it. */
export function wireFormPicker(pick: HTMLSelectElement, forms: readonly string[], inUse: string, setter: (form: string) => void, customBox: HTMLInputElement, line: HTMLElement): void {
  // An empty box gives an empty line, a usable code gives its result for the present time and not
  // the sample moment, and other text gives the message.
  const showLine = (): void => {
    const t = customBox.value;
    line.textContent = t === "" ? "" : customForm(t) ? `Now: ${dateCode(t, new Date())}` : "Needs at least one code.";
  };
  // The row is the span that box() draws around the input and its label. Without such a span only
  // the input itself is hidden or shown.
  const showCustom = (on: boolean): void => {
    const row = customBox.closest<HTMLElement>("span") ?? customBox;
    row.hidden = !on;
    line.hidden = !on;
  };
  // A form in use that is not on the list is a custom one, so it goes into the box and the picker
  // shows Custom. Setting values from script fires no change event, so filling the controls calls
  // no setter.
  const offered = forms.includes(inUse);
  pick.value = offered ? inUse : "custom";
  customBox.value = offered ? "" : inUse;
  showCustom(!offered);
  showLine();
  pick.addEventListener("change", () => {
    // Choosing Custom only opens the box. The form in use stays in force until a usable code has
    // been typed and the box is left.
    if (pick.value === "custom") {
      showCustom(true);
      customBox.focus();
      showLine();
      return;
    }
    showCustom(false);
    customBox.value = "";
    setter(pick.value);
  });
  // Typing updates the line only. The setter runs when the box is left, and a text without a code
  // is not passed on.
  customBox.addEventListener("input", showLine);
  customBox.addEventListener("change", () => {
    if (customForm(customBox.value)) setter(customBox.value);
  });
}

/** Wires the tab's body: the form pickers, the working copy into the controls, every control. */
export function wireNumberTab(): void {
  // Read through a function because takeWorkingCopy puts a new object into numberTab.working. A
  // reference held from wiring time would go on editing the old copy.
  const r = (): NumberSettings => numberTab.working;
  const on = (id: string, type: string, fn: (c: Control) => void): void => {
    const c = el<Control>(id);
    c?.addEventListener(type, () => fn(c));
  };
  // The ids pair up crosswise: Date fields uses tocustom2 and ntdfline, Time fields uses tocustom
  // and nttfline, while toncustom belongs to the Dates picker. These two pickers go through their
  // own setters and never touch the working copy.
  const df = el<HTMLSelectElement>("todatef");
  const tf = el<HTMLSelectElement>("totimef");
  if (df) wireFormPicker(df, DATE_FORMS, translateValues.dateForm, setDateForm, el<HTMLInputElement>("tocustom2")!, el("ntdfline")!);
  if (tf) wireFormPicker(tf, TIME_FORMS, translateValues.timeForm, setTimeForm, el<HTMLInputElement>("tocustom")!, el("nttfline")!);
  showNumberOptions();
  const redraw = (): void => showNumberSamples(r().on ? r() : null);
  // A typed box changes the copy at each keystroke and is sent once, when left.
  const typed = (id: string, take: (text: string) => void): void => {
    on(id, "input", (c) => {
      take(c.value);
      redraw();
    });
    on(id, "change", (c) => sendNumbers(c));
  };
  // A picker commits in one step. The value must be in the working copy before the send, because
  // sendNumbers clones the copy as it stands.
  const chosen = (id: string, take: (v: string) => void): void =>
    on(id, "change", (c) => {
      take(c.value);
      redraw();
      sendNumbers(c);
    });
  // Each edit replaces the class's entry with a new object that keeps its other two settings.
  for (const c of NUMBER_CLASSES) {
    typed(`${CLASS_IDS[c.field]}so`, (t) => void (r()[c.field] = { ...r()[c.field], writeOut: t }));
    typed(`${CLASS_IDS[c.field]}soat`, (t) => void (r()[c.field] = { ...r()[c.field], atStart: t }));
    chosen(`${CLASS_IDS[c.field]}btwa`, (v) => void (r()[c.field] = { ...r()[c.field], clarify: Number(v) }));
  }
  chosen("togroupdf", (v) => void (r().minSeparator = Number(v)));
  chosen("toseparato", (v) => void (r().separator = v));
  chosen("totime", (v) => setTimeChoice(r(), v));
  chosen("tohoura", (v) => setHourChoice(r(), v));
  // These fields are stored as true or false. The whole tab is redrawn and not just the samples,
  // since the switch among them also decides what is dimmed.
  const flag = (id: string, field: "on" | "currencySeparator" | "and" | "monthComma" | "ohIsZero" | "lowerSuffix" | "series"): void =>
    on(id, "change", (c) => {
      r()[field] = (c as HTMLInputElement).checked;
      showNumberOptions();
      sendNumbers(c);
    });
  flag("towritenaf", "on");
  flag("toalwaysgmwt", "currencySeparator");
  flag("toreadaapo", "and");
  flag("toaddctda", "monthComma");
  flag("toreadoaaz", "ohIsZero");
  flag("tokeeposlu", "lowerSuffix");
  flag("tonumbersiasg", "series");
  // These two are stored only as true. Unticking deletes the key, so off and never set are the
  // same record.
  const only = (id: string, field: "military" | "moneyCents"): void =>
    on(id, "change", (c) => {
      if ((c as HTMLInputElement).checked) r()[field] = true;
      else delete r()[field];
      showNumberOptions();
      sendNumbers(c);
    });
  only("tomilitarytbh", "military");
  only("towholedwc", "moneyCents");
  on("todates", "change", (c) => {
    // The box is opened and focused, and nothing is stored or sent yet. The former date style
    // holds until a usable code is typed.
    if (c.value === "custom") {
      const row = el("toncustomrow");
      if (row) row.hidden = false;
      el("toncustom")?.focus();
      return;
    }
    // The empty value is the first form, which a record expresses by having no dateStyle at all.
    if (c.value === "") delete r().dateStyle;
    else r().dateStyle = c.value;
    showNumberOptions();
    sendNumbers(c);
  });
  on("toncustom", "input", (c) => {
    // A half-typed code is passed over, so the copy and the samples keep the last usable style.
    if (!customForm(c.value)) return;
    r().dateStyle = c.value;
    redraw();
  });
  on("toncustom", "change", (c) => {
    if (customForm(c.value)) sendNumbers(c);
  });
  const line = (text: string): void => {
    const l = el("ntvocabline");
    if (!l) return;
    l.textContent = text;
    l.className = text ? "bad" : "";
  };
  // This moves the Word box to another value and clears the message about the previous one. The
  // record does not change, so nothing is sent.
  on("tovalue", "change", (c) => {
    numberTab.vocabValue = Number(c.value);
    line("");
    fillVocabulary();
  });
  typed("toword", (t) => {
    // A word that another value already uses is not stored. With Value at 6 and 5 written as five,
    // typing five gives "5 is already written five." and the copy keeps the last word it accepted.
    const got = wordChange(r().vocab, numberTab.vocabValue, t);
    if ("clash" in got) return line(got.clash);
    line("");
    setVocabulary(r(), { words: got.words });
  });
  // Words are trimmed and lowercased, symbols only trimmed. Typing "Point " here yields point,
  // which is the default, so setVocabulary drops the key, and the whole vocab too if nothing else
  // is overridden.
  typed("todecimalw", (t) => setVocabulary(r(), { point: t.trim().toLowerCase() }));
  typed("togroupingw", (t) => setVocabulary(r(), { grouping: t.trim().toLowerCase() }));
  typed("todecimals", (t) => setVocabulary(r(), { decimal: t.trim() }));
  typed("totimes", (t) => setVocabulary(r(), { time: t.trim() }));
  typed("toordinals0t9", (t) => {
    // Three suffixes, for example, give null: the row is marked and the copy keeps its last good
    // list. An empty box gives an empty list, which setVocabulary drops, so the standard suffixes
    // return.
    const list = suffixesTyped(t);
    el("toordinals0t9row")?.classList.toggle("bad", list === null);
    if (list !== null) setVocabulary(r(), { suffixes: list });
  });
}
