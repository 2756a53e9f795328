// @vitest-environment happy-dom
// The Scan List panel: its stored record, search results and the filter, and one redraw per 1200 ms of updates.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, type HandTimers } from "../../../test/window.js";
import { hooks } from "../view/index.js";
import { runCommand } from "../commands/index.js";
import { EMPTY } from "../../../src/doc/index.js";
import { readTodoRecord, resetScanList, scanListDraws, showSearchResults, startScanList } from "./scanlist.js";

let timers: HandTimers;

beforeEach(() => {
  ({ timers } = commandsPage(document));
  resetScanList();
});

const out = (): string => document.getElementById("todoout")!.textContent ?? "";

describe("the Scan List", () => {
  it("reads an unreadable record as the defaults", () => {
    expect(readTodoRecord("{not json")).toEqual({ on: false });
    expect(readTodoRecord('{"on":"yes","noType":true}')).toEqual({ on: false, noType: true });
    localStorage.setItem("cat.todo", "][");
    startScanList(document, {});
    expect(document.getElementById("todo")!.classList.contains("open")).toBe(false);
  });

  it("shows Nothing to settle, search results with an unmatched filter as Not found, and the marks again", () => {
    startScanList(document, {});
    expect(runCommand("todo", "on", { k: "menu" })).toBe(true);
    expect(out()).toBe("Nothing to settle");
    showSearchResults({ ...EMPTY, text: "zebra" });
    const find = document.getElementById("todofind") as HTMLInputElement;
    find.value = "Nothing Like It";
    find.dispatchEvent(new Event("input"));
    expect(document.getElementById("todotitle")!.textContent).toBe("Search Results");
    expect(out()).toBe("Not found");
    document.getElementById("todomarks")!.click();
    expect(document.getElementById("todotitle")!.textContent).toBe("Scan List");
    runCommand("todo", "off", { k: "menu" });
    runCommand("todo", "on", { k: "menu" });
    expect(document.getElementById("todotitle")!.textContent).toBe("Scan List");
  });

  it("redraws at most once per 1200 ms while updates stream in", () => {
    startScanList(document, {});
    runCommand("todo", "on", { k: "menu" });
    const before = scanListDraws();
    for (let i = 0; i < 30; i++) {
      hooks.panels("prepared", []);
      timers.advance(100);
    }
    expect(scanListDraws() - before).toBe(2);
  });
});
