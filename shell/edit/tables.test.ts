/*
 * Sends the table requests through a rig and checks their answers, the operations they run on the
 * job and the messages they push. In most tests `fakeOps` stands in for the job's operations with
 * set results, so what is checked is the choice of operation and its arguments; the last test runs
 * the real ones. The requests read and replace the page layout through `usePaper`, which is tied
 * here to the shared `layout` variable. A test therefore builds its rig first, then sets its
 * fakes, and may swap `layout` between two requests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { para, type Job } from "../../src/job/index.js";
import { tableStyle, type Layout, type LayoutStyle } from "../../src/page/index.js";
import { Calls, fakeOps, opsIn } from "./fakeops.js";
import { usePaper } from "./paper.js";
import { useParaOps } from "./paraseams.js";
import { MAX_TABLE_ROWS, resetTables, tableAnswers, tableAround, TABLES } from "./tables.js";
import { editRig, type EditRig } from "./testframe.js";

let rig: EditRig;
/**
 * A change puts a new object here and leaves the old one as it was, so a test can keep the earlier
 * layout and compare by identity.
 */
let layout: Layout;
// The operations, the paper and the table values are set outside the rig, so ending the rig alone
// would leave them in place for the next test.
afterEach(() => {
  useParaOps(null);
  usePaper(null);
  resetTables();
  rig.done();
});

const WORDS = { "-T": "the", KAT: "cat", SAT: "sat", TKOG: "dog" };
/** Column 0 is 3 characters wide at 10 characters an inch, column 1 seven, column 2 ten. */
const THREE: LayoutStyle = { left: 1, first: 1, right: 3, symbol: "", acts: "fixed", tabs: [1.3, 2], cells: true };
/** Three cells for a table row, two for the text "Two". */
const cells = (t: string) => (t === "Two" ? [{ from: 0, to: 1 }, { from: 2, to: 3 }] : [{ from: 0, to: 1 }, { from: 2, to: 3 }, { from: 4, to: 5 }]);

/**
 * "The" then a table of three rows in "Table" (1–3), "Dog" in plain text (4)
 * and a one-row table in "Table 2" (5); the layout is the test's own.
 */
async function tableRig(): Promise<EditRig> {
  rig = editRig(tableAnswers(), WORDS);
  // Every stroke writes one word, so once the paragraphs are opened below, stroke n is also
  // paragraph n.
  await rig.fx.write("-T KAT SAT KAT TKOG SAT");
  const job = rig.fx.session.job;
  for (const at of [1, 2, 3]) para(job, at, "P Table");
  para(job, 4, "P");
  para(job, 5, "P Table 2");
  rig.fx.session.changed();
  const base = job.layoutOf();
  // "Table 2" has the same columns in an object of its own, so the two tables differ by style name
  // and not by shape.
  layout = { ...base, cpi: 10, styles: { ...base.styles, Table: THREE, "Table 2": { ...THREE } } };
  usePaper({ layoutOf: () => layout, useLayout: (l) => void (layout = l) });
  // Empties the record of messages, so that `order()` tells what the requests did and not what the
  // setup did.
  rig.sink.length = 0;
  return rig;
}

/** "The cat" under the job's own layout, with no table styles; answers that layout. */
async function plainRig(): Promise<Layout> {
  rig = editRig(tableAnswers(), WORDS);
  await rig.fx.write("-T KAT");
  layout = rig.fx.session.job.layoutOf();
  usePaper({ layoutOf: () => layout, useLayout: (l) => void (layout = l) });
  // Handed back so that a test can check by identity that a refused request left this very object
  // in place.
  return layout;
}

/**
 * Leaves pushes and answers in their order; the operations are checked on their own with `opsIn`.
 */
const pushes = () => rig.order().filter((c) => c !== "op");
/**
 * A request that changed the text pushes the reload before it answers.
 */
const RELOAD = ["cat:reload", "answer"];

describe("finding a table", () => {
  it("is the run of paragraphs of one style with cells around a paragraph", async () => {
    const job = (await tableRig()).fx.session.job;
    expect(tableAround(job, 2)).toEqual({ first: 1, last: 3, style: "Table" });
    expect(tableAround(job, 5)).toEqual({ first: 5, last: 5, style: "Table 2" });
    expect(tableAround(job, 4)).toBeNull();
    // The same paragraphs under the same style name stop being a table once the style has no
    // cells.
    layout = { ...layout, styles: { ...layout.styles, Table: { ...THREE, cells: false } } };
    expect(tableAround(job, 2)).toBeNull();
  });
});

describe("the Table Edit refusals", () => {
  // The rows matter: 1 is the table's first, 3 its last. Joining from 2 meets the plain "Dog"
  // paragraph under the table, and joining from 5 finds nothing below.
  it.each([
    ["split", 1, "A table splits from its second row down: put the caret on the row to start the new table."],
    ["rowpasteabove", 2, "There are no rows to paste: Copy Rows or Cut Rows first."],
    ["rowswap", 3, "The last row has no row under it to swap with."],
    ["join", 2, "Unable to join the tables because of text between the tables."],
    ["join", 5, "There is no table under this one to join."],
  ])("%s on row %i answers its sentence and writes nothing", async (how, block, error) => {
    await tableRig();
    fakeOps(rig, { cellSpans: new Calls(cells) });
    const before = rig.fx.session.job.records;
    const was = layout;
    expect(rig.ask("cat:tableedit", block, 0, how)).toEqual({ error });
    expect(rig.fx.session.job.records).toBe(before);
    // Identity, not equality: a layout changed and then rebuilt alike would fail here.
    expect(layout).toBe(was);
    expect(rig.order()).toEqual(["answer"]);
  });

  it("pasting rows of another width names both counts; joining tables of other widths does too", async () => {
    await tableRig();
    fakeOps(rig, { cellSpans: new Calls(cells), pasteRows: 9 });
    // The fake gives "Two" two cells and the table's rows three, so the paste has to stop before
    // `pasteRows`, whose set result of 9 would otherwise show in the answer.
    TABLES.rowClip = [{ text: "Two" }];
    expect(rig.ask("cat:tableedit", 2, 0, "rowpastebelow")).toEqual({ error: "These rows have 2 columns and this table has 3." });
    // Gives "Dog" the second table's style, so that no plain text is left between the tables and
    // the join gets as far as comparing columns.
    para(rig.fx.session.job, 4, "P Table 2");
    fakeOps(rig, { cellSpans: new Calls((t: string) => cells(t === "Dog" ? "Two" : t)) });
    expect(rig.ask("cat:tableedit", 2, 0, "join")).toEqual({ error: "Tables join when they have the same number of columns: this one has 3, the one under it 2." });
    expect(opsIn(rig)).toEqual([]);
  });

  it("outside a table, and for an unknown command, answers null", async () => {
    await tableRig();
    expect(rig.ask("cat:tableedit", 4, 0, "rowcopy")).toBeNull();
    expect(rig.ask("cat:tableedit", 2, 0, "spin")).toBeNull();
    expect(rig.ask("cat:deletetable", 4)).toBeNull();
    // Three answers with neither an operation nor a reload among them.
    expect(rig.order()).toEqual(["answer", "answer", "answer"]);
  });
});

describe("the Table Edit rows", () => {
  it("copies rows with their cell alignment and pastes them below with the table's style", async () => {
    await tableRig();
    fakeOps(rig, { cellSpans: new Calls(cells), pasteRows: 4 });
    // Two rows from row 1 on are "Cat" and "Sat". Copying leaves the caret where it was and pushes
    // no reload.
    expect(rig.ask("cat:tableedit", 1, 2, "rowcopy", 2)).toEqual({ block: 1, at: 2 });
    expect(TABLES.rowClip).toEqual([{ text: "Cat" }, { text: "Sat" }]);
    expect(rig.order()).toEqual(["answer"]);
    // The answered row, 4, is the one `pasteRows` gave back; its last argument, true, asks for the
    // rows below row 3.
    expect(rig.ask("cat:tableedit", 3, 0, "rowpastebelow")).toEqual({ block: 4, at: 0 });
    expect(opsIn(rig)).toEqual([["pasteRows", 3, [{ text: "Cat" }, { text: "Sat" }], "Table", true]]);
    expect(pushes()).toEqual(["answer", ...RELOAD]);
  });

  it("cutting every row deletes the table and answers the end of the paragraph before it", async () => {
    await tableRig();
    fakeOps(rig, { deleteTable: true });
    // Nine rows are asked for and the table has three, so the cut covers the table and becomes one
    // `deleteTable`. Offset 3 is the end of "The".
    expect(rig.ask("cat:tableedit", 1, 0, "rowcut", 9)).toEqual({ block: 0, at: 3 });
    expect(opsIn(rig)).toEqual([["deleteTable", 1, 3]]);
    expect(pushes()).toEqual(RELOAD);
  });

  it("cutting some rows deletes them from the last up against the shrinking table", async () => {
    await tableRig();
    fakeOps(rig, { deleteRow: true });
    expect(rig.ask("cat:tableedit", 2, 0, "rowcut", 3)).toEqual({ block: 1, at: 0 });
    // Three rows from row 2 on reach past the table, so 2 and 3 go. Taking 3 first keeps the
    // number of row 2 valid, and the table's last row, the final argument, falls from 3 to 2. With
    // nothing left below, the caret goes to row 1.
    expect(opsIn(rig)).toEqual([["deleteRow", 3, 1, 3], ["deleteRow", 2, 1, 2]]);
    expect(pushes()).toEqual(RELOAD);
  });

  it("a row cut that fails part way takes back the rows it deleted and pushes nothing", async () => {
    await tableRig();
    const job = rig.fx.session.job;
    let calls = 0;
    fakeOps(rig, {
      deleteRow: new Calls((j: Job) => {
        // The first call makes a real change to the job and succeeds, the second fails, so there
        // is something to take back.
        if (calls++ > 0) return false;
        para(j, 5, "Q");
        return true;
      }),
    });
    const before = job.records;
    expect(rig.ask("cat:tableedit", 2, 0, "rowcut", 3)).toBeNull();
    rig.fx.session.changed();
    // The "Q" set by the first deletion is a "P" again.
    expect((job.doc as unknown as { blocks: { kind: string }[] }).blocks[5]!.kind).toBe("P");
    // Taking back adds to the job's records and does not cut them short.
    expect(job.records).toBeGreaterThan(before);
    expect(pushes()).toEqual(["answer"]);
  });

  // Each case gives the command, its row, the fake results, the answer and the expected operation.
  // The caret stands at offset 5 throughout: a swap keeps it and follows the row down, while the
  // others answer a new place. Deleting last row 3 goes to row 2; deleting the one row of the
  // table at 5 deletes that table and goes to the end of "Dog".
  it.each([
    ["rowswap", 1, { swapRows: true }, { block: 2, at: 5 }, ["swapRows", 1, 1, 3]],
    ["rowabove", 2, { tableRow: 2 }, { block: 2, at: 0 }, ["tableRow", 2, true]],
    ["rowbelow", 2, { tableRow: 3 }, { block: 3, at: 0 }, ["tableRow", 2, false]],
    ["rowdelete", 3, { deleteRow: true }, { block: 2, at: 0 }, ["deleteRow", 3, 1, 3]],
    ["rowdelete", 5, { deleteTable: true }, { block: 4, at: 3 }, ["deleteTable", 5, 5]],
  ])("%s on row %i runs its operation and reloads", async (how, block, ops, answer, op) => {
    await tableRig();
    fakeOps(rig, ops);
    expect(rig.ask("cat:tableedit", block, 5, how)).toEqual(answer);
    expect(opsIn(rig)).toEqual([op]);
    expect(pushes()).toEqual(RELOAD);
  });
});

describe("new table styles", () => {
  it("a split gives the lower table a copy of the style under a free name, and a refused split puts the layout back", async () => {
    await tableRig();
    fakeOps(rig, { splitTable: false });
    const was = layout;
    expect(rig.ask("cat:tableedit", 3, 0, "split")).toBeNull();
    // The style for the lower table must be gone again once the operation refuses, or its name
    // would stay taken.
    expect(layout).toEqual(was);
    fakeOps(rig, { splitTable: true });
    expect(rig.ask("cat:tableedit", 3, 1, "split")).toEqual({ block: 3, at: 1 });
    expect(layout.styles["Table 3"]).toEqual(THREE);
    // "Table" and "Table 2" are in use, so "Table 3" is the first free name. The numbers are the
    // row to split at and the table's first and last rows.
    expect(opsIn(rig).at(-1)).toEqual(["splitTable", 3, 1, 3, "Table 3"]);
  });

  it("a column to the right of a 3-character column stops 1 character in; under 2 characters answers null", async () => {
    await tableRig();
    fakeOps(rig, { cellSpans: new Calls(cells), tableColumn: true });
    expect(rig.ask("cat:tableedit", 2, 0, "colright")).toEqual({ block: 2, at: 2 });
    // At 10 characters an inch one character is 0.1, so the new stop at 1.1 parts the 3-character
    // column into 1 and 2.
    expect(layout.styles["Table 3"]!.tabs).toEqual([1.1, 1.3, 2]);
    expect(opsIn(rig)).toEqual([["tableColumn", 1, 3, 0, "right", "Table 3"]]);
    // The faked operation left the paragraphs in style "Table", so changing that style is enough
    // for the next request. Its first column now runs from 1 to 1.1, a single character that
    // cannot be parted.
    layout = { ...layout, styles: { ...layout.styles, Table: { ...THREE, tabs: [1.1, 2] } } };
    rig.sink.length = 0;
    expect(rig.ask("cat:tableedit", 2, 0, "colleft")).toBeNull();
    expect(rig.order()).toEqual(["answer"]);
  });

  it("deleting a column drops the stop before it; in a one-column table it deletes the table", async () => {
    await tableRig();
    fakeOps(rig, { cellSpans: new Calls(cells), tableColumn: true, deleteTable: true });
    // Offset 4 is in the third cell, whose column starts at the stop 2; dropping that stop leaves
    // 1.3.
    expect(rig.ask("cat:tableedit", 2, 4, "coldelete")).toEqual({ block: 2, at: 4 });
    expect(layout.styles["Table 3"]!.tabs).toEqual([1.3]);
    // No stops means one column. The fake still reports three cells, so the choice to delete the
    // table comes from the style.
    layout = { ...layout, styles: { ...layout.styles, Table: { ...THREE, tabs: [] } } };
    expect(rig.ask("cat:tableedit", 2, 0, "coldelete")).toEqual({ block: 0, at: 3 });
    expect(opsIn(rig).at(-1)).toEqual(["deleteTable", 1, 3]);
  });

  it("a column past the most tab stops a style holds fails the layout check and changes nothing", async () => {
    await tableRig();
    // Ten stops, with columns 4 characters wide: there is room to part one, so the refusal comes
    // from the eleventh stop and not from the width.
    const tens: LayoutStyle = { ...THREE, right: 6, tabs: [1.2, 1.6, 2, 2.4, 2.8, 3.2, 3.6, 4, 4.4, 4.8] };
    layout = { ...layout, styles: { ...layout.styles, Table: tens } };
    const was = layout;
    fakeOps(rig, { cellSpans: new Calls(cells), tableColumn: true });
    expect(rig.ask("cat:tableedit", 2, 0, "colright")).toBeNull();
    expect(layout).toBe(was);
    expect(opsIn(rig)).toEqual([]);
  });
});

describe("inserting and deleting tables", () => {
  it("makes a table style of up to eleven columns, names the next one Table 2, and refuses twelve", async () => {
    const start = await plainRig();
    fakeOps(rig, { insertTable: 1 });
    // Twelve columns, then one row too many: both are refused before a style is made, so the
    // layout is still the starting object.
    expect(rig.ask("cat:inserttable", 0, 3, 12, 3)).toBeNull();
    expect(rig.ask("cat:inserttable", 0, 3, 2, MAX_TABLE_ROWS + 1)).toBeNull();
    expect(layout).toBe(start);
    expect(rig.ask("cat:inserttable", 0, 3, 11, 3)).toEqual({ name: "Table", block: 1 });
    expect(layout.styles.Table).toEqual(tableStyle(start, 11).style);
    // The first insert left its style in the layout, so "Table" is taken.
    expect(rig.ask("cat:inserttable", 0, 3, 2, 2)).toEqual({ name: "Table 2", block: 1 });
    expect(opsIn(rig)).toEqual([
      ["insertTable", 0, 3, "Table", 11, 3],
      ["insertTable", 0, 3, "Table 2", 2, 2],
    ]);
    expect(pushes()).toEqual(["answer", "answer", ...RELOAD, ...RELOAD]);
  });

  it("a refused insert puts the layout back and pushes nothing", async () => {
    const start = await plainRig();
    fakeOps(rig, { insertTable: null });
    // The answer still carries the name that was tried; the null block tells that no table was
    // made.
    expect(rig.ask("cat:inserttable", 0, 3, 3, 3)).toEqual({ name: "Table", block: null });
    expect(layout).toBe(start);
    expect(pushes()).toEqual(["answer"]);
  });

  it("deletes the table around a paragraph whole and answers the end of the paragraph before it", async () => {
    await tableRig();
    fakeOps(rig, { deleteTable: true });
    expect(rig.ask("cat:deletetable", 2)).toEqual({ block: 0, at: 3 });
    fakeOps(rig, { deleteTable: false });
    // A refused operation answers null and pushes no reload, so the one reload below belongs to
    // the first request.
    expect(rig.ask("cat:deletetable", 2)).toBeNull();
    expect(pushes()).toEqual([...RELOAD, "answer"]);
  });

  it("a table row request reloads only when the row was added", async () => {
    await tableRig();
    fakeOps(rig, { tableRow: null });
    expect(rig.ask("cat:tablerow", 2)).toBeNull();
    fakeOps(rig, { tableRow: 3 });
    // The new row's number is answered as a plain number, not as a place.
    expect(rig.ask("cat:tablerow", 2)).toBe(3);
    expect(pushes()).toEqual(["answer", ...RELOAD]);
  });
});

describe("the table requests over the job's own operations", () => {
  it("inserts a table after the word at the caret, aligns its cells and deletes it again", async () => {
    rig = editRig(tableAnswers(), WORDS);
    // No `fakeOps` here, so the requests change the job's real text.
    await rig.fx.write("-T KAT SAT TKOG");
    layout = rig.fx.session.job.layoutOf();
    usePaper({ layoutOf: () => layout, useLayout: (l) => void (layout = l) });
    // Goes through the session at each call, so every check reads the text as the request before
    // it left it.
    const blocks = () => (rig.fx.session.job.doc as unknown as { blocks: { style: string; text: string; cellAlign?: string }[] }).blocks;
    expect(rig.ask("cat:inserttable", 0, 5, 2, 2)).toEqual({ name: "Table", block: 1 });
    // Offset 5 is inside "cat", so the text parts after that word and the rest starts a paragraph
    // with a capital. Each row of two empty cells is a single tab.
    expect(blocks().map((b) => [b.style, b.text])).toEqual([["", "The cat"], ["Table", "\t"], ["Table", "\t"], ["", "Sat dog"]]);
    expect(layout.styles.Table?.cells).toBe(true);
    // The second row moves up into the deleted one's place, so the answer is still paragraph 1.
    expect(rig.ask("cat:tableedit", 1, 1, "rowdelete", 1)).toEqual({ block: 1, at: 0 });
    expect(blocks().map((b) => b.style)).toEqual(["", "Table", ""]);
    expect(rig.ask("cat:deletetable", 1)).toEqual({ block: 0, at: 7 });
    // Deleting the table does not join the text again: the two halves stay separate paragraphs.
    expect(blocks().map((b) => b.text)).toEqual(["The cat", "Sat dog"]);
  });
});
