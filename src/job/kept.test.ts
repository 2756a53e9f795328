/*
 * Runs Kept and its file helpers against temporary folders and a small in-memory dictionary that a
 * test can change midway. The usual path is to look keys up through the view from over, save them
 * as a block, change the dictionary, then read the folder again and see whether the file or the
 * dictionary answers. Look-ups sit in memory until save, so the order of asking, changing and
 * saving decides what each block holds. The last group feeds hand-written block files to
 * keptJoined and keptSection and compares the whole result.
 */
import { describe, it, expect, afterEach } from "vitest";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { packKey, parseOutline } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import { tempDir } from "../../test/folders.js";
import { KEPT, Kept, keptJoined, keptSection, readBlocks, type KeptBlock } from "./kept.js";

/**
 * Outlines in these tests must parse, since a null is not handled. Kept counts strokes as key
 * length divided by three, so plain outline text would not do as a key.
 */
const K = (o: string) => packKey(parseOutline(o)!);
let done: (() => void)[] = [];
afterEach(() => {
  for (const d of done) d();
  // Emptied so that a later test does not run the same clean-up again.
  done = [];
});
function folder(): string {
  const t = tempDir("orvane-kept-");
  done.push(t.done);
  return t.dir;
}

/** A dictionary that can change under the kept view, counting what it was asked. */
function dict(entries: Record<string, string>): DictView & { set(o: string, t?: string): void; asked: number } {
  const map = new Map(Object.entries(entries).map(([o, t]) => [K(o), t]));
  const d = {
    asked: 0,
    get(key: string) {
      d.asked++;
      return map.get(key);
    },
    set(o: string, t?: string) {
      // Leaving out the text removes the entry, which turns later look-ups into misses.
      if (t === undefined) map.delete(K(o));
      else map.set(K(o), t);
    },
  };
  return d;
}

describe("kept translations", () => {
  it("keeps answering as written after the dictionary changes, and takes new entries past the reach", () => {
    const dir = folder();
    const d = dict({ KAT: "cat" });
    const kept = Kept.read(dir);
    const view = kept.over(d);
    expect(view.get(K("KAT"), 0)).toBe("cat");
    expect(view.get(K("TKOG"), 1)).toBeUndefined();
    kept.save(dir, 2, 500);
    d.set("KAT", "Cat");
    d.set("TKOG", "dog");
    const again = Kept.read(dir).over(d);
    expect(again.get(K("KAT"), 0)).toBe("cat");
    // A miss is kept too: position 1 plus one stroke is within the reach of 2, so the block
    // answers undefined although TKOG is now defined. At position 2 the outline would end at 3,
    // past the reach, and the dictionary answers. A look-up without a position skips the blocks.
    expect(again.get(K("TKOG"), 1)).toBeUndefined();
    expect(again.get(K("TKOG"), 2)).toBe("dog");
    expect(again.get(K("KAT"))).toBe("Cat");
    const [block] = readBlocks(dir)!;
    expect(block).toMatchObject({ to: 2, t: 500, hits: { [K("KAT")]: "cat" }, asked: { from: 0, lo: "11", hi: "11" } });
  });

  it("files a key with different answers by position, and a single stroke that missed anywhere", () => {
    const dir = folder();
    const d = dict({ KAT: "cat", "KAT/TKOG": "catalog" });
    const kept = new Kept();
    const view = kept.over(d);
    view.get(K("KAT/TKOG"), 0);
    d.set("KAT/TKOG", "cat dog");
    view.get(K("KAT/TKOG"), 3);
    view.get(K("KAT"), 5);
    d.set("KAT");
    view.get(K("KAT"), 6);
    kept.save(dir, 7);
    const [b] = readBlocks(dir)!;
    expect(b!.hits).toEqual({});
    // KAT gave only one text but missed at position 6, so it cannot go into hits, which would
    // answer at 6 as well.
    expect(b!.at).toEqual({ [K("KAT/TKOG")]: { 0: "catalog", 3: "cat dog" }, [K("KAT")]: { 5: "cat" } });
    // One character per position from 0 to 6: two strokes asked at 0 and 3, one at 5 and 6, and 0
    // where nothing was asked.
    expect(b!.asked).toEqual({ from: 0, lo: "2002011", hi: "2002011" });
  });

  it("asks again where a corrected stroke's kept answer is no entry, and then saves without new strokes", () => {
    const dir = folder();
    const d = dict({});
    const kept = new Kept();
    kept.over(d).get(K("KAT"), 0);
    kept.save(dir, 1);
    d.set("KAT", "cat");
    const k2 = Kept.read(dir);
    k2.corrected = (p) => p === 0;
    // The block records a miss at position 0. Because that stroke is corrected, the miss is passed
    // over and the dictionary is asked; its answer marks the memory dirty, which lets the next
    // save add a block although the count is still 1.
    expect(k2.over(d).get(K("KAT"), 0)).toBe("cat");
    k2.save(dir, 1);
    expect(readBlocks(dir)!.length).toBe(2);
  });

  it("saves nothing with no new strokes, fewer strokes than the reach, or read-only", () => {
    const dir = folder();
    const kept = new Kept();
    kept.over(dict({ KAT: "cat" })).get(K("KAT"), 0);
    kept.save(dir, 3);
    kept.save(dir, 3);
    kept.save(dir, 2);
    expect(readBlocks(dir)!.length).toBe(1);
    kept.readOnly = true;
    // Position 4 is past the reach of 3, so this look-up does land in memory and only readOnly
    // stops the save.
    kept.over(dict({})).get(K("TKOG"), 4);
    kept.save(dir, 5);
    expect(readBlocks(dir)!.length).toBe(1);
  });

  it("bypasses everything while peeking, and never saves after the dictionary threw", () => {
    const dir = folder();
    // A block without an asked range answers at every position below its end, here 0 to 4.
    const kept = new Kept([{ to: 5, hits: { [K("KAT")]: "old" } }]);
    const d = dict({ KAT: "new" });
    kept.peek = true;
    expect(kept.over(d).get(K("KAT"), 0)).toBe("new");
    kept.peek = false;
    expect(kept.over(d).get(K("KAT"), 0)).toBe("old");
    const bad: DictView = {
      get() {
        throw new Error("gone");
      },
    };
    expect(() => kept.over(bad).get(K("TKOG"), 6)).toThrow("gone");
    // A later look-up that succeeds does not lift the ban: one throw marks the whole session
    // broken, since its memory may lack answers.
    kept.over(d).get(K("KAT"), 7);
    kept.save(dir, 9);
    expect(existsSync(join(dir, KEPT))).toBe(false);
  });

  it("keeps conflict choices and tie-breaks", () => {
    const dir = folder();
    const kept = new Kept();
    let asked = 0;
    const choose = kept.choose(() => (asked++, 1));
    expect(choose("KAT", ["a", "b"], "", 2)).toBe(1);
    expect(kept.over(dict({})).tie!(3, () => 7, "x")).toBe(7);
    // The same position and tag give the remembered 7 without computing again.
    expect(kept.over(dict({})).tie!(3, () => 8, "x")).toBe(7);
    kept.save(dir, 4);
    const k2 = Kept.read(dir);
    expect(k2.choose(() => 0)("KAT", ["a", "b"], "", 2)).toBe(1);
    // The kept pick 1 does not fit a list of one choice, so the result is null and the chooser is
    // not asked.
    expect(k2.choose(() => 0)("KAT", ["a"], "", 2)).toBeNull();
    // The file holds only the value of a tie, so the tag plays no part once it is saved.
    expect(k2.over(dict({})).tie!(3, () => 9, "")).toBe(7);
    expect(asked).toBe(1);
    expect(readBlocks(dir)![0]).toMatchObject({ picks: { 2: 1 }, ties: { 3: 7 } });
  });

  it("clips to fewer strokes, keeping a block whose look-ups reach back below the count", () => {
    const dir = folder();
    const blocks: KeptBlock[] = [
      { to: 4, hits: {}, asked: { from: 0, lo: "1111", hi: "1111" } },
      { to: 8, hits: {}, asked: { from: 4, lo: "1111", hi: "1111" } },
      { to: 9, hits: {}, asked: { from: 2, lo: "1", hi: "1" } },
    ];
    const kept = new Kept(blocks);
    kept.clip(dir, 3);
    // The first block is cut from 4 to 3. The second starts asking at 4 and is dropped; the third
    // asked at position 2, below the new count, so it stays with its end lowered to 3.
    expect(kept.blocks.map((b) => b.to)).toEqual([3, 3]);
    expect(readBlocks(dir)!.length).toBe(2);
  });

  it("refreshes the answers of redefined outlines in blocks not older than since", () => {
    const dir = folder();
    const kept = new Kept([
      { to: 2, t: 10, hits: { [K("KAT")]: "cat" } },
      { to: 4, t: 50, hits: { [K("KAT")]: "cat" }, at: { [K("TKOG")]: { 3: "dog" } } },
    ]);
    const d = dict({ KAT: "Kat", TKOG: "Dog", HOUS: "house" });
    // The block from time 10 is older than 20 and stays as it was. The one from 50 gets new texts
    // for KAT and TKOG, and also HOUS, which it did not name before; count matters only for blocks
    // without a time.
    kept.unask(dir, [K("KAT"), K("TKOG"), K("HOUS")], d, { t: 20, count: 0 });
    expect(kept.blocks[0]!.hits).toEqual({ [K("KAT")]: "cat" });
    expect(kept.blocks[1]!.hits).toEqual({ [K("KAT")]: "Kat", [K("HOUS")]: "house" });
    expect(kept.blocks[1]!.at).toEqual({ [K("TKOG")]: { 3: "Dog" } });
    expect(readBlocks(dir)!.length).toBe(2);
  });

  it("forgets everything and deletes the file", () => {
    const dir = folder();
    mkdirSync(join(dir, "dict"));
    writeFileSync(join(dir, KEPT), JSON.stringify({ blocks: [{ to: 3, hits: {} }] }));
    const kept = Kept.read(dir);
    expect(kept.reach).toBe(3);
    kept.forget(dir);
    expect([kept.reach, existsSync(join(dir, KEPT))]).toEqual([0, false]);
  });

  it.each(["not json", "{}", '{"blocks": 3}'])("reads %j as an empty kept file", (text) => {
    const dir = folder();
    mkdirSync(join(dir, "dict"));
    writeFileSync(join(dir, KEPT), text);
    expect(Kept.read(dir).blocks).toEqual([]);
  });
});

describe("kept files of joined and cut jobs", () => {
  it("appends the other job's blocks shifted, after an empty block up to the join", () => {
    const a = folder();
    const b = folder();
    mkdirSync(join(a, "dict"));
    mkdirSync(join(b, "dict"));
    writeFileSync(join(a, KEPT), JSON.stringify({ blocks: [{ to: 3, hits: {} }] }));
    writeFileSync(join(b, KEPT), JSON.stringify({ blocks: [{ to: 2, hits: { x: "y" }, picks: { 1: 0 } }] }));
    // Job a reaches 3 but the join is at 5, so a filler block closes the gap. The other block
    // moves from 2 to 7 and its pick from 1 to 6, while hits stay, being keyed by outline. Having
    // no asked range, it gets one spelled out from position 5 that covers 1 to 64 strokes.
    keptJoined(a, 5, b);
    expect(readBlocks(a)).toEqual([
      { to: 3, hits: {} },
      { to: 5, asked: { from: 0, lo: "", hi: "" } },
      { to: 7, hits: { x: "y" }, picks: { 6: 0 }, asked: { from: 5, lo: "11", hi: "pp" } },
    ]);
  });

  it("cuts a section's blocks and carries moved positions after its end", () => {
    const dir = folder();
    mkdirSync(join(dir, "dict"));
    const blocks: KeptBlock[] = [
      { to: 10, hits: { h: "x" }, at: { k: { 2: "a", 6: "b" } }, asked: { from: 0, lo: "1111111111", hi: "1111111111" } },
      { to: 20, hits: {}, at: { k: { 12: "c" } }, asked: { from: 10, lo: "1111111111", hi: "2222222222" } },
    ];
    writeFileSync(join(dir, KEPT), JSON.stringify({ blocks }));
    // Positions 5 to 9 become 0 to 4, so the text at 6 moves to 1 and the one at 2 is lost. The
    // second block asked nothing inside the cut and drops out, but position 12 moved to 7 comes
    // back as a block ending at 8, with the stroke limits found at index 2 of its old range.
    keptSection(dir, 5, 10, new Map([[12, 7]]));
    expect(readBlocks(dir)).toEqual([
      { to: 5, hits: { h: "x" }, at: { k: { 1: "b" } }, asked: { from: 0, lo: "11111", hi: "11111" } },
      { to: 8, hits: {}, at: { k: { 7: "c" } }, asked: { from: 7, lo: "1", hi: "2" } },
    ]);
  });
});
