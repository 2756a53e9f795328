/*
 * Checks that values survive the trip through a frame's JSON text and that malformed frames are
 * refused. Most cases write a frame and read it back, so pack and unpack are tested as a pair;
 * cases about hostile or odd keys start from raw JSON text instead.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { pack, readFrame, unpack, writeFrame } from "./frames.js";

/**
 * Holds only values that can come back equal: JSON turns NaN and the infinities into null and -0
 * into 0. The keys starting with "$" look like tags, which makes pack wrap the record in $o.
 */
const plain = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.string(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0)),
    fc.boolean(),
    fc.constant(null),
    fc.uint8Array({ maxLength: 40 }),
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constantFrom("$b", "$t", "$o", "$u")), tie("value"), { maxKeys: 4 }),
  ),
})).value;

describe("bridge frames", () => {
  it("carry plain values and byte arrays through their text unchanged", () => {
    fc.assert(
      fc.property(fc.array(plain, { maxLength: 4 }), (args) => {
        const back = readFrame(writeFrame({ t: "s", ch: "cat:x", args }), ["s"]);
        expect(back).toEqual({ t: "s", ch: "cat:x", args });
      }),
    );
  });

  it("bring a byte array back as a Uint8Array, and other typed arrays as their own kind", () => {
    // Going through real JSON text shows that nothing depends on shared objects. A Buffer's
    // constructor name is not in the table of kinds, so it is tagged as Uint8Array.
    const out = unpack(JSON.parse(JSON.stringify(pack([Buffer.from([1, 2, 3]), new Int16Array([-5, 7]), new Float32Array([0.5])])))) as unknown[];
    expect(out[0]).toBeInstanceOf(Uint8Array);
    expect(Buffer.isBuffer(out[0])).toBe(false);
    expect([...(out[0] as Uint8Array)]).toEqual([1, 2, 3]);
    expect(out[1]).toEqual(new Int16Array([-5, 7]));
    expect(out[2]).toEqual(new Float32Array([0.5]));
  });

  it("keep a left-out argument in the middle of a list as no value", () => {
    // JSON would write undefined in a list as null, so it travels as {"$u":1} and keeps its place.
    const back = readFrame(writeFrame({ t: "q", id: 1, ch: "cat:start", args: ["t", undefined, "x"] }), ["q"]);
    expect(back).toEqual({ t: "q", id: 1, ch: "cat:start", args: ["t", undefined, "x"] });
    expect((back as { args: unknown[] }).args).toHaveLength(3);
  });

  it("give a record sent with a __proto__ key the plain prototype, the key as an own member", () => {
    // The frame is written as text because __proto__ in an object literal would set the prototype,
    // while JSON.parse makes it an own key.
    const back = readFrame('{"t":"q","id":1,"ch":"cat:x","args":[{"__proto__":{"p":1},"a":1}]}', ["q"]);
    const arg = (back as { args: Record<string, unknown>[] }).args[0]!;
    expect(Object.getPrototypeOf(arg)).toBe(Object.prototype);
    expect((arg as { p?: unknown }).p).toBeUndefined();
    expect(arg.a).toBe(1);
    expect(Object.getOwnPropertyDescriptor(arg, "__proto__")?.value).toEqual({ p: 1 });
    // And it goes out again as it came.
    expect(JSON.parse(writeFrame({ t: "e", ch: "cat:x", args: [arg] })).args[0]).toEqual(JSON.parse('{"__proto__":{"p":1},"a":1}'));
    // The inner "$b" key makes pack wrap that record in $o, so this covers the same key on the
    // unwrapping path.
    const wrapped = readFrame(writeFrame({ t: "e", ch: "cat:x", args: [JSON.parse('{"__proto__":{"$b":1}}')] }), ["e"]);
    expect(Object.getPrototypeOf((wrapped as { args: object[] }).args[0])).toBe(Object.prototype);
  });

  it("carry a reply's error message", () => {
    expect(readFrame(writeFrame({ t: "r", id: 4, ok: false, error: "No such job." }), ["r"])).toEqual({ t: "r", id: 4, ok: false, error: "No such job." });
  });

  it.each([
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["a kind not taken", JSON.stringify({ t: "e", ch: "cat:x", args: [] })],
    ["no channel", JSON.stringify({ t: "s", args: [] })],
    ["args not a list", JSON.stringify({ t: "s", ch: "cat:x", args: 3 })],
    ["a request without id", JSON.stringify({ t: "q", ch: "cat:x", args: [] })],
    ["a bad byte tag", JSON.stringify({ t: "s", ch: "cat:x", args: [{ $t: "Nope", $b: "AA==" }] })],
    ["a long channel", JSON.stringify({ t: "s", ch: "x".repeat(500), args: [] })],
    ["a byte tag naming an inherited member", JSON.stringify({ t: "s", ch: "cat:x", args: [{ $t: "constructor", $b: "AQID" }] })],
  ])("turn away %s with a reason", (_name, text) => {
    // A string is the reason for refusal, a record an accepted frame. "constructor" is refused
    // because kinds are looked up as own members only; unpack then throws, and readFrame turns the
    // error into a reason.
    expect(typeof readFrame(text, ["q", "s"])).toBe("string");
  });
});
