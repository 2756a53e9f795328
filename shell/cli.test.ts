/*
 * Runs the command line's help in a child process and checks that it names each flag found in
 * translate's usage text.
 */
import { describe, expect, it } from "vitest";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { USAGE } from "./translate.js";

const cli = fileURLToPath(new URL("./cli.ts", import.meta.url));

describe("the command line's help", () => {
  it("lists every flag that translate takes", () => {
    const run = spawnSync(process.execPath, ["--import", "tsx", cli, "help"], { encoding: "utf8" });
    expect(run.status).toBe(0);
    const flags = USAGE.match(/--[a-z]+/g) ?? [];
    // Without this, a pattern that matched nothing would let the loop below pass unchecked.
    expect(flags).toEqual(expect.arrayContaining(["--dict", "--transcript", "--folds", "--repair", "--guess"]));
    for (const flag of flags) expect(run.stdout).toContain(flag);
  });
});
