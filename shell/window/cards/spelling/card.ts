// The Spell Check card: the flagged words of the open job with Accept and
// Reject, the word lists and stops the speller asks, the two web switches and
// the user's decisions with Take Back. It keeps nothing: every request answers
// the whole spelling reply, which is drawn again. Words and names from the
// service are set as text.
import { isCardOpen, openCard, setCardBody } from "../frame.js";
import { takeRequests } from "../pagestore.js";
import { formatCount } from "../widgets.js";
import {
  JOB_ACCEPTED, spellCountLine, decisionCount, decisionLabel, matchesSearch, nothingFlagged, placesText, readSpelling, reasonText, stateLines, switchMessage, timesText,
  type SpellingReply,
} from "./rules.js";

/** The spelling requests the card sends; each answers the spelling reply (`ignorejob` nothing). */
export interface SpellCheckCat {
  spelling(): Promise<unknown>;
  /**
   * This card sends only "ignore" or "exclude" as the action, with `replace` and `note` empty.
   * `readSpelling` leaves an empty `replace` or `note` out of the record it builds.
   */
  excuse(word: string, action: string, replace: string, note: string): Promise<unknown>;
  unexcuse(word: string): Promise<unknown>;
  /**
   * The card calls this only with `on` false, to take back a word accepted in the open job. Its
   * answer is not drawn, so `pressRow` asks `spelling` straight after it.
   */
  ignorejob(word: string, on: boolean): Promise<unknown>;
  spelldict(on: boolean): Promise<unknown>;
  spellenglish(on: boolean): Promise<unknown>;
  spellmedical(on: boolean): Promise<unknown>;
  spellmedicalrare(on: boolean): Promise<unknown>;
  addwordlist(): Promise<unknown>;
  /**
   * `name` must be the list's name as it came in the reply's `added`, because the Remove button
   * carries that name back unchanged.
   */
  dropwordlist(name: string): Promise<unknown>;
  spellcaps(on: boolean): Promise<unknown>;
  /**
   * `which` is "allcaps", "mixed" or "digits", the same keys the reply's `stops` is read by.
   */
  spellstop(which: string, on: boolean): Promise<unknown>;
  spellgoogle(on: boolean): Promise<unknown>;
  potgoogleset(on: boolean): Promise<unknown>;
}

/**
 * Null is the answer `drawAnswer` and `act` both take as nothing to draw and nothing to refresh,
 * so a request that was not handed in does no harm when its control is used.
 */
const none = (): Promise<unknown> => Promise.resolve(null);
const freshCat = (): SpellCheckCat => ({
  spelling: none, excuse: none, unexcuse: none, ignorejob: none, spelldict: none, spellenglish: none, spellmedical: none, spellmedicalrare: none,
  addwordlist: none, dropwordlist: none, spellcaps: none, spellstop: none, spellgoogle: none, potgoogleset: none,
});

/**
 * One object for the life of the page, changed in place and never replaced. The switch table and
 * the row buttons look the request up on it when they run, so requests handed in later are still
 * found.
 */
export const spellCheckCat: SpellCheckCat = freshCat();

/** Takes the page's requests; one missing answers null, which draws nothing. */
export function useSpellCheckCat(cat: Partial<SpellCheckCat>): void {
  // Every request goes back to its null default first. Without this, a second call with fewer
  // requests would leave those of the earlier call in place.
  Object.assign(spellCheckCat, freshCat());
  takeRequests(spellCheckCat, cat);
}

/** What the card reaches of the paper, handed in at start: telling the paper to judge its spelling again. */
export const spellCheckSeams = {
  // Does nothing until the start code puts the paper's function here. `act` reads it through the
  // object at each call, so replacing the property is enough.
  clearSpelling: (): void => {},
};

/**
 * Read through `globalThis` so that a run without a page gives undefined, where a bare `document`
 * would throw.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
/**
 * The type argument is only a cast. Nothing checks that the element really is of that kind, so the
 * caller must name the right one for the id.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const box = (id: string): HTMLInputElement | null => el<HTMLInputElement>(id);

/** Whether the card is up; an answer for a closed card draws nothing. */
export const spellCheckOpen = (): boolean => isCardOpen() && el("scbody") !== null;

/**
 * The ids here are the contract with the rest of the code. A state line or check box whose id is
 * renamed is silently passed over by `setText`, `setBox` and `wire`, while a missing table makes
 * `drawAnswer` throw, since it takes the three tables as present.
 */
const BODY = `<div id=scbody>
<p>Accept or Reject the spelling of a word here for this and all jobs going forward. The list at the bottom lets you undo your decisions.</p>
<p id=sccount>Checking\u2026</p>
<input id=scsearch type=search placeholder="Search" aria-label="Search both tables">
<div class=scscroll><table id=scflagged></table></div>
<div id=scnote></div>
<label class=scbox><input type=checkbox id=scenglish> English Word Lists</label><div class=scstate id=scenglishstate></div>
<label class=scbox><input type=checkbox id=scmedical> Medical Words</label><div class=scabout>Drug, anatomy and disease words from the U.S. National Library of Medicine.</div>
<label class=scbox><input type=checkbox id=scrare> Rare Medical Words</label><div class=scabout>Medical words one letter from an everyday word, like Thera for there. Off, so that typo is flagged.</div>
<label class=scbox><input type=checkbox id=scdict> Count the words in your dictionary</label><div class=scstate id=scdictstate></div><div class=scstate id=sclists></div>
<h4>Word Lists</h4>
<table id=scadded></table>
<button type=button id=scaddlist>Add Word List</button>
<div class=scabout>A text file, one word per line. Every word in it is considered to be correctly spelled.</div>
<label class=scbox><input type=checkbox id=sccaps> Stop on capitalized words</label>
<label class=scbox><input type=checkbox id=scallcaps> Stop on all-caps words</label>
<label class=scbox><input type=checkbox id=scmixed> Stop on mixed-case words</label>
<label class=scbox><input type=checkbox id=scdigits> Stop on words with a digit</label>
<div class=scabout>EXHIBIT, McKenna, 14-B. Passed over unless checked.</div>
<label class=scbox><input type=checkbox id=scgoogle> Ask Google for a spelling no list has</label><div class=scstate id=scgooglestate></div><div class=scabout>Labeled as Google's.</div>
<label class=scbox><input type=checkbox id=scpotgoogle> Ask Google in Potentials</label><div class=scstate id=scpotstate></div>
<details id=scdecisions><summary>Your decisions <span id=scdeccount></span></summary><div class=scscroll><table id=scown></table></div></details>
</div>`;

/**
 * The `tr[hidden]` rule keeps filtered rows out of sight even if another style sets a display for
 * rows. `#scnote:empty` works because setting an empty message leaves the note without child
 * nodes, so it takes no room.
 */
export const SPELL_CHECK_STYLE = `#scbody .scscroll{max-height:16em;overflow:auto}
#scbody .scbox{display:block;margin-top:6px}
#scbody .scstate,#scbody .scabout{margin-left:1.6em;opacity:.8}
#scbody table td,#scbody table th{padding:1px 6px;text-align:left;vertical-align:top}
#scbody tr[hidden]{display:none}
#scnote:empty{display:none}
#scnote.warn{color:var(--cbad)}`;

/** `spelling`: opens the card and draws the first answer. */
export async function openSpellCheck(): Promise<boolean> {
  openCard("Spell Check", "none", true);
  // The markup must be in place before `wire`, which looks its elements up by id and attaches
  // nothing when `scbody` is absent.
  setCardBody(BODY);
  wire();
  const answer = await spellCheckCat.spelling();
  // The card may have been closed while the request was under way; `drawAnswer` checks that itself
  // and then answers false.
  return drawAnswer(answer, "");
}

function cell(d: Document, text: string, tag: "td" | "th" = "td"): HTMLTableCellElement {
  const c = d.createElement(tag);
  c.textContent = text;
  return c;
}

/**
 * The act and its subject travel on the button as data attributes, which the click listener in
 * `wire` hands to `pressRow`. For a word list, `word` holds the list's name.
 */
function button(d: Document, text: string, act: string, word: string): HTMLButtonElement {
  const b = d.createElement("button");
  // A button without a type is a submit button, which would send any form around it.
  b.type = "button";
  b.textContent = text;
  b.dataset.act = act;
  b.dataset.word = word;
  return b;
}

function header(d: Document, names: readonly string[]): HTMLTableRowElement {
  const tr = d.createElement("tr");
  tr.append(...names.map((n) => cell(d, n, "th")));
  return tr;
}

/**
 * The row gets no `data-word`, so `applySearch` never hides this line, whatever is in the search
 * field.
 */
function oneLine(d: Document, text: string, span: number): HTMLTableRowElement {
  const tr = d.createElement("tr");
  const c = cell(d, text);
  c.colSpan = span;
  tr.append(c);
  return tr;
}

function drawFlagged(d: Document, table: HTMLTableElement, r: SpellingReply): void {
  if (r.found.length === 0) {
    table.replaceChildren(oneLine(d, nothingFlagged(r), 5));
    return;
  }
  const rows = r.found.map((f) => {
    const tr = d.createElement("tr");
    // `applySearch` selects rows by this attribute and compares its value, so a row without it
    // would stay visible under every search.
    tr.dataset.word = f.word;
    const acts = d.createElement("td");
    acts.append(button(d, "Accept", "accept", f.word), " ", button(d, "Reject", "reject", f.word));
    tr.append(cell(d, f.word), cell(d, timesText(f)), cell(d, placesText(f)), cell(d, reasonText(f)), acts);
    return tr;
  });
  // Four headings stand over five cells: the column with Accept and Reject has none. The line for
  // an empty table spans all five.
  table.replaceChildren(header(d, ["Word", "Times", "Where", "Why"]), ...rows);
}

function drawDecisions(d: Document, table: HTMLTableElement, r: SpellingReply): void {
  if (decisionCount(r) === 0) {
    table.replaceChildren(oneLine(d, "You have not decided about any word yet.", 3));
    return;
  }
  // Both kinds of decision look alike and both say Take Back; only `act` tells them apart. A
  // standing decision goes to `unexcuse` and a job-accepted word to `unignore`. A word present in
  // both lists gets two rows, each taking back its own decision.
  const row = (word: string, says: string, act: string): HTMLTableRowElement => {
    const tr = d.createElement("tr");
    tr.dataset.word = word;
    const take = d.createElement("td");
    take.append(button(d, "Take Back", act, word));
    tr.append(cell(d, word), cell(d, says), take);
    return tr;
  };
  table.replaceChildren(
    header(d, ["Word", "Your decision"]),
    ...r.own.map((o) => row(o.word, decisionLabel(o), "unexcuse")),
    ...r.ignored.map((w) => row(w, JOB_ACCEPTED, "unignore")),
  );
}

function drawAdded(d: Document, table: HTMLTableElement, r: SpellingReply): void {
  if (r.added.length === 0) {
    table.replaceChildren(oneLine(d, "None added.", 3));
    return;
  }
  table.replaceChildren(
    ...r.added.map((l) => {
      // These rows carry no `data-word` and their table is not searched, so the added lists stay
      // in view while words are filtered.
      const tr = d.createElement("tr");
      const drop = d.createElement("td");
      drop.append(button(d, "Remove", "droplist", l.name));
      tr.append(cell(d, l.name), cell(d, `${formatCount(l.words)} words`), drop);
      return tr;
    }),
  );
}

/** Hides the word rows of both tables that do not hold the search text. */
export function applySearch(): void {
  const search = box("scsearch")?.value ?? "";
  // Rows are hidden, not removed, so clearing the field brings them back without a request.
  // Searching "the" keeps "Thera", because case is ignored, and hides "McKenna".
  for (const tr of doc()?.querySelectorAll<HTMLTableRowElement>("#scflagged tr[data-word], #scown tr[data-word]") ?? []) tr.hidden = !matchesSearch(tr.dataset.word ?? "", search);
}

function setText(id: string, text: string): void {
  const e = el(id);
  if (e) e.textContent = text;
}

function setBox(id: string, on: boolean, disabled = false): void {
  const b = box(id);
  if (!b) return;
  // Setting `checked` from code fires no change event, so drawing a reply never sends a switch
  // request of its own.
  b.checked = on;
  b.disabled = disabled;
}

/** Draws an answer with the message of the action that led to it; answers false when nothing was drawn. */
export function drawAnswer(answer: unknown, message: string): boolean {
  const d = doc();
  // Leaves the card exactly as it stands when there is no page, the card is closed, or the answer
  // is null or not an object.
  if (!d || !spellCheckOpen() || answer === null || typeof answer !== "object") return false;
  const r = readSpelling(answer);
  drawFlagged(d, el<HTMLTableElement>("scflagged")!, r);
  drawDecisions(d, el<HTMLTableElement>("scown")!, r);
  // Counts both kinds of decision: three standing ones and two job-accepted words show as (5).
  setText("scdeccount", `(${decisionCount(r)})`);
  // Must follow both word tables, whose rows were just built anew and are all visible. The search
  // text itself survives a redraw, so it has to be applied again.
  applySearch();
  drawAdded(d, el<HTMLTableElement>("scadded")!, r);
  setText("sccount", spellCountLine(r));
  const note = el("scnote");
  if (note) {
    // An error from the service takes the place of the action's message, so a refused request is
    // not reported as done. The toggle below also removes the warning look at the next good
    // answer.
    note.textContent = r.error ?? message;
    note.classList.toggle("warn", r.error !== undefined);
  }
  setBox("scdict", r.dict.on);
  setBox("scenglish", r.english);
  // The two medical boxes cannot be changed while the English lists are off, yet they still show
  // their own stored setting.
  setBox("scmedical", r.medical, !r.english);
  setBox("scrare", r.medicalRare, !r.english);
  setBox("scgoogle", r.google);
  setBox("sccaps", r.caps);
  setBox("scallcaps", r.stops.allcaps);
  setBox("scmixed", r.stops.mixed);
  setBox("scdigits", r.stops.digits);
  setBox("scpotgoogle", r.potgoogle);
  const lines = stateLines(r);
  setText("scenglishstate", lines.english);
  setText("scdictstate", lines.dict);
  setText("sclists", lines.lists);
  setText("scgooglestate", lines.google);
  setText("scpotstate", lines.potgoogle);
  return true;
}

/** Sends one request, draws its answer with the message, and tells the paper to judge again when asked and nothing was refused. */
async function act(ask: () => Promise<unknown>, message: string, refresh: boolean): Promise<boolean> {
  const answer = await ask();
  const drawn = drawAnswer(answer, message);
  const refused = typeof (answer as { error?: unknown } | null)?.error === "string";
  // This depends on the answer and not on `drawn`: if the card was closed during the wait, the
  // change was still made and the paper must still judge again.
  if (refresh && answer !== null && typeof answer === "object" && !refused) spellCheckSeams.clearSpelling();
  return drawn && !refused;
}

/** The check boxes: which request each sends, its message and whether the paper judges again. */
const SWITCHES: readonly { id: string; send: (on: boolean) => Promise<unknown>; says: string; refresh: boolean }[] = [
  { id: "sccaps", send: (on) => spellCheckCat.spellcaps(on), says: "caps", refresh: true },
  { id: "scallcaps", send: (on) => spellCheckCat.spellstop("allcaps", on), says: "", refresh: true },
  { id: "scmixed", send: (on) => spellCheckCat.spellstop("mixed", on), says: "", refresh: true },
  { id: "scdigits", send: (on) => spellCheckCat.spellstop("digits", on), says: "", refresh: true },
  { id: "scgoogle", send: (on) => spellCheckCat.spellgoogle(on), says: "google", refresh: false },
  { id: "scpotgoogle", send: (on) => spellCheckCat.potgoogleset(on), says: "potgoogle", refresh: false },
  { id: "scenglish", send: (on) => spellCheckCat.spellenglish(on), says: "english", refresh: true },
  { id: "scmedical", send: (on) => spellCheckCat.spellmedical(on), says: "medical", refresh: true },
  { id: "scrare", send: (on) => spellCheckCat.spellmedicalrare(on), says: "medicalRare", refresh: true },
  { id: "scdict", send: (on) => spellCheckCat.spelldict(on), says: "dict", refresh: true },
];

/** What a row's button does, by its act. */
function pressRow(kind: string, word: string): Promise<boolean> {
  switch (kind) {
    case "accept":
      // "ignore" is the stored action that `decisionLabel` shows as "accepted". It is a standing
      // decision, unlike a word accepted in one job.
      return act(() => spellCheckCat.excuse(word, "ignore", "", ""), `${word} is a word from now on.`, true);
    case "reject":
      return act(() => spellCheckCat.excuse(word, "exclude", "", ""), `${word} will be flagged from now on.`, true);
    case "droplist":
      return act(() => spellCheckCat.dropwordlist(word), `${word} is no longer asked.`, true);
    case "unignore":
      // The two requests run in order, so the reply that is drawn is asked for only after the word
      // has been taken back.
      return act(() => spellCheckCat.ignorejob(word, false).then(() => spellCheckCat.spelling()), `This job asks about ${word} again.`, true);
    case "unexcuse":
      return act(() => spellCheckCat.unexcuse(word), `The speller has its own opinion about ${word} again.`, true);
    default:
      return Promise.resolve(false);
  }
}

function wire(): void {
  const body = el("scbody");
  if (!body) return;
  box("scsearch")?.addEventListener("input", applySearch);
  for (const s of SWITCHES) {
    box(s.id)?.addEventListener("change", (e) => {
      // Read before the request goes out, because drawing the answer sets the box again from the
      // reply. The request and its message thus both use what the user chose.
      const on = (e.target as HTMLInputElement).checked;
      void act(() => s.send(on), s.says === "" ? "" : switchMessage(s.says, on), s.refresh);
    });
  }
  // The button has no `data-act`, so the listener on the body below passes it over and it needs
  // its own. An answer of null draws nothing and leaves the paper alone.
  el("scaddlist")?.addEventListener("click", () => void act(() => spellCheckCat.addwordlist(), "", true));
  // One listener on the body serves all row buttons, since each answer replaces the rows and
  // listeners on the buttons themselves would go with them.
  body.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("button[data-act]") as HTMLButtonElement | null;
    if (b) void pressRow(b.dataset.act ?? "", b.dataset.word ?? "");
  });
}
