// Starts the Define box's opening from the caret and the include commands
// over the page's requests, and hands CAT Scan the opening it asks for.
import { scanSeams } from "./aids/index.js";
import { defineAtCaret, startDefineCaret, type CaretDefineCat } from "./cards/index.js";
import { startIncludeCommands, type IncludeCommandsCat } from "./includes/index.js";

export function wireDefineCaret(doc: Document, cat: Partial<CaretDefineCat & IncludeCommandsCat>): void {
  startDefineCaret(cat);
  startIncludeCommands(doc, cat);
  scanSeams.defineAtCaret = () => void defineAtCaret();
}
