import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { RULES } from "../number/index.js";
import { Doc } from "./doc.js";
import { resolve } from "./commands.js";
import { live } from "./overlay/force.js";
import { row } from "./overlay/applyfixture.js";
import { WORDS, strokes, view } from "./queryfixture.js";
import { flatOver, type FlatPayload } from "./flatat.js";
import type { AppliedOverlay } from "./units.js";

// Words, paragraph openers, one outline whose text runs over three
// paragraphs, and numbers the transcript shows converted.
const V = view({ ...WORDS, KWE: "ask{Q}dog run{A}cat", PHO: "more", TWEPBT: "twenty", "TPAO*EUF": "five", TKHRARS: "dollars" });
const OUTLINES = ["KAT", "S", "TKOG", "RUPB", "STPH-FPLT", "STPH-FPLTD", "KWE", "PHO", "TWEPBT", "TPAO*EUF", "TKHRARS", "KHR-P"];
const SETTINGS = { switches: true, numbers: { ...RULES, on: true } } as const;

/** The job's paragraphs with the flat edits laid on as the job lays them. */
function laid(written: string, payloads: readonly FlatPayload[]): Doc {
  const log = strokes(written);
  const plain = Doc.from(log, V, SETTINGS);
  if (!payloads.length) return plain;
  const table = payloads.map((p, n) => row({ ...p, n, k: log.length }));
  const edits = live(table);
  const out = resolve(plain, edits);
  const spans = edits.map((e) => ({ from: e.from, to: e.to, k: log.length }));
  const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map(), spans };
  return Doc.from(log, V, { ...SETTINGS, overlay });
}

/** A paragraph's kind, and a blank and its style when it has one. */
const kindOf = (d: Doc, i: number) => (d.blocks[i]!.style ? `${d.blocks[i]!.kind} ${d.blocks[i]!.style}` : d.blocks[i]!.kind);

/** The paragraphs as one flat text: each paragraph behind a line naming its kind. */
function flatText(d: Doc): string {
  return d.blocks.map((b, i) => `${i ? "\n" : ""}${kindOf(d, i)}\n${b.text}`).join("");
}

/** Where a block position stands in the flat text. */
function offsetIn(d: Doc, block: number, at: number): number {
  const line = (i: number) => (i ? 2 : 1) + kindOf(d, i).length;
  let o = 0;
  for (let i = 0; i < block; i++) o += line(i) + d.blocks[i]!.text.length;
  return o + line(block) + at;
}

/** The paragraphs of a flat text that hold text. */
function withText(flat: string): string {
  const lines = flat.split("\n");
  const out: string[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) if (lines[i + 1] !== "") out.push(lines[i]!, lines[i + 1]!);
  return out.join("\n");
}

// Every job ends in a paragraph of its own: a range reaching the last
// paragraph is refused, having no paragraph after it to keep.
const jobArb = fc.array(fc.constantFrom(...OUTLINES), { minLength: 3, maxLength: 10 }).map((s) => `${s.join(" ")} STPH-FPLT TKOG`);
interface Range {
  t: number;
  n: number;
  e: number;
  s: number;
  text: string;
}
const rangeArb: fc.Arbitrary<Range> = fc.record({
  t: fc.nat(),
  n: fc.nat(),
  e: fc.nat(),
  s: fc.nat(),
  text: fc.constantFrom("", "x", "big cow", "Hat", "\nQ\nHat", "red\nA\n"),
});

/** A range over the blocks of d but the last, from picks of any size. */
function rangeOf(d: Doc, r: { t: number; n: number; e: number; s: number }): [number, number, number, number] {
  const count = Math.max(1, d.blocks.length - 1);
  const t = r.t % count;
  const n = t + (r.n % (count - t));
  const e = r.e % (d.blocks[t]!.text.length + 1);
  const s = r.s % (d.blocks[n]!.text.length + 1);
  return [t, e, n, s];
}

function holds(d: Doc, written: string, before: readonly FlatPayload[], r: Range): FlatPayload | null {
  const [t, e, n, s] = rangeOf(d, r);
  const payload = flatOver(d, t, e, n, s, r.text);
  if (!payload) return null;
  if (t === n && s < e) return null;
  const flat = flatText(d);
  let want = flat.slice(0, offsetIn(d, t, e)) + r.text + flat.slice(offsetIn(d, n, s));
  let got = flatText(laid(written, [...before, payload]));
  // An empty first paragraph of plain text gives way to the paragraph that
  // opens next, and an opener written twice then opens a paragraph of its
  // own: when the edit empties the first paragraph, only the paragraphs with
  // text are compared.
  if (want.startsWith("text\n\n")) [want, got] = [withText(want), withText(got)];
  expect({ got, range: [t, e, n, s, r.text] }).toEqual({ got: want, range: [t, e, n, s, r.text] });
  return payload;
}

describe("a flat edit, stored and laid on, gives the text asked for", () => {
  // Most random ranges are refused (the last paragraph, empty ranges); enough
  // must be answered for the property to say something.
  it("over the written paragraphs", () => {
    let answered = 0;
    fc.assert(
      fc.property(jobArb, rangeArb, (written, r) => {
        if (holds(laid(written, []), written, [], r)) answered++;
      }),
      { numRuns: 300 },
    );
    expect(answered).toBeGreaterThan(60);
  });

  it("over paragraphs earlier flat edits rewrote", () => {
    let answered = 0;
    fc.assert(
      fc.property(jobArb, fc.array(rangeArb, { minLength: 2, maxLength: 3 }), (written, ranges) => {
        const made: FlatPayload[] = [];
        for (const r of ranges) {
          const next = holds(laid(written, made), written, made, r);
          if (!next) break;
          made.push(next);
        }
        if (made.length > 1) answered++;
      }),
      {
        numRuns: 300,
        // A first edit empties the first paragraph; text put in front of the
        // next one's first word, left as its head, must not part from it.
        examples: [["KAT KAT KAT STPH-FPLT TKOG", [{ t: 0, n: 0, e: 0, s: 1368715559, text: "" }, { t: 0, n: 0, e: 0, s: 0, text: "x" }]]],
      },
    );
    expect(answered).toBeGreaterThan(60);
  });
});

describe("a join at a paragraph holding only its automatic head, laid on, keeps an opening an edit inserted", () => {
  const WITNESS = { ...SETTINGS, witness: "THE WITNESS:" } as const;
  const wordsArb = fc.array(fc.constantFrom("KAT", "S", "TKOG", "RUPB", "PHO"), { minLength: 1, maxLength: 4 });
  it("as the paragraph it joins", () => {
    fc.assert(
      fc.property(wordsArb, wordsArb, fc.constantFrom("{Q}", "{C}"), fc.boolean(), fc.constantFrom("", "x"), (pre, post, opener, body, text) => {
        const written = `KHR-P ${pre.join(" ")} STPH-FPLTD ${post.join(" ")} STPH-FPLT KAT`;
        const log = strokes(written);
        const at = 2 + pre.length;
        // Either text typed in front of the unit, or text replacing its own.
        const insert = row({ from: at, to: body ? at + 1 : at, text: body ? `${opener}moo` : opener, entry: true, n: 0, k: log.length });
        const on = (payloads: readonly FlatPayload[]) => {
          const plain = Doc.from(log, V, WITNESS);
          const table = [insert, ...payloads.map((p, i) => row({ ...p, n: i + 1, k: log.length }))];
          const out = resolve(plain, live(table));
          const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
          return Doc.from(log, V, { ...WITNESS, overlay });
        };
        const d = on([]);
        const w = d.blocks.findIndex((b) => b.text === "THE WITNESS:");
        expect(w).toBeGreaterThan(0);
        expect(d.blocks[w + 1]!.kind).toBe(opener.slice(1, -1));
        const payload = flatOver(d, w, 0, w + 1, 0, text);
        expect(payload).not.toBeNull();
        // The paragraph holding only its head goes; every other one stays, the joined one with its opening.
        const want = d.blocks.filter((_, i) => i !== w).map((b) => [b.kind, b.text]);
        expect(on([payload!]).blocks.map((b) => [b.kind, b.text])).toEqual(want);
      }),
      { numRuns: 100 },
    );
  });
});
