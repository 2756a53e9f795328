/*
 * Prints a job's blocks after an edit, a kind change and an alignment change, each step building
 * on the job the last one left.
 */
import { it } from "vitest";
import { edit } from "../../src/job/editops.js";
import { docOf, typingJobs, TYPING_WORDS } from "../../src/job/typingfixture.js";
import { setKind } from "../../src/job/para/kinds.js";
import { setAlign } from "../../src/job/para/layoutops.js";
const fx = typingJobs({ ...TYPING_WORDS });
it("probe", () => {
  const j = fx.written("-T KAT SAT");
  edit(j, 2, 2, "big dog", { opens: "Centered" });
  // Fixed before the later calls, so both prints below look up this same edit, even if those calls
  // add others.
  const n = j.editsRead.length - 1;
  console.log(JSON.stringify(docOf(j).blocks.map((b) => [b.kind, b.style, b.text, b.align])));
  console.log(setKind(j, 1, "P"), JSON.stringify(j.editAt(n)));
  console.log(JSON.stringify(docOf(j).blocks.map((b) => [b.kind, b.style, b.text, b.align])));
  console.log(setAlign(j, 1, "right"), JSON.stringify(j.editAt(n)));
  console.log(JSON.stringify(docOf(j).blocks.map((b) => [b.kind, b.style, b.text, b.align])));
  fx.done();
});
