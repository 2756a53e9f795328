// @vitest-environment happy-dom
// The top row's layout list in happy-dom: choosing with its Action Log entry,
// Save with its questions and refusals, Delete, Rename and Make Default.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LAYOUTS, LETTER_25_9, validate, type Layout } from "../../../../src/page/index.js";
import { mountedWindow } from "../../../../test/window.js";
import { clickIn, inCard, settle } from "../../../../test/cardfields.js";
import { setPaperLayout, view } from "../../view/index.js";
import { SETTINGS } from "../../../../src/keys/index.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { printLayoutCard, showPrintLayout, startPrintLayout, type PrintLayoutCat } from "./index.js";

/**
 * Drives the card's top row through real clicks and change events against an in-memory catalogue.
 * The catalogue keeps the user's layouts in saved and the default's name in def, and it answers
 * with lists built from the two, so a test sets them up before opening the card and reads them
 * afterwards. Layout, save, rename and delete requests are noted in calls, and Action Log entries
 * in logged. The window is mounted once for the whole file, so this shared state is reset before
 * each test and an open card is dismissed after it.
 */
const mine = (name: string): Layout => ({ ...LETTER_25_9, name, cpi: 10 });
let saved: Layout[] = [];
let def = LETTER_25_9.name;
const calls: string[] = [];
const logged: { label: string; said: string; back: () => void }[] = [];
const fold = (s: string): string => s.toLowerCase();
/**
 * A saved layout takes the place of a built-in one of exactly the same name, so that name is not
 * listed twice.
 */
const answer = (): { layouts: Layout[]; mine: string[]; def: string } => ({
  layouts: [...LAYOUTS.filter((l) => !saved.some((s) => s.name === l.name)), ...saved],
  mine: saved.map((l) => l.name),
  def,
});
const cat: PrintLayoutCat = {
  layout: (l) => {
    calls.push(`layout ${l.name}`);
    return Promise.resolve({ paper: l });
  },
  layouts: () => Promise.resolve(answer()),
  faces: () => Promise.resolve([]),
  boiler: () => Promise.resolve({ asking: [], values: [] }),
  // A layout with problems leaves saved as it was, and the problems travel back with the unchanged
  // list. A good one replaces an entry whose name differs only in capitals, so saving Mine again
  // leaves one Mine.
  layoutsave: (l) => {
    calls.push(`save ${l.name}`);
    const problems = validate(l);
    if (!problems.length) saved = [...saved.filter((s) => fold(s.name) !== fold(l.name)), l];
    return Promise.resolve({ ...answer(), problems });
  },
  layoutrename: (old, next) => {
    calls.push(`rename ${old} ${next}`);
    saved = saved.map((s) => (s.name === old ? { ...s, name: next } : s));
    // The default is held by name, so it has to follow a rename or it would point at a layout that
    // is no longer listed.
    if (def === old) def = next;
    return Promise.resolve(answer());
  },
  layoutdelete: (name) => {
    calls.push(`delete ${name}`);
    saved = saved.filter((s) => s.name !== name);
    return Promise.resolve(answer());
  },
  layoutdefault: (name) => {
    def = name;
    return Promise.resolve(answer());
  },
};

const el = inCard;
const click = clickIn;
const text = (id: string): string => document.getElementById(id)!.textContent ?? "";
const work = (): Layout => printLayoutCard.now.work;
const optionTexts = (): string[] => [...el<HTMLSelectElement>("#pglayout").options].map((o) => o.text);
async function open(l: Layout = LETTER_25_9): Promise<void> {
  // The layout is set on the view before the card is shown, because the card takes its working
  // copy from there. The settle afterwards lets pending promises finish before a test reads the
  // card.
  setPaperLayout(l);
  await showPrintLayout();
  await settle();
}

beforeAll(() => {
  mountedWindow(document);
  // Frame callbacks run at once, while callbacks handed to later are dropped, so nothing delayed
  // can fire in the middle of a test.
  Object.assign(cardHooks, { settings: () => SETTINGS, frame: (fn: () => void) => fn(), later: () => 0, execute: () => {} });
  startCards(document);
  startPrintLayout(document, cat, (_op, label, said, back) => void logged.push({ label, said, back }));
});
beforeEach(() => {
  // saved and def are given new values, which the catalogue sees because it reads the variables at
  // each call. The two constant arrays are emptied in place.
  saved = [];
  def = LETTER_25_9.name;
  calls.length = 0;
  logged.length = 0;
});
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("choosing a layout", () => {
  it("sends the chosen layout, builds the card on it and logs it with an undo", async () => {
    await open();
    const other = LAYOUTS[1]!;
    const select = el<HTMLSelectElement>("#pglayout");
    select.value = other.name;
    select.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect([view.layout.name, work().name]).toEqual([other.name, other.name]);
    expect(logged.map((e) => [e.label, e.said])).toEqual([["Layout", `Set to ${other.name}`]]);
    // Runs the undo that chooseLayout handed to the log; it holds a copy of the layout applied
    // before the choice.
    logged[0]!.back();
    await settle();
    expect(view.layout.name).toBe(LETTER_25_9.name);
  });
});

describe("saving", () => {
  it("refuses an empty name on a built-in layout", async () => {
    await open();
    await click("#pgsave");
    expect(text("pgbad")).toBe("Not saved: type a name in Save as. The layouts Orvane ships cannot be written over.");
    expect(calls.filter((c) => c.startsWith("save"))).toEqual([]);
  });

  it("saves under a typed name, then asks before writing over one's own in other capitals", async () => {
    await open();
    el("#pgname").value = "Mine";
    await click("#pgsave");
    expect(text("pgsaved")).toBe("Saved as Mine.");
    expect([work().name, el("#pgname").value]).toEqual(["Mine", ""]);
    expect(optionTexts()).toContain("Mine (saved)");
    // Differs from the saved name only in capitals, so the card must ask first, and it must go on
    // to save under the existing spelling, Mine.
    el("#pgname").value = "mine";
    await click("#pgsave");
    expect(text("pgask")).toContain("Replace the Print Layout Mine?");
    await click("#pgaskyes");
    // The save is next to last because the apply step that follows a successful save makes one
    // more call.
    expect(calls.at(-2)).toBe("save Mine");
    expect(saved.map((l) => l.name)).toEqual(["Mine"]);
  });

  it("saves one's own layout under its name without a question, and says a refusal's problems changing nothing", async () => {
    saved = [mine("Mine")];
    await open(mine("Mine"));
    // The name box is empty here, so the save falls back on the layout's own name, and that path
    // asks nothing.
    await click("#pgsave");
    expect(text("pgsaved")).toBe("Saved as Mine.");
    // Changes the working copy directly to a line count that validate refuses. The view must still
    // show 25 lines at the end, since a refused save returns before the apply step.
    printLayoutCard.now.work.lines = 1;
    el("#pgname").value = "Bad";
    await click("#pgsave");
    expect(text("pgbad")).toMatch(/^Not saved: .+\.$/);
    expect([saved.map((l) => l.name), view.layout.lines]).toEqual([["Mine"], 25]);
  });
});

describe("renaming, deleting and the default", () => {
  it("refuses a listed name, renames one's own and keeps it the default, and logs nothing", async () => {
    saved = [mine("Mine")];
    def = "Mine";
    await open(mine("Mine"));
    await click("#pgrename");
    const box = document.querySelector<HTMLInputElement>("#cardbody .renamein")!;
    // The lower-case form of a listed name must be refused too, and the message gives the name as
    // it is listed.
    box.value = LAYOUTS[1]!.name.toLowerCase();
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(text("pgbad")).toBe(`There is a Print Layout named ${LAYOUTS[1]!.name} already.`);
    await click("#pgrename");
    const again = document.querySelector<HTMLInputElement>("#cardbody .renamein")!;
    again.value = "Ours";
    again.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect([text("pgsaved"), work().name, def]).toEqual(["Mine is now Ours.", "Ours", "Ours"]);
    expect(optionTexts()).toContain("Ours (saved) (default)");
    // Renaming goes through the catalogue without calling logChange, so no undo entry may appear.
    expect(logged).toEqual([]);
  });

  it("deletes one's own after asking, the job keeping it and the select listing it first", async () => {
    saved = [mine("Mine")];
    await open(mine("Mine"));
    await click("#pgdrop");
    expect(text("pgask")).toContain("Delete the Print Layout Mine?");
    await click("#pgaskyes");
    expect(text("pgsaved")).toBe("Mine deleted");
    // The deleted layout is gone from the answer, but the job still uses it, so it stands first
    // and without the (saved) mark.
    expect(optionTexts()[0]).toBe("Mine");
    expect(view.layout.name).toBe("Mine");
  });

  it("does nothing on Delete or Rename of a built-in layout, and makes the chosen one the default", async () => {
    await open();
    await click("#pgdrop");
    await click("#pgrename");
    // Both handlers return early when the layout's name is not among the user's own, so neither a
    // question nor a rename box appears.
    expect([text("pgask"), document.querySelector("#cardbody .renamein")]).toEqual(["", null]);
    await click("#pgdefault");
    // The message names the default taken from the catalogue's answer, not the value read from the
    // select.
    expect(text("pgsaved")).toBe(`New jobs start on ${LETTER_25_9.name}.`);
  });
});
