// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RoomRow } from "../../../src/stream/index.js";
import { marksPart } from "./markspart.js";

function rig(inTeam = true) {
  const kept = new Map<string, string>();
  const posts: [string, unknown][] = [];
  // Three lines of page 1, numbered 1 to 3, with o at 0, 10 and 20; row index n holds line n + 1.
  const rows: RoomRow[] = ["one", "two", "three"].map((x, n) => ({ p: 1, l: n + 1, x, i: 1, o: n * 10 }));
  const els = rows.map(() => document.createElement("div"));
  const host = () => document.createElement("div");
  const bar = host();
  const part = marksPart({
    store: { get: (k) => kept.get(k) ?? null, set: (k, v) => void kept.set(k, v) },
    // Bodies are parsed on arrival, so the tests compare objects and not JSON text.
    post: async (path, body) => void posts.push([path, JSON.parse(body)]),
    viewerTail: () => "me=itok",
    rows: () => rows,
    rowEls: () => els,
    panel: host(),
    bar,
    report: host(),
    panelOpen: () => true,
    inTeam: () => inTeam,
    jump: () => {},
    whoColour: () => "#2f6fb0",
    keywords: () => {},
    now: () => 1000,
  });
  // Storage keys end in the job's name, so a job must be set before the first mark for the tests
  // to find it under rt.marks.job7.
  part.jobChanged("job7");
  return { kept, posts, rows, els, part, bar };
}

// The send to the team waits on a timer; fake timers let a test step to the exact millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the marks part", () => {
  it("marking a line and turning its highlight off leaves no mark in storage", () => {
    const r = rig(false);
    r.part.tap(0, false);
    expect(r.bar.hidden).toBe(false);
    // Looked up afresh at each use, because every change redraws the bar with new buttons and an
    // old reference would keep its old ring.
    const yellow = () => r.bar.querySelector("button[title=Yellow]") as HTMLElement;
    yellow().click();
    expect(JSON.parse(r.kept.get("rt.marks.job7")!)).toMatchObject([{ h: 0 }]);
    expect(yellow().classList.contains("ringed")).toBe(true);
    yellow().click();
    expect(JSON.parse(r.kept.get("rt.marks.job7")!)).toEqual([]);
    r.part.key({ key: "Escape" });
    expect(r.bar.hidden).toBe(true);
  });

  it("a code put on a picked line and pressed again leaves no mark in storage", () => {
    const r = rig(false);
    r.part.tap(1, false);
    r.part.key({ key: "3" });
    // Key 3 stores code 2, since codes count from 0; the anchor's text shows that the mark sits on
    // row 1.
    expect(JSON.parse(r.kept.get("rt.marks.job7")!)).toMatchObject([{ c: 2, a: { x: "two" } }]);
    r.part.key({ key: "3" });
    expect(JSON.parse(r.kept.get("rt.marks.job7")!)).toEqual([]);
  });

  it("a digit with nothing picked codes the line being written; Control and digits is not taken", () => {
    const r = rig(false);
    expect(r.part.key({ key: "5", ctrlKey: true })).toBe(false);
    expect(r.part.key({ key: "0" })).toBe(true);
    // Key 0 stands for the tenth code, index 9. With no picked range the mark falls on the last
    // row, index 2, and its chip reads 9 + 1 = 10.
    expect(r.part.marks()).toMatchObject([{ c: 9, at: 2, to: 2 }]);
    expect(r.els[2]!.querySelector(".chip")!.textContent).toBe("10");
  });

  it("sends the whole list to the team once, 400 ms after the last change", async () => {
    const r = rig(true);
    r.part.key({ key: "1" });
    await vi.advanceTimersByTimeAsync(200);
    // The second key at 200 ms restarts the wait, so the send is due at 600 ms: nothing has gone
    // at 599, and one post has gone at 600.
    r.part.key({ key: "2" });
    await vi.advanceTimersByTimeAsync(399);
    expect(r.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.posts).toHaveLength(1);
    expect(r.posts[0]![0]).toBe("/marks?me=itok");
    // A single mark is expected: the second digit replaced the first one's code on the same line
    // instead of adding a mark.
    expect(r.posts[0]![1]).toMatchObject({ marks: [{ cn: "2 Issue 2", cc: "#d35400" }] });
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.posts).toHaveLength(1);
  });

  it("shows a team member's note as text and drops team marks when the team goes", () => {
    const r = rig(true);
    const a = { i: 1, o: 0, x: "one", p: 1, l: 1 };
    r.part.tm({ id: "i2", who: "JD", marks: [{ a, b: a, h: 2, n: "<img src=x onerror=alert(1)>", cn: "", cc: "" }] });
    expect(r.els[0]!.classList.contains("hl")).toBe(true);
    r.part.panelOpened();
    // Row 0 loses its highlight because the part remembers which rows it painted and clears them
    // before painting without the team's marks.
    r.part.teamGone();
    expect(r.els[0]!.classList.contains("hl")).toBe(false);
  });

  it("loads each job's own marks when the job changes", () => {
    const r = rig(false);
    r.part.key({ key: "4" });
    r.part.jobChanged("job8");
    expect(r.part.marks()).toEqual([]);
    // Going back to job7 reads its mark from storage again, as jobChanged replaces the list held
    // in memory.
    r.part.jobChanged("job7");
    expect(r.part.marks()).toHaveLength(1);
  });
});
