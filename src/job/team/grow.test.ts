import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../../test/folders.js";
import { grow } from "./grow.js";

// The file system as it is, with a switch that makes every write take nothing.
const fs = vi.hoisted(() => ({ stuck: false }));
vi.mock("node:fs", async (original) => {
  const real = await original<typeof import("node:fs")>();
  return { ...real, writeSync: (...args: Parameters<typeof real.writeSync>) => (fs.stuck ? 0 : real.writeSync(...args)) };
});

const temp = tempDir("orvane-grow-");
afterAll(() => temp.done());
afterEach(() => {
  fs.stuck = false;
});

function log(bytes: number[]): string {
  const path = join(temp.dir, `log-${Math.random().toString(36).slice(2)}`);
  writeFileSync(path, new Uint8Array(bytes));
  return path;
}
const bytesOf = (path: string) => [...readFileSync(path)];

describe("growing a log", () => {
  it("writes at the end, or cuts back to the offset first", () => {
    const path = log([1, 2, 3, 4]);
    grow(path, 4, new Uint8Array([5]), false);
    expect(bytesOf(path)).toEqual([1, 2, 3, 4, 5]);
    grow(path, 2, new Uint8Array([9, 9]), true);
    expect(bytesOf(path)).toEqual([1, 2, 9, 9]);
  });

  it.each([-1, 5, 1.5, Number.NaN])("refuses offset %s before anything is cut", (offset) => {
    const path = log([1, 2, 3, 4]);
    expect(() => grow(path, offset, new Uint8Array([7]), true)).toThrow(`is outside the log at ${path}`);
    expect(bytesOf(path)).toEqual([1, 2, 3, 4]);
  });

  it.each([0, 3, 6])("refuses offset %s that is not the log's end when nothing is cut", (offset) => {
    const path = log([1, 2, 3, 4]);
    expect(() => grow(path, offset, new Uint8Array([7]), false)).toThrow(/outside the log|not the end of the log/);
    expect(bytesOf(path)).toEqual([1, 2, 3, 4]);
  });

  it("fails when a write takes no bytes instead of trying for ever", () => {
    const path = log([1]);
    fs.stuck = true;
    expect(() => grow(path, 1, new Uint8Array([2]), false)).toThrow(`the log at ${path} took no bytes`);
  });
});
