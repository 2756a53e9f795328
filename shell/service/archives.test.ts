import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freshFolders } from "../../test/folders.js";
import { packTo, today } from "../../src/job/index.js";
import { archiveIn, restoreArchive } from "./index.js";

const { fresh, clean } = freshFolders("restore-");
afterEach(clean);

describe("restoring an archive named at start-up", () => {
  it("unpacks it into a free dated folder with a unique title, and reports a bad one by name", async () => {
    const src = join(fresh(), "src");
    mkdirSync(src);
    writeFileSync(join(src, "manifest.json"), JSON.stringify({ id: "a", title: "Day 1", epoch: 1, dict: "../../etc/x" }));
    writeFileSync(join(src, "job.log"), "");
    const jobs = fresh();
    mkdirSync(join(jobs, "old"));
    writeFileSync(join(jobs, "old", "manifest.json"), JSON.stringify({ id: "b", title: "Day 1", epoch: 1 }));
    const file = join(fresh(), "Day 1.OVJOB");
    await packTo(file, src);
    const named = archiveIn(["program", "notes.stn", file]);
    expect(named).toBe(file);
    const done = restoreArchive(named!, jobs);
    expect(done).toEqual({ dir: join(jobs, `Day 1 ${today()}`), title: "Day 1 2" });
    const m = JSON.parse(readFileSync(join(jobs, `Day 1 ${today()}`, "manifest.json"), "utf8")) as Record<string, unknown>;
    expect(m.dict).toBeUndefined();
    writeFileSync(file, "junk");
    expect(restoreArchive(file, jobs)).toEqual({ error: "Day 1.OVJOB: That file is not an archive." });
    expect(existsSync(join(jobs, `Day 1 ${today()} 2`))).toBe(false);
  });
});
