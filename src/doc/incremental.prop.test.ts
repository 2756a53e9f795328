// Long random runs of mixed changes on one Doc: strokes appended (deletes,
// repeats and toggles among them), log changes and restroke records spliced
// in, new overlays laid on from edit, paragraph and face records resolved
// against a plain Doc kept up to date the same way, and dictionary changes
// taken through a new Doc built from the previous one. After each step the
// Doc must read as one built from scratch for the same log, dictionary,
// restrokes and overlay.
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { packKey, parseOutline, type Stroke } from "../steno/index.js";
import { RULES } from "../number/index.js";
import { ENDINGS } from "../translate/index.js";
import { SHIPPED } from "../theory/index.js";
import { Doc, type DocSettings, type RestrokeInfo } from "./doc.js";
import { resolve } from "./commands.js";
import { live } from "./overlay/force.js";
import { byEdit } from "./overlay/paras.js";
import { kindFields, row } from "./overlay/applyfixture.js";
import { WORDS, strokes, view } from "./queryfixture.js";
import { testSpeller as wordSpeller } from "../spell/index.js";
import { Respeller } from "./text/respell.js";
import { reover } from "./recompose.js";
import { resplice } from "./retranslate.js";
import { overTraced, plainTraced, traced } from "./shown.js";
import { unitMapFrom, unitMapTail } from "./positions.js";
import { firstParted } from "./transcript.js";
import type { TracedComposition } from "./traced.js";
import type { AppliedOverlay, KeyedPara } from "./units.js";
import type { EditEntry } from "./overlay/edits.js";
import type { FaceEntry } from "./overlay/faces.js";
import type { DictView } from "../dict/index.js";

// The fixture's words, with commands that carry modes (stitching, capitals,
// glued letters, a speaker, a colloquy opener) and outlines that fold a suffix.
const BASE: Record<string, string> = {
  ...WORDS,
  "STEUFP": "{@STITCHWORD(ON)}",
  "ST*EUFP": "{@STITCHWORD(OFF)}",
  "KAPZ": "{@CAPWORD(TOGGLE)}",
  "KA*PZ": "{@CAPALL(TOGGLE)}",
  "A*": "{&a}",
  "PW*": "{&b}",
  "SPHEU": "{S:1}",
  "SPWEU": "{S:MR. JONES}",
  "SEUBGS": "6",
  "HUPBD": "hundred",
  "PHAOEPB": "mean",
  "PHAOEPBD": "{^ed}",
  "KPA": "{-|}",
  "HRO*ER": "{>}",
  "PWRAEBG": "{[}",
  "TPHOEUT": "not{^}",
};
const PLAIN_WORDS = "cat cats is happy dog dogs run running runs mean meaning red read";
const ALPHABET = strokes(
  "KAT S HAPBG TP-PL -Z TKOG -PBS KW-BG STPH-FPLT STPH-FPLTD KHR-P PRAF TWO THRAOE SEUBGS HUPBD SKWR RUPB RUPBG KATZ TKOGZ KR-PB * * R-R #* STEUFP ST*EUFP KAPZ KA*PZ A* PW* SPHEU SPWEU PHAOEPB PHAOEPBD SKAEP KPA HRO*ER TPHOEUT STPH-FPLT STPH-FPLTD",
);

// Dictionary changes: each a set of outlines given new texts or taken out.
const CHANGES: ReadonlyArray<ReadonlyArray<[string, string | null]>> = [
  [["TKOG", "hound"]],
  [["KAT/S", "cats"]],
  [["HAPBG/-PBS", null]],
  [["S/TKOG", "is dog"]],
  [["RUPB", "{^ing}"]],
  [["KAT", null], ["TWO/THRAOE", "23"]],
  [["STPH-FPLT", "{A}"], ["A*/PW*", "ab"]],
  [["KR-PB", "red"]],
];

const SETTINGS: Record<string, DocSettings> = {
  plain: { switches: true },
  rich: {
    switches: true,
    witness: "THE WITNESS:",
    numbers: { ...RULES, on: true },
    choosing: (_s, c) => (c.length > 1 ? 1 : null),
    byline: { sq: "bycaps", qs: "", answer: true },
    speakers: new Map([[1, "MR. SMITH"]]),
    speller: wordSpeller(PLAIN_WORDS),
    endings: ENDINGS,
  },
  parens: {
    switches: { ...{} },
    numbers: { ...RULES, on: true },
    byline: { sq: "", qs: "parencaps", answer: false },
    speakers: new Map([[1, "MR. SMITH"]]),
    speller: wordSpeller(PLAIN_WORDS),
    endings: ENDINGS,
    misstrokes: true,
    respeller: Respeller.of([
      { old: "dog", new: "hound dog" },
      { old: "cats", new: "kitties" },
    ]),
    borders: { open: "[", close: "]" },
  },
  theory: { theory: SHIPPED, switches: { ...{} }, endings: ENDINGS, speller: wordSpeller(PLAIN_WORDS), choosing: (_s, c) => (c.length > 1 ? 0 : null) },
};

/** The whole of a traced composition, maps as lists of entries. */
const whole = (t: TracedComposition) => ({
  blocks: t.blocks,
  trace: t.trace,
  inserts: t.inserts,
  chosen: [...t.chosen],
  opens: [...t.opens],
  lineOf: [...t.lineOf],
  upto: t.upto,
});

/**
 * The live indexes a dictionary change can affect, as the job finds them:
 * where a changed outline stands (its last stroke compared with the ending
 * keys left out), and lookups that asked a changed key.
 */
function affected(d: Doc, keys: readonly string[]): number[] {
  let mask = 0;
  for (const e of d.settings.endings ?? []) mask |= e.key;
  const live = d.live;
  const at = new Set<number>();
  const packed = new Set<string>();
  for (const k of keys) {
    const o = parseOutline(k)!;
    packed.add(packKey(o));
    const n = o.length;
    const last = o[n - 1]! & ~mask;
    for (let i = 0; i + n <= live.length; i++) {
      let same = (live[i + n - 1]! & ~mask) === last;
      for (let j = 0; same && j < n - 1; j++) same = live[i + j] === o[j];
      if (same) at.add(i);
    }
  }
  d.asked.forEach((asked, i) => {
    if (asked?.some((k) => packed.has(k))) at.add(i);
  });
  return [...at].sort((a, b) => a - b);
}

// ---- the records an overlay is made of, by log position ----

interface EditRec {
  at: number;
  span: number;
  text: string;
  was: string;
  kind: string;
}
interface ParaRec {
  at: number;
  nth: number;
  kind: string;
  edit: boolean;
  more: string;
}
interface FaceRec {
  at: number;
  span: number;
  set: string;
  head?: number | undefined;
}
interface Records {
  edits: EditRec[];
  paras: ParaRec[];
  faces: FaceRec[];
}

const editArb = fc.record({
  at: fc.nat(),
  span: fc.integer({ min: 0, max: 3 }),
  text: fc.constantFrom("big", "", "the end.", "x y", "{Q}why", "well{A}yes", "2", "Cat"),
  was: fc.constantFrom("", "cat", "dog"),
  kind: fc.constantFrom("plain", "plain", "sure", "raw", "entry", "cased", "part", "attach", "flat"),
});
const paraArb = fc.record({
  at: fc.nat(),
  nth: fc.integer({ min: 0, max: 1 }),
  kind: fc.constantFrom("Q", "A", "C", "P", "", "P Heading"),
  edit: fc.boolean(),
  more: fc.constantFrom("none", "page", "indent", "align", "open"),
});
const faceArb = fc.record({ at: fc.nat(), span: fc.integer({ min: 0, max: 4 }), set: fc.constantFrom("b", "i", "bu", ""), head: fc.option(fc.nat(3), { nil: undefined }) });
const recordsArb: fc.Arbitrary<Records> = fc.record({
  edits: fc.array(editArb, { maxLength: 3 }),
  paras: fc.array(paraArb, { maxLength: 2 }),
  faces: fc.array(faceArb, { maxLength: 2 }),
});

/** The overlay the records lay on a plain Doc, as the job makes it: edits resolved, paragraph and face records keyed to units. */
function overlayFrom(plain: Doc, r: Records): AppliedOverlay | null {
  const n = plain.strokeCount;
  if (!n) return null;
  const edits: EditEntry[] = r.edits.map((e, i) => {
    const from = e.at % (n + 1);
    const to = Math.min(n, from + e.span);
    return row({ from, to, text: e.text, was: e.was, n: i, t: i, k: n, ...kindFields(e.kind, from, to) });
  });
  const paras: KeyedPara[] = r.paras.map((p, i) => {
    const rec: KeyedPara = { at: p.at % n, nth: p.nth, kind: p.kind, n: 100 + i, t: 100 + i };
    if (p.edit && edits.length) rec.edit = i % edits.length;
    if (p.more === "page") rec.page = true;
    else if (p.more === "indent") rec.indent = "2";
    else if (p.more === "align") rec.align = "center";
    else if (p.more === "open") rec.close = false;
    return rec;
  });
  const faces: FaceEntry[] = r.faces.map((f, i) => {
    const from = f.at % n;
    const face: FaceEntry = { from, to: Math.min(n, from + f.span + 1), set: f.set, n: 200 + i, t: 200 + i, undone: false };
    if (f.head !== undefined) face.head = f.head;
    return face;
  });
  if (!edits.length && !paras.length && !faces.length) return null;
  const applied = resolve(plain, live(edits.sort((a, b) => a.from - b.from || a.to - b.to)));
  return {
    over: applied.over,
    tail: applied.tail,
    tailOf: applied.tailOf,
    paras: plain.paraMap(paras.filter((p) => p.edit === undefined)),
    faces: plain.faceMap(faces),
    byEdit: byEdit(paras) ?? new Map(),
  };
}

// ---- the steps ----

type Step =
  | { op: "append"; strokes: Stroke[] }
  | { op: "splice"; kind: "restroke" | "remove" | "insert"; at: number; stroke: Stroke }
  | { op: "record"; at: number; with: Stroke[] }
  | { op: "reover"; records: Records }
  | { op: "dict"; change: number }
  | { op: "read"; what: number }
  | { op: "fence"; ahead: number };

const stroke = fc.constantFrom(...ALPHABET);
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant("append" as const), strokes: fc.array(stroke, { minLength: 1, maxLength: 6 }) }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant("splice" as const), kind: fc.constantFrom("restroke" as const, "remove" as const, "insert" as const), at: fc.nat(), stroke }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant("record" as const), at: fc.nat(), with: fc.array(stroke, { maxLength: 3 }) }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant("reover" as const), records: recordsArb }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("dict" as const), change: fc.nat(CHANGES.length - 1) }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant("read" as const), what: fc.nat(7) }) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 9 }).map((k): Step => ({ op: "append", strokes: strokes("* ".repeat(k)) })) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("fence" as const), ahead: fc.nat(3) }) },
);

/** The job's state that both the incremental and the fresh Docs are made from. */
class Run {
  log: Stroke[];
  words: Record<string, string> = { ...BASE };
  dict: DictView = view(this.words);
  restrokes = new Map<number, Stroke[]>();
  /** Log positions where strokes yet to come may not join a translation before them. */
  fences = new Set<number>();
  records: Records = { edits: [], paras: [], faces: [] };
  overlay: AppliedOverlay | null = null;
  cache = new Map<Stroke, number>();
  plain: Doc;
  doc: Doc;
  readonly trail: string[] = [];

  constructor(
    log: readonly Stroke[],
    readonly settings: DocSettings,
    records: Records,
  ) {
    this.log = [...log];
    this.plain = Doc.from(this.log, this.dict, this.plainSettings());
    this.records = records;
    this.overlay = overlayFrom(this.plain, records);
    this.doc = Doc.from(this.log, this.dict, this.docSettings());
  }

  plainSettings(): DocSettings {
    const info = this.info();
    return info ? { ...this.settings, restrokes: info } : this.settings;
  }
  docSettings(): DocSettings {
    return { ...this.plainSettings(), overlay: this.overlay };
  }
  info(): RestrokeInfo | null {
    if (!this.restrokes.size && !this.fences.size) return null;
    const out: RestrokeInfo = { strokes: new Map(this.restrokes) as ReadonlyMap<number, readonly Stroke[]> };
    if (this.fences.size) out.fence = [...this.fences];
    return out;
  }

  /** Brings both Docs to a changed log or restroke map, through a splice when it takes one, else afresh. */
  private spliced(): void {
    const info = this.info();
    if (!resplice(this.plain, this.log, info, null, this.cache)) this.plain = Doc.from(this.log, this.dict, this.plainSettings());
    this.overlay = overlayFrom(this.plain, this.records);
    if (!resplice(this.doc, this.log, info, this.overlay, this.cache)) this.doc = Doc.from(this.log, this.dict, this.docSettings());
  }

  step(s: Step): void {
    this.trail.push(JSON.stringify(s));
    switch (s.op) {
      case "append":
        for (const x of s.strokes) {
          this.log.push(x);
          this.plain.append(x);
          this.doc.append(x);
        }
        // The job lays the same records again over the longer transcript.
        this.relay();
        return;
      case "splice": {
        const n = this.log.length;
        if (!n && s.kind !== "insert") return;
        const p = s.at % (n + (s.kind === "insert" ? 1 : 0));
        if (s.kind === "restroke") this.log[p] = s.stroke;
        else if (s.kind === "remove") {
          this.log.splice(p, 1);
          this.moveRecords(p, -1);
        } else {
          this.log.splice(p, 0, s.stroke);
          this.moveRecords(p, 1);
        }
        this.spliced();
        return;
      }
      case "record": {
        if (!this.log.length) return;
        this.restrokes.set(s.at % this.log.length, s.with);
        this.spliced();
        return;
      }
      case "reover":
        this.records = s.records;
        this.relay();
        return;
      case "dict": {
        const change = CHANGES[s.change]!;
        for (const [k, v] of change) {
          if (v === null) delete this.words[k];
          else this.words[k] = v;
        }
        this.dict = view(this.words);
        this.cache = new Map();
        const keys = change.map(([k]) => k);
        this.plain = Doc.from(this.log, this.dict, this.plainSettings(), this.plain, affected(this.plain, keys));
        const was = this.doc;
        this.overlay = overlayFrom(this.plain, this.records);
        this.doc = Doc.from(this.log, this.dict, this.docSettings(), was, affected(was, keys));
        return;
      }
      case "read":
        this.read(s.what);
        return;
      case "fence": {
        const p = this.log.length + s.ahead;
        this.fences.add(p);
        this.plain.fence(p);
        this.doc.fence(p);
      }
    }
  }

  /** Lays the records on the plain Doc again and hands the Doc the new overlay. */
  private relay(): void {
    const was = this.overlay;
    this.overlay = overlayFrom(this.plain, this.records);
    reover(this.doc, this.overlay, Math.min(firstParted(was, this.overlay), this.doc.live.length));
  }

  /** Restroke records follow the strokes a log change moved. */
  private moveRecords(p: number, by: 1 | -1): void {
    const next = new Map<number, Stroke[]>();
    for (const [k, v] of this.restrokes) {
      if (k < p) next.set(k, v);
      else if (k === p && by < 0) continue;
      else next.set(k + by, v);
    }
    this.restrokes = next;
  }

  /** Reads the Doc the way its callers do between changes (each read leaves caches and rungs behind). */
  private read(what: number): void {
    const d = this.doc;
    switch (what) {
      case 0:
        void d.blocks;
        return;
      case 1:
        void traced(d);
        return;
      case 2:
        void plainTraced(d);
        return;
      case 3:
        if (d.units.length) void overTraced(d, (d.units.length * 7) >> 3);
        return;
      case 4:
        void d.commands();
        return;
      case 5:
        void d.unitMap();
        return;
      case 6:
        if (d.units.length) void d.reads(0, Math.min(d.strokeCount, 5));
        return;
      default:
        void d.checkpoints.length;
        void d.rows.length;
    }
  }

  fresh(): Doc {
    return Doc.from(this.log, this.dict, this.docSettings());
  }

  /** What must agree with a Doc built from scratch; the full check also reads the traced compositions. */
  check(full: boolean): void {
    const d = this.doc;
    const f = this.fresh();
    expect(d.live).toEqual(f.live);
    expect(d.units).toEqual(f.units);
    expect(d.settled).toBe(f.settled);
    expect(d.asked).toEqual(f.asked);
    expect(d.gone).toEqual(f.gone);
    for (let p = 0; p < f.strokeCount; p++) expect(d.liveIndex(p)).toBe(f.liveIndex(p));
    const plain = Doc.from(this.log, this.dict, this.plainSettings());
    expect(this.plain.units).toEqual(plain.units);
    if (!full) return;
    // Resolving the records reads the plain Doc's own compositions.
    expect(this.overlay).toEqual(overlayFrom(plain, this.records));
    expect(d.blocks).toEqual(f.blocks);
    expect(d.rows).toEqual(f.rows);
    expect(d.unitMap()).toEqual(f.unitMap());
    expect(whole(traced(d))).toEqual(whole(traced(f)));
    expect(whole(plainTraced(d))).toEqual(whole(plainTraced(f)));
    expect(whole(overTraced(d))).toEqual(whole(overTraced(f)));
    f.firedTo = d.firedTo;
    expect(d.commands()).toEqual(f.commands());
    // Readings of spans with less of the settings applied, and what a span would define.
    const n = d.strokeCount;
    for (const [a, b] of [[0, n], [n >> 2, (n * 3) >> 2], [n >> 1, n]] as const) {
      expect(d.reads(a, b)).toEqual(f.reads(a, b));
      expect(d.shows(a, b)).toEqual(f.shows(a, b));
    }
    const last = f.blocks.length - 1;
    const len = f.blocks[last]!.text.length;
    expect(d.definable(last, 0, len)).toEqual(f.definable(last, 0, len));
  }
}

const logArb = fc.oneof(
  { weight: 3, arbitrary: fc.array(stroke, { minLength: 20, maxLength: 80 }) },
  { weight: 1, arbitrary: fc.array(stroke, { minLength: 120, maxLength: 200 }) },
);

function runOf(log: readonly Stroke[], setting: string, records: Records, steps: readonly Step[], checks: readonly boolean[]): void {
  const r = new Run(log, SETTINGS[setting]!, records);
  steps.forEach((s, i) => {
    r.step(s);
    r.check(checks[i % checks.length]!);
  });
  r.check(true);
}

// More runs for a longer hunt: INCREMENTAL_RUNS=200 npx vitest run src/doc/incremental.prop.test.ts
const RUNS = Number(process.env.INCREMENTAL_RUNS ?? 9);
const TIME = Math.max(120_000, RUNS * 12_000);

describe("a Doc kept up to date through long runs of mixed changes", () => {
  it.each(Object.keys(SETTINGS))("reads as one built from scratch after every step (%s settings)", (setting) => {
    fc.assert(
      fc.property(logArb, recordsArb, fc.array(stepArb, { minLength: 10, maxLength: 30 }), fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }), (log, records, steps, checks) =>
        runOf(log, setting, records, steps, checks),
      ),
      { numRuns: RUNS },
    );
  }, TIME);

  // Past 256 settled units the older checkpoints are thinned to a stride.
  it("and past the point where checkpoints are thinned", () => {
    fc.assert(
      fc.property(
        fc.array(stroke, { minLength: 340, maxLength: 460 }),
        recordsArb,
        fc.array(stepArb, { minLength: 6, maxLength: 12 }),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 4 }),
        fc.constantFrom(...Object.keys(SETTINGS)),
        (log, records, steps, checks, setting) => runOf(log, setting, records, steps, checks),
      ),
      { numRuns: Math.max(2, RUNS >> 2) },
    );
  }, TIME);

  // Long enough for the traced compositions' full rungs (every 128 units)
  // and a checkpoint stride past 2; paragraphs come often, so states meet again.
  it("over a long job with many paragraphs", () => {
    const PARAS = strokes("STPH-FPLT STPH-FPLTD KHR-P SPHEU SPWEU PRAF");
    const long = fc.array(fc.oneof({ weight: 5, arbitrary: stroke }, { weight: 1, arbitrary: fc.constantFrom(...PARAS) }), { minLength: 900, maxLength: 1300 });
    fc.assert(
      fc.property(long, recordsArb, fc.array(stepArb, { minLength: 4, maxLength: 8 }), fc.constantFrom(...Object.keys(SETTINGS)), (log, records, steps, setting) =>
        runOf(log, setting, records, steps, [false, false, true]),
      ),
      { numRuns: Math.max(2, RUNS >> 2) },
    );
  }, TIME);
});

// The look at the last paragraphs after every stroke reads the Doc's own
// composer's heads and text edits; the shown composition's must be the same.
describe("the last paragraphs' unit rows without the shown composition", () => {
  it.each(Object.keys(SETTINGS))("equal those mapped through the shown composition after every step (%s settings)", (setting) => {
    fc.assert(
      fc.property(logArb, recordsArb, fc.array(stepArb, { minLength: 5, maxLength: 20 }), (log, records, steps) => {
        const r = new Run(log, SETTINGS[setting]!, records);
        for (const s of [...steps, null]) {
          if (s) r.step(s);
          const d = r.doc;
          const n = d.blocks.length;
          const firsts = [...new Set([0, n >> 1, n - 2, n - 1])].filter((b) => b >= 0);
          // The tails first, so no shown composition is current when they are read.
          const tails = firsts.map((b) => unitMapTail(d, b));
          expect(tails).toEqual(firsts.map((b) => unitMapFrom(d, b)));
        }
      }),
      { numRuns: RUNS },
    );
  }, TIME);
});

describe("cases the runs found", () => {
  /** An overlay of one edit inserting text before the first stroke. */
  const atStart = (plain: Doc, text: string): AppliedOverlay => {
    const a = resolve(plain, live([row({ from: 0, to: 0, text, was: "", n: 0, t: 0, k: plain.strokeCount })]));
    return { over: a.over, tail: a.tail, tailOf: a.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
  };

  it("an insertion retyped longer keeps its new extent when the shown composition grafts the earlier rest back", () => {
    const log = strokes("KAT ".repeat(20));
    log[13] = strokes("KHR-P")[0]!;
    const plain = Doc.from(log, view());
    const d = Doc.from(log, view(), { overlay: atStart(plain, "big") });
    expect(traced(d).inserts).toEqual([{ n: 0, block: 0, from: 0, to: 3, gap: 0 }]);
    reover(d, atStart(plain, "the end."), 0);
    expect(traced(d).inserts).toEqual([{ n: 0, block: 0, from: 0, to: 8, gap: 0 }]);
    expect(whole(traced(d))).toEqual(whole(traced(Doc.from(log, view(), { overlay: atStart(plain, "the end.") }))));
  });
  // Rungs taken over from the earlier composition at a graft remember where
  // the last insert row reached; with no row added since the graft, that row
  // is the new composition's own and its earlier extent is not the row's.
  it("a rung kept from a graft resumes with the new composition's own insert row", () => {
    const log = strokes("KAT KAT KAT PRAF KAT KAT KAT PRAF KAT KAT KAT");
    const plain = Doc.from(log, view());
    const d = Doc.from(log, view(), { overlay: atStart(plain, "why") });
    void traced(d);
    reover(d, atStart(plain, "big cat"), 0);
    expect(traced(d).inserts).toEqual([{ n: 0, block: 0, from: 0, to: 7, gap: 0 }]);
    const k = strokes("KAT")[0]!;
    d.append(k);
    const f = Doc.from([...log, k], view(), { overlay: atStart(plain, "big cat") });
    expect(whole(traced(d))).toEqual(whole(traced(f)));
  });
  // A flat edit over a delete stroke lays an empty typed text on the unit
  // after a chosen conflict; that unit chose nothing, though the composer
  // still held the conflict's choice when it was fed from scratch.
  it("a unit fed after a chosen conflict records no choice of its own", () => {
    const log = strokes("KR-PB KAT * KAT");
    const choosing: DocSettings = { choosing: (_s, c) => (c.length > 1 ? 1 : null) };
    const plain = Doc.from(log, view(), choosing);
    const a = resolve(plain, live([row({ from: 2, to: 3, text: "big", was: "", n: 0, t: 0, k: plain.strokeCount, flat: [[2, "p0"]], lead: 1, trail: 0 })]));
    const over: AppliedOverlay = { over: a.over, tail: a.tail, tailOf: a.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    const f = Doc.from(log, view(), { ...choosing, overlay: over });
    expect(f.rows.map((r) => r.chose)).toEqual([1, undefined]);
    const d = Doc.from(log, view(), choosing);
    void d.blocks;
    reover(d, over, 0);
    expect(d.blocks).toEqual(f.blocks);
    expect(d.rows).toEqual(f.rows);
    expect(whole(traced(d))).toEqual(whole(traced(f)));
  });
  // With misstroke repair an untranslated stroke settles only once 13 strokes
  // follow it; a change that leaves it 12 takes it and all after it back to
  // pending, though the units just before the end still settle on their own.
  describe("a loose stroke left with too few strokes after it goes back to pending", () => {
    const repair: DocSettings = { misstrokes: true };
    const loose = (n: number, at: number) => {
      const log = strokes("KAT ".repeat(n));
      log[at] = strokes("-PBS")[0]!;
      return log;
    };
    it.each([[20, 6, 7], [20, 6, 8], [120, 106, 107]])("a stroke taken out after it (%i strokes, loose at %i, out %i)", (n, at, out) => {
      const log = loose(n, at);
      const d = Doc.from(log, view(), repair);
      expect(d.settled).toBe(n);
      const next = log.filter((_, i) => i !== out);
      expect(resplice(d, next, null, null, new Map())).toBe(true);
      const f = Doc.from(next, view(), repair);
      expect(d.settled).toBe(at);
      expect(d.settled).toBe(f.settled);
      expect(d.blocks).toEqual(f.blocks);
    });
    it("a delete stroke keeps no empty lookup places behind it", () => {
      const log = loose(20, 19);
      const d = Doc.from(log, view(), repair);
      expect(d.asked.length).toBe(20);
      d.append(strokes("*")[0]!);
      expect(d.asked).toEqual(Doc.from([...log, strokes("*")[0]!], view(), repair).asked);
    });
    it("a delete stroke", () => {
      const log = loose(20, 6);
      const d = Doc.from(log, view(), repair);
      d.append(strokes("*")[0]!);
      const f = Doc.from([...log, strokes("*")[0]!], view(), repair);
      expect(d.settled).toBe(6);
      expect(d.units).toEqual(f.units);
      expect(d.blocks).toEqual(f.blocks);
    });
  });
  // Widening a face over the next unit extends the run the unit before it
  // began; the paragraph still open there was closed by the old composition,
  // which must not be grafted back with the run as it was. Taking a face back
  // from the end of its run: the old composition had lengthened the run over
  // units the new one leaves plain, so its state past them is not the new
  // one's though the runs were made alike.
  const faceCases: Array<[string, number, number, number, string]> = [
    ["widened", 7, 8, 7, "KAT ".repeat(10) + "STPH-FPLTD"],
    ["widened", 7, 9, 7, "KAT ".repeat(10) + "STPH-FPLTD"],
    ["narrowed", 8, 7, 7, "KAT ".repeat(10) + "STPH-FPLTD"],
    ["narrowed", 9, 7, 6, "KAT ".repeat(16) + "STPH-FPLTD KAT KAT"],
    ["narrowed", 14, 7, 6, "KAT ".repeat(16) + "STPH-FPLTD KAT KAT"],
  ];
  it.each(faceCases)("a face run of a paragraph the old composition closed, %s from %i to %i strokes", (_, was, now, from, steno) => {
    const log = strokes(steno);
    const plain = Doc.from(log, view());
    const over = (to: number): AppliedOverlay => ({
      over: new Map(),
      tail: [],
      tailOf: [],
      paras: new Map(),
      byEdit: new Map(),
      faces: plain.faceMap([{ from: 6, to, set: "b", n: 0, t: 0, undone: false }]),
    });
    const d = Doc.from(log, view(), { overlay: over(was) });
    void d.blocks;
    reover(d, over(now), from);
    const f = Doc.from(log, view(), { overlay: over(now) });
    expect(f.blocks[0]!.runs).toEqual([{ from: 24, to: 4 * now - 1, kind: "bold" }]);
    expect(d.blocks).toEqual(f.blocks);
  });
  // Text typed past the last unit takes that unit's faces, counted from where
  // its face run began; a unit with no text begins none, so the offset is the
  // one a checkpoint held, not one a later composition left in the composer.
  it("typed text after the last unit is faced from the run the checkpoint held", () => {
    const log = strokes("SKAEP KAT KAT KAT KAT KAT KAT");
    const faced = (plain: Doc, from: number, to: number, typed: boolean): AppliedOverlay => {
      const n = plain.strokeCount;
      const a = resolve(plain, live(typed ? [row({ from: n, to: n, text: "big", was: "", n: 0, t: 0, k: n })] : []));
      const faces = plain.faceMap([{ from, to, set: "i", n: 1, t: 1, undone: false }]);
      return { over: a.over, tail: a.tail, tailOf: a.tailOf, paras: new Map(), byEdit: new Map(), faces };
    };
    const plain = Doc.from(log, view());
    const d = Doc.from(log, view(), { overlay: faced(plain, 4, 7, false) });
    void d.blocks;
    const deletes = strokes("* ".repeat(6));
    for (const s of deletes) {
      d.append(s);
      plain.append(s);
    }
    const now = faced(plain, 0, 1, true);
    reover(d, now, 0);
    const f = Doc.from([...log, ...deletes], view(), { overlay: now });
    expect(f.blocks[0]!.runs).toContainEqual({ from: 0, to: 3, kind: "italic" });
    expect(d.blocks).toEqual(f.blocks);
  });
  // A fence stays at its log position when strokes before it are taken out
  // or put in, so it stands between other strokes than before: "happiness"
  // far past the change is cut in two, or two units join into it.
  describe("a fence the log moved past other strokes cuts the translation where it now stands", () => {
    const tail = strokes("HAPBG -PBS " + "KAT ".repeat(70));
    const long = (head: string) => [...strokes(head), ...tail];
    const cases: Array<[string, Stroke[], Stroke[], number]> = [
      ["a stroke taken out", long("S " + "KAT ".repeat(79)), long("KAT ".repeat(79)), 80],
      ["a stroke put in", long("KAT ".repeat(79)), long("S " + "KAT ".repeat(79)), 80],
      ["a stroke with no live stroke taken out", long("* S " + "KAT ".repeat(78)), long("S " + "KAT ".repeat(78)), 80],
      ["a stroke and its delete taken out", long("S KAT * " + "KAT ".repeat(77)), long("S " + "KAT ".repeat(77)), 81],
    ];
    it.each(cases)("%s", (_, log, next, at) => {
      const info: RestrokeInfo = { strokes: new Map(), fence: [at] };
      const joined = (x: Doc) => x.units.some((u) => u.text === "happiness");
      const d = Doc.from(log, view(), { restrokes: info });
      const f = Doc.from(next, view(), { restrokes: info });
      expect(joined(f)).toBe(!joined(d));
      expect(resplice(d, next, info, null, new Map())).toBe(true);
      expect(d.units).toEqual(f.units);
      expect(d.settled).toBe(f.settled);
      expect(d.blocks).toEqual(f.blocks);
    });
  });
});
