// The action-trace recorder: its run folders, budgets, pictures and flushing.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../test/folders.js";
import { DID, FLUSH_DEADLINE_MS, MAX_BYTES, MAX_SHOTS, TRACES, WATCH_IO, Watch, runs, stamp } from "./index.js";

let tmp: { dir: string; done(): void };
// A fresh folder for each test, so the run folders one test leaves cannot count towards the 40 of
// another.
beforeEach(() => (tmp = tempDir("orvane-watch-")));
afterEach(() => {
  // Timers and spies go back first, since a test may have left the clock fixed or the flush
  // replaced.
  vi.useRealTimers();
  vi.restoreAllMocks();
  tmp.done();
});

/**
 * Reads back what is on disk, not what the recorder holds. The filter drops the empty piece after
 * the last newline; a broken line would make JSON.parse throw and fail the test.
 */
const lines = (w: Watch) => readFileSync(join(w.dir, DID), "utf8").split("\n").filter(Boolean).map((l) => JSON.parse(l));

describe("run folders", () => {
  it("names a run by its local moment", () => {
    // Months count from 0 in a Date, so month 0 must come out as 01.
    expect(stamp(new Date(2024, 0, 2, 3, 4, 5))).toBe("2024-01-02 030405");
  });

  it("keeps the newest 40 runs and leaves folders that are not runs alone", () => {
    const traces = join(tmp.dir, TRACES);
    // The names end in 000000 to 000044 and match the stamp pattern. Opening keeps the 39 newest
    // to leave room for its own: 45 - 39 = 6 go, so 000006 is the oldest left.
    for (let i = 0; i < 45; i++) mkdirSync(join(traces, `2020-01-01 0000${String(i).padStart(2, "0")}`), { recursive: true });
    mkdirSync(join(traces, "mine"));
    // One moment throughout, so the run's own name cannot fall in the next second.
    const now = new Date(2024, 5, 1, 10, 0, 0);
    vi.spyOn(WATCH_IO, "now").mockReturnValue(now.getTime());
    const w = Watch.open(tmp.dir);
    w.close();
    const left = runs(traces);
    expect(left).toHaveLength(40);
    expect(left[0]).toBe("2020-01-01 000006");
    expect(left).toContain(stamp(now));
    expect(existsSync(join(traces, "mine"))).toBe(true);
    // A folder that cannot be read gives an empty list, not an error.
    expect(runs(join(tmp.dir, "none"))).toEqual([]);
  });

  it("goes on after a recorder opened in the same second, writing over nothing", () => {
    // The fixed clock gives both recorders the same stamp and so the same folder.
    vi.spyOn(WATCH_IO, "now").mockReturnValue(new Date(2024, 5, 1, 10, 0, 0).getTime());
    const first = Watch.open(tmp.dir);
    first.put({ t: 1, k: "said", says: "one" });
    expect(first.shot(new Uint8Array([1]))).toBe("0000.jpg");
    expect(first.shot(new Uint8Array([2]))).toBe("0001.jpg");
    first.close();
    const second = Watch.open(tmp.dir);
    expect(second.dir).toBe(first.dir);
    // The second recorder takes its number from the pictures in the folder: the highest is 0001,
    // so it goes on at 0002.
    expect(second.shot(new Uint8Array([3]))).toBe("0002.jpg");
    second.put({ t: 2, k: "said", says: "two" });
    second.close();
    expect(lines(second).map((l) => l.says)).toEqual(["one", "two"]);
    expect([...readFileSync(join(first.dir, "0000.jpg"))]).toEqual([1]);
  });

  it("counts the lines a shared folder holds already against the budget", () => {
    vi.spyOn(WATCH_IO, "now").mockReturnValue(new Date(2024, 5, 1, 10, 0, 0).getTime());
    const dir = join(tmp.dir, TRACES, stamp(new Date(WATCH_IO.now())));
    mkdirSync(dir, { recursive: true });
    // With the newline the file holds MAX_BYTES - 9, so a line of ten or more characters crosses
    // the budget.
    writeFileSync(join(dir, DID), "x".repeat(MAX_BYTES - 10) + "\n");
    const w = Watch.open(tmp.dir);
    w.put({ t: 9, k: "said", says: "this line crosses the budget" });
    expect(w.full).toBe(true);
    w.close();
    // The text ends in a newline, so the last piece is empty and the last line is the one before
    // it.
    expect(readFileSync(join(dir, DID), "utf8").split("\n").at(-2)).toBe('{"t":9,"k":"error","says":"the recording is full"}');
  });
});

describe("lines and pictures", () => {
  it("turns the line that crosses the budget into an error line, and takes nothing after it", () => {
    const w = Watch.open(tmp.dir);
    const big = "y".repeat(1024 * 1024);
    let t = 0;
    // Each line is 1 MiB of text plus about 30 characters of JSON. 63 of them stay under 64 MiB
    // and the 64th crosses, so the file has 63 said lines and one error line.
    while (!w.full) w.put({ t: ++t, k: "said", says: big });
    expect(w.wantsShot()).toBe(false);
    w.put({ t: ++t, k: "said", says: "late" });
    expect(w.shot(new Uint8Array([1]))).toBeNull();
    w.close();
    const got = lines(w);
    // The late line raised t once more, so t - 1 is the line that crossed.
    expect(got.at(-1)).toEqual({ t: t - 1, k: "error", says: "the recording is full" });
    expect(got).toHaveLength(64);
  });

  it("refuses the 901st picture", () => {
    const w = Watch.open(tmp.dir);
    for (let i = 0; i < MAX_SHOTS; i++) expect(w.shot(new Uint8Array([i & 255]))).toBe(String(i).padStart(4, "0") + ".jpg");
    expect(w.wantsShot()).toBe(false);
    expect(w.shot(new Uint8Array([0]))).toBeNull();
    w.close();
    expect(readdirSync(w.dir).filter((n) => n.endsWith(".jpg"))).toHaveLength(MAX_SHOTS);
  });

  it("drops lines that do not serialise, and every line after close", () => {
    const w = Watch.open(tmp.dir);
    const loop: Record<string, unknown> = { t: 1, k: "said" };
    // An object that holds itself makes JSON.stringify throw, and put returns before it counts or
    // writes anything.
    loop.self = loop;
    w.put(loop);
    w.put({ t: 2, k: "said", says: "ok" });
    w.close();
    w.put({ t: 3, k: "said", says: "after" });
    expect(lines(w)).toEqual([{ t: 2, k: "said", says: "ok" }]);
  });

  it("keeps keys typed into fields out of the trace", () => {
    const w = Watch.open(tmp.dir);
    // The target's name decides: one that begins with input or textarea loses its key, while the
    // line itself stays.
    w.put({ t: 1, k: "key", key: "p", on: "input#pass" });
    w.put({ t: 2, k: "key", key: "q", on: "textarea" });
    w.put({ t: 3, k: "key", key: "r", on: "div#paper" });
    w.close();
    expect(lines(w)).toEqual([
      { t: 1, k: "key", on: "input#pass" },
      { t: 2, k: "key", on: "textarea" },
      { t: 3, k: "key", key: "r", on: "div#paper" },
    ]);
  });

  it("flushes a written line within 250 ms, once for all lines written meanwhile", () => {
    // The fake timers must be in place before the first line, because put arms the flush timer.
    vi.useFakeTimers();
    const flush = vi.spyOn(WATCH_IO, "flush").mockImplementation(() => {});
    const w = Watch.open(tmp.dir);
    // The first line arms the timer and the other 49 find it armed, so they share one flush.
    for (let i = 0; i < 50; i++) w.put({ t: i, k: "said", says: "x" });
    vi.advanceTimersByTime(FLUSH_DEADLINE_MS - 1);
    expect(flush).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(flush).toHaveBeenCalledTimes(1);
    w.put({ t: 99, k: "said", says: "x" });
    vi.advanceTimersByTime(FLUSH_DEADLINE_MS);
    expect(flush).toHaveBeenCalledTimes(2);
    // The timer does not repeat: without a new line there is no further flush.
    vi.advanceTimersByTime(10 * FLUSH_DEADLINE_MS);
    expect(flush).toHaveBeenCalledTimes(2);
    w.close();
  });
});
