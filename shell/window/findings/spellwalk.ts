// The spell check walk's steps: the next spelling or proofreading finding
// from a spot, showing it in the walk card, the card's actions and keys, and
// the autoreplacements made on the way without a stop.
import { NOT_ENGLISH } from "../../../src/output/index.js";
import { SAYS, placesIn, replacement, sentenceHeads, silences, type ProofRule } from "../../../src/doc/index.js";
import { logAction, type CommandSource } from "../commands/index.js";
import { applyTypeOver, strokesAt } from "../editing/index.js";
import { autoreplaceRows } from "../popups/index.js";
import {
  clearMarks, hooks, placePopup, sayInStatusLine, selectInBlock, setCaret, showFound, view, whenUpdatedWithin, type Spot,
} from "../view/index.js";
import { clearProof, findingsOf, proofOn, proofIncludes, rulesInForce } from "./proof.js";
import { findingSeams, findingsCat, type SpellFinding } from "./service.js";
import { clearSpelling, judgeWords, spellKey } from "./spelling.js";
import { found } from "./state.js";
import {
  afterSpellWord, drawWalkList, endSpellWalk, nextSpellFinding, pickSuggestion, reasonText, spellWalkEnded, spellWalkNote, walk, walkProofRules,
} from "./walk.js";

export const NOTHING_ELSE = "Spell check: nothing else to look at.";
export const PAUSED = "Spell check paused. Run it again to pick up where it stopped.";
export const WALK_NOTE = "A number picks a suggestion. Enter changes it.";
export const LOOKING_UP = "Looking it up in your browser.";
export const NOT_WRITTEN = "That word could not be changed here.";
/** The Action Log's source of the walk's notes. */
export const SPELL_CHECK: CommandSource = { k: "screen", what: "Spell Check" };
/** How long a step waits for the update of a change before it goes on. */
const UPDATE_WAIT_MS = 2000;

/**
 * Kinds of run whose words the walk passes over. findingIn drops a word when even part of it lies
 * under such a run.
 */
const KEEPING = new Set(NOT_ENGLISH);
const capital = (s: string): string => (s === "" ? s : s[0]!.toUpperCase() + s.slice(1));
const walkEl = (): HTMLElement | null => view.els?.paper.ownerDocument.getElementById("spwalk") ?? null;
/**
 * A paragraph with a set "from" is proofread only while proofIncludes() says so. Its spelling is
 * checked either way.
 */
const mayProofread = (b: { from?: unknown }): boolean => proofIncludes() || !b.from;

/** Waits for the update after `count`, or a while when the service sends none. */
function updated(count: number): Promise<void> {
  return whenUpdatedWithin(count, UPDATE_WAIT_MS);
}

/** The article an "a"/"an" finding should read, in the written one's case. */
function otherArticle(written: string): string {
  const want = written.toLowerCase() === "a" ? "an" : "a";
  // The length test tells a capital "A" from an all-capitals "AN". "AN" gives "A", while "A" falls
  // through to the next line and gives "An", not "AN".
  if (written === written.toUpperCase() && written.length > 1) return want.toUpperCase();
  return /^[A-Z]/.test(written) ? capital(want) : want;
}

/** The first proofreading finding the walk stops at in a paragraph at or after an offset, or none. */
export function proofFindingFrom(block: number, at: number): SpellFinding | null {
  const b = view.paperBlocks[block];
  if (!b || !proofOn() || !mayProofread(b as { from?: unknown })) return null;
  const inForce = rulesInForce();
  const rules = new Set(walkProofRules.filter((r) => inForce.has(r)));
  if (rules.size === 0) return null;
  // Empty findings are left out because the walk steps on by the length of the word. Ignoring an
  // empty one would lead straight back to it.
  const f = findingsOf(block, rules).filter((x) => x.from >= at && x.to > x.from).sort((x, y) => x.from - y.from)[0];
  if (!f) return null;
  const text = b.text;
  let from = f.from;
  let offers = f.offers;
  if (f.rule === "aan") offers = [otherArticle(text.slice(f.from, f.to))];
  else if (f.rule === "double") {
    // The finding covers the second word, so it is widened to take in both, and the offer is the
    // first word as written. For "the the" with the finding at 4 to 7, before is the slice 0 to 3,
    // from becomes 0, and one "the" replaces all seven characters. Unless the same word stands
    // exactly one character earlier, case aside, the finding keeps its own range and offers.
    const word = text.slice(f.from, f.to);
    const before = text.slice(Math.max(0, f.from - 1 - word.length), f.from - 1);
    if (before.toLowerCase() === word.toLowerCase()) {
      from = f.from - 1 - word.length;
      offers = [before];
    }
  }
  const proof: NonNullable<SpellFinding["proof"]> = { rule: f.rule, says: f.says ?? SAYS[f.rule as ProofRule] };
  if (offers) proof.offers = offers;
  // The word is cut from the widened start, so at plus the word's length is still the end of the
  // finding, which the marking, writing and stepping on all count on. The quiet key is made from
  // the finding as the rule gave it, not from the widened range.
  return { block, at: from, word: text.slice(from, f.to), said: { trouble: "proof" }, proof, quiet: silences(f, block, text) };
}

/** The first finding of one paragraph, spelling or proofreading, at or after an offset. */
async function findingIn(block: number, at: number): Promise<SpellFinding | null> {
  const b = view.paperBlocks[block];
  if (!b) return null;
  const heads = new Set(sentenceHeads(b.text));
  const words = placesIn(b.text)
    .filter((w) => w.at >= at && !(b.runs ?? []).some((r) => KEEPING.has(r.kind) && r.from < w.at + w.word.length && r.to > w.at))
    .map((w) => ({ ...w, key: spellKey(b, w.word, w.at, heads) }));
  // The walk can reach paragraphs whose words have no verdict yet, so the missing ones are judged
  // here before the search goes on. The paragraph then leaves the done record, since its verdicts
  // have changed.
  const unknown = words.map((w) => w.key).filter((k) => !found.judged.has(k));
  if (unknown.length > 0) {
    await judgeWords(unknown);
    found.spellDone.delete(b);
  }
  const proof = proofFindingFrom(block, at);
  // Merges the two kinds in text order. With a proofreading finding at 4 and a misspelling at 10
  // the first wins, and on a tie proofreading goes first. A null verdict means spelled right, so
  // such a word is passed.
  for (const w of words) {
    if (proof && proof.at <= w.at) return proof;
    const said = found.judged.get(w.key);
    if (said) return { block, at: w.at, word: w.word, said };
  }
  return proof;
}

/** The first finding from a spot up to the last paragraph given: this paragraph from the offset, the others from their start. */
export async function nextMisspelling(block: number, at: number, last: number): Promise<SpellFinding | null> {
  // The paragraph count is read again on each turn because the job can change while a paragraph's
  // words are being judged.
  for (let b = Math.max(0, block); b <= Math.min(last, view.paperBlocks.length - 1); b++) {
    const f = await findingIn(b, b === block ? at : 0);
    if (f) return f;
  }
  return null;
}

/**
 * Compares by paragraph first and by offset only within the same one. A finding exactly at the
 * spot counts as past it, so a second round does not show the word the first one started on.
 */
const atOrAfter = (f: SpellFinding, spot: Spot): boolean => f.block > spot.block || (f.block === spot.block && f.at >= spot.at);

/** Walks from a spot to the next finding, changing autoreplaced words on the way; ends the walk when none is left. */
export async function spellWalkFrom(spot: Spot): Promise<void> {
  // A check of one word has no next finding to go to, so every action that would step on closes
  // the card here instead.
  if (walk.single) {
    endSpellWalk();
    setCaret(spot.block, spot.at);
    return;
  }
  let from = spot;
  // endSpellWalk raises the generation. A different number after an await means the walk was ended
  // meanwhile, and this run must not touch the card or caret any more.
  const gen = walk.generation;
  for (;;) {
    let f = await nextSpellFinding(from);
    if (walk.generation !== gen) return;
    // nextSpellFinding limits the search by paragraph only, so a finding in the end paragraph but
    // beyond the end offset has to be dropped here.
    if (f && walk.end && atOrAfter(f, walk.end)) f = null;
    if (!f) {
      // With no end point and a start other than the top, the text before the start is still
      // unseen, so the card stays up in its ended state. A walk from paragraph 0, offset 0, or one
      // on its second round, has covered the job and closes.
      const top = walk.start !== null && walk.start.block === 0 && walk.start.at === 0;
      if (!walk.end && !top) {
        // The card is shown before spellWalkEnded runs because that moves the focus to a button,
        // and a hidden element cannot take it.
        walkEl()!.hidden = false;
        spellWalkEnded();
        return;
      }
      walk.end = null;
      walk.resume = null;
      endSpellWalk();
      setCaret(from.block, Math.min(from.at, view.paperBlocks[from.block]?.text.length ?? 0));
      sayInStatusLine(NOTHING_ELSE);
      return;
    }
    const rep = f.proof ? null : replacement(autoreplaceRows(), f.word);
    if (rep !== null && rep !== f.word) {
      // The count is read before the write, so an update that arrives before the wait begins is
      // still noticed.
      const count = view.updateCount;
      const run = await strokesAt(f.block, f.at, f.at + f.word.length);
      if (walk.generation !== gen) return;
      if (run && (await applyTypeOver(run, rep, { block: f.block, from: f.at, to: f.at + f.word.length }))) {
        await updated(count);
        if (walk.generation !== gen) return;
        // Goes on behind the replacement without checking it, so a row whose new text is itself
        // flagged cannot loop. A three-letter word at 10 replaced by five letters continues at 15.
        // When the write fails, the word is shown in the card instead.
        from = { block: f.block, at: f.at + rep.length };
        continue;
      }
    }
    showSpellWalk(f);
    return;
  }
}

/** Shows a finding in the walk card beside its word, with its suggestions. */
export function showSpellWalk(f: SpellFinding): void {
  const card = walkEl();
  if (!card || !view.els) return;
  walk.finding = f;
  // The resume spot is the start of the word, not its end, so a paused walk shows the same finding
  // again when it is next run.
  walk.resume = { block: f.block, at: f.at };
  walk.suggestions = [];
  walk.chosen = -1;
  clearMarks();
  showFound({ block: f.block, from: f.at, to: f.at + f.word.length });
  card.classList.remove("ended");
  card.classList.toggle("proof", !!f.proof);
  const set = (id: string, text: string): void => {
    const el = card.querySelector(`#${id}`);
    if (el) el.textContent = text;
  };
  set("spwword", f.word);
  const def = card.querySelector<HTMLElement>("#spwdef");
  if (def) {
    def.hidden = true;
    def.textContent = "";
  }
  const rep = card.querySelector<HTMLInputElement>("#spwrep");
  if (rep) rep.value = f.word;
  spellWalkNote(WALK_NOTE);
  card.hidden = false;
  // The card goes beside the painted mark. If no chunk carries it, the paper's own box serves as
  // the anchor.
  const mark = view.els.pages.querySelector(".m.found");
  placePopup(card, (mark ?? view.els.paper).getBoundingClientRect());
  const focusFirst = (): void => (card.querySelector<HTMLElement>("#spwlist button") ?? card.querySelector<HTMLElement>("#spwacts button"))?.focus();
  if (f.proof) {
    set("spwwhy", capital(f.proof.says ?? f.proof.rule));
    walk.suggestions = (f.proof.offers ?? []).map((text) => ({ text }));
    drawWalkList();
    focusFirst();
    return;
  }
  set("spwwhy", reasonText(f.said?.trouble ?? "unknown"));
  drawWalkList();
  focusFirst();
  const placed = card.ownerDocument.activeElement;
  const gen = walk.generation;
  // Both lookups below can answer late. The generation catches a walk that has ended, and the
  // object comparison catches one that has moved to another finding.
  const current = (): boolean => walk.generation === gen && walk.finding === f;
  void findingsCat.userDef(f.word).then((row) => {
    const text = (row as { definition?: unknown } | null)?.definition;
    if (!current() || typeof text !== "string" || text.trim() === "" || !def) return;
    def.textContent = `User definition: ${text}`;
    def.hidden = false;
  }, () => {});
  void findingsCat.alternates(f.word).then((list) => {
    if (!current() || !Array.isArray(list)) return;
    walk.suggestions = list.filter((s): s is { text: string; from?: string } => !!s && typeof (s as { text?: unknown }).text === "string");
    drawWalkList();
    // Late suggestions take the focus only from where the card put it: a
    // replacement already being typed keeps its keys.
    const now = card.ownerDocument.activeElement;
    if (now === placed || now === null || now === card.ownerDocument.body) focusFirst();
  }, () => {});
}

const replaceWith = (): string => walkEl()?.querySelector<HTMLInputElement>("#spwrep")?.value ?? "";

/** A spelling decision of the walk; the service's refusal shows in the card's note and the walk stays. */
async function decided(word: string, action: string, says: string): Promise<boolean> {
  // A thrown failure is turned into the same shape as the service's own refusal, so one test
  // handles both.
  const said = (await findingsCat.decide(word, action).catch((err: unknown) => ({ error: err instanceof Error ? err.message : String(err) }))) as { error?: unknown } | null;
  if (said && typeof said.error === "string") {
    spellWalkNote(said.error);
    return false;
  }
  logAction("spelling", SPELL_CHECK, says);
  clearSpelling();
  return true;
}

/** Writes a text over the current word; answers the update count read before, or null when nothing was written. */
async function writeOver(f: SpellFinding, text: string): Promise<number | null> {
  const count = view.updateCount;
  const range = { block: f.block, from: f.at, to: f.at + f.word.length };
  const run = await strokesAt(range.block, range.from, range.to);
  if (!run || !(await applyTypeOver(run, text, range))) return null;
  return count;
}

/**
 * Must run while the finding is still set. After endSpellWalk, afterSpellWord answers the start of
 * the job.
 */
const onAfter = (): Promise<void> => spellWalkFrom(afterSpellWord());

/** Closes the card and puts the caret at a spot. */
function closeAt(spot: Spot): void {
  endSpellWalk();
  setCaret(spot.block, Math.min(spot.at, view.paperBlocks[spot.block]?.text.length ?? 0));
}

/** One action of the walk card. */
export async function walkAction(action: string): Promise<void> {
  const card = walkEl();
  const ended = !!card?.classList.contains("ended");
  if (action === "fromtop") {
    card?.classList.remove("ended");
    // The second round runs from the top to where the first began. After a start at paragraph 5,
    // offset 20, it covers paragraphs 0 to 4 and the first 20 characters of paragraph 5.
    walk.end = walk.start;
    walk.start = { block: 0, at: 0 };
    return spellWalkFrom({ block: 0, at: 0 });
  }
  if (action === "done" || (action === "cancel" && ended)) {
    walk.resume = null;
    closeAt(hooks.caretSpot() ?? { block: 0, at: 0 });
    return;
  }
  const f = walk.finding;
  if (!f) return;
  // Worked out now because global, pause and cancel end the walk, which clears the finding it is
  // read from.
  const after = afterSpellWord();
  const rep = replaceWith();
  const nothingNew = rep === "" || rep === f.word;
  switch (action) {
    case "change": {
      // The field starts out holding the word itself, so Change without a pick or an edit writes
      // nothing and steps on as Ignore does.
      if (nothingNew) return onAfter();
      const count = await writeOver(f, rep);
      if (count === null) return spellWalkNote(NOT_WRITTEN);
      logAction("spelling", SPELL_CHECK, `Changed ${f.word} to ${rep}`);
      const gen = walk.generation;
      await updated(count);
      if (walk.generation !== gen) return;
      if (walk.single) return closeAt({ block: f.block, at: f.at + rep.length });
      // Starts again at the beginning of the new text, so a replacement typed wrong is itself
      // found. Change All goes on behind it instead.
      return spellWalkFrom({ block: f.block, at: f.at });
    }
    case "changeall": {
      if (nothingNew) return onAfter();
      const count = view.updateCount;
      const said = (await findingsCat.respell(f.word, rep, false).catch(() => null)) as { error?: unknown } | null;
      if (said && typeof said.error === "string") return spellWalkNote(said.error);
      logAction("spelling", SPELL_CHECK, `Changed every ${f.word} to ${rep}`);
      const gen = walk.generation;
      await updated(count);
      if (walk.generation !== gen) return;
      return spellWalkFrom({ block: f.block, at: f.at + rep.length });
    }
    case "ignore":
      return onAfter();
    case "ignoreall":
      // A proofreading finding is silenced by its quiet key in the window's own state, whereas a
      // spelling word is ignored through the service.
      if (f.proof) {
        if (f.quiet) found.quieted.add(f.quiet);
        clearProof();
      } else {
        await findingsCat.ignorejob(f.word, true).catch(() => null);
        logAction("spelling", SPELL_CHECK, `Ignored ${f.word} in this job`);
        clearSpelling();
      }
      return onAfter();
    case "add":
      if (await decided(f.word, "ignore", `Added ${f.word}`)) return onAfter();
      return;
    // Delete rejects the word as a spelling and writes nothing to the paper.
    case "delete":
      if (await decided(f.word, "exclude", `Deleted ${f.word}`)) return onAfter();
      return;
    case "definition":
      await findingsCat.lookup(rep === "" ? f.word : rep).catch(() => null);
      spellWalkNote(LOOKING_UP);
      return;
    case "global": {
      endSpellWalk();
      // Set after the walk is ended and placed behind the word, so the next run does not stop
      // again at the one being defined.
      walk.resume = after;
      selectInBlock(f.block, f.at, f.at + f.word.length);
      const behind = await findingsCat.defining(f.block, f.at, f.at + f.word.length, false).catch(() => null);
      findingSeams.openDefineBox(behind, "Define", f.word);
      return;
    }
    case "pause":
      closeAt(after);
      sayInStatusLine(PAUSED);
      return;
    case "cancel":
      walk.resume = null;
      closeAt(after);
      return;
  }
}

/** A key in the walk card: Escape, Enter, I and A, digits and the arrows; answers whether it took the key. */
export function spellWalkKeys(e: KeyboardEvent): boolean {
  const card = walkEl();
  if (!card) return false;
  const ended = card.classList.contains("ended");
  const target = e.target as HTMLElement | null;
  if (e.key === "Escape") {
    void walkAction(ended ? "done" : "cancel");
    return true;
  }
  if (e.key === "Enter") {
    // Enter on a focused action button runs that button's action. Anywhere else, a suggestion
    // included, it means Change, or From the Top on the ended card.
    const act = target?.closest<HTMLElement>("#spwacts [data-act]")?.dataset.act;
    void walkAction(act ?? (ended ? "fromtop" : "change"));
    return true;
  }
  // Comes after Escape and Enter so that both still work in the replacement field, while letters,
  // digits and arrows are left to typing.
  if (target?.id === "spwrep") return false;
  const bare = !e.ctrlKey && !e.altKey && !e.metaKey;
  if (bare && !ended && (e.key === "i" || e.key === "I")) {
    void walkAction("ignore");
    return true;
  }
  if (bare && !ended && (e.key === "a" || e.key === "A")) {
    void walkAction("ignoreall");
    return true;
  }
  const n = walk.suggestions.length;
  if (bare && /^[0-9]$/.test(e.key)) {
    // Follows the numbers drawn on the list: "1" is index 0, "9" is index 8 and "0" is the tenth,
    // index 9. A digit without a suggestion is still taken but picks nothing.
    const i = e.key === "0" ? 9 : Number(e.key) - 1;
    if (i < n) pickSuggestion(i);
    return true;
  }
  if ((e.key === "ArrowDown" || e.key === "ArrowUp") && n > 0) {
    const down = e.key === "ArrowDown";
    const c = walk.chosen;
    // With nothing chosen, Down takes the first and Up the last. Otherwise the choice wraps: with
    // five suggestions, Up from 0 gives (0 + 4) % 5 = 4, and Down from 4 gives 5 % 5 = 0.
    pickSuggestion(c < 0 ? (down ? 0 : n - 1) : (c + (down ? 1 : n - 1)) % n);
    return true;
  }
  return false;
}
