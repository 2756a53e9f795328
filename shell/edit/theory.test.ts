// The Theory card's requests as the service registers them: the rows, storing
// own rows in theory.txt with the bad ones answered, and trying an outline.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { THEORY_FILE } from "../../src/theory/index.js";
import { keepTheoryRows, ownTheoryRows, service } from "../service/index.js";
import { serviceRig, type ServiceRig } from "./servicerig.js";

let rig: ServiceRig;
afterEach(() => {
  // The service keeps the own rows for its run.
  keepTheoryRows([]);
  rig.done();
});

/**
 * The padding is deliberate: the row is expected to be stored and answered as STKPW and j, without
 * the spaces.
 */
const GOOD = { table: "Beginnings", steno: " STKPW ", letters: " j " };
/**
 * Each entry is refused. The third carries a line break and tabs in its letters, which in the
 * tab-separated file would read as a second row; the last two have a number for steno and no row
 * object at all.
 */
const BAD = [
  { table: "Nowhere", steno: "S", letters: "s" },
  { table: "Vowels", steno: "S", letters: "s" },
  { table: "Endings", steno: "-PBLG", letters: "j\r\nBeginnings\tS\tq" },
  { table: "Endings", steno: 7, letters: "x" },
  "junk",
];

describe("own theory rows", () => {
  it("answers the shipped rows and none of the user's at first", async () => {
    rig = await serviceRig(undefined, false);
    const got = rig.ask("cat:theoryrows") as { shipped: unknown[]; own: unknown[] };
    // The shipped row gives STKPW the letter z, the same outline GOOD sets to j, so later tests
    // can tell which row won.
    expect(got.shipped).toContainEqual({ table: "Beginnings", steno: "STKPW", letters: "z" });
    expect(got.own).toEqual([]);
  });

  it("with no job open writes the good rows whole, keeps them, pushes nothing and answers the bad ones", async () => {
    rig = await serviceRig(undefined, false);
    const start = rig.pushed().length;
    // The refused rows come back unchanged and in the order sent, and their presence does not stop
    // the good row from being stored.
    expect(rig.ask("cat:theoryset", [GOOD, ...BAD])).toEqual(BAD);
    expect(rig.pushed().slice(start)).toEqual(["answer"]);
    const file = readFileSync(join(rig.h.home, THEORY_FILE), "utf8");
    // The first line of the file is skipped unchecked; the empty last piece shows that the final
    // row also ends in a line break.
    expect(file.split("\r\n").slice(1)).toEqual(["Beginnings\tSTKPW\tj", ""]);
    const kept = [{ table: "Beginnings", steno: "STKPW", letters: "j" }];
    expect(ownTheoryRows()).toEqual(kept);
    expect((rig.ask("cat:theoryrows") as { own: unknown[] }).own).toEqual(kept);
  });

  it("with a job open rebuilds it over the rows and reloads; trying an outline spells by them", async () => {
    rig = await serviceRig();
    expect(rig.ask("cat:theorytry", " STKPWAP ")).toBe("zap");
    service.session!.job.theory(true);
    rig.write("STKPWAP");
    expect(rig.texts()[0]).toMatch(/^Zap/);
    // Marked after the stroke is written, so only the pushes of the theoryset request are
    // compared.
    const start = rig.pushed().length;
    rig.ask("cat:theoryset", [GOOD]);
    expect(rig.pushed().slice(start)).toEqual(["cat:reload", "answer"]);
    expect(rig.ask("cat:theorytry", "STKPWAP")).toBe("jap");
    // No new stroke is written between the two checks: the text already there turns from Zap to
    // Jap, which shows the job was rebuilt over the new rows.
    expect(rig.texts()[0]).toMatch(/^Jap/);
  });

  // Blank, empty, unreadable and non-string outlines all answer an empty text instead of throwing
  // or answering null.
  it.each([["  "], [""], ["not steno!"], [42]])("tries %j as nothing", async (steno) => {
    rig = await serviceRig(undefined, false);
    expect(rig.ask("cat:theorytry", steno)).toBe("");
  });
});
