/*
 * Checks which suffix rules are in force after loading: the user's file, the shipped file, or the
 * built-in lines when reading fails. The rules are shared state set by useSuffixRules and read by
 * suffixRules, so the shipped ones are put back after each test.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../../test/folders.js";
import { RULES, readRules, suffixRules, useSuffixRules } from "../../translate/index.js";
import { SHIPPED_SUFFIX, loadSuffixRules } from "./suffixfile.js";

const restore = () => useSuffixRules(readFileSync(SHIPPED_SUFFIX, "utf8"));
afterEach(restore);

/**
 * Reduces rules to the four compared fields, so anything else a rule carries cannot fail a match.
 */
const shape = (rules: readonly { root: string; suffix: string; back: number; add: string }[]) =>
  rules.map((r) => [r.root, r.suffix, r.back, r.add]);

describe("suffix rule files", () => {
  it("ships the built-in rules, in order", () => {
    // The fallback uses the built-in lines while its notice speaks of shipped rules, so the two
    // must agree, order included.
    expect(shape(readRules(readFileSync(SHIPPED_SUFFIX, "utf8")))).toEqual(shape(RULES));
  });

  it("prefers the user's file", () => {
    const { dir, done } = tempDir();
    try {
      writeFileSync(join(dir, "suffix.txt"), "cat + s = ^^ows\n");
      expect(loadSuffixRules(dir)).toBeNull();
      // The two carets are read as back 2, and the rest as add.
      expect(shape(suffixRules())).toEqual([["cat", "s", 2, "ows"]]);
    } finally {
      done();
    }
  });

  it("falls back on the built-in rules and names the file when the user's rules will not read", () => {
    const { dir, done } = tempDir();
    try {
      // Puts other rules in force first; otherwise the shipped ones left by the last restore would
      // satisfy the final check without any fallback.
      useSuffixRules("a + b = c");
      const own = join(dir, "suffix.txt");
      writeFileSync(own, "# mine\nfly = flies\n");
      expect(loadSuffixRules(dir)).toEqual({
        notice: "The suffix rules in " + own + " would not read. This session is spelling suffixes with the shipped rules.",
        why: "a suffix rule is root + suffix = result: fly = flies",
      });
      expect(shape(suffixRules())).toEqual(shape(RULES));
    } finally {
      done();
    }
  });

  it("names the shipped file when that is the one that fails", () => {
    const { dir, done } = tempDir();
    try {
      const bad = join(dir, "shipped.txt");
      writeFileSync(bad, "(a+)+ + s = x\n");
      // The folder does not exist, so the second path is read; the notice still gives the fixed
      // name, not that path.
      expect(loadSuffixRules(join(dir, "nowhere"), bad)?.notice).toBe(
        "The suffix rules in data/suffix.txt would not read. This session is spelling suffixes with the shipped rules.",
      );
    } finally {
      done();
    }
  });
});
