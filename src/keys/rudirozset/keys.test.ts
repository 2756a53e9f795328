// Another program's keys made into a keymap: named keys, what counts as
// shipped, bindings found behind that program's seats, the hyperkey layer and
// its switch, macros built from their bodies or played as this program's own,
// keys turned off, and lines that name nothing.
import { describe, expect, it } from "vitest";
import { RUDIROZ } from "../maps.js";
import type { KeymapDocument } from "../keymap.js";
import { rudirozSet, keyName } from "./keys.js";

/** A file's lines joined with LF, or with CR LF: both read alike. */
const both = (...lines: string[]): string[] => [lines.join("\n"), lines.join("\r\n") + "\r\n"];

/**
 * Returns every match, so comparing the list also shows that no second binding shares the key.
 * Without `mode` it finds only bindings outside modes.
 */
const bound = (map: KeymapDocument, key: string, mode?: string) => map.bindings.filter((b) => b.key === key && b.mode === mode);

// Modifier bits add up: 12 is 8 for Ctrl plus 4 for Shift, and 28 adds 16 for Alt. Bits 1, 2 and
// 32 are ignored, so they leave a bare KeyA. Function keys count from 112, which makes 135 F24,
// while a code outside the table, such as 108, gives null.
describe("key names", () => {
  it.each([
    [12, 70, "Ctrl+Shift+KeyF"],
    [0, 255, null],
    [0, 0, null],
    [28, 13, "Ctrl+Alt+Shift+Enter"],
    [1 | 2 | 32, 65, "KeyA"],
    [16, 57, "Alt+Digit9"],
    [0, 105, "Numpad9"],
    [0, 109, "NumpadSubtract"],
    [0, 108, null],
    [4, 135, "Shift+F24"],
    [0, 192, "Backquote"],
    [0, 222, "Quote"],
  ])("bits %i with code %i is %s", (mods, code, want) => expect(keyName(mods, code)).toBe(want));
});

describe("keys read over the shipped keymap", () => {
  it.each(both("StandardKey1=0/13/32836", "StandardKey2=0/123/32836  ", "HyperKey3=0/81/32800", "StandardKey4=0/81/32800"))(
    "counts shipped keys, finds what a command does here, and keeps plain keys for typing",
    (text) => {
      const got = rudirozSet(text)!;
      // Only Enter counts: it carries command 32836, which the other program ships on that key. It
      // gets no report row, so the rows begin with F12.
      expect(got.same).toBe(1);
      // Code 123 is F12. Its command is looked up through the key that ships with it, Enter, and
      // F12 takes over the operation the base keymap has there.
      expect(bound(got.map, "F12")).toEqual([{ context: "chord", key: "F12", op: "newpara" }]);
      expect(bound(got.map, "KeyQ", "hyperkeys")).toEqual([{ context: "bare", key: "KeyQ", op: "notesview", mode: "hyperkeys" }]);
      // The hyperkey line for KeyQ adds a binding inside the mode only; outside it a plain letter
      // must stay free for typing.
      expect(bound(got.map, "KeyQ")).toEqual([]);
      const [f12, q, plainQ] = got.rows;
      expect(f12).toEqual({ hyper: false, key: "F12", was: "What Enter does in Rudiroz", now: "Start New Paragraph", kind: "imported" });
      // The text names a standard key without the layer's prefix because this command has no
      // shipped key in the hyperkey layer.
      expect(q).toMatchObject({ hyper: true, key: "KeyQ", was: "What Shift+F7 does in Rudiroz", kind: "imported" });
      expect(plainQ).toMatchObject({ hyper: false, key: "KeyQ", now: "Orvane keeps this key for typing", kind: "unsupported" });
      // Only the two new bindings are added; every other default key is off, as the file does not list it.
      expect(got.rows.slice(3).every((r) => r.kind === "off")).toBe(true);
      expect(got.map.bindings.find((b) => b.key === "Enter" && !b.mode)).toBeDefined();
    },
  );

  it("turns off a default key the file leaves out, and an empty slot does not count as listing it", () => {
    // Code 0 marks an empty slot and is skipped before its command is looked at, so Enter is not
    // listed although 32836 is its shipped command. 8/68 is Ctrl+KeyD on its shipped command, the
    // one key counted as the same.
    const got = rudirozSet(["StandardKey1=0/0/32836", "StandardKey2=8/68/32772"].join("\n"))!;
    expect(got.same).toBe(1);
    const enter = got.rows.find((r) => r.key === "Enter");
    expect(enter).toEqual({ hyper: false, key: "Enter", was: "Off", now: "Off, the Rudiroz map had Start New Paragraph", kind: "off" });
    expect(got.map.bindings.some((b) => b.key === "Enter" && !b.mode)).toBe(false);
    expect(got.map.bindings.some((b) => b.key === "Ctrl+KeyD" && b.op === "define")).toBe(true);
    // Hyperkey bindings are turned off as well, though the file has only standard key lines.
    const hyperOff = got.rows.find((r) => r.hyper && r.kind === "off");
    expect(hyperOff?.now).toMatch(/^Off, the Rudiroz map had /);
    // A binding the shipped keymap has outside the other program's keys stays.
    const base = { ...RUDIROZ, bindings: [...RUDIROZ.bindings, { context: "chord" as const, key: "Ctrl+Alt+KeyB", op: "bold" }] };
    expect(rudirozSet("StandardKey2=8/68/32772", base)!.map.bindings).toContainEqual({ context: "chord", key: "Ctrl+Alt+KeyB", op: "bold" });
  });

  it("makes a key with the hyperkey switch the mode's door, and names commands it cannot match", () => {
    const got = rudirozSet(["StandardKey1=24/72/32775", "StandardKey2=8/72/40000", "StandardKey3=8/74/7", "StandardKey4=0/255/32836"].join("\n"))!;
    // The same key both opens and closes the mode, replacing the base keymap's keys for it.
    expect(got.map.modes.find((m) => m.name === "hyperkeys")).toMatchObject({ enter: "Ctrl+Alt+KeyH", leave: "Ctrl+Alt+KeyH" });
    // Key 255 comes first although its line is last: rows for unnamed codes are collected while
    // the file is read and placed ahead of the others. Command 7 is below 32768, so it means macro
    // 7, which this file does not define.
    expect(got.rows.slice(0, 4)).toEqual([
      { hyper: false, key: "Key 255", was: "Rudiroz command 32836", now: "A key Orvane has no name for", kind: "unsupported" },
      { hyper: false, key: "Ctrl+Alt+KeyH", was: "Hyperkeys on and off", now: "Skylatch on and off", kind: "imported" },
      { hyper: false, key: "Ctrl+KeyH", was: "Rudiroz command 40000", now: "No Orvane match", kind: "unsupported" },
      { hyper: false, key: "Ctrl+KeyJ", was: "Macro 7", now: "Not in the file", kind: "unsupported" },
    ]);
  });

  it("answers null without a key line that names a key, and ignores lines of no known form", () => {
    expect(rudirozSet("AutoReplace1=teh=the\nQuoteTuck=1")).toBeNull();
    // Codes 255 and 7 have no name. Without one named key the answer is null, and the rows noted
    // for such codes are dropped with it.
    expect(rudirozSet("HyperKey1=0/255/32836\nHyperKey2=0/7/32836")).toBeNull();
    expect(rudirozSet("StandardKey1=0/0/32836")).toBeNull();
    // Only the first line is well formed. The others lack a command, a slot number or the fields
    // of a macro line, and they are skipped without a report row.
    const got = rudirozSet(["StandardKey1=8/68/32772", "StandardKey2=8/68", "StandardKey=8/70/32772", "Macro1=x", "junk"].join("\n"))!;
    expect(got.same).toBe(1);
    expect(got.rows.every((r) => r.kind === "off")).toBe(true);
  });
});

describe("macros of the file", () => {
  it("builds a macro from command steps and binds its keys to it, once however many keys run it", () => {
    // The body is read four hex digits at a time: 8044 is 32836, the command shipped on Enter, and
    // 8022 is 32802. Both keys run command 1, yet the macro is recorded once.
    for (const text of both("Macro1=Two Steps/1/0/80448022", "StandardKey1=8/70/1", "HyperKey2=0/88/1")) {
      const got = rudirozSet(text)!;
      expect(got.macros).toEqual([{ name: "Two Steps", says: "Two Steps", steps: [{ op: "newpara" }, { op: "dictedit" }] }]);
      // A single entry shows that the new binding replaced the one the shipped keymap had on
      // Ctrl+KeyF.
      expect(bound(got.map, "Ctrl+KeyF")).toEqual([{ context: "chord", key: "Ctrl+KeyF", op: "macro:Two Steps" }]);
      expect(bound(got.map, "KeyX", "hyperkeys")).toEqual([{ context: "bare", key: "KeyX", op: "macro:Two Steps", mode: "hyperkeys" }]);
      expect(got.rows[0]).toEqual({ hyper: false, key: "Ctrl+KeyF", was: "Macro: Two Steps", now: "Macro: Two Steps, 2 steps", kind: "imported" });
    }
  });

  // 0001 is below 32768, so it is a keystroke and not a command. 804 is too short for one
  // four-digit step, which leaves the macro empty. One unmatched step, FFFF, refuses the whole
  // macro. In the last case both lines carry number 1 in their fields, and the later line wins
  // whatever its label says.
  it.each([
    ["Macro1=Keys/1/0/0001", "Its steps include keystrokes"],
    ["Macro1=Nothing/1/0/", "An empty macro"],
    ["Macro1=Short/1/0/804", "An empty macro"],
    ["Macro1=Odd/1/0/8044FFFF", "A step has no Orvane match"],
    ["Macro1=Gone/1/0/8044\nMacro2=Gone/1/0/0001", "Its steps include keystrokes"],
  ])("%s is refused with %s", (line, now) => {
    const got = rudirozSet(`${line}\nStandardKey1=8/70/1`)!;
    expect(got.rows[0]).toMatchObject({ key: "Ctrl+KeyF", now, kind: "unsupported" });
    expect(got.macros).toEqual([]);
    // The key keeps what the shipped keymap has on it.
    expect(bound(got.map, "Ctrl+KeyF")).toEqual([{ context: "chord", key: "Ctrl+KeyF", op: "jobs" }]);
  });

  it("reads a name with slashes up to its bar, and plays a known name with this program's steps over its body", () => {
    // Fields are taken from the end of the line: body, unused number, macro number. What remains
    // is joined again with its slashes and cut at the bar.
    const got = rudirozSet(["Macro1=Pgh. > Answer - RT|note/x/1/0/8044", "StandardKey1=8/70/1"].join("\n"))!;
    expect(got.macros).toEqual([]);
    expect(bound(got.map, "Ctrl+KeyF")[0]?.op).toBe("macro:Pgh. > Answer - RT");
    expect(got.rows[0]).toMatchObject({ was: "Macro: Pgh. > Answer - RT", now: "Orvane's own Pgh. > Answer - RT, not your steps", kind: "partly" });
    // Command 7 finds this macro by the number in its fields, not by the 1 in `Macro1`.
    const slashed = rudirozSet(["Macro1=A/B/7/0/8044", "StandardKey1=8/70/7"].join("\n"))!;
    expect(slashed.macros.map((m) => m.name)).toEqual(["A/B"]);
  });

  it("knows a stock macro by its name and body: on its own key it is as shipped, elsewhere it finds its binding", () => {
    // A body made to share the stock macro's fingerprint; with another body it is the user's own macro.
    const stock = "Macro1=Certify Question/1/0/B0DDE01123";
    // 12/81 is Ctrl+Shift+KeyQ, one of the stock macro's own keys.
    expect(rudirozSet(`${stock}\nStandardKey1=12/81/1`)!.same).toBe(1);
    const moved = rudirozSet(`${stock}\nStandardKey1=24/81/1`)!;
    // On another key the stock macro becomes the operation bound to its shipped key, so no macro
    // has to be built from the body.
    expect(bound(moved.map, "Ctrl+Alt+KeyQ")).toEqual([{ context: "chord", key: "Ctrl+Alt+KeyQ", op: "certifyq" }]);
    expect(moved.rows[0]).toMatchObject({ was: "Macro: Certify Question", kind: "imported" });
    // The name alone is not enough: with another body the fingerprint differs, so even the shipped
    // key counts as the user's choice.
    const own = rudirozSet(["Macro1=Certify Question/1/0/8044", "StandardKey1=12/81/1"].join("\n"))!;
    expect(own.same).toBe(0);
    expect(own.rows[0]).toMatchObject({ now: "Macro: Certify Question, 1 step" });
  });
});
