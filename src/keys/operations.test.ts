import { describe, expect, it } from "vitest";
import { operation } from "./index.js";

describe("operation", () => {
  it("finds an operation by its exact name", () => {
    expect(operation("renumber")).toMatchObject({ name: "renumber", says: "Write Number As", needs: true });
    expect(operation("Renumber")).toBeNull();
    expect(operation("")).toBeNull();
    expect(operation("macro:name")).toBeNull();
    expect(operation("name")).toBeNull();
    expect(operation("toString")).toBeNull();
  });

  it("answers the two older names with the entries they became", () => {
    expect(operation("drain")).toBe(operation("catscan"));
    expect(operation("drain")!.name).toBe("catscan");
    expect(operation("automagic")!.name).toBe("infobar");
  });

  it.each([
    "oops", "resolve", "unspace", "caps", "split", "renumber", "look", "define", "toggledict", "press",
    "searchreplace", "searchdelete", "replaceun", "briefaccept", "nonaglast", "puttime", "putinclude", "stitch",
  ])("knows %s, which entries run", (name) => {
    const found = operation(name)!;
    expect(found.name).toBe(name);
    expect(found.says).not.toBe("");
    if (found.needs) expect(found.takes).toBeDefined();
  });
});
