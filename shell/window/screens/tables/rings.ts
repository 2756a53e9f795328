// The Alternate Words card: the rings of words the alternate-word command
// cycles through, with search, Enter to save and close, import, export and
// the built-in rings. Lines are set as the text area's value, never as markup.
import { shippedRows } from "../../../../src/doc/index.js";
import { dismissCard, freshBody, isCardOpen, node, openCard, pushButton } from "../../cards/index.js";
import { refreshRings } from "../../commands/index.js";
import { sayInStatusLine } from "../../view/index.js";
import { readReply, say, type RowsReply } from "./cards.js";

/**
 * All four calls answer unknown, so each caller checks the shape of what comes back before using
 * it.
 */
export interface RingsCat {
  rings(): Promise<unknown>;
  setRings(text: string): Promise<unknown>;
  importRings(): Promise<unknown>;
  exportRings(text: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
/**
 * Each member answers null by default. Handlers look the member up on this object at the moment of
 * the call, so replacing one takes effect even for a card that is already open.
 */
export const ringsCat: RingsCat = { rings: none, setRings: none, importRings: none, exportRings: none };

const doc = (): Document => globalThis.document;
const byId = <T extends HTMLElement>(id: string): T | null => (doc().getElementById(id) as T | null) ?? null;
/**
 * Another card may be the open one, so the rows area must be in the page as well.
 */
const open = (): boolean => isCardOpen() && byId("awrows") !== null;

const cleanLines = (text: string): string[] =>
  text
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");

/** The words of a ring line, split at blanks and angle brackets, in lower case. */
const wordsOf = (line: string): string[] => line.toLowerCase().split(/[\s<>]+/).filter((w) => w !== "");

/** Restore Defaults: the built-in lines, then the user's lines that share no word with any of them. */
export function withShippedRings(text: string): { text: string; count: number } {
  const shipped = shippedRows();
  // Single words are compared, not whole lines: a built-in line "to too two" would drop a user's
  // "two tu", and "<anyone><any one>" counts as anyone, any and one.
  const known = new Set(shipped.flatMap(wordsOf));
  const own = cleanLines(text).filter((l) => !wordsOf(l).some((w) => known.has(w)));
  return { text: [...shipped, ...own].join("\n"), count: shipped.length };
}

/** The lines of a text that hold a search, by index; an empty search finds nothing. */
export function ringHits(text: string, search: string): number[] {
  const q = search.trim().toLowerCase();
  if (!q) return [];
  // Blank lines are kept in the split so that an index here is also the line's index in the area,
  // which the search relies on to scroll and select.
  return text.split("\n").flatMap((l, i) => (l.toLowerCase().includes(q) ? [i] : []));
}

/** Puts an answer's rows into the area and the message, or its error, into the said line. */
export function showRings(reply: RowsReply, message = ""): void {
  // An answer can arrive after the card was closed, and then there is no area to fill.
  if (!open()) return;
  byId<HTMLTextAreaElement>("awrows")!.value = reply.rows.join("\n");
  say(byId("awsaid"), message, reply.error);
}

/**
 * Runs on each input with go false, which only scrolls and reports, leaving the focus in the
 * search field. Enter passes go true, which also selects the first hit.
 */
function search(area: HTMLTextAreaElement, field: HTMLInputElement, go: boolean): void {
  const line = byId("awsaid");
  const hits = ringHits(area.value, field.value);
  // An empty search gives no hits either, so it is told apart here and clears the message.
  if (!field.value.trim()) return say(line, "");
  if (!hits.length) return say(line, "Not on any line.");
  const i = hits[0]!;
  const count = area.value.split("\n").length;
  // Estimates the position as if all lines were equally high, leaving one line above the hit:
  // index 10 of 40 lines in a height of 800 scrolls to 9 * 800 / 40 = 180. Index 0 would go
  // negative, hence the floor.
  area.scrollTop = Math.max(0, ((i - 1) * area.scrollHeight) / count);
  say(line, hits.length === 1 ? "1 line. Press Enter to go there." : `${hits.length} lines. Press Enter to go to the first.`);
  if (!go) return;
  const lines = area.value.split("\n");
  // The 1 counts each line's newline. In "to too two" followed by "hear here", the second line
  // starts at 10 + 1 = 11 and the selection runs to 20.
  const start = lines.slice(0, i).reduce((n, l) => n + l.length + 1, 0);
  area.focus();
  area.setSelectionRange(start, start + lines[i]!.length);
}

/** Enter in the area: saves every ring and closes the card, or shows the refusal and keeps the text. */
async function saveAndClose(area: HTMLTextAreaElement): Promise<void> {
  // Finds the caret's line before the save is awaited, since the text or caret may change
  // meanwhile. On the first line lastIndexOf gives -1, which makes the start 0; on the last line
  // no newline follows, so the slice runs to the end.
  const before = area.value.slice(0, area.selectionStart).lastIndexOf("\n") + 1;
  const after = area.value.indexOf("\n", area.selectionStart);
  const line = area.value.slice(before, after < 0 ? undefined : after).trim();
  const reply = readReply(await ringsCat.setRings(area.value));
  if (reply.error !== undefined) return say(byId("awsaid"), "", reply.error);
  refreshRings();
  // The card may have been closed or opened anew during the save. A detached area means the card
  // now showing is not the one that was saved, so it is left open.
  if (area.isConnected && open()) dismissCard();
  sayInStatusLine(line === "" ? "Alternate Words saved." : `Alternate Words saved: ${line}.`);
}

export async function openAlternateWords(): Promise<boolean> {
  openCard("Alternate Words", "none");
  const enter = node("p", "", "tbabout");
  enter.append("Type a new set on the top line. ", node("b", "Enter saves and closes"), ", like OK. Shift+Enter starts a new line.");
  const field = node("input") as HTMLInputElement;
  field.id = "awsearch";
  field.placeholder = "Search";
  field.setAttribute("aria-label", "Search");
  const area = node("textarea") as HTMLTextAreaElement;
  area.id = "awrows";
  area.rows = 14;
  area.placeholder = "to too two";
  area.spellcheck = false;
  area.setAttribute("aria-label", "Alternate Words");
  const line = node("p", "", "tbabout");
  line.id = "awsaid";
  field.addEventListener("input", () => search(area, field, false));
  field.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    search(area, field, true);
  });
  area.addEventListener("keydown", (e) => {
    // Only a plain Enter saves. With Shift it keeps the browser's new line, and an Enter that ends
    // an input method's composition must not close the card.
    if (e.key !== "Enter" || e.shiftKey || e.ctrlKey || e.altKey || e.metaKey || e.isComposing) return;
    e.preventDefault();
    void saveAndClose(area);
  });
  const buttons = node("div");
  buttons.append(
    pushButton("Save", () =>
      void ringsCat.setRings(area.value).then((r) => {
        refreshRings();
        showRings(readReply(r), "Saved.");
      }),
    ),
    " ",
    pushButton("Import", () =>
      void ringsCat.importRings().then((r) => {
        const reply = readReply(r);
        // With neither rows nor an error there is nothing to add or report, so the area and
        // message stay as they are.
        if (!reply.rows.length && reply.error === undefined) return;
        // Imported rows go below the existing ones, and only in the area: nothing is stored until
        // a save.
        area.value = [...cleanLines(area.value), ...reply.rows].join("\n");
        say(line, `${reply.rows.length} rings read.${reply.error ? ` ${reply.error}` : ""} Press Save to keep them.`);
      }),
    ),
    " ",
    pushButton("Export", () =>
      void ringsCat.exportRings(area.value).then((r) => {
        // An answer that is no object becomes an empty one and so ends in the failure message.
        const a = r && typeof r === "object" ? (r as Record<string, unknown>) : {};
        if (a.ok === true) say(line, typeof a.path === "string" && a.path ? `Saved to ${a.path}` : "");
        else say(line, "", typeof a.error === "string" && a.error ? a.error : "That file could not be written.");
      }),
    ),
    " ",
    pushButton("Restore Defaults", () => {
      const { text, count } = withShippedRings(area.value);
      area.value = text;
      say(line, `${count} sets back as they ship. Press Save to keep them.`);
    }),
  );
  freshBody(
    "awbody",
    node("p", "One set a line, in turn order: to too two.", "tbabout"),
    node("p", "Two words in one set: anyone, any one or <anyone><any one>. ~ closes up a space. Edit the lines freely.", "tbabout"),
    enter, field, area, buttons, line,
  ).className = "tbcard";
  const rows = await ringsCat.rings();
  // The card is already on screen while the rings are fetched, so it may be gone by now.
  if (!open()) return true;
  // The leading empty entry makes a blank top line, where the caret is then put for typing a new
  // set.
  area.value = ["", ...readReply(rows).rows].join("\n");
  area.focus();
  area.setSelectionRange(0, 0);
  area.scrollTop = 0;
  return true;
}
