// A request speller is built from lists already in memory: once the lists
// are read, building and asking one touches no file.
import * as fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Harness } from "../service/harness.js";
import { spellHarness } from "./fixture.js";
import { writeSettings } from "../service/index.js";
import { requestSpeller } from "./index.js";

vi.mock("node:fs", async (real) => {
  const fs = await real<typeof import("node:fs")>();
  return { ...fs, readFileSync: vi.fn(fs.readFileSync), readdirSync: vi.fn(fs.readdirSync), statSync: vi.fn(fs.statSync) };
});

let h: Harness;
beforeEach(() => {
  h = spellHarness();
});
afterEach(() => h.done());

describe("the speller of a request", () => {
  it("reads no file once the lists are read", () => {
    writeSettings({ spellmedical: true });
    requestSpeller(false).check("zorbl");
    const calls = (): number => [fs.readFileSync, fs.readdirSync, fs.statSync].reduce((n, f) => n + vi.mocked(f).mock.calls.length, 0);
    const before = calls();
    const s = requestSpeller(true);
    expect([s.check("house"), s.check("Thier")?.trouble]).toEqual([null, "unknown"]);
    expect(calls()).toBe(before);
  });
});
