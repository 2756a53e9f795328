// The CART view window's page script: the display, or the settings panel with the fragment "panel".
import { startDisplay, startPanel, type ViewCat } from "./page.js";

const cat = (globalThis as unknown as { cat: ViewCat }).cat;
if (location.hash === "#panel") startPanel(cat);
else {
  const display = startDisplay(cat);
  // The service reads the shown text when it swaps the window for a see-through one.
  (globalThis as unknown as { viewText: () => string }).viewText = display.text;
}
