// @vitest-environment happy-dom
// The Define box's aids over a fake bridge: the rewrite buttons and their
// keys, the misstroke fields and their seven-key limit, the ending forms
// that go in with a define and the punctuation keys of the Translation.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, mountedWindow, settle } from "../../../../test/window.js";
import { cardHooks, startCards } from "../index.js";
import { defineHooks, openDefineBox, resetDefineAids, resetDefineBox, startDefineAids, startDefineBox, type OutlineRecord } from "./index.js";

const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const said = (): string => document.getElementById("said")?.textContent ?? "";
const key = (target: HTMLElement, k: string, mods: KeyboardEventInit = {}): void => {
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...mods }));
};
const type = (field: HTMLInputElement, value: string): void => {
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
};
const rec: OutlineRecord = { from: 2, to: 4, strokes: 2, steno: "KAT/-S", text: "smith" };
let stops: (() => void)[] = [];

beforeAll(() => {
  mountedWindow(document);
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(() => {
  stops.forEach((s) => s());
  resetDefineBox();
  resetDefineAids();
  bridge.asked.length = 0;
  bridge.answers = { learn: () => ({ stack: [] }), definedIn: () => null, forms: () => [] };
  defineHooks.copies = () => ({ jobdict: "/j/dict/J.json", case: "", rows: [{ index: "0", name: "mine", on: true, main: true }] });
  defineHooks.asks = () => false;
  stops = [startDefineBox(document, bridge.cat as never), startDefineAids(document, bridge.cat as never)];
});

describe("the rewrite buttons", () => {
  it("Cap works on the paper's text while the Translation is blank and starts again after typing", async () => {
    openDefineBox(rec);
    await settle();
    expect(el("dftext").value).toBe("smith");
    type(el("dftext"), "");
    key(el("dftext"), "c", { altKey: true });
    clickOn(el("dfcapbtn"));
    expect(el("dftext").value).toBe("SMITH");
    type(el("dftext"), "jones");
    clickOn(el("dfcapbtn"));
    expect(el("dftext").value).toBe("Jones");
  });

  it("enables only what has something to do", async () => {
    openDefineBox({ ...rec, now: "[there|their]" });
    await settle();
    type(el("dftext"), "x");
    const off = (id: string) => el<HTMLButtonElement>(id).disabled;
    expect([off("dfcapbtn"), off("dfstitch"), off("dfspaces"), off("dfnext")]).toEqual([false, true, true, false]);
    key(el("dftext"), "n", { altKey: true });
    key(el("dftext"), "o", { altKey: true });
    expect(el("dftext").value).toBe("their");
    type(el("dftext"), "well, then");
    key(el("dftext"), "p", { altKey: true });
    key(el("dftext"), "-", { altKey: true });
    expect(el("dftext").value).toBe("well,{~}then");
  });

  it("puts the Translation's punctuation commands at its caret", () => {
    openDefineBox(rec, "mine", "Define", "Mr Smith");
    el("dftext").setSelectionRange(2, 2);
    key(el("dftext"), ".", { ctrlKey: true });
    expect(el("dftext").value).toBe("Mr{.} Smith");
  });
});

describe("outlines that go in with a define", () => {
  it("takes at most seven keys across the misstroke fields", async () => {
    bridge.answers.shadows = (_o, keys) => ((keys as string[]).join("").length > 7 ? null : ["TKAT/-S"]);
    openDefineBox(rec);
    key(el("dftext"), "m", { altKey: true });
    const fields = [...document.querySelectorAll<HTMLInputElement>(".dfmiskey")];
    expect(fields.length).toBe(2);
    type(fields[0]!, "TK");
    await settle();
    expect([el("dfmismsg").textContent, document.querySelectorAll("#dfmisout .dfchip").length]).toEqual(["", 1]);
    type(fields[1]!, "STKPWH");
    await settle();
    expect([el("dfmismsg").textContent, document.querySelectorAll("#dfmisout .dfchip").length]).toEqual(["Seven keys at most across the outline.", 0]);
  });

  it("defines two misstrokes and one ending with the entry, leaving out what was struck", async () => {
    bridge.answers.shadows = () => ["SKAT/-S", "KA/-S", "KAT/-Z"];
    bridge.answers.forms = () => [{ steno: "KAT/-S/-G", text: "smithing" }, { steno: "KAT/-S/-D", text: "smithed" }];
    openDefineBox(rec);
    await settle();
    // Endings found open their list by themselves.
    expect(el("dfend").hidden).toBe(false);
    clickOn(el("dfmisbtn"));
    type(document.querySelector<HTMLInputElement>(".dfmiskey")!, "S");
    await settle();
    clickOn(document.querySelector("#dfmisout [data-leaveout='KA/-S']")!);
    clickOn(document.querySelector("#dfendout [data-leaveout='KAT/-S/-D']")!);
    clickOn(el("dfgo"));
    await settle();
    const learn = bridge.asked.find((a) => a.name === "learn")!.args;
    expect([learn[3], learn[4]]).toEqual([
      [{ steno: "SKAT/-S", text: "smith" }, { steno: "KAT/-Z", text: "smith" }],
      [{ steno: "KAT/-S/-G", text: "smithing" }],
    ]);
    expect(said()).toBe("KAT/-S reads smith in the whole job, in Main: mine. 2 misstrokes and 1 ending went in with it.");
  });
});
