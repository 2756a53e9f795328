// Reading a Rudiroz job file: a signed head, then a zlib stream of XML that
// holds each paragraph's format, speaker label, text and strokes, read into
// the paragraphs the job builder brings in.
import { constants, inflateSync } from "node:zlib";
import { xmlEntities } from "../dict/index.js";
import { hasRudirozSignature, JOB_ROOT } from "../machine/index.js";
import type { ForeignParagraph, ForeignTranscript } from "./foreigntypes.js";

/** No real job inflates past this (the bound the dictionary reader keeps); a stream that does is damaged. */
export const DOC_INFLATE_LIMIT = 512 * 1024 * 1024;

const HEAD = 20;

export class RudirozDocError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RudirozDocError";
  }
}

/** The attributes of a start tag's inside, values as written. */
function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(/([A-Za-z_][\w.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) out.set(m[1]!, m[2] ?? m[3] ?? "");
  return out;
}

/** The XML text of a file's stream, inflated under the bound; a cut-off stream gives what it holds. */
function inflated(bytes: Uint8Array, limit: number): string {
  let out: Buffer;
  try {
    out = inflateSync(bytes.subarray(HEAD), { finishFlush: constants.Z_SYNC_FLUSH, maxOutputLength: limit });
  } catch {
    throw new RudirozDocError("it is damaged");
  }
  try {
    return new TextDecoder("utf-8", { fatal: false }).decode(out);
  } catch {
    // Past the longest text the engine holds.
    throw new RudirozDocError("it is damaged");
  }
}

/** The inside of the first element of a name, or undefined when it is missing or unclosed. */
function inner(xml: string, name: string, from = 0, to = xml.length): string | undefined {
  // Attributes never run past the next "<": a damaged file without ">" must not be scanned to its end again at every tag.
  const open = new RegExp(`<${name}(\\s[^<>]*?)?(/?)>`, "g");
  open.lastIndex = from;
  const m = open.exec(xml);
  if (!m || m.index >= to) return undefined;
  if (m[2] === "/") return "";
  const start = m.index + m[0].length;
  const end = xml.indexOf(`</${name}>`, start);
  return end < 0 || end > to ? undefined : xml.slice(start, end);
}

/** A paragraph's text element: conflicts as "[a|b]", tabs, other tags dropped, entities decoded. */
export function textOfPgh(raw: string): string {
  const conflicts = raw.replace(/<con\s*\/>([^<]*)/g, (_all, after: string) => {
    const choices = after.split("\\").filter((c) => c !== "");
    return choices.length ? `[${choices.join("|")}]` : "";
  });
  return xmlEntities(conflicts.replace(/<tab\s*\/>/g, "\t").replace(/<[^<>]*>/g, ""));
}

/** Every start tag of a name inside a stretch, with its attributes and the index after it. */
function* tags(xml: string, name: string): Generator<{ attrs: Map<string, string>; empty: boolean; end: number; at: number }> {
  const re = new RegExp(`<${name}(\\s[^<>]*?)?(/?)>`, "g");
  for (const m of xml.matchAll(re)) yield { attrs: attributes(m[1] ?? ""), empty: m[2] === "/", end: m.index + m[0].length, at: m.index };
}

/** The "label" elements of the labels list, in order (empty for an empty element). */
function labelsIn(list: string): string[] {
  const out: string[] = [];
  for (const t of tags(list, "label")) {
    if (t.empty) out.push("");
    else {
      const close = list.indexOf("</label>", t.end);
      out.push(xmlEntities(close < 0 ? "" : list.slice(t.end, close)));
    }
  }
  return out;
}

/** A Rudiroz job file read into paragraphs; throws `RudirozDocError` on a file that is not one. */
export function readRudirozDoc(bytes: Uint8Array, limit = DOC_INFLATE_LIMIT): ForeignTranscript {
  if (!hasRudirozSignature(bytes)) throw new RudirozDocError("it is not a Rudiroz file");
  const xml = inflated(bytes, limit);
  if (!xml.includes(`<${JOB_ROOT}`)) throw new RudirozDocError("it is not a Rudiroz job");
  const formats = [...tags(inner(xml, "pghformats") ?? "", "fmt")].map((t) => ({ name: xmlEntities(t.attrs.get("name") ?? ""), label: t.attrs.get("label") }));
  const labels = labelsIn(inner(xml, "pghlabels") ?? "");
  const padText = inner(xml, "speakerpad");
  const pad = padText === undefined ? ": " : xmlEntities(padText);
  const paragraphs: ForeignParagraph[] = [];
  // Only whole paragraphs count: a stream cut in the middle of one ends the transcript before it.
  let past = 0;
  for (const t of tags(xml, "pgh")) {
    // A tag inside the paragraph just read is part of it; each close is looked for past the last.
    if (t.empty || t.at < past) continue;
    const close = xml.indexOf("</pgh>", t.end);
    if (close < 0) break;
    past = close;
    const body = xml.slice(t.end, close);
    let text = textOfPgh(inner(body, "text") ?? "");
    const steno = inner(body, "steno") ?? "";
    const strokes = [...tags(steno, "s")]
      .filter((s) => s.attrs.has("k") && s.attrs.get("s") !== "1")
      .map((s) => {
        const at = Number(s.attrs.get("t"));
        return { steno: xmlEntities(s.attrs.get("k")!), ...(s.attrs.has("t") && Number.isFinite(at) ? { at } : {}), from: 0, to: 0 };
      });
    const fmt = formats[Number(t.attrs.get("format") ?? "0")];
    const own = t.attrs.get("label") ?? "0";
    const usual = fmt?.label ?? own;
    const label = own === usual ? undefined : labels[Number(own)];
    if (label !== undefined) {
      const said = text.replace(/^[ \t]+/, "");
      text = said === "" ? label + pad.replace(/\s+$/, "") : label + pad + said;
    }
    for (const s of strokes) s.to = text.length;
    paragraphs.push({ style: fmt?.name ?? "", text, faces: [], strokes });
  }
  const empty = paragraphs.every((p) => p.text === "" && p.strokes.length === 0);
  return { system: "Rudiroz", notes: false, paragraphs: empty ? [] : paragraphs };
}

/** Whether bytes are a Rudiroz job file (false on any failure). */
export function isRudirozJob(bytes: Uint8Array): boolean {
  if (!hasRudirozSignature(bytes)) return false;
  try {
    return inflated(bytes, DOC_INFLATE_LIMIT).includes(`<${JOB_ROOT}`);
  } catch {
    return false;
  }
}
