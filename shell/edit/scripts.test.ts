// The script panel's requests as the service registers them: opening a
// script file by `CAT_SCRIPT` or the open dialog, files that will not read,
// sending lines into the job as one undo step, and moving the position.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Doc } from "../../src/doc/index.js";
import { service, troublePath } from "../service/index.js";
import { useReach } from "./reach.js";
import { serviceRig, type ServiceRig } from "./servicerig.js";

/**
 * Runs the script requests against a real service and real files in a temporary folder, and checks
 * the returned state, the pushes and the job. Each test must build its rig first, since the file
 * helpers write into the rig's folder and the cleanup closes it. The path to open travels through
 * the environment variable, which is cleared before each test and put back afterwards. A test that
 * leaves it unset gets the dialog, replaced by a function of its own.
 */
let rig: ServiceRig;
const was = process.env.CAT_SCRIPT;
beforeEach(() => {
  delete process.env.CAT_SCRIPT;
});
afterEach(() => {
  rig.done();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (was === undefined) delete process.env.CAT_SCRIPT;
  else process.env.CAT_SCRIPT = was;
});

type State = { name: string; lines: { text: string; opens: boolean }[]; at: number };
const EMPTY: State = { name: "", lines: [], at: 0 };

/** Writes a script file in the rig's folder and names it in `CAT_SCRIPT`. */
function scriptFile(name: string, body: string | Buffer): string {
  const path = join(rig.h.dir, name);
  writeFileSync(path, body);
  process.env.CAT_SCRIPT = path;
  return path;
}
async function opened(body: string, name = "charge.txt"): Promise<State> {
  scriptFile(name, body);
  return (await rig.ask("cat:openscript")) as State;
}
const texts = (s: State) => s.lines.map((l) => l.text);

describe("opening a script", () => {
  it("reads the file named by CAT_SCRIPT at its first line, by its base name", async () => {
    rig = await serviceRig();
    // Both kinds of line ending split lines, and outer spaces go. The blank line is not kept as a
    // line; it makes the next one open a paragraph, as the first line does too.
    const s = await opened("Members of the jury,\r\nyou have heard\n\n  the evidence.  \n");
    expect(s).toEqual({
      name: "charge.txt",
      lines: [
        { text: "Members of the jury,", opens: true },
        { text: "you have heard", opens: false },
        { text: "the evidence.", opens: true },
      ],
      at: 0,
    });
    expect(rig.ask("cat:script")).toEqual(s);
  });

  // The expected texts carry no byte-order mark. In the second row, the lone 0xe9 before a line
  // feed is not valid UTF-8, so the reader has to fall back to the other encoding.
  it.each([
    ["a UTF-8 byte-order mark", Buffer.from("\uFEFFcaf\u00e9\n", "utf8"), ["café"]],
    ["Windows-1252", Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x0a, 0x93, 0x71, 0x94]), ["café", "\u201cq\u201d"]],
    ["UTF-16 by its byte-order mark", Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from("caf\u00e9\nnext", "utf16le")]), ["café", "next"]],
  ])("reads %s", async (_n, bytes, want) => {
    rig = await serviceRig();
    scriptFile("s.txt", bytes);
    expect(texts((await rig.ask("cat:openscript")) as State)).toEqual(want);
  });

  it("keeps the old script and its position when a file will not read, and says so by the file's name", async () => {
    rig = await serviceRig();
    await opened("a\nb\nc");
    rig.ask("cat:scriptat", 2);
    // A folder under a file's name and, further down, a path that does not exist both make the
    // read throw. The script is replaced only once parsing has succeeded, so its name and position
    // stay.
    const folder = join(rig.h.dir, "notes.txt");
    mkdirSync(folder);
    process.env.CAT_SCRIPT = folder;
    expect(await rig.ask("cat:openscript")).toMatchObject({ name: "charge.txt", at: 2 });
    process.env.CAT_SCRIPT = join(rig.h.dir, "gone.txt");
    expect(await rig.ask("cat:openscript")).toMatchObject({ name: "charge.txt", at: 2 });
    expect(rig.h.sent("cat:trouble")).toEqual(["notes.txt would not read as a script.", "gone.txt would not read as a script."]);
    expect(readFileSync(troublePath(), "utf8")).toContain("gone.txt would not read as a script.");
  });

  it("asks with the open dialog without CAT_SCRIPT, and a cancel changes nothing", async () => {
    rig = await serviceRig();
    const asked: unknown[] = [];
    const path = join(rig.h.dir, "statement.txt");
    writeFileSync(path, "One line");
    let answer: string[] | null = [path];
    // The function returns whatever the variable holds at the time of the call, so setting it to
    // null later acts as a cancel.
    useReach({ pick: async (ask) => (asked.push(ask), answer) });
    expect(texts((await rig.ask("cat:openscript")) as State)).toEqual(["One line"]);
    expect(asked).toEqual([
      { title: "Open a script", button: "Open", folder: service.home, filters: [{ name: "Text", extensions: ["txt"] }, { name: "Any file", extensions: ["*"] }] },
    ]);
    answer = null;
    expect(await rig.ask("cat:openscript")).toMatchObject({ name: "statement.txt" });
    expect(rig.ask("cat:dropscript")).toEqual(EMPTY);
    expect(rig.ask("cat:script")).toEqual(EMPTY);
  });
});

describe("sending and moving", () => {
  const kinds = () => (service.session!.job.doc as Doc).blocks.map((b) => [b.kind, b.text]);

  it("writes the lines left at the end as one undo step, the first opening a plain paragraph, and reloads", async () => {
    rig = await serviceRig();
    rig.write("-T KAT SAT");
    await opened("a\nb\nc\n\nThe charge.\nis read");
    rig.ask("cat:scriptat", 3);
    const start = rig.pushed().length;
    // Five lines with the position at 3 leave two, so asking for three sends two and stops at 5.
    expect(rig.ask("cat:sendscript", 3)).toMatchObject({ at: 5 });
    expect(rig.pushed().slice(start)).toEqual(["cat:reload", "answer"]);
    expect(kinds()).toEqual([["text", "The cat sat"], ["text", "The charge. Is read"]]);
    // Both edits sit at 3–3 because typed text adds no strokes: the job's end stays at 3. The
    // capital in "Is read" appears only in the document, not in the stored edit.
    expect(service.session!.job.editsLive.map((e) => [e.from, e.to, e.text])).toEqual([[3, 3, "The charge."], [3, 3, "is read"]]);
    rig.ask("cat:undo", 0, 0);
    expect(kinds()).toEqual([["text", "The cat sat"]]);
  });

  it("sends nothing past the end, for a negative count, without a script or without a job", async () => {
    rig = await serviceRig();
    const start = rig.pushed().length;
    expect(rig.ask("cat:sendscript", 2)).toEqual(EMPTY);
    await opened("a\nb");
    // A count that is not a number is taken as 0, so the string "2" sends nothing either.
    for (const count of [-1, "2"]) expect(rig.ask("cat:sendscript", count)).toMatchObject({ at: 0 });
    rig.ask("cat:scriptat", 2);
    const records = service.session!.job.records;
    expect(rig.ask("cat:sendscript", 2)).toMatchObject({ at: 2 });
    expect(service.session!.job.records).toBe(records);
    expect(rig.pushed().slice(start).filter((c) => c !== "answer")).toEqual([]);
    service.session!.close();
    service.session = null;
    // Back at the first line there is something to send again, so only the absent session can hold
    // the position at 0.
    rig.ask("cat:scriptat", 0);
    expect(rig.ask("cat:sendscript", 2)).toMatchObject({ at: 0 });
  });

  // Numbers are truncated and then clamped: 2.7 gives 2, -4 gives 0, and 9 gives 5, the place just
  // past the last of five lines. Other values leave the position at 1. NaN has the type number, so
  // it takes the separate finite check to turn it away.
  it.each([
    [-4, 0],
    [2.7, 2],
    [9, 5],
    [null, 1],
    ["x", 1],
    [Number.NaN, 1],
  ])("moves the position by %j to %j", async (i, at) => {
    rig = await serviceRig();
    expect(rig.ask("cat:scriptat", 3)).toEqual(EMPTY);
    await opened("1\n2\n3\n4\n5");
    rig.ask("cat:scriptat", 1);
    expect(rig.ask("cat:scriptat", i)).toMatchObject({ at });
  });
});
