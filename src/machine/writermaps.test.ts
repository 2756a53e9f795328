/*
 * Checks how writer key names become strokes and operations, through default, edited and stored
 * maps. Chords run through a helper that records what sendChord hands to its hooks. The default
 * maps depend on the current steno system, which is state the tests share.
 */
import { afterEach, describe, expect, it } from "vitest";
import { POLISH, PORTUGUESE, showStroke, useSystem } from "../steno/index.js";
import { WRITER_KEYS, chordOf, extraKeys, mapKey, mapOp, sendChord, writerDefault, writerMapKey, writerMapOf, type WriterMap } from "./writermaps.js";

// Without this, a system set by one test would leak into the next; under Polish, the Gemini
// default map is empty.
afterEach(() => useSystem(null));

/**
 * With learning true, the writerKeys hook claims the chord, so sendChord returns before any stroke
 * or operation.
 */
function writes(map: WriterMap, keys: string[], learning = false) {
  const out: string[] = [];
  const ops: string[] = [];
  sendChord({ stroke: (m) => out.push(showStroke(m)), command: (op, key) => ops.push(`${op}:${key}`), writerKeys: () => learning }, map, keys);
  return { out, ops };
}

describe("writer key maps", () => {
  it("writes Gemini chords with the default English map", () => {
    const map = writerDefault("gemini");
    expect(writes(map, ["#3", "S1-", "-Z"]).out).toEqual(["#S-Z"]);
    // Fn has no English meaning, so the mask stays 0 and no stroke is sent.
    expect(writes(map, ["Fn"])).toEqual({ out: [], ops: [] });
    expect(writes(map, [])).toEqual({ out: [], ops: [] });
  });

  it("writes the stroke, then each operation once; learning takes the chord whole", () => {
    const map = mapOp(mapOp(writerDefault("gemini"), "Fn", "save"), "res1", "save");
    // Both keys run save; the first in chord order wins, hence save:Fn.
    expect(writes(map, ["S1-", "Fn", "res1"])).toEqual({ out: ["S"], ops: ["save:Fn"] });
    expect(writes(map, ["S1-", "Fn"], true)).toEqual({ out: [], ops: [] });
  });

  it("maps a key to a steno key or an operation, never both", () => {
    const on = mapOp(writerDefault("gemini"), "T-", "save");
    expect(on.keys["T-"]).toBeUndefined();
    const back = mapKey(on, "T-", "K-");
    expect([back.keys["T-"], back.ops["T-"]]).toEqual(["K-", undefined]);
    expect(mapKey(back, "T-", "").keys["T-"]).toBeUndefined();
  });

  it("cleans a stored map", () => {
    const isOp = (n: string) => n === "save";
    // S1- keeps its steno key, so its operation is dropped; Nope, Q- and bad each fail their
    // lookup.
    const got = writerMapOf("gemini", { keys: { "S1-": "S-", Nope: "T-", "T-": "Q-" }, ops: { "S1-": "save", Fn: "save", pwr: "bad" } }, isOp);
    expect(got).toEqual({ keys: { "S1-": "S-" }, ops: { Fn: "save" } });
    expect(writerMapOf("gemini", { ops: {} }, isOp)).toEqual(writerDefault("gemini"));
  });

  it("follows the steno system", () => {
    useSystem(PORTUGUESE);
    const pt = writerDefault("gemini");
    expect([pt.keys["T-"], pt.keys["-F"]]).toEqual(["K-", "-R"]);
    expect(writerMapKey("gemini")).toBe("gemini@Portuguese");
    useSystem(POLISH);
    // Polish has no table from English keys, so nothing is mapped by default.
    expect(writerDefault("gemini")).toEqual({ keys: {}, ops: {} });
    expect(chordOf(writerDefault("gemini"), ["S1-"])).toBe(0);
  });

  it("offers the extra keys and never names Treal's empty positions", () => {
    expect(extraKeys("gemini")).toEqual(["Fn", "#1", "#2", "#3", "#4", "#5", "#6", "res1", "res2", "pwr", "#7", "#8", "#9", "#A", "#B", "#C"]);
    expect(extraKeys("passport")).toEqual(["!", "^", "+"]);
    expect([WRITER_KEYS.treal![32], WRITER_KEYS.treal![33]]).toEqual(["", ""]);
    expect(writerMapOf("treal", { keys: { "": "S-" } }, () => true).keys).toEqual({});
  });
});
