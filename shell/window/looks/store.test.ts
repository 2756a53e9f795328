// @vitest-environment happy-dom
// The look store: built-in looks, reading older keys, the cleaning of stored
// values, effects, readability, print view's type and the save.
import { beforeEach, describe, expect, it } from "vitest";
import {
  BUILT_IN_LOOKS, FRAME_SET, builtInLook, cleanLookName, contrastWarning, currentLook, frameFaces, isBuiltInLook, knobPath, loadLookStore, looks,
  normaliseFx, printViewTypeKnobs, saveLookStore, stepLabel, takeLook, typeValue,
} from "./index.js";

/**
 * Strings are stored as they stand and everything else as JSON text, so "cat.theme": "dark" lands
 * as the bare word while "cat.looks" lands as an object to be parsed.
 */
const put = (entries: Record<string, unknown>): void => {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
};
/**
 * Replaces a function on the shared looks object, and the replacement outlives the test that made
 * it.
 */
const dark = (on: boolean): void => {
  looks.systemDark = () => on;
};

// Storage is emptied and the system set back to light before each test. The looks object itself is
// not reset, so a test has to load the store before it reads anything from it.
beforeEach(() => {
  localStorage.clear();
  dark(false);
});

describe("built-in looks", () => {
  it("names built-in looks exactly and cleans names given for saved looks", () => {
    // The match is by exact case, and the ending " large" counts only after a built-in name: "Dark
    // large" passes, "Mine large" does not.
    expect([isBuiltInLook("Dark large"), isBuiltInLook("dark"), isBuiltInLook("Mine large"), isBuiltInLook("Navy lime")]).toEqual([true, false, false, true]);
    // Trimming comes before the check, so "  Dark " is refused as a built-in name, and the refusal
    // is an empty string. Longer names are cut to 40 characters, not refused.
    expect(cleanLookName("  Dark ")).toBe("");
    expect(cleanLookName("x".repeat(50))).toBe("x".repeat(40));
    expect(cleanLookName("  Court room ")).toBe("Court room");
  });

  it("builds the large form over the plain look's colours", () => {
    const large = builtInLook("Peach large");
    expect(large.type).toMatchObject({ "--tool-size": "48px", "--ui": "1.25", "--zoom": "20", "--tape": "12", "--detable": "1.4" });
    expect(large.colors).toEqual(BUILT_IN_LOOKS.Peach!.colors);
    expect(large.colors["--steel"]).toBe("#AE4F38");
    expect([large.strike, large.blink, large.fx]).toEqual([false, true, { "tape.edit": false }]);
    // An unknown name does not throw; it gives a look with the base "machine" and no colours of
    // its own.
    expect(builtInLook("Nowhere")).toMatchObject({ base: "machine", colors: {} });
  });

  it("keeps each family of looks to its set of colours, every value a colour the store would keep", () => {
    const count = (n: string): number => Object.keys(BUILT_IN_LOOKS[n]!.colors).length;
    expect([count("Light"), count("Dark"), count("High contrast"), count("Linen"), count("Navy"), count("Charcoal"), count("Pine"), count("Slate")])
      .toEqual([12, 2, 43, 27, 51, 52, 52, 53]);
    // Comparing key arrays also compares their order, so these looks must list their colours in
    // the order of FRAME_SET.
    for (const n of ["Linen", "Powder", "Lavender"]) expect(Object.keys(BUILT_IN_LOOKS[n]!.colors)).toEqual([...FRAME_SET]);
    for (const [name, e] of Object.entries(BUILT_IN_LOOKS)) {
      // The glow is a plain whole number; every other built-in value must be a full six-digit hex
      // colour. The second argument puts the look and variable into the failure message, since the
      // loop makes many checks.
      for (const [v, c] of Object.entries(e.colors)) expect(v === "--wave-glow" ? /^\d+$/.test(c) : /^#[0-9a-f]{6}$/i.test(c), `${name} ${v}`).toBe(true);
    }
  });
});

describe("loading the store", () => {
  it("starts from nothing with the system look and no saved looks", () => {
    dark(true);
    expect(loadLookStore()).toEqual({ now: "Dark", list: {} });
  });

  it("splits an older entry with both colour sets and maps the older names of the current look", () => {
    dark(true);
    put({
      "cat.looks": {
        now: "Default large",
        list: {
          Court: { colors: { light: { "--chrome": "#ffffff" }, dark: { "--chrome": "#000000", "--hilite": "#ffff00" } } },
          Solo: { colors: { dark: { "--chrome": "#111111" } }, strike: false },
          Bare: { colors: {} },
          Dark: { colors: { light: { "--chrome": "#ffffff" } } },
        },
      },
    });
    const s = loadLookStore();
    // Court holds both colour sets and becomes two looks, Solo holds one and keeps its name, and
    // the entry called Dark is dropped because a built-in look has that name.
    expect(Object.keys(s.list)).toEqual(["Court light", "Court dark", "Solo", "Bare"]);
    // The single older "--hilite" fills both the paper and the tape highlight. Parts the entry
    // lacks are filled in: strike and blink on, type and effects empty.
    expect(s.list["Court dark"]).toEqual({
      base: "dark", colors: { "--chrome": "#000000", "--hilite-paper": "#ffff00", "--hilite-tape": "#ffff00" }, strike: true, blink: true, type: {}, fx: {},
    });
    // Bare has no colours to tell its base, and comes out light even though the system is dark
    // here.
    expect([s.list.Solo!.base, s.list.Solo!.strike, s.list.Bare!.base]).toEqual(["dark", false, "light"]);
    // "Default" follows the system, which is dark in this test, and the " large" ending is carried
    // over.
    expect(s.now).toBe("Dark large");
  });

  it("takes the themed half of an older look named current", () => {
    // The system is light here, so "Court dark" can only come from the stored theme.
    put({ "cat.theme": "dark", "cat.looks": { now: "Court", list: { Court: { colors: { light: { "--chrome": "#ffffff" }, dark: { "--chrome": "#000000" } } } } } });
    expect(loadLookStore().now).toBe("Court dark");
  });

  it("makes the oldest keys one saved look, or only a theme", () => {
    put({ "cat.theme": "dark", "cat.colors": { light: {}, dark: { "--paper": "#222222" } } });
    const s = loadLookStore();
    expect(s.now).toBe("Mine");
    expect(s.list.Mine).toMatchObject({ base: "dark", colors: { "--paper": "#222222" }, strike: true });
    localStorage.clear();
    // A theme alone changes nothing a built-in look lacks, so no saved look is made; a lone strike
    // setting, below, is enough to make one.
    put({ "cat.theme": "light" });
    expect(loadLookStore()).toEqual({ now: "Light", list: {} });
    localStorage.clear();
    put({ "cat.strike": "off" });
    expect(loadLookStore().list.Mine).toMatchObject({ base: "light", strike: false });
  });

  it("reads older type values as the knobs now take them", () => {
    put({ "cat.type": { "--zoom": "1.15", "--tape": "1.45", "--tool-size": "32px", "--detable": "1.35", "--paper-face": "monospace", "--lead": 3 } });
    // Older multipliers become steps of the type table, such as 1.15 to 12 for the transcript. The
    // exact comparison also proves that "--tool-size" and the numeric "--lead" are left out.
    expect(loadLookStore().list.Mine!.type).toEqual({ "--zoom": "12", "--tape": "12", "--detable": "1.4", "--paper-face": "Consolas, monospace" });
    // An empty "--zoom" stands for the 16 pt default, so a value that comes back empty falls to
    // that size.
    expect([typeValue("--zoom", "1.6"), typeValue("--zoom", "13"), typeValue("--paper-face", '"Fira Code", monospace')]).toEqual(["", "", '"Fira Code", monospace']);
  });

  it("keeps only values that are safe as root properties", () => {
    put({
      "cat.looks": {
        now: "Mine",
        list: {
          Mine: {
            base: "light",
            colors: {
              "--paper": "#fff", "--ctext": "var(--steel)", "--bad": "red;} body{display:none", "--pg-question-w": "700", "--pg-answer-w": "900",
              "--wave-glow": "8", "--wave-x": "url(x)", "x; color": "#000000", "--m-conf": "#12345g",
            },
            type: {
              "--paper-face": '"A;b", monospace', "--tape-face": '"Courier New", monospace', "--zoom": "18", "--ui": "expression(1)",
              "--frame-face": '"Evil"; x, sans-serif',
            },
          },
        },
      },
    });
    const m = loadLookStore().list.Mine!;
    // Each entry is judged by itself, so one bad value costs only that value and the rest of the
    // look survives. Variable names are checked too: "x; color" goes although its colour is valid.
    expect(m.colors).toEqual({ "--paper": "#fff", "--ctext": "var(--steel)", "--pg-question-w": "700", "--wave-glow": "8" });
    expect(m.type).toEqual({ "--tape-face": '"Courier New", monospace', "--zoom": "18" });
  });

  it("reads a bad draft apart from the saved looks, and a saved look with all its parts", () => {
    const look = { base: "dark", colors: { "--chrome": "#101010" }, blink: false, fx: { tint: false }, from: "Navy", panels: { tape: true }, tools: { on: false } };
    put({ "cat.looks": { now: "Mine", list: { Mine: look }, zoom: { Dark: { "--zoom": "20", "--ui": "" }, Mine: { "--zoom": "9" } }, draft: "broken" } });
    const s = loadLookStore();
    // A draft that is not an object is dropped without harming the saved looks beside it.
    expect(s.draft).toBeUndefined();
    // The empty "--ui" must survive loading, because an empty value in a zoom entry has a meaning
    // of its own.
    expect(s.zoom).toEqual({ Dark: { "--zoom": "20", "--ui": "" } });
    expect(s.list.Mine).toMatchObject({ base: "dark", blink: false, strike: true, from: "Navy", panels: { tape: true }, tools: { on: false } });
    expect(s.list.Mine!.fx["tint.untranslate"]).toBe(false);
  });

  it("lays a built-in look's zoom entry over its type", () => {
    put({ "cat.looks": { now: "Light", list: {}, zoom: { Light: { "--zoom": "20", "--detable": "" } } } });
    loadLookStore();
    // The zoom entry's 20 is laid over the type Light brings, and its empty "--detable" leaves no
    // such key in the result.
    expect(currentLook().type).toEqual({ "--tool-look": "0.35", "--zoom": "20" });
  });
});

describe("effects", () => {
  it("turns a plain tint off across every mark that shows it and every tape row", () => {
    const fx = normaliseFx({ tint: false });
    expect(fx["tint.untranslate"]).toBe(false);
    expect(fx["tint.stale"]).toBe(false);
    // Undefined means no entry was written for the mark, which differs from false, an effect
    // switched off.
    expect(fx["tint.misspell"]).toBeUndefined();
    expect(fx["tape.untran"]).toBe(false);
    expect(fx["tape.atc"]).toBe(false);
    // An explicit tapetint outranks the plain tint for tape rows, so no "off" entry is written for
    // them.
    expect(normaliseFx({ tint: false, tapetint: true })["tape.untran"]).toBeUndefined();
    // A value that is not a boolean reads as false, and the unknown key "edge" is dropped.
    expect(normaliseFx({ "bold.misspell": "yes", "line.conflict": true, edge: true })).toEqual({ "bold.misspell": false, "line.conflict": true });
  });
});

describe("saving", () => {
  it("removes the older keys at the first save and keeps an unchanged look without a draft", () => {
    put({ "cat.theme": "dark", "cat.colors": { dark: { "--paper": "#222222" } }, "cat.strike": "on", "cat.type": { "--zoom": "2" } });
    loadLookStore();
    // The order matters: loading fills the store, taking the look copies it into the working
    // values, and saving compares the two to decide whether a draft is needed.
    takeLook();
    saveLookStore();
    for (const k of ["cat.colors", "cat.strike", "cat.theme", "cat.type"]) expect(localStorage.getItem(k)).toBeNull();
    const back = JSON.parse(localStorage.getItem("cat.looks")!);
    expect(back.now).toBe("Mine");
    expect(back.draft).toBeUndefined();
    // Changes the working colours only, so the next save has to record the difference as a draft.
    looks.colors["--paper"] = "#333333";
    saveLookStore();
    expect(JSON.parse(localStorage.getItem("cat.looks")!).draft.colors["--paper"]).toBe("#333333");
  });
});

describe("readability", () => {
  // The first two rows straddle the limit of 4.5: #777777 on white is about 4.48 to 1 and warns,
  // #767676 is about 4.54 and passes. A label goes in front and lowers the sentence's first
  // letter.
  it.each([
    ["#777777", "#FFFFFF", "", "Might be difficult to read at this contrast."],
    ["#767676", "#FFFFFF", "", ""],
    ["#777777", "#FFFFFF", "Question", "Question: might be difficult to read at this contrast."],
    ["var(--ctext)", "#000000", "", "Might be difficult to read at this contrast."],
  ])("%s on %s, labelled %j", (colour, bg, label, said) => {
    expect(contrastWarning(colour, [bg], 4.5, label)).toBe(said);
  });

  it("takes the worst background, and an empty list reads", () => {
    // Black on white is 21 to 1 but black on black is 1 to 1, below the 3 asked for, so the one
    // bad background is enough to warn.
    expect(contrastWarning("#000000", ["#FFFFFF", "#000000"], 3, "")).not.toBe("");
    expect(contrastWarning("#000000", [], 4.5, "")).toBe("");
  });
});

describe("type table and print view", () => {
  it("sizes the transcript to the printed pitch and face and drops spacing and page boundaries", () => {
    const mine = { "--zoom": "24", "--lead": "3", "--bounds": "none", "--paper-face": "sans-serif", "--tape": "9" };
    // At 10 characters per inch the target is 72 / (10 × 0.6) = 12 points, which is a step of the
    // table. The tape's size is not print view's concern and stays.
    expect(printViewTypeKnobs(mine, { cpi: 10, face: "Courier New" })).toEqual({ "--zoom": "12", "--paper-face": '"Courier New", monospace', "--tape": "9" });
    // 72 / (12 × 0.6) gives 10 points, and with no face in the layout the user's own face is
    // removed, not kept.
    expect(printViewTypeKnobs(mine, { cpi: 12 })).toEqual({ "--zoom": "10", "--tape": "9" });
    // 72 / (7.5 × 0.6) gives 16 points, the default step, whose value is empty, so "--zoom" is
    // deleted. A face holding a quote or semicolon is not written, and the earlier "sans-serif"
    // stays.
    expect(printViewTypeKnobs(mine, { cpi: 7.5, face: 'Bad"; x' })).toEqual({ "--paper-face": "sans-serif", "--tape": "9" });
    // The knobs passed in must stay as they were, since print view only works on a copy.
    expect(mine["--lead"]).toBe("3");
  });

  it("names knobs and steps for the Action Log", () => {
    expect(knobPath("--zoom")).toBe("Writing Window transcript size");
    expect(knobPath("--nothing")).toBe("--nothing");
    // An empty value is named by the default step's label, and a value that matches no step, such
    // as 1.3, is shown as it is.
    expect([stepLabel("--zoom", "18"), stepLabel("--zoom", ""), stepLabel("--paper-face", ""), stepLabel("--zoom", "1.3")]).toEqual([
      "18 pt", "16 pt", "Courier Prime", "1.3",
    ]);
    expect(stepLabel("--nothing", "")).toBe("the default");
  });

  it("drops the Windows-only frame faces on macOS and renames their group", () => {
    // The platform is passed in as text, so both lists can be tested on one machine.
    const mac = frameFaces("MacIntel");
    expect(mac.map((s) => s.label)).not.toContain("Segoe UI");
    expect(mac.map((s) => s.label)).not.toContain("Calibri");
    expect(mac.find((s) => s.label === "Verdana")?.group).toBe("System");
    expect(mac.filter((s) => s.label === "Consolas")).toEqual([]);
    expect(mac.find((s) => s.value.startsWith('"IBM Plex Mono Frame"'))?.group).toBe("Fixed width");
    const win = frameFaces("Win32");
    expect(win.find((s) => s.label === "Segoe UI")?.group).toBe("Windows");
    // The difference is a fixed count, so adding or removing a face for one platform alone means
    // changing this number.
    expect(win).toHaveLength(mac.length + 6);
  });
});
