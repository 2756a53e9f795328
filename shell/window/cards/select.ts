// The list popup that stands in for the system drop-down of font pickers on
// macOS (the system list cannot show each font in its own face), and the
// matching keys of closed selects there.
import { hasOptionFonts, isOptgroup, isOption, noModifiers, optionKeyIndex, pickOption, setOpenSelectList, visibleOptions } from "../../page/index.js";

/**
 * What the code outside openFontSelect needs of the open popup. The rows, the highlight and the
 * listeners stay in that function's closure and are reached through keys and close.
 */
interface OpenPopup {
  select: HTMLSelectElement;
  keys: (event: KeyboardEvent) => void;
  close: (focus: boolean) => void;
}

/** The one open list popup of the whole page, pop-out windows included. */
let open: OpenPopup | null = null;

/** The select whose list popup is open, or null. */
export function openFontSelectOf(): HTMLSelectElement | null {
  return open?.select ?? null;
}

/** Closes the open list popup, if any. */
export function closeFontSelect(focus = false): void {
  open?.close(focus);
}

/**
 * Pixels. The window's free space can make the list lower than this, but not higher.
 */
const MAX_HEIGHT = 420;
/**
 * CSS system colours, so the highlighted row follows the selection colours of the system.
 */
const HIGHLIGHT = "Highlight";
const HIGHLIGHT_TEXT = "HighlightText";

/**
 * The cheap checks come first and the computed style last, for options hidden by a style sheet. An
 * option inside a hidden group can still compute as displayed, which is why openFontSelect checks
 * the group separately. Without a window the option counts as shown.
 */
function shown(option: HTMLOptionElement | HTMLOptGroupElement): boolean {
  if (option.hidden || option.style.display === "none") return false;
  const win = option.ownerDocument.defaultView;
  return !win || win.getComputedStyle(option).display !== "none";
}

/** Opens the list popup for a select, closing any other first. */
export function openFontSelect(select: HTMLSelectElement): void {
  // Comes before the checks below, so a call that opens nothing still closes the earlier popup.
  closeFontSelect(false);
  const doc = select.ownerDocument;
  const win = doc.defaultView;
  if (!win || !select.isConnected) return;
  // Measured in window coordinates, which are the ones a fixed list is placed in.
  const box = select.getBoundingClientRect();
  const style = win.getComputedStyle(select);
  const list = doc.createElement("div");
  list.setAttribute("role", "listbox");
  list.setAttribute("data-macpick", "");
  // A see-through select would let the page show through the list, so such a background is
  // replaced by Canvas.
  const ground = style.backgroundColor;
  Object.assign(list.style, {
    position: "fixed",
    zIndex: "2147483000",
    left: `${Math.max(4, box.left)}px`,
    minWidth: `${box.width}px`,
    maxWidth: `${Math.max(box.width, win.innerWidth - 8)}px`,
    overflowY: "auto",
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    color: style.color,
    background: ground === "" || ground === "transparent" || ground === "rgba(0, 0, 0, 0)" ? "Canvas" : ground,
    border: "1px solid GrayText",
    boxSizing: "border-box",
  } satisfies Partial<CSSStyleDeclaration>);
  // The rows that can be highlighted and picked, in drawn order. Indexes here are neither those of
  // select.options nor those of list.children, because headers and disabled options are left out.
  const rows: { row: HTMLElement; option: HTMLOptionElement }[] = [];
  const addOption = (option: HTMLOptionElement, indent: boolean): void => {
    if (!shown(option)) return;
    const row = doc.createElement("div");
    row.setAttribute("role", "option");
    row.setAttribute("aria-selected", "false");
    row.textContent = option.text;
    Object.assign(row.style, { whiteSpace: "nowrap", padding: indent ? "1px 6px 1px 18px" : "1px 6px", fontFamily: option.style.fontFamily || style.fontFamily });
    // A disabled option is drawn dimmed but kept out of rows, so neither keys nor the mouse can
    // reach it.
    if (option.disabled) row.style.opacity = "0.5";
    else rows.push({ row, option });
    list.append(row);
  };
  for (const child of select.children) {
    if (isOptgroup(child)) {
      if (!shown(child)) continue;
      const head = doc.createElement("div");
      head.textContent = child.label;
      Object.assign(head.style, { opacity: "0.6", fontSize: "0.85em", padding: "2px 6px", whiteSpace: "nowrap" });
      list.append(head);
      for (const o of child.children) if (isOption(o)) addOption(o, true);
    } else if (isOption(child)) addOption(child, false);
  }
  // The index of the highlighted row, or -1 when the selected option is missing, hidden or
  // disabled.
  let at = rows.findIndex((r) => r.option.selected);
  // Repaints all rows, so at most one is marked. With -1 it clears the marks and scrolls nothing.
  const highlight = (i: number): void => {
    at = i;
    rows.forEach((r, k) => {
      const on = k === i;
      r.row.setAttribute("aria-selected", on ? "true" : "false");
      r.row.style.background = on ? HIGHLIGHT : "";
      r.row.style.color = on ? HIGHLIGHT_TEXT : "";
    });
    rows[i]?.row.scrollIntoView?.({ block: "nearest" });
  };
  // The list has to be in the page before offsetHeight is read below, and before highlight scrolls
  // to a row.
  doc.body.append(list);
  // The 8 pixels keep the list off the window's edge. In a window 800 high with a select from 600
  // to 620, below is 172 and above is 592, so the limit is 420. A list 100 high fits and opens
  // below at 622; one 300 high opens above with its bottom at 800 - 600 + 2 = 202.
  const below = win.innerHeight - box.bottom - 8;
  const above = box.top - 8;
  const height = Math.min(Math.max(below, above), MAX_HEIGHT);
  list.style.maxHeight = `${height}px`;
  if (list.offsetHeight <= below || below >= above) list.style.top = `${box.bottom + 2}px`;
  else list.style.bottom = `${win.innerHeight - box.top + 2}px`;
  highlight(at);

  // Closes before picking, so a change listener already finds no popup open. With no row
  // highlighted, Enter or a blank just closes the list.
  const pick = (i: number): void => {
    const r = rows[i];
    close(true);
    if (r) pickOption(select, r.option);
  };
  const onOutside = (e: MouseEvent): void => {
    if (list.contains(e.target as Node)) return;
    // A press on the popup's own select closes the list and is swallowed here, or the browser
    // would open the system list in its place.
    if (e.target === select) {
      e.preventDefault();
      e.stopPropagation();
    }
    close(false);
  };
  const onLeave = (): void => close(false);
  let closed = false;
  // Runs its body once, however many of the ways to close arrive. The timer is cleared as well: a
  // list closed before it fires would otherwise add its mousedown listener after the removal
  // below, and leave it on the document.
  function close(focus: boolean): void {
    if (closed) return;
    closed = true;
    clearTimeout(armed);
    list.remove();
    doc.removeEventListener("mousedown", onOutside, true);
    win!.removeEventListener("blur", onLeave);
    win!.removeEventListener("resize", onLeave);
    if (open?.select === select) {
      open = null;
      setOpenSelectList(null);
    }
    if (focus) select.focus();
  }
  // The press that opened the list must not close it: listen from the next turn.
  const armed = setTimeout(() => doc.addEventListener("mousedown", onOutside, true), 0);
  win.addEventListener("blur", onLeave);
  win.addEventListener("resize", onLeave);
  list.addEventListener("mousemove", (e) => {
    // Over a header or a disabled row this is -1 and the highlight stays where it was.
    const i = rows.findIndex((r) => r.row.contains(e.target as Node));
    if (i >= 0 && i !== at) highlight(i);
  });
  // Keeps the focus on the select while the list is clicked or its scroll bar is used.
  list.addEventListener("mousedown", (e) => e.preventDefault());
  list.addEventListener("click", (e) => {
    const i = rows.findIndex((r) => r.row.contains(e.target as Node));
    if (i >= 0) pick(i);
  });

  // Called from the window's capture listener while the list is open. Consumed keys reach no later
  // listener; keys that match no branch, such as letters with a modifier, pass through untouched.
  // Tab is not consumed, so the browser moves the focus on from the select.
  const keys = (e: KeyboardEvent): void => {
    const consume = (): void => {
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    if (e.key === "Escape") {
      consume();
      close(true);
    } else if (e.key === "Tab") close(false);
    else if (e.key === "Enter" || e.key === " ") {
      consume();
      pick(at);
    } else if (["ArrowDown", "ArrowUp", "Home", "End", "PageDown", "PageUp"].includes(e.key)) {
      consume();
      const key = e.key === "PageDown" ? "End" : e.key === "PageUp" ? "Home" : e.key;
      const next = optionKeyIndex(rows, at, key);
      if (next !== undefined && next >= 0) highlight(next);
    } else if (e.key.length === 1 && noModifiers(e)) {
      consume();
      const ch = e.key.toLowerCase();
      // Starts after the current row and tries that row last, so repeating a letter goes round its
      // matches. Adding rows.length keeps the index from going negative when at is -1: with 6
      // rows, the first try is (-1 + 1 + 6) % 6 = 0.
      for (let k = 1; k <= rows.length; k++) {
        const i = (at + k + rows.length) % rows.length;
        if (rows[i]!.option.text.trim().toLowerCase().startsWith(ch)) {
          highlight(i);
          break;
        }
      }
    }
  };
  open = { select, keys, close };
  setOpenSelectList(list);
}

/**
 * True for an enabled select that shows one line and drops down; list boxes and multiple selects
 * keep their own behaviour.
 */
const single = (el: EventTarget | null): el is HTMLSelectElement =>
  el instanceof Element && el.nodeName === "SELECT" && !(el as HTMLSelectElement).disabled && !(el as HTMLSelectElement).multiple && (el as HTMLSelectElement).size <= 1;

/** Hooks the select handling into one window of the page (called on macOS only). */
export function installSelectKeys(win: Window): void {
  const doc = win.document;
  doc.addEventListener(
    "mousedown",
    (e) => {
      const select = e.target;
      // A press on the select whose list is already open is left to onOutside, which closes it;
      // without that check the list would be opened anew here first.
      if (e.button !== 0 || !e.isTrusted || !single(select) || !hasOptionFonts(select) || open?.select === select) return;
      e.preventDefault();
      select.focus();
      openFontSelect(select);
    },
    true,
  );
  // Capturing on the window puts the popup ahead of the document's listeners. The document is
  // compared because the one popup may belong to another window that has these listeners too.
  win.addEventListener("keydown", (e) => void (open && open.select.ownerDocument === doc && open.keys(e)), true);
  // Bubbling, so a handler nearer the select can claim the key first by preventing its default.
  doc.addEventListener("keydown", (e) => {
    const select = e.target;
    if (!e.isTrusted || e.defaultPrevented || !single(select) || !noModifiers(e)) return;
    if (hasOptionFonts(select) && (e.key === " " || e.key === "Enter")) {
      e.preventDefault();
      openFontSelect(select);
      return;
    }
    const options = visibleOptions(select);
    // With nothing selected, indexOf gives -1. A key that leads to no option returns below and
    // keeps its default action.
    const next = optionKeyIndex(options, options.indexOf(select.selectedOptions[0]!), e.key);
    const option = next === undefined ? undefined : options[next];
    if (!option) return;
    e.preventDefault();
    pickOption(select, option);
  });
}
