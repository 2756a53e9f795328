// The editor name and the Track Changes requests as the service registers
// them: the name tracking runs under, the change list placed in the
// transcript, and accepting, withdrawing and rejecting changes.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { edit, editorOn } from "../../src/job/index.js";
import { bootJob, editorName, service } from "../service/index.js";
import { serviceRig, type ServiceRig } from "./servicerig.js";

let rig: ServiceRig;
/**
 * Held from before the tests run, so afterEach can put the environment back as it was.
 */
const was = process.env.CAT_USER;
beforeEach(() => {
  process.env.CAT_USER = "Ann Lee";
});
afterEach(() => {
  rig.done();
  // Assigning undefined to an environment variable stores the text "undefined", so an unset one
  // has to be deleted.
  if (was === undefined) delete process.env.CAT_USER;
  else process.env.CAT_USER = was;
});
/**
 * Reads the session at each call, because one test closes it and puts a newly booted job in its
 * place.
 */
const job = () => service.session!.job;
type Listed = { on: string | null; list: { kind: string; was: string; now: string; editor: string; block: number; at: number; ns: number[] }[] };

describe("the editor name", () => {
  it("tracks under the system user's name when the name given is blank, with a reload", async () => {
    rig = await serviceRig();
    const start = rig.pushed().length;
    expect(rig.ask("cat:track", true, "  ")).toBeUndefined();
    expect(editorOn(job().track)).toBe("Ann Lee");
    expect(job().by).toBe("Ann Lee");
    expect(rig.pushed().slice(start)).toEqual(["cat:reload", "answer"]);
  });

  it("names the editor of the open job and of every job opened after, trimmed", async () => {
    rig = await serviceRig();
    rig.ask("cat:editor", "  Bo Ray ");
    expect(job().by).toBe("Bo Ray");
    service.session!.close();
    service.session = bootJob();
    expect([editorName(), job().by]).toEqual(["Bo Ray", "Bo Ray"]);
    rig.ask("cat:editor", "");
    expect(job().by).toBe("Ann Lee");
  });
});

describe("the change list", () => {
  // Turns tracking on after "The cat sat" is written and then types "dog" over unit 1, so the
  // change list starts with that one replacement.
  async function tracked(): Promise<void> {
    rig = await serviceRig();
    rig.write("-T KAT SAT");
    rig.ask("cat:track", true, "Bo");
    edit(job(), 1, 2, "dog");
  }

  it("places each change in the transcript and answers who tracks", async () => {
    await tracked();
    edit(job(), 2, 3, "");
    const got = rig.ask("cat:changes") as Listed;
    expect(got.on).toBe("Bo");
    expect(got.list.map((c) => [c.kind, c.was, c.now, c.editor, c.block, c.at])).toEqual([
      ["replace", "cat", "dog", "Bo", 0, 4],
      // A deleted word shows nothing: its change stands at the word before.
      ["delete", "sat", "", "Bo", 0, 4],
    ]);
  });

  // The change stays in job.changes; it is the placed list answered to the card that drops it.
  it("leaves out a change with no place", async () => {
    rig = await serviceRig();
    rig.ask("cat:track", true, "Bo");
    edit(job(), 0, 0, "Hello");
    expect(job().changes).toHaveLength(1);
    expect((rig.ask("cat:changes") as Listed).list).toEqual([]);
  });

  // Each row gives the requests sent in turn, the text they leave and the number of changes still
  // listed.
  it.each([
    ["accepting takes a change off the list", ["accept"], "The dog sat", 0],
    ["withdrawing an acceptance puts it back", ["accept", "unaccept"], "The dog sat", 1],
    ["rejecting takes the change back", ["reject"], "The cat sat", 0],
  ])("%s, with a reload", async (_n, whats, text, left) => {
    await tracked();
    // Read once before the loop: accepting empties the list, and the unaccept that follows would
    // have no numbers left to send.
    const ns = (rig.ask("cat:changes") as Listed).list.flatMap((c) => c.ns);
    for (const what of whats) {
      const start = rig.pushed().length;
      // The "x" is dropped by the filter for whole numbers, so it must not disturb the valid
      // numbers beside it.
      rig.ask("cat:trackdo", what, [...ns, "x"]);
      expect(rig.pushed().slice(start)).toEqual(["cat:reload", "answer"]);
    }
    expect(rig.texts()).toEqual([text]);
    expect((rig.ask("cat:changes") as Listed).list).toHaveLength(left);
  });
});
