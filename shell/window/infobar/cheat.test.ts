// @vitest-environment happy-dom
// The cheat sheet: held and latched showing, its fit, what it lists, and the
// card's key line and assign button.
import { afterEach, describe, expect, it } from "vitest";
import { keymap, OURS, type KeymapDocument } from "../../../src/keys/index.js";
import { commandsPage, clickOn, FakeBridge, settle } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { applyKeymap, listenerSeams, resetDispatch, startDispatch, startKeymaps } from "../keys/index.js";
import { resetInfobar, startInfobar } from "./infobar.js";
import { cheat, cheatSheetHtml, fitZoom, reachableCommands, resetCheat } from "./cheat.js";

/**
 * Teardowns of the last `open`, run after each test: the sheet's state and its hooks live in
 * shared modules, so listeners left over would act on the next test's keys.
 */
let stops: (() => void)[] = [];
afterEach(() => {
  stops.forEach((s) => s());
  stops = [];
});

/**
 * The resets come before the starts, so no sheet shown, outline map or "already asked" flag from
 * an earlier test carries over. Callers set `bridge.answers` on the returned bridge before running
 * the command that asks.
 */
function open(bindings: KeymapDocument["bindings"]): FakeBridge {
  const bridge = new FakeBridge();
  const page = commandsPage(document, bridge.cat as never);
  resetInfobar();
  resetCheat();
  resetDispatch();
  // The keymap's requests go to the fake bridge; the test's own map is applied over whatever it reads.
  void startKeymaps(bridge.cat);
  applyKeymap(keymap({ name: "ours", says: "Small", modes: [], bindings }, OURS));
  stops = [page.stop, startInfobar(document, bridge.cat), startDispatch(window)];
  page.paper.open(["one"]);
  return bridge;
}
/**
 * The key-up carries no Ctrl, as when Ctrl is let go first; the sheet must still go then.
 */
const slash = (type: "keydown" | "keyup"): void =>
  void window.dispatchEvent(new KeyboardEvent(type, { key: "/", code: "Slash", ctrlKey: type === "keydown", bubbles: true, cancelable: true }));
const overlay = (): HTMLElement => document.getElementById("cheat")!;

describe("showing the sheet", () => {
  it("shows while its key is held, unlatched, and goes on key-up; opened otherwise it latches", () => {
    open([{ context: "chord", key: "Ctrl+Slash", op: "cheat" }]);
    slash("keydown");
    expect(overlay().hidden).toBe(false);
    // Latching needs an empty `dispatch.cheatHold`, so a sheet opened by a held key stays
    // unlatched.
    expect(overlay().classList.contains("latched")).toBe(false);
    // Escape is the sheet's while it shows, not zen's.
    expect(listenerSeams.escapeBusy()).toBe(true);
    slash("keyup");
    expect(overlay().hidden).toBe(true);
    expect(listenerSeams.escapeBusy()).toBe(false);
    // Hiding the sheet cleared `cheatHold`, so this opening counts as one with no key held.
    runCommand("cheat", "on", { k: "menu" });
    expect(overlay().classList.contains("latched")).toBe(true);
    clickOn(document.getElementById("cheatshut")!);
    expect(overlay().hidden).toBe(true);
  });

  it("shrinks a sheet too tall to the largest zoom that fits, never below 0.6", () => {
    expect(fitZoom(() => true)).toBe(1);
    // The halving tries 0.8, which fits, then 0.9, 0.85, 0.825, 0.8125 and 0.80625, which don't,
    // and so answers 0.8.
    const z = fitZoom((zoom) => zoom <= 0.8);
    expect(z).toBeLessThanOrEqual(0.8);
    expect(z).toBeGreaterThan(0.79);
    // With nothing fitting the answer is still the floor, so a very tall sheet can overflow.
    expect(fitZoom(() => false)).toBe(0.6);
  });

  it("lists the chord commands with their keys, and a dictionary command's missing steno only once asked", async () => {
    // Outside modes only chord bindings count, so the bare `KeyQ` leaves `undo` off the list.
    open([{ context: "chord", key: "Ctrl+KeyB", op: "bold" }, { context: "bare", key: "KeyQ", op: "undo" }]);
    expect(reachableCommands()).toEqual(["bold"]);
    // Before the asking, the outlines are null, meaning unknown, and the key column stays blank.
    expect(cheatSheetHtml(["cmd:{^}"])).not.toContain("no steno defined");
    cheat.shown = true;
    runCommand("cheat", "on", { k: "menu" });
    // The answer arrives through promises; a text it gives no list for then reads as having no
    // outlines.
    await settle();
    expect(cheatSheetHtml(["cmd:{^}"])).toContain("no steno defined");
    expect(document.getElementById("cheatout")!.textContent).toContain("Ctrl+B");
  });

  it("asks the outlines of the dictionary commands by their texts and shows the answer's", async () => {
    const bridge = open([{ context: "chord", key: "Ctrl+KeyB", op: "bold" }]);
    // Set before the command runs, because the outlines are asked for only once until a reset.
    bridge.answers.cmdsteno = (texts) => Object.fromEntries((texts as string[]).map((t) => [t, t === "{^}" ? ["TK-LS", "KWR-PB"] : []]));
    runCommand("cheat", "on", { k: "menu" });
    await settle();
    expect(bridge.asked.find((a) => a.name === "cmdsteno")!.args[0]).toContain("{^}");
    // With no key but some outlines, the row shows the outlines alone.
    const html = cheatSheetHtml(["cmd:{^}"]);
    expect(html).toContain("TK-LS");
    expect(html).not.toContain("no steno defined");
  });
});

describe("the card's key line", () => {
  it("offers to assign Ctrl+/ when free, and sends the keymap with one more binding", async () => {
    const bridge = open([{ context: "chord", key: "Ctrl+KeyB", op: "bold" }]);
    bridge.answers.setKeymap = (map) => map;
    runCommand("cheatpick", "", { k: "menu" });
    const button = document.getElementById("chkey")!;
    // This label is the one used off the Mac, where `MAC` is false.
    expect(button.textContent).toBe("Assign Ctrl+/");
    clickOn(button);
    await settle();
    const sent = bridge.asked.find((a) => a.name === "setKeymap")!.args[0] as KeymapDocument;
    // The new binding goes last and the old one is kept, hence two in all.
    expect(sent.bindings.at(-1)).toEqual({ context: "chord", key: "Ctrl+Slash", op: "cheat" });
    expect(sent.bindings).toHaveLength(2);
  });

  it("shows no assign button when Ctrl+Slash is bound elsewhere", () => {
    // The sheet itself has no key here, so the line goes on to check whether Ctrl+Slash is taken,
    // and the text it then sets holds no button.
    open([{ context: "chord", key: "Ctrl+Slash", op: "bold" }]);
    runCommand("cheatpick", "", { k: "menu" });
    expect(document.getElementById("chkey")).toBeNull();
    expect(document.getElementById("chkeyline")!.textContent).toContain("is spoken for");
  });
});
