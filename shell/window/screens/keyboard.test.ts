// @vitest-environment happy-dom
// The Keyboard screen over a fake bridge: the keyboard row's questions and
// refusals, a refused store of the saved keyboards, the key table's filter,
// restore and mode removal, mode names stored in order before a key, the
// key sheet, and outside labels kept as text.
import { beforeEach, describe, expect, it } from "vitest";
import { OPERATIONS, OURS, keymap, shown, type KeymapDocument } from "../../../src/keys/index.js";
import { FakeBridge, commandsPage } from "../../../test/window.js";
import { resetCards } from "./testpage.js";
import { commandSeams, doings, outlinesStale, setMacroList, startMacros } from "../commands/index.js";
import { activeKeymap, applyKeymap, keyboards, resetKeyboards, resetKeymaps, startDispatch, startKeymaps } from "../keys/index.js";
import { drawKeyboardScreen, keySheetRows, redrawKeyboardScreen, openKeyboardScreen, screensCat, startKeyboardScreen, type ScreensCat } from "./index.js";

/**
 * The fixture keymap that most cases start from. Its label "Orvane" and its one mode "Skylatch"
 * are quoted by the expectations below, and F14 carries `up: true` so that the pedal rows have one
 * button that fires on the let go beside F13, which does not.
 */
const MAP: KeymapDocument = keymap(
  {
    name: "ours",
    says: "Orvane",
    modes: [{ name: "single", says: "Skylatch", enter: "F2", leave: "F2" }],
    bindings: [
      { context: "chord", key: "Ctrl+Shift+KeyF", op: "zen" },
      { context: "chord", key: "Ctrl+KeyB", op: "bold" },
      { context: "pedal", key: "F13", op: "play" },
      { context: "pedal", key: "F14", op: "pause", up: true },
    ],
  },
  OURS,
);

/**
 * The cast hides a missing element: a wrong id gives null, which shows up as a TypeError where the
 * result is used.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Waits one timer turn, so promise callbacks already queued, and those they queue in turn, run
 * before the next expectation. A promise still held open stays pending across it.
 */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
/**
 * Takes null so a query result can be passed straight in; a button that is not drawn then throws
 * here, and the case fails at the click.
 */
const click = (b: Element | null): void => void (b as HTMLElement).click();
const why = (): string => el("kbwhy").textContent ?? "";
/**
 * The keymaps handed to `setKeymap`, oldest first. The array is shared by the whole file, so
 * `beforeEach` empties it in place.
 */
const stores: KeymapDocument[] = [];
let bridge: FakeBridge;

// The order matters. The page must exist before the screen is drawn, and the resets clear module
// state left by the case before. The saved keyboards and the macro list are set before
// `openKeyboardScreen`, so the first drawing already shows them.
beforeEach(async () => {
  commandsPage(document);
  resetCards();
  resetKeymaps();
  resetKeyboards();
  startDispatch(window);
  stores.length = 0;
  // Records the document, then answers with the same one, which stands for a service that accepted
  // it unchanged. Applying `MAP` afterwards adds nothing to `stores`, as the rename case relies on
  // when it expects an empty list.
  await startKeymaps({ setKeymap: (m) => (stores.push(m as KeymapDocument), Promise.resolve(m)) });
  applyKeymap(MAP);
  bridge = new FakeBridge();
  screensCat.cat = bridge.cat as unknown as Partial<ScreensCat>;
  startKeyboardScreen();
  // One saved keyboard that differs from the one in use by its label alone, so the cases can tell
  // the saved list from the keymap in force.
  keyboards.keyboardShelf = [{ ...MAP, says: "Scoping" }];
  await startMacros({});
  setMacroList([]);
  openKeyboardScreen();
});

describe("the keyboard row", () => {
  // The name is compared trimmed and without regard to case: " orVANE " meets "Orvane", the
  // question quotes the label in use, and the answer keeps its spelling. The bridge's record
  // proves that no list was sent even though the screen says it was saved.
  it("refuses a blank name, and Save under the label in use in another case stores nothing after Replace", async () => {
    click(el("kbsave"));
    expect(why()).toBe("Give the keyboard a name first.");
    el<HTMLInputElement>("kbname").value = " orVANE ";
    click(el("kbsave"));
    expect(el("kbask").textContent).toContain("Replace the keyboard Orvane?");
    click(el("kbaskyes"));
    await settled();
    expect(why()).toBe("Saved as Orvane.");
    expect(el<HTMLInputElement>("kbname").value).toBe("");
    expect(bridge.asked.filter((a) => a.name === "setKeyboards")).toEqual([]);
  });

  it("saves a new name beside the one in use, and says why when the service refuses the list", async () => {
    // Echoes the list back as an accepting service would. It is replaced by a rejecting answer
    // further down, so the same case covers both outcomes.
    bridge.answers.setKeyboards = (list) => list;
    el<HTMLInputElement>("kbname").value = "Writing";
    click(el("kbsave"));
    await settled();
    expect(why()).toBe("Saved as Writing.");
    expect(keyboards.keyboardShelf.map((k) => k.says)).toEqual(["Scoping", "Writing"]);
    bridge.answers.setKeyboards = () => Promise.reject(new Error("The disk is full."));
    el<HTMLSelectElement>("kbwhich").value = "Scoping";
    click(el("kbdrop"));
    click(el("kbaskyes"));
    await settled();
    expect(why()).toBe("Not stored: The disk is full.");
    // The refused delete must leave the list in memory as it was, with "Scoping" still in it, or
    // the screen would disagree with what is stored.
    expect(keyboards.keyboardShelf.map((k) => k.says)).toEqual(["Scoping", "Writing"]);
  });

  // Both refusals come before anything is stored. The delete is refused on the first click, with
  // no question to confirm, which is why nothing is awaited before its message is read.
  it("refuses a rename onto a saved label in another case, and the delete of the keyboard in use", async () => {
    click(el("kbrename"));
    const field = document.querySelector<HTMLInputElement>("input.renamein")!;
    field.value = "SCOPING";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settled();
    expect(why()).toBe("There is a keyboard named Scoping already.");
    expect(stores).toEqual([]);
    el<HTMLSelectElement>("kbwhich").value = "Orvane";
    click(el("kbdrop"));
    expect(why()).toBe("That is the keyboard you are using.");
  });

  it("disables Delete with no saved keyboard", () => {
    keyboards.keyboardShelf = [];
    // The list was assigned directly, so the screen has to be opened again to show it. The single
    // option left is there without any saved keyboard.
    openKeyboardScreen();
    expect([el<HTMLButtonElement>("kbdrop").disabled, el<HTMLSelectElement>("kbwhich").options.length]).toEqual([true, 1]);
  });
});

/**
 * The id sits inside a quoted attribute value, so one with a colon, such as `macro:x`, needs no
 * escaping. Null means the row is not in the table at present.
 */
const rowOf = (id: string): HTMLElement | null => document.querySelector(`#kbtable tr[data-row="${id}"]`);
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand to make the
 * filter run.
 */
const hunt = (text: string): void => {
  const f = el<HTMLInputElement>("kbhunt");
  f.value = text;
  f.dispatchEvent(new Event("input", { bubbles: true }));
};

describe("the key table", () => {
  it("lists the command on a key named with its modifiers in another order", () => {
    hunt("Shift+Ctrl+F");
    expect(rowOf("zen")).not.toBeNull();
    hunt("nothing matches this at all");
    expect(el("kbtable").textContent).toBe("Nothing by that name.");
  });

  it("restores a moved command's keys, naming them, and says a command that had none has none now", async () => {
    applyKeymap(OURS);
    // The expected keys are worked out from the shipped keymap, leaving out pedal bindings and
    // those with an argument, so the case holds when the shipped keys for bold change.
    const shipped = OURS.bindings.filter((b) => b.op === "bold" && b.arg === undefined && b.context !== "pedal");
    hunt("bold");
    expect(rowOf("bold")?.querySelector(".kbback")).toBeNull();
    click(rowOf("bold")!.querySelector(".kbunbind"));
    await settled();
    expect(el("kbsaid").textContent).toMatch(/ does nothing now\.$/);
    click(rowOf("bold")!.querySelector(".kbback"));
    await settled();
    expect(document.querySelector("#kbtable .kbmsg td")?.innerHTML).toBe(`Back on ${shipped.map((b) => `<b>${shown(b.key)}</b>`).join(" and ")}.`);
    // Picks the first operation without `needs` that the shipped keymap binds nowhere. It is then
    // given Ctrl+Alt+F12, because a row whose keys match the shipped ones offers no way back to
    // click.
    const keyless = OPERATIONS.find((e) => !e.needs && !OURS.bindings.some((b) => b.op === e.name))!;
    applyKeymap({ ...OURS, bindings: [...OURS.bindings, { context: "chord", key: "Ctrl+Alt+F12", op: keyless.name }] });
    hunt(keyless.name);
    click(rowOf(keyless.name)!.querySelector(".kbback"));
    await settled();
    expect(document.querySelector("#kbtable .kbmsg")?.textContent).toBe("That command came with no key, so it has none now.");
    expect(activeKeymap().bindings.some((b) => b.op === keyless.name)).toBe(false);
    // A redraw for new outlines, as background work brings them, keeps what the screen says.
    redrawKeyboardScreen();
    expect(document.querySelector("#kbtable .kbmsg")?.textContent).toBe("That command came with no key, so it has none now.");
  });

  it("removes a mode with its three keys, and shows a built-in mode as such", async () => {
    const own = { name: "m2", says: "Numbers", enter: "", leave: "" };
    const three = ["KeyA", "KeyB", "KeyC"].map((key) => ({ context: "bare" as const, key, op: "bold", mode: "m2" }));
    applyKeymap({ ...MAP, modes: [...MAP.modes, own], bindings: [...MAP.bindings, ...three] });
    drawKeyboardScreen("");
    // The first row is the heading. After it come the modes in keymap order, so `rows[0]` is the
    // built-in one and `rows[1]` is "Numbers".
    const rows = [...el("kbmodes").querySelectorAll("tr")].slice(1);
    expect(rows[0]!.lastElementChild!.textContent).toBe("Built in");
    click(rows[1]!.querySelector(".kbmdrop"));
    await settled();
    expect(el("kbsaid").textContent).toBe("Numbers is gone, and the 3 keys in it.");
    expect(activeKeymap().modes.map((m) => m.name)).toEqual(["single"]);
  });

  // Nothing is awaited between the two keystrokes and the captured key, so the changes overlap.
  // The third stored document must still say "Sc": built on an older keymap, it would put back an
  // earlier name.
  it("stores each keystroke of a mode name in order, so a key set next keeps the name", async () => {
    const name = el("kbmodes").querySelector<HTMLInputElement>(".kbmname")!;
    for (const text of ["S", "Sc"]) {
      name.value = text;
      name.dispatchEvent(new Event("input", { bubbles: true }));
    }
    click(rowOf("bold")!.querySelector(".kbset"));
    document.body.dispatchEvent(new KeyboardEvent("keydown", { code: "F9", key: "F9", bubbles: true, cancelable: true }));
    await settled();
    expect(stores.map((m) => m.modes[0]!.says)).toEqual(["S", "Sc", "Sc"]);
    expect(stores.at(-1)!.bindings.some((b) => b.key === "F9" && b.op === "bold")).toBe(true);
  });

  // Two promises are held open to fix the order: outlines are asked for, the key is captured and
  // its store begins, the outlines arrive, and the store is answered last. The message must
  // survive the redraw that the outlines bring in between.
  it("puts a captured key's message on its row when outlines asked for before the capture come in while it is stored", async () => {
    let arrive: (m: Map<string, string[]>) => void = () => {};
    commandSeams.loadMacroSteno = () => new Promise((done) => (arrive = done));
    let answer: () => void = () => {};
    // Replaces the accepting `setKeymap` from `beforeEach`. The store stays pending until `answer`
    // is called, which resolves it with the document it was given.
    await startKeymaps({ setKeymap: (m) => new Promise((done) => (answer = () => done(m))) });
    outlinesStale();
    hunt("bold");
    click(rowOf("bold")!.querySelector(".kbset"));
    document.body.dispatchEvent(new KeyboardEvent("keydown", { code: "F9", key: "F9", bubbles: true, cancelable: true }));
    await settled();
    arrive(new Map([["bold", ["PWOLD"]]]));
    await settled();
    answer();
    await settled();
    expect(document.querySelector("#kbtable .kbmsg")?.textContent).toBe("F9 now does Bold.");
    expect(rowOf("bold")?.classList.contains("marked")).toBe(true);
    // A redraw after the answer keeps it there.
    redrawKeyboardScreen();
    expect(document.querySelector("#kbtable .kbmsg")?.textContent).toBe("F9 now does Bold.");
  });

  // Filtering by "img" matches the label itself, so the row is certain to be drawn. Had the label
  // been inserted as markup, the table would hold an `img` element and the cell's text would be
  // empty.
  it("shows a macro's label as text, never as markup", () => {
    setMacroList([{ name: "x", says: "<img src=x onerror=alert(1)>", steps: [{ op: "bold" }] }]);
    hunt("img");
    expect(el("kbtable").querySelector("img")).toBeNull();
    expect(rowOf("macro:x")?.firstElementChild?.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("coming from and the pedal", () => {
  it("switches to a shipped keymap with an Action Log entry whose way back stores the keymap before", async () => {
    const pick = el<HTMLSelectElement>("kbmap");
    pick.value = "rudiroz";
    pick.dispatchEvent(new Event("change", { bubbles: true }));
    await settled();
    await settled();
    expect(activeKeymap().name).toBe("rudiroz");
    expect(el("kbsaid").textContent).toMatch(/^Your keys are Rudiroz's now\./);
    const entry = doings.list[0]!;
    expect([entry.op, entry.fired, entry.says]).toEqual(["keyboard", { k: "screen", what: "Keys" }, "Set to rudiroz"]);
    // Runs the entry's way back, then checks the label, since the keymap before was the fixture
    // and not another shipped one.
    entry.back!();
    await settled();
    expect(activeKeymap().says).toBe("Orvane");
  });

  it("flips a pedal button to the let go and removes it", async () => {
    // Looks the row up afresh at each use, so a redraw after a click cannot leave the case holding
    // a detached element.
    const row = (): HTMLElement => el("kbpedal").querySelector<HTMLElement>('tr[data-key="F13"]')!;
    click(row().querySelector(".kbpedalup"));
    await settled();
    expect(el("kbsaid").textContent).toBe("F13 fires on the let go.");
    expect(row().querySelector(".kbpedalup")!.textContent).toBe("let go");
    click(row().querySelector(".kbpedaldrop"));
    await settled();
    expect(el("kbsaid").textContent).toBe("F13 does nothing now.");
    expect(activeKeymap().bindings.filter((b) => b.context === "pedal").map((b) => b.key)).toEqual(["F14"]);
  });
});

describe("the key sheet", () => {
  it("lists a keymap without modes as regular keys ending in every free block key, and the pedal apart", () => {
    // The added Comma chord takes that key out of the free ones, so "Block+Comma" must not be
    // listed. The last ten rows must then all be block keys in the Edit group.
    const sheet = keySheetRows({ ...MAP, modes: [], bindings: MAP.bindings.filter((b) => b.mode === undefined).concat({ context: "chord", key: "Comma", op: "bold" }) });
    expect(sheet.sections.map((s) => [s.title, s.sub])).toEqual([["Regular keys", ""], ["Pedal", ""]]);
    const regular = sheet.sections[0]!.rows;
    expect(regular.filter((r) => r.key.startsWith("Block+")).map((r) => r.key)).not.toContain("Block+Comma");
    expect(regular.slice(-10).every((r) => r.key.startsWith("Block+") && r.group === "Edit")).toBe(true);
    expect(regular.some((r) => r.key === "F13")).toBe(false);
    expect(sheet.sections[1]!.rows).toEqual([
      { key: "F13", says: "Play from Cursor", group: "Pedal" },
      { key: "F14", says: "Pause, or Resume, let go", group: "Pedal" },
    ]);
  });

  // F2 both enters and leaves Skylatch, so the section names a single key that turns it on and
  // off. The mode's section comes before the regular keys, and the pedal comes last.
  it("names a mode's section by its key, and the regular keys as outside it", () => {
    const sheet = keySheetRows(MAP);
    expect(sheet.sections.map((s) => [s.title, s.sub])).toEqual([
      ["Skylatch", "F2 turns Skylatch on and off."],
      ["Regular keys", "Outside Skylatch"],
      ["Pedal", ""],
    ]);
    expect(sheet.title).toBe("Key commands");
    expect(sheet.note).toMatch(/^Orvane keyboard, printed .+\.$/);
  });
});
