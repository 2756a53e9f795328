/*
 * Folds face payloads into a table and follows the faces from there to units, text pieces and
 * definitions. `live` turns the rows newest first, and `facesOf` relies on that order: the first
 * record to claim a character keeps it, and older ones fill what is left. Records are addressed by
 * log position, while the spans `facesOf` gives are character ranges inside one unit, with `WHOLE`
 * standing for its end.
 */
import { describe, expect, it } from "vitest";
import { SPACE } from "../../dict/index.js";
import {
  NO_STENO,
  WHOLE,
  applyFaces,
  at,
  commonOf,
  cutIn,
  face,
  faceOn,
  faced,
  facesOf,
  live,
  pointsOf,
  riderFaces,
  riderKey,
  shifted,
  table,
  tokens,
  unfaced,
  type FaceRecord,
} from "./faces.js";
import { decode } from "./overlay.js";
import type { Definition } from "./paras.js";

let t = 0;
const rows = (...payloads: Uint8Array[]) => table(payloads.map((payload) => ({ t: ++t, payload })));
const f = (r: FaceRecord) => faced(r);

describe("face sets", () => {
  // The first background, colour and size are cut out before letters are read, so hex digits in
  // them are not taken for face letters. A second colour and unknown letters such as z and q fall
  // away.
  it.each([
    ["ib#aa00ff@12", "bi#AA00FF@12"],
    ["#111111#222222", "#111111"],
    ["~#abcdefu", "u~#ABCDEF"],
    ["w~#000000#ffffff@9.5zq", "w#FFFFFF~#000000@9.5"],
    ["bb", "b"],
    ["", ""],
  ])("face(%j) is %j", (set, want) => expect(face(set)).toBe(want));

  it("reads tokens, points and shared faces", () => {
    expect(tokens("ib#aa00ff@12")).toEqual(["i", "b", "#AA00FF", "@12"]);
    expect(pointsOf("@10.5")).toBe(10.5);
    expect(commonOf([{ from: 0, to: 1, set: "bi#AA00FF" }, { from: 1, to: 2, set: "i#AA00FF@9" }])).toBe("i#AA00FF");
    expect(commonOf([])).toBe("");
    expect(at([{ from: 2, to: 4, set: "b" }], 3)).toBe("b");
    expect(at([{ from: 2, to: 4, set: "b" }], 4)).toBeNull();
  });
});

describe("the face table", () => {
  it("replaces a face in place and undoes it", () => {
    const tab = rows(f({ from: 0, to: 2, set: "b" }), f({ from: 3, to: 4, set: "i" }), shifted(0, { from: 1, to: 2, set: "u" }), unfaced(1), unfaced(7));
    expect(tab.map((r) => [r.n, r.from, r.set, r.undone])).toEqual([
      [0, 1, "u", false],
      [1, 3, "i", true],
    ]);
    // Of the five payloads the first had time t - 4, and the replacement keeps that time as well
    // as the number.
    expect(tab[0]!.t).toBe(t - 4);
    expect(live(tab).map((r) => r.n)).toEqual([0]);
    expect(decode(shifted(2, { from: 1, to: 2, set: "IB" }))).toEqual({ from: 1, to: 2, set: "", of: 2 });
  });
});

describe("face spans of a unit", () => {
  it("lets a newer plain record hide an older bold one", () => {
    const tab = live(rows(f({ from: 0, to: 5, set: "b" }), f({ from: 2, to: 3, set: "" })));
    // The plain record claims the whole unit without giving a span, which leaves the bold one
    // nothing.
    expect(facesOf(tab, 2, 3)).toEqual([]);
    expect(facesOf(tab, 1, 2)).toEqual([{ from: 0, to: WHOLE, set: "b" }]);
  });

  it("starts at the head inside the first unit and covers the next whole", () => {
    const tab = live(rows(f({ from: 2, to: 6, set: "b", head: 3 })));
    expect(facesOf(tab, 2, 4)).toEqual([{ from: 3, to: WHOLE, set: "b" }]);
    expect(facesOf(tab, 4, 6)).toEqual([{ from: 0, to: WHOLE, set: "b" }]);
    const short = live(rows(f({ from: 2, to: 3, set: "i", head: 1, foot: 4 })));
    expect(facesOf(short, 2, 3)).toEqual([{ from: 1, to: 4, set: "i" }]);
  });

  it("cuts around newer faces and joins touching spans of one set", () => {
    const tab = live(rows(f({ from: 0, to: 1, set: "b" }), f({ from: 0, to: 1, set: "i", head: 2, foot: 4 }), f({ from: 0, to: 1, set: "b", head: 4, foot: 6 })));
    // The two newer faces claim 2 to 6 and leave the oldest bold 0 to 2 and 6 to the end; the
    // latter joins the bold 4 to 6.
    expect(facesOf(tab, 0, 1)).toEqual([
      { from: 0, to: 2, set: "b" },
      { from: 2, to: 4, set: "i" },
      { from: 4, to: WHOLE, set: "b" },
    ]);
  });

  it("sorts the spans of two rows by row", () => {
    // Coverage is kept per row, so three faces over the whole unit do not hide each other.
    const tab = live(rows(f({ from: 0, to: 1, set: "b", row: 2 }), f({ from: 0, to: 1, set: "i", row: 1 }), f({ from: 0, to: 1, set: "u" })));
    expect(facesOf(tab, 0, 1).map((s) => [s.row, s.set])).toEqual([
      [undefined, "u"],
      [1, "i"],
      [2, "b"],
    ]);
  });
});

describe("keying faces to units", () => {
  const owner = [0, 1, 2, 3];
  const units = [{ from: 0, to: 1 }, { from: 1, to: 3 }, { from: 3, to: 4 }];

  it("files faces under the units they reach", () => {
    const tab = live(rows(f({ from: 1, to: 3, set: "b" })));
    const map = applyFaces(tab, units, owner, 4);
    // The key is the live index of the unit's first stroke, not the unit's place in the list.
    expect([...map.keys()]).toEqual([1]);
    expect(map.get(1)).toEqual([{ from: 0, to: WHOLE, set: "b" }]);
  });

  it("gives faces ahead of the first stroke to the first unit, or files them apart", () => {
    const tab = live(rows(f({ from: NO_STENO, to: 0, set: "i" })));
    expect(applyFaces(tab, [], [], 0).get(NO_STENO)).toEqual([{ from: 0, to: WHOLE, set: "i" }]);
    expect(applyFaces(tab, units, owner, 4).get(0)).toEqual([{ from: 0, to: WHOLE, set: "i" }]);
  });

  it("makes a stroke written into a bold span bold", () => {
    // A stroke born at 9 was written into position 2.
    const tab = live(rows(f({ from: 1, to: 4, set: "b" })));
    // The unit at live index 2 has owner 2 but born 9, so its key is -1 - 9 = -10, and the bold
    // face reaches it because 1 < 2 < 4.
    const map = applyFaces(tab, [{ from: 0, to: 2 }, { from: 2, to: 3 }, { from: 3, to: 5 }], [0, 1, 2, 2, 3], 4, [0, 1, 9, 2, 3]);
    expect(map.get(2)).toEqual([{ from: 0, to: WHOLE, set: "b" }]);
    expect(riderKey(9, 2)).toBe(-10);
    expect(riderKey(2, 2)).toBeUndefined();
    expect(riderFaces(tab, -10, 2)).toMatchObject([{ from: -10, to: -9, set: "b", n: 0 }]);
  });
});

describe("cutting text at faces", () => {
  it("cuts a span at face edges and joins a face that runs on into the next unit", () => {
    const tab = live(rows(f({ from: 0, to: 2, set: "b", head: 2 })));
    const pieces = cutIn(tab, [
      { from: 0, to: 1, lo: 0, hi: WHOLE },
      { from: 1, to: 2, lo: 0, hi: 5 },
      { from: 2, to: 3, lo: 3, hi: 3 },
    ]);
    // Bold begins at character 2 of the first unit, so that unit splits there. The second unit's
    // piece 0 to 5 continues it, since the first ran to `WHOLE`; the third span is empty and drops
    // out.
    expect(pieces).toEqual([
      { from: 0, to: 1, lo: 0, hi: 2, set: "" },
      { from: 0, to: 2, lo: 2, hi: 5, set: "b" },
    ]);
  });
});

describe("faces on definitions", () => {
  const def = (kind: string, text = ""): Definition => ({ text, before: SPACE, after: SPACE, caps: "none", kind } as Definition);
  const spans = [{ from: 0, to: WHOLE, set: "b" }];

  it("puts faces on the definitions with text and opens on the first", () => {
    // The event has no text and indent is a paragraph kind, so both pass through; the first word
    // loses its old `face` and alone gets `faceOpens`.
    const out = faceOn([def("event"), { ...def("word", "a"), face: "i" }, def("indent", "1"), def("word", "b")], spans);
    expect(out.map((d) => [d.kind, d.faces !== undefined, d.faceOpens === true, d.face])).toEqual([
      ["event", false, false, undefined],
      ["word", true, true, undefined],
      ["indent", false, false, undefined],
      ["word", true, false, undefined],
    ]);
  });

  it("gives a unit without text its faces at the head of its events", () => {
    const out = faceOn([def("event"), def("indent", "1")], spans);
    // No definition here can take `faces`, so the event carries the very same span array instead.
    expect(out[0]!.headFaces).toBe(spans);
    expect(out[1]!.headFaces).toBeUndefined();
  });
});
