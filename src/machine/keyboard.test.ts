/*
 * Checks the path from key messages to strokes, and the layout functions that choose which key
 * index a keyboard key sends. The engine tests feed bytes straight into a stub port and compare
 * the strokes as steno text, so only order and counts matter, not time. The layout tests call
 * functions that return new layouts or charts, and the shared default must come through unchanged.
 * Some tests switch the current steno system, which is global state, so it is reset after each
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ENGLISH, POLISH, PORTUGUESE, autoLayout, parseStroke, showStroke, useSystem } from "../steno/index.js";
import {
  Keyboard, PLOVER, SEND_KEY, STENO_KEYS, assign, keyBytes, keyChart, keyboardByPlace, scanChart, sendKey, stenoLayoutOf, unassign,
} from "./keyboard.js";
import type { Port } from "./port.js";

const port = (): Port => ({ ondata: null, onlost: null, write: () => {}, close: () => {} });
/**
 * An unknown name gives -1, which `keyBytes` masks to 255; the engine drops that as past the key
 * count.
 */
const at = (name: string) => STENO_KEYS.indexOf(name);

/** An attached engine, the strokes it wrote as steno, and a way to press keys by name. */
function engine(arpeggiate = false, firstUp = false) {
  const out: string[] = [];
  const k = new Keyboard({ stroke: (mask) => out.push(showStroke(mask)) });
  const p = port();
  void k.attach(p);
  // Each event carries both flags ahead of its key pair, so the engine has its mode set before it
  // counts the key.
  const ev = (down: boolean, key: number | string) => p.ondata!(keyBytes(down, typeof key === "string" ? at(key) : key, arpeggiate, firstUp));
  return { out, p, k, down: (key: number | string) => ev(true, key), up: (key: number | string) => ev(false, key) };
}

afterEach(() => useSystem(null));

describe("the keyboard engine", () => {
  it("writes every key pressed since the last stroke at the last release", () => {
    const e = engine();
    for (const key of ["S-", "T-", "A-"]) e.down(key);
    e.up("S-");
    e.up("T-");
    expect(e.out).toEqual([]);
    // Releases lower the counts but leave the mask alone, so S and T are still in the stroke when
    // A, the last key held, goes up.
    e.up("A-");
    expect(e.out).toEqual(["STA"]);
  });

  it("counts two keyboard keys of one steno key as two downs", () => {
    const e = engine();
    e.down("S-");
    e.down("S-");
    e.up("S-");
    expect(e.out).toEqual([]);
    e.up("S-");
    expect(e.out).toEqual(["S"]);
  });

  it("with arpeggiate gathers keys until the send key is let go; the send key alone writes nothing", () => {
    const e = engine(true);
    for (const key of ["S-", "T-", "A-"]) {
      e.down(key);
      e.up(key);
    }
    expect(e.out).toEqual([]);
    e.down(SEND_KEY);
    e.up(SEND_KEY);
    expect(e.out).toEqual(["STA"]);
    // The first send emptied the mask, so this second one finds 0 and writes nothing.
    e.down(SEND_KEY);
    e.up(SEND_KEY);
    expect(e.out).toEqual(["STA"]);
  });

  it("with first-up writes at the first release and counts keys still held again", () => {
    const e = engine(false, true);
    for (const key of ["S-", "T-", "A-"]) e.down(key);
    // A goes up while S and T are held, giving STA. The release of S then adds nothing, because a
    // stroke has already fired since the last press.
    e.up("A-");
    e.up("S-");
    expect(e.out).toEqual(["STA"]);
    // A new press re-arms the engine; releasing -F then writes it with T, whose count is still 1.
    e.down("-F");
    e.up("-F");
    e.up("T-");
    expect(e.out).toEqual(["STA", "T-F"]);
  });

  it("ignores an odd last byte, the send key without arpeggiate and keys past the system's count", () => {
    const e = engine();
    // Reads as the pairs (2, 0) and (1, S-), with the last 0 left over. S- stays down until the
    // release below.
    e.p.ondata!(Uint8Array.of(2, 0, 1, at("S-"), 0));
    e.down(SEND_KEY);
    e.up(SEND_KEY);
    // The English system has indexes 0 to 22, so 23 is the first one past the end.
    e.down(23);
    e.up(23);
    expect(e.out).toEqual([]);
    e.p.ondata!(Uint8Array.of(0, at("S-"), 7));
    expect(e.out).toEqual(["S"]);
  });

  it("starts each attachment from an empty chord and settles at detach", async () => {
    const e = engine();
    e.down("S-");
    const settled = e.k.attach(port());
    e.k.detach();
    await expect(settled).resolves.toBeUndefined();
    expect(e.p.ondata).toBeNull();
  });
});

describe("keyboard layouts", () => {
  it("assigns, unassigns and makes send keys", () => {
    // Space is the default send key, so giving it a steno key must clear `send`.
    const l = assign(PLOVER, "Space", "-Z");
    expect(l.send).toBe("");
    expect(l.keys.Space).toBe("-Z");
    const s = sendKey(PLOVER, "KeyQ");
    expect(s.send).toBe("KeyQ");
    expect(s.keys.KeyQ).toBeUndefined();
    expect(unassign(PLOVER, "KeyA").keys.KeyA).toBeUndefined();
    expect(PLOVER.keys.KeyA).toBe("S-");
  });

  it("charts the send key as 63 with arpeggiate, over a steno key", () => {
    // `send` is set after `assign`, which would have cleared it, so Space holds both roles and the
    // flag decides which one is charted.
    const l = { ...assign(PLOVER, "Space", "-Z"), send: "Space", arpeggiate: true };
    expect(keyChart(l).Space).toBe(SEND_KEY);
    expect(keyChart({ ...l, arpeggiate: false }).Space).toBe(at("-Z"));
    const scan = scanChart(l);
    expect(scan).toHaveLength(128);
    expect([scan[16], scan[30], scan[57], scan[1]]).toEqual([1, 1, SEND_KEY, -1]);
  });

  it("cleans any value against a base", () => {
    const flags = stenoLayoutOf({ arpeggiate: true, firstUp: false, send: "Nope" });
    expect(flags).toEqual({ keys: PLOVER.keys, arpeggiate: true, send: "Space" });
    // `toEqual` treats an undefined property as missing, so absence needs its own check.
    expect("firstUp" in flags).toBe(false);
    // Given keys replace the base chart whole. KeyW names no steno key, Tab is no layout key and
    // KeyE is no string, so only KeyQ stays; an empty `send` is valid and kept.
    expect(stenoLayoutOf({ keys: { KeyQ: "-Z", KeyW: "Q-", Tab: "S-", KeyE: 3 }, firstUp: true, send: "" })).toEqual({
      keys: { KeyQ: "-Z" }, arpeggiate: false, send: "", firstUp: true,
    });
    expect(stenoLayoutOf(null)).toEqual(PLOVER);
  });

  it("lays the English keys onto another system by place", () => {
    useSystem(PORTUGUESE);
    const chart = keyboardByPlace(autoLayout(PORTUGUESE));
    // The same places on a writer built like an English one.
    expect([chart.KeyQ, chart.KeyW, chart.KeyS, chart.KeyC, chart.Quote]).toEqual(["S-", "K-", "T-", "A-", "-Z"]);
    useSystem(POLISH);
    const polish = keyboardByPlace(autoLayout(POLISH));
    const given = Object.values(polish);
    // Every Polish key gets a keyboard key, the keys left over taking free keyboard keys.
    expect(POLISH.keys.filter((k) => !given.includes(k))).toEqual([]);
  });

  it("the English layout the places are read from", () => {
    const keys = autoLayout(ENGLISH).keys;
    const s = keys.find((k) => k.key === "S-")!;
    // S- covers rows 1 and 2, which is why `keyboardByPlace` puts KeyQ on row 1 and KeyA on row 2.
    expect([s.row, s.rows, s.col]).toEqual([1, 2, 0]);
    expect(parseStroke("STA")).toBeTypeOf("number");
  });
});
