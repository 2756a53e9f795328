// The update mark and the start's guard while the installer runs.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { readMark, stepAside, updateGuard, MARK } from "./index.js";

/**
 * The disk is touched only by the guard's test, in a subfolder of this shared temporary folder;
 * the other cases pass plain values.
 */
const tmp = tempDir("orvane-mark-");
afterAll(() => tmp.done());

describe("the update mark", () => {
  it.each([
    ['{"to":"0.2.0","at":5}', { to: "0.2.0", at: 5 }],
    ['{"to":2,"at":5}', null],
    ["[]", null],
    ["nope", null],
  ])("readMark(%s)", (text, mark) => expect(readMark(text)).toEqual(mark));

  it("asks about the installer only for a fresh mark of another version", async () => {
    let asked = 0;
    // Counts its calls and answers true, so a false result below must come from the mark and not
    // from the installer check.
    const runs = async () => (asked++, true);
    expect(await stepAside({ to: "0.1.0", at: 0 }, "0.1.0", 1, runs)).toBe(false);
    // An age of 300,000 ms equals STALE_MS and is already stale; one millisecond less, below, is
    // still fresh.
    expect(await stepAside({ to: "0.2.0", at: 0 }, "0.1.0", 300_000, runs)).toBe(false);
    expect(asked).toBe(0);
    expect(await stepAside({ to: "0.2.0", at: 0 }, "0.1.0", 299_999, runs)).toBe(true);
  });

  it("deletes a mark naming the running version without asking", async () => {
    const dir = join(tmp.dir, "u");
    mkdirSync(dir);
    // The mark is fresh, so its age cannot be why the guard lets the start go on.
    writeFileSync(join(dir, MARK), JSON.stringify({ to: "0.1.0", at: Date.now() }));
    let asked = false;
    expect(await updateGuard(dir, "0.1.0", Date.now(), async () => (asked = true))).toBe(false);
    expect(asked).toBe(false);
    expect(existsSync(join(dir, MARK))).toBe(false);
  });
});
