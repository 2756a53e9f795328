// @vitest-environment happy-dom
// The Define box over a fake bridge: what a define sends and says, the box's
// own errors, a refused define coming back with what was typed, the job
// dictionary row, the "Already Defined" question and E-Define.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, mountedWindow, settle } from "../../../../test/window.js";
import { cardHooks, isCardOpen, openCard, startCards } from "../index.js";
import { defineBox, defineBoxOpen, defineHooks, openDefineBox, pressDefineButton, resetDefineBox, startDefineBox, type OutlineRecord } from "./index.js";

/**
 * One bridge serves all the tests: it records each request by name and arguments and answers from
 * `answers`, which single tests override.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const said = (): string => document.getElementById("said")?.textContent ?? "";
/**
 * The argument lists of every request with that name, in the order they were sent.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const key = (target: HTMLElement, k: string, mods: KeyboardEventInit = {}): void => {
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...mods }));
};
/**
 * Has no `now`, so a test adds it when the outline should already read something. `from` is the
 * spot that turns up in the arguments of `learn`.
 */
const rec: OutlineRecord = { from: 7, to: 8, strokes: 1, steno: "KAT", text: "KAT" };
/**
 * A job that has a job dictionary, which keeps the job dictionary row hidden and lets the box open
 * on the destination asked for. The single row is the one addressed as "dict:0".
 */
const withJobDict = { jobdict: "/j/dict/Smith.json", case: "", rows: [{ index: "0", name: "mine", on: true, main: true }] };
/**
 * Does nothing at first, so that beforeEach can call it before the first start as well.
 */
let stop = (): void => {};

beforeAll(() => {
  mountedWindow(document);
  // Frames run at once and the delayed callbacks are never run, so no test waits on a timer. The
  // title is what the job dictionary's name field is filled with.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0, jobTitle: () => "Smith v Jones" });
  startCards(document);
});

beforeEach(() => {
  // Takes the previous test's listeners off the shared document; left on, one key press would be
  // handled twice.
  stop();
  resetDefineBox();
  bridge.asked.length = 0;
  // The plain case: the define succeeds, and null from `definedIn` means no question is asked.
  bridge.answers = { learn: () => ({ stack: [] }), definedIn: () => null };
  defineHooks.copies = () => withJobDict;
  defineHooks.asks = () => true;
  stop = startDefineBox(document, bridge.cat as never);
});

describe("a define", () => {
  // Runs the define twice: first with an answer that never comes, to show that closing does not
  // wait for it, then with a normal one for the arguments and the message.
  it("sends the outline, Translation, destination and spot, closes at once and says where it went", async () => {
    openDefineBox({ ...rec, now: "cat" });
    expect([defineBoxOpen(), el("dftext").value, document.activeElement?.id]).toEqual([true, "cat", "dftext"]);
    changeTo(el("dftext"), "catalogue");
    changeTo(el<HTMLSelectElement>("dfscope"), "section");
    // The card closes before the service answers the define.
    bridge.answers.learn = () => new Promise(() => {});
    key(el("dftext"), "Enter");
    await settle();
    expect(isCardOpen()).toBe(false);
    // The first define stays pending for good and so never reports; a second one is needed to see
    // the final message.
    bridge.answers.learn = () => ({ stack: [] });
    openDefineBox({ ...rec, now: "cat" });
    changeTo(el("dftext"), "catalogue");
    changeTo(el<HTMLSelectElement>("dfscope"), "section");
    // Drops the first define's requests, so that exactly one `learn` is expected below.
    bridge.asked.length = 0;
    key(el("dftext"), "Enter");
    await settle();
    // After the two empty extras lists come the spot 7 from the record, true for the section
    // scope, false for editing an entry and false for this spot only.
    expect(asked("learn")).toEqual([["KAT", "catalogue", "dict:0", [], [], 7, true, false, false]]);
    expect(said()).toBe("KAT reads catalogue in this section, in Main: mine.");
  });

  // The stops in turn: no outline, a blank Translation, and a record of no strokes, which has no
  // place on the paper to define at.
  it.each([
    [null, "cat", "all", "There is no outline to define."],
    [rec, "  ", "all", "Say what it translates to."],
    [{ from: 0, to: 0, strokes: 0, steno: "KAT", text: "" }, "cat", "spot", "There is no spot on the paper to define at. Pick Rest of job."],
  ])("stops on %j with %j (%s) and says why in the box", (record, text, scope, want) => {
    openDefineBox(record as OutlineRecord | null);
    // Choosing "local" redraws the scopes and selects "spot", which the check below confirms.
    if (scope === "spot") changeTo(el<HTMLSelectElement>("dfto"), "local");
    el("dftext").value = text;
    expect(el<HTMLSelectElement>("dfscope").value).toBe(scope);
    clickOn(el("dfgo"));
    // Checked without settling, because these problems are found before the first await in
    // submitDefine.
    expect([defineBoxOpen(), el("dfmsg").textContent, asked("learn").length]).toEqual([true, want, 0]);
  });

  it("reopens with what was typed and the error when the service refuses it, unless another card opened", async () => {
    bridge.answers.learn = () => ({ error: "That dictionary is read only." });
    openDefineBox(rec);
    // The destination is chosen before the scope, since "rest" is offered only once "local" is
    // picked. It is also not the default there, so finding it again shows that the scope was
    // restored.
    changeTo(el<HTMLSelectElement>("dfto"), "local");
    changeTo(el<HTMLSelectElement>("dfscope"), "rest");
    el("dftext").value = "kitty";
    clickOn(el("dfgo"));
    await settle();
    expect([defineBoxOpen(), el("dfsteno").value, el("dftext").value, el<HTMLSelectElement>("dfto").value, el<HTMLSelectElement>("dfscope").value]).toEqual([
      true, "KAT", "kitty", "local", "rest",
    ]);
    expect(el("dfmsg").textContent).toBe("That dictionary is read only.");
    // Forced into the status message even with status messages off.
    expect(document.getElementById("macrosaid")!.textContent).toBe("That dictionary is read only.");

    el("dftext").value = "kitty";
    clickOn(el("dfgo"));
    // Opened while the refusal is still on its way. A local define asks no question first, so the
    // box has already closed by this line, and reopenWith gives up when it finds a card open.
    openCard("Look Up", "none");
    await settle();
    expect([isCardOpen(), defineBoxOpen()]).toEqual([true, false]);
  });
});

describe("the job dictionary row", () => {
  it("Ctrl+J shows it without defining in a job that has none; Define then makes one and says so", async () => {
    // A job without a job dictionary. The box then opens on that destination whatever target it is
    // given, so the test moves it to "dict:0" first to hide the row.
    defineHooks.copies = () => ({ ...withJobDict, jobdict: "" });
    bridge.answers.learn = () => ({ stack: [], made: "Smith v Jones" });
    openDefineBox(rec, "mine");
    changeTo(el<HTMLSelectElement>("dfto"), "dict:0");
    expect(el("dfjobrow").hidden).toBe(true);
    el("dftext").value = "cat";
    // Ctrl+J normally chooses and defines in one go; here chooseAndDefine stops at the row it has
    // just shown and sends nothing.
    key(el("dftext"), "j", { ctrlKey: true });
    expect([el("dfjobrow").hidden, el("dfjobname").value, defineBoxOpen(), asked("learn").length]).toEqual([false, "Smith v Jones", true, 0]);
    clickOn(el("dfgo"));
    await settle();
    // The job's own title makes the service name the dictionary itself.
    expect([asked("useJobDict"), asked("learn")[0]![2]]).toEqual([[], "jobdict"]);
    expect(said()).toBe("Made the job dictionary Smith v Jones. KAT reads cat in the whole job, in Job Dictionary.");
  });
});

describe("an outline already defined", () => {
  // M sends the conflict text that came with the service's answer, while O sends what was typed.
  it.each([
    ["m", "[cat|kitty]", "KAT reads [cat|kitty] in the whole job, in Main: mine."],
    ["o", "kitty", "KAT reads kitty in the whole job, in Main: mine."],
  ])("answering %s defines %j", async (answer, sent, line) => {
    bridge.answers.definedIn = () => ({ old: "cat", conflict: "[cat|kitty]" });
    openDefineBox(rec);
    el("dftext").value = "kitty";
    clickOn(el("dfgo"));
    await settle();
    // The define is held at the question here; `learn` goes out only after an answer.
    expect([el("dfask").hidden, el("dfasktext").textContent]).toEqual([false, "KAT is already in Main: mine as cat."]);
    key(el("dfask"), answer);
    await settle();
    expect(asked("learn").map((a) => a[1])).toEqual([sent]);
    expect(said()).toBe(line);
  });

  it("Keep Original closes without defining; closing the question goes back to the Translation", async () => {
    bridge.answers.definedIn = () => ({ old: "cat", conflict: "[cat|kitty]" });
    openDefineBox(rec);
    el("dftext").value = "kitty";
    clickOn(el("dfgo"));
    await settle();
    // Escape answers with an empty string, which ends this define but leaves the box and its
    // Translation in place.
    key(el("dfask"), "Escape");
    await settle();
    expect([defineBoxOpen(), document.activeElement?.id, el("dfask").hidden]).toEqual([true, "dftext", true]);
    // Since "kitty" is still in the field, the same define can be sent again, and it brings the
    // question back.
    clickOn(el("dfgo"));
    await settle();
    clickOn(document.querySelector("[data-ask=keep]")!);
    await settle();
    // Counts over both attempts: neither Escape nor Keep Original sent a define.
    expect([defineBoxOpen(), asked("learn").length, said()]).toEqual([false, 0, "KAT kept as cat in Main: mine."]);
  });

  it("asks nothing when the setting is off or the destination holds nothing", async () => {
    // With the setting off, submitDefine does not even send `definedIn`, so the define goes out
    // directly.
    defineHooks.asks = () => false;
    openDefineBox(rec);
    el("dftext").value = "kitty";
    clickOn(el("dfgo"));
    await settle();
    expect([asked("definedIn").length, asked("learn").length]).toEqual([0, 1]);
  });
});

describe("E-Define", () => {
  it("takes the paper text as Words, respells and says so; empty Words stop it", async () => {
    bridge.answers.respell = () => ({ list: [] });
    openDefineBox({ ...rec, text: "adn" });
    // Made equal to the paper text on purpose: Ctrl+W copies that text to Words and clears a
    // Translation that matches it.
    el("dftext").value = "adn";
    key(el("dftext"), "w", { ctrlKey: true });
    expect([el("dfwordsrow").hidden, el("dfwords").value, el("dftext").value, el("dfsteno").closest<HTMLElement>(".dfsteno")!.hidden]).toEqual([false, "adn", "", true]);
    // One blank space counts as empty, because Words is trimmed before the check.
    el("dfwords").value = " ";
    el("dftext").value = "and";
    clickOn(el("dfgo"));
    expect(el("dfmsg").textContent).toBe("Choose which words to change.");
    el("dfwords").value = "adn";
    el<HTMLInputElement>("dfexact").checked = true;
    el<HTMLInputElement>("dfxtra").checked = true;
    clickOn(el("dfgo"));
    await settle();
    // The case-sensitive box shows up twice: as the last argument of `respell` and as `exact` in
    // the row for the Universal Table.
    expect([asked("respell"), asked("xtraAdd"), said()]).toEqual([[["adn", "and", true]], [[{ old: "adn", new: "and", exact: true }]], "Every adn in the job now reads and."]);
  });
});

describe("commands aimed at the box", () => {
  it("answer why they cannot press a button", () => {
    // Counts how often an action really ran, which the returned messages alone would not show.
    let pressed = 0;
    expect(pressDefineButton("dfgo", () => pressed++)).toBe("The define box is not open");
    openDefineBox(rec);
    // The first id does not exist; the second button does, but sits in the hidden job dictionary
    // row. Only the third press runs its action, and an empty string means success.
    expect([pressDefineButton("dfnone", () => pressed++), pressDefineButton("dfjobuse", () => pressed++), pressDefineButton("dfgo", () => pressed++), pressed]).toEqual([
      "That button is not on this box", "That button is not on this box", "", 1,
    ]);
    expect(defineBox.title).toBe("Define");
  });
});
