// Starts the writer setup screens: the commands that open them, the Writer
// card's turn pick for "writerturn", and the Virtual Realtime buttons that
// follow the pushed replay state.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { secondSeams, turnSeams } from "../../writer/index.js";
import { openKeyMap, openKeyboardSteno, openMidiKeys, useKeyScreensCat, type KeyScreensCat } from "./keyboard.js";
import { openStenoSystem, useSystemsCat, type SystemsCat } from "./system.js";
import { openVirtualRealtime, showVirtualButtons, useVirtualCat, type VirtualCat } from "./virtual.js";
import { openWriterSetup, useWriterCardCat, writerCardSeams, type WriterCardCat } from "./writercard.js";

/**
 * One bridge object serves all the setup cards, so their request types are joined.
 * startStenoScreens takes it as Partial, because the bridge may lack some of the requests.
 */
export type StenoScreensCat = WriterCardCat & KeyScreensCat & SystemsCat & VirtualCat;

const STYLE =
  ".wrrow{display:flex;flex-wrap:wrap;gap:4px;align-items:center;margin:4px 0}.wrgrid,.ssgrid,.vrgrid{display:grid;grid-template-columns:max-content 1fr;gap:4px 8px;align-items:center}" +
  ".kcboard{width:560px;height:230px}.kcitem{margin:0 2px}.lyboard{margin:6px 0;border:1px solid var(--crule)}.lykey{box-sizing:border-box;border:1px solid var(--crule);border-radius:4px;" +
  "display:flex;align-items:center;justify-content:center;cursor:grab;user-select:none;background:var(--raise)}.lykey.on{outline:2px solid var(--steel)}.lykey.swap{outline:2px dashed var(--cwarn)}" +
  ".lyplus{opacity:.35;padding:0}.lyplus:hover{opacity:1}.lyo{display:inline-block;padding:0 3px;cursor:grab;user-select:none}#sheet[data-bare]{background:transparent}";

/** Hands the screens their requests and their commands. */
export function startStenoScreens(doc: Document, cat: Partial<StenoScreensCat>): void {
  addStyleOnce(doc, "stenoscreens", STYLE);
  // The requests go in before the commands are registered, so a card opened by a command already
  // has a bridge to ask.
  useWriterCardCat(cat);
  useKeyScreensCat(cat);
  useSystemsCat(cat);
  useVirtualCat(cat);
  // The async wrapper gives the seam a promise, whatever openMidiKeys itself returns.
  writerCardSeams.openMidiKeys = async () => openMidiKeys();
  // The writer module is imported by these screens, so it cannot import them back without a cycle.
  // It reaches them through slots filled at start.
  secondSeams.showVirtualButtons = showVirtualButtons;
  // Answers true at once and lets the card open by itself; the focus name "writerturn" leads to
  // the turn pick having the focus.
  turnSeams.openTurnPick = () => {
    void openWriterSetup("writerturn");
    return true;
  };
  // The command may come without an argument; an empty focus then opens the card with no
  // particular field asked for.
  useWork("openWriterSetup", (focus = "") => openWriterSetup(focus));
  useWork("openKeyboardSteno", () => openKeyboardSteno());
  useWork("openKeyMap", () => openKeyMap());
  useWork("openStenoSystem", () => openStenoSystem());
  useWork("openVirtualRealtime", () => openVirtualRealtime());
}
