// Joins the Dictionaries card to the main window: the command "dicts", the
// left-column list's menu and redraws, the start with no dictionary loaded,
// and what the card reaches above its room (the list, the define keys, the
// Action Log, the keymap and macros after a rename, the tool screens).
import { macroState, runCommand, setMacroList, useWork } from "./commands/index.js";
import {
  dictEditor, dictionariesCardShown, dictsCardSeams, editorHooks, openDictionaryManager, setCardBack, showDictionaryStack, startDictionaries, startDictionaryEditor, type DictEditorCat, type DictsCat,
} from "./cards/index.js";
import { drawDictStack, leftLists, listSeams, type DictAction } from "./frame/index.js";
import { keyFor, loadKeyboards, startKeymaps, type KeymapCat } from "./keys/index.js";
import { logScreenChange } from "./panels/index.js";
import { openMacroEditor, openTableTool } from "./screens/index.js";
import { lists } from "./suggest/index.js";
import { chord, macros as validMacros } from "../../src/keys/index.js";
import type { BrowseQuery } from "../../src/dict/index.js";

/** The command each tool button runs until its screen opens with a back button to the card. */
export const TOOL_COMMANDS: Readonly<Record<string, string>> = {
  "Edit Dictionaries": "dictedit",
  "Dictionary Builder": "builder",
  "Compare Dictionaries": "compared",
  "Export Dictionary": "dictout",
};

type JoinCat = Partial<DictsCat> & Partial<KeymapCat> & Partial<DictEditorCat> & { keyboards?(): Promise<unknown>; macros?(): Promise<unknown> };

/** A left-column row's place as the editor's Dictionary filter names it: a layer, or a stack dictionary's position among those on and present. */
export function editorWhere(action: Partial<DictAction>, status: unknown): BrowseQuery["where"] {
  const w = action.where;
  if (w === "job" || w === "case" || w === "update" || w === "mine") return w;
  if (w !== "stack" || typeof action.index !== "number") return "all";
  const stack = (status as { stack?: unknown } | null)?.stack;
  const rows = Array.isArray(stack) ? (stack as { on?: unknown; missing?: unknown }[]) : [];
  const usable = (r: { on?: unknown; missing?: unknown } | undefined): boolean => !!r && r.on !== false && r.missing !== true;
  if (!usable(rows[action.index])) return "all";
  return rows.slice(0, action.index).filter(usable).length;
}

/** Opens the editor through its command (so its tab is the command's) on a place, with a back button to the Dictionaries card. */
function editFromDictionaries(where: BrowseQuery["where"] | undefined): boolean {
  if (where !== undefined) dictEditor.ask.where = where;
  const opened = runCommand("dictedit");
  if (opened) setCardBack("Dictionaries", () => void openDictionaryManager());
  return opened;
}

/** Starts the Edit Dictionaries card: its requests, the window's copies it reads, and every way it opens. */
function joinDictionaryEditor(cat: JoinCat): void {
  startDictionaryEditor(globalThis.document, cat);
  Object.assign(editorHooks, {
    retranslates: () => lists.translate.editorAgain || lists.translate.autoRetranslate,
    chordLabel: (...texts: string[]) => chord(...texts),
    openMacro: (name: string) => {
      const m = macroState.list.find((x) => x.name === name) ?? macroState.list.find((x) => x.says === name);
      return m ? openMacroEditor(m.name) : false;
    },
  } satisfies Partial<typeof editorHooks>);
  listSeams.openDictionaryEditor = (action) => void editFromDictionaries(editorWhere((action ?? {}) as Partial<DictAction>, leftLists.dictStatus));
}

/** Starts the card and hands it to the command, the list and the boot; `open` is where the boot's no-dictionary hand-over goes. */
export function joinDictionaries(cat: JoinCat, handOver: { openDictionaryManager: (note: string) => void }): void {
  startDictionaries(cat);
  joinDictionaryEditor(cat);
  Object.assign(dictsCardSeams, {
    drawList: (status: unknown) => {
      leftLists.dictStatus = status;
      drawDictStack(status);
    },
    keyFor: (op: string) => keyFor(op),
    logChange: (what: string, said: string, back: () => void) => logScreenChange("dicts", what, said, back),
    reloadKeys: () => {
      void startKeymaps(cat);
      void loadKeyboards(cat);
    },
    reloadMacros: () => {
      void Promise.resolve(cat.macros?.())
        .then((got) => {
          if (got !== null && got !== undefined) setMacroList(validMacros(got));
        })
        .catch(() => {});
    },
    // Edit Dictionaries opens with its way back, the table screens' tools with theirs, the other tools run their commands.
    openTool: (title: string) => {
      if (title === "Edit Dictionaries") return void editFromDictionaries(undefined);
      if (openTableTool(title)) return;
      const op = TOOL_COMMANDS[title];
      if (op) runCommand(op);
    },
    reviewUpdateArea: () => void editFromDictionaries("update"),
  } satisfies Partial<typeof dictsCardSeams>);
  listSeams.dictionariesCardShown = () => dictionariesCardShown();
  listSeams.showDictionaryStack = (status) => showDictionaryStack(status);
  useWork("openDictionaryManager", () => openDictionaryManager().then(() => true, () => false));
  handOver.openDictionaryManager = (note) => void openDictionaryManager(note, note !== "");
}
