// Starts the settings screens: the commands that open them, the card
// frame's tab row, the key capture's and the recorder's redraws, the users
// read at start for the window title, and the snapshot Revert puts back.
import { cardHooks } from "../cards/index.js";
import { commandSeams, macroSeams, useWork } from "../commands/index.js";
import { keepUsers, takeStartSnapshot } from "./desk.js";
import { drawKeyboardScreen, keyboardShowing, openKeyboardScreen, startKeyboardScreen } from "./keyboard.js";
import { drawMacros, macrosShowing, openMacrosScreen } from "./macroscreen.js";
import { ask, screensCat, type ScreensCat } from "./seams.js";
import { showSettingsTabs, startSettingsTabs } from "./tabs.js";
import { openUsersScreen, pickUser, startUserBox } from "./users.js";

/** Wires the screens over the page's requests; answers once the users are read. */
export async function startScreens(doc: Document, cat: Partial<ScreensCat>): Promise<void> {
  screensCat.cat = cat;
  takeStartSnapshot();
  cardHooks.showSettingsTabs = (title, row) => showSettingsTabs(title, row);
  startSettingsTabs(doc.getElementById("cardtabs"));
  startUserBox(doc);
  startKeyboardScreen();
  const shown = commandSeams.outlinesChanged;
  commandSeams.outlinesChanged = () => {
    shown();
    if (keyboardShowing()) drawKeyboardScreen("");
    if (macrosShowing()) drawMacros(doc.getElementById("mcsaid")?.innerHTML ?? "");
  };
  macroSeams.openMacrosScreen = (note) => void openMacrosScreen(note);
  useWork("openKeyboardScreen", () => openKeyboardScreen());
  useWork("openMacrosScreen", () => openMacrosScreen());
  useWork("openUsersScreen", () => openUsersScreen());
  useWork("pickUser", () => pickUser().then(() => true));
  keepUsers(await ask("desks").catch(() => null));
}
