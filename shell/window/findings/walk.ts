// The spelling popup and spell check walk's shared state: why a word was
// flagged, opening and closing, accept, correct, check one word, the walk.
import { wordNear } from "../../../src/doc/index.js";
import { TYPED } from "../../../src/output/index.js";
import { isNumberWord } from "../editing/index.js";
import { loadAutoreplaceRows, openEditBox, isEditBoxOpen } from "../popups/index.js";
import { clearMarks, hooks, placePopup, sayInStatusLine, schedulePaint, view, type Spot } from "../view/index.js";
import { findingSeams, findingsCat, type SpellFinding } from "./service.js";
import { clearSpelling } from "./spelling.js";
import { found } from "./state.js";

export const NO_MISSPELLING = "No misspelling at the cursor.";
export const SPELLED_RIGHT = "Spelled right: ";
export const CHECKING_FROM_HERE = "Checking spelling from here\u2026";
export const WALK_END = "End of the job";
export const NOTHING_BETWEEN = "Nothing to look at between where this started and here.";
/** At most this many word suggestions show in the popup. */
export const POPUP_SUGGESTIONS = 5;
export const NOTHING_CLOSE = "Nothing close enough to suggest.";

/** The tag of a suggestion's source: two words from a split, the web for any source but the lists. */
export const sourceTag = (from: string | undefined): string => (from === undefined || from === "list" ? "" : from === "split" ? "two words" : "from Google");

export const spellReasons: Readonly<Record<string, string>> = {
  unknown: "No list has this word.",
  watch: "You asked to be shown this word.",
  suggest: "Your list has something else for this one.",
  excluded: "You rejected this word.",
};

/** The words that say why a word was flagged; an unknown reason shows as itself. */
export const reasonText = (reason: string): string => (Object.hasOwn(spellReasons, reason) ? spellReasons[reason]! : reason);

/** The proofreading rules the walk also stops at, when they are on. */
export const walkProofRules: readonly string[] = ["aan", "agree", "vform", "double", "mine"];

// The number-word rule stands with the word commands; the spelling side offers it too.
export { isNumberWord };


// ---- the popup ----

export const spellPopup = { generation: 0 };

const popupEl = (): HTMLElement | null => view.els?.paper.ownerDocument.getElementById("spellpop") ?? null;
const walkEl = (): HTMLElement | null => view.els?.paper.ownerDocument.getElementById("spwalk") ?? null;

export function closeSpellPopup(): void {
  const el = popupEl();
  if (!el) return;
  el.hidden = true;
  el.replaceChildren();
}

/** A spelling decision on a word; an error shows in the popup's note, else every word is judged again. */
export async function decideWord(word: string, action: string | null): Promise<boolean> {
  const said = (await findingsCat.decide(word, action).catch((err: unknown) => ({ error: err instanceof Error ? err.message : String(err) }))) as { error?: unknown } | null;
  if (said && typeof said.error === "string") {
    const note = popupEl()?.querySelector(".note");
    if (note) note.textContent = said.error;
    return false;
  }
  closeSpellPopup();
  clearSpelling();
  return true;
}

/** A right click on a misspelled chunk opens the popup on its word; answers whether it did. */
export function spellRightClick(chunk: HTMLElement): boolean {
  if (!chunk.classList.contains("m") || !chunk.classList.contains("misspell")) return false;
  const word = chunk.textContent ?? "";
  const said = found.judged.get(word) ?? found.judged.get(TYPED + word);
  if (!said) return false;
  spellPopup.generation += 1;
  findingSeams.openSpellPopup(word, said, chunk, spellPopup.generation);
  return true;
}

/** The misspelling covering the whole one-paragraph selection, or null. */
export function misspellingAtCaret(): { block: number; from: number; to: number; word: string; rect: { top: number; bottom: number; left: number } } | null {
  const s = hooks.paperSelection();
  if (!s) return null;
  const b = view.paperBlocks[s.block];
  const run = b?.runs?.find((r) => r.kind === "misspell" && r.from <= s.from && r.to >= s.to);
  if (!b || !run) return null;
  const rect = (s as { rect?: { top: number; bottom: number; left: number } }).rect ?? { top: 0, bottom: 0, left: 0 };
  return { block: s.block, from: run.from, to: run.to, word: b.text.slice(run.from, run.to), rect };
}

/** Accepts the misspelled word at the caret as a word. */
export async function acceptSpelling(): Promise<boolean> {
  const m = misspellingAtCaret();
  if (!m) {
    sayInStatusLine(NO_MISSPELLING);
    return false;
  }
  const said = (await findingsCat.decide(m.word, "ignore").catch((err: unknown) => ({ error: err instanceof Error ? err.message : String(err) }))) as { error?: unknown } | null;
  if (said && typeof said.error === "string") {
    sayInStatusLine(said.error);
    return false;
  }
  closeSpellPopup();
  clearSpelling();
  sayInStatusLine(`Accepted ${m.word}.`);
  return true;
}

/** Opens the edit box on the misspelling at the caret. */
export function editMisspelling(): boolean {
  if (isEditBoxOpen()) return false;
  const m = misspellingAtCaret();
  if (!m) {
    sayInStatusLine(NO_MISSPELLING);
    return false;
  }
  closeSpellPopup();
  void openEditBox({ block: m.block, from: m.from, to: m.to, rect: m.rect });
  return true;
}

// ---- the walk ----

export interface WalkState {
  single: boolean;
  resume: Spot | null;
  finding: SpellFinding | null;
  suggestions: { text: string; from?: string }[];
  chosen: number;
  start: Spot | null;
  end: Spot | null;
  generation: number;
}

const freshWalk = (): WalkState => ({ single: false, resume: null, finding: null, suggestions: [], chosen: -1, start: null, end: null, generation: 0 });

export const walk: WalkState = freshWalk();

export function resetWalk(): void {
  Object.assign(walk, freshWalk());
}

const walkShown = (): boolean => {
  const el = walkEl();
  return !!el && !el.hidden;
};

/** Ends the walk: the card hides and the finding, suggestions and marks go; the resume spot stays. */
export function endSpellWalk(): void {
  walk.generation += 1;
  walk.single = false;
  const el = walkEl();
  if (el) {
    el.hidden = true;
    el.classList.remove("ended");
  }
  walk.finding = null;
  walk.suggestions = [];
  walk.chosen = -1;
  clearMarks();
  schedulePaint();
}

/** The first finding from a spot up to the end point's paragraph (or the job's last). */
export async function nextSpellFinding(spot: Spot): Promise<SpellFinding | null> {
  const last = walk.end ? walk.end.block : view.paperBlocks.length - 1;
  return findingSeams.nextMisspelling(spot.block, spot.at, last);
}

/** Writes the hint line. */
export function spellWalkNote(text: string): void {
  const note = walkEl()?.querySelector("#spwnote");
  if (note) note.textContent = text;
}

/** Draws the card's suggestions: numbered 1 to 9 and 0, each with its source, the picked one marked; a line when there are none. */
export function drawWalkList(): void {
  const card = walkEl();
  const doc = card?.ownerDocument;
  const list = card?.querySelector("#spwlist");
  if (!list || !doc) return;
  const kept = list.contains(doc.activeElement);
  if (walk.suggestions.length === 0) {
    const none = doc.createElement("div");
    none.className = "none";
    none.textContent = NOTHING_CLOSE;
    list.replaceChildren(none);
    return;
  }
  list.replaceChildren(
    ...walk.suggestions.map((x, i) => {
      const b = doc.createElement("button");
      b.type = "button";
      b.dataset.pick = String(i);
      const n = doc.createElement("span");
      n.className = "n";
      n.textContent = i < 9 ? String(i + 1) : i === 9 ? "0" : "";
      const tag = sourceTag(x.from);
      b.append(n, doc.createTextNode(` ${x.text}`));
      if (tag) {
        const t = doc.createElement("span");
        t.className = "src";
        t.textContent = ` ${tag}`;
        b.append(t);
      }
      if (i === walk.chosen) b.classList.add("on");
      return b;
    }),
  );
  if (kept && walk.chosen >= 0) (list.children[walk.chosen] as HTMLElement | undefined)?.focus();
}

/** Makes suggestion n the chosen one: its text goes into "Replace with". */
export function pickSuggestion(n: number): void {
  const s = walk.suggestions[n];
  if (!s) return;
  walk.chosen = n;
  const rep = walkEl()?.querySelector<HTMLInputElement>("#spwrep");
  if (rep) rep.value = s.text;
  drawWalkList();
}

/** The end-of-job face of the card. */
export function spellWalkEnded(): void {
  walk.finding = null;
  walk.suggestions = [];
  clearMarks();
  const card = walkEl();
  if (!card || !view.els) return;
  card.classList.add("ended");
  const set = (id: string, text: string): void => {
    const el = card.querySelector(`#${id}`);
    if (el) el.textContent = text;
  };
  set("spwword", WALK_END);
  set("spwwhy", NOTHING_BETWEEN);
  spellWalkNote("");
  placePopup(card, view.els.paper.getBoundingClientRect());
  card.querySelector<HTMLElement>('[data-act="fromtop"]')?.focus();
}

/** The spot just after the current finding's word; the job's start without one. */
export function afterSpellWord(): Spot {
  const f = walk.finding;
  return f ? { block: f.block, at: f.at + f.word.length } : { block: 0, at: 0 };
}

/** Checks the word at the caret; a right word only says so. */
export async function spellCheckWord(): Promise<boolean> {
  const spot = hooks.caretSpot();
  const text = spot ? view.paperBlocks[spot.block]?.text : undefined;
  const word = spot && text !== undefined ? wordNear(text, spot.at) : null;
  if (!spot || !word) return false;
  endSpellWalk();
  const gen = walk.generation;
  const f = await findingSeams.nextMisspelling(spot.block, word.from, spot.block);
  if (walk.generation !== gen) return true;
  if (!f || f.block !== spot.block || f.at >= word.to) {
    sayInStatusLine(SPELLED_RIGHT + word.text);
    return true;
  }
  walk.single = true;
  walk.finding = f;
  findingSeams.showSpellWalk(f);
  return true;
}

/** Starts the walk from where the last one stopped (or the caret); a shown card only takes the focus. */
export async function startSpellWalk(): Promise<boolean> {
  const card = walkEl();
  if (card && walkShown()) {
    const target = card.querySelector<HTMLElement>("#spwlist button") ?? card.querySelector<HTMLElement>("#spwacts button");
    target?.focus();
    return true;
  }
  const start = walk.resume ?? hooks.caretSpot();
  if (!start) return false;
  walk.start = start;
  walk.end = null;
  sayInStatusLine(CHECKING_FROM_HERE);
  await loadAutoreplaceRows().catch(() => {});
  await findingSeams.spellWalkFrom(start);
  return true;
}

export const WALK_ACTIONS: readonly (readonly [string, string, string?])[] = [
  ["Change", "change"], ["Change All", "changeall"], ["Ignore", "ignore", "I"], ["Ignore All", "ignoreall", "A"], ["Add", "add"], ["Delete", "delete"],
  ["Definition", "definition"], ["Global\u2026", "global"], ["Pause", "pause"], ["Cancel", "cancel"], ["From the Top", "fromtop"], ["Done", "done"],
];

/** Makes the popup and the walk card once; the card's buttons run the walk's actions. */
export function mountSpelling(doc: Document): () => void {
  const made: HTMLElement[] = [];
  if (!doc.getElementById("spellpop")) {
    const pop = doc.createElement("div");
    pop.id = "spellpop";
    pop.hidden = true;
    doc.body.append(pop);
    made.push(pop);
  }
  if (!doc.getElementById("spwalk")) {
    const card = doc.createElement("div");
    card.id = "spwalk";
    card.hidden = true;
    // The card owns the keys pressed in it: none types into the paper behind it.
    card.dataset.move = "";
    card.innerHTML =
      '<div class="head"><b id="spwword"></b> <span id="spwwhy"></span> <span id="spwdef" hidden></span></div>' +
      '<label>Replace with <input id="spwrep"></label><div id="spwlist"></div><div id="spwacts"></div><div id="spwnote"></div>';
    const acts = card.querySelector("#spwacts")!;
    for (const [label, act, tip] of WALK_ACTIONS) {
      const b = doc.createElement("button");
      b.textContent = label;
      b.dataset.act = act;
      if (tip) b.title = tip;
      acts.append(b);
    }
    card.addEventListener("click", (e) => {
      const target = e.target as HTMLElement | null;
      const act = target?.closest<HTMLElement>("[data-act]")?.dataset.act;
      if (act) findingSeams.spellWalkDo(act);
      const pick = target?.closest<HTMLElement>("[data-pick]")?.dataset.pick;
      if (pick !== undefined) pickSuggestion(Number(pick));
    });
    card.addEventListener("keydown", (e) => {
      if (findingSeams.spellWalkKeys(e)) e.preventDefault();
    });
    doc.body.append(card);
    made.push(card);
  }
  return () => {
    for (const el of made) el.remove();
  };
}

/** Escape anywhere closes the popup, and with the card shown ends or cancels the walk; answers whether either was there. */
export function spellEscape(): boolean {
  const pop = popupEl();
  const popShown = !!pop && !pop.hidden;
  if (popShown) closeSpellPopup();
  if (walkShown()) {
    findingSeams.spellWalkDo(walkEl()!.classList.contains("ended") ? "done" : "cancel");
    return true;
  }
  return popShown;
}
