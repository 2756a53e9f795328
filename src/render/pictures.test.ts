/*
 * Checks which picture names may be looked up and which address they lead to. Names go through
 * imageFile; pictureTable keeps the entries whose names pass it, and pictureAddress runs the same
 * check again at lookup. An unfit name therefore gives an empty address even where the given map
 * holds one for it.
 */
import { describe, it, expect } from "vitest";
import { imageFile, pictureAddress, pictureTable } from "./pictures.js";

describe("picture files", () => {
  it.each(["photo.png", "Exhibit 4.jpg", "scans/page 1.png"])("shows %s", (name) => {
    expect(imageFile(name)).toBe(name);
  });

  it.each([
    "",
    "..",
    "../secret.png",
    "scans/../../x.png",
    "./x.png",
    "/etc/passwd",
    "\\\\server\\share\\x.png",
    "..\\x.png",
    "C:\\x.png",
    "C:x.png",
    "file:///etc/passwd",
    "~/x.png",
    "a//b.png",
    ".. /x.png",
    "x.png.",
    "x\u0000.png",
  ])("refuses %j", (name) => {
    expect(imageFile(name)).toBeNull();
  });

  it("keeps only safe own entries with text addresses, from a map or a record", () => {
    // JSON.parse makes "__proto__" an own property, where an object literal would set the
    // prototype and lose the entry.
    const record = JSON.parse('{"a.png":"/img/a","../b.png":"/img/b","c.png":"","__proto__":"/img/p"}') as Record<string, string>;
    // An own "__proto__" entry is just a name here: the table is a Map, so nothing leaks into prototypes.
    expect([...pictureTable(record)]).toEqual([["a.png", "/img/a"], ["__proto__", "/img/p"]]);
    const table = pictureTable(new Map([["d.png", "/img/d"], ["/e.png", "/img/e"]]));
    expect(pictureAddress(table, "d.png")).toBe("/img/d");
    expect(pictureAddress(table, "/e.png")).toBe("");
    expect(pictureAddress(table, "constructor")).toBe("");
  });
});
