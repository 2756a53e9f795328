// The transcript index exported from the open job: the standard pages, a
// shipped template and the user's own template of the same name.
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { index, writeIndexTemplate } from "../../src/job/index.js";
import { harness, type Harness } from "../service/harness.js";
import { includesDir } from "../service/index.js";
import { preview, renderJob } from "./index.js";
import { makeJob, openAsOpenJob } from "./testjobs.js";

/**
 * The harness is made afresh for each test, so a template written into the includes folder by one
 * test does not reach the next.
 */
let h: Harness;
beforeEach(() => { h = harness(); });
afterEach(() => h.done());

it("exports the job's filed entries as index pages, through a shipped template or the user's own of that name", () => {
  const job = openAsOpenJob(makeJob(join(h.dir, "open"), "Smith"), "Smith");
  expect(index(job, 30, 0, { cat: "WITNESSES", item: "JOHN SMITH", role: "Direct" })).toBe(true);
  expect(preview({ format: "PDF index" })).toMatchObject({ ok: true, pages: 1, entries: 1 });
  // Rendered before the user's file exists, so this text comes from the shipped template. It is
  // PDF source, where shown strings stand in parentheses; matching them too pins the whole string.
  const shipped = renderJob(job, { format: "PDF index", indexTemplate: "Witness index" }).text;
  expect(shipped).toContain("(I N D E X)");
  expect(shipped).toMatch(/\( {2}Direct \.+ \d+\)/);
  // The same name now has a file in the includes folder, which wins over the shipped one; [ITEM]
  // is filled from the entry filed above.
  writeIndexTemplate(includesDir(), "Witness index", "{Section *}\n{Row}OWN [ITEM]");
  expect(renderJob(job, { format: "PDF index", indexTemplate: "Witness index" }).text).toContain("(OWN JOHN SMITH)");
});
