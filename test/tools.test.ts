/*
 * Checks the three outcomes of a tool lookup: found, missing with a warning, missing under CI.
 */
import { describe, expect, it, vi } from "vitest";
import { hasTool } from "./tools.js";

describe("outside tools", () => {
  it("finds one that runs, passes a missing one over with a warning, and fails it under CI", () => {
    expect(hasTool(process.execPath, ["--version"])).toBe(true);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // The empty env keeps a real CI variable from turning this expected warning into a throw.
      expect(hasTool("orvane-no-such-tool", [], {})).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(() => hasTool("orvane-no-such-tool", [], { CI: "true" })).toThrow(/orvane-no-such-tool is not installed/);
    } finally {
      warn.mockRestore();
    }
  });
});
