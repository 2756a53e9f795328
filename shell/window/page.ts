// The main window's page script: boots the writing view and the keyboard steno on the page's `cat`.
import { bootMain, type BootCat } from "./boot.js";
import { startInput, type InputCat } from "./input/index.js";
import * as commands from "./commands/index.js";

const cat = (globalThis as Record<string, unknown>).cat as BootCat & InputCat;
(globalThis as Record<string, unknown>).input = startInput(cat);
// The commands' public face, for the scripted runs that drive the window.
(globalThis as Record<string, unknown>).commands = commands;
void bootMain(cat, document).then(() => {
  document.body.dataset.booted = "yes";
});
