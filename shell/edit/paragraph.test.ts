/*
 * Checks what the paragraph and page requests run, push and answer. Most tests put recording fakes
 * in place of the job operations, ask a channel, and compare the recorded calls and the order of
 * pushes; the others let the request reach the real operations and read the paragraphs back.
 * `rig.sink` gathers the events of a whole test, so it is emptied wherever a later check should
 * see only its own request. The time-stamp dialog's state is computed directly from a job, without
 * a request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { showStamp } from "../../src/page/index.js";
import { recorderOf, timingOf, undo, useEditSeams, useIncludeUnits } from "../../src/job/index.js";
import { edits, includeResolver, type EditRecord } from "../../src/doc/index.js";
import { Calls, fakeOps, opsIn } from "./fakeops.js";
import { usePaper } from "./paper.js";
import { paragraphAnswers, stampingState } from "./paragraph.js";
import { useParaOps } from "./paraseams.js";
import { EDIT } from "./state.js";
import { editRig, writtenRig, type EditRig } from "./testframe.js";

let rig: EditRig;
// The replaced operations and services are held by their modules and outlive a test, so they are
// let go here; otherwise the fakes of one test would answer in the next.
afterEach(() => {
  useParaOps(null);
  usePaper(null);
  useEditSeams(null);
  rig.done();
});

/**
 * The two ways a change reaches the window. A text update has the page fields filled before it and
 * the outputs after it, while a reload stands alone; in both the answer comes last.
 */
const TEXT_PUSH = ["fill", "cat:update", "outputs", "answer"];
const RELOAD = ["cat:reload", "answer"];
/**
 * Leaves out the recorded operation calls, so the same lists fit tests with fakes and tests with
 * the real operations.
 */
const pushes = () => rig.order().filter((c) => c !== "op");

describe("the paragraph command", () => {
  // Columns are the command, the last paragraph of the run, the operation, its arguments and the
  // pushes. Without a run end, the run commands get the paragraph itself, as in `[0, 0,
  // "proofread"]`, whereas a plain kind goes to `setKindKey` instead of `setKindRun`. The space
  // after "align center " must not reach the operation. A kind with a style name, "P Caption",
  // reloads where "A" needs only a text update.
  it.each([
    ["swap", undefined, "swapQA", [0], TEXT_PUSH],
    ["askby MR. SMITH", undefined, "askBy", [0, "MR. SMITH"], RELOAD],
    ["bykind Q", undefined, "setKindKey", [0, "Q", false], RELOAD],
    ["quote", 2, "quoteRun", [0, 2, true, { "“": "x" }], RELOAD],
    ["unquote", undefined, "quoteRun", [0, 0, false, { "“": "x" }], RELOAD],
    ["byoff", undefined, "byOff", [0], RELOAD],
    ["breakoff", undefined, "breakOff", [0], TEXT_PUSH],
    ["nodeltas", undefined, "clearDeltas", [], RELOAD],
    ["noclose", undefined, "dropClose", [0], TEXT_PUSH],
    ["align center ", 1, "alignRun", [0, 1, "center"], RELOAD],
    ["status proofread", undefined, "statusRun", [0, 0, "proofread"], RELOAD],
    ["toggle Q", undefined, "toggleKind", [0, "Q"], RELOAD],
    ["Q", 2, "setKindRun", [0, 2, "Q"], TEXT_PUSH],
    ["A", undefined, "setKindKey", [0, "A"], TEXT_PUSH],
    ["P Caption", undefined, "setKindKey", [0, "P Caption"], RELOAD],
  ])("%s runs its operation and pushes by its kind", async (what, toBlock, op, args, order) => {
    rig = await writtenRig(paragraphAnswers());
    usePaper({ quoteMap: () => ({ "“": "x" }) });
    // The whole set is faked for each row, so a command sent to the wrong operation shows up by
    // name in `opsIn` and does not change the job.
    const all = ["swapQA", "askBy", "setKindKey", "quoteRun", "byOff", "breakOff", "clearDeltas", "dropClose", "alignRun", "statusRun", "toggleKind", "setKindRun"];
    fakeOps(rig, Object.fromEntries(all.map((n) => [n, true])));
    expect(rig.ask("cat:paragraph", 0, what, toBlock)).toBe(true);
    expect(opsIn(rig)).toEqual([[op, ...args]]);
    expect(pushes()).toEqual(order);
  });

  it("runs the page fields before the text update and the outputs for a kind over a run", async () => {
    rig = await writtenRig(paragraphAnswers());
    fakeOps(rig, { setKindRun: true });
    rig.ask("cat:paragraph", 0, "Q", 2);
    // Unlike `pushes()`, this keeps the "op" entry, which proves that the operation ran before the
    // page fields were filled.
    expect(rig.order()).toEqual(["op", ...TEXT_PUSH]);
  });

  it("join tries the include line, then the bare break, then the seen join, stopping at the first that answers", async () => {
    rig = await writtenRig(paragraphAnswers());
    // Null means that an operation does not apply here and the next one is tried. True from
    // `joinSeen` ends the chain.
    fakeOps(rig, { joinLine: null, dropBare: null, joinSeen: true });
    expect(rig.ask("cat:paragraph", 1, "join")).toBe(true);
    expect(opsIn(rig).map((o) => o[0])).toEqual(["joinLine", "dropBare", "joinSeen"]);
    expect(pushes()).toEqual(TEXT_PUSH);
    rig.sink.length = 0;
    fakeOps(rig, { joinLine: true });
    rig.ask("cat:paragraph", 1, "join");
    expect(opsIn(rig).map((o) => o[0])).toEqual(["joinLine"]);
  });

  it("single spacing answers whether the operation gave a value; a refused command pushes nothing", async () => {
    rig = await writtenRig(paragraphAnswers());
    // False from `toggleSpacing` is still a value, the new state of the spacing, so the command
    // replies true; only null makes it reply false, as the last check shows. A refused kind passes
    // its null on as the reply.
    fakeOps(rig, { toggleSpacing: false, setKindKey: null });
    expect(rig.ask("cat:paragraph", 0, "single off")).toBe(true);
    expect(opsIn(rig)).toEqual([["toggleSpacing", 0, 0, false]]);
    rig.sink.length = 0;
    expect(rig.ask("cat:paragraph", 0, "Q")).toBeNull();
    expect(pushes()).toEqual(["answer"]);
    fakeOps(rig, { toggleSpacing: null });
    expect(rig.ask("cat:paragraph", 0, "single")).toBe(false);
  });
});

describe("the other paragraph and page channels", () => {
  // The last column cannot be told from whether the answer is truthy: 0 from `alignPart` and false
  // from `togglePage` count as done and reload, while false from `setPageNo`, `clearVolume` or
  // `cellAlignRun` means refused. A value that is not a string, such as 5 for the indent or null
  // for the line numbers, reaches the operation as "".
  it.each([
    ["cat:falseStart", [0, 4], "falseStart", { at: 4 }, [0, 4], true],
    ["cat:interrupt", [0, 4], "interrupt", null, [0, 4], false],
    ["cat:segue", [0, 4], "segue", { block: 1, at: 0 }, [0, 4], true],
    ["cat:alignpart", [0, 1, 3, "center"], "alignPart", 0, [0, 1, 3, "center"], true],
    ["cat:cellalign", [0, 1, 2, 3, "R"], "cellAlignRun", false, [0, 1, 2, 3, "R"], false],
    ["cat:contpara", [0, 4], "continuation", 1, [expect.anything(), 0, 4], true],
    ["cat:pagebreak", [0], "togglePage", false, [0], true],
    ["cat:setpaper", [0, "Legal"], "setPaper", "Legal", [0, "Legal"], true],
    ["cat:setindent", [0, 5], "setIndent", true, [0, ""], true],
    ["cat:setpageno", [0, "12"], "setPageNo", false, [0, "12"], false],
    ["cat:setlinenum", [0, null], "setLineNum", true, [0, ""], true],
    ["cat:setvolume", [0, "2"], "setVolume", true, [0, "2"], true],
    ["cat:setparano", [0, "3"], "setParaNo", true, [0, "3"], true],
    ["cat:numberpara", [0], "toggleNumbered", null, [0], false],
    ["cat:clearsection", [0], "clearSection", true, [0], true],
    ["cat:clearvolume", [0], "clearVolume", false, [0], false],
    ["cat:renameby", [0, 3, "Mr. Jones", 0], "renameBy", 2, [0, 3, "Mr. Jones", 0], true],
  ])("%s calls its operation, reloads only when it answered", async (channel, args, op, answer, opArgs, reloads) => {
    rig = await writtenRig(paragraphAnswers());
    fakeOps(rig, { [op]: answer });
    const reply = rig.ask(channel, ...args);
    expect(opsIn(rig)).toEqual([[op, ...opArgs]]);
    expect(pushes()).toEqual(reloads ? RELOAD : ["answer"]);
    // `continuation` gives a bare paragraph number, which the channel wraps as `{ block: 1 }`; the
    // other replies are the operation's answer unchanged.
    expect(reply).toEqual(op === "continuation" ? { block: 1 } : answer);
  });

  it("join of a run reloads only when the index holding the text is below the run's end", async () => {
    rig = await writtenRig(paragraphAnswers());
    // The run is 1 to 3. An answer of 1 is below 3, so paragraphs were joined and the window
    // reloads; 3 equals the end, so nothing moved and only the reply goes out.
    fakeOps(rig, { joinRun: 1 });
    expect(rig.ask("cat:joinrun", 1, 3)).toBe(1);
    expect(pushes()).toEqual(RELOAD);
    rig.sink.length = 0;
    fakeOps(rig, { joinRun: 3 });
    expect(rig.ask("cat:joinrun", 1, 3)).toBe(3);
    expect(pushes()).toEqual(["answer"]);
  });

  it("a new paragraph keeps the old text and the split offset, fills the page fields and sends a text update", async () => {
    rig = await writtenRig(paragraphAnswers());
    fakeOps(rig, { split: 1 });
    expect(rig.ask("cat:newpara", 0, 7, "text")).toEqual({ block: 1 });
    // The text is kept as it was before the split, together with the offset. The refused split at
    // 3 further down must leave this record alone, so it is compared again there.
    expect(EDIT.lastSplit).toEqual({ text: "The cat sat", at: 7 });
    expect(opsIn(rig)).toEqual([["split", 0, 7, "text"]]);
    expect(pushes()).toEqual(TEXT_PUSH);
    rig.sink.length = 0;
    fakeOps(rig, { split: null });
    expect(rig.ask("cat:newpara", 0, 3)).toBeNull();
    expect(EDIT.lastSplit).toEqual({ text: "The cat sat", at: 7 });
    expect(pushes()).toEqual(["answer"]);
  });

  it("Enter, a false start and an end mark taken off reach the job's own operations", async () => {
    rig = await writtenRig(paragraphAnswers());
    const blocks = () => (rig.fx.session!.job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
    // Offset 8 is the "s" of "The cat sat". The space before it goes and the new paragraph gets a
    // capital, giving "The cat" and "Sat".
    expect(rig.ask("cat:newpara", 0, 8, "")).toEqual({ block: 1 });
    expect(blocks()).toEqual(["The cat", "Sat"]);
    expect(pushes()).toEqual(TEXT_PUSH);
    // The false start at 4 takes off "The " and capitalises what is left, so the caret answer is
    // 0.
    expect(rig.ask("cat:falseStart", 0, 4)).toEqual({ at: 0 });
    expect(blocks()).toEqual(["Cat", "Sat"]);
    expect(rig.ask("cat:newpara", 0, 99, "")).toBeNull();
  });

  it("Enter with a chosen kind at the start of the job's first paragraph makes a paragraph there, undone in one step", async () => {
    rig = await writtenRig(paragraphAnswers());
    const shown = () => (rig.fx.session!.job.doc as unknown as { blocks: { kind: string; text: string }[] }).blocks.map((b) => [b.kind, b.text]);
    const was = shown();
    // The answer is 1 because the old first paragraph has moved down behind the new empty one.
    expect(rig.ask("cat:newpara", 0, 0, "Q")).toEqual({ block: 1 });
    expect(shown()).toEqual([["Q", ""], ...was]);
    expect(pushes()).toEqual(TEXT_PUSH);
    undo(rig.fx.session!.job);
    expect(shown()).toEqual(was);
  });

  it("page, numbering, layout and element requests reach the job's own operations", async () => {
    rig = await writtenRig(paragraphAnswers());
    const job = () => rig.fx.session!.job;
    const blocks = () => (job().doc as unknown as { blocks: Record<string, unknown>[] }).blocks;
    // This split makes a second paragraph, since a page break on the first one is refused below.
    // Its pushes are then cleared from the sink.
    expect(rig.ask("cat:newpara", 0, 8, "")).toEqual({ block: 1 });
    rig.sink.length = 0;
    expect(rig.ask("cat:setpaper", 1, "Legal")).toBe("Legal");
    // A paper name with braces in it is refused and must leave "Legal" in place, which the check
    // of paragraph 1 further down confirms.
    expect(rig.ask("cat:setpaper", 1, "A}{New Page")).toBeNull();
    expect(rig.ask("cat:pagebreak", 1)).toBe(true);
    expect(rig.ask("cat:pagebreak", 0)).toBeNull();
    expect(rig.ask("cat:setpageno", 1, "143")).toBe(true);
    // A page number must be whole, so "1.5" is refused and 143 stays; the same text is a good
    // indent two lines below.
    expect(rig.ask("cat:setpageno", 1, "1.5")).toBe(false);
    expect(rig.ask("cat:setlinenum", 0, "off")).toBe(true);
    expect(rig.ask("cat:setindent", 1, "1.5")).toBe(true);
    expect(rig.ask("cat:paragraph", 1, "align right")).toBe(true);
    expect(rig.ask("cat:setelements", [{ block: 1, put: "{H Exhibits}" }])).toBe(true);
    expect(blocks()[1]).toMatchObject({ page: true, layout: "Legal", pageNo: 143, indent: 1.5, align: "right", header: "Exhibits" });
    expect(blocks()[0]).toMatchObject({ nonum: true });
    // Seven requests succeeded and reloaded; the three lone answers are the refused paper name,
    // the break on paragraph 0 and the page number "1.5".
    expect(pushes()).toEqual([...RELOAD, "answer", ...RELOAD, "answer", ...RELOAD, "answer", ...RELOAD, ...RELOAD, ...RELOAD, ...RELOAD]);
  });

  it("dropping a by-line types over its head as a key press first, and answers 0 when the by-line is dropped", async () => {
    rig = await writtenRig(paragraphAnswers());
    // Null from `typeInBy` means that the key press was not handled as typing, so the request goes
    // on to `dropBy` and turns its true into the caret offset 0.
    useEditSeams({ typeInBy: () => null });
    fakeOps(rig, { dropBy: true });
    expect(rig.ask("cat:noby", 0, 0, 0)).toBe(0);
    expect(pushes()).toEqual(RELOAD);
    rig.sink.length = 0;
    useEditSeams({ typeInBy: () => 0 });
    // Here typing answers 0, a valid caret offset that must not be mistaken for a null, and the
    // test fails if `dropBy` is called after it.
    fakeOps(rig, { dropBy: new Calls(() => expect.unreachable("typing answered")) });
    expect(rig.ask("cat:noby", 0, 0, 0)).toBe(0);
    rig.sink.length = 0;
    useEditSeams({ typeInBy: () => null });
    fakeOps(rig, { dropBy: null });
    expect(rig.ask("cat:noby", 0, 0, 0)).toBeNull();
    expect(pushes()).toEqual(["answer"]);
  });

  it("page elements writes skip bad entries, always reload, and answer false for any bad or failed write", async () => {
    rig = await writtenRig(paragraphAnswers());
    fakeOps(rig, { setElements: true });
    // The entry with paragraph "x" is skipped but the good one is still written, so the reply is
    // false although the job changed. The window has to reload whatever the reply says.
    expect(rig.ask("cat:setelements", [{ block: 0, put: "{H}" }, { block: "x", put: "{F}" }])).toBe(false);
    expect(opsIn(rig)).toEqual([["setElements", 0, "{H}", undefined]]);
    expect(pushes()).toEqual(RELOAD);
    rig.sink.length = 0;
    // A value that is not a list writes nothing and still reloads.
    expect(rig.ask("cat:setelements", "x")).toBe(false);
    expect(opsIn(rig)).toEqual([]);
    expect(pushes()).toEqual(RELOAD);
    expect(rig.ask("cat:setelements", [{ block: 0, put: "{H}", at: 3 }])).toBe(true);
    fakeOps(rig, { setElements: false });
    expect(rig.ask("cat:setelements", [{ block: 0, put: "{H}" }])).toBe(false);
  });

  it("page ranges are cleaned, stored and answered without a push", async () => {
    rig = await writtenRig(paragraphAnswers());
    // "junk" is no range and is dropped. The reply is compared with what the job now holds, so the
    // caller gets the cleaned list and not its own.
    const stored = rig.ask("cat:pageelements", [{ from: 2, to: 3, omit: "", header: "h" }, "junk"]);
    expect(stored).toEqual(rig.fx.session.job.pageElements);
    expect(pushes()).toEqual(["answer"]);
  });
});

describe("the time-stamp dialog's state", () => {
  it("of an empty job samples 0 and two hours, with the fixed gutter and no fitted size", () => {
    rig = editRig(paragraphAnswers());
    const job = rig.fx.session.job;
    const s = stampingState(job);
    const { stamp, startedAt } = timingOf(job);
    // The second sample lies two hours on, 7,200,000 milliseconds, so the dialog can show how a
    // later time looks. With no strokes the first one is taken at 0.
    expect(s.sample).toEqual([showStamp(0, startedAt, stamp), showStamp(7_200_000, startedAt, stamp)]);
    expect(s.gutter).toBe(0.1);
    // The key must be absent, not merely undefined, unless a size is passed in as in the last
    // check.
    expect(s).not.toHaveProperty("fitted");
    expect(s.pinned).toBe(false);
    expect(s.styles).toEqual(Object.keys(job.layoutOf().styles));
    expect(stampingState(job, 9).fitted).toBe(9);
  });

  it("samples the shown time of the first stroke that shows text", async () => {
    rig = await writtenRig(paragraphAnswers());
    const job = rig.fx.session.job;
    const { stamp, startedAt } = timingOf(job);
    const first = timingOf(job).shownTimes()[0]!;
    // The samples start from the first time in `shownTimes()`, so with text in the job the pair
    // moves from 0 and two hours to that time and two hours after it.
    expect(stampingState(job).sample).toEqual([showStamp(first, startedAt, stamp), showStamp(first + 7_200_000, startedAt, stamp)]);
  });
});

describe("the paragraph command over the kind operations", () => {
  it("makes the first paragraph a colloquy with a text update, and answers false for a kind it already has", async () => {
    rig = await writtenRig(paragraphAnswers());
    const job = rig.fx.session.job;
    expect(rig.ask("cat:paragraph", 0, "C")).toBe(true);
    expect(pushes()).toEqual(TEXT_PUSH);
    expect((job.doc as unknown as { blocks: { kind: string }[] }).blocks[0]!.kind).toBe("C");
    rig.sink.length = 0;
    expect(rig.ask("cat:paragraph", 0, "C")).toBe(false);
    expect(rig.ask("cat:paragraph", 0, "toggle Q/")).toBe(false);
    expect(rig.ask("cat:paragraph", 0, "swap")).toBe(false);
    // Three bare answers: a kind the paragraph already has, a toggle that does not apply and a
    // swap on a colloquy change nothing and push nothing.
    expect(pushes()).toEqual(["answer", "answer", "answer"]);
  });

  it("joins an include line onto the one before with a text update, and sets a status with a reload", async () => {
    useIncludeUnits(() => includeResolver(new Map([["oath", { paragraphs: [{ text: "I do swear" }, { text: "So help me" }] }]])));
    try {
      rig = await writtenRig(paragraphAnswers());
      const job = rig.fx.session.job;
      // The range from 1 to 1 is empty, so the include goes in without replacing a stroke. Its
      // last paragraph runs on into the text that follows, which gives "So help me sat".
      recorderOf(job).appendEdit(edits.edited({ from: 1, to: 1, text: "", include: "oath" } as unknown as EditRecord), 1);
      const texts = () => (job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
      expect(texts()).toEqual(["The cat", "I do swear", "So help me sat"]);
      rig.sink.length = 0;
      expect(rig.ask("cat:paragraph", 2, "join")).toBe(true);
      expect(pushes()).toEqual(TEXT_PUSH);
      // The include's two lines meet without a space between them, and its own wording is kept.
      expect(texts()).toEqual(["The cat", "I do swearSo help me sat"]);
      rig.sink.length = 0;
      expect(rig.ask("cat:paragraph", 0, "status Final")).toBe(true);
      expect(pushes()).toEqual(RELOAD);
      expect(rig.ask("cat:paragraph", 0, "nodeltas")).toBe(false);
    } finally {
      // `afterEach` does not reset the include resolver, so it is replaced here by one that finds
      // nothing, even when a check above failed.
      useIncludeUnits(() => () => null);
    }
  });
});

describe("joins and by-lines through the job's own operations", () => {
  const texts = () => (rig.fx.session.job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);

  it("joins a paragraph, joins a run, and names the asker of a question", async () => {
    // This test needs its own dictionary because it writes paragraph breaks and a question with
    // strokes.
    rig = editRig(paragraphAnswers(), { "-T": "the", KAT: "cat", SAT: "sat", "P-P": "{P}", "STKWR-": "{Q}" });
    await rig.fx.write("-T P-P KAT P-P SAT P-P -T STKWR- KAT");
    expect(texts()).toEqual(["The", "Cat", "Sat", "The", "Cat"]);
    expect(rig.ask("cat:paragraph", 1, "join")).toBe(true);
    // "Cat" loses its capital when it stops being the start of a paragraph.
    expect(texts()).toEqual(["The cat", "Sat", "The", "Cat"]);
    // A run of one paragraph joins the one before it: "The" goes onto "Sat", and the answer 1 is
    // where the text now stands.
    expect(rig.ask("cat:joinrun", 2, 2)).toBe(1);
    expect(texts()).toEqual(["The cat", "Sat the", "Cat"]);
    // The first paragraph has none before it to join.
    expect(rig.ask("cat:paragraph", 0, "join")).toBe(false);
    expect(rig.ask("cat:paragraph", 1, "askby  Ms. Lee ")).toBe(true);
    // The newest record still in force holds the name without the spaces around it in the command.
    expect(rig.fx.session.job.paras.filter((p) => !p.undone).pop()).toMatchObject({ kind: "Q", byName: "Ms. Lee" });
    // The joined run and the named asker reload; the single join sent a text update and does not
    // count here.
    expect(pushes().filter((p) => p === "cat:reload").length).toBeGreaterThanOrEqual(2);
  });
});
