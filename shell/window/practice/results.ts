// The practice panel's result views in the main window: the score area of a
// graded take with its tiles, drills, minutes, graded passage and error table,
// the After editing tile, the steno of missed words and their boards, Print
// Results, and the history block; the markup comes from the views module.
import { byId, hooks, view } from "../view/index.js";
import { findingSeams, practiceLook, showPracticeResult } from "../findings/index.js";
import { bigBoard } from "../../ui/board/index.js";
import { parseOutline } from "../../../src/steno/index.js";
import { fingerWords, hesitations, keyMisses, minutePassage, practiceTime, type PracticeScore } from "../../../src/desk/index.js";
import {
  PRACTICE_KEYS, chosenPreset, readDays, readRun, readTakes, storeText, storedText, takesKept, missedMostLine, type PracticeTake,
} from "./store.js";
import { historyHtml, practiceBoardLook, practiceSeams, practiceState as st } from "./state.js";
import {
  errorEntries, errorTableHtml, gradedPassageHtml, keyDrillHtml, legendHtml, minutesHtml, passes, resultWord, sortedOutlines, takesChart, takesTable, tilesHtml,
  timePracticedLine, untranslateWord, writtenFields, esc, kindsPresent, minuteLabel, type ErrorEntry,
} from "./views.js";
import { entryStrokes, passMark, take, type Grading } from "./take.js";

/** What the result views ask of the service. */
export interface ResultsCat {
  /**
   * The answer is read as an object whose exact list holds entries with an outline; any other
   * shape counts as no outlines.
   */
  look(word: string): Promise<unknown>;
  /**
   * The answer is read as an object with a rows list of text and outline pairs and, when it has
   * one, a numeric total that can end the paging in keyDrill.
   */
  browse(query: unknown): Promise<unknown>;
  printpractice(record: unknown): Promise<unknown>;
  reopen(dir: string): Promise<unknown>;
}

/**
 * Null is an answer the readers accept: outlinesOf turns it into an empty list and keyDrill into
 * an empty page, so the views work before startResults has run.
 */
const none = (): Promise<unknown> => Promise.resolve(null);
/**
 * The object is changed in place by startResults, which also takes its keys as the list of calls
 * to accept, so a new call needs a default here to be picked up.
 */
export const resultsCat: ResultsCat = { look: none, browse: none, printpractice: none, reopen: none };

/** What the results hand back to the panel: filling the passage box from a drill. */
export const resultsHooks = {
  // The second argument tells a word list from running text: keyDrill passes true with one word to
  // a line, the minute menu passes false.
  fillPassage: (_text: string, _wordList: boolean): void => {},
  /** The panel's own menu at the pointer with one button. */
  menuAt: (_x: number, _y: number, _label: string, _run: () => void): void => {},
};

/** The print record of the last graded take. */
export interface PracticePrint {
  /**
   * The last part of the take's folder path, or Practice when that comes out empty.
   */
  title: string;
  when: string;
  score: string[];
  minutes: { label: string; wpm: number; accuracy: number; errors: number }[];
  kinds: [string, number][];
  graded: PracticeScore["graded"];
  marks: Record<string, unknown>;
  /**
   * Absent until printResults adds it with the errors, since the name can be typed and the steno
   * cells filled after the record is built.
   */
  name?: string;
  errors?: [string, string][];
}

/**
 * Shared by the functions below: showResults sets it, hearAt reads the grading, fillSteno and
 * printResults read the entries, and showEditedScore rewrites one line of the print record.
 */
export const results = {
  grading: null as Grading | null,
  entries: [] as ErrorEntry[],
  print: null as PracticePrint | null,
  /** Started takes, so a lookup begun for one take stops at the next. */
  generation: 0,
};

/**
 * Looked up at each use and possibly null, so callers guard for a missing score area instead of
 * holding an element.
 */
const area = (): HTMLElement | null => byId("prscore");

/** The score area of a graded take that reached at least one word of its passage. */
export async function showResults(g: Grading): Promise<void> {
  results.grading = g;
  // Raised before anything is drawn, so a fillSteno still waiting on an earlier take sees a
  // different number and stops before it touches the new table.
  const generation = ++results.generation;
  const el = area();
  const run = readRun();
  const untranslated = new Set<string>();
  // Each run's from and to cut its text out of the block; the pieces between white space go
  // through untranslateWord, and empty pieces are dropped so that the set holds words alone.
  for (const b of view.paperBlocks) for (const r of b.runs ?? []) if (r.kind === "untranslate") for (const w of b.text.slice(r.from, r.to).split(/\s+/u)) if (w) untranslated.add(untranslateWord(w));
  const entries = errorEntries(g.score, untranslated);
  results.entries = entries;
  const hes = hesitations(g.times);
  // The leading 0 covers a take with no hesitations, where the maximum of an empty list would be
  // minus infinity.
  const longest = Math.max(0, ...Object.values(hes));
  const time = practiceTime(readDays(), g.when);
  const parts: string[] = [];
  parts.push(tilesHtml({
    score: g.score, pace: g.pace, mark: g.mark, deletions: g.deletions, strokes: g.strokes, now: g.when, streak: time.streak, takes: readTakes(), edited: false, newBest: g.newBest,
    best: bestOf(g),
  }));
  if (g.strokes) parts.push(keyDrillHtml(keyMisses(g.strokes.swaps)));
  if (g.nextPace !== null) parts.push(`<div class="prnext">Next take: ${g.nextPace} WPM</div>`);
  parts.push(minutesHtml(g.score.minutes, g.mark));
  // With no errors and no hesitation the graded passage and its legend are left out; the error
  // table below is added in either case.
  if (g.score.errors > 0 || longest > 0) {
    // One number for each graded word: its place among the written fields, or a negative number
    // where the word has none.
    const fields = writtenFields(g.score.graded);
    // Finds where a word's strokes end: the field of the next graded word that has one, or the
    // count of times after the last. With fields 0, -1, 1 and two times, the first word spans 0 to
    // 1, the second gives no strokes, and the third spans 1 to 2.
    const nextField = (i: number): number => {
      for (let j = i + 1; j < fields.length; j++) if (fields[j]! >= 0) return fields[j]!;
      return g.times.length;
    };
    const strokes = (i: number): string => (g.rows && fields[i]! >= 0 ? entryStrokes(g.rows, g.rowsFrom, g.wordStrokes, fields[i]!, nextField(i)) : "");
    parts.push(gradedPassageHtml(g.score.graded, { times: g.times, hes, strokes, audio: g.audio }));
    parts.push(legendHtml(g.score.graded, longest));
  }
  parts.push(errorTableHtml(entries, run.steno, run.board));
  parts.push(`<div class="prprint"><label>Name <input id=prname class=prnamebox value="${esc(storedText(PRACTICE_KEYS.name))}"></label> <button type=button class="prprintbtn">Print Results</button></div>`);
  if (el) {
    el.classList.remove("bad");
    // The markup has to be in place before showEditedScore and fillSteno run, because both look up
    // their tiles and rows inside it.
    el.innerHTML = parts.join("");
    el.scrollIntoView?.({ block: "nearest" });
  }
  // Set before showEditedScore, which adds its After editing line to this record when an edited
  // score stands.
  results.print = printRecord(g, entries);
  showEditedScore();
  showPracticeResult({ dir: g.take.dir, text: g.take.got, marks: g.score.written });
  drawHistory();
  // Comes last because each word waits on a dictionary lookup; the rest of the results are already
  // on screen by then.
  if (run.steno) await fillSteno(generation);
}

/**
 * Picks the faster of this take and the earlier best. This take counts if it passed at a speed
 * above 0 and up to 400 WPM; a tie keeps the earlier one, so 120 against an earlier 120 leaves the
 * old date, while 121 replaces it.
 */
function bestOf(g: Grading): { wpm: number; accuracy: number; at: string } | null {
  const own = g.pass && g.score.wpm > 0 && g.score.wpm <= 400 ? { wpm: g.score.wpm, accuracy: g.score.accuracy, at: g.when.toISOString() } : null;
  const earlier = g.best ? { wpm: g.best.wpm, accuracy: g.best.accuracy, at: g.best.at } : null;
  if (!own) return earlier;
  if (!earlier) return own;
  return own.wpm > earlier.wpm ? own : earlier;
}

const plural = (n: number, one: string): string => `${n} ${n === 1 ? one : `${one}s`}`;

/**
 * Builds everything the printed page needs from the grading while it is at hand, including the
 * current mark colours and styles, so a later change of look does not alter this record.
 */
function printRecord(g: Grading, entries: readonly ErrorEntry[]): PracticePrint {
  const s = g.score;
  const preset = chosenPreset();
  const score: string[] = [];
  // A chosen preset's label goes in front of the other score lines.
  if (preset) score.push(preset.label);
  score.push(g.pace === 0 ? "Own pace" : `Pace ${g.pace}`, `${s.wpm} WPM`, `${s.accuracy}%`, plural(s.errors, "error"));
  // A fail that carries its own reason prints as Fail: all and that reason; a score that is merely
  // under the mark prints Fail alone.
  score.push(`Pass at ${g.mark}%: ${passes(s, g.mark) ? "Pass" : s.fail ? `Fail: all ${s.fail}` : "Fail"}`, plural(g.deletions, "deletion"));
  if (g.strokes) score.push(`${g.strokes.right} of ${g.strokes.right + g.strokes.wrong} strokes right`);
  const look = practiceLook();
  const kinds = kindsPresent(entries).map(([, label, n]) => [label, n] as [string, number]);
  return {
    title: g.take.dir.replace(/[\\/]+$/, "").split(/[\\/]/).pop() || "Practice",
    when: g.when.toLocaleString(),
    score,
    minutes: (s.minutes ?? []).map((m, i) => ({ label: minuteLabel(m, i), wpm: m.wpm, accuracy: m.accuracy, errors: m.errors })),
    kinds,
    graded: s.graded,
    marks: { wrong: look.wrong, drop: look.drop, add: look.add, moved: look.moved, rest: look.rest },
  };
}

/** The edited score while it stands, else the take's own while its edit time runs. */
function shownScore(): PracticeScore | null {
  // The edited score wins even when no deadline is set. Without one, the take's own score stands
  // in as long as a deadline exists, and null means there is no After editing tile to show.
  const edited = st.edited as PracticeScore | null;
  if (edited) return edited;
  return st.deadline !== null && st.graded ? (st.graded.score as PracticeScore) : null;
}

/** Refreshes the After editing tile, the Accuracy tile's label and, passing on the edited score, the Result tile. */
export function showEditedScore(): void {
  // Can be called again and again: each call removes the old tile and builds a new one, so the
  // countdown is refreshed by calling it, not by changing the tile's text.
  const el = area();
  const tiles = el?.querySelector(".prtiles");
  const shown = shownScore();
  const label = tiles?.querySelector('[data-tile="accuracy"] .prtl');
  if (label) label.textContent = shown ? "Realtime" : "Accuracy";
  // When passing is judged on the edited score, the Result tile is updated even if no After
  // editing tile is due, falling back to the take's own score.
  if (tiles && readRun().on === "edited" && st.graded) followResult(shown ?? (st.graded.score as PracticeScore));
  // Removed ahead of the early return, so a tile left from an earlier call goes away once there is
  // no score to show.
  tiles?.querySelector('[data-tile="edited"]')?.remove();
  if (!tiles || !shown) return;
  const d = tiles.ownerDocument;
  const tile = d.createElement("div");
  tile.className = "prtile";
  tile.dataset.tile = "edited";
  let note = plural(shown.errors, "error");
  if (st.deadline !== null) {
    // The time left is rounded up to whole seconds before it is split, so 61,500 ms becomes 62
    // seconds and reads 1:02, and 0:00 is not shown while time remains.
    const left = st.deadline - hooks.now();
    if (left <= 0) {
      note += " \u00b7 Time up";
      tile.title = "Edit time is up: edits after it do not change this score.";
    } else note += ` \u00b7 ${Math.floor(Math.ceil(left / 1000) / 60)}:${String(Math.ceil(left / 1000) % 60).padStart(2, "0")} left`;
  }
  const parts: [string, string][] = [["prtl", "After editing"], ["prtv", `${shown.accuracy}%`], ["prtn", note]];
  for (const [c, t] of parts) {
    const e = d.createElement(c === "prtv" ? "b" : "span");
    e.className = c;
    e.textContent = t;
    tile.append(e);
  }
  tiles.querySelector('[data-tile="accuracy"]')?.after(tile);
  if (st.edited && results.print) {
    // The earlier line is taken out first, so repeated refreshes leave a single After editing line
    // holding the latest accuracy.
    results.print.score = results.print.score.filter((t) => !t.startsWith("After editing "));
    results.print.score.push(`After editing ${shown.accuracy}%`);
  }
}

/** The Result tile follows a score; a changed pass is stored on the take's record and Passed today recounted. */
function followResult(score: PracticeScore): void {
  // The tile is changed first and the stored record second; either step is skipped if its part is
  // missing, so a take without a stored record still gets its tile updated.
  const el = area()?.querySelector<HTMLElement>('[data-tile="result"]');
  const mark = passMark();
  const pass = passes(score, mark);
  if (el) {
    const v = el.querySelector(".prtv");
    if (v) {
      v.textContent = resultWord(score, mark);
      v.className = `prtv ${pass ? "good" : "bad"}`;
    }
    const n = el.querySelector(".prtn");
    if (n) n.textContent = "After editing";
  }
  const takes = readTakes();
  const dir = st.graded?.dir;
  let k = -1;
  // Searched from the end, so if a folder has several records the one stored last is changed.
  for (let i = takes.length - 1; i >= 0; i--) if (takes[i]!.dir === dir) {
    k = i;
    break;
  }
  // An unchanged pass writes nothing, which matters because the after-editing refresh can come
  // here many times for one take.
  if (k < 0 || takes[k]!.pass === pass) return;
  takes[k] = { ...takes[k]!, pass };
  storeText(PRACTICE_KEYS.takes, JSON.stringify(takes));
  // The day is that of the take, by local calendar date, and not today's date at the moment of the
  // refresh.
  const day = new Date(takes[k]!.at).toDateString();
  const ofDay = takes.filter((t) => new Date(t.at).toDateString() === day);
  const passed = area()?.querySelector('[data-tile="passed"]');
  const pv = passed?.querySelector(".prtv");
  // A record without a stored pass is judged by its accuracy against the current mark.
  if (pv) pv.textContent = String(ofDay.filter((t) => (typeof t.pass === "boolean" ? t.pass : t.accuracy >= mark)).length);
}

/** A word's outlines from the dictionary: exact entries, fewest strokes, then fewest keys. */
export async function outlinesOf(word: string): Promise<string[]> {
  // A failed lookup ends as an empty list like an unknown word, so callers need no error handling
  // of their own.
  const a = (await resultsCat.look(word).catch(() => null)) as { exact?: unknown } | null;
  const exact = Array.isArray(a?.exact) ? (a!.exact as { outline?: unknown }[]) : [];
  return sortedOutlines(exact.map((e) => e.outline).filter((o): o is string => typeof o === "string"));
}

/**
 * Bounds the lookups made after a take, since fillSteno asks for one word at a time.
 */
export const STENO_WORDS = 20;

/** Fills the Steno cells for the first 20 distinct wanted words, stopping when a take starts. */
async function fillSteno(generation: number): Promise<void> {
  // Empty wanted words are dropped and repeats removed before the cut, so the limit counts words
  // that can really be looked up.
  const words = [...new Set(results.entries.map((e) => e.w).filter((w) => w !== ""))].slice(0, STENO_WORDS);
  for (const w of words) {
    if (st.running || st.preparing || generation !== results.generation) return;
    const outlines = await outlinesOf(w);
    // Checked again after the wait, because a take can start or new results can be drawn while the
    // lookup is pending.
    if (st.running || st.preparing || generation !== results.generation) return;
    if (outlines.length === 0) continue;
    // The rows are queried afresh for each word since the area may have been cleared meanwhile;
    // every row with the same wanted word gets the outlines, and a cell that already has text is
    // left as it is.
    for (const row of area()?.querySelectorAll<HTMLElement>("tr.prerr") ?? []) {
      if (row.dataset.w !== w) continue;
      const cell = row.querySelector<HTMLElement>(".prsteno");
      if (cell && cell.textContent === "") {
        cell.textContent = outlines.join(", ");
        cell.title = "Steno in your dictionary";
      }
    }
  }
}

/** Opens or closes the board row under an error row. */
async function toggleBoardRow(row: HTMLElement): Promise<void> {
  // Read before the rows are removed, as the removal would make an open row look closed. At most
  // one board row stays open in the area.
  const open = row.nextElementSibling?.classList.contains("prboardrow");
  area()?.querySelectorAll(".prboardrow").forEach((r) => r.remove());
  if (open) return;
  const w = row.dataset.w ?? "";
  const d = row.ownerDocument;
  const tr = d.createElement("tr");
  tr.className = "prboardrow";
  const td = d.createElement("td");
  td.colSpan = row.children.length;
  tr.append(td);
  // Put in the table before the lookup starts, so the connection test after it can tell that the
  // row was closed or the results redrawn in the meantime.
  row.after(tr);
  const outlines = await outlinesOf(w);
  if (!tr.isConnected) return;
  // The first outline is the one drawn, which by the order outlinesOf gives is the preferred one.
  const strokes = outlines[0] ? parseOutline(outlines[0]) : undefined;
  if (!strokes || strokes.length === 0) {
    td.textContent = "Not in your dictionary.";
    return;
  }
  const wide = td.clientWidth || 300;
  const high = 140;
  // The smaller of a width derived from the 140 pixel height, about 288, and an equal share of the
  // cell after 8 pixel gaps. In a 300 pixel cell one stroke gets 288 and two get 146 each.
  const each = Math.min(((high - 16) / 5.1) * 11.2 + 16, (wide - 8 * (strokes.length - 1)) / strokes.length);
  const look = practiceBoardLook();
  td.innerHTML = `<div class="prboards" title="${esc(outlines[0]!)}">${strokes.map((s) => `<div style="width:${Math.floor(each)}px">${bigBoard(s, look, each, each / 2.2)}</div>`).join("")}</div>`;
}

/**
 * Rows asked for in one query; a page that comes back shorter is taken as the last.
 */
export const DRILL_PAGE = 5000;
/**
 * An upper bound on the rows paged through, 40 queries of 5,000, for a dictionary that keeps
 * giving full pages.
 */
export const DRILL_MOST = 200_000;
/**
 * Paging stops early once this many usable words are found.
 */
export const DRILL_WANT = 60;

/** A drill of one key: one-stroke words from the dictionary that hold it, not misspellings. */
export async function keyDrill(label: string, button: HTMLElement | null): Promise<boolean> {
  // Returns true only when the passage box was filled; during a take or its preparation nothing is
  // fetched.
  if (st.running || st.preparing) return false;
  // The search takes the key without its hyphen, so -T is looked for as T, while fingerWords still
  // receives the full label.
  const find = label.replace(/-/g, "");
  const query = (kind: string, from: number): unknown => ({ find, half: "outline", text: "", kind, where: "all", order: "outline", down: false, from, count: DRILL_PAGE });
  const rows = (a: unknown): { text: string; outline: string }[] => {
    const r = (a as { rows?: unknown } | null)?.rows;
    return Array.isArray(r) ? (r as { text: string; outline: string }[]).filter((x) => x && typeof x.text === "string" && typeof x.outline === "string") : [];
  };
  // Fetched before the main pages because each of them is filtered against these texts; if the
  // query fails the set is empty and no word is set aside.
  const aside = new Set(rows(await resultsCat.browse(query("misspelled", 0)).catch(() => null)).map((r) => r.text));
  const kept: { text: string; outline: string }[] = [];
  for (let from = 0; from < DRILL_MOST; from += DRILL_PAGE) {
    const a = await resultsCat.browse(query("st1", from)).catch(() => null);
    const page = rows(a);
    for (const r of page) if (!aside.has(r.text)) kept.push(r);
    const total = (a as { total?: unknown } | null)?.total;
    // With a total of 12,000 the pages start at 0, 5,000 and 10,000, and the loop ends there
    // because 15,000 is past the total. A failed query reads as an empty page and ends it too,
    // keeping the words found so far.
    if (page.length < DRILL_PAGE || (typeof total === "number" && from + DRILL_PAGE >= total)) break;
    if (fingerWords(kept, label, DRILL_WANT).length >= DRILL_WANT) break;
  }
  const words = fingerWords(kept, label);
  if (words.length === 0) {
    if (button) button.title = "No words in your dictionary use this key";
    return false;
  }
  resultsHooks.fillPassage(words.join("\n"), true);
  return true;
}

/** Plays the dictation around an entry's time, at the rate it was played. */
function hearAt(ms: number): void {
  const g = results.grading;
  const a = byId("prdictaudio") as HTMLAudioElement | null;
  const p = take.playback;
  // Plays nothing during a take, or when the player has since been given a different recording
  // than the one this dictation used.
  if (!g || !a || !p || st.running || a.getAttribute("src") !== p.src) return;
  const from = Math.max(0, ms - 2000);
  const to = ms + 3000;
  // Turns take time into a position in the recording: milliseconds since playback began, times the
  // rate, in seconds. For a take begun 1,000 ms into playback at rate 0.8, an entry at 10,000 ms
  // plays from 7.2 to 11.2 seconds.
  const startAt = ((st.start - p.at + from) * p.rate) / 1000;
  try {
    a.currentTime = Math.max(0, startAt);
    void a.play()?.catch?.(() => {});
  } catch {
    return;
  }
  const stopAt = ((st.start - p.at + to) * p.rate) / 1000;
  // Looks at the position every 100 ms until the end of the stretch, and gives up as soon as the
  // player is paused by other means.
  const check = (): void => {
    if (a.currentTime >= stopAt || a.paused) a.pause?.();
    else hooks.later(check, 100);
  };
  hooks.later(check, 100);
}

/** The score area's clicks, right-clicks and changes. */
export function wireScoreArea(el: HTMLElement): void {
  // One listener on the area serves all its contents, so it keeps working after showResults
  // replaces the markup. The branches return one by one so that a button inside an error row does
  // not also open the board.
  el.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    if (t.closest(".prclear")) {
      el.replaceChildren();
      return;
    }
    const key = t.closest<HTMLElement>(".prkey");
    if (key) {
      void keyDrill(key.dataset.key ?? "", key);
      return;
    }
    if (t.closest(".prdefine")) {
      const row = t.closest<HTMLElement>("tr.prerr");
      const word = row?.dataset.w ?? "";
      el.ownerDocument.defaultView?.focus?.();
      findingSeams.openDefineBox([], "Define", word);
      return;
    }
    if (t.closest(".prprintbtn")) {
      void printResults();
      return;
    }
    const play = t.closest<HTMLElement>(".prplay");
    // The attribute is text, so an entry at time 0 still passes this test and plays.
    if (play && play.dataset.t) {
      hearAt(Number(play.dataset.t));
      return;
    }
    const row = t.closest<HTMLElement>("tr.prerr");
    if (row && row.dataset.w && readRun().board && !t.closest("button")) void toggleBoardRow(row);
  });
  el.addEventListener("change", (e) => {
    const sel = (e.target as HTMLElement).closest<HTMLSelectElement>(".prkinds");
    if (!sel) return;
    // An empty choice shows every error row again.
    for (const row of el.querySelectorAll<HTMLElement>("tr.prerr")) row.hidden = sel.value !== "" && row.dataset.k !== sel.value;
  });
  el.addEventListener("contextmenu", (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>("tr[data-minute]");
    // In these cases the event is left alone and the usual context menu appears.
    if (!row || st.running || !st.graded) return;
    e.preventDefault();
    const g = st.graded;
    const text = minutePassage(g.score as PracticeScore, g.cuts, Number(row.dataset.minute));
    if (!text) return;
    resultsHooks.menuAt(e.clientX, e.clientY, "Practice this minute", () => resultsHooks.fillPassage(text, false));
  });
}

/** Print Results: the name kept, and the print record sent with it and every error row. */
export async function printResults(): Promise<boolean> {
  const print = results.print;
  if (!print) return false;
  // A missing name box counts as an empty name, and an empty name is stored as well, clearing the
  // one kept before.
  const name = ((byId("prname") as HTMLInputElement | null)?.value ?? "").trim();
  storeText(PRACTICE_KEYS.name, name);
  const errors: [string, string][] = [];
  // Read from the table and not from the entries alone, because the outlines are written into the
  // cells by fillSteno; each row's index leads back to its entry.
  for (const row of area()?.querySelectorAll<HTMLElement>("tr.prerr") ?? []) {
    const e = results.entries[Number(row.dataset.i)];
    if (e) errors.push([e.say, row.querySelector(".prsteno")?.textContent ?? ""]);
  }
  // The name and errors go into a copy, so the kept record can be printed again with a new name. A
  // true result means the request was made, not that a page came out.
  await resultsCat.printpractice({ ...print, name, errors }).catch(() => null);
  return true;
}

/** The history's width as last measured. */
const history = { width: 0 };

/** The history markup: the practised-time line, the counts and chart, the takes table and the words missed most. */
export function takesPanel(width = history.width, u = uiScale()): string {
  const run = readRun();
  const takes = readTakes();
  // A clock hook that gives 0 falls back to the system time.
  const line = timePracticedLine(practiceTime(readDays(), new Date(hooks.now() || Date.now())), run.goal);
  if (takes.length === 0 && line === "") return "";
  // The newest takes are at the end of the list, so the cut keeps those.
  const shown = takes.slice(-takesKept(run));
  const parts = [line ? `<div class="prtime">${line}</div>` : ""];
  if (shown.length > 0) {
    // Before the block has been measured its width is 0, and the chart is drawn for 300 pixels.
    parts.push(takesChart(shown, passMark(), { width: width > 0 ? width : 300, u: 10 * u }));
    parts.push(takesTable(shown));
    const most = missedMostLine();
    if (most) parts.push(`<div class="prmost">${most}</div>`);
  }
  return parts.join("");
}

/**
 * Reads the --ui custom property of the root element; a missing document, a blank or unreadable
 * value, zero or a negative number all give a scale of 1.
 */
function uiScale(): number {
  const d = (globalThis as { document?: Document }).document;
  const v = d?.defaultView?.getComputedStyle?.(d.documentElement).getPropertyValue("--ui").trim();
  const n = Number(v);
  return v && Number.isFinite(n) && n > 0 ? n : 1;
}

/** Redraws the history block. */
export function drawHistory(): void {
  const el = byId("prhist");
  if (!el) return;
  // Recorded before drawing, so the observer in wireHistory can tell a real change of width from
  // the resize the new markup causes.
  history.width = Math.round(el.clientWidth || 0);
  const inner = takesPanel(history.width);
  el.innerHTML = inner ? historyHtml(inner) : "";
}

/** A click on a take of the history opens its job. */
export function wireHistory(el: HTMLElement): void {
  el.addEventListener("click", (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>("tr[data-dir]");
    if (row && !st.running) void resultsCat.reopen(row.dataset.dir ?? "").catch(() => null);
  });
  const RO = (el.ownerDocument.defaultView as unknown as { ResizeObserver?: typeof ResizeObserver } | null)?.ResizeObserver;
  if (RO) new RO(() => {
    const w = Math.round(el.clientWidth);
    // The same width is ignored, since redrawing changes the height and would otherwise set off
    // another redraw without end.
    if (w === history.width || !el.querySelector(".prchart")) return;
    // Put off to a frame so that the block is not redrawn from inside the observer's own callback.
    hooks.frame(drawHistory);
  }).observe(el);
}

/** Hands the tile refresh to the after-editing timers. */
export function startResults(cat: Partial<ResultsCat>): void {
  // Calls the given service lacks keep what they had, so a partial service is accepted.
  for (const k of Object.keys(resultsCat) as (keyof ResultsCat)[]) {
    const fn = cat[k] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    // Starting from a resolved promise turns an error thrown at once into a rejection, which the
    // callers' catch handlers then deal with.
    if (fn) (resultsCat as unknown as Record<string, unknown>)[k] = (...a: unknown[]) => Promise.resolve().then(() => fn(...a));
  }
  practiceSeams.showEditedScore = showEditedScore;
}

/** Back to nothing shown (tests). */
export function resetResults(): void {
  // The object itself is kept and its fields reset, so modules that imported it see the cleared
  // state.
  Object.assign(results, { grading: null, entries: [], print: null, generation: 0 });
}

export type { PracticeTake };
