// The other program's tables and the macro names played with this program's
// own steps: the hash stock bodies are known by, the tables' sizes and seats,
// and the names' normalising and one-digit patterns.
import { describe, expect, it } from "vitest";
import { RUDIROZ } from "../maps.js";
import { rudirozMacro } from "./macro.js";
import { COMMAND_KEYS, RUDIROZ_SEATS, STOCK_MACROS, fingerprint } from "./tables.js";

describe("the tables", () => {
  it("hashes texts as 32-bit FNV-1a in eight hexadecimal digits", () => {
    // The empty text never enters the loop, so it returns the starting value itself. The other two
    // check the multiplication and the unsigned result.
    expect([fingerprint(""), fingerprint("a"), fingerprint("foobar")]).toEqual(["811c9dc5", "e40c292c", "bf9cf968"]);
  });

  it("hold every command and stock macro, each seat a key the shipped keymap can bind", () => {
    // The map keeps one entry per number, so a number typed twice in the rows would make this
    // count fall short.
    expect(COMMAND_KEYS.size).toBe(174);
    // A count of 69 stands for 207 items in the flat table; an added macro changes both.
    expect(STOCK_MACROS).toHaveLength(69);
    expect(COMMAND_KEYS.get(32783)).toEqual(["Alt+Shift+KeyI", "Ctrl+Alt+Shift+KeyI"]);
    expect(COMMAND_KEYS.get(57643)).toEqual(["Alt+Backspace", "Ctrl+KeyZ", "H:KeyZ"]);
    expect(STOCK_MACROS[0]).toEqual({ name: "{Block:C  -  Copy Selection to Clipboard}", fingerprint: "3ba4f3e3", seats: ["H:KeyB"] });
    expect(STOCK_MACROS.find((m) => m.name === "Spot Mark - Hyp")?.seats).toEqual(["Ctrl+Alt+Shift+F12", "H:Shift+KeyX"]);
    // Allows an optional "H:", modifiers, then exactly one key text. Filtering for misfits and
    // comparing with an empty list makes a failure print the seats at fault.
    const seat = /^(H:)?((Ctrl|Alt|Shift)\+)*(Key[A-Z]|Digit\d|F\d\d?|Numpad\w+|Arrow\w+|[A-Z][a-z]+[A-Za-z]*)$/;
    expect([...RUDIROZ_SEATS].filter((s) => !seat.test(s))).toEqual([]);
    expect(STOCK_MACROS.every((m) => /^[0-9a-f]{8}$/.test(m.fingerprint))).toBe(true);
    // The shipped copy of that program's keymap binds its hyperkey seats in the mode of that layer.
    expect(RUDIROZ.bindings.some((b) => b.mode === "hyperkeys" && RUDIROZ_SEATS.has(`H:${b.key}`))).toBe(true);
  });
});

describe("macro names played with this program's steps", () => {
  // The trailing "- RT" comes off only with blanks on both sides of the hyphen, so "-RT" finds
  // nothing, and "- Hyp" is not taken off at all. The patterns take one digit: "cap 12" fails, but
  // "Cap 0" passes because the digit's range is not checked.
  it.each([
    ["Pgh. > Answer - RT", [{ op: "paraa" }]],
    ["  PGH >   Question  ", [{ op: "paraq" }]],
    ["Pgh > Answer - Hyp", undefined],
    ["Pgh > Answer -RT", undefined],
    ["cap 12", undefined],
    ["Cap 0", [{ op: "capback", arg: "0" }]],
    ["All Caps Previous Word", [{ op: "prevword" }, { op: "caps", arg: "upper" }, { op: "nextword" }]],
    ["Quote Previous 4 Words", [{ op: "quote", arg: "4" }]],
    ["Conflict Choice 2", [{ op: "prevconf" }, { op: "resolve", arg: "2" }]],
    ["Conflict choice next", [{ op: "prevconf" }, { op: "resolve" }]],
    ["Brief 1 Word", [{ op: "selprevword", arg: "1" }, { op: "define" }]],
    ["Brief 3 Words Capped", [{ op: "capback", arg: "3" }, { op: "selprevword", arg: "3" }, { op: "define" }]],
    ["Flip Words (Last 2 Words)", [{ op: "transpose" }]],
  ])("%s", (name, steps) => {
    // A name that is not known gives undefined, and `got?.steps` then equals the undefined
    // expected in the table.
    const got = rudirozMacro(name);
    expect(got?.steps).toEqual(steps);
    // The record keeps the given case and any "- RT"; normalising serves the lookup only, and just
    // the outer blanks are trimmed.
    if (got) expect(got).toMatchObject({ name: name.trim(), says: name.trim() });
  });
});
