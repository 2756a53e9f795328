/*
 * Checks that tests run with CAT_HOME set to somewhere outside the user's home folder, and that
 * tempFolders points it at a fresh folder until done() puts the old value back and deletes the
 * root.
 */
import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { describe, expect, it } from "vitest";
import { tempFolders } from "./folders.js";

describe("test folders", () => {
  it("keep every test away from the real home folder", () => {
    expect(process.env.CAT_HOME).toBeTruthy();
    expect(process.env.CAT_HOME!.startsWith(homedir() + "/")).toBe(false);
  });

  it("make fresh folders and restore the environment after", () => {
    const before = process.env.CAT_HOME;
    const t = tempFolders();
    expect(process.env.CAT_HOME).toBe(t.home);
    expect(existsSync(t.jobs)).toBe(true);
    t.done();
    expect(process.env.CAT_HOME).toBe(before);
    expect(existsSync(t.root)).toBe(false);
  });
});
