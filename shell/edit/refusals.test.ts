// Requests that must write nothing, asked as the service registers them over
// a real job: places the job does not hold, arguments of the wrong type,
// typing nothing over nothing and counts or names past their bounds. Each
// refusal answers its row's value, leaves the records and the paragraphs as
// they were, and sends the window only what its row always sends.
import { afterEach, describe, expect, it } from "vitest";
import type { Doc } from "../../src/doc/index.js";
import { guard } from "../../src/job/index.js";
import { service } from "../service/index.js";
import { RIG_WORDS, serviceRig, type ServiceRig } from "./servicerig.js";

/**
 * Adds to the rig's words the outlines that threeParagraphs writes for its second paragraph; P-P
 * gives the {P} that parts the paragraphs.
 */
const WORDS = { ...RIG_WORDS, OPB: "on", PHAT: "mat", "P-P": "{P}" };
/**
 * Each of the three texts is 11 characters long, so 11 is the last place a row can name in a
 * paragraph and 2 the last paragraph.
 */
const JOB = ["The cat sat", "On the mat.", "The cat sat"];

let rig: ServiceRig;
afterEach(() => rig.done());

/**
 * Looked up afresh at each call through the service, so it works only once a rig has been set up.
 */
const job = () => service.session!.job;
const blocks = () => (job().doc as Doc).blocks;

/** A rig over "The cat sat" / "On the mat." / "The cat sat", with what the writing sent the window forgotten. */
async function threeParagraphs(): Promise<ServiceRig> {
  rig = await serviceRig(WORDS);
  rig.write("-T KAT SAT P-P OPB -T PHAT TP-PL P-P -T KAT SAT");
  await settled();
  // Checks the starting text first, so a later failure points at the request asked and not at the
  // writing.
  expect(rig.texts()).toEqual(JOB);
  return rig;
}

/** Lets the session's queued updates go out, then forgets what the window was sent. */
async function settled(): Promise<void> {
  // A zero timer runs after the promise callbacks already queued, so what they send is in the list
  // before it is emptied.
  await new Promise((r) => setTimeout(r, 0));
  // Empties the list in place, because the rig goes on adding to this same array.
  rig.h.events.length = 0;
}

/** Asks a request and checks that it wrote nothing: its answer, and what the window was sent besides the answer. */
function refused(channel: string, args: unknown[]): { answer: unknown; pushed: string[] } {
  const records = job().records;
  // Kept as a string, since a change made inside the same block objects would go unseen if only
  // the reference were held.
  const before = JSON.stringify(blocks());
  // The answer is not awaited, so the checks below see only what the request did before it
  // returned.
  const answer = rig.ask(channel, ...args);
  expect(job().records).toBe(records);
  expect(JSON.stringify(blocks())).toBe(before);
  return { answer, pushed: rig.pushed().filter((p) => p !== "answer") };
}

const E9 = 1e9;
/**
 * The one row expecting this, cat:mark, still sends the window an update although it writes
 * nothing.
 */
const RESEND = ["cat:update"];

describe("a place the job does not hold, or nothing typed over nothing", () => {
  // Each row holds the channel, its arguments, the answer and what is sent. Besides places far out
  // of range, some rows sit right at an edge: paragraph 3 is one past the last, and cat:edit from
  // 2 to 1 ends before it starts.
  it.each([
    ["cat:type", [1, E9, E9, "x "], null, []],
    ["cat:type", [1, 0, E9, "x"], null, []],
    ["cat:type", [1, 0, 0, ""], null, []],
    ["cat:type", [3, 0, 0, "x"], null, []],
    ["cat:face", [1, 0, E9, "b"], false, []],
    ["cat:face", [-1, 0, 3, "b"], false, []],
    ["cat:face", [E9, 0, 3, "b"], false, []],
    ["cat:face", [0, 0, 3, "b", E9], false, []],
    ["cat:word", ["caps", 1, E9], null, []],
    ["cat:capspan", [1, E9, 3, "upper"], null, []],
    ["cat:markspan", [1, 0, E9, "quote"], null, []],
    ["cat:cutrun", [0, E9, 1, 3, ""], null, []],
    ["cat:cutrun", [0, 0, 3, 3, ""], null, []],
    ["cat:fix", ["searchreplace", 2, E9], null, []],
    ["cat:mark", [1, E9, "x"], "none", RESEND],
    ["cat:comment", [1, E9, "note"], null, []],
    ["cat:comment", [1, -1, "note"], null, []],
    ["cat:edit", [E9, E9 + 1, "dog"], undefined, []],
    ["cat:edit", [-1, 1, "dog"], undefined, []],
    ["cat:edit", [2, 1, "dog"], undefined, []],
    ["cat:edit", [1, 1, ""], undefined, []],
    ["cat:unrestroke", [-1], [], []],
    ["cat:unrestroke", [0], [], []],
  ] as const)("%s %j answers %j and sends %j", async (channel, args, answer, pushes) => {
    await threeParagraphs();
    const r = refused(channel, [...args]);
    expect(r.answer).toEqual(answer);
    expect(r.pushed).toEqual(pushes);
  });

  it("still takes a place at the very end: typing at a paragraph's end and an edit inserted at the stroke count", async () => {
    await threeParagraphs();
    // Place 11 is the paragraph's length and still counts as inside it; the four characters of "
    // Yes" then put the caret at 11 + 4 = 15.
    expect(rig.ask("cat:type", 1, 11, 11, " Yes")).toEqual({ block: 1, at: 15 });
    expect(rig.texts()[1]).toBe("On the mat. Yes");
    // Read after the typing, so the growth checked below comes from the edit alone.
    const records = job().records;
    // The stroke count as both start and end is an empty span after the last stroke, so the word
    // joins the last paragraph.
    rig.ask("cat:edit", job().strokes.length, job().strokes.length, " now");
    expect(job().records).toBeGreaterThan(records);
    expect(rig.texts()[2]).toBe("The cat sat now");
  });
});

describe("arguments of the wrong type", () => {
  // Each channel with good arguments, the positions of its required places and of its required texts, and its refusal.
  const CHANNELS: [string, unknown[], number[], number[], unknown][] = [
    ["cat:edit", [1, 2, "dog"], [0, 1], [2], undefined],
    ["cat:type", [1, 3, 3, " x"], [0, 1, 2], [3], null],
    ["cat:face", [1, 0, 2, "b"], [0, 1, 2], [3], false],
    ["cat:word", ["caps", 1, 3], [1, 2], [0], null],
    ["cat:capspan", [1, 0, 2, "upper"], [0, 1, 2], [3], null],
    ["cat:paragraph", [1, "A"], [0], [1], null],
    ["cat:newpara", [1, 3, ""], [0, 1], [], null],
    ["cat:cutrun", [0, 4, 1, 3, ""], [0, 1, 2, 3], [], null],
    ["cat:inserttable", [1, 3, 2, 2], [0, 1, 2, 3], [], null],
    ["cat:comment", [1, 3, "note"], [0, 1], [], null],
  ];
  // 2.5 and NaN are numbers but not whole ones, so checking the type alone would let them through.
  const BAD: unknown[] = ["x", null, {}, 2.5, NaN];
  // Spoils one argument at a time and keeps the others good, so a refusal can only come from that
  // one. "x" is left out for a text, where it is a fitting value: cat:edit, with two places and
  // one text, gives 2 × 5 + 4 = 14 cases.
  const cases = CHANNELS.flatMap(([channel, good, places, texts, answer]) =>
    [...places, ...texts].flatMap((at) =>
      BAD.filter((bad) => !(texts.includes(at) && typeof bad === "string")).map((bad) => [channel, good.map((v, i) => (i === at ? bad : v)), answer] as const),
    ),
  );

  // The %j in the title prints NaN as null, so those two cases of a channel carry the same name.
  it.each(cases)("%s %j refuses with %j and sends nothing", async (channel, args, answer) => {
    await threeParagraphs();
    const r = refused(channel, args);
    expect(r.answer).toEqual(answer);
    expect(r.pushed).toEqual([]);
  });

  it.each([
    ["left out", []],
    ["sent as undefined, as the window does", [undefined]],
    ["sent as null", [null]],
  ])("keeps an optional argument's default when it is %s: a paragraph kind over the one paragraph", async (_n, rest) => {
    await threeParagraphs();
    expect(rig.ask("cat:paragraph", 1, "A", ...rest)).toBe(true);
    expect(blocks().map((b) => b.kind)).toEqual([blocks()[0]!.kind, "A", blocks()[2]!.kind]);
  });

  it("refuses an optional argument of the wrong type", async () => {
    await threeParagraphs();
    // Only the last argument is bad here and in the next line; the test above shows that the same
    // paragraph request without it is taken.
    expect(refused("cat:paragraph", [1, "A", "x"]).answer).toBeNull();
    expect(refused("cat:face", [1, 0, 2, "b", 2.5]).answer).toBe(false);
  });
});

describe("counts and names past their bounds", () => {
  it("refuses a table of more columns than a style holds at once, and the service answers the next request", async () => {
    await threeParagraphs();
    expect(refused("cat:inserttable", [1, 3, E9, 2]).pushed).toEqual([]);
    // 12 columns are refused and 11 taken, which pins the bound from both sides; the huge count
    // above must be turned down before any work is done for each column.
    expect(refused("cat:inserttable", [1, 3, 12, 2]).answer).toBeNull();
    expect(rig.ask("cat:inserttable", 1, 3, 11, 1)).toMatchObject({ name: "Table" });
  });

  it("refuses a paper name over the bound, and still writes a layout's name", async () => {
    await threeParagraphs();
    expect(refused("cat:setpaper", [1, "L".repeat(100_000)]).answer).toBeNull();
    expect(refused("cat:setpaper", [1, "L".repeat(201)]).answer).toBeNull();
    // This name is short enough, so it is refused for its braces and not for its length.
    expect(refused("cat:setpaper", [1, "A}{New Page"]).answer).toBeNull();
    expect(rig.ask("cat:setpaper", 1, "Legal")).toBe("Legal");
    expect(blocks()[1]!.layout).toBe("Legal");
  });

  it("answers the tape rows across a span that runs past the paragraphs, and a run join past them, at once", async () => {
    await threeParagraphs();
    expect(refused("cat:rowsacross", [1, 3, E9, 2]).answer).toBeNull();
    expect(rig.ask("cat:rowsacross", 0, 0, 2, 3)).not.toBeNull();
    // Unlike the row request, a join reaching past the end is not refused: it stops at the last
    // paragraph. Paragraphs 1 and 2 both run on from the first, and "On" becomes "on". It comes
    // last because it leaves a single paragraph.
    const at = rig.ask("cat:joinrun", 1, E9);
    expect(typeof at).toBe("number");
    expect(rig.texts()).toEqual(["The cat sat on the mat. The cat sat"]);
  });
});

describe("typing a filled field's placeholder", () => {
  it("types what the field shows, the caret after it, without the guard firing", async () => {
    await threeParagraphs();
    rig.ask("cat:fill", "NAME", "Smith");
    // Counted after the fill, so only the typing is measured.
    const fired = guard.fired;
    // The caret moves by what the field shows, not by what was typed: "Smith " is 6 characters,
    // giving 3 + 6 = 9, while the typed placeholder with its space is 8.
    expect(rig.ask("cat:type", 1, 3, 3, "[!NAME] ")).toEqual({ block: 1, at: 9 });
    expect(rig.texts()[1]).toBe("On Smith the mat.");
    expect(guard.fired).toBe(fired);
  });
});
