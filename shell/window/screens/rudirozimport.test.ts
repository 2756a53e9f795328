// @vitest-environment happy-dom
// Importing another program's settings on the Keyboard screen over a fake
// service: the report before anything is taken (markup from the file kept as
// text), Cancel, a file without keys, "Use These Settings" with its way back,
// a store that fails midway taken back, and an imported macro that differs
// from the user's going in under a free name its keys then run.
import { beforeEach, describe, expect, it } from "vitest";
import { OURS, type KeymapDocument, type MacroRecord } from "../../../src/keys/index.js";
import { RULES } from "../../../src/number/index.js";
import { FakeBridge, commandsPage } from "../../../test/window.js";
import { doings, macroState, registerCommand, runMacro, setMacroList, startMacros } from "../commands/index.js";
import { activeKeymap, applyKeymap, keyboards, resetKeyboards, resetKeymaps, startKeymaps } from "../keys/index.js";
import { editBox, openers } from "../popups/index.js";
import { importSeams, mergeMacros, openKeyboardScreen, readImport, resetImportSeams, screensCat, startKeyboardScreen, startScreens, type ScreensCat } from "./index.js";
import { resetCards } from "./testpage.js";

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Each zero timer runs after the promise callbacks already waiting, so five rounds let a click's
 * chain of awaited stores finish. A chain that needs more timer turns than that would need more
 * rounds.
 */
const settled = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
};
const said = (): string => el("kbsaid").textContent ?? "";
/**
 * Shares its name with Macro2 in the file but has other steps, which forces the import to find a
 * second name.
 */
const TIDY: MacroRecord = { name: "Tidy", says: "Tidy", steps: [{ op: "bold" }] };
/**
 * Used as a macro's name. Were it ever written to the page as HTML, an img element would appear,
 * and the first test looks for one.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/** A settings file as the service hands it over: keys, two macros, lists and settings. */
const FILE = [
  "StandardKey1=0/13/32836",
  "StandardKey2=8/70/1",
  "StandardKey3=8/71/2",
  `Macro1=${HOSTILE}/1/0/8044`,
  "Macro2=Tidy/2/0/8022",
  "AutoReplace1=teh=the",
  "AutoReplace2=adn=and",
  "Norm1=AOEU",
  "Norm2=-S/S-",
  "TypePreSuf1=S:^-ing",
  "QuoteTuck=1",
  "MinBriefOcc=3",
  "DecimalWord=Point",
].join("\n");

let bridge: FakeBridge;
/** What the fake service holds. */
let service: { macros: MacroRecord[]; keymap: KeymapDocument; autoreplace: string[]; norm: string[] | null; ends: unknown; numbers: unknown; least: number };

/**
 * Replaces the handler, so each later read gets this text until it is replaced again. An empty
 * text without an error plays a cancelled dialog.
 */
function answer(text: string, file = "mine.set"): void {
  bridge.answers.readRudiroz = () => ({ text, file });
}

// The screens keep their state in modules, so it is reset before each test. The answers below look
// up the service variable when called, which lets a test replace service.macros after this setup
// and still be served its own list.
beforeEach(async () => {
  commandsPage(document);
  resetCards();
  resetKeymaps();
  resetKeyboards();
  resetImportSeams();
  doings.clear();
  service = { macros: [TIDY], keymap: OURS, autoreplace: ["adn=and"], norm: null, ends: [{ key: "d", add: "ed" }], numbers: null, least: 2 };
  // The keymap store writes into the service object, so a test can compare what was stored with
  // what is active.
  await startKeymaps({ setKeymap: (m) => Promise.resolve((service.keymap = m as KeymapDocument)) });
  applyKeymap(OURS);
  bridge = new FakeBridge();
  const a = bridge.answers;
  // A null norm means the shipped table is in use, played here by the single row -B/B-. Storing an
  // empty text goes back to null, which is how a test tells a table shipped again from one stored
  // with the same rows.
  a.normTable = () => ({ rows: service.norm ?? ["-B/B-"], shipped: service.norm === null });
  a.setMacros = (list) => (service.macros = list as MacroRecord[]);
  a.setAutoreplace = (text) => ({ rows: (service.autoreplace = String(text).split("\n").filter(Boolean)) });
  a.setNormTable = (text) => {
    service.norm = text === "" ? null : String(text).split("\n");
    return { rows: service.norm ?? ["-B/B-"], shipped: service.norm === null };
  };
  a.setEndKeys = (list) => (service.ends = list);
  a.numbers = (options) => ({ numbers: (service.numbers = options) });
  a.briefs = () => ({ rows: [], widest: 6, least: service.least });
  a.briefSet = () => ({ saved: 2, keys: 0 });
  // The threshold is stored as a side effect of asking for ideas; the comma expression then
  // returns the empty rows.
  a.briefIdeas = (least) => ((service.least = least as number), { rows: [] });
  screensCat.cat = bridge.cat as unknown as Partial<ScreensCat>;
  startKeyboardScreen();
  await startMacros({});
  // The window holds its own copies of the macros, the AutoReplace rows and the end keys. They
  // start out equal to the service's, and the tests check that both sides move together. The rows
  // are spread into a new array so that a change to one side cannot show up in the other by
  // accident.
  setMacroList(service.macros);
  editBox.userRows = [...service.autoreplace];
  openers.endKeys = [{ key: "d", add: "ed" }];
  openKeyboardScreen();
});

async function read(text = FILE): Promise<void> {
  answer(text);
  await readImport();
}

describe("reading a settings file", () => {
  it("reports what every key, row and setting becomes, the file's markup kept as text", async () => {
    await read();
    const paras = [...el("kbsaid").querySelectorAll("p")].map((p) => p.textContent);
    // Of the three StandardKey lines one is as shipped and two are imported, hence 1 and 2. The
    // number of keys that are off is matched loosely, so the test does not depend on the size of
    // the key table.
    expect(paras[0]).toMatch(/^mine\.set: 1 key as Rudiroz ships them\. Imported 2, Partly Imported 0, Not Supported 0\. \d+ Rudiroz keys are off in your file and off here\. 2 macros come with them\.$/);
    expect(paras.slice(1)).toEqual([
      "Lists: AutoReplace rows 2 (1 new to you), Normalization Table rows 1 (1 new to you), Prefix/Suffix letters 1 (1 new to you).",
      "Settings: Imported 3, Not Supported 0.",
    ]);
    expect(el("kbsaid").querySelector("img")).toBeNull();
    const rows = [...el("kbimport").querySelectorAll("tr")].map((tr) => [...tr.children].map((td) => td.textContent));
    expect(rows[0]).toEqual(["Key", "In Rudiroz", "Here", ""]);
    expect(rows[1]).toEqual(["Ctrl+F", `Macro: ${HOSTILE}`, `Macro: ${HOSTILE}, 1 step`, "Imported"]);
    expect(rows).toContainEqual(["Normalization Table", "AOEU", "Orvane's boundary is always the vowels", "Not Supported"]);
    expect(rows.at(-1)).toEqual(["MinBriefOcc", "3", "Bravlets Suggest after: 3", "Imported"]);
    expect(keyboards.pendingImport).not.toBeNull();

    // Cancel must also drop the pending import, not only change the sentence.
    el("kbimpno").click();
    expect(said()).toBe("Left alone.");
    expect(keyboards.pendingImport).toBeNull();
  });

  it("refuses a file without keys, shows the service's sentence, and does nothing on a cancel", async () => {
    // The list row and the setting would be usable by themselves, but without a StandardKey line
    // the whole file is refused and nothing is left pending.
    await read("AutoReplace1=teh=the\nQuoteTuck=1");
    expect(said()).toBe("That file has no Rudiroz keys in it.");
    expect(keyboards.pendingImport).toBeNull();
    bridge.answers.readRudiroz = () => ({ text: "", error: "That file could not be read." });
    await readImport();
    expect(said()).toBe("That file could not be read.");
    // A marker text: a cancel must leave whatever the screen was saying.
    el("kbsaid").textContent = "kept";
    answer("");
    await readImport();
    expect(said()).toBe("kept");
  });
});

describe("using the settings", () => {
  it("stores macros, keys, the lists that gain rows and the settings, and its way back puts every one back", async () => {
    const keysBefore = activeKeymap();
    await read();
    el("kbimpuse").click();
    await settled();
    expect(said()).toBe("Your Rudiroz settings are in. 2 macros were added. Change any of them here.");
    // The user's macro stays first and unchanged, then the imported ones follow in file order. The
    // file's Tidy has other steps than the user's, so it takes a suffix.
    expect(service.macros.map((m) => m.name)).toEqual(["Tidy", HOSTILE, "Tidy (Rudiroz)"]);
    expect(service.macros[2]).toEqual({ name: "Tidy (Rudiroz)", says: "Tidy (Rudiroz)", steps: [{ op: "dictedit" }] });
    expect(macroState.list).toEqual(service.macros);
    expect(service.keymap.says).toBe("Rudiroz (Imported)");
    expect(service.keymap.bindings).toContainEqual({ context: "chord", key: "Ctrl+KeyF", op: `macro:${HOSTILE}` });
    // The binding must follow the rename. Left as macro:Tidy, the key would run the user's own
    // macro.
    expect(service.keymap.bindings).toContainEqual({ context: "chord", key: "Ctrl+KeyG", op: "macro:Tidy (Rudiroz)" });
    expect(activeKeymap().says).toBe("Rudiroz (Imported)");
    // The shared row adn=and is not doubled, and the new row goes after the user's.
    expect(service.autoreplace).toEqual(["adn=and", "teh=the"]);
    expect(editBox.userRows).toEqual(["adn=and", "teh=the"]);
    // The new row is added to the shipped one, so the table is now stored as the user's own.
    expect(service.norm).toEqual(["-B/B-", "-S/S-"]);
    // S:^-ing becomes the key s adding ing, and it goes before the user's entry.
    expect(service.ends).toEqual([{ key: "s", add: "ing" }, { key: "d", add: "ed" }]);
    expect(openers.endKeys).toEqual(service.ends);
    // With no number options held by the window, the base is RULES switched off, and
    // DecimalWord=Point adds only the vocabulary entry, in lower case.
    expect(service.numbers).toEqual({ ...RULES, on: false, vocab: { point: "point" } });
    expect(service.least).toBe(3);
    // No window copy of the smart options yet: the tuck is left alone.
    expect(bridge.asked.some((a) => a.name === "smart")).toBe(false);

    const entry = doings.list[0]!;
    expect(entry).toMatchObject({ op: "keyboard", fired: { k: "screen", what: "Settings" }, says: "mine.set" });
    // The way back starts asynchronous stores and is not awaited here, so the test has to settle
    // before it looks.
    entry.back!();
    await settled();
    expect(service.macros).toEqual([TIDY]);
    expect(activeKeymap()).toEqual(keysBefore);
    expect(service.autoreplace).toEqual(["adn=and"]);
    // The shipped table is shipped again, not stored as the user's own.
    expect(service.norm).toBeNull();
    expect(service.ends).toEqual([{ key: "d", add: "ed" }]);
    // The starting options are written out explicitly on the way back, so the service ends with
    // RULES switched off and not with the null it began with.
    expect(service.numbers).toEqual({ ...RULES, on: false });
    expect(service.least).toBe(2);
  });

  it("leaves lists that gain nothing untouched and adds no macro the user has with the same steps", async () => {
    // This time the user's Tidy already has the steps the file's Tidy turns into, so the import
    // can use it under its own name. The file below also has CR LF line ends.
    service.macros = [{ name: "Tidy", says: "Tidy", steps: [{ op: "dictedit" }] }];
    setMacroList(service.macros);
    await read(["StandardKey1=8/71/2", "Macro2=Tidy/2/0/8022", "AutoReplace1=adn=and", "TypePreSuf1=D:^-ed"].join("\r\n"));
    expect(el("kbsaid").textContent).toContain("Lists: AutoReplace rows 1 (0 new to you), Prefix/Suffix letters 1 (0 new to you).");
    el("kbimpuse").click();
    await settled();
    // With no macro added, the sentence about added macros is left out.
    expect(said()).toBe("Your Rudiroz settings are in. Change any of them here.");
    expect(service.keymap.bindings).toContainEqual({ context: "chord", key: "Ctrl+KeyG", op: "macro:Tidy" });
    // The list and number stores must not even be asked when there is nothing new for them. The
    // user already has both adn=and and the d key adding ed.
    expect(bridge.asked.map((a) => a.name).filter((n) => ["setAutoreplace", "setNormTable", "setEndKeys", "numbers", "briefs"].includes(n))).toEqual([]);
  });

  it("sets the tuck and the numbers over the window's copies of the job's options, and puts them back", async () => {
    // These seams give the import the window's copies that the other tests leave unset, and the
    // take functions write back into the local variables checked below.
    let smart = { marks: true, quotes: true, parens: true, tuck: false };
    const job = { ...RULES, on: true, separator: "." };
    let numbers: unknown = job;
    importSeams.smartOptions = () => smart;
    importSeams.takeSmartOptions = (o) => void (smart = o as typeof smart);
    importSeams.jobNumberOptions = () => job;
    importSeams.takeJobNumberOptions = (n) => void (numbers = n);
    bridge.answers.smart = (_name, value) => ({ ...smart, tuck: value });
    await read();
    el("kbimpuse").click();
    await settled();
    expect(bridge.asked.filter((a) => a.name === "smart").map((a) => a.args)).toEqual([["tuck", true]]);
    expect(smart.tuck).toBe(true);
    // The job's own switch and separator survive; only the vocabulary entry is added to them.
    expect(numbers).toEqual({ ...job, vocab: { point: "point" } });
    doings.list[0]!.back!();
    await settled();
    expect(smart.tuck).toBe(false);
    expect(numbers).toEqual(job);
  });

  it("takes back what it stored when a store fails, and says why", async () => {
    const keysBefore = activeKeymap();
    // The rejection comes from one store among several, so whatever was stored before it has to be
    // undone, in the service and in the window's copies alike.
    bridge.answers.setNormTable = () => Promise.reject(new Error("The disk is full."));
    await read();
    el("kbimpuse").click();
    await settled();
    // The reason already ends in a full stop and gets no second one, while the refusal further
    // down has none and is given one.
    expect(said()).toBe("The import did not finish: The disk is full. Everything is as it was.");
    expect(service.macros).toEqual([TIDY]);
    expect(macroState.list).toEqual([TIDY]);
    expect(activeKeymap()).toEqual(keysBefore);
    expect(service.autoreplace).toEqual(["adn=and"]);
    // A failed import leaves no entry to take back, since it has already put everything back
    // itself.
    expect(doings.list).toEqual([]);
    // A refusal the service answers with its reason stops it as well.
    bridge.answers.setNormTable = () => ({ rows: [], shipped: true, error: "Row 1: -S/S- will not do" });
    await read();
    el("kbimpuse").click();
    await settled();
    expect(said()).toBe("The import did not finish: Row 1: -S/S- will not do. Everything is as it was.");
  });
});

describe("imported macros beside the user's", () => {
  const steps = (op: string) => [{ op }];
  it("goes in under the first free name, or the one whose steps are the same, and its keys run it", () => {
    // Tidy and Tidy (Rudiroz) are taken by name, and Tidy (Rudiroz) 2 is taken only by the label
    // of x, in lower case. The first free name is therefore number 3, which shows that labels
    // count as taken and that case is ignored.
    const mine: MacroRecord[] = [
      { ...TIDY },
      { name: "Tidy (Rudiroz)", says: "Tidy (Rudiroz)", steps: steps("dictedit") },
      { name: "x", says: "tidy (rudiroz) 2", steps: steps("italic") },
    ];
    const changed = mergeMacros(mine, [{ name: "Tidy", says: "Tidy", steps: steps("newpara") }]);
    expect(changed.list.at(-1)).toEqual({ name: "Tidy (Rudiroz) 3", says: "Tidy (Rudiroz) 3", steps: steps("newpara") });
    expect([changed.added, changed.renamed.get("Tidy")]).toEqual([1, "Tidy (Rudiroz) 3"]);
    // These steps match the second macro in the list, so nothing is added and the rename map
    // points Tidy at that macro.
    const again = mergeMacros(mine, [{ name: "Tidy", says: "Tidy", steps: steps("dictedit") }]);
    expect([again.list, again.added, again.renamed.get("Tidy")]).toEqual([mine, 0, "Tidy (Rudiroz)"]);
  });

  it("runs the new macro from the keys of a second import of a changed file", async () => {
    await read();
    el("kbimpuse").click();
    await settled();
    // Only the second macro's steps change. The first is found again with the same steps and is
    // not added twice, while Tidy now differs from both earlier ones and becomes number 2. The
    // macro of the first import stays, and the key moves to the new one.
    await read(FILE.replace("Macro2=Tidy/2/0/8022", "Macro2=Tidy/2/0/8044"));
    el("kbimpuse").click();
    await settled();
    expect(service.macros.map((m) => m.name)).toEqual(["Tidy", HOSTILE, "Tidy (Rudiroz)", "Tidy (Rudiroz) 2"]);
    expect(service.keymap.bindings).toContainEqual({ context: "chord", key: "Ctrl+KeyG", op: "macro:Tidy (Rudiroz) 2" });
  });
});

describe("the other program's macro names", () => {
  it("play this program's own steps unless the user has a macro of that name", async () => {
    await startScreens(document, bridge.cat as unknown as Partial<ScreensCat>);
    const ran: string[] = [];
    // Each command records its name and argument in place of doing its work. The trim removes the
    // space left by an empty argument, so define is recorded as a bare word.
    for (const op of ["capback", "selprevword", "define", "bold"]) registerCommand(op, (arg) => (ran.push(`${op} ${arg}`.trim()), true));
    await runMacro("Brief 2 Words Capped");
    expect(ran).toEqual(["capback 2", "selprevword 2", "define"]);
    // The stored name differs on purpose: the macro is found by its label, and it wins over the
    // built-in steps.
    setMacroList([{ name: "brief-2", says: "Brief 2 Words Capped", steps: [{ op: "bold" }] }]);
    // Emptied in place, because the registered commands hold on to this same array.
    ran.length = 0;
    await runMacro("Brief 2 Words Capped");
    expect(ran).toEqual(["bold"]);
  });
});
