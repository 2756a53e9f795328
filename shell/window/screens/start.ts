// Starts the settings screens: the commands that open them (the Steno Visualizer card among them), the card
// frame's tab row, the key capture's and the recorder's redraws, the users
// read at start for the window title, and the snapshot Revert puts back.
import { rudirozMacro } from "../../../src/keys/index.js";
import { addStyleOnce } from "../../page/index.js";
import { cardHooks } from "../cards/index.js";
import { commandSeams, macroSeams, macroState, useWork } from "../commands/index.js";
import { keepUsers, takeStartSnapshot } from "./desk.js";
import { keyboardShowing, openKeyboardScreen, redrawKeyboardScreen, startKeyboardScreen } from "./keyboard.js";
import { drawMacros, macrosShowing, openMacrosScreen } from "./macroscreen.js";
import { readImport } from "./rudirozimport.js";
import { ask, screenSeams, screensCat, type ScreensCat } from "./seams.js";
import { showSettingsTabs, startSettingsTabs } from "./tabs.js";
import { openUsersScreen, pickUser, startUserBox } from "./users.js";
import { startVisualizerCard } from "./visualizer.js";

/** The screens' own look: the tab row, key caps, the marked row, failures and the two step columns. */
const SCREENS_STYLE =
  "#cardtabs .tabline{display:flex;flex-wrap:wrap;gap:2px;align-items:center}#cardtabs .tabgroup{min-width:3em;color:var(--cdim)}#cardtabs button.on{outline:1px solid var(--steel);font-weight:var(--tab-weight, 600)}" +
  ".cap{display:inline-block;border:1px solid var(--crule);border-radius:3px;padding:0 3px;margin:1px 2px;font-family:monospace}.cap.modecap{border-color:var(--cwarn)}" +
  "#kbtable tr.marked{background:var(--raise)}#kbtable td,#kbmodes td,#kbpedal td{padding:1px 4px;vertical-align:top}.kbrow{margin:4px 0}" +
  "p.bad,.missing{color:var(--cbad)}.mcedit{display:flex;gap:12px}.mcleft{flex:1}.mcright{display:flex;flex-direction:column;gap:4px;min-width:14em}" +
  ".mcrow{display:flex;gap:4px}.mcrow[hidden]{display:none}.mcopen{flex:1;text-align:left;display:grid;grid-template-columns:2fr 1fr 1fr 1fr}" +
  ".mchead{display:grid;grid-template-columns:2fr 1fr 1fr 1fr;margin-right:2em;color:var(--cdim)}#userbox .foot{display:flex;gap:6px;justify-content:flex-end;margin-top:8px}";

/** Wires the screens over the page's requests; answers once the users are read. */
export async function startScreens(doc: Document, cat: Partial<ScreensCat>): Promise<void> {
  screensCat.cat = cat;
  addStyleOnce(doc, "screensstyle", SCREENS_STYLE);
  takeStartSnapshot();
  cardHooks.showSettingsTabs = (title, row) => showSettingsTabs(title, row);
  startSettingsTabs(doc.getElementById("cardtabs"));
  startUserBox(doc);
  startKeyboardScreen();
  screenSeams.importRudirozKeys = () => void readImport();
  // A key bound to a macro of the other program's that this program plays with its own steps.
  macroSeams.importedMacro = rudirozMacro;
  const shown = commandSeams.outlinesChanged;
  commandSeams.outlinesChanged = () => {
    shown();
    if (keyboardShowing()) redrawKeyboardScreen();
    if (macrosShowing()) drawMacros(doc.getElementById("mcsaid")?.innerHTML ?? "");
  };
  // The recorder opens the screen on its draft; the recorder keeps the draft as well.
  macroSeams.openMacrosScreen = (note) => void openMacrosScreen(note, macroState.draft);
  useWork("openKeyboardScreen", () => openKeyboardScreen());
  useWork("openMacrosScreen", () => openMacrosScreen());
  useWork("openUsersScreen", () => openUsersScreen());
  useWork("pickUser", () => pickUser().then(() => true));
  startVisualizerCard();
  keepUsers(await ask("desks").catch(() => null));
}
