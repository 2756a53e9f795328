// The word index's phrase list fed from the paper: the selected words go in
// as one phrase, once, whatever their capitals.
import { byId, paperSelection, sayInStatusLine, saveWordIndexOptions, view, wordIndexOptions } from "../view/index.js";
import { wordsIn } from "../../../src/doc/index.js";

/** The phrases of a phrase list text: split at line breaks, commas and semicolons, trimmed, blanks dropped. */
export function phraseList(text: string): string[] {
  return text.split(/[\r\n,;]/).map((p) => p.trim()).filter((p) => p !== "");
}

/** The list with a phrase appended, or null when it holds the phrase already in any capitals. */
export function withPhrase(text: string, phrase: string): string | null {
  const list = phraseList(text);
  const low = phrase.toLowerCase();
  if (list.some((p) => p.toLowerCase() === low)) return null;
  return [...list, phrase].join("\n");
}

/** The selected words onto the phrase list; fewer than two words ask for more. */
export function addPhrase(): boolean {
  const sel = paperSelection();
  const text = sel ? (view.paperBlocks[sel.block]?.text ?? "").slice(sel.from, sel.to) : "";
  const words = wordsIn(text);
  if (words.length < 2) {
    sayInStatusLine("Highlight two or more words.");
    return false;
  }
  const phrase = words.join(" ");
  const o = wordIndexOptions();
  const next = withPhrase(o.phrases, phrase);
  if (next !== null) {
    saveWordIndexOptions({ ...o, phrases: next });
    const field = byId("indexPhrases") as HTMLTextAreaElement | null;
    if (field && field.isConnected && !field.hidden) field.value = next;
  }
  sayInStatusLine(`${phrase} is on the phrase list.`);
  return true;
}
