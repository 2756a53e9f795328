// The Realtime Statistics panel: the running figures of the job beside the
// writing, the lines the reporter chose, a ticking clock and speaker times
// corrected in place.
import { hooks, paperWords, refreshers, startRefresher, view, wpmOf } from "../view/index.js";
import { provideToggle } from "../commands/index.js";
import { paperFindBlocks } from "../aids/index.js";
import { EMPTY, find } from "../../../src/doc/index.js";
import { spanBox, typedSpan } from "../../../src/job/index.js";
import { makeDockablePanel, type DockablePanel } from "./dockable.js";
import { wirePanelMenu } from "./headmenu.js";
import { mountPanel } from "./recording.js";
import {
  PCT_LINE, STATS_LINES, nextTickMs, readOnRecord, speakerCells, speakerTip, statsCells, type OnRecordFigures, type StatsLine, type SpeakerSpan,
} from "./statsfigures.js";

/**
 * Shows the job's running figures in a dockable panel and keeps them current. One module-level
 * state object holds the panel, the chosen lines, the last on-record answer and the pending clock
 * tick, and a redraw rebuilds the whole list from it and the view. Updates reach the list through
 * a shared refresher, which redraws and then asks for on-record figures; the answer causes a
 * second redraw. The clock runs on its own timer and changes just its cell. Startup has to set the
 * panel before the line choices are read, since they live in the panel's seat.
 */
export const STATS_KEY = "cat.stats";

/** What the panel asks of the service. */
export const statsSeams = {
  // Until startup connects a service, the null answer reads as no figures and leaves the last ones
  // in place.
  onRecord: (): Promise<unknown> => Promise.resolve(null),
  speakerTime: (_who: string, _ms: number): Promise<unknown> => Promise.resolve(null),
};

/**
 * A single object, changed in place, so that a reset reaches every function here. rec keeps the
 * last readable answer through failed requests.
 */
const stats = {
  panel: null as DockablePanel | null,
  show: {} as Record<string, boolean>,
  choosing: false,
  rec: null as OnRecordFigures | null,
  asking: false,
  tick: null as unknown,
  draws: 0,
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
/**
 * A line counts as shown unless its key is stored as false, so an empty map shows everything.
 */
const shown = (key: string): boolean => stats.show[key] !== false;

export const statsOn = (): boolean => stats.panel?.on() === true;
export const statsDraws = (): number => stats.draws;

/** Shows or hides the panel. */
export function showStats(on: boolean): void {
  stats.panel?.show(on);
}

function keepShow(): void {
  if (!stats.panel) return;
  // The seat gets a copy, so later flips don't change the kept map until they are kept themselves.
  stats.panel.seat.show = { ...stats.show };
  stats.panel.keep();
}

function flip(key: string): void {
  stats.show[key] = !shown(key);
  keepShow();
  drawStats();
}

/**
 * Counts matches of an otherwise empty search narrowed to one mark, so the figure is the number of
 * runs, not of words or characters.
 */
const runCount = (mark: string): number => find(paperFindBlocks(), { ...EMPTY, mark }).length;

const clockText = (): string => new Date(hooks.now()).toLocaleTimeString([], { hour: "numeric", minute: "2-digit", second: "2-digit" });

function cell(d: Document, cls: string, text: string, tip?: string): HTMLElement {
  const c = d.createElement("span");
  c.className = cls;
  c.textContent = text;
  if (tip) c.title = tip;
  return c;
}

function row(d: Document, key: string, name: HTMLElement, value: HTMLElement, pct: string): HTMLElement {
  const r = d.createElement("div");
  r.className = "statrow";
  // The clock tick finds its cell by this key.
  r.dataset.key = key;
  r.append(name, value, cell(d, "statpct", pct));
  return r;
}

function pickButton(d: Document, line: StatsLine): HTMLElement {
  const b = d.createElement("button");
  b.type = "button";
  b.className = "statpick";
  b.dataset.key = line.key;
  // The unpicked state uses an em space in place of the check mark, so the name stays set in.
  b.textContent = `${shown(line.key) ? "\u2713" : "\u2003"} ${line.name}`;
  if (line.tip) b.title = line.tip;
  b.addEventListener("click", () => flip(line.key));
  return b;
}

function speakerRow(d: Document, s: SpeakerSpan, on: number): HTMLElement {
  const c = speakerCells(s, on);
  const time = cell(d, typeof s.added === "number" ? "statval edited" : "statval", c.value, speakerTip(s));
  // The listener holds the span this row was drawn from; a later redraw makes new rows with new
  // spans.
  time.addEventListener("dblclick", () => editSpeaker(time, s));
  const r = row(d, "who", cell(d, "statname who", c.name), time, c.pct);
  r.classList.add("speaker");
  return r;
}

/** Redraws the list. */
export function drawStats(): void {
  const d = doc();
  const out = d?.getElementById("statsout");
  if (!d || !out) return;
  // Counts redraws that found the list, including those that show buttons or "Nothing chosen".
  stats.draws += 1;
  const choose = d.getElementById("statschoose");
  if (choose) choose.textContent = stats.choosing ? "Done" : "Choose";
  // Percentages are switched by a class on the list; the rows carry their percent text either way.
  out.classList.toggle("nopct", !shown("pct"));
  if (stats.choosing) {
    out.replaceChildren(...[...STATS_LINES, PCT_LINE].map((l) => pickButton(d, l)));
    return;
  }
  // The percentages choice isn't among these lines, so hiding all thirteen gives "Nothing chosen"
  // even while it is on.
  const lines = STATS_LINES.filter((l) => shown(l.key));
  if (lines.length === 0) {
    out.textContent = "Nothing chosen";
    return;
  }
  const words = paperWords(view.paperBlocks);
  const cells = statsCells(
    {
      strokes: view.strokes, words, untran: runCount("untranslate"), conflict: runCount("conflict"), selected: runCount("selected"),
      perMinute: view.perMinute, writing: view.writing, wpm: wpmOf(view.perMinute, words, view.strokes),
    },
    stats.rec,
  );
  const rows: HTMLElement[] = [];
  for (const l of lines) {
    const name = cell(d, "statname", l.name, l.tip);
    if (l.key === "clock") rows.push(row(d, l.key, name, cell(d, "statval", clockText()), ""));
    else if (l.key === "bywho") {
      const who = stats.rec?.who ?? [];
      // Without speakers the heading row is left out too. Past this point rec can't be null, which
      // the assertion below relies on.
      if (who.length === 0) continue;
      rows.push(row(d, l.key, name, cell(d, "statval", ""), ""), ...who.map((s) => speakerRow(d, s, stats.rec!.on)));
    } else rows.push(row(d, l.key, name, cell(d, "statval", cells[l.key]!.value), cells[l.key]!.pct));
  }
  out.replaceChildren(...rows);
}

/** A speaker's time cell becomes a box; it settles once, on Enter, Escape or leaving it. */
function editSpeaker(time: HTMLElement, s: SpeakerSpan): void {
  if (!stats.rec) return;
  const d = time.ownerDocument;
  const box = d.createElement("input");
  box.className = "stattime";
  box.title = "h:mm:ss, minutes, or +5 / -5 minutes";
  box.value = spanBox(s.ms);
  // Enter settles the box, and the redraw that then removes it can fire blur as well; this flag
  // makes the second call do nothing.
  let settled = false;
  const settle = (text: string | null): void => {
    if (settled) return;
    settled = true;
    // The current time is the base for signed entries: +5 on 0 ms gives 300,000. Text that doesn't
    // read gives null and sends no request.
    const ms = text === null ? null : typedSpan(text, s.ms);
    if (ms === null) {
      drawStats();
      return;
    }
    void statsSeams
      .speakerTime(s.who, ms)
      .catch(() => null)
      .then((answer) => {
        const rec = readOnRecord(answer);
        if (rec) stats.rec = rec;
        drawStats();
      });
  };
  box.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      settle(box.value);
    } else if (e.key === "Escape") {
      e.preventDefault();
      // Keeps this Escape from also reaching key handlers further up the page.
      e.stopPropagation();
      settle(null);
    }
  });
  // Leaving the box drops what was typed; Enter is the one way to send it.
  box.addEventListener("blur", () => settle(null));
  // The box has to be in the document before it can take the focus.
  time.replaceWith(box);
  box.focus();
  box.select();
}

/** Asks the on-record figures; one request at a time, none while hidden. */
function fetchOnRecord(): void {
  if (stats.asking || !statsOn()) return;
  stats.asking = true;
  void statsSeams
    .onRecord()
    .catch(() => null)
    .then((answer) => {
      // Runs after success and failure alike, because the catch comes first; otherwise one failed
      // request would block the later ones.
      stats.asking = false;
      const rec = readOnRecord(answer);
      if (rec) stats.rec = rec;
      drawStats();
    });
}

/** Sets the clock cell and the next tick; only one tick is ever pending. */
function clockTick(): void {
  if (stats.tick !== null) hooks.cancel(stats.tick);
  stats.tick = null;
  if (!statsOn() || stats.choosing || !shown("clock")) return;
  // Looked up on each tick, since a redraw in between replaces the cell.
  const c = doc()?.querySelector<HTMLElement>('#statsout .statrow[data-key="clock"] .statval');
  if (c) c.textContent = clockText();
  stats.tick = hooks.later(() => {
    // This tick has fired, so its handle is cleared before the restart, which would otherwise
    // cancel a spent timer.
    stats.tick = null;
    // At 12,250 ms the wait is 755 ms, landing at 13,005, just past the second, so the new second
    // is already showing.
    clockTick();
  }, nextTickMs(hooks.now()));
}

/** After an update: one redraw and fetch 1200 ms later while the panel shows. */
export function refreshStatsSoon(): void {
  startRefresher("stats");
}

function pressChoose(): void {
  stats.choosing = !stats.choosing;
  // The redraw comes first, so that on leaving the choice the clock row exists when the tick looks
  // for it.
  drawStats();
  clockTick();
}

/** The seat's line map, kept values only; a restored look brings its own. */
function takeShow(): void {
  const kept = stats.panel?.seat.show;
  stats.show = {};
  // Values that aren't booleans are dropped, and their lines fall back to shown.
  if (kept && typeof kept === "object") for (const [k, v] of Object.entries(kept)) if (typeof v === "boolean") stats.show[k] = v;
}

/**
 * Runs when the panel's seat changes: choices are reread before drawing, and the clock step then
 * starts or stops the tick to match.
 */
function watched(): void {
  takeShow();
  if (statsOn()) {
    drawStats();
    fetchOnRecord();
  } else stats.choosing = false;
  clockTick();
}

/** Mounts and makes the panel, gives "stats" its on/off row and the update refresher, and opens it when its seat is on. */
export function startStats(d: Document | undefined, cat: { onRecord?: () => Promise<unknown>; speakerTime?: (who: string, ms: number) => Promise<unknown> }): DockablePanel {
  // Calling inside then turns a synchronous throw into a rejection, which the catch at the call
  // turns into a null answer.
  if (cat.onRecord) statsSeams.onRecord = () => Promise.resolve().then(() => cat.onRecord!());
  if (cat.speakerTime) statsSeams.speakerTime = (who, ms) => Promise.resolve().then(() => cat.speakerTime!(who, ms));
  if (d) {
    mountPanel(d, "stats", "Realtime Statistics", "statsout");
    const head = d.querySelector("#stats .phead");
    // The id check keeps a second start on the same page from adding another button.
    if (head && !d.getElementById("statschoose")) {
      const b = d.createElement("button");
      b.type = "button";
      b.id = "statschoose";
      b.title = "Pick which lines show";
      b.textContent = "Choose";
      b.addEventListener("click", pressChoose);
      head.querySelector(".ptitle")?.after(b);
    }
  }
  const panel = makeDockablePanel("stats", [], "stats", STATS_KEY, "Realtime Statistics", 440, "statsout", { defaults: { show: {} } });
  stats.panel = panel;
  takeShow();
  wirePanelMenu("statsmenu", ["statschoose"], () => [
    { label: shown("pct") ? "Hide Percentages" : "Show Percentages", run: () => flip("pct") },
  ]);
  panel.watch(watched);
  provideToggle("stats", { get: statsOn, set: showStats });
  const r = refreshers.find((x) => x.name === "stats");
  if (r) {
    r.inUse = statsOn;
    r.run = () => {
      drawStats();
      fetchOnRecord();
    };
  }
  // Comes last, so the watcher and the refresher are in place when a panel kept open is shown.
  if (panel.seat.on) panel.show(true);
  return panel;
}

/** Back to a fresh start (tests, page load). */
export function resetStats(): void {
  // The handle is lost in the reset below, so the timer has to be cancelled first.
  if (stats.tick !== null) hooks.cancel(stats.tick);
  Object.assign(stats, { panel: null, show: {}, choosing: false, rec: null, asking: false, tick: null, draws: 0 });
}
