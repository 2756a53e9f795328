// @vitest-environment happy-dom
// Comments: the comment box and its answers, changing and deleting, going
// between comments, and the panel's entries with marks and done comments.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { runCommand, runCommandAwaited } from "../commands/index.js";
import { editComment, resetComments, startComments } from "./comments.js";
import { commentEntries, tipText, type JobNote } from "./commentrules.js";

/**
 * The three are made anew before each test, so no caret position, waiting timer or recorded
 * request carries over from one test to the next.
 */
let paper: FakeWritingView;
let timers: HandTimers;
let bridge: FakeBridge;

/**
 * Builds a note as a paragraph holds it, without a paragraph number; jobNotes adds that from the
 * paragraph's index.
 */
const note = (at: number, n: number, text: string, more = {}) => ({ at, n, note: text, ...more });

beforeEach(() => {
  bridge = new FakeBridge();
  ({ paper, timers } = commandsPage(document));
  localStorage.setItem("cat.status", "on");
  // The module's state outlives a test, so it is cleared before startComments reads the stored
  // record and wires the page again.
  resetComments();
  startComments(document, bridge.cat);
  // These paragraphs give four rows: the comments at offsets 6 and 10 become rows 0 and 1, the
  // marks of the second paragraph rows 2 and 3. The tests below pick rows by those numbers.
  paper.open([
    { text: "first line here", notes: [note(6, 1, "<b>x</b>"), note(10, 2, "check spelling", { by: "Bo", done: true })] },
    { text: "second", flags: [{ at: 0, say: "Oops; ask counsel" }, { at: 2, say: "Screenshot 3" }] },
  ]);
});

/**
 * Lets chains of awaited promises run on for twelve turns. It moves no timers; those need
 * timers.advance.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};
const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";
const box = (): HTMLDialogElement => document.getElementById("cmtbox") as HTMLDialogElement;
const text = (): HTMLTextAreaElement => document.getElementById("cmttext") as HTMLTextAreaElement;
/**
 * Closes the box with a button's value and so skips the form's submit handler.
 */
const press = (value: string): void => box().close(value);

describe("the comment box", () => {
  it("counts an empty new comment from 0 and keeps the text to 1792 characters", async () => {
    paper.caret(0, 3);
    // The command is not awaited yet, since it finishes only once the box is closed further down.
    const done = runCommandAwaited("comment", "", { k: "menu" });
    await settle();
    expect([document.getElementById("cmthead")!.textContent, document.getElementById("cmtcount")!.textContent]).toEqual(["Insert Comment", "0 of 1792"]);
    expect(document.getElementById("cmtdel")!.hidden).toBe(true);
    // Setting the value from a script is not held back by maxlength, so the cut from 1800 to 1792
    // has to come from the input handler.
    text().value = "y".repeat(1800);
    text().dispatchEvent(new Event("input"));
    expect([text().value.length, document.getElementById("cmtcount")!.textContent]).toEqual([1792, "1792 of 1792"]);
    // Any number counts as an inserted comment; the 3 itself is not shown to the user.
    bridge.answers.comment = () => 3;
    press("go");
    expect(await done).toBe(true);
    expect(bridge.asked.find((a) => a.name === "comment")!.args).toEqual([0, 3, "y".repeat(1792)]);
    expect(chip()).toBe("Comment inserted");
  });

  // Clearing the text goes out as a recomment with an empty note, not as an uncomment. " other "
  // is trimmed before it is sent, and an unchanged text sends no request and leaves the message
  // empty.
  it.each([
    ["deletes a comment saved with its text cleared", "", [[1, ""]], "Comment deleted"],
    ["changes a comment saved with new text", " other ", [[1, "other"]], "Comment changed"],
    ["asks nothing for a comment saved unchanged", "<b>x</b>", [], ""],
  ])("%s", async (_what, typed, sent, says) => {
    bridge.answers.recomment = () => true;
    const c: JobNote = { block: 0, at: 6, n: 1, note: "<b>x</b>" };
    // editComment runs up to its first await at once, so the box is already filled when the next
    // line reads it.
    const done = editComment(c);
    expect([document.getElementById("cmthead")!.textContent, document.getElementById("cmtgo")!.textContent]).toEqual(["Comment", "Save"]);
    text().value = typed;
    press("go");
    await done;
    expect(bridge.asked.filter((a) => a.name === "recomment").map((a) => a.args)).toEqual(sent);
    expect(chip()).toBe(says);
  });
});

describe("going between comments", () => {
  it("goes forward from the caret and answers false before the first comment", () => {
    // The first comment stands at offset 6, so from offset 0 there is none to go back to and the
    // caret must stay put.
    paper.caret(0, 0);
    expect(runCommand("prevcomment", "", { k: "menu" })).toBe(false);
    expect(paper.spot).toEqual({ block: 0, at: 0 });
    expect(runCommand("nextcomment", "", { k: "menu" })).toBe(true);
    paper.run(2);
    expect(paper.spot).toEqual({ block: 0, at: 6 });
    expect(chip()).toBe("<b>x</b>");
  });
});

describe("the panel", () => {
  it("lists marks by their kind and comments as text, and hides done ones with a count of them", async () => {
    const entries = commentEntries([{ notes: [] }, { flags: [{ at: 0, say: "Oops; ask counsel" }] }]);
    expect(entries).toMatchObject([{ k: "mark", kind: "Oops", text: "ask counsel" }]);
    runCommand("comments", "on", { k: "menu" });
    // Reads just the text and kind cells of each row; place, name and buttons are left out.
    const rows = (): string[][] => [...document.querySelectorAll("#cmtsout .arow")].map((r) => [...r.querySelectorAll("td")].slice(0, 2).map((c) => c.textContent ?? ""));
    expect(rows()).toEqual([["<b>x</b>", "Comment"], ["check spelling", "Done"], ["ask counsel", "Oops"], ["Screenshot 3", "Screenshot"]]);
    // The note holds a b tag, which must show as typed characters and never become an element.
    expect(document.querySelector("#cmtsout b")).toBeNull();
    document.querySelector<HTMLElement>("#cmtsmenu")!.click();
    [...document.querySelectorAll<HTMLElement>("#panelmenu button")].find((b) => b.textContent === "Hide Done")!.click();
    // Of the four rows only "check spelling" is done, so three stay.
    expect(rows()).toHaveLength(3);
    expect(document.getElementById("cmtsn")!.title).toBe("1 Done hidden. Right-click for Show Done.");
    expect(JSON.parse(localStorage.getItem("cat.cmtsseat")!)).toMatchObject({ on: true, hideDone: true });
    bridge.answers.commentDone = () => true;
    // Row 0 is still the open comment numbered 1, so the button asks to set it done.
    document.querySelector<HTMLElement>('#cmtsout .arow[data-i="0"] .cmdone')!.click();
    await settle();
    expect(bridge.asked.find((a) => a.name === "commentDone")!.args).toEqual([1, true]);
    expect(chip()).toBe("Comment done and hidden. Right-click the panel for Show Done.");
  });

  it("puts a mark found missing back off at once and says nothing", async () => {
    // The first answer says the request put a mark on where none stood; the second belongs to the
    // request that takes it off again.
    const answers = ["on", "off"];
    bridge.answers.mark = () => answers.shift();
    runCommand("comments", "on", { k: "menu" });
    document.querySelector<HTMLElement>('#cmtsout .arow[data-i="2"] .cmdel')!.click();
    await settle();
    expect(bridge.asked.filter((a) => a.name === "mark").map((a) => a.args)).toEqual([[1, 0, ""], [1, 0, ""]]);
    expect(chip()).toBe("");
  });

  it("redraws 250 ms after an update", () => {
    runCommand("comments", "on", { k: "menu" });
    // The first paragraph comes back without notes, so its two comments are gone while the two
    // marks remain. The old four rows stand until the delay has passed.
    paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "", text: "first line here", notes: [] }] });
    expect(document.querySelectorAll("#cmtsout .arow")).toHaveLength(4);
    timers.advance(250);
    expect(document.querySelectorAll("#cmtsout .arow")).toHaveLength(2);
  });

  it("writes a tip with the writer and Done on their own line", () => {
    expect(tipText({ note: "a", by: "Bo", done: true })).toBe("a\n(Bo, Done)");
    expect(tipText({ note: "a" })).toBe("a");
  });
});
