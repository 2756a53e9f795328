// The caption relay's wire: each edit goes out as one line of JSON holding
// one operation, the relay's own commands as lines of their own, and the
// spoken macros a reporter writes into the text to send those commands.
import { join as joinAll, type WireFormat } from "./wire.js";

/** The kinds of spoken macro, in the order they are looked for. */
export type MacroKind = "sync" | "clear" | "pause" | "undo" | "line" | "note" | "flat" | "take";

/** The spoken macros and their default words. */
export const MACROS: Readonly<Record<MacroKind, string>> = Object.freeze({
  sync: "::sync::", clear: "::clear::", pause: "::pause::", undo: "::undo::", line: "::line::", note: "::note::", flat: "::flat::", take: "::take::",
});

const KINDS = Object.keys(MACROS) as MacroKind[];
const utf8 = new TextEncoder();
const lineOf = (record: unknown): Uint8Array => utf8.encode(JSON.stringify(record) + "\n");
const opsLine = (op: Record<string, unknown>): Uint8Array => lineOf({ type: "ops", ops: [op] });

/** The take command's line. */
export const TAKE: Uint8Array = lineOf({ type: "take" });
const PAUSE: Uint8Array = lineOf({ type: "pause" });

/** The longest text one operation carries, in UTF-16 units. */
export const PIECE = 10_000;

/** A text cut into pieces of at most `PIECE` units, never between the halves of a surrogate pair; an empty text is no piece. */
export function pieces(text: string, most = PIECE): string[] {
  const out: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + most);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - 1 > at && last >= 0xd800 && last <= 0xdbff) end--;
    out.push(text.slice(at, end));
    at = end;
  }
  return out;
}

const join = (parts: readonly Uint8Array[]): Uint8Array => joinAll(...parts);

/** The relay wire format: appends, take-backs and replacements as operation lines. */
export const TELLVANE: WireFormat = Object.freeze({
  name: "Tellvane",
  canDelete: true,
  canReplace: true,
  text: (text: string): Uint8Array => join(pieces(text).map((t) => opsLine({ k: "a", t }))),
  delete: (n: number): Uint8Array => opsLine({ k: "d", n }),
  replace(back: number, n: number, text: string): Uint8Array {
    const cut = pieces(text);
    const first = cut.shift() ?? "";
    return join([opsLine({ k: "r", back, n, t: first }), ...cut.map((t) => opsLine({ k: "r", back, n: 0, t }))]);
  },
});

/** The line a macro kind sends, or null for the kinds that act only on the text (undo, line, note). */
export function said(kind: string): Uint8Array | null {
  if (kind === "take") return TAKE;
  if (kind === "pause") return PAUSE;
  if (kind === "sync" || kind === "clear" || kind === "flat") return opsLine({ k: kind });
  return null;
}

/** One spoken macro found: its kind and its place in the text left. */
export interface MacroAt {
  k: MacroKind;
  at: number;
}

const escaped = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Takes the spoken macros out of a stream text: the text left and where each command macro stood in it. */
export function macros(text: string, words: Readonly<Partial<Record<MacroKind, string>>>): { text: string; at: MacroAt[] } {
  // A regular expression without the unicode flag matches case-blind while keeping UTF-16 places.
  const finders = KINDS.filter((k) => typeof words[k] === "string" && words[k] !== "").map((k) => ({ k, re: new RegExp(escaped(words[k]!), "gi") }));
  let out = "";
  const at: MacroAt[] = [];
  let pos = 0;
  for (;;) {
    let best: { k: MacroKind; index: number; end: number } | null = null;
    for (const f of finders) {
      f.re.lastIndex = pos;
      const m = f.re.exec(text);
      if (m && (!best || m.index < best.index)) best = { k: f.k, index: m.index, end: m.index + m[0].length };
    }
    if (!best) break;
    let before = text.slice(pos, best.index);
    if (best.k !== "note" && before.endsWith(" ")) before = before.slice(0, -1);
    out += before;
    pos = best.end;
    if (best.k === "note") out += "♪";
    else if (best.k === "line") {
      out += "\n";
      if (text[pos] === " ") pos++;
    } else {
      if (best.k === "clear" && out !== "" && !out.endsWith("\n")) out += "\n";
      at.push({ k: best.k, at: out.length });
    }
  }
  return { text: out + text.slice(pos), at };
}
