// The main window's keys: the keymap in force with its Vim layer, and key
// dispatch from every key event to the command, mode, prefix or typing it means.
export {
  keymaps, activeKeymap, applyKeymap, watchKeys, vimKeys, keyFor, startKeymaps, setKeymapAndApply, switchShippedKeymap, switchWords, resetKeymaps,
  type KeymapCat, type SwitchedKeys,
} from "./keymaps.js";
export { dispatch, dispatchSeams, dispatchKey, keyTyped, traceKey, startDispatch, resetDispatch, type DispatchSeams, type LastChange } from "./dispatch.js";
export { ONE_KEYBOARD, nextKeyboard, enterNextMode, pressChord, startKeyCommands, type KeyCommandsCat } from "./commands.js";
