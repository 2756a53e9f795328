// The main window's page script: boots the writing view and the keyboard steno on the page's `cat`.
import { bootMain, type BootCat } from "./boot.js";
import { startInput, type InputCat } from "./input/index.js";

const cat = (globalThis as Record<string, unknown>).cat as BootCat & InputCat;
(globalThis as Record<string, unknown>).input = startInput(cat);
void bootMain(cat, document).then(() => {
  document.body.dataset.booted = "yes";
});
