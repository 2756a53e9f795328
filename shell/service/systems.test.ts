// The steno systems requests (choosing, layouts, Plover plugins) and the
// theory learned from the loaded dictionaries, through the service.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PLOVER_SYSTEMS, autoLayout, parseStroke } from "../../src/steno/index.js";
import { SHIPPED } from "../../src/theory/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import {
  THEORY_SAY, chooseSystem, currentStack, dictFiles, forgetLearnedTheory, learnedTheory, loadPlugin, saveLayout, setSystem, settingsOf, stackOperation, systemAnswer,
  systemLayout, systemsState, writeSettings,
} from "./index.js";

let h: Harness;
beforeEach(() => {
  h = harness();
  // Learned theory is kept between calls, so one test's result could otherwise be answered in the
  // next.
  forgetLearnedTheory();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The plugin helper replaces this picker for the whole module. Null stands for a cancelled pick.
  dictFiles.open = async () => null;
  // The running system outlives a test as well. The setting is cleared and chosen again while the
  // harness is still up, so this has to come before h.done().
  writeSettings({ system: undefined });
  chooseSystem();
  h.done();
});

/**
 * Writes a plugin file and makes the next pick return it. The folder is a parameter because the
 * system's name is derived from it, the file always being system.py.
 */
function plugin(folder: string, text: string): string {
  const dir = join(h.dir, folder);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, "system.py");
  writeFileSync(path, text);
  dictFiles.open = async () => [path];
  return path;
}

describe("choosing a system", () => {
  it("starts as English with no setting, and takes only a known name", () => {
    expect(systemAnswer()).toBeNull();
    expect(systemsState()).toMatchObject({ running: "English", chosen: "English", keys: 0, endings: "" });
    const before = systemsState();
    // An unknown name and a value that is no string are both ignored: the state comes back as it
    // was, with no error.
    expect(setSystem("Klingon")).toEqual(before);
    expect(setSystem(42)).toEqual(before);
    const other = PLOVER_SYSTEMS[0]!.name;
    // Choosing only stores the setting. The running system stays English until chooseSystem is
    // called, so the two names may differ.
    expect(setSystem(other)).toMatchObject({ chosen: other, running: "English" });
    expect(settingsOf().system).toBe(other);
    expect(setSystem("English").chosen).toBe("English");
    // English is stored as the absence of the setting, not under its name.
    expect(settingsOf().system).toBeUndefined();
  });

  it("runs a built-in system without a folder as the built-in, and a saved layout of it as what the layout says", () => {
    const sys = PLOVER_SYSTEMS[0]!;
    setSystem(sys.name);
    chooseSystem();
    expect(systemAnswer()).toMatchObject({ builtin: true, layout: { name: sys.name } });
    const layout = systemLayout(sys.name)!;
    expect(layout.name).toBe(sys.name);
    // One key fewer than the built-in has, so that the key count below shows which of the two
    // layouts is running.
    const fewer = { ...layout, keys: layout.keys.slice(0, layout.keys.length - 1) };
    expect(saveLayout(fewer).problem).toBeUndefined();
    chooseSystem();
    expect(systemAnswer()).toMatchObject({ builtin: false });
    expect(systemsState().keys).toBe(fewer.keys.length);
  });

  it("refuses to save a layout named English, or one that does not read", () => {
    // A layout that is sound apart from its name, so the name alone must cause the refusal.
    const english = { ...autoLayout(PLOVER_SYSTEMS[0]!), name: "English" };
    expect(saveLayout(english).problem).toBe("English cannot be changed. Save it under another name.");
    expect(saveLayout({ name: "Mine", keys: "none" }).problem).toEqual(expect.any(String));
    // Both refusals come before anything is written: not even the folder for systems is made.
    expect(existsSync(join(h.home, "systems"))).toBe(false);
  });
});

describe("Plover plugins", () => {
  it("names a plugin in plover_dvorak/system.py Dvorak, writes its layout and chooses it", async () => {
    // The text gives no name for the system, so Dvorak can only come from the folder, with
    // "plover_" dropped and a capital added.
    plugin("plover_dvorak", "KEYS = ('S-', 'T-', '*', '-E', '-T')\nIMPLICIT_HYPHEN_KEYS = ('*',)\nUNDO_STROKE_STENO = '*'\n");
    const got = await loadPlugin();
    expect(got.problem).toBeUndefined();
    expect(got).toMatchObject({ chosen: "Dvorak", running: "English" });
    expect(got.names).toContain("Dvorak");
    const written = JSON.parse(readFileSync(join(h.home, "systems", "Dvorak", "layout.json"), "utf8"));
    expect(written.name).toBe("Dvorak");
  });

  // The first plugin defines no keys itself but imports the English ones, and gets advice of its
  // own. The second has a readable line but no KEYS. Neither may change the chosen system.
  it.each([
    ["English keys", "from plover.system.english_stenotype import *\n", "This plugin uses English keys. Pick English and add its dictionary instead."],
    ["no keys", "X = 1\n", "KEYS: not in the file"],
  ])("refuses a plugin with %s", async (_what, text, problem) => {
    plugin("plover_other", text);
    const got = await loadPlugin();
    expect(got.problem).toBe(problem);
    expect(settingsOf().system).toBeUndefined();
  });

  it("answers the state when the pick is cancelled, and a file that will not open", async () => {
    expect((await loadPlugin()).problem).toBeUndefined();
    // The folder was never made, so the picked path cannot be read. That is reported as a problem
    // in the answer, not thrown.
    dictFiles.open = async () => [join(h.dir, "missing", "system.py")];
    expect((await loadPlugin()).problem).toBe("That file will not open.");
  });
});

describe("learned theory", () => {
  it("learns once for one set of dictionaries in force, again when the set changes, and not at all with none loaded", async () => {
    const lines: string[] = [];
    vi.spyOn(THEORY_SAY, "say").mockImplementation((l) => void lines.push(l));
    // With nothing loaded the shipped theory itself comes back, the same object, and no line is
    // said.
    expect(learnedTheory(currentStack())).toBe(SHIPPED);
    expect(lines).toEqual([]);
    const words = ["abandon", "abandons", "abandoned", "abandoning", "abandonment"];
    // Five entries that share the first stroke PWAPB and differ in the second: PWAPB/TKOPB is
    // "abandon", PWAPB/TKOPBS is "abandons", and so on.
    await mainDictionary(h.home, Object.fromEntries(words.map((w, i) => [`PWAPB/${["TKOPB", "TKOPBS", "TKOPBD", "TKOPBG", "TKOPBLT"][i]}`, w])));
    const first = learnedTheory(currentStack());
    // The same object and still one line said: the second call did not learn again.
    expect(learnedTheory(currentStack())).toBe(first);
    expect(lines.length).toBe(1);
    expect(lines[0]).toMatch(/^theory: learned \d+ first and \d+ last strokes from 5 entries in \d+ ms, endings /);
    expect(first.whole?.(parseStroke("PWAPB")!, "first")).toBe("abandon");
    // Switching off and on again brings back the set learned last.
    stackOperation("toggle", 0);
    stackOperation("toggle", 0);
    // The theory is asked for only after both toggles, when the dictionaries in force are the same
    // as before, so no second line may appear.
    learnedTheory(currentStack());
    expect(lines.length).toBe(1);
  });
});
