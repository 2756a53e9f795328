// The "Drillwork Settings" card: the run settings, the source switches that
// mirror the panel's, grading, the marks look with its sample, the history
// buttons that keep a cleared list aside, and the practice log.
import { byId, hooks } from "../view/index.js";
import { openCard, setCardBody } from "../cards/index.js";
import { LOOK_KEY, drawPracticeMarks, practiceLook, type KindLook, type PracticeLook } from "../findings/index.js";
import { PRACTICE_KEYS, RUN_DEFAULTS, readRun, storeText, storedText, type PracticeRun } from "./store.js";
import { drawHistory } from "./results.js";
import { gradedPassageHtml, esc } from "./views.js";
import { applyLookSheet, drillMisses, openPracticeLog, panel, panelHooks, practiceLogPath, toggleLibrary, libraryHtml, pickPassage } from "./panel.js";
import { take } from "./take.js";

export const SETTINGS_TITLE = "Drillwork Settings";

/** The marks' kinds with their labels and the ids of their controls. */
const MARK_ROWS: readonly (readonly [keyof Pick<PracticeLook, "wrong" | "drop" | "add" | "moved" | "rest">, string, string])[] = [
  ["wrong", "Wrong word", "wrongw"], ["drop", "Dropped word", "droppedw"], ["add", "Added word", "addedw"], ["moved", "Transposed words", "transposw"], ["rest", "Not reached", "notr"],
];

/** The sample graded passage the Marks section shows. */
export const SAMPLE: Parameters<typeof gradedPassageHtml>[0] = [
  { k: "ok", want: "Q.", got: "Q." }, { k: "ok", want: "Where", got: "Where" }, { k: "wrong", want: "were", got: "we" }, { k: "ok", want: "you", got: "you" },
  { k: "drop", want: "on", got: "" }, { k: "ok", want: "the", got: "the" }, { k: "add", want: "", got: "very" }, { k: "ok", want: "night", got: "night" },
  { k: "moved", want: "in question?", got: "question in?" }, { k: "rest", want: "A. At home.", got: "" },
];

/**
 * Null means nothing is set aside; any text, even an empty one, means the button now offers to put
 * it back. Opening the card resets both.
 */
const kept = { takes: null as string | null, missed: null as string | null };
/**
 * The value is the look being edited, null until the first change; pending is true while a frame
 * to store and draw it is already booked.
 */
const look = { value: null as PracticeLook | null, pending: false };

/**
 * Values and labels go into the markup as they are, and each caller passes a fixed or computed
 * list. If no value matches, no option is marked and the browser shows the first.
 */
const opts = (list: readonly (readonly [string, string])[], value: string): string =>
  list.map(([v, t]) => `<option value="${v}"${v === value ? " selected" : ""}>${t}</option>`).join("");
/**
 * The tip is escaped because it lands in a quoted attribute; without one the title is left off.
 */
const num = (id: string, label: string, value: number, min: number, max: number, step = 1, tip = ""): string =>
  `<label${tip ? ` title="${esc(tip)}"` : ""}>${label} <input id=${id} type=number min=${min} max=${max} step=${step} value="${value}"></label>`;
const check = (id: string, label: string, on: boolean, disabled = false): string => `<label><input id=${id} type=checkbox${on ? " checked" : ""}${disabled ? " disabled" : ""}> ${label}</label>`;

/**
 * Blank text and the JSON of an empty array or object all count as nothing to clear, which keeps
 * the clear buttons disabled.
 */
const emptyList = (v: string): boolean => v.trim() === "" || v.trim() === "[]" || v.trim() === "{}";

function markup(run: PracticeRun): string {
  // The source and grading controls take their values from the panel's live controls, the rest
  // from the stored run settings and marks look. A control the panel lacks gives a default, such
  // as 5 minutes or a pass mark of 95.
  const p = (id: string): HTMLInputElement | null => byId(id) as HTMLInputElement | null;
  const listOn = p("prlist")?.checked === true;
  const lk = practiceLook();
  // Each kind's control ids are built from its base: wrongw gives dwwrongw for the colour, then
  // the endings t, l, s and b for tint, line, strike and box. Bold is dwmwrongwb, with an m in
  // front, because the b ending is taken. markChanged undoes the same scheme, so the two must
  // change together.
  const marks = MARK_ROWS.map(([k, label, id]) => {
    const s = lk[k];
    return `<div class=dwmark><input id=dw${id} type=color value="${esc(s.color)}" aria-label="${label}"> ${label} ${check(`dw${id}t`, "Tint", s.tint)} ` +
      `<label>Line <select id=dw${id}l>${opts([["", "None"], ["solid", "Solid"], ["dotted", "Dotted"], ["wavy", "Wavy"]], s.line)}</select></label> ` +
      `${check(`dw${id}s`, "Strike", s.strike)} ${check(`dw${id}b`, "Box", s.box)} ${check(`dwm${id}b`, "Bold", s.bold)}</div>`;
  }).join("");
  const sizes = [100, 125, 150, 175, 200].map((n) => [String(n), `${n} %`] as const);
  // Nine steps of 5 from 80, which gives 80 to 120 percent.
  const speeds = Array.from({ length: 9 }, (_, i) => 80 + i * 5).map((n) => [String(n), `${n} %`] as const);
  // The order and minutes row is hidden unless the word list is on, and Read punctuation is
  // disabled unless Read aloud is on; onChange and copyPanel keep these in step afterwards.
  const col1 =
    `<fieldset><legend>Source</legend>${check("dwwordl", "Word list", listOn)}<div id=dwlistrow${listOn ? "" : " hidden"}>` +
    `<label>Order <select id=dworder>${opts([["order", "In order"], ["random", "Random"]], (byId("prorder") as HTMLSelectElement | null)?.value ?? "order")}</select></label> ` +
    `${num("dwminutes", "Minutes", Number(p("prmins")?.value ?? 5), 1, 60)}</div>` +
    `${check("dwreada", "Read aloud", p("prread")?.checked === true)} ${check("dwreadp", "Read punctuation", p("prpunct")?.checked === true, p("prread")?.checked !== true)}` +
    `<div><button type=button id=dwdictatio>Dictation</button> <button type=button id=dwdrillm>Drill Misses</button> <button type=button id=dwlibrary>Library</button> ` +
    `<span id=dwrecname>${esc(take.recording)}</span></div><div id=dwdrillnote></div><div id=dwlib class=prlib hidden></div></fieldset>` +
    `<fieldset><legend>During the take</legend><label>Passage <select id=dwpassage>${opts([["paced", "Highlight at WPM"], ["shown", "Show all"], ["hidden", "Hide until Stop"]], run.passage)}</select></label>` +
    `<label>Passage text size <select id=dwpassagets>${opts(sizes, String(run.size))}</select></label>` +
    num("dwcountdows", "Countdown (sec)", run.count, 0, 30) + num("dwtimelm", "Time limit (min)", run.limit, 0, 120) +
    num("dwedittm", "Edit time (min)", run.edit, 0, 240, 1, "Minutes after Stop that edits count toward the After editing score. 0 for no limit.") +
    `<div class=cardnote>Tests are 5 min, with 75 min to edit.</div>` +
    `<label>Dictation speed <select id=dwdictatios>${opts(speeds, String(run.speed))}</select></label>` +
    check("dwlivewae", "Live WPM and errors", run.live) + check("dwstenobpfu", "Steno board (passage from Use This Job)", run.board) +
    check("dwstopwtlw", "Stop when the last word is written", run.auto) + `</fieldset>` +
    `<fieldset><legend>Results</legend><label>Pass on <select id=dwpasso>${opts([["realtime", "Realtime"], ["edited", "After editing"]], run.on)}</select></label>` +
    check("dwshowtsfm", "Show the steno for missed words", run.steno) + `</fieldset>`;
  // The log button starts disabled and is enabled once its path is known. Scoring punctuation is
  // disabled for a word list, and the dropped word tags are disabled while marks on the paper are
  // off.
  const col2 =
    `<fieldset><legend>History</legend>${num("dwtakesl", "Takes listed", run.keep, 5, 200)}${num("dwdailygm", "Daily goal (min)", run.goal, 0, 600, 5)}` +
    `<div><button type=button id=dwcleart>Clear Takes</button> <button type=button id=dwclearmw>Clear Missed Words</button> <button type=button id=dwopenpl disabled>Open Practice Log</button></div>` +
    `<div class=cardnote>Takes stay in Jobs and in the Practice Log. Missed words are what Drill Misses practices.</div></fieldset>` +
    `<fieldset><legend>Speed building</legend>${num("dwafterapuw", "After a pass, up (WPM)", run.up, 0, 60, 5)}${num("dwafterafdw", "After a fail, down (WPM)", run.down, 0, 60, 5)}` +
    `<div class=cardnote>Sets the pace for the next take and for Retake. Not on tests or own pace. 0 keeps the pace where it is.</div></fieldset>` +
    `<fieldset><legend>Grading</legend>${num("dwpassa", "Pass at (%)", Number(p("prrate")?.value ?? 95), 0, 100)}` +
    check("dwscorepac", "Score punctuation and capitals", p("prmarks")?.checked !== false, listOn) + `</fieldset>` +
    `<fieldset><legend>Marks</legend>${marks}${check("dwmarkeotp", "Mark errors on the paper", lk.paper)}${check("dwshowdwot", "Show dropped words over the gap", lk.tags, !lk.paper)}` +
    `<div id=dwsample>${gradedPassageHtml(SAMPLE)}</div></fieldset>` +
    `<fieldset><legend>Steno board</legend><label>Extra key <input id=dwextrak type=color value="${esc(lk.keyBad)}"></label> ` +
    `<label>Missed key <input id=dwmissedk type=color value="${esc(lk.keyWant)}"></label></fieldset>`;
  return `<div class="dwcols" style="display:grid;grid-template-columns:1fr 1fr;gap:10px"><div>${col1}</div><div>${col2}</div></div>`;
}

/** The run setting each control stores, and how its value reads. */
const RUN_FIELDS: readonly (readonly [string, keyof PracticeRun])[] = [
  ["dwpassage", "passage"], ["dwpassagets", "size"], ["dwcountdows", "count"], ["dwtimelm", "limit"], ["dwedittm", "edit"], ["dwdictatios", "speed"],
  ["dwlivewae", "live"], ["dwstenobpfu", "board"], ["dwstopwtlw", "auto"], ["dwpasso", "on"], ["dwshowtsfm", "steno"], ["dwtakesl", "keep"], ["dwdailygm", "goal"],
  ["dwafterapuw", "up"], ["dwafterafdw", "down"],
];

/** A run setting as stored from its control: a switch's state, a number (not a number or negative counting 0), or the chosen text. */
export function runValue(field: keyof PracticeRun, control: HTMLInputElement | HTMLSelectElement): PracticeRun[keyof PracticeRun] {
  // The type of the default decides how the control is read, so a new run setting needs a default
  // of the right type in RUN_DEFAULTS.
  const kind = typeof RUN_DEFAULTS[field];
  if (kind === "boolean") return (control as HTMLInputElement).checked;
  if (kind === "number") {
    const n = Number(control.value);
    // Text that is blank, negative or not a number is stored as 0, and 2.5 stays 2.5. Number
    // choices in a select, such as a speed of 95, arrive as text and are converted here too.
    return Number.isFinite(n) && n > 0 && control.value.trim() !== "" ? n : 0;
  }
  return control.value as PracticeRun[keyof PracticeRun];
}

/** Sets a panel control and fires its change, so the panel does the work. */
function mirror(id: string, value: string | boolean, type = "change"): void {
  // Does nothing if the panel does not have the control.
  const c = byId(id) as HTMLInputElement | HTMLSelectElement | null;
  if (!c) return;
  if (typeof value === "boolean") (c as HTMLInputElement).checked = value;
  else c.value = value;
  // Setting a value from code fires no event, so without this the panel would show the new value
  // but not act on it.
  c.dispatchEvent(new Event(type, { bubbles: true }));
}

/** The panel's Read aloud, recording and word list copied to the open screen. */
function copyPanel(): void {
  // Runs the other way from mirror: it sets the card's controls directly and fires nothing, so the
  // two cannot set each other off in a loop.
  const p = (id: string): HTMLInputElement | null => byId(id) as HTMLInputElement | null;
  const s = (id: string): HTMLInputElement | null => byId(id) as HTMLInputElement | null;
  const read = s("dwreada");
  const punct = s("dwreadp");
  // With the card closed these controls are gone, and the copy ends here without touching
  // anything.
  if (!read || !punct) return;
  read.checked = p("prread")?.checked === true;
  punct.checked = p("prpunct")?.checked === true;
  punct.disabled = p("prpunct")?.disabled === true;
  const name = byId("dwrecname");
  if (name) name.textContent = take.recording;
  const marks = s("dwscorepac");
  if (marks) marks.disabled = p("prlist")?.checked === true;
}

/** Clear Takes and Clear Missed Words: the stored text kept aside until pressed again, while the screen is open. */
function refreshClears(): void {
  for (const [id, key, which, says, back] of [
    ["dwcleart", PRACTICE_KEYS.takes, "takes", "Clear Takes", "Put the Takes Back"], ["dwclearmw", PRACTICE_KEYS.missed, "missed", "Clear Missed Words", "Put the Words Back"],
  ] as const) {
    const b = byId(id) as HTMLButtonElement | null;
    if (!b) continue;
    const aside = kept[which];
    b.textContent = aside !== null ? back : says;
    // A button stays usable while something is aside, even though the stored text is then empty,
    // because pressing it is the way to put the list back.
    b.disabled = aside === null && emptyList(storedText(key));
  }
}

/**
 * Works as a toggle. The first press moves the stored text into kept and empties the key; the
 * second writes that text back whole, without merging, and sets kept to null so that the next
 * press clears again.
 */
function pressClear(which: "takes" | "missed"): void {
  const key = which === "takes" ? PRACTICE_KEYS.takes : PRACTICE_KEYS.missed;
  if (kept[which] !== null) {
    storeText(key, kept[which]!);
    kept[which] = null;
  } else {
    kept[which] = storedText(key);
    storeText(key, "");
  }
  refreshClears();
  // The history shows both the takes and the words missed most, so either button changes what it
  // should draw.
  drawHistory();
}

/** A marks control changed: its field set, the look stored and drawn at the next frame. */
function markChanged(t: HTMLInputElement | HTMLSelectElement): void {
  // The first change loads the stored look, and later ones build on the same object, so several
  // changes made before the next frame add up.
  const lk = look.value ?? practiceLook();
  look.value = lk;
  // Cuts off the dw, so dwwrongwt becomes wrongwt and is compared with each base and its endings.
  // An id that fits no kind leaves the kinds as they are and is tried against the named controls
  // below.
  const id = t.id.slice(2);
  for (const [k, , base] of MARK_ROWS) {
    const s: KindLook = lk[k];
    if (id === base) s.color = t.value;
    else if (id === `${base}t`) s.tint = (t as HTMLInputElement).checked;
    else if (id === `${base}l`) s.line = t.value as KindLook["line"];
    else if (id === `${base}s`) s.strike = (t as HTMLInputElement).checked;
    else if (id === `${base}b`) s.box = (t as HTMLInputElement).checked;
    else if (id === `m${base}b`) s.bold = (t as HTMLInputElement).checked;
  }
  // Dropped word tags belong to the marks on the paper, so their switch is disabled along with it;
  // its own setting is kept for when the marks come back.
  if (t.id === "dwmarkeotp") {
    lk.paper = (t as HTMLInputElement).checked;
    const tags = byId("dwshowdwot") as HTMLInputElement | null;
    if (tags) tags.disabled = !lk.paper;
  } else if (t.id === "dwshowdwot") lk.tags = (t as HTMLInputElement).checked;
  else if (t.id === "dwextrak") lk.keyBad = t.value;
  else if (t.id === "dwmissedk") lk.keyWant = t.value;
  // One booked frame serves all changes until it runs, so dragging through a colour picker stores
  // and redraws at most once a frame, with the latest values.
  if (look.pending) return;
  look.pending = true;
  hooks.frame(() => {
    look.pending = false;
    if (look.value) storeText(LOOK_KEY, JSON.stringify(look.value));
    applyLookSheet();
    drawPracticeMarks();
  });
}

/** Opens the settings card; it takes the focus. */
export function openPracticeSettings(): boolean {
  // Lists set aside and a look edited in an earlier opening are dropped, so the card starts from
  // what is stored.
  kept.takes = null;
  kept.missed = null;
  look.value = null;
  openCard(SETTINGS_TITLE, "none", true);
  setCardBody(markup(readRun()));
  const body = byId("cardbody");
  if (!body) return true;
  // Has to follow setCardBody, since it sets the text and state of buttons in that markup.
  refreshClears();
  // The path arrives later, so the button is looked up again then, in case the card has been
  // closed. An empty path leaves it disabled.
  void practiceLogPath().then((path) => {
    const b = byId("dwopenpl") as HTMLButtonElement | null;
    if (b) b.disabled = path === "";
  });
  // From here the panel can call copyPanel to bring the open card up to date.
  panel.mirrors.add(copyPanel);
  // Once the card's Read aloud switch is no longer in the document the card counts as closed: the
  // panel stops mirroring to it and the lists set aside are let go.
  const gone = (): void => {
    if (!byId("dwreada")) {
      panel.mirrors.delete(copyPanel);
      kept.takes = null;
      kept.missed = null;
    }
  };
  const onChange = (e: Event): void => {
    const t = e.target as HTMLInputElement | HTMLSelectElement;
    // Run settings are matched by id first and return early; the controls after them belong to the
    // panel or to the marks.
    const field = RUN_FIELDS.find(([id]) => id === t.id)?.[1];
    if (field) {
      // The stored run is read again for each change, so one control replaces its own field and
      // leaves the others as they stand.
      const run = { ...readRun(), [field]: runValue(field, t) };
      storeText(PRACTICE_KEYS.run, JSON.stringify(run));
      // The passage text size is applied through the look sheet, while the number of takes listed
      // and the daily goal show in the history, so each redraws just its own part.
      if (field === "size") applyLookSheet();
      if (field === "keep" || field === "goal") drawHistory();
      return;
    }
    if (t.id === "dwwordl") {
      // The panel does the work of switching the source; the card itself only shows or hides its
      // row for order and minutes.
      mirror("prlist", (t as HTMLInputElement).checked);
      const row = byId("dwlistrow");
      if (row) row.hidden = !(t as HTMLInputElement).checked;
    } else if (t.id === "dworder") mirror("prorder", t.value);
    else if (t.id === "dwminutes") mirror("prmins", t.value, "input");
    else if (t.id === "dwreada") mirror("prread", (t as HTMLInputElement).checked);
    else if (t.id === "dwreadp") mirror("prpunct", (t as HTMLInputElement).checked);
    else if (t.id === "dwpassa") {
      // Unlike the mirrored controls, this one sets the panel's value without an event and stores
      // it here, then redraws the history because the chart is drawn against the pass mark.
      const rate = byId("prrate") as HTMLInputElement | null;
      if (rate) rate.value = t.value;
      storeText(PRACTICE_KEYS.rate, t.value);
      drawHistory();
    } else if (t.id === "dwscorepac") {
      const marks = byId("prmarks") as HTMLInputElement | null;
      if (marks) marks.checked = (t as HTMLInputElement).checked;
      // Stored as the text 1 or 0, not as a JSON boolean.
      storeText(PRACTICE_KEYS.marks, (t as HTMLInputElement).checked ? "1" : "0");
    } else if (t.id.startsWith("dw")) markChanged(t);
  };
  body.addEventListener("change", onChange);
  // A colour control sends input events while the colour is still being picked, which lets the
  // marks follow live; other controls wait for their change event.
  body.addEventListener("input", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.type === "color") markChanged(t);
  });
  body.addEventListener("click", (e) => {
    // Called before the click is handled, so a card already replaced is noticed here as well.
    gone();
    // A click on text inside a button or library passage is traced up to that element; a click
    // elsewhere is ignored.
    const t = (e.target as HTMLElement).closest<HTMLElement>("button, [data-passage]");
    if (!t) return;
    // Passes the click to the panel's own file control, so a recording is chosen there and its
    // name comes back through copyPanel.
    if (t.id === "dwdictatio") byId("prfile")?.click();
    else if (t.id === "dwdrillm") drillMisses(byId("dwdrillnote"));
    else if (t.id === "dwlibrary") {
      const list = byId("dwlib");
      // The library is built the first time it is opened and reused while the card lasts.
      if (list && list.childElementCount === 0) list.innerHTML = libraryHtml();
      toggleLibrary(list);
    } else if (t.dataset.passage !== undefined) {
      // The attribute holds the passage's number as text; after the pick the list is hidden but
      // keeps its contents.
      pickPassage(Number(t.dataset.passage));
      const list = byId("dwlib");
      if (list) list.hidden = true;
    } else if (t.id === "dwcleart") pressClear("takes");
    else if (t.id === "dwclearmw") pressClear("missed");
    else if (t.id === "dwopenpl") void openPracticeLog();
  });
  (byId("dwwordl") as HTMLElement | null)?.focus();
  return true;
}

/** Hands the settings card to the panel's menu button and the command. */
export function startPracticeSettings(): void {
  // Set as a hook on the panel, which this module imports, so the panel can open the card without
  // importing this module in return.
  panelHooks.openSettings = openPracticeSettings;
}
