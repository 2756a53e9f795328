// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { RoomRow } from "../../../src/stream/index.js";
import { anchorOf, codesOf, entriesOf, paintMarks, type MemberMarks, type ViewerMark } from "./marks.js";
import { drawMarkBar, drawMarksPanel, fillReport, paintRowEls, type MarksActions } from "./marksview.js";

/**
 * Three lines of page 2, so row 0 is cited as 2:1 and row 2 as 2:3.
 */
const rows: RoomRow[] = ["Q. Where?", "A. There.", "Q. When?"].map((x, n) => ({ p: 2, l: n + 1, x, i: 1, o: n * 10 }));
const codes = codesOf(null);
/**
 * One own mark over rows 0 and 1 with a highlight, a code and a note, so a single entry exercises
 * each kind of decoration.
 */
const own: ViewerMark[] = [{ a: anchorOf(rows[0]!), b: anchorOf(rows[1]!), h: 0, c: 2, n: "mine", t: 0, at: 0, to: 1 }];
/**
 * Parsed as HTML this note would create an img element; set as text it creates none, which is what
 * the querySelector checks tell apart.
 */
const evil = "<img src=x onerror=alert(1)>";
/**
 * The member's mark starts with at and to at -1, not yet tied to a row, and its initials and code
 * name carry tags for the same text check.
 */
const team: MemberMarks[] = [{ id: "i2", who: "<b>X</b>", marks: [{ a: anchorOf(rows[2]!), b: anchorOf(rows[2]!), h: 1, n: evil, cn: "4 <i>c</i>", cc: "#117a65", at: -1, to: -1 }] }];
const actions = (): MarksActions => ({ filter: vi.fn(), jump: vi.fn(), exportText: vi.fn(), exportPdf: vi.fn(), toggleCodes: vi.fn(), rename: vi.fn(), recolour: vi.fn(), keywords: vi.fn() });
const view = (set: object = {}) => {
  // Runs before entriesOf because the entries are read from the same mark objects; the returned
  // paint is not needed here.
  paintMarks(rows, own, team, codes, false);
  // The overrides are spread last, so a test can replace any default by naming it.
  return { rows, entries: entriesOf(own, team, codes, "all", -1), ownCount: 1, codes, show: "all" as const, code: -1, ctx: 0, codesOpen: false, keywords: "", whoColour: () => "#2f6fb0", ...set };
};

describe("the Marks panel", () => {
  it("lists entries with a team member's note, initials and code name as text, never markup", () => {
    const host = document.createElement("div");
    const on = actions();
    drawMarksPanel(host, view(), on);
    expect(host.querySelector(".count")!.textContent).toBe("2 marks");
    expect(host.querySelector("img")).toBeNull();
    expect(host.querySelector("b, i")).toBeNull();
    expect(host.textContent).toContain(evil);
    expect(host.textContent).toContain("<b>X</b>");
    // The own mark spans two lines of one page, giving 2:1-2; the team's mark starts and ends on
    // the same line, giving 2:3.
    expect([...host.querySelectorAll(".cite")].map((c) => c.textContent)).toEqual(["2:1-2", "2:3"]);
    (host.querySelector("a.cite") as HTMLElement).click();
    expect(on.jump).toHaveBeenCalledWith(expect.objectContaining({ own: true, at: 0 }));
    const show = host.querySelector("select[title=Show]") as HTMLSelectElement;
    show.value = "team";
    // Setting value from a script fires no event, so the change is dispatched by hand.
    show.dispatchEvent(new Event("change"));
    // The action gets all three settings although only Show changed: code stays -1 for any, and
    // context stays 0.
    expect(on.filter).toHaveBeenCalledWith("team", -1, 0);
  });

  it("reads its empty wording by Show, and the codes block renames and keeps keywords", () => {
    const host = document.createElement("div");
    const on = actions();
    drawMarksPanel(host, view({ entries: [], ownCount: 0, show: "mine", codesOpen: true, keywords: "gun, knife" }), on);
    expect(host.querySelector(".count")!.textContent).toBe("No marks yet. Tap a line to mark it.");
    expect((host.querySelector(".mk-codes input") as HTMLInputElement).value).toBe("gun, knife");
    // The selector leaves out the colour inputs, so index 6 is the seventh code's name field.
    const name = host.querySelectorAll<HTMLInputElement>(".mk-code input:not([type=color])")[6]!;
    expect(name.value).toBe("Issue 7");
    name.value = "";
    name.dispatchEvent(new Event("change"));
    // The view passes the emptied name on as it is; choosing a name for an empty field is left to
    // the receiver of rename.
    expect(on.rename).toHaveBeenCalledWith(6, "");
    drawMarksPanel(host, view({ entries: [], ownCount: 0, show: "team" }), on);
    // An empty list under Show Team gets other words than under Mine, where the viewer is told how
    // to make a mark.
    expect(host.querySelector(".count")!.textContent).toBe("No marks to show.");
  });

  it("paints rows with chips in the margin and clears them on the next painting", () => {
    const els = rows.map(() => document.createElement("div"));
    const { paint } = paintMarks(rows, own, team, codes, false);
    const painted = paintRowEls(els, paint, [2, 2], () => "#2f6fb0", new Set());
    expect(els[0]!.classList.contains("hl")).toBe(true);
    // Code 2 shows as chip 3 and the note as N; an own mark adds no chip for initials.
    expect([...els[0]!.querySelectorAll(".chip")].map((c) => c.textContent)).toEqual(["3", "N"]);
    expect(els[2]!.classList.contains("picked")).toBe(true);
    paintRowEls(els, new Map(), null, () => "", painted);
    // Each string joins the class names and the chip count, so "0" means no class and no chip
    // left. Row 2 comes out clean too, because picked rows are in the returned set.
    expect(els.map((e) => e.className + e.querySelectorAll(".chip").length)).toEqual(["0", "0", "0"]);
  });
});

describe("the mark bar and the report", () => {
  it("rings the picked mark's swatch, reads Edit Note, and hints who sees a note", () => {
    const host = document.createElement("div");
    const on = { swatch: vi.fn(), code: vi.fn(), note: vi.fn(), saveNote: vi.fn(), extend: vi.fn(), remove: vi.fn(), done: vi.fn() };
    drawMarkBar(host, { rows, range: [0, 1], marks: own, codes, extend: false, noteOpen: true, inTeam: true, citation: "2:1-2" }, on);
    expect(host.querySelector(".ringed")!.getAttribute("title")).toBe("Yellow");
    // Swatch buttons have no text and drop out of the filter, which leaves the worded buttons in
    // document order.
    expect([...host.querySelectorAll("button")].map((b) => b.textContent).filter((t) => t)).toEqual(["Edit Note", "Extend", "Remove", "Done", "Save Note"]);
    const box = host.querySelector(".mb-note input") as HTMLInputElement;
    expect(box.placeholder).toBe("Your team sees it");
    box.value = "  new note ";
    (host.querySelector(".mb-note button") as HTMLElement).click();
    // The spaces around the typed note are trimmed before it is handed on.
    expect(on.saveNote).toHaveBeenCalledWith("new note");
  });
  it("fills the printed report with notes as text", () => {
    const host = document.createElement("div");
    fillReport(host, rows, entriesOf(own, team, codes, "all", -1), 0, "now", () => "#000000");
    expect(host.querySelector("h1")!.textContent).toBe("Orvane Realtime marks");
    expect(host.querySelector("img")).toBeNull();
    expect(host.textContent).toContain(evil);
  });
});
