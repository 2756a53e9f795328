// Joins the Dictionaries card to the main window: the command "dicts", the
// left-column list's menu and redraws, the start with no dictionary loaded,
// and what the card reaches above its room (the list, the define keys, the
// Action Log, the keymap and macros after a rename, the tool screens).
import { runCommand, setMacroList, useWork } from "./commands/index.js";
import { dictionariesCardShown, dictsCardSeams, openDictionaryManager, showDictionaryStack, startDictionaries, type DictsCat } from "./cards/index.js";
import { drawDictStack, leftLists, listSeams } from "./frame/index.js";
import { keyFor, loadKeyboards, startKeymaps, type KeymapCat } from "./keys/index.js";
import { logScreenChange } from "./panels/index.js";
import { macros as validMacros } from "../../src/keys/index.js";

/** The command each tool button runs until its screen opens with a back button to the card. */
export const TOOL_COMMANDS: Readonly<Record<string, string>> = {
  "Edit Dictionaries": "dictedit",
  "Dictionary Builder": "builder",
  "Compare Dictionaries": "compared",
  "Normalization Table": "normtable",
  "Endings Table": "endingstable",
  "Export Dictionary": "dictout",
};

type JoinCat = Partial<DictsCat> & Partial<KeymapCat> & { keyboards?(): Promise<unknown>; macros?(): Promise<unknown> };

/** Starts the card and hands it to the command, the list and the boot; `open` is where the boot's no-dictionary hand-over goes. */
export function joinDictionaries(cat: JoinCat, handOver: { openDictionaryManager: (note: string) => void }): void {
  startDictionaries(cat);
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
    // Seam: the Conflicts screen has no command yet; the other tools run theirs.
    openTool: (title: string) => {
      const op = TOOL_COMMANDS[title];
      if (op) runCommand(op);
    },
    reviewUpdateArea: () => listSeams.openDictionaryEditor({ where: "update" }),
  } satisfies Partial<typeof dictsCardSeams>);
  listSeams.dictionariesCardShown = () => dictionariesCardShown();
  listSeams.showDictionaryStack = (status) => showDictionaryStack(status);
  useWork("openDictionaryManager", () => openDictionaryManager().then(() => true, () => false));
  handOver.openDictionaryManager = (note) => void openDictionaryManager(note, note !== "");
}
