/*
 * Checks the settings index and its search against fixed totals, sample rows and sample paths.
 * Most tests read SETTINGS, built once when the settings module loads, while the platform test
 * builds a table for each platform string through settingsTable. rowOf picks single rows, and
 * pathOf turns rows into the text that settingsHits searches. The totals are literals, so adding
 * or dropping a row in the stored data or a shipped macro means changing them here too.
 */
import { describe, expect, it } from "vitest";
import { ALL_OPERATIONS, operation } from "./index.js";
import { RELAY_HOST, SETTINGS, pathOf, settingsHits, settingsTable, type SettingRow } from "./settings.js";

/**
 * Gives the first match in table order, so a label that repeats within a card needs its group.
 * Throwing names the missing row, where an undefined result would only fail later on a property
 * read.
 */
const rowOf = (card: string, says: string, group?: string): SettingRow => {
  const row = SETTINGS.find((r) => r.card === card && r.says === says && (group === undefined || r.group === group));
  if (!row) throw new Error(`no row ${card} > ${says}`);
  return row;
};

describe("settings index", () => {
  it("holds the listed cards with their counts and shapes", () => {
    // Appearance lists every control its card shows on a fresh profile, colours, effects and statuses included.
    expect(SETTINGS).toHaveLength(1214);
    const lists: string[] = [];
    // Counts runs of rows with the same operation, so an operation whose rows were split by
    // another's would count twice.
    for (const r of SETTINGS) if (lists.at(-1) !== r.op) lists.push(r.op);
    expect(lists).toHaveLength(37);
    expect(new Set(SETTINGS.map((r) => r.card)).size).toBe(36);
    expect(SETTINGS.filter((r) => r.at.startsWith("#"))).toHaveLength(782);
    // The two "Site" rows hold the relay host, which is still empty.
    const site = SETTINGS.filter((r) => r.says === "Site");
    expect(site.map((r) => r.was)).toEqual([RELAY_HOST, RELAY_HOST]);
    // The Site rows are counted whatever they hold, so the total stays the same once the relay
    // host is filled in.
    expect(SETTINGS.filter((r) => r.was !== "" || r.says === "Site")).toHaveLength(554);
    expect(SETTINGS.filter((r) => r.group === "")).toHaveLength(456);
    expect(new Set(SETTINGS.map((r) => r.group).filter((g) => g !== "")).size).toBe(69);
    // With 782 of the 1214 selectors being ids, the other 432 must take the data attribute form.
    for (const r of SETTINGS) expect(r.at).toMatch(/^#[\w-]+$|^\[data-[a-z]+="[^"]*"\]$/);
  });

  it("names a catalogue operation in every row, pulled ones included", () => {
    const names = new Set(ALL_OPERATIONS.map((o) => o.name));
    for (const r of SETTINGS) expect(names.has(r.op), r.op).toBe(true);
    // The names above come from ALL_OPERATIONS because operation() gives null for a pulled one,
    // though rows still carry its name.
    expect(operation("checkit")).toBeNull();
    expect(SETTINGS.some((r) => r.op === "checkit")).toBe(true);
  });

  it("gives Translate Options the same rows under both operations and no other setting twice", () => {
    // The operation is dropped because it is the one field in which the two lists may differ;
    // order still counts.
    const strip = (op: string) => SETTINGS.filter((r) => r.op === op).map(({ op: _op, ...rest }) => rest);
    expect(strip("transopts")).toEqual(strip("outputs"));
    expect(strip("outputs")).toHaveLength(112);
    const seen = new Map<string, number>();
    // The same card and selector key by which settingsHits drops repeats.
    for (const r of SETTINGS) seen.set(r.card + "\n" + r.at, (seen.get(r.card + "\n" + r.at) ?? 0) + 1);
    const twice = [...seen].filter(([, n]) => n > 1).map(([k]) => k.split("\n")[0]);
    expect(new Set(twice)).toEqual(new Set(["Translate Options"]));
    expect([...seen.values()].every((n) => n <= 2)).toBe(true);
  });

  it("is frozen: a row cannot be changed", () => {
    const row = rowOf("Timestamps", "Set");
    expect(() => {
      (row as { says: string }).says = "Other";
    }).toThrow(TypeError);
    expect(row.says).toBe("Set");
    // Freezing an array does not freeze its rows, nor the other way round, so both are tried.
    expect(() => (SETTINGS as SettingRow[]).push(row)).toThrow(TypeError);
  });

  it("names the Appearance look by the id Restore Defaults knows it by", () => {
    expect([rowOf("Appearance", "Appearance").at, rowOf("Appearance", "Appearance").was]).toEqual(["#lookdrop", "Light"]);
  });

  it("forms paths of two, three and four parts", () => {
    expect(pathOf(rowOf("Timestamps", "Set"))).toBe("Timestamps > Set");
    expect(pathOf(rowOf("Timestamps", "Size"))).toBe("Timestamps > Printed page > Size");
    // The group here already holds " > ", which is how one group makes four parts.
    expect(pathOf(rowOf("Translate Options", "Obscene words"))).toBe("Translate Options > Input > Untranslates > Obscene words");
  });

  it("carries the long defaults and the live rows", () => {
    expect(rowOf("Translate Options", "Quoted text paragraph map").was).toBe(
      ["Question", "Answer", "Continuation", "Colloquy"].map((k) => `${k}=${k} (quoted)`).join("\n"),
    );
    expect(rowOf("Export", "Bundle").was).toBe("\n");
    expect(rowOf("Bravlets", "Phonetic Letters").was.split("\n")).toHaveLength(18);
    expect(rowOf("Normalization Table", "Rows").was.split("\n")[0]).toBe("S/,/S,S/S");
    const rings = rowOf("Alternate Words", "Alternate Words").was.split("\n");
    // ringLines joins a ring of single words by blanks; a member with a blank in it would put
    // every member of its ring in angle brackets.
    expect(rings[0]).toBe("their there they're");
    expect(rowOf("Translate Options", "Obscene words").was.split("\n").length).toBeGreaterThan(30);
    for (const [card, says] of [["Timestamps", "Start time"], ["Export", "Jobs"]] as const) {
      const row = rowOf(card, says);
      expect([row.now, row.was]).toEqual([true, ""]);
    }
    expect(SETTINGS.filter((r) => r.now)).toHaveLength(2);
  });

  it("lists the shipped macros first on the Macros card, by label", () => {
    const macros = SETTINGS.filter((r) => r.op === "macros");
    expect(macros).toHaveLength(53);
    // The 45 shipped macros take the place of one stored "from:macros" row, which leaves 8 stored
    // rows after them.
    const buttons = macros.slice(0, 45);
    expect(buttons.every((r) => r.at.startsWith("[data-edit="))).toBe(true);
    const at = (name: string) => macros.find((r) => r.at === `[data-edit="${name}"]`)?.says;
    expect(at("bold-last-word")).toBe("Bold the last word Editing");
    // Realtime is added when risky() returns an empty list, so these two bold macros differ there.
    // Neither record sets a category; categoryOf supplies it.
    expect(at("bold-previous-word")).toBe("Bold the previous word Editing · Realtime");
    // This macro stands last in DEFAULT_MACROS, so finding it first shows the sort by label.
    expect(buttons[0]!.says).toBe("Answer that repeats the Question Editing · Realtime");
    expect(buttons[44]!.says).toBe("Underline the previous word Editing · Realtime");
    expect(macros[45]!.says).toBe("New Macro");
  });

  it.each([
    ["MacIntel", ["System Information", "Port", "Second writer port", "Sound Settings"]],
    ["Win32", ["Device Manager", "COM port", "Second writer COM port", "Windows Sound"]],
    ["Linux x86_64", ["Device Manager", "COM port", "Second writer COM port", "Windows Sound"]],
  ])("labels the four platform rows for %s", (platform, labels) => {
    const table = settingsTable(platform);
    const at = ["#wrdevicem", "#wrcomp", "#wrsecondwcp", "#rcwindowss"];
    expect(at.map((a) => table.find((r) => r.at === a)?.says)).toEqual(labels);
    const writerHit = settingsHits("device manager", table).some((r) => r.card === "Writer");
    // The search reads the label already chosen for the platform, so the Writer row answers to
    // "device manager" only off the Mac.
    expect(writerHit).toBe(!platform.startsWith("Mac"));
  });
});

describe("settings search", () => {
  const paths = (text: string) => settingsHits(text).map(pathOf);

  it.each([
    ["timestamps size", "Timestamps > Printed page > Size"],
    ["save all", "Macros > Save All to a File"],
    ["copy all", "Edit Dictionaries > Copy All 846,312"],
    ["confidence", "Audio Check (Beta) > Confidence"],
    ["SIZE timestamps", "Timestamps > Printed page > Size"],
  ])("finds %j", (text, path) => {
    expect(paths(text)).toContain(path);
  });

  it("finds nothing for blanks", () => {
    // Without its early return the search would give every row, since every() is true for an empty
    // word list.
    expect(settingsHits("   \t ")).toEqual([]);
    expect(settingsHits("")).toEqual([]);
  });

  it("needs every word", () => {
    expect(paths("timestamps zzz")).toEqual([]);
  });

  it("gives each Translate Options setting once, from the outputs list", () => {
    const hits = settingsHits("translate options").filter((r) => r.card === "Translate Options");
    // Both operations list these 112 settings under the same card and selectors; the search keeps
    // the first of each pair in table order, so the outputs list has to stand ahead of transopts.
    expect(hits).toHaveLength(112);
    expect(hits.every((r) => r.op === "outputs")).toBe(true);
  });
});
