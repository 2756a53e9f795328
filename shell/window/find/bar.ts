// The find and replace bar's elements over the paper, its controls' events,
// the steno key boards of steno mode, and its commands.
import { PATTERNS } from "../../../src/doc/index.js";
import { bit, currentSystem, keyBit, type Stroke } from "../../../src/steno/index.js";
import { addStyleOnce, pageButton } from "../../page/index.js";
import { BOARD_STYLE, boardOf } from "../../ui/board/index.js";
import { useWork } from "../commands/index.js";
import { afterUpdate, view } from "../view/index.js";
import {
  barShown, closeFindBar, findFromCaret, findSeams, findState, flipCase, listFinds, openFindBar, replaceAllHits, replaceOneHit, runFind, setStenoFind, stepHit,
  toggleBoardKey, useFindCat, type FindCat,
} from "./hits.js";

/** The page's requests and events the bar uses. */
export interface StartFindCat extends Partial<FindCat> {
  onReload?(fn: (r: unknown) => void): void;
}

/**
 * Each pair is an option's value and its label. The empty value comes first, so a new select
 * starts with no limit set.
 */
const KINDS: readonly (readonly [string, string])[] = [
  ["", "Anywhere"], ["Q", "Questions"], ["A", "Answers"], ["C", "Colloquy"], ["P", "Parentheticals"], ["S", "Speakers"], ["text", "Plain text"],
];
const MARKS: readonly (readonly [string, string])[] = [
  ["", "Any words"], ["untranslate", "Untranslates"], ["misspell", "Misspellings"], ["guess", "Phonetic translations"], ["fold", "Folded endings"],
  ["conflict", "Conflicts"], ["selected", "Conflicts answered for you"], ["edit", "Words I typed"], ["stale", "Typing gone stale"], ["blank", "Blanks to fill"],
  ["field", "Answered blanks"],
];
const COMMANDS: readonly (readonly [string, string])[] = [["", "Any command"], ["page", "Page breaks"], ["layout", "Layout changes"], ["include", "Includes"]];

/**
 * The two mark rules have equal weight, so .m.found must stay after .m.hits for the current hit to
 * keep its own colour when a mark carries both classes. The full flex-basis puts the note and the
 * boards on rows of their own.
 */
export const FIND_STYLE = `#findbar{position:absolute;top:4px;right:16px;z-index:12;display:flex;flex-wrap:wrap;gap:4px;align-items:center;max-width:calc(100% - 40px);background:var(--chrome-3);border:1px solid var(--crule);border-radius:4px;padding:4px 6px}
#findbar button.on{font-weight:var(--cgo-weight, bold);background:var(--raise)}
#findcount.none{color:var(--cbad)}
#findnote{color:var(--cdim);flex-basis:100%}
#findnote:empty{display:none}
#findboard{flex-basis:100%;display:flex;gap:6px;flex-wrap:wrap}
#findboard .bk{cursor:pointer}
.m.hits{background:color-mix(in srgb, var(--hilite-paper) 60%, transparent)}
.m.found{background:rgba(255,160,40,.7)}
${BOARD_STYLE}`;

/** The bar, made once inside the paper's box and hidden. */
export function mountFindBar(d: Document): HTMLElement {
  // A bar already in the document is handed back as it is, so a second call can't create duplicate
  // ids.
  const had = d.getElementById("findbar");
  if (had) return had;
  const bar = d.createElement("div");
  bar.id = "findbar";
  bar.hidden = true;
  const input = (id: string, placeholder: string): HTMLInputElement => {
    const i = d.createElement("input");
    i.id = id;
    i.placeholder = placeholder;
    i.size = 18;
    return i;
  };
  const button = (id: string, text: string, title = ""): HTMLButtonElement => pageButton(d, id, text, title);
  // The optional third entry of an option becomes its tooltip; only the patterns use it, to tell
  // what each one finds.
  const select = (id: string, title: string, options: readonly (readonly [string, string, string?])[]): HTMLSelectElement => {
    const s = d.createElement("select");
    s.id = id;
    s.title = title;
    for (const [v, label, tip] of options) {
      const o = d.createElement("option");
      o.value = v;
      o.textContent = label;
      if (tip) o.title = tip;
      s.append(o);
    }
    return s;
  };
  const count = d.createElement("span");
  count.id = "findcount";
  const note = d.createElement("div");
  note.id = "findnote";
  const board = d.createElement("div");
  board.id = "findboard";
  board.hidden = true;
  bar.append(
    input("findtext", "Find"), count,
    button("findprev", "\u2191", "Previous (Shift+Enter)"), button("findnext", "\u2193", "Next (Enter)"),
    button("findlist", "List", "Every hit in the Scan List, by page and line"),
    button("findcase", "Aa", "Match case. Turns itself on when you type a capital."), button("findword", "W", "Whole words only"),
    button("findsteno", "Steno", "Find by steno outline. Replace works on words, not steno."),
    select("findkind", "Only in these paragraphs", KINDS), select("findmark", "Only these words", MARKS),
    select("findpat", "A shipped pattern, instead of typing one", [["", "No pattern"], ...PATTERNS.map((p) => [p.name, p.name, p.finds] as const)]),
    select("findcmd", "Only paragraphs carrying these print commands", COMMANDS),
    input("findwith", "Replace with"), button("findone", "Replace"), button("findall", "All"),
    button("findshut", "\u00d7", "Close (Esc)"), board, note,
  );
  // Without a paper box the bar goes into the body, so the lookups by id in startFind still find
  // its controls.
  (d.getElementById("paperbox") ?? d.body).append(bar);
  return bar;
}

/** The key boards of steno mode: one a stroke of the outline read, then an empty one for the next stroke. */
export function drawFindBoards(): void {
  // Looks the document up through globalThis, so a call where no DOM exists returns quietly and
  // doesn't throw.
  const board = (globalThis as { document?: Document }).document?.getElementById("findboard");
  if (!board) return;
  // Leaving steno mode empties the boards. Otherwise the boards stand in stroke order with the
  // empty one last: two strokes give boards 0, 1 and 2, and onBoardPress relies on that order to
  // tell which stroke a press belongs to.
  if (!findState.steno) {
    board.replaceChildren();
    return;
  }
  // The markup comes from the board diagram, which escapes every text it draws.
  board.innerHTML = [...findState.strokes, 0].map((s) => boardOf(s, true)).join("");
}

/** The key a press on a board names: its mask, or null for the frame between keys. */
export function boardKeyMask(key: Element): Stroke | null {
  // A key is named in one of two ways. A data-i attribute holds its index in the current steno
  // system and needs that system's key count to become a mask; without it, the classes name the
  // bit directly.
  const system = currentSystem();
  const data = (key as HTMLElement).dataset?.i;
  if (data !== undefined) {
    const i = Number(data);
    return Number.isInteger(i) && system ? keyBit(system.keys.length, i) : null;
  }
  if (key.classList.contains("bnum")) return bit(0);
  // The pattern is anchored, so "b12" gives bit 12 while "bk" and "bnum" don't match. A key with
  // no numbered class is frame and gives null.
  const named = [...key.classList].map((c) => /^b(\d+)$/.exec(c)).find((m) => m !== null);
  return named ? bit(Number(named[1])) : null;
}

/**
 * Finds the key, its board and the boards' host from whatever element inside the key was pressed,
 * then passes the board's position and the key's mask to toggleBoardKey.
 */
function onBoardPress(e: MouseEvent): void {
  const key = (e.target as Element | null)?.closest?.(".bk");
  const board = key?.closest(".bd");
  const host = board?.parentElement;
  if (!key || !board || !host) return;
  // Stops the mouse press from moving the focus, so the typing place in the find field is kept. It
  // comes before the mask test, so a press on the frame keeps the focus too.
  e.preventDefault();
  const mask = boardKeyMask(key);
  if (mask === null) return;
  // The board's place among its siblings is the stroke's index, so the host must hold nothing but
  // boards. A press on the last, empty board names the index just past the strokes read.
  toggleBoardKey([...host.children].indexOf(board), mask);
}

/** Starts the bar over the page: its elements, controls, commands and the reload's find; answers the removal of its listeners. */
export function startFind(doc: Document, cat: StartFindCat = {}): () => void {
  addStyleOnce(doc, "findstyle", FIND_STYLE);
  const bar = mountFindBar(doc);
  useFindCat(cat);
  // Hands the drawing to the search code through a seam, since this module already imports hits.js
  // and an import back would make a cycle.
  findSeams.drawBoards = drawFindBoards;
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  // A control missing from the page is passed over, and a promise the action returns is dropped,
  // not awaited.
  const click = (id: string, fn: () => unknown): void => byId(id)?.addEventListener("click", () => void fn());
  click("findnext", () => stepHit(false));
  click("findprev", () => stepHit(true));
  click("findshut", () => closeFindBar());
  click("findone", () => replaceOneHit());
  click("findall", () => replaceAllHits());
  click("findlist", () => listFinds());
  click("findcase", () => flipCase());
  click("findword", () => {
    // The button's "on" class holds the whole-word choice, so it is switched before the find runs
    // again.
    byId("findword")?.classList.toggle("on");
    return runFind(true);
  });
  click("findsteno", () => setStenoFind(!findState.steno));
  byId("findtext")?.addEventListener("input", () => void runFind(true));
  for (const id of ["findkind", "findmark", "findpat", "findcmd"]) byId(id)?.addEventListener("change", () => void runFind(true));
  // Listens on the host and not on the keys, because drawFindBoards replaces the boards at each
  // drawing and listeners on single keys would go with them.
  byId("findboard")?.addEventListener("mousedown", onBoardPress);
  const fieldKeys = (e: KeyboardEvent): void => {
    const t = e.target as HTMLElement | null;
    if (e.key === "Escape") {
      e.preventDefault();
      // Keeps the key from travelling up to the document, where anyEscape and other listeners
      // would see an Escape the bar has already used.
      e.stopPropagation();
      closeFindBar();
    } else if (e.key === "Enter" && t?.id === "findtext") {
      e.preventDefault();
      // Shift+Enter steps backward and plain Enter forward, matching the arrow buttons' tooltips.
      stepHit(e.shiftKey);
    } else if (e.key === "Enter" && t?.id === "findwith") {
      e.preventDefault();
      void replaceOneHit();
    }
  };
  bar.addEventListener("keydown", fieldKeys);
  // Escape anywhere while the bar shows closes it, unless something else took the key.
  const anyEscape = (e: KeyboardEvent): void => {
    // An Escape that another listener has marked with preventDefault is left alone, so one press
    // doesn't close both that thing and the bar.
    if (e.key === "Escape" && !e.defaultPrevented && barShown()) closeFindBar();
  };
  doc.addEventListener("keydown", anyEscape);

  useWork("openFindBar", (op = "find") => {
    // Steno mode is set first and the bar opens only once that has finished, so it comes up
    // already in that mode.
    if (op === "findsteno") return setStenoFind(true).then(() => openFindBar());
    // Replace opens the bar with "with"; every other operation that gets here passes an empty
    // string.
    return openFindBar(op === "replace" ? "with" : "");
  });
  // Without an operation named it searches forward from the caret; only "findprev" turns it back.
  useWork("findAgain", (op = "findnext") => findFromCaret(op === "findprev"));
  useWork("listFinds", () => listFinds());
  // After a whole-job reload an open bar finds again, keeping its hit, once the reload is drawn.
  cat.onReload?.(() => {
    if (barShown()) afterUpdate(view.updateCount - 1, () => void runFind(true));
  });
  return () => {
    // Removal works only with the same function objects that were added, which is why both key
    // handlers are kept in constants.
    bar.removeEventListener("keydown", fieldKeys);
    doc.removeEventListener("keydown", anyEscape);
  };
}
