// @vitest-environment happy-dom
// The Infobar: the rows it builds for a spot, picking by number, its record,
// its width, and how often it asks and draws.
import { beforeEach, describe, expect, it } from "vitest";
import { NOWHERE, type ContextSnapshot } from "../../../src/keys/index.js";
import { commandsPage, FakeBridge, settle, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { queueEdit, recorder, runCommand } from "../commands/index.js";
import { infobar, infobarDraws, pickInfoRow, resetInfobar, sizeInfobar, startInfobar } from "./infobar.js";
import { NO_FACTS, infoRowsFor, type InfoFacts, type InfoRow } from "./rows.js";
import { infobarDefaults, placeEntry, placeEntryMade, readInfobarRecord, readMenuRecord } from "./record.js";

/**
 * Tests the rows at three depths. The row builder gets hand-made facts and answers plain rows, the
 * record readers get strings as storage would hold them, and the panel runs in a fake page with a
 * fake service and timers moved by hand. The panel cases share the module's single infobar object,
 * so they begin with open(), which resets it before starting.
 */
const here: ContextSnapshot = { ...NOWHERE, marks: [], job: true, caret: true, style: "Colloquy" };
/**
 * The caret is collapsed at the given offset of block 0. Overrides are spread last, so a case may
 * replace any field, the caret included.
 */
const facts = (text: string, from: number, over: Partial<InfoFacts> = {}, kind = "P"): InfoFacts => ({
  ...NO_FACTS, placed: true, caret: { block: 0, from, to: from, text, kind }, ...over,
});
/**
 * Gives one string per row whatever its kind, so an order can be compared as a list. A command
 * without a label of its own shows its name.
 */
const labels = (rows: InfoRow[]): string[] => rows.map((r) => (r.k === "cmd" ? (r.says ?? r.op) : r.k === "fix" ? r.says : r.k === "alt" ? r.alt.text : r.end.gives));
const fixOf = (rows: InfoRow[], says: string): Extract<InfoRow, { k: "fix" }> | undefined =>
  rows.find((r): r is Extract<InfoRow, { k: "fix" }> => r.k === "fix" && r.says === says);

describe("the rows for a spot", () => {
  it("offers Swap A/An keeping the capital, and the proofreading fixes of a finding", () => {
    const rows = (text: string, at: number, finding: InfoFacts["finding"] = null, kind = "P"): InfoRow[] =>
      infoRowsFor(here, 10, infobarDefaults(), true, facts(text, at, { finding }, kind));
    // A caret at 1 is inside "An", which covers 0 to 2. The article becomes "A" because the
    // capital is carried over.
    expect(fixOf(rows("An apple", 1), "Swap A/An")).toMatchObject({ fix: { from: 0, to: 2, text: "A" }, did: "Wrote A" });
    // Offset 6 is just behind the "a" at 5, so a caret touching the word's end still counts as in
    // it.
    expect(fixOf(rows("take a pear", 6), "Swap A/An")).toMatchObject({ fix: { from: 5, to: 6, text: "an" }, did: "Wrote an" });
    expect(fixOf(rows("take the pear", 6), "Swap A/An")).toBeUndefined();
    // The paragraph kind decides the mark: a Q paragraph ends with a question mark, while the A
    // paragraph below gets a period.
    const q = rows("Did you go;", 10, { rule: "endc", from: 10, to: 11 }, "Q");
    expect(fixOf(q, "Swap the semicolon for a question mark")).toMatchObject({ fix: { text: "?" }, did: "Wrote a question mark" });
    expect(fixOf(rows("You went:", 8, { rule: "endc", from: 8, to: 9 }, "A"), "Swap the colon for a period")?.did).toBe("Wrote a period");
    // The second "the" covers 4 to 7, but the fix starts at 3 to take the space as well, leaving
    // "the cat" with a single space.
    expect(fixOf(rows("the the cat", 5, { rule: "double", from: 4, to: 7 }), "Delete the repeated word")).toMatchObject({ fix: { from: 3, to: 7, text: "" } });
    // The finding starts at 0, so there is no earlier word that it could repeat and no row is
    // offered.
    expect(fixOf(rows("the the cat", 1, { rule: "double", from: 0, to: 3 }), "Delete the repeated word")).toBeUndefined();
    expect(fixOf(rows(", so", 0, { rule: "lead", from: 0, to: 1 }), "Delete the opening comma")?.did).toBe("Deleted the opening comma");
    const offered = rows("colour", 2, { rule: "mine", from: 0, to: 6, offers: ["color"] });
    expect(fixOf(offered, "color")).toMatchObject({ did: "Wrote color", fix: { from: 0, to: 6, text: "color" } });
    // Without editing the proofreading rows stay out.
    expect(fixOf(infoRowsFor(here, 10, infobarDefaults(), false, facts("An apple", 1)), "Swap A/An")).toBeUndefined();
  });

  const alts = [
    { text: "cat", steno: "KAT", how: "word", says: "word" },
    { text: "cab", steno: "KAB", how: "word", says: "word" },
    { text: "catalog", steno: "KAT/LOG", how: "joined", says: "joined", joins: { strokes: "LOG", to: 9 } },
  ];
  const endings = [{ key: "s", add: "s", gives: "cats" }];

  it("cuts word alternatives to altn, 0 dropping joined ones too but keeping endings and commands", () => {
    // A limit of 30 gives plenty of room, so a row that is missing was dropped by altn and not cut
    // off by the limit.
    const all = infoRowsFor(here, 30, infobarDefaults(), true, facts("kat", 1, { alts, endings }));
    expect(all.filter((r) => r.k === "alt")).toHaveLength(3);
    const none = infoRowsFor(here, 30, { ...infobarDefaults(), altn: 0 }, true, facts("kat", 1, { alts, endings }));
    expect(none.some((r) => r.k === "alt")).toBe(false);
    expect(none.some((r) => r.k === "end")).toBe(true);
    expect(none.some((r) => r.k === "cmd")).toBe(true);
  });

  it("puts conflict readings first after Stop Recording and the swap-back row, with no word alternatives", () => {
    const rows = infoRowsFor({ ...here, marks: ["conflict"] }, 10, infobarDefaults(), true, facts("there", 2, {
      recording: true, conflict: true, readings: ["there", "their"], alts, endings,
      swapBack: { block: 0, from: 0, word: "there", was: "thre", before: "", after: "" },
    }));
    expect(labels(rows).slice(0, 4)).toEqual(["Stop Recording", "thre", "there", "their"]);
    expect(rows[1]).toMatchObject({ k: "fix", back: true, reason: "spelling" });
    // Readings are numbered from 1 in the order given, so the first one resolves with the argument
    // "1".
    expect(rows[2]).toMatchObject({ k: "cmd", op: "resolve", arg: "1" });
    expect(rows.some((r) => r.k === "alt")).toBe(false);
    expect(rows.some((r) => r.k === "end")).toBe(true);
    // Stop Recording already leads the list, so the ordinary row of that command must not appear a
    // second time.
    expect(rows.filter((r) => r.k === "cmd" && r.op === "recordmacro")).toHaveLength(1);
  });

  it("offers the swap back only while the caret stays in the written word of an unchanged paragraph", () => {
    // The saved parts add up to "the cat sat", with the written word at 4 to 7. Offset 7 still
    // touches the word, 9 lies in "sat", and the added exclamation mark makes the text behind it
    // differ.
    const swapBack = { block: 0, from: 4, word: "cat", was: "kat", before: "the ", after: " sat" };
    const first = (text: string, at: number): InfoRow | undefined => infoRowsFor(here, 10, infobarDefaults(), true, facts(text, at, { swapBack }))[0];
    expect(first("the cat sat", 7)).toMatchObject({ k: "fix", says: "kat", back: true, fix: { from: 4, to: 7, text: "kat" } });
    expect(first("the cat sat", 9)).not.toMatchObject({ back: true });
    expect(first("the cat sat!", 5)).not.toMatchObject({ back: true });
  });

  it("places the alternatives by altAt, else by alts, and offers only commands while the caret follows the writing", () => {
    // One pinned command makes the three settings distinguishable: the alternatives come after the
    // pin at index 1, before it at 0 with "top", or at index 3 when altAt says so.
    const rec = { ...infobarDefaults(), pins: ["find"] };
    const at = (r: InfoRow[]): number => r.findIndex((x) => x.k === "alt");
    expect(at(infoRowsFor(here, 30, rec, true, facts("kat", 1, { alts })))).toBe(1);
    expect(at(infoRowsFor(here, 30, { ...rec, alts: "top" }, true, facts("kat", 1, { alts })))).toBe(0);
    expect(at(infoRowsFor(here, 30, { ...rec, altAt: 3 }, true, facts("kat", 1, { alts })))).toBe(3);
    const following = infoRowsFor(here, 30, rec, true, { ...facts("kat", 1, { alts, endings }), placed: false });
    expect(following.every((r) => r.k === "cmd")).toBe(true);
  });
});

describe("the record", () => {
  it("reads defaults from a value that is not JSON, drops wrong types and keeps unknown fields", () => {
    expect(readInfobarRecord("{nope")).toEqual(infobarDefaults());
    // A wrong type falls back to the default, and the number among the pins is left out. An altn
    // of 12 is a number and is still refused, so the reader checks the value too.
    const rec = readInfobarRecord(JSON.stringify({ on: "yes", pins: ["find", 3], altn: 12, rows: 5, mine: { a: 1 } }));
    expect(rec).toMatchObject({ on: true, pins: ["find"], rows: 5, mine: { a: 1 } });
    expect(rec.altn).toBeUndefined();
  });

  it("keeps paragraph styles named like object members as places of their own", () => {
    // This must be JSON text. In an object literal the key __proto__ would set the prototype,
    // while JSON.parse makes it an ordinary property.
    const rec = readInfobarRecord('{"by":{"__proto__":{"pins":["find"],"hides":[]},"toString":{"pins":["undo"],"hides":[]}}}');
    expect(Object.getPrototypeOf(rec.by)).toBe(Object.prototype);
    expect(placeEntry(rec, "toString")?.pins).toEqual(["undo"]);
    // A plain lookup would find the constructor that every object inherits, so an entry counts
    // only when it is the record's own.
    expect(placeEntry(rec, "constructor")).toBeUndefined();
    placeEntryMade(rec, "constructor").pins.push("find");
    expect(JSON.parse(JSON.stringify(rec)).by.constructor).toEqual({ pins: ["find"], hides: [] });
  });

  it("gives a menu never stored the Infobar's pins, and a stored one its own", () => {
    // With nothing stored the menu takes over the general pins and those of each place. Once it
    // has a stored value, the Infobar's pins no longer matter.
    const bar = { ...infobarDefaults(), pins: ["find"], by: { misspell: { pins: ["spelling"], hides: [] } } };
    expect(readMenuRecord(null, bar)).toMatchObject({ pins: ["find"], by: { misspell: { pins: ["spelling"] } } });
    expect(readMenuRecord(JSON.stringify({ pins: ["undo"] }), bar).pins).toEqual(["undo"]);
  });
});

describe("the panel", () => {
  let paper: FakeWritingView;
  let timers: HandTimers;
  let bridge: FakeBridge;

  // The order matters: the page is built first, the stored record is put in place next, and
  // startInfobar reads it last. Without the reset the rows and caches of the case before would
  // remain.
  function open(stored?: unknown): void {
    bridge = new FakeBridge();
    ({ paper, timers } = commandsPage(document, bridge.cat as never));
    if (stored !== undefined) localStorage.setItem("cat.info", JSON.stringify(stored));
    resetInfobar();
    startInfobar(document, bridge.cat);
  }

  beforeEach(() => {
    // The recorder is shared by all cases, and one left running would put Stop Recording at the
    // top of the rows.
    if (recorder.on) recorder.stop();
  });

  it("picks by number: 0 the tenth, a missing row false, nothing with the panel off", () => {
    open({ pins: ["find"] });
    paper.open(["one two"]);
    // The rows are set by hand with Word Count just in the tenth place, so its answer proves that
    // 0 was mapped to index 9.
    infobar.rowsShown = Array.from({ length: 10 }, (_, i): InfoRow => ({ k: "cmd", op: i === 9 ? "wordcount" : "find" }));
    expect(pickInfoRow(0, { k: "menu" })).toBe(true);
    expect(document.getElementById("macrosaid")!.textContent).toBe("2 words.");
    infobar.rowsShown = infobar.rowsShown.slice(0, 4);
    // Four rows are left, so row 5 would be index 4, which doesn't exist.
    expect(pickInfoRow(5, { k: "menu" })).toBe(false);
    runCommand("info", "off", { k: "menu" });
    expect(pickInfoRow(1, { k: "menu" })).toBe(false);
    expect(runCommand("infobar", "1", { k: "menu" })).toBe(false);
    runCommand("info", "on", { k: "menu" });
    expect(runCommand("infobar", "x", { k: "menu" })).toBe(false);
  });

  it("keeps the width between 148 and a third of the window", () => {
    open({ w: 100 });
    // A window of 1200 gives an upper bound of 400. The property is made configurable so that it
    // can be defined again.
    Object.defineProperty(window, "innerWidth", { value: 1200, configurable: true });
    sizeInfobar();
    expect(infobar.record.w).toBe(148);
    infobar.record.w = 1000;
    sizeInfobar();
    expect(infobar.record.w).toBe(400);
  });

  it("asks for spelling alternatives once, 150 ms after the caret settles in a misspelling, and draws only on a change", async () => {
    open();
    // The spelling answers are filled and the ordinary alternatives empty, so the first two rows
    // can have come from spelling alone.
    bridge.answers.alternates = () => ["cat", "cart"];
    bridge.answers.altsAt = () => ({ from: 0, to: 3, steno: "KAT", keep: "", list: [] });
    bridge.answers.endingsAt = () => [];
    paper.open([{ text: "kat sat", runs: [{ kind: "misspell", from: 0, to: 3 }] } as never]);
    paper.caret(0, 1);
    document.dispatchEvent(new Event("selectionchange"));
    paper.caret(0, 2);
    document.dispatchEvent(new Event("selectionchange"));
    // The caret moves again after 100 ms and the wait starts over. So 149 ms after that last move
    // nothing has been asked, and one more millisecond sends the question.
    timers.advance(100);
    paper.caret(0, 1);
    document.dispatchEvent(new Event("selectionchange"));
    timers.advance(149);
    expect(bridge.asked.filter((a) => a.name === "alternates")).toHaveLength(0);
    timers.advance(1);
    await settle();
    expect(bridge.asked.filter((a) => a.name === "alternates")).toEqual([{ name: "alternates", args: ["kat"] }]);
    const rows = [...document.querySelectorAll("#infoout .irow .iname")].map((e) => e.textContent);
    expect(rows.slice(0, 2)).toEqual(["cat", "cart"]);
    expect(document.querySelector("#infoout .irow .ikey")?.textContent).toBe("spelling");
    const drawn = infobarDraws.count;
    // The caret has not moved, so the cached answer serves and the signature is unchanged: neither
    // a question nor a redraw may follow.
    document.dispatchEvent(new Event("selectionchange"));
    timers.advance(300);
    await settle();
    expect(infobarDraws.count).toBe(drawn);
    expect(bridge.asked.filter((a) => a.name === "alternates")).toHaveLength(1);
  });

  it("waits while paper edits are queued and draws at the queue's end", async () => {
    open();
    paper.open(["one two"]);
    paper.caret(0, 2);
    let finish: (ok: boolean) => void = () => {};
    // This edit stays open until finish is called, which holds the count of pending edits above
    // zero for as long as the case needs.
    queueEdit(() => new Promise<boolean>((done) => (finish = done)));
    await settle();
    // With the signature cleared, unchanged rows can't be the reason why nothing is drawn. Just
    // the pending edit holds it back.
    infobar.lastDraw = "";
    const drawn = infobarDraws.count;
    document.dispatchEvent(new Event("selectionchange"));
    await settle();
    expect(infobarDraws.count).toBe(drawn);
    finish(true);
    await settle();
    expect(infobarDraws.count).toBe(drawn + 1);
  });

  it("shows a user definition in the heading as text", async () => {
    open();
    bridge.answers.userDef = () => ({ definition: "<img src=x onerror=alert(1)>", alternates: [] });
    paper.open(["zorp here"]);
    paper.caret(0, 2);
    document.dispatchEvent(new Event("selectionchange"));
    await settle();
    const head = document.querySelector("#infoout .infohead")!;
    expect(head.textContent).toBe("User definition: <img src=x onerror=alert(1)>");
    // The same characters set as HTML would have made an img element. Finding none shows that the
    // definition went in as text.
    expect(head.querySelector("img")).toBeNull();
  });
});
