// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { RoomRow } from "../../../src/stream/index.js";
import { drawExhibitsPanel, drawInk, drawViewerBar, type BarState, type ExhibitsActions, type Ink2D } from "./exhibitsview.js";
import type { InkStroke } from "./ink.js";

/**
 * This row shares i 3 and o 0 with the first exhibit below. Its p and l are what the test's cite
 * joins into the expected "4:9".
 */
const rows: RoomRow[] = [{ p: 4, l: 9, x: "", i: 3, o: 0 }];
/**
 * Set as HTML this would add an img element, while set as text it comes back from textContent
 * unchanged. The tests look for both signs.
 */
const evil = "<img src=x onerror=alert(1)>";
/**
 * Builds new spies at each call, so clicks recorded in one test cannot satisfy another.
 */
const actions = (): ExhibitsActions => ({ jump: vi.fn(), open: vi.fn(), openHeld: vi.fn(), share: vi.fn(), shareWith: vi.fn() });

describe("the Exhibits panel", () => {
  it("shows No File without Open, places index exhibits, heads loose and held files, all as text", () => {
    const host = document.createElement("div");
    const on = actions();
    drawExhibitsPanel(
      host,
      {
        rows,
        list: [
          { item: "Exhibit 1", say: evil, file: "", i: 3, o: 0, loose: false },
          { item: evil, say: "", file: "exhibits/2.jpg", i: 3, o: 5, loose: false },
          { item: "scan.pdf", say: "", file: "exhibits/scan.pdf", i: 0, o: 0, loose: true },
        ],
        held: [{ id: "h1", name: evil, who: "<b>JD</b>", to: "team" }],
        inTeam: false,
        shareWith: "public",
        status: "",
        // The panel passes an index into rows, not a page number. With one row that index must be
        // 0, or the lookup throws.
        cite: (n) => `${rows[n]!.p}:${rows[n]!.l}`,
      },
      on,
    );
    // Covers both kinds of planted markup: the img in the names and description, and the b in the
    // held file's who.
    expect(host.querySelector("img, b")).toBeNull();
    // Document order is indexed exhibits, loose ones, then held files, which makes items[3] the
    // held team file.
    const items = [...host.querySelectorAll(".ex-item")];
    // textContent joins the cite, name, description and "No File" with nothing between them.
    expect(items[0]!.textContent).toBe("4:9Exhibit 1" + evil + "No File");
    expect(items[0]!.querySelector("button")).toBeNull();
    expect(items[2]!.querySelector(".cite")).toBeNull();
    // The indexed exhibits have no heading, and Private is skipped because no held file is marked
    // "me".
    expect([...host.querySelectorAll("h3")].map((h) => h.textContent)).toEqual(["Not in the Index Yet", "Team"]);
    expect(items[3]!.textContent).toContain("<b>JD</b>");
    // Counts the list, including the loose scan but not the held file.
    expect(host.querySelector(".count")!.textContent).toBe("3 exhibits");
    (items[1]!.querySelector("button") as HTMLElement).click();
    expect(on.open).toHaveBeenCalledWith("exhibits/2.jpg", evil);
    expect((host.querySelector("option[value=team]") as HTMLOptionElement).disabled).toBe(true);
  });
});

/**
 * Overrides are spread last, so a test names just the fields it is about. The default editing of 0
 * is what keeps Undo and Clear disabled.
 */
const bar = (set: Partial<BarState> = {}): BarState => ({
  name: evil, line: "", tool: null, colour: "Red", thickness: "Medium", editing: 0, zoomOut: false, zoomIn: true, canvasPages: true, away: false,
  submit: { text: "Submit", enabled: false }, held: false, presenting: false, markup: [], markupChosen: "", ...set,
});
/**
 * The cast to never fits any parameter type, so the compiler does not compare these keys with
 * BarActions. A new action has to be added here by hand.
 */
const barActions = () =>
  Object.fromEntries(["tool", "colour", "thickness", "undo", "clear", "zoomOut", "zoomIn", "back", "rotate", "submit", "present", "markup", "newTab", "close"].map((k) => [k, vi.fn()])) as never;

describe("the viewer's bar", () => {
  // Back to Presenter's View is in the bar even when hidden, so hidden buttons must be filtered
  // out to get the visible order.
  const texts = (host: HTMLElement) => [...host.querySelectorAll("button")].filter((b) => !b.hidden).map((b) => b.textContent);
  it("lays out its buttons in order and keeps Submit and presenting off held files", () => {
    const host = document.createElement("div");
    drawViewerBar(host, bar(), barActions());
    expect(host.querySelector("img")).toBeNull();
    expect(texts(host)).toEqual(["Pen", "Highlighter", "Stamp", "Undo", "Clear", "Zoom Out", "Zoom In", "Focus", "Rotate", "Submit", "Present to All", "Open in New Tab", "Close"]);
    // Draws into the same host on purpose: the earlier Submit would still be found if the bar were
    // appended instead of replaced.
    drawViewerBar(host, bar({ held: true }), barActions());
    expect(texts(host)).not.toContain("Submit");
    expect(texts(host)).not.toContain("Present to All");
  });
  it("disables what does not apply and offers the mark-up list while presenting", () => {
    const host = document.createElement("div");
    drawViewerBar(host, bar({ tool: "st", canvasPages: false, zoomIn: false, presenting: true, away: true, markup: [{ id: "", label: "Let Mark Up" }, { id: "i2", label: "JD Marks Up" }] }), barActions());
    const by = (t: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === t)!;
    // Undo is disabled through the default editing of 0, the other three through the flags set
    // above.
    expect([by("Zoom In").disabled, by("Focus").disabled, by("Rotate").disabled, by("Undo").disabled]).toEqual([true, true, true, true]);
    expect(by("Stamp").getAttribute("aria-pressed")).toBe("true");
    expect((host.querySelector("select[title=Thickness]") as HTMLSelectElement).disabled).toBe(true);
    expect(by("Stop Presenting").getAttribute("aria-pressed")).toBe("true");
    expect(by("Back to Presenter's View").hidden).toBe(false);
    expect([...host.querySelectorAll("select[title='Mark Up'] option")].map((o) => o.textContent)).toEqual(["Let Mark Up", "JD Marks Up"]);
  });
});

/** A context that records its calls. */
function recorder(): Ink2D & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const rec = (name: string) => (...a: unknown[]) => void calls.push([name, ...a]);
  // Plain properties stand in for the context's state. Setting them is not recorded, so a test
  // sees just the last value.
  const c = { calls, lineCap: "butt", lineJoin: "miter", lineWidth: 1, strokeStyle: "", fillStyle: "", globalAlpha: 1, font: "", textAlign: "start", textBaseline: "alphabetic" } as unknown as Ink2D & { calls: unknown[][] };
  // A drawing method absent from this list would be undefined, and calling it would throw.
  for (const n of ["clearRect", "beginPath", "moveTo", "lineTo", "stroke", "fill", "rect", "ellipse", "save", "restore", "translate", "rotate", "fillText", "strokeRect", "fillRect", "setLineDash"]) (c as unknown as Record<string, unknown>)[n] = rec(n);
  (c as unknown as Record<string, unknown>).measureText = () => ({ width: 100 });
  return c;
}

describe("drawing ink", () => {
  it("draws a pen tap as a half-pixel dot and a stroke turned with the page", () => {
    const c = recorder();
    const strokes: InkStroke[] = [{ t: "pen", p: [[0.1, 0.2]] }, { t: "hl", g: 1, p: [[0, 0], [1, 1]] }];
    // The stroke with g 1 is not on page 0, so the tap's two calls are all that remain.
    drawInk(c, 1000, 500, 90, strokes, 0);
    // (0.1, 0.2) on the page is (0.8, 0.1) on a canvas turned a quarter.
    expect(c.calls.filter((k) => k[0] === "moveTo" || k[0] === "lineTo")).toEqual([["moveTo", 800, 50], ["lineTo", 800.5, 50]]);
    // The width is measured by the canvas's height when turned: 0.004 × 500.
    expect(c.lineWidth).toBe(2);
  });
  it("draws stamps with corner squares only while being edited, and shapes only with two points", () => {
    const c = recorder();
    const st: InkStroke = { t: "st", p: [[0.5, 0.5]], x: "Exhibit 1" };
    drawInk(c, 1000, 1000, 0, [st, { t: "bx", p: [[0.1, 0.1]] }], 0, { corners: [st] });
    // One white backing plus four corner squares makes five.
    expect(c.calls.filter((k) => k[0] === "fillRect")).toHaveLength(5);
    expect(c.calls.some((k) => k[0] === "rect")).toBe(false);
    // The text lands at 0, 0 because the stamp first moves the origin to its own centre.
    expect(c.calls.find((k) => k[0] === "fillText")).toEqual(["fillText", "Exhibit 1", 0, 0]);
  });
});
