// The mark, Oops note and comment requests as the service registers them:
// each answer comes after its push, and a refused one pushes nothing (the
// mark toggle always sends every paragraph again).
import { afterEach, describe, expect, it } from "vitest";
import { comments, flags } from "../../src/job/index.js";
import { service } from "../service/index.js";
import { serviceRig, type ServiceRig } from "./servicerig.js";

let rig: ServiceRig;
afterEach(() => rig.done());
/**
 * Read from the service at each call, so the checks look at the job that the handlers work on.
 */
const job = () => service.session!.job;

/** Asks a channel and answers its reply with the window's events since. */
function asked(channel: string, ...args: unknown[]): [unknown, string[]] {
  // The count is taken before asking, so the slice holds just what this request caused. The
  // "answer" event is part of it, which lets a test see that the push came first.
  const start = rig.pushed().length;
  const value = rig.ask(channel, ...args);
  return [value, rig.pushed().slice(start)];
}
const RESENT = ["cat:update", "answer"];

describe("marks", () => {
  it("toggle on and off at a word with a resend, and a spot without a place answers none and still resends", async () => {
    rig = await serviceRig();
    rig.write("KAT SAT");
    expect(asked("cat:mark", 0, 5, "check")).toEqual(["on", RESENT]);
    // Records taken back stay in the list with `undone` set, so only the others are compared.
    // After the `cat:marksay` below this leaves "spelling" alone, without the old "check".
    expect(flags(job()).filter((r) => !r.undone).map((r) => r.say)).toEqual(["check"]);
    expect(asked("cat:marksay", 0, 5, "spelling")).toEqual([true, RESENT]);
    expect(flags(job()).filter((r) => !r.undone).map((r) => r.say)).toEqual(["spelling"]);
    expect(asked("cat:mark", 0, 5, "")).toEqual(["off", RESENT]);
    // Paragraph 9 is outside the job, so `spotWith` gives null and `flag` is not run; the resend
    // comes from the `always` argument of `marking`.
    expect(asked("cat:mark", 9, 0, "")).toEqual(["none", RESENT]);
    // The mark was toggled off above, so there is nothing to reword. False from `flagSay` sends no
    // paragraphs, unlike the refused toggle.
    expect(asked("cat:marksay", 0, 5, "gone")).toEqual([false, ["answer"]]);
  });

  it("put an Oops note on the words at the spot, or on the last words before a running stroke", async () => {
    rig = await serviceRig();
    rig.write("KAT SAT");
    expect(asked("cat:oops", "Oops", null, 0, 1)).toEqual([true, RESENT]);
    // With 2 as the running stroke the note goes by strokes and not by the spot.
    expect(asked("cat:oops", "Screenshot 1", 2, 0, 0)).toEqual([true, RESENT]);
    expect(flags(job()).filter((r) => !r.undone).map((r) => r.say)).toEqual(["Oops", "Screenshot 1"]);
    // "junk" is no stroke number and becomes null, so the spot decides, and paragraph 40 does not
    // exist.
    expect(asked("cat:oops", "x", "junk", 40, 0)).toEqual([false, ["answer"]]);
  });
});

describe("comments", () => {
  it("are added, rewritten, done and taken off with a resend each; a refused one pushes nothing", async () => {
    rig = await serviceRig();
    rig.write("KAT SAT");
    const [n, pushed] = asked("cat:comment", 0, 1, "  ask the witness  ");
    // A new comment answers with its number, which `marking` counts as success just like true.
    expect([typeof n, pushed]).toEqual(["number", RESENT]);
    expect(comments(job()).map((c) => c.note)).toEqual(["ask the witness"]);
    expect(asked("cat:recomment", n, "ask again")).toEqual([true, RESENT]);
    // The number is read again after a change, so the test does not rely on a rewritten comment
    // keeping its old one.
    const m = comments(job())[0]!.n;
    expect(asked("cat:commentdone", m, true)).toEqual([true, RESENT]);
    expect(comments(job())[0]).toMatchObject({ note: "ask again", done: true });
    const k = comments(job())[0]!.n;
    expect(asked("cat:uncomment", k)).toEqual([true, RESENT]);
    expect(comments(job())).toEqual([]);
    // A blank note is still a string and passes `spotWith`; the null comes from `comment` itself.
    expect(asked("cat:comment", 0, 1, "   ")).toEqual([null, ["answer"]]);
    expect(asked("cat:uncomment", 99)).toEqual([false, ["answer"]]);
    // The string "1" is not a whole number, so `nth` turns it into -1, which names no comment.
    expect(asked("cat:recomment", "1", "x")).toEqual([false, ["answer"]]);
  });
});
