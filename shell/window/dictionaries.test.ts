// @vitest-environment happy-dom
// A left-column row's place as the Edit Dictionaries card's Dictionary filter
// names it: layers by name, a stack row by its place among the dictionaries
// that are on and present, anything else every dictionary.
import { describe, expect, it } from "vitest";
import { editorWhere } from "./dictionaries.js";

const status = { stack: [{ name: "Main", on: true }, { name: "Off", on: false }, { name: "Gone", missing: true }, { name: "Medical" }, { name: "Legal", on: true }] };

describe("the editor's place for a left-column row", () => {
  it.each([
    [{ where: "job" }, "job"],
    [{ where: "update" }, "update"],
    [{ where: "mine" }, "mine"],
    [{ where: "all" }, "all"],
    [{ where: "stack", index: 0 }, 0],
    [{ where: "stack", index: 3 }, 1],
    [{ where: "stack", index: 4 }, 2],
    [{ where: "stack", index: 1 }, "all"],
    [{ where: "stack", index: 9 }, "all"],
  ])("%j opens on %j", (action, where) => expect(editorWhere(action, status)).toBe(where));
});
