// The "translate" command: strokes through a dictionary, one translation a line,
// or with --transcript the transcript they make, one paragraph a line (its
// kind, a tab, its text).
//   npm start -- translate --dict FILE [--folds] [--repair] [--guess] [--transcript] [STROKES_FILE]
// FILE is any dictionary file the program reads (a compiled index, JSON,
// RTF/CRE, CSV, another program's format); the strokes come from STROKES_FILE
// or standard input, separated by blanks, line ends or "/". The transcript
// joins suffixes and cases through the same speller a job uses.
import { readFileSync } from "node:fs";
import { Cdx, MAGIC, read, type DictView } from "../src/dict/index.js";
import { messageOf, outlineKey, parseStroke, showStroke, whyNotOutline, type PackedKey, type Stroke } from "../src/steno/index.js";
import { SHIPPED } from "../src/theory/index.js";
import { ENDINGS, translate } from "../src/translate/index.js";
import { Doc } from "../src/doc/index.js";
import { liveWords } from "../src/job/index.js";

export const USAGE = "Usage: npm start -- translate --dict FILE [--folds] [--repair] [--guess] [--transcript] [STROKES_FILE]";

export interface Io {
  out(text: string): void;
  err(text: string): void;
  stdin(): string;
}

const processIo: Io = {
  out: (t) => process.stdout.write(t),
  err: (t) => process.stderr.write(t),
  stdin: () => readFileSync(0, "utf8"),
};

const isIndex = (bytes: Buffer): boolean => bytes.length >= 6 && bytes.subarray(0, 6).equals(Buffer.from(MAGIC.subarray(0, 6)));

/** A view over entries held in memory. */
function mapView(map: ReadonlyMap<PackedKey, string>): DictView {
  const keys = [...map.keys()].sort();
  return { get: (key) => map.get(key), holds: (key) => longer(keys, key) };
}

/** A dictionary file as a view: a compiled index when it starts with the index magic, else Plover JSON. */
export function openDictionary(path: string): DictView {
  const bytes = readFileSync(path);
  if (isIndex(bytes)) return new Cdx(bytes);
  let text = bytes.toString("utf8");
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const data = JSON.parse(text) as unknown;
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw new Error(`${path} is not a dictionary`);
  const map = new Map<PackedKey, string>();
  for (const [outline, value] of Object.entries(data)) {
    const key = outlineKey(outline);
    if (key !== undefined && typeof value === "string") map.set(key, value);
  }
  return mapView(map);
}

/** A dictionary file of any format the program reads, as a view: a compiled index opened in place, the rest through the dictionary readers. */
export async function readDictionary(path: string): Promise<DictView> {
  const bytes = readFileSync(path);
  if (isIndex(bytes)) return new Cdx(bytes);
  return mapView(new Map((await read(path)).entries));
}

/** Whether a sorted key list holds a key strictly longer than key that starts with it. */
function longer(keys: readonly PackedKey[], key: PackedKey): boolean {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid]! <= key) lo = mid + 1;
    else hi = mid;
  }
  const next = keys[lo];
  return next !== undefined && next.length > key.length && next.startsWith(key);
}

/** The strokes of a text, or the reason the first one that does not read. */
export function readStrokes(text: string): Stroke[] | string {
  const out: Stroke[] = [];
  for (const piece of text.split(/[\s/]+/)) {
    if (!piece) continue;
    const s = parseStroke(piece);
    if (!s) return whyNotOutline(piece);
    out.push(s);
  }
  return out;
}

export async function run(args: readonly string[], io: Io = processIo): Promise<number> {
  let dict: string | undefined;
  let input: string | undefined;
  const flags = new Set<string>();
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === "--dict") dict = args[++i];
    else if (a === "--folds" || a === "--repair" || a === "--guess" || a === "--transcript") flags.add(a);
    else if (a.startsWith("--") || input !== undefined) {
      io.err(`${USAGE}\n`);
      return 2;
    } else input = a;
  }
  if (!dict) {
    io.err(`${USAGE}\n`);
    return 2;
  }
  let view: DictView;
  let strokes: Stroke[] | string;
  try {
    view = await readDictionary(dict);
    strokes = readStrokes(input === undefined ? io.stdin() : readFileSync(input, "utf8"));
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    return 1;
  }
  if (typeof strokes === "string") {
    io.err(`${strokes}\n`);
    return 1;
  }
  if (flags.has("--transcript")) {
    // Each stroke is appended as it would arrive from a writer.
    const doc = Doc.from([], view, {
      theory: flags.has("--guess") ? SHIPPED : null,
      endings: flags.has("--folds") ? ENDINGS : null,
      misstrokes: flags.has("--repair"),
      switches: true,
      borders: { open: "", close: "" },
      speller: liveWords(view),
    });
    try {
      for (const s of strokes) doc.append(s);
    } catch (err) {
      io.err(`${messageOf(err)}\n`);
      return 1;
    }
    io.out(doc.blocks.map((b) => `${b.kind}${b.style ? " " + b.style : ""}\t${b.text}\n`).join(""));
    return 0;
  }
  const result = translate(
    strokes,
    view,
    flags.has("--guess") ? SHIPPED : null,
    flags.has("--folds") ? ENDINGS : null,
    null,
    flags.has("--repair"),
  );
  const lines = result.map((t) => {
    const outline = strokes.slice(t.from, t.to).map(showStroke).join("/");
    const how = t.fold ? " (fold)" : t.fixed ? " (fixed)" : t.guess ? " (guess)" : "";
    return `${outline}\t${t.text ?? "(untranslated)"}${how}`;
  });
  io.out(lines.length ? lines.join("\n") + "\n" : "");
  return 0;
}
