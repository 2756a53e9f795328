// Measures how whole a Plover JSON dictionary comes back through RTF/CRE in the
// line form Plover reads: its entries written in that form and read again, and
// that file read and written again. The dictionary is read where it lies.
// Usage: tsx scripts/ploverrtf.ts <dictionary.json> [entries, 4000 by default]
import { readFileSync } from "node:fs";
import { creDefinition, foldFlags, parseValue, readRtfCre, rtfCre } from "../src/dict/index.js";
import { packKey, parseOutline } from "../src/steno/index.js";

const [path, count = "4000"] = process.argv.slice(2);
if (!path) {
  console.error("Usage: tsx scripts/ploverrtf.ts <dictionary.json> [entries]");
  process.exit(2);
}
/**
 * The outline test lets later calls of parseOutline on these rows be taken as non-null.
 */
const all = Object.entries(JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>).filter(
  (e): e is [string, string] => typeof e[1] === "string" && parseOutline(e[0]) !== null,
);
/**
 * A count of 0 or one that is no number falls back to 4000. The cap at the dictionary's size keeps
 * the picks below distinct: 4 out of 10 entries takes indexes 0, 2, 5 and 7.
 */
const n = Math.min(Number(count) || 4000, all.length);
// Spread over the whole dictionary, not its first outlines alone.
const rows = Array.from({ length: n }, (_, k) => all[Math.floor((k * all.length) / n)]!);

const bytesOf = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);
const meaning = (text: string) => JSON.stringify(parseValue(text));
/**
 * The first test that fits gives the reason, so the order matters. As an example of the doubled
 * mark, "{^}{^ing}" loses its first "{^}" and is compared as "{^ing}".
 */
function why(was: string, got: string | undefined): string {
  if (got === undefined) return "not written: nothing in it that RTF/CRE can carry";
  if (meaning(was) === meaning(got)) return "same meaning, spelled another way";
  if (was.includes("~|")) return "a carried capital, which RTF/CRE has no word for";
  if (was.replace(/\{\^\}(?=\{\^)/g, "") === got) return "a doubled attach mark, read as one";
  return "meaning changed";
}

const out = rtfCre(rows, "Orvane", false, "plover");
const read = readRtfCre(bytesOf(out.text), foldFlags);
const back = new Map<number, string>();
/**
 * Place in read.entries, which is walked in step with the rows. A row that has no RTF/CRE form
 * leaves it where it is, and so does a key that doesn't match, so an entry the reader dropped
 * costs only its own row.
 */
let at = 0;
rows.forEach(([outline, text], k) => {
  const e = read.entries[at];
  if (creDefinition(text, false, () => 0, "plover") === null) return;
  if (e && e[0] === packKey(parseOutline(outline)!)) {
    back.set(k, e[1]);
    at++;
  }
});
/**
 * The text must match exactly here; why() then tells a mere respelling from a changed meaning.
 */
const lost = rows.map((r, k) => [r, back.get(k)] as const).filter(([[, text], got]) => got !== text);
const pct = (m: number) => ((100 * m) / n).toFixed(2);
console.log(`written and read: ${n - lost.length} of ${n} as written (${pct(n - lost.length)}%); ${out.left} not written`);
const reasons = new Map<string, number>();
for (const [[outline, text], got] of lost) {
  const r = why(text, got);
  reasons.set(r, (reasons.get(r) ?? 0) + 1);
  console.log(`  ${outline}  ${JSON.stringify(text)} -> ${got === undefined ? "(none)" : JSON.stringify(got)}  ${r}`);
}
for (const [r, m] of reasons) console.log(`  ${m}: ${r}`);

/**
 * Reading gives packed keys, while rtfCre takes outlines as text, so this leads back from one to
 * the other.
 */
const outlineOf = new Map(rows.map(([o]) => [packKey(parseOutline(o)!), o]));
const again = rtfCre(
  read.entries.map(([key, text]) => [outlineOf.get(key)!, text] as const),
  "Orvane",
  false,
  "plover",
);
const a = out.text.split("\r\n").slice(2, -1);
const b = again.text.split("\r\n").slice(2, -1);
/**
 * Lines are compared by position: one line missing from the second writing makes the later ones
 * count as moved too, unless they happen to be equal.
 */
const moved = a.filter((line, k) => line !== b[k]);
console.log(`read and written: ${a.length - moved.length} of ${a.length} lines as they were (${((100 * (a.length - moved.length)) / a.length).toFixed(2)}%)`);
for (const line of moved) console.log(`  ${line} -> ${b[a.indexOf(line)]}`);
