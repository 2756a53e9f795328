// The keymap requests of the service, against a temporary home.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OURS, shippedMaps, type KeymapDocument } from "../../src/keys/index.js";
import { harness, type Harness } from "./harness.js";
import { KEYMAP_PLATFORM, keymapAnswers, keysBoundTo, settingsOf } from "./index.js";

// A recording fake of key capture: writing `keymap` is what reruns it.
const captured = vi.hoisted(() => ({ runs: 0 }));
vi.mock("./core/settings.js", async (real) => {
  const mod = await real<typeof import("./core/settings.js")>();
  return {
    ...mod,
    writeSettings: (changes: Readonly<Record<string, unknown>>) => {
      mod.writeSettings(changes);
      if ("keymap" in changes) captured.runs++;
    },
  };
});

let h: Harness;
const from = {} as never;
const K = () => keymapAnswers();
const keysWas = process.env.CAT_KEYS;
beforeEach(() => {
  h = harness();
  captured.runs = 0;
  delete process.env.CAT_KEYS;
});
afterEach(() => {
  KEYMAP_PLATFORM.mac = process.platform === "darwin";
  if (keysWas === undefined) delete process.env.CAT_KEYS;
  else process.env.CAT_KEYS = keysWas;
  h.done();
});

const maps = () => shippedMaps(KEYMAP_PLATFORM.mac);
const stored = (): Record<string, unknown> => JSON.parse(readFileSync(join(h.home, "settings.json"), "utf8")) as Record<string, unknown>;
const mine = (says: string): KeymapDocument => ({ ...OURS, says, bindings: OURS.bindings.slice(0, 3) });

describe("the keymap in force", () => {
  it("answers the default unstored, the program's own when the environment asks", () => {
    expect(K().keymap()).toEqual({ map: maps().FIRST });
    process.env.CAT_KEYS = "ours";
    expect(K().keymap()).toEqual({ map: maps().OURS });
    expect(settingsOf().keymap).toBeUndefined();
    expect(captured.runs).toBe(0);
  });

  it("validates, freshens and writes back a stored keymap, once running key capture", () => {
    const old = { ...mine("Old"), bindings: [{ context: "chord", key: "Home", op: "parabeg" }, { context: "chord", key: "Ctrl+", op: "undo" }] };
    K().setKeymap(from, old);
    captured.runs = 0;
    const { map } = K().keymap();
    expect(map.bindings.find((b) => b.key === "Home")!.op).toBe("linebeg");
    expect(map.bindings.some((b) => b.key === "Ctrl+")).toBe(false);
    expect(settingsOf().keymap).toEqual(map);
    expect(captured.runs).toBe(1);
  });

  it("turns old pedal keys into pedal bindings once", () => {
    writeFileSync(
      join(h.home, "settings.json"),
      JSON.stringify({ playkeys: [{ key: "F2", op: "play" }, { key: "F2", op: "stop" }, { key: "F2", op: "pause", up: true }, { key: "", op: "play" }, { key: "F4", op: "eject" }, "x"] }),
    );
    const { map } = K().keymap();
    expect(map.name).toBe("ours");
    expect(map.bindings.filter((b) => b.key === "F2")).toEqual([{ context: "pedal", key: "F2", op: "play" }, { context: "pedal", key: "F2", op: "pause", up: true }]);
    expect(stored().keymap).toEqual(map);
    expect(stored().playkeys).toHaveLength(6);
    expect(captured.runs).toBe(1);
  });

  it("never throws on a damaged keymap and keeps the other settings", () => {
    writeFileSync(join(h.home, "settings.json"), JSON.stringify({ keymap: [1, 2], keyboards: "no", macros: [] }));
    expect(K().keymap().map).toEqual(maps().OURS);
    expect(K().keyboards()).toEqual([]);
    expect(stored().macros).toEqual([]);
  });

  it("follows the platform flag, so the service and a Mac window agree", () => {
    KEYMAP_PLATFORM.mac = true;
    expect(K().keymap().map.bindings).toHaveLength(322);
    KEYMAP_PLATFORM.mac = false;
    expect(K().keymap().map.bindings).toHaveLength(321);
  });
});

describe("the saved keyboards", () => {
  it("stores validated lists unfreshened and lists them freshened, without key capture", () => {
    const list = K().setKeyboards(from, [mine("A"), 7, { ...mine("B"), says: "This program", bindings: [] }]);
    expect(list.map((k) => k.says)).toEqual(["A", "Orvane", "This program"]);
    expect(stored().keyboards).toEqual(list);
    expect(K().keyboards()[2]!.says).toBe("Orvane");
    expect(captured.runs).toBe(0);
  });

  it("switches to a saved keyboard by label, shelving the keymap in force", () => {
    K().setKeyboards(from, [mine("A"), mine("B")]);
    const none = K().useKeyboard(from, "C");
    expect(none.map).toEqual(maps().FIRST);
    expect(none.shelf.map((k) => k.says)).toEqual(["A", "B"]);
    expect(captured.runs).toBe(0);
    const got = K().useKeyboard(from, "A");
    expect(got.map.says).toBe("A");
    expect(got.shelf.map((k) => k.says)).toEqual(["B", "Rudiroz"]);
    expect(stored().keymap).toEqual(got.map);
    expect(stored().keyboards).toEqual(got.shelf);
    expect(captured.runs).toBe(1);
  });

  it("stores a keymap validated and reruns key capture", () => {
    expect(K().setKeymap(from, "nonsense")).toEqual(maps().OURS);
    expect(captured.runs).toBe(1);
  });

  it("lets the bound-key lookups read the stored keymaps", () => {
    process.env.CAT_KEYS = "ours";
    expect(keysBoundTo("mark", "Check")).toEqual(["Ctrl+F5"]);
  });
});
