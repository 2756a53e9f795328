// The caret model and the motions in a headless Chromium, over a small job
// drawn by the paper view: spots and points, selections and the block mark,
// scrolling, the motions' landing places and what a held key costs.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Desktop, findChromium, type DeskWindow } from "../../desktop/index.js";
import { harness, type Harness } from "../../service/harness.js";
import { MAIN_BODY, MAIN_STYLE } from "../markup.js";

const chromiumPath = findChromium();
// A skipped suite does not fail the run, so the missing browser is named on the console.
if (!chromiumPath) console.warn("skipped: the caret tests need Chromium on PATH (Debian package chromium)");

/**
 * A run covers `from` up to but not including `to`: in "one two three", 4 to 7 is "two".
 */
type P = { text: string; kind?: string; style?: string; runs?: { from: number; to: number; kind: string }[] };
/**
 * The text is 34 characters long for a one-digit index, 35 for two digits and 36 for three. The
 * end offsets expected below rest on this: paragraph 59 ends at 35 and paragraph 199 at 36.
 */
const long = (n: number): P[] => Array.from({ length: n }, (_, i) => ({ text: `Paragraph ${i} has a few words in it.`, kind: "text", style: "Colloquy" }));

describe.skipIf(!chromiumPath)("the caret model in Chromium", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  // Read through a function because `win` is set in `beforeAll`, after this line has run. The
  // tests share this one window, so each starts by loading its own job.
  const page = (): Page => win.page!;
  /** Loads paragraphs as a whole job, drawn and painted, the view not following. */
  const load = (paras: P[], table = false) =>
    page().evaluate(async ([ps, withTable]) => {
      const v = (globalThis as any).v;
      const base = v.view.paperPages.layout;
      // The table tests get the current layout plus a `Table` style with `cells` on. Its two tab
      // stops serve rows of three cells. The spread copies leave the layout in use unchanged.
      const paper = withTable
        ? { ...base, styles: { ...base.styles, Table: { left: 1.2, first: 1.2, right: 7.44, symbol: "", tabs: [2.2, 3.2], cells: true } } }
        : undefined;
      (globalThis as any).restartCaret();
      // With the shown job cleared and a random `dir` below, a load is not mistaken for the job of
      // the test before, even when the paragraphs are the same.
      v.view.shownJob = "";
      v.applyOpenedJob({ title: "T", dir: `/j${Math.random()}`, dict: "none", recovered: 0, paper, update: {
        from: 0, cut: 0, caught: [], used: [], prepared: [], ran: [], paragraphs: ps, ticks: [], tapeFrom: 0, tapeTotal: 0,
        strokes: 0, live: 0, wpm: null, elapsed: 0, writing: 0, bench: false, stitch: null, modes: null } });
      // Following would pull the view to the job's end, so it is turned off before the first pages
      // are shown and painted.
      v.view.following = false;
      v.view.paperView.show(0, 3);
      v.paint();
      // Two frames, because work queued for the next frame may run after the first callback of
      // that same frame; by the second callback it is done.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return v.view.paperPages.pageCount as number;
    }, [paras, table] as const);
  // Calls a function of the page's `v` by name. Arguments and answers cross into the browser as
  // serialised copies, so DOM nodes cannot be passed or returned this way, and answers are
  // compared with `toEqual`.
  const run = <T>(fn: string, ...args: unknown[]): Promise<T> =>
    page().evaluate(([f, a]) => (globalThis as any).v[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
  // Picks out plain fields so the answer can be serialised. No selection stays null, which tests
  // can tell apart from a collapsed one, where `from` equals `to`.
  const sel = () => page().evaluate(() => {
    const s = (globalThis as any).v.paperSelection();
    return s ? { block: s.block, from: s.from, to: s.to, label: s.label, whole: s.whole, inName: s.inName } : null;
  });
  // Lets work that a selection or motion queued for the next frame finish before the test reads
  // the page.
  const frame = () => page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  beforeAll(async () => {
    h = harness();
    desk = await Desktop.start({ home: h.home, headless: true, env: { ...process.env }, log: () => {} });
    // The page runs the fixture script over the main window's own body and style, so selectors
    // such as `#pages` and `#said` find the same markup as in the program.
    desk.addPage({ name: "caret", script: new URL("./fixtures/caret-page.ts", import.meta.url).pathname, body: MAIN_BODY, style: MAIN_STYLE });
    win = await desk.openWindow({ page: "caret", width: 900, height: 700 });
    // The tests reach everything through the global `v`, so none may start before the page's
    // script has flagged that it ran.
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway, where one or both were never
    // set. The browser quits before the harness that owns its home folder is done away with.
    await desk?.quit();
    h?.done();
  }, 30_000);

  /** The text and offset of the point that shows a spot. */
  const point = (block: number, at: number, label: boolean | number = false) =>
    page().evaluate(([b, a, l]) => {
      // A DOM node cannot leave the page, so its text, the offset and a class name are returned in
      // its place. A text node has no class, hence the parent's.
      const p = (globalThis as any).v.domAt(b, a, l);
      if (!p) return null;
      const el = p.node.nodeType === 3 ? p.node.parentElement : p.node;
      return { text: p.node.textContent, offset: p.offset, cls: el.className };
    }, [block, at, label] as const);
  /** `spotAt` of the offset in the first element matching a selector (its first text node when it has one). */
  const spotIn = (selector: string, offset: number, nth = 0) =>
    page().evaluate(([s, o, n]) => {
      // Falls back to the element itself when its first child is not text; the offset then counts
      // child nodes instead of characters.
      const el = document.querySelectorAll(s)[n]!;
      const node = el.firstChild && el.firstChild.nodeType === 3 ? el.firstChild : el;
      return (globalThis as any).v.spotAt(node, o);
    }, [selector, offset, nth] as const);

  describe("mapping spots and points", () => {
    it("puts a spot between styled runs at the end of the earlier node, a line's end at the end of its last node, and reads both back", async () => {
      await load([{ text: "one two three", kind: "text", style: "Colloquy", runs: [{ from: 4, to: 7, kind: "untranslate" }] }, { text: "second", style: "Colloquy" }]);
      // The run splits the line into "one ", "two" and " three". Offset 4 is both the end of the
      // first node and the start of the second, and the earlier node wins; offset 7 likewise stays
      // in "two".
      expect(await point(0, 4)).toMatchObject({ text: "one ", offset: 4 });
      expect(await point(0, 7)).toMatchObject({ text: "two", offset: 3 });
      expect(await point(0, 13)).toMatchObject({ text: " three", offset: 6 });
      // One character into "two", which starts at 4, gives 5.
      expect(await spotIn("#pages .t .untranslate", 1)).toEqual({ block: 0, at: 5 });
      // The number and label columns map to the line's first offset.
      expect(await spotIn("#pages .line .n", 1)).toEqual({ block: 0, at: 0 });
      expect(await spotIn("#pages .line .q", 2, 1)).toEqual({ block: 1, at: 0 });
      // The container of the pages belongs to no line, so there is no spot to answer.
      expect(await spotIn("#pages", 0)).toBeNull();
      // A screen point maps through the web view's caret position there; a point off the pages maps to nothing.
      const onTwo = await page().evaluate(() => {
        // One pixel in from the left edge falls on the near half of the "t", so the nearest offset
        // is the run's start, 4.
        const r = document.querySelector("#pages .t .untranslate")!.getBoundingClientRect();
        const v = (globalThis as any).v;
        return [v.spotAtPoint(r.left + 1, r.top + r.height / 2), v.spotAtPoint(2, 2)];
      });
      expect(onTwo).toEqual([{ block: 0, at: 4 }, null]);
    });

    it("maps a table row to the cell holding the offset, an empty cell to the end of its gap, and the glue back to the text before it", async () => {
      // In the first row the tabs sit at 3 and 15, so the cells start at 0, 4 and 16. In the
      // second the tabs are at 3 and 4, which leaves an empty cell at offset 4.
      await load([{ text: "one\tthree words\tend", kind: "P", style: "Table" }, { text: "one\t\tend", kind: "P", style: "Table" }], true);
      expect(await point(0, 2)).toMatchObject({ text: "one", offset: 2, cls: "t" });
      // Offset 5 is one character into the cell that starts at 4. The node holds just "three "
      // because the narrow cell wraps its two words.
      expect(await point(0, 5)).toMatchObject({ text: "three ", offset: 1, cls: "t c" });
      expect(await point(0, 17)).toMatchObject({ text: "end", offset: 1, cls: "t c end" });
      // An empty cell has no text node to hold a caret, so the point is the end of the gap drawn
      // before it. The gap's length depends on the layout and is read from the answer.
      const empty = await point(1, 4);
      expect(empty).toMatchObject({ cls: "cg", offset: empty!.text!.length });
      // Inside the glue: the end of the text before it; at the glue's very end: the next cell's start.
      expect(await spotIn("#pages .cg", 2)).toEqual({ block: 0, at: 3 });
      // The drawn glue is longer than the single tab it shows, so its inner offsets have no spot
      // of their own. They fall back to 3, before the tab; its full length gives 4, after it.
      const glue = await page().evaluate(() => document.querySelector("#pages .cg")!.textContent!.length);
      expect(await spotIn("#pages .cg", glue)).toEqual({ block: 0, at: 4 });
    });

    it("leaves the caret for a paragraph past the job, and refuses the label of a paragraph without one", async () => {
      await load([{ text: "one two", style: "Colloquy" }]);
      await run("setCaret", 0, 3);
      // The job has one paragraph, so paragraph 5 does not exist; the call must neither throw nor
      // clear the caret set just before.
      await run("setCaret", 5, 0);
      expect(await sel()).toMatchObject({ block: 0, from: 3, to: 3 });
      expect(await run("selectLabel", 0)).toBe(false);
    });
  });

  describe("reading the caret", () => {
    it("answers the end of the job while following, the top of the first mounted page when not, and the job's end for a macro the writing fired", async () => {
      await load(long(60));
      await page().evaluate(() => {
        const v = (globalThis as any).v;
        // With a selection on the paper the caret would be read from it; clearing it brings out
        // the fallbacks this test is about.
        document.getSelection()!.removeAllRanges();
        v.view.following = true;
      });
      expect(await run("caretSpot")).toEqual({ block: 59, at: 35 });
      expect(await run("caretRange")).toEqual({ block: 59, from: 35, to: 35 });
      await page().evaluate(() => {
        const v = (globalThis as any).v;
        v.view.following = false;
        v.view.paperView.show(1, 2);
        v.drawPaper();
      });
      // Asked of the layout instead of written as a number, since how many paragraphs fit on a
      // page depends on the paper.
      const top = await page().evaluate(() => {
        const v = (globalThis as any).v;
        return v.view.paperPages.blockOf(v.view.paperPages.startOf(1));
      });
      expect(await run("caretSpot")).toEqual({ block: top, at: 0 });
      // The two readers differ here: `caretSpot` falls back to the top of the page, while
      // `caretRange` answers null when nothing is selected and the view does not follow.
      expect(await run("caretRange")).toBeNull();
      await run("selectInBlock", top, 2, 5);
      expect(await run("caretSpot")).toEqual({ block: top, at: 2 });
      // The selection made above is still there, so the job's end answered next shows that a macro
      // fired by the writing takes precedence over it.
      await page().evaluate(() => {
        const v = (globalThis as any).v;
        v.aids.macroFromWriting = () => true;
        v.view.wroteSince = true;
      });
      expect(await run("caretSpot")).toEqual({ block: 59, at: 35 });
      expect(await run("caretRange")).toEqual({ block: 59, from: 35, to: 35 });
    });

    it("reads a caret in a speaker label as the line's first offset with its place in the name, and keeps it there across a repaint", async () => {
      await load([{ text: "Some words", style: "Colloquy" }, { text: "I said so.", kind: "S", style: "Question" }]);
      await page().evaluate(() => {
        const q = document.querySelectorAll("#pages .line > .q")[1]!.firstChild!;
        document.getSelection()!.setBaseAndExtent(q, 6, q, 6);
      });
      // Offset 6 in the label's text reads as place 2 in the name, because the blanks that indent
      // the name are not counted. That makes the place independent of the indent.
      expect(await sel()).toEqual({ block: 1, from: 0, to: 0, label: true, inName: 2 });
      // Margins that move the label column make the paper write the label's text again.
      const moved = await page().evaluate(async () => {
        const v = (globalThis as any).v;
        const before = document.querySelectorAll("#pages .line > .q")[1]!.textContent;
        const right = v.view.paperPages.layout.styles.Speaker.right;
        // Same text, kind and style with a new left margin: `from: 1, cut: 1` replaces the second
        // paragraph by itself, so nothing but the label's position changes.
        const para = { text: "I said so.", kind: "S", style: "Question", margins: { left: 2, right } };
        v.applyUpdate({
          from: 1, cut: 1, caught: [], used: [], prepared: [], ran: [], paragraphs: [para], ticks: [], tapeFrom: 0, tapeTotal: 0,
          strokes: 0, live: 0, wpm: null, elapsed: 0, writing: 0, bench: false, stitch: null, modes: null,
        });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return [before, document.querySelectorAll("#pages .line > .q")[1]!.textContent];
      });
      // Guards the test itself: if the label had not been rewritten, a kept caret would prove
      // nothing. The trimmed comparison after it shows that only the surrounding blanks differ.
      expect(moved[0]).not.toBe(moved[1]);
      expect(moved[1]!.trim()).toBe(moved[0]!.trim());
      // The name now begins at another offset in the label, so keeping the raw offset 6 would give
      // a different `inName`. The caret has to be put back by its place in the name.
      expect(await sel()).toEqual({ block: 1, from: 0, to: 0, label: true, inName: 2 });
    });

    it("keeps a caret in a label at its place in the name when a new layout is drawn", async () => {
      await load([{ text: "Some words", style: "Colloquy" }, { text: "I said so.", kind: "S", style: "Question" }]);
      await page().evaluate(() => {
        const q = document.querySelectorAll("#pages .line > .q")[1]!.firstChild!;
        document.getSelection()!.setBaseAndExtent(q, 6, q, 6);
      });
      expect(await sel()).toMatchObject({ block: 1, from: 0, inName: 2 });
      await page().evaluate(() => {
        const v = (globalThis as any).v;
        const base = v.view.paperPages.layout;
        const sp = base.styles.Speaker;
        // Assigns a new layout object instead of changing the old one, and moves `left` and
        // `first` by the same amount so the label shifts as a whole.
        v.view.paperPages.layout = { ...base, styles: { ...base.styles, Speaker: { ...sp, left: sp.left + 0.5, first: sp.first + 0.5 } } };
        v.paint();
      });
      // Checks that the deeper indent was really drawn before the caret's place is judged.
      expect(await page().evaluate(() => document.querySelectorAll("#pages .line > .q")[1]!.textContent!.startsWith("         "))).toBe(true);
      expect(await sel()).toMatchObject({ block: 1, from: 0, to: 0, label: true, inName: 2 });
    });

    it("maps a selection asked for again with the lines unchanged only once", async () => {
      await load(long(10));
      await run("selectInBlock", 2, 1, 4);
      const counts = await page().evaluate(() => {
        const v = (globalThis as any).v;
        // The page's own selection watchers may have mapped it already: at most one mapping, then none.
        const was = v.selectionCounts.mapped;
        v.paperSelection();
        const first = v.selectionCounts.mapped - was;
        v.paperSelection();
        v.caretSpot();
        // Differences, since the counter runs on from earlier tests. Going from 7 to 8 and staying
        // there would give `first` 1 and `again` 0.
        return { first, again: v.selectionCounts.mapped - was - first };
      });
      expect(counts.first).toBeLessThanOrEqual(1);
      expect(counts.again).toBe(0);
    });
  });

  describe("selections", () => {
    it("refuses a span over five pages and keeps the selection, selects over four, and marks a whole long job as a block", async () => {
      // The refusal below needs a fifth page, so the page count is checked before the limit is
      // tried.
      const pages = await load(long(200));
      expect(pages).toBeGreaterThan(5);
      const firstOf = (p: number) =>
        page().evaluate((n) => {
          const v = (globalThis as any).v;
          return v.view.paperPages.blockOf(v.view.paperPages.startOf(n));
        }, p);
      // The first paragraphs of pages 0, 3 and 4. A span from the first to the last of these
      // touches five pages; ending on page 3 makes it four.
      const [b0, b3, b4] = [await firstOf(0), await firstOf(3), await firstOf(4)];
      // A small selection to lose: the refused span must leave it exactly as it was.
      await run("selectInBlock", b0, 1, 3);
      expect(await run("selectSpan", { block: b0, at: 0 }, { block: b4, at: 2 })).toBe(false);
      expect(await sel()).toMatchObject({ block: b0, from: 1, to: 3 });
      expect(await run("selectSpan", { block: b0, at: 0 }, { block: b3, at: 2 })).toBe(true);
      await frame();
      // A browser selection needs real nodes at its ends, so each page of the span has to be
      // mounted, not just those in view.
      expect(await page().evaluate(() => (globalThis as any).v.view.paperView.mounted)).toEqual([0, 1, 2, 3]);
      expect(await run("selectionSpots")).toEqual({ from: { block: b0, at: 0 }, to: { block: b3, at: 2 } });
      expect(await run("selectAll")).toBe(true);
      await frame();
      // A job over the page limit is not selected in the browser but kept as a block mark, two
      // spots drawn with `.pick` elements. Hence the full span here, the marks on the page and a
      // `rangeCount` of 0. Its end is the length of paragraph 199, which is 36.
      expect(await page().evaluate(() => (globalThis as any).v.marks.blockMarkSpan)).toEqual({ from: { block: 0, at: 0 }, to: { block: 199, at: 36 } });
      expect(await page().evaluate(() => document.querySelectorAll("#pages .pick").length)).toBeGreaterThan(0);
      expect(await page().evaluate(() => document.getSelection()!.rangeCount)).toBe(0);
      expect(await run("dropSelection")).toBe(true);
      expect(await page().evaluate(() => (globalThis as any).v.marks.blockMarkSpan)).toBeNull();
    });

    it("keeps the caret's line in view above the writehold band in the last paragraph", async () => {
      await load(long(200));
      // The order matters: the last page is mounted and placed first, so the caret's line has an
      // element to measure when `keepCaretVisible` scrolls.
      await page().evaluate(() => {
        const v = (globalThis as any).v;
        v.view.paperView.follow();
        v.drawPaper();
        v.placePages();
        v.setCaret(199, 3);
        v.keepCaretVisible();
      });
      const room = await page().evaluate(() => {
        const v = (globalThis as any).v;
        const paper = v.view.els.paper as HTMLElement;
        const line = v.lineElement(v.view.paperPages.lineOf(199, 3)) as HTMLElement;
        // The band is 34% of the paper's visible height. On a paper 500 pixels high it is 170, and
        // the line's bottom must stay at least 169 above the paper's edge; the one pixel allows
        // for rounding.
        return { gap: paper.getBoundingClientRect().bottom - line.getBoundingClientRect().bottom, band: Math.round(paper.clientHeight * 0.34) };
      });
      expect(room.gap).toBeGreaterThanOrEqual(room.band - 1);
    });
  });

  describe("motions", () => {
    const motion = (op: string, arg = "", extending = false, held = false) =>
      page().evaluate(([o, a, e, k]) => (globalThis as any).v.runMotion(o, a, e, k), [op, arg, extending, held] as const);
    // Gives the start of the selection, so it is meant for motions that leave a collapsed caret;
    // the extending ones are read through `selectionSpots`.
    const caretAt = async () => {
      const s = await sel();
      return s ? { block: s.block, at: s.from } : null;
    };

    it("goes Up from the first line to the job's start and answers false there", async () => {
      await load(long(5));
      await run("setCaret", 0, 6);
      // The first line has none above it, so the caret goes to offset 0 and that counts as a move.
      // From there nothing can change, and the answer turns false.
      expect(await motion("prevline")).toBe(true);
      expect(await caretAt()).toEqual({ block: 0, at: 0 });
      expect(await motion("prevline")).toBe(false);
      expect(await caretAt()).toEqual({ block: 0, at: 0 });
    });

    it("keeps the column going down and up over the lines", async () => {
      await load(long(5));
      await run("setCaret", 1, 12);
      expect(await motion("nextline")).toBe(true);
      const down = await caretAt();
      expect(down!.block).toBeGreaterThan(1);
      expect(await motion("prevline")).toBe(true);
      // Coming back to exactly 12 shows that the column is carried from one motion to the next.
      expect(await caretAt()).toEqual({ block: 1, at: 12 });
    });

    it("takes Home to the paragraph's start, stays there, then goes to the previous paragraph's start", async () => {
      await load(long(3));
      await run("setCaret", 1, 8);
      expect(await motion("linebeg")).toBe(true);
      expect(await caretAt()).toEqual({ block: 1, at: 0 });
      // The second and third presses both start at offset 0, yet only the third crosses to the
      // paragraph before. The outcome therefore depends on the presses already made as well as on
      // the caret's place, and the press that stays put still answers true.
      expect(await motion("linebeg")).toBe(true);
      expect(await caretAt()).toEqual({ block: 1, at: 0 });
      expect(await motion("linebeg")).toBe(true);
      expect(await caretAt()).toEqual({ block: 0, at: 0 });
      // Held, Home never crosses paragraphs.
      await run("setCaret", 1, 0);
      await motion("linebeg", "", false, true);
      expect(await caretAt()).toEqual({ block: 1, at: 0 });
    });

    it("takes End on a wrapped line to before its trailing blanks, then to the paragraph's end, then to the next one's", async () => {
      // Thirty words make 199 characters, too long for one line, so the paragraph wraps and its
      // first line ends in the blank at the break.
      const words = Array.from({ length: 30 }, (_, i) => `word${i}`).join(" ");
      await load([{ text: words, style: "Colloquy" }, { text: "after this", style: "Colloquy" }]);
      // The wrap point comes from the layout, so the test holds for other widths. The check that
      // this text ends in a blank makes sure there is something for End to stop before.
      const first = await page().evaluate(() => {
        const v = (globalThis as any).v;
        const row = v.layoutLine(v.view.paperPages.lineOf(0, 0));
        return row.text as string;
      });
      expect(first.endsWith(" ")).toBe(true);
      await run("setCaret", 0, 2);
      expect(await motion("lineend")).toBe(true);
      expect(await caretAt()).toEqual({ block: 0, at: first.trimEnd().length });
      expect(await motion("lineend")).toBe(true);
      expect(await caretAt()).toEqual({ block: 0, at: words.length });
      expect(await motion("lineend")).toBe(true);
      // The third press leaves the paragraph for the end of the next one; "after this" is 10
      // characters long.
      expect(await caretAt()).toEqual({ block: 1, at: 10 });
    });

    it("leaves the caret when there is no untranslate to go to, and says so with the operation's label", async () => {
      await load(long(4));
      await run("setCaret", 2, 3);
      // None of these paragraphs has runs, so the search comes up empty. The motion answers false
      // and explains itself in the status line instead of moving.
      expect(await motion("nextun")).toBe(false);
      expect(await caretAt()).toEqual({ block: 2, at: 3 });
      expect(await page().evaluate(() => document.getElementById("said")!.textContent)).toBe("Next Untranslate: none to go to.");
    });

    it("goes to the next untranslate, selecting it, and on from it when repeated", async () => {
      await load([
        { text: "one KAT two", style: "Colloquy", runs: [{ from: 4, to: 7, kind: "untranslate" }] },
        { text: "no stops", style: "Colloquy" },
        { text: "TKOG here", style: "Colloquy", runs: [{ from: 0, to: 4, kind: "untranslate" }] },
      ]);
      await run("setCaret", 0, 0);
      // Each hit is selected as a whole, 4 to 7 for "KAT". The next search must start beyond that
      // selection, or it would find the same one again.
      expect(await motion("nextun")).toBe(true);
      await frame();
      expect(await sel()).toMatchObject({ block: 0, from: 4, to: 7 });
      expect(await motion("nextun")).toBe(true);
      await frame();
      expect(await sel()).toMatchObject({ block: 2, from: 0, to: 4 });
      // The last untranslate is behind, so the search wraps round to the first one in the job.
      expect(await motion("nextun")).toBe(true);
      await frame();
      expect(await sel()).toMatchObject({ block: 0, from: 4, to: 7 });
    });

    it("extends by words to the paragraph's text end first, then takes in the next paragraph's first word", async () => {
      await load([{ text: "one two ", style: "Colloquy" }, { text: "three four", style: "Colloquy" }]);
      await run("setCaret", 0, 4);
      await motion("nextword", "", true);
      // The text ends at 7 and the trailing blank is offset 7 to 8; the extension stops before the
      // blank, not at the paragraph's full length of 8.
      expect(await run("selectionSpots")).toEqual({ from: { block: 0, at: 4 }, to: { block: 0, at: 7 } });
      await motion("nextword", "", true);
      // Crossing over takes the word with the blank after it: "three " is 6 characters.
      expect(await run("selectionSpots")).toEqual({ from: { block: 0, at: 4 }, to: { block: 1, at: 6 } });
    });

    it("answers false for Page Up on the first line, and goes at most to the first line from another", async () => {
      await load(long(40));
      await run("setCaret", 0, 4);
      // Already on the first line there is no page to go up, so the caret stays at 4 instead of
      // jumping to the line's start.
      expect(await motion("pageup")).toBe(false);
      expect(await caretAt()).toEqual({ block: 0, at: 4 });
      await run("setCaret", 3, 4);
      // Fewer than a page of lines lie above paragraph 3, so the motion is cut short at the first
      // line, with the column 4 kept.
      expect(await motion("pageup")).toBe(true);
      expect(await caretAt()).toEqual({ block: 0, at: 4 });
      expect(await motion("pagedown")).toBe(true);
      expect((await caretAt())!.block).toBeGreaterThan(3);
    });

    it("selects the caret's page, and extends by a counted number of words", async () => {
      await load(long(40));
      await run("setCaret", 1, 0);
      expect(await motion("selpage")).toBe(true);
      // The expected span is taken from `pageSpan`, since the page's last spot depends on the
      // layout. Paragraph 1 lies on page 0.
      const span = await page().evaluate(() => (globalThis as any).v.pageSpan(0));
      expect(await run("selectionSpots")).toEqual(span);
      await run("setCaret", 1, 0);
      expect(await motion("selnextword", "2")).toBe(true);
      // Two words from the start are "Paragraph 1 ", 12 characters with the trailing blank.
      expect(await run("selectionSpots")).toEqual({ from: { block: 1, at: 0 }, to: { block: 1, at: 12 } });
      // A count of 0 still extends by one word: "has " adds 4 to the 12 already selected and gives
      // 16.
      expect(await motion("selnextword", "0")).toBe(true);
      expect(await run("selectionSpots")).toEqual({ from: { block: 1, at: 0 }, to: { block: 1, at: 16 } });
    });

    it("moves a held arrow key over drawn lines without drawing the paper, and links the tape once, 120 ms after the last key", async () => {
      await load(long(40));
      const counted = await page().evaluate(async () => {
        const v = (globalThis as any).v;
        const render = v.view.paperView;
        const draw = render.draw;
        let draws = 0;
        let links = 0;
        // Wraps the view's own `draw` to count calls. `apply` keeps `this` bound to the view, so
        // drawing works as before.
        render.draw = (...a: unknown[]) => {
          draws++;
          return draw.apply(render, a);
        };
        v.aids.linkTapeRows = () => links++;
        v.setCaret(0, 3);
        // The ten keys run without an await between them, so no timer or frame can slip in. The
        // counts taken right after show what handling the keys costs by itself.
        for (let i = 0; i < 10; i++) v.runMotion("nextline", "", false, true);
        const drawsWhileHeld = draws;
        const linksWhileHeld = links;
        // Waits well past the 120 ms delay. Each key has to restart that delay, so ten keys end in
        // one link, not ten.
        await new Promise((r) => setTimeout(r, 250));
        // The view outlives this test, so its own `draw` is put back.
        render.draw = draw;
        return { drawsWhileHeld, linksWhileHeld, links, at: v.paperSelection()?.block };
      });
      // Each of these short paragraphs takes one line, so ten steps down from paragraph 0 end in
      // paragraph 10.
      expect(counted).toEqual({ drawsWhileHeld: 0, linksWhileHeld: 0, links: 1, at: 10 });
    });
  });
});
