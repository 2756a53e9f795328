// Changing and removing codes in the Codes panel: the keys with code focus,
// the small editor of text-caret mode, the kind, change and insert menus, a
// face run's edge moved by Shift with the arrows, and typed tags turned into
// faces and paragraph kinds.
import { caretSpot, focusPaperAt, hooks, sayInStatusLine, setCaret, view, whenUpdated } from "../view/index.js";
import { askText, queueEdit } from "../commands/index.js";
import { deleteAtCaret, deleteSpan, editCat, inGesture, tabKey } from "../editing/index.js";
import { keyTyped } from "../keys/index.js";
import { closePanelMenu, openPanelMenu, rails, showPanelMenu, type MenuItem } from "../frame/index.js";
import {
  NEW_PAGE, RUN_KINDS, SWAPPABLE, facePair, familyOf, fontPair, kindChoices, layoutPoints, plainStyle, readSize, runName, tagAtCaret, type Code, type TypedPair,
} from "./codesrules.js";
import { codes, codesOfBlock, drawCodes, layoutOfBlock, markCodesCaret, offsetAtPoint, syncPaperToCodes } from "./codes.js";

export const NOT_REMOVABLE = "Page break, indent or font attribute";
export const WITH_INCLUDE = "This comes with the include. Take the include out to take it off.";
export const NO_PAGE_BREAK = "A page break cannot go on this paragraph";
/**
 * Upper limit on the frames typedCodeCheck waits for a typed ">" to show up in the paragraph's
 * text.
 */
const FRAMES_FOR_KEY = 30;

/**
 * An edit counts as done when its answer is true or any object. False and null fail, and null is
 * also what the catch on each call turns a rejection into.
 */
const ok = (a: unknown): boolean => a === true || (typeof a === "object" && a !== null);
const list = (): HTMLElement | null => (globalThis as { document?: Document }).document?.getElementById("codesout") ?? null;
const block = (i: number) => view.paperBlocks[i];

/** The list takes the keyboard focus back with code focus on. */
function refocus(): void {
  codes.codeFocus = true;
  list()?.focus();
}

/**
 * A rejected call or an answer of another shape gives an empty list, so the menus and the tag
 * check still work, just without speakers.
 */
async function speakersNamed(): Promise<{ n: number; name: string }[]> {
  const r = (await editCat.speakers().catch(() => null)) as { list?: unknown } | null;
  const got = r && typeof r === "object" && Array.isArray(r.list) ? r.list : [];
  return got
    .filter((s): s is { n: number; name: string } => !!s && typeof (s as { n?: unknown }).n === "number" && typeof (s as { name?: unknown }).name === "string")
    .filter((s) => s.name !== "");
}

/** Takes the current code off, or says why it cannot. */
export async function removeCode(b: number, code: Code): Promise<void> {
  const p = block(b);
  if (!p) return;
  switch (code.kind) {
    // The answer tells which way the break went: true for put in, false for taken off. That is why
    // it is compared directly and not through ok, and why null says nothing.
    case "page": {
      const a = await editCat.pageBreak(b).catch(() => null);
      if (a === true) sayInStatusLine("Page break put in");
      else if (a === false) sayInStatusLine("Page break taken off");
      break;
    }
    case "style": {
      const plain = plainStyle(layoutOfBlock(b));
      // Cuts the angle brackets off the code's text, so "<NewLine>" is compared as "NewLine".
      const name = code.text.slice(1, -1);
      if (name === plain) sayInStatusLine(`${plain} is the plain style`);
      else if (ok(await editCat.paragraph(b, "P").catch(() => null))) sayInStatusLine(`${name} removed`);
      break;
    }
    case "speaker":
      if (ok(await editCat.paragraph(b, "C").catch(() => null))) sayInStatusLine(`${code.text.slice(1, -1)} removed`);
      break;
    case "layout":
    case "from":
      sayInStatusLine(WITH_INCLUDE);
      break;
    case "indent":
      if (ok(await editCat.setIndent(b, "").catch(() => null))) sayInStatusLine("Back on the style");
      break;
    case "align":
      if (ok(await editCat.paragraph(b, "align").catch(() => null))) sayInStatusLine("Back on the style");
      break;
    case "single":
      if (ok(await editCat.paragraph(b, "single off").catch(() => null))) sayInStatusLine("Double spaced");
      break;
    case "run": {
      const run = code.run!;
      const face = RUN_KINDS[run.kind]?.letter ?? familyOf(run.kind);
      if (!face) {
        sayInStatusLine(NOT_REMOVABLE);
        break;
      }
      // Sends the letter over the whole run: bold from 2 to 6 in paragraph 0 becomes face(0, 2, 6,
      // "b", 0). insertMenuItems sends the same letter to add a face.
      if (ok(await editCat.face(b, run.from, run.to, face, b).catch(() => null))) sayInStatusLine(`${runName(run.kind)} removed`);
      break;
    }
  }
  // Reached after a refusal or a failed edit as well, so the keys keep working in the list
  // whatever the outcome.
  refocus();
}

/** The kind menu of a style or speaker code: the paragraph kinds and named speakers other than its own. */
export async function kindMenuItems(b: number, code: Code): Promise<MenuItem[]> {
  const layout = layoutOfBlock(b);
  const own = code.text.slice(1, -1);
  const items: { label: string; kind: string }[] = [];
  // A speaker code skips this block, so its menu holds named speakers only.
  if (code.kind === "style") {
    items.push({ label: "Question", kind: "Q" }, { label: "Answer", kind: "A" }, { label: "Colloquy", kind: "C" });
    // The first three names already have entries with their own letters, so only the layout's
    // remaining styles are added, each sent as "P" and its name.
    for (const name of Object.keys(layout.styles)) if (!["Question", "Answer", "Colloquy", "Speaker"].includes(name)) items.push({ label: name, kind: `P ${name}` });
  }
  for (const s of await speakersNamed()) items.push({ label: s.name, kind: `S ${s.n}` });
  return items
    .filter((i) => i.label !== own)
    .map((i) => ({
      label: i.label,
      run: () => {
        closePanelMenu();
        void editCat
          .paragraph(b, i.kind)
          .catch(() => null)
          .then((a) => {
            if (ok(a)) sayInStatusLine(`${own} changed to ${i.label}`);
            refocus();
          });
      },
    }));
}

/** Asks a new font size for a size code; the layout's own size takes the size off. */
export async function askFontSize(b: number, code: Code): Promise<void> {
  // The caller must pass a run code of the "@" family; openCodeMenu checks that before calling.
  const run = code.run!;
  const old = run.kind.slice(1);
  const answer = await askText("Font Size", old);
  const n = answer === null ? null : readSize(answer);
  // A cancelled ask, an unreadable size and the old size all end here without an edit.
  if (n === null || n === Number(old)) return refocus();
  // The tolerance lets a size typed with two decimals match a layout size with more of them, since
  // such rounding is off by at most 0.005.
  const own = Math.abs(n - layoutPoints(layoutOfBlock(b))) < 0.01;
  const a = await editCat.face(b, run.from, run.to, own ? "@" : `@${answer!.trim()}`, b).catch(() => null);
  if (ok(a)) sayInStatusLine(own ? `Font Size ${old} removed` : `Font Size ${old} changed to ${answer!.trim()}`);
  refocus();
}

/** The change menu of a run code: the other swappable faces; none for any other code. */
export function changeMenuItems(b: number, code: Code): MenuItem[] {
  const run = code.run;
  if (!run || !(SWAPPABLE as readonly string[]).includes(run.kind)) return [];
  const from = RUN_KINDS[run.kind]!;
  return SWAPPABLE.filter((k) => k !== run.kind).map((k) => ({
    label: RUN_KINDS[k]!.name,
    run: () => {
      closePanelMenu();
      // One call carries both letters, so bold to italic is "swap b i" over the run, not a removal
      // followed by an addition.
      void editCat
        .face(b, run.from, run.to, `swap ${from.letter} ${RUN_KINDS[k]!.letter}`, b)
        .catch(() => null)
        .then((a) => {
          if (ok(a)) sayInStatusLine(`${from.name} changed to ${RUN_KINDS[k]!.name}`);
          refocus();
        });
    },
  }));
}

/** The selected characters of a paragraph's codes text, or null. */
function selectedInList(b: number): { from: number; to: number } | null {
  const sel = list()?.ownerDocument.getSelection();
  if (!sel || sel.rangeCount === 0 || sel.isCollapsed || !sel.anchorNode || !sel.focusNode) return null;
  const x = offsetAtPoint(sel.anchorNode, sel.anchorOffset);
  const y = offsetAtPoint(sel.focusNode, sel.focusOffset);
  // Both ends must lie in this paragraph, and two ends at the same text offset would give a face
  // nothing to cover.
  if (!x || !y || x.block !== b || y.block !== b || x.at === y.at) return null;
  // A selection dragged backwards has its anchor after its focus, so the ends are put in order
  // here.
  return { from: Math.min(x.at, y.at), to: Math.max(x.at, y.at) };
}

/** The insert menu of a paragraph: faces over the selection there, and New Page when it does not start a page. */
export function insertMenuItems(b: number): MenuItem[] {
  const items: MenuItem[] = [];
  // Read while the menu is built and kept by its entries, because showMenu moves the focus to a
  // menu button before one can be chosen.
  const span = selectedInList(b);
  if (span)
    for (const k of SWAPPABLE)
      items.push({
        label: RUN_KINDS[k]!.name,
        run: () => {
          closePanelMenu();
          void editCat
            .face(b, span.from, span.to, RUN_KINDS[k]!.letter!, b)
            .catch(() => null)
            .then((a) => {
              if (ok(a)) sayInStatusLine(`${RUN_KINDS[k]!.name} added`);
              refocus();
            });
        },
      });
  // pageBreak also takes an existing break off, so the entry is offered only where the paragraph
  // has none.
  if (block(b) && !block(b)!.page)
    items.push({
      label: NEW_PAGE,
      run: () => {
        closePanelMenu();
        void editCat
          .pageBreak(b)
          .catch(() => null)
          .then((a) => {
            if (a === true) sayInStatusLine("Page break put in");
            refocus();
          });
      },
    });
  return items;
}

function showMenu(items: MenuItem[], at: { x: number; y: number }): boolean {
  if (items.length === 0) return false;
  // While the panel's header is hidden its menus come with the general panel menu.
  const menu = rails.layout.bare.includes("codes") ? showPanelMenu("codes", at, items) : openPanelMenu(items, at.x, at.y);
  // Focus goes to the first entry so the menu can be worked from the keyboard; the entries hand it
  // back through refocus.
  menu?.querySelector<HTMLElement>("button, [tabindex]")?.focus();
  return true;
}

function placeOf(b: number, c: number | null): { x: number; y: number } {
  const el = codes.drawn.get(b)?.el;
  // Falls back from the code to its paragraph, and to the window's corner when the paragraph is
  // not drawn.
  const target = (c !== null ? el?.querySelector(`.code[data-c="${c}"]`) : null) ?? el;
  const r = target?.getBoundingClientRect();
  return { x: r?.left ?? 0, y: r?.bottom ?? 0 };
}

/** Enter on a code: the kind menu for a style or speaker, the change menu or the size ask for a run. */
async function openCodeMenu(b: number, c: number, at: { x: number; y: number }): Promise<boolean> {
  const code = codesOfBlock(b)[c];
  if (!code) return false;
  if (code.kind === "style" || code.kind === "speaker") {
    codes.focus = b;
    return showMenu(await kindMenuItems(b, code), at);
  }
  if (code.kind === "run" && familyOf(code.run!.kind) === "@") {
    // Not awaited: the result only says that the code was answered, not that a size was set.
    void askFontSize(b, code);
    return true;
  }
  return showMenu(changeMenuItems(b, code), at);
}

/** Shift with Left or Right on a face code: the run's edge moves one character (over blanks when it grows). */
export async function moveEdge(b: number, code: Code, right: boolean): Promise<boolean> {
  const run = code.run;
  const letter = run ? RUN_KINDS[run.kind]?.letter : undefined;
  const text = block(b)?.text ?? "";
  if (!run || !letter) return false;
  const old = code.closing ? run.to : run.from;
  const step = right ? 1 : -1;
  let edge = old + step;
  // For a closing code, moving right makes the run longer and moving left makes it shorter.
  const grows = code.closing === right;
  // Blanks are skipped so that a growing edge takes in a visible character. In "ab  cd" with bold
  // over 0 to 2, the closing edge goes to 3, passes the blanks at 2 and 3, and stops at 5 with "c"
  // inside.
  if (grows) while (edge > 0 && edge < text.length && /\s/.test(text[right ? edge - 1 : edge]!)) edge += step;
  if (edge < 0 || edge > text.length) return false;
  // The edge may not reach the run's other end. A run from 5 to 6 whose closing edge moves left
  // would end at 5 and be empty, so the move is refused.
  if (code.closing ? edge <= run.from : edge >= run.to) return false;
  // Only the strip between the old and new edge is sent, with the run's own letter; the rest of
  // the run is left out of the edit.
  const [from, to] = [Math.min(old, edge), Math.max(old, edge)];
  // Taken before the edit is sent, since a count read afterwards could already include the update
  // being waited for.
  const count = view.updateCount;
  if (!ok(await editCat.face(b, from, to, letter, b).catch(() => null))) return false;
  void whenUpdated(count, () => {
    drawCodes();
    const all = codesOfBlock(b);
    // The edit can change the paragraph's list of codes, so the old index cannot be trusted. The
    // code of the same kind and side nearest the new edge becomes current, which lets repeated
    // presses keep moving it; a tie keeps the earlier one.
    let best = -1;
    all.forEach((c, i) => {
      if (c.kind !== "run" || c.run!.kind !== run.kind || !!c.closing !== !!code.closing) return;
      if (best < 0 || Math.abs(c.at - edge) < Math.abs(all[best]!.at - edge)) best = i;
    });
    if (best >= 0) codes.current = best;
    markCodesCaret();
  });
  return true;
}

/** Moves the paper's caret a line up or down inside the codes text. */
function lineMove(down: boolean): void {
  const out = list();
  const marker = out?.querySelector(".ccaret");
  if (!out || !marker) return;
  const d = out.ownerDocument;
  const box = marker.getBoundingClientRect();
  const line = Math.max(8, box.height || 16);
  // The column of the first move is kept over further up and down presses, so passing a short line
  // does not pull the caret left. textCaretKey clears it on other keys.
  const x = codes.column ?? box.left;
  let y = down ? box.bottom + line / 2 : box.top - line / 2;
  // Probes at most 12 points, half a line apart, until one falls on paragraph text.
  for (let i = 0; i < 12; i++, y += down ? line / 2 : -line / 2) {
    const o = out.getBoundingClientRect();
    if (y < o.top || y > o.bottom) {
      const was = out.scrollTop;
      out.scrollTop += down ? line : -line;
      // The list is scrolled as far as it goes, so the caret stays where it is.
      if (out.scrollTop === was) return;
      // Scrolling moved the text under the probe, so y shifts by the same amount: 16 pixels
      // further down puts the point 16 pixels higher.
      y += was - out.scrollTop;
    }
    // Browsers differ in which of these two lookups they offer, so the second is tried when the
    // first gives nothing.
    const p = (d as Document & { caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null }).caretPositionFromPoint?.(x, y);
    const r = p ? null : d.caretRangeFromPoint?.(x, y);
    const node = p?.offsetNode ?? r?.startContainer;
    const off = p?.offset ?? r?.startOffset ?? 0;
    const at = node && node.parentElement?.closest(".ctext") ? offsetAtPoint(node, off) : null;
    // A point inside a code or off the text has no place for the caret, so the next half line is
    // tried.
    if (!at || at.inCode) continue;
    setCaret(at.block, at.at);
    codes.column = x;
    codes.focus = at.block;
    markCodesCaret();
    syncPaperToCodes(at.block);
    return;
  }
}

const countOf = (s: string, ch: string): number => [...s].filter((c) => c === ch).length;

function nextFrame(): Promise<void> {
  return new Promise((done) => hooks.frame(() => done()));
}

/** After ">" is typed: a face pair, a font pair or a paragraph tag at the caret becomes the real thing. */
export async function typedCodeCheck(b: number, before: number): Promise<boolean> {
  // The typed key reaches the paragraph's text some frames later, so this waits until there are
  // more ">" than before the key. When the frames run out, the check goes on with the text as it
  // stands.
  for (let i = 0; i < FRAMES_FOR_KEY && countOf(block(b)?.text ?? "", ">") <= before; i++) await nextFrame();
  const text = block(b)?.text ?? "";
  const pair = facePair(text) ?? fontPair(text);
  if (pair) return applyPair(b, pair);
  const layout = layoutOfBlock(b);
  // A caret in another paragraph is passed as -1. In "so <Question>" with the caret at 13, the tag
  // found runs from 3 to 13 and its kind is "Q".
  const found = tagAtCaret(text, caretSpot().block === b ? caretSpot().at : -1, kindChoices(layout, await speakersNamed()));
  if (!found) return false;
  const { tag, choice } = found;
  return inGesture(async () => {
    // A paragraph that already starts a page skips the call, which would take its break off.
    if (choice.label === NEW_PAGE && !block(b)?.page) {
      const count = view.updateCount;
      // The break comes before the tag is deleted, so a refusal leaves the typed tag in the text.
      if ((await editCat.pageBreak(b).catch(() => null)) !== true) {
        sayInStatusLine(NO_PAGE_BREAK);
        return false;
      }
      // Lets the break's own update arrive first, so the count taken next belongs to the deletion
      // and the kind.
      await whenUpdated(count, () => {});
    }
    const count = view.updateCount;
    if (!(await deleteSpan({ block: b, from: tag.from, to: tag.to }))) return false;
    // An empty kind means there is no paragraph kind to set, and the tag's deletion is then the
    // last edit.
    if (choice.kind !== "" && !ok(await editCat.paragraph(b, choice.kind).catch(() => null))) return false;
    void whenUpdated(count, () => setCaret(b, tag.from));
    sayInStatusLine(`${choice.label} added`);
    return true;
  });
}

function applyPair(b: number, pair: TypedPair): Promise<boolean> {
  const { open, close } = pair;
  return inGesture(async () => {
    const count = view.updateCount;
    // The closing tag goes first, because deleting the opening one would shift its offsets. In "a
    // <bold>word</BOLD>" that is 12 to 19, then 2 to 8.
    if (!(await deleteSpan({ block: b, from: close.from, to: close.to }))) return false;
    if (!(await deleteSpan({ block: b, from: open.from, to: open.to }))) return false;
    // Uses the offsets from before the deletions: 12 minus 8 gives 4, so the face covers 2 to 6
    // and the caret lands at 6. With nothing between the tags, no face is sent.
    const len = close.from - open.to;
    if (len > 0 && !ok(await editCat.face(b, open.from, open.from + len, pair.face, b).catch(() => null))) return false;
    void whenUpdated(count, () => setCaret(b, open.from + len));
    sayInStatusLine(`${pair.name} added`);
    return true;
  });
}

/**
 * Shift is left out on purpose, as capitals need it; callers that care test it themselves.
 */
const plainKey = (e: KeyboardEvent): boolean => !e.ctrlKey && !e.altKey && !e.metaKey;

/** The keys of text-caret mode; true when handled. */
function textCaretKey(e: KeyboardEvent): boolean {
  const spot = caretSpot();
  const len = block(spot.block)?.text.length ?? 0;
  if ((e.key === "ArrowLeft" || e.key === "ArrowRight") && !e.shiftKey) {
    // Held between 0 and the text's length, so these arrows never leave the paragraph.
    setCaret(spot.block, Math.max(0, Math.min(len, spot.at + (e.key === "ArrowLeft" ? -1 : 1))));
    codes.column = null;
    markCodesCaret();
    return true;
  }
  if ((e.key === "ArrowUp" || e.key === "ArrowDown") && !e.shiftKey) {
    lineMove(e.key === "ArrowDown");
    return true;
  }
  codes.column = null;
  if (e.key === "Tab" && plainKey(e) && !e.shiftKey) {
    queueEdit(async () => {
      const done = await tabKey();
      markCodesCaret();
      return done;
    });
    return true;
  }
  if ((e.key === "Delete" && plainKey(e) && !e.shiftKey) || (e.key === "Backspace" && plainKey(e))) {
    queueEdit(() => deleteAtCaret(e.key === "Backspace"));
    return true;
  }
  // One code point means a typed character; named keys such as "Home" are longer.
  if ([...e.key].length === 1 && plainKey(e)) {
    // Counted before keyTyped can change the text, so that typedCodeCheck can tell when the new
    // ">" has arrived.
    const before = countOf(block(spot.block)?.text ?? "", ">");
    keyTyped(e);
    if (e.key === ">") queueEdit(() => typedCodeCheck(spot.block, before));
    return true;
  }
  // Escape, Shift alone and Ctrl combinations keep the mode. Another key ends it and, as false is
  // returned, goes on to codesKey in the same press: Enter leaves the mode and opens the current
  // code's menu.
  if (e.key !== "Escape" && e.key !== "Shift" && !e.ctrlKey) {
    codes.textCaret = false;
    markCodesCaret();
  }
  return false;
}

/** The list's key handler. */
export function codesKey(e: KeyboardEvent): void {
  if (!codes.codeFocus) return;
  codes.pointer = false;
  if (codes.textCaret && textCaretKey(e)) return void e.preventDefault();
  const b = codes.focus;
  const all = codesOfBlock(b);
  const code = all[codes.current];
  const handled = ((): boolean => {
    switch (e.key) {
      case "Escape":
        codes.codeFocus = false;
        markCodesCaret();
        focusPaperAt(caretSpot());
        return true;
      case "ArrowUp":
      case "ArrowDown": {
        // Held to the job's first and last paragraph; with no paragraphs at all it comes out as 0.
        const next = Math.max(0, Math.min(view.paperBlocks.length - 1, b + (e.key === "ArrowUp" ? -1 : 1)));
        if (next !== b) {
          codes.focus = next;
          // The index belonged to the old paragraph's codes, so the new one starts at its first.
          codes.current = 0;
          drawCodes();
          syncPaperToCodes(next);
        }
        return true;
      }
      case "ArrowLeft":
      case "ArrowRight":
        // With Shift the key counts as handled even when the code is no run or the edge cannot
        // move, so it never selects another code.
        if (e.shiftKey) {
          if (code?.kind === "run") void moveEdge(b, code, e.key === "ArrowRight");
          return true;
        }
        codes.current = e.key === "ArrowLeft" ? Math.max(0, codes.current - 1) : Math.min(all.length - 1, codes.current + 1);
        markCodesCaret();
        return true;
      case "Delete":
      case "Backspace":
        if (code) void removeCode(b, code);
        return true;
      case "Enter":
        if (code) void openCodeMenu(b, codes.current, placeOf(b, codes.current));
        return true;
      case "Insert":
        showMenu(insertMenuItems(b), placeOf(b, code ? codes.current : null));
        return true;
    }
    return false;
  })();
  if (handled) {
    e.preventDefault();
    e.stopPropagation();
  }
}

/** A right-click in the list: a code's menu, else the insert menu of the paragraph under the pointer. */
export async function codesContextMenu(e: MouseEvent): Promise<void> {
  const t = e.target as Element | null;
  const para = t?.closest?.(".cpara") as HTMLElement | null;
  if (!para) return;
  const b = Number(para.dataset.b);
  const codeEl = t?.closest?.(".code") as HTMLElement | null;
  const at = { x: e.clientX, y: e.clientY };
  if (codeEl) {
    const c = Number(codeEl.dataset.c);
    const code = codesOfBlock(b)[c];
    if (code && (code.kind === "style" || code.kind === "speaker")) {
      // The browser's own menu can only be stopped while the event is being handled, and
      // openCodeMenu waits for the speakers, so this comes first.
      e.preventDefault();
      void openCodeMenu(b, c, at);
      return;
    }
    // A run with neither a face to swap nor a size, such as "untranslate", falls through to the
    // insert menu.
    if (code?.kind === "run" && (changeMenuItems(b, code).length > 0 || familyOf(code.run!.kind) === "@")) {
      e.preventDefault();
      void openCodeMenu(b, c, at);
      return;
    }
  }
  const items = insertMenuItems(b);
  // With nothing to insert, the event is left alone and the browser's own menu may open.
  if (items.length === 0) return;
  e.preventDefault();
  codes.focus = b;
  showMenu(items, at);
}

/** Hooks the keys and the right-click into the list. */
export function startCodeEdits(d: Document | undefined): void {
  const out = d?.getElementById("codesout");
  if (!out) return;
  out.addEventListener("keydown", codesKey);
  out.addEventListener("contextmenu", (e) => void codesContextMenu(e));
}

