/*
 * Exercises what a session hands its host after strokes are written, and the optional timing log.
 * The side-result tests replace methods on the session's job with stubs, write steno through the
 * fixture, then read the newest entry in the host's updates. The timing test calls the log helpers
 * directly and also through a fixture, with CAT_LAG pointing into a temporary directory. Fixtures
 * are collected in a shared list that is drained after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { fixture, s, type Fixture } from "./fixture.js";
import { lag, slow } from "./timing.js";
import { setLibrary } from "../../src/job/index.js";

const open: Fixture[] = [];
function make(): Fixture {
  const f = fixture();
  open.push(f);
  return f;
}
afterEach(() => {
  // Splicing empties the list as it is read, so a later test's cleanup cannot close the same
  // fixture twice.
  for (const f of open.splice(0)) f.done();
  delete process.env.CAT_LAG;
});
const last = <T>(list: readonly T[]): T => list[list.length - 1]!;

describe("side results of an update", () => {
  it("asks the brief catcher from the settled mark, and reports caught outlines written again as used", async () => {
    const f = make();
    const asked: number[] = [];
    const job = f.session.job as unknown as Record<string, unknown>;
    let caught: { outline: string; at: number }[] = [];
    let written: string[] = [];
    job.caught = (from: number, options: Record<string, unknown>) => {
      asked.push(from);
      expect(options).toMatchObject({ never: ["the"], neverSteno: ["-T"], widest: 4 });
      return caught;
    };
    // Both stubs close over variables, so reassigning `caught` or `written` changes what the next
    // update sees.
    job.written = () => written;
    f.session.nonag = ["the"];
    f.session.nonagSteno = ["-T"];
    f.session.catchOpts = { widest: 4 };
    f.session.snapshot();
    expect(asked).toEqual([0]);
    caught = [{ outline: "KAT/TKOG", at: 1 }];
    written = ["KAT", "KAT/TKOG"];
    await f.write("KAT TPH");
    const u = last(f.host.updates);
    expect(u.caught).toEqual(caught);
    // "KAT" was written too but is not a caught outline, so only "KAT/TKOG" counts as used.
    expect(u.used).toEqual(["KAT/TKOG"]);
    // Read before the next write, which may move the mark; the catcher is expected to be asked
    // from this earlier value.
    const settled = f.session.job.doc ? (f.session.job.doc as unknown as { settled: number }).settled : 0;
    caught = [];
    // Nothing is caught this time, so the outline must be remembered from the previous update, and
    // its two writings must collapse to one entry.
    written = ["KAT/TKOG", "KAT/TKOG"];
    await f.write("TKOG");
    expect(last(asked)).toBe(settled);
    expect(last(f.host.updates).used).toEqual(["KAT/TKOG"]);
    f.session.snapshot();
    expect(last(asked)).toBe((f.session.job.doc as unknown as { settled: number }).settled);
  });

  it("reports a replay, the commands run and include suggestions once each", async () => {
    const f = make();
    const job = f.session.job as unknown as Record<string, unknown>;
    const bold = { at: 0, born: 0, steno: "PWOLD", run: "bold", stroke: 0 };
    const caps = { at: 0, born: -1, steno: "KAPS", run: "caps", stroke: 0 };
    job.commands = () => [bold];
    setLibrary(f.session.job, new Map([["Pets", { name: "Pets", offer: true, paras: [{ style: "", text: "Catalogue catalogue and the rest" }] }]]));
    f.session.caretRan = [caps];
    f.session.replaying = true;
    await f.write("KAT");
    const u = last(f.host.updates);
    expect([u.replay, u.ran, u.prepared]).toEqual([true, [caps, bold], []]);
    await f.write("TKOG");
    const v = last(f.host.updates);
    // The replay flag and the caret's commands last for one update; bold returns because its stub
    // still supplies it.
    expect([v.replay, v.ran]).toEqual([undefined, [bold]]);
    await f.write("KAT TKOG");
    const offers = last(f.host.updates).prepared as Array<{ name: string; head: string }>;
    // The head is the paragraph without its first two words, leading space kept.
    expect(offers.map((o) => [o.name, o.head])).toEqual([["Pets", " and the rest"]]);
  });
});

describe("timing log", () => {
  it("writes stroke lines and slow steps only while CAT_LAG names a file", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-lag-"));
    try {
      const file = join(dir, "lag.txt");
      lag("nothing");
      expect(slow("quick", () => 7)).toBe(7);
      process.env.CAT_LAG = file;
      const f = make();
      await f.write("KAT");
      expect(slow("quick", () => 8)).toBe(8);
      // A synchronous spin keeps the elapsed time inside `slow`, long enough to be logged, unlike
      // the quick steps.
      const wait = Date.now() + 160;
      slow("busy", () => {
        while (Date.now() < wait);
      });
      expect(() => slow("broken", () => {
        throw new Error("no");
      })).toThrow("no");
      // The parent directory does not exist, so this passes only if `lag` swallows the failed
      // write.
      process.env.CAT_LAG = join(dir, "missing", "lag.txt");
      lag("goes nowhere");
      // Drops the leading number from each line, since it varies between runs.
      const lines = readFileSync(file, "utf8").trim().split("\n").map((l) => l.replace(/^\d+ /, ""));
      expect(lines[0]).toBe(`stroke ${s("KAT")}`);
      expect(lines.some((l) => /^slow busy \d+$/.test(l))).toBe(true);
      expect(lines.some((l) => l.startsWith("slow quick"))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
