// The Steno Visualizer card: a preview of the board on a checkerboard, Pop Out and Center for the board
// window, and the fields of the board look, each change written once a frame and both views redrawn.
import { BOARD_FONTS, BOARD_SIZE_LEAST, BOARD_SIZE_MOST, fontFamily, type BoardLook } from "../../ui/board/index.js";
import { addStyleOnce, escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { openCard, setCardBody } from "../cards/index.js";
import { useWork } from "../commands/index.js";
import { PREVIEW_BOARD, PREVIEW_HEIGHT, boardLookNow, boardSeams, changeLook, docked, drawBoards, setBoardWindow, setFrameless } from "../frame/index.js";
import { hooks } from "../view/index.js";

export const VISUALIZER_TITLE = "Steno Visualizer";

/**
 * The kind chooses the control in fieldHtml. fieldChange does not see it and works from the
 * input's type, its data-flip mark and its key.
 */
type Kind = "colour" | "level" | "check" | "font" | "hold" | "size";
/**
 * keyof BoardLook makes a field that is not part of the look a type error.
 */
type Field = readonly [key: keyof BoardLook, label: string, kind: Kind];

/** The card's two columns of fields, in order. */
export const VISUALIZER_FIELDS: readonly (readonly Field[])[] = [
  [
    ["lit", "Active keys", "colour"], ["ink", "Letters", "colour"], ["litLevel", "Active key transparency", "level"],
    ["backLevel", "Background transparency", "level"], ["keyLevel", "Idle key transparency", "level"], ["clear", "Popped out: frameless", "check"],
  ],
  [
    ["idle", "Idle keys", "colour"], ["back", "Background", "colour"], ["font", "Letter font", "font"], ["hold", "Clear after (seconds)", "hold"],
    ["size", "Letter size", "size"], ["letters", "Show key letters", "check"],
  ],
];

/** A transparency slider shows 100 less the stored opacity, and stores 100 less its value. */
export const flipLevel = (v: number): number => 100 - v;

/**
 * The checkerboard lies behind the preview so that transparent parts can be told from painted
 * ones. The box height follows PREVIEW_HEIGHT, and anything drawn beyond it is cut off.
 */
const STYLE = `.bvtop{display:flex;gap:8px;align-items:flex-start}.bvcheck{flex:1;height:${PREVIEW_HEIGHT}px;overflow:hidden;
background:repeating-conic-gradient(#bbb 0 25%,#eee 0 50%) 0 0/16px 16px}.bvbtns{display:flex;flex-direction:column;gap:4px}
.bvcols{display:flex;gap:16px;margin-top:8px}.bvcol{flex:1;display:flex;flex-direction:column;gap:4px}.bvcol label{display:flex;justify-content:space-between;gap:8px;align-items:center}`;

function fieldHtml(look: BoardLook, [key, label, kind]: Field): string {
  // The id starts with bv_, but the handlers read the key from data-field, so both must come from
  // the same key.
  const id = `bv_${key}`;
  const v = look[key];
  let input: string;
  switch (kind) {
    case "colour":
      input = `<input type=color id=${id} data-field=${key} value="${escapeHtmlAttr(String(v))}">`;
      break;
    case "level":
      // data-flip marks the value as turned round, and fieldChange turns it back. A stored 70 is
      // shown as 30. Dropping the mark would send the number on to the letter size range.
      input = `<input type=range id=${id} data-field=${key} data-flip min=0 max=100 step=5 value=${flipLevel(Number(v))}>`;
      break;
    case "size":
      input = `<input type=range id=${id} data-field=${key} min=${BOARD_SIZE_LEAST} max=${BOARD_SIZE_MOST} step=5 value=${Number(v)}>`;
      break;
    case "hold":
      // These limits do not stop a person from typing a larger number, so fieldChange holds the
      // value to 0 to 60 again.
      input = `<input type=number id=${id} data-field=${key} min=0 max=60 step=1 value=${Number(v)}>`;
      break;
    case "check":
      input = `<input type=checkbox id=${id} data-field=${key}${v === true ? " checked" : ""}>`;
      break;
    case "font":
      // The options have no value attribute, so the select's value is the option's text, which is
      // the font's name as stored.
      input =
        `<select id=${id} data-field=${key}>` +
        BOARD_FONTS.map(([name]) => `<option style="font-family:${escapeHtmlAttr(fontFamily(name))}"${name === v ? " selected" : ""}>${escapeHtmlText(name)}</option>`).join("") +
        "</select>";
      break;
  }
  return `<label>${escapeHtmlText(label)} ${input}</label>`;
}

/** The card's markup for a look. */
export function visualizerHtml(look: BoardLook): string {
  return (
    `<div class=bvtop><div class=bvcheck><div id=${PREVIEW_BOARD}></div></div><div class=bvbtns>` +
    "<button type=button id=bvpop>Pop Out</button><button type=button id=bvcenter>Center</button></div></div>" +
    `<div class=bvcols>${VISUALIZER_FIELDS.map((col) => `<div class=bvcol>${col.map((f) => fieldHtml(look, f)).join("")}</div>`).join("")}</div>`
  );
}

/** A field's value as the look's change: levels flipped back, numbers clamped to their range. */
export function fieldChange(input: HTMLInputElement | HTMLSelectElement): Partial<BoardLook> | null {
  const key = input.dataset.field as keyof BoardLook | undefined;
  if (!key) return null;
  // Tested first, because a checkbox's value does not tell whether it is ticked.
  if (input instanceof HTMLInputElement && input.type === "checkbox") return { [key]: input.checked };
  if (key === "font" || input.type === "color") return { [key]: input.value };
  const n = Number(input.value);
  // Number("") is 0, so a blank field needs its own test; without it, clearing a number to type a
  // new one would store 0. Null means there is nothing to change.
  if (input.value.trim() === "" || !Number.isFinite(n)) return null;
  // The clamp comes before the turn: -10 becomes 0 and then 100, and 30 becomes 70.
  if (input.dataset.flip !== undefined) return { [key]: flipLevel(Math.max(0, Math.min(100, n))) };
  if (key === "hold") return { hold: Math.max(0, Math.min(60, n)) };
  // Whatever reaches this line is held to the letter size range, which suits size alone. A new
  // numeric field needs its own line above.
  return { [key]: Math.max(BOARD_SIZE_LEAST, Math.min(BOARD_SIZE_MOST, n)) };
}

function wire(body: HTMLElement): void {
  const onChange = (e: Event): void => {
    const t = e.target as HTMLInputElement | HTMLSelectElement;
    if (!t.dataset?.field) return;
    if (t.dataset.field === "clear") {
      // A checkbox fires both input and change, and acting on one of them keeps the board window
      // from being rebuilt twice. Frameless goes through setFrameless, not changeLook, because it
      // is written at once.
      if (e.type === "change") setFrameless((t as HTMLInputElement).checked);
      return;
    }
    const change = fieldChange(t);
    // A field may report the same value on input and again on change. changeLook gathers changes
    // for the next frame, so dragging a slider does not write at each step.
    if (change) changeLook(change);
  };
  body.addEventListener("input", onChange);
  body.addEventListener("change", onChange);
  body.addEventListener("click", (e) => {
    // The optional call covers a target that has no closest method.
    const id = (e.target as Element | null)?.closest?.("button")?.id;
    if (id === "bvpop") setBoardWindow(true);
    else if (id === "bvcenter") {
      // Center also marks the board as shown, so the panel's state agrees with the window it is
      // about to place. The request gets the present frameless setting, and a rejection is
      // dropped.
      docked.boardShown = true;
      void boardSeams.boardCenter(boardLookNow().clear).catch(() => {});
    }
  });
}

/** Opens the card over the stored look; the preview draws once the card has its width. */
export function openVisualizerSettings(): boolean {
  const d = (globalThis as { document?: Document }).document;
  if (!d) return false;
  // Added under a fixed name, so opening the card again does not add the styles twice.
  addStyleOnce(d, "visualizerstyle", STYLE);
  openCard(VISUALIZER_TITLE, "none");
  setCardBody(`<div id=bvcard>${visualizerHtml(boardLookNow())}</div>`);
  const body = d.getElementById("bvcard");
  // Wired to the new bvcard element, so each opening needs its own listeners and the old ones go
  // with the old markup.
  if (body) wire(body);
  drawBoards();
  // Drawn a second time on the next frame, since the card may not have its width yet during the
  // first drawing.
  hooks.frame(drawBoards);
  return true;
}

/** The command "board" opens the card. */
export function startVisualizerCard(): void {
  // Registers the work by name, so the card does nothing until this has been called at start.
  useWork("openVisualizerSettings", () => openVisualizerSettings());
}
