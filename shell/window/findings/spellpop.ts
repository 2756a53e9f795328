// The spelling popup on a right-clicked squiggled word: why it is flagged,
// the user definition, the first suggestions, and the decisions on it.
import { logAction, type CommandSource } from "../commands/index.js";
import { applyTypeOver, strokesAt } from "../editing/index.js";
import { openEditBox } from "../popups/index.js";
import { placePopup, selectInBlock, spotAtRight, view } from "../view/index.js";
import { findingSeams, findingsCat } from "./service.js";
import { clearSpelling } from "./spelling.js";
import { POPUP_SUGGESTIONS, closeSpellPopup, decideWord, reasonText, sourceTag, spellPopup } from "./walk.js";

export const YOUR_DECISION = "Your decision, kept for every job. Listed under Edit > Spell Check.";
export const ACCEPTING_KEPT = "Accepting is kept for every job. Listed under Edit > Spell Check.";
export const moreUnder = (n: number): string => `${n} more under Edit > Spell Check.`;
/** The Action Log's source of a suggestion picked in the popup. */
export const MISSPELLING: CommandSource = { k: "screen", what: "Misspelling" };

/**
 * Looked up afresh on each call. It is null while the view has no elements or the page has no such
 * element, and openSpellPopup then does nothing.
 */
const popupEl = (): HTMLElement | null => view.els?.paper.ownerDocument.getElementById("spellpop") ?? null;

/** Where a marked word stands on the paper: its paragraph and the misspelling run under the chunk; null off the paper. */
function wordPlace(chunk: HTMLElement, word: string): { block: number; from: number; to: number } | null {
  // A null place still lets the popup open, but without the Define and Correct buttons and without
  // suggestions, as each of those needs a range to work on.
  if (!view.els?.pages.contains(chunk)) return null;
  const spot = spotAtRight(chunk);
  if (!spot) return null;
  const b = view.paperBlocks[spot.block];
  // Both ends count as inside, so in "the katt sat" a spot from 4 to 8 gives the run 4 to 8. The
  // whole run is answered even when the spot is in the middle of the word.
  const run = b?.runs?.find((r) => r.kind === "misspell" && r.from <= spot.at && r.to >= spot.at);
  if (run) return { block: spot.block, from: run.from, to: run.to };
  // Without a run the word itself must stand in the text exactly at the spot; otherwise the range
  // could cover other text.
  return b?.text.startsWith(word, spot.at) ? { block: spot.block, from: spot.at, to: spot.at + word.length } : null;
}

/** Opens the popup on a word with its verdict beside the marked chunk; answers that come after it closed or opened again are dropped. */
export function openSpellPopup(word: string, said: unknown, chunk: HTMLElement, generation: number): void {
  const pop = popupEl();
  if (!pop) return;
  const d = pop.ownerDocument;
  // A null verdict becomes an empty object, so the reason falls back to "unknown" and the word is
  // not taken as the user's own decision.
  const verdict = (said ?? {}) as { trouble?: string; from?: string };
  const mine = verdict.from === "your list";
  // Both late answers below check this before touching the popup: it must still be visible and
  // still belong to the generation this opening was given.
  const live = (): boolean => spellPopup.generation === generation && !pop.hidden;
  const place = wordPlace(chunk, word);
  const make = (tag: string, cls: string, text?: string): HTMLElement => {
    const e = d.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const head = make("div", "head");
  head.append(make("b", "", word), d.createTextNode(" "), make("span", "why", reasonText(verdict.trouble ?? "unknown")));
  const def = make("div", "def");
  def.hidden = true;
  const list = make("div", "list");
  const more = make("div", "more");
  more.hidden = true;
  const acts = make("div", "acts");
  const note = make("div", "note", mine ? YOUR_DECISION : ACCEPTING_KEPT);
  // Buttons stand in the order of the calls to act, so a call moved up or down moves its button.
  const act = (label: string, run: () => void): void => {
    const b = make("button", "", label) as HTMLButtonElement;
    b.type = "button";
    b.addEventListener("click", run);
    acts.append(b);
  };
  if (mine) act("Take the decision back", () => void decideWord(word, null));
  if (place) {
    act("Define it\u2026", () => {
      // The popup closes before the word is selected and the service is asked. The Define box
      // opens once the strokes are answered; a rejected request opens nothing.
      closeSpellPopup();
      selectInBlock(place.block, place.from, place.to);
      void findingsCat.defining(place.block, place.from, place.to, false).then((behind) => findingSeams.openDefineBox(behind, "Define", word), () => {});
    });
    act("Correct it here", () => {
      closeSpellPopup();
      void openEditBox({ block: place.block, from: place.from, to: place.to, rect: chunk.getBoundingClientRect() });
    });
  }
  act("This is a real word", () => void decideWord(word, "ignore"));
  // The hidden definition and the empty list go in now, so that late answers fill them in their
  // places whichever comes first. Replacing the children also drops what an earlier opening
  // showed.
  pop.replaceChildren(head, def, list, more, acts, note);
  placePopup(pop, chunk.getBoundingClientRect());
  void findingsCat.userDef(word).then((row) => {
    const text = (row as { definition?: unknown } | null)?.definition;
    if (!live() || typeof text !== "string" || text.trim() === "") return;
    def.textContent = `User definition: ${text}`;
    def.hidden = false;
  }, () => {});
  if (!place) return;
  void findingsCat.alternates(word).then((got) => {
    if (!live() || !Array.isArray(got)) return;
    // Entries without a string text are dropped before counting, so the number of further
    // suggestions covers usable ones only: seven usable with five shown gives "2 more".
    const all = got.filter((s): s is { text: string; from?: string } => !!s && typeof (s as { text?: unknown }).text === "string");
    for (const s of all.slice(0, POPUP_SUGGESTIONS)) {
      const b = make("button", "pick", s.text) as HTMLButtonElement;
      b.type = "button";
      const tag = sourceTag(s.from);
      if (tag) b.append(make("span", "src", ` ${tag}`));
      b.addEventListener("click", () => void pickInPopup(place, s.text));
      list.append(b);
    }
    if (all.length > POPUP_SUGGESTIONS) {
      more.textContent = moreUnder(all.length - POPUP_SUGGESTIONS);
      more.hidden = false;
    }
  }, () => {});
}

/** A suggestion chosen in the popup: written over the word, noted, and every word judged again. */
async function pickInPopup(place: { block: number; from: number; to: number }, text: string): Promise<void> {
  // Closing comes before the first wait, which also makes suggestions still on their way fail the
  // live check. If no strokes are found or the writing does not go through, nothing is logged and
  // the judgements stay.
  closeSpellPopup();
  const run = await strokesAt(place.block, place.from, place.to);
  if (!run || !(await applyTypeOver(run, text, place))) return;
  logAction("spelling", MISSPELLING, `Picked ${text}`);
  clearSpelling();
}
