// Puts the tool strips into the window at start: the record and own names read, the two strip switches,
// the strips' names and own names for the commands, the frame's tool menus and icon picker, the number
// picker command, the look's colour part, the editor's outside click and the strips' listeners.
import { ownName } from "../../../src/keys/index.js";
import { commandSeams, provideToggle, useWork } from "../commands/index.js";
import { menuSeams, toolSeams } from "../frame/index.js";
import { speakerSeams } from "../editing/index.js";
import { hooks, registerPanelState } from "../view/index.js";
import { dropSeams, openParaPicker, paragraphMenu, showGroupMenu, showStatusGraph } from "./dropdowns.js";
import { editorClickOutside } from "./editor.js";
import { inkOf } from "./inks.js";
import { toolIcon } from "./layout.js";
import { answerConflict, cancelCapture, captureWaiting, groupSeams, iconPickClick, openToolButtonMenu, openToolbarsMenu, pickNumberFormat } from "./menus.js";
import { readOwnNames, setOwnName } from "./names.js";
import { startStripListeners } from "./relayout.js";
import { drawToolStrips, startStrips } from "./strips.js";
import { MOVE_STYLE, moveToolByPointer } from "./moves.js";
import { takeOutsideChange, toolEditor } from "./editor.js";
import { drawPinList, drawToolbarEditor, EDITOR_STYLE, editorShown, openToolbarEditor } from "./editorcard.js";
import { openIconPicker } from "./iconpick.js";
import { colourMap, loadToolState, secondStripOn, setSecondStrip, setToolbars, stripName, stripSeams, toolbarsOn, tools, toolsChanged, watchTools } from "./state.js";

/** The page's request the number previews use. */
export interface ToolsCat {
  numberPreview?(block: number, at: number, names: readonly string[], near: boolean): Promise<unknown>;
  speakers?(): Promise<unknown>;
}

const at = (x: number, y: number) => ({ top: y, bottom: y, left: x });
/** The strips' listeners of the last start, taken off by the next one. */
const started = { stop: null as (() => void) | null };

export function startTools(doc: Document, cat: ToolsCat = {}): void {
  loadToolState();
  readOwnNames();
  provideToggle("toolbar", { get: toolbarsOn, set: setToolbars });
  provideToggle("formbar", { get: secondStripOn, set: setSecondStrip });
  commandSeams.stripName = (i) => {
    const bar = tools.state.bars[i];
    return bar ? stripName(bar, i) : "";
  };
  commandSeams.ownName = (op) => ownName(op);
  menuSeams.watchTools = (fn) => watchTools(fn);
  Object.assign(toolSeams, {
    redrawStrips: () => stripSeams.drawToolStrips(),
    openButtonMenu: (tool: string, strip: number, x: number, y: number) => void openToolButtonMenu(tool, at(x, y), strip),
    openToolbarsMenu: (x: number, y: number) => void openToolbarsMenu(at(x, y)),
    toolIcon: (tool: string) => {
      const icon = toolIcon(tool);
      return icon ? { icon, ink: inkOf(tool) } : null;
    },
    iconClick: (e: Event, tool: string) => iconPickClick(e, tool),
    nameCommand: (op: string, label: string) => setOwnName(op, label),
    captureWaiting,
    cancelCapture,
    answerConflict,
  });
  if (cat.numberPreview) groupSeams.numberPreview = (block, spot, names, near) => cat.numberPreview!(block, spot, names, near);
  useWork("openNumberPicker", () => pickNumberFormat());
  groupSeams.showGroupMenu = (_group, items, rect, atCaret) => void showGroupMenu(items, rect, null, atCaret, doc);
  if (cat.speakers) dropSeams.speakers = () => cat.speakers!();
  useWork("paragraphMenu", () => paragraphMenu(null, doc));
  useWork("openParaPicker", () => openParaPicker(undefined, "parahere", undefined, doc));
  useWork("showStatusGraph", () => showStatusGraph(doc));
  // A Colloquy paragraph picks its speaker; the by-line command picks whose line it is.
  commandSeams.openParaPicker = () => openParaPicker(undefined, "parastyle", undefined, doc);
  speakerSeams.openParaPicker = (_title, pick) => openParaPicker(pick.focus, "byline", pick.offer, doc);
  hooks.paragraphMenu = (at) => void paragraphMenu(at, doc);
  registerPanelState("tools", () => ({ inks: { ...tools.state.inks }, inksDark: { ...tools.state.inksDark } }), (v) => {
    const got = v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {};
    tools.state.inks = colourMap(got.inks) ?? {};
    tools.state.inksDark = colourMap(got.inksDark) ?? {};
    toolsChanged();
  });
  doc.addEventListener("click", editorClickOutside);
  started.stop?.();
  startStrips(doc);
  stripSeams.stripPress = (e) => moveToolByPointer(e);
  if (!doc.getElementById("movestyle")) {
    const style = doc.createElement("style");
    style.id = "movestyle";
    style.textContent = `${MOVE_STYLE}\n${EDITOR_STYLE}`;
    doc.head.append(style);
  }
  useWork("openToolbarEditor", () => openToolbarEditor());
  toolSeams.iconPicker = (tool, filter) => openIconPicker(tool, filter, doc);
  stripSeams.redrawEditorList = () => {
    if (editorShown()) drawToolbarEditor();
  };
  // A change made on the strips while the card is open becomes the card's working copy, so its next commit keeps it.
  watchTools(() => {
    toolEditor.open = editorShown();
    if (takeOutsideChange()) {
      drawToolbarEditor();
      drawPinList();
    }
  });
  drawToolStrips(doc);
  started.stop = startStripListeners(doc);
}
