// @vitest-environment happy-dom
// The Appearance card opened by its command: the strip's controls, a type
// pick's logged change, the search across tabs, and names set as text.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage } from "../../../../test/window.js";
import { resetCards } from "../testpage.js";
import { doings, runCommand } from "../../commands/index.js";
import { applyLook, askSeams, loadLookStore, looks, saveLookAs, setTypeKnob, takeLook } from "../../looks/index.js";
import { startAppearance } from "./index.js";

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const change = (e: HTMLElement): void => void e.dispatchEvent(new Event("change", { bubbles: true }));
const input = (e: HTMLInputElement, value: string): void => {
  e.value = value;
  e.dispatchEvent(new Event("input", { bubbles: true }));
};
const shown = (sel: string): string[] =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((s) => !s.hidden && !s.closest("[hidden]")).map((s) => s.textContent?.trim() ?? "");

beforeEach(() => {
  commandsPage(document);
  resetCards();
  doings.clear();
  looks.systemDark = () => false;
  loadLookStore();
  takeLook();
  applyLook();
  startAppearance();
  askSeams.lookAsk = () => Promise.resolve(null);
});

describe("the looks strip", () => {
  it("opens on the large form's base with Large ticked, and unticking with unsaved changes answered stay ticks it again", async () => {
    saveLookAs("Mine");
    looks.store.now = "Peach large";
    delete looks.store.draft;
    applyLook();
    looks.colors["--paper"] = "#eeeeee";
    expect(runCommand("appearance")).toBe(true);
    expect(el<HTMLSelectElement>("lookdrop").value).toBe("Peach");
    const big = el<HTMLInputElement>("lookbig");
    expect(big.checked).toBe(true);
    askSeams.lookAsk = () => Promise.resolve("stay");
    looks.store.draft = { ...looks.store.list.Mine!, colors: { "--paper": "#eeeeee" } };
    big.checked = false;
    change(big);
    await settled();
    expect(looks.store.now).toBe("Peach large");
    expect(el<HTMLInputElement>("lookbig").checked).toBe(true);
  });

  it("keeps Save As off for a built-in name and replaces a saved look named in other letter case", async () => {
    saveLookAs("Court");
    runCommand("appearance");
    const name = el<HTMLInputElement>("lookname");
    input(name, "Dark");
    expect(el<HTMLButtonElement>("looksave").disabled).toBe(true);
    input(name, "COURT");
    expect(el<HTMLButtonElement>("looksave").disabled).toBe(false);
    el("looksave").click();
    expect(el("lookask").textContent).toContain("Replace the appearance Court?");
    el("lkyes").click();
    expect(Object.keys(looks.store.list)).toEqual(["COURT"]);
    expect(looks.store.now).toBe("COURT");
  });

  it("sets look names as text, never as markup", () => {
    saveLookAs('<img src=x onerror="alert(1)">');
    runCommand("appearance");
    expect(document.querySelector("#lookstrip img")).toBeNull();
    expect(el("lookdrop").textContent).toContain("<img");
  });
});

describe("the body", () => {
  it("logs a type pick as the knob's path with its step, and its way back restores the size", () => {
    setTypeKnob("20");
    runCommand("appearance");
    const pick = document.querySelector<HTMLSelectElement>('select[data-knob="--zoom"]')!;
    expect(pick.value).toBe("20");
    pick.value = "18";
    change(pick);
    expect(looks.type["--zoom"]).toBe("18");
    expect(looks.store.draft?.type["--zoom"]).toBe("18");
    const entry = doings.list.find((e) => e.says === "Set to 18 pt")!;
    expect(entry.fired).toEqual({ k: "screen", what: "Writing Window transcript size" });
    entry.back!();
    expect(looks.type["--zoom"]).toBe("20");
  });

  it("searches every tab and hides the kinds left empty", () => {
    runCommand("appearance");
    expect(shown(".apsec h4")).toContain("Window");
    expect(shown(".apsec h4")).not.toContain("Page");
    const search = el<HTMLInputElement>("apsearch");
    input(search, "cursor");
    const rows = shown(".apsec [data-search]");
    expect(rows.some((r) => r.startsWith("Cursor width"))).toBe(true);
    expect(rows.some((r) => r.includes("Cursor") && r.includes("The writing cursor"))).toBe(true);
    expect(rows.some((r) => r.includes("The cursor, until Cursor is set"))).toBe(true);
    expect(shown(".apsec h4")).not.toContain("Waveform");
    input(search, "");
    expect(shown(".apsec h4")).not.toContain("Cursor");
  });
});
