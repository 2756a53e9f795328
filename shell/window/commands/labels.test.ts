// @vitest-environment happy-dom
// How commands are named for a person, and the on/off table's rows.
import { beforeEach, describe, expect, it } from "vitest";
import { operation, type OperationEntry } from "../../../src/keys/index.js";
import {
  askPrompt, cheatSheetPrint, commandOutlines, commandSearch, commandSeams, labelWithArg, argOrder, markChoices, modeName, outlinesStale, resetCommands, runsOf,
  toggleLabel, toggleTable, executeCommand,
} from "./index.js";

// The cases below assign straight onto the shared `commandSeams`, and the last one leaves
// `cat.tape` in localStorage, so each test has to begin from emptied storage and reset commands.
beforeEach(() => {
  localStorage.clear();
  resetCommands();
});

describe("labels of commands with their arguments", () => {
  // Each row is a command, its argument and the expected label. A count of 1 drops its number for
  // the selections but keeps it for "Back", "Ahead" and "Define". A leading + or - on a
  // dictionary's name becomes ": On" or ": Off", while ! adds no ending. The "constructor" row
  // guards against a lookup that finds a property every object inherits: the word must come out as
  // plain text.
  it.each([
    ["selnextword", "1", "Select Next Word"],
    ["selnextword", "3", "Select Next 3 Words"],
    ["selnextsent", "1", "Select Next Sentence"],
    ["rewind", "5", "Back 5 Seconds"],
    ["forward", "1", "Ahead 1 Second"],
    ["infobar", "0", "Infobar Row 10"],
    ["infobar", "4", "Infobar Row 4"],
    ["define", "1", "Define 1 Stroke"],
    ["define", "2", "Define 2 Strokes"],
    ["toggledict", "+Main", "Toggle Dictionary, Main: On"],
    ["toggledict", "-Main", "Toggle Dictionary, Main: Off"],
    ["toggledict", "!Main", "Toggle Dictionary, Main"],
    ["toggledict", "a,b", "Toggle Dictionary, a,b"],
    ["parastyle", "S 3", "Change Paragraph Style, Speaker 3"],
    ["parastyle", "S Mr. Lee", "Change Paragraph Style, Mr. Lee"],
    ["caps", "upper", "Cap Word, Upper"],
    ["caps", "", "Cap Word"],
    ["oops", "constructor", "Oops, constructor"],
    ["status", "", "Status Messages"],
    ["macro:fix", "", "fix"],
  ])("%s with %j is %j", (op, arg, label) => {
    expect(labelWithArg(op, arg)).toBe(label);
  });

  it("names a macro by its label, and the mode and strip commands by what the window has", () => {
    // With no such entry, the table above expects the bare "fix" for the same command; here the
    // entry's `says` wins over its name.
    commandSeams.macros = () => [{ name: "fix", says: "Fix It", steps: [] }];
    expect(labelWithArg("macro:fix", "")).toBe("Fix It");
    // These are the names without a keymap mode or strip name set, so they have to be read before
    // the next lines replace those seams.
    expect([modeName("single"), modeName("arrowleave"), modeName("toolbar")]).toEqual(["Skylatch", "Arrows Exit Skylatch", "Toolbar 1"]);
    commandSeams.keymapModes = () => [{ name: "quick", says: "Quick Keys" }];
    // Index 0 gets a real name and the other strips a single space, which must count as no name:
    // "formbar" still reads "Toolbar 2".
    commandSeams.stripName = (i) => (i === 0 ? "Mine" : " ");
    commandSeams.ownName = (op) => (op === "oops" ? "Flag It" : "");
    expect([modeName("single"), toggleLabel("arrowleave"), modeName("toolbar"), modeName("formbar"), modeName("oops")]).toEqual([
      "Quick Keys", "Arrows Exit Quick Keys", "Mine", "Toolbar 2", "Flag It",
    ]);
    // The record form: the single mode's name, the reporter's own label, else the record's own name.
    expect([modeName({ name: "single", says: "Skylatch" }), modeName({ name: "oops", says: "Oops" }), modeName({ name: "caps", says: "Cap it" })]).toEqual([
      "Quick Keys", "Flag It", "Cap it",
    ]);
    // The argument 0 means row 10, so it has to sort as 10, after rows 1 to 9, and not first.
    expect(argOrder("infobar", "0")).toBe(10);
  });
});

describe("argument questions", () => {
  // Builds just the two fields named in the table's type, so a row can pair any name with any kind
  // of argument without a full catalogue entry.
  const entry = (name: string, takes?: OperationEntry["takes"]) => ({ name, takes });
  it.each<[Pick<OperationEntry, "name" | "takes">, string]>([
    [operation("caps")!, "Cap it"],
    [entry("newpara"), "Which style"],
    [entry("definejob", "count"), "How many strokes"],
    [operation("toggledict")!, "Which dictionary"],
    [entry("unmark", "text"), "Which mark"],
    [entry("jump", "seconds"), "How many seconds"],
    [operation("press")!, "Which key"],
    [entry("zen", "switch"), "Set it to"],
    [operation("oops")!, "What it takes"],
    [entry("renumber", "caps"), "Which format"],
  ])("%j asks %j", (op, prompt) => {
    expect(askPrompt(op)).toBe(prompt);
  });

  it("offers the marks, with the nearest first only when asked", () => {
    // The order is part of the expectation, as the last check below picks the dash by its index,
    // 6.
    expect(markChoices(false).map((c) => c.value)).toEqual([",", ".", "?", "!", ":", ";", "--"]);
    expect(markChoices(true)[0]).toEqual({ value: "", label: "whichever is nearest" });
    expect(markChoices(false)[6]).toEqual({ value: "--", label: "Reporter dash  --" });
  });
});

describe("the command search, dictionary commands and outlines", () => {
  it("lists the operations the catalogue finds (those needing an argument only when asked), then the macros by label", () => {
    // This stub returns the same two operations whatever the query, so in the checks below the
    // query text narrows only the macros.
    commandSeams.searchOperations = () => [operation("oops")!, operation("toggledict")!];
    commandSeams.macros = () => [
      { name: "z", says: "Zebra Fix", steps: [] },
      { name: "a", says: "apple fix", steps: [] },
      { name: "b", says: "Other", steps: [] },
    ];
    // "toggledict" is left out because it needs an argument. The macros sort by label without
    // regard to case: apple, Other, Zebra; a plain character-code sort would put "apple" last.
    expect(commandSearch("").map((r) => r.name)).toEqual(["oops", "macro:a", "macro:b", "macro:z"]);
    expect(commandSearch("fix", true).map((r) => r.name)).toEqual(["oops", "toggledict", "macro:a", "macro:z"]);
    // The words of a query may match in different places: "fix" is in the label and "macros" only
    // in the group's name. Index 0 is still "oops" from the stub.
    expect(commandSearch("fix macros")[1]).toEqual({ name: "macro:a", label: "apple fix", group: "Macros" });
  });

  it("reads the commands a translation runs, reloads the outlines only when stale, and prints the cheat sheet by group", async () => {
    // The run form matches in either case and its inner spaces shrink to one, while a macro keeps
    // its prefix and capitals; the results follow the order in the text.
    expect(runsOf("{@RUN(caps  upper)} and {macro:Fix}{@run(oops)}")).toEqual(["caps upper", "macro:Fix", "oops"]);
    let loads = 0;
    // Counts each load, and gives one outline twice to show that repeats are dropped.
    commandSeams.loadMacroSteno = () => (loads++, Promise.resolve(new Map([["oops", ["K-P", "K-P", "O*PS"]]])));
    expect((await commandOutlines()).get("oops")).toEqual(["K-P", "O*PS"]);
    await commandOutlines();
    outlinesStale();
    let redrawn = 0;
    // Set only after the first load, so that `redrawn` counts just the reload that follows
    // `outlinesStale`.
    commandSeams.outlinesChanged = () => void redrawn++;
    // Two readers at once load the outlines once, and what shows them is redrawn once.
    await Promise.all([commandOutlines(), commandOutlines()]);
    // Two loads: one for the first call, none for the second, and one shared by the pair.
    expect([loads, redrawn]).toEqual([2, 1]);
    commandSeams.cheatCommands = () => ["oops", "caps", "macro:fix", "cmd:{^}", "zzz"];
    commandSeams.keyFor = (op) => (op === "caps" ? "Ctrl+K" : "");
    commandSeams.keymapLabel = () => "Standard";
    // This call isn't awaited, so the outlines it prints for "oops" are those already loaded
    // above.
    const sheet = cheatSheetPrint();
    expect(sheet).toMatchObject({ title: "Cheat Sheet", note: "Standard", heads: ["Command", "Key"] });
    // A command's second column holds its key or its outlines, several of them joined by three
    // spaces, and stays empty when it has neither. A name that nothing knows, "zzz", is still
    // printed, under "Other".
    expect(sheet.groups).toEqual([
      { name: "Realtime", rows: [["Oops", "K-P   O*PS"]] },
      { name: "Word", rows: [["Cap Word", "Ctrl+K"]] },
      { name: "Macros", rows: [["fix", ""]] },
      { name: "Joining", rows: [["Join", ""]] },
      { name: "Other", rows: [["zzz", ""]] },
    ]);
  });
});

describe("the on/off table", () => {
  it("holds 96 rows with their screens, and the rows whose feature lands later read off and put nothing", () => {
    // An exact count: adding or removing a row in the table means changing this number too.
    expect(toggleTable.size).toBe(96);
    expect([toggleTable.get("theory")?.where, toggleTable.get("zen")?.where, toggleTable.get("single")?.where, toggleTable.get("ruler")?.where]).toEqual([
      "transopts", "zenset", "keyboard", undefined,
    ]);
    const ruler = toggleTable.get("ruler")!;
    ruler.set(true);
    expect(ruler.get()).toBe(false);
    // Its command did nothing, so it answers false.
    expect(executeCommand("ruler", "on")).toBe(false);
    expect(ruler.get()).toBe(false);
  });

  it("reads and puts the job's punctuation options for the smart quote rows, and the window's own display switches", () => {
    // The setter below swaps in a whole new object, so the getter has to read this variable afresh
    // at each call.
    let options = { quotes: false, parens: true, tuck: false };
    commandSeams.jobPunctuation = () => options;
    commandSeams.setJobPunctuation = (p) => void (options = p);
    // Without an argument the switch turns over, here from false to true; "off" on the next line
    // sets the state outright. `tuck` must come through both writes unchanged.
    expect(executeCommand("smartquotes")).toBe(true);
    expect(executeCommand("smartparens", "off")).toBe(true);
    expect(options).toEqual({ quotes: true, parens: false, tuck: false });
    expect(executeCommand("tape", "off")).toBe(true);
    expect([toggleTable.get("tape")!.get(), localStorage.getItem("cat.tape")]).toEqual([false, "off"]);
  });
});
