// Bundles and delivery: file names, the stored list kept clean, and one job's
// files written with each output's failure kept to itself.
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { FILE_BUSY, bundlesFrom, deliver, outputName, saved, withOutput, withoutFormat, writeSays } from "./index.js";

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the list empty before running it means each cleanup runs once and the next test starts
  // with none.
  for (const c of cleanups.splice(0)) c();
});

describe("output file names", () => {
  // A colon or question mark becomes a hyphen, an empty title leaves no leading blank, and a
  // reserved device name such as con is usable once the format's words follow it.
  it.each([
    ["Smith v Jones", "Page Image", "txt", "Smith v Jones ASCII.txt"],
    ["Smith v Jones", "PDF transcript", "pdf", "Smith v Jones PDF transcript.pdf"],
    ["Smith: Day 2?", "Page Image", "txt", "Smith- Day 2- ASCII.txt"],
    ["", "Page Image", "txt", "ASCII.txt"],
    ["con", "Raw", "txt", "con Raw.txt"],
  ])("%j in %s is %j", (title, format, ext, want) => {
    expect(outputName(title, format, ext)).toBe(want);
  });
});

describe("the saved bundles", () => {
  it("drops what does not read, and outputs of unknown formats", () => {
    expect(bundlesFrom("nope")).toEqual([]);
    // Daily loses two of its three outputs but stays; the blank name, the bundle left with no
    // outputs and the null go entirely, and an empty recipients text is left off.
    const stored = [
      { name: "Daily", outputs: [{ format: "Page Image" }, { format: "Nothing" }, "x"], to: "a@b.com" },
      { name: "  ", outputs: [{ format: "Page Image" }] },
      { name: "Gone", outputs: [{ format: "Nothing" }] },
      { name: "Plain", outputs: [{ format: "Raw" }], to: "" },
      null,
    ];
    expect(bundlesFrom(stored)).toEqual([
      { name: "Daily", outputs: [{ format: "Page Image" }], to: "a@b.com" },
      { name: "Plain", outputs: [{ format: "Raw" }] },
    ]);
  });

  it("drops a stored lock password and signature on reading", () => {
    const stored = [{ name: "Old", outputs: [{ format: "PDF transcript", encrypt: { password: "hunter2" }, sign: { cert: "ab" }, pdfa: true }] }];
    const got = bundlesFrom(stored);
    expect(got).toEqual([{ name: "Old", outputs: [{ format: "PDF transcript", pdfa: true }] }]);
    // Searching the serialized result also catches the password under some other key, or anywhere
    // else in the bundle.
    expect(JSON.stringify(got)).not.toContain("hunter2");
  });

  it("puts a second output of a format in the first one's place, and takes a format out", () => {
    let b = { name: "Daily", outputs: [{ format: "PDF transcript", pdfa: true }, { format: "Page Image" }] };
    // No output has this format yet, so it goes to the end.
    b = withOutput(b, { format: "Raw" });
    b = withOutput(b, { format: "PDF transcript", encrypt: { password: "pw" } });
    // The new output replaces the old one whole instead of merging with it, so pdfa goes too, and
    // encrypt is stripped on the way in.
    expect(b.outputs).toEqual([{ format: "PDF transcript" }, { format: "Page Image" }, { format: "Raw" }]);
    expect(withoutFormat(b, "Page Image").outputs.map((o) => o.format)).toEqual(["PDF transcript", "Raw"]);
  });

  it("sorts by the language's collation, not character codes", () => {
    const list = ["Banana", "apple", "Cherry"].reduce((l, name) => saved(l, { name, outputs: [{ format: "Raw" }] }), [] as ReturnType<typeof saved>);
    // By character code the capitals would come first: Banana, Cherry, apple.
    expect(list.map((b) => b.name)).toEqual(["apple", "Banana", "Cherry"]);
    // A blank name matches no bundle and is not added, so the three stay.
    expect(saved(list, { name: " ", outputs: [{ format: "Raw" }] })).toHaveLength(3);
  });

  it("replaces a bundle by name, deletes by saving it empty, and sorts by name", () => {
    const list = saved(saved([], { name: "b", outputs: [{ format: "Raw" }] }), { name: "A", outputs: [{ format: "Raw" }] });
    expect(list.map((b) => b.name)).toEqual(["A", "b"]);
    expect(saved(list, { name: "b", outputs: [{ format: "Page Image" }] }).find((b) => b.name === "b")!.outputs).toEqual([{ format: "Page Image" }]);
    // Saving returns a new list, so this call still starts from both bundles, whatever the line
    // above replaced.
    expect(saved(list, { name: "A", outputs: [] }).map((b) => b.name)).toEqual(["b"]);
  });
});

describe("delivering one job", () => {
  it("writes each output in its encoding, and a failing one fails alone", () => {
    const t = tempDir();
    // Registered before anything can fail, so the cleanup runs even when an expectation below
    // throws.
    cleanups.push(() => t.done());
    const dir = join(t.dir, "out");
    mkdirSync(dir);
    const bundle = { name: "x", outputs: [{ format: "Page Image" }, { format: "HTML transcript" }, { format: "Raw" }] };
    const got = deliver(dir, "Smith", bundle, (o) => {
      // Fails the middle output, so the test shows both that the earlier file stays and that the
      // later one is still written.
      if (o.format === "HTML transcript") throw Object.assign(new Error("busy"), { code: "EBUSY" });
      return o.format === "Raw" ? { text: "caf\u00e9 \u2014", pages: 1, encoding: "utf8" } : { text: "caf\u00e9", pages: 2 };
    });
    // The failed output keeps its place and file name, because the name is made before rendering
    // starts; its EBUSY code gives the fixed sentence instead of the error's own message.
    expect(got).toEqual([
      { format: "Page Image", file: "Smith ASCII.txt", ok: true, pages: 2 },
      { format: "HTML transcript", file: "Smith HTML transcript.html", ok: false, pages: 0, error: FILE_BUSY },
      { format: "Raw", file: "Smith Raw.txt", ok: true, pages: 1 },
    ]);
    // The render threw before any write, so the failed output leaves no file; sorting removes any
    // dependence on the folder's listing order.
    expect(readdirSync(dir).sort()).toEqual(["Smith ASCII.txt", "Smith Raw.txt"]);
    // With no encoding given the text is written as latin1, where the accented letter is the
    // single byte e9; UTF-8 would give c3 a9. The Raw output asks for UTF-8 because latin1 has no
    // em dash.
    expect([...readFileSync(join(dir, "Smith ASCII.txt"))]).toEqual([0x63, 0x61, 0x66, 0xe9]);
    expect(readFileSync(join(dir, "Smith Raw.txt"), "utf8")).toBe("caf\u00e9 \u2014");
    // An error without the busy code shows its own message.
    expect(writeSays(new Error("disk full"))).toBe("disk full");
  });
});
