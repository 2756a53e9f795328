import { describe, expect, it, vi } from "vitest";

let walked = 0;
vi.mock("../log/index.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("../log/index.js")>();
  return {
    ...real,
    *walk(bytes: Uint8Array, from?: number) {
      for (const r of real.walk(bytes, from)) {
        walked++;
        yield r;
      }
    },
  };
});

const { Type, encodeSized, decodeSized } = await import("../log/index.js");
const { jsonPayload, objectIn } = await import("./payload.js");
const { Landing, Tail, merged, names, slotted, takes, RecordIndex } = await import("./rebase.js");

const TYPES: Record<string, number> = { edit: Type.EDIT, para: Type.PARA, mark: Type.MARK, index: Type.INDEX, divide: Type.DIVIDE, define: Type.DEFINE };
const rec = (kind: string, body: object, t = 5): Uint8Array => encodeSized(t, TYPES[kind]!, jsonPayload(body));
const bodyOf = (bytes: Uint8Array) => objectIn(decodeSized(bytes, 0));
const cat = (...parts: Uint8Array[]): Uint8Array => new Uint8Array(Buffer.concat(parts));
const ins = (text: string) => rec("edit", { from: 0, to: 0, text });

describe("record numbering tables", () => {
  it("names the counters each kind advances and the fields that refer to others", () => {
    const cases: [string, object, string[]][] = [
      ["edit", { from: 0, to: 1, text: "a" }, ["all", "edited", "edit"]],
      ["edit", { set: 2, text: "a" }, ["all", "edited"]],
      ["mark", { back: 1 }, ["all", "flag"]],
      ["mark", { off: 1 }, ["all", "marked"]],
      ["face", { of: 3 }, ["all"]],
      ["para", { at: 1 }, ["all", "para"]],
      ["index", { off: 0 }, []],
      ["divide", { at: 4 }, ["divide"]],
      ["field", { back: 0 }, ["all"]],
      ["strokes", {}, []],
    ];
    for (const [kind, body, counters] of cases) expect(takes(kind, body as Record<string, unknown>), kind).toEqual(counters);
    expect(names("steno", { off: 1, in: [4, "x"] })).toEqual([
      { path: ["off"], counter: "steno" },
      { path: ["in", 0], counter: "edit" },
    ]);
    expect(names("index", { ins: { n: 2 } })).toEqual([{ path: ["ins", "n"], counter: "edit" }]);
    expect(names("para", { edit: 1, edits: 3, off: -1 })).toEqual([
      { path: ["edit"], counter: "edit" },
      { path: ["edits"], counter: "edited" },
    ]);
  });

  it("slots the history kinds, a mark only with a body", () => {
    const body = new Uint8Array([123, 125]);
    expect(["index", "divide", "define", "edit"].map((k) => slotted(k, body))).toEqual([false, false, true, true]);
    expect([slotted("mark", body), slotted("mark", new Uint8Array(0))]).toEqual([true, false]);
    expect(slotted("define", jsonPayload({ off: 0 }))).toBe(true);
  });
});

describe("merged", () => {
  it.each([
    ["a b c", "a X c", "a b Y", "a X Y"],
    ["a b c", "a b Y", "a X c", "a X Y"],
    ["a b c", "a X c", "a Y c", "a YX c"],
    ["a b c", "a b c", "a Z c", "a Z c"],
    ["a b c", "a X c", "a b c", "a X c"],
    ["a b c", "a X c", "a X c", "a X c"],
    ["x😀y", "x😁y", "x😂y", "x😂😁y"],
  ])("merged(%j, %j, %j) is %j", (base, mine, theirs, want) => {
    expect(merged(base, mine, theirs)).toBe(want);
  });
});

describe("landing a guest's records", () => {
  it("refuses a base beyond the log and bytes that are not one record", () => {
    const l = new Landing(ins("a"));
    const one = ins("b");
    for (const base of [-1, 1.5, 10_000]) expect(() => l.turn("g", { data: one, base })).toThrow("not this log");
    expect(() => l.turn("g", { data: cat(one, one), base: 0 })).toThrow("not one record");
    expect(() => l.turn("g", { data: one.subarray(0, 8), base: 0 })).toThrow("not one record");
  });

  it("renumbers a guest's undo of its own edit to where that edit landed", () => {
    const after = new Landing(new Uint8Array(0));
    after.wrote(ins("h1"));
    after.wrote(ins("h2"));
    const mine = after.turn("g", { data: ins("g"), base: 0 });
    after.landed("g", mine.data);
    expect(bodyOf(after.turn("g", { data: rec("edit", { off: 0 }), base: 0 }).data)).toEqual({ off: 2 });

    const before = new Landing(new Uint8Array(0));
    before.landed("g", before.turn("g", { data: ins("g"), base: 0 }).data);
    before.wrote(ins("h1"));
    before.wrote(ins("h2"));
    const undo = rec("edit", { off: 0 });
    expect(before.turn("g", { data: undo, base: 0 }).data).toBe(undo);
  });

  it("never changes a reference to a record the host had, and numbers a record not landed yet after the host's", () => {
    const log = cat(ins("a"), ins("b"), ins("c"));
    const l = new Landing(log);
    const para = rec("para", { at: 3, edit: 1 });
    expect(l.turn("g", { data: para, base: log.length }).data).toBe(para);
    // The guest's own third edit since its base has not landed: it follows the host's edits.
    expect(bodyOf(l.turn("g", { data: rec("para", { at: 3, edit: 1 }), base: 0 }).data)).toEqual({ at: 3, edit: 4 });
  });

  it("merges a revision over a text the host changed meanwhile, keeping the record's time", () => {
    for (const [host, want] of [
      ["a b Y", "a X Y"],
      ["a Y c", "a YX c"],
    ]) {
      const log = rec("edit", { from: 0, to: 2, text: "a b c" });
      const l = new Landing(log);
      const base = log.length;
      l.wrote(rec("edit", { set: 0, text: host }));
      const out = l.turn("g", { data: rec("edit", { set: 0, text: "a X c" }, 77), base, was: "a b c" });
      expect(bodyOf(out.data)).toEqual({ set: 0, text: want });
      expect(out.was).toBe(host);
      expect(out.data[0]).toBe(77);
    }
  });

  it("turns a record over an index of 100,000 records without walking the log, by binary search", () => {
    const many = cat(...Array.from({ length: 100_000 }, (_, i) => rec("edit", { from: i, to: i + 1, text: "w" })));
    const l = new Landing(many);
    walked = 0;
    l.host.steps = 0;
    const out = l.turn("g", { data: rec("para", { at: 1, edit: 99_999, edits: 100_000 }), base: 0 });
    expect(walked).toBe(1);
    // Each reference is a few searches of at most 18 steps.
    expect(l.host.steps).toBeLessThanOrEqual(2 * 3 * 18);
    expect(bodyOf(out.data)).toEqual({ at: 1, edit: 99_999 + 100_000, edits: 200_000 });
  });
});

describe("a guest's tail", () => {
  it("writes nothing for a batch opening with its own record as it stands", () => {
    const log = ins("a");
    const t = new Tail(log);
    const mine = ins("b");
    const [sent] = t.wrote(log.length, mine);
    expect(sent).toEqual({ data: mine, base: log.length });
    expect(t.take([{ off: log.length, data: mine, mine: true }])).toEqual([]);
    expect(t.waiting).toEqual([]);
  });

  it("cuts at the first record that differs and puts its waiting records after the batch, renumbered", () => {
    const log = ins("a");
    const t = new Tail(log);
    const g1 = ins("g1");
    t.wrote(log.length, g1);
    const undo = rec("edit", { off: 1 });
    t.wrote(log.length + g1.length, undo);
    const h1 = ins("h1");
    const writes = t.take([
      { off: log.length, data: h1, mine: false },
      { off: log.length + h1.length, data: g1, mine: true },
    ]);
    expect(writes.map((w) => [w.off, w.cut, w.mine])).toEqual([
      [log.length, true, false],
      [log.length + h1.length, false, true],
      [log.length + h1.length + g1.length, false, true],
    ]);
    expect(bodyOf(writes[2]!.data)).toEqual({ off: 2 });
    expect(t.waiting.map((p) => p.off)).toEqual([log.length + h1.length + g1.length]);
  });

  it("sends the text a revision replaces, its own waiting revisions included", () => {
    const log = rec("edit", { from: 0, to: 1, text: "one" });
    const t = new Tail(log);
    const first = rec("edit", { set: 0, text: "two" });
    expect(t.wrote(log.length, first)[0]!.was).toBe("one");
    expect(t.wrote(log.length + first.length, rec("edit", { set: 0, text: "three" }))[0]!.was).toBe("two");
    const span = rec("edit", { from: 0, to: 1, text: "four" });
    // A span edit over the same strokes replaces the newest edit there as it now reads.
    expect(t.wrote(log.length + 2 * first.length, span)[0]!.was).toBe("three");
  });

  it("indexes damaged bytes without failing", () => {
    const idx = new RecordIndex();
    const bad = encodeSized(1, Type.EDIT, new TextEncoder().encode("{not json"));
    idx.add(cat(bad, new Uint8Array([1, 2, 3])));
    expect([idx.count("all"), idx.count("edit"), idx.end]).toEqual([1, 0, bad.length + 3]);
  });
});
