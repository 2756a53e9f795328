// The Dictionary Builder card: a pasted list, the rows with their own steno
// defined at Start, then each other word asked in turn while the writer's
// strokes come here; builder commands written as single strokes run the card.
// Every text from the list and the dictionaries is set as text.
import { BUILD_COMMANDS, commandFor } from "../../../../src/dict/index.js";
import { showOutline, showStroke, strokeBoard, unpackKey, type Stroke } from "../../../../src/steno/index.js";
import { writeAny } from "../../../../src/theory/index.js";
import { isCardOpen, openCard } from "../frame.js";
import { boardStrokes, defineHooks, toggledOutline } from "../define/index.js";
import { proposals } from "../lookup/index.js";
import { readPageStore, takeRequests, writePageStore } from "../pagestore.js";
import { cellOf as cell, freshBody, headRow, node as h, pushButton as button, withId } from "../nodes.js";
import { pickDefineTarget, plainTargets, whereLabel } from "../targets.js";
import {
  BUILD_CMDS_KEY, CLASH_SAYING, clashingCommands, freshBuildState, readBuildList, readBuildWrite, readSaid, startCommands, strokeInto, summarySaying, type BuildItem,
  type CommandName,
} from "./rules.js";

/** What the card asks of the service. */
export interface BuilderCat {
  /**
   * Without `where` it serves as a lookup: a one-row list such as "KAT = x" comes back with what
   * KAT reads now in `taken`.
   */
  buildList(text: string, where?: string): Promise<unknown>;
  buildWrite(outline: string, text: string, where: string): Promise<unknown>;
  /**
   * True diverts the writer's strokes to this card and false gives them back. False is also sent
   * after changes made with no list running, so that the job is read again.
   */
  buildOpen(on: boolean): Promise<unknown>;
  propose(word: string): Promise<unknown>;
  unbuild(outline: string, where: string): Promise<unknown>;
  buildRead(): Promise<unknown>;
}

/**
 * Stands in until the requests are handed over. The rejection becomes null in `ask`, so an
 * unconnected card says the dictionary did not answer instead of throwing.
 */
const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

export const TITLE = "Dictionary Builder";

/** The card's state for the window's life, and how it speaks (the page's speech synthesis; tests hand in a recorder). */
export const builder = {
  cat: { buildList: none, buildWrite: none, buildOpen: none, propose: none, unbuild: none, buildRead: none } as BuilderCat,
  state: freshBuildState(),
  asking: new Set<string>(),
  /** A keep just happened, so the close that follows (another card opening) pauses rather than ends. */
  kept: false,
  speak: (word: string): void => {
    const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
    const Utterance = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance;
    if (!synth || !Utterance) return;
    // Drops whatever is still being spoken, so moving quickly through the list does not queue up
    // words that are already gone from the screen.
    synth.cancel();
    synth.speak(new Utterance(word));
  },
};

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
/**
 * Turns a failed request into null, so callers need no try block; those that must report a failure
 * test for null.
 */
const ask = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);
const fmt = (n: number): string => n.toLocaleString();
const copies = () => defineHooks.copies();
const label = (into: string): string => whereLabel(copies(), into);

/** Whether the builder's card shows. */
export const builderShowing = (): boolean => isCardOpen() && el("bdbody") !== null;

/**
 * Undefined when the list is empty or the position is past its end; `drawWord` takes that as the
 * end of the list.
 */
const current = (): BuildItem | undefined => builder.state.items[builder.state.at];

function say(word: string | undefined): void {
  if (word) builder.speak(word);
}

// ---- opening, leaving, resuming ----

/** `builder`: resumes a paused, unfinished list, else shows the start screen. */
export function openDictionaryBuilder(): Promise<boolean> {
  const s = builder.state;
  // The items and the position outlive the card, so resuming needs only the flags turned round,
  // the writer diverted again and the word drawn.
  if (s.paused && s.at < s.items.length) {
    s.paused = false;
    s.running = true;
    void ask(builder.cat.buildOpen(true));
    openCard(TITLE, "none");
    drawWord();
    return Promise.resolve(true);
  }
  if (s.paused) s.paused = false;
  openCard(TITLE, "none");
  drawStart();
  return Promise.resolve(true);
}

/** Case Prep's hand-over: the start screen with these words in the list box. */
export function openBuilderWith(words: readonly string[]): Promise<boolean> {
  const s = builder.state;
  // A running list is ended first so that the writer is released and its items are dropped. The
  // words go into `kept` before `drawStart`, which fills the list box from there.
  if (s.running) endList();
  s.paused = false;
  s.kept = words.join("\n");
  openCard(TITLE, "none");
  drawStart();
  return Promise.resolve(true);
}

/** Leaving the card (another card, or the paper): the list text is kept, and a running builder pauses. */
export function keepBuilderText(): void {
  if (!builderShowing()) return;
  const s = builder.state;
  // The box exists only on the start screen; on the other screens `kept` stays as it was.
  const box = el<HTMLTextAreaElement>("bdlist");
  if (box) s.kept = box.value;
  // Set even when no list is running, so the close that follows consumes it and leaves the state
  // alone.
  builder.kept = true;
  if (s.running) {
    s.running = false;
    s.paused = true;
    void ask(builder.cat.buildOpen(false));
  }
}

/** Closing the card: a running list ends; after a keep (another card opening) the pause stands. */
export function closeBuilder(): void {
  // The flag counts for one close only. Left standing, it would make a later, real close skip
  // ending the list and keep the writer diverted.
  if (builder.kept) {
    builder.kept = false;
    return;
  }
  if (builder.state.running && builderShowing()) endList();
}

// ---- the start screen ----

function drawStart(): void {
  const s = builder.state;
  s.screen = "start";
  // The stored strokes replace those in memory, so the fields, the clash marks and Start's check
  // all work from the same values.
  const stored = readSaid(readPageStore(BUILD_CMDS_KEY));
  s.said = stored;
  const wrap = freshBody(
    "bdbody",
    h(
      "p",
      "Paste a list of words/names/phrases and define by writing strokes for each. Rows, commas, semicolons, and tabs can be used as separators. Duplicate entries will only be asked for once.",
    ),
    h("p", "A row with steno, like SPH*EUT = Smith, is added at Start without asking. The steno can be keys or sounds: MERJ goes in as PHERPBLG."),
  );
  const listLabel = h("label", "Word List ");
  const box = doc().createElement("textarea");
  box.id = "bdlist";
  box.rows = 8;
  box.value = s.kept;
  listLabel.append(box);
  const loadNote = withId("span", "bdload");
  wrap.append(listLabel, h("p", "Typed in, one to a row, or read out of a file."), button("Load a File", () => void loadFile()), " ", loadNote);
  const c = copies();
  // The job and case dictionaries are offered only when there is one; other targets are offered
  // regardless.
  const offered = plainTargets.filter((t) => (t.name === "jobdict" ? c.jobdict !== "" : t.name === "case" ? c.case !== "" : true));
  const chosen = pickDefineTarget(c, s.into);
  const dests = withId("div", "bddest");
  if (offered.length === 1) {
    // With a single target there are no radio buttons to read, so its name is left on the element
    // for `start` to find.
    dests.dataset.only = offered[0]!.name;
    dests.append(h("p", `Adds to ${label(offered[0]!.name)}, ${offered[0]!.about}.`));
  }
  else
    for (const t of offered) {
      const l = h("label");
      const r = doc().createElement("input");
      r.type = "radio";
      r.name = "bdinto";
      r.value = t.name;
      r.checked = t.name === chosen;
      l.append(r, ` ${label(t.name)}, ${t.about}`);
      dests.append(l, " ");
    }
  wrap.append(dests, h("p", "Write the steno for each. A stroke set here cannot also be a dictionary entry."));
  const fields = withId("div", "bdcmds");
  for (const cmd of BUILD_COMMANDS) {
    const l = h("label", `${cmd.says} `);
    const f = doc().createElement("input");
    f.id = `bdcmd-${cmd.name}`;
    f.dataset.cmd = cmd.name;
    f.placeholder = cmd.hint;
    f.value = stored[cmd.name] ?? "";
    f.addEventListener("input", () => {
      // Kept exactly as typed, even while half written or clashing; the strokes are checked when
      // Start is pressed.
      s.said = { ...s.said, [cmd.name]: f.value };
      writePageStore(BUILD_CMDS_KEY, JSON.stringify(s.said));
      markClashes();
    });
    l.append(f);
    fields.append(l, " ");
  }
  wrap.append(fields, withId("p", "bdclash"), button("Start", () => void start()), withId("div", "bdnotes"));
  markClashes();
}

function markClashes(): void {
  const clash = clashingCommands(builder.state.said);
  // Toggled for each field both ways, so correcting one field also clears the mark on the one it
  // clashed with.
  for (const cmd of BUILD_COMMANDS) el(`bdcmd-${cmd.name}`)?.classList.toggle("clash", clash.has(cmd.name));
  const p = el("bdclash");
  if (p) p.textContent = clash.size ? CLASH_SAYING : "";
}

async function loadFile(): Promise<void> {
  const got = (await ask(builder.cat.buildRead())) as { name?: unknown; text?: unknown; error?: unknown } | null;
  // Looked up after the answer, because the card may have been closed or redrawn meanwhile; then
  // the file's text is dropped.
  const note = el("bdload");
  const box = el<HTMLTextAreaElement>("bdlist");
  if (!got || !note || !box) return;
  if (typeof got.error === "string" && got.error) {
    note.textContent = got.error;
    return;
  }
  const text = typeof got.text === "string" ? got.text : "";
  // Added below what is already typed, on a row of its own. A box holding only blanks is replaced.
  box.value = box.value.trim() === "" ? text : `${box.value}\n${text}`;
  note.textContent = `${typeof got.name === "string" ? got.name : "The file"} loaded`;
}

function notes(lines: string[]): void {
  const n = el("bdnotes");
  if (n) n.replaceChildren(...lines.map((l) => h("p", l)));
}

/** "Start": checks the command strokes and the list, defines the rows with steno, then asks the rest. */
export async function start(): Promise<boolean> {
  const s = builder.state;
  // With one destination offered there is nothing to pick: it is the one the card names.
  const picked = doc().querySelector<HTMLInputElement>('input[name="bdinto"]:checked')?.value ?? el("bddest")?.dataset.only;
  const into = picked ?? pickDefineTarget(copies(), "jobdict");
  // All the checks come before any change to the state. A refused Start therefore leaves the list
  // text, the earlier results and the writer as they were, and sends nothing to be written.
  const { commands, errors } = startCommands(s.said);
  if (errors.length) {
    notes(errors);
    return false;
  }
  const text = el<HTMLTextAreaElement>("bdlist")?.value ?? s.kept;
  const got = await ask(builder.cat.buildList(text, into));
  if (got === null) {
    notes(["The dictionary did not answer."]);
    return false;
  }
  const { items, bad } = readBuildList(got);
  if (bad.length) {
    notes(bad.map((b) => `Line ${b.line}: ${b.text} has no steno on either side of the =.`));
    return false;
  }
  if (items.length === 0) {
    notes(["Nothing to define."]);
    return false;
  }
  // Past this point the list is accepted: the kept text and the results of the previous list are
  // cleared.
  s.into = into;
  s.commands = commands;
  s.kept = "";
  s.done = [];
  s.taken = [];
  const said: string[] = [];
  let already = 0;
  for (const item of items) {
    if (item.steno === undefined) continue;
    // Rows with steno part three ways. If KAT reads "cat" already, "KAT = cat" is only counted; if
    // it reads something else, the row waits in the taken list for Replace; if it reads nothing,
    // it is written now.
    if (item.taken === item.text) {
      already++;
      continue;
    }
    if (item.taken !== undefined) {
      s.taken.push({ steno: item.steno, text: item.text, was: item.taken });
      continue;
    }
    const w = readBuildWrite(await ask(builder.cat.buildWrite(item.steno, item.text, into)));
    // A refused row is noted and the loop goes on, so one bad entry does not hold up the rest.
    if (w.error) said.push(`${item.steno}: ${w.error}`);
    else s.done.push({ text: item.text, outline: item.steno, into });
  }
  if (already) said.push(`${fmt(already)} already in your dictionaries as written.`);
  s.notes = said;
  const asked = items.filter((i) => i.steno === undefined);
  // No word is left to ask, so the writer is not diverted and the summary shows directly. The
  // request with false still goes out, after the writes above.
  if (asked.length === 0) {
    s.running = false;
    await ask(builder.cat.buildOpen(false));
    drawSummary();
    return true;
  }
  s.items = asked;
  s.at = 0;
  s.steno = "";
  s.free = [];
  s.running = true;
  // Awaited before the word is shown, so strokes written in answer to it are already on their way
  // here.
  await ask(builder.cat.buildOpen(true));
  if (s.speak) say(current()?.text);
  drawWord();
  return true;
}

// ---- the taken list ----

function drawTaken(into: HTMLElement): void {
  const s = builder.state;
  if (s.taken.length === 0) return;
  const box = withId("div", "bdtaken");
  for (const t of s.taken) {
    const row = h("p", `${t.steno} defined as ${t.was}. New: ${t.text}. `);
    row.append(button("Replace", () => void replace([t])));
    box.append(row);
  }
  // Hands over a copy of the list, since `replace` drops rows from the state as it goes.
  if (s.taken.length >= 2) box.append(button("Replace All", () => void replace([...s.taken])));
  into.append(box);
}

async function replace(rows: { steno: string; text: string; was: string }[]): Promise<void> {
  const s = builder.state;
  const said: string[] = [];
  for (const t of rows) {
    const w = readBuildWrite(await ask(builder.cat.buildWrite(t.steno, t.text, s.into)));
    // A refused row stays in the taken list, so its Replace button is still there after the
    // redraw.
    if (w.error) {
      said.push(`${t.steno}: ${w.error}`);
      continue;
    }
    s.taken = s.taken.filter((x) => x !== t);
    // Reads the outline back after the write; the "x" is only there to make a valid row and is
    // never written. A dictionary higher up can still win, and then the note says what the outline
    // reads instead of claiming the replacement took effect.
    const now = readBuildList(await ask(builder.cat.buildList(`${t.steno} = x`))).items[0]?.taken;
    s.done.push({ text: t.text, outline: t.steno, into: s.into, was: t.was });
    said.push(
      now === t.text ? `${t.steno} replaced: ${t.text}.` : `${t.steno} was written, but still reads ${now ?? t.was}: a dictionary above ${label(s.into)} has its own.`,
    );
  }
  s.notes = said;
  // With a list running the writer must stay diverted, so only the word is redrawn. Otherwise the
  // job is read again and the summary drawn.
  if (s.running) drawWord();
  else {
    await ask(builder.cat.buildOpen(false));
    drawSummary();
  }
}

// ---- the word screen ----

/** The outline of a command's stroke, "" when it has none. */
const chip = (name: CommandName): string => {
  const k = builder.state.commands[name];
  return k === undefined ? "" : showOutline(unpackKey(k));
};

function withChip(text: string, name: CommandName): HTMLElement {
  const span = h("span", text);
  const c = chip(name);
  if (c) span.append(" ", h("kbd", c, "bdchip"));
  return span;
}

function labelled(control: HTMLElement, text: string, name: CommandName): HTMLElement {
  const l = h("label");
  l.append(control, " ", withChip(text, name));
  return l;
}

/** "Suggest Steno": no command runs it, so its label carries no chip; a change redraws. */
function suggest(): HTMLElement {
  const s = builder.state;
  const l = h("label");
  l.append(
    checkbox("bdpropose", s.propose, (on) => {
      s.propose = on;
      drawWord();
    }),
    " Suggest Steno",
  );
  return l;
}

function checkbox(id: string, on: boolean, change: (on: boolean) => void): HTMLInputElement {
  const c = doc().createElement("input");
  c.type = "checkbox";
  c.id = id;
  c.checked = on;
  c.addEventListener("change", () => change(c.checked));
  return c;
}

function proposalsFor(word: string): string[] {
  // The cache is shared with the Look Up card and keyed by word. A failed or malformed answer is
  // stored as an empty list, so the word is not asked again while that entry stands.
  const kept = proposals.get(word);
  if (kept !== undefined) return kept;
  // The word screen is redrawn often, and each redraw comes through here; the set keeps it to one
  // request per word while the answer is on its way.
  if (!builder.asking.has(word)) {
    builder.asking.add(word);
    void ask(builder.cat.propose(word)).then((got) => {
      builder.asking.delete(word);
      proposals.set(word, Array.isArray(got) ? got.filter((o): o is string => typeof o === "string") : []);
      // A late answer redraws, but takes the focus back only if the steno field had it: the
      // reporter may have clicked away to write with the writer.
      if (builderShowing() && builder.state.screen === "word" && current()?.text === word) drawWord(doc().activeElement?.id === "bdsteno");
    });
  }
  // Until the service answers, up to six outlines worked out in the page fill the space. A word
  // the theory cannot write gives none.
  try {
    return writeAny(word, null, undefined, 6).slice(0, 6);
  } catch {
    return [];
  }
}

/** Draws the word screen for the current word (none left ends the list), the steno field focused unless told not. */
export function drawWord(focus = true): void {
  const s = builder.state;
  // The whole screen is rebuilt from the state on each call, so anything that must survive a
  // redraw, such as a half-written outline, has to be in the state first.
  const item = current();
  if (!item) {
    endList();
    return;
  }
  s.screen = "word";
  const wrap = freshBody("bdbody");
  drawTaken(wrap);
  wrap.append(h("p", `${fmt(s.at + 1)} of ${fmt(s.items.length)} · into ${label(s.into)}`, "bdcount"), h("h3", item.text, "bdword"));
  if (item.have) wrap.append(h("p", `You already write this: ${item.have}${item.from ? ` in ${item.from}` : ""}. Additional Steno adds one, it does not take that one away.`));
  const field = doc().createElement("input");
  field.id = "bdsteno";
  field.value = s.steno;
  field.autocomplete = "off";
  field.addEventListener("input", () => {
    // Typing updates the state and the board but does not redraw the screen, which would replace
    // the field under the cursor.
    s.steno = field.value;
    if (s.board) drawBoardNow();
  });
  field.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    void defineWord(false);
  });
  const steno = h("label", "Steno ");
  steno.append(field);
  const defineB = button("", () => void defineWord(false));
  defineB.append(withChip("Define", "enter"));
  const againB = button("", () => void defineWord(true));
  againB.append(withChip("Additional Steno", "again"));
  const boardB = button(s.board ? "Hide Board" : "Board", () => {
    s.board = !s.board;
    drawWord();
  });
  wrap.append(steno, " ", defineB, " ", againB, " ", boardB);
  if (s.board) wrap.append(withId("div", "bdboard"));
  wrap.append(withId("p", "bdmsg", s.message));
  // A message shows once: it is on the page now, and clearing it keeps it off the next redraw.
  // Notes are different and stay until they are next set.
  s.message = "";
  if (s.propose) {
    const list = proposalsFor(item.text);
    const box = withId("div", "bdprops");
    if (list.length === 0) box.append(h("p", "No suggestions available"));
    else {
      box.append(h("p", "From the theory in force, fewest strokes first. Taking one defines the word."));
      for (const o of list)
        box.append(
          button(o, () => {
            // The outline goes into the state first because `defineWord` takes it from there; if
            // the write is refused, it is still in the field to be changed.
            s.steno = o;
            void defineWord(false);
          }),
          " ",
        );
    }
    wrap.append(box);
  }
  const opts = h("div", undefined, "bdopts");
  opts.append(
    labelled(checkbox("bdmulti", s.multi, (on) => (s.multi = on)), "More than one stroke", "multi"),
    " ",
    labelled(checkbox("bdspeak", s.speak, (on) => (s.speak = on)), "Read each word out", "speak"),
    " ",
    suggest(),
    " ",
  );
  const hear = button("", () => say(current()?.text));
  hear.append(withChip("Hear It", "say"));
  opts.append(hear);
  wrap.append(opts, h("p", "One stroke defines at once. More strokes wait for Define. The star takes one back. Additional Steno keeps the word up."));
  if (s.free.length) {
    const free = withId("div", "bdfree");
    free.append(h("p", "These come free on the stroke you just wrote. Keep the ones you would write:"));
    s.free.forEach((f) => {
      const l = h("label");
      // The box changes the entry itself, and `addFree` later takes those whose `keep` is still
      // true.
      l.append(checkbox("", f.keep, (on) => (f.keep = on)), ` ${f.outline} ${f.text}`);
      free.append(l, " ");
    });
    free.append(button("Add Them and Go On", () => void addFree()));
    wrap.append(free);
  }
  const back = button("", () => move(-1));
  back.append(withChip("Back", "back"));
  const skip = button("", () => move(1));
  skip.append(withChip("Skip", "skip"));
  wrap.append(back, " ", skip, " ", button("Done", () => endList()));
  wrap.append(h("p", "Your writer goes to this list while this menu is open. Nothing written here reaches the transcript."));
  if (s.notes.length) wrap.append(...s.notes.map((n) => h("p", n, "bdnote")));
  if (s.board) drawBoardNow();
  if (focus) field.focus();
}

function drawBoardNow(): void {
  const host = el("bdboard");
  if (!host) return;
  const s = builder.state;
  // One board for each stroke, plus an empty one on which the next stroke can be started. With KAT
  // in the field, two boards show.
  const strokes = [...boardStrokes(s.steno), 0];
  host.replaceChildren(
    ...strokes.map((stroke, at) => {
      const board = h("div", undefined, "dfboard");
      for (const m of strokeBoard(stroke)) {
        const k = button(m.letter, () => {
          // Worked out from the outline as it is at the click, with `at` naming the stroke to
          // change. The field is then set by hand, which fires no input event, so the board is
          // redrawn here as well.
          s.steno = toggledOutline(boardStrokes(s.steno), at, m.mask);
          const f = el<HTMLInputElement>("bdsteno");
          if (f) f.value = s.steno;
          drawBoardNow();
        });
        k.className = `dfkey ${m.role}${m.down ? " down" : ""}`;
        board.append(k);
      }
      return board;
    }),
  );
}

/** Defines the current word with the steno; `stay` keeps the word up for another outline. */
export async function defineWord(stay: boolean): Promise<boolean> {
  const s = builder.state;
  const item = current();
  if (!item) return false;
  // The outline is fixed before the request goes out, so the result and its notes name what was
  // sent even if the field changes meanwhile.
  const steno = s.steno.trim().toUpperCase();
  if (steno === "") {
    s.message = "Write it first.";
    drawWord();
    return false;
  }
  const w = readBuildWrite(await ask(builder.cat.buildWrite(steno, item.text, s.into)));
  if (w.error) {
    s.message = w.error;
    drawWord();
    return false;
  }
  // Writing the same outline into the same dictionary again adds no second row to the summary.
  if (!s.done.some((d) => d.outline === steno && d.into === s.into)) s.done.push({ text: item.text, outline: steno, into: s.into });
  const notes: string[] = [];
  if (w.taken !== undefined) notes.push(`${steno} used to read ${w.taken}. It reads ${item.text} now.`);
  s.free = w.free.map((f) => ({ ...f, keep: true }));
  s.notes = notes;
  // Something needs to be seen, so the word stays up whether or not `stay` is set. If TKOG read
  // "dog" and now reads "zebra", the note says so, and forms that came free, like TKOGS, wait to
  // be kept or passed over.
  if (s.free.length || notes.length) {
    s.steno = "";
    drawWord();
    return true;
  }
  if (stay) {
    s.steno = "";
    s.message = `${steno} is in. Write another for the same word.`;
    drawWord();
    return true;
  }
  move(1);
  return true;
}

async function addFree(): Promise<void> {
  const s = builder.state;
  // Entries go in one after another, and only those written without an error reach the summary.
  // The list moves on afterwards in either case.
  for (const f of s.free.filter((x) => x.keep)) {
    const w = readBuildWrite(await ask(builder.cat.buildWrite(f.outline, f.text, s.into)));
    if (!w.error) s.done.push({ text: f.text, outline: f.outline, into: s.into });
  }
  move(1);
}

/** Moves by one word; before the first does nothing, past the last ends the list. */
export function move(by: -1 | 1): void {
  const s = builder.state;
  // Checked before anything is cleared, so Back on the first word also leaves the outline written
  // so far in place.
  if (s.at + by < 0) return;
  s.at += by;
  s.steno = "";
  s.free = [];
  if (s.at >= s.items.length) {
    endList();
    return;
  }
  if (s.speak) say(current()?.text);
  drawWord();
}

/** A diverted stroke: a command's stroke runs it, the star takes one back, any other is added and (one stroke at a time) defines. */
export function builderStroke(keys: unknown): void {
  const s = builder.state;
  // Strokes are dropped unless a list is running, which covers the start screen, the summary and a
  // pause. An empty stroke, 0, is dropped as well.
  if (!s.running || typeof keys !== "number" || !Number.isInteger(keys) || keys <= 0) return;
  const stroke = keys >>> 0;
  // Commands are looked up before the stroke counts as steno, so a stroke given to a command
  // cannot define a word while the list runs.
  const cmd = commandFor(s.commands, stroke as Stroke);
  if (cmd) {
    if (cmd.name === "back") move(-1);
    else if (cmd.name === "skip") move(1);
    else if (cmd.name === "multi" || cmd.name === "speak") {
      // Flips the same state the checkbox does, and the redraw brings the box into line.
      s[cmd.name] = !s[cmd.name];
      drawWord();
    } else if (cmd.name === "enter") void defineWord(false);
    else if (cmd.name === "again") void defineWord(true);
    else if (cmd.name === "say") say(current()?.text);
    return;
  }
  const text = showStroke(stroke);
  // Only the star by itself takes a stroke back; a stroke that contains the star among other keys
  // is added like any other.
  if (text === "*") {
    if (s.steno === "") return;
    s.steno = strokeInto(s.steno, "*");
    drawWord();
    return;
  }
  s.steno = strokeInto(s.steno, text);
  // With one stroke at a time, KAT is written at once and the list moves on. With more than one
  // allowed, the outline grows, as in TKOG/-Z, until Define.
  if (s.multi) drawWord();
  else void defineWord(false);
}

/** Ends the list: the builder lets the writer go (the job is read again) and the summary shows. */
export function endList(): void {
  const s = builder.state;
  // Remembered before the flags are cleared, so the writer is released only if a list was running
  // or paused. Dropping the items also means the next opening shows the start screen, with nothing
  // to resume.
  const was = s.running || s.paused;
  s.running = false;
  s.paused = false;
  s.items = [];
  s.at = 0;
  if (was) void ask(builder.cat.buildOpen(false));
  if (builderShowing()) drawSummary();
  else s.screen = "summary";
}

// ---- the summary ----

function drawSummary(): void {
  const s = builder.state;
  s.screen = "summary";
  const wrap = freshBody("bdbody");
  drawTaken(wrap);
  wrap.append(...s.notes.map((n) => h("p", n, "bdnote")), h("p", summarySaying(s.done.length, fmt), "bdsum"));
  if (s.done.length) {
    const table = h("table", undefined, "bddone");
    table.append(headRow(["", "Steno", "Translation", "Into", ""]));
    s.done.forEach((d, i) => {
      const tr = h("tr");
      // The button holds the entry itself and not its place in the table, so it still means the
      // same row after others are taken back.
      tr.append(cell(fmt(i + 1)), cell(d.outline), cell(d.text), cell(label(d.into)), cell(button("Take Back", () => void takeBack(d))));
      table.append(tr);
    });
    wrap.append(table);
  }
  wrap.append(withId("p", "bdmsg", s.message), button("Build Another List", () => drawStart()));
  s.message = "";
}

async function takeBack(d: { text: string; outline: string; into: string; was?: string }): Promise<void> {
  const s = builder.state;
  const got = (await ask(builder.cat.unbuild(d.outline, d.into))) as { error?: unknown } | null;
  // On a failure nothing is removed from the summary, so Take Back can be pressed again.
  if (got === null || typeof got.error === "string") {
    s.message = got === null ? "The dictionary did not answer." : String(got.error);
    drawSummary();
    return;
  }
  // An entry that carries `was` gets its earlier reading back. The outline is read first, because
  // removing the new entry may already have uncovered the old one in another dictionary; writing
  // it then would add a needless copy.
  if (d.was !== undefined) {
    const now = readBuildList(await ask(builder.cat.buildList(`${d.outline} = x`))).items[0]?.taken;
    if (now !== d.was) await ask(builder.cat.buildWrite(d.outline, d.was, d.into));
  }
  // Sent after the removal and any rewrite, so the job is read again with the dictionaries in
  // their final state.
  await ask(builder.cat.buildOpen(false));
  s.done = s.done.filter((x) => x !== d);
  s.message = `${d.outline} taken back out.`;
  drawSummary();
}

/** Hands the card its requests. */
export function useBuilderCat(cat: Partial<BuilderCat>): void {
  takeRequests(builder.cat, cat);
}
