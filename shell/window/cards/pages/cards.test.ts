// @vitest-environment happy-dom
// Delete Pages, Image Size, Insert Table and the table commands over a fake
// bridge and a ten-page paging: the pages a field chooses, the cuts a
// deletion makes and their order inside one gesture, a cut that fails and
// is taken back, the picture's height held to the layout, and the table
// requests with what each answer says.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, mountedWindow, settle } from "../../../../test/window.js";
import { Paged, LETTER_25_9 } from "../../../../src/page/index.js";
import { view } from "../../view/index.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import {
  deleteTableAtCaret, deletionSpans, editTableRow, heldWhole, openDeletePages, openImageSize, openInsertTable, pagesSeams, readImageRows, startPageCards,
  TABLE_COLUMNS, TABLE_ROWS, type PageSpan,
} from "./index.js";

/**
 * One bridge serves every test, so its record and answers have to be emptied before each one.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * The argument lists of the calls with this name, in the order they were made.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const said = (): string => el("said").textContent ?? "";

/** Ten paragraphs, each on a page of its own. */
const blocks = Array.from({ length: 10 }, (_, k) => ({ text: `Page ${k + 1} words here`, page: k > 0 }));
/**
 * The page flag starts a new page at every paragraph but the first, so page n holds just block n -
 * 1: page 7 is block 6. The spans expected below rest on this.
 */
const ownPaging = new Paged(LETTER_25_9);
ownPaging.sync(blocks);
/**
 * `cuts` keeps the spans in the order they were asked for. `cutAnswer` decides each cut's outcome,
 * where null stands for a cut that failed.
 */
const cuts: PageSpan[] = [];
let cutAnswer: (span: PageSpan) => "cut" | null = () => "cut";

// The window and cards are set up once for the whole run. `frame` runs its callback at once and
// `later` never runs its own, so no test waits on a timer. Each cut also goes into `bridge.asked`,
// which lets a test check its order against the gesture and undo requests.
beforeAll(() => {
  mountedWindow(document);
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0, jobTitle: () => "Smith v Jones" });
  startCards(document);
  startPageCards(document, bridge.cat as never, {
    cutAcross: async (span) => {
      cuts.push(span);
      bridge.asked.push({ name: "cut", args: [span] });
      return cutAnswer(span);
    },
  });
});

// The blocks are copied afresh because the image tests write an `image` onto block 0, and the
// paging is put back because one test swaps it. `pagesSeams` is not reset here, so a test that
// depends on a seam sets it itself.
beforeEach(() => {
  view.paperPages = ownPaging;
  view.paperBlocks = blocks.map((b) => ({ ...b })) as never;
  bridge.asked.length = 0;
  bridge.answers = {};
  cuts.length = 0;
  cutAnswer = () => "cut";
  el("said").textContent = "";
});
// A refused deletion leaves its card open, which would otherwise carry over into the next test.
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

/**
 * Setting `value` from code fires no event, so the input event is sent by hand to make the card
 * read the field again.
 */
const typePages = async (text: string): Promise<void> => {
  const f = el<HTMLInputElement>("dpages");
  f.value = text;
  f.dispatchEvent(new Event("input"));
  await settle();
};

describe("Delete Pages", () => {
  // Cutting from the end backwards keeps the earlier span valid: removing page 7 first leaves
  // blocks 2 and 3 where they were counted.
  it("cuts 3-4 and 7 of ten pages as two spans, page 7's first, inside one gesture, and closes", async () => {
    openDeletePages();
    expect(el<HTMLButtonElement>("dpgo").disabled).toBe(true);
    expect(el("dpstatus").textContent).toBe("The transcript runs to 10 pages.");
    await typePages("3-4, 7");
    expect(el("dpgo").textContent).toBe("Delete 3 Pages");
    expect(el("dpstatus").textContent).toBe("3 of 10 pages.");
    clickOn(el("dpgo"));
    await settle();
    expect(bridge.asked.map((a) => a.name)).toEqual(["gesture", "cut", "cut", "gesture"]);
    expect(asked("gesture")).toEqual([[true], [false]]);
    // Pages 3 and 4 touch, so they make one span from block 2 to block 3. `to` is an offset in the
    // last block: "Page 7 words here" is 17 characters, so page 7 runs from 0 to 17 in block 6.
    expect(cuts).toEqual([
      { block: 6, from: 0, last: 6, to: blocks[6]!.text.length },
      { block: 2, from: 0, last: 3, to: blocks[3]!.text.length },
    ]);
    expect(isCardOpen()).toBe(false);
  });

  // Pages past the tenth are dropped. With none left the status falls back to the total, the same
  // text the card opens with.
  it("leaves Delete disabled for pages only past the end, and says one page in the singular", async () => {
    openDeletePages();
    await typePages("11-14, 40");
    expect(el<HTMLButtonElement>("dpgo").disabled).toBe(true);
    expect(el("dpstatus").textContent).toBe("The transcript runs to 10 pages.");
    await typePages("2");
    expect([el("dpgo").textContent, el("dpstatus").textContent]).toEqual(["Delete 1 Page", "1 of 10 pages."]);
  });

  // Page 7's cut goes through and the one at block 2 fails. The undo comes after the gesture has
  // closed, so a single request covers what the gesture did.
  it("takes a deletion back whole when a later cut fails, keeps the card and says why", async () => {
    cutAnswer = (span) => (span.block === 2 ? null : "cut");
    openDeletePages();
    await typePages("3-4, 7");
    clickOn(el("dpgo"));
    await settle();
    expect(bridge.asked.map((a) => a.name)).toEqual(["gesture", "cut", "cut", "gesture", "undo"]);
    expect(isCardOpen()).toBe(true);
    expect(el("dpwarn").textContent).toMatch(/^Not deleted: /);
  });

  // With nothing cut, an undo would reach the step before the deletion, so the gesture is closed
  // and no undo is asked for.
  it("takes nothing back when the first cut already failed, so no earlier step is lost", async () => {
    cutAnswer = () => null;
    openDeletePages();
    await typePages("7");
    clickOn(el("dpgo"));
    await settle();
    expect(asked("undo")).toEqual([]);
    expect(asked("gesture")).toEqual([[true], [false]]);
    expect(el("dpwarn").textContent).toMatch(/^Not deleted: /);
  });

  it("warns and cuts nothing when a page has no lines laid out yet", async () => {
    const laid = ownPaging.page.bind(ownPaging);
    // Pages count from 0 here, so 6 is page 7. Everything but `page` still comes from the real
    // paging through the prototype.
    view.paperPages = Object.assign(Object.create(ownPaging), { page: (k: number) => (k === 6 ? [] : laid(k)) });
    openDeletePages();
    await typePages("3, 7");
    clickOn(el("dpgo"));
    await settle();
    expect(el("dpwarn").textContent).toBe("Not deleted: those pages are not laid out yet.");
    // Page 3 is laid out and could be cut, yet one unready page stops the whole deletion before a
    // gesture is opened.
    expect(bridge.asked).toEqual([]);
  });

  // The last slot carries a second line in `under`. The fake's `blockOf` gives 1 only when `join`
  // is passed, so `last: 1` shows the run ended on that lower line, and `to: 5` is the length of
  // "lower".
  it("ends a run at the line printed under the last slot", () => {
    const line = { text: "upper", at: 0 };
    const under = { text: "lower", at: 0 };
    const fake = {
      pageCount: 1, numberOf: (k: number) => k + 1, headOf: () => 0, startOf: () => 0, lineOf: () => 9,
      blockOf: (_n: number, join?: boolean) => (join ? 1 : 0),
      page: () => [line, { ...line, under }] as never,
    };
    expect(deletionSpans([1], fake as never, () => 20)).toEqual([{ block: 0, from: 0, last: 1, to: 5 }]);
  });
});

describe("Image Size", () => {
  // Answers the open prompt: text is typed and entered, null presses Escape. The first settle
  // gives the prompt time to appear before its field is looked up.
  const answerPrompt = async (text: string | null): Promise<void> => {
    await settle(2);
    const input = el<HTMLInputElement>("imgsizein");
    if (text === null) input.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    else {
      input.value = text;
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    }
    await settle();
  };

  it("says so without a picture", async () => {
    pagesSeams.pictureAtHand = () => null;
    expect(await openImageSize()).toBe(false);
    expect(said()).toBe("Put the caret on an image first.");
  });

  // The number leading the block's `image` is its present height, which the prompt starts from.
  // The 500 is held to 25 before the service is asked, and the sentence still names what was
  // typed.
  it("holds 500 on a 25-line layout to the largest height and says the answer was outside", async () => {
    (view.paperBlocks[0] as { image?: string }).image = "4 pic.png";
    pagesSeams.pictureAtHand = () => ({ box: false, block: 0 });
    bridge.answers.imageSize = (_b, rows) => rows;
    // Not awaited yet, since the promise settles only once the prompt has been answered.
    const done = openImageSize();
    await settle(2);
    expect(el("imgsize").textContent).toContain("Image Size: lines, 2 to 25");
    expect(el<HTMLInputElement>("imgsizein").value).toBe("4");
    await answerPrompt("500");
    expect(await done).toBe(true);
    expect(asked("imageSize")).toEqual([[0, 25]]);
    expect(said()).toBe("Image is 25 lines. 500 is outside 2 to 25.");
    expect(el("imgsize")).toBeNull();
  });

  // An empty answer and a word are refused alike, while the present height is a valid answer that
  // changes nothing. None of the three reaches the service.
  it.each([
    ["", "Not resized: Image Size takes a number of lines, 2 to 25."],
    ["lots", "Not resized: Image Size takes a number of lines, 2 to 25."],
    ["4", "Image is already 4 lines."],
  ])("answers %j with %j and asks nothing", async (answer, sentence) => {
    (view.paperBlocks[0] as { image?: string }).image = "4 pic.png";
    pagesSeams.pictureAtHand = () => ({ box: false, block: 0 });
    const done = openImageSize();
    await answerPrompt(answer);
    expect(await done).toBe(false);
    expect(said()).toBe(sentence);
    expect(asked("imageSize")).toEqual([]);
  });

  // A number from `imageSize` means the picture was resized; a string is the refusal, shown word
  // for word.
  it("shows a refusal from the service as it is, and a cancel does nothing", async () => {
    (view.paperBlocks[0] as { image?: string }).image = "4 pic.png";
    pagesSeams.pictureAtHand = () => ({ box: false, block: 0 });
    bridge.answers.imageSize = () => "Not resized: that image came from an include or a dictionary entry.";
    let done = openImageSize();
    await answerPrompt("6");
    expect(await done).toBe(false);
    expect(said()).toBe("Not resized: that image came from an include or a dictionary entry.");
    // Emptied so that the cancel's silence can be told from the refusal just shown.
    el("said").textContent = "";
    done = openImageSize();
    await answerPrompt(null);
    expect(await done).toBe(false);
    expect(said()).toBe("");
  });

  // A picture in the include box is resized by rewriting its line. Only the leading 3 becomes 8,
  // and the rest of the code is carried over inside the braces.
  it("rewrites the include box's image line with the new rows, keeping its alignment and wrap", async () => {
    const wrote: [number, string][] = [];
    pagesSeams.pictureAtHand = () => ({ box: true, line: 2, code: "3 center wrap 40x20 seal.png" });
    pagesSeams.replaceBoxLine = (line, text) => wrote.push([line, text]);
    const done = openImageSize();
    await answerPrompt("8");
    expect(await done).toBe(true);
    expect(wrote).toEqual([[2, "{Image 8 center wrap 40x20 seal.png}"]]);
    expect(said()).toBe("Image is 8 lines.");
  });

  it("reads answers by the rules", () => {
    // The answer is trimmed, then raised from 1 to the smallest height, 2. The ending starts with
    // a space because it is joined onto the sentence about the new height.
    expect(readImageRows(" 1 ", 25)).toEqual({ rows: 2, ending: " 1 is outside 2 to 25." });
    expect(readImageRows("7", 25)).toEqual({ rows: 7, ending: "" });
    expect(readImageRows("x", 25)).toEqual({ refused: "Not resized: Image Size takes a number of lines, 2 to 25." });
  });
});

describe("Insert Table and the table commands", () => {
  it("asks for 15 columns and 1 row when 20 and 0 are typed, closes, and says the new style", async () => {
    openInsertTable();
    el<HTMLInputElement>("itcols").value = "20";
    el<HTMLInputElement>("itrows").value = "0";
    bridge.answers.tablePut = () => ({ name: "Table 15", block: 4 });
    clickOn(el("itgo"));
    await settle();
    // The first two arguments are left out of the comparison; what follows is columns, then rows,
    // 20 held down to 15 and 0 raised to 1.
    expect(asked("tablePut")[0]!.slice(2)).toEqual([15, 1]);
    expect(isCardOpen()).toBe(false);
    expect(said()).toBe("Table 15 inserted.");
    // Text that is no number gives 2 columns, a fraction is cut off rather than rounded, and 99
    // rows are held to 50.
    expect([heldWhole("abc", TABLE_COLUMNS), heldWhole("7.6", TABLE_ROWS), heldWhole("99", TABLE_ROWS)]).toEqual([2, 7, 50]);
  });

  // Copying sends the selection's last block as a fourth argument. Both ends count, so blocks 3 to
  // 5 are three rows.
  it("copies the rows of a selection over three paragraphs and says the count", async () => {
    pagesSeams.spanSelection = () => ({ block: 3, from: 2, last: 5, to: 1 });
    bridge.answers.tableEdit = (block, at) => ({ block, at });
    expect(await editTableRow("copytablerows")).toBe(true);
    expect(asked("tableEdit")[0]).toEqual([3, 2, "rowcopy", 5]);
    expect(said()).toBe("Copied 3 rows.");
  });

  // The same selection is in place, but a swap sends three arguments and leaves out the last
  // block. A null answer, an `error` answer and an unknown command all give false, and the error's
  // text is said.
  it("runs other commands at the caret, reports a refusal and an error, and answers false for either", async () => {
    pagesSeams.spanSelection = () => ({ block: 3, from: 2, last: 5, to: 1 });
    bridge.answers.tableEdit = () => null;
    expect(await editTableRow("swaptablerows")).toBe(false);
    expect(asked("tableEdit")[0]![2]).toBe("rowswap");
    expect(asked("tableEdit")[0]).toHaveLength(3);
    bridge.answers.tableEdit = () => ({ error: "The last row has no row under it to swap with." });
    expect(await editTableRow("swaptablerows")).toBe(false);
    expect(said()).toBe("The last row has no row under it to swap with.");
    expect(await editTableRow("nosuchtable")).toBe(false);
  });

  // A null answer is a refusal and an object is success; both attempts reach the service, hence
  // two requests.
  it("deletes the table at the caret, false when the service refuses", async () => {
    bridge.answers.tableDelete = () => null;
    expect(await deleteTableAtCaret()).toBe(false);
    bridge.answers.tableDelete = () => ({ block: 1, at: 0 });
    expect(await deleteTableAtCaret()).toBe(true);
    expect(asked("tableDelete")).toHaveLength(2);
  });
});
