// The main window's keys: the keymap in force with its Vim layer and its saved
// keyboards, the window's key listeners and the state kept between keys, and
// key dispatch from every key event to the command, mode, prefix or typing it means.
export {
  keymaps, keymapWatchers, keymapGeneration, keymapSeams, keyboardScreenSeams, activeKeymap, applyKeymap, watchKeys, vimKeys, keyFor, startKeymaps, saveKeymap, setKeymapAndSay,
  latestKeymap, laterKeys, KEY_CHANGE_FAILED, switchShippedKeymap, switchWords, resetKeymaps, type KeymapCat, type KeymapSeams, type KeyboardScreenSeams, type SwitchedKeys,
} from "./keymaps.js";
export { dispatch, dispatchSeams, dispatchKey, traceKey, resetDispatch, noteModeChange, type DispatchSeams, type LastChange } from "./dispatch.js";
export { startDispatch, listenerSeams, resetListeners, escapeLeavesZen, type ListenerSeams } from "./listeners.js";
export {
  keyState, keyStateSeams, resetKeyState, navigationKeys, modifierKeys, popupIds, stitchKeys, typingRange, paperBusy, autoreplaceTyped, backspaceDeleteKey, enterKey,
  secondKeyHint, ownerOf, keyGoesToOwner, activeElementText, tellStatusLine, stitchFor, stitchSelection, type KeyState, type KeyStateSeams, type TypedOver, type StitchKey, type BlockSpan,
} from "./keystate.js";
export { enterNextMode, pressChord, startKeyCommands, type KeyCommandsCat } from "./commands.js";
export {
  ONE_KEYBOARD, keyboards, resetKeyboards, allKeyboards, nextKeyboard, loadKeyboards, startCapture, dropCapture, redrawMarking, captureIsStale, captureGone, capturePending, settleOverwrite, confirmOverwrite,
  modifierWords, capSwitchOps, importStatuses, PEDAL_NOTE, MODE_NOTE, switchBox, columnChoices, onKeyText, opBindings, bindingColumn, modeKeysText,
  bindingIdentity, shippedKeymap, type KeyboardsCat, type KeyboardState, type CaptureTarget, type OpCapture, type CaptureScreen, type PendingOverwrite,
} from "./keyboards.js";
export { captureKey, keyTextParts, commandsOnKey, loadMacroSteno, startOutlines, LEFT_ALONE, KEY_LOST, BROWSE_PAGE, type OutlinesCat } from "./capture.js";
export { keyTyped, typeOver, autoreplaceDue, expandText, typingSeams, resetTyping, type TypingSeams, type ReplacementDue } from "./typing.js";
