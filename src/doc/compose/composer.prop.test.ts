// Composing with checkpoints must give what composing from scratch gives:
// after marks and restores over one stream, and after grafting the kept rest
// of an earlier composition onto a changed one.
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { NONE, SPACE, parseValue } from "../../dict/index.js";
import { RULES } from "../../number/index.js";
import { Composer } from "./composer.js";
import type { ComposeUnit, ParaLike } from "./composerstate.js";
import { markShift, shiftMark, type ComposerMark } from "./checkpoints.js";
import { blanked } from "./composerparas.js";
import { Respeller } from "../text/respell.js";
import { testSpeller as wordSpeller } from "../../spell/index.js";

const unit = (kind: string, text = "", more: Partial<ComposeUnit> = {}): ComposeUnit => ({
  text,
  before: SPACE,
  after: SPACE,
  caps: "none",
  kind,
  ...more,
});

const entries = [
  "one", "two", "the", "wind", "hello", "iPhone", "twenty", "five", "carry", "Dr.", "end.", "etc.",
  "{.}", "{,}", "{?}", "{;}", "{:}", '"', "(", "[", ")", ", then", "{^ed}", "{^s}", "{&a}", "{&b}", "{^}",
  "{Q}", "{A}", "{C}", "{S:MR. JONES}", "{S:1}", "{N}", "{-|}", "{*-|}", "{>}", "{H top}", "{OMIT line}",
  "{RESUME line}", "{MODE:CAPS}", "{MODE:RESET}", "{#}", '"word"', "[ ]",
];
const palette: ComposeUnit[] = [
  ...entries.flatMap((t) => parseValue(t)),
  unit("untranslate", "STKPW"),
  unit("guess", "kat"),
  unit("fold", "walked"),
  unit("conflict", "their", { choices: ["their", "there"] }),
  unit("edit", "typed", { after: NONE }),
  unit("edit", "fixed."),
  unit("edit", "", { cut: true, said: "gone" }),
  unit("text", "flat text"),
  unit("text", ""),
  unit("page"),
  unit("pageno", "4"),
  unit("break"),
  unit("indent", "0.5"),
  unit("numpara"),
  unit("nocheck", "", { nocheck: true }),
  unit("nocheck", "", { nocheck: false }),
  unit("bench", "", { bench: "toggle" }),
  unit("stitch", "", { stitch: { on: "toggle", with: "" } }),
  unit("noconvert"),
  unit("word", "bold", { face: "b" }),
  unit("word", "faced words", { faces: [{ from: 0, to: 5, set: "i" }], faceOpens: true }),
  unit("word", "marked", { tracked: "tc1" }),
  unit("marks"),
];

function composer(): Composer {
  const c = new Composer(
    wordSpeller("carry carried walk walked one ones wind winds"),
    { ...RULES, on: true },
    new Map([[1, "THE COURT"]]),
    true,
    Respeller.of([{ old: "colour", new: "color" }]),
  );
  c.byline = { sq: "bycaps", qs: "", answer: false };
  c.witness = "THE WITNESS:";
  return c;
}

/** The blocks as plain records, free of shared identities. */
const shown = (c: Composer) => JSON.parse(JSON.stringify({ blocks: c.finish(), out: c.out }));

// Paragraph records at a translation's first stroke: by-lines refused, held
// behind the next strokes or named, end punctuation, paragraphs left open.
const RECORDS: ReadonlyArray<readonly ParaLike[] | null> = [
  [{ nth: 0, by: false }],
  [{ nth: 0, byWords: 2 }],
  [{ nth: 0, byName: "MS. LEE" }],
  [{ nth: 0, punct: "!" }],
  [{ nth: 0, close: false }],
];
const records = new Map<ComposeUnit, readonly ParaLike[]>();

/** Each unit stands for one translation of one stroke. */
function step(c: Composer, u: ComposeUnit): void {
  const rec = records.get(u) ?? null;
  c.ends(rec?.[0]?.punct, rec?.[0]?.close === false);
  c.byless(rec, 1);
  c.feed(u);
}

function scratch(units: readonly ComposeUnit[]) {
  const c = composer();
  for (const u of units) step(c, u);
  return shown(c);
}


const openings = ["{Q}", "{A}", "{C}", "{S:MR. JONES}"].flatMap((t) => parseValue(t));
// Openings that come with paragraph records: the same units as records' keys.
for (const rec of RECORDS) {
  for (const u of ["{Q}", "{A}", "{S:MR. JONES}"].flatMap((t) => parseValue(t))) {
    records.set(u, rec!);
    openings.push(u);
  }
}
// Paragraphs often enough that a change is followed by closed paragraphs to graft past.
const paragraphs = fc.array(
  fc.oneof({ arbitrary: fc.constantFrom(...palette), weight: 5 }, { arbitrary: fc.constantFrom(...openings), weight: 1 }),
  { minLength: 8, maxLength: 60 },
);

/**
 * Feeds the units with a mark after each, going back now and then (at most
 * six times, as `backs` says) to an earlier mark and feeding on from there;
 * `seen` is told after every feed and restore. Gives the marks.
 */
function feedWithRestores(c: Composer, units: readonly ComposeUnit[], backs: ReadonlyArray<[number, number]>, seen: () => void = () => {}): ComposerMark[] {
  const marks: ComposerMark[] = [c.mark()];
  const jumps = new Map(backs.map(([at, to]) => [at % (units.length + 1), to]));
  let i = 0;
  let guard = 0;
  while (i < units.length) {
    step(c, units[i]!);
    seen();
    i++;
    marks[i] = c.mark();
    const back = jumps.get(i);
    if (back !== undefined && guard++ < 6) {
      jumps.delete(i);
      i = back % (i + 1);
      c.restore(marks[i]!);
      seen();
      marks.length = i + 1;
    }
  }
  return marks;
}

describe("composing with checkpoints equals composing from scratch", () => {
  it("after marks and restores to earlier marks", () => {
    fc.assert(
      fc.property(paragraphs, fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 6 }), (units, backs) => {
        const c = composer();
        feedWithRestores(c, units, backs);
        expect(shown(c)).toEqual(scratch(units));
        for (const b of c.blocks) for (const r of b.runs) expect(r.to).toBeGreaterThan(r.from);
      }),
      { numRuns: 300 },
    );
  });

  it("after grafting the kept rest of an earlier composition onto a changed one", () => {
    const change = fc.record({ at: fc.nat(), del: fc.nat({ max: 3 }), ins: fc.array(fc.constantFrom(...palette), { maxLength: 3 }) });
    let grafts = 0;
    let clipped = 0;
    fc.assert(
      fc.property(paragraphs, change, (old, ch) => {
        const at = ch.at % (old.length + 1);
        const del = Math.min(ch.del, old.length - at);
        const now = [...old.slice(0, at), ...ch.ins, ...old.slice(at + del)];
        const dk = now.length - old.length;
        const c = composer();
        const marks: ComposerMark[] = [c.mark()];
        old.forEach((u, i) => {
          step(c, u);
          marks[i + 1] = c.mark();
        });
        c.finish();
        const end = c.mark();
        const resume = marks[at]!;
        const tail = c.kept(resume);
        c.restore(resume);
        for (let q = at; q < now.length; q++) {
          step(c, now[q]!);
          const p = q + 1 - dk;
          if (q + 1 <= at + ch.ins.length || p <= at + del || p > old.length) continue;
          const mark = c.mark();
          const shift = markShift(marks[p], mark, resume.count);
          if (!shift) continue;
          const moved = { ...tail, at: shiftMark(tail.from, shift) };
          if (!c.same(moved, mark)) continue;
          if (moved.clips.length > mark.clips - moved.at.clips) clipped++;
          c.graft(moved, mark, shiftMark(end, shift));
          grafts++;
          break;
        }
        expect(shown(c)).toEqual(scratch(now));
      }),
      { numRuns: 400 },
    );
    // The property means little unless grafts do happen.
    expect(grafts).toBeGreaterThan(100);
    expect(clipped).toBeGreaterThan(0);
  });
});

describe("the running counts of quotes and brackets", () => {
  const tally = (text: string, chars: string) => [...chars].map((ch) => text.split(ch).length - 1);
  const counted = (c: Composer) => [c.s.quoteCount, c.s.roundOpen, c.s.roundShut, c.s.squareOpen, c.s.squareShut];
  // Brackets in untranslated steno and in a heading, cuts that take them back, and capitals raised in place.
  const more: ComposeUnit[] = [
    unit("untranslate", "(STKPW]"),
    unit("untranslate", '"KAT['),
    ...["{^)}", "{^]}", '{^"}', "{*!}", "{*?}", "{-|}", "{*-|}", "iPhone", "{^(}", "{MODE:CAPS}", "{MODE:RESET}"].flatMap((t) => parseValue(t)),
  ];
  const units = fc.array(
    fc.oneof({ arbitrary: fc.constantFrom(...palette, ...more), weight: 6 }, { arbitrary: fc.constantFrom(...openings), weight: 1 }),
    { minLength: 8, maxLength: 60 },
  );
  it("agree with a count of the open paragraph after every feed, restore and graft", () => {
    fc.assert(
      fc.property(units, fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 6 }), (list, backs) => {
        const c = composer();
        c.witness = "THE (WITNESS) [1]:";
        const check = () => expect(counted(c)).toEqual([...tally(c.out, '"'), ...tally(blanked(c), "()[]")]);
        const marks = feedWithRestores(c, list, backs, check);
        const end = c.mark();
        const tail = c.kept(marks[0]!);
        c.restore(marks[0]!);
        c.graft(tail, c.mark(), end);
        check();
      }),
      { numRuns: 300 },
    );
  });
});
