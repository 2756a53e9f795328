/*
 * Runs the real command line in child processes against a throwaway home folder and checks exit
 * codes and printed text. The test first fills that folder with two one-entry dictionaries and the
 * list naming them, then lists, toggles and tries a bad toggle. All three runs share the folder,
 * so their order matters.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "../src/dict/index.js";
import { outlineKey } from "../src/steno/index.js";
import { tempDir } from "../test/folders.js";

const cli = fileURLToPath(new URL("./cli.ts", import.meta.url));
const tmp = tempDir("orvane-dicts-");
afterEach(() => tmp.done());

function dicts(home: string, ...args: string[]) {
  // CAT_HOME comes after the spread so that it overrides an inherited value; otherwise a run could
  // touch the developer's own dictionaries.
  return spawnSync(process.execPath, ["--import", "tsx", cli, "dicts", ...args], { encoding: "utf8", env: { ...process.env, CAT_HOME: home } });
}

describe("the dicts command", () => {
  it("prints the status and rows under CAT_HOME, and toggles by a text", async () => {
    const home = join(tmp.dir, "home");
    mkdirSync(join(home, "dicts"), { recursive: true });
    const rows = [];
    for (const name of ["main", "two"]) {
      await build([{ name, format: "json", entries: [[outlineKey("KAT")!, name]], rejected: 0, blank: 0 }], join(home, "dicts", `${name}.cdx`));
      writeFileSync(join(home, "dicts", `${name}.json`), JSON.stringify({ KAT: name }));
      // Only the first row gets a `main` key; the second has none, rather than false.
      rows.push({ path: join(home, "dicts", `${name}.json`), name: `${name}.json`, index: `dicts/${name}.cdx`, format: "JSON", entries: 1, rejected: 0, on: true, ...(name === "main" ? { main: true } : {}) });
    }
    writeFileSync(join(home, "dict.json"), JSON.stringify({ dicts: rows }));
    const shown = dicts(home);
    expect(shown.status).toBe(0);
    expect(shown.stdout).toContain(`dictionaries: ${join(home, "dicts")}`);
    expect(shown.stdout).toMatch(/1\. main\.json \[on, main\] JSON, 1 entries/);
    // The parser takes whatever word follows --toggle, so "-2" arrives as its text, not as an
    // unknown option.
    const toggled = dicts(home, "--toggle", "-2");
    expect(toggled.stdout).toContain("two.json: Off");
    expect(toggled.stdout).toMatch(/2\. two\.json \[off\]/);
    // A refused toggle returns 1 before the listing is printed; bad usage would return 2.
    const refused = dicts(home, "--toggle", "main,2");
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain("No dictionary called main,2");
    // Three runs of the whole command line under a shared, busy machine.
  }, 120_000);
});
