// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { passes, showCard, type Listing } from "./cards.js";

/**
 * The card lives in an open shadow root, out of reach of plain document queries. With no card up
 * this throws, so call it while one is showing.
 */
const root = (): ShadowRoot => document.querySelector("[data-desk-card]")!.shadowRoot!;
/**
 * One timer turn lets the promise from list settle and the card draw its entries before they are
 * read.
 */
const tick = () => new Promise((d) => setTimeout(d, 0));

const listings: Record<string, Listing> = {
  "/jobs": {
    folder: "/jobs",
    parent: "/",
    entries: [
      { name: "Smith", path: "/jobs/Smith", dir: true },
      { name: "notes.stn", path: "/jobs/notes.stn", dir: false },
      { name: "take.wav", path: "/jobs/take.wav", dir: false },
    ],
  },
  "/jobs/Smith": { folder: "/jobs/Smith", parent: "/jobs", entries: [{ name: "day1.stn", path: "/jobs/Smith/day1.stn", dir: false }] },
};
/**
 * A folder not in the table resolves to a listing with an error text instead of rejecting, which
 * is what the unreadable-folder test relies on.
 */
const list = async (folder: string) => listings[folder] ?? { folder, parent: null, entries: [], error: "That folder cannot be read." };

function items(): string[] {
  return [...root().querySelectorAll("li")].map((li) => li.textContent ?? "");
}

describe("dialog cards", () => {
  // The rows cover the edges: case is ignored, "*" lets a name without an extension through, and a
  // named extension keeps such a name out.
  it.each([
    ["notes.STN", ["stn"], true],
    ["notes.txt", ["stn"], false],
    ["README", ["*"], true],
    ["README", ["stn"], false],
  ])("filter %s by %j: %s", (name, extensions, ok) => {
    expect(passes(name, { name: "x", extensions })).toBe(ok);
  });

  it("walk into a folder and answer the file picked there", async () => {
    // Kept as a promise, not awaited: it settles when a button answers the card, which happens
    // further down.
    const answer = showCard({ id: 1, kind: "open", options: { folder: "/jobs", filters: [{ name: "Notes", extensions: ["stn"] }] } }, list);
    await tick();
    // The filter drops take.wav but leaves the folder Smith, which has no extension, so the user
    // can still walk into it.
    expect(items()).toEqual(["Smith", "notes.stn"]);
    root().querySelector<HTMLElement>("li.dir")!.dispatchEvent(new MouseEvent("dblclick"));
    await tick();
    expect(items()).toEqual(["day1.stn"]);
    // A click on a file picks it; the go button then gives the answer, an array of paths even for
    // one file.
    root().querySelector<HTMLElement>("li.file")!.click();
    root().querySelector<HTMLElement>("button.go")!.click();
    expect(await answer).toEqual(["/jobs/Smith/day1.stn"]);
    expect(document.querySelector("[data-desk-card]")).toBeNull();
  });

  it("answer the folder and typed name of a save, and null for cancel", async () => {
    const save = showCard({ id: 2, kind: "save", options: { folder: "/jobs", name: "Transcript.rtf" } }, list);
    await tick();
    // Pressed with the name field untouched, so the offered name comes back, with the folder kept
    // apart from it.
    root().querySelector<HTMLElement>("button.go")!.click();
    expect(await save).toEqual({ folder: "/jobs", name: "Transcript.rtf" });
    const cancelled = showCard({ id: 3, kind: "folder", options: { folder: "/jobs" } }, list);
    await tick();
    // When a folder is asked for, both files of /jobs are left out of the list.
    expect(items()).toEqual(["Smith"]);
    root().querySelector<HTMLElement>("button.cancel")!.click();
    expect(await cancelled).toBeNull();
  });

  it("show a folder that cannot be read as a message and keep the card", async () => {
    const answer = showCard({ id: 4, kind: "open", options: { folder: "/nowhere" } }, list);
    await tick();
    expect(root().querySelector(".error")!.textContent).toBe("That folder cannot be read.");
    root().querySelector<HTMLElement>("button.go")!.click();
    // Pressing go with nothing picked replaces the message and leaves the promise pending, so
    // cancel can still answer null.
    expect(root().querySelector(".error")!.textContent).toBe("Pick a file first.");
    root().querySelector<HTMLElement>("button.cancel")!.click();
    expect(await answer).toBeNull();
  });

  it("answer the number of a message box's button, and the cancel button for Escape", async () => {
    const box = showCard({ id: 5, kind: "box", options: { message: "Save changes to Court?", buttons: ["Save", "Don't Save", "Cancel"] } }, list);
    // A box lists no folder, so there is no tick to wait for. Buttons count from 0 in the order
    // given, making "Don't Save" 1.
    root().querySelectorAll<HTMLElement>("button")[1]!.click();
    expect(await box).toBe(1);
    const esc = showCard({ id: 6, kind: "box", options: { message: "Leave?", buttons: ["Go", "Stay"], cancelId: 1 } }, list);
    // Escape answers cancelId, here 1 for "Stay", and not null as a cancelled file card does.
    root().querySelector(".card")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(await esc).toBe(1);
  });
});
