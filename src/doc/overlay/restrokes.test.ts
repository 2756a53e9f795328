/*
 * Writes records as payloads, folds them into rows and compares what the row readers answer with
 * values worked out by hand. The fifty log strokes are 1000 plus their position, so a key such as
 * 1007 tells where it was born.
 */
import { describe, expect, it } from "vitest";
import { born, live, notes, stenoed, table, unstenoed } from "./restrokes.js";

let t = 0;
const rows = (...payloads: Uint8Array[]) => table(payloads.map((payload) => ({ t: ++t, payload })));
const strokes = Array.from({ length: 50 }, (_, i) => 1000 + i);

describe("restroke records", () => {
  it("keeps the later record of a position in force", () => {
    // Records count from 0, so the undo takes out the one at position 2.
    const tab = rows(stenoed({ at: 5, keys: [1] }), stenoed({ at: 2, keys: [] }), stenoed({ at: 5, keys: [2, 3] }), unstenoed(1));
    expect(live(tab).map((r) => [r.at, r.keys])).toEqual([[5, [2, 3]]]);
    expect([...notes(live(tab))]).toEqual([[5, [2, 3]]]);
  });

  it("gives a restroke that keeps the old stroke first no born list", () => {
    const tab = rows(stenoed({ at: 5, keys: [1005, 7] }));
    expect(born(tab, strokes).size).toBe(0);
  });

  it("gives a stroke moved into earlier text its born position", () => {
    const tab = rows(stenoed({ at: 40, keys: [], moved: true }), stenoed({ at: 7, keys: [1007, 1040], pos: 1, in: [3, 2, 0] }));
    const map = born(tab, strokes);
    expect(map.get(7)).toEqual([7, 40]);
    expect(map.inside?.get(40)).toEqual([3, 2, 0]);
    const n = notes(live(tab), map);
    expect(n.get(40)).toEqual([]);
    expect(n.get(7)).toEqual([1007, 1040]);
    expect(n.born).toBe(map);
  });

  it("lets a record written again after its undo take the undone one's origin", () => {
    // The last row follows an undone row, not a moved one, so its origin 40 comes from the
    // matching undone row.
    const tab = rows(
      stenoed({ at: 40, keys: [], moved: true }),
      stenoed({ at: 7, keys: [1007, 1040], pos: 1 }),
      unstenoed(1),
      stenoed({ at: 7, keys: [1007, 1040], pos: 1 }),
    );
    expect(born(tab, strokes).get(7)).toEqual([7, 40]);
  });

  it("keeps no key at the start with pos 0", () => {
    // Both keys equal the old 1007; pos 0 stops the match from the front, so the second key keeps
    // 7.
    const tab = rows(stenoed({ at: 40, keys: [], moved: true }), stenoed({ at: 7, keys: [1007, 1007], pos: 0 }));
    expect(born(tab, strokes).get(7)).toEqual([40, 7]);
  });
});
