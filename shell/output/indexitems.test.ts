// The exports read the job's index entries with their exhibit files.
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { attachExhibit, index, Job, recorderOf } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { tempDir } from "../../test/folders.js";
import { view } from "../session/fixture.js";
import { indexItems } from "./render.js";

const tmp = tempDir("orvane-indexitems-");
afterEach(() => tmp.done());

it("gives the job's index entries with their files", () => {
  const j = Job.create(join(tmp.dir, "job"), "T", view());
  for (const s of ["KAT", "TKOG"]) recorderOf(j).write(parseStroke(s)!);
  // Strokes alone make no entries: the answer is an empty list, not a failure.
  expect(indexItems(j)).toEqual([]);
  expect(index(j, 0, 0, { cat: "EXHIBITS", item: "3" })).toBe(true);
  attachExhibit(j, 0, "exhibits/three.pdf");
  // The file shows up on the entry itself, joined to the item it was attached to.
  expect(indexItems(j).map((e) => [e.item, e.file])).toEqual([["3", "exhibits/three.pdf"]]);
  // Closed before afterEach removes the folder, since some systems refuse to delete a file that is
  // still open.
  j.log.close();
});
