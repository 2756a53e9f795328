// The toolbar editor's state, kept apart from its drawing: the working copy of the strips, the strip chosen
// in its list, the search texts, the row being dragged and the item whose icon picker is open.
import type { ToolBar } from "./defaults.js";
import { stripName, stripSeams, tools } from "./state.js";

export const toolEditor = {
  work: [] as ToolBar[],
  which: 0,
  search: "",
  dragRow: null as string | null,
  picking: "",
  pickSearch: "",
};

/** Starts the editor over a copy of the strips. */
export function beginToolEditor(): void {
  toolEditor.work = structuredClone(tools.state.bars);
  toolEditor.which = 0;
  toolEditor.search = "";
  toolEditor.dragRow = null;
  toolEditor.picking = "";
  toolEditor.pickSearch = "";
}

/** Fills the strip choice `toolwhich` with the working copy's names; an index out of range goes back to 0. */
export function fillStripChoice(select: HTMLSelectElement): void {
  if (toolEditor.which < 0 || toolEditor.which >= toolEditor.work.length) toolEditor.which = 0;
  const doc = select.ownerDocument;
  select.replaceChildren(
    ...toolEditor.work.map((b, i) => {
      const o = doc.createElement("option");
      o.value = String(i);
      o.textContent = stripName(b, i);
      return o;
    }),
  );
  select.value = String(toolEditor.which);
}

/** A click outside the editor's pick lists and icon buttons closes its open icon picker and redraws its list. */
export function editorClickOutside(e: Event): void {
  if (!toolEditor.picking) return;
  const t = e.target as Element | null;
  if (t?.closest?.(".toolpicks, .toolpickicon, #facepop")) return;
  toolEditor.picking = "";
  toolEditor.pickSearch = "";
  stripSeams.redrawEditorList();
}
