// Page layouts and setups of the shell, and the realtime output requests.
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LAYOUTS, LETTER_25_9, type Layout } from "../../src/page/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import {
  ALL_OFF_KEYS, LAYOUTS_FILE, allLayouts, bootJob, layoutAnswers, outputAnswers, outputs, raw, savedOutputs, sendOutputs, service, settingsOf,
  shortcut, switchOutputs, writeSettings, type OutputSpec,
} from "./index.js";

let h: Harness;
const from = {} as never;
/**
 * Builds the answers anew for each request, so the tests see what was stored on disk or in the
 * service, not what one object remembered.
 */
const L = () => layoutAnswers();
beforeEach(() => {
  h = harness();
  // The shortcut object is shared by the tests in this file; a registration left from one test
  // would otherwise satisfy the next one's check.
  shortcut.unregister();
});
afterEach(() => h.done());

/**
 * The first built-in layout other than the 25-line letter page. That page is the fallback default,
 * so using another one keeps the two apart in the checks.
 */
const federal = LAYOUTS.find((l) => l.name !== LETTER_25_9.name)!;
/**
 * A user's layout that differs from the letter page in name and, if asked, in its number of lines,
 * so it reads without problems at 24 or 25.
 */
const mine = (name: string, lines = 25): Layout => ({ ...LETTER_25_9, name, lines });

describe("page layouts", () => {
  it("lets a saved layout take a built-in one's place, and deleting it brings the built-in back", () => {
    // One line fewer, so the saved layout can be told from the built-in one of the same name.
    const saved = { ...federal, lines: federal.lines - 1 };
    const got = L().layoutsave(from, saved);
    expect(got.problems).toEqual([]);
    expect(got.mine).toEqual([federal.name]);
    const all = allLayouts();
    // Exactly one layout has the name, the saved one, and it stands at the end with the user's
    // layouts instead of in the built-in's old place.
    expect(all.filter((l) => l.name === federal.name)).toEqual([saved]);
    expect(all.at(-1)).toEqual(saved);
    L().layoutdelete(from, federal.name);
    // Compared as a whole list, so the built-in returns to its former position too.
    expect(allLayouts()).toEqual([...LAYOUTS]);
  });

  it("replaces a saved layout whose name differs only in case, at the end of the list", () => {
    L().layoutsave(from, mine("Depo"));
    L().layoutsave(from, mine("Other"));
    // DEPO takes the place of Depo but is added at the end, so Other moves to the front.
    const got = L().layoutsave(from, mine("DEPO", 24));
    expect(got.mine).toEqual(["Other", "DEPO"]);
  });

  it("refuses a rename to a taken name in any case, and the default follows a rename", () => {
    L().layoutsave(from, mine("Depo"));
    L().layoutdefault(from, "Depo");
    // The name belongs to a built-in layout and differs just in case, so the rename is refused
    // without an error and the list stays as it was.
    expect(L().layoutrename(from, "Depo", LETTER_25_9.name.toUpperCase()).mine).toEqual(["Depo"]);
    expect(L().layoutrename(from, "Depo", "  ").mine).toEqual(["Depo"]);
    // The new name is trimmed. The default is stored by name, so a rename has to rewrite it or the
    // setting would point at nothing.
    L().layoutrename(from, "Depo", " Trial ");
    expect(settingsOf().newLayout).toBe("Trial");
    expect(L().layouts().def).toBe("Trial");
  });

  it("keeps the default on a name some layout has, and falls back when its layout goes", () => {
    // No layout has this name, so the request leaves the setting unset.
    L().layoutdefault(from, "nobody has this");
    expect(settingsOf().newLayout).toBeUndefined();
    L().layoutsave(from, mine("Depo"));
    L().layoutdefault(from, "Depo");
    L().layoutdelete(from, "Depo");
    // Deleting the layout leaves the stored name alone; the fallback is worked out when the
    // default is read.
    expect(settingsOf().newLayout).toBe("Depo");
    expect(L().layouts().def).toBe(LETTER_25_9.name);
  });

  it("saves nothing with problems or an empty name", () => {
    const bad = L().layoutsave(from, { ...mine("Bad"), lines: 1 });
    expect(bad.problems).toEqual(["a page of 1 lines has no grid to solve"]);
    // A blank name is turned away before the layout is checked: with 1 line it would have a
    // problem to report, yet the list is empty.
    expect(L().layoutsave(from, { ...mine(" "), lines: 1 }).problems).toEqual([]);
    expect(L().layoutsave(from, "not a layout").problems).toEqual(["the layout does not read"]);
    // None of the three attempts may create the file, not even with an empty list.
    expect(existsSync(join(h.home, LAYOUTS_FILE))).toBe(false);
  });

  it("moves a layouts.json holding an object aside and lists none of the user's", () => {
    // Valid JSON, but an object where a list is expected.
    writeFileSync(join(h.home, LAYOUTS_FILE), '{"name":"x"}');
    expect(L().layouts().mine).toEqual([]);
    expect(existsSync(join(h.home, LAYOUTS_FILE))).toBe(false);
    // The file is renamed and not deleted, so whatever the user had in it is still there under
    // another name.
    expect(readdirSync(h.home).some((n) => n.startsWith("layouts") && n !== LAYOUTS_FILE)).toBe(true);
  });

  it("stores a built-in layout by name on the job, and a changed one whole", () => {
    service.session = bootJob();
    const job = service.session.job;
    L().layout(from, federal);
    // An unchanged built-in needs just its name, and the layout field must be absent, or a job
    // could carry two answers to which layout it has.
    expect([job.manifest.paper, job.manifest.layout]).toEqual([federal.name, undefined]);
    // Half a unit more at the top while the name stays the same: the name alone no longer
    // describes the layout, so the whole of it is stored.
    const wider = { ...federal, top: federal.top + 0.5 };
    expect(L().layout(from, wider).paper).toEqual(wider);
    expect(job.manifest.layout).toEqual(wider);
    // A layout that does not read is ignored, and the answer shows the one the job already had.
    expect(L().layout(from, { name: "junk" }).paper).toEqual(wider);
  });

  it("stores a built-in layout by name whatever the order of its fields", () => {
    service.session = bootJob();
    const job = service.session.job;
    // The same values with the keys in reverse order. Comparing the two as JSON text would call
    // them different and store the layout whole.
    const reordered = Object.fromEntries(Object.entries(federal).reverse());
    L().layout(from, reordered);
    expect([job.manifest.paper, job.manifest.layout]).toEqual([federal.name, undefined]);
  });

  it("keeps entries that do not read through every write, and tells of them once", () => {
    // The number of lines is text, so the entry cannot be used as a layout.
    const broken = { name: "Old", lines: "many" };
    writeFileSync(join(h.home, LAYOUTS_FILE), JSON.stringify([broken, mine("Depo")]));
    expect(L().layouts().mine).toEqual(["Depo"]);
    L().layoutsave(from, mine("Trial"));
    L().layoutrename(from, "Depo", "Hearing");
    L().layoutdelete(from, "Trial");
    const file = JSON.parse(readFileSync(join(h.home, LAYOUTS_FILE), "utf8")) as unknown[];
    // After a save, a rename and a delete the broken entry is still there unchanged, placed behind
    // the ones that read.
    expect(file).toEqual([mine("Hearing"), broken]);
    // The list was read several times by now, and the message still went out once.
    expect(h.sent("cat:trouble")).toEqual(["1 saved print layout in layouts.json did not read. It is kept in the file as it is."]);
  });

  it("gives a new dated job the layout for new jobs", () => {
    writeFileSync(join(h.home, LAYOUTS_FILE), JSON.stringify([mine("Depo", 24)]));
    // The setting holds a name; bootJob has to look the layout up in the file written above and
    // put it whole into the new job.
    writeSettings({ newLayout: "Depo" });
    service.session = bootJob();
    expect(service.session.job.manifest.layout).toMatchObject({ name: "Depo", lines: 24 });
  });
});

/** The fields every saved output carries besides its identity and method. */
const SPEC = { wire: "Plain text", hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false } as const;

describe("setups", () => {
  const keys: OutputSpec = { ...SPEC, id: "k1", name: "Typing", on: false, method: { k: "keys" } };

  it("saves the writer, the outputs and the job's layout under a name of at most 40 characters", () => {
    service.session = bootJob();
    // The second output has an empty id and no method, so it does not read and must be missing
    // from the saved setup.
    writeSettings({ dial: { port: "/dev/ttyUSB0", protocol: "stentura" }, outputs: [keys, { id: "", name: "bad" }] });
    // Ten characters over the limit. The blanks around the name are trimmed before it is cut, or
    // they would use up part of the 40.
    const name = "n".repeat(50);
    const got = L().setupSave(from, `  ${name} `);
    expect(got.using).toBe(name.slice(0, 40));
    expect(got.setups).toEqual([{ says: name.slice(0, 40), dial: { port: "/dev/ttyUSB0", protocol: "stentura" }, outputs: [keys], paper: LETTER_25_9 }]);
    // A blank name saves nothing, and the setup from before stays.
    expect(L().setupSave(from, "   ").setups).toHaveLength(1);
    // The name in use follows a rename, and is cleared when that setup is dropped.
    expect(L().setupRename(from, name.slice(0, 40), "Court").using).toBe("Court");
    expect(L().setupDrop(from, "Court")).toEqual({ setups: [], using: "" });
  });

  it("uses a setup whose layout does not read: the writer and outputs still change and the window reloads", () => {
    service.session = bootJob();
    // The paper has a name but no other fields, so that part of the setup cannot be applied.
    writeSettings({ setups: [{ says: "Depo", dial: { port: "COM3", protocol: "gemini" }, outputs: [{ ...keys, on: true }], paper: { name: "broken" } }] });
    const got = L().setupUse(from, "Depo");
    expect(got.using).toBe("Depo");
    expect(settingsOf().dial).toEqual({ port: "COM3", protocol: "gemini" });
    expect(savedOutputs()).toEqual([{ ...keys, on: true }]);
    // The new list is sent to the window once, already with the output switched on.
    expect(h.sent("cat:outlist")).toEqual([[{ ...keys, on: true }]]);
    expect(h.sent("cat:reload")).toHaveLength(1);
    // The setup turned on an output that types keys, so the shortcut that stops all outputs has to
    // be registered here as well.
    expect(shortcut.accelerator).toBe(ALL_OFF_KEYS);
    // An unknown name changes nothing and gets the same answer as before.
    expect(L().setupUse(from, "nobody")).toEqual(got);
  });
});

describe("output requests", () => {
  const O = () => outputAnswers();
  const captions: OutputSpec = { ...SPEC, id: "c1", name: "Captions", on: false, method: { k: "tcp", host: "h", port: 1 } };
  const typing: OutputSpec = { ...SPEC, id: "k1", name: "Typing", on: false, method: { k: "keys" } };

  it("refuses a saved list that is not a list and keeps the one there", () => {
    writeSettings({ outputs: [captions] });
    // Text in place of a list throws before anything is saved, so the check after it still finds
    // the old output.
    expect(() => O().setOutputs(from, "x")).toThrow("The outputs must come as a list.");
    expect(savedOutputs()).toEqual([captions]);
    // A single entry that does not read is dropped, and the good one beside it is kept.
    expect(O().setOutputs(from, [captions, { id: 3 }])).toEqual([]);
    expect(O().outputs()).toEqual([captions]);
  });

  it("sends raw bytes to an output found by id or by its name trimmed, without case", () => {
    writeSettings({ outputs: [captions] });
    const m = outputs();
    const got: [string, number[]][] = [];
    // The output manager is shared, so its method is put back in the finally block even when a
    // check fails.
    const was = m.raw;
    m.raw = (id, bytes) => (got.push([id, [...bytes]]), true);
    try {
      // Both escapes are decoded: ^M is one byte, 13, \x41 is the byte 0x41, and the plain b is
      // 0x62. Three bytes go out for seven characters of text.
      expect(O().outRaw(from, "  captions ", "^M\\x41b")).toBe(true);
      expect(O().outRaw(from, "c1", "é")).toBe(true);
      expect(O().outRaw(from, "nobody", "x")).toBe(false);
    } finally {
      m.raw = was;
    }
    // The é leaves as the single byte 0xe9, not as the two bytes of UTF-8, and the unknown name
    // caused no call at all.
    expect(got).toEqual([
      ["c1", [13, 0x41, 0x62]],
      ["c1", [0xe9]],
    ]);
  });

  // Text that is no complete escape passes through literally: ^? stays two bytes, a caret at the
  // end stays a caret, and \x with one hex digit stays three characters.
  it.each([
    ["^[", [27]],
    ["^?", [0x5e, 0x3f]],
    ["^", [0x5e]],
    ["\\x4", [0x5c, 0x78, 0x34]],
  ])("reads the raw-byte text %j", (text, want) => {
    expect([...raw(text)]).toEqual(want);
  });

  it("hands the outputs the open job's stream texts, plain and in capitals", () => {
    service.session = bootJob();
    const m = outputs();
    const got: [string, number, string][] = [];
    const was = m.send;
    m.send = (text, strokes, caps) => void got.push([text, strokes!, caps!]);
    try {
      m.set([{ ...captions, on: true }]);
      for (const s of ["KAT", "TKOG"]) service.session.stroke(parseStroke(s)!);
      // The strokes may have caused sends of their own; clearing the list leaves just the send
      // asked for below.
      got.length = 0;
      sendOutputs();
      expect(got).toHaveLength(1);
      const [text, strokes, caps] = got[0]!;
      expect(text).toMatch(/KAT/i);
      expect(caps).toBe(text.toUpperCase());
      // The count of strokes goes along with the text: two were written, so 2 is expected.
      expect(strokes).toBe(2);
    } finally {
      m.send = was;
      // The list is emptied as well, so no output stays on for the next test.
      m.set([]);
    }
  });

  it("registers the all-off shortcut while a typing output is on; pressing it turns every output off", () => {
    writeSettings({ outputs: [captions, typing] });
    // True or false sets an output, undefined leaves it as it is, so captions is not touched.
    switchOutputs((o) => (o.id === "k1" ? true : undefined));
    expect(shortcut.accelerator).toBe(ALL_OFF_KEYS);
    expect(shortcut.pressed("control+alt+escape")).toBe(true);
    expect(savedOutputs().map((o) => o.on)).toEqual([false, false]);
    // With no typing output left on, the shortcut is given back to the system.
    expect(shortcut.accelerator).toBeNull();
    // One list in all: pressing the shortcut tells the window, while the switchOutputs call above
    // sent it no list.
    expect(h.sent("cat:outlist")).toEqual([[captions, typing]]);
    expect(h.sent("cat:feeding").length).toBeGreaterThan(0);
  });

  it("turns outputs on and off by name through cat:toggleoutput, saving and applying only a change", () => {
    const view: OutputSpec = { ...SPEC, id: "v1", name: "Screen", on: false, method: { k: "view" } };
    writeSettings({ outputs: [captions, view] });
    // A number is read as a position counted from 1, so "2" is the second output. Without a sign
    // the request flips the present state.
    expect(O().toggleOutput(from, "2")).toEqual({ ok: true, said: "Screen: On", list: [captions, { ...view, on: true }] });
    expect(savedOutputs().map((o) => o.on)).toEqual([false, true]);
    // The report holds the outputs that are running, which shows that the change was applied and
    // not just saved.
    expect(outputs().report().map((o) => o.id)).toEqual(["v1"]);
    const before = readFileSync(join(h.home, "settings.json"), "utf8");
    expect(O().toggleOutput(from, "Nobody")).toEqual({ ok: false, error: "No output called Nobody" });
    // A leading plus means on and a minus means off. This output is on already, so the request
    // succeeds but writes nothing.
    expect(O().toggleOutput(from, "+screen")).toMatchObject({ ok: true, said: "Screen: On" });
    expect(O().toggleOutput(from, 7)).toEqual({ ok: false, error: "No output named" });
    // Covers the three requests since the file was read: an unknown name, a switch to the present
    // state and a value that is not text.
    expect(readFileSync(join(h.home, "settings.json"), "utf8")).toBe(before);
    O().toggleOutput(from, "-Screen");
    expect(outputs().any()).toBe(false);
  });

  it("writes nothing when a switch changes nothing, and computes no text with every output off", () => {
    writeSettings({ outputs: [captions] });
    const before = readFileSync(join(h.home, "settings.json"), "utf8");
    // Clears what the setup caused, so the empty list checked below speaks for the switch alone.
    h.events.length = 0;
    switchOutputs(() => false);
    expect(readFileSync(join(h.home, "settings.json"), "utf8")).toBe(before);
    expect(h.events).toEqual([]);
    service.session = bootJob();
    let sent = 0;
    const m = outputs();
    const was = m.send;
    m.send = () => void sent++;
    try {
      sendOutputs();
      // With nothing switched on, send is not even called; after one output is turned on, the same
      // call sends once.
      expect(sent).toBe(0);
      m.set([{ ...captions, on: true }]);
      sendOutputs();
      expect(sent).toBe(1);
    } finally {
      m.send = was;
      m.set([]);
    }
  });
});
