// The command cases that are one page request and the words said of its
// answer: realtime flush and raw codes, fields to text, the web search. The
// saved outputs' names are kept here, so "directout" checks them at once.
import { caretRange, selectedText, sayInStatusLine } from "../view/index.js";
import { commandBridge } from "./seams.js";

/** What these cases show on the screens above the commands; the Output tab hands its redraw in as the window starts. */
export const requestSeams = {
  /** A note over the Translate Options card's output list, redrawn when the tab is on the page. */
  showOutputList: (_text: string): void => {},
};

/** The names of the saved realtime outputs, as last read. */
export const outputList = { names: [] as string[] };

/** Reads the saved outputs' names again; a refused read keeps the names known. */
export function refreshOutputNames(): void {
  void commandBridge.outputs().then(
    (list) => {
      if (!Array.isArray(list)) return;
      outputList.names = list.map((o) => (o !== null && typeof o === "object" ? (o as { name?: unknown }).name : undefined)).filter((n): n is string => typeof n === "string");
    },
    () => {},
  );
}

/** "flush": the outputs send what they hold; the settled answer is the request's. */
export async function flushOutputs(): Promise<boolean> {
  await commandBridge.outFlush();
  requestSeams.showOutputList("Everything held has gone out.");
  return true;
}

/** "directout" after its checks: the codes go to the named output. */
export async function sendRawCodes(output: string, codes: string): Promise<boolean> {
  const open = await commandBridge.outRaw(output, codes);
  if (open === false) requestSeams.showOutputList("That output has no cable open.");
  // Outputs may have been renamed or removed on another screen since they were read.
  refreshOutputNames();
  return true;
}

const SCOPES = new Set(["page", "section", "job"]);

/** The status words of a fields-to-text count. */
export function fieldsSaid(n: number): string {
  if (n <= 0) return "No filled fields to convert.";
  return n === 1 ? "1 field converted to text." : `${n} fields converted to text.`;
}

/** "fieldstext": the filled fields of the scope the argument names, else of the selection, else of the whole job, become text. */
export async function fieldsToText(arg: string): Promise<boolean> {
  const named = arg.trim().toLowerCase();
  const range = caretRange();
  const selected = range !== null && range.to > range.from;
  const scope = SCOPES.has(named) ? named : selected ? "" : "job";
  const within = selected ? { block: range.block, from: range.from, to: range.to } : null;
  const caret = range ? { block: range.block, at: range.from } : null;
  const count = await commandBridge.fieldsText(within, scope, caret);
  const n = typeof count === "number" && Number.isFinite(count) ? count : 0;
  sayInStatusLine(fieldsSaid(n));
  return n > 0;
}

/** "websearch": the paper selection's text, else the text selected anywhere in the window; false when blank. */
export function webSearch(): boolean | Promise<boolean> {
  const paper = selectedText();
  const text = (paper || (globalThis.getSelection?.()?.toString() ?? "")).trim();
  if (text === "") return false;
  return commandBridge.websearch(text).then(() => true);
}
