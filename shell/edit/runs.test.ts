// The text edit requests as the service registers them: what each writes,
// what it pushes before answering, and what bad input is declined with.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EMPTY } from "../../src/doc/index.js";
import { undo } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { entryNamed } from "../bridge/index.js";
import { harness, type Harness } from "../service/harness.js";
import { bootJob, service, serviceAnswers } from "../service/index.js";
import { useFrame } from "./frame.js";
import { CLIP, CLIP_READ, CLIP_WRITE, useRunSeams, type EditsState } from "./runs.js";
import { resetEditState } from "./state.js";

/**
 * Calls the registered handlers directly, with no browser, and reads the effect from the job and
 * from one event log. The ask helper finds a handler by its channel, runs it with a fake page as
 * the sender, and then adds an "answer" event to the log that also holds the service's pushes, so
 * the log shows what was pushed before the handler returned. Each test starts from a fresh job of
 * three untranslated strokes, reading "[KAT] [KAT] [KAT]", 17 characters long, and the offsets in
 * the tests count on that text.
 */
let h: Harness;
let answers: Record<string, (from: unknown, ...args: unknown[]) => unknown>;
let pageCalls: unknown[][];
/**
 * The comma expression logs the call and then yields the result. The function must return a
 * promise, because the handlers' page call chains a catch onto it.
 */
const page = { window: { callPage: async (name: string, args: unknown[]) => (pageCalls.push([name, ...args]), name === CLIP_READ ? "from the page" : null) } };
beforeEach(async () => {
  h = harness();
  resetEditState();
  pageCalls = [];
  answers = serviceAnswers() as typeof answers;
  service.session = bootJob();
  for (const s of ["KAT", "KAT", "KAT"]) service.session.stroke(parseStroke(s)!);
  // Gives work queued by the strokes a turn to run, so that its pushes land before the log is
  // emptied in place on the next line.
  await new Promise((r) => setTimeout(r, 0));
  h.events.length = 0;
});
afterEach(() => {
  CLIP.dev = null;
  useRunSeams(null);
  useFrame(null);
  h.done();
});

function ask(channel: string, ...args: unknown[]): unknown {
  const name = Object.keys(answers).find((n) => entryNamed(n)?.channel === channel);
  if (!name) throw new Error(`nothing answers ${channel}`);
  const value = answers[name]!(page, ...args);
  // Logged when the handler returns. For the asynchronous copy and paste requests that is before
  // their promise settles, so the order says nothing about their result.
  h.events.push(["answer", channel]);
  return value;
}
const job = () => service.session!.job;
const text = () => (job().doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
const pushed = () => h.events.map((e) => e[0]);

describe("the text edit requests in the service", () => {
  it("cut a run, pushing a reload before the answer, and push nothing when the cut writes nothing", () => {
    const was = text()[0]!;
    // Characters 3 to 7 are "T] [", so the text becomes "[KAKAT] [KAT]", 13 characters long.
    expect(ask("cat:cutrun", 0, 3, 0, 7, "", false, false, false)).toBe("cut");
    expect(text()[0]).toBe(was.slice(0, 3) + was.slice(7));
    expect(pushed()).toEqual(["cat:reload", "answer"]);
    h.events.length = 0;
    // 40 to 50 lies past the end of the text. The handler pushes only when the job's records have
    // changed, so the log holds the answer alone.
    expect(ask("cat:cutrun", 0, 40, 0, 50, "", false, false, false)).toBeNull();
    expect(pushed()).toEqual(["answer"]);
  });

  it("moves the paragraph's faces with its text once", async () => {
    service.session!.stroke(parseStroke("TKOG")!);
    await new Promise((r) => setTimeout(r, 0));
    expect(text()[0]!.slice(18)).toBe("[TKOG]");
    expect(ask("cat:face", 0, 18, 24, "b")).toBeTruthy();
    const runs = () => (job().doc as unknown as { blocks: { runs: { from: number; to: number; kind: string }[] }[] }).blocks[0]!.runs.filter((r) => r.kind !== "untranslate");
    const before = runs();
    // With no face in the list, the comparison at the end would match two empty lists and prove
    // nothing.
    expect(before.length).toBeGreaterThan(0);
    // Cutting the six characters "[KAT] " must move the face from 18–24 to 12–18. If the handler
    // and the cut each shifted it, it would end at 6–12; the handler raises the shifting flag to
    // prevent that.
    expect(ask("cat:cutrun", 0, 0, 0, 6, "", false, false, false)).toBe("cut");
    // The face stays on the word, which now starts and ends six characters earlier, though the cut word reads like the ones beside it.
    expect(runs().map((r) => [r.kind, r.from, r.to])).toEqual(before.map((r) => [r.kind, r.from - 6, r.to - 6]));
  });

  it("write nothing and send nothing for an empty edit over no strokes, an empty forced value, or a face over nothing", () => {
    const records = job().records;
    expect(ask("cat:edit", 5, 5, "")).toBeUndefined();
    expect(ask("cat:force", 3, "")).toEqual({ list: [], verdicts: [] });
    expect(ask("cat:face", 0, 2, 2, "b")).toBe(false);
    expect(ask("cat:face", 0, 0, 3, "plain")).toBe(false);
    // The same records value as before means no write took place, which is the sign the cut
    // handler itself goes by.
    expect(job().records).toBe(records);
    expect(pushed()).toEqual(["answer", "answer", "answer", "answer"]);
  });

  it("force text, list the edits over a span, and take an edit out, answering the edits state", () => {
    const forced = ask("cat:force", 1, "dog") as EditsState;
    expect(forced.list).toHaveLength(1);
    expect(text()[0]).toMatch(/dog/);
    ask("cat:edit", 2, 3, "cow");
    // Only edit 1, "cow" over strokes 2 to 3, is listed; the text forced at stroke 1 is edit 0 and
    // does not count here.
    expect(ask("cat:editsover", 0, 3)).toEqual([1]);
    const after = ask("cat:unedit", 1) as EditsState;
    expect((after.list[1] as { undone: boolean }).undone).toBe(true);
    expect(after.verdicts.length).toBeGreaterThan(0);
    expect(ask("cat:uneditonly", 0)).toBeUndefined();
    expect(text()[0]).not.toMatch(/dog|cow/);
    // One reload each for the force, the unedit and the uneditonly. The plain edit in between adds
    // none.
    expect(h.sent("cat:reload")).toHaveLength(3);
    expect(ask("cat:edits")).toEqual({ list: job().edits, verdicts: job().editVerdicts });
  });

  it("force at a paragraph's head place, and count hits skipped inside includes, pushing only when something changed", () => {
    expect(ask("cat:forcehead", 9, "{P}")).toEqual({ list: [], verdicts: [] });
    useRunSeams({ headAt: () => ({ at: 0, below: true }), replaceAll: (_j, _q, _h, _t, counter) => ((counter.included = 2), 0) });
    expect(ask("cat:forcehead", 0, "")).toEqual({ list: [], verdicts: [] });
    expect(h.sent("cat:reload")).toHaveLength(0);
    expect(ask("cat:replace", "cat", [], "dog")).toEqual({ n: 0, included: 2 });
    expect(h.sent("cat:reload")).toHaveLength(0);
    const state = ask("cat:forcehead", 0, "Q") as EditsState;
    expect(state.list).toMatchObject([{ from: 0, to: 0, text: "Q", entry: true, below: true }]);
    expect(h.sent("cat:reload")).toHaveLength(1);
    useRunSeams(null);
    const real = ask("cat:forcehead", 0, "{P}") as EditsState;
    expect(real.list[1]).toMatchObject({ from: 0, to: 0, text: "{P}", entry: true });
    // The opening goes in front of the text written below stroke 0, not after the paragraph.
    expect(text()).toEqual(["Q [KAT] [KAT] [KAT]"]);
  });

  it("replace every hit through the job, pushing one reload, and one undo takes it back", () => {
    const was = text()[0]!;
    // Each "[KAT]" is five characters and a space follows, so the hits are 0–5, 6–11 and 12–17.
    const hits = [0, 1, 2].map((k) => ({ block: 0, from: was.indexOf("[KAT]") + k * 6, to: was.indexOf("[KAT]") + k * 6 + 5 }));
    expect(ask("cat:replace", { ...EMPTY, text: "[KAT]" }, hits, "cat")).toEqual({ n: 3, included: 0 });
    expect(text()[0]).toMatch(/^cat cat cat$/i);
    expect(h.sent("cat:reload")).toHaveLength(1);
    // A single call has to restore all three hits, so the replacements must form one undo step.
    undo(job());
    expect(text()[0]).toBe(was);
  });

  it("restroke a tape row, declining bad steno and a row without a stroke, and take the restroke back", () => {
    const records = job().records;
    expect(ask("cat:restroke", 0, "Q")).toBe(false);
    expect(ask("cat:restroke", 99, "KAT")).toBe(false);
    expect(job().records).toBe(records);
    expect(h.sent("cat:reload")).toHaveLength(0);
    // Blanks trim down to an outline of no strokes, which is valid and is recorded with no keys.
    // Bad steno parses to null instead and is declined.
    expect(ask("cat:restroke", 0, "  ")).toBe(true);
    expect(h.sent("cat:reload")).toHaveLength(1);
    const stenos = ask("cat:stenos") as { keys: unknown[] }[];
    expect(stenos).toHaveLength(1);
    expect(stenos[0]!.keys).toEqual([]);
    const back = ask("cat:unrestroke", 0) as { undone?: boolean }[];
    expect(back).toEqual(job().stenos);
    expect(h.sent("cat:reload")).toHaveLength(2);
  });

  it("answer where steno and strokes lie and what they read, declining bad steno", () => {
    expect(ask("cat:findsteno", "Q")).toBeNull();
    expect(ask("cat:findsteno", "KAT")).toHaveLength(3);
    expect(ask("cat:reads", 0, 1)).toBe("[KAT]");
    expect(ask("cat:placeof", 1)).toMatchObject({ block: 0 });
    expect(ask("cat:stroketext", 0)).toBe("KAT");
    expect(ask("cat:stroketext", 99)).toBe("");
    expect(pushed().every((p) => p === "answer")).toBe(true);
  });

  it("copy and paste through the window's page, or through the private clipboard while it is set", async () => {
    expect(await ask("cat:pastetext")).toBe("from the page");
    await ask("cat:copytext", "hello");
    expect(pageCalls).toEqual([[CLIP_READ], [CLIP_WRITE, "hello"]]);
    // The handlers compare this with null, so any string switches the private clipboard on.
    CLIP.dev = "";
    await ask("cat:copytext", "kept");
    expect(await ask("cat:pastetext")).toBe("kept");
    expect(pageCalls).toHaveLength(2);
  });

  it("the developer request devClip turns the private clipboard on, empty: copy and paste then ask the page nothing", async () => {
    // The fake page stores nothing, so the paste below returns its fixed text and not "before".
    await ask("cat:copytext", "before");
    expect(await ask("cat:pastetext")).toBe("from the page");
    expect(pageCalls).toHaveLength(2);
    ask("cat:devclip");
    expect(await ask("cat:pastetext")).toBe("");
    await ask("cat:copytext", "abc");
    expect(await ask("cat:pastetext")).toBe("abc");
    expect(pageCalls).toHaveLength(2);
  });
});
