// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exhibitsPart, type Answer, type PdfLib } from "./exhibitspart.js";

/**
 * Builds a room answer by hand; `ok` follows the 2xx range as it does on a real response.
 */
const answer = (status: number, body: unknown = null): Answer => ({ ok: status >= 200 && status < 300, status, json: () => body, file: () => new Blob(["x"]) });

/**
 * Sets up one exhibits part on bare elements with a fake host. `kept` stands in for the browser's
 * storage and `asked` logs the requests in order, so tests can prepare the first and read both.
 * Each call starts afresh; nothing carries over between tests.
 */
function rig(o: { me?: string; team?: boolean; pdf?: () => Promise<PdfLib>; answers?: (path: string) => Answer } = {}) {
  const kept = new Map<string, string>();
  const asked: { path: string; method?: string; body?: unknown }[] = [];
  const mk = () => document.createElement("div");
  const viewer = { root: mk(), bar: mk(), scroll: mk(), pages: mk() };
  const panel = mk();
  const part = exhibitsPart({
    store: { get: (k) => kept.get(k) ?? null, set: (k, v) => void kept.set(k, v) },
    // The request is logged before it is answered, so refused ones show up too. Text bodies are
    // parsed to let tests compare fields; a file body is kept as it is.
    fetch: async (path, f) => {
      asked.push({ path, method: f?.method, body: typeof f?.body === "string" ? JSON.parse(f.body) : f?.body });
      return o.answers?.(path) ?? answer(200, { name: "Exhibit 9.pdf" });
    },
    // Differs from the id in `me` on purpose of telling them apart: requests carry "itok" in the
    // path, while the presenting state names "ime" in `by`.
    viewerTail: () => "me=itok",
    passTail: () => "",
    me: o.me ?? "ime",
    job: () => "j1",
    rows: () => [],
    cite: () => "",
    jump: () => {},
    panel,
    panelOpen: () => true,
    inTeam: () => o.team ?? false,
    people: () => [{ id: "ime", who: "ME" }, { id: "iyou", who: "YO" }],
    viewer,
    loadPdf: o.pdf ?? (() => Promise.reject(new Error("none"))),
    ratio: () => 2,
    openTab: () => null,
    jpeg: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  // Looks the button up by its exact label at each call, so a label that changes, such as the one
  // for presenting, is found under its new words.
  const button = (t: string) => [...viewer.bar.querySelectorAll("button")].find((b) => b.textContent === t)!;
  return { kept, asked, viewer, panel, part, button };
}

// Fake timers let the 400 ms wait be stepped exactly. `vi.waitFor` moves them forward itself while
// it polls, so counts that depend on time are taken after it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("sharing from the Exhibits panel", () => {
  it.each([
    [413, "That file is over 200 MB."],
    [507, "Private and Team files are full (200 MB)."],
    [200, "Filed as Exhibit 9.pdf"],
  ])("a share answered %i says %s", async (status, said) => {
    const r = rig({ answers: (p) => (p.startsWith("/share") ? answer(status, { name: "Exhibit 9.pdf" }) : answer(200)) });
    r.part.panelOpened();
    const picker = r.panel.querySelector("input[type=file]") as HTMLInputElement;
    // A script cannot put a picked file into an input directly, so an own `files` property covers
    // the built-in one before the change event is sent.
    Object.defineProperty(picker, "files", { value: [new File(["abc"], "deed.pdf")], configurable: true });
    picker.dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(r.panel.querySelector(".status")!.textContent).toBe(said));
    // The choice is still Public, so the path has no viewer part, and the share is the first
    // request made.
    expect(r.asked[0]!.path).toBe("/share?name=deed.pdf");
  });
  it("does not offer Team outside a team", () => {
    const r = rig();
    r.part.said({ ex: [{ item: "Exhibit 1", file: "" }] });
    r.part.panelOpened();
    expect((r.panel.querySelector("option[value=team]") as HTMLOptionElement).disabled).toBe(true);
    expect(r.panel.textContent).toContain("No File");
  });
});

describe("the exhibit viewer", () => {
  it("opens a .txt in a frame with Submit, Focus and Rotate disabled, and PHOTO.JPG as a picture", async () => {
    const r = rig();
    await r.part.open("exhibits/notes.txt", "Exhibit 2", false);
    expect(r.viewer.pages.querySelector("iframe")).not.toBeNull();
    expect([r.button("Submit").disabled, r.button("Focus").disabled, r.button("Rotate").disabled]).toEqual([true, true, true]);
    await r.part.open("exhibits/PHOTO.JPG", "Exhibit 3", false);
    expect(r.viewer.pages.querySelector("iframe")).toBeNull();
    // A picture is drawn on a page canvas under its ink canvas.
    expect(r.viewer.pages.querySelectorAll(".xpage canvas")).toHaveLength(2);
    // The exact list also shows that opening each file asks for it once.
    expect(r.asked.map((a) => a.path)).toEqual(["/x/exhibits%2Fnotes.txt", "/x/exhibits%2FPHOTO.JPG"]);
  });

  it("zooms in three steps to 3 and disables Zoom In; four Rotates store 0", async () => {
    const r = rig();
    await r.part.open("exhibits/a.png", "A", false);
    for (let n = 0; n < 3; n++) r.button("Zoom In").click();
    expect(r.part.zoom()).toBe(3);
    expect(r.button("Zoom In").disabled).toBe(true);
    r.button("Zoom Out").click();
    expect(r.part.zoom()).toBe(2);
    // The turns go 90, 180, 270 and back to 0. The last is stored as "0"; the key is not removed.
    for (let n = 0; n < 4; n++) r.button("Rotate").click();
    expect(r.kept.get("rt.rot.j1|exhibits/a.png")).toBe("0");
    expect(r.part.rotation()).toBe(0);
  });

  it("keeps Submit disabled while a PDF's pages are still coming in", async () => {
    // Replaced when page 2 is asked for; calling it then delivers that page, which holds the
    // document half loaded for as long as the test needs.
    let more: () => void = () => {};
    const page = { rotate: 0, getViewport: () => ({ width: 612, height: 792 }), render: () => ({ promise: Promise.resolve(), cancel: () => {} }) };
    const lib: PdfLib = {
      getDocument: () => ({
        promise: Promise.resolve({ numPages: 2, getPage: (n: number) => (n === 1 ? Promise.resolve(page) : new Promise((go) => (more = () => go(page)))), destroy: () => {} }),
      }),
    };
    const r = rig({ pdf: async () => lib });
    // The stroke must be stored before opening, so that mark-up for this file already exists while
    // its pages load.
    r.kept.set("rt.ink.j1|exhibits/deed.pdf", JSON.stringify([{ t: "pen", p: [[0.1, 0.1]] }]));
    // Not awaited here, since opening cannot finish until `more` has delivered the second page.
    const opening = r.part.open("exhibits/deed.pdf", "Exhibit 5", false);
    await vi.waitFor(() => expect(r.viewer.pages.querySelectorAll(".xpage")).toHaveLength(1));
    expect(r.button("Submit").disabled).toBe(true);
    more();
    await opening;
    expect(r.viewer.pages.querySelectorAll(".xpage")).toHaveLength(2);
    expect(r.button("Submit").disabled).toBe(false);
  });
});

describe("presenting", () => {
  it("sends the presenting state, then once 400 ms after scrolling, and keeps the mark-up on stopping", async () => {
    const r = rig();
    await r.part.open("exhibits/a.png", "A", false);
    r.button("Present to All").click();
    await vi.waitFor(() => expect(r.asked.some((a) => a.path === "/show?me=itok")).toBe(true));
    expect(r.asked.find((a) => a.path === "/show?me=itok")!.body).toMatchObject({ f: "exhibits/a.png", n: "A", by: "ime", z: 1, mk: "" });
    // Plays the room's feed back to the presenter: `by` is this viewer's own id, which turns the
    // button to Stop Presenting, and `wk` brings a stroke with `mk` naming someone else.
    r.part.show({ f: "exhibits/a.png", n: "A", by: "ime", ink: [], mk: "iyou", wk: [{ t: "pen", p: [[0.5, 0.5]] }] });
    expect(r.button("Stop Presenting").getAttribute("aria-pressed")).toBe("true");
    const before = r.asked.length;
    r.viewer.scroll.dispatchEvent(new Event("scroll"));
    r.viewer.scroll.dispatchEvent(new Event("scroll"));
    // Two scrolls, then 399 ms without a request; the last millisecond brings exactly one, so the
    // scrolls were gathered and not sent one by one.
    await vi.advanceTimersByTimeAsync(399);
    expect(r.asked.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.asked.length).toBe(before + 1);
    r.button("Stop Presenting").click();
    await vi.waitFor(() => expect(r.asked.at(-1)!.body).toEqual({}));
    // The stroke that came in through the feed is now in this viewer's own storage for the file.
    expect(JSON.parse(r.kept.get("rt.ink.j1|exhibits/a.png")!)).toEqual([{ t: "pen", p: [[0.5, 0.5]] }]);
  });

  it("a viewer who closed a showing is not sent back by a catch-up of it; a new presenter opens it again", async () => {
    const r = rig({ me: "iview" });
    const show = { f: "exhibits/a.png", n: "A", by: "ipres", ink: [], mk: "", wk: [], at: 0 };
    r.part.show(show);
    await vi.waitFor(() => expect(r.part.openNow()).toMatchObject({ f: "exhibits/a.png", byShow: true }));
    r.button("Close").click();
    // Only `at` differs from the showing that was closed, so it counts as the same one and stays
    // shut. A different `by` below makes it a new one.
    r.part.show({ ...show, at: 0.5 });
    expect(r.part.openNow()).toBeNull();
    r.part.show({ ...show, by: "iother" });
    expect(r.part.openNow()).toMatchObject({ f: "exhibits/a.png" });
    r.part.show(null);
    expect(r.part.openNow()).toBeNull();
  });
});
