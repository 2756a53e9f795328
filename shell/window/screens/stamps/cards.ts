// The Timestamps, Retime and Elapsed Clock cards and the clock commands at
// the caret. Each card is drawn from a fresh request when it opens and keeps
// nothing once closed; the Timestamps card logs each change with a way back.
import { node, pushButton, freshBody, isCardOpen, openCard, changeWording, settingLabel } from "../../cards/index.js";
import { logScreenChange } from "../../panels/index.js";
import { paperSelection, sayInStatusLine } from "../../view/index.js";
import { say } from "../tables/cards.js";
import { clockField, clockSpan, localClock, onDateOf, readClock, strokeCount } from "../tables/rules.js";
import { applyStamping, readStamping, stamps, type StampingState } from "./apply.js";
import type { StampSettings } from "../../../../src/page/index.js";

/**
 * The cards and caret commands here ask for their data and send their changes through these calls.
 * Answers come back as unknown, so they pass through a reader such as readRetimeSpot,
 * readElapsing, readBreaks or readStamping, or a plain type check, before their fields are used. A
 * null argument to retime, setTime or pinStart takes the earlier changes back.
 */
export interface StampsCat {
  stamping(): Promise<unknown>;
  restamp(settings: unknown): Promise<unknown>;
  pinStart(ms: number | null): Promise<unknown>;
  faces(): Promise<unknown>;
  retimeAt(block: number, from: number, to: number): Promise<unknown>;
  retime(change: unknown): Promise<unknown>;
  elapsingAt(block: number, offset: number): Promise<unknown>;
  setTime(change: unknown): Promise<unknown>;
  pauseTime(stroke: number): Promise<unknown>;
  breaks(): Promise<unknown>;
  offRecord(range: unknown): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
/**
 * Until its members are replaced, each call answers null, which the readers turn into "nothing
 * there". The members are looked up at each call, so one assigned later takes effect at once.
 */
export const stampsCat: StampsCat = {
  stamping: none, restamp: none, pinStart: none, faces: none, retimeAt: none, retime: none, elapsingAt: none, setTime: none, pauseTime: none, breaks: none,
  offRecord: none,
};

const doc = (): Document => globalThis.document;
const byId = <T extends HTMLElement>(id: string): T | null => (doc().getElementById(id) as T | null) ?? null;
/**
 * Lets through finite numbers only: NaN, Infinity and a numeric string such as "5" all become
 * null.
 */
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/**
 * A step of 1 lets the field hold seconds, since a time input otherwise works in whole minutes.
 * The value must be in 24-hour form with two-digit parts, such as 09:05:30, because the browser
 * blanks anything else.
 */
function timeField(id: string, value: string, label: string): HTMLInputElement {
  const f = node("input") as HTMLInputElement;
  f.type = "time";
  f.step = "1";
  f.id = id;
  f.value = value;
  f.setAttribute("aria-label", label);
  return f;
}

/**
 * The line starts hidden and empty; tell shows it with its first message.
 */
function saidLine(id: string): HTMLElement {
  const p = node("p", "", "tbabout");
  p.id = id;
  p.hidden = true;
  return p;
}

/**
 * Accepts null so that a caller can pass a byId result after its card has closed.
 */
const tell = (line: HTMLElement | null, words: string): void => {
  if (!line) return;
  line.hidden = false;
  say(line, words);
};

// ---- Retime ----

interface RetimeSpot {
  /**
   * The stroke range runs from `from` up to but not including `to`: 10 to 14 is 4 strokes.
   */
  from: number;
  to: number;
  /**
   * The printed times of the first and last strokes, in milliseconds on the same scale as
   * Date.now().
   */
  at: number;
  ends: number;
  /**
   * How many retimes are in force; zero hides the button that takes them back.
   */
  retimes: number;
}

/**
 * Rejects an empty or reversed range as well as a missing number, so a spot covers at least one
 * stroke. A missing retimes alone is read as 0.
 */
function readRetimeSpot(v: unknown): RetimeSpot | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  const [from, to, at, ends] = [num(r.from), num(r.to), num(r.at), num(r.ends)];
  if (from === null || to === null || at === null || ends === null || to <= from) return null;
  return { from, to, at, ends, retimes: num(r.retimes) ?? 0 };
}

/** Retime Selection: moves the printed times of the strokes under the selection. */
export async function openRetime(): Promise<boolean> {
  const sel = paperSelection();
  if (!sel || sel.to <= sel.from) return false;
  // The spot is read before openCard runs, so a selection with no usable answer returns false
  // without opening an empty card.
  const spot = readRetimeSpot(await stampsCat.retimeAt(sel.block, sel.from, sel.to));
  if (!spot) return false;
  const count = strokeCount(spot.to - spot.from);
  openCard("Retime", "none");
  const field = timeField("rtat", localClock(spot.at), "First stroke at");
  const line = saidLine("rtsaid");
  // The null request names no range, so it reaches beyond the strokes selected here. The handler
  // can use `back` because it runs on a click, after the constant is set.
  const back = pushButton("Take Back Every Retime", () =>
    void stampsCat.retime(null).then(() => {
      back.hidden = true;
      tell(line, "Every stroke prints at the time it was written.");
    }),
  );
  back.hidden = spot.retimes === 0;
  // `want` is the moment the first stroke should print, and the answer is read as the number of
  // retimes now in force.
  const to = async (want: number) => {
    const n = await stampsCat.retime({ from: spot.from, to: spot.to, want });
    back.hidden = num(n) === 0;
    tell(line, `Moved ${count} to ${localClock(want)}.`);
  };
  const set = pushButton("Set", () => {
    const t = readClock(field.value);
    // The field gives a clock time without a date, so the date comes from the first stroke. If
    // that is stamped 14:03:10 and 14:05:00 is typed, the request carries 14:05:00 of the same
    // day, 1 minute 50 seconds later. A field that cannot be read sends nothing.
    if (t) void to(onDateOf(spot.at, t));
  });
  const now = pushButton("Now", () => {
    // The clock is read once so that the field and the request agree on the moment. Unlike Set,
    // this sends today's date along with the time.
    const at = Date.now();
    field.value = localClock(at);
    void to(at);
  });
  const row = node("div");
  const label = node("label", "First stroke at ");
  label.append(field);
  row.append(label, " ", set, " ", now, " ", back);
  freshBody(
    "rtbody",
    node("p", `The selected words are ${count}, stamped ${localClock(spot.at)} to ${localClock(spot.ends)}. Set the time the first one prints and the rest move with it.`, "tbabout"),
    row, line,
  ).className = "tbcard";
  return true;
}

// ---- Elapsed Clock ----

interface ElapsingSpot {
  /**
   * The stroke that setTime and pauseTime are told to act on.
   */
  from: number;
  /**
   * Milliseconds on the elapsed clock, counted from zero, not a time of day.
   */
  at: number;
  paused: boolean;
  changed: boolean;
}

/**
 * Needs both numbers; paused and changed count as true only when they are exactly true.
 */
function readElapsing(v: unknown): ElapsingSpot | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  const from = num(r.from);
  const at = num(r.at);
  return from === null || at === null ? null : { from, at, paused: r.paused === true, changed: r.changed === true };
}

/** The elapsed clock at the caret's stroke, or none without a caret or a stroke there. */
export async function elapsedAtCaret(): Promise<ElapsingSpot | null> {
  const sel = paperSelection();
  if (!sel) return null;
  // Only the start of a selection is used, so a selection reads the same as a caret at its first
  // character.
  return readElapsing(await stampsCat.elapsingAt(sel.block, sel.from));
}

/** Reset Elapsed Clock and Pause Elapsed Clock at the caret. */
export async function elapsingAtCaret(name: string): Promise<boolean> {
  const spot = await elapsedAtCaret();
  if (!spot) return false;
  // Only "pausetime" pauses; any other name goes on to the reset below.
  if (name === "pausetime") {
    const r = readElapsing(await stampsCat.pauseTime(spot.from));
    if (!r) return false;
    // The words follow the state in the answer, not the spot read earlier, because the same
    // command reports both stopping and running again.
    sayInStatusLine(r.paused ? "The elapsed clock is stopped." : "The elapsed clock is running again.");
    return true;
  }
  // Zero makes the caret's line read 0:00:00. It differs from null, which takes every change back.
  if (!readElapsing(await stampsCat.setTime({ from: spot.from, at: 0 }))) return false;
  sayInStatusLine("The elapsed clock starts over on this line.");
  return true;
}

interface BreakRow {
  from: number;
  to: number;
  /**
   * The length of the break; `at` is what the elapsed clock read when it began. Both are in
   * milliseconds.
   */
  ms: number;
  at: number;
  taken: boolean;
}

/**
 * Bad rows are dropped one by one and the good ones kept. The taken flag is not checked, so a row
 * without it is offered as a break still on the clock.
 */
const readBreaks = (v: unknown): BreakRow[] =>
  Array.isArray(v)
    ? v.filter((b): b is BreakRow => !!b && typeof b === "object" && [b.from, b.to, b.ms, b.at].every((x) => num(x) !== null))
    : [];

/** Draws the Breaks area from a fresh list. */
export async function showBreaks(list?: unknown): Promise<void> {
  // A list passed in saves a request; null or undefined asks for a new one.
  const rows = readBreaks(list ?? (await stampsCat.breaks()));
  const box = byId("ecbreaks");
  // Checked after the wait, because the card may have closed or given way to another in the
  // meantime.
  if (!box || !isCardOpen()) return;
  if (!rows.length) return void box.replaceChildren();
  const table = node("table");
  const head = node("tr");
  for (const h of ["Starts at", "Nothing written for", ""]) head.append(node("th", h));
  table.append(head);
  for (const b of rows) {
    const tr = node("tr");
    const last = node("td");
    if (b.taken) last.textContent = "Off the clock";
    else
      last.append(
        pushButton("Take It Off", () =>
          void stampsCat.offRecord({ from: b.from, to: b.to }).then((after) => {
            // The message line and the button are looked up by id when the answer arrives, so a
            // card closed by then is passed over. openElapsedClock gives them these ids.
            tell(byId("ecsaid"), `${clockSpan(b.ms)} is off the elapsed clock.`);
            const back = byId("ecback");
            if (back) back.hidden = false;
            // The answer to offRecord is itself the new list, so the table is redrawn from it
            // without asking again.
            void showBreaks(after);
          }),
        ),
      );
    tr.append(node("td", clockSpan(b.at)), node("td", clockSpan(b.ms)), last);
    table.append(tr);
  }
  box.replaceChildren(
    node("h4", "Breaks"),
    node("p", "Ten minutes or more with nothing written. Take one off and the rest of the job counts on without it.", "tbabout"),
    table,
  );
}

/** Set Elapsed Clock: what the clock reads at the caret's line. */
export async function openElapsedClock(): Promise<boolean> {
  const spot = await elapsedAtCaret();
  if (!spot) return false;
  openCard("Elapsed Clock", "none");
  const field = timeField("ecat", clockField(spot.at), "This line reads");
  const line = saidLine("ecsaid");
  const back = pushButton("Take Back Every Change", () =>
    void stampsCat.setTime(null).then((r) => {
      const e = readElapsing(r);
      back.hidden = !e || !e.changed;
      tell(line, "The elapsed clock runs from the first stroke.");
      // The breaks are asked for again because taking one off also brings this button up, so the
      // drawn rows may no longer hold.
      void showBreaks();
    }),
  );
  // showBreaks finds the button by this id and shows it once a break is taken off.
  back.id = "ecback";
  back.hidden = !spot.changed;
  const send = async (at: number, words: string) => {
    const e = readElapsing(await stampsCat.setTime({ from: spot.from, at }));
    back.hidden = !e || !e.changed;
    tell(line, words);
  };
  const set = pushButton("Set", () => {
    const t = readClock(field.value);
    if (!t) return;
    // The typed time is a length, so it becomes milliseconds with no date: 01:02:03 is ((1 × 60 +
    // 2) × 60 + 3) × 1000 = 3,723,000. A time field stops at 23:59:59, so that is the longest
    // reading that can be set here.
    const at = ((t.h * 60 + t.m) * 60 + t.s) * 1000;
    void send(at, `This line reads ${clockSpan(at)}.`);
  });
  const over = pushButton("Start Over at 0:00:00", () => {
    field.value = "00:00:00";
    void send(0, "The elapsed clock starts over on this line.");
  });
  const row = node("div");
  const label = node("label", "This line reads ");
  label.append(field);
  row.append(label, " ", set, " ", over, " ", back);
  const breaks = node("div");
  breaks.id = "ecbreaks";
  freshBody(
    "ecbody",
    node("p", `The line the caret is on reads ${clockSpan(spot.at)} now. Set what it reads, and the rest of the job counts on from there. The clock column is not touched.`, "tbabout"),
    row, line, breaks,
  ).className = "tbcard";
  // This comes after freshBody because showBreaks finds its box by id and draws nothing without
  // it.
  await showBreaks();
  return true;
}

// ---- Timestamps ----

/** Shows a state: applies it, then fills the Timestamps card's controls when it is open. */
export function showStamping(state: StampingState): void {
  applyStamping(state);
  // The open card may be a different one, and fillStampForm takes its controls by id without
  // checking for null, so it must not run unless tsbody is there.
  if (!isCardOpen() || !byId("tsbody")) return;
  fillStampForm(state);
}

type Control = HTMLInputElement | HTMLSelectElement;

/**
 * The exclamation mark is a promise to the compiler, not a check. Call this only while the
 * Timestamps card is drawn.
 */
const el = <T extends Control>(id: string): T => byId<T>(id)!;

/**
 * Each option is a pair of stored value and shown text. The label is returned with the select
 * inside it, so an id put on the result hides the words and the control together.
 */
function select(id: string, label: string, options: readonly (readonly [string, string])[]): HTMLElement {
  const l = node("label", `${label} `);
  const s = node("select") as HTMLSelectElement;
  s.id = id;
  for (const [v, t] of options) {
    const o = node("option", t) as HTMLOptionElement;
    o.value = v;
    s.append(o);
  }
  l.append(s);
  return l;
}

function check(id: string, label: string): HTMLElement {
  const l = node("label");
  const b = node("input") as HTMLInputElement;
  b.type = "checkbox";
  b.id = id;
  l.append(b, ` ${label}`);
  return l;
}

function input(id: string, label: string, type: string, attrs: Record<string, string> = {}): HTMLElement {
  const l = node("label", `${label} `);
  const f = node("input") as HTMLInputElement;
  f.type = type;
  f.id = id;
  for (const [k, v] of Object.entries(attrs)) f.setAttribute(k, v);
  l.append(f);
  return l;
}

const HOURS: readonly (readonly [string, string])[] = [["ampm", "12 hour, with AM and PM"], ["plain", "12 hour, no AM or PM"], ["24", "24 hour"]];
const EVERY: readonly (readonly [string, string])[] = [["paragraph", "Every paragraph"], ["line", "Every line"], ["page", "The first line of a page"], ["n", "Every so many lines"]];
/**
 * A size added here must also be added to the list tested in fillStampForm, or it will show as
 * "Same as the text".
 */
const SIZES: readonly (readonly [string, string])[] = [["", "Same as the text"], ["8", "8 point"], ["9", "9 point"], ["10", "10 point"]];

/** The shown name of a paragraph style. */
const styleShown = (name: string): string => (name === "ByLine" ? "By-line" : name);

/** The settings the card's controls read. */
export function readStampForm(): StampSettings {
  const checked = (id: string) => el<HTMLInputElement>(id).checked;
  const value = (id: string) => el(id).value;
  // One choice sets two settings. "ampm" gives hour24 false and meridiem true, "plain" gives false
  // for both, and "24" gives true for both. fillStampForm tests hour24 first, so meridiem does not
  // matter in the last case.
  const hours = value("tshours");
  // An empty field reads as 0, which the lower limit below raises to 1; 2.6 rounds to 3. The
  // column is not rounded, and an empty or negative one becomes 0.
  const n = Math.round(Number(value("tsn")));
  const left = Number(value("tsleft"));
  const out: StampSettings = {
    on: checked("tson"), screen: checked("tsscreen"), tape: checked("tstape"),
    clock: value("tsclock") === "day", hour24: hours === "24", meridiem: hours !== "plain", seconds: value("tsseconds") === "yes",
    every: value("tsevery") as StampSettings["every"], n: Number.isFinite(n) ? Math.max(1, n) : 1, left: Number.isFinite(left) ? Math.max(0, left) : 0,
  };
  // From here on, a setting at its default is left out of the result, and fillStampForm shows the
  // default for a missing one.
  if (value("tszone") === "yes") out.zone = true;
  const sep = value("tssep");
  // A colon, a blank or an empty field leaves sep out, and the form then shows a colon again. A
  // full stop is kept.
  if (sep.length === 1 && sep !== ":" && sep.trim()) out.sep = sep;
  if (value("tssize")) out.size = Number(value("tssize"));
  if (value("tsfont")) out.font = value("tsfont");
  // The letters are joined in a fixed order, so bold with underline is "bu" whichever was ticked
  // first.
  const face = ["b", "i", "u"].filter((f) => checked(`tsface${f}`)).join("");
  if (face) out.face = face;
  // With no style ticked this is an empty array, not a missing setting. An empty array is truthy,
  // so the form stays on "Only these" with its list showing.
  if (value("tsparas") === "only") out.only = [...doc().querySelectorAll<HTMLInputElement>("#tsstyles input")].filter((b) => b.checked).map((b) => b.value);
  return out;
}

/**
 * Null means the font list has not arrived; an empty array means it came back with none. The list
 * outlives the card, so a later opening starts from it.
 */
const fonts: { list: string[] | null } = { list: null };

function fillFonts(chosen: string): void {
  const s = el<HTMLSelectElement>("tsfont");
  const opts: [string, string][] = [["", "Same as the text"]];
  // The chosen font always gets an option of its own. Without one the select would go blank, and
  // readStampForm would drop the font at the next change to any control.
  if (chosen && fonts.list && !fonts.list.includes(chosen)) opts.push([chosen, `${chosen} (not on this computer)`]);
  else if (chosen && !fonts.list) opts.push([chosen, chosen]);
  for (const f of fonts.list ?? []) opts.push([f, f]);
  s.replaceChildren(
    ...opts.map(([v, t]) => {
      const o = node("option", t) as HTMLOptionElement;
      o.value = v;
      return o;
    }),
  );
  // Set after the options are in place, because a select cannot take a value that none of its
  // options has.
  s.value = chosen;
}

/**
 * Setting value or checked from code fires no change event, so filling the form does not send the
 * settings out again.
 */
function fillStampForm(state: StampingState): void {
  const s = state.stamp;
  const set = (id: string, v: string) => void (el(id).value = v);
  const tick = (id: string, on: boolean) => void (el<HTMLInputElement>(id).checked = on);
  tick("tson", s.on);
  tick("tsscreen", s.screen);
  tick("tstape", s.tape);
  byId("tsrest")!.classList.toggle("tsoff", !s.on && !s.screen && !s.tape);
  set("tsclock", s.clock ? "day" : "start");
  set("tshours", s.hour24 ? "24" : s.meridiem ? "ampm" : "plain");
  set("tsseconds", s.seconds ? "yes" : "no");
  set("tszone", s.zone ? "yes" : "no");
  set("tssep", s.sep ?? ":");
  set("tsevery", s.every);
  set("tsn", String(s.n));
  // A size the list does not offer shows as "Same as the text", since the select has no option for
  // it.
  set("tssize", typeof s.size === "number" && [8, 9, 10].includes(s.size) ? String(s.size) : "");
  fillFonts(s.font ?? "");
  for (const f of ["b", "i", "u"]) tick(`tsface${f}`, (s.face ?? "").includes(f));
  set("tsside", state.side);
  set("tsleft", String(s.left));
  set("tsparas", s.only ? "only" : "all");
  // The hours and time zone choices apply to the time of day, so they are hidden while the stamps
  // count from the start of the job.
  for (const id of ["tshoursrow", "tszonerow"]) byId(id)!.hidden = !s.clock;
  byId("tsnrow")!.hidden = s.every !== "n";
  const styles = byId("tsstyles")!;
  styles.hidden = !s.only;
  // These boxes are rebuilt at each fill, so each is given its own listener here, while the fixed
  // controls are wired once in openTimestamps.
  styles.replaceChildren(
    ...state.styles.map((name) => {
      const l = node("label");
      const b = node("input") as HTMLInputElement;
      b.type = "checkbox";
      b.value = name;
      b.checked = (s.only ?? []).includes(name);
      b.addEventListener("change", () => void restampFrom(b));
      l.append(b, ` ${styleShown(name)}`);
      return l;
    }),
  );
  const sample = byId("tssample")!;
  sample.replaceChildren("The first line prints ", node("code", state.sample[0] ?? ""), " and a line two hours in prints ", node("code", state.sample[1] ?? ""));
  drawProblems(state);
  set("tsstart", localClock(state.start));
  byId("tsunpin")!.hidden = !state.pinned;
}

function drawProblems(state: StampingState): void {
  const box = byId("tsproblems")!;
  box.replaceChildren(...state.problems.map((p) => node("p", p, "tbbad")));
  const fix = state.fix;
  if (fix) {
    const row = node("div");
    if (typeof fix.size === "number") row.append(pushButton(`Use ${fix.size} Point`, () => {
      // Each fix button writes into the card's controls and goes through restampFrom, so it is
      // sent and logged like a change made by hand.
      el("tssize").value = String(fix.size);
      void restampFrom(el("tssize"));
    }));
    if (fix.right) {
      // Held in a constant because TypeScript forgets the check on fix.right inside the click
      // handler.
      const r = fix.right;
      row.append(pushButton(`Move to the Right${typeof r.size === "number" ? ` at ${r.size} Point` : ""}`, () => {
        el("tsside").value = "right";
        // All the controls are set before the single restampFrom, which reads the whole form, so
        // the fix is one request and one log entry. Setting the side from code does not fire its
        // listener, so this column is not overwritten.
        el("tsleft").value = String(r.left);
        if (typeof r.size === "number") el("tssize").value = String(r.size);
        void restampFrom(el("tsside"));
      }));
    }
    if (fix.seconds) {
      const z = fix.seconds;
      row.append(pushButton(`Turn Off Seconds${typeof z.size === "number" ? ` at ${z.size} Point` : ""}`, () => {
        el("tsseconds").value = "no";
        if (typeof z.size === "number") el("tssize").value = String(z.size);
        void restampFrom(el("tsseconds"));
      }));
    }
    box.append(row);
  }
  if (typeof state.fitted === "number") box.append(node("p", `Size is now ${state.fitted} point, so the stamps fit before the line numbers.`, "tbabout"));
}

/** Sends the card's settings, shows the answer, and logs the change with a way back. */
export async function restampFrom(control: Control | null): Promise<void> {
  // Taken before the request, because showStamping applies the new state and the way back needs
  // the old settings.
  const before = stamps.state?.stamp ?? null;
  const state = readStamping(await stampsCat.restamp(readStampForm()));
  if (!state) return;
  showStamping(state);
  // Without a control there is nothing to name in the log, and without earlier settings there is
  // nothing to go back to.
  if (!control || !before) return;
  // The way back sends the full settings from before this change, not just the one control's
  // value.
  logScreenChange("stamps", settingLabel(control), changeWording(control), () =>
    void stampsCat.restamp(before).then((v) => {
      const back = readStamping(v);
      if (back) showStamping(back);
    }),
  );
}

export const TIMESTAMPS_STYLE = `#tsrest.tsoff{opacity:.5;pointer-events:none}
#tsbody label{margin-right:8px}
#tsbody fieldset{margin:6px 0}`;

/** Timestamps: how the stamps read and where they go. */
export async function openTimestamps(): Promise<boolean> {
  openCard("Timestamps", "none");
  const boxes = node("div");
  boxes.append(check("tsscreen", "On screen"), check("tson", "On the printed page"), check("tstape", "Beside the raw steno"));
  const format = node("fieldset");
  const hoursRow = select("tshours", "Hours", HOURS);
  // The id goes on the label, so fillStampForm can hide the whole row.
  hoursRow.id = "tshoursrow";
  const zoneRow = select("tszone", "Time zone", [["no", "No"], ["yes", "Yes"]]);
  zoneRow.id = "tszonerow";
  const sample = node("p", "", "tbabout");
  sample.id = "tssample";
  format.append(
    node("legend", "Format"), select("tsclock", "Show", [["start", "Time from the start of the job"], ["day", "Time of day"]]), hoursRow,
    select("tsseconds", "Seconds", [["no", "No"], ["yes", "Yes"]]), zoneRow, input("tssep", "Separator", "text", { maxlength: "1", placeholder: ":", size: "2" }), sample,
  );
  const lines = node("fieldset");
  const nRow = input("tsn", "Lines apart", "number", { min: "1", max: "99", step: "1" });
  nRow.id = "tsnrow";
  const styles = node("div");
  styles.id = "tsstyles";
  lines.append(node("legend", "Lines"), select("tsevery", "One on", EVERY), nRow, select("tsparas", "Paragraphs", [["all", "All of them"], ["only", "Only these"]]), styles);
  const printed = node("fieldset");
  printed.append(
    node("legend", "Printed page"), select("tssize", "Size", SIZES), select("tsfont", "Font", []),
    check("tsfaceb", "Bold"), check("tsfacei", "Italic"), check("tsfaceu", "Underline"),
    select("tsside", "Side", [["left", "Left, in the gutter"], ["right", "Right, past the text"]]),
    input("tsleft", "Column", "number", { min: "0", max: "11", step: "0.05" }),
    node("p", "Column is inches from the left edge. In the gutter, it must fit before the line numbers.", "tbabout"),
  );
  const clock = node("fieldset");
  const start = timeField("tsstart", "", "Start time");
  const startLabel = node("label", "Start time ");
  startLabel.append(start);
  const unpin = pushButton("Back to When the Job Opened", () => void stampsCat.pinStart(null).then(showAnswer));
  unpin.id = "tsunpin";
  clock.append(node("legend", "Clock"), startLabel, " ", pushButton("Set", () => {
    const t = readClock(start.value);
    if (!t) return;
    // Only the time is typed, so the date is kept from the current start, or is today's when no
    // state has been read yet.
    void stampsCat.pinStart(onDateOf(stamps.state?.start ?? Date.now(), t)).then(showAnswer);
  }), " ", unpin);
  const problems = node("div");
  problems.id = "tsproblems";
  const rest = node("div");
  rest.id = "tsrest";
  // The three boxes that turn stamps on stay outside this block. It is dimmed and ignores the
  // mouse when all three are off, and they must still work to bring it back.
  rest.append(problems, format, lines, printed, clock);
  freshBody("tsbody", boxes, rest).className = "tbcard";
  // Any of these sends the whole form when its change is committed. The side has its own listener
  // below, and the start time waits for its Set button.
  for (const id of ["tsscreen", "tson", "tstape", "tsclock", "tshours", "tsseconds", "tszone", "tssep", "tssize", "tsfont", "tsfaceb", "tsfacei", "tsfaceu", "tsevery", "tsn", "tsleft", "tsparas"]) {
    const c = el(id);
    c.addEventListener("change", () => void restampFrom(c));
  }
  el("tsside").addEventListener("change", () => {
    const right = el("tsside").value === "right";
    // readStampForm does not read the side, so a change of side goes out as a new column: rightAt
    // or 7.5 for the right, gutter or 0.1 for the left. The column must be set before restampFrom
    // reads the form.
    el("tsleft").value = String(right ? (stamps.state?.rightAt ?? 7.5) : (stamps.state?.gutter ?? 0.1));
    void restampFrom(el("tsside"));
  });
  // Asked for once the controls exist, since showStamping fills them by id.
  const state = readStamping(await stampsCat.stamping());
  if (!state) return false;
  showStamping(state);
  // Not waited for, so a slow font list does not hold up the card. Until it arrives, fillFonts
  // offers the chosen font and any list kept from before.
  void stampsCat.faces().then((list) => {
    fonts.list = Array.isArray(list) ? list.filter((f): f is string => typeof f === "string") : [];
    // The card may have closed or changed while the fonts were being listed; the list is kept
    // either way.
    if (isCardOpen() && byId("tsbody") && stamps.state) fillFonts(stamps.state.stamp.font ?? "");
  });
  return true;
}

/**
 * Takes the answers to pinStart; one that cannot be read leaves the card as it was.
 */
function showAnswer(v: unknown): void {
  const state = readStamping(v);
  if (state) showStamping(state);
}
