/*
 * Exercises Doc, which turns a log of strokes into translated units and then into text blocks,
 * either at once through Doc.from or stroke by stroke through append. Much of the suite rests on
 * one rule: both ways must give the same result, whatever was deleted, toggled or repeated on the
 * way. Positions come in two kinds, places in the log and indexes among the live strokes, and they
 * part as soon as a stroke is taken back. The long-job tests bound work by the Doc's own counters,
 * such as lastTranslated and charsRead, and not by time, so they don't depend on the machine.
 */
import { describe, it, expect, vi } from "vitest";
import fc from "fast-check";
import { packKey, type Stroke } from "../steno/index.js";
import { parseValue, type DictView } from "../dict/index.js";
import type { ComposeUnit } from "./compose/composerstate.js";
import { composeBlocks } from "./traced.js";
import type { AppliedOverlay } from "./units.js";
import { SHIPPED } from "../theory/index.js";
import { Doc, CHECKPOINTS_MOST, type DocSettings } from "./doc.js";
import { FACTS_MOST, factsHeld, factsOf } from "./transcript.js";
import { s, strokes, view as tableView } from "./queryfixture.js";

/**
 * HAPBG alone is a word and also begins HAPBG/-PBS, so it can't settle until the next stroke rules
 * the longer entry out. -PBS has no entry of its own and reads only as the end of that outline.
 */
const WORDS: Record<string, string> = {
  KAT: "cat",
  S: "is",
  HAPBG: "happy",
  "TP-PL": "{.}",
  "KW-BG": "{,}",
  "-Z": "{^s}",
  "HAPBG/-PBS": "happiness",
  TKOG: "dog",
  RUPB: "run",
  "R-R": "{*+}",
  "#*": "{*}",
  "STPH-FPLT": "{Q}",
  "STPH-FPLTD": "{A}",
};

/** A view over this file's own table of outlines unless another is given. */
const view = (m: Record<string, string> = WORDS, extra: Partial<DictView> = {}): DictView => tableView(m, extra);

/**
 * Reduces units to range and text, so that Docs built in different ways compare without regard to
 * their other fields; null marks a unit with no translation.
 */
const texts = (d: Doc) => d.units.map((u) => [u.from, u.to, u.text ?? null]);

describe("building and appending", () => {
  it("an empty log has one empty text block and no units", () => {
    const d = Doc.from([], view(), { switches: true });
    expect(d.blocks).toEqual([{ kind: "text", style: "", text: "", runs: [] }]);
    expect(d.units).toEqual([]);
    expect(d.text).toBe("");
  });

  // The gone map leads from the log position taken back to the position of the stroke that took
  // it, here 0 to 1. The kept text is the plain translation, without the capital that composing
  // would give it.
  it("a stroke and then a delete stroke leave nothing live, and the text taken back is kept", () => {
    const d = Doc.from([], view());
    d.append(s("S"));
    d.append(s("*"));
    expect(d.live).toEqual([]);
    expect(d.liveIndex(0)).toBe(-1);
    expect([...d.gone]).toEqual([[0, 1]]);
    expect(d.tookBack(0)).toBe("is");
    expect(d.text).toBe("");
  });

  // The failed stroke must not be lost: it is already in the log and live when the lookup throws,
  // so the next append that succeeds translates it too, and "is" turns up in the final text.
  it("an error of the dictionary reaches the caller after the stroke is stored", () => {
    let broken = false;
    const v = view(WORDS, {});
    // The original get is bound before it is replaced, or the wrapper would call itself.
    const get = v.get.bind(v);
    v.get = (k) => {
      if (broken) throw new Error("disk gone");
      return get(k);
    };
    const d = Doc.from([], v);
    d.append(s("KAT"));
    broken = true;
    expect(() => d.append(s("S"))).toThrow("disk gone");
    expect(d.strokeCount).toBe(2);
    expect(d.live.length).toBe(2);
    broken = false;
    d.append(s("HAPBG"));
    expect(d.text).toBe("Cat is happy");
  });

  it("a view whose get always throws: append throws that error with the stroke stored", () => {
    const fails = new Error("no dictionary");
    const d = Doc.from([], {
      get: () => {
        throw fails;
      },
    });
    expect(() => d.append(s("KAT"))).toThrow(fails);
    expect(d.strokes).toEqual([s("KAT")]);
    expect(d.live).toEqual([s("KAT")]);
    expect(d.liveIndex(0)).toBe(0);
  });

  it("fields met are named, and the resolver's unit is composed", () => {
    const v = view({ ...WORDS, TPAOELD: "[!name]" });
    const d = Doc.from(strokes("KAT TPAOELD"), v, {
      fields: (u) => ({ ...u, kind: "field", text: u.field === "name" ? "Smith" : "" }),
    });
    expect(d.fields).toEqual(["name"]);
    expect(d.text).toBe("Cat Smith");
  });

  // The ranges are live indexes, not log positions. The delete removes S, leaving KAT, HAPBG, -PBS
  // and the repeated -PBS as 0 to 3; happiness therefore spans 1 to 3, and the second -PBS, with
  // nothing to join, has no text.
  it("translateAll gives the live strokes' translations in one pass", () => {
    const got = Doc.translateAll(strokes("KAT S * HAPBG -PBS R-R"), view());
    expect(got.map((t) => [t.from, t.to, t.text ?? null])).toEqual([
      [0, 1, "cat"],
      [1, 3, "happiness"],
      [3, 4, null],
    ]);
  });

  it.each([
    ["KAT S HAPBG TP-PL KAT -Z", "Cat is happy. Cats"],
    ["KAT * TKOG", "Dog"],
    ["R-R KAT", "Cat"],
    ["KAT R-R", "Cat cat"],
    ["KAT S #*", "Cat is*"],
    ["HAPBG -PBS", "Happiness"],
    ["STPH-FPLT KAT STPH-FPLTD TKOG", "Cat?\nDog"],
  ])("%s reads %j", (written, text) => {
    // The starred outline is added for the toggle row, where #* turns the S before it into S* and
    // so "is" into "is*". In the last row no stroke writes the question mark: it comes from
    // closing the question when the answer begins.
    const v = view({ ...WORDS, "S*": "is*" });
    const d = Doc.from([], v, { switches: true, borders: { open: "", close: "" } });
    for (const x of strokes(written)) d.append(x);
    expect(d.text).toBe(text);
    expect(Doc.from(strokes(written), v, { switches: true, borders: { open: "", close: "" } }).text).toBe(text);
  });

  it("a repeat stroke first of all stays a live stroke of its own keys", () => {
    const d = Doc.from([], view());
    d.append(s("R-R"));
    expect(d.live).toEqual([s("R-R")]);
  });

  // The toggle acts on the stroke before it and never becomes live itself, hence -1 for its own
  // log position.
  it("a toggle stroke changes only the last live stroke's star and retranslates from there", () => {
    const d = Doc.from([], view({ ...WORDS, "TKO*G": "dogs" }));
    d.append(s("KAT"));
    d.append(s("TKOG"));
    d.append(s("#*"));
    expect(d.live).toEqual([s("KAT"), s("TKO*G")]);
    expect(d.liveIndex(2)).toBe(-1);
    expect(d.text).toBe("Cat dogs");
  });

  // Log position 0 carries two strokes through the restroke table, and the delete takes only the
  // later one, TKOG. A position counts as gone only when none of its strokes is left, so gone
  // stays empty.
  it("two live strokes of one restroked position, one deleted: the position points at the other", () => {
    const restrokes = Object.assign(new Map<number, Stroke[]>([[0, [s("KAT"), s("TKOG")]]]), { born: new Map([[0, [0, 0]]]) });
    const d = Doc.from(strokes("KAT *"), view(), { restrokes: { strokes: restrokes } });
    expect(d.live).toEqual([s("KAT")]);
    expect(d.liveIndex(0)).toBe(0);
    expect(d.gone.size).toBe(0);
  });

  it("firedTo set above the live length reads back as the live length", () => {
    const d = Doc.from(strokes("KAT S"), view());
    d.firedTo = 10;
    expect(d.firedTo).toBe(2);
  });

  // With two strokes in the log, position 1 is already written and is ignored, while 2 is the
  // place of the next stroke and is kept.
  it("fences only positions at or after the end of the log", () => {
    const d = Doc.from(strokes("KAT S"), view());
    d.fence(1);
    d.fence(2);
    expect([...d.fences]).toEqual([2]);
    d.unfence(2);
    expect(d.fences.size).toBe(0);
  });

  // The live strokes are log positions 0 and 3. Positions 1 and 2 were deleted or did the
  // deleting, so they lead forward to live index 1, and a position past the end gives the live
  // length, 2.
  it("liveFrom answers the first live index at or after a log position", () => {
    const d = Doc.from(strokes("KAT S * HAPBG"), view());
    expect([0, 1, 2, 3, 4].map((p) => d.liveFrom(p))).toEqual([0, 1, 1, 1, 2]);
  });
});

describe("settling", () => {
  // The first stroke has no entry in the view, so settled stays at 0 for as long as that one unit
  // is held open, whatever follows it.
  const pendingAfter = (settings: DocSettings, more: number) => {
    const d = Doc.from([], view(), settings);
    d.append(s("TPHRAOEUGS"));
    for (let i = 0; i < more; i++) d.append(s("KAT"));
    return d.settled === 0;
  };

  // Repair may still reread an unknown stroke together with later ones, so it is held for a fixed
  // number of strokes; 12 and 13 test both sides of that limit.
  it("an untranslated stroke stays pending until 13 follow with repair on", () => {
    expect(pendingAfter({ misstrokes: true }, 12)).toBe(true);
    expect(pendingAfter({ misstrokes: true }, 13)).toBe(false);
  });

  it("with repair off and theory on, until 8 follow", () => {
    expect(pendingAfter({ theory: SHIPPED }, 7)).toBe(true);
    expect(pendingAfter({ theory: SHIPPED }, 8)).toBe(false);
  });

  // After HAPBG the entry HAPBG/-PBS is still possible. KAT rules it out, and since no longer
  // entry here begins with KAT, both units settle at once.
  it("a unit the dictionary may still lengthen stays pending", () => {
    const d = Doc.from([], view());
    d.append(s("HAPBG"));
    expect(d.settled).toBe(0);
    d.append(s("KAT"));
    expect(d.settled).toBe(2);
  });

  // The hooks are set after construction, and the two units built then are not reported later.
  // TKOG begins no longer entry, so it settles on its own append and is heard at position 2.
  it("hooks hear each newly settled unit, never the units present at construction", () => {
    const d = Doc.from(strokes("KAT S"), view());
    const used: string[] = [];
    const scored: number[][] = [];
    d.used = (k) => used.push(k);
    d.scored = (_u, p) => scored.push(p);
    d.append(s("TKOG"));
    expect(used).toEqual([packKey([s("TKOG")])]);
    expect(scored).toEqual([[2]]);
  });
});

describe("work stays bounded on a long job", () => {
  // The longer entries make KAT wait for HRAOG and stretch the HAPBG chain to three strokes, so
  // the pending tail is as long as a real dictionary might make it.
  const LONG: Record<string, string> = { ...WORDS, "KAT/HRAOG": "catalogue", "HAPBG/-PBS/-Z": "happinesses" };
  const words = strokes("KAT S HAPBG TP-PL TKOG RUPB -Z KW-BG HAPBG -PBS KAT");

  // The largest count over all appends is kept, because one slow stroke would vanish in an
  // average.
  it("after 20,000 strokes one append retranslates at most WINDOW + RUN_MOST live strokes", () => {
    const d = Doc.from([], view(LONG), { switches: true, misstrokes: true });
    let most = 0;
    for (let i = 0; i < 20_000; i++) {
      d.append(words[i % words.length]!);
      most = Math.max(most, d.lastTranslated);
    }
    expect(most).toBeLessThanOrEqual(14);
    // Checkpoints marked near are left out of this limit. The first must stay at 0 so that a
    // change anywhere has a state to restart from, and the list must stay in settled order.
    expect(d.checkpoints.filter((c) => !c.near).length).toBeLessThanOrEqual(CHECKPOINTS_MOST);
    expect(d.checkpoints[0]!.settled).toBe(0);
    const settled = d.checkpoints.map((c) => c.settled);
    expect(settled).toEqual([...settled].sort((a, b) => a - b));
    // The value is discarded; the read brings the composition up to date before its rows are
    // counted.
    void d.blocks;
    expect(d.rows.length).toBe(d.units.length);
    expect(d.text).toBe(Doc.from(d.strokes, view(LONG), { switches: true, misstrokes: true }).text);
  });

  it("a stroke added to a paragraph of 10,000 words costs no more than one added to a paragraph of 1,000", () => {
    const settings = { switches: true, misstrokes: true };
    const work = (before: number) => {
      const d = Doc.from(Array.from({ length: before }, (_, i) => words[i % words.length]!), view(LONG), settings);
      void d.blocks;
      // The counters are read after the first composition, so only the cost of the 200 appended
      // strokes is measured.
      const [composed, read] = [d.composedUnits, d.charsRead];
      let translated = 0;
      for (let i = 0; i < 200; i++) {
        d.append(words[(before + i) % words.length]!);
        translated += d.lastTranslated;
        void d.blocks;
      }
      // No outline in the list starts a paragraph, so the whole job is one block, the costliest
      // shape for any code that rereads the open paragraph.
      expect(d.blocks).toHaveLength(1);
      return { composed: d.composedUnits - composed, read: d.charsRead - read, translated, words: d.blocks[0]!.text.split(" ").length };
    };
    // The same words follow in both: the paragraphs differ by a whole number of word lists.
    const short = work(words.length * 150);
    const long = work(words.length * 1500);
    // One pass of the eleven strokes gives seven words, so 150 passes give 1,050 and 1,500 give
    // 10,500 before the added strokes.
    expect(short.words).toBeGreaterThan(1000);
    expect(long.words).toBeGreaterThan(10_000);
    // Guards the comparisons below, which would also hold if the counter never moved.
    expect(short.composed).toBeGreaterThan(0);
    expect(long.composed).toBeLessThanOrEqual(short.composed);
    expect(long.read).toBeLessThanOrEqual(short.read);
    expect(long.translated).toBeLessThanOrEqual(short.translated);
  });

  it("building asks the dictionary whether a stroke deletes, toggles or repeats once per distinct stroke, however long the log", () => {
    const tests = (length: number) => {
      const base = view(LONG);
      let asked = 0;
      // The stroke tests look a single stroke up without a position; translation always gives one.
      const counting: DictView = {
        ...base,
        // The inner get receives the same arguments, so counting changes no translation.
        get: (k, position, born) => {
          if (position === undefined && k.length === 3) asked++;
          return base.get(k, position, born);
        },
      };
      const d = Doc.from(Array.from({ length }, (_, i) => words[i % words.length]!), counting);
      return { asked, live: d.live.length };
    };
    const short = tests(words.length * 100);
    const long = tests(words.length * 1000);
    // Shows that the longer log really was ten times the work, so an equal number of lookups means
    // the answers were remembered for each distinct stroke.
    expect(long.live).toBe(10 * short.live);
    expect(short.asked).toBeGreaterThan(0);
    expect(long.asked).toBe(short.asked);
    expect(long.asked).toBeLessThanOrEqual(3 * new Set(words).size);
  });

  it("a construction of a long log keeps at most 192 + 64 checkpoints after the first", () => {
    const log = Array.from({ length: 5000 }, (_, i) => words[i % words.length]!);
    const d = Doc.from(log, view(LONG));
    expect(d.checkpoints.length - 1).toBeLessThanOrEqual(192 + 64);
    // The newest 64 checkpoints stand one settled step apart, from settled - 63 up to settled
    // itself; any thinning out happens further back.
    expect(d.checkpoints.slice(-64).map((c) => c.settled)).toEqual(Array.from({ length: 64 }, (_, i) => d.settled - 63 + i));
  });

  it("from, given the previous Doc, retranslates only near the changed position with nothing but this module loaded", () => {
    const log = Array.from({ length: 3000 }, (_, i) => words[(i * 7 + (i >> 3)) % words.length]!);
    // This outline is unknown to the first dictionary and known to the second, so exactly one
    // place in the log changes its reading.
    log[1500] = s("PWHRAOU");
    const before = Doc.from(log, view(LONG));
    const changed = { ...LONG, PWHRAOU: "blue" };
    // The changed places are passed as live indexes, so the log position is converted first.
    const after = Doc.from(log, view(changed), {}, before, [before.liveIndex(1500)]);
    expect(after.text).toContain("blue");
    // Identity, not equality: units well before the change must be carried over from the older
    // Doc, not translated again. The comparison with a full build at the end shows that the reuse
    // changed nothing.
    expect(after.units[0]).toBe(before.units[0]);
    expect(after.lastTranslated).toBeLessThanOrEqual(80);
    expect(after.units).toEqual(Doc.from(log, view(changed)).units);
  });

  it("the text facts cache starts afresh once it holds more than its bound", () => {
    // Other tests leave texts in the module-wide cache: add until it starts afresh.
    let i = 0;
    // A count of 1 means the cache has just been emptied and holds only the latest text, which
    // gives a known start whatever ran before.
    do factsOf(`w${i++}`);
    while (factsHeld() !== 1);
    for (let k = 0; k < FACTS_MOST; k++) factsOf(`v${k}`);
    // The size is tested before a text is added, so the cache may hold one more than its bound;
    // the next new text then finds it over the bound and empties it.
    expect(factsHeld()).toBe(FACTS_MOST + 1);
    factsOf("one more");
    expect(factsHeld()).toBe(1);
    expect(factsOf(".")).toEqual({ silent: false, blank: false, mark: true });
    expect(factsOf("{^}")).toMatchObject({ silent: true });
    expect(factsOf(" ")).toMatchObject({ blank: true });
  });
});

describe("appending agrees with building", () => {
  const alphabet = strokes("KAT S HAPBG TP-PL -Z * R-R #* TKOG -PBS KW-BG STPH-FPLT TPHRAOEUGS");
  // The alphabet mixes deletes, toggles, repeats and an unknown stroke with ordinary words, since
  // these reach back and change what was already translated. Blocks are compared by kind and text
  // only, not by their runs.
  it("any run of strokes gives the units and blocks of a Doc built from the whole log", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 60 }), (log) => {
        const settings: DocSettings = { switches: true, misstrokes: true };
        const a = Doc.from([], view(), settings);
        for (const x of log) a.append(x);
        const b = Doc.from(log, view(), settings);
        expect(texts(a)).toEqual(texts(b));
        expect(a.live).toEqual(b.live);
        expect(a.blocks.map((x) => [x.kind, x.text])).toEqual(b.blocks.map((x) => [x.kind, x.text]));
      }),
      { numRuns: 150 },
    );
  });
});

describe("composing with an overlay", () => {
  // Both edges are a space and no capital is asked for, so an inserted piece is spaced like an
  // ordinary word.
  const edit = (text: string) => ({ text, before: { text: " " }, after: { text: " " }, caps: "none" as const, kind: "edit" });
  // The numbers in headOf and tailOf name the edit each piece came from; they return as n in the
  // recorded rows.
  const overlay: AppliedOverlay = {
    over: new Map([[1, { head: [edit("big")], headOf: [2] }]]),
    paras: new Map(),
    faces: new Map(),
    tail: [edit("the end")],
    tailOf: [5],
    byEdit: new Map(),
  };

  // Each piece's range includes the space before it, which is the gap of 1: " big" takes 3 to 7, "
  // dog" 7 to 11 and " the end" 11 to 19.
  it("feeds inserted text before a unit and the typed tail after the last, recording where each landed", () => {
    const d = Doc.from(strokes("KAT TKOG"), view(), { overlay, switches: true });
    expect(d.text).toBe("Cat big dog the end");
    expect(d.rows[1]).toMatchObject({ from: 7, to: 11, fed: 3, ins: [{ n: 2, block: 0, from: 3, to: 7, gap: 1 }] });
    expect(d.tailRows).toEqual([{ n: 5, block: 0, from: 11, to: 19, gap: 1 }]);
  });

  // Deletes shorten the live list in the middle of a log, so the typed tail must end up after
  // whichever unit is last and the inserted head must go when its unit does.
  it("appending gives the blocks a fresh composition of the same units gives", () => {
    const alphabet = strokes("KAT S HAPBG TP-PL -Z * TKOG -PBS KW-BG STPH-FPLT");
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 40 }), (log) => {
        const d = Doc.from([], view(), { overlay, switches: true });
        for (const x of log) d.append(x);
        const fresh = composeBlocks({ live: d.live, translations: d.units, parse: (t) => parseValue(t) as ComposeUnit[], overlays: overlay, switches: true });
        expect(d.blocks.map((b) => [b.kind, b.text])).toEqual(fresh.map((b) => [b.kind, b.text]));
      }),
      { numRuns: 100 },
    );
  });
});

describe("loading", () => {
  // None of the Doc's modules may need another's bindings while it loads,
  // whichever is loaded first.
  it.each(["./retranslate.js", "./recompose.js", "./shown.js", "./commands.js", "./positions.js", "./openers.js", "./strokesunder.js", "./flatat.js", "./index.js"])(
    "with %s loaded first, a Doc builds and rebuilds from an older one",
    async (first) => {
      // Clearing the module cache makes the import below really evaluate that module first; the
      // Doc imported at the top has already loaded everything in one fixed order. For the same
      // reason Doc is imported again here.
      vi.resetModules();
      await import(first);
      const { Doc: Fresh } = await import("./doc.js");
      const before = Fresh.from(strokes("KAT S TKOG"), view());
      const after = Fresh.from(strokes("KAT S TKOG"), view({ ...WORDS, TKOG: "hound" }), {}, before, [2]);
      expect(after.text).toBe("Cat is hound");
      expect(after.units).toEqual(Fresh.from(strokes("KAT S TKOG"), view({ ...WORDS, TKOG: "hound" })).units);
    },
  );
});

describe("the Doc's own queries", () => {
  it("answer what the query functions answer for the same Doc", async () => {
    const q = await import("./index.js");
    const d = Doc.from(strokes("KAT S HAPBG TP-PL STPH-FPLT TKOG RUPB"), view());
    const end = d.blocks[d.blocks.length - 1]!.text.length;
    expect(d.strokesAt(0, 0, 3)).toEqual(q.strokesAt(d, 0, 0, 3));
    // An empty range at the very end lies under no stroke, so it answers the place after the last
    // one: seven strokes are live, hence 7 to 7.
    expect(d.strokesAt(d.blocks.length - 1, end, end)).toEqual({ from: 7, to: 7, span: null });
    expect(d.placeOf(2)).toEqual(q.placeOf(d, 2));
    expect(d.openerOf(1)).toEqual(q.openerOf(d, 1));
    expect(d.flatOver(0, 3, 0, 3, "")).toBeNull();
    expect(d.outlineOf(0, 2).text).toBe("Cat is");
    expect(d.traced().blocks.map((b) => b.text)).toEqual(d.blocks.map((b) => b.text));
  });

  // The stitch text is the second argument of the command, here a full stop. Glue mode is told
  // through modes and leaves stitch null.
  it("tell the stitch text, null when off or in glue mode, and the carried modes", () => {
    const words = { ...WORDS, "STEUFP": "{@STITCHWORD(ON, .)}", "TKPWHRAOU": "{GLUEON}", "OF": "{@STITCHWORD(OFF)}" };
    const at = (t: string) => Doc.from(strokes(t), view(words));
    expect(at("KAT").stitch).toBeNull();
    expect(at("KAT STEUFP").stitch).toBe(".");
    expect(at("KAT TKPWHRAOU").stitch).toBeNull();
    expect(at("KAT TKPWHRAOU").modes.glue).toBe(true);
    expect(at("KAT STEUFP OF").stitch).toBeNull();
    expect(at("KAT").modes).toEqual({ capmode: null, nocheck: false, trigger: false, glue: false });
  });

  it("carry the modes the shown composition ends with, as strokes are added", async () => {
    const q = await import("./index.js");
    const words = { ...WORDS, "KPA*": "{MODE:CAPS}", "KPA*L": "{MODE:RESET}", "TKPWHRAOU": "{GLUEON}", "OF": "{GLUEOFF}" };
    const d = Doc.from([], view(words), { switches: true });
    // Collects the distinct mode records met. Without the count at the end, the comparison in the
    // loop would pass even if the modes never changed.
    const seen = new Set<string>();
    for (const x of strokes("KAT KPA* S HAPBG TKPWHRAOU TP-PL OF KPA*L TKOG RUPB")) {
      d.append(x);
      expect(d.modes).toEqual(q.modes(d));
      seen.add(JSON.stringify(d.modes));
    }
    // Caps, glue and neither all came.
    expect(seen.size).toBeGreaterThanOrEqual(3);
    expect(d.text).toBe(Doc.from(d.strokes, view(words), { switches: true }).text);
  });
});
